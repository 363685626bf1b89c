/*
 * Pins the level curve, its closed-form inverse, the level-up score and the way a gain changes a
 * record. Expected numbers are written out for low levels, while high levels are checked by
 * relations between the functions, since the closed form differs from the sum of floored steps.
 * The gain tests pass a plain record to applyXpGain, which edits it in place, and then inspect
 * that same object.
 */
import { describe, expect, it } from 'vitest';
import { LEVEL_CAP } from './constants';
import {
  applyXpGain,
  calculateXpRequired,
  cumulativeXpToLevel,
  levelFromCumulativeXp,
  levelUpScoreGrant,
  type XpFields,
} from './experience';

/**
 * Builds a new object per call, because applyXpGain mutates its argument and a shared record would
 * carry levels between cases.
 */
function levelOne(): XpFields {
  return { level: 1, xp: 0, xpRequired: 100, pointsToDistribute: 0 };
}

describe('experience curve', () => {
  it.each([
    [1, 100],
    [2, 273],
    [3, 491],
    [4, 746],
  ])('level %d needs %d', (level, xp) => {
    expect(calculateXpRequired(level)).toBe(xp);
  });

  // Flooring drops about half a point per level, so over the 1024 levels below 1025 the closed
  // form should lead by roughly 512, hence the band from 400 to 700. At level 2 it gives about
  // 102.9 against an exact 100.
  it('lies a little above the exact sum of floored requirements', () => {
    let exact = 0;
    for (let l = 1; l < 1025; l++) exact += calculateXpRequired(l);
    expect(cumulativeXpToLevel(2) - 100).toBeCloseTo(2.9, 0);
    expect(cumulativeXpToLevel(1025) - exact).toBeGreaterThan(400);
    expect(cumulativeXpToLevel(1025) - exact).toBeLessThan(700);
  });

  it.each([0, -5, NaN])('inverse of %d is level 1', (total) => {
    expect(levelFromCumulativeXp(total, LEVEL_CAP)).toBe(1);
  });

  it('inverse beyond the total of the cap is the cap, and inverts the closed form', () => {
    expect(levelFromCumulativeXp(cumulativeXpToLevel(LEVEL_CAP) * 2, LEVEL_CAP)).toBe(LEVEL_CAP);
    expect(levelFromCumulativeXp(cumulativeXpToLevel(5000), LEVEL_CAP)).toBe(5000);
    // One point short of the total must fall back a level, which pins the "at most" comparison in
    // the search.
    expect(levelFromCumulativeXp(cumulativeXpToLevel(5000) - 1, LEVEL_CAP)).toBe(4999);
  });
});

describe('applyXpGain', () => {
  // Each requirement is paid in turn: 1300 − 100 − 273 − 491 leaves 436 at level 4, with three
  // levels worth 15 points.
  it.each([
    { gain: 100, level: 2, xp: 0, xpRequired: 273, points: 5 },
    { gain: 666, level: 3, xp: 293, xpRequired: 491, points: 10 },
    { gain: 1300, level: 4, xp: 436, xpRequired: 746, points: 15 },
  ])('level 1 plus $gain', ({ gain, level, xp, xpRequired, points }) => {
    const rec = levelOne();
    expect(applyXpGain(rec, gain)).toBe(1);
    expect(rec).toEqual({ level, xp, xpRequired, pointsToDistribute: points });
  });

  it('runs out of exact steps on a huge gain and jumps, leaving no level pending', () => {
    const rec = levelOne();
    applyXpGain(rec, 1e9);
    // The 1024 exact steps end at level 1025; the closed-form jump supplies the other 12 levels.
    expect(rec.level).toBe(1037);
    expect(rec.xp).toBeLessThan(rec.xpRequired);
    expect(rec.xpRequired).toBe(calculateXpRequired(rec.level));
    expect(rec.pointsToDistribute).toBe(5 * (rec.level - 1));
  });

  it('an enormous gain reaches the cap with xp 0 and every level paid in points', () => {
    const rec = levelOne();
    applyXpGain(rec, 1e30);
    expect(rec.level).toBe(LEVEL_CAP);
    expect(rec.xp).toBe(0);
    expect(rec.xpRequired).toBe(calculateXpRequired(LEVEL_CAP));
    expect(rec.pointsToDistribute).toBe(5 * (LEVEL_CAP - 1));
  });

  it.each<unknown>([NaN, -5, 'no number', Infinity, 0])(
    'a gain of %j adds nothing but takes pending steps',
    (gain) => {
      const rec = { level: 1, xp: 150, xpRequired: 100, pointsToDistribute: 0 };
      applyXpGain(rec, gain);
      expect(rec).toEqual({ level: 2, xp: 50, xpRequired: 273, pointsToDistribute: 5 });
    },
  );

  // The requirement is repaired before the first comparison, so 120 pays 100 and leaves 20.
  it('treats a broken requirement as 100 and a broken xp as 0', () => {
    const rec = { level: 1, xp: NaN, xpRequired: 0, pointsToDistribute: 0 };
    applyXpGain(rec, 120);
    expect(rec).toEqual({ level: 2, xp: 20, xpRequired: 273, pointsToDistribute: 5 });
  });
});

describe('level-up score grant', () => {
  it.each([
    [2, 282],
    [3, 346],
    [4, 400],
    [10, 632],
    [100, 2000],
  ])('level %d grants %d', (level, score) => {
    expect(levelUpScoreGrant(level)).toBe(score);
  });
});
