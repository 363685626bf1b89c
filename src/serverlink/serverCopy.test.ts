/*
 * Checks how a character's save is held back until the server's copy of the account has come in,
 * and what then happens to the save, the stored lists and the character in play. The request is a
 * stub that queues its callback in `asked`, so a test plays the server by calling `asked[0]` with
 * a record or null. The outcome is read from the fake store, the sync ledger, the messages on the
 * fake socket and the arguments given to the character rules.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deletedOnServer, resetLedger } from '../character/syncLedger';
import { fakeStore, type FakeStore } from '../character/testKit';
import type { ZidavEZEService } from '../character/types';
import { publish, unpublish } from '../platform/pageGlobals';
import { FakeSocket, publishNetworkState } from './fakeSocket';
import { createRevisionSave } from './revisionSave';
import { createServerCopy } from './serverCopy';

const socket = new FakeSocket();
socket.connected = true;

const EMAIL = 'ana@example.com';
const nyx = (level: number) => ({ characterId: 'ghost_003', name: 'Nyx', level, vit: 1 });
const rook = { characterId: 'ghost_007', name: 'Rook', level: 2 };

let store: FakeStore;
let asked: Array<(record: Record<string, unknown> | null) => void>;
let loggedIn: boolean;
let loads: unknown[][];

/**
 * `loggedIn` is read through a closure at each call, so a test can change the variable without
 * building a new copy.
 */
function make() {
  return createServerCopy({
    store,
    doc: document,
    request: (done) => asked.push(done),
    loggedIn: () => loggedIn,
  });
}

beforeEach(() => {
  store = fakeStore({ zv_cloud_email: EMAIL, zv_local_characters: JSON.stringify([nyx(1), rook]) });
  // The ledger has seen just what the device stores, so the device has no change of its own until
  // a test writes one.
  resetLedger(store, EMAIL, { characters: [nyx(1), rook] });
  asked = [];
  loggedIn = true;
  loads = [];
  publish('ZidavEZE', {
    // The character in play is ghost_003, so a newer copy of it is loaded into the rules; the
    // first argument recorded in `loads` is its level.
    getStats: () => ({ characterId: 'ghost_003' }),
    loadBlockchainState: (...args: unknown[]) => loads.push(args),
  } as unknown as ZidavEZEService);
});
afterEach(() => {
  unpublish('ZidavEZE');
  unpublish('SaveWithRevisions');
});

const storedIds = () =>
  (JSON.parse(store.get('zv_local_characters') ?? '[]') as Array<{ characterId: string; level: number }>).map(
    (c) => `${c.characterId}@${c.level}`,
  );

describe('saves of a character while another page may have changed it', () => {
  // Fault: the autosave sent this page's older copy over the one another page had saved.
  it.each<[string, Record<string, unknown> | null, number, string[], number[]]>([
    [
      'the server copy is still the one seen: the latest save goes, once',
      { characters: [nyx(1), rook] },
      1,
      ['ghost_003@1', 'ghost_007@2'],
      [],
    ],
    [
      'the server copy is newer: no save goes, the rules play that copy',
      { characters: [nyx(4), rook] },
      0,
      ['ghost_003@4', 'ghost_007@2'],
      [4],
    ],
    [
      'deleted on another page: no save goes, the device drops it',
      { characters: [rook] },
      0,
      ['ghost_007@2'],
      [],
    ],
    ['no answer from the server: the save goes as before', null, 1, ['ghost_003@1', 'ghost_007@2'], []],
  ])('%s', (_name, server, sends, stored, loadedLevels) => {
    const copy = make();
    const sent: string[] = [];
    copy.SaveAfterServerCheck('ghost_003', () => sent.push('first'));
    // '003' and 'ghost_003' normalise to one key: this save replaces the first one in the waiting
    // map and joins the request already on its way.
    copy.SaveAfterServerCheck('003', () => sent.push('latest'));
    expect(asked).toHaveLength(1);
    asked[0](server);
    expect(sent).toEqual(sends ? ['latest'] : []);
    expect(storedIds()).toEqual(stored);
    expect(loads.map((args) => args[0])).toEqual(loadedLevels);
    // Only the deletion case leaves one stored character. With no answer `server?.characters` is
    // undefined, so nothing may count as deleted.
    expect(deletedOnServer(store, EMAIL, 'ghost_003')).toBe(
      server?.characters !== undefined && stored.length === 1,
    );
  });

  // Fault: the page's own change since the copy it saw was dropped when the other page's came first.
  it('the server copy is newer and this page changed it too: the rebased record goes, once', () => {
    publishNetworkState(socket, true);
    // The ledger saw no xp, so the device's own gain is 30. On top of the server's level 4 with 20
    // xp that makes level 4 with 50 xp.
    store.set('zv_local_characters', JSON.stringify([{ ...nyx(1), xp: 30 }, rook]));
    const copy = make();
    const sent: string[] = [];
    copy.SaveAfterServerCheck('ghost_003', () => sent.push('stale'));
    asked[0]({ characters: [{ ...nyx(4), xp: 20 }, rook] });
    // The callback held back would have sent the older record, so it is dropped and the record is
    // read from the store again.
    expect(sent).toEqual([]);
    const saves = socket.sentOf('save_game_state') as Array<{ characters: Record<string, unknown>[] }>;
    expect(saves).toHaveLength(1);
    expect(saves[0].characters[0]).toMatchObject({ characterId: 'ghost_003', level: 4, xp: 50 });
    expect(storedIds()).toEqual(['ghost_003@4', 'ghost_007@2']);
    expect(loads.map((args) => args[0])).toEqual([4]);
    unpublish('NetworkState');
  });

  // Fault: when the check's copy showed the server keeps revisions, the rebased record still went
  // as a plain save carrying that revision, with no answer: gone stale, it was refused and lost.
  it('the check shows the server keeps revisions: the rebased record goes based on its copy', async () => {
    publishNetworkState(socket, true);
    socket.sent = [];
    store.set('zv_local_characters', JSON.stringify([{ ...nyx(1), xp: 30 }, rook]));
    const saver = createRevisionSave({
      store,
      socket: () => socket,
      email: () => EMAIL,
      chest: () => [],
      setChest: () => {},
      changed: () => {},
    });
    // `sendRebased` tries this global before its plain emit, so it has to be published before the
    // answer comes in.
    publish('SaveWithRevisions', saver.save);
    const copy = make();
    copy.SaveAfterServerCheck('ghost_003', () => {});
    asked[0]({
      characters: [
        { ...nyx(4), xp: 20, serverRev: 5 },
        { ...rook, serverRev: 2 },
      ],
    });
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    const saves = socket.sent.filter((m) => m.event === 'save_game_state');
    expect(saves).toHaveLength(1);
    expect(saves[0].args[0]).toMatchObject({
      characters: [{ characterId: 'ghost_003', xp: 50, serverRev: 5 }],
    });
    // The plain emit passes the payload alone; a function as second argument is the
    // acknowledgement through which a refusal can come back.
    expect(typeof saves[0].args[1]).toBe('function');
    unpublish('NetworkState');
  });

  it('not logged in: nothing is asked, the caller goes on at once', () => {
    loggedIn = false;
    const seen: unknown[] = [];
    make().SettleWithServer((settled) => seen.push(settled));
    expect(seen).toEqual([null]);
    expect(asked).toHaveLength(0);
  });

  it('stages only rise and the other page’s favourites are taken', () => {
    store.set('zavuzuze_progress', JSON.stringify({ '003': 2, '012': 1 }));
    const copy = make();
    copy.SettleWithServer(() => undefined);
    // The characters match the ledger, so only the catalogue moves: '003' is absent on the server
    // and keeps 2, '012' rises from 1 to 2, and '015' is added.
    asked[0]({ characters: [nyx(1), rook], zavuzuzeProgress: { '012': 2, '015': 2 }, favorites: ['015'] });
    expect(JSON.parse(store.get('zavuzuze_progress')!)).toEqual({ '003': 2, '012': 2, '015': 2 });
    expect(JSON.parse(store.get('Zelvane_Favorites')!)).toEqual(['015']);
  });
});
