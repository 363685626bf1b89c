/*
 * Drives PLAY against a fake store, a fake socket and stubbed page globals, then checks what was
 * stored, sent and called. Setup rebuilds all of these for each test, and the stubs append to one
 * shared call list, so the order of steps can be compared as text. Images are created by a stub
 * and finish only when a test fires their load or error event, which puts sprite timing under the
 * test's control. No test publishes `SettleWithServer`, so PLAY runs straight through before the
 * call returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeStore, type FakeStore } from '../character/testKit';
import type { ZidavEZEService } from '../character/types';
import { publish, publishReadOnly, readGlobal, unpublish, writeGlobal } from '../platform/pageGlobals';
import { FakeSocket, publishNetworkState } from '../serverlink/fakeSocket';
import { createPhoneMenu } from '../shell/phoneMenu';
import { createPlay } from './play';
import { ZAVUZUZE_RECORDS } from './zavuzuzeRecords';

let store: FakeStore;
let socket: FakeSocket;
let play: ReturnType<typeof createPlay>;
let images: Array<HTMLImageElement & { fire(kind: 'load' | 'error', width?: number): void }>;
let calls: string[];
let loggedIn: boolean;

/**
 * Includes globals that PLAY itself writes, such as `g_ownedCharacters` and the two sprite names,
 * so that nothing leaks into the next test.
 */
const NAMES = [
  'NetworkState',
  'g_zavuzuzeDB',
  'g_hasAuthenticatedThisPageLoad',
  'OpenLoginModal',
  'SelectCharacterToPlay',
  'ZidavEZE',
  'g_gameState',
  'g_currentLevel',
  'ActivateOverworld',
  'GetOverworldSpawnPos',
  'ResetGame',
  'PlayBGM',
  'EnterInPlayLayout',
  'g_cutscenePlayed',
  'g_customPlayerGhostRight',
  'g_customPlayerGhostLeft',
  'g_currentPlayerGhost',
  'g_ownedCharacters',
  'g_activeTab',
  'ToggleNavbarTab',
] as const;

beforeEach(() => {
  // Character saves go to the socket only while an account email is stored. The name already
  // carries a tag, so that the join message can show it being replaced.
  store = fakeStore({ zv_cloud_email: 'ana@example.com', playerName: 'Ana (#005)' });
  socket = new FakeSocket();
  socket.connected = true;
  publishNetworkState(socket, true);
  publish('g_zavuzuzeDB', ZAVUZUZE_RECORDS);
  loggedIn = true;
  // Published through a getter, so a test can flip `loggedIn` after setup and PLAY sees the new
  // value.
  publishReadOnly('g_hasAuthenticatedThisPageLoad', () => loggedIn);
  calls = [];
  const log =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(',')})`);
  publish('OpenLoginModal', log('login'));
  publish('SelectCharacterToPlay', log('select'));
  publish('ZidavEZE', { SwitchActiveGhost: log('switch') } as unknown as ZidavEZEService);
  publish('ActivateOverworld', log('overworld'));
  publish('GetOverworldSpawnPos', () => ({ gridX: 4, gridY: 9 }));
  publish('ResetGame', log('reset'));
  publish('PlayBGM', log('bgm'));
  // The page's one in-play layout, the phone menu's.
  const phone = createPhoneMenu({ doc: document, store, alert: () => {}, log: () => {}, warn: () => {} });
  // The real phone menu layout is used rather than a stub, so the checks on hidden elements cover
  // what it does to the page.
  publish('EnterInPlayLayout', phone.enterInPlayLayout);
  writeGlobal('g_gameState', 0);
  images = [];
  document.body.innerHTML =
    '<div id="mobileMainMenu"></div><div id="characterSelectionOverlay"></div><button id="mobileSaveBtn" hidden></button>';
  play = createPlay({
    doc: document,
    store,
    makeImage: () => {
      const img = document.createElement('img') as (typeof images)[number];
      img.fire = (kind, width = 32) => {
        // `naturalWidth` is a read-only getter on images, so it is shadowed on the instance. It
        // must be set before the handler runs, because a loaded image without pixels is not
        // accepted.
        Object.defineProperty(img, 'naturalWidth', { value: width, configurable: true });
        (kind === 'load' ? img.onload : img.onerror)?.call(img, new Event(kind));
      };
      images.push(img);
      return img;
    },
  });
});
afterEach(() => {
  for (const name of NAMES) unpublish(name);
});

const stored = () => JSON.parse(store.get('zv_local_characters') ?? '[]');

describe('PLAY', () => {
  it('opens the login instead while the page has not logged in', () => {
    loggedIn = false;
    play.PlayAsGhost('012');
    expect(calls).toEqual(['login()']);
    expect(stored()).toEqual([]);
  });

  it('creates the species record, selects and switches to it, and enters the overworld at the spawn', () => {
    play.PlayAsGhost('012');
    const [record] = stored();
    // Ids start at "001", so species 012 sits at index 11.
    expect(record).toMatchObject({
      characterId: 'ghost_012',
      level: 1,
      inventory: [],
      name: ZAVUZUZE_RECORDS[11].nome,
    });
    expect(socket.sentOf('save_game_state')).toEqual([{ characters: [record] }]);
    // Selection takes the stored character id, while the rules switch takes the bare species id.
    expect(calls).toEqual(['select("ghost_012")', 'switch("012")', 'overworld(4,9)']);
    expect(socket.sentOf('join_game')).toEqual([{ playerName: 'Ana (#012)' }]);
    expect(readGlobal('g_currentPlayerGhost')).toBe('012');
    expect(document.getElementById('mobileMainMenu')!.hidden).toBe(true);
    expect(document.getElementById('mobileSaveBtn')!.hidden).toBe(false);
    // The guard is released in a `finally`; left set, it would make every later PLAY return at
    // once.
    expect(play.isRunning()).toBe(false);
  });

  it.each([
    ['a level-1 record is re-seeded and sent', 1, true],
    ['a record above level 1 is left as it is', 3, false],
  ])('%s', (_name, level, reseeded) => {
    // The 99 is a marker: re-seeding at level 1 overwrites `vit`, and at level 3 it survives. The
    // record is stored without the "ghost_" prefix, so this also shows that PLAY finds it under
    // the bare id.
    store.set('zv_local_characters', JSON.stringify([{ characterId: '012', level, vit: 99 }]));
    play.PlayAsGhost('012');
    expect(stored()[0].vit === 99).toBe(!reseeded);
    expect(socket.sentOf('save_game_state')).toHaveLength(reseeded ? 1 : 0);
    expect(calls[0]).toBe('select("012")');
  });

  it.each([
    [1, 'reset(7,true)', 'bgm()'],
    [6, 'reset(7,true)', 'bgm()'],
    [3, undefined, undefined],
  ])('in state %d restarts the level with the score kept, or leaves the screen', (state, reset, bgm) => {
    writeGlobal('g_gameState', state);
    writeGlobal('g_currentLevel', 7);
    play.PlayAsGhost('012');
    // The first two calls are select and switch, covered elsewhere. State 3 is neither title,
    // playing nor paused, so nothing follows them.
    expect(calls.slice(2)).toEqual([reset, bgm].filter(Boolean));
  });

  it('leaves an unreadable store alone and still clears its guard', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    store.set('zv_local_characters', '{broken');
    play.PlayAsGhost('012');
    // Writing a new list here would destroy characters that merely failed to parse.
    expect(store.get('zv_local_characters')).toBe('{broken');
    expect(calls.some((c) => c.startsWith('select'))).toBe(false);
    expect(play.isRunning()).toBe(false);
  });

  it('loads the sprite through the lookup; a late sprite of an earlier PLAY does not replace a later one', () => {
    play.PlayAsGhost('012');
    const first = images[0];
    expect(first.getAttribute('src')).toBe('Ghosts/%23012.png');
    first.fire('error');
    expect(images[1].getAttribute('src')).toBe('Ghosts/012.png');
    images[1].fire('error');
    const sprite012 = images[2];
    expect(sprite012.getAttribute('src')).toBe('assets/sprites/ghost_012_r.webp');

    // The second PLAY raises the generation from 1 to 2 while the first one's third image is still
    // pending. When that image loads last, its number no longer matches and it is dropped.
    play.PlayAsGhost('zv_local/../x');
    expect(images[3].getAttribute('src')).toBe('Ghosts/%23zv_local%2F..%2Fx.png');
    images[3].fire('load');
    sprite012.fire('load');
    expect(readGlobal('g_customPlayerGhostRight')).toBe(images[3]);
    expect(readGlobal('g_customPlayerGhostLeft')).toBe(images[3]);
  });
});
