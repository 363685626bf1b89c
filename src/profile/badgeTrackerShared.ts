/** The badge tracker's limits and plain rules, the unlock notice and the tracker's surroundings. */
import type { KeyValueStore } from '../platform/storage';
import type { LinkSocket } from '../serverlink/types';

const SOLID_TILES = new Set([1, 2, 13, 14, 15, 19]);
export const TOTAL_TRACKED_LEVELS = 34;
export const CELL_SIZE = 24;
export const IDLE_TIERS_S = [300, 900, 1800];
export const POLL_MS = 200;
export const TOAST_SHOW_MS = 4200;
export const TOAST_FADE_MS = 350;
export const PASSWORD_SKIPS = ['L26', 'L29', 'L33'];

export const PROGRESS_KEY = 'zv_badge_progress_';
export const UNSENT_KEY = 'zv_badge_unsent_';

export function isLowerBetter(type: string): boolean {
  return type.startsWith('level_time_') || type === 'full_game_time';
}

/** "cave1" for the secret room, else the level number as text. */
export function levelKeyOf(level: unknown): string {
  if (typeof level === 'string' && level.toLowerCase() === 'cave1') return 'cave1';
  const n = Number.parseInt(String(level), 10);
  return Number.isFinite(n) ? String(n) : String(level);
}

export function levelTimeType(level: unknown): string {
  const key = levelKeyOf(level);
  return key === 'cave1' ? 'level_time_cave1' : `level_time_L${key.padStart(2, '0')}`;
}

/** Every cell of the level whose tile is not player-solid. */
export function totalWalkableTiles(bitmap: ArrayLike<ArrayLike<number>>): number {
  let total = 0;
  for (let r = 0; r < bitmap.length; r++) {
    const row = bitmap[r];
    for (let c = 0; c < row.length; c++) if (!SOLID_TILES.has(row[c])) total++;
  }
  return total;
}

export interface UnlockNotice {
  id?: unknown;
  name?: unknown;
  description?: unknown;
}

export interface BadgeTrackerDeps {
  store: KeyValueStore;
  now(): number;
  /** The connection object and whether it is up. */
  link(): { socket: LinkSocket | null; connected: boolean } | undefined;
  /** Whether the connection has a login on itself (a once-only value counts as delivered then). */
  loggedInOnLink(): boolean;
  /** The platformer's published state, read by the polls. */
  game(): {
    ghost?: { alive?: boolean; xPos?: number; yPos?: number } | null;
    bitmap?: ArrayLike<ArrayLike<number>> | null;
    level?: unknown;
    state?: unknown;
    startState?: unknown;
    usedPassword?: unknown;
  };
  /** Where toasts go (the page body), or none. */
  toastHost(): HTMLElement | null;
  doc: Document | null;
  nextFrame(fn: () => void): void;
}
