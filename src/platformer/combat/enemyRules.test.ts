/*
 * Checks the rune timers and the patrol step through plain objects, with a fixed roll in place of
 * chance. Timers are run down tick by tick to count their pulses, and each patrol case takes one
 * step and compares place and direction.
 */
import { describe, expect, it } from 'vitest';
import {
  BURN_PULSE,
  POISON_PULSE,
  patrolStep,
  setRuneStatus,
  tickStatuses,
  type EnemyStatuses,
  type Patroller,
} from './enemyRules';

describe('rune statuses', () => {
  it.each([
    { rune: 0, roll: 0, set: {} },
    { rune: 1, roll: 0, set: { burnTicks: 150 } },
    { rune: 2, roll: 0, set: { slowTimer: 200 } },
    { rune: 3, roll: 0.39, set: { shockTimer: 60 } },
    { rune: 3, roll: 0.4, set: { shockTimer: 20 } },
    { rune: 4, roll: 0, set: { poisonTicks: 240 } },
    { rune: 5, roll: 0, set: {} },
  ])('rune $rune (roll $roll) sets $set', ({ rune, roll, set }) => {
    // Starting empty lets `toEqual` also prove that no other timer was touched.
    const enemy: EnemyStatuses = {};
    setRuneStatus(enemy, rune, () => roll);
    expect(enemy).toEqual(set);
  });

  it.each([
    { status: { burnTicks: 150 }, flag: BURN_PULSE, pulses: 10 },
    { status: { poisonTicks: 240 }, flag: POISON_PULSE, pulses: 12 },
    { status: { burnTicks: 1 }, flag: BURN_PULSE, pulses: 1 },
    { status: { burnTicks: 16 }, flag: BURN_PULSE, pulses: 2 },
  ])('$status pulses $pulses times until it runs out', ({ status, flag, pulses }) => {
    const enemy: EnemyStatuses = { ...status };
    let n = 0;
    // 300 ticks outlast the longest timer, 240, so a pulse after the end would be counted too.
    for (let t = 0; t < 300; t++) if (tickStatuses(enemy) & flag) n++;
    expect(n).toBe(pulses);
    expect(enemy.burnTicks ?? 0).toBe(0);
    expect(enemy.poisonTicks ?? 0).toBe(0);
  });

  it('burn and poison may pulse on the same tick; slow and shock only count down; missing fields stay 0', () => {
    // 61 drops to 60, a multiple of both 15 and 20.
    const enemy: EnemyStatuses = { burnTicks: 61, poisonTicks: 61, slowTimer: 2, shockTimer: 1 };
    expect(tickStatuses(enemy)).toBe(BURN_PULSE | POISON_PULSE);
    expect(enemy).toEqual({ burnTicks: 60, poisonTicks: 60, slowTimer: 1, shockTimer: 0 });
    expect(tickStatuses({})).toBe(0);
  });
});

describe('the patrol step', () => {
  const crow = (over: Partial<Patroller>): Patroller => ({
    xPos: 800,
    width: 48,
    speed: 2,
    dir: 1,
    minX: 680,
    maxX: 920,
    ...over,
  });

  it.each([
    { why: 'a step right', over: {}, x: 802, dir: 1 },
    { why: 'a slowed step is half', over: { slowTimer: 5 }, x: 801, dir: 1 },
    { why: 'the step that crosses a bound overshoots, then turns', over: { xPos: 919 }, x: 921, dir: -1 },
    { why: 'left past the lower bound', over: { xPos: 681, dir: -1 }, x: 679, dir: 1 },
    { why: 'the level start holds it', over: { xPos: 1, dir: -1, minX: -200 }, x: 0, dir: 1 },
    { why: 'the level end holds the box', over: { xPos: 2351, width: 48, maxX: 3000 }, x: 2352, dir: -1 },
  ])('$why', ({ over, x, dir }) => {
    const e = crow(over);
    patrolStep(e, 2400);
    expect([e.xPos, e.dir]).toEqual([x, dir]);
  });
});
