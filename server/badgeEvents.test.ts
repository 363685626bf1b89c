/*
 * Runs the badge events against a real server over sockets: progress reports go in, unlock
 * messages and badge lists come back. One server serves the whole file, while each test opens its
 * own connections and logged-in tests sign up their own accounts, so unlocks do not carry over
 * between tests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { STAND_IN_BADGES } from './badgeCatalogue';
import { startGameServer, type GameServerHandle } from './gameServer';
import { ask, connect, disconnectClients, next, roundTrip, signedUp, type Reply } from './testClient';

let server: GameServerHandle;
beforeAll(async () => {
  server = await startGameServer({ port: 0 });
});
afterAll(() => server.close());
afterEach(() => disconnectClients());

describe('badges', () => {
  it('has badges in all six categories', () => {
    expect(new Set(STAND_IN_BADGES.map((b) => b.category)).size).toBe(6);
  });

  it('unlocks once per account, lowest time wins, and lists the unlocks', async () => {
    const ana = await signedUp(server);
    // Listening starts before the report is sent, so a quick reply cannot be missed.
    const unlocked = next<Reply>(ana.socket, 'badges_unlocked');
    ana.socket.emit('badge_progress', { requirement_type: 'level_time_L01', value: 42.5 });
    expect((await unlocked).badges).toEqual([
      { id: 'first_exit', name: 'First Exit', description: 'You found the way out of the first floor.' },
    ]);
    const seen: string[] = [];
    // Collects every later unlock, so a badge announced twice would appear twice.
    ana.socket.on('badges_unlocked', (m: Reply) =>
      seen.push(...(m.badges as Reply[]).map((b) => b.id as string)),
    );
    // A better time for a badge already held must not announce it again.
    ana.socket.emit('badge_progress', { requirement_type: 'level_time_L01', value: 30 });
    // 9 meets first_stomp (1) but not stomper (10). The 3 that follows adds nothing, and the 10
    // unlocks stomper.
    ana.socket.emit('badge_progress', { requirement_type: 'boss_stomp_count', value: 9 });
    ana.socket.emit('badge_progress', { requirement_type: 'boss_stomp_count', value: 3 });
    ana.socket.emit('badge_progress', { requirement_type: 'boss_stomp_count', value: 10 });
    await roundTrip(ana.socket);
    expect(seen).toEqual(['first_stomp', 'stomper']);

    const eve = await signedUp(server);
    const [, own] = await ask(eve.socket, 'get_badges', {}, ['badges_loaded']);
    // A new account starts with no unlocks, so the list fetched next by e-mail can only be the
    // other player's.
    expect(own.unlocked).toEqual([]);
    const [, hers] = await ask(eve.socket, 'get_badges', { email: ana.email }, ['badges_loaded']);
    expect(hers.unlocked).toEqual(['first_exit', 'first_stomp', 'stomper']);
    expect((hers.badges as Reply[]).length).toBe(STAND_IN_BADGES.length);
  });

  it.each<[string, unknown]>([
    ['no type', { value: 1 }],
    ['a value that is text', { requirement_type: 'boss_stomp_count', value: '10' }],
    ['a type with markup', { requirement_type: '<b>x</b>', value: 1 }],
  ])('refuses progress with %s', async (_label, payload) => {
    const { socket } = await signedUp(server);
    // Waiting for either event means an unlock sent by mistake fails the assertion below by name.
    const [event] = await ask(socket, 'badge_progress', payload, ['badge_progress_error', 'badges_unlocked']);
    expect(event).toBe('badge_progress_error');
  });

  it.each([
    ['badge_progress', 'badge_progress_error'],
    ['get_badges', 'badges_error'],
  ])('refuses %s from a connection without a login', async (event, error) => {
    const socket = await connect(server);
    // One payload serves both events. It would unlock first_exit for a logged-in player, so only
    // the absent login explains the refusal.
    const [reply] = await ask(socket, event, { requirement_type: 'level_time_L01', value: 1 }, [
      error,
      'badges_loaded',
      'badges_unlocked',
    ]);
    expect(reply).toBe(error);
  });
});
