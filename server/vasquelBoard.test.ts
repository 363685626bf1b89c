/** The Vasquel landmark board on the stand-in, through real clients. */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startGameServer, type GameServerHandle } from './gameServer';
import { ask, connect, disconnectClients, signedUp } from './testClient';
import { VASQUEL_LIST_SIZE } from './vasquelBoard';

let server: GameServerHandle;
/**
 * The server reads this variable through `now`, so a test moves the stored times simply by adding
 * to it. The clock, the server and its board are shared by the whole file: posts of one test are
 * still there for the next.
 */
let clock = Date.UTC(2026, 8, 4, 15, 5);
beforeAll(async () => {
  // The posting limits have a test of their own (hostileClients.test.ts); this file posts a board full.
  const loose = { burst: 100, perMinute: 600 };
  // Under the default `boardPost` burst of 5, the sixth of the 53 quick posts in the last test
  // would be refused. The limiters are not handed `now`, so moving `clock` gives no points back.
  server = await startGameServer({
    port: 0,
    now: () => clock,
    writeRates: { boardPost: loose, boardPostPerAddress: loose },
  });
});
afterAll(() => server.close());
afterEach(() => disconnectClients());

/**
 * The error is listed with the successes so that a refusal resolves `ask` as an answer instead of
 * running into its guard timeout.
 */
const REPLIES = ['vasquel_messages_loaded', 'vasquel_message_posted', 'vasquel_error'];
const post = (socket: Awaited<ReturnType<typeof connect>>, content: unknown) =>
  ask(socket, 'post_vasquel_message', { content }, REPLIES);
const list = (socket: Awaited<ReturnType<typeof connect>>) =>
  ask(socket, 'get_vasquel_messages', {}, REPLIES);

describe('Vasquel landmark board', () => {
  it('stores a trimmed post under the account name and lists the latest first, for every account', async () => {
    const ana = await signedUp(server, undefined, 'secret1', 'Ana');
    const [event, posted] = await post(ana.socket, '  Olá, Niterói!\nsee you  ');
    expect(event).toBe('vasquel_message_posted');
    expect(posted).toMatchObject({ playerName: 'Ana', content: 'Olá, Niterói!\nsee you' });
    expect(posted.createdAt).toBe(new Date(clock).toISOString());
    clock += 1000;
    await post(ana.socket, 'second');
    const bea = await signedUp(server, undefined, 'secret1', 'Bea');
    const [, reply] = await list(bea.socket);
    const messages = reply.messages as { content: string }[];
    // The list is ordered by id, not by time, so the later insert comes first whatever the clock
    // says.
    expect(messages.slice(0, 2).map((m) => m.content)).toEqual(['second', 'Olá, Niterói!\nsee you']);
  });

  // The blanks and the object both become an empty text and stop before the rate limits; the other
  // two take a point first, then fail on length or on `isWellFormedText`.
  it.each([
    ['an empty text', '   '],
    ['a text over 300 characters', 'x'.repeat(301)],
    ['a value that is not text', { evil: true }],
    ['a lone surrogate', 'a\uD800'],
  ])('refuses %s', async (_, content) => {
    const { socket } = await signedUp(server);
    const [event, reply] = await post(socket, content);
    expect(event).toBe('vasquel_error');
    expect(typeof reply.message).toBe('string');
  });

  it('takes exactly 300 characters', async () => {
    const { socket } = await signedUp(server);
    const [event] = await post(socket, 'y'.repeat(300));
    expect(event).toBe('vasquel_message_posted');
  });

  it('answers a connection without a login on it with an error, storing nothing', async () => {
    // Connected but never signed up, so both handlers return before they reach the table.
    const stranger = await connect(server);
    expect((await post(stranger, 'hello'))[0]).toBe('vasquel_error');
    expect((await list(stranger))[0]).toBe('vasquel_error');
  });

  it('lists at most the latest fifty messages', async () => {
    const { socket } = await signedUp(server);
    for (let i = 0; i < VASQUEL_LIST_SIZE + 3; i++) {
      clock += 60_000;
      await post(socket, `m${i}`);
    }
    const [, reply] = await list(socket);
    const messages = reply.messages as { content: string }[];
    expect(messages).toHaveLength(VASQUEL_LIST_SIZE);
    // Posts m0 to m52 are awaited in turn, so ids follow `i` and the reply runs from m52 down to
    // m3.
    expect(messages[0].content).toBe(`m${VASQUEL_LIST_SIZE + 2}`);
  });
});
