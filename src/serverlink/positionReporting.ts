/**
 * Position reporting: the platformer position in `player_move` (a 100 ms poll that sends
 * on a change or after 2000 ms, plus the platformer's own report at each movement step)
 * and the overworld tile in `overworld_move` / `overworld_leave` (a 150 ms poll).
 * Reports are fire-and-forget and sent only while the connection is up.
 */
import { readGlobal } from '../platform/pageGlobals';
import { normalizeLevelName } from '../../protocol/levelNames';
import type { NetworkStateRecord } from './types';

export const POSITION_POLL_MS = 100;
export const OVERWORLD_POLL_MS = 150;
/** A player who stands still is reported again once this much time has passed. */
const POSITION_REFRESH_MS = 2000;

export interface PositionReporter {
  emitPlayerMove(x: number, y: number, isFacingRight: boolean, state?: string, level?: unknown): void;
  /** One tick of the 100 ms position poll. */
  pollPosition(): void;
  /** One tick of the 150 ms overworld tile poll. */
  pollOverworld(): void;
  /** Forgets the last tile sent, so the next poll announces it again. */
  resetOverworldKey(): void;
}

/** The active character's level; 1 when the character rules are absent or give none. */
function ghostLevel(): number {
  const rules = readGlobal('ZidavEZE');
  try {
    // getLevel is the cheap form of getStats().level (no copy of the record per tick).
    const level =
      typeof rules?.getLevel === 'function'
        ? rules.getLevel()
        : typeof rules?.getStats === 'function'
          ? rules.getStats()?.level
          : undefined;
    return typeof level === 'number' && level > 0 ? level : 1;
  } catch {
    return 1;
  }
}

/** Two numbers that read as the same text (NaN as NaN, -0 as 0). */
function sameNumber(a: number, b: number): boolean {
  return a === b || (a !== a && b !== b);
}

interface PlayerMoveReport {
  x: number;
  y: number;
  isFacingRight: boolean;
  state: string | undefined;
  level: string;
  hp: unknown;
  ghostLevel: number;
}

function newReport(): PlayerMoveReport {
  return { x: 0, y: 0, isFacingRight: false, state: undefined, level: '1', hp: 100, ghostLevel: 1 };
}

function currentLevel(): number | string {
  const level = readGlobal('g_currentLevel');
  return level === undefined || level === null || level === '' ? 'level 1' : level;
}

export function createPositionReporter(
  network: () => NetworkStateRecord,
  now: () => number,
): PositionReporter {
  // What the poll last sent, compared field by field as their texts would be.
  let sent = false;
  let lastX = 0;
  let lastY = 0;
  let lastFacing = false;
  let lastLevel = '';
  let lastLives = '';
  let lastGhostLevel = 0;
  let lastEmitTime = 0;
  let lastOverworldEmitKey: string | null = null;
  let lastOverworldActive = false;

  // The platformer reports on every logic tick, so one report record is filled anew each time:
  // socket.io encodes it as it is sent. A socket that may keep the record to send later (one
  // that does not show its queue, or has queued something) gets a record of its own next time.
  let report: PlayerMoveReport | null = null;

  const emitPlayerMove: PositionReporter['emitPlayerMove'] = (x, y, isFacingRight, state, level) => {
    const net = network();
    const socket = net.socket;
    if (!socket || !net.connected) return;
    const ghost = readGlobal('Tharvel');
    const r = report ?? newReport();
    r.x = x;
    r.y = y;
    r.isFacingRight = isFacingRight;
    r.state = state;
    r.level = normalizeLevelName(
      level === undefined || level === null || level === '' ? currentLevel() : level,
    );
    r.hp = ghost ? ghost.lives : 100;
    r.ghostLevel = ghostLevel();
    socket.emit('player_move', r);
    const queue = (socket as { sendBuffer?: unknown }).sendBuffer;
    report = socket.connected === true && Array.isArray(queue) && queue.length === 0 ? r : null;
  };

  return {
    emitPlayerMove,
    pollPosition() {
      const ghost = readGlobal('Tharvel');
      if (!network().connected || !ghost) return;
      const x = Math.round(ghost.xPos);
      const y = Math.round(ghost.yPos);
      const facingRight = ghost.face === 1;
      const level = currentLevel();
      const levelText = String(level);
      const lives = String(ghost.lives);
      const charLevel = ghostLevel();
      const t = now();
      const same =
        sent &&
        sameNumber(x, lastX) &&
        sameNumber(y, lastY) &&
        facingRight === lastFacing &&
        levelText === lastLevel &&
        lives === lastLives &&
        sameNumber(charLevel, lastGhostLevel);
      if (!same || t - lastEmitTime > POSITION_REFRESH_MS) {
        sent = true;
        lastX = x;
        lastY = y;
        lastFacing = facingRight;
        lastLevel = levelText;
        lastLives = lives;
        lastGhostLevel = charLevel;
        lastEmitTime = t;
        emitPlayerMove(x, y, facingRight, 'idle', level);
      }
    },
    pollOverworld() {
      const net = network();
      const ow = readGlobal('OverworldState');
      if (!net.connected || !net.socket || !ow) return;
      if (ow.isActive) {
        const key = `${ow.playerGridX}_${ow.playerGridY}`;
        if (key !== lastOverworldEmitKey) {
          lastOverworldEmitKey = key;
          net.socket.emit('overworld_move', {
            gridX: ow.playerGridX,
            gridY: ow.playerGridY,
            facingRight: ow.facingRight,
          });
        }
      } else if (lastOverworldActive) {
        net.socket.emit('overworld_leave');
        lastOverworldEmitKey = null;
      }
      lastOverworldActive = ow.isActive;
    },
    resetOverworldKey() {
      lastOverworldEmitKey = null;
    },
  };
}
