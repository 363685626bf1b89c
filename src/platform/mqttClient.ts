/**
 * The MQTT client the global chat uses, over WebSocket: connect with the chat's options, the
 * connect and message notices, subscribe with a completion notice, and publish of text.
 *
 * The MQTT library is the largest piece of script the pages carry, and only the chat needs
 * it: it is fetched once the page has loaded and is idle, so it never competes with the
 * title's first frame. Until it is in, the client keeps the chat's listeners, subscriptions
 * and messages and hands them on in order.
 */
import { whenIdle } from './startup';

export interface ChatMqttOptions {
  keepalive: number;
  clean: boolean;
  clientId: string;
}

export interface ChatMqttClient {
  on(event: 'connect', listener: () => void): unknown;
  on(event: 'message', listener: (topic: string, payload: Uint8Array) => void): unknown;
  subscribe(topic: string, callback: (err: Error | null | undefined) => void): unknown;
  publish(topic: string, message: string): unknown;
}

export type ConnectMqtt = (url: string, options: ChatMqttOptions) => ChatMqttClient;

type Call = (client: ChatMqttClient) => void;

export const connectMqtt: ConnectMqtt = (url, options) => {
  let real: ChatMqttClient | null = null;
  const waiting: Call[] = [];
  const run = (call: Call) => {
    if (real) call(real);
    else waiting.push(call);
  };
  whenIdle(() =>
    import('mqtt').then(
      ({ connect }) => {
        const client = connect(url, { ...options, protocolVersion: 4 }) as unknown as ChatMqttClient;
        real = client;
        for (const call of waiting.splice(0)) call(client);
      },
      (err: unknown) => console.warn('[Chat] the MQTT client could not be loaded:', err),
    ),
  );
  const lazy = {
    on(event: string, listener: (...args: never[]) => void) {
      run((c) => (c.on as (e: string, l: (...args: never[]) => void) => unknown)(event, listener));
      return lazy;
    },
    subscribe(topic: string, callback: (err: Error | null | undefined) => void) {
      run((c) => c.subscribe(topic, callback));
      return lazy;
    },
    publish(topic: string, message: string) {
      run((c) => c.publish(topic, message));
      return lazy;
    },
  };
  return lazy as ChatMqttClient;
};
