/**
 * One share of the stand-in load scenario's clients, in a worker thread so that reading
 * 200 clients' `sync_state` does not stall the measuring thread. Each client signs up,
 * joins, then moves on the platformer at 10 Hz and walks the map at 2 tiles/s; the
 * worker records when each `sync_state` arrived.
 */
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import { io, type Socket } from 'socket.io-client';

export interface WorkerInput {
  url: string;
  first: number;
  count: number;
  runId: string;
}

export interface WorkerResult {
  /** Per client: `sync_state` messages received in the window. */
  syncCounts: number[];
  /** Every gap between two `sync_state` of one client, in ms. */
  gaps: number[];
  mapUpdates: number;
  errors: string[];
}

const input = workerData as WorkerInput;
const port = parentPort!;

interface Client {
  socket: Socket;
  lastSync: number;
  syncs: number;
  tile: number;
}

const clients: Client[] = [];
const gaps: number[] = [];
const errors: string[] = [];
let measuring = false;
let mapUpdates = 0;

function once<T>(socket: Socket, events: string[]): Promise<[string, T]> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${events.join('/')}`)), 30000);
    for (const e of events)
      socket.once(e, (data: T) => {
        clearTimeout(timer);
        resolve([e, data]);
      });
  });
}

async function open(n: number): Promise<Client> {
  // Each player from an address of its own, as players come from their own homes.
  const socket = io(input.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    localAddress: `127.1.${Math.floor(n / 200)}.${(n % 200) + 1}`,
  } as object);
  await once(socket, ['connect']);
  const email = `bench${n}.${input.runId}@example.com`;
  const signup = once<{ message?: string }>(socket, ['cloud_save_success', 'cloud_save_error']);
  socket.emit('cloud_save_signup', { email, password: 'bench1', name: `Bench ${n}` });
  const [event, reply] = await signup;
  if (event !== 'cloud_save_success') throw new Error(`sign-up ${n}: ${reply.message}`);
  const joined = once(socket, ['auth_success']);
  socket.emit('join_game', { playerName: `Bench ${n} (#001)` });
  await joined;
  const client: Client = { socket, lastSync: 0, syncs: 0, tile: n % 50 };
  socket.on('sync_state', () => {
    if (!measuring) return;
    const t = performance.now();
    if (client.lastSync) gaps.push(t - client.lastSync);
    client.lastSync = t;
    client.syncs += 1;
  });
  socket.on('overworld_players_update', () => {
    if (measuring) mapUpdates += 1;
  });
  socket.on('disconnect', (reason) => {
    if (measuring) errors.push(`client ${n} disconnected: ${reason}`);
  });
  return client;
}

const timers: NodeJS.Timeout[] = [];

function start(): void {
  measuring = true;
  let tick = 0;
  // Platformer moves at 10 Hz, spread over the 100 ms so that not all land at once.
  clients.forEach((c, i) => {
    const kick = setTimeout(
      () => {
        timers.push(
          setInterval(() => {
            tick += 1;
            c.socket.emit('player_move', {
              x: 100 + (tick % 400),
              y: 300,
              isFacingRight: tick % 2 === 0,
              state: 'run',
              level: '3',
              hp: 5,
              ghostLevel: 4,
            });
          }, 100),
          // Two tiles a second on the map.
          setInterval(() => {
            c.tile += 1;
            c.socket.emit('overworld_move', {
              gridX: 400 + (c.tile % 40),
              gridY: 300 + i,
              facingRight: true,
            });
          }, 500),
        );
      },
      (i * 7) % 100,
    );
    timers.push(kick);
  });
}

function stop(): void {
  measuring = false;
  for (const t of timers) clearInterval(t);
  const result: WorkerResult = { syncCounts: clients.map((c) => c.syncs), gaps, mapUpdates, errors };
  for (const c of clients) c.socket.disconnect();
  port.postMessage({ type: 'result', result });
}

port.on('message', (msg: { type: string }) => {
  if (msg.type === 'start') start();
  if (msg.type === 'stop') stop();
});

// Sign-ups in small batches: the stand-in hashes each password.
const BATCH = 3;
for (let i = 0; i < input.count; i += BATCH) {
  const batch = [];
  for (let j = i; j < Math.min(input.count, i + BATCH); j++) batch.push(open(input.first + j));
  clients.push(...(await Promise.all(batch)));
}
port.postMessage({ type: 'ready' });
