/** The experience curve and the level arithmetic of an experience gain. */
import { BASE_XP, EXACT_LEVEL_STEP_BUDGET, LEVEL_CAP, POINTS_PER_LEVEL, XP_EXPONENT } from './constants';
import { toNumber } from './numbers';

/** Experience that level `level` needs in all to reach the next one. */
export function calculateXpRequired(level: number): number {
  return Math.floor(BASE_XP * Math.pow(level, XP_EXPONENT));
}

/**
 * Closed-form total experience to climb from level 1 to `level`: the sum of the requirements
 * of levels 1 to level − 1, by the first three Euler–Maclaurin terms (a little above the
 * exact sum of floored requirements).
 */
export function cumulativeXpToLevel(level: number): number {
  const n = Math.floor(level) - 1;
  if (!Number.isFinite(n) || n <= 0) return 0;
  const p = XP_EXPONENT;
  return BASE_XP * (Math.pow(n, p + 1) / (p + 1) + Math.pow(n, p) / 2 + (p * Math.pow(n, p - 1)) / 12);
}

/** The highest level from 1 to `maxLevel` whose closed-form total is at most `totalXp`. */
export function levelFromCumulativeXp(totalXp: number, maxLevel: number): number {
  if (!Number.isFinite(totalXp) || totalXp <= 0) return 1;
  let lo = 1;
  let hi = Math.max(1, Math.floor(maxLevel));
  while (lo < hi) {
    const mid = Math.floor(lo + (hi - lo + 1) / 2);
    if (cumulativeXpToLevel(mid) <= totalXp) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The level, experience and point fields that a gain changes. */
export interface XpFields {
  level: number;
  xp: number;
  xpRequired: number;
  pointsToDistribute: number;
}

/** Puts a record at the level cap: xp 0 and the cap's requirement. */
export function holdAtCap(rec: XpFields): void {
  rec.level = LEVEL_CAP;
  rec.xp = 0;
  rec.xpRequired = calculateXpRequired(LEVEL_CAP);
}

/**
 * Adds an experience gain to a record below the cap: up to 1024 exact level steps, then one
 * closed-form jump for whatever remains. Every level gained grants 5 points. Returns the
 * level before the gain. A gain that is not a finite number above 0 adds nothing, but
 * pending steps are still taken.
 */
export function applyXpGain(rec: XpFields, amount: unknown): number {
  const raw = toNumber(amount);
  const gain = Number.isFinite(raw) && raw > 0 ? raw : 0;
  if (!Number.isFinite(rec.xp)) rec.xp = 0;
  rec.xp += gain;
  const levelBefore = rec.level;

  for (let step = 0; step < EXACT_LEVEL_STEP_BUDGET; step++) {
    if (!(rec.xpRequired > 0)) rec.xpRequired = BASE_XP;
    if (!(rec.xp >= rec.xpRequired) || rec.level >= LEVEL_CAP) break;
    rec.xp -= rec.xpRequired;
    rec.level += 1;
    rec.pointsToDistribute += POINTS_PER_LEVEL;
    rec.xpRequired = calculateXpRequired(rec.level);
  }

  if (rec.xp >= rec.xpRequired && rec.level < LEVEL_CAP) {
    const absolute = cumulativeXpToLevel(rec.level) + rec.xp;
    const target = Math.min(LEVEL_CAP, levelFromCumulativeXp(absolute, LEVEL_CAP));
    if (target > rec.level) {
      let leftover = absolute - cumulativeXpToLevel(target);
      rec.pointsToDistribute += POINTS_PER_LEVEL * (target - rec.level);
      rec.level = target;
      rec.xpRequired = calculateXpRequired(target);
      if (!Number.isFinite(leftover) || leftover < 0) leftover = 0;
      rec.xp = Math.min(Math.floor(leftover), Math.max(0, rec.xpRequired - 1));
    }
  }

  if (rec.level >= LEVEL_CAP) holdAtCap(rec);
  return levelBefore;
}

/** The score a level-up grants at the level reached. */
export function levelUpScoreGrant(level: number): number {
  return Math.max(1, Math.floor(200 * Math.sqrt(level)));
}
