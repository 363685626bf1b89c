/*
 * Checks how requests sent over one socket are matched with replies that are told apart only by
 * event name and, in some cases, by an account named in the payload. A request whose reply could
 * be mistaken for another's waits its turn, and a timed-out request keeps its place for a while so
 * that its late reply does not reach the next one. Fake timers make the waits exact, and the
 * handlers write to logs whose order and length show who was answered and how often. The last
 * group checks the order of sources for the player's own e-mail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publish, unpublish } from '../platform/pageGlobals';
import { deviceStorage } from '../platform/storage';
import { FakeSocket, publishNetworkState } from './fakeSocket';
import { currentPlayerEmail, emitProfileRequest, REQUEST_TEXT } from './profileRequests';

let socket: FakeSocket;
/**
 * Success and error share one log, so a call answered twice shows up as an extra entry.
 */
let outcomes: Array<[string, unknown]>;
const onSuccess = (d: unknown) => outcomes.push(['ok', d]);
const onError = (e: unknown) => outcomes.push(['error', e]);

beforeEach(() => {
  // The fake timers go in before a request is made, so that its timeout runs on the clock the
  // tests advance.
  vi.useFakeTimers();
  socket = new FakeSocket();
  publishNetworkState(socket, false);
  outcomes = [];
});
afterEach(() => {
  vi.useRealTimers();
  unpublish('NetworkState');
  unpublish('cloudSave');
});

/**
 * Leaving out the wait passes undefined, which selects the default of 15000 ms.
 */
const ask = (timeoutMs?: number) =>
  emitProfileRequest(
    'get_friends',
    { q: 1 },
    'friends_loaded',
    'friend_request_error',
    onSuccess,
    onError,
    timeoutMs,
  );

describe('emitProfileRequest', () => {
  it('fails before returning without a connection object, sending nothing', () => {
    publishNetworkState(null, false);
    ask();
    // No timer is advanced before this check, so the error handler must have run inside the call
    // itself.
    expect(outcomes).toEqual([['error', { message: REQUEST_TEXT.noConnection }]]);
  });

  it('sends even while disconnected, listeners first', () => {
    ask();
    expect(socket.sentOf('get_friends')).toEqual([{ q: 1 }]);
    expect(socket.listenerCount('friends_loaded')).toBe(1);
    expect(socket.listenerCount('friend_request_error')).toBe(1);
  });

  // Each row gives the reply event, its payload and the single outcome expected. A missing success
  // payload stays undefined, while a missing error payload becomes an empty record, so error
  // handlers can read its message field.
  it.each<[string, string, unknown, [string, unknown]]>([
    ['the success payload as it came', 'friends_loaded', { friends: [] }, ['ok', { friends: [] }]],
    ['a missing success payload', 'friends_loaded', undefined, ['ok', undefined]],
    ['the error payload', 'friend_request_error', { message: 'no' }, ['error', { message: 'no' }]],
    ['an empty record for an error without payload', 'friend_request_error', undefined, ['error', {}]],
  ])('hands over %s, once, and removes its listeners', (_case, event, reply, expected) => {
    ask();
    socket.receive(event, reply);
    // Two further replies and 20000 ms, longer than the default wait, would each add an entry if a
    // listener or the timer outlived the first reply.
    socket.receive('friend_request_error', { message: 'late' });
    socket.receive('friends_loaded', {});
    vi.advanceTimersByTime(20000);
    expect(outcomes).toEqual([expected]);
    expect(socket.listenerCount('friends_loaded') + socket.listenerCount('friend_request_error')).toBe(0);
  });

  // A wait of 0 means the default, not an immediate timeout.
  it.each([
    [undefined, 15000],
    [0, 15000],
    [8000, 8000],
  ])('with a wait of %j times out after %i ms and ignores a late reply', (wait, ms) => {
    ask(wait);
    // One millisecond before the limit nothing has happened; the next one ends the call, and the
    // reply after it changes nothing.
    vi.advanceTimersByTime(ms - 1);
    expect(outcomes).toEqual([]);
    vi.advanceTimersByTime(1);
    socket.receive('friends_loaded', {});
    expect(outcomes).toEqual([['error', { message: REQUEST_TEXT.timeout }]]);
  });

  it('ends the oldest of the calls waiting for a shared reply name, one reply each', () => {
    ask();
    ask();
    // Both calls ask the same question and are waiting together. The error ends only the first,
    // which leaves the success reply for the second.
    socket.receive('friend_request_error', { message: 'busy' });
    expect(outcomes).toEqual([['error', { message: 'busy' }]]);
    socket.receive('friends_loaded', { friends: [1] });
    expect(outcomes).toEqual([
      ['error', { message: 'busy' }],
      ['ok', { friends: [1] }],
    ]);
    expect(socket.listenerCount('friends_loaded') + socket.listenerCount('friend_request_error')).toBe(0);
  });

  it('ends the friends list and the friend requests once each, with one error between them', () => {
    const seen: string[] = [];
    const call = (event: string, success: string) =>
      emitProfileRequest(
        event,
        {},
        success,
        'friend_request_error',
        () => seen.push(`${event}: ok`),
        (e) => seen.push(`${event}: ${e.message}`),
      );
    call('get_friends', 'friends_loaded');
    call('get_friend_requests', 'friend_requests_loaded');
    // The two events share an error name, so the second call is held back while the first is open.
    // This error therefore belongs to get_friends alone, and get_friend_requests goes out after
    // it.
    socket.receive('friend_request_error', { message: 'no list' });
    socket.receive('friend_requests_loaded', { requests: [] });
    // Long enough to pass both default waits, so a timer left behind would add a line to the log.
    vi.advanceTimersByTime(40000);
    expect(seen).toEqual(['get_friends: no list', 'get_friend_requests: ok']);
  });

  describe("sends a call only when no reply it waits for can be taken for another call's", () => {
    type Req = [event: string, payload: unknown, success: string, error: string];
    const send = (seen: string[], tag: string, [event, payload, success, error]: Req, waitMs?: number) =>
      emitProfileRequest(
        event,
        payload,
        success,
        error,
        (d) => seen.push(`${tag} ok ${JSON.stringify(d)}`),
        (e) => seen.push(`${tag} error ${e.message ?? ''}`),
        waitMs,
      );
    const diary = (email: string): Req => [
      'get_diary_entries',
      { limit: 20, email },
      'diary_entries_loaded',
      'diary_error',
    ];
    const profile = (email: string): Req => [
      'get_player_profile',
      { email },
      'player_profile_loaded',
      'player_profile_error',
    ];
    // Without an e-mail the payload is empty, which asks for the own badges and names no account.
    const badges = (email?: string): Req => [
      'get_badges',
      email ? { email } : {},
      'badges_loaded',
      'badges_error',
    ];
    const friends: Req = ['get_friends', {}, 'friends_loaded', 'friend_request_error'];
    const requests: Req = ['get_friend_requests', {}, 'friend_requests_loaded', 'friend_request_error'];
    const add = (toEmail: string): Req => [
      'send_friend_request',
      { toEmail },
      'friend_request_sent',
      'friend_request_error',
    ];
    const search = (query: string): Req => [
      'search_players',
      { query },
      'players_found',
      'friend_search_error',
    ];
    const TIMED_OUT = 'error ' + REQUEST_TEXT.timeout;

    // The boolean tells whether the second call may leave while the first is open. It may when the
    // two are the same question, where either reply fits either call, or when they share no reply
    // name. One shared name, even just the error name, is enough to hold it back.
    it.each<[string, boolean, Req, Req]>([
      ['two time capsule pages of different players', false, diary('x@x'), diary('y@x')],
      ['two searches', false, search('ana'), search('bo')],
      ['two profiles (their error replies look alike)', false, profile('x@x'), profile('y@x')],
      ['the friends list and the friend requests (one error reply)', false, friends, requests],
      ['the friends list and an ADD', false, friends, add('bo@x')],
      ['two friend requests to different players', false, add('ana@x'), add('bo@x')],
      ["another player's badges and the own", false, badges('x@x'), badges()],
      ['the same question twice', true, badges(), badges()],
      ['calls sharing no reply name', true, badges(), friends],
    ])('%s: the second is sent at once: %s', (_case, together, first, second) => {
      const seen: string[] = [];
      send(seen, 'a', first);
      send(seen, 'b', second);
      expect(socket.sent.map((m) => m.event)).toEqual(together ? [first[0], second[0]] : [first[0]]);
      // Answering the first call releases a held second one. Only "a" is logged even for two
      // identical questions, since one reply ends one call.
      socket.receive(first[2], {});
      expect(socket.sent.map((m) => m.event)).toEqual([first[0], second[0]]);
      expect(seen).toEqual(['a ok {}']);
    });

    it('sends the next call even when the handler of the one before throws', () => {
      const seen: string[] = [];
      emitProfileRequest(
        ...friends,
        () => {
          // The exception must not keep the held call from leaving, or it would stay stuck behind
          // a call that has already ended.
          throw new Error('handler broke');
        },
        () => {},
      );
      send(seen, 'requests', requests);
      // The handler's error still reaches whoever delivered the reply instead of being swallowed.
      expect(() => socket.receive('friends_loaded', {})).toThrow('handler broke');
      expect(socket.sentOf('get_friend_requests')).toEqual([{}]);
      socket.receive('friend_requests_loaded', { requests: [] });
      expect(seen).toEqual(['requests ok {"requests":[]}']);
    });

    it('starts the wait of a call when it leaves, not while it waits its turn', () => {
      const seen: string[] = [];
      send(seen, 'x', diary('x@x'), 8000);
      vi.advanceTimersByTime(5000);
      send(seen, 'y', diary('y@x'), 8000);
      // This reply releases y at 5000 ms, so y's wait of 8000 ms ends at 13000; its answer at
      // 12999 is just in time.
      socket.receive('diary_entries_loaded', { entries: ['x1'] });
      vi.advanceTimersByTime(7999);
      socket.receive('diary_entries_loaded', { entries: ['y1'] });
      expect(seen).toEqual(['x ok {"entries":["x1"]}', 'y ok {"entries":["y1"]}']);
    });

    // Each row is one way to free the place: the late reply arriving, or the last millisecond of
    // the grace. The second row ignores the callback it is given.
    it.each<[string, (late: () => void) => void]>([
      ['its late reply comes (dropped)', (late) => late()],
      ['a grace as long as its wait passes without it', () => vi.advanceTimersByTime(1)],
    ])("keeps a timed-out call's place until %s; the later call then goes out", (_case, then) => {
      const seen: string[] = [];
      send(seen, 'x', diary('x@x'), 8000);
      vi.advanceTimersByTime(8000);
      send(seen, 'y', diary('y@x'), 8000);
      // x times out at 8000 ms and its grace runs to 16000, so at 15999 y is still held and only
      // x's request has been sent.
      vi.advanceTimersByTime(7999);
      expect(socket.sentOf('get_diary_entries')).toEqual([{ limit: 20, email: 'x@x' }]);
      then(() => socket.receive('diary_entries_loaded', { entries: ['x1'] }));
      expect(socket.sentOf('get_diary_entries')).toHaveLength(2);
      // In the grace row y was asked 8000 ms ago, yet it still takes this answer, because its own
      // wait began only when it was sent.
      socket.receive('diary_entries_loaded', { entries: ['y1'] });
      expect(seen).toEqual(['x ' + TIMED_OUT, 'y ok {"entries":["y1"]}']);
    });

    it('answers a repeat of a timed-out question at once and drops the second of the two replies', () => {
      const seen: string[] = [];
      send(seen, 'first', badges(), 300);
      vi.advanceTimersByTime(300);
      // The timed-out call asked the same thing, so its late reply would be just as right here and
      // there is no need to hold this one back.
      send(seen, 'again', badges(), 300);
      socket.receive('badges_loaded', { n: 1 });
      // Two requests went out, so two replies can come. The spare one is dropped and does not
      // reach the call for x@x that follows.
      socket.receive('badges_loaded', { n: 2 });
      send(seen, 'other', badges('x@x'));
      socket.receive('badges_loaded', { email: 'x@x' });
      expect(seen).toEqual(['first ' + TIMED_OUT, 'again ok {"n":1}', 'other ok {"email":"x@x"}']);
      expect(socket.listenerCount('badges_loaded') + socket.listenerCount('badges_error')).toBe(0);
    });

    it("lets no late reply of another player's badges into the own gallery", () => {
      // Stored in mixed case on purpose: the reply further down names me@x and must still count as
      // the own account.
      deviceStorage.set('zv_cloud_email', 'Me@X');
      const seen: string[] = [];
      send(seen, 'x', badges('x@x'), 8000);
      vi.advanceTimersByTime(8000);
      send(seen, 'own', badges(), 8000);
      // The late reply for x@x is dropped and frees the place, so the own request goes out now.
      // The next reply names a stranger and is passed over, and only the one naming me@x ends the
      // call.
      socket.receive('badges_loaded', { email: 'x@x', unlocked: ['first_exit'] });
      socket.receive('badges_loaded', { email: 'someone@x', unlocked: ['first_exit'] });
      socket.receive('badges_loaded', { email: 'me@x', unlocked: [] });
      expect(seen).toEqual(['x ' + TIMED_OUT, 'own ok {"email":"me@x","unlocked":[]}']);
    });
  });

  describe('pairs a reply that names an account with the call that names it', () => {
    const seen: string[] = [];
    const call = (tag: string, payload: unknown) =>
      emitProfileRequest(
        'get_player_profile',
        payload,
        'player_profile_loaded',
        'player_profile_error',
        (d) => seen.push(`${tag} ok ${JSON.stringify(d)}`),
        (e) => seen.push(`${tag} error ${e.message ?? ''}`),
      );
    beforeEach(() => {
      // The log is shared by the whole group and held in a constant, so it is emptied rather than
      // replaced.
      seen.length = 0;
      // A call that names no account is matched against this e-mail.
      deviceStorage.set('zv_cloud_email', 'me@x');
    });

    // Each row lists the calls, the replies in order and the log expected. A reply that names an
    // account ends only a call for that account, and an empty log means the call is still waiting.
    // A reply that names none goes to the oldest call, as with "Player not found.", which ends a
    // and not b.
    it.each<[string, Array<[string, unknown]>, Array<[string, unknown]>, string[]]>([
      [
        'by toEmail and fromEmail, ignoring case and blanks',
        [['a', { toEmail: 'Ana@X' }]],
        [
          ['player_profile_loaded', { fromEmail: 'bo@x' }],
          ['player_profile_loaded', { toEmail: ' ANA@x' }],
        ],
        ['a ok {"toEmail":" ANA@x"}'],
      ],
      [
        'an own call (naming none) takes a reply naming the own account',
        [['own', {}]],
        [['player_profile_loaded', { email: 'ME@x' }]],
        ['own ok {"email":"ME@x"}'],
      ],
      [
        'a reply naming an account no call names answers none, not even an own call',
        [['own', {}]],
        [['player_profile_loaded', { email: 'bo@x' }]],
        [],
      ],
      [
        'a reply naming an account only other calls name answers none',
        [['a', { email: 'ana@x' }]],
        [['player_profile_loaded', { email: 'bo@x' }]],
        [],
      ],
      [
        'a reply naming nothing ends the oldest call',
        [
          ['a', { email: 'ana@x' }],
          ['b', { email: 'bo@x' }],
        ],
        [['player_profile_error', { message: 'Player not found.' }]],
        ['a error Player not found.'],
      ],
    ])('%s', (_case, calls, replies, expected) => {
      for (const [tag, payload] of calls) call(tag, payload);
      for (const [event, reply] of replies) socket.receive(event, reply);
      expect(seen).toEqual(expected);
    });
  });

  it('lets a handler start a fresh wait that the reply being delivered does not end', () => {
    emitProfileRequest(
      'get_friends',
      {},
      'friends_loaded',
      'friend_request_error',
      () => {
        outcomes.push(['first', null]);
        // The new call waits for the same reply names while the first reply is still being handed
        // out. It must not receive n 1 as well; its answer is n 2.
        ask();
      },
      onError,
    );
    socket.receive('friends_loaded', { n: 1 });
    expect(outcomes).toEqual([['first', null]]);
    socket.receive('friends_loaded', { n: 2 });
    expect(outcomes).toEqual([
      ['first', null],
      ['ok', { n: 2 }],
    ]);
  });
});

describe('the own e-mail', () => {
  // The columns are the cached record, cloudSave, the stored e-mail and the expected result. A
  // record that parses but has no e-mail leads to the stored one, even with cloudSave present.
  // When the record is missing or unreadable, cloudSave comes first and the stored e-mail is the
  // last resort.
  it.each<[string, string | null, unknown, string | null, string | undefined]>([
    ['the cached account record', '{"email":"rec@x"}', { email: 'save@x' }, 'stored@x', 'rec@x'],
    [
      'the stored e-mail when the record has none',
      '{"name":"A"}',
      { email: 'save@x' },
      'stored@x',
      'stored@x',
    ],
    ['cloudSave when the record does not parse', '{oops', { email: 'save@x' }, 'stored@x', 'save@x'],
    ['cloudSave when no record is cached', null, { email: 'save@x' }, null, 'save@x'],
    ['the stored e-mail without any record', null, undefined, 'stored@x', 'stored@x'],
    ['none at all', null, undefined, null, undefined],
  ])('comes from %s', (_case, profile, cloudSave, stored, expected) => {
    // Null and undefined mean the source is left unset, so the lookup meets a missing value and
    // not an empty one.
    if (profile !== null) deviceStorage.set('zv_cloud_profile', profile);
    if (cloudSave !== undefined) publish('cloudSave', cloudSave as never);
    if (stored !== null) deviceStorage.set('zv_cloud_email', stored);
    expect(currentPlayerEmail(deviceStorage)).toBe(expected);
  });
});
