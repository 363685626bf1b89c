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
 *
 * Its cost does not grow with a flood: a sender publishing faster than `CHAT_RATES` (per
 * connection and per address) is disconnected before its line is routed; an address holds at
 * most `MAX_BROKER_CONNECTIONS_PER_ADDRESS` connections; only clean sessions are taken (no
 * session, subscription or offline queue outlives its connection) and every subscription is
 * granted at QoS 0, so nothing waits for a reader; a reader whose unsent data passes
 * `MAX_BUFFERED_BYTES` is dropped.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { Aedes } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';
import { HoldCap, WriteLimiter, type WriteRate } from './writeLimits';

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
export const CHAT_TOPIC = 'zelvane/global-chat-room-v1';
/** A chat line is a few hundred bytes; this leaves ample room. */
const MAX_CHAT_MESSAGE_BYTES = 16 * 1024;
/** Larger packets close the connection as soon as their header says so. */
const MAX_PACKET_BYTES = 64 * 1024;
/** Chat lines: a person writes a few lines in a row, then a line every few seconds at most; an address may be a household or a school. */
export const CHAT_RATES = {
  perConnection: { burst: 10, perMinute: 60 },
  perAddress: { burst: 60, perMinute: 360 },
} satisfies Record<string, WriteRate>;
/** Broker connections of one address: a page holds one. */
const MAX_BROKER_CONNECTIONS_PER_ADDRESS = 32;
/** Unsent data a reader may leave waiting before it is dropped. */
const MAX_BUFFERED_BYTES = 1024 * 1024;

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

/** Each connection's own key for the rate of its lines (client ids are the client's choice). */
const senderKeys = new WeakMap<object, string>();
let senders = 0;
const senderKey = (client: object) => {
  let key = senderKeys.get(client);
  if (!key) senderKeys.set(client, (key = 'sender:' + ++senders));
  return key;
};

/** The broker without a server of its own: it takes WebSocket upgrades handed to it. */
export interface MqttBrokerCore {
  broker: Aedes;
  /** Takes an upgrade request for the broker's path. */
  accept(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): Promise<void>;
}

export async function createMqttBrokerCore(): Promise<MqttBrokerCore> {
  const lines = {
    perConnection: new WriteLimiter(CHAT_RATES.perConnection),
    perAddress: new WriteLimiter(CHAT_RATES.perAddress),
  };
  const places = new HoldCap(MAX_BROKER_CONNECTIONS_PER_ADDRESS);
  const addressOf = (client: { req?: unknown }) =>
    (client.req as IncomingMessage | undefined)?.socket?.remoteAddress ?? '';
  const broker = await Aedes.createBroker({
    authenticate(client, _username, _password, callback) {
      // A persistent session would keep subscriptions and queues for a client that is gone:
      // refused with "not authorized".
      if (client.clean) return callback(null, true);
      callback(Object.assign(new Error('Only clean sessions'), { returnCode: 5 as const }), false);
    },
    authorizePublish(client, packet, callback) {
      if (packet.topic !== CHAT_TOPIC) return callback(new Error('Only the chat topic is relayed'));
      if (packet.retain) return callback(new Error('No retained messages'));
      const size =
        typeof packet.payload === 'string' ? Buffer.byteLength(packet.payload) : packet.payload.length;
      if (size > MAX_CHAT_MESSAGE_BYTES) return callback(new Error('Message too large'));
      if (!client) return callback(null);
      void (async () => {
        const allowed =
          (await lines.perConnection.allow([senderKey(client)])) &&
          (await lines.perAddress.allow([addressOf(client)]));
        callback(allowed ? null : new Error('Too many lines'));
      })();
    },
    authorizeSubscribe(_client, sub, callback) {
      // A refused topic is answered with the failure code in the SUBACK; nothing is queued.
      callback(null, sub.topic === CHAT_TOPIC ? { ...sub, qos: 0 } : null);
    },
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PACKET_BYTES });
  const slowReaders = setInterval(() => {
    for (const client of wss.clients) if (client.bufferedAmount > MAX_BUFFERED_BYTES) client.terminate();
  }, 1000);
  slowReaders.unref();
  wss.on('connection', (socket, req) => {
    const address = req.socket.remoteAddress ?? '';
    socket.pause();
    void places.enter([address]).then((entered) => {
      if (!entered) return socket.terminate();
      socket.once('close', () => void places.leave(address));
      socket.resume();
      serve(socket, req);
    });
  });
  const serve = (socket: import('ws').WebSocket, req: IncomingMessage) => {
    // Registered before the stream's own listener, so an oversized packet never reaches it.
    const guard = mqttPacketGuard(MAX_PACKET_BYTES);
    socket.on('message', (data: Buffer | ArrayBuffer | Buffer[]) => {
      const chunks = Array.isArray(data) ? data : [data instanceof ArrayBuffer ? new Uint8Array(data) : data];
      if (!chunks.every((c) => guard(c))) socket.terminate();
    });
    const stream = createWebSocketStream(socket);
    stream.on('error', () => stream.destroy());
    broker.handle(stream, req);
  };

  return {
    broker,
    accept: (req, socket, head) =>
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req)),
    async close() {
      clearInterval(slowReaders);
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => broker.close(() => resolve()));
    },
  };
}

/**
 * The upgrade listener of a server the broker shares: "/mqtt" goes to `accept`, Socket.IO's
 * own path is left to it, anything else is closed (`ownServer`: everything but "/mqtt").
 */
export function mqttUpgrades(
  accept: MqttBrokerCore['accept'],
  ownServer: boolean,
): (req: IncomingMessage, socket: Duplex, head: Buffer) => void {
  return (req, socket, head) => {
    const path = (req.url ?? '').split('?')[0];
    if (path === MQTT_PATH) accept(req, socket, head);
    else if (ownServer || !path.startsWith('/socket.io')) socket.destroy();
  };
}

export async function startMqttBroker(options: MqttBrokerOptions = {}): Promise<MqttBroker> {
  const core = await createMqttBrokerCore();
  const ownServer = options.httpServer ? undefined : createServer((_req, res) => res.writeHead(404).end());
  const server = options.httpServer ?? ownServer!;
  const onUpgrade = mqttUpgrades(core.accept, ownServer !== undefined);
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
    broker: core.broker,
    async close() {
      server.off('upgrade', onUpgrade);
      await core.close();
      if (ownServer) await new Promise<void>((resolve) => ownServer.close(() => resolve()));
    },
  };
}
