/*
 * Plays one account on two or three pages at once and checks what survives when their changes
 * collide. A test creates an account, opens logged-in pages with its token, and lets one page
 * change something the others do not know of yet. The change runs through card clicks or the
 * page's globals; the server's records, the page's stored copies and the messages shown are then
 * compared with what should remain. Where the order of arrival matters, the server's fault
 * settings delay a chosen number of saves. Fixed waits give late saves time to do damage before
 * the final check.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PageGlobals } from '../src/platform/pageGlobals';
import { useBrowserTestEnv, waitForPageGlobal } from './harness';
import { twoPagesKit, type Device, type Item } from './twoPagesKit';

const env = useBrowserTestEnv();
/**
 * The kit is bound to this env, so its helpers work on the same browser and server as the tests
 * below.
 */
const {
  POLL,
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
  seedBag,
} = twoPagesKit(env);

describe('one account on two pages', () => {
  // Each order function returns the page that gets ahead first and the one left behind second:
  // with older "A" it turns [a, b] into [b, a].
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
      // The selection is opened before the other page plays, so that its cards are drawn from the
      // older copy.
      await selection(behind);
      const levelled = await playNyxOn(ahead, token);
      // Confirms the starting point: the card must still show level 1 at the moment PLAY is
      // clicked, or the test would not exercise an outdated copy.
      expect(await card(behind, 'NYX').textContent()).toContain('Level: 1');
      await card(behind, 'NYX').locator('[data-card-action="play"]').click();
      await expectNyxAt(token, behind, { level: levelled.level, xp: levelled.xp });
      // Opening the selection again shows whether the card now carries the newer level.
      await selection(behind);
      expect(await card(behind, 'NYX').textContent()).toContain(`Level: ${levelled.level}`);
      await ahead.close();
      await behind.close();
    },
  );

  // In each row, before runs on page B while its copy is still current, and act runs after page A
  // has levelled the ghost. The optional gained is page B's own experience, which must be added to
  // the newer copy.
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
    // Fault: the next autosave sent the older copy with its own 30 xp; then (two devices
    // settled) its 30 xp were thrown away: they go on top of the newer copy.
    {
      way: 'the autosave while playing it',
      before: (b: Page) => playCard(b, 'NYX'),
      act: (b: Page) => b.evaluate(() => (globalThis as unknown as PageGlobals).ZidavEZE.addXp(30)),
      gained: 30,
    },
  ])('page B takes the newer copy of page A at $way', async ({ way, act, before, gained = 0 }) => {
    const token = await account(way);
    const [a, b] = await twoDevices(token);
    await before?.(b);
    const levelled = await playNyxOn(a, token);
    await act(b);
    // With gained at 30 and page A's copy at, say, 40 xp, 70 is expected. The level stays that of
    // page A, so the gain must not be large enough to cross a level.
    await expectNyxAt(token, b, { level: levelled.level, xp: levelled.xp + gained });
    await closeAll(a, b);
  });

  // Fault: the automatic choice 400 ms after a login sent the login's copy over a newer one.
  it('the automatic choice at a login takes the copy another page saved meanwhile', async () => {
    const token = await account('auto-choice');
    const [a, b] = await twoDevices(token);
    expect((await active(a)).id).toBe('ghost_007');
    // The reload gives page B a new page load without a login, so that its login can be timed by
    // hand below.
    await b.reload();
    await waitForPageGlobal(b, 'window.NetworkState && window.NetworkState.connected');
    // The login is started and watched inside the page, with a look every 5 ms, so that the test
    // carries on as soon as the flag is set. The gap before the automatic choice is just 400 ms,
    // and page A has to save within it.
    await b.evaluate((t) => {
      localStorage.setItem('zv_session_token', t);
      (globalThis as unknown as PageGlobals).OpenLoginModal();
      return new Promise<void>((resolve) => {
        const look = setInterval(() => {
          // clearInterval runs while the argument is evaluated, so the timer is stopped before the
          // promise resolves with undefined.
          if ((globalThis as unknown as PageGlobals).g_hasAuthenticatedThisPageLoad)
            resolve(void clearInterval(look));
        }, 5);
      });
    }, token);
    await a.evaluate(() => (globalThis as unknown as PageGlobals).ZidavEZE.addXp(400));
    const levelled = await active(a);
    // Long enough for the automatic choice at 400 ms and a save that it might trigger.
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
    // The deletion reloads the page. Waiting for the load event begins together with the click,
    // since a wait begun afterwards could miss it.
    await Promise.all([
      a.waitForEvent('load'),
      card(a, 'ROOK').locator('[data-card-action="delete"]').click(),
    ]);
    expect(a.messages).toContain('Zurav deleted.');
    // Of the two ghosts at the start, one is left.
    await expect.poll(async () => (await serverAccount(token)).characters.length, POLL).toBe(1);

    // Page B gets two chances to send the deleted ghost again: the autosave after the gain and
    // then the manual save. Neither may bring it back, and its own stored copy has to go as well.
    await b.evaluate(() => (globalThis as unknown as PageGlobals).ZidavEZE.addXp(30));
    await b.waitForTimeout(400);
    await manualSave(b);
    expect(await onServer(token, '007')).toBeUndefined();
    expect(await stored(b, '007')).toBeUndefined();
    if (recapture) {
      // The new capture starts at level 1 and takes over nothing from the deleted ghost's level.
      await b.evaluate(() => (globalThis as unknown as PageGlobals).UnlockGhostForPlayer('007'));
      await expect.poll(async () => (await onServer(token, '007'))?.level, POLL).toBe(1);
    }
    // Page A was reloaded by the deletion, so it has to connect and log in again before its stored
    // copy says anything.
    await waitForPageGlobal(a, 'window.NetworkState && window.NetworkState.connected');
    await logIn(a, token);
    // The double negation turns a record or undefined into a boolean that can be compared with
    // recapture.
    expect(!!(await stored(a, '007'))).toBe(recapture);
    // A further gain on page B checks that the result lasts: the deleted ghost stays away, the
    // recaptured one stays.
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
    // Gives the first page's sync time to reach the server, so that the second page's changes come
    // later.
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
    // Favourites are not joined as the progress is: the list of the page that wrote last stands,
    // so 012 is gone from it although its capture was kept.
    expect((await serverAccount(token)).favorites).toEqual(['015']);

    // After a reload and a new login the counter and the cards must reflect both pages' captures,
    // although this page made just one of them.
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
    // These two come on top of the two ghosts the account starts with, so each page sees four and
    // has room for one more.
    const token = await account(`forge-${bothOpen}`, [
      { characterId: 'ghost_001', level: 1 },
      { characterId: 'ghost_002', level: 1 },
    ]);
    const [a, b] = await twoDevices(token);
    // Opens the forge dialog without confirming it.
    const forge = async (page: Page) => {
      await selection(page);
      await page.click('#createGhostBtn');
    };
    await forge(a);
    // Opened now, page B's dialog passes while there are four ghosts, so the limit has to be
    // noticed at the confirmation. In the other case page B asks after the fifth exists and has to
    // be turned away without a dialog.
    if (bothOpen) await forge(b);
    await a.fill('#newGhostNameInput', 'Vex');
    await a.click('#confirmForgeBtn');
    await expect.poll(async () => (await serverAccount(token)).characters.length, POLL).toBe(5);
    if (bothOpen) await b.click('#confirmForgeBtn');
    else await forge(b);
    await expect
      .poll(() => b.messages, POLL)
      .toContain('Maximum of 5 Ghosts reached. Delete an existing Zurav to create a new one.');
    // Leaves time for a sixth ghost to arrive late before the count is read again.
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
      // After a disconnect called by the client, Socket.IO does not reconnect by itself, so page B
      // stays offline until connect() is called below.
      await b.evaluate(() => (globalThis as unknown as PageGlobals).NetworkState.socket!.disconnect());
      await waitForPageGlobal(b, '!window.NetworkState.connected');
      // All of this happens while offline: the sword leaves the chest, goes into Rook's hand, and
      // an experience gain follows it.
      await b.evaluate((id) => {
        const entry = (globalThis as unknown as PageGlobals).g_chestItems.find((e) => e.id === id)!;
        (globalThis as unknown as PageGlobals).TransferChestItemToGhost(entry, 'ghost_007');
        (globalThis as unknown as PageGlobals).ZidavEZE.equipItem(id, 'mainhand');
        (globalThis as unknown as PageGlobals).ZidavEZE.addXp(30);
      }, SWORD.id);
      // In this case the server's chest changes after page B last saw it, which makes page B's
      // offline copy of the chest outdated.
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
      // The sword may lie in the bag or in a slot, so both are counted; empty slots are null and
      // count as nothing.
      const inRook = swords(rook.inventory ?? []) + swords(Object.values(rook.equipment ?? {}));
      // Exactly one sword in the whole account: 0 would mean it was lost, 2 that it was doubled.
      expect(inRook + swords(server.chestItems)).toBe(1);
      // With the chest unchanged, page B's move stands and Rook has the sword. With the chest
      // changed by page A, the server's chest wins: Rook has 0 and the chest has 1, along with the
      // gem.
      expect(inRook).toBe(there ? 0 : 1);
      expect(server.chestItems.some((e) => e.id === 'gem_e2e')).toBe(there);
      await a.close();
      await b.close();
    },
  );
});

describe('one account on two and three pages: settled for good', () => {
  const GEM = { id: 'gem_e2e', name: 'Gem', quality: 'Epic', itemLevel: 1 };
  // A function, so that env is read when a test runs and not while the suite is being set up.
  const faults = () => env.standIns.game.faults;
  const count = (list: unknown[] | undefined, id: string) =>
    (list ?? []).filter((e) => (e as Item | null)?.id === id).length;
  // Counts an item over bag and slots. A missing record also gives 0, so a check that expects 0
  // proves something only once the record is known to exist.
  const holds = (
    rec: { inventory?: Item[]; equipment?: Record<string, Item | null> } | undefined,
    id: string,
  ) => count(rec?.inventory, id) + count(Object.values(rec?.equipment ?? {}), id);

  // Fault: the xp autosave's check reply (sent before the capture arrived) made the page drop
  // the capture as "deleted on another device"; taken back, it had lost its bag and slots.
  it('a capture right after an experience gain stays, whole', async () => {
    const token = await account('capture-after-xp');
    const b = await device(token);
    // Holds up one save by 400 ms, so that the capture happens while the save for the experience
    // gain is still on its way.
    faults().delay('save_game_state', 400, 1);
    await b.evaluate(() => {
      (globalThis as unknown as PageGlobals).ZidavEZE.addXp(1300);
      (globalThis as unknown as PageGlobals).UnlockGhostForPlayer('012');
    });
    await expect.poll(async () => (await onServer(token, '012'))?.level, POLL).toBe(1);
    await b.waitForTimeout(800);
    const capture = await onServer(token, '012');
    // A level alone would not show a whole record; the bag and the slots must have come along too.
    expect(capture).toHaveProperty('inventory');
    expect(capture).toHaveProperty('equipment');
    expect(await stored(b, '012')).toBeDefined();
    await selection(b);
    // The two ghosts from the start and the new capture.
    expect(await b.locator('#characterCardsContainer .cs-card').count()).toBe(3);
    await b.close();
  });

  // Fault: the page's first change to a ghost the other page had changed since was dropped.
  it.each([
    {
      change: 'a gem picked up',
      act: (p: Page) =>
        p.evaluate((gem) => (globalThis as unknown as PageGlobals).ZidavEZE.addItem(gem), GEM),
      check: (rec: Awaited<ReturnType<typeof onServer>>) => expect(holds(rec, 'gem_e2e')).toBe(1),
    },
    {
      change: 'an item discarded',
      seed: [{ ...GEM }],
      act: (p: Page) =>
        p.evaluate((id) => (globalThis as unknown as PageGlobals).ZidavEZE.discardItem(id), GEM.id),
      check: (rec: Awaited<ReturnType<typeof onServer>>) => expect(holds(rec, 'gem_e2e')).toBe(0),
    },
    {
      change: 'a chest item moved to the active ghost',
      chest: [SWORD],
      act: (p: Page) =>
        p.evaluate((id) => {
          const entry = (globalThis as unknown as PageGlobals).g_chestItems.find((e) => e.id === id)!;
          (globalThis as unknown as PageGlobals).TransferChestItemToGhost(entry, 'ghost_003');
        }, SWORD.id),
      check: async (rec: Awaited<ReturnType<typeof onServer>>, token: string) => {
        expect(holds(rec, SWORD.id) + count((await serverAccount(token)).chestItems, SWORD.id)).toBe(1);
        expect(holds(rec, SWORD.id)).toBe(1);
      },
    },
  ])('page B’s $change after page A levelled the ghost: both kept', async ({ act, check, seed, chest }) => {
    // The lengths keep the labels of the three rows apart: 0-0 for the gem, 1-0 for the seeded bag
    // and 0-1 for the chest.
    const token = await account(`rebase-${String(seed?.length ?? 0)}-${String(chest?.length ?? 0)}`, [], {
      ...(chest ? { chestItems: chest } : {}),
    });
    // The bag is filled before the pages log in, so that both of them load the item.
    if (seed) await seedBag(token, '003', seed);
    const [a, b] = await twoDevices(token);
    // Page B has to take up Nyx before page A levels it; otherwise it would start from the newer
    // copy and there would be no conflict.
    await playCard(b, 'NYX');
    const levelled = await playNyxOn(a, token);
    await b.waitForTimeout(300);
    await act(b);
    await expect.poll(async () => (await onServer(token, '003'))?.level, POLL).toBe(levelled.level);
    // The level already comes from page A and cannot tell whether page B's change has arrived,
    // hence the extra wait before the record is read.
    await b.waitForTimeout(600);
    const rec = await onServer(token, '003');
    // Also establishes that the record exists, which the check for a discarded item needs, as it
    // expects a count of 0.
    expect(rec).toMatchObject({ level: levelled.level, xp: levelled.xp });
    await check(rec, token);
    await closeAll(a, b);
  });
});

describe('one account on two and three pages: the chest, races, reloads and the forge', () => {
  const GEM = { id: 'gem_e2e', name: 'Gem', quality: 'Epic', itemLevel: 1 };
  const faults = () => env.standIns.game.faults;
  const count = (list: unknown[] | undefined, id: string) =>
    (list ?? []).filter((e) => (e as Item | null)?.id === id).length;
  // Moves a chest item to a ghost from the given page, which must still list it. evaluate passes a
  // single argument, so id and target travel as one pair.
  const transfer = (p: Page, id: string, to: string) =>
    p.evaluate(
      ([item, target]) => {
        const entry = (globalThis as unknown as PageGlobals).g_chestItems.find((e) => e.id === item)!;
        (globalThis as unknown as PageGlobals).TransferChestItemToGhost(entry, target);
      },
      [id, to] as const,
    );

  // Fault: the record of a ghost not in play went from B's device store with no check: the
  // server then held it at level 1 with the item, A's levels gone.
  it('page B moves a chest item to Nyx, whom page A levelled: both kept, the item once', async () => {
    const token = await account('chest-to-stored', [], { chestItems: [SWORD] });
    const [a, b] = await twoDevices(token);
    const levelled = await playNyxOn(a, token);
    // Page B is not playing Nyx here, so the item goes into a stored copy that knows nothing of
    // page A's levels.
    await transfer(b, SWORD.id, 'ghost_003');
    await b.waitForTimeout(800);
    const server = await serverAccount(token);
    const nyx = server.characters.find((c) => c.characterId.endsWith('003'))!;
    expect(nyx).toMatchObject({ level: levelled.level, xp: levelled.xp });
    expect(count(nyx.inventory, SWORD.id)).toBe(1);
    expect(count(server.chestItems, SWORD.id)).toBe(0);
    await closeAll(a, b);
  });

  // Fault: the chest was emptied, the ghost stayed deleted, the item was nowhere.
  it.each([
    { nyx: 'stored on page B', playing: false },
    { nyx: 'in play on page B', playing: true },
  ])(
    'page B moves a chest item to Nyx ($nyx), deleted on page A: refused, the item stays, B is told',
    async ({ playing }) => {
      const token = await account(`chest-to-deleted-${playing}`, [], { chestItems: [SWORD] });
      const [a, b] = await twoDevices(token);
      // Nyx is either in play on page B or just stored there; the refusal must work the same for
      // both.
      if (playing) await playCard(b, 'NYX');
      await selection(a);
      await Promise.all([
        a.waitForEvent('load'),
        card(a, 'NYX').locator('[data-card-action="delete"]').click(),
      ]);
      await expect.poll(async () => (await serverAccount(token)).characters.length, POLL).toBe(1);
      // Page B has not been told of the deletion by the test and still finds the sword in its own
      // chest list.
      await transfer(b, SWORD.id, 'ghost_003');
      await expect
        .poll(() => b.messages, POLL)
        .toContain('That ghost was deleted on another device; the item stays in the chest.');
      expect(count((await serverAccount(token)).chestItems, SWORD.id)).toBe(1);
      // The server's chest alone is not enough: page B's own list must still show the item once,
      // so that the player can move it elsewhere.
      expect(
        await b.evaluate(
          (id) => (globalThis as unknown as PageGlobals).g_chestItems.filter((e) => e.id === id).length,
          SWORD.id,
        ),
      ).toBe(1);
      expect(await onServer(token, '003')).toBeUndefined();
      expect(await stored(b, '003')).toBeUndefined();
      await closeAll(a, b);
    },
  );

  // Fault: B wrote its stale chest whole: the sword was in the chest and in Nyx's bag.
  it('page A moves the sword to Nyx; page B, whose chest still lists it, stores a gem', async () => {
    const token = await account('chest-stale', [], { chestItems: [SWORD] });
    await seedBag(token, '007', [GEM]);
    const [a, b] = await twoDevices(token);
    await transfer(a, SWORD.id, 'ghost_003');
    await a.waitForTimeout(500);
    // Confirms the starting point: page B still lists the sword, although page A has moved it
    // away.
    expect(
      await b.evaluate(
        (id) => (globalThis as unknown as PageGlobals).g_chestItems.some((e) => e.id === id),
        SWORD.id,
      ),
    ).toBe(true);
    await b.evaluate((id) => (globalThis as unknown as PageGlobals).StoreActiveGhostItemInChest(id), GEM.id);
    await b.waitForTimeout(800);
    const server = await serverAccount(token);
    const nyx = server.characters.find((c) => c.characterId.endsWith('003'))!;
    const rook = server.characters.find((c) => c.characterId.endsWith('007'))!;
    // The sword must exist once and be with Nyx. The gem may be in the chest or still in Rook's
    // bag, as long as it exists once.
    expect(count(server.chestItems, SWORD.id) + count(nyx.inventory, SWORD.id)).toBe(1);
    expect(count(nyx.inventory, SWORD.id)).toBe(1);
    expect(count(server.chestItems, GEM.id) + count(rook.inventory, GEM.id)).toBe(1);
    await closeAll(a, b);
  });

  // Fault: two pages saving one ghost within a round trip: the last writer won.
  it.each([2, 3])('%i pages each gain experience on Rook within one round trip: all summed', async (n) => {
    const token = await account(`race-${n}`);
    const pages: Device[] = [];
    for (let i = 0; i < n; i++) pages.push(await device(token));
    const before = (await onServer(token, '007'))!;
    // One delay for each page: every first save is held for 300 ms, so all pages send theirs
    // before any has seen the result of another.
    faults().delay('save_game_state', 300, n);
    await Promise.all(
      pages.map((p) => p.evaluate(() => (globalThis as unknown as PageGlobals).ZidavEZE.addXp(30))),
    );
    // The gains add up: with three pages the record must rise by 90 xp. The level is compared
    // separately, because crossing one would make this plain sum wrong.
    await expect.poll(async () => (await onServer(token, '007'))?.xp, POLL).toBe((before.xp ?? 0) + 30 * n);
    expect((await onServer(token, '007'))?.level).toBe(before.level);
    await closeAll(...pages);
  });

  // Fault: a reload while the save waited for its server check lost the level-up everywhere.
  it('a reload while the save is on its way loses nothing', async () => {
    const token = await account('reload-during-save');
    const b = await device(token);
    // 1500 ms leaves room to reload the page before the save arrives.
    faults().delay('save_game_state', 1500, 1);
    await b.evaluate(() => (globalThis as unknown as PageGlobals).ZidavEZE.addXp(600));
    // Read before the reload, as this is the progress that must come back afterwards.
    const levelled = await active(b);
    await b.reload();
    await waitForPageGlobal(b, 'window.NetworkState && window.NetworkState.connected');
    await logIn(b, token);
    await expect.poll(async () => (await onServer(token, '007'))?.level, POLL).toBe(levelled.level);
    expect(await stored(b, '007')).toMatchObject({ level: levelled.level, xp: levelled.xp });
    await b.close();
  });

  // Fault: the login's offers of the progress made offline went without an acknowledgement; the
  // other page's save landing between the login reply and the offers made them stale, and the
  // stand-in refused them whole: the gain on the ghost not loaded at the login was lost.
  it('progress made offline on page B, offered at its login after page A saved, is kept', async () => {
    const token = await account('offer-after-save');
    const [a, b] = await twoDevices(token);
    const before = { nyx: (await onServer(token, '003'))!, rook: (await onServer(token, '007'))! };
    await b.evaluate(() => (globalThis as unknown as PageGlobals).NetworkState.socket!.disconnect());
    // Offline, page B gains 40 xp on Rook and then 20 on Nyx. The reload that follows means both
    // gains must be recovered from what the page has stored.
    await b.evaluate(() => (globalThis as unknown as PageGlobals).ZidavEZE.addXp(40));
    await playCard(b, 'NYX');
    expect((await active(b)).id).toBe('ghost_003');
    await b.evaluate(() => (globalThis as unknown as PageGlobals).ZidavEZE.addXp(20));
    await b.reload();
    await waitForPageGlobal(b, 'window.NetworkState && window.NetworkState.connected');
    await b.waitForTimeout(300);
    // B's offers are slow on their way; A's save of Rook lands first.
    faults().delay('save_game_state', 800, 1);
    await b.evaluate((t) => {
      localStorage.setItem('zv_session_token', t);
      (globalThis as unknown as PageGlobals).OpenLoginModal();
    }, token);
    await waitForPageGlobal(b, 'window.IsConnectionLoggedIn()');
    await a.evaluate(() => (globalThis as unknown as PageGlobals).ZidavEZE.addXp(30));
    // Rook gets 40 from page B and 30 from page A, 70 together; Nyx gets page B's 20 alone.
    const xp = { nyx: (before.nyx.xp ?? 0) + 20, rook: (before.rook.xp ?? 0) + 70 };
    await expect.poll(async () => (await onServer(token, '007'))?.xp, POLL).toBe(xp.rook);
    await expect.poll(async () => (await onServer(token, '003'))?.xp, POLL).toBe(xp.nyx);
    expect((await onServer(token, '007'))?.level).toBe(before.rook.level);
    // Page B's stored copy must also take in the 30 xp gained on page A.
    await expect.poll(async () => (await stored(b, '007'))?.xp, POLL).toBe(xp.rook);
    await closeAll(a, b);
  });

  // Fault: a save racing a deletion (the save's uplink slow) brought back the ghost forged on
  // the saving page, whose copy there lacked the server's stamp.
  it.each([0, 150])(
    'a save of the ghost forged on page B, %i ms before its deletion on page A, does not revive it',
    async (lead) => {
      const token = await account(`delete-race-${lead}`);
      const [a, b] = await twoDevices(token);
      await selection(b);
      await b.click('#createGhostBtn');
      await b.fill('#newGhostNameInput', 'Vex');
      await b.click('#confirmForgeBtn');
      await expect.poll(async () => (await serverAccount(token)).characters.length, POLL).toBe(3);
      await playCard(b, 'VEX');
      // Page A logged in before Vex was forged and needs a new login to get the card it is going
      // to delete.
      await a.reload();
      await waitForPageGlobal(a, 'window.NetworkState && window.NetworkState.connected');
      await logIn(a, token);
      await selection(a);
      await expect.poll(() => card(a, 'VEX').count(), POLL).toBe(1);
      // The save is held for lead + 250 ms and the deletion starts after lead ms, so the save
      // lands roughly 250 ms behind the deletion's start in both cases: with lead 150, at 400
      // against 150.
      faults().delay('save_game_state', 250 + lead, 1);
      await b.evaluate(() => (globalThis as unknown as PageGlobals).ZidavEZE.addXp(30));
      await a.waitForTimeout(lead);
      await Promise.all([
        a.waitForEvent('load'),
        card(a, 'VEX').locator('[data-card-action="delete"]').click(),
      ]);
      const vex = async () =>
        (await serverAccount(token)).characters.some((c) => (c as { name?: string }).name === 'Vex');
      // Longer than the longest delay of 400 ms, so the late save has arrived by the time of the
      // check.
      await b.waitForTimeout(1000);
      expect(await vex()).toBe(false);
      // A second gain, this time without a delay, checks that a later save does not revive the
      // ghost either.
      await b.evaluate(() => (globalThis as unknown as PageGlobals).ZidavEZE.addXp(30));
      await b.waitForTimeout(500);
      expect(await vex()).toBe(false);
      await closeAll(a, b);
    },
  );

  // Fault: the stand-in's refusal of a sixth ghost reached only the console; the card showed.
  it('a forge the server refuses as the sixth shows its message in the forge dialog, no card', async () => {
    // Four forged ghosts: each page may forge one more, and the server keeps only the first.
    const forged = [1, 2, 3, 4].map((n) => ({ characterId: `zv_local_e2e${n}`, name: `F${n}`, level: 1 }));
    // The final count of five is made up of these four and the one ghost that gets through, so the
    // account must start with no others.
    const token = await account('forge-refused', forged, { only: true });
    const [a, b] = await twoDevices(token);
    // Both dialogs are opened while there are four ghosts, so neither page has a reason to refuse
    // by itself.
    for (const p of [a, b]) {
      await selection(p);
      await p.click('#createGhostBtn');
    }
    await a.fill('#newGhostNameInput', 'Vex');
    await b.fill('#newGhostNameInput', 'Zed');
    // A's save is slow: B's fifth ghost lands first, and A's is the sixth.
    faults().delay('save_game_state', 800, 1);
    // Page A must confirm first, because the single delay applies to the next save. Its save takes
    // 800 ms, while page B confirms after about 300 and is not held up.
    await a.click('#confirmForgeBtn');
    await a.waitForTimeout(300);
    await b.click('#confirmForgeBtn');
    await expect.poll(() => a.isVisible('#newGhostError'), POLL).toBe(true);
    expect(await a.textContent('#newGhostError')).toBe(
      'An account holds at most 5 ghosts. Delete one before making another.',
    );
    // The dialog stays open with the message, and no card or stored record may remain of the
    // refused ghost.
    expect(await a.isVisible('#newGhostModal')).toBe(true);
    expect(await card(a, 'VEX').count()).toBe(0);
    const server = await serverAccount(token);
    expect(server.characters.length).toBe(5);
    expect(server.characters.some((c) => (c as { name?: string }).name === 'Vex')).toBe(false);
    // Reads the page's own stored list, since a ghost left there could turn up again later; a
    // missing entry counts as an empty list.
    const names = await a.evaluate(() =>
      (JSON.parse(localStorage.getItem('zv_local_characters') ?? '[]') as { name?: string }[]).map(
        (c) => c.name,
      ),
    );
    expect(names).not.toContain('Vex');
    await closeAll(a, b);
  });
});
