/**
 * The Episode-1 platformer module: one closure that holds the drawing surface, the game
 * state, the run, the level map, the one player ghost, the enemy list, projectiles and
 * effects, and runs the fixed-step loop. `createPlatformer` builds it from its
 * surroundings (clock, frame request, timers, page elements, artwork, music), so tests
 * drive it with fakes; ./index.ts builds the real one when the page loads and publishes
 * its names.
 */
import type { EnemyLike, PlatformerParts } from './extensions';
import { c_Tharvel } from './ghost/tharvel';
import { Initialize_Map_Array, type LevelId } from './levelMap';
import { type FrameLoop } from './loop';
import { towerPosition } from './pageHooks';
import { toScore } from './score';
import { type GameState } from './states';
import { createBridges, type Bridges } from './bridges';
import { createKeyboard, type Keyboard } from './keyboard';
import { createEngineCore } from './engineCore';
import { createEngineFrame } from './engineFrame';
import { createEngineRuns } from './engineRuns';
import { createEngineState } from './engineState';
import { createEngineWorld } from './engineWorld';
export { START_X, START_Y, type PlatformerEnv, type RunState } from './engineCore';
import type { PlatformerEnv, RunState } from './engineCore';

export interface Platformer {
  readonly map: Initialize_Map_Array;
  readonly ghost: c_Tharvel;
  readonly loop: FrameLoop;
  readonly keyboard: Keyboard;
  readonly bridges: Bridges;
  readonly parts: PlatformerParts;
  /** Plugs combat, HUD and screens in (see ./extensions.ts). */
  extend(parts: PlatformerParts): void;
  /** The game canvas, none without a drawing surface. */
  canvas(): HTMLCanvasElement | null;

  gameState(): GameState;
  SetGameState(state: GameState): void;
  currentLevel(): LevelId | string;
  setCurrentLevel(level: LevelId | string): void;
  score(): number;
  setScore(value: unknown): void;
  globalTotalTime(): number;
  setGlobalTotalTime(value: unknown): void;
  boss(): EnemyLike | null;
  /** `g_boss` for the rest of the tick: an enemy that a spawn has just made. */
  setBoss(enemy: EnemyLike): void;
  enemies: EnemyLike[];
  projectiles: unknown[];
  effects: unknown[];

  ResetGame(level?: LevelId | string, preserveScore?: boolean): void;
  StartCutscene(targetLevel?: LevelId | string, preserve?: boolean): void;
  EndCutscene(): void;
  StartEndCutscene(): void;
  FinishEndCutscene(): void;
  AddScore(points: number): void;
  DeductScore(points: number): boolean;
  GetScore(): number;
  PlayBGM(): void;
  ToggleMute(): void;
  spawnCave1Diamonds(): void;
  EnterEpisode1FromOverworld(): void;

  /** One logic tick and one render, for the benchmark and the tests. */
  Game_Step_Logic(): void;
  Game_Step_Render(): void;

  /** Internal run values, for the keyboard, the HUD and the tests. */
  readonly run: RunState;
}

export function createPlatformer(env: PlatformerEnv): Platformer {
  const core = createEngineCore(env);
  const { parts, score, enemies, projectiles, effects, run } = core;
  const state = createEngineState(core);
  const { SetGameState, AddScore, DeductScore, GetScore, PlayBGM, ToggleMute } = state;
  const engineWorld = createEngineWorld(core, AddScore, SetGameState, () => StartEndCutscene());
  const { map, ghost } = engineWorld;
  const { ResetGame, StartCutscene, EndCutscene, StartEndCutscene, FinishEndCutscene, stopCutsceneMedia } =
    createEngineRuns(core, state, engineWorld);
  const { Game_Step_Logic, Game_Step_Render, loop, EnterEpisode1FromOverworld } = createEngineFrame(
    core,
    engineWorld,
    StartCutscene,
  );

  const bridges = createBridges(() => ghost);

  const platformer: Platformer = {
    map,
    ghost,
    loop,
    bridges,
    parts,
    keyboard: undefined as unknown as Keyboard,
    extend(more) {
      Object.assign(parts, more);
    },
    gameState: () => run.state,
    SetGameState,
    currentLevel: () => run.currentLevel,
    setCurrentLevel(level) {
      run.currentLevel = level;
    },
    score: () => score.raw,
    setScore(value) {
      score.set(toScore(value));
    },
    globalTotalTime: () => run.globalTotalTime,
    setGlobalTotalTime(value) {
      run.globalTotalTime = value as number;
    },
    canvas: () => (env.ctx ? env.ctx.canvas : null),
    boss: () => core.boss,
    setBoss(enemy) {
      core.boss = enemy;
    },
    enemies,
    projectiles,
    effects,
    ResetGame,
    StartCutscene,
    EndCutscene,
    StartEndCutscene,
    FinishEndCutscene,
    AddScore,
    DeductScore,
    GetScore,
    PlayBGM,
    ToggleMute,
    spawnCave1Diamonds: () => map.spawnCave1Diamonds(),
    EnterEpisode1FromOverworld,
    Game_Step_Logic,
    Game_Step_Render,
    run,
  };
  const keyboard = createKeyboard(platformer, env, { stopCutsceneMedia, towerPosition });
  (platformer as { keyboard: Keyboard }).keyboard = keyboard;
  return platformer;
}
