/*
 * Drives the ghost selection, the forge and the leaderboard in a real browser, and checks the
 * results both on the page and on the server. The page helpers wait for the socket, the login or
 * the overlay before a test goes on, while serverCharacters logs in over a separate socket to read
 * what the server holds. Tests that need an existing account sign up over such a socket and hand
 * its session token to the page through localStorage. Each test that signs up uses its own email,
 * so the accounts don't mix.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PageGlobals } from '../src/platform/pageGlobals';
import { openPage, useBrowserTestEnv, waitForPageGlobal } from './harness';
import { connectClient, reply } from './socketKit';

const env = useBrowserTestEnv();

type Rec = { characterId: string; level: number; xp: number; name?: string; imageUrl?: string };

const client = () => connectClient(env.standIns.url);
/**
 * Logs in afresh with the password the tests sign up with and returns the character list from the
 * login reply. The list is thus the server's copy, independent of anything the page has cached.
 */
async function serverCharacters(email: string): Promise<Rec[]> {
  const s = await client();
  const r = await reply(s, 'cloud_save_login', { email, password: 'secret1' }, 'cloud_save_success');
  s.close();
  return (r.playerData as { characters: Rec[] }).characters;
}

/** Answers every blocking dialog with yes and keeps its text. */
function dialogs(page: Page): string[] {
  // The array is returned while still empty and fills as dialogs appear, so a test can hold on to
  // it and check it later.
  const seen: string[] = [];
  // Once a listener is attached, Playwright leaves the dialog to it. Without the accept the page
  // would stay blocked and the click that opened the dialog would hang.
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

/**
 * Login, signup and the character list go over the socket, so the tests wait here before using
 * them, and again after a reload.
 */
async function ready(page: Page) {
  await waitForPageGlobal(page, 'window.NetworkState && window.NetworkState.connected');
}
const overlayShown = (page: Page) =>
  page.waitForSelector('#characterSelectionOverlay:not([hidden]) .cs-column', { timeout: 5000 });
/** The list load a login started has fired; a forced one asks for the screen. */
async function openSelection(page: Page) {
  await waitForPageGlobal(page, 'window.g_davuCharactersLoading === false');
  await page.evaluate(() => (globalThis as unknown as PageGlobals).LoadRPGStateFromDaVu(undefined, true));
  await overlayShown(page);
}

describe('characters in the browser', () => {
  it('forges a ghost with its card, plays and saves it, finds it after a token login, and deletes it', async () => {
    const email = 'forge.browser@example.com';
    const { page, errors } = await openPage(env.browser, env.standIns.url, '/');
    const said = dialogs(page);
    await ready(page);
    await page.evaluate(() => (globalThis as unknown as PageGlobals).OpenSignupModal());
    await page.fill('#loginInputEmail', email);
    await page.fill('#loginInputPassword', 'secret1');
    await page.click('#loginModalUI [data-login-action="signup"]');
    await waitForPageGlobal(page, 'window.g_hasAuthenticatedThisPageLoad === true');
    await page.screenshot({ path: 'test-results/characters/after-signup.png' });
    await overlayShown(page);
    expect(await page.textContent('#characterCardsContainer')).toContain("You don't own any local Ghosts");

    await page.click('#createGhostBtn');
    await page.fill('#newGhostNameInput', 'Nyx');
    await page.click('#confirmForgeBtn');
    // The card picture is made in the page, so the wait is for a JPEG data URL and not for a file
    // from the server.
    await page.waitForSelector('.cs-card img[src^="data:image/jpeg;base64,"]');
    expect(await page.textContent('.cs-card-name')).toBe('👻 NYX');
    await page.screenshot({ path: 'test-results/characters/selection.png' });
    // naturalWidth is the picture's own width, whatever size the card shows it at.
    const card = await page.$eval('.cs-card img', (img) => (img as HTMLImageElement).naturalWidth);
    expect(card).toBe(600);

    await page.click('.cs-play');
    // Playing a ghost makes it the current one; its id starts with zv_local_ because it was forged
    // on this device.
    await waitForPageGlobal(page, 'String(window.g_currentPlayerGhost).startsWith("zv_local_")');
    expect(await page.isHidden('#characterSelectionOverlay')).toBe(true);
    await page.evaluate(() => (globalThis as unknown as PageGlobals).ZidavEZE.addXp(150));
    // Taken after the XP is added and before the save. These values are the yardstick for the card
    // and the server record after the reload.
    const played = await page.evaluate(() => (globalThis as unknown as PageGlobals).ZidavEZE.getStats());
    await page.click('#btnNavSave');
    await page.waitForFunction(() => document.getElementById('btnNavSave')?.textContent === 'SAVE GAME');
    expect(said).toContain('🎉 SUCCESS! Progress saved locally and synced to the cloud.');

    await page.reload();
    await ready(page);
    // No email or password is typed this time: the token kept from the signup is enough for the
    // dialog call to log in.
    await page.evaluate(() => (globalThis as unknown as PageGlobals).OpenLoginModal());
    await waitForPageGlobal(page, 'window.g_hasAuthenticatedThisPageLoad === true');
    await openSelection(page);
    await page.waitForSelector('.cs-card');
    const text = await page.textContent('.cs-card');
    expect(text).toContain(`Level: ${played.level}`);
    expect(text).toContain('NYX');
    const [onServer] = await serverCharacters(email);
    expect(onServer).toMatchObject({ characterId: played.characterId, level: played.level, xp: played.xp });
    expect(onServer.imageUrl).toMatch(/^data:image\/jpeg;base64,/);

    // The wait for the load event starts together with the click, because deleting reloads the
    // page and a wait begun afterwards could miss it.
    await Promise.all([page.waitForEvent('load'), page.click('.cs-delete')]);
    expect(said).toContain('Are you sure you want to delete this Zurav?');
    expect(said).toContain('Zurav deleted.');
    expect(await serverCharacters(email)).toEqual([]);
    // The sprite lookup tries the optional portraits under Ghosts/ first; none ship.
    expect(errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
    await page.close();
  });

  it('keeps the top scores on the device and shows them in the leaderboard dialog', async () => {
    const { page } = await openPage(env.browser, env.standIns.url, '/');
    await page.evaluate(() => {
      const g = globalThis as unknown as PageGlobals;
      const names = ['Nyx', 'Rook', '<b>Mist</b>', 'Bolt', ''];
      // Scores fall by 23,456 per entry, from 125,000 at level 3 for Nyx to 78,088 at level 5 for
      // the third name, so the order given is also the ranking expected.
      names.forEach((name, i) => g.SaveScore(`zv_local_${i}`, 125000 - i * 23456, i + 3, name));
      g.OpenLeaderboardModal();
    });
    await page.waitForSelector('#leaderboardModal:not([hidden]) .lb-table');
    const rows = await page.$$eval('.lb-table tr', (trs) => trs.map((tr) => tr.textContent));
    // Row 0 is the header. textContent joins the cells without spaces, so NYX, level 3 and 125,000
    // read as NYX3125,000.
    expect(rows[1]).toBe('🏆 🥇NYX3125,000');
    // The tags can only turn up in textContent if they were written as text; as real markup they
    // would have vanished from it.
    expect(rows[3]).toContain('<B>MIST</B>');
    await page.screenshot({ path: 'test-results/characters/leaderboard.png' });
    await page.click('.lb-close');
    expect(await page.isHidden('#leaderboardModal')).toBe(true);
    await page.close();
  });

  it('in the phone layout asks for a ghost once GO has put the menu away, and the dialogs fit the width', async () => {
    // Creates an account without a ghost and keeps its token, so the page can log in without going
    // through the signup form.
    const s = await client();
    const r = await reply(
      s,
      'cloud_save_signup',
      { email: 'forge.phone@example.com', password: 'secret1', name: 'Ana' },
      'cloud_save_success',
    );
    s.close();
    // A context of its own is needed here, as touch and mobile mode are set when a context is
    // created; tap fails without hasTouch.
    const context = await env.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(env.standIns.url + '/?appShell=1', { waitUntil: 'load' });
    await ready(page);
    // The token must be in localStorage before OpenLoginModal is called, since that is what logs
    // the page in.
    await page.evaluate((t) => localStorage.setItem('zv_session_token', t), r.token as string);
    await page.evaluate(() => (globalThis as unknown as PageGlobals).OpenLoginModal());
    await waitForPageGlobal(page, 'window.g_hasAuthenticatedThisPageLoad === true');
    // The account has no ghost: the selection waits under the phone menu until GO.
    await overlayShown(page);
    await page.tap('#mobileEpisode1Btn');
    await page.waitForSelector('#mobileNameInputScreen:not([hidden])');
    await page.tap('#mobileNameGoBtn');
    await page.waitForSelector('#mobileMainMenu', { state: 'hidden' });
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/characters/phone-selection.png' });
    await page.tap('#createGhostBtn');
    await page.waitForSelector('#newGhostModal:not([hidden]) #confirmForgeBtn');
    await page.screenshot({ path: 'test-results/characters/phone-forge.png' });
    // A DOMRect does not pass out of the page as such, so toJSON turns it into a plain object. The
    // dialog's edges must lie between 0 and the 390 pixel viewport width.
    const box = await page.$eval('.cs-forge-dialog', (el) => el.getBoundingClientRect().toJSON());
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(390);
    await page.tap('#newGhostModal .btn-close');
    await page.tap('.cs-close');
    // The ten scores run from 9,876,543 down to 3,987,654, all seven digits, which makes the
    // table's score column wide for the width check below.
    await page.evaluate(() => {
      const g = globalThis as unknown as PageGlobals;
      // In play, as after a game over's SUBMIT SCORE.
      for (let i = 0; i < 10; i++) g.SaveScore(`zv_local_${i}`, 9876543 - i * 654321, i + 1, `Ghost ${i}`);
      g.OpenLeaderboardModal();
    });
    await page.waitForSelector('#leaderboardModal:not([hidden]) .lb-table');
    await page.screenshot({ path: 'test-results/characters/phone-leaderboard.png' });
    const table = await page.$eval('.lb-table', (el) => el.getBoundingClientRect().toJSON());
    expect(table.right).toBeLessThanOrEqual(390);
    await context.close();
  });

  it('shows a server name that holds markup as text', async () => {
    const email = 'markup.browser@example.com';
    const s = await client();
    const r = await reply(
      s,
      'cloud_save_signup',
      { email, password: 'secret1', name: 'Ana' },
      'cloud_save_success',
    );
    // The markup name goes straight to the server as a saved character, past any check the forge
    // dialog might make, and reaches the page only through the character list.
    s.emit('save_game_state', {
      characters: [{ characterId: 'ghost_004', level: 2, name: '<img src=x onerror="window.__hit=1">' }],
    });
    // The save is sent without waiting for an answer, so this pause gives the server time to take
    // it before the socket closes.
    await new Promise((resolve) => setTimeout(resolve, 100));
    s.close();
    const { page } = await openPage(env.browser, env.standIns.url, '/');
    await ready(page);
    await page.evaluate((t) => localStorage.setItem('zv_session_token', t), r.token as string);
    await page.evaluate(() => (globalThis as unknown as PageGlobals).OpenLoginModal());
    await waitForPageGlobal(page, 'window.g_hasAuthenticatedThisPageLoad === true');
    await openSelection(page);
    // The name shows in capitals with its tags readable. The next two checks rule out the other
    // outcome: no img element was made and its onerror handler never ran.
    expect(await page.textContent('.cs-card-name')).toBe('👻 <IMG SRC=X ONERROR="WINDOW.__HIT=1">');
    expect(await page.$$('.cs-card-name img')).toHaveLength(0);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    await page.close();
  });
});
