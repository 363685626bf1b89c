/**
 * The well-behaved client of the hostile-clients scenario, in a worker thread of its own so
 * that the attacks played on the main thread never delay what it measures. It signs up,
 * plays on a level like the others and, until told to stop, records when each `sync_state`
 * arrived and how long a cheap request took (`join_game` → `auth_success`, five a second).
 */
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import { io } from 'socket.io-client';

export interface CanaryInput {
  url: string;
}

/** Samples stamped with the shared wall clock (ms), so the main thread can cut them by phase. */
export interface CanaryResult {
  gaps: Array<[at: number, ms: number]>;
  roundTrips: Array<[at: number, ms: number]>;
  errors: string[];
}

const { url } = workerData as CanaryInput;
const port = parentPort!;
const wall = () => performance.timeOrigin + performance.now();
const result: CanaryResult = { gaps: [], roundTrips: [], errors: [] };

const socket = io(url, {
  transports: ['websocket'],
  reconnection: false,
  forceNew: true,
  localAddress: '127.0.0.50',
} as object);
await new Promise<void>((r) => socket.once('connect', () => r()));
const signedUp = new Promise<void>((resolve, reject) => {
  socket.once('cloud_save_success', () => resolve());
  socket.once('cloud_save_error', (r: { message?: string }) => reject(new Error(r.message)));
});
socket.emit('cloud_save_signup', {
  email: `canary.${Date.now().toString(36)}@example.com`,
  password: 'canary1',
  name: 'Canary',
});
await signedUp;

let lastSync = 0;
socket.on('sync_state', () => {
  const t = wall();
  if (lastSync) result.gaps.push([t, t - lastSync]);
  lastSync = t;
});
socket.on('disconnect', (reason) => result.errors.push(`canary disconnected: ${reason}`));

let asked = 0;
socket.on('auth_success', () => {
  if (!asked) return;
  const t = wall();
  result.roundTrips.push([t, t - asked]);
  asked = 0;
});
socket.emit('join_game', { playerName: 'Canary' });

let x = 0;
const move = setInterval(() => {
  x = (x + 3) % 400;
  socket.emit('player_move', { x: 100 + x, y: 300, state: 'run', level: '3', hp: 5, ghostLevel: 2 });
}, 100);
const probe = setInterval(() => {
  // A request still unanswered after a second counts as a second.
  if (asked && wall() - asked < 1000) return;
  if (asked) result.roundTrips.push([wall(), wall() - asked]);
  asked = wall();
  socket.emit('join_game', { playerName: 'Canary' });
}, 200);

port.on('message', (m: { type: string }) => {
  if (m.type !== 'stop') return;
  clearInterval(move);
  clearInterval(probe);
  socket.disconnect();
  port.postMessage({ type: 'result', result });
});
port.postMessage({ type: 'ready' });
