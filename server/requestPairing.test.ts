/**
 * The page's request/reply routine against the stand-in, with one request dropped or held
 * back by the scripted faults: each reply still reaches the call it answers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { unpublish } from '../src/platform/pageGlobals';
import { publishNetworkState } from '../src/serverlink/fakeSocket';
import { emitProfileRequest, REQUEST_TEXT } from '../src/serverlink/profileRequests';
import type { RequestError } from '../src/serverlink/types';
import { startGameServer, type GameServerHandle } from './gameServer';
import { ask, disconnectClients, signedUp, type Reply } from './testClient';

/**
 * One server runs for the whole describe block, so accounts pile up across the tests and each test
 * signs up its own players.
 */
let server: GameServerHandle;
beforeAll(async () => {
  server = await startGameServer({ port: 0 });
});
afterAll(() => server.close());
// The server outlives each test, so a fault that was scripted but not used up, or a connection
// left published, would otherwise carry over into the next one.
afterEach(() => {
  server.faults.clear();
  disconnectClients();
  unpublish('NetworkState');
});

type Outcome = ['ok', Reply] | ['error', RequestError];

/** One call of the page's routine on the published connection, as a promise of its outcome. */
function request(
  event: string,
  payload: Reply,
  success: string,
  error: string,
  waitMs?: number,
): Promise<Outcome> {
  // The promise resolves on failure too, so a test can compare an error as a plain value.
  // Whichever callback runs first decides the outcome, because a promise ignores further calls to
  // resolve.
  return new Promise((resolve) =>
    emitProfileRequest(
      event,
      payload,
      success,
      error,
      (data) => resolve(['ok', data as Reply]),
      (err) => resolve(['error', err]),
      waitMs,
    ),
  );
}

const TIMED_OUT: Outcome = ['error', { message: REQUEST_TEXT.timeout }];

/** A logged-in player whose connection the page's routine uses. */
async function playing() {
  // The routine is given no socket by its caller, so the connection has to be published before the
  // first request is made.
  const me = await signedUp(server, undefined, 'secret1', 'Me Pairing');
  publishNetworkState(me.socket, true);
  return me;
}

describe('the request/reply routine against the stand-in', () => {
  it('after one dropped badge list, the next opening gets the list the server sends at once', async () => {
    const me = await playing();
    // The count of 1 makes the fault swallow the first request and let the second through.
    server.faults.silent('get_badges', 1);
    const badges = () => request('get_badges', {}, 'badges_loaded', 'badges_error', 300);
    expect(await badges()).toEqual(TIMED_OUT);
    // The clock starts after the first call has used up its 300 ms, so the measured time covers
    // the second call alone.
    const started = Date.now();
    const [kind, reply] = await badges();
    expect(kind).toBe('ok');
    expect(reply).toMatchObject({ email: me.email, unlocked: [] });
    expect(Date.now() - started).toBeLessThan(300);
  });

  it('a dropped friend request to one player leaves the request to a second one its own reply', async () => {
    await playing();
    const first = await signedUp(server, undefined, 'secret1', 'First Friend');
    const second = await signedUp(server, undefined, 'secret1', 'Second Friend');
    // The single drop hits whichever request is sent first, so the order of the two sends below
    // decides that the first friend's is lost.
    server.faults.silent('send_friend_request', 1);
    const send = (to: string) =>
      request('send_friend_request', { toEmail: to }, 'friend_request_sent', 'friend_request_error', 500);
    // Both requests are sent before either is awaited, so they are pending together under the same
    // reply names and differ only in toEmail.
    const toFirst = send(first.email);
    const toSecond = send(second.email);
    expect(await toSecond).toEqual(['ok', { toEmail: second.email, autoAccepted: false }]);
    expect(await toFirst).toEqual(TIMED_OUT);
    // The outcome is also checked from the receivers' side: the dropped request left nothing with
    // the first player, while the second has exactly one.
    for (const [player, count] of [
      [first, 0],
      [second, 1],
    ] as const) {
      const [, pending] = await ask(player.socket, 'get_friend_requests', {}, ['friend_requests_loaded']);
      expect(pending.requests).toHaveLength(count);
    }
  });

  it('two profiles answered out of order each reach the dialog that asked for them', async () => {
    await playing();
    const slow = await signedUp(server, undefined, 'secret1', 'Slow Profile');
    const quick = await signedUp(server, undefined, 'secret1', 'Quick Profile');
    // Only the first profile request is held back, for 150 ms, so the reply for the quick profile
    // overtakes the one for the slow profile.
    server.faults.delay('get_player_profile', 150, 1);
    const profile = (email: string) =>
      request('get_player_profile', { email }, 'player_profile_loaded', 'player_profile_error');
    // Promise.all keeps the order of the calls, not of the replies, so a swapped pair of replies
    // would show up as swapped names.
    const answers = await Promise.all([profile(slow.email), profile(quick.email)]);
    expect(answers.map(([kind, r]) => [kind, (r as Reply).name])).toEqual([
      ['ok', 'Slow Profile'],
      ['ok', 'Quick Profile'],
    ]);
  });

  it('replies in the order of the calls reach them as before, errors and all', async () => {
    const me = await playing();
    const other = await signedUp(server, undefined, 'secret1', 'Other Player');
    // The first four calls share the error event friend_request_error and are pending together.
    // The refusal belongs to the third, so handing it to the oldest waiting call would wrongly
    // fail get_friends.
    const answers = await Promise.all([
      request('get_friends', {}, 'friends_loaded', 'friend_request_error'),
      request('get_friend_requests', {}, 'friend_requests_loaded', 'friend_request_error'),
      request('send_friend_request', { toEmail: me.email }, 'friend_request_sent', 'friend_request_error'),
      request('send_friend_request', { toEmail: other.email }, 'friend_request_sent', 'friend_request_error'),
      request('get_badges', { email: other.email }, 'badges_loaded', 'badges_error'),
      request(
        'get_player_profile',
        { email: 'nobody@example.com' },
        'player_profile_loaded',
        'player_profile_error',
      ),
    ]);
    expect(answers).toMatchObject([
      ['ok', { friends: [], count: 0 }],
      ['ok', { requests: [] }],
      ['error', { message: 'You cannot befriend yourself.' }],
      ['ok', { toEmail: other.email }],
      ['ok', { email: other.email }],
      ['error', { message: 'Player not found.' }],
    ]);
  });
});
