/**
 * The game server's presence and movement: `join_game`, `player_move`, the overworld's
 * `overworld_move` / `overworld_leave`, and the sync tick that sends each level's players
 * and the map's player list. A walking player's tile is written to its account now and then.
 */
import type { Server } from 'socket.io';
import { normalizeLevelName } from '../protocol/levelNames';
import {
  LOGGED_IN_ROOM,
  MAX_NAME_LENGTH,
  type GameServerPart,
  type GameServerState,
  type Presence,
} from './gameServerShared';
import { cutName, isRecord, type JsonRecord } from './saveRules';

const SYNC_INTERVAL_MS = 100;
/** A walking player's tile is written to its account at most this often (and on leaving). */
const TILE_STORE_INTERVAL_MS = 1000;
/** The Socket.IO room of the joined connections whose player is on that level. */
const levelRoom = (level: string) => 'level:' + level;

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

export interface PresencePart extends GameServerPart {
  /** The map's players, from memory only. */
  overworldPlayers(): JsonRecord[];
  /** Writes a connection's tile to its account when one is waiting. */
  storeTile(p: Presence): void;
  /** Before a login reads an account: the tiles its other connections walked to. */
  storeTilesOf(email: string): void;
}

export function createGameServerPresence(state: GameServerState, io: Server): PresencePart {
  const { accounts, now, presence } = state;
  let tick = 0;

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

  const storeTile = (p: Presence) => {
    if (!p.tilePending || !p.email || !p.overworld) return;
    p.tilePending = false;
    p.tileStoredAt = now();
    accounts.setTile(p.email, p.overworld.gridX, p.overworld.gridY);
  };
  const storeTilesOf = (email: string) => {
    for (const p of presence.values()) if (p.email === email) storeTile(p);
  };

  /**
   * Tells the others a connection's name when it differs from the one they last heard: once
   * per tick at most, with the latest name, and within the connection's announcement rate
   * (a name held back goes out at a later tick).
   */
  const announcing = new Set<string>();
  const announce = async (id: string, p: Presence) => {
    announcing.add(id);
    try {
      if (!(await state.limits.nameAnnouncement.allow(['connection:' + id]))) return;
      const socket = state.sockets.get(id);
      if (!socket || presence.get(id) !== p || p.announcedName === p.name) return;
      p.announcedName = p.name;
      socket.broadcast.emit('player_joined', { id, name: p.name });
    } finally {
      announcing.delete(id);
    }
  };

  const syncTimer = setInterval(() => {
    tick += 1;
    for (const [id, p] of presence)
      if (p.joined && p.announcedName !== p.name && !announcing.has(id)) void announce(id, p);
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
    if (state.mapChanged) {
      state.mapChanged = false;
      io.to(LOGGED_IN_ROOM).emit('overworld_players_update', { players: overworldPlayers() });
    }
    const t = now();
    for (const p of presence.values()) {
      if (p.tilePending && t - p.tileStoredAt >= TILE_STORE_INTERVAL_MS) storeTile(p);
    }
  }, SYNC_INTERVAL_MS);

  const connection: GameServerPart['connection'] = (socket, p, on) => {
    on('join_game', (payload) => {
      const name = isRecord(payload) && typeof payload.playerName === 'string' ? payload.playerName : '';
      const cut = cutName(name, MAX_NAME_LENGTH) || 'Zurav';
      // Others hear of a player once, and again only when its name changes (at the sync tick).
      if (!p.joined) void socket.join(levelRoom(p.level));
      p.joined = true;
      if (p.overworld && cut !== p.name) state.mapChanged = true;
      p.name = cut;
      socket.emit('auth_success', { id: socket.id });
      // The map's list once for each account the connection joins with; later changes come
      // with the sync tick.
      if (p.email && p.mapListSentTo !== p.email) {
        p.mapListSentTo = p.email;
        const players = overworldPlayers();
        if (players.length > 0) socket.emit('overworld_players_update', { players });
      }
    });

    on('player_move', (payload) => {
      p.move = readMove(payload);
      const level = normalizeLevelName(p.move.level);
      if (level === p.level) return;
      if (p.joined) {
        void socket.leave(levelRoom(p.level));
        void socket.join(levelRoom(level));
      }
      p.level = level;
    });

    on('overworld_move', (payload) => {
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
      state.mapChanged = true;
    });

    on('overworld_leave', () => {
      if (!p.overworld) return;
      storeTile(p);
      p.overworld = null;
      state.mapChanged = true;
    });
  };

  return {
    connection,
    close: () => clearInterval(syncTimer),
    overworldPlayers,
    storeTile,
    storeTilesOf,
  };
}
