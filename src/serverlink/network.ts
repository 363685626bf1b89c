/**
 * The server link's connection module, loaded early in the page's fixed order: creates
 * `NetworkState`, publishes the connection and position-reporting names, starts both
 * polls, and opens the connection first of all end-of-parsing steps.
 */
import type {} from './globals';
import './serverlink.css';
import { io } from 'socket.io-client';
import { publish } from '../platform/pageGlobals';
import { gameServerUrl } from '../platform/settings';
import { whenParsed } from '../platform/startup';
import { deviceStorage } from '../platform/storage';
import { createConnection } from './connection';
import { normalizeLevelName } from '../../protocol/levelNames';
import { createPositionReporter, OVERWORLD_POLL_MS, POSITION_POLL_MS } from './positionReporting';

const reporter = createPositionReporter(
  () => connection.state,
  () => Date.now(),
);
const connection = createConnection({
  openSocket: (url, options) => io(url, { ...options, transports: [...options.transports] }),
  backendUrl: gameServerUrl,
  storedName: () => deviceStorage.get('playerName'),
  resetOverworldKey: reporter.resetOverworldKey,
  doc: document,
});

publish('NetworkState', connection.state);
publish('GetBackendUrl', gameServerUrl);
publish('ConnectToServer', connection.ConnectToServer);
publish('emitPlayerMove', reporter.emitPlayerMove);
publish('normalizeLevelName', normalizeLevelName);

setInterval(reporter.pollPosition, POSITION_POLL_MS);
setInterval(reporter.pollOverworld, OVERWORLD_POLL_MS);

whenParsed(() => connection.ConnectToServer());
