/*
 * Runs the broker against real WebSocket clients, and the packet guard on hand-made bytes without
 * a network. Each broker test listens on a free port and leaves its broker in a shared variable,
 * which the hook after each test closes even when an assertion failed.
 */
import mqtt from 'mqtt';
import { afterEach, describe, expect, it } from 'vitest';
import { mqttPacketGuard, startMqttBroker, type MqttBroker } from './mqttBroker';

let broker: MqttBroker | undefined;
afterEach(async () => {
  await broker?.close();
  broker = undefined;
});

/**
 * The random id keeps clients apart: an MQTT broker drops a connected client when another arrives
 * with the same id.
 */
function connect(url: string): Promise<mqtt.MqttClient> {
  return new Promise((resolve, reject) => {
    const client = mqtt.connect(url, { clientId: 'zv_client_' + Math.random().toString(16).slice(2, 10) });
    client.once('connect', () => resolve(client));
    client.once('error', reject);
  });
}

describe('local MQTT broker', () => {
  it('relays a chat message between two WebSocket clients on /mqtt', async () => {
    broker = await startMqttBroker({ port: 0 });
    const [alice, bob] = await Promise.all([connect(broker.url), connect(broker.url)]);
    const topic = 'zelvane/global-chat-room-v1';
    // The subscription must be in place before the publish, since a line is not kept for later
    // subscribers.
    await bob.subscribeAsync(topic);
    const received = new Promise<string>((resolve) =>
      bob.on('message', (_t, payload) => resolve(String(payload))),
    );
    const message = JSON.stringify({ nick: 'Ana', msg: 'oi', time: 1 });
    await alice.publishAsync(topic, message);
    expect(await received).toBe(message);
    await Promise.all([alice.endAsync(), bob.endAsync()]);
  });

  it('refuses WebSocket upgrades on other paths', async () => {
    broker = await startMqttBroker({ port: 0 });
    // Without reconnecting, the refused attempt is the only one. The first event below settles the
    // outcome and later ones change nothing.
    const client = mqtt.connect(broker.url.replace('/mqtt', '/other'), {
      reconnectPeriod: 0,
      connectTimeout: 1000,
    });
    const outcome = await new Promise<string>((resolve) => {
      client.once('connect', () => resolve('connected'));
      client.once('error', () => resolve('error'));
      client.once('close', () => resolve('closed'));
    });
    client.end(true);
    expect(outcome).not.toBe('connected');
  });
});

describe('mqttPacketGuard', () => {
  // A PUBLISH header (0x30), its remaining-length bytes and a body.
  const packet = (length: number[], body: number) => [0x30, ...length, ...new Array<number>(body).fill(0x61)];

  // Each length byte carries seven bits, lowest first: 0xc8, 0x01 is 72 + 1 * 128 = 200. After
  // 0xc8 alone the sum is 72, still under a cap of 100, so the refusal comes with 0x01. In the
  // last case the fourth 0x80 already fails, whatever the cap.
  it.each<[string, number, number[][], boolean]>([
    ['two small packets in one chunk', 100, [[...packet([5], 5), ...packet([0], 0)]], true],
    [
      '200 bytes cut inside the length bytes, cap 300',
      300,
      [
        [0x30, 0xc8],
        [0x01, ...new Array<number>(200).fill(0)],
      ],
      true,
    ],
    ['200 bytes announced, cap 100', 100, [packet([0xc8, 0x01], 0)], false],
    ['the large announcement after a small packet', 100, [packet([3], 3), [0x30, 0xc8], [0x01]], false],
    ['a length of five bytes', 1e9, [[0x30, 0x80, 0x80, 0x80, 0x80, 0x01]], false],
  ])('%s', (_label, cap, chunks, accepted) => {
    // One guard sees all chunks of a case, as its position in the packet carries over between
    // calls.
    const guard = mqttPacketGuard(cap);
    expect(chunks.every((c) => guard(Uint8Array.from(c)))).toBe(accepted);
  });
});
