/** The platformer's level map and the one player ghost, with the world the ghost moves in. */
import { GAME_WIDTH, gameHeight } from './gameView';
import { c_Tharvel } from './ghost/tharvel';
import type { GhostEnemy, GhostWorld } from './ghost/world';
import { Initialize_Map_Array, type LevelId, type StoryEnemySpec } from './levelMap';
import { badge } from './pageHooks';
import { readGlobal } from '../platform/pageGlobals';
import { START_X, START_Y, type EngineCore } from './core';
import type { Ending } from './ending';
import type { GameStateSwitch } from './gameState';
import type { Scoring } from './scoring';

/** The level world's face to the other parts. */
export interface LevelWorld {
  readonly map: Initialize_Map_Array;
  /** The world the ghost moves in. */
  readonly world: GhostWorld;
  readonly ghost: c_Tharvel;
  /** Measures the app-shell scale of the play scene (1 outside the app shell) for this frame. */
  measureScale(): number;
}

/** What the level world needs from the parts built before it. */
export interface LevelWorldHost {
  scoring: Pick<Scoring, 'AddScore'>;
  gameState: Pick<GameStateSwitch, 'SetGameState'>;
  ending: Pick<Ending, 'StartEndCutscene'>;
}

/**
 * `enemies`, `projectiles` and `effects` are taken from `core` once and shared by reference, so
 * they are only ever emptied in place here. Assigning a new array in `core` would leave this
 * closure working on the old one.
 */
export function createLevelWorld(core: EngineCore, host: LevelWorldHost): LevelWorld {
  const { env, parts, enemies, projectiles, effects, run, runDoors } = core;
  // These three functions are detached from their hosts and called without a receiver, so they
  // must not rely on `this`.
  const { AddScore } = host.scoring;
  const { SetGameState } = host.gameState;
  const { StartEndCutscene } = host.ending;

  // ---- level map and ghost ------------------------------------------------------------
  function placeStoryEnemy(spec: StoryEnemySpec | null): void {
    // The boss is cleared before the early returns, so a level with no spec, no factory or no
    // created enemy does not keep the previous level's boss.
    core.setBoss(null);
    if (!spec || !parts.createStoryEnemy) return;
    const enemy = parts.createStoryEnemy(spec);
    if (!enemy) return;
    enemy.isOriginal = true;
    enemy.minX = spec.minX;
    enemy.maxX = spec.maxX;
    // A factory may already have registered the enemy itself; the check keeps it from being listed
    // twice.
    if (!enemies.includes(enemy)) enemies.push(enemy);
    core.setBoss(enemy);
  }

  function burst(x: number, y: number, color: string, particles: number): void {
    const effect = parts.obtainExplosionEffect?.(x, y, color, particles);
    if (effect) effects.push(effect);
  }

  const map = new Initialize_Map_Array({
    currentLevel: () => run.currentLevel,
    onLevelLoad() {
      runDoors.levelLoaded(env.now());
      // Setting the length keeps the same array that `world.enemies()` hands to the ghost.
      enemies.length = 0;
    },
    placeStoryEnemy,
    unlockBadge: (type) => badge('unlockOnce', type),
    burst,
    shake: (frames) => runDoors.shake(frames),
    mapOffset: () => run.mapOffset,
    ctx: env.ctx,
    canvasWidth: () => GAME_WIDTH,
    art: env.art,
    createLayer: env.createLayer,
  });

  function worldScale(): number {
    if (!env.ctx || !env.isMobileApp()) return 1;
    // Takes 35 off the game height and divides by 264: a height of 563 gives 528 / 264 = 2, while
    // 299 or less gives 1, since the scale never shrinks below 1.
    const s = (gameHeight(env.ctx.canvas) - 35) / 264;
    return s > 1 ? s : 1;
  }
  /** The app-shell scale as of the last drawn frame, so the ghost's tick reads no DOM. */
  let lastScale = worldScale();
  // Call this once per frame: `viewWidth` uses the stored value and would otherwise keep the scale
  // from an earlier frame.
  function measureScale(): number {
    lastScale = worldScale();
    return lastScale;
  }

  const noImage = null;
  const world: GhostWorld = {
    bitmap: () => map.bitmap,
    loadLevel: (level) => map.loadLevel(level),
    tileTick: () => map.animation.count,
    currentLevel: () => run.currentLevel as LevelId,
    setCurrentLevel: (level) => runDoors.setCurrentLevel(level),
    addScore: (points) => AddScore(points),
    doorsUsed: () => run.doorsUsed,
    setDoorsUsed: (count) => runDoors.setDoorsUsed(count),
    markLevelCompleted(level) {
      // The record is a page global that may be absent, in which case the completion is silently
      // not noted. Level 5 is stored under the key "5".
      const done = readGlobal('g_completedLevels');
      if (done && typeof done === 'object') (done as Record<string, boolean>)[String(level)] = true;
    },
    levelStartTime: () => run.levelStartTime,
    globalStartTime: () => run.globalStartTime,
    setGlobalTotalTime: (seconds) => runDoors.setGlobalTotalTime(seconds),
    now: () => env.now(),
    setGameState: (state) => SetGameState(state),
    startEndCutscene: () => StartEndCutscene(),
    isFast: () => run.isFast,
    enemies: () => enemies as readonly GhostEnemy[],
    // Does nothing when the part is not installed.
    spawnBossAtRandomLocation: (type) => parts.spawnBossAtRandomLocation?.(type),
    clearProjectilesAndEffects() {
      projectiles.length = 0;
      effects.length = 0;
    },
    mapOffset: () => run.mapOffset,
    setMapOffset: (px) => runDoors.setMapOffset(px),
    // The visible width in level pixels shrinks as the scale grows: at scale 2 it is 320.
    viewWidth: () => 640 / lastScale,
    explosionFrame: () => run.explosionFrame,
    setExplosionFrame: (index) => runDoors.setExplosionFrame(index),
    art: {
      tharvelRight: env.art?.tharvelRight ?? noImage,
      tharvelLeft: env.art?.tharvelLeft ?? noImage,
      explosion1: env.art?.explosion[0] ?? noImage,
      explosion2: env.art?.explosion[1] ?? noImage,
    },
    drawOwnPlate: (ctx, name, level, isOG, x, y) => parts.drawOwnPlate?.(ctx, name, level, isOG, x, y),
  };

  // The ghost comes last because it takes the finished world, whose callbacks reach `map` and
  // `lastScale`.
  const ghost = new c_Tharvel(START_X, START_Y, world);

  return { map, measureScale, world, ghost };
}
