/**
 * Position reporting: the platformer position in `player_move` (a 100 ms poll that sends
 * on a change or after 2000 ms, plus the platformer's own report at each movement step)
 * and the overworld tile in `overworld_move` / `overworld_leave` (a 150 ms poll).
 * Reports are fire-and-forget and sent only while the connection is up.
 */
import { readGlobal } from '../platform/pageGlobals';
import { normalizeLevelName } from './levelNames';
import type { NetworkStateRecord } from './types';

export const POSITION_POLL_MS = 100;
export const OVERWORLD_POLL_MS = 150;
/** A player who stands still is reported again once this much time has passed. */
export const POSITION_REFRESH_MS = 2000;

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

function currentLevel(): number | string {
  const level = readGlobal('g_currentLevel');
  return level === undefined || level === null || level === '' ? 'level 1' : level;
}

export function createPositionReporter(
  network: () => NetworkStateRecord,
  now: () => number,
): PositionReporter {
  let lastEmitState: string | null = null;
  let lastEmitTime = 0;
  let lastOverworldEmitKey: string | null = null;
  let lastOverworldActive = false;

  const emitPlayerMove: PositionReporter['emitPlayerMove'] = (x, y, isFacingRight, state, level) => {
    const net = network();
    if (!net.socket || !net.connected) return;
    const ghost = readGlobal('Tharvel');
    net.socket.emit('player_move', {
      x,
      y,
      isFacingRight,
      state,
      level: normalizeLevelName(
        level === undefined || level === null || level === '' ? currentLevel() : level,
      ),
      hp: ghost ? ghost.lives : 100,
      ghostLevel: ghostLevel(),
    });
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
      const key = `${x}_${y}_${facingRight}_${level}_${ghost.lives}_${ghostLevel()}`;
      const t = now();
      if (key !== lastEmitState || t - lastEmitTime > POSITION_REFRESH_MS) {
        lastEmitState = key;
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
