/**
 * The MQTT client the global chat uses, over WebSocket: connect with the chat's options, the
 * connect and message notices, subscribe with a completion notice, and publish of text.
 */
import { connect } from 'mqtt';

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

export const connectMqtt: ConnectMqtt = (url, options) =>
  connect(url, { ...options, protocolVersion: 4 }) as unknown as ChatMqttClient;
