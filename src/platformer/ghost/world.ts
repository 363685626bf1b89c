/**
 * What the player ghost needs from the platformer module around it.
 *
 * The module owns the run (level, score, clocks, doors), the level map, the enemy list, the
 * projectiles and effects, the camera shift and the artwork; the ghost reaches all of them
 * only through this interface, so it can be driven in tests by a small fake world and a
 * fixture map. The module builds one `GhostWorld` over its private state, creates the one
 * ghost with it at load (`new c_Tharvel(48, 150, world)`, right after the level map), calls
 * `ghost.move()` once per logic tick of play and `ghost.draw(ctx)` once per drawn frame.
 *
 * Everything that other subsystems publish on the page (the character rules `ZidavEZE`, the
 * bag functions, `BadgeTracker`, the overworld, the server link's `emitPlayerMove`, the
 * optional page hooks) the ghost reads itself from the page's global scope, each call only
 * when that very function exists (see ./pageHooks.ts).
 *
 * Members called on every tick must not allocate.
 */

/** A level id: 1 to 33, or the secret room "cave1". */
export type LevelId = number | 'cave1';

/** Game states the ghost switches to. The module's own constants have these values. */
export const GHOST_G_START = 0;
export const GHOST_G_GAMEOVER = 3;

/** An entry of the module's live enemy list (story enemies and Episode-1 ghosts). */
export interface GhostEnemy {
  xPos: number;
  yPos: number;
  width: number;
  height: number;
  alive: boolean;
  /** Hit points left; a stomp takes its damage from here. */
  lives: number;
  type?: string;
  id?: string | number;
  /** The level's own story enemy: it locks the exit door while it lives. */
  isOriginal?: boolean;
  phantomFormTimer?: number;
  poisonTicks?: number;
}

/** An image the ghost may draw; anything not yet loaded (or absent) is skipped. */
export type GhostImage = CanvasImageSource | null | undefined;

/** The module's artwork used by the ghost, loaded once by the module at load. */
export interface GhostArt {
  /** "assets/sprites/Morvith d.webp", facing right. */
  tharvelRight: GhostImage;
  /** "assets/sprites/Morvith e.webp", facing left. */
  tharvelLeft: GhostImage;
  /** "assets2/explosion1.png" and "assets2/explosion2.png". */
  explosion1: GhostImage;
  explosion2: GhostImage;
}

/** Draws the player's own nameplate over its ghost's drawn box at `x`, `y`. */
export type DrawOwnPlate = (
  ctx: CanvasRenderingContext2D,
  name: string,
  level: number | string,
  isOG: boolean,
  x: number,
  y: number,
) => void;

export interface GhostWorld {
  // --- level map -------------------------------------------------------------------------
  /**
   * The grid of the level being played, [row][column], 11 rows of 100 codes. The map
   * replaces it whole on every load, so the ghost asks again after it loads a level. The
   * ghost writes single cells (a collected pickup becomes 0).
   */
  bitmap(): number[][];
  /** The map's `loadLevel`: rebuilds the grid (and the level's own enemy, level start time). */
  loadLevel(level: LevelId): void;
  /** The map's tile-animation tick counter `g_count` (0 to 14). */
  tileTick(): number;

  // --- run --------------------------------------------------------------------------------
  /** `g_currentLevel`. */
  currentLevel(): LevelId;
  setCurrentLevel(level: LevelId): void;
  /** `AddScore`: adds points (and runs its score-driven spawns). */
  addScore(points: number): void;
  /** `g_doorsUsed`, the doors count of the run. */
  doorsUsed(): number;
  setDoorsUsed(count: number): void;
  /** Marks a level id in `g_completedLevels` (when that map exists). */
  markLevelCompleted(level: LevelId): void;
  /** `g_levelStartTime`: wall-clock ms at which the current level began. */
  levelStartTime(): number;
  /** `g_globalStartTime`: wall-clock ms at which the run's play began. */
  globalStartTime(): number;
  /** Fixes `g_globalTotalTime`, the finished run's whole seconds. */
  setGlobalTotalTime(seconds: number): void;
  /** Wall-clock time in ms (Date.now on the page). */
  now(): number;

  // --- states ----------------------------------------------------------------------------
  /** The private state switch `SetGameState` (the ghost uses G_START and G_GAMEOVER). */
  setGameState(state: number): void;
  /** `StartEndCutscene`: the ending animation after level 33. */
  startEndCutscene(): void;
  /** `g_isFast`: fast forward (T held). */
  isFast(): boolean;

  // --- enemies, shots, effects -----------------------------------------------------------
  /** The live enemy list `g_bosses` as the tick's enemy update left it (first entry = `g_boss`). */
  enemies(): readonly GhostEnemy[];
  /** `SpawnBossAtRandomLocation`: spawns an enemy of that type (the blue-diamond demon fly). */
  spawnBossAtRandomLocation(type: string): void;
  /** Empties `g_projectiles` and `g_visualEffects` (respawn, level changes). */
  clearProjectilesAndEffects(): void;

  // --- camera ----------------------------------------------------------------------------
  /** `map_offset`: the camera shift in px, 0 or negative. */
  mapOffset(): number;
  setMapOffset(px: number): void;
  /**
   * The visible logical width of the world: 640, or 640 / s while the page body carries
   * "is-mobile-app" and s = (canvas height − 35) / 264 is above 1. Read every tick, so the
   * module answers from a cached value (no DOM work per tick).
   */
  viewWidth(): number;

  // --- drawing ---------------------------------------------------------------------------
  /** The death explosion's picture index `explosionFrame` (0 at load, a respawn, a new run). */
  explosionFrame(): number;
  setExplosionFrame(index: number): void;
  art: GhostArt;
  /**
   * The own nameplate over the ghost's drawn box at `x`, `y`, drawn by the other-players layer
   * (which keeps every plate inside the field and keeps the others' plates off this one).
   */
  drawOwnPlate: DrawOwnPlate;
}
