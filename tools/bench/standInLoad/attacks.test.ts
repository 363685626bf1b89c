/**
 * The attack clients read what the server does: a stalled body the server answers and closes
 * is counted as closed by it, with the status it got.
 */
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostileAttacks } from './attacks';

let server: Server;
let url: string;
beforeAll(async () => {
  // Answers each request 408 a moment after its headers and closes, as a server with a short
  // body time-out does.
  server = createServer((socket) => {
    socket.on('error', () => {});
    socket.once('data', () =>
      setTimeout(() => socket.end('HTTP/1.1 408 Request Timeout\r\nConnection: close\r\n\r\n'), 50),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('the stalled-bodies attack', () => {
  it('counts the bodies the server answers and closes', async () => {
    const [, , stalled] = hostileAttacks({ email: '', password: '', token: '' }).find(
      ([item]) => item === 3,
    )!;
    const figures = await stalled(url, 1000);
    expect(figures).toMatchObject({ stalledBodies: 300, closedByTheServer: 300, answered408: 300 });
    expect(figures.closedAfterMsMax).toBeLessThan(5000);
  }, 30000);
});
