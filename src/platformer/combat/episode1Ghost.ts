/**
 * The capturable Episode-1 ghosts: enemies of one catalogue species that jump, cast the four
 * spells of the player's kit, take their own Phantom Form, and are captured when beaten. A
 * factory over the platformer's context and the combat core; `SpawnEpisode1Ghost` is what the
 * catalogue's native spawn calls.
 */
import { callGlobal, readGlobal } from '../../platform/pageGlobals';
import { isImageReady } from '../imageReady';
import { drawGlowing } from '../glow';
import type { CombatContext } from './context';
import { findRandomPlatformCoordinates } from './platformSpot';
import { episode1GhostMaxHp } from './rules';
import type { CombatEnemy, Spells } from './spells';
import { MAX_ENEMIES } from './storyEnemy';

const EPISODE1_GHOST_XP = 1300;

/** The base of every Episode-1 ghost. */
class EnemyBoss {
  xPos: number;
  yPos: number;
  alive = true;
  burnTicks = 0;
  poisonTicks = 0;
  shockTimer = 0;
  slowTimer = 0;
  constructor(x: number, y: number) {
    this.xPos = x;
    this.yPos = y;
  }
}

/**
 * Any missing link, be it the page's lookup, the species or its stats, gives undefined. The total
 * is handed to `episode1GhostMaxHp` as found, whatever its type.
 */
function statTotal(ghostId: string): unknown {
  const lookup = readGlobal('GetZavuzuzeEntry');
  if (typeof lookup !== 'function') return undefined;
  const species = lookup(ghostId);
  const base = species && typeof species === 'object' ? species.stats_base : undefined;
  return base && typeof base === 'object' ? base.total : undefined;
}

export interface Episode1Ghosts {
  /** Adds an Episode-1 ghost of the species; nothing when the enemy list is full. */
  SpawnEpisode1Ghost(ghostId: string): void;
}

/**
 * The class lives inside the factory so that its methods reach `c` and `spells` by closure. The
 * page's functions are looked up at each call instead, so they may be published later.
 */
export function createEpisode1Ghosts(c: CombatContext, spells: Spells): Episode1Ghosts {
  class Episode1Ghost extends EnemyBoss implements CombatEnemy {
    type = 'episode1_ghost';
    ghostId: string;
    ghostImgR: HTMLImageElement | null;
    maxHp: number;
    lives: number;
    vx: number;
    vy = 2;
    width = 32;
    height = 32;
    shootCooldown = 100;
    phantomFormTimer = 0;
    minX = 0;
    maxX = 0;
    groundY = 0;
    uid?: number;
    elemento?: string | null;
    burnTickDmg?: number;
    poisonTickDmg?: number;
    id?: string | number;

    /**
     * The ghost starts at 0, 0 with empty bounds; `SpawnEpisode1Ghost` must set place, bounds and
     * ground before it joins the enemy list.
     */
    constructor(ghostId: string) {
      super(0, 0);
      this.vx = c.random() < 0.5 ? 2 : -2;
      this.ghostId = ghostId;
      this.ghostImgR = c.loadImage(`assets/sprites/ghost_${ghostId}_r.webp?v=31`);
      this.maxHp = episode1GhostMaxHp(c.run.currentLevel, statTotal(ghostId));
      this.lives = this.maxHp;
    }

    update(): void {
      if (!this.alive) return;
      // Statuses come before the life check, so a ghost they bring to 0 dies in this same tick.
      // They also come before the shock return, so they are still handled while it stands still.
      spells.applyStatuses(this);
      if (this.lives <= 0) {
        this.die();
        return;
      }
      // A shocked ghost hangs where it is, even in mid-jump, and its cooldown and Phantom Form
      // timer wait too.
      if (this.shockTimer > 0) return;
      // Slowness halves only the sideways step; jumping and falling keep their pace.
      const factor = this.slowTimer > 0 ? 0.5 : 1;
      this.vy += 0.5;
      this.xPos += this.vx * factor;
      this.yPos += this.vy;
      // The ground is one fixed height, not looked up in the tiles. Gravity pushes a standing
      // ghost below it every tick, so this branch also serves as the standing state.
      if (this.yPos >= this.groundY) {
        this.yPos = this.groundY;
        this.vy = 0;
        // A 5% chance per grounded tick. From -10 the next steps are -9.5, -9 and so on, so a jump
        // rises 95 px and lands after 39 ticks.
        if (c.random() < 0.05) this.vy = -10;
      }
      // Taking the absolute value points the speed inwards whatever its sign was, so a ghost held
      // at a bound cannot flip back and forth. The fallback of 2 covers a speed of 0.
      if (this.xPos <= this.minX) {
        this.xPos = this.minX;
        this.vx = Math.abs(this.vx) || 2;
      } else if (this.xPos >= this.maxX) {
        this.xPos = this.maxX;
        this.vx = -Math.abs(this.vx) || -2;
      }
      if (this.shootCooldown > 0) this.shootCooldown--;
      else {
        this.cast();
        // The next cast waits for 80 to 139 ticks of countdown.
        this.shootCooldown = 80 + Math.floor(c.random() * 60);
      }
      if (this.phantomFormTimer > 0) {
        this.phantomFormTimer--;
        // Runs after the clamp above, so touching a bound is still visible here: in Phantom Form
        // the turn also multiplies the speed by 1.5, from 2 to 3.
        if (this.xPos <= this.minX) this.vx = Math.abs(this.vx) * 1.5;
        else if (this.xPos >= this.maxX) this.vx = -Math.abs(this.vx) * 1.5;
      }
    }

    /**
     * Picks one of four spells with equal chance. Shots leave in the direction of travel and are
     * not aimed at the player.
     */
    private cast(): void {
      const dir = this.vx > 0 ? 1 : -1;
      const spell = Math.floor(c.random() * 4);
      if (spell === 0) {
        // Three sparks fan out with vertical speeds -2, 0 and 2.
        for (let vy = -2; vy <= 2; vy += 2)
          spells.enemyShot(this.xPos, this.yPos, 6 * dir, vy, 'spark', 8, 8, 150, 15, false);
      } else if (spell === 1) {
        spells.enemyShot(this.xPos, this.yPos - 10, 3 * dir, 0, 'orb', 24, 24, 150, 45, false);
      } else if (spell === 2) {
        // The jump lands within the patrol bounds and up to 60 px above ground; gravity brings the
        // ghost down in the following ticks.
        this.xPos = this.minX + c.random() * (this.maxX - this.minX);
        this.yPos = this.groundY - c.random() * 60;
        spells.burst(this.xPos, this.yPos, '#9932CC', 5);
      } else {
        this.phantomFormTimer = 180;
      }
    }

    /**
     * Clearing `alive` makes `update` return early from then on, so the rewards are paid once.
     */
    private die(): void {
      this.alive = false;
      callGlobal('emitKillBoss', this.id || 0);
      const rules = readGlobal('ZidavEZE');
      if (rules && typeof rules.addXp === 'function') rules.addXp(EPISODE1_GHOST_XP);
      callGlobal('RollEnemyDrop', c.run.currentLevel);
      // The capture message depends on the unlock function being there, so no capture is announced
      // on a page without it.
      if (typeof readGlobal('UnlockGhostForPlayer') === 'function') {
        callGlobal('UnlockGhostForPlayer', this.ghostId);
        callGlobal(
          'PushChatMessage',
          'SYSTEM',
          'Zurav #' + this.ghostId + ' captured and sent to Zavuzuze!',
          '#00FF00',
        );
      }
    }

    draw(ctx: CanvasRenderingContext2D): void {
      if (!this.alive) return;
      const x = Math.round(this.xPos + c.run.mapOffset);
      const y = Math.round(this.yPos);
      // Half-transparent in every other 100 ms of wall-clock time, independent of the tick rate.
      const blink = this.shockTimer > 0 && Math.floor(c.now() / 100) % 2 === 0;
      const img = this.ghostImgR;
      // Until the picture is ready only the life bar shows. The save and restore keep the lowered
      // alpha off that bar.
      if (isImageReady(img)) {
        ctx.save();
        ctx.globalAlpha = this.phantomFormTimer > 0 || blink ? 0.5 : 1;
        // The species art faces left: mirrored within the same box to face right.
        drawGlowing(ctx, img, x, y, this.width, this.height, this.vx > 0, '#FF00FF', 15);
        ctx.restore();
      }
      ctx.fillStyle = '#FF0000';
      ctx.fillRect(x, y - 10, this.width, 4);
      ctx.fillStyle = '#00FF00';
      // The share is clamped to 0 to 1, so the green never leaves the red bar: half the lives give
      // 16 of 32 px.
      ctx.fillRect(x, y - 10, this.width * Math.max(0, Math.min(1, this.lives / this.maxHp)), 4);
    }
  }

  function SpawnEpisode1Ghost(ghostId: string): void {
    // Checked before the shake, so a refused spawn leaves no trace.
    if (c.enemies.length >= MAX_ENEMIES) return;
    c.shake(30, 12);
    const ghost = new Episode1Ghost(String(ghostId));
    const spot = findRandomPlatformCoordinates(c.bitmap(), c.ghost.xPos, c.random);
    if (spot) {
      ghost.xPos = spot.x;
      ghost.yPos = spot.y;
      ghost.minX = spot.minX;
      ghost.maxX = spot.maxX;
      ghost.groundY = spot.y;
    } else {
      // Without a platform the ghost appears at the player's own place, patrols 100 px to either
      // side and takes the player's current height as its ground.
      const p = c.ghost;
      ghost.xPos = p.xPos;
      ghost.yPos = p.yPos;
      ghost.minX = p.xPos - 100;
      ghost.maxX = p.xPos + 100;
      ghost.groundY = p.yPos;
    }
    c.enemies.push(ghost);
  }

  return { SpawnEpisode1Ghost };
}
