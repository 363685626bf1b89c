/*
 * Drives the server connection through a fake socket: each test delivers server events with
 * `receive` and then checks the link's state, the messages sent, the page globals and the header
 * button. Before each test a fresh link is created and `ConnectToServer` called, so a socket is
 * open but its "connect" event hasn't arrived yet; tests that need it deliver it themselves. The
 * shared variables at the top are rebuilt each time, and the globals that tests publish are
 * removed afterwards. The last group builds its own link around a socket that refuses, and
 * measures the retry pace on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { publish, readGlobal, unpublish, writeGlobal } from '../platform/pageGlobals';
import { createConnection, SOCKET_OPTIONS, type Connection } from './connection';
import { FakeSocket } from './fakeSocket';

let sockets: FakeSocket[];
/**
 * What the link passed to `openSocket`, one entry per opened connection, in order.
 */
let opened: Array<{ url: string; options: unknown }>;
let resetOverworldKey: Mock<() => void>;
let link: Connection;
/**
 * Read through a closure whenever the link asks for the name, so a test can change it after the
 * link was created.
 */
let stored: string | null;

/**
 * The newest socket. A test that calls `ConnectToServer` again must keep the earlier one in a
 * variable first, since this then returns its successor.
 */
function socket(): FakeSocket {
  return sockets[sockets.length - 1];
}

// The button has to be in the document before any event, because the link looks it up by id each
// time its text changes.
beforeEach(() => {
  document.body.innerHTML = '<button id="btnNavLogin">🔑 LOGIN</button>';
  sockets = [];
  opened = [];
  stored = 'Ana';
  resetOverworldKey = vi.fn<() => void>();
  link = createConnection({
    openSocket: (url, options) => {
      opened.push({ url, options });
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    },
    backendUrl: () => 'https://game.example',
    storedName: () => stored,
    resetOverworldKey,
    doc: document,
  });
  link.ConnectToServer();
});

// Page globals outlive a test. A leftover `g_hasAuthenticatedThisPageLoad`, for one, would make a
// later test's second connect attempt a re-login.
afterEach(() => {
  for (const name of [
    'g_currentPlayerGhost',
    'g_hasAuthenticatedThisPageLoad',
    'TryAutoLoginFromSession',
    'UpdateLoginButtonsVisibility',
    'GetCurrentPlayerEmail',
    'OverworldOtherPlayers',
  ] as const)
    unpublish(name);
  vi.restoreAllMocks();
});

const navText = () => document.getElementById('btnNavLogin')?.textContent;

describe('opening the connection', () => {
  it('opens one WebSocket connection with ten reconnection attempts a second apart', () => {
    expect(opened).toEqual([{ url: 'https://game.example', options: SOCKET_OPTIONS }]);
    expect(SOCKET_OPTIONS).toEqual({
      transports: ['websocket'],
      upgrade: false,
      reconnection: true,
      reconnectionAttempts: 10,
      reconnectionDelay: 1000,
    });
    expect(link.state.socket).toBe(socket());
  });

  // Player "a" is put into both maps, position by `sync_state` and name by `player_joined`, so
  // that the test shows both being emptied and not just one.
  it('replaces an earlier connection, emptying the other players', () => {
    const first = socket();
    first.receive('sync_state', { tick: 1, players: { a: { x: 1, y: 2 } } });
    first.receive('player_joined', { id: 'a', name: 'A' });
    link.ConnectToServer();
    expect(first.disconnected).toBe(1);
    expect(link.state.socket).not.toBe(first);
    expect(Object.keys(link.state.otherPlayers)).toEqual([]);
    expect(Object.keys(link.state.playerNames)).toEqual([]);
  });
});

describe('connect and disconnect', () => {
  // The stored name carries an old tag and a trailing space. The tag is replaced by the one of the
  // ghost in play, not added to: "Ana (#ghost_001) " with ghost "002" goes out as "Ana (#002)".
  it('announces the tagged name on every connect and shows the state on the header button', () => {
    writeGlobal('g_currentPlayerGhost', '002');
    stored = 'Ana (#ghost_001) ';
    socket().receive('connect');
    expect(link.state.connected).toBe(true);
    expect(socket().sentOf('join_game')).toEqual([{ playerName: 'Ana (#002)' }]);
    expect(resetOverworldKey).toHaveBeenCalledTimes(1);
    expect(navText()).toBe('ONLINE');

    socket().receive('disconnect');
    expect(link.state.connected).toBe(false);
    expect(navText()).toBe('RECONNECTING...');

    socket().receive('connect');
    expect(socket().sentOf('join_game')).toHaveLength(2);
    expect(navText()).toBe('ONLINE');
  });

  // A re-login takes two conditions: an earlier connect and the authenticated flag. The first
  // connect lacks both, the second only the flag, and the stored session token on its own changes
  // nothing.
  it('never logs in on the first connect, nor on a reconnection without a login', () => {
    const relogin = vi.fn();
    publish('TryAutoLoginFromSession', relogin);
    localStorage.setItem('zv_session_token', 'tok');
    socket().receive('connect');
    socket().receive('disconnect');
    socket().receive('connect');
    expect(relogin).not.toHaveBeenCalled();
  });

  // Columns are the re-login's answer, the flag afterwards and the number of key resets. The
  // reconnection itself resets the overworld key once; a successful re-login resets it again,
  // which makes 2, while a failed one leaves it at 1.
  it.each([
    [true, true, 2],
    [false, false, 1],
  ])(
    'after a reconnection of a logged-in page, a re-login that gives %s leaves the flag %s',
    (ok, flagAfter, keyResets) => {
      publish('g_hasAuthenticatedThisPageLoad', true);
      const visibility = vi.fn();
      publish('UpdateLoginButtonsVisibility', visibility);
      // Answers at once, inside the connect event, so the outcome can be checked without waiting.
      const relogin = vi.fn((done?: (ok: boolean) => void) => done?.(ok));
      publish('TryAutoLoginFromSession', relogin);

      socket().receive('connect');
      socket().receive('disconnect');
      // Drops the reset of the first connect, so that the count below covers the reconnection
      // alone.
      resetOverworldKey.mockClear();
      socket().receive('connect');

      expect(relogin).toHaveBeenCalledWith(expect.any(Function));
      // join_game goes out before the re-login request.
      expect(socket().sentOf('join_game')).toHaveLength(2);
      expect(readGlobal('g_hasAuthenticatedThisPageLoad')).toBe(flagAfter);
      expect(visibility).toHaveBeenCalledTimes(ok ? 0 : 1);
      expect(resetOverworldKey).toHaveBeenCalledTimes(keyResets);
    },
  );
});

describe('presence messages', () => {
  // Three messages, three rules. The first leaves out "me", known from `auth_success`. The second
  // has no `totalOnline`, so the count stays 3, and no longer lists "b", who loses the name along
  // with the position. The third has no `players` at all, which moves the tick to 7 but removes
  // nobody.
  it('keeps the other players of sync_state and drops those no longer listed', () => {
    const s = socket();
    s.receive('auth_success', { id: 'me' });
    s.receive('player_joined', { id: 'b', name: 'Bea' });
    s.receive('sync_state', {
      tick: 5,
      totalOnline: 3,
      players: { me: { x: 0, y: 0 }, a: { x: 1, y: 2 }, b: { x: 3, y: 4 } },
    });
    expect(link.state.serverTick).toBe(5);
    expect(link.state.totalOnlineCount).toBe(3);
    expect(Object.keys(link.state.otherPlayers).sort()).toEqual(['a', 'b']);

    s.receive('sync_state', { tick: 6, players: { a: { x: 9, y: 9 } } });
    expect(link.state.totalOnlineCount).toBe(3);
    expect(link.state.otherPlayers).toEqual({ a: { x: 9, y: 9 } });
    expect(link.state.playerNames.b).toBeUndefined();

    s.receive('sync_state', { tick: 7 });
    expect(link.state.serverTick).toBe(7);
    expect(Object.keys(link.state.otherPlayers)).toEqual(['a']);
  });

  // Before `auth_success` the link can't tell its own id, so "me" is stored like any other player;
  // learning the id has to remove that entry.
  it('does not keep the own record stored by a sync_state that came before auth_success', () => {
    const s = socket();
    s.receive('sync_state', { tick: 1, players: { me: { x: 0, y: 0 }, a: { x: 1, y: 1 } } });
    expect(Object.keys(link.state.otherPlayers).sort()).toEqual(['a', 'me']);
    s.receive('auth_success', { id: 'me' });
    expect(link.state.playerId).toBe('me');
    expect(Object.keys(link.state.otherPlayers)).toEqual(['a']);
  });

  // An empty name falls back to "Zurav", a record without an id is ignored, and a name with markup
  // is kept character for character. Removing an unknown id is harmless.
  it('stores joined names ("Zurav" for an empty one) and forgets players who left', () => {
    const s = socket();
    s.receive('player_joined', { id: 'a', name: '' });
    s.receive('player_joined', { name: 'no id' });
    s.receive('player_joined', { id: 'b', name: '<b>Bea</b>' });
    expect({ ...link.state.playerNames }).toEqual({ a: 'Zurav', b: '<b>Bea</b>' });
    s.receive('sync_state', { tick: 1, players: { a: { x: 1, y: 1 }, b: { x: 2, y: 2 } } });
    s.receive('player_left', 'a');
    s.receive('player_left', 'nobody');
    expect(Object.keys(link.state.otherPlayers)).toEqual(['b']);
    expect(Object.keys(link.state.playerNames)).toEqual(['b']);
  });

  it('takes server ids as plain keys, "__proto__" included', () => {
    // `JSON.parse` makes "__proto__" an own key, as a real message would. In an object literal the
    // same text would set the prototype, and the test would check nothing.
    socket().receive('sync_state', { tick: 1, players: JSON.parse('{"__proto__": {"x": 1, "y": 2}}') });
    expect(link.state.otherPlayers['__proto__']).toEqual({ x: 1, y: 2 });
    // A new, unrelated object has no `x`, so the shared prototype wasn't written to.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  // A null in the last column means the list is expected back exactly as sent. With a known e-mail
  // the filter drops the own entry and also the null one; without an e-mail no filter runs.
  it.each([
    ['without the own entry', 'me@x', [{ email: 'me@x' }, { email: 'a@x' }, null], [{ email: 'a@x' }]],
    ['whole when no e-mail is known', undefined, [{ email: 'me@x' }, { email: 'a@x' }], null],
    ['empty when players is no list', 'me@x', 'oops', []],
  ])('sets the overworld players %s', (_case, email, players, expected) => {
    publish('GetCurrentPlayerEmail', () => email);
    socket().receive('overworld_players_update', { players });
    expect(readGlobal('OverworldOtherPlayers')).toEqual(expected ?? players);
  });

  it('logs a save failure and shows nothing', () => {
    // Replaced to keep the expected errors out of the test output; `restoreAllMocks` brings the
    // real one back.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    socket().receive('save_error', { message: 'disk full' });
    socket().receive('save_error', {});
    expect(error.mock.calls).toEqual([
      ['[Save] Falhou salvar no banco:', 'disk full'],
      ['[Save] Falhou salvar no banco:', 'erro desconhecido'],
    ]);
  });
});

describe('a connection the server refused', () => {
  /** A socket that the library no longer retries by itself, counting the page's own tries. */
  class RefusedSocket extends FakeSocket {
    /**
     * With `active` false, a `connect_error` makes the link schedule its own try instead of
     * leaving it to the library.
     */
    active = false;
    tries: number[] = [];
    /**
     * Records the try but never connects, so the socket stays refused until the test delivers
     * "connect".
     */
    connect(): this {
      this.tries.push(Date.now());
      return this;
    }
  }

  it.each([
    ['a refused handshake', (s: RefusedSocket) => s.receive('connect_error', new Error('full'))],
    ['a close by the server', (s: RefusedSocket) => s.receive('disconnect', 'io server disconnect')],
  ])('after %s is tried again: ten times a second apart, then every 10 s', (_label, refuse) => {
    // The clock has to be faked before the first refusal, since the retry timer is set at that
    // moment.
    vi.useFakeTimers({ now: 0 });
    try {
      const refused = new RefusedSocket();
      const page = createConnection({
        openSocket: () => refused,
        backendUrl: () => 'https://game.example',
        storedName: () => 'Ana',
        resetOverworldKey: () => {},
        doc: document,
      });
      page.ConnectToServer();
      // Fault: the page stayed "RECONNECTING..." until reloaded, also once a place had freed.
      const waitOfNextTry = () => {
        // Refuses once and steps the clock until the link calls `connect`. Waits are measured to
        // 100 ms, and the 60 s limit ends the loop if no try comes, so the test fails instead of
        // hanging.
        refuse(refused);
        const at = Date.now();
        const before = refused.tries.length;
        while (refused.tries.length === before && Date.now() - at < 60_000) vi.advanceTimersByTime(100);
        return Date.now() - at;
      };
      // Refusals 1 to 10 find the retry counter at 0 to 9, below the limit of ten, and wait 1000
      // ms. From the 11th on the counter has reached 10 and the wait is 10 s.
      const waits = Array.from({ length: 13 }, waitOfNextTry);
      expect(waits).toEqual([...Array<number>(10).fill(1000), 10_000, 10_000, 10_000]);
      refused.receive('connect');
      expect(page.state.connected).toBe(true);
      // A later refusal starts again at the quick pace.
      refused.receive('disconnect', 'transport close');
      expect(waitOfNextTry()).toBe(1000);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});
