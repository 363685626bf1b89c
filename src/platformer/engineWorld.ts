/** The platformer's level map and the one player ghost, with the world the ghost moves in. */
import { GAME_WIDTH, gameHeight } from './gameView';
import { c_Tharvel } from './ghost/tharvel';
import type { GhostEnemy, GhostWorld } from './ghost/world';
import { Initialize_Map_Array, type LevelId, type StoryEnemySpec } from './levelMap';
import { badge } from './pageHooks';
import { type GameState } from './states';
import { readGlobal } from '../platform/pageGlobals';
import { START_X, START_Y, type EngineCore } from './engineCore';

export type EngineWorld = ReturnType<typeof createEngineWorld>;

/**
 * Order matters here: the map is built first, the world closes over it, and the ghost is handed
 * the finished world. Scoring, the state switch and the ending come in as functions, so the ghost
 * reaches them only through the world.
 */
export function createEngineWorld(
  core: EngineCore,
  AddScore: (points: number) => void,
  SetGameState: (state: GameState) => void,
  StartEndCutscene: () => void,
) {
  const { env, parts, enemies, projectiles, effects, run } = core;

  // ---- level map and ghost ------------------------------------------------------------
  function placeStoryEnemy(spec: StoryEnemySpec | null): void {
    // Cleared before the early returns, so a level without a story enemy, or a run without that
    // part plugged in, keeps no boss from the level before.
    core.boss = null;
    if (!spec || !parts.createStoryEnemy) return;
    const enemy = parts.createStoryEnemy(spec);
    if (!enemy) return;
    enemy.isOriginal = true;
    enemy.minX = spec.minX;
    enemy.maxX = spec.maxX;
    // The part may already have put the enemy on the list itself; a second entry would be updated
    // and drawn twice per frame.
    if (!enemies.includes(enemy)) enemies.push(enemy);
    core.boss = enemy;
  }

  function burst(x: number, y: number, color: string, particles: number): void {
    const effect = parts.obtainExplosionEffect?.(x, y, color, particles);
    if (effect) effects.push(effect);
  }

  const map = new Initialize_Map_Array({
    currentLevel: () => run.currentLevel,
    onLevelLoad() {
      run.levelStartTime = env.now();
      run.slimeScoreTracker = 0;
      // Emptied in place, because other parts hold this same array; a fresh one would leave them
      // reading the old list.
      enemies.length = 0;
    },
    placeStoryEnemy,
    unlockBadge: (type) => badge('unlockOnce', type),
    burst,
    shake(frames) {
      run.screenShakeTime = frames;
    },
    mapOffset: () => run.mapOffset,
    ctx: env.ctx,
    canvasWidth: () => GAME_WIDTH,
    art: env.art,
    createLayer: env.createLayer,
  });

  function worldScale(): number {
    if (!env.ctx || !env.isMobileApp()) return 1;
    // Never shrinks the level: a game height of 563 gives (563 - 35) / 264 = 2, while 299 or less
    // gives 1.
    const s = (gameHeight(env.ctx.canvas) - 35) / 264;
    return s > 1 ? s : 1;
  }
  /** The app-shell scale as of the last drawn frame, so the ghost's tick reads no DOM. */
  core.lastScale = worldScale();

  const noImage = null;
  // Run values are passed as functions, so the ghost reads them as they stand at the call, not as
  // they were when the world was built.
  const world: GhostWorld = {
    bitmap: () => map.bitmap,
    loadLevel: (level) => map.loadLevel(level),
    tileTick: () => map.animation.count,
    currentLevel: () => run.currentLevel as LevelId,
    setCurrentLevel(level) {
      run.currentLevel = level;
    },
    addScore: (points) => AddScore(points),
    doorsUsed: () => run.doorsUsed,
    setDoorsUsed(count) {
      run.doorsUsed = count;
    },
    markLevelCompleted(level) {
      const done = readGlobal('g_completedLevels');
      // Marks only an object that already exists, as ResetGame writes one for each new run;
      // otherwise the completion is dropped.
      if (done && typeof done === 'object') (done as Record<string, boolean>)[String(level)] = true;
    },
    levelStartTime: () => run.levelStartTime,
    globalStartTime: () => run.globalStartTime,
    setGlobalTotalTime(seconds) {
      run.globalTotalTime = seconds;
    },
    now: () => env.now(),
    setGameState: (state) => SetGameState(state),
    startEndCutscene: () => StartEndCutscene(),
    isFast: () => run.isFast,
    enemies: () => enemies as readonly GhostEnemy[],
    // Looked up at each call, so a part plugged in after this world was built still takes effect.
    spawnBossAtRandomLocation: (type) => parts.spawnBossAtRandomLocation?.(type),
    clearProjectilesAndEffects() {
      projectiles.length = 0;
      effects.length = 0;
    },
    mapOffset: () => run.mapOffset,
    setMapOffset(px) {
      run.mapOffset = px;
    },
    // Width of level that fits on screen: at scale 2 it is 320, at scale 1 the full 640.
    viewWidth: () => 640 / core.lastScale,
    explosionFrame: () => run.explosionFrame,
    setExplosionFrame(index) {
      run.explosionFrame = index;
    },
    art: {
      tharvelRight: env.art?.tharvelRight ?? noImage,
      tharvelLeft: env.art?.tharvelLeft ?? noImage,
      explosion1: env.art?.explosion[0] ?? noImage,
      explosion2: env.art?.explosion[1] ?? noImage,
    },
    drawOwnPlate: (ctx, name, level, isOG, x, y) => parts.drawOwnPlate?.(ctx, name, level, isOG, x, y),
  };

  const ghost = new c_Tharvel(START_X, START_Y, world);

  return { map, worldScale, world, ghost };
}
