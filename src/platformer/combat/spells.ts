/**
 * The combat core: the four spell slots, every shot in flight (the player's and the enemies'),
 * hits with elements, runes and statuses, and the short-lived effects. A factory over the
 * platformer's context; it returns the hooks the frame calls and the helpers the enemies use.
 *
 * Per-tick and per-frame work allocates nothing: shots and bursts come from the pools, lists
 * are compacted in place, and the one stats snapshot of a projectile pass is taken only when a
 * spark hits.
 */
import type { CombatContext } from './context';
import { createEffectPool, createProjectilePool } from './pools';
import { createSpellCasting } from './spellCasting';
import { createSpellEffects } from './spellEffects';
import { createSpellElements } from './spellElements';
import { createSpellShots } from './spellShots';
import type { Spells } from './spellsShared';

export { type CombatEnemy, type Spells } from './spellsShared';

export function createSpells(c: CombatContext): Spells {
  const pool = createProjectilePool();
  const fx = createEffectPool(c.random);

  function obtainExplosionEffect(x: number, y: number, color: string, particles: number) {
    return fx.obtain(x, y, color, particles, c.effects);
  }

  function burst(x: number, y: number, color: string, particles: number): void {
    const e = obtainExplosionEffect(x, y, color, particles);
    if (e) c.effects.push(e);
  }

  function enemyShot(
    x: number,
    y: number,
    vx: number,
    vy: number,
    type: string,
    width: number,
    height: number,
    life: number,
    damage: number,
    penetrates: boolean,
  ): void {
    const p = pool.obtain(x, y, vx, vy, type, 0, width, height, life, damage, penetrates);
    p.isEnemy = true;
    c.projectiles.push(p);
  }

  const { fireProjectile, useSlotSkill } = createSpellCasting(c, pool);
  const elements = createSpellElements(c, burst);
  const { getBossElement, applyRuneEffectsToBoss, applyStatuses } = elements;
  const { updateProjectiles, drawProjectiles } = createSpellShots(c, burst, elements);
  const { updateEffects, drawEffects } = createSpellEffects(c);

  return {
    obtainProjectile: pool.obtain,
    obtainExplosionEffect,
    burst,
    enemyShot,
    fireProjectile,
    useSlotSkill,
    updateProjectiles,
    updateEffects,
    drawProjectiles,
    drawEffects,
    getBossElement,
    applyRuneEffectsToBoss,
    applyStatuses,
    projectilePool: pool,
  };
}
