/*
 * Opens two pages on the same chat and checks that a line typed on one arrives on the other. A
 * third client publishes straight to the broker, first something that is not JSON and then a
 * message with an empty nick. Both go out before the real message, so the exact list of lines on
 * the second page also shows that neither was displayed.
 */
import { connect } from 'mqtt';
import { describe, expect, it } from 'vitest';
import { openPage, useBrowserTestEnv, waitForPageGlobal } from './harness';

const env = useBrowserTestEnv();
const TOPIC = 'zelvane/global-chat-room-v1';

const lineTexts = (page: import('playwright-core').Page) =>
  page.locator('#chatMessages .chat-msg').allTextContents();

describe('the global chat through the local broker', () => {
  it('a message typed on one page appears on a second page; a non-JSON payload is ignored', async () => {
    const a = await openPage(env.browser, env.standIns.url, '/');
    const b = await openPage(env.browser, env.standIns.url, '/');
    for (const { page } of [a, b])
      await waitForPageGlobal(page, "document.querySelectorAll('#chatMessages .chat-line').length === 1");
    // Both pages have subscribed once their logs show the welcome and the broker confirms.
    await a.page.waitForTimeout(500);

    const outsider = connect(env.standIns.mqtt.url);
    await new Promise<void>((resolve) => outsider.on('connect', () => resolve()));
    outsider.publish(TOPIC, 'this is not json {');
    outsider.publish(TOPIC, JSON.stringify({ nick: '', msg: 'no nick' }));

    // The spaces around the text test trimming: the line arrives without them, while the tags
    // inside stay as typed.
    await a.page.fill('#chatMsgInput', '  olá from A <b>bold</b>  ');
    await a.page.press('#chatMsgInput', 'Enter');
    expect(await a.page.inputValue('#chatMsgInput')).toBe('');
    // Two lines means the welcome plus one message. A line from the outsider would also raise the
    // count, which is why the texts are compared next.
    await waitForPageGlobal(b.page, "document.querySelectorAll('#chatMessages .chat-line').length === 2");
    expect(await lineTexts(b.page)).toEqual([
      'Welcome to Zelvane Global Chat! Choose your name and start typing.',
      'olá from A <b>bold</b>',
    ]);
    expect(await b.page.locator('#chatMessages b').count()).toBe(0);
    // The sender sees its own line in its own colour once the broker delivers it back.
    await waitForPageGlobal(
      a.page,
      "document.querySelectorAll('#chatMessages .chat-nick.is-own').length === 1",
    );
    await a.page.setViewportSize({ width: 1280, height: 900 });
    await a.page.locator('#chatArea').screenshot({ path: 'test-results/lore/chat.png' });

    // Passing true closes the client at once, without waiting for messages in flight.
    outsider.end(true);
    for (const { page, errors, failedRequests } of [a, b]) {
      expect(errors).toEqual([]);
      expect(failedRequests).toEqual([]);
      await page.close();
    }
  });
});
