/*
 * Runs the progress, favourites, capture and spawn functions against a fake store, a fake socket
 * and globals published on the page. Each test calls a function and then checks what was stored,
 * what was sent and which alerts or redraws followed. The setup starts in the state where sending
 * works, with a connected socket and a stored account, and single tests take one of these away.
 * Spawn picks are steered through a queue of random numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeStore, type FakeStore } from '../character/testKit';
import { publish, unpublish } from '../platform/pageGlobals';
import { FakeSocket, publishNetworkState } from '../serverlink/fakeSocket';
import { spawnCandidates, speciesKey } from './capture';
import { createProgress, FAVORITES_FULL } from './progress';
import { ZAVUZUZE_RECORDS } from './zavuzuzeRecords';

let store: FakeStore;
let socket: FakeSocket;
let alerts: string[];
let redraws: string[];
let draws: number[];
let p: ReturnType<typeof createProgress>;

beforeEach(() => {
  // An account email must be stored for anything to be sent; the other half of that condition is
  // the connected socket below.
  store = fakeStore({ zv_cloud_email: 'ana@example.com' });
  socket = new FakeSocket();
  socket.connected = true;
  publishNetworkState(socket, true);
  publish('g_zavuzuzeDB', ZAVUZUZE_RECORDS);
  alerts = [];
  redraws = [];
  draws = [];
  p = createProgress({
    store,
    alert: (m) => alerts.push(m),
    // Numbers queued in draws are used up in order; once the queue is empty each draw is 0, which
    // picks the first candidate.
    random: () => draws.shift() ?? 0,
    redrawFavorite: (id) => redraws.push(id),
  });
});

// Published globals outlive a test, so those set in the setup and in single tests are removed
// here; otherwise a level or spawn function would leak into the next test.
afterEach(() => {
  for (const name of ['NetworkState', 'g_zavuzuzeDB', 'g_currentLevel'] as const) unpublish(name);
  unpublish('SpawnEpisode1Ghost');
});

/**
 * Parses the stored text directly, so odd values that GetPlayerZavuzuzeProgress would filter out
 * still show up.
 */
const progress = () => JSON.parse(store.get('zavuzuze_progress')!);
const characters = () => JSON.parse(store.get('zv_local_characters') ?? '[]');

describe('catalogue progress', () => {
  it('stores "{}" at the first read and only ever raises a stage, sending each rise', () => {
    expect(p.GetPlayerZavuzuzeProgress()).toEqual({});
    expect(store.get('zavuzuze_progress')).toBe('{}');
    p.UpdateZavuzuze('005', 2);
    // Stage 1 is below the stored 2 and the next call equals it; both return before writing, which
    // leaves exactly one message.
    p.UpdateZavuzuze('005', 1);
    p.UpdateZavuzuze('005', 2);
    expect(progress()).toEqual({ '005': 2 });
    expect(socket.sentOf('save_game_state')).toEqual([{ zavuzuzeProgress: { '005': 2 }, favorites: [] }]);
  });

  it.each([
    ['text that does not parse', '{oops', {}],
    ['a list', '[1,2]', {}],
    ['odd stages', '{"001":2,"002":3,"003":"1","004":1}', { '001': 2, '004': 1 }],
  ])('reads %s without throwing and never writes it back as it was', (_name, stored, read) => {
    // In the third row 3 is no known stage and "1" is a string, so both are dropped while 2 and 1
    // stay. The update then writes that filtered reading plus "009", which replaces the unreadable
    // or odd text.
    store.set('zavuzuze_progress', stored);
    expect(p.GetPlayerZavuzuzeProgress()).toEqual(read);
    p.UpdateZavuzuze('009', 1);
    expect(progress()).toEqual({ ...read, '009': 1 });
  });

  it('turns character ids into the species key and leaves forged ghosts out', () => {
    // "ghost_012" becomes the key "012", while "zv_local_abc" yields no key and the call ends
    // without writing.
    p.UpdateZavuzuze('ghost_012', 2);
    p.UpdateZavuzuze('zv_local_abc', 2);
    expect(progress()).toEqual({ '012': 2 });
    expect([speciesKey(7), speciesKey('07'), speciesKey('ghost_0'), speciesKey('x')]).toEqual([
      '007',
      '007',
      undefined,
      undefined,
    ]);
  });

  it('sends nothing while disconnected or without a stored account', () => {
    // The two halves of the sending condition are removed one after the other: first the
    // connection with the account present, then the account with the connection back.
    socket.connected = false;
    p.UpdateZavuzuze('001', 1);
    socket.connected = true;
    store.remove('zv_cloud_email');
    p.UpdateZavuzuze('002', 1);
    expect(socket.sent).toEqual([]);
  });
});

describe('favourites', () => {
  it('toggles up to three, refuses a fourth, and keeps a longer list from the server', () => {
    for (const id of ['001', '002', '003']) p.ToggleFavoriteGhost(id);
    // The list is already full, so the call alerts and returns before it writes, sends or redraws;
    // that is why messages and redraws stay at three.
    p.ToggleFavoriteGhost('004');
    expect(alerts).toEqual([FAVORITES_FULL]);
    expect(p.GetFavoriteGhosts()).toEqual(['001', '002', '003']);
    expect(socket.sentOf('save_game_state')).toHaveLength(3);
    expect(Object.keys(socket.sentOf('save_game_state')[2] as object)).toEqual([
      'zavuzuzeProgress',
      'favorites',
    ]);
    expect(redraws).toEqual(['001', '002', '003']);

    // The limit only blocks adding. Five stored entries are read as they are, and removing "002"
    // leaves four.
    store.set('Zelvane_Favorites', JSON.stringify(['001', '002', '003', '004', '005']));
    p.ToggleFavoriteGhost('002');
    expect(p.GetFavoriteGhosts()).toEqual(['001', '003', '004', '005']);
    // Four entries are still at or above the limit of three, so "006" is refused and nothing is
    // cut from the list.
    p.ToggleFavoriteGhost('006');
    expect(p.GetFavoriteGhosts()).toHaveLength(4);
  });
});

describe('capture', () => {
  it('appends "ghost_007", sends it whole with its bag and equipment and marks "007" caught; once only', () => {
    // A plain number is accepted: 7 is padded to the key "007" and stored as "ghost_007".
    p.UnlockGhostForPlayer(7);
    const [record] = characters();
    const species = ZAVUZUZE_RECORDS.find((s) => s.id === '007')!;
    expect(record).toMatchObject({
      characterId: 'ghost_007',
      name: species.nome,
      level: 1,
      xp: 0,
      vit: Math.ceil(species.stats_base.hp / 10),
      inventory: [],
    });
    // The order matters: the character message goes out first, and the progress message follows
    // from the UpdateZavuzuze call that ends the capture.
    const [capture, sync] = socket.sentOf('save_game_state') as Record<string, unknown>[];
    expect(Object.keys((capture.characters as object[])[0])).toEqual([
      'characterId',
      'name',
      'level',
      'xp',
      'vit',
      'agi',
      'int',
      'pow',
      'mag',
      'inventory',
      'equipment',
    ]);
    expect(sync).toEqual({ zavuzuzeProgress: { '007': 2 }, favorites: [] });
    // Cleared so that the last check sees only what the repeated captures send.
    socket.sent = [];
    // All three spellings lead to the species already stored; the duplicate check returns before
    // storing, sending or marking it caught again.
    for (const id of ['7', '007', 'ghost_007']) p.UnlockGhostForPlayer(id);
    expect([characters().length, socket.sent]).toEqual([1, []]);
  });

  it.each([
    ['a played species stored as "012"', JSON.stringify([{ characterId: '012' }])],
    ['a character store that does not parse', '{broken'],
  ])('adds nothing for %s', (_name, stored) => {
    // The unreadable store makes the capture log an error, which is muted here to keep the test
    // output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    store.set('zv_local_characters', stored);
    // "12" becomes "012" and meets the stored record in the first row; in the second the read
    // throws and the capture stops. Either way the stored text must stay identical, so characters
    // that can't be read are not overwritten.
    p.UnlockGhostForPlayer('12');
    expect(store.get('zv_local_characters')).toBe(stored);
    expect(socket.sent).toEqual([]);
  });

  it('names an unknown species "Unknown Zurav" with fives', () => {
    // Without the catalogue no species is found, and the record is built from fallback values.
    unpublish('g_zavuzuzeDB');
    p.UnlockGhostForPlayer(3);
    expect(characters()[0]).toMatchObject({ name: 'Unknown Zurav', vit: 5, agi: 5, int: 5, pow: 5, mag: 5 });
  });
});

describe('native spawns', () => {
  it.each([
    [undefined, 30],
    [1, 30],
    [19, 30],
    ['25', 50],
    [30, 50],
    [31, 60],
    ['cave1', 60],
    [33, 51],
  ])('level %j draws from %d species', (level, size) => {
    expect(spawnCandidates(level)).toHaveLength(size);
    // A Set of the same size proves that no species is listed twice, which would make it likelier
    // to be drawn.
    expect(new Set(spawnCandidates(level)).size).toBe(size);
  });

  it('"cave1" gives 001–030 and 051–080', () => {
    const ids = spawnCandidates('cave1');
    // The two ranges hold 30 ids each, so index 29 ends the first, index 30 starts the second and
    // 59 is the last.
    expect([ids[0], ids[29], ids[30], ids[59]]).toEqual(['001', '030', '051', '080']);
  });

  it('asks the platformer for each pick, at most five, and nothing for a count of 0', () => {
    const spawn = vi.fn();
    publish('SpawnEpisode1Ghost', spawn);
    publish('g_currentLevel', 33);
    // Level 33 has 51 candidates: 0 gives index 0 ("001"), 0.999 × 51 = 50.9 gives index 50
    // ("101"), and 0.5 × 51 = 25.5 gives index 25 ("026").
    draws = [0, 0.999, 0.5];
    p.SpawnNativeGhosts(3);
    expect(spawn.mock.calls).toEqual([['001'], ['101'], ['026']]);
    spawn.mockClear();
    // The calls were cleared just before, so the five counted below all come from the request for
    // 9, which is cut to 5; the 0 adds none.
    p.SpawnNativeGhosts(0);
    p.SpawnNativeGhosts(9);
    expect(spawn).toHaveBeenCalledTimes(5);
  });
});
