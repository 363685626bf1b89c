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
 */
import { createServer, type Server as HttpServer } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Server, type Socket } from 'socket.io';
import {
  isWellFormedText,
  normalizeEmail,
  openAccountStore,
  type AccountStore,
  type AccountStoreOptions,
} from './accounts';
import { FaultScript, type Fault } from './faults';
import { standInFeatures } from './features';
import type { FeatureContext, FeatureHandler, StandInFeature } from './feature';
import { createHttpHandler } from './httpRoutes';
import { createWriteLimiters, type WriteKind, type WriteRate } from './writeLimits';
import { LoginThrottle, type LoginThrottleOptions } from './loginThrottle';
import { normalizeLevelName } from '../protocol/levelNames';
import {
  accountForPage,
  checkSavePayload,
  cutName,
  isPlainRecord,
  isRecord,
  type JsonRecord,
} from './saveRules';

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

const SYNC_INTERVAL_MS = 100;
const MAX_NAME_LENGTH = 64;
const MAX_MESSAGE_BYTES = 8 * 1024 * 1024;
/** A walking player's tile is written to its account at most this often (and on leaving). */
const TILE_STORE_INTERVAL_MS = 1000;
/** The Socket.IO room of connections with a login on themselves. */
const LOGGED_IN_ROOM = 'logged-in';
/**
 * Connections without a login one address may hold: a few tabs of a household behind one
 * router, not a thousand idle sockets that each cost every other player a share of each tick.
 */
export const MAX_GUEST_CONNECTIONS_PER_ADDRESS = 16;
/** The Socket.IO room of the joined connections whose player is on that level. */
/** How long an upload's body may go without a byte. */
const UPLOAD_STALL_MS = 10_000;
/** Session logins refused for speed after which a connection is closed. */
const MAX_REFUSED_SESSION_LOGINS = 20;
const levelRoom = (level: string) => 'level:' + level;

/** The account fields other players see, kept in memory while the account is online. */
interface AccountView {
  name: string;
  avatarUrl: string;
  isOG: boolean;
}

/** What the server knows of one connection. */
interface Presence {
  joined: boolean;
  name: string;
  /** The account logged in on this very connection. */
  email: string | null;
  account: AccountView;
  move: JsonRecord;
  overworld: { gridX: number; gridY: number; facingRight: boolean } | null;
  /** The tile not yet written to the account, and when it was last written. */
  tilePending: boolean;
  tileStoredAt: number;
  /** The level the player reports, as compared across pages ("1" before any move). */
  level: string;
  address: string;
}

function text(value: unknown, max: number): string {
  return typeof value === 'string' ? value.trim().slice(0, max) : '';
}

function accountView(data: { name?: unknown; avatarUrl?: unknown; isOG?: unknown } | null): AccountView {
  return {
    name: typeof data?.name === 'string' ? cutName(data.name, MAX_NAME_LENGTH) : '',
    avatarUrl: typeof data?.avatarUrl === 'string' ? data.avatarUrl : '',
    isOG: data?.isOG === true,
  };
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The fields of a `player_move` that other pages read, cleaned of anything else. */
function readMove(payload: unknown): JsonRecord {
  const p = isRecord(payload) ? payload : {};
  const move: JsonRecord = {};
  const x = finite(p.x);
  const y = finite(p.y);
  if (x !== undefined) move.x = x;
  if (y !== undefined) move.y = y;
  move.isFacingRight = p.isFacingRight !== false;
  move.state = text(p.state, 16) || 'idle';
  move.level = typeof p.level === 'number' ? String(p.level) : text(p.level, 16) || '1';
  move.hp = finite(p.hp) ?? 100;
  move.ghostLevel = finite(p.ghostLevel) ?? 1;
  return move;
}

/** One "@" with text on both sides, and a dot with text around it in the domain. */
export function isEmailAddress(email: string): boolean {
  return email.length <= 254 && /^[^@\s]+@[^@\s.]+(\.[^@\s.]+)+$/.test(email);
}

export async function startGameServer(opts: GameServerOptions = {}): Promise<GameServerHandle> {
  const now = opts.now ?? Date.now;
  const accounts: AccountStore = openAccountStore(opts.dbFile ?? ':memory:', { ...opts.accountLimits, now });
  const throttle = new LoginThrottle({ ...opts.loginThrottle, now });
  const faults = new FaultScript();
  const host = opts.host ?? '127.0.0.1';
  const ownDataDir = opts.dataDir ? null : mkdtempSync(join(tmpdir(), 'zv-stand-in-'));
  const dataDir = opts.dataDir ?? ownDataDir!;
  let url = '';

  const presence = new Map<string, Presence>();
  const maxGuests = opts.maxGuestConnectionsPerAddress ?? MAX_GUEST_CONNECTIONS_PER_ADDRESS;
  /** Connections without a login, per address. */
  const guests = new Map<string, number>();
  const countGuest = (address: string, by: number) => {
    const n = (guests.get(address) ?? 0) + by;
    if (n > 0) guests.set(address, n);
    else guests.delete(address);
  };
  const sockets = new Map<string, Socket>();
  const pendingTimers = new Set<NodeJS.Timeout>();
  let tick = 0;
  let mapChanged = false;

  /** Our own address, and the one a page reached us by when it is a plain host name. */
  const ownOrigins = (host: string | undefined): string[] =>
    host && /^[\w.:[\]-]+$/.test(host) ? [url, 'http://' + host] : [url];
  const limits = createWriteLimiters(now, opts.writeRates);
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
    ownOrigins: (socket) => ownOrigins(socket.handshake.headers.host),
    socketsOf: (email) => {
      const list: Socket[] = [];
      for (const [id, p] of presence) if (p.email === email) list.push(sockets.get(id)!);
      return list;
    },
    accountChanged: (email) => {
      const view = accountView(accounts.view(email));
      for (const p of presence.values()) {
        if (p.email !== email) continue;
        p.account = view;
        if (p.overworld) mapChanged = true;
      }
    },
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

  /** The map's players, from memory only. */
  const overworldPlayers = (): JsonRecord[] => {
    const list: JsonRecord[] = [];
    for (const p of presence.values()) {
      if (!p.overworld || !p.email) continue;
      list.push({
        email: p.email,
        name: p.name || p.account.name || 'Zurav',
        avatarUrl: p.account.avatarUrl,
        gridX: p.overworld.gridX,
        gridY: p.overworld.gridY,
        facingRight: p.overworld.facingRight,
        ghostLevel: finite(p.move.ghostLevel) ?? 1,
        isOG: p.account.isOG,
      });
    }
    return list;
  };

  /** Writes a connection's tile to its account when one is waiting. */
  const storeTile = (p: Presence) => {
    if (!p.tilePending || !p.email || !p.overworld) return;
    p.tilePending = false;
    p.tileStoredAt = now();
    accounts.setTile(p.email, p.overworld.gridX, p.overworld.gridY);
  };
  /** Before a login reads an account: the tiles its other connections walked to. */
  const storeTilesOf = (email: string) => {
    for (const p of presence.values()) if (p.email === email) storeTile(p);
  };

  const syncTimer = setInterval(() => {
    tick += 1;
    // Each joined connection gets the players it can draw: those on its own level with a
    // position. One message is built per level and sent to that level's room.
    const byLevel = new Map<string, Record<string, JsonRecord>>();
    let online = 0;
    for (const [id, p] of presence) {
      if (!p.joined) continue;
      online += 1;
      let players = byLevel.get(p.level);
      if (!players) byLevel.set(p.level, (players = {}));
      if (typeof p.move.x === 'number' && typeof p.move.y === 'number')
        players[id] = { ...p.move, name: p.name, isOG: p.account.isOG };
    }
    for (const [level, players] of byLevel)
      io.to(levelRoom(level)).emit('sync_state', { tick, totalOnline: online, players });
    if (mapChanged) {
      mapChanged = false;
      io.to(LOGGED_IN_ROOM).emit('overworld_players_update', { players: overworldPlayers() });
    }
    const t = now();
    for (const p of presence.values()) {
      if (p.tilePending && t - p.tileStoredAt >= TILE_STORE_INTERVAL_MS) storeTile(p);
    }
  }, SYNC_INTERVAL_MS);

  /** Registers a handler that honours the scripted faults of its event. */
  const on = (socket: Socket, event: string, handler: FeatureHandler) => {
    socket.on(event, (payload: unknown) => {
      const fault = faults.take(event);
      if (fault?.kind === 'silent') return;
      const run = () => {
        Promise.resolve()
          .then(() => handler(payload, fault))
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

  /** A login reply, without the fields a fault leaves out. */
  const loginReply = (email: string, data: JsonRecord, token: string, fault: Fault | undefined) => {
    const reply: JsonRecord = { email, playerData: accountForPage(data), token };
    if (fault?.kind === 'omit') for (const field of fault.fields) delete reply[field];
    return reply;
  };

  /** Ties the connection to the account it just logged in to, and returns its record. */
  const bind = (socket: Socket, p: Presence, email: string): JsonRecord | null => {
    if (!p.email) countGuest(p.address, -1);
    if (p.email && p.email !== email) storeTile(p);
    storeTilesOf(email);
    const data = accounts.data(email);
    p.email = email;
    p.account = accountView(data);
    void socket.join(LOGGED_IN_ROOM);
    if (p.overworld) mapChanged = true;
    for (const f of features) f.loggedIn?.(socket, email);
    return data;
  };

  /** Runs a password check behind the throttle of that e-mail and this connection. */
  const throttledLogin = (socket: Socket, email: string, password: string) =>
    throttle.run(
      { account: email, connection: socket.id },
      async () => {
        const data = await accounts.login(email, password);
        return { ok: data !== null, value: data !== null };
      },
      () => socket.connected,
    );

  io.on('connection', (socket) => {
    const address = socket.handshake.address;
    if ((guests.get(address) ?? 0) >= maxGuests) {
      socket.disconnect(true);
      return;
    }
    countGuest(address, 1);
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

    on(socket, 'join_game', (payload) => {
      const name = isRecord(payload) && typeof payload.playerName === 'string' ? payload.playerName : '';
      const cut = cutName(name, MAX_NAME_LENGTH) || 'Zurav';
      // Others hear of a player once, and again only when its name changes.
      const news = !p.joined || cut !== p.name;
      if (!p.joined) void socket.join(levelRoom(p.level));
      p.joined = true;
      p.name = cut;
      if (p.overworld) mapChanged = true;
      socket.emit('auth_success', { id: socket.id });
      if (news) socket.broadcast.emit('player_joined', { id: socket.id, name: p.name });
      if (p.email) {
        const players = overworldPlayers();
        if (players.length > 0) socket.emit('overworld_players_update', { players });
      }
    });

    on(socket, 'player_move', (payload) => {
      p.move = readMove(payload);
      const level = normalizeLevelName(p.move.level);
      if (level === p.level) return;
      if (p.joined) {
        void socket.leave(levelRoom(p.level));
        void socket.join(levelRoom(level));
      }
      p.level = level;
    });

    on(socket, 'overworld_move', (payload) => {
      if (!p.email || !isRecord(payload)) return;
      const gridX = finite(payload.gridX);
      const gridY = finite(payload.gridY);
      if (gridX === undefined || gridY === undefined) return;
      const next = {
        gridX: Math.round(gridX),
        gridY: Math.round(gridY),
        facingRight: payload.facingRight !== false,
      };
      const was = p.overworld;
      if (was && was.gridX === next.gridX && was.gridY === next.gridY && was.facingRight === next.facingRight)
        return;
      p.overworld = next;
      p.tilePending = true;
      if (now() - p.tileStoredAt >= TILE_STORE_INTERVAL_MS) storeTile(p);
      mapChanged = true;
    });

    on(socket, 'overworld_leave', () => {
      if (!p.overworld) return;
      storeTile(p);
      p.overworld = null;
      mapChanged = true;
    });

    on(socket, 'cloud_save_signup', async (payload, fault) => {
      const body = isRecord(payload) ? payload : {};
      const email = normalizeEmail(body.email);
      const password = typeof body.password === 'string' ? body.password : '';
      const name = cutName(typeof body.name === 'string' ? body.name : '', MAX_NAME_LENGTH) || 'Zurav';
      if (!isEmailAddress(email)) {
        socket.emit('cloud_save_error', { message: 'Please enter a valid email address.' });
        return;
      }
      if (password.length < 6 || password.length > 12) {
        socket.emit('cloud_save_error', { message: 'Password must be between 6 and 12 characters.' });
        return;
      }
      if (!isWellFormedText(password) || password.trim() === '') {
        socket.emit('cloud_save_error', {
          message: 'Please choose a password of letters, digits or symbols, not only spaces.',
        });
        return;
      }
      const result = await accounts.signup(email, name, password);
      if (!result.ok) {
        socket.emit('cloud_save_error', { message: result.message });
        return;
      }
      const data = bind(socket, p, email) ?? result.data;
      socket.emit('cloud_save_success', loginReply(email, data, accounts.issueToken(email), fault));
    });

    on(socket, 'cloud_save_login', async (payload, fault) => {
      const body = isRecord(payload) ? payload : {};
      const email = normalizeEmail(body.email);
      const password = typeof body.password === 'string' ? body.password : '';
      // A password that is not well-formed Unicode was never accepted at sign-up.
      const usable = email !== '' && password !== '' && isWellFormedText(password);
      const outcome = usable ? await throttledLogin(socket, email, password) : null;
      // The connection may have closed during the wait; a reply would go nowhere.
      if (!socket.connected || outcome?.kind === 'gone') return;
      if (outcome?.kind === 'busy') {
        socket.emit('cloud_save_error', {
          message: 'Too many login attempts on this account right now. Please try again in a moment.',
        });
        return;
      }
      const matched = outcome?.kind === 'done' && outcome.value;
      const data = matched ? bind(socket, p, email) : null;
      if (!data) {
        socket.emit('cloud_save_error', { message: 'Invalid email or password.' });
        return;
      }
      socket.emit('cloud_save_success', loginReply(email, data, accounts.issueToken(email), fault));
    });

    let refusedSessionLogins = 0;
    on(socket, 'session_login', (payload, fault) => {
      const token = isRecord(payload) ? payload.token : undefined;
      const email = accounts.emailForToken(token);
      // The connection's own token again is the page asking for the account as the server
      // holds it now (before it saves): not a guess, and limited apart, far above its pace.
      const refresh = email !== null && email === p.email;
      const limiter = refresh ? limits.sessionRefresh : limits.sessionLogin;
      if (!limiter.allow(['connection:' + socket.id])) {
        socket.emit('session_login_error', {
          message: 'Too many session logins. Please try again in a moment.',
        });
        // A page sends one per load or reconnection: a connection that keeps on guessing is a script.
        if (!refresh && ++refusedSessionLogins >= MAX_REFUSED_SESSION_LOGINS) socket.disconnect(true);
        return;
      }
      const data = email ? bind(socket, p, email) : null;
      if (!email || !data) {
        socket.emit('session_login_error', { message: 'Your session has expired. Please log in again.' });
        return;
      }
      socket.emit('session_login_success', loginReply(email, data, token as string, fault));
    });

    on(socket, 'save_game_state', (payload, fault) => {
      if (!p.email) {
        socket.emit('save_error', { message: 'Not logged in on this connection.' });
        return;
      }
      if (fault?.kind === 'saveError') {
        socket.emit('save_error', { message: fault.message ?? 'Scripted save failure' });
        return;
      }
      const refused = checkSavePayload(payload, ownOrigins(socket.handshake.headers.host));
      if (refused) {
        socket.emit('save_error', { message: refused });
        return;
      }
      // The name goes out to other players (searches, the map): cut like a joining name.
      const save = payload as JsonRecord;
      if (typeof save.name === 'string') save.name = cutName(save.name, MAX_NAME_LENGTH);
      let result: ReturnType<AccountStore['save']>;
      try {
        result = accounts.save(p.email, save);
      } catch (err) {
        console.error('[stand-in] a save could not be stored', err);
        result = { ok: false, message: 'The save could not be stored.' };
      }
      if (!result.ok) {
        socket.emit('save_error', { message: result.message });
        return;
      }
      const view = accountView(result.data);
      if (view.name !== p.account.name || view.avatarUrl !== p.account.avatarUrl)
        context.accountChanged(p.email);
    });

    on(socket, 'delete_character', (payload) => {
      if (!p.email || !isPlainRecord(payload)) return;
      accounts.deleteCharacter(p.email, payload.characterId);
    });

    for (const f of features) f.connection?.(socket, (event, handler) => on(socket, event, handler));

    socket.on('disconnect', () => {
      if (!p.email) countGuest(address, -1);
      storeTile(p);
      const wasJoined = p.joined;
      if (p.overworld) mapChanged = true;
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
        clearInterval(syncTimer);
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
