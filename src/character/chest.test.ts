/*
 * Follows items between the account chest and the characters, first while online and then across
 * an offline spell that ends in a login. The transfer tests check the chest list, the bag that
 * receives the item and the order of the socket messages. The login tests start the device and the
 * server from equal accounts, change each on its own, let planLogin settle the two, and then count
 * where every item ended up. What they guard is that a move has two ends, and that both must be
 * kept or both undone, or an item is doubled or lost.
 */
import { describe, expect, it } from 'vitest';
import { createChestDialog } from '../panels/chestDialog';
import { createChestOps } from './chest';
import { normalizeCharId } from './characterId';
import { noteCharacterSave, planLogin, readLedger, resetLedger } from './syncLedger';
import { countOf } from './records';
import {
  fakeSocket,
  fakeStore,
  goOnline,
  isolateEachTest,
  item,
  makeService,
  setPage,
  storedCharacters,
  type FakeStore,
} from './testKit';
import type { ItemRecord, ZidavEZEService } from './types';

isolateEachTest();

/**
 * A new record starts with an empty bag unless one is given, and at level 4, so a test can show
 * progress by raising the level.
 */
function storedRecord(characterId: string, inventory: ItemRecord[] = []): Record<string, unknown> {
  return { characterId, level: 4, inventory, equipment: {} };
}

/**
 * The character is loaded before the socket exists, so socket.sent holds only what happens after
 * setup. Without an activeId the service has loaded none of the stored records, and transfers to
 * them go through the store.
 */
function setup(records: Record<string, unknown>[], activeId?: string) {
  const store: FakeStore = fakeStore({ zv_local_characters: JSON.stringify(records) });
  const { service, alerts } = makeService({ store });
  if (activeId) service.loadLocalStorage(activeId);
  const socket = goOnline(store);
  const chest = createChestOps({ storage: store, service: () => service });
  return { store, service, alerts, socket, chest };
}

/**
 * Returns the same array that it puts on the page, so a test sees entries leave the chest by
 * looking at the list it already holds.
 */
function chestOf(...items: ItemRecord[]): ItemRecord[] {
  setPage('g_chestItems', items);
  return items;
}

describe('normalizeCharId', () => {
  // One "ghost_" prefix is removed and then only the zeros at the very start, so "ghost_ghost_01"
  // keeps its inner zero. The last digit is never stripped, which turns "000" into "0" and not
  // into an empty id.
  it.each<[unknown, string]>([
    ['ghost_001', '1'],
    ['001', '1'],
    ['ghost_1', '1'],
    [1, '1'],
    ['000', '0'],
    ['ghost_ghost_01', 'ghost_01'],
    ['zv_local_0abc', 'zv_local_0abc'],
    [undefined, ''],
  ])('%j → %j', (id, expected) => {
    expect(normalizeCharId(id)).toBe(expected);
  });
});

describe('TransferChestItemToGhost', () => {
  // The target "1" matches the active "ghost_001" only after both are normalized, while the
  // message still carries the id as the record spells it. Passing through the bag drops the
  // unknown field and fills in the defaults.
  it('to the active ghost goes through the bag, whitelisted, and the messages go out character first, then chest', () => {
    const { service, socket, chest, store } = setup([storedRecord('ghost_001')], 'ghost_001');
    const gem = item({ id: 'gem', quality: 'Rare', extra: 'dropped by the bag' });
    const list = chestOf(gem, item({ id: 'other' }));
    expect(chest.TransferChestItemToGhost(gem, '1')).toBe(true);
    expect(service.getStats().inventory).toEqual([
      { id: 'gem', name: 'gem', icon: 'assets2/branch.png', description: '', count: 1, quality: 'Rare' },
    ]);
    expect(list.map((e) => e.id)).toEqual(['other']);
    expect(socket.sent.map((m) => Object.keys(m.payload as object).includes('chestItems'))).toEqual([
      false,
      true,
    ]);
    expect((socket.sent[0].payload as { characterId: string }).characterId).toBe('ghost_001');
    expect(socket.sent[1].payload).toEqual({ chestItems: [{ id: 'other', name: 'other' }] });
    // The stored copy of the active ghost is not touched by the transfer itself beyond its autosave.
    expect((storedCharacters(store)[0].inventory as ItemRecord[]).map((e) => e.id)).toEqual(['gem']);
  });

  // The entry is found by object identity, not by id; a lookup by id would take the first twin and
  // leave the wrong item level behind.
  it('of two entries with equal ids only the one passed in leaves the chest', () => {
    const { chest } = setup([storedRecord('zv_local_b')]);
    const first = item({ id: 'twin', quality: 'Epic', itemLevel: 5 });
    const second = item({ id: 'twin', quality: 'Epic', itemLevel: 30 });
    const list = chestOf(first, second);
    expect(chest.TransferChestItemToGhost(second, 'zv_local_b')).toBe(true);
    expect(list).toHaveLength(1);
    expect(list[0]).toBe(first);
  });

  // The stored bag starts with 101 entries, already past the limit the active ghost's bag has. The
  // bones join the last one, 2 + 3 = 5, and the Rare item becomes entry 102 even though its id is
  // also "bone".
  it('to a stored character: stacks Common by id, gives Rare its own entry with every field, no entry limit', () => {
    const full = Array.from({ length: 100 }, (_, i) => item({ id: `r${i}`, quality: 'Rare' }));
    const { store, socket, chest } = setup([
      storedRecord('zv_local_b', [...full, item({ id: 'bone', quality: 'Common', count: 2 })]),
    ]);
    // A second copy of the character, as the page holds it, must end with the same bag as the
    // stored one; otherwise the two would disagree about the item.
    const owned = [storedRecord('zv_local_b')];
    setPage('g_ownedCharacters', owned);
    const bone = item({ id: 'bone', quality: 'Common', count: 3 });
    const rare = item({ id: 'bone', quality: 'Rare', extra: 'kept' });
    chestOf(bone, rare);
    expect(chest.TransferChestItemToGhost(bone, 'zv_local_b')).toBe(true);
    expect(chest.TransferChestItemToGhost(rare, 'zv_local_b')).toBe(true);
    const bag = storedCharacters(store)[0].inventory as ItemRecord[];
    expect(bag).toHaveLength(102);
    expect(bag[100]).toMatchObject({ id: 'bone', count: 5 });
    expect(bag[101]).toEqual({ id: 'bone', name: 'bone', quality: 'Rare', extra: 'kept', count: 1 });
    expect(owned[0].inventory).toEqual(bag);
    const upserts = socket.sent.filter((m) => 'characters' in (m.payload as object));
    expect(upserts).toHaveLength(2);
    expect(socket.sent.map((m) => Object.keys(m.payload as object)[0])).toEqual([
      'characters',
      'chestItems',
      'characters',
      'chestItems',
    ]);
  });

  it("to a stored character on the logged-in connection: that character's offline progress is still offered at the re-login", () => {
    // Fault: the transfer's upsert left the sync ledger on the bag before it, so offline
    // progress of that character was dropped at the re-login as changed on another device.
    const { store, socket, chest } = setup([storedRecord('ghost_002')]);
    const email = store.get('zv_cloud_email');
    resetLedger(store, email, { characters: [storedRecord('ghost_002')] });
    setPage('IsConnectionLoggedIn', () => true);
    const gem = item({ id: 'gem' });
    chestOf(gem);
    expect(chest.TransferChestItemToGhost(gem, '2')).toBe(true);
    const upsert = socket.sent.find((m) => 'characters' in (m.payload as object))!;
    // What the upsert sent is taken as the server's copy, so the server has not moved on since the
    // transfer and the level 5 played afterwards is the only difference left to offer.
    const [onServer] = (upsert.payload as { characters: Record<string, unknown>[] }).characters;
    const playedOffline = { ...storedCharacters(store)[0], level: 5 };
    noteCharacterSave(store, email, playedOffline, false);
    const plan = planLogin(readLedger(store), email, [playedOffline], { characters: [onServer] }, {});
    expect(plan.offers).toEqual([playedOffline]);
  });

  // resetStats makes zv_local_a the active character, so the transfer meets the entry limit of the
  // bag, unlike one to a stored character.
  it('to the active ghost with a full bag refuses, keeps the entry in the chest and sends nothing', () => {
    const { service, socket, chest, alerts } = setup([], undefined);
    service.resetStats('zv_local_a');
    for (let i = 0; i < 100; i++) service.addItem(item({ id: `r${i}`, quality: 'Rare' }));
    // Clears what filling the bag may have sent, so the empty list checked below speaks for the
    // transfer alone.
    socket.sent.length = 0;
    const gem = item({ id: 'gem', quality: 'Rare' });
    const list = chestOf(gem);
    expect(chest.TransferChestItemToGhost(gem, 'zv_local_a')).toBe(false);
    expect(list).toEqual([gem]);
    expect(socket.sent).toEqual([]);
    expect(alerts).toEqual(['Inventory full (Limit: 100 items)!']);
  });

  // The store is compared as raw text, so a refused transfer may not even rewrite the characters.
  // console.warn has to be a mock at this point, since toHaveBeenCalled throws on a plain
  // function.
  it.each<[string, ItemRecord | undefined, string | undefined]>([
    ['no item', undefined, 'zv_local_b'],
    ['no target', item({ id: 'gem' }), undefined],
    ['a target nobody has', item({ id: 'gem' }), 'zv_local_nobody'],
  ])('refuses with %s and sends nothing', (_label, entry, target) => {
    const { chest, socket, store } = setup([storedRecord('zv_local_b')]);
    const before = store.get('zv_local_characters');
    const list = chestOf(...(entry ? [entry] : []));
    expect(chest.TransferChestItemToGhost(entry, target)).toBe(false);
    expect(list).toHaveLength(entry ? 1 : 0);
    expect(socket.sent).toEqual([]);
    expect(store.get('zv_local_characters')).toBe(before);
    expect(console.warn).toHaveBeenCalled();
  });

  // With no service there is no active ghost to compare with, so "001" is matched with "ghost_001"
  // among the stored records. The move succeeds without a connection.
  it('without ZidavEZE every target is looked up in the store', () => {
    const store = fakeStore({ zv_local_characters: JSON.stringify([storedRecord('ghost_001')]) });
    const chest = createChestOps({ storage: store, service: () => undefined });
    const gem = item({ id: 'gem', quality: 'Rare' });
    chestOf(gem);
    expect(chest.TransferChestItemToGhost(gem, '001')).toBe(true);
    expect((storedCharacters(store)[0].inventory as ItemRecord[])[0].id).toBe('gem');
  });
});

describe('SyncChestItemsToServer', () => {
  // Four calls give two messages: the first comes before there is a socket and the last after the
  // stored e-mail is gone. A chest that was never set is sent as an empty list.
  it('sends the whole chest, an empty list when there is none, only while connected and logged in', () => {
    const store = fakeStore();
    const chest = createChestOps({ storage: store, service: () => undefined as ZidavEZEService | undefined });
    chest.SyncChestItemsToServer();
    const socket = goOnline(store);
    chest.SyncChestItemsToServer();
    chestOf(item({ id: 'a' }));
    chest.SyncChestItemsToServer();
    store.remove('zv_cloud_email');
    chest.SyncChestItemsToServer();
    expect(socket.sent).toEqual([
      { event: 'save_game_state', payload: { chestItems: [] } },
      { event: 'save_game_state', payload: { chestItems: [{ id: 'a', name: 'a' }] } },
    ]);
  });
});

// The account chest at the re-login: one account, its devices, what each does offline and
// what changes on the server meanwhile.
const EMAIL = 'player@example.com';
/**
 * The items, ghosts and accounts here are made by functions, so each call gives new objects and a
 * change on the device cannot leak into the server's account.
 */
const sword = () => item({ id: 'sword', quality: 'Rare', extra: 'dropped by the bag' });
const potion = () => item({ id: 'potion', count: 2 });
const ghost = (characterId: string, inventory: ItemRecord[] = []) => ({
  characterId,
  level: 4,
  inventory,
  equipment: {},
});
/**
 * Before anything happens the sword is in the chest, ghost_001 has one potion and the chest has
 * two. The results below read as changes from this state.
 */
const serverAccount = () => ({
  characters: [ghost('ghost_001', [item({ id: 'potion' })]), ghost('ghost_002')],
  chestItems: [sword(), potion()],
});
type Account = ReturnType<typeof serverAccount>;
type Device = {
  chest: ReturnType<typeof createChestOps>;
  service: ZidavEZEService;
  live: ItemRecord[];
  store: FakeStore;
};

/**
 * Index 1 is the potion, after the sword. The sync follows the splice because it has to see the
 * chest as it is after the change.
 */
const discardPotion = (d: Device) => {
  d.live.splice(1, 1);
  d.chest.SyncChestItemsToServer();
};
/** Moves a chest entry to a ghost; the active one (ghost_001) then plays on. */
const move = (index: number, to: string) => (d: Device) => {
  // The entry is passed as the live object, because the transfer finds it in the chest by
  // identity.
  expect(d.chest.TransferChestItemToGhost(d.live[index], to)).toBe(true);
  // Only the loaded ghost can gain xp through the service. The id is normalized so that "1" and
  // "ghost_001" both count as that ghost.
  if (normalizeCharId(to) === '1') d.service.addXp(5);
};
/** Stores the active ghost's (ghost_001) potion through the chest dialog; it then plays on. */
const stowPotion = (d: Device) => {
  // The dialog is created with the store only, so the service, the discard and the sync are put on
  // the page before it is used.
  setPage('ZidavEZE', d.service);
  setPage('DiscardInventoryItem', (id: unknown) => d.service.discardItem(id));
  setPage('SyncChestItemsToServer', d.chest.SyncChestItemsToServer);
  createChestDialog(d.store).StoreActiveGhostItemInChest('potion');
  // Checks the starting point before any login: the ghost's potion joined the two in the chest, 2
  // + 1 = 3, and left the bag.
  expect(whereIs(d.live, [d.service.getStats()], 'potion')).toEqual(['chest×3']);
  d.service.addXp(5);
};
const nothing = (a: Account) => a;
/**
 * Adds an unrelated item, which is enough to make the server's chest differ from the last agreed
 * one without touching the sword or the potions.
 */
const gemInChest = (a: Account) => ({ ...a, chestItems: [...a.chestItems, item({ id: 'gem' })] });
const secondLevelled = (a: Account) => ({
  ...a,
  characters: a.characters.map((c) => (c.characterId === 'ghost_002' ? { ...c, level: 9 } : c)),
});
/**
 * ghost_001 is the first character in serverAccount, so cutting the first entry deletes the ghost
 * that was played offline.
 */
const firstDeleted = (a: Account) => ({ ...a, characters: a.characters.slice(1) });
const firstLevelled = (a: Account) => ({
  ...a,
  characters: a.characters.map((c) => (c.characterId === 'ghost_001' ? { ...c, level: 9 } : c)),
});

/** Moves the sword to the active ghost, which equips it and plays on. */
const moveAndEquip = (d: Device) => {
  // The move already plays once. Equipping then takes the sword out of the inventory and into a
  // slot, which is why whereIs has to count gear as well.
  move(0, '1')(d);
  expect(d.service.equipItem('sword', 'mainhand')).toBe(true);
  d.service.addXp(5);
};

/** Where an item is after the login: "place×count", the chest or a character's normal id (bag and gear). */
function whereIs(chest: unknown[], characters: Record<string, unknown>[], id: string): string[] {
  const out: string[] = [];
  // Adds up the counts of all entries with the id, so a stack split over two entries still shows
  // as one total. A place without the item is left out instead of shown as ×0.
  const add = (place: string, list: unknown) => {
    let n = 0;
    for (const e of Array.isArray(list) ? (list as ItemRecord[]) : []) if (e.id === id) n += countOf(e);
    if (n > 0) out.push(`${place}×${n}`);
  };
  add('chest', chest);
  for (const c of characters) {
    // Empty slots are null and have to be filtered out, because add reads the id of each entry.
    const gear = Object.values((c.equipment as Record<string, unknown> | undefined) ?? {}).filter(Boolean);
    add(normalizeCharId(c.characterId), [...(Array.isArray(c.inventory) ? c.inventory : []), ...gear]);
  }
  // Sorting fixes the order, with digits before letters, so the rows below write a ghost before
  // the chest.
  return out.sort();
}

// Each row gives the offline change, the server's change, where the sword and the potions end up,
// which ghosts are offered and whether the device's chest was dropped. The sword is in exactly one
// place in every row. The potions come to 3 unless they were discarded or their ghost was deleted:
// 3 stored in the chest become 2 when the ghost that gave one is gone. The device's chest is
// dropped exactly in the rows where the server's chest gained the gem.
describe('the account chest at the re-login', () => {
  // Fault: a chest entry moved to a ghost offline, then that ghost played offline, was in two
  // places after the re-login: the ghost was offered with it while the server's chest, never
  // settled with the device's, still held it.
  it.each<[string, (d: Device) => void, (a: Account) => Account, string[], string[], string[], boolean]>([
    [
      'chest changed offline only: the device chest goes',
      discardPotion,
      nothing,
      ['chest×1'],
      ['1×1'],
      [],
      false,
    ],
    [
      'chest changed on both sides: the server chest stays',
      discardPotion,
      gemInChest,
      ['chest×1'],
      ['1×1', 'chest×2'],
      [],
      true,
    ],
    [
      'moved to the active ghost offline, then played: both ends go',
      move(0, '1'),
      nothing,
      ['1×1'],
      ['1×1', 'chest×2'],
      ['1'],
      false,
    ],
    [
      'the same while the chest changed on the server: the ghost goes without it',
      move(0, '1'),
      gemInChest,
      ['chest×1'],
      ['1×1', 'chest×2'],
      ['1'],
      true,
    ],
    [
      'a stack moved to the active ghost while the chest changed on the server',
      move(1, 'ghost_001'),
      gemInChest,
      ['chest×1'],
      ['1×1', 'chest×2'],
      ['1'],
      true,
    ],
    // Fault: the ghost that equipped the moved sword offline came back with it while the
    // server's chest still held it.
    [
      'moved to the active ghost offline and equipped: both ends go',
      moveAndEquip,
      nothing,
      ['1×1'],
      ['1×1', 'chest×2'],
      ['1'],
      false,
    ],
    [
      'moved to the active ghost, equipped, while the chest changed on the server: the ghost goes without it',
      moveAndEquip,
      gemInChest,
      ['chest×1'],
      ['1×1', 'chest×2'],
      ['1'],
      true,
    ],
    [
      'moved to a stored ghost offline: both ends go',
      move(0, 'ghost_002'),
      nothing,
      ['2×1'],
      ['1×1', 'chest×2'],
      ['2'],
      false,
    ],
    [
      'moved to a stored ghost that changed on the server: the ghost goes rebased with it, the chest without it',
      move(0, '002'),
      secondLevelled,
      ['2×1'],
      ['1×1', 'chest×2'],
      ['2'],
      false,
    ],
    [
      'moved to the active ghost, deleted on the server: back in the chest',
      move(0, '1'),
      firstDeleted,
      ['chest×1'],
      ['chest×2'],
      [],
      false,
    ],
    // Fault: a bag entry stored in the chest offline was lost when the server's chest won while
    // the ghost went without it, and in two places when the chest went while the ghost lost.
    [
      'stored from the active ghost offline, then played: both ends go',
      stowPotion,
      nothing,
      ['chest×1'],
      ['chest×3'],
      ['1'],
      false,
    ],
    [
      'the same while the chest changed on the server: back in the ghost',
      stowPotion,
      gemInChest,
      ['chest×1'],
      ['1×1', 'chest×2'],
      ['1'],
      true,
    ],
    [
      'stored from the active ghost, which changed on the server: the ghost goes rebased without it, the chest with it',
      stowPotion,
      firstLevelled,
      ['chest×1'],
      ['chest×3'],
      ['1'],
      false,
    ],
    [
      'stored from the active ghost, deleted on the server: out of the chest',
      stowPotion,
      firstDeleted,
      ['chest×1'],
      ['chest×2'],
      [],
      false,
    ],
    [
      'stored while both the ghost and the chest changed on the server: the rebased ghost takes it back',
      stowPotion,
      (a: Account) => gemInChest(firstLevelled(a)),
      ['chest×1'],
      ['1×1', 'chest×2'],
      ['1'],
      true,
    ],
  ])('%s', (_name, offline, elsewhere, swordAt, potionAt, offered, chestDropped) => {
    const account = serverAccount();
    const store = fakeStore({
      zv_local_characters: JSON.stringify(account.characters),
      zv_cloud_email: EMAIL,
    });
    // The ledger starts from the same account as the store and the chest, so every later
    // difference is a change made by one of the two sides.
    resetLedger(store, EMAIL, account);
    const { service } = makeService({ store });
    service.loadLocalStorage('ghost_001');
    // The socket is not connected, so the syncs made by the offline step cannot reach the account
    // and are left for the login to settle.
    setPage('NetworkState', { socket: fakeSocket(false), connected: false });
    // The chest entries are copied so that the offline step, which edits this list and its counts,
    // does not also change the account object the ledger was given.
    const live = account.chestItems.map((e) => ({ ...e }));
    setPage('g_chestItems', live);
    offline({ chest: createChestOps({ storage: store, service: () => service }), service, live, store });

    // Built anew instead of reusing the device's account, so the server knows nothing of the
    // offline changes.
    const server = elsewhere(serverAccount());
    // The characters are read from the store only now, after the offline step, because the plan
    // compares what was saved with the ledger and the server.
    const plan = planLogin(readLedger(store), EMAIL, storedCharacters(store), server, {});
    // A plan without a chest means that the server's chest stays as it is.
    const chestAfter = plan.chest ?? server.chestItems;
    // Plays out the result of the login: an offered ghost replaces the server's copy with the same
    // normalized id, and the others stay as the server has them.
    const charactersAfter: Record<string, unknown>[] = server.characters.map(
      (c) => plan.offers.find((o) => normalizeCharId(o.characterId) === normalizeCharId(c.characterId)) ?? c,
    );
    // An offered ghost that the server does not have is added too. Without this, an item inside a
    // deleted ghost that was wrongly offered would go uncounted.
    for (const o of plan.offers)
      if (!server.characters.some((c) => normalizeCharId(c.characterId) === normalizeCharId(o.characterId)))
        charactersAfter.push(o);
    expect(whereIs(chestAfter, charactersAfter, 'sword')).toEqual(swordAt);
    expect(whereIs(chestAfter, charactersAfter, 'potion')).toEqual(potionAt);
    expect(plan.offers.map((o) => normalizeCharId(o.characterId))).toEqual(offered);
    // The comparison with true lets a plan that leaves the flag undefined count as not dropped.
    expect(plan.chestDropped === true).toBe(chestDropped);
    // The ghost played offline keeps its progress, whichever end of the move gives way.
    for (const o of plan.offers) if (normalizeCharId(o.characterId) === '1') expect(o.xp).toBeGreaterThan(0);
  });
});

describe('storing from the bag in the chest', () => {
  // The socket is online in both rows; only the login flag differs. The move is noted with the
  // normalized id "1", not with "ghost_001".
  it.each([
    ['on the logged-in connection: no move to settle', true, []],
    [
      'while the chest sync does not reach the account: the move is noted',
      false,
      [{ from: '1', id: 'ring' }],
    ],
  ])('%s', (_name, loggedIn, moves) => {
    // Fault: a store whose sync did not reach the account left nothing for the login to settle.
    const { store, service } = setup([storedRecord('ghost_001')], 'ghost_001');
    setPage('IsConnectionLoggedIn', () => loggedIn);
    // The agreed state is set before the ring exists, with an empty chest, so storing the ring is
    // the only chest change the ledger can hold.
    resetLedger(store, 'player@example.com', { characters: storedCharacters(store), chestItems: [] });
    expect(service.addItem(item({ id: 'ring', quality: 'Rare' }))).toBe(true);
    const ops = createChestOps({ storage: store, service: () => service });
    setPage('ZidavEZE', service);
    setPage('DiscardInventoryItem', (id: unknown) => service.discardItem(id));
    setPage('SyncChestItemsToServer', ops.SyncChestItemsToServer);
    chestOf();
    createChestDialog(store).StoreActiveGhostItemInChest('ring');
    // No ledger, no chest in it and no moves all read as an empty list. A move without a from end
    // would show up as undefined and fail the comparison instead of being skipped.
    const noted = (readLedger(store)?.chest?.moves ?? []).map((m) => ({
      from: 'from' in m ? m.from : undefined,
      id: m.item.id,
    }));
    expect(noted).toEqual(moves);
  });
});
