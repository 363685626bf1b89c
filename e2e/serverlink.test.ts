import type { Page } from 'playwright-core';
import type { PageGlobals } from '../src/platform/pageGlobals';
import { describe, expect, it } from 'vitest';
import { openPage, readPageGlobal, waitForPageGlobal, useBrowserTestEnv } from './harness';

const env = useBrowserTestEnv();

const SESSION_KEYS = [
  'zv_cloud_email',
  'zv_session_token',
  'zv_cloud_profile',
  'zv_local_characters',
  'zavuzuze_progress',
  'Zelvane_Favorites',
  'zv_davu_character_id',
  'playerName',
];

async function opened(): Promise<Page> {
  const { page } = await openPage(env.browser, env.standIns.url, '/');
  await waitForPageGlobal(page, 'window.NetworkState && window.NetworkState.connected');
  return page;
}

function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

async function submitForm(page: Page, action: 'login' | 'signup', fields: Record<string, string>) {
  await page.waitForSelector('#loginModalUI:not([hidden])');
  for (const [id, value] of Object.entries(fields)) await page.fill(`#${id}`, value);
  await page.click(`#loginModalUI [data-login-action="${action}"]`);
}

/** Calls a page-global function of the page by name. */
function callPage(page: Page, name: string): Promise<void> {
  return page.evaluate((n) => {
    (globalThis as unknown as Record<string, () => void>)[n]();
  }, name);
}

const loggedIn = (page: Page) => waitForPageGlobal(page, 'window.g_hasAuthenticatedThisPageLoad === true');

describe('account session in the browser', () => {
  it('signs up, logs in again by token after a reload and by password after a logout', async () => {
    const page = await opened();
    const email = 'ana.browser@example.com';

    await callPage(page, 'OpenSignupModal');
    await submitForm(page, 'signup', {
      loginInputEmail: email,
      loginInputName: 'Ana',
      loginInputPassword: 'secret1',
    });
    await loggedIn(page);
    let kept = await storage(page);
    expect(kept.zv_cloud_email).toBe(email);
    expect(kept.playerName).toBe('Ana');
    expect(JSON.parse(kept.zv_cloud_profile).email).toBe(email);
    expect(kept.zv_session_token?.length).toBeGreaterThan(20);
    expect(await page.isHidden('#loginModalUI')).toBe(true);

    // Two characters on the server; the second save makes ghost_001 the latest.
    await page.evaluate(() => {
      const socket = (globalThis as unknown as PageGlobals).NetworkState.socket!;
      socket.emit('save_game_state', {
        characters: [
          { characterId: 'ghost_001', level: 2, name: 'Mist' },
          { characterId: 'ghost_002', level: 5, name: 'Bolt' },
        ],
      });
      socket.emit('save_game_state', { characters: [{ characterId: '001', level: 3 }] });
      localStorage.setItem('zv_leaderboard', '[]');
    });
    await page.waitForTimeout(300);

    await page.reload();
    await waitForPageGlobal(page, 'window.NetworkState && window.NetworkState.connected');
    expect(await readPageGlobal(page, 'g_hasAuthenticatedThisPageLoad')).toBe(false);
    await callPage(page, 'OpenLoginModal');
    await loggedIn(page);
    expect(await page.isHidden('#loginModalUI')).toBe(true);
    expect(await readPageGlobal(page, 'g_currentPlayerGhost')).toBe('001');
    kept = await storage(page);
    expect(kept.zv_davu_character_id).toBe('001');
    expect(JSON.parse(kept.zv_local_characters).map((c: { characterId: string }) => c.characterId)).toEqual([
      '001',
      'ghost_002',
    ]);

    await Promise.all([page.waitForEvent('load'), callPage(page, 'LogoutMobile')]);
    kept = await storage(page);
    for (const key of SESSION_KEYS) expect(kept[key]).toBeUndefined();
    expect(kept.zv_leaderboard).toBe('[]');

    await waitForPageGlobal(page, 'window.NetworkState && window.NetworkState.connected');
    await callPage(page, 'OpenLoginModal');
    expect(await page.inputValue('#loginInputEmail')).toBe('');
    await submitForm(page, 'login', { loginInputEmail: email, loginInputPassword: 'secret1' });
    await loggedIn(page);
    expect(await readPageGlobal(page, 'g_currentPlayerGhost')).toBe('001');
    await page.close();
  });

  it('shows the server message for a wrong password', async () => {
    const page = await opened();
    await callPage(page, 'OpenSignupModal');
    await submitForm(page, 'login', { loginInputEmail: 'nobody@example.com', loginInputPassword: 'wrong12' });
    await page.waitForSelector('#loginErrorMsg:not([hidden])');
    expect(await page.textContent('#loginErrorMsg')).toBe('Invalid email or password.');
    expect(await readPageGlobal(page, 'g_hasAuthenticatedThisPageLoad')).toBe(false);
    expect(await page.isHidden('#loadingModal')).toBe(true);
    await page.close();
  });
});

describe('the re-login after a reconnection', () => {
  it('logs the new connection in and keeps progress the device saved while the server lacked it', async () => {
    const page = await opened();
    await callPage(page, 'OpenSignupModal');
    await submitForm(page, 'signup', {
      loginInputEmail: 'recon@example.com',
      loginInputPassword: 'secret1',
    });
    await loggedIn(page);

    // Progress that reached only the device: the active character's record, level 9.
    await page.evaluate(() => {
      const record = { characterId: 'ghost_003', level: 9, name: 'Rook' };
      localStorage.setItem('zv_local_characters', JSON.stringify([record]));
      (globalThis as unknown as Record<string, unknown>).g_currentPlayerGhost = 'ghost_003';
    });
    const oldId = await readPageGlobal<{ playerId: string }>(page, 'NetworkState').then((n) => n.playerId);
    env.standIns.game.io.sockets.sockets.get(oldId)?.conn.close();
    await waitForPageGlobal(
      page,
      `window.NetworkState.connected && window.NetworkState.playerId !== ${JSON.stringify(oldId)}`,
    );
    await page.waitForTimeout(500);
    expect(await readPageGlobal(page, 'g_hasAuthenticatedThisPageLoad')).toBe(true);
    const kept = JSON.parse((await storage(page)).zv_local_characters);
    expect(kept).toMatchObject([{ characterId: 'ghost_003', level: 9 }]);

    // The server got it on the new connection: a fresh login sees it.
    await page.evaluate(() => localStorage.removeItem('zv_session_token'));
    await page.reload();
    await waitForPageGlobal(page, 'window.NetworkState && window.NetworkState.connected');
    await callPage(page, 'OpenLoginModal');
    await submitForm(page, 'login', { loginInputEmail: 'recon@example.com', loginInputPassword: 'secret1' });
    await loggedIn(page);
    const profile = JSON.parse((await storage(page)).zv_cloud_profile);
    expect(profile.characters).toMatchObject([{ characterId: 'ghost_003', level: 9 }]);
    await page.close();
  });
});

describe('presence in the browser', () => {
  it('a second page sees the first, tagged, in sync_state and loses it when it closes', async () => {
    const watcher = await opened();
    const first = await env.browser.newPage();
    await first.addInitScript(() => {
      localStorage.setItem('playerName', 'Ana (#ghost_001) ');
      (window as unknown as Record<string, unknown>).g_currentPlayerGhost = '002';
    });
    await first.goto(env.standIns.url + '/');
    await waitForPageGlobal(first, 'window.NetworkState && window.NetworkState.playerId');
    const firstId = await readPageGlobal<{ playerId: string }>(first, 'NetworkState').then((n) => n.playerId);

    await waitForPageGlobal(
      watcher,
      `window.NetworkState.otherPlayers[${JSON.stringify(firstId)}]?.name === 'Ana (#002)'`,
    );
    await first.close();
    await waitForPageGlobal(watcher, `!(${JSON.stringify(firstId)} in window.NetworkState.otherPlayers)`);
    await watcher.close();
  });
});
