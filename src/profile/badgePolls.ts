/** The badge tracker's poll: map exploration and title-screen idleness, sampled every few frames. */
import {
  CELL_SIZE,
  IDLE_TIERS_S,
  TOTAL_TRACKED_LEVELS,
  levelKeyOf,
  totalWalkableTiles,
  type BadgeTrackerDeps,
} from './badgeTrackerShared';
import type { BadgeProgress } from './badgeProgress';

export function createBadgePolls(deps: BadgeTrackerDeps, progress: BadgeProgress) {
  const { ensureSocketBound, flushUnsent, setBest, unlockOnce } = progress;
  // One record per level key, kept when the level is left, so exploration resumes on return. The
  // count grows together with the set of cells.
  const explored = new Map<string, { cells: Set<string>; count: number; total: number }>();
  const completedLevels = new Set<string>();
  let lastInputAt = deps.now();
  const reportedIdle = new Set<number>();

  // ---- polls -------------------------------------------------------------------------------

  function pollExploration(): void {
    const g = deps.game();
    const ghost = g.ghost;
    // Level 0 is accepted; just undefined, null and the empty string count as no level.
    if (!ghost || !ghost.alive || !g.bitmap || g.level === undefined || g.level === null || g.level === '')
      return;
    const key = levelKeyOf(g.level);
    let record = explored.get(key);
    if (!record) {
      // The total is computed on the first sample of a level and reused afterwards.
      record = { cells: new Set(), count: 0, total: totalWalkableTiles(g.bitmap) };
      explored.set(key, record);
    }
    const col = Math.floor(((ghost.xPos ?? 0) + 12) / CELL_SIZE);
    const row = Math.floor(((ghost.yPos ?? 0) + 12) / CELL_SIZE);
    const cell = `${row}_${col}`;
    // A total of 0 would make the percentage meaningless, and a cell already visited can't change
    // it.
    if (record.total <= 0 || record.cells.has(cell)) return;
    record.cells.add(cell);
    record.count += 1;
    // Rounding down means 199 of 200 cells count as 99 percent, so 100 requires every counted
    // tile.
    const pct = Math.floor((record.count / record.total) * 100);
    // The set makes a level report its completion once, even if further cells are visited later.
    if (pct >= 100 && !completedLevels.has(key)) {
      completedLevels.add(key);
      unlockOnce(key === 'cave1' ? 'map_explored_single_cave1' : 'map_explored_single');
      setBest('map_explored_level_count', completedLevels.size);
      setBest('lifetime_map_explored_pct', Math.floor((completedLevels.size / TOTAL_TRACKED_LEVELS) * 100));
    }
  }

  function pollTitleIdle(): void {
    const g = deps.game();
    const t = deps.now();
    // Away from the start state the clock is reset on each poll, so idleness is counted from about
    // the moment the title returns.
    if (g.state !== g.startState) {
      lastInputAt = t;
      return;
    }
    const idle = Math.floor((t - lastInputAt) / 1000);
    for (const tier of IDLE_TIERS_S) {
      // Reported tiers are not cleared, so each one is sent at most once for this tracker, even
      // after new input.
      if (idle >= tier && !reportedIdle.has(tier)) {
        reportedIdle.add(tier);
        // Sends the measured seconds rather than the tier, so the value may lie above the limit
        // just reached.
        setBest('title_idle_seconds', idle);
      }
    }
  }

  function poll(): void {
    // An error is logged and doesn't reach the caller, but it skips the remaining steps of this
    // round; the next poll starts again from the top.
    try {
      pollExploration();
      pollTitleIdle();
      ensureSocketBound();
      flushUnsent();
    } catch (err) {
      console.error('[BadgeTracker]', err);
    }
  }

  function noteInput(): void {
    lastInputAt = deps.now();
  }

  return { poll, noteInput };
}
