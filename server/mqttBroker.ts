/**
 * Local MQTT broker for the global chat: aedes behind a WebSocket endpoint at "/mqtt".
 * It either attaches to an existing http server (sharing the game server's port) or
 * listens on a port of its own.
 *
 * It relays chat lines and nothing more: a publication on any topic but the chat's, any
 * retained publication and messages above `MAX_CHAT_MESSAGE_BYTES` are refused (the sender
 * is disconnected, nothing is relayed or kept), a subscription to any other topic filter is
 * answered with the failure code, and a connection announcing an MQTT packet above
 * `MAX_PACKET_BYTES` is closed before the packet is buffered.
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

const MQTT_PATH = '/mqtt';
export const CHAT_TOPIC = 'zelvane/global-chat-room-v1';
/** A chat line is a few hundred bytes; this leaves ample room. */
const MAX_CHAT_MESSAGE_BYTES = 16 * 1024;
/** Larger packets close the connection as soon as their header says so. */
const MAX_PACKET_BYTES = 64 * 1024;

/**
 * Follows the MQTT packet framing over a byte stream cut anywhere, and reports a packet
 * whose announced length is above `maxBytes` (or a malformed length) by returning false.
 */
export function mqttPacketGuard(maxBytes: number): (chunk: Uint8Array) => boolean {
  let phase: 'header' | 'length' | 'body' = 'header';
  let length = 0;
  let multiplier = 1;
  let left = 0;
  return (chunk) => {
    let i = 0;
    while (i < chunk.length) {
      if (phase === 'header') {
        i += 1;
        phase = 'length';
        length = 0;
        multiplier = 1;
      } else if (phase === 'length') {
        const byte = chunk[i++];
        length += (byte & 0x7f) * multiplier;
        if (length > maxBytes) return false;
        if (byte & 0x80) {
          multiplier *= 128;
          if (multiplier > 128 ** 3) return false;
        } else if (length === 0) phase = 'header';
        else {
          left = length;
          phase = 'body';
        }
      } else {
        const take = Math.min(left, chunk.length - i);
        i += take;
        left -= take;
        if (left === 0) phase = 'header';
      }
    }
    return true;
  };
}

export async function startMqttBroker(options: MqttBrokerOptions = {}): Promise<MqttBroker> {
  const broker = await Aedes.createBroker({
    authorizePublish(_client, packet, callback) {
      if (packet.topic !== CHAT_TOPIC) return callback(new Error('Only the chat topic is relayed'));
      if (packet.retain) return callback(new Error('No retained messages'));
      const size =
        typeof packet.payload === 'string' ? Buffer.byteLength(packet.payload) : packet.payload.length;
      if (size > MAX_CHAT_MESSAGE_BYTES) return callback(new Error('Message too large'));
      callback(null);
    },
    authorizeSubscribe(_client, sub, callback) {
      // A refused topic is answered with the failure code in the SUBACK.
      callback(null, sub.topic === CHAT_TOPIC ? sub : null);
    },
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PACKET_BYTES });
  wss.on('connection', (socket, req) => {
    // Registered before the stream's own listener, so an oversized packet never reaches it.
    const guard = mqttPacketGuard(MAX_PACKET_BYTES);
    socket.on('message', (data: Buffer | ArrayBuffer | Buffer[]) => {
      const chunks = Array.isArray(data) ? data : [data instanceof ArrayBuffer ? new Uint8Array(data) : data];
      if (!chunks.every((c) => guard(c))) socket.terminate();
    });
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
