/**
 * The player ghost `c_Tharvel`: the one character the player steers through the tile levels.
 *
 * The platformer module creates exactly one instance at load (`Tharvel`, at 48, 150) and
 * never another: runs, respawns, level changes and overworld visits only reset its fields.
 * `move` is one logic tick of play, `draw` one drawn frame; `takeDamage`, `respawn`,
 * `nextLevel` and `prevLevel` are called by the ghost itself and by enemies and shots.
 *
 * Units: world pixels and logic ticks. The world is 100 × 11 cells of 24 px, y grows down.
 * `move` allocates nothing of its own and touches no DOM.
 */
import { isImageReady } from '../imageReady';
import { drawGlowing } from '../glow';
import {
  GHOST_G_GAMEOVER,
  GHOST_G_START,
  type GhostEnemy,
  type GhostImage,
  type GhostWorld,
  type LevelId,
} from './world';
import { bump, rules, tracker, unlockOnce } from './pageHooks';
import type { ZidavEZEService } from '../../character/types';
import { readGlobal, writeGlobal } from '../../platform/pageGlobals';
import { deviceStorage } from '../../platform/storage';
import { CELL, COLUMNS, ROWS, TILE as CODE, determinePos, isPlayerSolid } from '../tiles';

/** Rightmost left edge of the sprite box: 100 × 24 − 24. */
export const MAX_X = COLUMNS * CELL - CELL;
export const START_X = 48;
export const START_Y = 150;

/** Jump rise per tick by jump step; a jump reads it from index 2 (22 ticks, 51 px). */
export const BASE_JUMP_TABLE: readonly number[] = Object.freeze([
  0, 0, 6.5, 6, 5.5, 5, 4.5, 4, 3.5, 3, 2.5, 2, 2, 1.5, 1.5, 0.75, 0.75, 0.5, 0.5, 0.5, 0.25, 0.25, 0, 0,
]);

const BASE_SPEED = 3;
const PHANTOM_SPEED = 4.8;
const FALL_SPEED = 5;
const MAX_JUMPS = 3;
const FLASH_TICKS = 14;
const BADGE_ACCUM_STEP = 500;

export const ELIXIR_DESCRIPTION =
  "Consumable. Fully restores Vitality when collected or used. Equip to use later by pressing '1'.";
/** The blue key's stored icon. It is kept as given and never inserted as markup anywhere. */
export const BLUE_KEY_ICON =
  "<img src='assets/sprites/Blue key (1).webp' style='width:24px;height:24px;image-rendering:pixelated;vertical-align:middle;' />";
export const FIREBALL_DESCRIPTION = "Active fireball spell. Equip to cast by pressing '1'.";
export const LOCKED_SECRET_DOOR_MESSAGE = '🔒 This door is locked! You need the Blue Key to enter CAVE1.';
export const LEVEL_UP_TEXT = '⚡ LEVEL UP! +5 AP ⚡';

function isHazard(code: number): boolean {
  return code === CODE.FIRE || code === CODE.WATER;
}

/** The ghost's cyan glow. */
const GHOST_GLOW = '#00FFFF';
const GHOST_GLOW_BLUR = 10;

const isReady = (img: GhostImage): img is CanvasImageSource => isImageReady(img);

/** A level id as a number for the arithmetic of the doors; "cave1" is handled by callers. */
function levelNumber(level: LevelId): number {
  const n = Number(level);
  return Number.isFinite(n) ? n : 1;
}

/** `_btWasTouchingBoss`: the enemy keys already counted in the current Phantom Form. */
type TouchedKeys = Record<string, boolean> | Map<string, boolean>;

export class c_Tharvel {
  xPos: number;
  yPos: number;
  lives = 3;
  face: 1 | 2 = 1;
  collectedLives = 0;
  collectedBlueDiamonds = 0;
  pendingLivesLoss = 1;
  acceleration: number[] = BASE_JUMP_TABLE.slice();
  jumpCounter = 0;
  jumpNum: 0 | 1 | 2 = 0;
  jumpsPerformed = 0;
  jumpPressed = false;
  moveLeft = false;
  moveRight = false;
  jump = false;
  ghostMode = false;
  alive = true;
  speed = BASE_SPEED;
  mana = 100;
  maxMana = 100;
  isLevelingUpAnim = 0;
  skillCooldowns: number[] = [0, 0, 0, 0];
  phantomFormTimer = 0;
  maxVitality: number;
  vitality: number;
  vitalityDisplayed: number;
  vitalityFlashTimer = 0;

  // Gained on first use; missing counts as 0, false or empty.
  declare _mitigationCarry?: number;
  declare _btPhantomSustainOk?: boolean;
  declare _btWasInHazard?: boolean;
  declare _btWasTouchingBoss?: TouchedKeys;
  declare _btDistanceAccum?: number;
  declare _btFastForwardAccum?: number;
  declare _btWasAtBoundary?: boolean;
  declare _btWasPhasing?: boolean;
  declare _btTouchedGround?: boolean;
  declare _btDied?: boolean;
  declare _btBacktrackPending?: boolean;

  /** The module around the ghost; kept off the enumerable record. */
  declare private readonly world: GhostWorld;
  /** Set when a door has changed the level (or left for the overworld) during this tick. */
  declare private doorActed: boolean;

  constructor(x: number, y: number, world: GhostWorld) {
    Object.defineProperty(this, 'world', { value: world, enumerable: false });
    Object.defineProperty(this, 'doorActed', { value: false, writable: true, enumerable: false });
    this.xPos = x;
    this.yPos = y;
    const r = rules();
    const max = r && typeof r.getMaxVitality === 'function' ? Number(r.getMaxVitality()) : NaN;
    this.maxVitality = Number.isFinite(max) ? max : 3;
    this.vitality = this.maxVitality;
    this.vitalityDisplayed = this.maxVitality;
  }

  // ------------------------------------------------------------------------------------
  // Movement: one logic tick of play.
  // ------------------------------------------------------------------------------------

  move(): void {
    if (!this.alive) return;
    const world = this.world;
    const badges = tracker() !== undefined;

    // Timers.
    if (this.vitalityFlashTimer > 0) this.vitalityFlashTimer -= 1;
    if (this.vitalityDisplayed > this.vitality) {
      this.vitalityDisplayed = Math.max(this.vitality, this.vitalityDisplayed - 0.04);
    } else if (this.vitalityDisplayed < this.vitality) {
      this.vitalityDisplayed = this.vitality;
    }
    const cds = this.skillCooldowns;
    for (let i = 0; i < cds.length; i++) if (cds[i] > 0) cds[i] -= 1;
    if (this.phantomFormTimer > 0) {
      if (!this.moveLeft && !this.moveRight) this._btPhantomSustainOk = false;
      this.phantomFormTimer -= 1;
      if (this.phantomFormTimer <= 0 && this._btPhantomSustainOk) {
        bump('phantom_form_sustained_count');
      }
    }
    const phantom = this.phantomFormTimer > 0;

    // Values that follow the character's attributes, taken anew every tick.
    const r = rules();
    let int = 0;
    if (r) {
      this.speed = r.getModifiedSpeed(phantom ? PHANTOM_SPEED : BASE_SPEED);
      this.acceleration = r.getModifiedJumpAcceleration(BASE_JUMP_TABLE, this.acceleration);
      if (typeof r.getAttributeWithGear === 'function') {
        int = Number(r.getAttributeWithGear('int')) || 0;
      } else {
        const stats = r.getStats();
        int = stats ? Number(stats.int) || 0 : 0;
      }
      this.maxMana = r.getMaxMana();
      if (typeof r.getMaxVitality === 'function') this.followMaxVitality(r.getMaxVitality());
    } else {
      this.speed = phantom ? PHANTOM_SPEED : BASE_SPEED;
      const acc = this.acceleration;
      for (let i = 0; i < BASE_JUMP_TABLE.length; i++) acc[i] = BASE_JUMP_TABLE[i];
    }

    // Mana: Zurav Mode drains it, otherwise it regenerates up to the cap.
    if (this.ghostMode) {
      this.mana -= Math.max(0.5, 3 - 0.15 * int);
      if (this.mana <= 0) {
        this.mana = 0;
        this.ghostMode = false;
      }
    } else {
      let regen = 0.001 + 0.1 * int;
      if (r && typeof r.getModifiedManaRegen === 'function') regen = r.getModifiedManaRegen(regen);
      this.mana = Math.min(this.maxMana, this.mana + regen);
    }

    this.touchEnemies(r, phantom, badges);

    // Horizontal input: right wins when both are held; facing turns even against a wall.
    let dx = 0;
    if (this.moveLeft) {
      dx = -this.speed;
      this.face = 2;
    }
    if (this.moveRight) {
      dx = this.speed;
      this.face = 1;
    }
    if (dx !== 0) this.countDistance(Math.abs(dx), badges);

    // Jump input: a held input starts one jump; three before a landing restores them.
    if (this.jump) {
      if (!this.jumpPressed && this.jumpsPerformed < MAX_JUMPS) {
        this.jumpNum = 1;
        this.jumpCounter = 2;
        this.jumpsPerformed += 1;
      }
      this.jumpPressed = true;
    } else {
      this.jumpPressed = false;
    }

    // Horizontal step, clamped to the world.
    const oldX = this.xPos;
    let x = oldX + dx;
    const atBoundary = x < 0 || x > MAX_X;
    if (atBoundary && !this._btWasAtBoundary) bump('boundary_hit_count');
    this._btWasAtBoundary = atBoundary;
    if (x < 0) x = 0;
    else if (x > MAX_X) x = MAX_X;
    this.xPos = x;

    // Wall test on the leading column at head and foot height; a hit cancels the whole step.
    const grid = world.bitmap();
    const y0 = this.yPos;
    const probeCol = dx > 0 ? determinePos(x + 22) : determinePos(x + 2);
    const headRow = determinePos(y0 + 4);
    if (headRow >= 0 && headRow < ROWS && probeCol >= 0 && probeCol < COLUMNS) {
      const footRow = determinePos(y0 + 20);
      const s1 = isPlayerSolid(cell(grid, headRow, probeCol));
      const s2 = footRow < ROWS && isPlayerSolid(cell(grid, footRow, probeCol));
      const phasing = this.ghostMode && (s1 || s2);
      if (phasing && !this._btWasPhasing) {
        bump('ghost_mode_phase_count');
        if (this.jumpNum !== 0) bump('ghost_mode_midair_count');
      }
      this._btWasPhasing = phasing;
      if (!this.ghostMode && (s1 || s2)) this.xPos = oldX;
    }

    // Vertical step: the jump table while rising, a constant 5 px fall otherwise.
    if (this.jumpNum === 1) {
      this.yPos -= this.acceleration[this.jumpCounter] || 0;
      this.jumpCounter += 1;
      if (this.jumpCounter >= this.acceleration.length) this.jumpNum = 2;
    } else {
      this.yPos += FALL_SPEED;
    }

    // Body cells at the new position; falling out of the map kills at once.
    const cl = determinePos(this.xPos + 4);
    const cr = determinePos(this.xPos + 20);
    const ct = determinePos(this.yPos);
    const cb = determinePos(this.yPos + 23);
    if (cb >= ROWS) {
      this.alive = false;
      return;
    }

    this.doorActed = false;
    let hazardHit = false;
    let inHazard = false;
    for (let pass = 0; pass < 2; pass++) {
      const c = pass === 0 ? cl : cr;
      if (c < 0 || c >= COLUMNS) continue;
      const topCode = ct >= 0 ? cell(grid, ct, c) : 0;
      const bottomCode = cb >= 0 ? cell(grid, cb, c) : 0;

      if (!this.ghostMode) {
        if (ct >= 0 && isPlayerSolid(topCode)) {
          this.yPos = (ct + 1) * CELL;
          if (this.jumpNum === 1) this.jumpNum = 2;
        }
        if (cb >= 0 && isPlayerSolid(bottomCode)) this.land(grid, cb, c, badges);
      }

      if (isHazard(topCode) || isHazard(bottomCode)) {
        inHazard = true;
        if (!phantom && !hazardHit) {
          hazardHit = true;
          this.takeDamage(1, false);
        }
      }

      if (this.jump && (topCode === CODE.EXIT_DOOR || bottomCode === CODE.EXIT_DOOR)) {
        const first = world.enemies()[0];
        const locked = first !== undefined && first.alive && first.isOriginal === true;
        if (!locked) this.nextLevel();
      }
      if (!this.doorActed && this.jump && (topCode === CODE.BACK_DOOR || bottomCode === CODE.BACK_DOOR)) {
        this.prevLevel();
      }
      if (!this.doorActed && this.jump && (topCode === CODE.SECRET_DOOR || bottomCode === CODE.SECRET_DOOR)) {
        this.secretDoor();
      }
      if (
        !this.doorActed &&
        this.jump &&
        (topCode === CODE.OVERWORLD_DOOR || bottomCode === CODE.OVERWORLD_DOOR)
      ) {
        this.overworldDoor();
      }
      // A door has replaced the level under the ghost: the rest of this pass would read the
      // new level's cells at the old position, so the tick's tile checks end here.
      if (this.doorActed) break;

      this.pickup(ct, c);
      this.pickup(cb, c);
    }

    if (phantom && badges) {
      if (inHazard && !this._btWasInHazard) bump('phantom_hazard_survive_count');
      this._btWasInHazard = inHazard;
    }

    // Camera: follows the ghost past x 200, never beyond the world's right edge.
    if (this.xPos > 200) {
      let offset = -(this.xPos - 200);
      const min = -(COLUMNS * CELL - world.viewWidth());
      if (offset < min) offset = min;
      world.setMapOffset(offset);
    }

    const emit = readGlobal('emitPlayerMove');
    if (typeof emit === 'function') {
      emit(this.xPos, this.yPos, this.face === 1, 'idle', world.currentLevel());
    }
  }

  /** The cap follows the character: a rise adds the gain, a fall only caps. */
  private followMaxVitality(value: number): void {
    const next = Number(value);
    if (!Number.isFinite(next) || next === this.maxVitality) return;
    if (next > this.maxVitality) {
      const gain = next - this.maxVitality;
      this.vitality = Math.min(next, this.vitality + gain);
      this.vitalityDisplayed = Math.min(next, this.vitalityDisplayed + gain);
    } else {
      this.vitality = Math.min(this.vitality, next);
      this.vitalityDisplayed = Math.min(this.vitalityDisplayed, next);
    }
    this.maxVitality = next;
  }

  /** Stomps, hurts or Phantom Form touches against every live enemy overlapping the body. */
  private touchEnemies(r: ZidavEZEService | undefined, phantom: boolean, badges: boolean): void {
    const enemies = this.world.enemies();
    const left = this.xPos + 4;
    const right = this.xPos + 20;
    const top = this.yPos;
    const bottom = this.yPos + 24;
    for (let i = 0; i < enemies.length; i++) {
      const e = enemies[i];
      if (!e || !e.alive) continue;
      if (!(e.xPos < right && e.xPos + e.width > left && e.yPos < bottom && e.yPos + e.height > top)) {
        continue;
      }
      if (this.jumpNum === 2 && bottom < e.yPos + e.height / 2) {
        this.stomp(e, r);
      } else if (!this.ghostMode && !phantom) {
        this.takeDamage(1, e.isOriginal === true);
      } else if (phantom && badges) {
        this.touchInPhantomForm(e);
      }
    }
  }

  private stomp(e: GhostEnemy, r: ZidavEZEService | undefined): void {
    let damage = r ? Number(r.getBossJumpDamage()) || 1 : 1;
    if ((e.phantomFormTimer ?? 0) > 0) damage = 0;
    else if (e.type === 'demon_fly' || e.type === 'slime') damage = Math.max(1, Math.floor(damage / 2));
    if (damage > 0 && (e.poisonTicks ?? 0) > 0) damage = Math.max(1, Math.floor(damage * 1.3));
    this.jumpNum = 1;
    this.jumpCounter = 2;
    e.lives -= damage;
    const report = readGlobal('emitPlayerAttack');
    if (typeof report === 'function') report({ bossId: e.id || 0, damage, type: 'jump' });
    bump('boss_stomp_count');
  }

  private touchInPhantomForm(e: GhostEnemy): void {
    const key = e.id === undefined || e.id === null ? 'boss' : String(e.id);
    let seen = this._btWasTouchingBoss;
    if (!seen) seen = this._btWasTouchingBoss = {};
    if (seen instanceof Map) {
      if (seen.has(key)) return;
      seen.set(key, true);
    } else {
      if (seen[key]) return;
      seen[key] = true;
    }
    bump('phantom_hazard_survive_count');
  }

  private countDistance(step: number, badges: boolean): void {
    let dist = (this._btDistanceAccum ?? 0) + step;
    if (badges && dist >= BADGE_ACCUM_STEP) {
      bump('distance_traveled_px', dist);
      dist = 0;
    }
    this._btDistanceAccum = dist;
    if (this.world.isFast()) {
      let fast = (this._btFastForwardAccum ?? 0) + step;
      if (badges && fast >= BADGE_ACCUM_STEP) {
        bump('fast_forward_distance', fast);
        fast = 0;
      }
      this._btFastForwardAccum = fast;
    }
  }

  /** Standing on row `row`: the landing badges, then the ghost rests on the cell. */
  private land(grid: number[][], row: number, col: number, badges: boolean): void {
    if (badges) {
      if (row === 9 || row === 10) this._btTouchedGround = true;
      if (this.jumpsPerformed === MAX_JUMPS) {
        bump('triple_jump_count');
        const leftSolid = col > 0 && isPlayerSolid(cell(grid, row, col - 1));
        const rightSolid = col < COLUMNS - 1 && isPlayerSolid(cell(grid, row, col + 1));
        if (!leftSolid && !rightSolid) bump('triple_jump_narrow_platform_count');
      }
    }
    this.yPos = (row - 1) * CELL;
    this.jumpNum = 0;
    this.jumpCounter = 0;
    this.jumpsPerformed = 0;
  }

  /** Takes the pickup in one cell, if any, and empties the cell. */
  private pickup(row: number, col: number): void {
    if (row < 0 || row >= ROWS) return;
    const grid = this.world.bitmap();
    const code = cell(grid, row, col);
    const t = tracker();
    const world = this.world;
    switch (code) {
      case CODE.RED_DIAMOND:
        if (t && typeof t.onRareCollected === 'function') t.onRareCollected('reddiamond');
        world.addScore(50);
        break;
      case CODE.BLUE_DIAMOND: {
        world.addScore(100);
        const n = (this.collectedBlueDiamonds += 1);
        if (n % 4 === 0) {
          const spawn = readGlobal('SpawnNativeGhosts');
          if (typeof spawn === 'function') spawn(1);
        }
        if (n % 3 === 0) world.spawnBossAtRandomLocation('demon_fly');
        break;
      }
      case CODE.CUP:
      case CODE.CROWN:
      case CODE.RING: {
        const kind = code === CODE.CUP ? 'cup' : code === CODE.CROWN ? 'crown' : 'ring';
        if (t && typeof t.onRareCollected === 'function') t.onRareCollected(kind);
        world.addScore(150);
        break;
      }
      case CODE.ELIXIR:
        if (this.vitality < this.maxVitality) {
          this.vitality = this.maxVitality;
          this.vitalityDisplayed = this.maxVitality;
          this.vitalityFlashTimer = 0;
        } else {
          addItem('elixir', 'Elixir', '🧪', ELIXIR_DESCRIPTION, 1);
        }
        break;
      case CODE.BLUE_KEY:
        addItem('blue_key', 'Blue Key', BLUE_KEY_ICON, 'Unlocks CAVE1', 1);
        world.addScore(300);
        unlockOnce('item_collected_bluekey');
        break;
      case CODE.FIREBALL:
        addItem('ghost_spell', 'Fireball', '🔥', FIREBALL_DESCRIPTION, 3);
        world.addScore(300);
        if (t && typeof t.onFireballCollected === 'function') {
          t.onFireballCollected(world.currentLevel());
        }
        break;
      default:
        return;
    }
    grid[row][col] = 0;
  }

  /** The door to "cave1": opens with a blue key, which it uses up. */
  private secretDoor(): void {
    const has = readGlobal('HasInventoryItem');
    if (typeof has === 'function' && has('blue_key')) {
      const remove = readGlobal('RemoveInventoryItem');
      if (typeof remove === 'function') remove('blue_key');
      const world = this.world;
      world.setCurrentLevel('cave1');
      this.toLevelStart();
      this.phantomFormTimer = 0;
      this.clearCooldowns();
      world.loadLevel('cave1');
      this.jump = false;
      unlockOnce('secret_room_found');
      bump('cave1_revisited_count');
      this.doorActed = true;
      return;
    }
    const alert = readGlobal('alert');
    if (typeof alert === 'function') alert(LOCKED_SECRET_DOOR_MESSAGE);
    this.jump = false;
    bump('cave1_door_locked_count');
  }

  /** The door of level 1 that leads back to the overworld's entrance tower. */
  private overworldDoor(): void {
    const activate = readGlobal('ActivateOverworld');
    const pos = readGlobal('OverworldTowerDoorPos') || readGlobal('OverworldTowerGridPos');
    if (typeof activate === 'function' && pos) {
      this.world.setGameState(GHOST_G_START);
      activate(pos.gridX, pos.gridY);
      this.doorActed = true;
    }
    this.jump = false;
  }

  // ------------------------------------------------------------------------------------
  // Vitality, death and respawn.
  // ------------------------------------------------------------------------------------

  /**
   * A hit of `amount` vitality points (missing or 0 counts as 1), softened by the gear's
   * defence; `emitsBossCollision` asks for the page's collision report when it kills.
   */
  takeDamage(amount?: number, emitsBossCollision?: boolean): void {
    if (!this.alive || this.ghostMode || this.phantomFormTimer > 0) return;
    const r = rules();
    let defence = 0;
    if (r && typeof r.getTotalDefense === 'function') {
      const d = Number(r.getTotalDefense('player'));
      if (d > 0) defence = d;
    }
    const ratio = Number.isFinite(defence) ? defence / (defence + 200) : 1;
    const factor = 1 - Math.min(0.75, ratio);
    const raw = Number(amount) || 1;
    const carry = (this._mitigationCarry ?? 0) + raw * factor;
    const applied = Math.floor(carry + 1e-9);
    this._mitigationCarry = carry - applied;
    this.vitalityFlashTimer = FLASH_TICKS;
    if (applied <= 0) return;
    this.vitality -= applied;
    if (this.vitality <= 0) {
      this.vitality = 0;
      this.alive = false;
      if (emitsBossCollision) {
        const report = readGlobal('emitBossCollision');
        if (typeof report === 'function') report();
      }
    }
  }

  /** After the death explosion: one life less and back to the level start, or game over. */
  respawn(): void {
    const world = this.world;
    const loss = this.pendingLivesLoss || 1;
    if (this.lives <= 0) {
      world.setGameState(GHOST_G_GAMEOVER);
      return;
    }
    this.lives -= loss;
    this.pendingLivesLoss = 1;
    if (this.lives < 0) {
      world.setGameState(GHOST_G_GAMEOVER);
      return;
    }
    world.clearProjectilesAndEffects();
    this.clearCooldowns();
    this._mitigationCarry = 0;
    this.phantomFormTimer = 0;
    this.ghostMode = false;
    this.alive = true;
    this.xPos = START_X;
    this.yPos = START_Y;
    world.setExplosionFrame(0);
    world.setMapOffset(0);
    world.loadLevel(world.currentLevel());
    this._btDied = true;
    const r = rules();
    const cap = r ? Number(r.getMaxLivesCap()) : NaN;
    if (Number.isFinite(cap)) this.lives = Math.max(0, Math.min(cap, this.lives));
    this.vitality = this.maxVitality;
    this.vitalityDisplayed = this.maxVitality;
    this.vitalityFlashTimer = 0;
  }

  // ------------------------------------------------------------------------------------
  // Level changes behind the exit and back doors.
  // ------------------------------------------------------------------------------------

  /** The exit door: the next level ("cave1" leads to 4), or the ending after level 33. */
  nextLevel(): void {
    const world = this.world;
    const t = tracker();
    const now = world.now();
    const completed = world.currentLevel();
    const seconds = (now - world.levelStartTime()) / 1000;
    const flags = { noDamage: !this._btDied, airborne: !this._btTouchedGround };
    this.doorActed = true;

    if (this._btBacktrackPending) {
      this._btBacktrackPending = false;
      if (flags.noDamage) bump('backtrack_no_death_count');
    }
    world.markLevelCompleted(completed);
    world.setDoorsUsed(world.doorsUsed() + 1);

    let next: LevelId;
    if (completed === 'cave1') {
      next = 4;
    } else {
      const n = levelNumber(completed);
      if (n >= 33) {
        const total = Math.floor((now - world.globalStartTime()) / 1000);
        world.setGlobalTotalTime(total);
        if (t && typeof t.onLevelCompleted === 'function') t.onLevelCompleted(completed, seconds, flags);
        if (t && typeof t.onGameCompleted === 'function') t.onGameCompleted(total);
        world.startEndCutscene();
        return;
      }
      next = n + 1;
    }
    world.setCurrentLevel(next);
    if (t && typeof t.onLevelCompleted === 'function') t.onLevelCompleted(completed, seconds, flags);

    this._btDied = false;
    this._btTouchedGround = false;
    world.markLevelCompleted(next);
    this.toLevelStart();
    this.phantomFormTimer = 0;
    this.clearCooldowns();
    world.loadLevel(next);
    this.jump = false;
    this.jumpNum = 0;

    const bus = readGlobal('gameEventBus');
    if (bus && typeof bus.emit === 'function') {
      const r = rules();
      bus.emit('level_completed', { level: next, stats: r ? r.getStats() : undefined });
    }
  }

  /** The back door: the previous level ("cave1" leads to 3); refused on level 1. */
  prevLevel(): void {
    const world = this.world;
    const current = world.currentLevel();
    let target: LevelId;
    if (current === 'cave1') {
      target = 3;
    } else {
      const n = levelNumber(current);
      if (n <= 1) {
        bump('prevlevel_blocked_count');
        return;
      }
      target = n - 1;
    }
    this.doorActed = true;
    world.setCurrentLevel(target);
    bump('levels_revisited_count');
    this._btBacktrackPending = true;
    this._btDied = false;
    this._btTouchedGround = false;
    const doors = world.doorsUsed();
    if (doors > 0) world.setDoorsUsed(doors - 1);
    world.markLevelCompleted(target);
    this.toLevelStart();
    world.loadLevel(target);
    this.jump = false;
    this.jumpNum = 0;
  }

  private toLevelStart(): void {
    this.xPos = START_X;
    this.yPos = START_Y;
    this.world.setMapOffset(0);
    this.world.clearProjectilesAndEffects();
  }

  private clearCooldowns(): void {
    const cds = this.skillCooldowns;
    for (let i = 0; i < cds.length; i++) cds[i] = 0;
  }

  // ------------------------------------------------------------------------------------
  // Drawing: the ghost, its nameplate and level-up banner, or its death explosion.
  // ------------------------------------------------------------------------------------

  draw(ctx: CanvasRenderingContext2D): void {
    const world = this.world;
    // Whole pixels, like the tiles: the pixel art stays sharp while the camera follows.
    const x = Math.round(this.xPos + world.mapOffset());
    const y = Math.round(this.yPos);

    if (!this.alive) {
      const frame = world.explosionFrame();
      if (frame < 2) {
        const img = frame === 0 ? world.art.explosion1 : world.art.explosion2;
        if (isReady(img)) ctx.drawImage(img, x, y, CELL, CELL);
        if (world.tileTick() % 5 === 0) world.setExplosionFrame(frame + 1);
      }
      if (world.explosionFrame() >= 2) this.respawn();
      return;
    }

    ctx.save();
    if (this.ghostMode) ctx.globalAlpha = 0.5;
    if (this.phantomFormTimer > 0) {
      ctx.strokeStyle = '#FF00FF';
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.arc(x + 12, y + 12, 18, 0, Math.PI * 2);
      ctx.stroke();
    }

    const facingRight = this.face === 1;
    const custom = readGlobal(facingRight ? 'g_customPlayerGhostRight' : 'g_customPlayerGhostLeft');
    if (isReady(custom)) {
      // The species art faces left: mirrored to face right.
      drawGlowing(ctx, custom, x, y, CELL, CELL, facingRight, GHOST_GLOW, GHOST_GLOW_BLUR);
    } else {
      const img = facingRight ? world.art.tharvelRight : world.art.tharvelLeft;
      if (isReady(img)) drawGlowing(ctx, img, x, y, CELL, CELL, false, GHOST_GLOW, GHOST_GLOW_BLUR);
    }
    ctx.globalAlpha = 1;

    // Nameplate: the shared counter decides when the stored name is read again.
    const tick = Number(readGlobal('g_playerNameTick')) || 0;
    writeGlobal('g_playerNameTick', tick + 1);
    if (tick % 60 === 0) writeGlobal('g_cachedPlayerName', deviceStorage.get('playerName') || 'Zurav');
    const name = readGlobal('g_cachedPlayerName') || 'Zurav';
    const text = typeof name === 'string' ? name : String(name);
    world.drawOwnPlate(ctx, text, characterLevel(), readGlobal('g_isOGAccount') === true, x, y);

    if (this.isLevelingUpAnim > 0) {
      ctx.textAlign = 'center';
      ctx.font = "bold 11px 'Courier New'";
      ctx.fillStyle = Math.floor(world.now() / 100) % 2 === 0 ? '#FFFF00' : '#00FF00';
      ctx.fillText(LEVEL_UP_TEXT, x + 12, y - 12);
      this.isLevelingUpAnim -= 1;
    }
    ctx.restore();
  }
}

/** The character level for the nameplate; `getLevel` reads it without copying the record. */
function characterLevel(): number | string {
  const r = rules();
  if (!r) return 1;
  if (typeof r.getLevel === 'function') return r.getLevel();
  const stats = r.getStats();
  return stats && stats.level !== undefined && stats.level !== null ? stats.level : 1;
}

function cell(grid: number[][], row: number, col: number): number {
  const line = grid[row];
  return line ? line[col] || 0 : 0;
}

function addItem(id: string, name: string, icon: string, description: string, count: number): void {
  const add = readGlobal('AddInventoryItem');
  if (typeof add === 'function') add(id, name, icon, description, count);
}

/**
 * The ghost's part of a new run (`ResetGame`): three lives, alive, full vitality, the start
 * position, a standing jump state, the first explosion picture and the level clear marks
 * cleared. Mana, Zurav Mode, Phantom Form, cooldowns, the damage carry, facing and held
 * inputs are kept.
 */
export function resetGhostForNewRun(ghost: c_Tharvel, world: GhostWorld): void {
  ghost.lives = 3;
  ghost.alive = true;
  ghost.collectedLives = 0;
  ghost.collectedBlueDiamonds = 0;
  ghost.vitality = ghost.maxVitality || 3;
  ghost.vitalityDisplayed = ghost.vitality;
  ghost.vitalityFlashTimer = 0;
  ghost.xPos = START_X;
  ghost.yPos = START_Y;
  ghost.jumpNum = 0;
  ghost.jumpCounter = 0;
  ghost.jumpsPerformed = 0;
  world.setExplosionFrame(0);
  ghost._btDied = false;
  ghost._btTouchedGround = false;
  ghost._btBacktrackPending = false;
}
