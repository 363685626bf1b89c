/*
 * Checks that a ghost defeated in the browser becomes a stored character on the device and reaches
 * the server, once across a reload and once across a dropped connection. Accounts are made over a
 * separate socket, and the token from sign-up is planted in the page's localStorage for the login.
 * The device side is read from localStorage and the server side through a new session login, so
 * neither check relies on the other. Each test signs up its own email, which keeps the captures
 * apart.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PageGlobals } from '../src/platform/pageGlobals';
import { openPage, useBrowserTestEnv, waitForPageGlobal } from './harness';
import { connectClient, reply } from './socketKit';

const env = useBrowserTestEnv();

const client = () => connectClient(env.standIns.url);
async function signup(email: string): Promise<string> {
  const s = await client();
  const r = await reply(
    s,
    'cloud_save_signup',
    { email, password: 'secret1', name: 'Ana' },
    'cloud_save_success',
  );
  s.close();
  return r.token as string;
}
type Account = { characters: Array<{ characterId: string }>; zavuzuzeProgress: Record<string, number> };
/**
 * Logs in anew on each call, so it returns what the server holds at that moment, whatever the page
 * believes.
 */
async function account(token: string): Promise<Account> {
  const s = await client();
  const r = await reply(s, 'session_login', { token }, 'session_login_success');
  s.close();
  return r.playerData as Account;
}

async function loggedInPage(token: string): Promise<Page> {
  const { page } = await openPage(env.browser, env.standIns.url, '/');
  await waitForPageGlobal(page, 'window.NetworkState && window.NetworkState.connected');
  // The token must be stored before OpenLoginModal runs: no form is filled in, so it is the only
  // credential the login has.
  await page.evaluate((t) => localStorage.setItem('zv_session_token', t), token);
  await page.evaluate(() => (globalThis as unknown as PageGlobals).OpenLoginModal());
  await waitForPageGlobal(page, 'window.IsConnectionLoggedIn && window.IsConnectionLoggedIn()');
  return page;
}

/** The character ids of the device's store. */
const storedIds = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('zv_local_characters') ?? '[]') as Array<{ characterId: string }>).map(
      (c) => c.characterId,
    ),
  );

/**
 * Level 1 in play, one Episode-1 ghost of the species spawned through the platformer's own
 * spawn, then defeated by the player's shots: a penetrating shot as large as the level, fired
 * again until the ghost has died (its phantom form takes no damage) and was captured.
 */
async function defeat(page: Page, species: string) {
  await page.evaluate(() => {
    const g = globalThis as unknown as PageGlobals;
    g.DeactivateOverworld();
    g.ResetGame(1);
  });
  await waitForPageGlobal(page, 'window.g_gameState === 1');
  await page.evaluate((id) => (globalThis as unknown as PageGlobals).SpawnEpisode1Ghost(id), species);
  for (let shot = 0; shot < 30; shot++) {
    // The store is read before each shot, so firing stops once the capture is there. Thirty rounds
    // of 300 ms give it about nine seconds.
    if ((await storedIds(page)).includes('ghost_' + species)) return;
    await page.evaluate(() => {
      const g = globalThis as unknown as PageGlobals;
      const { xPos, yPos } = g.Tharvel;
      g.g_projectiles.push(g.obtainProjectile(xPos, yPos, 0, 0, 'spark', 0, 1e5, 1e5, 8, 1e12, true));
    });
    await page.waitForTimeout(300);
  }
  throw new Error(`the ghost of ${species} was not captured`);
}

describe('capture in the browser', () => {
  it('a defeated ghost becomes a character on the device and, after a reload and a token login, on the server', async () => {
    const token = await signup('capture.browser@example.com');
    const page = await loggedInPage(token);
    await defeat(page, '007');
    // Comparing the whole list also shows that the repeated shots did not store the ghost twice.
    expect(await storedIds(page)).toEqual(['ghost_007']);
    await page.waitForTimeout(200);

    await page.reload();
    await waitForPageGlobal(page, 'window.NetworkState && window.NetworkState.connected');
    // The reload cleared the page's globals but not localStorage, so the token is still there and
    // opening the modal is enough to log in.
    await page.evaluate(() => (globalThis as unknown as PageGlobals).OpenLoginModal());
    await waitForPageGlobal(page, 'window.g_hasAuthenticatedThisPageLoad === true');
    const profile = JSON.parse(
      await page.evaluate(() => localStorage.getItem('zv_cloud_profile')!),
    ) as Account;
    expect(profile.characters.map((c) => c.characterId)).toEqual(['ghost_007']);
    // 2 stands for a caught species; one that was only seen has 1.
    expect(profile.zavuzuzeProgress['007']).toBe(2);
    expect((await account(token)).characters.map((c) => c.characterId)).toEqual(['ghost_007']);
    await page.close();
  });

  it('a capture made while disconnected reaches the server at the re-login', async () => {
    const token = await signup('capture.offline@example.com');
    const page = await loggedInPage(token);
    await page.evaluate(() => (globalThis as unknown as PageGlobals).NetworkState.socket!.disconnect());
    await waitForPageGlobal(page, '!window.NetworkState.connected');
    // defeat() throws unless the ghost reaches the device's store, so getting past this call shows
    // that a capture needs no connection.
    await defeat(page, '009');
    await page.evaluate(() =>
      (
        globalThis as unknown as { NetworkState: { socket: { connect(): void } } }
      ).NetworkState.socket.connect(),
    );
    // Neither the token nor the modal is touched after connect(): the page has to log itself in
    // again.
    await waitForPageGlobal(page, 'window.NetworkState.connected && window.IsConnectionLoggedIn()');
    await page.waitForTimeout(300);
    const onServer = await account(token);
    expect(onServer.characters.map((c) => c.characterId)).toEqual(['ghost_009']);
    expect(onServer.zavuzuzeProgress).toEqual({ '009': 2 });
    expect(await storedIds(page)).toEqual(['ghost_009']);
    await page.close();
  });
});
