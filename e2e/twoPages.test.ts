import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PageGlobals } from '../src/platform/pageGlobals';
import { openPage, useBrowserTestEnv, waitForPageGlobal } from './harness';
import { connectClient, reply } from './socketKit';

const env = useBrowserTestEnv();

type Item = { id: string; count?: number };
type Rec = {
  characterId: string;
  level?: number;
  xp?: number;
  inventory?: Item[];
  equipment?: Record<string, Item | null>;
};
type Account = {
  characters: Rec[];
  zavuzuzeProgress: Record<string, number>;
  favorites: string[];
  chestItems: Item[];
};

const client = () => connectClient(env.standIns.url);
/** How long a poll waits for the other page's message to land (the machine may be busy). */
const POLL = { timeout: 5000 };

const NYX = { characterId: 'ghost_003', name: 'Nyx', level: 1, xp: 0, inventory: [] };
const ROOK = { characterId: 'ghost_007', name: 'Rook', level: 2, xp: 0, inventory: [] };
const SWORD = { id: 'sword_e2e', name: 'Sword', quality: 'Rare', itemLevel: 1, slot: 'mainhand' };

/** A fresh account holding Nyx, then Rook (the latest, so both pages play it after their login). */
async function account(name: string, more: Rec[] = [], extra: Record<string, unknown> = {}): Promise<string> {
  const s = await client();
  const email = `two.${name.replace(/\W+/g, '-')}@example.com`;
  const r = await reply(
    s,
    'cloud_save_signup',
    { email, password: 'secret1', name: 'Ana' },
    'cloud_save_success',
  );
  s.emit('save_game_state', {
    characters: [NYX, ...more],
    zavuzuzeProgress: { '003': 2, '007': 2 },
    ...extra,
  });
  await new Promise((resolve) => setTimeout(resolve, 50));
  s.emit('save_game_state', { characters: [ROOK] });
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
type Device = Awaited<ReturnType<typeof device>>;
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

describe('one account on two pages', () => {
  const pairs = [
    { older: 'B', order: (a: Device, b: Device) => [a, b] as const },
    { older: 'A', order: (a: Device, b: Device) => [b, a] as const },
  ];

  // Fault: the older page's PLAY sent its level-1 copy over the one the other page had levelled.
  it.each(pairs)(
    'PLAY on a card of page $older, older than the server copy, takes that copy',
    async ({ older, order }) => {
      const token = await account(`play-${older}`);
      const [ahead, behind] = order(...(await twoDevices(token)));
      await selection(behind);
      const levelled = await playNyxOn(ahead, token);
      expect(await card(behind, 'NYX').textContent()).toContain('Level: 1');
      await card(behind, 'NYX').locator('[data-card-action="play"]').click();
      await expectNyxAt(token, behind, { level: levelled.level, xp: levelled.xp });
      await selection(behind);
      expect(await card(behind, 'NYX').textContent()).toContain(`Level: ${levelled.level}`);
      await ahead.close();
      await behind.close();
    },
  );

  it.each([
    // Fault: the catalogue's PLAY re-seeded the older level-1 copy and sent it.
    {
      way: 'the catalogue PLAY of the owned species',
      act: async (b: Page) => {
        await b.evaluate(() => (globalThis as unknown as PageGlobals).ToggleNavbarTab('zavuzuze'));
        await b.click('.ghdx-card[data-ghost-id="003"]');
        await b.click('.ghdx-play');
      },
    },
    // Fault: the manual SAVE sent the whole older list.
    {
      way: 'the manual SAVE while playing it',
      before: (b: Page) => playCard(b, 'NYX'),
      act: (b: Page) => manualSave(b),
    },
    // Fault: the next autosave sent the older copy with its own 30 xp.
    {
      way: 'the autosave while playing it',
      before: (b: Page) => playCard(b, 'NYX'),
      act: (b: Page) => b.evaluate(() => (globalThis as unknown as PageGlobals).ZidavEZE.addXp(30)),
    },
  ])('page B takes the newer copy of page A at $way', async ({ way, act, before }) => {
    const token = await account(way);
    const [a, b] = await twoDevices(token);
    await before?.(b);
    const levelled = await playNyxOn(a, token);
    await act(b);
    await expectNyxAt(token, b, { level: levelled.level, xp: levelled.xp });
    await closeAll(a, b);
  });

  // Fault: the automatic choice 400 ms after a login sent the login's copy over a newer one.
  it('the automatic choice at a login takes the copy another page saved meanwhile', async () => {
    const token = await account('auto-choice');
    const [a, b] = await twoDevices(token);
    expect((await active(a)).id).toBe('ghost_007');
    await b.reload();
    await waitForPageGlobal(b, 'window.NetworkState && window.NetworkState.connected');
    await b.evaluate((t) => {
      localStorage.setItem('zv_session_token', t);
      (globalThis as unknown as PageGlobals).OpenLoginModal();
      return new Promise<void>((resolve) => {
        const look = setInterval(() => {
          if ((globalThis as unknown as PageGlobals).g_hasAuthenticatedThisPageLoad)
            resolve(void clearInterval(look));
        }, 5);
      });
    }, token);
    await a.evaluate(() => (globalThis as unknown as PageGlobals).ZidavEZE.addXp(400));
    const levelled = await active(a);
    await b.waitForTimeout(1000);
    expect(await active(b)).toEqual({ id: 'ghost_007', level: levelled.level, xp: levelled.xp });
    expect(await onServer(token, '007')).toMatchObject({ level: levelled.level, xp: levelled.xp });
    await closeAll(a, b);
  });
});

describe('one account on two pages: deletions, captures, forging and the chest', () => {
  it.each([
    // Fault: B's next autosave sent Rook again and the server's list was [Nyx, Rook].
    { then: 'the other page plays it on', recapture: false },
    // A species captured again after its deletion is a new capture: it comes back.
    { then: 'the other page captures the species again', recapture: true },
  ])('Rook deleted on page A while page B plays it: $then', async ({ recapture }) => {
    const token = await account(`delete-${recapture}`);
    const [a, b] = await twoDevices(token);
    expect((await active(b)).id).toBe('ghost_007');
    await selection(a);
    await Promise.all([
      a.waitForEvent('load'),
      card(a, 'ROOK').locator('[data-card-action="delete"]').click(),
    ]);
    expect(a.messages).toContain('Zurav deleted.');
    await expect.poll(async () => (await serverAccount(token)).characters.length, POLL).toBe(1);

    await b.evaluate(() => (globalThis as unknown as PageGlobals).ZidavEZE.addXp(30));
    await b.waitForTimeout(400);
    await manualSave(b);
    expect(await onServer(token, '007')).toBeUndefined();
    expect(await stored(b, '007')).toBeUndefined();
    if (recapture) {
      await b.evaluate(() => (globalThis as unknown as PageGlobals).UnlockGhostForPlayer('007'));
      await expect.poll(async () => (await onServer(token, '007'))?.level, POLL).toBe(1);
    }
    await waitForPageGlobal(a, 'window.NetworkState && window.NetworkState.connected');
    await logIn(a, token);
    expect(!!(await stored(a, '007'))).toBe(recapture);
    await b.evaluate(() => (globalThis as unknown as PageGlobals).ZidavEZE.addXp(30));
    await b.waitForTimeout(400);
    expect(!!(await onServer(token, '007'))).toBe(recapture);
    await closeAll(a, b);
  });

  // Fault: B's catalogue sync replaced A's: "Caught" lost 012 and card 012 went dark.
  it.each([
    { first: 'A', order: (a: Device, b: Device) => [a, b] as const },
    { first: 'B', order: (a: Device, b: Device) => [b, a] as const },
  ])('captures on both pages, page $first first: both species stay caught', async ({ first, order }) => {
    const token = await account(`catalogue-${first}`);
    const [one, two] = order(...(await twoDevices(token)));
    await one.evaluate(() => {
      (globalThis as unknown as PageGlobals).UnlockGhostForPlayer('012');
      (globalThis as unknown as PageGlobals).ToggleFavoriteGhost('012');
    });
    await one.waitForTimeout(200);
    await two.evaluate(() => {
      (globalThis as unknown as PageGlobals).UnlockGhostForPlayer('015');
      (globalThis as unknown as PageGlobals).ToggleFavoriteGhost('015');
    });
    await expect
      .poll(async () => (await serverAccount(token)).zavuzuzeProgress, POLL)
      .toMatchObject({
        '012': 2,
        '015': 2,
      });
    expect((await serverAccount(token)).favorites).toEqual(['015']);

    await one.reload();
    await waitForPageGlobal(one, 'window.NetworkState && window.NetworkState.connected');
    await logIn(one, token);
    await one.evaluate(() => (globalThis as unknown as PageGlobals).ToggleNavbarTab('zavuzuze'));
    await one.waitForSelector('.ghdx-counts');
    expect(await one.textContent('.ghdx-counts')).toContain('Caught: 4 / 101');
    for (const id of ['012', '015'])
      expect(await one.getAttribute(`.ghdx-card[data-ghost-id="${id}"]`, 'class')).toContain('is-caught');
    await closeAll(one, two);
  });

  // Fault: with four ghosts on each page, each page forged one and the server held six.
  it.each([
    { when: 'one after the other', bothOpen: false },
    { when: 'with both forge dialogs open', bothOpen: true },
  ])('forging a fifth ghost on both pages $when: the server holds five', async ({ bothOpen }) => {
    const token = await account(`forge-${bothOpen}`, [
      { characterId: 'ghost_001', level: 1 },
      { characterId: 'ghost_002', level: 1 },
    ]);
    const [a, b] = await twoDevices(token);
    const forge = async (page: Page) => {
      await selection(page);
      await page.click('#createGhostBtn');
    };
    await forge(a);
    if (bothOpen) await forge(b);
    await a.fill('#newGhostNameInput', 'Vex');
    await a.click('#confirmForgeBtn');
    await expect.poll(async () => (await serverAccount(token)).characters.length, POLL).toBe(5);
    if (bothOpen) await b.click('#confirmForgeBtn');
    else await forge(b);
    await expect
      .poll(() => b.messages, POLL)
      .toContain('Maximum of 5 Ghosts reached. Delete an existing Zurav to create a new one.');
    await b.waitForTimeout(300);
    expect((await serverAccount(token)).characters.length).toBe(5);
    expect(await b.isVisible('#newGhostModal')).toBe(false);
    await closeAll(a, b);
  });

  // Fault: the sword moved offline to Rook, who equipped it and played on, was in Rook's
  // hand and in the server's chest after the re-login.
  it.each([
    { chest: 'unchanged on the server', there: false },
    { chest: 'changed by page A meanwhile', there: true },
  ])(
    'page B moves the sword from the chest to Rook offline, who equips it; chest $chest',
    async ({ there }) => {
      const token = await account(`chest-${there}`, [], { chestItems: [SWORD] });
      const a = await device(token);
      const b = await device(token);
      await b.evaluate(() => (globalThis as unknown as PageGlobals).NetworkState.socket!.disconnect());
      await waitForPageGlobal(b, '!window.NetworkState.connected');
      await b.evaluate((id) => {
        const entry = (globalThis as unknown as PageGlobals).g_chestItems.find((e) => e.id === id)!;
        (globalThis as unknown as PageGlobals).TransferChestItemToGhost(entry, 'ghost_007');
        (globalThis as unknown as PageGlobals).ZidavEZE.equipItem(id, 'mainhand');
        (globalThis as unknown as PageGlobals).ZidavEZE.addXp(30);
      }, SWORD.id);
      if (there)
        await a.evaluate(() => {
          (globalThis as unknown as PageGlobals).g_chestItems.push({
            id: 'gem_e2e',
            name: 'Gem',
            quality: 'Epic',
          });
          (globalThis as unknown as PageGlobals).SyncChestItemsToServer();
        });
      await a.waitForTimeout(200);
      await b.evaluate(() =>
        (
          (globalThis as unknown as PageGlobals).NetworkState.socket as unknown as { connect(): void }
        ).connect(),
      );
      await waitForPageGlobal(b, 'window.NetworkState.connected && window.IsConnectionLoggedIn()');
      await b.waitForTimeout(600);

      const server = await serverAccount(token);
      const rook = server.characters.find((c) => c.characterId.endsWith('007'))!;
      const swords = (list: unknown[]) => list.filter((e) => (e as Item | null)?.id === SWORD.id).length;
      const inRook = swords(rook.inventory ?? []) + swords(Object.values(rook.equipment ?? {}));
      expect(inRook + swords(server.chestItems)).toBe(1);
      expect(inRook).toBe(there ? 0 : 1);
      expect(server.chestItems.some((e) => e.id === 'gem_e2e')).toBe(there);
      await a.close();
      await b.close();
    },
  );
});
