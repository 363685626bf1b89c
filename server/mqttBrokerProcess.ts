/**
 * The chat broker in a process of its own beside the game server, as `npm start` runs it: a
 * flood of chat lines costs that process, never the game server's sync tick. The game
 * server's port still takes the broker's WebSocket upgrades at "/mqtt" and hands each
 * connection (its socket, with the request's headers) to the broker process, which answers
 * the upgrade and serves it from then on.
 */
import { fork, type ChildProcess } from 'node:child_process';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { MQTT_PATH, mqttUpgrades } from './mqttBroker';

/** What the game server's process sends the broker's with each handed connection. */
export interface HandedUpgrade {
  kind: 'upgrade';
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** The bytes read past the request's headers, base64. */
  head: string;
}

/** The broker process's young generation, in MB (each of its halves). */
const BROKER_SEMI_SPACE_MB = 2;

export interface MqttBrokerProcess {
  url: string;
  pid: number;
  close(): Promise<void>;
}

export async function startMqttBrokerProcess(httpServer: Server, host: string): Promise<MqttBrokerProcess> {
  // The child runs with this process's loader flags (tsx), so it starts from the TypeScript
  // file, and with this process's environment (the allocator's settings). Its young
  // generation is kept small: grown by a flood of chat lines, the engine would keep it (and
  // the memory it takes) long after the flood has passed, and the broker's work is short lines.
  const child: ChildProcess = fork(fileURLToPath(new URL('./mqttBrokerChild.ts', import.meta.url)), [], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    execArgv: [...process.execArgv, `--max-semi-space-size=${BROKER_SEMI_SPACE_MB}`],
  });
  child.on('error', (err) => console.error('[stand-in] chat broker process:', err.message));
  await new Promise<void>((resolve, reject) => {
    child.once('message', () => resolve());
    child.once('exit', (code) => reject(new Error(`chat broker exited (${code})`)));
  });
  const onUpgrade = mqttUpgrades((req, socket, head) => {
    const message: HandedUpgrade = {
      kind: 'upgrade',
      method: req.method ?? 'GET',
      url: req.url ?? MQTT_PATH,
      headers: req.headers,
      head: head.toString('base64'),
    };
    if (!child.connected) return socket.destroy();
    child.send(message, socket as Socket, (err) => err && socket.destroy());
  }, false);
  httpServer.on('upgrade', onUpgrade);
  const address = httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `ws://${host}:${port}${MQTT_PATH}`,
    pid: child.pid ?? 0,
    async close() {
      httpServer.off('upgrade', onUpgrade);
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      // On Ctrl+C the broker may already be on its way out, its channel closed.
      if (child.connected) child.send({ kind: 'close' }, (err) => err && child.kill());
      else child.kill();
      await exited;
    },
  };
}
