/**
 * Test helpers: real Socket.IO clients against a running stand-in, as the page connects.
 */
import { io as connectClient, type Socket } from 'socket.io-client';
import { expect } from 'vitest';
import type { GameServerHandle } from './gameServer';

export type Reply = Record<string, unknown>;

const clients: Socket[] = [];

/** Disconnects every client the helpers opened (call after each test). */
export function disconnectClients(): void {
  while (clients.length) clients.pop()!.disconnect();
}

/** A new connection; `from` picks the loopback address it comes from (127.0.0.2, …). */
export function connect(server: { url: string }, from?: string): Promise<Socket> {
  const socket = connectClient(server.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    ...(from ? { localAddress: from } : {}),
  });
  clients.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/** The next message of that name (a guard fails the test if it never comes). */
export function next<T = Reply>(socket: Socket, event: string, guardMs = 3000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event}`)), guardMs);
    socket.once(event, (data: T) => {
      clearTimeout(timer);
      resolve(data);
    });
  });
}

/** The first message of that name that satisfies `test`. */
export function until<T = Reply>(
  socket: Socket,
  event: string,
  test: (data: T) => boolean,
  guardMs = 3000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.off(event, listener);
      reject(new Error(`no matching ${event}`));
    }, guardMs);
    const listener = (data: T) => {
      if (!test(data)) return;
      clearTimeout(timer);
      socket.off(event, listener);
      resolve(data);
    };
    socket.on(event, listener);
  });
}

/** A request and its first answer among the given reply names. */
export function ask(
  socket: Socket,
  event: string,
  payload: unknown,
  replies: string[],
  guardMs = 3000,
): Promise<[string, Reply]> {
  const listeners: Array<[string, (data: Reply) => void]> = [];
  const answer = new Promise<[string, Reply]>((resolve, reject) => {
    const timer = setTimeout(() => {
      for (const [name, l] of listeners) socket.off(name, l);
      reject(new Error(`no answer to ${event}`));
    }, guardMs);
    for (const name of replies) {
      const l = (data: Reply) => {
        clearTimeout(timer);
        for (const [n, other] of listeners) socket.off(n, other);
        resolve([name, data]);
      };
      listeners.push([name, l]);
      socket.on(name, l);
    }
  });
  socket.emit(event, payload);
  return answer;
}

/** A round trip on the connection: everything sent before it has been handled. */
export async function roundTrip(socket: Socket): Promise<void> {
  const done = next(socket, 'auth_success');
  socket.emit('join_game', { playerName: 'probe' });
  await done;
}

/** The `save_error` message a save drew, or null when none came within a round trip. */
export async function saveRefusal(socket: Socket, send: () => void): Promise<string | null> {
  let refused: string | null = null;
  const onError = (reply: Reply) => (refused = String(reply.message));
  socket.on('save_error', onError);
  send();
  await roundTrip(socket);
  socket.off('save_error', onError);
  return refused;
}

let counter = 0;
export const freshEmail = () => `player${++counter}.${process.pid}@example.com`;

export async function signedUp(
  server: GameServerHandle,
  email = freshEmail(),
  password = 'secret1',
  name = 'Ana',
) {
  const socket = await connect(server);
  const [event, reply] = await ask(socket, 'cloud_save_signup', { email, name, password }, [
    'cloud_save_success',
    'cloud_save_error',
  ]);
  expect(event).toBe('cloud_save_success');
  return { socket, email, password, token: reply.token as string, reply };
}

export async function loginData(server: GameServerHandle, email: string, password: string): Promise<Reply> {
  const socket = await connect(server);
  const [event, reply] = await ask(socket, 'cloud_save_login', { email, password }, [
    'cloud_save_success',
    'cloud_save_error',
  ]);
  socket.disconnect();
  expect(event).toBe('cloud_save_success');
  return reply.playerData as Reply;
}
