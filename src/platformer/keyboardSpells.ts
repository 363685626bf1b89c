/** The platformer's item and ring keys: the elixir or ghost spell of slot "1", and the rings' spells. */
import type { Platformer } from './types';
import type { EquipmentState, ItemRecord } from '../character/types';
import { snapshot } from './pageHooks';
import { FIREBALL_BASE_DAMAGE, keySpellDamage } from './combat/rules';
import { callGlobal, readGlobal } from '../platform/pageGlobals';

const RING_SPELL_MANA = 15;

/**
 * Turns loose values into a finite number: "12" gives 12, while undefined, NaN and Infinity give
 * 0.
 */
function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function createKeyboardSpells(p: Pick<Platformer, 'ghost' | 'parts' | 'effects' | 'projectiles'>) {
  const { ghost } = p;

  // Looks in the main hand first, then the off hand; a missing equipment state counts as empty
  // hands.
  function equipped(id: string): ItemRecord | null {
    const eq: Partial<EquipmentState> = callGlobal('GetEquipmentState') ?? {};
    if (eq.mainhand && eq.mainhand.id === id) return eq.mainhand;
    if (eq.offhand && eq.offhand.id === id) return eq.offhand;
    return null;
  }

  // Returns false only when no projectile can be made, which keyOne relies on to avoid using up a
  // spell.
  function castSpell(
    type: string,
    base: number,
    size: number,
    speed: number,
    color: string,
    ring?: string,
  ): boolean {
    const obtain = p.parts.obtainProjectile;
    if (!obtain) return false;
    const stats = snapshot();
    let damage = keySpellDamage(base, num(stats.int), num(stats.pow));
    if (ring) {
      const rules = readGlobal('ZidavEZE');
      if (rules && typeof rules.getRingBonus === 'function')
        damage = Math.round(damage * rules.getRingBonus(ring));
    }
    // Any face other than 1 counts as left. At xPos 100 the shot starts at 90 with negative speed,
    // or at 130 with positive speed.
    const left = ghost.face !== 1;
    const x = left ? ghost.xPos - 10 : ghost.xPos + 30;
    const y = ghost.yPos + 10;
    const shot = obtain(x, y, left ? -speed : speed, 0, type, 0, size, size, 120, damage, true);
    p.projectiles.push(shot);
    const flash = p.parts.obtainExplosionEffect?.(x, y, color, 8);
    if (flash) p.effects.push(flash);
    return true;
  }

  // An elixir in stock claims the key even at full vitality, when nothing is consumed and no spell
  // is cast.
  function keyOne(): void {
    const elixir = equipped('elixir');
    if (elixir && num(elixir.count) > 0) {
      if (ghost.vitality < ghost.maxVitality) {
        ghost.vitality = ghost.maxVitality;
        ghost.vitalityDisplayed = ghost.maxVitality;
        ghost.vitalityFlashTimer = 0;
        callGlobal('ConsumeElixir');
      }
      return;
    }
    const spell = equipped('ghost_spell');
    // The cast stands last, so ConsumeSpellUse runs only after a shot was pushed.
    if (
      spell &&
      num(spell.count) > 0 &&
      castSpell('spell_fireball', FIREBALL_BASE_DAMAGE, 20, 3.5, '#ffaa00')
    )
      callGlobal('ConsumeSpellUse');
  }

  function ringKey(slot: 'ring1' | 'ring2', type: string, base: number, color: string): void {
    const eq: Partial<EquipmentState> = callGlobal('GetEquipmentState') ?? {};
    // The projectile maker is checked before mana is taken, because castSpell's result is ignored
    // below. The negated comparison also refuses NaN; 15 mana passes and leaves 0.
    if (!eq[slot] || !(ghost.mana >= RING_SPELL_MANA) || !p.parts.obtainProjectile) return;
    ghost.mana -= RING_SPELL_MANA;
    castSpell(type, base, 16, 4, color, slot);
  }

  return { keyOne, ringKey };
}
