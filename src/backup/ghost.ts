/**
 * The backup edition's player ghost, `Tharvel`: walking, the triple jump, ghost mode
 * through walls, deaths (every hit is one), pickups, doors, the floating islands of level
 * 26, and the respawn that takes the lost lives or starts the run again.
 */
import { TILE } from '../platformer/tiles';
import {
  BASE_JUMP_TABLE,
  BASE_SPEED,
  PHANTOM_SPEED,
  WALL_SOLID,
  WALL_UNTESTED,
  atDoor,
  bodyCells,
  cameraOffset,
  ghostModeDrain,
  hitCeiling,
  inHazard,
  land,
  manaRegen,
  onFloor,
  pressJump,
  riseOrFall,
  steer,
  stepSideways,
  wallAhead,
  type BodyCells,
} from '../platformer/ghost/physics';
import { ready, BLUE_KEY_PICTURE } from './art';
import { killBoss } from './combat';
import { inventoryFn, rulesOf } from './page';
import { damageToBoss, getPhaseMultiplier } from './rules';
import type { c_Boss } from './boss';
import type { LevelId, RunEvents, RunRecord } from './world';
import type { TileGrid } from '../platformer/tiles';

/**
 * The start point is shared by the respawn, both level doors and the cave door.
 */
export const START_X = 48;
export const START_Y = 150;
/** The backup view is always 640 px wide. */
const VIEW_WIDTH = 640;

export const LOCKED_CAVE_MESSAGE = '🔒 This door is locked! You need the Blue Key to enter CAVE1.';
const LEVEL_UP_BANNER = '⚡ LEVEL UP! +5 AP ⚡';
const FIREBALL_DESCRIPTION = "Magia ativa de bola de fogo. Equipe para poder disparar pressionando '1'.";
const BLUE_KEY_ICON = `<img src="${BLUE_KEY_PICTURE}" width="24" height="24" style="image-rendering: pixelated; vertical-align: middle;" alt="">`;

/** The body cells of the tick, kept so the step allocates nothing. */
const cells: BodyCells = { left: 0, right: 0, top: 0, bottom: 0 };

interface Rect {
  l: number;
  r: number;
  t: number;
  b: number;
}
/** The body box and an island's box of the tick's island tests, kept for the same reason. */
const ghostBox: Rect = { l: 0, r: 0, t: 0, b: 0 };
const islandBox: Rect = { l: 0, r: 0, t: 0, b: 0 };

/** The run values the ghost reads and changes through their doors, with the enemy it can touch. */
type World = RunRecord<c_Boss>;

/** What the ghost is handed besides the run values: the map it walks and the run events. */
interface GhostHost {
  /** The map's grid, its load and its tile clock (which paces the death burst). */
  readonly map: { readonly bitmap: TileGrid; readonly count: number; loadLevel(level: LevelId): void };
  readonly events: RunEvents;
}

/**
 * `move` is the logic step and leaves a dead ghost alone; `draw` then plays the burst and calls
 * `respawn`. The five function fields are closures made in the constructor over the world `w`, so
 * they work on the run values directly, while the map and the run events are reached through
 * `host`.
 */
export class c_Tharvel {
  xPos: number;
  yPos: number;
  lives = 3;
  face = 1;
  collectedLives = 0;
  collectedBlueDiamonds = 0;
  /**
   * The price in lives of the next death. Enemy contact raises it to the phase multiplier, falls
   * and hazards leave it as it is, and `respawn` puts it back to 1.
   */
  pendingLivesLoss = 1;
  acceleration: readonly number[] = BASE_JUMP_TABLE;
  jumpCounter = 0;
  /**
   * 0 is no jump under way, 1 rising, 2 falling after a rise. Walking off a ledge leaves it at 0,
   * so such a fall cannot stomp.
   */
  jumpNum = 0;
  jumpsPerformed = 0;
  jumpPressed = false;
  moveLeft = false;
  moveRight = false;
  jump = false;
  ghostMode = false;
  alive = true;
  speed = 3;
  mana = 100;
  maxMana = 100;
  /**
   * Counts drawn frames, not ticks: `draw` shows the banner and takes one off each time.
   */
  isLevelingUpAnim = 0;
  skillCooldowns = [0, 0, 0, 0];
  /**
   * Ticks left. `move` takes one off before it tests the timer, so a value of 100 protects for 99
   * ticks and a value of 1 for none.
   */
  phantomFormTimer = 0;
  draw: () => void;
  respawn: () => void;
  move: () => void;
  nextLevel: () => void;
  prevLevel: () => void;

  private readonly host: GhostHost;

  constructor(w: World, host: GhostHost, x: number, y: number) {
    this.host = host;
    this.xPos = x;
    this.yPos = y;

    this.draw = () => {
      const ctx = w.ctx;
      const art = w.art;
      // `xPos` is a place on the map; the camera offset turns it into a place on the screen.
      const sx = this.xPos + w.mapOffset;
      if (this.alive) {
        if (!ctx) return;
        if (this.ghostMode) ctx.globalAlpha = 0.5;
        if (this.phantomFormTimer > 0) {
          ctx.strokeStyle = '#FF00FF';
          ctx.lineWidth = 2;
          ctx.beginPath();
          ctx.arc(sx + 12, this.yPos + 12, 18, 0, Math.PI * 2);
          ctx.stroke();
        }
        const img = this.face === 1 ? art?.tharvelRight : art?.tharvelLeft;
        if (ready(img)) ctx.drawImage(img, sx, this.yPos, 24, 24);
        ctx.globalAlpha = 1;
        if (this.isLevelingUpAnim > 0) {
          ctx.font = "bold 11px 'Courier New'";
          ctx.textAlign = 'center';
          ctx.fillStyle = Math.floor(w.now() / 100) % 2 === 0 ? '#FFFF00' : '#00FF00';
          ctx.fillText(LEVEL_UP_BANNER, sx + 12, this.yPos - 12);
          ctx.textAlign = 'start';
          this.isLevelingUpAnim--;
        }
        return;
      }
      if (w.explosionFrame < 2) {
        const img = art?.explosionFrames[w.explosionFrame];
        if (ctx && ready(img)) ctx.drawImage(img, sx, this.yPos, 24, 24);
        // The burst moves on when the map's clock is at a multiple of 5. From frame 0 it goes to 1
        // and then 2, and the draw after that falls through to `respawn`.
        if (this.host.map.count % 5 === 0) w.setExplosionFrame(w.explosionFrame + 1);
        return;
      }
      this.respawn();
    };

    this.respawn = () => {
      // Read before the reset on the next line, which gives the following death its normal price
      // again.
      const loss = this.pendingLivesLoss > 0 ? this.pendingLivesLoss : 1;
      this.pendingLivesLoss = 1;
      // Tested before the loss is taken, so a ghost with 0 lives still plays. From 3 lives, single
      // losses lead to 2, 1 and 0, and the fourth death restarts the run at level 1.
      if (this.lives <= 0) {
        this.host.events.resetGame(1);
        return;
      }
      this.lives -= loss;
      clearLevelState(w, this);
      w.setExplosionFrame(0);
      w.setMapOffset(0);
      this.ghostMode = false;
      this.alive = true;
      this.xPos = START_X;
      this.yPos = START_Y;
      this.host.map.loadLevel(w.currentLevel);
      const cap = rulesOf().getMaxLivesCap();
      // Holds the count between 0 and the cap: 3 lives less 100 gives 0, and 40 less 1 comes down
      // to the cap if that is below 39.
      this.lives = Math.max(0, Math.min(cap, this.lives));
    };

    this.nextLevel = () => {
      // The level being left is marked and its door counted first, so the last exit is included
      // although it returns before `enter`.
      w.markCompleted(w.currentLevel);
      w.setDoorsUsed(w.doorsUsed + 1);
      let next: number;
      if (w.currentLevel === 'cave1') next = 4;
      else if (w.currentLevel >= 33) {
        // The run time is fixed here in whole seconds, before the ending starts, so the ending's
        // own length is not part of it.
        w.setGlobalTotalTime(Math.floor((w.now() - w.globalStartTime) / 1000));
        this.host.events.startEndCutscene();
        return;
      } else next = w.currentLevel + 1;
      this.enter(w, next);
    };

    this.prevLevel = () => {
      let prev: number;
      if (w.currentLevel === 'cave1') prev = 3;
      else if (w.currentLevel <= 1) return;
      else prev = w.currentLevel - 1;
      // Going back gives up one counted door, but the count never drops below 0. Level 1 has
      // returned already and changes nothing.
      if (w.doorsUsed > 0) w.setDoorsUsed(w.doorsUsed - 1);
      this.enter(w, prev);
    };

    this.move = () => {
      if (!this.alive) return;
      const rules = rulesOf();
      const cd = this.skillCooldowns;
      for (let i = 0; i < 4; i++) if (cd[i]! > 0) cd[i]!--;
      if (this.phantomFormTimer > 0) this.phantomFormTimer--;
      const phantom = this.phantomFormTimer > 0;
      this.speed = rules.getModifiedSpeed(phantom ? PHANTOM_SPEED : BASE_SPEED);
      this.acceleration = rules.getModifiedJumpAcceleration(BASE_JUMP_TABLE);
      this.maxMana = rules.getMaxMana();
      // A missing or non-numeric stat counts as 0, which keeps NaN out of the mana sums.
      const int = Number(rules.getStats().int) || 0;
      if (this.ghostMode) {
        // Ghost mode drains and does not regain. On reaching 0 it ends at once, so the wall test
        // further down already treats this tick as solid.
        this.mana -= ghostModeDrain(int);
        if (this.mana <= 0) {
          this.mana = 0;
          this.ghostMode = false;
        }
      } else this.mana = Math.min(this.maxMana, this.mana + manaRegen(int));

      // Contact is tested before the ghost moves. A stomp sets the rising state here, so the
      // bounce starts in this tick's `riseOrFall`.
      this.touchBoss(w, phantom);
      const step = steer(this);
      pressJump(this);
      const prevX = this.xPos;
      const prevY = this.yPos;
      stepSideways(this, step);
      const grid = this.host.map.bitmap;
      const wall = this.ghostMode ? WALL_UNTESTED : wallAhead(grid, this.xPos, this.yPos, step);
      // Only x is taken back, so a blocked ghost still rises or falls. An untested wall skips the
      // island test too, and that is how ghost mode passes both.
      if (wall !== WALL_UNTESTED && (wall === WALL_SOLID || this.hitsIsland(w))) this.xPos = prevX;
      riseOrFall(this);
      // Fills the shared `cells` that the probes below read, so it has to run first. True ends the
      // life here, before any column is probed.
      if (bodyCells(this, cells)) {
        this.alive = false;
        return;
      }
      // A door taken at the left column ends this tick's probes: standing wholly inside a
      // door's column must not take it twice (the last exit loads no new map).
      const tookDoor = this.probeColumn(w, cells.left) || this.probeColumn(w, cells.right);
      // After a door or a new grid, `prevY` belongs to the old position, and comparing it with the
      // islands would mean nothing.
      if (!tookDoor && this.host.map.bitmap === grid) this.landOnIslands(w, prevY);
      if (this.xPos > 200) w.setMapOffset(cameraOffset(this.xPos, VIEW_WIDTH, w.mapOffset));
    };
  }

  /** The tests of one probe column: ceiling, floor, hazards, doors, pickups; true after a door. */
  private probeColumn(w: World, col: number): boolean {
    if (col < 0 || col > 99) return false;
    const grid = this.host.map.bitmap;
    const { top, bottom } = cells;
    hitCeiling(this, grid, top, col);
    if (onFloor(this, grid, bottom, col)) land(this, bottom);
    // Only Phantom Form protects from hazards; ghost mode is not looked at here.
    if (!(this.phantomFormTimer > 0) && inHazard(grid, top, bottom, col)) this.alive = false;
    // The exit stays shut only while the level's original enemy lives. A spawned enemy does not
    // lock it.
    if (
      atDoor(this, grid, top, bottom, col, TILE.EXIT_DOOR) &&
      !(w.boss && w.boss.alive && w.boss.isOriginal)
    ) {
      this.nextLevel();
      return true;
    }
    if (atDoor(this, grid, top, bottom, col, TILE.BACK_DOOR)) {
      this.prevLevel();
      return true;
    }
    if (atDoor(this, grid, top, bottom, col, TILE.SECRET_DOOR)) {
      this.enterCave(w);
      return true;
    }
    if (top >= 0 && top <= 10) this.pickUp(grid, top, col);
    // When top and bottom fall in the same row, the first call has already emptied the cell, so
    // nothing is paid twice.
    if (bottom >= 0 && bottom <= 10) this.pickUp(grid, bottom, col);
    return false;
  }

  /** Contact with the one boss: a stomp on a fall after a rise, else a death costing the phase multiplier. */
  private touchBoss(w: World, phantom: boolean): void {
    const boss = w.boss;
    if (!boss || !boss.alive) return;
    // The ghost's sides are drawn in by 4 px each, so contact needs more than touching picture
    // edges.
    const touching =
      this.xPos + 20 > boss.xPos &&
      this.xPos + 4 < boss.xPos + boss.width &&
      this.yPos + 24 > boss.yPos &&
      this.yPos < boss.yPos + boss.height;
    if (!touching) return;
    // A stomp needs the feet above the enemy's middle. With the enemy at y 100 and 40 px high, the
    // middle is 120: feet at 114 stomp, feet at 121 do not.
    if (this.jumpNum === 2 && this.yPos + 24 < boss.yPos + boss.height / 2) {
      boss.lives -= damageToBoss(rulesOf().getBossJumpDamage(), boss.level, boss.type);
      this.jumpNum = 1;
      // Restarts the rise at table index 2. `jumpsPerformed` is left alone, so the bounce costs
      // none of the three jumps.
      this.jumpCounter = 2;
      if (boss.lives <= 0) killBoss(this.host, boss);
    } else if (!this.ghostMode && !phantom) {
      this.pendingLivesLoss = getPhaseMultiplier(w.currentLevel);
      this.alive = false;
    }
  }

  private pickUp(grid: number[][], r: number, col: number): void {
    const code = grid[r]![col]!;
    switch (code) {
      case TILE.RED_DIAMOND:
        this.host.events.addScore(50);
        break;
      case TILE.BLUE_DIAMOND:
        this.host.events.addScore(100);
        this.collectedBlueDiamonds++;
        if (this.collectedBlueDiamonds % 3 === 0) this.host.events.spawnBoss('demon_fly');
        break;
      case TILE.CUP:
      case TILE.CROWN:
      case TILE.RING:
        this.host.events.addScore(150);
        break;
      case TILE.ELIXIR:
        // At the cap no life is added, but the points and the count toward the next spawn still
        // are.
        if (this.lives < rulesOf().getMaxLivesCap()) this.lives++;
        this.host.events.addScore(666);
        this.collectedLives++;
        if (this.collectedLives % 3 === 0) this.host.events.spawnBoss();
        break;
      case TILE.BLUE_KEY:
        // When the lookup gives no function the item is skipped, while the points are still paid
        // and the cell emptied.
        inventoryFn('AddInventoryItem')?.('blue_key', 'Blue Key', BLUE_KEY_ICON, 'Unlocks CAVE1', 1);
        this.host.events.addScore(300);
        break;
      case TILE.FIREBALL:
        inventoryFn('AddInventoryItem')?.('ghost_spell', 'Bola de Fogo', '🔥', FIREBALL_DESCRIPTION, 3);
        this.host.events.addScore(300);
        break;
      default:
        // Floors, doors and empty cells leave here, before the line that clears the cell.
        return;
    }
    // The spawn may have written the grid; the pickup's own cell is emptied either way.
    if (grid[r]) grid[r]![col] = 0;
  }

  private enterCave(w: World): void {
    // Without the lookup function the door behaves as if the key were missing.
    const has = inventoryFn('HasInventoryItem');
    if (has && has('blue_key')) {
      // The key is spent on entry, so the next visit needs another one.
      inventoryFn('RemoveInventoryItem')?.('blue_key');
      w.setCurrentLevel('cave1');
      this.xPos = START_X;
      this.yPos = START_Y;
      w.setMapOffset(0);
      clearLevelState(w, this);
      this.host.map.loadLevel('cave1');
      this.jump = false;
      this.jumpNum = 0;
      return;
    }
    w.alert(LOCKED_CAVE_MESSAGE);
    this.jump = false;
  }

  private enter(w: World, level: number): void {
    // Set before the map load. The level is also marked as completed on entry, not only when it is
    // left.
    w.setCurrentLevel(level);
    w.markCompleted(level);
    this.xPos = START_X;
    this.yPos = START_Y;
    w.setMapOffset(0);
    clearLevelState(w, this);
    this.host.map.loadLevel(level);
    this.jump = false;
    this.jumpNum = 0;
  }

  /** The body box overlaps, strictly, an island that still stands. */
  private hitsIsland(w: World): boolean {
    const g = ghostBox;
    g.l = this.xPos + 4;
    g.r = this.xPos + 20;
    g.t = this.yPos;
    g.b = this.yPos + 23;
    const box = islandBox;
    for (const isl of w.activeIslands) {
      if (isl.state === 'falling') continue;
      box.l = isl.x;
      box.r = isl.x + isl.w;
      // The offset is subtracted because a positive one raises the island on the screen; the same
      // top is used for walls and for landing.
      box.t = isl.y - isl.visualYOffset;
      box.b = box.t + isl.h;
      if (g.l < box.r && g.r > box.l && g.t < box.b && g.b > box.t) return true;
    }
    return false;
  }

  private landOnIslands(w: World, prevY: number): void {
    if (this.ghostMode) return;
    const g = ghostBox;
    g.l = this.xPos + 4;
    g.r = this.xPos + 20;
    const box = islandBox;
    for (const isl of w.activeIslands) {
      if (isl.state === 'falling') continue;
      box.l = isl.x;
      box.r = isl.x + isl.w;
      if (!(g.l < box.r && g.r > box.l)) continue;
      box.t = isl.y - isl.visualYOffset;
      box.b = box.t + isl.h;
      // Landing means crossing the top within this tick. With the top at 100, moving from y 74 to
      // 79 takes the lowest row from 97 to 102, so y becomes 76. That row is then 99, again above
      // the top, so the next tick's fall is caught too.
      if (prevY + 23 <= box.t && this.yPos + 23 >= box.t) {
        this.yPos = box.t - 24;
        this.jumpNum = 0;
        this.jumpCounter = 0;
        this.jumpsPerformed = 0;
        if (isl.state === 'idle') isl.state = 'countdown';
      } else if (this.jumpNum === 1 && prevY >= box.b && this.yPos <= box.b) {
        // A rising ghost that meets the underside is set just below it and starts to fall.
        this.yPos = box.b;
        this.jumpNum = 2;
      }
    }
  }
}

/** What every level change and respawn clears: live shots, effects, Phantom Form, cooldowns. */
function clearLevelState(w: World, g: c_Tharvel): void {
  w.clearShotsAndEffects();
  g.phantomFormTimer = 0;
  g.skillCooldowns = [0, 0, 0, 0];
}
