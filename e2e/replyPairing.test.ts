/**
 * Replies that look alike, held back or dropped by the stand-in's scripted faults, in the
 * page as a player uses it: each reaches the screen that asked for it, or none.
 */
import type { Page } from 'playwright-core';
import type { Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { useBrowserTestEnv } from './harness';
import { callPage, SHOTS, signedUpPage } from './profileKit';
import { connectClient, reply } from './socketKit';

const env = useBrowserTestEnv();

/** Arms the stand-in's faults for the next requests (each rule once). */
async function arm(...rules: Array<{ event: string; kind: 'delay' | 'silent'; ms?: number }>): Promise<void> {
  // Each rule is used up by one request. Where a test arms two rules for one event, it counts on
  // the first delaying the first request and the second the next, so their order matters.
  const res = await fetch(env.standIns.url + '/__stand-in/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rules.map((r) => ({ ...r, times: 1 }))),
  });
  expect(res.status).toBe(200);
}

afterEach(async () => {
  await fetch(env.standIns.url + '/__stand-in/faults', { method: 'DELETE' });
});

/** A player made straight on the stand-in, logged in on its own connection. */
async function player(email: string, name: string): Promise<Socket> {
  // The account acts over a bare socket with no page, which is enough to prepare data. The caller
  // must close the socket.
  const s = await connectClient(env.standIns.url);
  await reply(s, 'cloud_save_signup', { email, password: 'secret1', name }, 'cloud_save_success');
  return s;
}

/** Every text the element showed from now on, read at each change. */
async function watchText(page: Page, selector: string): Promise<() => Promise<string[]>> {
  // The observer records changes only, not the text already present, so it must be installed
  // before the action under test. It follows this one node, and a second call on the same page
  // starts a new list.
  await page.evaluate((sel) => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const target = document.querySelector(sel)!;
    new MutationObserver(() => seen.push(target.textContent ?? '')).observe(target, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  }, selector);
  return () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
}

describe('replies that look alike reach the call they answer', () => {
  it("the time capsule of the player shown lists that player's entries, not the one opened before", async () => {
    const x = await player('xena.capsule@example.com', 'Xena Capsule');
    const y = await player('yuri.capsule@example.com', 'Yuri Capsule');
    await reply(x, 'post_diary_entry', { content: 'Xena was here.' }, 'diary_entry_posted');
    await reply(y, 'post_diary_entry', { content: 'Yuri was here.' }, 'diary_entry_posted');
    const page = await signedUpPage(env, 'me.capsule@example.com', 'Me Capsule');

    // Armed after the sign-up, so that none of the sign-up's own requests can use up the rule
    // meant for Xena's entries.
    await arm({ event: 'get_diary_entries', kind: 'delay', ms: 1500 });
    await callPage(page, 'OpenPlayerProfileModal', 'xena.capsule@example.com');
    await page.waitForSelector('#myProfileNameDisplay:text-is("Xena Capsule")');
    await page.click('#myProfileBackBtn');
    await callPage(page, 'OpenPlayerProfileModal', 'yuri.capsule@example.com');
    await page.waitForSelector('#myProfileNameDisplay:text-is("Yuri Capsule")');
    await page.waitForSelector('#myDiaryList .diary-entry-text', { timeout: 6000 });
    // Xena's entries are held for 1.5 s, so after 2 s more their reply has certainly been sent.
    // Checking as soon as Yuri's entry appears could miss a late overwrite.
    await page.waitForTimeout(2000);
    expect(await page.$$eval('#myDiaryList .diary-entry-text', (e) => e.map((n) => n.textContent))).toEqual([
      'Yuri was here.',
    ]);
    expect(await page.textContent('#myProfileNameDisplay')).toBe('Yuri Capsule');
    await page.screenshot({ path: `${SHOTS}/capsule-after-late-reply.png` });
    await page.close();
    x.close();
    y.close();
  });

  it('a search reply that comes after its time-out never answers the next search', async () => {
    const x = await player('xavier.search@example.com', 'Xavier Lookup');
    const y = await player('yara.search@example.com', 'Yara Lookup');
    const page = await signedUpPage(env, 'me.search@example.com', 'Me Search');
    await page.click('#btnNavProfile');

    // The first reply must come after the page has given up on its search, and while the second
    // search is still waiting. If the page gives up at 15 s, for instance, the old reply lands 1.5
    // s into the new search, ahead of the right one at 3 s.
    await arm(
      { event: 'search_players', kind: 'delay', ms: 16_500 },
      { event: 'search_players', kind: 'delay', ms: 3000 },
    );
    await page.fill('#myFriendsSearchInput', 'xavier');
    await page.press('#myFriendsSearchInput', 'Enter');
    await page.waitForSelector('#myFriendsSearchStatus:has-text("took too long")', { timeout: 17_000 });
    await page.fill('#myFriendsSearchInput', 'yara');
    await page.press('#myFriendsSearchInput', 'Enter');
    await page.waitForSelector('#myFriendsSearchResults .friend-name', { timeout: 10_000 });
    await page.waitForTimeout(1000);
    expect(
      await page.$$eval('#myFriendsSearchResults .friend-name', (e) => e.map((n) => n.textContent)),
    ).toEqual(['Yara Lookup']);
    await page.close();
    x.close();
    y.close();
  }, 60_000);

  it("another player's late badge list never fills the player's own gallery", async () => {
    const x = await player('xul.badges@example.com', 'Xul Badges');
    // The level time earns Xul a badge, so her list can be told from that of a new account, which
    // has none. The listener on the next line is attached in the same turn, before any answer can
    // be handled.
    x.emit('badge_progress', { requirement_type: 'level_time_L01', value: 30 });
    await new Promise<void>((resolve) => x.once('badges_unlocked', () => resolve()));
    const page = await signedUpPage(env, 'me.badges2@example.com', 'Me Badges');

    // Xul's list arrives at 11 s, after the gallery has shown its error (awaited for at most 10
    // s). The player's own request is held for 3 s, which leaves time for the late list to arrive
    // while that request is pending.
    await arm(
      { event: 'get_badges', kind: 'delay', ms: 11_000 },
      { event: 'get_badges', kind: 'delay', ms: 3000 },
    );
    await callPage(page, 'OpenPlayerProfileModal', 'xul.badges@example.com');
    await page.waitForSelector('#myProfileNameDisplay:text-is("Xul Badges")');
    await page.click('#myBadgesButtonRow');
    await page.waitForSelector('#badgesErrorState:not([hidden])', { timeout: 10_000 });
    await page.keyboard.press('Escape');
    await page.click('#myProfileBackBtn');
    await page.waitForSelector('#myProfileNameDisplay:text-is("Me Badges")');
    // Watching starts before the gallery opens, so a wrong total is caught even if the right one
    // replaces it a moment later.
    const shown = await watchText(page, '#badgesOverallProgress');
    await page.click('#myBadgesButtonRow');
    await page.waitForSelector('#badgesModal:not([hidden]) .badge-slot', { timeout: 12_000 });
    await page.waitForTimeout(1000);
    const totals = (await shown()).filter((t) => /UNLOCKED$/.test(t));
    // `every` is true for an empty list, so at least one total must have been seen for the next
    // check to mean anything.
    expect(totals.length).toBeGreaterThan(0);
    expect(totals.every((t) => t.startsWith('0 /'))).toBe(true);
    expect(await page.locator('.badge-slot.is-unlocked').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/own-gallery-after-late-reply.png` });
    await page.close();
    x.close();
  }, 60_000);

  it("one error reply ends only its own call: the friends list is drawn and the ADD is told it's a friend", async () => {
    const page = await signedUpPage(env, 'me.friends2@example.com', 'Me Friends');
    const z = await player('zed.friends2@example.com', 'Zed Pal');
    await reply(z, 'send_friend_request', { toEmail: 'me.friends2@example.com' }, 'friend_request_sent');
    // A second connection to the page's own account accepts the request, so the friendship exists
    // on the server without the page having taken part.
    const me = await connectClient(env.standIns.url);
    await reply(
      me,
      'cloud_save_login',
      { email: 'me.friends2@example.com', password: 'secret1' },
      'cloud_save_success',
    );
    await reply(
      me,
      'respond_friend_request',
      { fromEmail: 'zed.friends2@example.com', accept: true },
      'friend_request_responded',
    );

    // Opening the profile asks for the friends list, which is held for 4 s. The ADD is sent and
    // refused within that time, so its error arrives while both calls are open.
    await arm({ event: 'get_friends', kind: 'delay', ms: 4000 });
    const started = Date.now();
    await page.click('#btnNavProfile');
    await page.fill('#myFriendsSearchInput', 'zed pal');
    await page.press('#myFriendsSearchInput', 'Enter');
    await page.click('#myFriendsSearchResults [data-friend-action="add"]');
    await page.waitForSelector('#myProfileErrorMsg:has-text("You are already friends.")', { timeout: 8000 });
    // The list must still be drawn after the error. Had the error ended the friends call as well,
    // Zed would be missing here and the counter would not read 1.
    await page.waitForSelector('#myFriendsList .friend-name:text-is("Zed Pal")', { timeout: 2000 });
    // The limit covers the whole sequence: with the list due about 4 s after the click, a call
    // left waiting for a time-out would overrun it.
    expect(Date.now() - started).toBeLessThan(8000);
    expect(await page.textContent('#myFriendsCounterValue')).toBe('1');
    await page.close();
    z.close();
    me.close();
  }, 30_000);
});
