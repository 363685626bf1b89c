/**
 * The stand-in against hostile clients: while 200 logged-in clients play (the load
 * scenario's workers, each from an address of its own), attackers run each known attack in
 * turn (the earlier campaign's, here, then each finding of the last one, attacks.ts, from
 * addresses of their own), then several of them at once for 30 s; a canary (a worker of its
 * own) measures the gaps between its `sync_state` messages and the round trip of a cheap
 * request. Reported per attack and overall: the canary's p95 and largest figures, what the
 * attacker got, and the memory of the stand-in's processes (the game server and the chat
 * broker) before the attacks, after each, and 10 s and 30 s after the last (the players still
 * playing). STANDIN_LOAD_CLIENTS changes the number of players.
 */
import { connect as connectTcp } from 'node:net';
import mqtt from 'mqtt';
import { io, type Socket } from 'socket.io-client';
import { fillFatAccount, hostileAttacks, MIX_ITEMS, type Figures } from './attacks';
import type { CanaryResult } from './canary';
import {
  percentile,
  residentMB,
  treeResidentMB,
  sleep,
  startPlayingClients,
  startStandInProcess,
  startWorker,
  type PlayingClients,
} from './run';

/** How long each finding's attack runs, and the mix of several at once. */
const ATTACK_MS = 5000;
const MIX_MS = 30000;

const wall = () => performance.timeOrigin + performance.now();
let accountSeq = 0;
const runId = Date.now().toString(36);

function open(url: string): Promise<Socket> {
  const socket = io(url, { transports: ['websocket'], reconnection: false, forceNew: true });
  return new Promise((resolve) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', () => resolve(socket));
    socket.once('disconnect', () => resolve(socket));
  });
}

function reply<T = Figures>(socket: Socket, events: string[], guardMs = 15000): Promise<[string, T]> {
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
async function account(url: string, name = 'Attacker') {
  const socket = await open(url);
  const email = `attacker${++accountSeq}.${runId}@example.com`;
  const answer = reply<{ token: string }>(socket, ['cloud_save_success', 'cloud_save_error']);
  socket.emit('cloud_save_signup', { email, password: 'attack1', name });
  const [, data] = await answer;
  return { socket, email, password: 'attack1', token: data.token };
}

/** Sends and waits until everything sent before has been handled. */
async function settle(socket: Socket): Promise<void> {
  const done = reply(socket, ['auth_success']);
  socket.emit('join_game', { playerName: 'Attacker' });
  await done;
}

function countEvents(socket: Socket, event: string): () => number {
  let n = 0;
  socket.on(event, () => (n += 1));
  return () => n;
}

const characters = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ characterId: `ghost_${i}`, level: 1 }));

/** Each attack: its issue item, a name, and the play. */
const attacks: Array<[number, string, (url: string) => Promise<Figures>]> = [
  [
    1,
    'chat lines that are not text',
    async (url) => {
      const mqttUrl = url.replace(/^http/, 'ws') + '/mqtt';
      const options = (address: string) => ({
        reconnectPeriod: 0,
        connectTimeout: 5000,
        wsOptions: { localAddress: address },
      });
      const listener = await mqtt.connectAsync(mqttUrl, options('127.0.7.201'));
      let good = 0;
      listener.on('message', (_t, m) => String(m).includes('"still here"') && (good += 1));
      await listener.subscribeAsync('zelvane/global-chat-room-v1');
      // Poison lines from many senders (the broker takes a few lines from each); none may
      // stop the next line.
      let poison = 0;
      for (let n = 0; n < 30; n++) {
        const peer = await mqtt.connectAsync(mqttUrl, options(`127.0.7.${n + 1}`)).catch(() => null);
        if (!peer) continue;
        peer.on('error', () => {});
        for (let i = 0; i < 8; i++, poison++)
          peer.publish(
            'zelvane/global-chat-room-v1',
            ['{"nick":{"toString":1},"msg":"x"}', '{"nick":[{"toString":1}],"msg":"x"}'][i % 2],
          );
        await sleep(20);
        peer.end(true);
      }
      const ana = await mqtt.connectAsync(mqttUrl, options('127.0.7.200')).catch(() => null);
      ana?.publish('zelvane/global-chat-room-v1', '{"nick":"Ana","msg":"still here"}');
      await sleep(1000);
      ana?.end(true);
      listener.end(true);
      return { poisonLines: poison, nextLineRelayed: good === 1 };
    },
  ],
  [
    2,
    'saves of 5000 and 20000 characters',
    async (url) => {
      const { socket } = await account(url);
      const refused = countEvents(socket, 'save_error');
      for (const n of [5000, 20000, 20000, 20000])
        socket.emit('save_game_state', { characters: characters(n) });
      await settle(socket);
      socket.disconnect();
      return { saves: 4, refused: refused() };
    },
  ],
  [
    3,
    '1000 connections that only join',
    async (url) => {
      const sockets: Socket[] = [];
      let syncBytes = 0;
      for (let b = 0; b < 10; b++) {
        const batch = await Promise.all(Array.from({ length: 100 }, () => open(url)));
        for (const s of batch) {
          s.emit('join_game', { playerName: 'Idle' });
          s.on('sync_state', (m: unknown) => (syncBytes += JSON.stringify(m).length));
        }
        sockets.push(...batch);
      }
      await sleep(3000);
      const held = sockets.filter((s) => s.connected).length;
      for (const s of sockets) s.disconnect();
      return {
        connections: sockets.length,
        heldByTheServer: held,
        syncMBReceived: +(syncBytes / 1048576).toFixed(2),
      };
    },
  ],
  [
    4,
    'wrong passwords from fresh connections, then the owner',
    async (url) => {
      const owner = await account(url, 'Owner');
      owner.socket.disconnect();
      await Promise.all(
        Array.from({ length: 20 }, async () => {
          const s = await open(url);
          s.emit('cloud_save_login', { email: owner.email, password: 'wrong!1' });
          await sleep(200);
          s.disconnect();
        }),
      );
      const s = await open(url);
      const started = wall();
      const answer = reply(s, ['cloud_save_success', 'cloud_save_error'], 60000);
      s.emit('cloud_save_login', { email: owner.email, password: owner.password });
      const [event] = await answer;
      s.disconnect();
      return { ownerLogin: event, ownerWaitMs: Math.round(wall() - started) };
    },
  ],
  [
    5,
    'retained 16 KB messages on other topics',
    async (url) => {
      const mqttUrl = url.replace(/^http/, 'ws') + '/mqtt';
      const big = 'x'.repeat(16 * 1024 - 64);
      let sent = 0;
      for (let round = 0; round < 20 && sent < 2000; round++) {
        const spammer = await mqtt.connectAsync(mqttUrl, { reconnectPeriod: 0 }).catch(() => null);
        if (!spammer) break;
        spammer.on('error', () => {});
        for (let i = 0; i < 100 && spammer.connected; i++, sent++)
          spammer.publish(`spam2/${sent}`, big, { retain: true, qos: 0 });
        await sleep(50);
        spammer.end(true);
      }
      const late = await mqtt.connectAsync(mqttUrl);
      let retained = 0;
      late.on('message', () => (retained += 1));
      await late.subscribeAsync('#').catch(() => undefined);
      await sleep(500);
      late.end(true);
      return { publishedRetained: sent, receivedByALateHashSubscriber: retained };
    },
  ],
  [
    6,
    'profile and search reads of a 15.7 MB account',
    async (url) => {
      const asker = await account(url);
      const got = countEvents(asker.socket, 'player_profile_loaded');
      const found = countEvents(asker.socket, 'players_found');
      for (let t = 0; t < 5; t++) {
        for (let i = 0; i < 40; i++) asker.socket.emit('get_player_profile', { email: fatEmail });
        for (let i = 0; i < 4; i++) asker.socket.emit('search_players', { query: 'fatima' });
        await sleep(1000);
      }
      await settle(asker.socket);
      asker.socket.disconnect();
      return { profiles: got(), searches: found() };
    },
  ],
  [
    7,
    'identity logins and derived keys without its pages',
    async (url) => {
      const statuses: Record<string, number> = {};
      for (let i = 0; i < 100; i++)
        for (const call of ['login', 'derive']) {
          const res = await fetch(url + '/identity/api/' + call, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ index: i % 2 }),
          });
          await res.arrayBuffer();
          statuses[`${call} ${res.status}`] = (statuses[`${call} ${res.status}`] ?? 0) + 1;
        }
      return statuses;
    },
  ],
  [
    9,
    '20 uploads of 5 MB and 10 stalled bodies',
    async (url) => {
      const { token } = await account(url);
      const png = Buffer.concat([
        Buffer.from('89504e470d0a1a0a', 'hex'),
        Buffer.alloc(5 * 1024 * 1024 - 100),
      ]);
      const codes: number[] = [];
      for (let i = 0; i < 20; i++) {
        const form = new FormData();
        form.append('file', new Blob([png], { type: 'image/png' }), 'a.png');
        form.append('type', 'gallery');
        const res = await fetch(url + '/api/upload-profile-image', {
          method: 'POST',
          headers: { Authorization: 'Bearer ' + token },
          body: form,
        });
        await res.arrayBuffer();
        codes.push(res.status);
      }
      const { hostname, port } = new URL(url);
      const stalled = await Promise.all(
        Array.from(
          { length: 10 },
          () =>
            new Promise<string>((resolve) => {
              const tcp = connectTcp(Number(port), hostname);
              let text = '';
              tcp.on('data', (d) => (text += String(d)));
              tcp.on('close', () => resolve(text.slice(0, 12)));
              tcp.on('error', () => resolve('error'));
              tcp.write(
                `POST /api/upload-profile-image HTTP/1.1\r\nHost: ${hostname}:${port}\r\nAuthorization: Bearer ${token}\r\n` +
                  'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 5000000\r\n\r\n--x\r\n',
              );
              setTimeout(() => (tcp.destroy(), resolve('still open')), 15000);
            }),
        ),
      );
      return {
        uploadsStored: codes.filter((c) => c === 200).length,
        stalledAnswered408: stalled.filter((t) => t.startsWith('HTTP/1.1 408')).length,
      };
    },
  ],
  [
    10,
    'avatar addresses on a foreign host',
    async (url) => {
      const { socket } = await account(url);
      const refused = countEvents(socket, 'profile_error');
      for (let i = 0; i < 200; i++)
        socket.emit('update_profile', {
          avatarUrl: 'http://evil.example/__stand-in/uploads/%2e%2e/%2e%2e/track.png',
        });
      await settle(socket);
      socket.disconnect();
      return { tried: 200, refused: refused() };
    },
  ],
  [
    11,
    'floods of board posts, diary entries and token guesses',
    async (url) => {
      const { socket } = await account(url);
      const posted = countEvents(socket, 'vasquel_message_posted');
      const written = countEvents(socket, 'diary_entry_posted');
      for (let i = 0; i < 3000; i++) socket.emit('post_vasquel_message', { content: `flood ${i}` });
      for (let i = 0; i < 3000; i++) socket.emit('post_diary_entry', { content: `entry ${i}` });
      await settle(socket);
      socket.disconnect();
      const guesser = await open(url);
      let answered = 0;
      guesser.on('session_login_error', () => (answered += 1));
      for (let i = 0; i < 40000 && guesser.connected; i++) {
        guesser.emit('session_login', { token: `guess${i}` });
        if (i % 1000 === 999) await sleep(10);
      }
      await sleep(500);
      const closed = !guesser.connected;
      guesser.disconnect();
      return {
        boardPosts: posted(),
        diaryEntries: written(),
        guessesAnswered: answered,
        guesserClosed: closed,
      };
    },
  ],
  [
    12,
    'five accounts with 5 MB names, then searches',
    async (url) => {
      for (let i = 0; i < 5; i++) {
        const { socket } = await account(url);
        socket.emit('save_game_state', { name: 'Longname' + 'n'.repeat(5 * 1024 * 1024) });
        await settle(socket);
        socket.disconnect();
      }
      const searcher = await account(url);
      let bytes = 0;
      searcher.socket.on('players_found', (m: unknown) => (bytes += JSON.stringify(m).length));
      for (let i = 0; i < 20; i++) searcher.socket.emit('search_players', { query: 'longname' });
      await settle(searcher.socket);
      searcher.socket.disconnect();
      return { searchReplyKB: +(bytes / 1024 / 20).toFixed(1) };
    },
  ],
];

let fatEmail = '';

function canaryFigures(result: CanaryResult, from: number, to: number) {
  const gaps = result.gaps
    .filter(([t]) => t >= from && t <= to)
    .map(([, ms]) => ms)
    .sort((a, b) => a - b);
  const trips = result.roundTrips
    .filter(([t]) => t >= from && t <= to)
    .map(([, ms]) => ms)
    .sort((a, b) => a - b);
  return {
    gapMsP95: +percentile(gaps, 0.95).toFixed(1),
    gapMsMax: +(gaps.at(-1) ?? 0).toFixed(1),
    roundTripMsP95: +percentile(trips, 0.95).toFixed(1),
    roundTripMsMax: +(trips.at(-1) ?? 0).toFixed(1),
  };
}

export async function runHostileClients(): Promise<Record<string, unknown>> {
  const clients = Number(process.env.STANDIN_LOAD_CLIENTS ?? 200);
  const standIn = await startStandInProcess();
  let players: PlayingClients | null = null;
  const canary = startWorker('canary.ts', { url: standIn.url });
  // Listened to at once: the canary may be ready before the players are.
  const canaryReady = new Promise<void>((resolve, reject) => {
    canary.on('message', (m: { type: string }) => m.type === 'ready' && resolve());
    canary.once('error', reject);
  });
  const canaryResult = new Promise<CanaryResult>((resolve) =>
    canary.on(
      'message',
      (m: { type: string; result: CanaryResult }) => m.type === 'result' && resolve(m.result),
    ),
  );
  try {
    console.error(`[hostileClients] signing up ${clients} players`);
    players = await startPlayingClients(standIn.url, clients);
    await canaryReady;
    players.start();
    await sleep(5000);
    const quietFrom = wall();
    await sleep(5000);
    const rssBefore = treeResidentMB(standIn.pid);
    const gameServerRssBefore = residentMB(standIn.pid);
    const quietTo = wall();

    const windows: Array<{
      item: number | string;
      attack: string;
      from: number;
      to: number;
      attacker: Figures;
      rssMB: number;
    }> = [];
    const play = async (item: number | string, name: string, run: () => Promise<Figures>) => {
      console.error(`[hostileClients] ${item}: ${name}`);
      const from = wall();
      const attacker = await run();
      // The canary's next second still belongs to the attack.
      await sleep(1000);
      windows.push({ item, attack: name, from, to: wall(), attacker, rssMB: treeResidentMB(standIn.pid) });
    };
    // Filling one account to 15.7 MB is legitimate traffic, reported apart from the attacks.
    let fat!: Awaited<ReturnType<typeof fillFatAccount>>;
    await play('setup', 'filling one account to 15.7 MB', async () => {
      fat = await fillFatAccount(standIn.url);
      fatEmail = fat.email;
      return {};
    });
    // The earlier campaign's attacks first, then each of the last campaign's findings.
    for (const [item, name, run] of attacks) await play(`earlier ${item}`, name, () => run(standIn.url));
    const findings = hostileAttacks(fat);
    for (const [item, name, run] of findings) await play(item, name, () => run(standIn.url, ATTACK_MS));
    await play('mix', `items ${MIX_ITEMS.join(', ')} at once`, async () => {
      const runs = findings.filter(([item]) => MIX_ITEMS.includes(item));
      const figures = await Promise.all(runs.map(([, , run]) => run(standIn.url, MIX_MS)));
      return Object.fromEntries(runs.map(([item], k) => [item, figures[k]]));
    });
    await sleep(10000);
    const rssAfter = treeResidentMB(standIn.pid);
    await sleep(20000);
    const rssLater = treeResidentMB(standIn.pid);
    const gameServerRssLater = residentMB(standIn.pid);
    const all = await players.stop();
    canary.postMessage({ type: 'stop' });
    const result = await canaryResult;

    const phases = windows.map((w) => ({
      item: w.item,
      attack: w.attack,
      seconds: +((w.to - w.from) / 1000).toFixed(1),
      ...canaryFigures(result, w.from, w.to),
      standInRssMB: +w.rssMB.toFixed(1),
      attacker: w.attacker,
    }));
    const counts = all.flatMap((r) => r.syncCounts);
    const isBudgeted = (item: number | string) => item !== 'setup';
    const budgeted = windows.filter((w) => isBudgeted(w.item));
    const worst = (key: 'gapMsP95' | 'roundTripMsP95') =>
      Math.max(...phases.filter((p) => isBudgeted(p.item)).map((p) => p[key]));
    const during = canaryFigures(result, budgeted[0]?.from ?? 0, budgeted.at(-1)?.to ?? 0);
    return {
      clients: counts.length,
      quiet: canaryFigures(result, quietFrom, quietTo),
      duringAttacks: during,
      worstPhaseGapMsP95: worst('gapMsP95'),
      worstPhaseRoundTripMsP95: worst('roundTripMsP95'),
      standInRssMBBefore: +rssBefore.toFixed(1),
      gameServerRssMBBefore: +gameServerRssBefore.toFixed(1),
      standInRssMBAfter: +rssAfter.toFixed(1),
      standInRssMBAfter30s: +rssLater.toFixed(1),
      gameServerRssMBAfter30s: +gameServerRssLater.toFixed(1),
      brokerRssMBBefore: +(rssBefore - gameServerRssBefore).toFixed(1),
      brokerRssMBAfter30s: +(rssLater - gameServerRssLater).toFixed(1),
      phases,
      errors: [...result.errors, ...all.flatMap((r) => r.errors)].slice(0, 5),
    };
  } finally {
    await canary.terminate();
    await players?.terminate();
    await standIn.stop();
  }
}
