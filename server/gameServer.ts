/**
 * Local stand-in of the game server: Socket.IO v4 and the profile image upload on one
 * port, plus the built site's static files. It speaks the game's real-time protocol so
 * that the game can be played and tested on one machine:
 *   - presence: `join_game` → `auth_success {id}` to the sender, `player_joined {id, name}`
 *     to the others; `player_move` kept per connection; `sync_state` every 100 ms;
 *     `player_left` with the bare id on disconnect;
 *   - the overworld: `overworld_move` / `overworld_leave` from logged-in connections keep
 *     the set of players on the map, stored on the account, broadcast whole as
 *     `overworld_players_update` after each change;
 *   - accounts: `cloud_save_signup`, `cloud_save_login` → `cloud_save_success` or
 *     `cloud_save_error`; `session_login` → `session_login_success` or
 *     `session_login_error`; a login binds only the connection it arrived on;
 *   - `save_game_state` (merge, character upsert) and `delete_character`, own account only.
 * Tests script misbehaviour through `faults` (see faults.ts).
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';
import { normalizeEmail, openAccountStore, type AccountStore } from './accounts';
import { FaultScript, type Fault } from './faults';
import { createHttpHandler } from './httpRoutes';
import { isRecord, type JsonRecord } from './saveRules';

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

/** What the server knows of one connection. */
interface Presence {
  joined: boolean;
  name: string;
  /** The account logged in on this very connection. */
  email: string | null;
  move: JsonRecord;
  overworld: { gridX: number; gridY: number; facingRight: boolean } | null;
}

function text(value: unknown, max: number): string {
  return typeof value === 'string' ? value.trim().slice(0, max) : '';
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

export async function startGameServer(opts: GameServerOptions = {}): Promise<GameServerHandle> {
  const accounts: AccountStore = openAccountStore(opts.dbFile ?? ':memory:');
  const faults = new FaultScript();
  const host = opts.host ?? '127.0.0.1';
  let url = '';

  const httpServer = createServer(
    createHttpHandler({
      accounts,
      faults,
      staticDir: opts.staticDir,
      testControls: opts.testControls ?? false,
      baseUrl: () => url,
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

  const presence = new Map<string, Presence>();
  const pendingTimers = new Set<NodeJS.Timeout>();
  let tick = 0;

  const accountData = (p: Presence): JsonRecord | null => (p.email ? accounts.data(p.email) : null);

  const overworldPlayers = (): JsonRecord[] => {
    const list: JsonRecord[] = [];
    for (const p of presence.values()) {
      if (!p.overworld || !p.email) continue;
      const data = accountData(p) ?? {};
      list.push({
        email: p.email,
        name: p.name || text(data.name, MAX_NAME_LENGTH) || 'Zurav',
        avatarUrl: typeof data.avatarUrl === 'string' ? data.avatarUrl : '',
        gridX: p.overworld.gridX,
        gridY: p.overworld.gridY,
        facingRight: p.overworld.facingRight,
        ghostLevel: finite(p.move.ghostLevel) ?? 1,
        isOG: data.isOG === true,
      });
    }
    return list;
  };
  const broadcastOverworld = () => io.emit('overworld_players_update', { players: overworldPlayers() });

  const syncTimer = setInterval(() => {
    tick += 1;
    const players: Record<string, JsonRecord> = {};
    for (const [id, p] of presence) {
      if (!p.joined) continue;
      players[id] = { ...p.move, name: p.name, isOG: accountData(p)?.isOG === true };
    }
    io.emit('sync_state', { tick, totalOnline: Object.keys(players).length, players });
  }, SYNC_INTERVAL_MS);

  /** Registers a handler that honours the scripted faults of its event. */
  const on = (
    socket: Socket,
    event: string,
    handler: (payload: unknown, fault: Fault | undefined) => void | Promise<void>,
  ) => {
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
    const reply: JsonRecord = { email, playerData: data, token };
    if (fault?.kind === 'omit') for (const field of fault.fields) delete reply[field];
    return reply;
  };

  const bind = (p: Presence, email: string) => {
    const wasOnMap = p.overworld !== null;
    p.email = email;
    if (wasOnMap) broadcastOverworld();
  };

  io.on('connection', (socket) => {
    const p: Presence = { joined: false, name: '', email: null, move: {}, overworld: null };
    presence.set(socket.id, p);

    on(socket, 'join_game', (payload) => {
      p.joined = true;
      p.name = text(isRecord(payload) ? payload.playerName : undefined, MAX_NAME_LENGTH) || 'Zurav';
      socket.emit('auth_success', { id: socket.id });
      socket.broadcast.emit('player_joined', { id: socket.id, name: p.name });
      if (p.overworld || overworldPlayers().length > 0) {
        socket.emit('overworld_players_update', { players: overworldPlayers() });
      }
    });

    on(socket, 'player_move', (payload) => {
      p.move = readMove(payload);
    });

    on(socket, 'overworld_move', (payload) => {
      if (!p.email || !isRecord(payload)) return;
      const gridX = finite(payload.gridX);
      const gridY = finite(payload.gridY);
      if (gridX === undefined || gridY === undefined) return;
      p.overworld = {
        gridX: Math.round(gridX),
        gridY: Math.round(gridY),
        facingRight: payload.facingRight !== false,
      };
      accounts.update(p.email, { overworldGridX: p.overworld.gridX, overworldGridY: p.overworld.gridY });
      broadcastOverworld();
    });

    on(socket, 'overworld_leave', () => {
      if (!p.overworld) return;
      p.overworld = null;
      broadcastOverworld();
    });

    on(socket, 'cloud_save_signup', async (payload, fault) => {
      const body = isRecord(payload) ? payload : {};
      const email = normalizeEmail(body.email);
      const password = typeof body.password === 'string' ? body.password : '';
      const name = text(body.name, MAX_NAME_LENGTH) || 'Zurav';
      if (!email.includes('@') || email.length > 254) {
        socket.emit('cloud_save_error', { message: 'Please enter a valid email address.' });
        return;
      }
      if (password.length < 6 || password.length > 12) {
        socket.emit('cloud_save_error', { message: 'Password must be between 6 and 12 characters.' });
        return;
      }
      const result = await accounts.signup(email, name, password);
      if (!result.ok) {
        socket.emit('cloud_save_error', { message: result.message });
        return;
      }
      bind(p, email);
      socket.emit('cloud_save_success', loginReply(email, result.data, accounts.issueToken(email), fault));
    });

    on(socket, 'cloud_save_login', async (payload, fault) => {
      const body = isRecord(payload) ? payload : {};
      const email = normalizeEmail(body.email);
      const password = typeof body.password === 'string' ? body.password : '';
      const data = email && password ? await accounts.login(email, password) : null;
      if (!data) {
        socket.emit('cloud_save_error', { message: 'Invalid email or password.' });
        return;
      }
      bind(p, email);
      socket.emit('cloud_save_success', loginReply(email, data, accounts.issueToken(email), fault));
    });

    on(socket, 'session_login', (payload, fault) => {
      const token = isRecord(payload) ? payload.token : undefined;
      const email = accounts.emailForToken(token);
      const data = email ? accounts.data(email) : null;
      if (!email || !data) {
        socket.emit('session_login_error', { message: 'Your session has expired. Please log in again.' });
        return;
      }
      bind(p, email);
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
      if (!isRecord(payload)) {
        socket.emit('save_error', { message: 'A save must be a record.' });
        return;
      }
      accounts.save(p.email, payload);
    });

    on(socket, 'delete_character', (payload) => {
      if (!p.email || !isRecord(payload)) return;
      accounts.deleteCharacter(p.email, payload.characterId);
    });

    socket.on('disconnect', () => {
      const wasJoined = p.joined;
      const wasOnMap = p.overworld !== null;
      presence.delete(socket.id);
      if (wasJoined) io.emit('player_left', socket.id);
      if (wasOnMap) broadcastOverworld();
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
          accounts.close();
          resolve();
        });
        httpServer.closeAllConnections();
      });
      return closed;
    },
  };
}
