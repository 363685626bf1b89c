/**
 * The story enemies `c_Boss` (crow, demon fly, slime, cactus, skull) and the score- and
 * diamond-driven spawns. A factory over the platformer's context and the combat core; it
 * returns the story-enemy constructor the level map uses and `SpawnBossAtRandomLocation`.
 */
import { callGlobal, readGlobal } from '../../platform/pageGlobals';
import type { Picture } from '../art';
import { isImageReady } from '../imageReady';
import type { StoryEnemySpec } from '../levelMap';
import { CELL } from '../tiles';
import type { CombatContext } from './context';
import { findRandomPlatformCoordinates } from './platformSpot';
import { storyEnemyMaxHp } from './rules';
import type { CombatEnemy, Spells } from './spells';

export const MAX_ENEMIES = 5;
export const STORY_ENEMY_XP = 666;
const LEVEL_WIDTH = 2400;

type Kind = 'crow' | 'demon_fly' | 'slime' | 'cactus' | 'skull';
const KINDS: readonly string[] = ['crow', 'demon_fly', 'slime', 'cactus', 'skull'];
const SIZE: Readonly<Record<string, number>> = { cactus: 288, skull: 168 };
/** Kinds whose left-named picture faces right (drawn while moving right). */
const LEFT_WHILE_RIGHT: Readonly<Record<string, boolean>> = { crow: true, slime: true, skull: true };

const TINT_BURN = 'rgba(255, 69, 0, 0.35)';
const TINT_POISON = 'rgba(50, 205, 50, 0.35)';
const TINT_SLOW = 'rgba(30, 144, 255, 0.35)';
const TINT_SHOCK = 'rgba(255, 255, 0, 0.35)';

export interface StoryEnemies {
  /** `new c_Boss(x, y, type)`: made and added to the end of the enemy list. */
  create(x: number, y: number, type?: string): CombatEnemy;
  createStoryEnemy(spec: StoryEnemySpec): CombatEnemy;
  spawnBossAtRandomLocation(type?: string): void;
  FindRandomPlatformCoordinates(): ReturnType<typeof findRandomPlatformCoordinates>;
}

function level(): number {
  const stats = readGlobal('ZidavEZE')?.getStats();
  const l = stats ? Number(stats.level) : NaN;
  return Number.isFinite(l) && l > 0 ? l : 1;
}

export function createStoryEnemies(c: CombatContext, spells: Spells): StoryEnemies {
  class c_Boss implements CombatEnemy {
    type: string;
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
    uid?: number;
    elemento?: string | null;
    burnTickDmg?: number;
    poisonTickDmg?: number;
    id?: string | number;

    constructor(x: number, y: number, type?: string) {
      this.type = type || 'crow';
      this.xPos = x;
      this.yPos = this.type === 'slime' ? y + 8 : y;
      this.level = level();
      this.maxHp = storyEnemyMaxHp(this.type, this.level, c.run.currentLevel);
      this.lives = this.maxHp;
      this.width = this.height = SIZE[this.type] ?? 48;
      this.minX = x - 120;
      this.maxX = x + 120;
      this.shootCooldown = 60 + Math.floor(c.random() * 60);
      c.enemies.push(this);
    }

    update(): void {
      if (!this.alive) return;
      spells.applyStatuses(this);
      if (this.lives <= 0) {
        this.die();
        return;
      }
      if (this.shockTimer <= 0) this.shoot();
      if (this.shockTimer > 0) return;
      const step = this.slowTimer > 0 ? this.speed / 2 : this.speed;
      this.xPos += step * this.dir;
      if (this.xPos > this.maxX || this.xPos < this.minX) this.dir = -this.dir;
      if (this.xPos < 0) {
        this.xPos = 0;
        this.dir = 1;
      } else if (this.xPos > LEVEL_WIDTH - this.width) {
        this.xPos = LEVEL_WIDTH - this.width;
        this.dir = -1;
      }
      const g = c.ghost;
      if (
        g.alive &&
        !g.ghostMode &&
        !(g.phantomFormTimer > 0) &&
        this.xPos < g.xPos + CELL &&
        this.xPos + this.width > g.xPos &&
        this.yPos < g.yPos + CELL &&
        this.yPos + this.height > g.yPos
      ) {
        g.takeDamage(1, true);
      }
    }

    private die(): void {
      this.alive = false;
      callGlobal('emitKillBoss', this.id || 0);
      const rules = readGlobal('ZidavEZE');
      if (rules && typeof rules.addXp === 'function') rules.addXp(STORY_ENEMY_XP);
      if (this.type === 'skull') {
        c.spawnCave1Diamonds();
        const t = readGlobal('BadgeTracker');
        if (t && typeof t.unlockOnce === 'function') {
          t.unlockOnce('cave1_boss_defeated');
          t.unlockOnce('cave1_diamonds_collected');
        }
      }
      callGlobal('RollEnemyDrop', c.run.currentLevel);
    }

    private shoot(): void {
      const skull = this.type === 'skull';
      if (!skull && this.type !== 'demon_fly' && this.type !== 'slime') return;
      if (this.shootCooldown > 0) {
        this.shootCooldown--;
        return;
      }
      this.shootCooldown = (skull ? 120 : 90) + Math.floor(c.random() * 60);
      const x = this.xPos + this.width / 2;
      const y = this.yPos + this.height / 2;
      const toward = c.ghost.xPos > this.xPos ? 1 : -1;
      if (skull) {
        spells.enemyShot(x, y, 4.5 * toward, 0, 'orb', 20, 20, 150, 0, true);
        spells.burst(x, y, '#D500F9', 6);
      } else {
        spells.enemyShot(x, y, 6 * toward, 0, 'spark', 8, 8, 100, 0, false);
        spells.burst(x, y, '#00FFFF', 4);
      }
    }

    private tint(ctx: CanvasRenderingContext2D, counter: number, color: string, x: number, y: number): void {
      if (!(counter > 0)) return;
      ctx.fillStyle = color;
      ctx.fillRect(x, y, this.width, this.height);
    }

    draw(ctx: CanvasRenderingContext2D): void {
      if (!this.alive) return;
      const x = Math.round(this.xPos + c.run.mapOffset);
      const y = Math.round(this.yPos);
      const kind = (KINDS.includes(this.type) ? this.type : 'crow') as Kind;
      const pair = c.art?.enemies[kind];
      if (pair) {
        const right = this.dir === 1;
        const leftImage = LEFT_WHILE_RIGHT[kind] ? right : !right;
        const img: Picture = leftImage ? pair[1] : pair[0];
        if (isImageReady(img)) ctx.drawImage(img, x, y, this.width, this.height);
      }
      if (this.lives > 0) {
        const w = Math.min(this.width, 48);
        const bx = x + Math.round((this.width - w) / 2);
        const by = y - 8;
        ctx.fillStyle = '#000000';
        ctx.fillRect(bx, by, w, 4);
        ctx.fillStyle = '#FF0000';
        ctx.fillRect(bx + 1, by + 1, w - 2, 2);
        ctx.fillStyle = '#00FF00';
        ctx.fillRect(
          bx + 1,
          by + 1,
          Math.floor(Math.max(0, Math.min(1, this.lives / this.maxHp)) * (w - 2)),
          2,
        );
      }
      this.tint(ctx, this.burnTicks, TINT_BURN, x, y);
      this.tint(ctx, this.poisonTicks, TINT_POISON, x, y);
      this.tint(ctx, this.slowTimer, TINT_SLOW, x, y);
      this.tint(ctx, this.shockTimer, TINT_SHOCK, x, y);
    }
  }

  function FindRandomPlatformCoordinates() {
    return findRandomPlatformCoordinates(c.bitmap(), c.ghost.xPos, c.random);
  }

  function liveCount(): number {
    let n = 0;
    for (let i = 0; i < c.enemies.length; i++) if (c.enemies[i]?.alive) n++;
    return n;
  }

  function spawnBossAtRandomLocation(type?: string): void {
    const levelId = c.run.currentLevel;
    if (levelId === 'cave1' || levelId === 'CAVE1') return;
    if (liveCount() >= MAX_ENEMIES) return;
    const kind = type || 'crow';
    c.run.screenShakeTime = 30;
    c.run.screenShakeIntensity = 12;
    let x: number;
    let y: number;
    let minX: number;
    let maxX: number;
    const spot = FindRandomPlatformCoordinates();
    if (spot) {
      ({ x, y, minX, maxX } = spot);
    } else {
      const k = 40 + Math.floor(c.random() * 50);
      x = k * CELL;
      y = 144;
      const row = c.bitmap()[8];
      if (row) for (let col = k - 1; col <= k + 2; col++) if (col >= 0 && col < row.length) row[col] = 2;
      minX = Math.max(960, x - 120);
      maxX = Math.min(2350, x + 120);
    }
    if (Math.abs(x - c.ghost.xPos) < 150) {
      const shift = x + 240 < 2300 ? 240 : -240;
      x += shift;
      minX += shift;
      maxX += shift;
    }
    const enemy = new c_Boss(x, y, kind);
    enemy.minX = minX;
    enemy.maxX = maxX;
    c.setBoss(enemy);
  }

  return {
    create: (x, y, type) => new c_Boss(x, y, type),
    createStoryEnemy: (spec) => new c_Boss(spec.x, spec.y, spec.type),
    spawnBossAtRandomLocation,
    FindRandomPlatformCoordinates,
  };
}
