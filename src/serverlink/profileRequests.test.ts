import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publish, unpublish } from '../platform/pageGlobals';
import { deviceStorage } from '../platform/storage';
import { FakeSocket, publishNetworkState } from './fakeSocket';
import { currentPlayerEmail, emitProfileRequest, REQUEST_TEXT } from './profileRequests';

let socket: FakeSocket;
let outcomes: Array<[string, unknown]>;
const onSuccess = (d: unknown) => outcomes.push(['ok', d]);
const onError = (e: unknown) => outcomes.push(['error', e]);

beforeEach(() => {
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
    expect(outcomes).toEqual([['error', { message: REQUEST_TEXT.noConnection }]]);
  });

  it('sends even while disconnected, listeners first', () => {
    ask();
    expect(socket.sentOf('get_friends')).toEqual([{ q: 1 }]);
    expect(socket.listenerCount('friends_loaded')).toBe(1);
    expect(socket.listenerCount('friend_request_error')).toBe(1);
  });

  it.each<[string, string, unknown, [string, unknown]]>([
    ['the success payload as it came', 'friends_loaded', { friends: [] }, ['ok', { friends: [] }]],
    ['a missing success payload', 'friends_loaded', undefined, ['ok', undefined]],
    ['the error payload', 'friend_request_error', { message: 'no' }, ['error', { message: 'no' }]],
    ['an empty record for an error without payload', 'friend_request_error', undefined, ['error', {}]],
  ])('hands over %s, once, and removes its listeners', (_case, event, reply, expected) => {
    ask();
    socket.receive(event, reply);
    socket.receive('friend_request_error', { message: 'late' });
    socket.receive('friends_loaded', {});
    vi.advanceTimersByTime(20000);
    expect(outcomes).toEqual([expected]);
    expect(socket.listenerCount('friends_loaded') + socket.listenerCount('friend_request_error')).toBe(0);
  });

  it.each([
    [undefined, 15000],
    [0, 15000],
    [8000, 8000],
  ])('with a wait of %j times out after %i ms and ignores a late reply', (wait, ms) => {
    ask(wait);
    vi.advanceTimersByTime(ms - 1);
    expect(outcomes).toEqual([]);
    vi.advanceTimersByTime(1);
    socket.receive('friends_loaded', {});
    expect(outcomes).toEqual([['error', { message: REQUEST_TEXT.timeout }]]);
  });

  it('ends the oldest of the calls waiting for a shared reply name, one reply each', () => {
    ask();
    ask();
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
    socket.receive('friend_request_error', { message: 'no list' });
    socket.receive('friend_requests_loaded', { requests: [] });
    vi.advanceTimersByTime(40000);
    expect(seen).toEqual(['get_friends: no list', 'get_friend_requests: ok']);
  });

  it('takes a timed-out call out at once: the next reply of its name ends the newer call', () => {
    ask(8000);
    vi.advanceTimersByTime(8000);
    ask();
    socket.receive('friends_loaded', { n: 1 });
    expect(outcomes).toEqual([
      ['error', { message: REQUEST_TEXT.timeout }],
      ['ok', { n: 1 }],
    ]);
    expect(socket.listenerCount('friends_loaded')).toBe(0);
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
      seen.length = 0;
    });

    it.each<[string, Array<[string, unknown]>, Array<[string, unknown]>, string[]]>([
      [
        'replies out of order',
        [
          ['a', { email: 'ana@x' }],
          ['b', { email: 'bo@x' }],
        ],
        [
          ['player_profile_loaded', { email: 'bo@x' }],
          ['player_profile_loaded', { email: 'ana@x' }],
        ],
        ['b ok {"email":"bo@x"}', 'a ok {"email":"ana@x"}'],
      ],
      [
        'by toEmail and fromEmail, ignoring case and blanks',
        [
          ['a', { toEmail: 'Ana@X' }],
          ['b', { fromEmail: 'bo@x' }],
        ],
        [
          ['player_profile_loaded', { fromEmail: ' BO@x' }],
          ['player_profile_loaded', { toEmail: 'ana@x' }],
        ],
        ['b ok {"fromEmail":" BO@x"}', 'a ok {"toEmail":"ana@x"}'],
      ],
      [
        'an own call (naming none) takes a reply naming an account no call names',
        [
          ['other', { email: 'bo@x' }],
          ['own', {}],
        ],
        [['player_profile_loaded', { email: 'me@x' }]],
        ['own ok {"email":"me@x"}'],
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
    if (profile !== null) deviceStorage.set('zv_cloud_profile', profile);
    if (cloudSave !== undefined) publish('cloudSave', cloudSave as never);
    if (stored !== null) deviceStorage.set('zv_cloud_email', stored);
    expect(currentPlayerEmail(deviceStorage)).toBe(expected);
  });
});
