/**
 * The chat broker of the stand-in as `npm start` runs it (its own process beside the game
 * server, reached on the same port), against real MQTT and Socket.IO clients: a flood of chat
 * lines is cut per sender and never reaches the readers whole, while a canary player keeps its
 * `sync_state`; the broker keeps no session, subscription or queue past a connection.
 */
import { Window } from 'happy-dom';
import mqtt from 'mqtt';
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHAT_RATES, CHAT_TOPIC } from '../../../server/mqttBroker';
import { createGlobalChat } from '../../../src/panels/chat';
import type { ChatMqttClient } from '../../../src/platform/mqttClient';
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
  }, 30000);
});

describe('a page under a chat flood', () => {
  it('draws once a frame, stores its history at most once a second, and shows the next line at once', async () => {
    const window = new Window();
    const doc = window.document as unknown as Document;
    doc.body.innerHTML =
      '<div id="chatMessages"></div><input id="chatMsgInput"><button id="chatSendBtn"></button>';
    const box = doc.getElementById('chatMessages')!;
    let draws = 0;
    const replace = box.replaceChildren.bind(box);
    box.replaceChildren = (...nodes) => (draws++, replace(...nodes));
    let writes = 0;
    const kept = new Map<string, string>();
    const store = {
      get: (k: string) => kept.get(k) ?? null,
      set: (k: string, v: string) => (writes++, kept.set(k, v), true),
      remove: (k: string) => void kept.delete(k),
    };
    let frames = 0;
    const clients: mqtt.MqttClient[] = [];
    const chat = createGlobalChat({
      doc,
      device: store,
      session: store,
      connect: (url, options) => {
        const c = mqtt.connect(url, { ...options, protocolVersion: 4 });
        clients.push(c);
        return c as unknown as ChatMqttClient;
      },
      brokerUrl: () => mqttUrl,
      random: Math.random,
      now: Date.now,
      warn: () => {},
      log: () => {},
      schedule: {
        frame: (draw) => void setTimeout(() => (frames++, draw()), 16),
        after: (ms, run) => void setTimeout(run, ms),
      },
    });
    chat.InitGlobalChat();
    await expect.poll(() => clients[0]?.connected, { timeout: 5000 }).toBe(true);
    await sleep(300);
    const senders = await Promise.all(
      Array.from({ length: 60 }, (_, i) => mqtt.connectAsync(mqttUrl, from(`127.0.4.${i + 1}`))),
    );
    draws = 0;
    writes = 0;
    frames = 0;
    const started = performance.now();
    // Fault: every line redrew all 50 and rewrote the stored history; after a flood the next
    // line showed 34.9 s later.
    await Promise.all(
      senders.map((s, i) =>
        Promise.all(
          Array.from({ length: CHAT_RATES.perConnection.burst }, (_, j) =>
            s.publishAsync(CHAT_TOPIC, JSON.stringify({ nick: `p${i}`, msg: `line ${j}`, time: 1 })),
          ),
        ),
      ),
    );
    await expect
      .poll(() => chat.history().filter((m) => m.msg === 'line 9').length, { timeout: 5000 })
      .toBeGreaterThan(0);
    await sleep(1200);
    const seconds = (performance.now() - started) / 1000;
    expect(draws).toBeLessThanOrEqual(frames);
    expect(draws).toBeLessThan(100);
    expect(writes).toBeLessThanOrEqual(Math.ceil(seconds) + 1);
    const last = JSON.parse(kept.get('zv_chat_history_v1')!) as Array<{ msg: string }>;
    expect(last.at(-1)).toEqual(chat.history().at(-1));
    const person = await mqtt.connectAsync(mqttUrl, from('127.0.4.200'));
    senders.push(person);
    const shown = performance.now();
    await person.publishAsync(CHAT_TOPIC, JSON.stringify({ nick: 'Ana', msg: 'next line', time: 2 }));
    await expect.poll(() => box.textContent, { timeout: 3000 }).toContain('next line');
    expect(performance.now() - shown).toBeLessThan(1000);
    for (const c of [...senders, ...clients]) c.end(true);
    await window.happyDOM.close();
  }, 30000);
});
