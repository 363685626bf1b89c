/**
 * The page's one real-time connection to the game server and the presence it carries:
 * `NetworkState`, `join_game` with the character tag on every connect, the other players
 * of the platformer and of the city map, the online count, save failures, the connection
 * state on the header's LOGIN button, and the re-login after a reconnection.
 */
import { callGlobal, readGlobal, writeGlobal } from '../platform/pageGlobals';
import { tagDisplayName } from './characterTag';
import type { LinkSocket, NetworkStateRecord, OverworldPlayerRecord, RemotePlayerRecord } from './types';

/** Client options of the one connection. */
export const SOCKET_OPTIONS = {
  transports: ['websocket'],
  upgrade: false,
  reconnection: true,
  reconnectionAttempts: 10,
  reconnectionDelay: 1000,
} as const;

/**
 * A connection the server refused (its address holds its most connections) or one the
 * library gave up on is tried again: first at the library's pace (ten times a second apart),
 * then this often until it is back, so a visitor behind a busy address gets in once a place
 * frees, without a reload.
 */
const SLOW_RETRY_MS = 10_000;

/** What the reconnection needs of the client library beyond the plain link. */
interface RetryingSocket extends LinkSocket {
  /** False once the library itself no longer tries (a refused handshake, a server close). */
  readonly active?: boolean;
  connect?(): unknown;
  readonly io?: { on(event: string, listener: () => void): unknown; reconnection(on: boolean): unknown };
}

export interface ConnectionDeps {
  openSocket(url: string, options: typeof SOCKET_OPTIONS): LinkSocket;
  backendUrl(): string;
  /** The stored display name (`playerName`), or null. */
  storedName(): string | null;
  /** Clears the overworld tile key, so the tile is announced again at the next poll. */
  resetOverworldKey(): void;
  doc: Document;
}

export interface Connection {
  state: NetworkStateRecord;
  ConnectToServer(): void;
  /** The tagged display name as `join_game` sends it. */
  taggedName(): string;
  hasConnectedOnce(): boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map keyed by server-given ids; without a prototype, so no id can reach one. */
function idMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

export function createConnection(deps: ConnectionDeps): Connection {
  const state: NetworkStateRecord = {
    socket: null,
    connected: false,
    playerId: null,
    otherPlayers: idMap<RemotePlayerRecord>(),
    playerNames: idMap<string>(),
    serverTick: 0,
  };
  let hasConnectedOnce = false;
  let retries = 0;
  /** The library spent its attempts: the page's own slow tries go on. */
  let libraryGaveUp = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  /** Tries the connection again later, unless the library is already at it. */
  const retryLater = (socket: RetryingSocket) => {
    if (retryTimer !== null || socket.connected || typeof socket.connect !== 'function') return;
    const delay =
      retries < SOCKET_OPTIONS.reconnectionAttempts ? SOCKET_OPTIONS.reconnectionDelay : SLOW_RETRY_MS;
    retries += 1;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (state.socket === socket && !socket.connected) socket.connect?.();
    }, delay);
  };

  const setLoginButtonText = (text: string) => {
    const btn = deps.doc.getElementById('btnNavLogin');
    if (btn) btn.textContent = text;
  };

  const taggedName = () => tagDisplayName(deps.storedName(), readGlobal('g_currentPlayerGhost'));

  const onConnect = () => {
    retries = 0;
    libraryGaveUp = false;
    (state.socket as RetryingSocket | null)?.io?.reconnection(true);
    state.connected = true;
    state.socket?.emit('join_game', { playerName: taggedName() });
    deps.resetOverworldKey();
    if (hasConnectedOnce && readGlobal('g_hasAuthenticatedThisPageLoad') === true) {
      const relogin = readGlobal('TryAutoLoginFromSession');
      const done = (ok: boolean) => {
        if (ok) {
          deps.resetOverworldKey();
          return;
        }
        writeGlobal('g_hasAuthenticatedThisPageLoad', false);
        callGlobal('UpdateLoginButtonsVisibility');
      };
      if (typeof relogin === 'function') relogin(done);
      else done(false);
    }
    hasConnectedOnce = true;
    setLoginButtonText('ONLINE');
  };

  const onDisconnect = () => {
    state.connected = false;
    setLoginButtonText('RECONNECTING...');
  };

  const onAuthSuccess = (data: unknown) => {
    if (!isRecord(data) || data.id === undefined || data.id === null) return;
    state.playerId = String(data.id);
    // A sync_state that came before this one may have stored the own record as another's.
    delete state.otherPlayers[state.playerId];
  };

  const onSyncState = (data: unknown) => {
    if (!isRecord(data)) return;
    if (typeof data.tick === 'number') state.serverTick = data.tick;
    if (data.totalOnline !== undefined && data.totalOnline !== null) {
      state.totalOnlineCount = data.totalOnline as number;
    }
    const players = data.players;
    if (!isRecord(players)) return;
    for (const id of Object.keys(players)) {
      if (id !== state.playerId) state.otherPlayers[id] = players[id] as RemotePlayerRecord;
    }
    for (const id of Object.keys(state.otherPlayers)) {
      if (id !== state.playerId && !Object.prototype.hasOwnProperty.call(players, id)) {
        delete state.otherPlayers[id];
        delete state.playerNames[id];
      }
    }
  };

  const onPlayerJoined = (data: unknown) => {
    if (!isRecord(data) || data.id === undefined || data.id === null || data.id === '') return;
    const name = typeof data.name === 'string' && data.name !== '' ? data.name : 'Zurav';
    state.playerNames[String(data.id)] = name;
  };

  const onPlayerLeft = (id: unknown) => {
    if (typeof id !== 'string' && typeof id !== 'number') return;
    delete state.otherPlayers[String(id)];
    delete state.playerNames[String(id)];
  };

  const onOverworldPlayers = (data: unknown) => {
    const email = callGlobal('GetCurrentPlayerEmail');
    const list: OverworldPlayerRecord[] =
      isRecord(data) && Array.isArray(data.players) ? (data.players as OverworldPlayerRecord[]) : [];
    writeGlobal('OverworldOtherPlayers', email ? list.filter((p) => p && p.email !== email) : list);
  };

  const onSaveError = (data: unknown) => {
    const message = isRecord(data) && data.message ? data.message : 'erro desconhecido';
    console.error('[Save] Falhou salvar no banco:', message);
  };

  return {
    state,
    taggedName,
    hasConnectedOnce: () => hasConnectedOnce,
    ConnectToServer() {
      if (state.socket) {
        state.socket.disconnect();
        for (const id of Object.keys(state.otherPlayers)) delete state.otherPlayers[id];
        for (const id of Object.keys(state.playerNames)) delete state.playerNames[id];
      }
      const socket: RetryingSocket = deps.openSocket(deps.backendUrl(), SOCKET_OPTIONS);
      state.socket = socket;
      socket.on('connect', onConnect);
      socket.on('disconnect', onDisconnect);
      // The library does not try again after a refused handshake or a close by the server.
      socket.on('connect_error', () => {
        if (socket.active === false || libraryGaveUp) retryLater(socket);
      });
      socket.on('disconnect', (reason: unknown) => {
        if (reason === 'io server disconnect') retryLater(socket);
      });
      // After its ten attempts the library stops; single slow tries take over.
      socket.io?.on('reconnect_failed', () => {
        socket.io?.reconnection(false);
        libraryGaveUp = true;
        retries = SOCKET_OPTIONS.reconnectionAttempts;
        retryLater(socket);
      });
      socket.on('auth_success', onAuthSuccess);
      socket.on('sync_state', onSyncState);
      socket.on('player_joined', onPlayerJoined);
      socket.on('player_left', onPlayerLeft);
      socket.on('overworld_players_update', onOverworldPlayers);
      socket.on('save_error', onSaveError);
    },
  };
}
