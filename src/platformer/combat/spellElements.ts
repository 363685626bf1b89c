/** A hit enemy's element, the runes' effects on it, and its burn, poison, slow and shock. */
import { readGlobal } from '../../platform/pageGlobals';
import type { CombatContext } from './context';
import { STORY_BOSS_ELEMENT, computeDotTickDamage, type Element } from './rules';
import { num, type CombatEnemy } from './spellsShared';
import {
  BURN_PULSE,
  BURN_PULSE_COLOR,
  BURN_PULSE_EVERY,
  BURN_PULSE_PARTICLES,
  BURN_TICKS,
  POISON_PULSE,
  POISON_PULSE_COLOR,
  POISON_PULSE_EVERY,
  POISON_PULSE_PARTICLES,
  POISON_TICKS,
  setRuneStatus,
  tickStatuses,
} from './enemyRules';

export type SpellElements = ReturnType<typeof createSpellElements>;

/**
 * `burst` is passed in so that pulses can show particles without this code knowing the effect
 * pool.
 */
export function createSpellElements(
  c: CombatContext,
  burst: (x: number, y: number, color: string, particles: number) => void,
) {
  // ---- elements and statuses ----------------------------------------------------------

  function getBossElement(enemy: CombatEnemy): Element | null {
    // An element already on the enemy wins and spares the lookup, which matters because this runs
    // for every hit.
    if (enemy.elemento) return enemy.elemento as Element;
    let found: unknown = null;
    const lookup = readGlobal('GetZavuzuzeEntry');
    // An enemy with a `ghostId` is judged by its species alone when the lookup exists; a species
    // without an element gives null and does not fall back to `type`.
    if (enemy.ghostId !== undefined && typeof lookup === 'function') {
      const species = lookup(enemy.ghostId);
      found = species && typeof species.elemento === 'string' ? species.elemento : null;
    } else if (typeof enemy.type === 'string') {
      found = STORY_BOSS_ELEMENT[enemy.type] ?? null;
    }
    // Only a found element is stored, so a failed lookup is tried again at the next hit.
    if (typeof found === 'string' && found) {
      enemy.elemento = found;
      return found as Element;
    }
    return null;
  }

  // Sets the rune's status, then the pulse damage for burn (1) and poison (4). `sourceDamage` is
  // the shot's nominal damage, so armour and matchups do not weaken the pulses.
  function applyRuneEffectsToBoss(enemy: CombatEnemy, runeId: number, sourceDamage: number): void {
    setRuneStatus(enemy, runeId, c.random);
    if (runeId === 1) enemy.burnTickDmg = computeDotTickDamage(sourceDamage, BURN_TICKS, BURN_PULSE_EVERY);
    else if (runeId === 4)
      enemy.poisonTickDmg = computeDotTickDamage(sourceDamage, POISON_TICKS, POISON_PULSE_EVERY);
  }

  function applyStatuses(e: CombatEnemy): void {
    const pulses = tickStatuses(e);
    if (pulses === 0) return;
    const cx = e.xPos + e.width / 2;
    const cy = e.yPos + e.height / 2;
    // `pulses` is a set of bits, so burn and poison can both strike in the same tick.
    if (pulses & BURN_PULSE) {
      // A missing or zero pulse damage still costs 1. Lives may drop below zero here; this
      // function does not act on death.
      e.lives -= num(e.burnTickDmg) || 1;
      burst(cx, cy, BURN_PULSE_COLOR, BURN_PULSE_PARTICLES);
    }
    if (pulses & POISON_PULSE) {
      e.lives -= num(e.poisonTickDmg) || 1;
      burst(cx, cy, POISON_PULSE_COLOR, POISON_PULSE_PARTICLES);
    }
  }

  return { getBossElement, applyRuneEffectsToBoss, applyStatuses };
}
