/**
 * The run values of the backup engine, held in one record that the engine's closure
 * creates and hands to its parts (map, ghost, enemy, combat, HUD). Nothing outside the
 * closure sees it: other scripts reach only the names the engine publishes.
 */
import { createSealedScore, type SealedScore } from '../platformer/score';
import { G_START } from '../platformer/states';
import type { BackupArt } from './art';
import type { BossKind } from './rules';
import {
  createProjectilePool,
  type ExplosionEffect,
  type Projectile,
  type ProjectilePool,
  type VisualEffect as Effect,
} from '../platformer/combat/pools';
import { createEffectPool } from './effectPool';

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

export interface Rect {
  l: number;
  r: number;
  t: number;
  b: number;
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

/** Operations of the engine that its parts call back into. */
export interface WorldOps {
  addScore(points: number): void;
  resetGame(level?: LevelId): void;
  spawnBoss(kind?: BossKind): void;
  startEndCutscene(): void;
  spawnCave1Diamonds(): void;
}

/**
 * The run record. Its parts add their own fields by declaration merging, so this file
 * imports none of them: `boss` (./boss.ts), `ghost` (./ghost.ts) and `map` (./tileMap.ts).
 */
export interface World extends WorldDeps {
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
  count: number;
  slimeScoreTracker: number;
  waterFrame: number;
  fireFrame: number;
  weedFrame: number;
  cupFrame: number;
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
  fxPool: ExplosionEffect[];
  fxPoolIndex: number;
  /** Logic ticks run so far: the clock of a penetrating shot's hit memory. */
  tickCount: number;
  tempGhostRect: Rect;
  tempIslandRect: Rect;
  ops: WorldOps;
}

/** A world with the values of page load; `map`, `ghost` and `ops` are filled by the engine. */
export function createWorld(deps: WorldDeps): World {
  return {
    ...deps,
    state: G_START,
    currentLevel: 1,
    score: createSealedScore(),
    doorsUsed: 0,
    globalStartTime: 0,
    globalTotalTime: 0,
    levelStartTime: deps.now(),
    pauseStartTime: 0,
    timeRemaining: 240,
    mapOffset: 0,
    count: 0,
    slimeScoreTracker: 0,
    waterFrame: 0,
    fireFrame: 0,
    weedFrame: 0,
    cupFrame: 0,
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
    fxPoolIndex: 0,
    tickCount: 0,
    tempGhostRect: { l: 0, r: 0, t: 0, b: 0 },
    tempIslandRect: { l: 0, r: 0, t: 0, b: 0 },
    map: undefined as unknown as World['map'],
    ghost: undefined as unknown as World['ghost'],
    ops: undefined as unknown as WorldOps,
  };
}
