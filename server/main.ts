/**
 * `npm start`'s stand-ins: the game server (Socket.IO, upload endpoint, the built site)
 * and the chat's MQTT broker on the same port at "/mqtt" (served by a process of its own).
 *
 *   node --import tsx server/main.ts [--port 8080] [--host 127.0.0.1] [--data server/data] [--static dist] [--test-controls]
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { commandLineOrExit } from '../tools/cli';
import { startGameServer } from './gameServer';
import { startMqttBrokerProcess } from './mqttBrokerProcess';
import { attachDavuStandIns } from './davuStandIns';
import { SERVER_COMMAND, standInOptions } from './mainOptions';
import { startMemoryRelief } from './memoryRelief';

const values = standInOptions(commandLineOrExit(process.argv.slice(2), SERVER_COMMAND).values);

const dataDir = resolve(values.data);
mkdirSync(dataDir, { recursive: true });

const game = await startGameServer({
  port: Number(values.port),
  host: values.host,
  dbFile: join(dataDir, 'accounts.sqlite'),
  dataDir,
  staticDir: resolve(values.static),
  testControls: values.testControls,
});
const mqtt = await startMqttBrokerProcess(game.httpServer, values.host!);
const davu = attachDavuStandIns({
  httpServer: game.httpServer,
  dbFile: join(dataDir, 'davu.sqlite'),
  testControls: values.testControls,
});
const stopMemoryRelief = startMemoryRelief();

console.log(`Zelvane is running at ${game.url}/`);
console.log(`  game server stand-in: ${game.url} (Socket.IO, /api/upload-profile-image)`);
console.log(`  chat broker stand-in: ${mqtt.url}`);
console.log(`  DaVu node stand-in: ${davu.nodeUrl}/api/v0, identity stand-in: ${davu.identityUrl}`);
if (values.testControls) console.log('  fault controls on: /__stand-in/faults and /__stand-in/davu/');

const stop = async () => {
  stopMemoryRelief();
  await mqtt.close();
  await game.close();
  davu.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
