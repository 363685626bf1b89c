/** Every shot in flight: its move, its hits with their damage, and its drawing. */
import { readGlobal } from '../../platform/pageGlobals';
import type { CombatContext } from './context';
import { type Projectile } from './pools';
import {
  computeDotTickDamage,
  elementFactor,
  getAttackElement,
  hitColor,
  hitDamage,
  orbColor,
  type HitInput,
} from './rules';
import {
  MAX_LIVE,
  PENETRATE_GAP,
  VIEW_MARGIN,
  disc,
  num,
  removeAt,
  rulesOf,
  trimOldest,
  type CombatEnemy,
  type Rules,
} from './spellsShared';
import type { SpellElements } from './spellElements';

/**
 * Moves, collides and draws the shots in `c.projectiles`. The closure holds what must outlast one
 * call: the tick counter, the cached INT and the reused hit record.
 */
export function createSpellShots(
  c: CombatContext,
  burst: (x: number, y: number, color: string, particles: number) => void,
  elements: SpellElements,
) {
  const { getBossElement, applyRuneEffectsToBoss } = elements;
  // Counts update passes, not time; the gap between repeated hits of a penetrating shot is
  // measured with it.
  let tick = 0;

  // ---- a hit ---------------------------------------------------------------------------

  let passInt = 0;
  // Cleared at the start of each pass, so gear is asked for INT at most once per pass, and only if
  // a spark hits.
  let passIntTaken = false;
  /** The one record a hit's damage is worked out from, filled anew for each hit. */
  const hitInput: HitInput = {
    damage: 0,
    shotType: '',
    enemyType: undefined,
    enemyInPhantomForm: false,
    wasPoisoned: false,
    elementFactor: 1,
    gearFactor: 1,
  };

  function hit(p: Projectile, e: CombatEnemy, r: Rules | undefined): void {
    // Read before any status is applied; otherwise the wood spell would earn the poison bonus from
    // its own hit.
    const wasPoisoned = num(e.poisonTicks) > 0;
    const attack = getAttackElement(p);
    const gear =
      r && typeof r.getElementalDamageMultiplier === 'function' ? r.getElementalDamageMultiplier(attack) : 1;
    if (p.type === 'spell_ice') e.slowTimer = 180;
    else if (p.type === 'spell_wood') {
      e.poisonTicks = 300;
      // 300 ticks at one pulse per 20 make 15 pulses, so a shot of 100 gives 85 / 15 = 5.67,
      // rounded to 6 each.
      e.poisonTickDmg = computeDotTickDamage(p.damage, 300, 20);
    }
    // Every field is assigned below, so nothing remains from the previous hit.
    const input = hitInput;
    input.damage = p.damage;
    input.shotType = p.type;
    input.enemyType = e.type;
    input.enemyInPhantomForm = num(e.phantomFormTimer) > 0;
    input.wasPoisoned = wasPoisoned;
    input.elementFactor = elementFactor(attack, getBossElement(e));
    // Keeps a genuine 0 but turns a missing or non-finite bonus into 1. Even with 0, `hitDamage`
    // raises a hit that had damage to 1.
    input.gearFactor = num(gear) || (gear === 0 ? 0 : 1);
    const damage = hitDamage(input);
    e.lives -= damage;
    if (r && typeof r.applyLifeLeech === 'function') r.applyLifeLeech(damage);
    const report = readGlobal('emitPlayerAttack');
    if (typeof report === 'function') report({ bossId: e.id || 0, damage, type: p.type });
    if (p.type === 'spark') {
      if (!passIntTaken) {
        passIntTaken = true;
        passInt = num(
          r && typeof r.getAttributeWithGear === 'function'
            ? r.getAttributeWithGear('int')
            : r?.getStats()?.int,
        );
      }
      const g = c.ghost;
      // Sparks refill mana: with INT 7 a hit returns 15 + 3 = 18, capped at the maximum.
      g.mana = Math.min(g.maxMana, g.mana + 15 + Math.floor(passInt * 0.5));
    }
    // Comes after the damage, so a poison rune raises later hits and not this one.
    applyRuneEffectsToBoss(e, p.runeId, p.damage);
  }

  // ---- projectiles -------------------------------------------------------------------

  function overlaps(p: Projectile, x: number, y: number, w: number, h: number): boolean {
    return (
      p.x + p.width / 2 > x &&
      p.x - p.width / 2 < x + w &&
      p.y + p.height / 2 > y &&
      p.y - p.height / 2 < y + h
    );
  }

  function updateProjectiles(): void {
    const list = c.projectiles;
    trimOldest(list, MAX_LIVE);
    tick++;
    passIntTaken = false;
    const r = rulesOf();
    const offset = c.run.mapOffset;
    const maxX = c.canvasWidth() + VIEW_MARGIN;
    const maxY = c.canvasHeight() + VIEW_MARGIN;
    const g = c.ghost;
    // Runs backwards so that removing a shot does not make the loop skip another.
    for (let i = list.length - 1; i >= 0; i--) {
      const p = list[i];
      if (!p) {
        removeAt(list, i);
        continue;
      }
      p.x += p.vx;
      p.y += p.vy;
      p.life -= 1;
      // Shots live in map coordinates; only x is shifted by the scroll to compare it with the
      // screen.
      const sx = p.x + offset;
      if (
        !Number.isFinite(p.x) ||
        !Number.isFinite(p.y) ||
        !(p.life > 0) ||
        sx < -VIEW_MARGIN ||
        sx > maxX ||
        p.y < -VIEW_MARGIN ||
        p.y > maxY
      ) {
        removeAt(list, i);
        continue;
      }
      if (p.isEnemy) {
        if (g.alive && overlaps(p, g.xPos, g.yPos, 24, 24)) {
          // Either protective state prevents the damage, yet the shot is still used up with its
          // burst.
          if (!g.ghostMode && !(g.phantomFormTimer > 0)) g.takeDamage(1, true);
          burst(p.x, p.y, '#FF3366', 6);
          removeAt(list, i);
        }
        continue;
      }
      const enemies = c.enemies as CombatEnemy[];
      for (let k = 0; k < enemies.length; k++) {
        const e = enemies[k];
        if (!e || e.alive !== true || !overlaps(p, e.xPos, e.yPos, e.width, e.height)) continue;
        if (p.penetrates) {
          // The hit table is keyed by `uid`, so an enemy without one gets it on first contact.
          if (e.uid === undefined) e.uid = c.random();
          const last = p.hits.get(e.uid);
          // An enemy struck at tick 100 is spared through tick 109 and can be struck again at 110;
          // other enemies are timed separately.
          if (last !== undefined && tick - last < PENETRATE_GAP) continue;
          p.hits.set(e.uid, tick);
        }
        hit(p, e, r);
        burst(p.x, p.y, hitColor(p.type, p.runeId), p.type === 'spark' ? 5 : 10);
        if (!p.penetrates) {
          removeAt(list, i);
          // A plain shot strikes only the first overlapping enemy in list order. Leaving the loop
          // is essential, since the shot is no longer in the list.
          break;
        }
      }
    }
  }

  function drawProjectiles(ctx: CanvasRenderingContext2D): void {
    const list = c.projectiles;
    const offset = Math.round(c.run.mapOffset);
    const art = c.art;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      if (!p) continue;
      // Whole pixels, as the tiles are drawn.
      const x = Math.round(p.x + offset);
      const y = Math.round(p.y);
      const radius = p.width / 2;
      if (p.isEnemy) {
        disc(ctx, x, y, radius, '#FF3366');
      } else if (p.type === 'spell_fireball') {
        const img = art ? (p.vx >= 0 ? art.fireballRight : art.fireballLeft) : null;
        // Until the image has loaded, the fireball is not drawn, though it still moves and hits; a
        // broken image has width 0 and is skipped too.
        if (img && img.complete && img.naturalWidth > 0)
          ctx.drawImage(img, Math.round(x - p.width / 2), Math.round(y - p.height / 2), p.width, p.height);
      } else if (p.type === 'spell_ice') {
        disc(ctx, x, y, radius, '#00E5FF', 'rgba(0, 229, 255, 0.5)', 2);
      } else if (p.type === 'spell_wood') {
        disc(ctx, x, y, radius, '#00E676', 'rgba(0, 230, 118, 0.5)', 2);
      } else if (p.type === 'spark') {
        disc(ctx, x, y, radius, hitColor('spark', p.runeId));
      } else {
        disc(ctx, x, y, radius, orbColor(p.runeId), '#FFFFFF', 1.5);
      }
    }
  }

  return { updateProjectiles, drawProjectiles };
}
