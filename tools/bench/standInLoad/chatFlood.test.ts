/**
 * The chat broker of the stand-in as `npm start` runs it (its own process beside the game
 * server, reached on the same port), against real MQTT and Socket.IO clients: a flood of chat
 * lines is cut per sender and never reaches the readers whole, while a canary player keeps its
 * `sync_state`; the broker keeps no session, subscription or queue past a connection.
 */
import mqtt from 'mqtt';
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHAT_RATES, CHAT_TOPIC } from '../../../server/mqttBroker';
import { percentile, sleep, startStandInProcess, type StandInProcess } from './run';

let standIn: StandInProcess;
let mqttUrl: string;
beforeAll(async () => {
  standIn = await startStandInProcess();
  mqttUrl = standIn.url.replace(/^http/, 'ws') + '/mqtt';
}, 30000);
afterAll(() => standIn.stop());

const from = (address: string) => ({ wsOptions: { localAddress: address }, reconnectPeriod: 0 });

async function canary(url: string): Promise<{ socket: Socket; gaps: number[] }> {
  const socket = io(url, { transports: ['websocket'], reconnection: false, forceNew: true });
  await new Promise<void>((r) => socket.once('connect', () => r()));
  const joined = new Promise<void>((r) => socket.once('auth_success', () => r()));
  socket.emit('join_game', { playerName: 'Canary' });
  await joined;
  socket.emit('player_move', { x: 1, y: 1, level: '3' });
  const gaps: number[] = [];
  let last = 0;
  socket.on('sync_state', () => {
    const t = performance.now();
    if (last) gaps.push(t - last);
    last = t;
  });
  return { socket, gaps };
}

describe('a chat flood on the running stand-in', () => {
  it('is cut per sender, and the canary keeps its sync_state', async () => {
    const readers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => mqtt.connectAsync(mqttUrl, from(`127.0.1.${i + 1}`))),
    );
    let delivered = 0;
    for (const r of readers) {
      r.on('message', (_t, m) => String(m).includes('"flood"') && (delivered += 1));
      await r.subscribeAsync(CHAT_TOPIC);
    }
    const { socket, gaps } = await canary(standIn.url);
    const flooder = await mqtt.connectAsync(mqttUrl, from('127.0.2.1'));
    flooder.on('error', () => {});
    const line = JSON.stringify({ nick: 'flood', msg: 'x'.repeat(1000), time: 1 });
    // Fault: 300 lines of 1 KB a second to 200 readers left the canary 21 of 100 sync_state.
    for (let i = 0; i < 300 && flooder.connected; i++) {
      flooder.publish(CHAT_TOPIC, line);
      if (i % 30 === 29) await sleep(100);
    }
    await sleep(1500);
    expect(delivered).toBeLessThanOrEqual(readers.length * CHAT_RATES.perConnection.burst);
    expect(delivered).toBeGreaterThan(0);
    expect(flooder.connected).toBe(false);
    expect(
      percentile(
        [...gaps].sort((a, b) => a - b),
        0.95,
      ),
    ).toBeLessThan(300);
    // Someone else still chats.
    const person = await mqtt.connectAsync(mqttUrl, from('127.0.2.2'));
    const heard = new Promise<string>((resolve) => readers[0].once('message', (_t, m) => resolve(String(m))));
    await person.publishAsync(CHAT_TOPIC, JSON.stringify({ nick: 'Ana', msg: 'oi', time: 2 }));
    expect(await heard).toContain('"oi"');
    socket.disconnect();
    for (const c of [...readers, person]) c.end(true);
    flooder.end(true);
  }, 30000);

  it('keeps no persistent session and queues nothing for a reader', async () => {
    // Fault: 1000 persistent sessions and 3000 lines took the broker from 149 to 563 MB.
    const persistent = mqtt.connectAsync(mqttUrl, {
      ...from('127.0.3.1'),
      clean: false,
      clientId: 'keep_me',
    });
    await expect(persistent).rejects.toThrow(/not authorized/i);
    const reader = await mqtt.connectAsync(mqttUrl, from('127.0.3.2'));
    await reader.subscribeAsync(CHAT_TOPIC, { qos: 1 });
    const delivered = new Promise<number>((resolve) =>
      reader.once('message', (_t, _m, packet) => resolve(packet.qos)),
    );
    const sender = await mqtt.connectAsync(mqttUrl, from('127.0.3.3'));
    await sender.publishAsync(CHAT_TOPIC, JSON.stringify({ nick: 'Ana', msg: 'oi', time: 3 }), { qos: 1 });
    // Delivered at QoS 0: nothing is kept for the reader until it acknowledges.
    expect(await delivered).toBe(0);
    for (const c of [reader, sender]) c.end(true);
  });
});
