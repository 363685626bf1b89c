/*
 * Exercises the save routine that talks to a server keeping revisions, using an in-memory store
 * and a fake socket in place of the real ones. A test builds its routine through `saver`, asks for
 * saves, waits one microtask turn so the joined save is sent, and then plays the server by calling
 * the captured acknowledgement or by firing a disconnect. What the page, the store and the sync
 * ledger hold afterwards is compared with the expected rebase. The second group starts from a save
 * whose answer was lost and puts the same server copies through a refused save, a login plan and a
 * server-copy plan.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { peekCharacterStore, writeCharacterStore } from '../character/persistence';
import { planLogin, planServerCopy, readLedger, resetLedger, serverSide } from '../character/syncLedger';
import { fakeStore, type FakeStore } from '../character/testKit';
import type { ItemRecord } from '../character/types';
import { FakeSocket } from './fakeSocket';
import { createRevisionSave } from './revisionSave';

const EMAIL = 'ana@example.com';
/**
 * Given fields are spread last, so they override the defaults, including the base revision 3. The
 * ledger and the outcomes key this character as '3', because ids are normalized before they are
 * compared.
 */
const nyx = (fields: Record<string, unknown> = {}) => ({
  characterId: 'ghost_003',
  name: 'Nyx',
  level: 1,
  xp: 0,
  pointsToDistribute: 0,
  inventory: [],
  serverRev: 3,
  ...fields,
});

/**
 * Reassigned by each call of `saver`, so a test has to call it before it touches any of these.
 */
let store: FakeStore;
let socket: FakeSocket;
let chest: ItemRecord[];
let changed: Array<[unknown[], string[]]>;

function saver(revisions = true) {
  store = fakeStore({ zv_cloud_email: EMAIL });
  socket = new FakeSocket();
  socket.connected = true;
  chest = [{ id: 'sword', name: 'Sword', quality: 'Rare' }];
  changed = [];
  // The account as the server last gave it: character revision 3 and chest revision 2 are the
  // bases the tests count from. Without revisions both are absent, which makes the ledger report a
  // server that keeps none.
  const account = {
    characters: [revisions ? nyx() : { ...nyx(), serverRev: undefined }],
    chestItems: chest,
    ...(revisions ? { chestRev: 2 } : {}),
  };
  resetLedger(store, EMAIL, account);
  writeCharacterStore(store, [nyx()]);
  return createRevisionSave({
    store,
    socket: () => socket,
    email: () => EMAIL,
    chest: () => chest,
    // Rebinds the shared variable, so after a rebase a test reading `chest` sees the merged list
    // and not the array it pushed to.
    setChest: (items) => (chest = items),
    changed: (records, deleted) => changed.push([records, deleted]),
  });
}

/** The last save sent and its acknowledgement callback. */
/** Lets the saves asked in this turn go out. */
const turn = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/**
 * Looks up the newest save at each call, so a test must hold on to an earlier result if it wants
 * to answer that one later. It needs a save already sent; before the first turn there is none to
 * read.
 */
const lastSave = () => {
  const sent = socket.sent.filter((m) => m.event === 'save_game_state').at(-1)!;
  return { payload: sent.args[0] as Record<string, unknown>, ack: sent.args[1] as (reply: unknown) => void };
};

// A character refused as deleted makes the rebase write a warning, which would otherwise clutter
// the test output.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('saves to a server that keeps revisions', () => {
  it('against a server without revisions nothing goes from here', () => {
    const s = saver(false);
    // The refusal comes before anything is queued or marked pending, so no turn has to pass before
    // checking the socket.
    expect(s.save({ characters: [nyx()] })).toBe(false);
    expect(socket.sent).toEqual([]);
  });

  it('names the revision last seen, marks the record pending at once, and keeps the new one', async () => {
    const s = saver();
    // The stored record carries revision 99 on purpose: the outgoing record must take its revision
    // from the ledger, which says 3, and not from the store.
    writeCharacterStore(store, [nyx({ xp: 30, serverRev: 99 })]);
    const done = vi.fn();
    // The autosave sends the record's fields at the top too: the revision stays with the record.
    expect(s.save({ ...nyx({ xp: 30, serverRev: 99 }), characters: [nyx({ xp: 30 })] }, done)).toBe(true);
    // The save queued its own microtask first, and microtasks run in order, so the save has left
    // by the time this resolves.
    await turn();
    const { payload, ack } = lastSave();
    expect(payload).not.toHaveProperty('serverRev');
    expect((payload.characters as Record<string, unknown>[])[0]).toMatchObject({ xp: 30, serverRev: 3 });
    expect(JSON.parse(store.get('zv_sync_ledger')!).characters['3'].pending).toBe(true);
    ack({ ok: true, characters: [{ characterId: 'ghost_003', serverRev: 4 }] });
    expect(done).toHaveBeenCalledWith({ ok: true });
    // '003' and 'ghost_003' normalize to the same character, so the acknowledged revision is found
    // under either form.
    expect(serverSide(store, EMAIL).rev('003')).toBe(4);
    expect(JSON.parse(store.get('zv_sync_ledger')!).characters['3'].pending).toBe(false);
  });

  it('saves asked in one turn go as one (the ghost and the chest of a transfer); a later one waits for the answer', async () => {
    const s = saver();
    const first = vi.fn();
    s.save({ characters: [nyx({ xp: 10 })] }, first);
    s.save({ chestItems: [] }, first);
    await turn();
    expect(socket.sentOf('save_game_state')).toHaveLength(1);
    // The chest as the page holds it when the save leaves.
    expect(lastSave().payload).toMatchObject({
      chestItems: chest,
      chestRev: 2,
      characters: [{ serverRev: 3 }],
    });
    // Asked while the first save is unanswered, so it stays in the queue even after its microtask
    // has run.
    s.save({ characters: [nyx({ xp: 20 })] });
    await turn();
    expect(socket.sentOf('save_game_state')).toHaveLength(1);
    lastSave().ack({ ok: true, characters: [{ characterId: 'ghost_003', serverRev: 4 }], chestRev: 3 });
    // Joining keeps the callbacks of both requests, so one answer calls the shared callback twice.
    expect(first).toHaveBeenCalledTimes(2);
    // The acknowledgement itself starts the next save synchronously, so no turn is awaited here.
    // The new revision was noted before that, which is why this save is based on 4.
    expect(socket.sentOf('save_game_state')).toHaveLength(2);
    expect((lastSave().payload.characters as Record<string, unknown>[])[0].serverRev).toBe(4);
  });

  it('refused as stale: rebased onto the server copy and sent again, based on its revision', async () => {
    const s = saver();
    writeCharacterStore(store, [nyx({ xp: 30 })]);
    const done = vi.fn();
    s.save({ characters: [nyx({ xp: 30 })] }, done);
    await turn();
    // The copy last seen had 0 xp and the page has 30, a gain of 30; on top of the server's 50
    // that gives 80. The resend happens inside this call.
    lastSave().ack({ ok: false, conflict: { characters: [nyx({ xp: 50, serverRev: 5 })], deleted: [] } });
    const again = lastSave();
    expect((again.payload.characters as Record<string, unknown>[])[0]).toMatchObject({
      xp: 80,
      serverRev: 5,
    });
    expect(peekCharacterStore(store)[0]).toMatchObject({ xp: 80, serverRev: 5 });
    expect(changed).toHaveLength(1);
    again.ack({ ok: true, characters: [{ characterId: 'ghost_003', serverRev: 6 }] });
    expect(done).toHaveBeenCalledWith({ ok: true });
  });

  it('the chest refused as stale: the server chest with this page’s moves on top', async () => {
    const s = saver();
    chest.push({ id: 'gem', name: 'Gem', quality: 'Epic' });
    s.save({ chestItems: chest });
    await turn();
    expect(lastSave().payload.chestRev).toBe(2);
    // Seen was the sword, the page holds sword and gem, the server holds only the ring. The gem
    // counts as added here and the sword as removed there.
    lastSave().ack({
      ok: false,
      conflict: {
        characters: [],
        deleted: [],
        chestItems: [{ id: 'ring', name: 'Ring', quality: 'Rare' }],
        chestRev: 3,
      },
    });
    // The sword was taken out on the other page; the gem stored here stays.
    expect(chest.map((e) => e.id).sort()).toEqual(['gem', 'ring']);
    expect(lastSave().payload).toMatchObject({ chestRev: 3 });
  });

  it.each([
    ['a chest transfer to it is refused whole and not sent again', true],
    ['a save of it alone ends there', false],
  ])('a character deleted on another page leaves the device; %s', async (_name, withChest) => {
    const s = saver();
    const done = vi.fn();
    s.save(withChest ? { chestItems: [], characters: [nyx()] } : { characters: [nyx()] }, done);
    await turn();
    lastSave().ack({
      ok: false,
      conflict: { characters: [], deleted: [{ characterId: 'ghost_003', rev: 3 }] },
    });
    // The two cases stop for different reasons: with a chest the whole transfer is given up, and
    // without one no character is left to send.
    expect(socket.sentOf('save_game_state')).toHaveLength(1);
    expect(done).toHaveBeenCalledWith({ ok: false, deleted: ['3'] });
    expect(peekCharacterStore(store)).toEqual([]);
  });

  it('another refusal gives its message', async () => {
    const s = saver();
    const done = vi.fn();
    s.save({ characters: [nyx()] }, done);
    await turn();
    // With no conflict in the reply there is nothing to rebase onto, so the save ends at once
    // without another try.
    lastSave().ack({ ok: false, message: 'An account holds at most 5 ghosts.' });
    expect(done).toHaveBeenCalledWith({ ok: false, message: 'An account holds at most 5 ghosts.' });
  });

  // Fault: a connection lost before the answer left the save waiting for ever, and every save
  // after it (the re-login's offers too) queued behind it and never went.
  it('a connection lost before the answer frees the saves after it; a late answer changes nothing', async () => {
    const s = saver();
    const done = vi.fn();
    s.save({ characters: [nyx({ xp: 10 })] }, done);
    await turn();
    const first = lastSave();
    socket.receive('disconnect');
    expect(done).toHaveBeenCalledWith({ ok: false });
    // The listener belongs to one save and goes with it; otherwise listeners would pile up on a
    // long-lived connection.
    expect(socket.listenerCount('disconnect')).toBe(0);
    // Still pending: the re-login offers it.
    expect(JSON.parse(store.get('zv_sync_ledger')!).characters['3'].pending).toBe(true);
    socket.connected = true;
    s.save({ characters: [nyx({ xp: 20 })] });
    await turn();
    expect(socket.sentOf('save_game_state')).toHaveLength(2);
    // The first save was already settled by the disconnect, so its acknowledgement returns early.
    // Revision 3 stays the base, and the callback is not run a second time.
    first.ack({ ok: true, characters: [{ characterId: 'ghost_003', serverRev: 4 }] });
    expect(done).toHaveBeenCalledTimes(1);
    expect(serverSide(store, EMAIL).rev('ghost_003')).toBe(3);
  });
});

// Fault: the server stored a save whose answer the dropped connection lost; the save stayed
// pending, and the next rebase put its experience on top of the copy that already held it.
describe('a save whose answer was lost', () => {
  const gem = { id: 'gem', name: 'Gem', quality: 'Epic', count: 1 };

  /** Sends +10 xp based on revision 3, loses the connection, then plays on to `xp`. */
  async function lostSave(xp: number) {
    const s = saver();
    // Written before the save because the outgoing record is read from the store; the one passed
    // to `save` is only a fallback.
    writeCharacterStore(store, [nyx({ xp: 10 })]);
    s.save({ characters: [nyx({ xp: 10 })] });
    await turn();
    expect((lastSave().payload.characters as Record<string, unknown>[])[0]).toMatchObject({
      xp: 10,
      serverRev: 3,
    });
    socket.receive('disconnect');
    // Play after the loss reaches the store alone, so the ledger still knows the lost sending as
    // it left, with 10 xp.
    writeCharacterStore(store, [nyx({ xp })]);
    socket.connected = true;
    return s;
  }

  // Each case gives the server's copy and the result for a page now at 25 xp that last saw 0. If
  // the copy holds the lost 10, only the 15 gained since go on top: 10 + 15 = 25, where counting
  // from 0 would give 35. If it does not, the full 25 is added: 5 + 25 = 30, or 4 + 25 = 29.
  const cases: Array<[string, Record<string, unknown>, Record<string, unknown>]> = [
    ['the next revision is the save itself', nyx({ xp: 10, serverRev: 4, updatedAt: 'later' }), { xp: 25 }],
    [
      'a later revision holds the save and another page’s change',
      nyx({ xp: 10, serverRev: 6, inventory: [gem] }),
      { xp: 25, inventory: [gem] },
    ],
    // Not this page's save: its gain still goes on top.
    ['the next revision is another page’s change', nyx({ xp: 5, serverRev: 4 }), { xp: 30 }],
    [
      'a later revision lacks part of the save',
      nyx({ xp: 4, serverRev: 6, inventory: [gem] }),
      { xp: 29, inventory: [gem] },
    ],
  ];

  it.each(cases)('refused as stale at the next save: %s', async (_name, server, expected) => {
    const s = await lostSave(25);
    s.save({ characters: [nyx({ xp: 25 })] });
    await turn();
    // This answer rules out only the second sending as the source of the server's copy; the first,
    // never answered, remains a possible match.
    lastSave().ack({ ok: false, conflict: { characters: [server], deleted: [] } });
    expect((lastSave().payload.characters as Record<string, unknown>[])[0]).toMatchObject({
      ...expected,
      serverRev: server.serverRev,
    });
    expect(peekCharacterStore(store)[0]).toMatchObject(expected);
  });

  it.each(cases)('the re-login offers it: %s', async (_name, server, expected) => {
    // Only the store matters from here, since a login plan works from the ledger and the stored
    // characters without the save routine.
    await lostSave(25);
    const plan = planLogin(readLedger(store), EMAIL, peekCharacterStore(store), { characters: [server] }, {});
    expect(plan.offers).toEqual([expect.objectContaining({ ...expected, serverRev: server.serverRev })]);
  });

  it.each(cases)('the check before play takes the server copy: %s', async (_name, server, expected) => {
    await lostSave(25);
    const plan = planServerCopy(
      readLedger(store),
      EMAIL,
      peekCharacterStore(store),
      { characters: [server] },
      {},
    );
    expect(plan.characters).toEqual([expect.objectContaining(expected)]);
  });

  it('sent again unchanged and refused: the lost sending still counts as stored', async () => {
    const s = await lostSave(10);
    s.save({ characters: [nyx({ xp: 10 })] });
    await turn();
    // Both sendings were identical, and refusing the second must not forget the first. Otherwise
    // the 10 xp would be added again, giving 20.
    lastSave().ack({ ok: false, conflict: { characters: [nyx({ xp: 10, serverRev: 4 })], deleted: [] } });
    expect((lastSave().payload.characters as Record<string, unknown>[])[0]).toMatchObject({
      xp: 10,
      serverRev: 4,
    });
  });

  it('a chest save whose answer was lost is not stored twice', async () => {
    const s = saver();
    const gemEntry = { id: 'gem', name: 'Gem', quality: 'Epic' };
    const ring = { id: 'ring', name: 'Ring', quality: 'Rare' };
    chest.push(gemEntry);
    s.save({ chestItems: chest });
    await turn();
    socket.receive('disconnect');
    socket.connected = true;
    chest.push(ring);
    s.save({ chestItems: chest });
    await turn();
    // The server's chest equals the lost sending, sword and gem. Taken as the base, it leaves the
    // ring as the one addition; with the sword alone as base, the gem would count as added again.
    const stored = [chest[0], gemEntry];
    lastSave().ack({ ok: false, conflict: { characters: [], deleted: [], chestItems: stored, chestRev: 3 } });
    expect(chest.map((e) => e.id)).toEqual(['sword', 'gem', 'ring']);
    expect(lastSave().payload).toMatchObject({ chestRev: 3 });
  });

  it('stored and nothing played since: the server copy is taken as it is, nothing to send', async () => {
    await lostSave(10);
    const server = nyx({ xp: 10, serverRev: 4 });
    const plan = planServerCopy(
      readLedger(store),
      EMAIL,
      peekCharacterStore(store),
      { characters: [server] },
      {},
    );
    expect(plan.characters).toEqual([expect.objectContaining({ xp: 10, serverRev: 4 })]);
    // The page's 10 xp equals the lost sending, so the gain since then is zero and no record needs
    // another save.
    expect(plan.rebased).toEqual([]);
  });
});
