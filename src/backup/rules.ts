/**
 * Plain rules of the backup edition's engine: the phase multiplier, the damage an enemy of
 * a given level takes, enemy life and rewards, the frame loop's tick count, and the texts
 * of the HUD. No state, no page.
 */
import { FAST_TICK_MS, MAX_FRAME_MS, TICK_MS } from '../platformer/loop';

export type BossKind = 'crow' | 'demon_fly' | 'slime' | 'cactus' | 'skull';

/**
 * After this many ticks in one frame the rest of the backlog is dropped; the tick lengths and
 * the frame clamp are the platformer's, but its loop stops at 6 ticks.
 */
const MAX_TICKS_PER_FRAME = 11;
/** Seconds every level attempt may last. */
export const LEVEL_SECONDS = 240;
/** Points that call a slime, counted since the level was loaded. */
export const SLIME_POINTS = 3000;

/** What one frame of the loop owes: its ticks and the backlog it leaves. */
export interface FrameTicks {
  ticks: number;
  backlog: number;
}

/**
 * One frame of the fixed-step loop: how many ticks it runs and the backlog it leaves.
 * `dt` is the time since the previous frame (already 0 on the first one). The result goes
 * into `out` (a fresh record when none is given), so the loop can reuse one record.
 */
export function frameTicks(
  backlog: number,
  dt: number,
  fast: boolean,
  out: FrameTicks = { ticks: 0, backlog: 0 },
): FrameTicks {
  let owed = backlog + Math.min(dt, MAX_FRAME_MS);
  const step = fast ? FAST_TICK_MS : TICK_MS;
  let ticks = 0;
  while (owed >= step) {
    owed -= step;
    ticks++;
    if (ticks >= MAX_TICKS_PER_FRAME) {
      owed = 0;
      break;
    }
  }
  out.ticks = ticks;
  out.backlog = owed;
  return out;
}

/** A level id read as a whole number in base 10, NaN when it does not read as one. */
function wholeLevel(level: unknown): number {
  if (typeof level === 'number') return Number.isFinite(level) ? Math.trunc(level) : NaN;
  if (typeof level === 'string') return parseInt(level, 10);
  return NaN;
}

/** How hard a level hits: it scales enemy life and the lives an enemy's hit costs. */
export function getPhaseMultiplier(level: unknown): number {
  if (level === 'cave1' || level === 'CAVE1') return 500;
  const n = wholeLevel(level);
  if (Number.isNaN(n)) return 1;
  if (n === 33) return 666;
  if (n >= 10 && n <= 32) return n * 10;
  return n;
}

/** The percentage of damage an enemy made at character level `level` shrugs off: 4 a level, at most 70. */
function levelDamageCutPercent(level: number): number {
  return Math.min(70, (level - 1) * 4);
}

/**
 * Damage after the enemy's level cut and, for the small kinds, the halving. The cut is
 * worked in whole percents so that 68 % of 100 leaves 32, not 31.99… floored to 31.
 */
export function damageToBoss(damage: number, bossLevel: number, kind: string): number {
  let d = damage;
  if (bossLevel > 1) d = Math.max(1, Math.floor((d * (100 - levelDamageCutPercent(bossLevel))) / 100));
  if (kind === 'demon_fly' || kind === 'slime') d = Math.max(1, Math.floor(d / 2));
  return d;
}

const BASE_LIFE: Record<BossKind, number> = { crow: 4, demon_fly: 4, slime: 4, cactus: 9, skull: 33 };

/** Square box of each kind, in pixels. */
export function bossSize(kind: BossKind): number {
  return kind === 'cactus' ? 288 : kind === 'skull' ? 168 : 48;
}

/** Full life: base life × character level × the level's multiplier, unrounded. */
export function bossMaxHp(kind: BossKind, characterLevel: number, level: unknown): number {
  return BASE_LIFE[kind] * characterLevel * getPhaseMultiplier(level);
}

/** Points and experience of a kill. */
export function bossRewards(kind: string, bossLevel: number): { points: number; xp: number } {
  if (kind === 'skull') return { points: 3000, xp: 2000 };
  if (kind === 'cactus') return { points: 1000, xp: 1000 };
  return { points: 1000, xp: 100 + (bossLevel - 1) * 30 };
}

/** Damage of one burn (or poison) pulse for a weapon's damage. */
export function pulseDamage(weaponDamage: number, poison: boolean, kind: string): number {
  const d = poison ? 1 + Math.floor(weaponDamage * 0.03) : 2 + Math.floor(weaponDamage * 0.05);
  return kind === 'demon_fly' || kind === 'slime' ? Math.max(1, Math.floor(d / 2)) : d;
}

/** The HUD's score: at least six digits, zeros in front. */
export function scoreText(score: number): string {
  return String(score).padStart(6, '0');
}

/** The level timer's text; a negative time shows as 0. */
export function timerText(seconds: number): string {
  const t = Math.max(0, seconds);
  const mm = String(Math.floor(t / 60)).padStart(2, '0');
  const ss = String(t % 60).padStart(2, '0');
  return `TIME: ${mm}:${ss}`;
}
