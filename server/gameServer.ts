/**
 * Local stand-in of the game server: Socket.IO v4 and the profile image upload on one
 * port, plus the built site's static files. It speaks the game's real-time protocol so
 * that the game can be played and tested on one machine:
 *   - presence: `join_game` → `auth_success {id}` to the sender, `player_joined {id, name}`
 *     to the others (on the first join and on a new name); `player_move` kept per
 *     connection; `sync_state` every 100 ms to each joined connection, with the players of
 *     its own level that have a position (what it can draw); `player_left` with the bare
 *     id on disconnect;
 *   - an address holds at most `MAX_GUEST_CONNECTIONS_PER_ADDRESS` connections without a
 *     login: a further one is closed at once;
 *   - the overworld: `overworld_move` / `overworld_leave` from logged-in connections keep
 *     the set of players on the map in memory (the tile is also stored on the account);
 *     the whole list goes out as `overworld_players_update` at most once per sync tick,
 *     only when it changed, and only to logged-in connections;
 *   - accounts: `cloud_save_signup`, `cloud_save_login` → `cloud_save_success` or
 *     `cloud_save_error`; `session_login` → `session_login_success` or
 *     `session_login_error`; a login binds only the connection it arrived on;
 *   - `save_game_state` (merge, character upsert) and `delete_character`, own account only;
 *     a save that is not plain JSON with the known fields' types, or that would make the
 *     record too large, is refused with `save_error` and changes nothing;
 *   - the feature modules listed in features.ts add their own events (profile, friends…).
 * Repeated failed logins are slowed (loginThrottle.ts), session-token logins and other
 * writes are rate-limited (writeLimits.ts); session tokens expire.
 * Tests script misbehaviour through `faults` (see faults.ts).
 * The presence and movement, the accounts and login and the saves are parts of this
 * server (gameServerPresence.ts, gameServerLogin.ts, gameServerSaves.ts), each a factory
 * given the state built here (gameServerShared.ts); this entry admits and lets go of the
 * connections and joins the parts with the feature modules.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Server, type Socket } from 'socket.io';
import { openAccountStore, type AccountStore, type AccountStoreOptions } from './accounts';
import { FaultScript } from './faults';
import { standInFeatures } from './features';
import type { FeatureContext, FeatureHandler, RegisterEvent, StandInFeature } from './feature';
import { createGameServerLogin } from './gameServerLogin';
import { createGameServerPresence } from './gameServerPresence';
import { createGameServerSaves } from './gameServerSaves';
import { accountView, type GameServerPart, type GameServerState, type Presence } from './gameServerShared';
import { createHttpHandler } from './httpRoutes';
import { createWriteLimiters, type WriteKind, type WriteRate } from './writeLimits';
import { LoginThrottle, type LoginThrottleOptions } from './loginThrottle';
import { normalizeLevelName } from '../protocol/levelNames';

export { isEmailAddress } from './gameServerLogin';

export interface GameServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** SQLite file of the accounts; ':memory:' (the default) keeps them for this run only. */
  dbFile?: string;
  /** Folder served for other GET requests (the built site). */
  staticDir?: string;
  /** Exposes the fault script over HTTP at /__stand-in/faults for browser tests. */
  testControls?: boolean;
  /** Folder for uploaded files; a temporary one (removed on close) when not given. */
  dataDir?: string;
  /** The clock of token lifetimes and throttles (tests move it). */
  now?: () => number;
  /** Token lifetime and record size limit of the account store. */
  accountLimits?: Omit<AccountStoreOptions, 'now'>;
  /** How repeated failed logins are slowed (tests shorten the delays). */
  loginThrottle?: Omit<LoginThrottleOptions, 'now'>;
  /** How long an upload's body may stall (tests shorten it). */
  uploadStallMs?: number;
  /** Rates of the limited writes (tests loosen them). */
  writeRates?: Partial<Record<WriteKind, WriteRate>>;
  /** Connections without a login one address may hold at once (more are closed). */
  maxGuestConnectionsPerAddress?: number;
}

export interface GameServerHandle {
  port: number;
  url: string;
  httpServer: HttpServer;
  io: Server;
  faults: FaultScript;
  close(): Promise<void>;
}

const MAX_MESSAGE_BYTES = 8 * 1024 * 1024;
/**
 * Connections without a login one address may hold: a few tabs of a household behind one
 * router, not a thousand idle sockets that each cost every other player a share of each tick.
 */
export const MAX_GUEST_CONNECTIONS_PER_ADDRESS = 16;
/** How long an upload's body may go without a byte. */
const UPLOAD_STALL_MS = 10_000;

export async function startGameServer(opts: GameServerOptions = {}): Promise<GameServerHandle> {
  const now = opts.now ?? Date.now;
  const accounts: AccountStore = openAccountStore(opts.dbFile ?? ':memory:', { ...opts.accountLimits, now });
  const throttle = new LoginThrottle({ ...opts.loginThrottle, now });
  const faults = new FaultScript();
  const host = opts.host ?? '127.0.0.1';
  const ownDataDir = opts.dataDir ? null : mkdtempSync(join(tmpdir(), 'zv-stand-in-'));
  const dataDir = opts.dataDir ?? ownDataDir!;
  let url = '';

  const maxGuests = opts.maxGuestConnectionsPerAddress ?? MAX_GUEST_CONNECTIONS_PER_ADDRESS;
  /** Connections without a login, per address. */
  const guests = new Map<string, number>();
  const pendingTimers = new Set<NodeJS.Timeout>();

  const state: GameServerState = {
    accounts,
    now,
    limits: createWriteLimiters(now, opts.writeRates),
    presence: new Map<string, Presence>(),
    sockets: new Map<string, Socket>(),
    mapChanged: false,
    countGuest: (address, by) => {
      const n = (guests.get(address) ?? 0) + by;
      if (n > 0) guests.set(address, n);
      else guests.delete(address);
    },
    ownOrigins: (host) => (host && /^[\w.:[\]-]+$/.test(host) ? [url, 'http://' + host] : [url]),
    accountChanged: (email) => {
      const view = accountView(accounts.view(email));
      for (const p of state.presence.values()) {
        if (p.email !== email) continue;
        p.account = view;
        if (p.overworld) state.mapChanged = true;
      }
    },
  };
  const { presence, sockets, limits } = state;
  const context: FeatureContext = {
    limits,
    uploadStallMs: opts.uploadStallMs ?? UPLOAD_STALL_MS,
    accounts,
    db: accounts.db,
    faults,
    dataDir,
    baseUrl: () => url,
    now,
    emailOf: (socket) => presence.get(socket.id)?.email ?? null,
    ownOrigins: (socket) => state.ownOrigins(socket.handshake.headers.host),
    socketsOf: (email) => {
      const list: Socket[] = [];
      for (const [id, p] of presence) if (p.email === email) list.push(sockets.get(id)!);
      return list;
    },
    accountChanged: state.accountChanged,
  };
  const features: StandInFeature[] = standInFeatures.map((make) => make(context));

  const httpServer = createServer(
    createHttpHandler({
      accounts,
      faults,
      staticDir: opts.staticDir,
      testControls: opts.testControls ?? false,
      baseUrl: () => url,
      routes: features.flatMap((f) => (f.http ? [f.http] : [])),
    }),
  );
  // Another WebSocket server (the chat broker) may take upgrades on other paths of this
  // port, so Socket.IO must leave upgrades it does not own alone.
  const io = new Server(httpServer, {
    transports: ['websocket'],
    destroyUpgrade: false,
    maxHttpBufferSize: MAX_MESSAGE_BYTES,
    serveClient: false,
  });

  const movement = createGameServerPresence(state, io);
  const parts: GameServerPart[] = [
    movement, // join_game, player_move, the overworld and the sync tick
    createGameServerLogin(state, { movement, throttle, features }), // sign-up, logins
    createGameServerSaves(state), // save_game_state, delete_character
  ];

  /** Registers a handler that honours the scripted faults of its event. */
  const on = (socket: Socket, event: string, handler: FeatureHandler) => {
    socket.on(event, (payload: unknown, ack?: unknown) => {
      const fault = faults.take(event);
      if (fault?.kind === 'silent') return;
      const reply = typeof ack === 'function' ? (ack as (reply: unknown) => void) : undefined;
      const run = () => {
        Promise.resolve()
          .then(() => handler(payload, fault, reply))
          .catch((err) => console.error(`[stand-in] ${event} failed`, err));
      };
      if (fault?.kind === 'delay') {
        const timer = setTimeout(() => {
          pendingTimers.delete(timer);
          if (socket.connected) run();
        }, fault.ms);
        pendingTimers.add(timer);
      } else run();
    });
  };

  io.on('connection', (socket) => {
    const address = socket.handshake.address;
    if ((guests.get(address) ?? 0) >= maxGuests) {
      socket.disconnect(true);
      return;
    }
    state.countGuest(address, 1);
    const p: Presence = {
      joined: false,
      name: '',
      email: null,
      account: accountView(null),
      move: {},
      overworld: null,
      tilePending: false,
      tileStoredAt: 0,
      level: normalizeLevelName(undefined),
      address,
    };
    presence.set(socket.id, p);
    sockets.set(socket.id, socket);

    const register: RegisterEvent = (event, handler) => on(socket, event, handler);
    for (const part of parts) part.connection(socket, p, register);
    for (const f of features) f.connection?.(socket, register);

    socket.on('disconnect', () => {
      if (!p.email) state.countGuest(address, -1);
      movement.storeTile(p);
      const wasJoined = p.joined;
      if (p.overworld) state.mapChanged = true;
      presence.delete(socket.id);
      sockets.delete(socket.id);
      if (wasJoined) io.emit('player_left', socket.id);
    });
  });

  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(opts.port ?? 0, host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  const port = (httpServer.address() as AddressInfo).port;
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  url = `http://${urlHost}:${port}`;

  let closed: Promise<void> | null = null;
  return {
    port,
    url,
    httpServer,
    io,
    faults,
    close() {
      closed ??= new Promise<void>((resolve) => {
        for (const part of parts) part.close?.();
        for (const timer of pendingTimers) clearTimeout(timer);
        pendingTimers.clear();
        io.close(() => {
          for (const f of features) f.close?.();
          accounts.close();
          if (ownDataDir) rmSync(ownDataDir, { recursive: true, force: true });
          resolve();
        });
        httpServer.closeAllConnections();
      });
      return closed;
    },
  };
}
