/** The backup engine's score: adding (with the slimes it calls), reading and deducting. */
import type { RunEvents, RunRecord } from './world';

/** What the score is handed: the run values and the spawn of the slimes that points call. */
type ScoringWorld = RunRecord<unknown> & { readonly events: Pick<RunEvents, 'spawnBoss'> };

export function createBackupScoring(w: ScoringWorld) {
  function AddScore(points: number): void {
    if (!w.score.holds()) {
      console.warn('[Score] a score change was refused: the score was altered outside the game');
      return;
    }
    const n = Number(points) || 0;
    w.score.set(w.score.raw + n);
    for (let slimes = w.countSlimePoints(n); slimes > 0; slimes--) w.events.spawnBoss('slime');
  }

  function GetScore(): number {
    return w.score.holds() ? w.score.raw : 0;
  }

  function DeductScore(points: number): boolean {
    const n = Number(points);
    if (!w.score.holds() || !Number.isFinite(n) || n < 0 || w.score.raw < n) return false;
    w.score.set(w.score.raw - n);
    return true;
  }

  return { AddScore, GetScore, DeductScore };
}
