import type { Page } from 'playwright-core';
import type { PageGlobals } from '../src/platform/pageGlobals';
import { describe, expect, it } from 'vitest';
import { openPage, readPageGlobal, waitForPageGlobal, useBrowserTestEnv } from './harness';
import { connectClient, reply } from './socketKit';

/**
 * Created once for the whole module, so the tests share one browser and one server address.
 * Accounts therefore get a different email in each test and each table row.
 */
const env = useBrowserTestEnv();

/**
 * Keys that must be absent from localStorage after a logout. A key that should outlive the logout,
 * such as zv_leaderboard, must stay out of this list.
 */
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

/**
 * Waits for the connection because callers go on to log in or emit on the page's socket straight
 * away.
 */
async function opened(): Promise<Page> {
  const { page } = await openPage(env.browser, env.standIns.url, '/');
  await waitForPageGlobal(page, 'window.NetworkState && window.NetworkState.connected');
  return page;
}

/**
 * Spreading copies the entries into a plain object that can leave the page. It is a snapshot: a
 * key that is not stored reads as undefined, and later changes need a new call.
 */
function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/**
 * The keys of fields are element ids of the inputs. Login and signup buttons sit in the same
 * modal, so the action picks the button whichever way the modal was opened.
 */
async function submitForm(page: Page, action: 'login' | 'signup', fields: Record<string, string>) {
  await page.waitForSelector('#loginModalUI:not([hidden])');
  for (const [id, value] of Object.entries(fields)) await page.fill(`#${id}`, value);
  await page.click(`#loginModalUI [data-login-action="${action}"]`);
}

/** Calls a page-global function of the page by name. */
function callPage(page: Page, name: string): Promise<void> {
  // The name travels as an argument because the callback runs in the page and cannot see variables
  // of the test. The function's result is dropped, so a caller must wait for its own sign that the
  // work is done.
  return page.evaluate((n) => {
    (globalThis as unknown as Record<string, () => void>)[n]();
  }, name);
}

/**
 * The flag belongs to one page load: it is expected to be false again after a reload, until the
 * next login.
 */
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
    // A missing token fails here too, since undefined is not greater than 20.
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
      // Sent under the bare id 001, yet it must update ghost_001 and not add a third character;
      // the list checked after the reload has two entries.
      socket.emit('save_game_state', { characters: [{ characterId: '001', level: 3 }] });
      // A control value outside the session keys, used to show that logout does not simply empty
      // the storage.
      localStorage.setItem('zv_leaderboard', '[]');
    });
    // The saves give no reply to wait for, so this leaves them time to arrive before the reload
    // drops the connection.
    await page.waitForTimeout(300);

    await page.reload();
    await waitForPageGlobal(page, 'window.NetworkState && window.NetworkState.connected');
    // Being connected is not being logged in: nothing has authenticated the new page load yet.
    // With a token in storage, opening the login modal is then enough, and no form is filled in.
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

    // The wait for the load event is registered before the logout is called; the other way round,
    // a quick reload could be missed and the wait would time out.
    await Promise.all([page.waitForEvent('load'), callPage(page, 'LogoutMobile')]);
    kept = await storage(page);
    for (const key of SESSION_KEYS) expect(kept[key]).toBeUndefined();
    expect(kept.zv_leaderboard).toBe('[]');

    await waitForPageGlobal(page, 'window.NetworkState && window.NetworkState.connected');
    await callPage(page, 'OpenLoginModal');
    expect(await page.inputValue('#loginInputEmail')).toBe('');
    await submitForm(page, 'login', { loginInputEmail: email, loginInputPassword: 'secret1' });
    await loggedIn(page);
    // Logout removed the local characters and the stored choice, so this id has to come from the
    // server's data.
    expect(await readPageGlobal(page, 'g_currentPlayerGhost')).toBe('001');
    await page.close();
  });

  it('shows the server message for a wrong password', async () => {
    const page = await opened();
    await callPage(page, 'OpenSignupModal');
    // Presses login in a modal opened for signup, with an address that no test here registers.
    await submitForm(page, 'login', { loginInputEmail: 'nobody@example.com', loginInputPassword: 'wrong12' });
    await page.waitForSelector('#loginErrorMsg:not([hidden])');
    expect(await page.textContent('#loginErrorMsg')).toBe('Invalid email or password.');
    expect(await readPageGlobal(page, 'g_hasAuthenticatedThisPageLoad')).toBe(false);
    // A refused login must also take the loading modal away, or it would cover the error message.
    expect(await page.isHidden('#loadingModal')).toBe(true);
    await page.close();
  });
});

// Devices of one account, offline and back, with another page of it on the server meanwhile.
type Rec = { characterId: string; level?: number; xp?: number };

/** Another device's client, straight on the stand-in. */
const client = () => connectClient(env.standIns.url);

/** A fresh account with ghost_007 at level 5; gives its token. */
async function account(email: string): Promise<string> {
  // Signs up without a page, so no browser storage is touched and the devices opened later start
  // from the server's copy alone.
  const s = await client();
  const r = await reply(
    s,
    'cloud_save_signup',
    { email, password: 'secret1', name: 'Ana' },
    'cloud_save_success',
  );
  s.emit('save_game_state', { characters: [{ characterId: 'ghost_007', level: 5, xp: 0, name: 'Rook' }] });
  // Closing directly after the emit could cut off the save, hence the pause before the socket is
  // closed.
  await new Promise((resolve) => setTimeout(resolve, 100));
  s.close();
  return r.token as string;
}

/**
 * The reply to a token login carries the account's data, so a short-lived login doubles as a read
 * of the server's state, independent of what a page believes.
 */
async function serverCharacters(token: string): Promise<Rec[]> {
  const s = await client();
  const r = await reply(s, 'session_login', { token }, 'session_login_success');
  s.close();
  return (r.playerData as { characters: Rec[] }).characters;
}

/** A page of the account, logged in by its token. */
async function device(token: string): Promise<Page> {
  const page = await opened();
  // The token must be stored before the login modal is opened, because that is what lets the login
  // go through without the form.
  await page.evaluate((t) => localStorage.setItem('zv_session_token', t), token);
  await callPage(page, 'OpenLoginModal');
  await loggedIn(page);
  // Tells whether the current connection is logged in, which is separate from the page-load flag.
  // After an outage it is the one to wait for.
  await waitForPageGlobal(page, 'window.IsConnectionLoggedIn()');
  // The login's automatic choice of the latest character has run (and saved it).
  await waitForPageGlobal(page, 'window.g_davuCharactersLoading === false');
  await page.waitForTimeout(100);
  return page;
}

/**
 * Matches by the end of the id, so 007 finds both 007 and ghost_007. Gives undefined when the list
 * is not stored or holds no such character.
 */
const onDevice = (page: Page, id: string): Promise<Rec | undefined> =>
  page.evaluate(
    (n) =>
      (JSON.parse(localStorage.getItem('zv_local_characters') ?? '[]') as Rec[]).find((c) =>
        String(c.characterId).endsWith(n),
      ),
    id,
  );

/**
 * The page stays loaded, so it keeps both its memory and its localStorage while the connection is
 * down.
 */
const goOffline = async (page: Page) => {
  await page.evaluate(() => (globalThis as unknown as PageGlobals).NetworkState.socket!.disconnect());
  await waitForPageGlobal(page, '!window.NetworkState.connected');
};
const comeBack = async (page: Page) => {
  await page.evaluate(() =>
    (
      globalThis as unknown as { NetworkState: { socket: { connect(): void } } }
    ).NetworkState.socket.connect(),
  );
  // Waits for the re-login as well as the connection, and no login modal is opened here: the page
  // has to log in again by itself. The pause after it leaves time for the two sides to be
  // reconciled.
  await waitForPageGlobal(page, 'window.NetworkState.connected && window.IsConnectionLoggedIn()');
  await page.waitForTimeout(300);
};
/**
 * Names no ghost, so the gain goes to whichever one is active. Tests read the resulting level and
 * xp back from the device instead of computing them.
 */
const playOffline = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as PageGlobals).ZidavEZE.addXp(40));

/** What the other page of the account does on the server meanwhile. */
const otherDevice = async (other: Page, action: 'save' | 'delete') => {
  // Emits on the other page's own logged-in socket, so the server sees a change by the same
  // account. The saved level 12 differs from the starting 5, which makes the winner recognisable.
  await other.evaluate((a) => {
    const socket = (globalThis as unknown as PageGlobals).NetworkState.socket!;
    if (a === 'save')
      socket.emit('save_game_state', { characters: [{ characterId: 'ghost_007', level: 12 }] });
    else socket.emit('delete_character', { characterId: 'ghost_007' });
  }, action);
  await other.waitForTimeout(200);
};

/** The account as the server holds it now. */
async function serverAccount(token: string): Promise<{ characters: Rec[]; chestItems: Item[] }> {
  const s = await client();
  const r = await reply(s, 'session_login', { token }, 'session_login_success');
  s.close();
  return r.playerData as { characters: Rec[]; chestItems: Item[] };
}
type Item = { id: string; count?: number };
const SWORD = { id: 'sword_e2e', name: 'Sword', quality: 'Rare', itemLevel: 4 };
/**
 * Counts entries and ignores their count field, so an entry with count 1 and one with count 3 both
 * give 1. A missing list gives 0.
 */
const swords = (list: Item[] | undefined) => (list ?? []).filter((e) => e.id === SWORD.id).length;

describe('device progress at the re-login', () => {
  // Leaving out here or there means that side did not change. Expected 'device' stands for the
  // level and xp recorded offline, 12 for the level the other page saved, 'gone' for no such
  // character on either side. For example, with both changed the device adds xp to its level 5
  // ghost, the server gets level 12, and 12 must win.
  const cases: Array<{
    name: string;
    here?: 'play' | 'new';
    there?: 'save' | 'delete';
    reload?: boolean;
    expected: 'device' | 12 | 'gone';
  }> = [
    { name: 'device newer', here: 'play', expected: 'device' },
    { name: 'server newer', there: 'save', expected: 12 },
    { name: 'both changed', here: 'play', there: 'save', expected: 12 },
    { name: 'deleted on the server', here: 'play', there: 'delete', expected: 'gone' },
    { name: 'never synced', here: 'new', expected: 'device' },
    { name: 'reload after an outage', here: 'play', reload: true, expected: 'device' },
  ];

  it.each(cases)('$name', async ({ name, here, there, reload, expected }) => {
    const token = await account(`recon.${name.replace(/\W+/g, '-')}@example.com`);
    const page = await device(token);
    const other = await device(token);
    expect((await onDevice(page, '007'))?.level).toBe(5);

    await goOffline(page);
    if (here === 'play') await playOffline(page);
    // Switching to a ghost the account has never saved gives the device a character that the
    // server does not know.
    if (here === 'new')
      await page.evaluate(() =>
        (globalThis as unknown as PageGlobals).ZidavEZE.SwitchActiveGhost('ghost_009'),
      );
    if (there) await otherDevice(other, there);
    // Recorded before the reconnect, since afterwards the local copy may already have been
    // replaced by the server's.
    const offline = await onDevice(page, here === 'new' ? '009' : '007');

    if (reload) {
      // A reload loses what the page held in memory, so the offline progress can reach the server
      // only through localStorage. The new page load also has to log in through the modal, unlike
      // comeBack.
      await page.reload();
      await waitForPageGlobal(page, 'window.NetworkState && window.NetworkState.connected');
      await callPage(page, 'OpenLoginModal');
      await loggedIn(page);
      await page.waitForTimeout(300);
    } else await comeBack(page);

    const server = await serverCharacters(token);
    const id = here === 'new' ? '009' : '007';
    const onServer = server.find((c) => String(c.characterId).endsWith(id));
    const kept = await onDevice(page, id);
    if (expected === 'device') {
      // Server and device must both equal the offline record; checking one side alone would miss a
      // copy that was kept but never sent, or sent but then overwritten.
      expect(onServer).toMatchObject({ level: offline!.level, xp: offline!.xp });
      expect(kept).toMatchObject({ level: offline!.level, xp: offline!.xp });
    } else if (expected === 'gone') {
      expect(onServer).toBeUndefined();
      expect(kept).toBeUndefined();
      // Playing on with it, and a manual SAVE of the whole list, bring it back nowhere.
      await playOffline(page);
      await callPage(page, 'TriggerRPGSaveToDaVu');
      // The button showing its normal label is taken as the end of the manual save; only after
      // that is the server asked again.
      await page.waitForFunction(() => document.getElementById('btnNavSave')?.textContent === 'SAVE GAME');
      await page.waitForTimeout(200);
      expect((await serverCharacters(token)).some((c) => String(c.characterId).endsWith('007'))).toBe(false);
      expect(await onDevice(page, '007')).toBeUndefined();
    } else {
      expect(onServer?.level).toBe(expected);
      expect(kept?.level).toBe(expected);
    }
    await page.close();
    await other.close();
  });

  it.each([
    { name: 'chest unchanged on the server: the move stands', there: false, inGhost: 1, inChest: 0 },
    {
      name: 'chest changed on the server too: the sword stays in the chest',
      there: true,
      inGhost: 0,
      inChest: 1,
    },
  ])(
    'moved from the chest offline to the ghost played offline: $name',
    async ({ name, there, inGhost, inChest }) => {
      // Fault: the ghost came back with the sword while the server's chest still held it.
      const token = await account(`chest.${name.replace(/\W+/g, '-')}@example.com`);
      const seed = await client();
      // The seeding client has to log in first, so that the chest it saves goes to this account.
      // This happens before the devices open, so both load the sword at login.
      await reply(seed, 'session_login', { token }, 'session_login_success');
      seed.emit('save_game_state', { chestItems: [SWORD] });
      await new Promise((resolve) => setTimeout(resolve, 100));
      seed.close();
      const page = await device(token);
      const other = await device(token);

      await goOffline(page);
      // If the sword never reached the device's chest, this gives false and the next check fails
      // there, not in some later comparison.
      const moved = await page.evaluate((id) => {
        const g = globalThis as unknown as PageGlobals;
        const entry = g.g_chestItems.find((e) => e.id === id);
        return !!entry && g.TransferChestItemToGhost(entry, 'ghost_007');
      }, SWORD.id);
      expect(moved).toBe(true);
      await playOffline(page);
      const offline = await onDevice(page, '007');
      // The other page saves a chest that still holds the sword and adds a gem. The gem marks the
      // server's chest as changed and later shows whether that version was kept.
      if (there)
        await other.evaluate(
          (sword) =>
            (globalThis as unknown as PageGlobals).NetworkState.socket!.emit('save_game_state', {
              chestItems: [sword, { id: 'gem_e2e', name: 'Gem', quality: 'Epic' }],
            }),
          SWORD,
        );
      await other.waitForTimeout(200);
      await comeBack(page);

      const server = await serverAccount(token);
      const ghost = server.characters.find((c) => String(c.characterId).endsWith('007')) as
        (Rec & { inventory?: Item[] }) | undefined;
      expect(ghost).toMatchObject({ level: offline!.level, xp: offline!.xp });
      // Compared as a pair so that the sword is in exactly one place. With the chest changed on
      // the server the result is [0, 1], although the ghost keeps its offline level and xp; [1, 1]
      // would be a duplicate and [0, 0] a loss.
      expect([swords(ghost?.inventory), swords(server.chestItems)]).toEqual([inGhost, inChest]);
      expect(server.chestItems.some((e) => e.id === 'gem_e2e')).toBe(there);
      const kept = (await onDevice(page, '007')) as (Rec & { inventory?: Item[] }) | undefined;
      expect(swords(kept?.inventory)).toBe(inGhost);
      expect(swords(await page.evaluate(() => (globalThis as unknown as PageGlobals).g_chestItems))).toBe(
        inChest,
      );
      await page.close();
      await other.close();
    },
  );

  it.each([
    { name: 'nothing changed on the server: the store stands', there: 'none', inGhost: 0, inChest: 1 },
    {
      name: 'chest changed on the server: the sword is back in the ghost',
      there: 'chest',
      inGhost: 1,
      inChest: 0,
    },
    // Both sides changed the ghost: its offline changes (the sword given up among them) go on
    // top of the server's copy, and the chest keeps the sword.
    {
      name: 'ghost changed on the server: rebased, the sword stays in the chest',
      there: 'ghost',
      inGhost: 0,
      inChest: 1,
    },
  ])(
    'stored from the ghost played offline into the chest: $name',
    async ({ name, there, inGhost, inChest }) => {
      // Fault: the stored sword was lost when the server's chest won, and in two places when the
      // server's ghost did.
      const token = await account(`store.${name.replace(/\W+/g, '-')}@example.com`);
      const seed = await client();
      await reply(seed, 'session_login', { token }, 'session_login_success');
      seed.emit('save_game_state', {
        characters: [{ characterId: 'ghost_007', inventory: [{ ...SWORD, count: 1 }] }],
      });
      await new Promise((resolve) => setTimeout(resolve, 100));
      seed.close();
      const page = await device(token);
      const other = await device(token);
      // Makes sure the sword starts in the ghost on this device, otherwise the counts at the end
      // would prove nothing.
      expect(
        swords(((await onDevice(page, '007')) as (Rec & { inventory?: Item[] }) | undefined)?.inventory),
      ).toBe(1);

      await goOffline(page);
      // Takes just an item id and works on the active ghost. That is ghost_007 here, the account's
      // single character, chosen at login.
      await page.evaluate(
        (id) => (globalThis as unknown as PageGlobals).StoreActiveGhostItemInChest(id),
        SWORD.id,
      );
      expect(swords(await page.evaluate(() => (globalThis as unknown as PageGlobals).g_chestItems))).toBe(1);
      await playOffline(page);
      const offline = await onDevice(page, '007');
      // The new server chest has a gem and no sword. If it wins, the sword stored offline would
      // vanish with the device's chest, so it must return to the ghost: [1, 0].
      if (there === 'chest')
        await other.evaluate(() =>
          (globalThis as unknown as PageGlobals).NetworkState.socket!.emit('save_game_state', {
            chestItems: [{ id: 'gem_e2e', name: 'Gem', quality: 'Epic' }],
          }),
        );
      if (there === 'ghost') await otherDevice(other, 'save');
      await other.waitForTimeout(200);
      await comeBack(page);

      const server = await serverAccount(token);
      const ghost = server.characters.find((c) => String(c.characterId).endsWith('007')) as
        (Rec & { inventory?: Item[] }) | undefined;
      // When both sides changed the ghost, the level comes from the server while the sword still
      // leaves the inventory; in the other cases the device's level and xp stand.
      if (there === 'ghost') expect(ghost?.level).toBe(12);
      else expect(ghost).toMatchObject({ level: offline!.level, xp: offline!.xp });
      expect([swords(ghost?.inventory), swords(server.chestItems)]).toEqual([inGhost, inChest]);
      const kept = (await onDevice(page, '007')) as (Rec & { inventory?: Item[] }) | undefined;
      expect(swords(kept?.inventory)).toBe(inGhost);
      // The device's live chest must agree with the server's, so the same expected counts are
      // applied to both.
      expect(swords(await page.evaluate(() => (globalThis as unknown as PageGlobals).g_chestItems))).toBe(
        inChest,
      );
      await page.close();
      await other.close();
    },
  );
});

describe('presence in the browser', () => {
  it('a second page sees the first, tagged, in sync_state and loses it when it closes', async () => {
    const watcher = await opened();
    const first = await env.browser.newPage();
    // Runs before the page's own scripts, so the name and ghost are in place when the page first
    // connects. This is why the page is created by hand and navigated afterwards.
    await first.addInitScript(() => {
      localStorage.setItem('playerName', 'Ana (#ghost_001) ');
      (window as unknown as Record<string, unknown>).g_currentPlayerGhost = '002';
    });
    await first.goto(env.standIns.url + '/');
    await waitForPageGlobal(first, 'window.NetworkState && window.NetworkState.playerId');
    const firstId = await readPageGlobal<{ playerId: string }>(first, 'NetworkState').then((n) => n.playerId);

    // The stored name carries a tag for ghost_001 and a trailing space, while the active ghost is
    // 002. The watcher must see 'Ana (#002)': old tag replaced, not a second one appended.
    // JSON.stringify quotes the id for use inside the expression text.
    await waitForPageGlobal(
      watcher,
      `window.NetworkState.otherPlayers[${JSON.stringify(firstId)}]?.name === 'Ana (#002)'`,
    );
    await first.close();
    // Tests for the key itself, so an entry left behind with an empty value would not pass as
    // removed.
    await waitForPageGlobal(watcher, `!(${JSON.stringify(firstId)} in window.NetworkState.otherPlayers)`);
    await watcher.close();
  });
});
