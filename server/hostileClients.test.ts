/**
 * One hostile client against the running stand-in must not stop the game for the others.
 * Each case plays the attack with a real client (Socket.IO, MQTT, HTTP) and checks what the
 * attacker got and what a well-behaved client still gets.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect as connectTcp } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import mqtt from 'mqtt';
import type { Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createGlobalChat } from '../src/panels/chat';
import type { ChatMqttClient } from '../src/platform/mqttClient';
import type { KeyValueStore } from '../src/platform/storage';
import { MAX_GUEST_CONNECTIONS_PER_ADDRESS, startGameServer, type GameServerHandle } from './gameServer';
import { CHAT_TOPIC, startMqttBroker } from './mqttBroker';
import { MAX_UPLOADS_PER_ACCOUNT } from './profileImages';
import { MAX_ACCOUNT_CHARACTERS } from './saveRules';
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
 * Directory and server are shared by the cases that do not start their own, so accounts, uploads
 * and connections of earlier cases are still there in later ones. Cases therefore sign up fresh
 * accounts and compare against a baseline instead of expecting an empty server.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'zv-hostile-'));
let server: GameServerHandle;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which the cases read back from `server.url`. The
  // stalled upload case gives up after 3 s, so the stall limit is set well below that.
  server = await startGameServer({ port: 0, dataDir, uploadStallMs: 300 });
});
afterAll(async () => {
  // The server is closed before its directory is deleted, so it is not still using files that are
  // being removed.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});
// Runs after a failed case too, which is why the cases can leave their Socket.IO connections open.
afterEach(() => disconnectClients());

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** How long a round trip on the connection takes, in ms. */
async function timedRoundTrip(socket: Socket, guardMs = 10000): Promise<number> {
  // The wait for `auth_success` is set up before `join_game` goes out, so a quick answer cannot
  // slip past it. The clock covers both directions plus whatever the server was busy with in
  // between.
  const started = performance.now();
  const done = next(socket, 'auth_success', guardMs);
  socket.emit('join_game', { playerName: 'Canary' });
  await done;
  return performance.now() - started;
}

/** The refusal a save payload drew, or null when it was stored. */
const saveOutcome = (socket: Socket, payload: unknown) =>
  saveRefusal(socket, () => socket.emit('save_game_state', payload));

/**
 * Ids run on from `from`, so a second batch need not overlap the first: `characters(2, 100)` gives
 * ghost_100 and ghost_101. Padding only fills up to three digits; number 1000 becomes ghost_1000.
 */
const characters = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    characterId: `ghost_${String(from + i).padStart(3, '0')}`,
    level: 1,
  }));

describe('a chat line that is not text', () => {
  // Each call has its own Map, so the device and session stores given to the chat share no keys.
  // `set` uses the comma operator to store first and then report true.
  const memory = (): KeyValueStore => {
    const map = new Map<string, string>();
    return {
      get: (k) => map.get(k) ?? null,
      set: (k, v) => (map.set(k, v), true),
      remove: (k) => void map.delete(k),
    };
  };

  it('is dropped on the page, and the next line still arrives', async () => {
    // A broker of its own keeps the connection count below exact: nobody but this case's two
    // clients connects to it.
    const broker = await startMqttBroker({ port: 0 });
    const window = new Window();
    const doc = window.document as unknown as Document;
    doc.body.innerHTML =
      '<div id="chatMessages"></div><input id="chatMsgInput"><button id="chatSendBtn"></button><input id="chatNickInput">';
    // Collects the connections the chat opens through the `connect` option, so the `finally` block
    // can end them.
    const clients: mqtt.MqttClient[] = [];
    const chat = createGlobalChat({
      doc,
      device: memory(),
      session: memory(),
      connect: (url, options) => {
        // Version 4 is MQTT 3.1.1. It comes after the spread, so it wins over a version in the
        // chat's own options.
        const client = mqtt.connect(url, { ...options, protocolVersion: 4 });
        clients.push(client);
        return client as unknown as ChatMqttClient;
      },
      brokerUrl: () => broker.url,
      random: Math.random,
      now: Date.now,
      warn: () => {},
      log: () => {},
    });
    chat.InitGlobalChat();
    const peer = await mqtt.connectAsync(broker.url);
    try {
      // Two connections are the page's client and the peer. Being connected does not yet mean
      // being subscribed, and a message that is not retained reaches current subscribers only,
      // hence the short pause before the first publish.
      await expect.poll(() => broker.broker.connectedClients, { timeout: 3000 }).toBe(2);
      await sleep(100);
      // Fault: each of these threw "Cannot convert object to primitive value" inside the
      // message handler, and the page showed no further line until reloaded.
      for (const poison of [
        '{"nick":{"toString":1},"msg":"x"}',
        '{"nick":"Eve","msg":{"toString":1,"valueOf":1}}',
        '{"nick":[{"toString":1}],"msg":"x"}',
        '{"nick":"Eve","msg":true}',
        '{"nick":"Eve","msg":0}',
      ])
        await peer.publishAsync(CHAT_TOPIC, poison);
      // Sent last on the same connection, so once it shows up the page has had its turn at the
      // malformed lines before it. Its numeric nick also shows that a number is accepted there,
      // unlike the number 0 as a message.
      await peer.publishAsync(CHAT_TOPIC, JSON.stringify({ nick: 7, msg: 'still here', time: 1 }));
      await expect
        .poll(() => doc.getElementById('chatMessages')!.textContent, { timeout: 3000 })
        .toContain('still here');
      // The good line must be the last one shown, with its nick written as text, and no line
      // naming Eve may appear before or after it.
      const lines = [...doc.querySelectorAll('#chatMessages .chat-line')].map((l) => l.textContent);
      expect(lines.at(-1)).toContain('<7>');
      expect(lines.filter((l) => l?.includes('Eve'))).toEqual([]);
    } finally {
      // Clients end before the broker does; by default an mqtt client that loses its broker keeps
      // trying to reconnect. `end(true)` closes at once without waiting for messages in flight.
      await peer.endAsync();
      for (const c of clients) c.end(true);
      await broker.close();
      await window.happyDOM.close();
    }
  });
});

describe('a save with a huge character list', () => {
  // Both sizes are far over the limit. Reading the account back must give an empty list, so the
  // payload is refused as a whole and not cut down to its first 128 entries.
  it.each([1000, 20000])('of %i characters is refused and stores none', async (n) => {
    const { socket, email, password } = await signedUp(server);
    // Fault: 20000 characters were all stored, and every client waited 21 s for the merge.
    expect(await saveOutcome(socket, { characters: characters(n) })).toMatch(/at most 128 characters/);
    expect((await loginData(server, email, password)).characters).toEqual([]);
  });

  // 100 characters are stored first. '7' and 'ghost_0008' stand for the stored ghost_007 and
  // ghost_008, so they add nothing: 29 new ids would make 129 and are refused, 28 make exactly 128
  // and are stored.
  it(`keeps up to ${MAX_ACCOUNT_CHARACTERS} characters an account holds, counting the stored ones`, async () => {
    const { socket, email, password } = await signedUp(server);
    expect(await saveOutcome(socket, { characters: characters(100) })).toBeNull();
    // Known ids in other spellings are updates, not new characters.
    const again = [
      { characterId: '7', level: 9 },
      { characterId: 'ghost_0008', level: 9 },
    ];
    expect(await saveOutcome(socket, { characters: [...again, ...characters(29, 100)] })).toMatch(/at most/);
    expect(await saveOutcome(socket, { characters: [...again, ...characters(28, 100)] })).toBeNull();
    const stored = (await loginData(server, email, password)).characters as Reply[];
    expect(stored).toHaveLength(MAX_ACCOUNT_CHARACTERS);
    // Exactly two entries carry level 9, so the respelled ids replaced stored characters instead
    // of adding to them. The entries now have the spelling sent last.
    expect(stored.filter((c) => c.level === 9).map((c) => c.characterId)).toEqual(['7', 'ghost_0008']);
  });
});

describe('connections that never log in', () => {
  it('are bounded per address, and the canary keeps its sync_state', async () => {
    // The canary logs in and joins before the burst, so it does not compete with the guests for a
    // place.
    const canary = (await signedUp(server)).socket;
    await roundTrip(canary);
    canary.emit('player_move', { x: 1, y: 1, level: '3' });
    // Counting starts before the burst, so syncs that arrive while the guests are connecting count
    // as well as those in the second after it.
    let syncs = 0;
    canary.on('sync_state', () => (syncs += 1));
    // Fault: 1000 such connections each sending join_game saturated the server.
    const burst = await Promise.allSettled(
      Array.from({ length: MAX_GUEST_CONNECTIONS_PER_ADDRESS + 24 }, async () => {
        const socket = await connect(server);
        socket.emit('join_game', { playerName: 'Idle' });
        return socket;
      }),
    );
    await sleep(1000);
    // `connected` is read after the pause, so a guest that was let in and then dropped does not
    // count as open.
    const open = burst.filter((r) => r.status === 'fulfilled' && r.value.connected);
    expect(open.length).toBeLessThanOrEqual(MAX_GUEST_CONNECTIONS_PER_ADDRESS);
    expect(syncs).toBeGreaterThanOrEqual(6);
    // A place freed by a guest that left (or logged in) is free again.
    for (const r of open) if (r.status === 'fulfilled') r.value.disconnect();
    // Gives the server time to notice the departures; a connection made sooner could still find
    // the places taken.
    await sleep(100);
    expect((await connect(server)).connected).toBe(true);
  });

  it('send each joined connection the players of its own level only, with their positions', async () => {
    // Signs up and joins under one name, then moves to `level`. With null it never moves, which
    // leaves it joined but without a position.
    const at = async (name: string, level: string | null) => {
      const { socket } = await signedUp(server, freshEmail(), 'secret1', name);
      socket.emit('join_game', { playerName: name });
      await next(socket, 'auth_success');
      if (level !== null) socket.emit('player_move', { x: 10, y: 20, level });
      return socket;
    };
    const cave = await at('Cave', 'cave1');
    const two = await at('Two', '2');
    const three = await at('Three', '3');
    const idle = await at('Idle', null);
    // Takes the second of two syncs, since the first may already have been on its way when the
    // wait began. The total online must not change between them, and sorting makes the comparison
    // independent of the order in which players are listed.
    const seen = async (socket: Socket) => {
      const sync = await next<Reply>(socket, 'sync_state');
      const sync2 = await next<Reply>(socket, 'sync_state');
      expect(sync2.totalOnline).toBe(sync.totalOnline);
      return Object.values(sync2.players as Record<string, Reply>)
        .map((p) => p.name)
        .sort();
    };
    // The secret room "cave1" is level 2; a player that has not moved has nothing to draw.
    expect(await seen(two)).toEqual(['Cave', 'Two']);
    expect(await seen(cave)).toEqual(['Cave', 'Two']);
    expect(await seen(three)).toEqual(['Three']);
    // An unmoved player still receives `sync_state`, with no players in it; without the message
    // `seen` would not get this far.
    expect(await seen(idle)).toEqual([]);
    // Moving to another level moves what it receives.
    three.emit('player_move', { x: 1, y: 1, level: 2 });
    // The move sent the number 2 where Two had sent the string '2', and both must land on the same
    // level. The pause lets the move take effect before the next syncs are read.
    await sleep(250);
    expect(await seen(two)).toEqual(['Cave', 'Three', 'Two']);
  });
});

describe('password guesses from strangers', () => {
  it('do not keep the owner of the e-mail waiting once they have left', async () => {
    // Failed logins are counted on a separate server, so they cannot slow down or refuse logins in
    // other cases.
    const own = await startGameServer({ port: 0 });
    try {
      const owner = await signedUp(own);
      // Fault: 10 wrong passwords from fresh connections, each left after 200 ms, made the
      // owner's right password wait 39.7 s.
      await Promise.all(
        Array.from({ length: 10 }, async () => {
          // The guess is sent without waiting for its answer and the connection leaves 200 ms
          // later. All ten do this side by side, so their guesses pile up on the one e-mail before
          // the owner tries.
          const socket = await connect(own);
          socket.emit('cloud_save_login', { email: owner.email, password: 'wrong!1' });
          await sleep(200);
          socket.disconnect();
        }),
      );
      const socket = await connect(own);
      // The clock starts after connecting, so only the login is timed. The 10 s guard is longer
      // than the 3 s bound, so a slow login fails with its measured time and not with a timeout.
      const started = performance.now();
      const [event] = await ask(
        socket,
        'cloud_save_login',
        { email: owner.email, password: owner.password },
        ['cloud_save_success', 'cloud_save_error'],
        10000,
      );
      expect(event).toBe('cloud_save_success');
      expect(performance.now() - started).toBeLessThan(3000);
    } finally {
      await own.close();
    }
  }, 20000);

  it('that stay keep the owner waiting one capped delay at most, or are turned away', async () => {
    // Short delays keep the case quick while making the cap visible: no single delay exceeds 600
    // ms, so the 1500 ms bound below leaves 900 ms for the password check and the messages.
    const own = await startGameServer({
      port: 0,
      loginThrottle: { freeFailures: 1, baseDelayMs: 300, maxDelayMs: 600 },
    });
    try {
      const owner = await signedUp(own);
      // All eight are connected before the first guess, so the guesses go out together and
      // overlap.
      const strangers = await Promise.all(Array.from({ length: 8 }, () => connect(own)));
      // The guesses start here but are not awaited, so they are still running when the owner logs
      // in.
      const answers = strangers.map((s) => {
        const answer = ask(s, 'cloud_save_login', { email: owner.email, password: 'wrong!1' }, [
          'cloud_save_error',
        ]);
        return answer.then(([, r]) => String(r.message));
      });
      const socket = await connect(own);
      const started = performance.now();
      const [event, reply] = await ask(
        socket,
        'cloud_save_login',
        { email: owner.email, password: owner.password },
        ['cloud_save_success', 'cloud_save_error'],
        10000,
      );
      // Holds for either answer: the owner is let in after at most a capped delay, or is told
      // quickly that there are too many attempts.
      expect(performance.now() - started).toBeLessThan(1500);
      // Waiting for the strangers' answers also means none of their guesses is still running when
      // the owner retries below.
      const messages = await Promise.all(answers);
      // Attempts beyond those already running on the e-mail are turned away at once.
      expect(messages.filter((m) => m.startsWith('Too many')).length).toBeGreaterThan(0);
      // Which answer the owner gets depends on timing, so both are accepted. After a refusal the
      // right password must work on the next try, on the same connection.
      if (event === 'cloud_save_error') {
        expect(reply.message).toMatch(/^Too many/);
        const [again] = await ask(
          socket,
          'cloud_save_login',
          { email: owner.email, password: owner.password },
          ['cloud_save_success'],
        );
        expect(again).toBe('cloud_save_success');
      }
    } finally {
      await own.close();
    }
  }, 20000);
});

describe('cheap reads of a fat account', () => {
  it('leave the canary its round trip', async () => {
    const fat = await signedUp(server, freshEmail(), 'secret1', 'Fatima');
    // Five forged ghosts with 3 MB card images: 15 MB, inside the record cap.
    for (let i = 1; i <= 5; i++) {
      // One card per save keeps a single message near 3 MB. The ids differ, so the five saves add
      // up in the record instead of replacing each other.
      const card = 'data:image/jpeg;base64,' + 'A'.repeat(3 * 1024 * 1024);
      expect(
        await saveOutcome(fat.socket, { characters: [{ characterId: `ghost_00${i}`, cardImage: card }] }),
      ).toBeNull();
    }
    // Asker and canary use separate connections, so the canary's time shows how busy the server is
    // and not a queue on its own connection.
    const asker = (await signedUp(server)).socket;
    const canary = (await signedUp(server)).socket;
    const profiles: Promise<unknown>[] = [];
    // Fault: 40 profile reads and 20 searches re-read and re-encoded the whole record each.
    for (let i = 0; i < 40; i++)
      profiles.push(ask(asker, 'get_player_profile', { email: fat.email }, ['player_profile_loaded'], 20000));
    for (let i = 0; i < 20; i++)
      profiles.push(ask(asker, 'search_players', { query: 'fatim' }, ['players_found'], 20000));
    // Measured while the 60 requests are still unanswered; awaiting them first would time an idle
    // server.
    const took = await timedRoundTrip(canary);
    const replies = (await Promise.all(profiles)) as [string, Reply][];
    expect(took).toBeLessThan(1000);
    expect(replies[0][1]).toMatchObject({ email: fat.email, name: 'Fatima', avatarUrl: '' });
    // Searches were pushed after the 40 profile reads, so index 40 is the first of them. `toEqual`
    // allows no further fields, so a card image in the result would fail here.
    expect(replies[40][1]).toEqual({ results: [{ email: fat.email, name: 'Fatima', avatarUrl: '' }] });
  }, 30000);
});

describe('profile image uploads', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  // No Content-Type is set, because `fetch` derives it from the form together with the boundary
  // the server needs. A reply without a `url` gives an empty string, leaving the status to tell
  // what happened.
  const upload = async (token: string) => {
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
    form.append('type', 'gallery');
    const res = await fetch(server.url + '/api/upload-profile-image', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + token },
      body: form,
    });
    return { status: res.status, url: ((await res.json()) as { url?: string }).url ?? '' };
  };
  // Lists the files on disk for all accounts, which is why the case below subtracts the count it
  // took beforehand.
  const stored = () => readdirSync(join(dataDir, 'uploads'));

  it(`keep at most ${MAX_UPLOADS_PER_ACCOUNT} files an account, removing the oldest not shown`, async () => {
    const { socket, token } = await signedUp(server);
    const before = stored().length;
    const first = await upload(token);
    await ask(socket, 'update_profile', { avatarUrl: first.url }, ['profile_updated']);
    // Fault: one account stored 20 uploads in under a second, and none was ever removed.
    const later: string[] = [];
    // One upload at a time, so the order of age is certain. With the first one that makes 20.
    for (let i = 0; i < 19; i++) later.push((await upload(token)).url);
    expect(stored().length - before).toBe(MAX_UPLOADS_PER_ACCOUNT);
    // The first upload is the oldest but is in use as the avatar, so it stays. The next oldest,
    // `later[0]`, goes in its place, and the newest is kept.
    expect((await fetch(first.url)).status).toBe(200);
    expect((await fetch(later[0])).status).toBe(404);
    expect((await fetch(later.at(-1)!)).status).toBe(200);
  });

  it('answer a body that stalls after its headers with 408 and close it', async () => {
    const { token } = await signedUp(server);
    const { port } = new URL(server.url);
    // Uses a raw TCP connection to send a body that stops partway. The text is handed over on
    // `close` only, so a 408 on a connection left open would run into the 3 s timer and fail.
    const answer = await new Promise<string>((resolve, reject) => {
      const tcp = connectTcp(Number(port), '127.0.0.1');
      let text = '';
      tcp.on('data', (d) => (text += String(d)));
      tcp.on('close', () => resolve(text));
      tcp.on('error', reject);
      // Declares 100000 bytes and sends the 5 of the opening boundary line, then nothing more.
      tcp.write(
        `POST /api/upload-profile-image HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAuthorization: Bearer ${token}\r\n` +
          'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 100000\r\n\r\n--x\r\n',
      );
      setTimeout(() => reject(new Error('still open')), 3000);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });
});

describe('writes at a script’s pace', () => {
  // Each row holds the label for the title, the event to send, a builder for its payload, and the
  // events that mean accepted and refused.
  it.each<[string, string, (i: number) => unknown, string, string]>([
    [
      'board posts',
      'post_vasquel_message',
      (i) => ({ content: `flood ${i}` }),
      'vasquel_message_posted',
      'vasquel_error',
    ],
    [
      'diary entries',
      'post_diary_entry',
      (i) => ({ content: `entry ${i}` }),
      'diary_entry_posted',
      'diary_error',
    ],
  ])('%s are limited per account, on every connection', async (_label, event, payload, ok, refusal) => {
    const { socket, email, password } = await signedUp(server);
    const outcomes: string[] = [];
    // Fault: 3165 board posts a second, and 500 pushed another player's message off the board.
    for (let i = 0; i < 8; i++) outcomes.push((await ask(socket, event, payload(i), [ok, refusal]))[0]);
    // Posts 0 to 4 are accepted and 5 to 7 refused. The second connection then logs in to the same
    // account and is refused straight away, so the quota follows the account and not the
    // connection.
    expect(outcomes).toEqual([ok, ok, ok, ok, ok, refusal, refusal, refusal]);
    const second = await connect(server);
    await ask(second, 'cloud_save_login', { email, password }, ['cloud_save_success']);
    expect((await ask(second, event, payload(9), [ok, refusal]))[0]).toBe(refusal);
  });

  it('session token guesses are limited per connection, which is closed if it keeps on', async () => {
    const socket = await connect(server);
    const replies: string[] = [];
    // Listens before the burst, so replies to the first guesses are not missed.
    socket.on('session_login_error', (r: Reply) => replies.push(String(r.message)));
    // Fault: 39971 guesses a second on one connection, never closed.
    for (let i = 0; i < 40; i++) socket.emit('session_login', { token: `guess${i}` });
    await expect.poll(() => socket.connected, { timeout: 3000 }).toBe(false);
    // The first five guesses get the ordinary answer for an unknown token, later ones the limit's.
    // Fewer than 40 replies means the connection was closed before each guess had its answer.
    expect(replies.slice(0, 5).every((m) => m.startsWith('Your session has expired'))).toBe(true);
    expect(replies.slice(5).every((m) => m.startsWith('Too many'))).toBe(true);
    expect(replies.length).toBeLessThan(40);
  });

  it("the logged-in connection's own token again is no guess: a page reading its account before each save is answered", async () => {
    // Thirty reads are far beyond the five guesses allowed in the case above, so this passes only
    // if the connection's own token is not counted against that limit.
    const { socket, token } = await signedUp(server);
    // A page settles with the server before every save (one read at a time, at its saves' pace).
    for (let i = 0; i < 30; i++)
      expect(
        (await ask(socket, 'session_login', { token }, ['session_login_success', 'session_login_error']))[0],
      ).toBe('session_login_success');
    expect(socket.connected).toBe(true);
  });
});

describe('a save name of megabytes', () => {
  it('is cut like a joining name before others see it', async () => {
    const { socket, email, password } = await signedUp(server);
    // Fault: five 5 MB names gave another player a 25 MB search reply.
    expect(await saveOutcome(socket, { name: 'Zq' + 'x'.repeat(1024 * 1024) })).toBeNull();
    // 64 characters remain: 'Zq' and 62 of the x's.
    expect(((await loginData(server, email, password)).name as string).length).toBe(64);
    const searcher = (await signedUp(server)).socket;
    // The query is in lower case and still has to match the 'Zqxx' at the start of the shortened
    // name. The single length in the expected list checks both that one account is found and that
    // its name is short there too.
    const [, found] = await ask(searcher, 'search_players', { query: 'zqxx' }, ['players_found']);
    expect((found.results as Reply[]).map((r) => (r.name as string).length)).toEqual([64]);
  });
});
