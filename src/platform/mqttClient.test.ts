/*
 * Replaces the MQTT library with a recorder that writes every call into one shared list, so the
 * order of queued and direct calls can be compared as text.
 */
import { describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
// The factory runs when the client first imports the library, and by then the list exists.
vi.mock('mqtt', () => ({
  connect: (url: string, options: { protocolVersion: number }) => {
    calls.push(`connect ${url} v${options.protocolVersion}`);
    return {
      on: (event: string) => calls.push(`on ${event}`),
      subscribe: (topic: string) => calls.push(`subscribe ${topic}`),
      publish: (topic: string, message: string) => calls.push(`publish ${topic} ${message}`),
    };
  },
}));

const { connectMqtt } = await import('./mqttClient');

describe('connectMqtt', () => {
  it('hands what the chat did before the library arrived on in order, then calls straight through', async () => {
    const client = connectMqtt('ws://broker/mqtt', { keepalive: 60, clean: true, clientId: 'c1' });
    client.on('connect', () => {});
    client.subscribe('zelvane/chat', () => {});
    client.publish('zelvane/chat', 'hello');
    expect(calls).toEqual([]);
    // Four entries mean the connection plus the three queued calls; only then does the next
    // publish go straight through.
    await vi.waitFor(() => expect(calls).toHaveLength(4));
    client.publish('zelvane/chat', 'again');
    expect(calls).toEqual([
      'connect ws://broker/mqtt v4',
      'on connect',
      'subscribe zelvane/chat',
      'publish zelvane/chat hello',
      'publish zelvane/chat again',
    ]);
  });
});
