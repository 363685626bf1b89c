/**
 * The stand-in against hostile or careless clients: malformed saves, load on the map,
 * login races, weak sign-ups, password guessing, old tokens, and the chat broker's limits.
 * Every case goes through a real client against the running stand-in.
 */
import mqtt from 'mqtt';
import type { Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_LIFETIME_MS } from './accounts';
import { startGameServer, type GameServerHandle } from './gameServer';
import { CHAT_TOPIC, startMqttBroker, type MqttBroker } from './mqttBroker';
import {
  ask,
  connect,
  disconnectClients,
  freshEmail,
  loginData,
  next,
  roundTrip,
  saveRefusal,
  signedUp,
  type Reply,
} from './testClient';

/**
 * One server and one account store serve every test here, so tests keep apart by signing up their
 * own accounts rather than by starting clean.
 */
let server: GameServerHandle;
/**
 * The server's time, which stands still unless a test adds to it. Durations in the tests are taken
 * from `Date.now()` and are not affected by it.
 */
let clock = Date.now();
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `server.url`. The
  // throttle figures are small to keep the login tests short, and the bounds of 390, 790 and 2350
  // ms below are derived from them: change them together.
  server = await startGameServer({
    port: 0,
    // Passed as a function, not a value, so that a later `clock += age` reaches the server that is
    // already running.
    now: () => clock,
    loginThrottle: { freeFailures: 2, baseDelayMs: 400, maxDelayMs: 800 },
  });
});
afterAll(() => server.close());
// Connections left open would stay in the server's presence and keep their players on the map of
// the next test. The broker tests open their MQTT clients themselves and have to end them too.
afterEach(() => disconnectClients());

/** Sends a Socket.IO event as raw packet text, as no well-behaved client could. */
function emitRaw(socket: Socket, packetText: string): void {
  // The transport adds the "4" of a message; "2" makes it a Socket.IO event.
  socket.io.engine.write(packetText);
}

/** Whether a save is refused: `save_error`, or nothing within a round trip. */
async function saveOutcome(socket: Socket, send: () => void): Promise<'refused' | 'stored'> {
  // 'stored' means only that no refusal was seen, which is why the tests also log in again and
  // look at the record itself.
  return (await saveRefusal(socket, send)) === null ? 'stored' : 'refused';
}

describe('saves that must be refused and change nothing', () => {
  // Some rows put a valid field beside the bad one. The character holding binary comes with
  // `level: 9`, so finding level 1 afterwards shows that the good half was not merged either.
  it.each<[string, unknown]>([
    ['a binary blob', Buffer.alloc(4096, 7)],
    ['a list', [1, 2, 3]],
    ['a text', 'level=99'],
    ['binary inside a character', { level: 9, characters: [{ characterId: '1', blob: Buffer.from('x') }] }],
    ['a level that is text', { level: 'high' }],
    ['a name that is a number', { name: 5 }],
    ['characters that are a record', { characters: { characterId: '1' } }],
    ['favourites that are text', { favorites: 'all' }],
    ['catalogue progress that is a list', { zavuzuzeProgress: [] }],
    ['an avatar with a script address', { avatarUrl: 'javascript:alert(1)' }],
    ['an avatar on a foreign plain-http host', { avatarUrl: 'http://evil.example/a.png' }],
    ['a gallery with one bad address', { galleryUrls: ['https://cdn.example/a.png', 'ftp://x/b.png'] }],
    // An avatar of megabytes went whole to every player on the map at each step, and into every search.
    ['an inline avatar of 1 MB', { avatarUrl: 'data:image/png;base64,' + 'A'.repeat(1024 * 1024) }],
    ['an avatar address of 3000 characters', { avatarUrl: 'https://cdn.example/' + 'a'.repeat(3000) }],
    ['a character id that is a record', { characters: [{ characterId: { id: 1 } }] }],
    ['a character id that is a flag', { characters: [{ characterId: true }] }],
  ])('%s', async (_label, payload) => {
    const { socket, email, password } = await signedUp(server);
    expect(await saveOutcome(socket, () => socket.emit('save_game_state', payload))).toBe('refused');
    // Reads the record through a fresh login, so the comparison is with what the account holds and
    // not with what the saving page believes. The values expected are those of a new account.
    const data = await loginData(server, email, password);
    expect(data).toMatchObject({ level: 1, characters: [], avatarUrl: '', galleryUrls: [] });
  });

  // These values cannot be sent with `emit`: `1e999` parses to Infinity, but `JSON.stringify`
  // writes Infinity as null. Only hand-written packet text brings them to the server's parser.
  it.each<[string, string]>([
    ['a character id of 1e999', '{"characters":[{"characterId":1e999,"level":3}]}'],
    ['a level of -1e999', '{"level":-1e999}'],
    ['nesting 40 deep', '{"chestItems":' + '['.repeat(40) + ']'.repeat(40) + '}'],
    ['nesting 100000 deep', '{"chestItems":' + '['.repeat(100000) + ']'.repeat(100000) + '}'],
  ])('raw packet with %s', async (_label, json) => {
    const { socket, email, password } = await signedUp(server);
    const outcome = await saveOutcome(socket, () => emitRaw(socket, `2["save_game_state",${json}]`));
    expect(outcome).toBe('refused');
    const data = await loginData(server, email, password);
    expect(data).toMatchObject({ level: 1, characters: [], chestItems: [] });
  });

  // The counterpart of the refusals above: an inline image, an https address and an upload on the
  // server's own address pass. The last depends on `ownOrigins`, which adds the server's address
  // to those a save may use.
  it('takes plain saves with accepted image addresses', async () => {
    const { socket, email, password } = await signedUp(server);
    const payload = {
      avatarUrl: 'https://cdn.example/a.png',
      galleryUrls: [
        'data:image/png;base64,AAAA',
        server.url + `/__stand-in/uploads/gallery-${'0a'.repeat(12)}.png`,
      ],
      level: 4,
      characters: [{ characterId: 7, level: 2 }],
    };
    expect(await saveOutcome(socket, () => socket.emit('save_game_state', payload))).toBe('stored');
    // The second `characters` key replaces the one spread from `payload`, so only the character's
    // id is compared, not its level. The list must still hold exactly one entry.
    expect(await loginData(server, email, password)).toMatchObject({
      ...payload,
      characters: [{ characterId: 7 }],
    });
  });

  // Characters are merged per id, so each save adds about 3 MB to the same record: 15 MB after
  // five is accepted, 18 MB after six is not. The cap has to stay between the two.
  it('keeps room for five forged ghosts with card images and refuses a sixth', async () => {
    const { socket, email, password } = await signedUp(server);
    const card = (n: number) => 'data:image/jpeg;base64,' + String(n).repeat(3 * 1024 * 1024);
    for (let n = 1; n <= 5; n++) {
      const save = { characters: [{ characterId: `zv_local_${n}`, imageUrl: card(n) }] };
      expect(await saveOutcome(socket, () => socket.emit('save_game_state', save))).toBe('stored');
    }
    // No larger than the five saves accepted before it, so the refusal comes from the size the
    // whole record would reach and not from the size of this message.
    const sixth = { characters: [{ characterId: 'zv_local_6', imageUrl: card(6) }] };
    expect(await saveOutcome(socket, () => socket.emit('save_game_state', sixth))).toBe('refused');
    const data = await loginData(server, email, password);
    expect((data.characters as Reply[]).map((c) => c.characterId)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `zv_local_${n}`),
    );
  });

  it('keeps answering everyone while a binary save is refused', async () => {
    const { socket } = await signedUp(server);
    const watcher = await connect(server);
    await roundTrip(watcher);
    // Listens before sending, so that a quick reply is not missed.
    const refused = next(socket, 'save_error');
    socket.emit('save_game_state', Buffer.alloc(6 * 1024 * 1024, 1));
    await refused;
    // The time starts after the refusal and covers the wait for the next sync message. Ticks are
    // 100 ms apart, so 500 ms leaves room for a slow machine but not for a server still busy with
    // the 6 MB.
    const started = Date.now();
    await next(watcher, 'sync_state');
    expect(Date.now() - started).toBeLessThan(500);
  });
});

describe('the overworld list', () => {
  // Row and direction are fixed, so `gridX` alone decides whether a step counts as a change.
  const walk = (socket: Socket, gridX: number) =>
    socket.emit('overworld_move', { gridX, gridY: 3, facingRight: true });

  it('goes out at most once per tick, only on a change, and only to logged-in connections', async () => {
    const walkers = await Promise.all(Array.from({ length: 12 }, () => signedUp(server)));
    const watcher = (await signedUp(server)).socket;
    const stranger = await connect(server);
    await Promise.all([roundTrip(watcher), roundTrip(stranger)]);
    const seen = { watcher: 0, stranger: 0 };
    watcher.on('overworld_players_update', () => seen.watcher++);
    stranger.on('overworld_players_update', () => seen.stranger++);

    // 12 walkers, each moving 20 times in 400 ms: 240 moves.
    for (let step = 0; step < 20; step++) {
      for (const w of walkers) walk(w.socket, step);
      await new Promise((r) => setTimeout(r, 20));
    }
    // Lets the update for the last step go out before `quiet` is read below; otherwise it would
    // arrive later and look like an update sent for nothing.
    await new Promise((r) => setTimeout(r, 250));
    expect(seen.watcher).toBeGreaterThan(0);
    // The walk and the wait take about 650 ms, which is six or seven ticks. `mapChanged` is one
    // flag cleared at each tick, so the 240 moves fold into at most one message per tick, and 8
    // allows for some delay.
    expect(seen.watcher).toBeLessThanOrEqual(8);
    expect(seen.stranger).toBe(0);

    // Standing still, or sending the same tile again, sends nothing.
    const quiet = seen.watcher;
    // 19 is the last tile of the loop above, so `overworld_move` finds nothing different and
    // returns before it sets `mapChanged`.
    for (const w of walkers) walk(w.socket, 19);
    await new Promise((r) => setTimeout(r, 300));
    expect(seen.watcher).toBe(quiet);

    // A stranger joining the game is not handed the list either.
    stranger.emit('join_game', { playerName: 'Eve' });
    await next(stranger, 'auth_success');
    await new Promise((r) => setTimeout(r, 150));
    expect(seen.stranger).toBe(0);
  });

  it('cuts a long name but keeps its character tag whole', async () => {
    const { socket } = await signedUp(server);
    const watcher = (await signedUp(server)).socket;
    await roundTrip(watcher);
    // The name is broadcast by the sync tick to everyone but its owner, so a second connection has
    // to listen for it.
    const joined = next<Reply>(watcher, 'player_joined');
    socket.emit('join_game', { playerName: 'N'.repeat(70) + ' (#0123)' });
    const { name } = await joined;
    // The limit is 64 characters and the tag with its leading space takes 8, so 56 of the 70
    // letters remain.
    expect(name).toBe('N'.repeat(56) + ' (#0123)');
  });
});

describe('logins', () => {
  it('replies with a save stored while the password was being checked', async () => {
    const { socket: playing, email, password } = await signedUp(server);
    for (let level = 2; level <= 4; level++) {
      const other = await connect(server);
      // The reply is not awaited yet: the save below has to reach the server while the password
      // hash is still being computed.
      const reply = ask(other, 'cloud_save_login', { email, password }, ['cloud_save_success']);
      playing.emit('save_game_state', { level });
      const [, data] = await reply;
      // The level rises each round, so a record read too early would show: in the round for level
      // 3 it would still say 2.
      expect((data.playerData as Reply).level).toBe(level);
    }
  });

  // Each row is wrong in one respect only. The bad passwords have a valid address and a length
  // within 6 to 12, so they get past the earlier checks; the bad addresses come with a valid
  // password.
  it.each<[string, string, string]>([
    ['lone high surrogate', 'fresh@example.com', 'abc\uD800def'],
    ['lone low surrogate', 'fresh@example.com', '\uDC00abcdef'],
    ['only spaces', 'fresh@example.com', '       '],
    ['no text before "@"', '@example.com', 'secret1'],
    ['only "@"', '@', 'secret1'],
    ['nothing after "@"', 'a@', 'secret1'],
    ['two "@"', 'a@b@c.com', 'secret1'],
    ['no dot in the domain', 'a@localhost', 'secret1'],
    ['a dot ending the domain', 'a@example.', 'secret1'],
  ])('refuses a sign-up with %s', async (_label, email, password) => {
    const socket = await connect(server);
    const [event] = await ask(socket, 'cloud_save_signup', { email, password, name: 'X' }, [
      'cloud_save_success',
      'cloud_save_error',
    ]);
    expect(event).toBe('cloud_save_error');
  });

  // Encoding to UTF-8 turns a lone surrogate into U+FFFD, so a hash over the bytes could match
  // both passwords. The login handler therefore turns away text that is not well-formed before any
  // hash is computed.
  it('does not take a lone surrogate for the replacement character', async () => {
    const { email } = await signedUp(server, freshEmail(), 'abc\uFFFDdef');
    const socket = await connect(server);
    const [event] = await ask(socket, 'cloud_save_login', { email, password: 'abc\uD800def' }, [
      'cloud_save_success',
      'cloud_save_error',
    ]);
    expect(event).toBe('cloud_save_error');
  });

  /** How long each of `n` wrong logins takes, one after another. */
  async function wrongLogins(socket: Socket, emails: () => string, n: number): Promise<number[]> {
    const took: number[] = [];
    // Strictly one after another, as each time measured includes the throttle's wait. `emails` is
    // called for each attempt, so a caller can repeat one address or use a new one every time.
    for (let i = 0; i < n; i++) {
      const started = Date.now();
      const [event] = await ask(socket, 'cloud_save_login', { email: emails(), password: 'wrong!1' }, [
        'cloud_save_success',
        'cloud_save_error',
      ]);
      expect(event).toBe('cloud_save_error');
      took.push(Date.now() - started);
    }
    return took;
  }

  it.each([
    ['an existing account', true],
    ['an address without an account', false],
  ])(
    'slows repeated failures on %s alike, on every connection',
    async (_label, exists) => {
      // Both cases must meet the same bounds, so that the delays do not tell whether an address
      // has an account.
      const email = exists ? (await signedUp(server)).email : freshEmail();
      const first = await connect(server);
      const took = await wrongLogins(first, () => email, 4);
      // Two free failures (a password check each), then 400 ms, then 800 ms (the cap).
      expect(Math.max(took[0], took[1])).toBeLessThan(took[2] - 300);
      expect(took[2]).toBeGreaterThanOrEqual(390);
      expect(took[3]).toBeGreaterThanOrEqual(790);
      // A new connection does not reset the count of the account.
      const second = await connect(server);
      // This connection has no failures of its own, so the wait of 800 ms can only come from the
      // count kept for the account.
      expect((await wrongLogins(second, () => email, 1))[0]).toBeGreaterThanOrEqual(790);
    },
    15000,
  );

  it('slows one connection that tries many accounts, and a right password clears it', async () => {
    const socket = await connect(server);
    // Every address is new and has no earlier failure, so the delay on the third attempt comes
    // from the connection's count.
    const took = await wrongLogins(socket, freshEmail, 3);
    expect(took[2]).toBeGreaterThanOrEqual(390);
    // Three guesses sent at once queue behind each other: the last answer waits for all
    // three delays (800 ms each, the cap).
    const started = Date.now();
    const lastAnswer = new Promise<number>((resolve) => {
      let answers = 0;
      socket.on('cloud_save_error', () => {
        if (++answers === 3) resolve(Date.now() - started);
      });
    });
    for (let i = 0; i < 3; i++) socket.emit('cloud_save_login', { email: freshEmail(), password: 'wrong!1' });
    expect(await lastAnswer).toBeGreaterThanOrEqual(2350);
    // Removes the counting listener, which would otherwise go on running for the errors that
    // follow.
    socket.off('cloud_save_error');

    const account = await signedUp(server);
    // Sent on `socket` and not on the connection that signed up, because it is this connection's
    // count that the right password has to clear.
    const [event] = await ask(
      socket,
      'cloud_save_login',
      { email: account.email, password: account.password },
      ['cloud_save_success'],
    );
    expect(event).toBe('cloud_save_success');
    // With the count cleared a first failure is free again, so only the password check takes time.
    // Without that, the wait would be 800 ms.
    expect((await wrongLogins(socket, freshEmail, 1))[0]).toBeLessThan(390);
  }, 15000);

  it.each([
    ['one day', 24 * 60 * 60 * 1000, 'session_login_success'],
    ['29 days', 29 * 24 * 60 * 60 * 1000, 'session_login_success'],
    ['30 days and a moment', SESSION_LIFETIME_MS + 1, 'session_login_error'],
  ])('takes a session token %s old: %s', async (_label, age, expected) => {
    const { token } = await signedUp(server);
    // The token was issued at the old time, so it is now exactly `age` old. The last row is a
    // single millisecond past the lifetime.
    clock += age;
    try {
      const socket = await connect(server);
      const [event] = await ask(socket, 'session_login', { token }, [
        'session_login_success',
        'session_login_error',
      ]);
      expect(event).toBe(expected);
      const upload = await fetch(server.url + '/api/upload-profile-image', {
        method: 'POST',
        headers: { Authorization: 'Bearer ' + token },
        body: new FormData(),
      });
      // The form is empty, so the upload need not succeed even with a valid token. Only 401 is
      // looked at, which shows that HTTP requests and `session_login` agree on when a token ends.
      expect(upload.status === 401).toBe(expected === 'session_login_error');
    } finally {
      // The clock is shared by the whole file, so it is set back even when an expectation fails.
      clock -= age;
    }
  });
});

describe('the chat broker', () => {
  let broker: MqttBroker;
  beforeAll(async () => {
    broker = await startMqttBroker({ port: 0 });
  });
  afterAll(() => broker.close());

  const open = (): Promise<mqtt.MqttClient> =>
    new Promise((resolve, reject) => {
      // Without automatic reconnection, a client that the broker drops stays gone and cannot send
      // its message again.
      const client = mqtt.connect(broker.url, { reconnectPeriod: 0, connectTimeout: 2000 });
      client.once('connect', () => resolve(client));
      client.once('error', reject);
    });

  /** The SUBACK codes of one subscription request (128 is a refusal). */
  const subscribe = (client: mqtt.MqttClient, topics: string[]): Promise<number[]> =>
    client.subscribeAsync(topics).then(
      (granted) => granted.map((g) => g.qos as number),
      (err: { packet?: { granted?: number[] } }) => err.packet?.granted ?? [],
    );

  it.each<[string, string, string | Buffer, boolean]>([
    ['a retained chat line', CHAT_TOPIC, '{"msg":"stay"}', true],
    ['a $SYS publication', '$SYS/broker/uptime', '1', false],
    // Fault: one client kept 20000 retained 16 KB messages on other topics, relayed to "#".
    ['a retained message on another topic', 'spam2/1', 'x'.repeat(16 * 1024 - 1), true],
    ['a message on another topic', 'spam2/2', 'x', false],
    ['a message of 17 KB', CHAT_TOPIC, 'x'.repeat(17 * 1024), false],
    ['a message of 100 KB', CHAT_TOPIC, Buffer.alloc(100 * 1024, 120), false],
  ])('relays neither %s nor keeps it', async (_label, topic, payload, retain) => {
    const listener = await open();
    const got: string[] = [];
    listener.on('message', (t, m) => got.push(`${t}:${m.length}`));
    // Asks for the wildcards as well, so that a message relayed on another topic would show up if
    // the broker granted them.
    await subscribe(listener, [CHAT_TOPIC, '$SYS/#', '#']);
    const sender = await open();
    // An `error` event without a listener is thrown, and the broker may drop this client for what
    // it publishes.
    sender.on('error', () => {});
    sender.publish(topic, payload, { retain, qos: 0 });
    await new Promise((r) => setTimeout(r, 150));
    const ok = await open();
    // An ordinary chat line after the unwanted one proves that the listener still receives. Its
    // payload is 12 characters long, hence the single entry ending in `:12`.
    await ok.publishAsync(CHAT_TOPIC, '{"msg":"oi"}');
    await new Promise((r) => setTimeout(r, 150));
    expect(got).toEqual([`${CHAT_TOPIC}:12`]);

    // Nothing was retained for a newcomer.
    const late = await open();
    const retained: string[] = [];
    late.on('message', (t) => retained.push(t));
    // A broker delivers retained messages upon subscription, so a client that subscribes only now
    // would receive whatever had been kept.
    await subscribe(late, [CHAT_TOPIC, '#']);
    await new Promise((r) => setTimeout(r, 100));
    expect(retained).toEqual([]);
    for (const c of [listener, sender, ok, late]) c.end(true);
  });

  it('refuses $SYS subscriptions and grants the chat topic', async () => {
    const client = await open();
    // The codes come back in the order of the topics: 0 grants the chat topic at QoS 0, and a
    // refused neighbour in the same request does not take that away.
    expect(await subscribe(client, ['$SYS/#', CHAT_TOPIC, '$SYS/broker/clients', '#', 'spam2/+'])).toEqual([
      128, 0, 128, 128, 128,
    ]);
    client.end(true);
  });
});
