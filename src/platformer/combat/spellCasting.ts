/** The four spell slots: a slot's skill, its cooldown and mana, and the shot it fires. */
import { readGlobal } from '../../platform/pageGlobals';
import { G_PLAY } from '../states';
import type { CombatContext } from './context';
import { createProjectilePool, type RingEffect } from './pools';
import {
  PHANTOM_FORM_TICKS,
  SKILLS,
  SKILL_ORB,
  SKILL_PHANTOM,
  SKILL_SPARK,
  SKILL_ZURAV_MODE,
  cooldownTicks,
  slotShotDamage,
} from './rules';
import { num, rulesOf } from './spellsShared';

/**
 * Builds the two casting functions over the shared context and pool. `useSlotSkill` checks and
 * pays for a cast, then calls `fireProjectile`, which checks neither mana nor cooldown itself.
 */
export function createSpellCasting(c: CombatContext, pool: ReturnType<typeof createProjectilePool>) {
  // ---- casting ----------------------------------------------------------------------

  function fireProjectile(type: string, runeId: number): void {
    const g = c.ghost;
    const stats = rulesOf()?.getStats();
    const weapon = stats && stats.weapon && typeof stats.weapon === 'object' ? stats.weapon.damage : 0;
    const dir = g.face === 1 ? 1 : -1;
    // Shots are placed by their centre, and 12 is half of the 24-pixel box that enemy shots are
    // tested against, so the shot leaves from the ghost's middle.
    const x = g.xPos + 12;
    const y = g.yPos + 12;
    const spark = type === 'spark';
    // A spark is fast and short-lived (8 pixels a tick for 60 ticks), an orb slow and larger (3.5
    // for 120). Any type other than `spark` takes the second form, but only `orb` passes through
    // enemies.
    const p = spark
      ? pool.obtain(x, y, 8 * dir, 0, type, runeId, 8, 8, 60, 0, false)
      : pool.obtain(x, y, 3.5 * dir, 0, type, runeId, 20, 20, 120, 0, type === 'orb');
    // Replaces the 0 given to the pool; the damage is fixed at launch, so a later change of weapon
    // does not alter a shot in flight.
    p.damage = slotShotDamage(type, weapon, runeId);
    c.projectiles.push(p);
  }

  function useSlotSkill(slot: number): void {
    const g = c.ghost;
    if (!g.alive || c.run.state !== G_PLAY) return;
    if (!Array.isArray(g.skillCooldowns)) g.skillCooldowns = [0, 0, 0, 0];
    // Cooldowns belong to slots, not skills, and a missing entry counts as ready.
    if (num(g.skillCooldowns[slot]) > 0) return;
    const r = rulesOf();
    const stats = r?.getStats();
    const skills = stats && Array.isArray(stats.equippedSkills) ? stats.equippedSkills : null;
    const runes = stats && Array.isArray(stats.equippedRunes) ? stats.equippedRunes : null;
    // Without an equipped list the slot number itself serves as the skill id, which works because
    // the ids run from 0 to 3.
    const skill = skills ? skills[slot] : slot;
    const rune = num(runes ? runes[slot] : 0);
    const factor = r && typeof r.getCooldownMultiplier === 'function' ? r.getCooldownMultiplier() : 1;
    switch (skill) {
      case SKILL_SPARK:
        fireProjectile('spark', rune);
        g.skillCooldowns[slot] = cooldownTicks(SKILLS[SKILL_SPARK]!.cooldown, factor);
        if (g.moveLeft || g.moveRight) {
          const t = readGlobal('BadgeTracker');
          if (t && typeof t.bump === 'function') t.bump('spark_while_moving_count', 1);
        }
        break;
      case SKILL_ZURAV_MODE:
        // Turning the mode off needs no mana, and neither direction starts a cooldown.
        if (g.ghostMode) g.ghostMode = false;
        else if (g.mana >= SKILLS[SKILL_ZURAV_MODE]!.cost) g.ghostMode = true;
        break;
      case SKILL_ORB: {
        const cost = SKILLS[SKILL_ORB]!.cost;
        // Written as a negation so that a NaN mana value also refuses the cast. Returning here
        // leaves mana and cooldown untouched.
        if (!(g.mana >= cost)) return;
        g.mana -= cost;
        fireProjectile('orb', rune);
        g.skillCooldowns[slot] = cooldownTicks(SKILLS[SKILL_ORB]!.cooldown, factor);
        break;
      }
      case SKILL_PHANTOM: {
        const cost = SKILLS[SKILL_PHANTOM]!.cost;
        if (!(g.mana >= cost)) return;
        g.mana -= cost;
        // The form is set to 150 ticks against a base cooldown of 450, so a factor below one third
        // would let casts overlap.
        g.phantomFormTimer = PHANTOM_FORM_TICKS;
        g.skillCooldowns[slot] = cooldownTicks(SKILLS[SKILL_PHANTOM]!.cooldown, factor);
        // These flags start afresh with every cast, so nothing recorded during an earlier form
        // carries over.
        g._btPhantomSustainOk = true;
        g._btWasInHazard = false;
        g._btWasTouchingBoss = {};
        (g as { _btWasTouchingSingletonBoss?: boolean })._btWasTouchingSingletonBoss = false;
        const ring: RingEffect = {
          type: 'expand',
          x: g.xPos + 12,
          y: g.yPos + 12,
          color: '#FF00FF',
          radius: 20,
          maxRadius: 50,
          life: 15,
          maxLife: 15,
        };
        c.effects.push(ring);
        break;
      }
      default:
        break;
    }
  }

  return { fireProjectile, useSlotSkill };
}
