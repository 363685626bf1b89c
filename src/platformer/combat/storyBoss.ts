/** `c_Boss`, one story enemy (crow, demon fly, slime, cactus, skull): its move, shots, death and drawing. */
import { callGlobal, readGlobal } from '../../platform/pageGlobals';
import type { Picture } from '../art';
import { isImageReady } from '../imageReady';
import { CELL } from '../tiles';
import type { CombatContext } from './context';
import { ENEMY_ORB, ENEMY_SPARK, patrolStep } from './enemyRules';
import { storyEnemyMaxHp } from './rules';
import type { CombatEnemy, Spells } from './spells';

/**
 * Random spawns in storyEnemy.ts are refused once this many enemies are alive; constructing a
 * `c_Boss` directly does not check it.
 */
export const MAX_ENEMIES = 5;
const STORY_ENEMY_XP = 666;
const LEVEL_WIDTH = 2400;

type Kind = 'crow' | 'demon_fly' | 'slime' | 'cactus' | 'skull';
const KINDS: readonly string[] = ['crow', 'demon_fly', 'slime', 'cactus', 'skull'];
/**
 * Side of the square body in pixels; a kind missing here gets 48 in the constructor.
 */
const SIZE: Readonly<Record<string, number>> = { cactus: 288, skull: 168 };
/** Kinds whose left-named picture faces right (drawn while moving right). */
const LEFT_WHILE_RIGHT: Readonly<Record<string, boolean>> = { crow: true, slime: true, skull: true };

const TINT_BURN = 'rgba(255, 69, 0, 0.35)';
const TINT_POISON = 'rgba(50, 205, 50, 0.35)';
const TINT_SLOW = 'rgba(30, 144, 255, 0.35)';
const TINT_SHOCK = 'rgba(255, 255, 0, 0.35)';

/**
 * Missing stats, text that is no number, zero and negatives all give 1, so the hit-point rule
 * receives a positive finite level. A numeric string such as '7' is converted.
 */
function level(): number {
  const stats = readGlobal('ZidavEZE')?.getStats();
  const l = stats ? Number(stats.level) : NaN;
  return Number.isFinite(l) && l > 0 ? l : 1;
}

/** The story enemy's class over the platformer's context and the combat core. */
export function createStoryBossClass(c: CombatContext, spells: Spells) {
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
    /**
     * Patrol bounds, 120 either side of the spawn point by default; a random spawn overwrites both
     * after construction with those of its platform.
     */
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
      // Fixed at construction: a player who levels up later does not change an enemy already made.
      this.maxHp = storyEnemyMaxHp(this.type, this.level, c.run.currentLevel);
      this.lives = this.maxHp;
      this.width = this.height = SIZE[this.type] ?? 48;
      this.minX = x - 120;
      this.maxX = x + 120;
      // Counted in updates, not milliseconds. A draw of 0.5 gives 90.
      this.shootCooldown = 60 + Math.floor(c.random() * 60);
      // Construction alone enters the enemy on the live list, so callers must not push it again.
      c.enemies.push(this);
    }

    /**
     * Statuses run first because burn or poison may use up the last lives; death is then settled
     * before the enemy can shoot, move or touch the ghost in the same tick.
     */
    update(): void {
      if (!this.alive) return;
      spells.applyStatuses(this);
      if (this.lives <= 0) {
        this.die();
        return;
      }
      // While shocked, the enemy skips its shot, its patrol and its touch damage, and the shot
      // cooldown stands still too.
      if (this.shockTimer <= 0) this.shoot();
      if (this.shockTimer > 0) return;
      patrolStep(this, LEVEL_WIDTH);
      const g = c.ghost;
      // Strict comparisons mean that shared edges do not touch: a 48-wide enemy at x 100 misses a
      // ghost at x 148.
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

    /**
     * Clearing `alive` makes later updates return at once, so XP, badges and the drop are given a
     * single time.
     */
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
      // Crow and cactus leave here, before the cooldown is counted, so they never fire.
      if (!skull && this.type !== 'demon_fly' && this.type !== 'slime') return;
      if (this.shootCooldown > 0) {
        this.shootCooldown--;
        return;
      }
      // A draw of 0.5 gives 150 for the skull and 120 for the others. The shot comes on the call
      // after the counter has reached 0.
      this.shootCooldown = (skull ? 120 : 90) + Math.floor(c.random() * 60);
      const x = this.xPos + this.width / 2;
      const y = this.yPos + this.height / 2;
      // Left edges are compared, not centres, and equal positions shoot left.
      const toward = c.ghost.xPos > this.xPos ? 1 : -1;
      const shot = skull ? ENEMY_ORB : ENEMY_SPARK;
      spells.enemyShot(
        x,
        y,
        shot.speed * toward,
        0,
        shot.type,
        shot.size,
        shot.size,
        shot.life,
        0,
        shot.penetrates,
      );
      spells.burst(x, y, shot.burstColor, shot.burstParticles);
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
        // `pair[1]` is the left-named picture. A crow with `dir` 1 takes it, while a demon fly
        // with `dir` 1 takes `pair[0]`.
        const leftImage = LEFT_WHILE_RIGHT[kind] ? right : !right;
        const img: Picture = leftImage ? pair[1] : pair[0];
        if (isImageReady(img)) ctx.drawImage(img, x, y, this.width, this.height);
      }
      if (this.lives > 0) {
        // The bar is at most 48 wide and centred: on a 288-wide cactus it starts 120 pixels in.
        const w = Math.min(this.width, 48);
        const bx = x + Math.round((this.width - w) / 2);
        const by = y - 8;
        ctx.fillStyle = '#000000';
        ctx.fillRect(bx, by, w, 4);
        ctx.fillStyle = '#FF0000';
        ctx.fillRect(bx + 1, by + 1, w - 2, 2);
        ctx.fillStyle = '#00FF00';
        // The ratio is clamped so the green stays inside the frame. With a 48-wide bar, half the
        // lives fill 23 of 46 pixels, and rounding down can leave no green on an enemy barely
        // alive.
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

  return c_Boss;
}
