/**
 * The run values of the backup engine, held in one record that the engine creates and
 * hands to its parts (map, ghost, enemy, combat, HUD). The parts the record carries
 * (`Parts`: the map, the ghost, the run events) and the enemy kind it holds (`Enemy`)
 * are its type parameters, so this file imports none of them. Nothing outside the
 * engine sees it: other scripts reach only the names the engine publishes.
 */
import { createSealedScore, type SealedScore } from '../platformer/score';
import { G_START } from '../platformer/states';
import type { BackupArt } from './art';
import { LEVEL_SECONDS, SLIME_POINTS, type BossKind } from './rules';
import {
  createProjectilePool,
  type Projectile,
  type ProjectilePool,
  type VisualEffect as Effect,
} from '../platformer/combat/pools';
import { createEffectPool, type EffectPool } from './effectPool';

export type LevelId = number | 'cave1';

export interface Island {
  x: number;
  y: number;
  visualYOffset: number;
  w: number;
  h: number;
  state: 'idle' | 'countdown' | 'falling';
  timer: number;
}

/** What the engine takes from the page and the platform; tests pass their own. */
export interface WorldDeps {
  now(): number;
  random(): number;
  alert(message: string): void;
  ctx: CanvasRenderingContext2D | null;
  width: number;
  height: number;
  art: BackupArt | null;
}

/**
 * What the run's parts call back into (the score, a new run, a spawn, the ending, the
 * cave's diamonds). The engine hands it in before the first tick; its methods reach
 * parts built after the record only when they are called.
 */
export interface RunEvents {
  addScore(points: number): void;
  resetGame(level?: LevelId): void;
  spawnBoss(kind?: BossKind): void;
  startEndCutscene(): void;
  spawnCave1Diamonds(): void;
}

/**
 * The doors that change the run record: its parts read its fields and change them only
 * through these, so each value has one place that says how it moves.
 */
interface WorldDoors<Enemy> {
  setState(state: number): void;
  /** A new run from `level`: the clocks, camera, door count, level marks and explosion start again. */
  startRun(level: LevelId, now: number): void;
  /** A level (re)loaded: its timer starts, its slime count is 0, and its islands (if any) stand. */
  levelLoaded(now: number, islands: Island[] | null | undefined): void;
  /** Counts points towards the slimes; returns how many slimes they call. */
  countSlimePoints(points: number): number;
  setCurrentLevel(level: LevelId): void;
  /** Marks a level as reached, when the page keeps the marks. */
  markCompleted(level: LevelId): void;
  setCompletedLevels(levels: Record<string, true> | undefined): void;
  setHasUsedPassword(used: boolean | undefined): void;
  setDoorsUsed(count: number): void;
  setGlobalTotalTime(seconds: number): void;
  setMapOffset(px: number): void;
  setExplosionFrame(index: number): void;
  /** The level timer's seconds left, read from the clock. */
  setTimeRemaining(seconds: number): void;
  startPause(now: number): void;
  /** A SPACE resume: the level's timer is moved on by the pause. */
  endPause(now: number): void;
  setFast(fast: boolean): void;
  shake(frames: number, intensity?: number): void;
  shakeFrame(): void;
  /** One logic tick counted. */
  countTick(): void;
  /** The next enemy's `uid`. */
  nextBossUid(): number;
  /** Live shots and effects gone (a respawn, a door, a new run). */
  clearShotsAndEffects(): void;
  setBoss(boss: Enemy | null): void;
}

/** The run record, with the enemy kind it holds. */
export interface RunRecord<Enemy> extends WorldDeps, WorldDoors<Enemy> {
  state: number;
  currentLevel: LevelId;
  score: SealedScore;
  doorsUsed: number;
  globalStartTime: number;
  globalTotalTime: number;
  levelStartTime: number;
  pauseStartTime: number;
  timeRemaining: number;
  mapOffset: number;
  slimeScoreTracker: number;
  explosionFrame: number;
  /** Enemies made so far: each one's `uid`, the key of a penetrating shot's hit memory. */
  bossCount: number;
  activeIslands: Island[];
  screenShakeTime: number;
  screenShakeIntensity: number;
  isFast: boolean;
  completedLevels: Record<string, true> | undefined;
  hasUsedPassword: boolean | undefined;
  projectiles: Projectile[];
  visualEffects: Effect[];
  projectilePool: ProjectilePool;
  fxPool: EffectPool;
  /** Logic ticks run so far: the clock of a penetrating shot's hit memory. */
  tickCount: number;
  /** The one enemy on screen, none between spawns. */
  boss: Enemy | null;
}

/** The run record with the parts it was built with. */
export type World<Enemy = unknown, Parts = unknown> = RunRecord<Enemy> & Parts;

/**
 * A world with the values of page load. `build` makes the parts the record carries (the
 * map, the ghost) from the run values, which are whole by then; the record is returned
 * with them.
 */
export function createWorld<Enemy, Parts extends object>(
  deps: WorldDeps,
  build: (run: RunRecord<Enemy>) => Parts,
): World<Enemy, Parts> {
  const w: RunRecord<Enemy> = {
    ...deps,
    state: G_START,
    currentLevel: 1,
    score: createSealedScore(),
    doorsUsed: 0,
    globalStartTime: 0,
    globalTotalTime: 0,
    levelStartTime: deps.now(),
    pauseStartTime: 0,
    timeRemaining: LEVEL_SECONDS,
    mapOffset: 0,
    slimeScoreTracker: 0,
    explosionFrame: 0,
    boss: null,
    bossCount: 0,
    activeIslands: [],
    screenShakeTime: 0,
    screenShakeIntensity: 10,
    isFast: false,
    completedLevels: undefined,
    hasUsedPassword: undefined,
    projectiles: [],
    visualEffects: [],
    projectilePool: createProjectilePool(),
    fxPool: createEffectPool(),
    tickCount: 0,

    setState(state) {
      w.state = state;
    },
    startRun(level, now) {
      w.globalStartTime = now;
      w.currentLevel = level;
      w.mapOffset = 0;
      w.doorsUsed = 0;
      w.hasUsedPassword = typeof level === 'number' && level > 1;
      w.completedLevels = { [String(level)]: true };
      w.explosionFrame = 0;
      w.boss = null;
    },
    levelLoaded(now, islands) {
      w.levelStartTime = now;
      w.timeRemaining = LEVEL_SECONDS;
      w.slimeScoreTracker = 0;
      if (islands) w.activeIslands = islands;
    },
    countSlimePoints(points) {
      w.slimeScoreTracker += points;
      let slimes = 0;
      while (w.slimeScoreTracker >= SLIME_POINTS) {
        w.slimeScoreTracker -= SLIME_POINTS;
        slimes++;
      }
      return slimes;
    },
    setCurrentLevel(level) {
      w.currentLevel = level;
    },
    markCompleted(level) {
      if (w.completedLevels) w.completedLevels[String(level)] = true;
    },
    setCompletedLevels(levels) {
      w.completedLevels = levels;
    },
    setHasUsedPassword(used) {
      w.hasUsedPassword = used;
    },
    setDoorsUsed(count) {
      w.doorsUsed = count;
    },
    setGlobalTotalTime(seconds) {
      w.globalTotalTime = seconds;
    },
    setMapOffset(px) {
      w.mapOffset = px;
    },
    setExplosionFrame(index) {
      w.explosionFrame = index;
    },
    setTimeRemaining(seconds) {
      w.timeRemaining = seconds;
    },
    startPause(now) {
      w.pauseStartTime = now;
    },
    endPause(now) {
      w.levelStartTime += now - w.pauseStartTime;
    },
    setFast(fast) {
      w.isFast = fast;
    },
    shake(frames, intensity) {
      w.screenShakeTime = frames;
      if (intensity !== undefined) w.screenShakeIntensity = intensity;
    },
    shakeFrame() {
      w.screenShakeTime--;
    },
    countTick() {
      w.tickCount++;
    },
    nextBossUid() {
      return ++w.bossCount;
    },
    clearShotsAndEffects() {
      w.projectiles = [];
      w.visualEffects = [];
    },
    setBoss(boss) {
      w.boss = boss;
    },
  };
  return Object.assign(w, build(w));
}
