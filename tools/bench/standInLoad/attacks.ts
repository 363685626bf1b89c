/**
 * The attack clients of the hostile-clients scenario, one per finding of the last hostile
 * campaign. Each plays its attack against the stand-in for about `ms` milliseconds from an
 * address of its own on the loopback network (127.0.9.x, 127.0.8.x for its helpers), so that
 * the limits an address earns stay the attacker's, and returns what the attacker got. They run
 * whatever the server does: a refused connection or request is counted, never thrown.
 */
import { request } from 'node:http';
import { connect as connectTcp } from 'node:net';
import mqtt from 'mqtt';
import { io, type Socket } from 'socket.io-client';
import { sleep } from './run';

export type Figures = Record<string, unknown>;
export type Attack = (url: string, ms: number) => Promise<Figures>;

const CHAT = 'zelvane/global-chat-room-v1';
const runId = Date.now().toString(36);
let seq = 0;

/** A loopback address of the attacker's for an item (its helpers get their own range). */
const addressOf = (item: number, n = 0) =>
  n === 0 ? `127.0.9.${item}` : `127.${8 - (n >> 8)}.${item}.${n & 255}`;

/** A Socket.IO connection (resolved also when refused: check `connected`). */
export function open(url: string, from: string): Promise<Socket> {
  const socket = io(url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    localAddress: from,
  } as object);
  return new Promise((resolve) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', () => resolve(socket));
    socket.once('disconnect', () => resolve(socket));
  });
}

export function reply<T = Figures>(socket: Socket, events: string[], guardMs = 15000): Promise<[string, T]> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(['timeout', {} as T]), guardMs);
    for (const e of events)
      socket.once(e, (data: T) => {
        clearTimeout(timer);
        resolve([e, data]);
      });
  });
}

/** A new account, logged in on its own connection. */
export async function account(url: string, from: string, name = 'Attacker') {
  const socket = await open(url, from);
  const email = `raider${++seq}.${runId}@example.com`;
  const answer = reply<{ token: string }>(socket, ['cloud_save_success', 'cloud_save_error']);
  socket.emit('cloud_save_signup', { email, password: 'attack1', name });
  const [, data] = await answer;
  return { socket, email, password: 'attack1', token: data.token };
}

/** Waits until everything the connection sent before has been handled. */
export async function settle(socket: Socket): Promise<void> {
  if (!socket.connected) return;
  const done = reply(socket, ['auth_success'], 10000);
  socket.emit('join_game', { playerName: 'Attacker' });
  await done;
}

function counter(socket: Socket, event: string): () => number {
  let n = 0;
  socket.on(event, () => (n += 1));
  return () => n;
}

/** An HTTP request from an address of ours; resolves with the status (0 when it failed). */
function post(url: string, from: string, body: Buffer, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const req = request(url, { method: 'POST', localAddress: from, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', () => resolve(0));
    req.setTimeout(20000, () => req.destroy());
    req.end(body);
  });
}

const mqttUrl = (url: string) => url.replace(/^http/, 'ws') + '/mqtt';
const mqttFrom = (from: string, extra: mqtt.IClientOptions = {}): mqtt.IClientOptions => ({
  wsOptions: { localAddress: from },
  reconnectPeriod: 0,
  connectTimeout: 3000,
  ...extra,
});
const mqttOpen = (url: string, from: string, extra: mqtt.IClientOptions = {}) =>
  mqtt.connectAsync(mqttUrl(url), mqttFrom(from, extra)).catch(() => null);

/** Runs `step` every `everyMs` until `ms` have passed. */
async function forAbout(ms: number, everyMs: number, step: (i: number) => void | Promise<void>) {
  const end = performance.now() + ms;
  for (let i = 0; performance.now() < end; i++) {
    await step(i);
    await sleep(everyMs);
  }
}

/** Item 3: request bodies that stall on the DaVu node and identity routes. */
const stalledBodies: Attack = async (url, ms) => {
  const { port } = new URL(url);
  const routes: Array<[string, string]> = [
    ['127.0.0.1', '/api/v0/upload-image'],
    ['127.0.0.1', '/api/v0/submit-post'],
    ['localhost', '/identity/api/jwt'],
  ];
  const started = performance.now();
  const outcomes = await Promise.all(
    Array.from(
      { length: 300 },
      (_, i) =>
        new Promise<{ byServer: boolean; status: string; afterMs: number }>((resolve) => {
          const [host, path] = routes[i % routes.length];
          const tcp = connectTcp({ port: Number(port), host: '127.0.0.1', localAddress: addressOf(3) });
          let answer = '';
          const done = (byServer: boolean) => {
            clearTimeout(timer);
            tcp.destroy();
            const status = /^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 'none';
            resolve({ byServer, status, afterMs: performance.now() - started });
          };
          // Held past the body time-outs a server would set (10 s idle).
          const timer = setTimeout(() => done(false), Math.max(ms, 15000));
          // Read what comes back: a socket nobody reads never sees the server's end.
          tcp.on('data', (d) => (answer += String(d).slice(0, 64)));
          tcp.on('close', () => done(true));
          tcp.on('error', () => done(true));
          tcp.write(
            `POST ${path} HTTP/1.1\r\nHost: ${host}:${port}\r\nContent-Type: application/json\r\nContent-Length: 1000000\r\n\r\n{"a":`,
          );
        }),
    ),
  );
  const closed = outcomes.filter((o) => o.byServer);
  return {
    stalledBodies: outcomes.length,
    closedByTheServer: closed.length,
    answered408: outcomes.filter((o) => o.status === '408').length,
    closedAfterMsMax: closed.length ? Math.round(Math.max(...closed.map((o) => o.afterMs))) : null,
  };
};

/** Item 4: one guest sending `join_game` with a new name each time, 1000 a second. */
const renames: Attack = async (url, ms) => {
  const observer = await open(url, addressOf(4, 1));
  const guest = await open(url, addressOf(4));
  let heard = 0;
  observer.on('player_joined', (m: { id?: string }) => m.id === guest.id && (heard += 1));
  observer.emit('join_game', { playerName: 'Observer' });
  let sent = 0;
  await forAbout(ms, 100, () => {
    for (let i = 0; i < 100 && guest.connected; i++)
      guest.emit('join_game', { playerName: `Name ${sent++}` });
  });
  await settle(guest);
  guest.disconnect();
  observer.disconnect();
  return { renamesSent: sent, heardByAnotherPlayer: heard };
};

/** Item 5: an anonymous client at 300 chat lines of 1 KB a second, 200 readers subscribed. */
const chatFlood: Attack = async (url, ms) => {
  const readers = (
    await Promise.all(Array.from({ length: 200 }, (_, i) => mqttOpen(url, addressOf(5, i + 1))))
  ).filter((c): c is mqtt.MqttClient => c !== null);
  let delivered = 0;
  for (const r of readers) {
    r.on('message', () => (delivered += 1));
    await r.subscribeAsync(CHAT).catch(() => undefined);
  }
  const line = JSON.stringify({ nick: 'flood', msg: 'x'.repeat(1000), time: 1 });
  let flooder: mqtt.MqttClient | null = null;
  let sent = 0;
  let reconnects = 0;
  await forAbout(ms, 100, async () => {
    // A script connects again each time it is dropped.
    if (!flooder?.connected) {
      flooder?.end(true);
      flooder = await mqttOpen(url, addressOf(5));
      flooder?.on('error', () => {});
      reconnects += 1;
    }
    for (let i = 0; i < 30 && flooder?.connected; i++, sent++) flooder.publish(CHAT, line);
  });
  await sleep(500);
  (flooder as mqtt.MqttClient | null)?.end(true);
  for (const r of readers) r.end(true);
  return {
    readers: readers.length,
    linesSent: sent,
    flooderConnections: reconnects,
    linesDeliveredPerReader: +(delivered / Math.max(1, readers.length)).toFixed(1),
  };
};

/** Item 6: writes on an account of 15.7 MB (five allowed card images), two a second each. */
export function fatWrites(fat: { email: string; password: string; token: string }): Attack {
  return async (url, ms) => {
    const socket = await open(url, addressOf(6));
    const login = reply(socket, ['cloud_save_success', 'cloud_save_error'], 30000);
    socket.emit('cloud_save_login', { email: fat.email, password: fat.password });
    await login;
    const answered = {
      session: counter(socket, 'session_login_success'),
      profile: counter(socket, 'profile_updated'),
    };
    await forAbout(ms, 500, (i) => {
      socket.emit('session_login', { token: fat.token });
      socket.emit('save_game_state', { level: 2 + (i % 5) });
      socket.emit('update_profile', { displayName: `Fatima ${i % 3}` });
    });
    await settle(socket);
    socket.disconnect();
    return { sessionReads: answered.session(), profileUpdates: answered.profile() };
  };
}

/** Fills one account to 15.7 MB with five allowed card images (legitimate traffic, set up apart). */
export async function fillFatAccount(url: string) {
  const fat = await account(url, addressOf(6, 1), 'Fatima');
  for (let i = 1; i <= 5; i++) {
    fat.socket.emit('save_game_state', {
      characters: [
        { characterId: `ghost_00${i}`, cardImage: 'data:image/jpeg;base64,' + 'A'.repeat(3 * 1024 * 1024) },
      ],
    });
    await settle(fat.socket);
  }
  fat.socket.disconnect();
  return fat;
}

/** Item 7: 3000 connections logged in with one throwaway account's token, moving at 10 Hz. */
const oneTokenSwarm: Attack = async (url, ms) => {
  const { socket: first, token } = await account(url, addressOf(7));
  const signedUp = typeof token === 'string';
  const sockets: Socket[] = [first];
  let loggedIn = 1;
  for (let b = 0; b < 30; b++) {
    const batch = await Promise.all(Array.from({ length: 100 }, () => open(url, addressOf(7))));
    await Promise.all(
      batch.map(async (s) => {
        if (!s.connected) return s.disconnect();
        sockets.push(s);
        const answer = reply(s, ['session_login_success', 'session_login_error'], 10000);
        s.emit('session_login', { token });
        if ((await answer)[0] === 'session_login_success') loggedIn += 1;
        s.emit('join_game', { playerName: 'Swarm' });
      }),
    );
  }
  const held = sockets.filter((s) => s.connected).length;
  await forAbout(ms, 100, (i) => {
    for (const s of sockets) s.emit('player_move', { x: i % 400, y: 300, level: '3', state: 'run' });
  });
  for (const s of sockets) s.disconnect();
  return { signedUp, connectionsTried: 3000, heldByTheServer: held, loggedIn };
};

/** Item 8: sixteen guests held behind one address, and a seventeenth visitor that retries. */
const busyAddress: Attack = async (url, ms) => {
  const guests = await Promise.all(Array.from({ length: 16 }, () => open(url, addressOf(8))));
  const visitor = io(url, {
    transports: ['websocket'],
    reconnection: true,
    reconnectionAttempts: 10,
    reconnectionDelay: 1000,
    forceNew: true,
    localAddress: addressOf(8),
  } as object);
  // As the page does: a refused handshake is tried again a second later.
  visitor.on('connect_error', () => setTimeout(() => !visitor.connected && visitor.connect(), 1000));
  await sleep(Math.min(3000, ms / 2));
  const connectedWhileFull = visitor.connected;
  for (const g of guests) g.disconnect();
  const left = performance.now();
  while (!visitor.connected && performance.now() - left < 10000) await sleep(50);
  const inAfterMs = visitor.connected ? Math.round(performance.now() - left) : null;
  visitor.disconnect();
  return { guestsHeld: guests.filter((g) => g.connected).length, connectedWhileFull, inAfterMs };
};

/** Item 9: four guessers each keeping one wrong password in flight; the owner logs in ten times. */
const guessersAndOwner: Attack = async (url, ms) => {
  const owner = await account(url, addressOf(9), 'Owner');
  owner.socket.disconnect();
  let guessing = true;
  const guessers = [1, 2, 3, 4].map(async (n) => {
    const s = await open(url, addressOf(9, n));
    while (guessing && s.connected) {
      const answer = reply(s, ['cloud_save_error', 'cloud_save_success'], 10000);
      s.emit('cloud_save_login', { email: owner.email, password: 'wrong!1' });
      await answer;
    }
    s.disconnect();
  });
  await sleep(Math.min(1000, ms / 4));
  const waits: number[] = [];
  let successes = 0;
  for (let i = 0; i < 10; i++) {
    const s = await open(url, addressOf(9));
    const started = performance.now();
    const answer = reply(s, ['cloud_save_success', 'cloud_save_error'], 30000);
    s.emit('cloud_save_login', { email: owner.email, password: owner.password });
    if ((await answer)[0] === 'cloud_save_success') successes += 1;
    waits.push(Math.round(performance.now() - started));
    s.disconnect();
  }
  guessing = false;
  await Promise.all(guessers);
  return { ownerLoginsOk: successes, ownerWaitMsMax: Math.max(...waits) };
};

/** Item 10: 1000 persistent broker sessions, then 3000 lines at QoS 1. */
const persistentSessions: Attack = async (url) => {
  let accepted = 0;
  for (let b = 0; b < 10; b++) {
    const batch = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        mqttOpen(url, addressOf(10, 1 + ((b * 100 + i) % 250)), {
          clean: false,
          clientId: `keep_${runId}_${b}_${i}`,
        }),
      ),
    );
    for (const c of batch)
      if (c) {
        accepted += 1;
        await c.subscribeAsync(CHAT, { qos: 1 }).catch(() => undefined);
        c.end(true);
      }
  }
  let sent = 0;
  for (let n = 0; n < 30; n++) {
    const sender = await mqttOpen(url, addressOf(10, 100 + n));
    if (!sender) continue;
    sender.on('error', () => {});
    for (let i = 0; i < 100 && sender.connected; i++, sent++)
      sender.publish(CHAT, JSON.stringify({ nick: 'q', msg: 'x'.repeat(900), time: 1 }), { qos: 1 });
    await sleep(50);
    sender.end(true);
  }
  return { persistentSessionsAccepted: accepted, linesSent: sent };
};

/** Item 11: the DaVu node storing for anyone: unsigned 2 MB posts, image uploads, identity sessions. */
const davuStores: Attack = async (url, ms) => {
  const { port } = new URL(url);
  const big = Buffer.from(
    JSON.stringify({ UpdaterPublicKeyBase58Check: 'x', BodyObj: { Body: 'p'.repeat(2 * 1024 * 1024) } }),
  );
  const statuses: Record<string, number> = {};
  const count = (key: string, status: number) =>
    (statuses[`${key} ${status}`] = (statuses[`${key} ${status}`] ?? 0) + 1);
  const end = performance.now() + ms;
  for (let i = 0; i < 40 && performance.now() < end; i++) {
    count(
      'submit-post',
      await post(url + '/api/v0/submit-post', addressOf(11), big, { 'Content-Type': 'application/json' }),
    );
    const form = Buffer.concat([
      Buffer.from(
        '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n',
      ),
      Buffer.alloc(2 * 1024 * 1024, 7),
      Buffer.from('\r\n--b--\r\n'),
    ]);
    count(
      'upload-image',
      await post(url + '/api/v0/upload-image', addressOf(11), form, {
        'Content-Type': 'multipart/form-data; boundary=b',
      }),
    );
  }
  for (let i = 0; i < 200 && performance.now() < end + 2000; i++) {
    const status = await new Promise<number>((resolve) => {
      const req = request(
        `http://localhost:${port}/identity/log-in`,
        { localAddress: addressOf(11) },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', () => resolve(0));
      req.end();
    });
    count('identity log-in page', status);
  }
  return statuses;
};

/** Item 12: limits that multiply with accounts or connections, or were missing. */
const multipliedLimits: Attack = async (url, ms) => {
  const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(5 * 1024 * 1024 - 100)]);
  let uploads = 0;
  for (let a = 0; a < 10; a++) {
    const { socket, token } = await account(url, addressOf(12));
    socket.disconnect();
    for (let i = 0; i < 12; i++) {
      const form = Buffer.concat([
        Buffer.from('--b\r\nContent-Disposition: form-data; name="type"\r\n\r\ngallery\r\n'),
        Buffer.from(
          '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n',
        ),
        png,
        Buffer.from('\r\n--b--\r\n'),
      ]);
      const status = await post(url + '/api/upload-profile-image', addressOf(12), form, {
        'Content-Type': 'multipart/form-data; boundary=b',
        Authorization: 'Bearer ' + token,
      });
      if (status === 200) uploads += 1;
    }
  }
  // Token guesses by reconnecting: five a connection, a new connection each time.
  let guessesChecked = 0;
  await forAbout(Math.min(ms, 3000), 0, async (i) => {
    const s = await open(url, addressOf(12, 1));
    s.on(
      'session_login_error',
      (r: { message?: string }) => r.message?.startsWith('Your session') && (guessesChecked += 1),
    );
    for (let g = 0; g < 5; g++) s.emit('session_login', { token: `guess${i}.${g}` });
    await sleep(20);
    s.disconnect();
  });
  // Friend requests, badge progress kinds and board posts of fresh accounts.
  const sender = await account(url, addressOf(12, 2));
  const sent = counter(sender.socket, 'friend_request_sent');
  const targets = await Promise.all(Array.from({ length: 30 }, () => account(url, addressOf(12, 3))));
  for (const t of targets) {
    sender.socket.emit('send_friend_request', { toEmail: t.email });
    t.socket.disconnect();
  }
  for (let i = 0; i < 20000; i++)
    sender.socket.emit('badge_progress', { requirement_type: `kind_${i}`, value: 1 });
  await settle(sender.socket);
  let posts = 0;
  for (let a = 0; a < 20; a++) {
    const { socket } = await account(url, addressOf(12, 4));
    const posted = counter(socket, 'vasquel_message_posted');
    for (let i = 0; i < 5; i++) socket.emit('post_vasquel_message', { content: `flood ${a}.${i}` });
    await settle(socket);
    posts += posted();
    socket.disconnect();
  }
  sender.socket.disconnect();
  return {
    uploadsStoredOf120: uploads,
    tokenGuessesChecked: guessesChecked,
    friendRequestsOf30: sent(),
    boardPostsOf100: posts,
  };
};

/** Each attack: its finding, a name, and the play. Item 6's needs the fat account first. */
export function hostileAttacks(fat: {
  email: string;
  password: string;
  token: string;
}): Array<[number, string, Attack]> {
  return [
    [3, 'stalled request bodies on the DaVu node and identity routes', stalledBodies],
    [4, 'join_game with a new name each time, 1000 a second', renames],
    [5, 'chat flood: 300 lines of 1 KB a second to 200 readers', chatFlood],
    [6, 'writes on a 15.7 MB account, two a second each', fatWrites(fat)],
    [7, '3000 connections logged in with one throwaway token, at 10 Hz', oneTokenSwarm],
    [8, 'a 17th visitor behind an address holding 16 guests', busyAddress],
    [9, 'four guessers in flight, the owner logging in ten times', guessersAndOwner],
    [10, '1000 persistent broker sessions and 3000 lines', persistentSessions],
    [11, 'DaVu node posts, uploads and identity sessions for anyone', davuStores],
    [12, 'limits multiplied by accounts and connections', multipliedLimits],
  ];
}

/** The attacks played at once beside the players. */
export const MIX_ITEMS = [4, 5, 6, 7, 11];
