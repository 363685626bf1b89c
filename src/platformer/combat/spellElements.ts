/** A hit enemy's element, the runes' effects on it, and its burn, poison, slow and shock. */
import { readGlobal } from '../../platform/pageGlobals';
import type { CombatContext } from './context';
import { STORY_BOSS_ELEMENT, computeDotTickDamage, type Element } from './rules';
import { num, type CombatEnemy } from './spellsShared';

export type SpellElements = ReturnType<typeof createSpellElements>;

export function createSpellElements(
  c: CombatContext,
  burst: (x: number, y: number, color: string, particles: number) => void,
) {
  // ---- elements and statuses ----------------------------------------------------------

  function getBossElement(enemy: CombatEnemy): Element | null {
    if (enemy.elemento) return enemy.elemento as Element;
    let found: unknown = null;
    const lookup = readGlobal('GetZavuzuzeEntry');
    if (enemy.ghostId !== undefined && typeof lookup === 'function') {
      const species = lookup(enemy.ghostId);
      found = species && typeof species.elemento === 'string' ? species.elemento : null;
    } else if (typeof enemy.type === 'string') {
      found = STORY_BOSS_ELEMENT[enemy.type] ?? null;
    }
    if (typeof found === 'string' && found) {
      enemy.elemento = found;
      return found as Element;
    }
    return null;
  }

  function applyRuneEffectsToBoss(enemy: CombatEnemy, runeId: number, sourceDamage: number): void {
    switch (runeId) {
      case 1:
        enemy.burnTicks = 150;
        enemy.burnTickDmg = computeDotTickDamage(sourceDamage, 150, 15);
        break;
      case 2:
        enemy.slowTimer = 200;
        break;
      case 3:
        enemy.shockTimer = c.random() < 0.4 ? 60 : 20;
        break;
      case 4:
        enemy.poisonTicks = 240;
        enemy.poisonTickDmg = computeDotTickDamage(sourceDamage, 240, 20);
        break;
      default:
        break;
    }
  }

  function applyStatuses(e: CombatEnemy): void {
    const cx = e.xPos + e.width / 2;
    const cy = e.yPos + e.height / 2;
    if (num(e.burnTicks) > 0) {
      e.burnTicks = num(e.burnTicks) - 1;
      if (e.burnTicks % 15 === 0) {
        e.lives -= num(e.burnTickDmg) || 1;
        burst(cx, cy, '#FF4500', 6);
      }
    }
    if (num(e.poisonTicks) > 0) {
      e.poisonTicks = num(e.poisonTicks) - 1;
      if (e.poisonTicks % 20 === 0) {
        e.lives -= num(e.poisonTickDmg) || 1;
        burst(cx, cy, '#32CD32', 4);
      }
    }
    if (num(e.slowTimer) > 0) e.slowTimer = num(e.slowTimer) - 1;
    if (num(e.shockTimer) > 0) e.shockTimer = num(e.shockTimer) - 1;
  }

  return { getBossElement, applyRuneEffectsToBoss, applyStatuses };
}
