/**
 * The backup page's global chat: the main page's chat (same room, message record, nick and
 * history keys) on this page's chat drawer. The one difference of this page: a payload that
 * is not JSON is noted as a warning before it is dropped.
 */
import { createGlobalChat, type GlobalChat } from '../panels/chat';
import { connectMqtt, type ChatMqttClient, type ConnectMqtt } from '../platform/mqttClient';
import { mqttBrokerUrl } from '../platform/settings';
import { deviceStorage, sessionStore } from '../platform/storage';

export const PARSE_WARNING = 'Error parsing chat message';

/** Wraps a connection so that every payload that does not parse as JSON is warned about. */
export function warnOnBadPayloads(connect: ConnectMqtt, warn: (...args: unknown[]) => void): ConnectMqtt {
  return (url, options) => {
    const client = connect(url, options);
    const on = client.on.bind(client) as (event: string, listener: (...args: never[]) => void) => unknown;
    const wrapped: ChatMqttClient = {
      on: ((event: string, listener: (...args: never[]) => void) => {
        if (event !== 'message') return on(event, listener);
        return on(event, ((topic: string, payload: Uint8Array) => {
          try {
            JSON.parse(new TextDecoder().decode(payload));
          } catch (error) {
            warn(PARSE_WARNING, error);
          }
          (listener as (t: string, p: Uint8Array) => void)(topic, payload);
        }) as never);
      }) as ChatMqttClient['on'],
      subscribe: (topic, cb) => client.subscribe(topic, cb),
      publish: (topic, message) => client.publish(topic, message),
    };
    return wrapped;
  };
}

export function createBackupChat(): GlobalChat {
  const warn = (...args: unknown[]) => console.warn(...args);
  return createGlobalChat({
    doc: document,
    device: deviceStorage,
    session: sessionStore,
    connect: warnOnBadPayloads(connectMqtt, warn),
    brokerUrl: mqttBrokerUrl,
    random: Math.random,
    now: () => Date.now(),
    warn,
    log: (...args) => console.log(...args),
  });
}
