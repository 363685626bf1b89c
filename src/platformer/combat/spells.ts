/**
 * The combat core: the four spell slots, every shot in flight (the player's and the enemies'),
 * hits with elements, runes and statuses, and the short-lived effects. A factory over the
 * platformer's context; it returns the hooks the frame calls and the helpers the enemies use.
 *
 * Per-tick and per-frame work allocates nothing: shots and bursts come from the pools, lists
 * are compacted in place, and the one stats snapshot of a projectile pass is taken only when a
 * spark hits.
 */
import { readGlobal } from '../../platform/pageGlobals';
import type { EnemyLike } from '../extensions';
import { G_PLAY } from '../states';
import type { CombatContext } from './context';
import {
  createEffectPool,
  createProjectilePool,
  type ExplosionEffect,
  type Projectile,
  type RingEffect,
  type VisualEffect,
} from './pools';
import {
  PHANTOM_FORM_TICKS,
  SKILLS,
  SKILL_ORB,
  SKILL_PHANTOM,
  SKILL_SPARK,
  SKILL_ZURAV_MODE,
  STORY_BOSS_ELEMENT,
  computeDotTickDamage,
  cooldownTicks,
  elementFactor,
  getAttackElement,
  hitColor,
  hitDamage,
  orbColor,
  slotShotDamage,
  type Element,
  type HitInput,
} from './rules';

export const MAX_LIVE = 50;
const VIEW_MARGIN = 150;
const PENETRATE_GAP = 10;

/** The enemy fields that shots and statuses read and write. */
export interface CombatEnemy extends EnemyLike {
  maxHp?: number;
  ghostId?: string;
  elemento?: string | null;
  uid?: number;
  burnTicks?: number;
  burnTickDmg?: number;
  poisonTicks?: number;
  poisonTickDmg?: number;
  slowTimer?: number;
  shockTimer?: number;
}

export interface Spells {
  obtainProjectile: ReturnType<typeof createProjectilePool>['obtain'];
  obtainExplosionEffect(x: number, y: number, color: string, particles: number): ExplosionEffect | null;
  /** A burst added to the shown effects when the pool has a free one. */
  burst(x: number, y: number, color: string, particles: number): void;
  /** An enemy shot: from the pool, marked as the enemy's, added to the shots in flight. */
  enemyShot(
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
  ): void;
  fireProjectile(type: string, runeId: number): void;
  useSlotSkill(slot: number): void;
  updateProjectiles(): void;
  updateEffects(): void;
  drawProjectiles(ctx: CanvasRenderingContext2D): void;
  drawEffects(ctx: CanvasRenderingContext2D): void;
  getBossElement(enemy: CombatEnemy): Element | null;
  applyRuneEffectsToBoss(enemy: CombatEnemy, runeId: number, sourceDamage: number): void;
  /** Burn and poison pulses and the status timers: the first step of every enemy's tick. */
  applyStatuses(enemy: CombatEnemy): void;
  readonly projectilePool: ReturnType<typeof createProjectilePool>;
}

type Rules = NonNullable<ReturnType<typeof rulesOf>>;
function rulesOf() {
  const r = readGlobal('ZidavEZE');
  return r && typeof r === 'object' ? r : undefined;
}

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Removes the entry at `i`, keeping the order, without making a new list. */
function removeAt(list: unknown[], i: number): void {
  for (let k = i; k < list.length - 1; k++) list[k] = list[k + 1];
  list.length--;
}

/** Removes the oldest entries until `max` remain; `onDrop` sees each one removed. */
function trimOldest<T>(list: T[], max: number, onDrop?: (entry: T) => void): void {
  const extra = list.length - max;
  if (extra <= 0) return;
  if (onDrop) for (let k = 0; k < extra; k++) onDrop(list[k]!);
  for (let k = 0; k < max; k++) list[k] = list[k + extra]!;
  list.length = max;
}

const freeEffect = (e: VisualEffect | undefined) => {
  if (e) e.life = 0;
};

export function createSpells(c: CombatContext): Spells {
  const pool = createProjectilePool();
  const fx = createEffectPool(c.random);
  let tick = 0;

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

  // ---- casting ----------------------------------------------------------------------

  function fireProjectile(type: string, runeId: number): void {
    const g = c.ghost;
    const stats = rulesOf()?.getStats();
    const weapon = stats && stats.weapon && typeof stats.weapon === 'object' ? stats.weapon.damage : 0;
    const dir = g.face === 1 ? 1 : -1;
    const x = g.xPos + 12;
    const y = g.yPos + 12;
    const spark = type === 'spark';
    const p = spark
      ? pool.obtain(x, y, 8 * dir, 0, type, runeId, 8, 8, 60, 0, false)
      : pool.obtain(x, y, 3.5 * dir, 0, type, runeId, 20, 20, 120, 0, type === 'orb');
    p.damage = slotShotDamage(type, weapon, runeId);
    c.projectiles.push(p);
  }

  function useSlotSkill(slot: number): void {
    const g = c.ghost;
    if (!g.alive || c.run.state !== G_PLAY) return;
    if (!Array.isArray(g.skillCooldowns)) g.skillCooldowns = [0, 0, 0, 0];
    if (num(g.skillCooldowns[slot]) > 0) return;
    const r = rulesOf();
    const stats = r?.getStats();
    const skills = stats && Array.isArray(stats.equippedSkills) ? stats.equippedSkills : null;
    const runes = stats && Array.isArray(stats.equippedRunes) ? stats.equippedRunes : null;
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
        if (g.ghostMode) g.ghostMode = false;
        else if (g.mana >= SKILLS[SKILL_ZURAV_MODE]!.cost) g.ghostMode = true;
        break;
      case SKILL_ORB: {
        const cost = SKILLS[SKILL_ORB]!.cost;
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
        g.phantomFormTimer = PHANTOM_FORM_TICKS;
        g.skillCooldowns[slot] = cooldownTicks(SKILLS[SKILL_PHANTOM]!.cooldown, factor);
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

  // ---- a hit ---------------------------------------------------------------------------

  let passInt = 0;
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
    const wasPoisoned = num(e.poisonTicks) > 0;
    const attack = getAttackElement(p);
    const gear =
      r && typeof r.getElementalDamageMultiplier === 'function' ? r.getElementalDamageMultiplier(attack) : 1;
    if (p.type === 'spell_ice') e.slowTimer = 180;
    else if (p.type === 'spell_wood') {
      e.poisonTicks = 300;
      e.poisonTickDmg = computeDotTickDamage(p.damage, 300, 20);
    }
    const input = hitInput;
    input.damage = p.damage;
    input.shotType = p.type;
    input.enemyType = e.type;
    input.enemyInPhantomForm = num(e.phantomFormTimer) > 0;
    input.wasPoisoned = wasPoisoned;
    input.elementFactor = elementFactor(attack, getBossElement(e));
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
      g.mana = Math.min(g.maxMana, g.mana + 15 + Math.floor(passInt * 0.5));
    }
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
    for (let i = list.length - 1; i >= 0; i--) {
      const p = list[i];
      if (!p) {
        removeAt(list, i);
        continue;
      }
      p.x += p.vx;
      p.y += p.vy;
      p.life -= 1;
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
          if (e.uid === undefined) e.uid = c.random();
          const last = p.hits.get(e.uid);
          if (last !== undefined && tick - last < PENETRATE_GAP) continue;
          p.hits.set(e.uid, tick);
        }
        hit(p, e, r);
        burst(p.x, p.y, hitColor(p.type, p.runeId), p.type === 'spark' ? 5 : 10);
        if (!p.penetrates) {
          removeAt(list, i);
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

  // ---- effects -------------------------------------------------------------------------

  function updateEffects(): void {
    const list = c.effects;
    trimOldest(list, MAX_LIVE, freeEffect);
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i];
      if (!e) {
        removeAt(list, i);
        continue;
      }
      e.life -= 1;
      if (!(e.life > 0)) {
        e.life = 0;
        removeAt(list, i);
        continue;
      }
      if (e.type === 'explosion') {
        const parts = e.particles;
        for (let k = 0; k < parts.length; k++) {
          const q = parts[k]!;
          q.x += q.vx;
          q.y += q.vy;
        }
      }
    }
  }

  function drawEffects(ctx: CanvasRenderingContext2D): void {
    const list = c.effects;
    const offset = Math.round(c.run.mapOffset);
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (!e || !(e.maxLife > 0)) continue;
      const alpha = Math.max(0, Math.min(1, e.life / e.maxLife));
      const x = e.x + offset;
      if (e.type === 'explosion') {
        ctx.globalAlpha = alpha;
        const parts = e.particles;
        for (let k = 0; k < parts.length; k++) {
          const q = parts[k]!;
          const size = Math.round(q.size);
          ctx.fillStyle = q.color;
          ctx.fillRect(Math.round(x + q.x), Math.round(e.y + q.y), size, size);
        }
      } else if (e.type === 'expand') {
        ctx.globalAlpha = alpha;
        ctx.strokeStyle = e.color;
        ctx.lineWidth = 2;
        ctx.beginPath();
        ctx.arc(x, e.y, e.radius + (1 - e.life / e.maxLife) * (e.maxRadius - e.radius), 0, Math.PI * 2);
        ctx.stroke();
      }
      ctx.globalAlpha = 1;
    }
  }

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

function disc(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  radius: number,
  fill: string,
  stroke?: string,
  lineWidth?: number,
): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, radius), 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
  if (stroke) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = lineWidth ?? 1;
    ctx.stroke();
  }
}
