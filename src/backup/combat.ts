/**
 * Spells, projectiles and bursts of the backup engine: the four slot skills with their
 * fixed cooldowns, the two pools (200 projectiles, 50 bursts) that firing and exploding
 * take from, the projectile tick with its hits on the ghost and on the one enemy, and the
 * drawing of both lists.
 */
import {
  EFFECT_LIFE,
  MAX_PARTICLES,
  type ExplosionEffect,
  type Projectile,
  type ProjectilePool,
} from '../platformer/combat/pools';
import {
  PHANTOM_FORM_TICKS,
  SKILL_ORB,
  SKILL_PHANTOM,
  SKILL_SPARK,
  SKILL_ZURAV_MODE,
  SKILLS,
  hitColor,
  orbColor,
  slotShotDamage,
} from '../platformer/combat/rules';
import { setRuneStatus, type EnemyStatuses } from '../platformer/combat/enemyRules';
import { G_PLAY } from '../platformer/states';
import { ready } from './art';
import { newParticle } from './effectPool';
import { rulesOf } from './page';
import { bossRewards, damageToBoss, getPhaseMultiplier } from './rules';
import type { BossKind } from './rules';
import type { RunEvents, RunRecord } from './world';

/** The enemy as the shots, the runes and the rewards see it. */
interface Enemy extends EnemyStatuses {
  readonly uid: number;
  type: BossKind;
  level: number;
  lives: number;
  alive: boolean;
  xPos: number;
  yPos: number;
  width: number;
  height: number;
}

/** The player ghost as its skills and the enemy's shots see it. */
interface Ghost {
  xPos: number;
  yPos: number;
  face: number;
  alive: boolean;
  ghostMode: boolean;
  mana: number;
  maxMana: number;
  phantomFormTimer: number;
  pendingLivesLoss: number;
  skillCooldowns: number[];
}

/** What the shots and skills are handed: the run values, the ghost and the run events of a kill. */
type World = RunRecord<Enemy> & {
  readonly ghost: Ghost;
  readonly events: Pick<RunEvents, 'addScore' | 'spawnCave1Diamonds'>;
};

/** The pools, the live lists and their drawing need the run values only. */
type Run = RunRecord<unknown>;

export type { ExplosionEffect, Projectile };

/** The slot skills' costs and cooldowns are the platformer's; here no gear shortens them. */
const SPARK = SKILLS[SKILL_SPARK]!;
const ZURAV_MODE = SKILLS[SKILL_ZURAV_MODE]!;
const ORB = SKILLS[SKILL_ORB]!;
const PHANTOM = SKILLS[SKILL_PHANTOM]!;

/** A rune's colour of sparks and hit bursts: the platformer's, cyan for none. */
const runeColor = (runeId: number) => hitColor('spark', runeId);

/** The next pooled projectile, filled; the caller adds it to the live list. */
export function obtainProjectile(w: Run, ...args: Parameters<ProjectilePool['obtain']>): Projectile {
  return w.projectilePool.obtain(...args);
}

/** The next pooled burst, filled; always one, even when it is still showing. */
export function obtainExplosionEffect(
  w: Run,
  x: number,
  y: number,
  color: string,
  particleCount: number,
): ExplosionEffect {
  const fx = w.fxPool.next();
  fx.type = 'explosion';
  fx.x = x;
  fx.y = y;
  fx.life = EFFECT_LIFE;
  fx.maxLife = EFFECT_LIFE;
  const n = Math.max(0, Math.min(particleCount, MAX_PARTICLES));
  fx.particles.length = Math.min(fx.particles.length, n);
  while (fx.particles.length < n) fx.particles.push(newParticle());
  for (const p of fx.particles) {
    const angle = w.random() * Math.PI * 2;
    const speed = 1 + w.random() * 3;
    p.x = 0;
    p.y = 0;
    p.vx = Math.cos(angle) * speed;
    p.vy = Math.sin(angle) * speed;
    p.color = color;
    p.size = 2 + w.random() * 3;
  }
  return fx;
}

/** Fires a spark or an orb of the player ghost with the weapon's damage. */
function fireProjectile(w: World, type: string, runeId: number): void {
  const g = w.ghost;
  const weapon = Number(rulesOf().getStats().weapon?.damage) || 0;
  const dir = g.face === 1 ? 1 : -1;
  const spark = type === 'spark';
  const p = obtainProjectile(
    w,
    g.xPos + 12,
    g.yPos + 12,
    (spark ? 8 : 3.5) * dir,
    0,
    type,
    runeId,
    spark ? 8 : 20,
    spark ? 8 : 20,
    spark ? 60 : 120,
    0,
    type === 'orb',
  );
  p.damage = slotShotDamage(type, weapon, runeId);
  w.projectiles.push(p);
}

/** Casts the skill of slot 0-3 (keys V, F, E, R). */
export function useSlotSkill(w: World, slot: number): void {
  const g = w.ghost;
  if (!g.alive || w.state !== G_PLAY) return;
  if (!Array.isArray(g.skillCooldowns)) g.skillCooldowns = [0, 0, 0, 0];
  if ((g.skillCooldowns[slot] ?? 0) > 0) return;
  const stats = rulesOf().getStats();
  const skill = stats.equippedSkills?.[slot];
  const rune = stats.equippedRunes?.[slot] ?? 0;
  switch (skill) {
    case SKILL_SPARK:
      fireProjectile(w, 'spark', rune);
      g.skillCooldowns[slot] = SPARK.cooldown;
      return;
    case SKILL_ZURAV_MODE:
      if (g.mana >= ZURAV_MODE.cost) g.ghostMode = !g.ghostMode;
      return;
    case SKILL_ORB:
      if (g.mana < ORB.cost) return;
      g.mana -= ORB.cost;
      fireProjectile(w, 'orb', rune);
      g.skillCooldowns[slot] = ORB.cooldown;
      return;
    case SKILL_PHANTOM:
      if (g.mana < PHANTOM.cost) return;
      g.mana -= PHANTOM.cost;
      g.phantomFormTimer = PHANTOM_FORM_TICKS;
      g.skillCooldowns[slot] = PHANTOM.cooldown;
      w.visualEffects.push({
        type: 'expand',
        x: g.xPos + 12,
        y: g.yPos + 12,
        color: '#FF00FF',
        radius: 20,
        maxRadius: 50,
        life: 15,
        maxLife: 15,
      });
      return;
    default:
      return;
  }
}

/** A rune's status on the enemy: only its timer is set. */
function applyRuneEffectsToBoss(w: Run, boss: Enemy, runeId: number): void {
  setRuneStatus(boss, runeId, w.random);
}

/** The enemy dies, once: points (which may spawn a slime), experience and cave1's shower. */
export function killBoss(w: Pick<World, 'events'>, boss: Enemy): void {
  boss.alive = false;
  const { points, xp } = bossRewards(boss.type, boss.level);
  const kind = boss.type;
  w.events.addScore(points);
  rulesOf().addXp(xp);
  if (kind === 'skull') w.events.spawnCave1Diamonds();
}

const overlaps = (p: Projectile, x: number, y: number, wd: number, ht: number): boolean =>
  p.x + p.width / 2 > x &&
  p.x - p.width / 2 < x + wd &&
  p.y + p.height / 2 > y &&
  p.y - p.height / 2 < y + ht;

/** One tick of every live projectile: movement, life, hits. */
export function updateProjectiles(w: World): void {
  const stats = rulesOf().getStats();
  const g = w.ghost;
  const list = w.projectiles;
  for (let i = list.length - 1; i >= 0; i--) {
    const p = list[i]!;
    p.x += p.vx;
    p.y += p.vy;
    p.life--;
    const sx = p.x + w.mapOffset;
    if (p.life <= 0 || sx < -50 || sx > 700) {
      list.splice(i, 1);
      continue;
    }
    if (p.isEnemy) {
      if (!g.alive || !overlaps(p, g.xPos, g.yPos, 24, 24)) continue;
      if (!g.ghostMode && !(g.phantomFormTimer > 0)) {
        g.pendingLivesLoss = getPhaseMultiplier(w.currentLevel);
        g.alive = false;
      }
      list.splice(i, 1);
      w.visualEffects.push(obtainExplosionEffect(w, p.x, p.y, '#FF3366', 6));
      continue;
    }
    const boss = w.boss;
    if (!boss || !boss.alive || !overlaps(p, boss.xPos, boss.yPos, boss.width, boss.height)) continue;
    if (p.penetrates) {
      const last = p.hits.get(boss.uid);
      if (last !== undefined && w.tickCount - last < 10) continue;
    }
    p.hits.set(boss.uid, w.tickCount);
    let damage = damageToBoss(p.damage, boss.level, boss.type);
    if (boss.type === 'skull' && p.type === 'orb') damage = Math.max(1, Math.floor(damage * 0.2));
    if (p.type === 'spell_fireball') damage = boss.lives;
    boss.lives -= damage;
    if (p.type === 'spark') g.mana = Math.min(g.maxMana, g.mana + 15 + Math.floor((stats.int || 0) * 0.5));
    applyRuneEffectsToBoss(w, boss, p.runeId);
    const color = runeColor(p.runeId);
    w.visualEffects.push(obtainExplosionEffect(w, p.x, p.y, color, p.type === 'spark' ? 5 : 10));
    if (boss.lives <= 0) killBoss(w, boss);
    if (!p.penetrates) list.splice(i, 1);
  }
}

/** One tick of every live effect: age, and the bursts' particles move. */
export function updateVisualEffects(w: Run): void {
  const list = w.visualEffects;
  for (let i = list.length - 1; i >= 0; i--) {
    const fx = list[i]!;
    fx.life--;
    if (fx.life <= 0) {
      list.splice(i, 1);
      continue;
    }
    if (fx.type === 'explosion') {
      for (const p of fx.particles) {
        p.x += p.vx;
        p.y += p.vy;
      }
    }
  }
}

export function drawProjectiles(w: Run): void {
  const ctx = w.ctx;
  if (!ctx) return;
  for (const p of w.projectiles) {
    const x = p.x + w.mapOffset;
    if (p.type === 'spell_fireball' && !p.isEnemy) {
      const img = p.vx >= 0 ? w.art?.fireballRightImg : w.art?.fireballLeftImg;
      if (ready(img)) ctx.drawImage(img, x - p.width / 2, p.y - p.height / 2, p.width, p.height);
      continue;
    }
    ctx.beginPath();
    ctx.arc(x, p.y, p.width / 2, 0, Math.PI * 2);
    if (p.isEnemy) {
      ctx.fillStyle = '#FF3366';
      ctx.fill();
    } else if (p.type === 'spark') {
      ctx.fillStyle = runeColor(p.runeId);
      ctx.fill();
    } else {
      ctx.fillStyle = orbColor(p.runeId);
      ctx.fill();
      ctx.strokeStyle = '#FFFFFF';
      ctx.lineWidth = 1.5;
      ctx.stroke();
    }
  }
}

export function drawVisualEffects(w: Run): void {
  const ctx = w.ctx;
  if (!ctx) return;
  for (const fx of w.visualEffects) {
    const x = fx.x + w.mapOffset;
    const alpha = fx.life / fx.maxLife;
    ctx.globalAlpha = alpha;
    if (fx.type === 'explosion') {
      for (const p of fx.particles) {
        ctx.fillStyle = p.color;
        ctx.fillRect(x + p.x, fx.y + p.y, p.size, p.size);
      }
    } else {
      ctx.strokeStyle = fx.color;
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.arc(x, fx.y, fx.radius + (1 - alpha) * (fx.maxRadius - fx.radius), 0, Math.PI * 2);
      ctx.stroke();
    }
    ctx.globalAlpha = 1;
  }
}
