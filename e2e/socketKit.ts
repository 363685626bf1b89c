/** A real-time client straight on the game server stand-in: another device, or a test's own setup. */
import { io as ioClient, type Socket } from 'socket.io-client';

export async function connectClient(url: string): Promise<Socket> {
  const s = ioClient(url, { transports: ['websocket'], forceNew: true, reconnection: false });
  await new Promise<void>((resolve) => s.once('connect', () => resolve()));
  return s;
}

/** Sends `event` and gives the payload of the first `answer` that comes back. */
export function reply(s: Socket, event: string, payload: unknown, answer: string) {
  return new Promise<Record<string, unknown>>((resolve) => {
    s.once(answer, resolve);
    s.emit(event, payload);
  });
}
