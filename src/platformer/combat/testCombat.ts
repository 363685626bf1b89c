/**
 * Test support: a platformer rig with combat plugged in, fakes of the character rules and a
 * scripted random source. Nothing of the game imports it.
 */
import { vi } from 'vitest';
import { unpublish, type GlobalName } from '../../platform/pageGlobals';
import { G_PLAY } from '../states';
import { makeRig, put, type Rig } from '../testRig';
import { createCombat, type Combat } from './index';
import { combatContext } from './context';

/**
 * A page global newly published by a combat test belongs here too, or it stays on the page for the
 * next test.
 */
const COMBAT_TOUCHED: GlobalName[] = [
  'GetZavuzuzeEntry',
  'UnlockGhostForPlayer',
  'RollEnemyDrop',
  'emitKillBoss',
  'emitPlayerAttack',
  'PushChatMessage',
];

export function cleanCombatPage(): void {
  for (const name of COMBAT_TOUCHED) unpublish(name);
}

export interface CombatRig extends Rig {
  combat: Combat;
  rules: {
    getStats: () => Record<string, unknown>;
    addXp: ReturnType<typeof vi.fn>;
    getCooldownMultiplier?: () => number;
    [name: string]: unknown;
  };
  /** The next draws of the random source (0.5 once they run out). */
  draws: number[];
  /** One logic tick of play. */
  tick(n?: number): void;
}

/**
 * The rules are published and the combat parts plugged in before `ResetGame`, because loading a
 * level may already build enemies that read the character's level.
 */
export function makeCombatRig(
  options: {
    level?: number | 'cave1';
    stats?: Record<string, unknown>;
    rules?: Record<string, unknown>;
  } = {},
): CombatRig {
  const rig = makeRig({ stats: options.stats });
  const stats = rig.stats;
  // These defaults fill only null or undefined values, so a test's own stats win.
  stats.weapon = stats.weapon ?? { name: 'Wand', damage: 100 };
  stats.equippedRunes = stats.equippedRunes ?? [0, 0, 0, 0];
  stats.level = stats.level ?? 1;
  // `getStats` hands out the same object each time, so later edits to `stats` show up;
  // `options.rules` is spread last and replaces any default.
  const rules = {
    getStats: () => stats,
    getModifiedSpeed: (b: number) => b,
    getModifiedJumpAcceleration: (t: readonly number[]) => t.slice(),
    getMaxMana: () => 200,
    getBossJumpDamage: () => 1,
    getMaxLivesCap: () => 4,
    getMaxVitality: () => 3,
    addXp: vi.fn(),
    ...options.rules,
  };
  put('ZidavEZE', rules);
  // Push values onto this array; assigning a new one to the rig has no effect, as `random` holds
  // this one. It is still empty during `ResetGame`, so draws made there give 0.5.
  const draws: number[] = [];
  const random = () => (draws.length > 0 ? draws.shift()! : 0.5);
  const combat = createCombat(
    combatContext(rig.p, { random, now: () => rig.clock.now, art: null, loadImage: () => null }),
  );
  rig.p.extend(combat.parts);
  rig.p.ResetGame(options.level ?? 1);
  rig.p.SetGameState(G_PLAY);
  return Object.assign(rig, {
    combat,
    rules,
    draws,
    // Runs logic steps only; nothing is rendered between them.
    tick(n = 1) {
      for (let i = 0; i < n; i++) rig.p.Game_Step_Logic();
    },
  });
}
