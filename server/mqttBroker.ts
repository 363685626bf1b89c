/**
 * Local MQTT broker for the global chat: aedes behind a WebSocket endpoint at "/mqtt".
 * It either attaches to an existing http server (sharing the game server's port) or
 * listens on a port of its own.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { Aedes } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';

export interface MqttBrokerOptions {
  /** Attach to this http server's upgrade requests for "/mqtt". */
  httpServer?: Server;
  /** Otherwise listen on this port (0 = a free one). */
  port?: number;
  host?: string;
}

export interface MqttBroker {
  /** The WebSocket address clients connect to, e.g. ws://127.0.0.1:PORT/mqtt. */
  url: string;
  port: number;
  broker: Aedes;
  close(): Promise<void>;
}

export const MQTT_PATH = '/mqtt';

export async function startMqttBroker(options: MqttBrokerOptions = {}): Promise<MqttBroker> {
  const broker = await Aedes.createBroker();
  const wss = new WebSocketServer({ noServer: true });
  wss.on('connection', (socket, req) => {
    const stream = createWebSocketStream(socket);
    stream.on('error', () => stream.destroy());
    broker.handle(stream, req);
  });

  const ownServer = options.httpServer ? undefined : createServer((_req, res) => res.writeHead(404).end());
  const server = options.httpServer ?? ownServer!;
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== MQTT_PATH) {
      // On a shared server Socket.IO answers its own path; nothing else may upgrade.
      if (ownServer || !path.startsWith('/socket.io')) socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  server.on('upgrade', onUpgrade);

  const host = options.host ?? '127.0.0.1';
  if (ownServer) {
    await new Promise<void>((resolve) => ownServer.listen(options.port ?? 0, host, resolve));
  }
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    url: `ws://${host}:${port}${MQTT_PATH}`,
    port,
    broker,
    async close() {
      server.off('upgrade', onUpgrade);
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => broker.close(() => resolve()));
      if (ownServer) await new Promise<void>((resolve) => ownServer.close(() => resolve()));
    },
  };
}
