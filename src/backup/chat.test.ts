/*
 * Checks with a fake client that the wrapped connection warns about a payload that does not parse
 * and still delivers it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatMqttClient } from '../platform/mqttClient';
import { PARSE_WARNING, warnOnBadPayloads } from './chat';

describe('the backup chat connection', () => {
  it('warns about a payload that is not JSON and still hands every payload on', () => {
    let deliver: ((topic: string, payload: Uint8Array) => void) | undefined;
    const client: ChatMqttClient = {
      on: ((event: string, listener: (topic: string, payload: Uint8Array) => void) => {
        // Keeps the wrapper's own message listener, so the test can play the broker by calling it.
        if (event === 'message') deliver = listener;
      }) as ChatMqttClient['on'],
      subscribe: vi.fn(),
      publish: vi.fn(),
    };
    const warn = vi.fn();
    const connect = warnOnBadPayloads(() => client, warn);
    const got: string[] = [];
    connect('ws://x', { keepalive: 60, clean: true, clientId: 'zv_client_00000000' }).on('message', (_t, p) =>
      got.push(new TextDecoder().decode(p)),
    );
    const enc = new TextEncoder();
    deliver!('t', enc.encode('{"nick":"A","msg":"hi"}'));
    deliver!('t', enc.encode('not json {'));
    // Both payloads arrive, the bad one included; the wrapper only warns and leaves dropping to
    // its listener.
    expect(got).toHaveLength(2);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toBe(PARSE_WARNING);
  });
});
