/**
 * The two-page kit of the browser tests: accounts on the game server stand-in, devices (each
 * its own browser context and storage) logged in to one account, and reads of the server's
 * copy, the page's character in play and its character store.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { PageGlobals } from '../src/platform/pageGlobals';
import { openPage, waitForPageGlobal, type BrowserTestEnv } from './harness';
import { connectClient, reply } from './socketKit';

export function twoPagesKit(env: BrowserTestEnv) {
  const client = () => connectClient(env.standIns.url);
  /** How long a poll waits for the other page's message to land (the machine may be busy). */
  const POLL = { timeout: 5000 };

  const NYX = { characterId: 'ghost_003', name: 'Nyx', level: 1, xp: 0, inventory: [] };
  const ROOK = { characterId: 'ghost_007', name: 'Rook', level: 2, xp: 0, inventory: [] };
  const SWORD = { id: 'sword_e2e', name: 'Sword', quality: 'Rare', itemLevel: 1, slot: 'mainhand' };

  /**
   * A fresh account holding Nyx, then Rook (the latest, so both pages play it after their login);
   * with `extra.only`, holding only the characters `more`.
   */
  async function account(
    name: string,
    more: Rec[] = [],
    extra: Record<string, unknown> = {},
  ): Promise<string> {
    const s = await client();
    const email = `two.${name.replace(/\W+/g, '-')}@example.com`;
    const r = await reply(
      s,
      'cloud_save_signup',
      { email, password: 'secret1', name: 'Ana' },
      'cloud_save_success',
    );
    const first = extra.only ? more : [NYX, ...more];
    const { only: _only, ...fields } = extra;
    s.emit('save_game_state', {
      characters: first,
      zavuzuzeProgress: { '003': 2, '007': 2 },
      ...fields,
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (!extra.only) s.emit('save_game_state', { characters: [ROOK] });
    await new Promise((resolve) => setTimeout(resolve, 50));
    s.close();
    return r.token as string;
  }

  async function serverAccount(token: string): Promise<Account> {
    const s = await client();
    const r = await reply(s, 'session_login', { token }, 'session_login_success');
    s.close();
    return r.playerData as Account;
  }
  const onServer = async (token: string, id: string) =>
    (await serverAccount(token)).characters.find((c) => c.characterId.endsWith(id));

  /** Logs the page in by the account's token and waits for the login's automatic choice. */
  async function logIn(page: Page, token: string) {
    await page.evaluate((t) => localStorage.setItem('zv_session_token', t), token);
    await page.evaluate(() => (globalThis as unknown as PageGlobals).OpenLoginModal());
    await waitForPageGlobal(page, 'window.IsConnectionLoggedIn()');
    await waitForPageGlobal(page, 'window.g_davuCharactersLoading === false');
    await page.waitForTimeout(300);
  }

  /** One device: its own browser context and storage; every blocking message is accepted and kept. */
  async function device(token: string): Promise<Page & { messages: string[] }> {
    const { page } = await openPage(env.browser, env.standIns.url, '/');
    const messages: string[] = [];
    page.on('dialog', (d) => {
      messages.push(d.message());
      void d.accept();
    });
    await waitForPageGlobal(page, 'window.NetworkState && window.NetworkState.connected');
    await logIn(page, token);
    return Object.assign(page, { messages });
  }
  /** Pages A and B of one account, each on its own device. */
  const twoDevices = async (token: string) => [await device(token), await device(token)] as const;
  const closeAll = (...pages: Page[]) => Promise.all(pages.map((p) => p.close()));

  const active = (page: Page) =>
    page.evaluate(() => {
      const s = (globalThis as unknown as PageGlobals).ZidavEZE.getStats();
      return { id: String(s.characterId), level: s.level, xp: s.xp };
    });
  const stored = (page: Page, id: string) =>
    page.evaluate(
      (n) =>
        (JSON.parse(localStorage.getItem('zv_local_characters') ?? '[]') as Rec[]).find((c) =>
          c.characterId.endsWith(n),
        ),
      id,
    );

  /** The selection screen, as the menu opens it, with its cards drawn. */
  async function selection(page: Page) {
    await page.evaluate(() => (globalThis as unknown as PageGlobals).OpenCharacterSelection());
    await page.waitForSelector('#characterSelectionOverlay .cs-card');
    await waitForPageGlobal(page, 'window.g_davuCharactersLoading === false');
  }
  const card = (page: Page, name: string) =>
    page.locator('#characterCardsContainer .cs-card', { hasText: name });
  async function playCard(page: Page, name: string) {
    await selection(page);
    await card(page, name).locator('[data-card-action="play"]').click();
    await page.waitForTimeout(300);
  }

  /** The page plays Nyx on until level 3 or more and its server copy holds that. */
  async function playNyxOn(page: Page, token: string) {
    await playCard(page, 'NYX');
    expect((await active(page)).id).toBe('ghost_003');
    await page.evaluate(() => (globalThis as unknown as PageGlobals).ZidavEZE.addXp(400));
    const now = await active(page);
    expect(now.level).toBeGreaterThanOrEqual(3);
    await expect.poll(async () => (await onServer(token, '003'))?.level, POLL).toBe(now.level);
    return now;
  }
  async function manualSave(page: Page) {
    await page.click('#btnNavSave');
    await page.waitForFunction(() => document.getElementById('btnNavSave')?.textContent === 'SAVE GAME');
    await page.waitForTimeout(300);
  }

  async function expectNyxAt(token: string, page: Page, levelled: { level: number; xp: number }) {
    // The catalogue's PLAY makes the species id the active one.
    await expect
      .poll(() => active(page), POLL)
      .toEqual({ id: expect.stringMatching(/^(ghost_)?003$/), ...levelled });
    await page.waitForTimeout(300);
    expect(await onServer(token, '003')).toMatchObject(levelled);
    expect(await stored(page, '003')).toMatchObject(levelled);
  }

  /** Puts `items` in the bag of the account's character `id`, as another device would. */
  async function seedBag(token: string, id: string, items: Item[]) {
    const s = await client();
    await reply(s, 'session_login', { token }, 'session_login_success');
    const rec = await onServer(token, id);
    s.emit('save_game_state', { characters: [{ ...rec, inventory: items }] }, () => undefined);
    await new Promise((resolve) => setTimeout(resolve, 100));
    s.close();
  }

  return {
    seedBag,
    client,
    POLL,
    NYX,
    ROOK,
    SWORD,
    account,
    serverAccount,
    onServer,
    logIn,
    device,
    twoDevices,
    closeAll,
    active,
    stored,
    selection,
    card,
    playCard,
    playNyxOn,
    manualSave,
    expectNyxAt,
  };
}

export type Item = { id: string; count?: number; name?: string; quality?: string };
export type Rec = {
  characterId: string;
  level?: number;
  xp?: number;
  serverRev?: number;
  inventory?: Item[];
  equipment?: Record<string, Item | null>;
};
export type Account = {
  characters: Rec[];
  zavuzuzeProgress: Record<string, number>;
  favorites: string[];
  chestItems: Item[];
  chestRev?: number;
};
export type Device = Page & { messages: string[] };
