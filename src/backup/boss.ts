/**
 * The one enemy of the backup engine, `g_boss`: a story enemy of five kinds that patrols,
 * shoots (demon fly, slime, skull), burns and poisons under runes and dies once with its
 * rewards; and the spawn that puts a new one on a random platform.
 */
import {
  BURN_PULSE,
  BURN_PULSE_COLOR,
  BURN_PULSE_PARTICLES,
  POISON_PULSE,
  POISON_PULSE_COLOR,
  POISON_PULSE_PARTICLES,
  ENEMY_ORB,
  ENEMY_SPARK,
  patrolStep,
  tickStatuses,
} from '../platformer/combat/enemyRules';
import { spawnSpot } from '../platformer/combat/platformSpot';
import { ready } from './art';
import { killBoss, obtainExplosionEffect, obtainProjectile } from './combat';
import { rulesOf } from './page';
import { bossMaxHp, bossSize, pulseDamage, type BossKind } from './rules';
import type { TileGrid } from '../platformer/tiles';
import type { RunEvents, RunRecord } from './world';

/**
 * What an enemy is handed: the run values, where the player ghost stands, the map's grid
 * (for a spawn's platform) and the run events of its death.
 */
type BossWorld = RunRecord<c_Boss> & {
  readonly ghost: { readonly xPos: number };
  readonly map: { readonly bitmap: TileGrid };
  readonly events: Pick<RunEvents, 'addScore' | 'spawnCave1Diamonds'>;
};
type World = BossWorld;

const KINDS: readonly BossKind[] = ['crow', 'demon_fly', 'slime', 'cactus', 'skull'];
const LEVEL_WIDTH = 2400;

export class c_Boss {
  readonly uid: number;
  type: BossKind;
  xPos: number;
  yPos: number;
  level: number;
  maxHp: number;
  lives: number;
  width: number;
  height: number;
  speed = 2;
  dir = 1;
  alive = true;
  isOriginal = false;
  minX: number;
  maxX: number;
  burnTicks = 0;
  poisonTicks = 0;
  slowTimer = 0;
  shockTimer = 0;
  shootCooldown: number;
  draw: () => void;
  update: () => void;

  constructor(w: World, x: number, y: number, type?: string) {
    this.uid = w.nextBossUid();
    this.type = KINDS.includes(type as BossKind) ? (type as BossKind) : 'crow';
    this.xPos = x;
    this.yPos = this.type === 'slime' ? y + 8 : y;
    const level = Number(rulesOf().getStats()?.level);
    this.level = Number.isFinite(level) && level > 0 ? level : 1;
    this.maxHp = bossMaxHp(this.type, this.level, w.currentLevel);
    this.lives = this.maxHp;
    this.width = this.height = bossSize(this.type);
    this.minX = x - 120;
    this.maxX = x + 120;
    this.shootCooldown = 60 + Math.floor(w.random() * 60);

    this.draw = () => {
      const ctx = w.ctx;
      if (!this.alive || !ctx) return;
      const pics = w.art?.enemies[this.type];
      const img = pics?.[this.dir > 0 ? 0 : 1];
      const x0 = this.xPos + w.mapOffset;
      if (ready(img)) ctx.drawImage(img, x0, this.yPos, this.width, this.height);
      if (this.burnTicks > 0) this.veil(ctx, x0, 'rgba(255, 69, 0, 0.35)');
      if (this.poisonTicks > 0) this.veil(ctx, x0, 'rgba(50, 205, 50, 0.35)');
      if (this.slowTimer > 0) this.veil(ctx, x0, 'rgba(30, 144, 255, 0.35)');
      if (this.shockTimer > 0) this.veil(ctx, x0, 'rgba(255, 255, 0, 0.35)');
    };

    this.update = () => {
      if (!this.alive) return;
      const pulses = tickStatuses(this);
      if (pulses & BURN_PULSE) this.pulse(w, false);
      if (pulses & POISON_PULSE) this.pulse(w, true);
      if (this.lives <= 0) {
        killBoss(w, this);
        return;
      }
      if (this.shockTimer > 0) return;
      if (this.type === 'demon_fly' || this.type === 'slime') this.tryShoot(w, 0.015, 90, false);
      else if (this.type === 'skull') this.tryShoot(w, 0.012, 120, true);
      patrolStep(this, LEVEL_WIDTH);
    };
  }

  private veil(ctx: CanvasRenderingContext2D, x: number, color: string): void {
    ctx.fillStyle = color;
    ctx.fillRect(x, this.yPos, this.width, this.height);
  }

  /** A burn or poison pulse: the backup's own damage from the weapon, and its burst at the box's centre. */
  private pulse(w: World, poison: boolean): void {
    const weapon = Number(rulesOf().getStats()?.weapon?.damage) || 0;
    this.lives -= pulseDamage(weapon, poison, this.type);
    const cx = this.xPos + this.width / 2;
    const cy = this.yPos + this.height / 2;
    const color = poison ? POISON_PULSE_COLOR : BURN_PULSE_COLOR;
    w.visualEffects.push(
      obtainExplosionEffect(w, cx, cy, color, poison ? POISON_PULSE_PARTICLES : BURN_PULSE_PARTICLES),
    );
  }

  private tryShoot(w: World, chance: number, cooldown: number, orb: boolean): void {
    if (this.shootCooldown > 0) {
      this.shootCooldown--;
      return;
    }
    if (w.random() >= chance) return;
    this.shootCooldown = cooldown;
    const dir = w.ghost.xPos > this.xPos ? 1 : -1;
    const x = this.xPos + this.width / 2;
    const y = this.yPos + this.height / 2;
    const shot = orb ? ENEMY_ORB : ENEMY_SPARK;
    const p = obtainProjectile(
      w,
      x,
      y,
      shot.speed * dir,
      0,
      shot.type,
      0,
      shot.size,
      shot.size,
      shot.life,
      0,
      shot.penetrates,
    );
    p.isEnemy = true;
    w.projectiles.push(p);
    w.visualEffects.push(obtainExplosionEffect(w, x, y, shot.burstColor, shot.burstParticles));
  }
}

/** A new enemy on a random platform away from the ghost, in place of the current one. */
export function SpawnBossAtRandomLocation(w: World, bossType?: string): void {
  if (w.currentLevel === 'cave1' || String(w.currentLevel) === 'CAVE1') return;
  const kind = bossType || 'crow';
  w.shake(30, 12);
  const spot = spawnSpot(w.map.bitmap, w.ghost.xPos, w.random);
  const boss = new c_Boss(w, spot.x, spot.y, kind);
  boss.minX = spot.minX;
  boss.maxX = spot.maxX;
  w.setBoss(boss);
}
