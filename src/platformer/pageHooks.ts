/**
 * Helpers over the page-global names of other subsystems that the platformer module reads or
 * calls. The names and their types are declared by their owners (see
 * src/platform/pageGlobals.ts); here are only the reads that guard more than their type: the
 * badge tracker, the stats snapshot and the overworld's tower and state. Each is read at the
 * moment it is needed, so a module that loads later (or is replaced) is picked up.
 */
import type { StatsSnapshot } from '../character/types';
import type { GridPos } from '../overworld/projection';
import { readGlobal, type PageGlobals } from '../platform/pageGlobals';

type BadgeTrackerService = PageGlobals['BadgeTracker'];

function tracker(): BadgeTrackerService | undefined {
  const t = readGlobal('BadgeTracker');
  return t && typeof t === 'object' ? t : undefined;
}

/** A method of the badge tracker, called only when the tracker and that method exist. */
export function badge<M extends keyof BadgeTrackerService>(
  method: M,
  ...args: Parameters<BadgeTrackerService[M]>
): void {
  const t = tracker();
  const fn = t?.[method] as unknown;
  if (typeof fn === 'function') (fn as (...a: unknown[]) => void).apply(t, args);
}

/** The stats snapshot of the character rules (called without a presence check). */
export function snapshot(): Partial<StatsSnapshot> {
  return (readGlobal('ZidavEZE') as PageGlobals['ZidavEZE']).getStats() ?? {};
}

/** The tower position the platformer returns to: the door tile, else the tower's centre. */
export function towerPosition(): GridPos | null {
  return readGlobal('OverworldTowerDoorPos') ?? readGlobal('OverworldTowerGridPos') ?? null;
}

export function isOverworldActive(): boolean {
  const s = readGlobal('OverworldState');
  return !!s && s.isActive === true;
}
