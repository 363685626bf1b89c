import { describe, expect, it } from 'vitest';
import { openPage, useBrowserTestEnv } from './harness';

const env = useBrowserTestEnv();

describe('pages open from the built site', () => {
  it.each(['/', '/index_backup.html', '/lore.html', '/codex.html'])(
    '%s opens with no page error and no failed request of ours',
    async (path) => {
      const { page, errors, failedRequests } = await openPage(env.browser, env.standIns.url, path);
      await page.waitForTimeout(500);
      expect(errors).toEqual([]);
      expect(failedRequests).toEqual([]);
      await page.close();
    },
  );

  it('the main page connects to the game server and is greeted with auth_success', async () => {
    const page = await env.browser.newPage();
    const greeted = new Promise<boolean>((resolve) => {
      page.on('websocket', (ws) => {
        ws.on('framereceived', (frame) => {
          if (String(frame.payload).includes('"auth_success"')) resolve(true);
        });
      });
    });
    await page.goto(env.standIns.url + '/');
    const result = await Promise.race([
      greeted,
      new Promise<boolean>((r) => setTimeout(() => r(false), 10_000)),
    ]);
    expect(result).toBe(true);
    await page.close();
  });
});
