/** The platformer's score: adding (with the native ghosts and slimes it calls), deducting, reading. */
import { toScore } from './score';
import { callGlobal, readGlobal, writeGlobal } from '../platform/pageGlobals';
import type { EngineCore } from './core';

/** Points between two native ghosts called by the score. */
const GHOST_POINTS = 2222;

/** The score's face to the other parts. */
export interface Scoring {
  AddScore(points: number): void;
  DeductScore(points: number): boolean;
  GetScore(): number;
}

export function createScoring(core: Pick<EngineCore, 'score' | 'parts' | 'runDoors'>): Scoring {
  const { score, parts, runDoors } = core;

  function AddScore(points: number): void {
    if (!score.holds() || typeof points !== 'number' || !Number.isFinite(points)) return;
    score.set(score.raw + points);
    let tracker = toScore(readGlobal('g_ghostScoreTracker')) + points;
    while (tracker >= GHOST_POINTS) {
      tracker -= GHOST_POINTS;
      writeGlobal('g_ghostScoreTracker', tracker);
      callGlobal('SpawnNativeGhosts', 1);
    }
    writeGlobal('g_ghostScoreTracker', tracker);
    for (let n = runDoors.countSlimePoints(points); n > 0; n--) parts.spawnBossAtRandomLocation?.('slime');
  }

  function DeductScore(points: number): boolean {
    if (!score.holds()) return false;
    if (score.raw >= points) {
      score.set(score.raw - points);
      return true;
    }
    return false;
  }

  const GetScore = (): number => (score.holds() ? score.raw : 0);

  return { AddScore, DeductScore, GetScore };
}
