/**
 * The chat broker's own process (started by mqttBrokerProcess.ts): it serves the WebSocket
 * connections the game server's process hands it, and ends with its parent.
 */
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { createMqttBrokerCore } from './mqttBroker';
import type { HandedUpgrade } from './mqttBrokerProcess';
import { startMemoryRelief } from './memoryRelief';

const core = await createMqttBrokerCore();
// A flood of chat lines leaves garbage that a busy broker would keep for minutes.
startMemoryRelief();

process.on('message', (message: HandedUpgrade | { kind: 'close' }, handle: unknown) => {
  if (message.kind === 'close') {
    void core.close().then(() => process.exit(0));
    return;
  }
  if (message.kind !== 'upgrade' || !handle) return;
  const socket = handle as Socket;
  socket.on('error', () => socket.destroy());
  const req = { method: message.method, url: message.url, headers: message.headers, socket };
  core.accept(req as unknown as IncomingMessage, socket, Buffer.from(message.head, 'base64'));
});
// Without its parent there is no one to hand it connections.
process.on('disconnect', () => process.exit(0));
process.send?.({ kind: 'ready' });
