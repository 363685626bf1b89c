/**
 * The Episode-1 platformer module: one closure that holds the drawing surface, the game
 * state, the run, the level map, the one player ghost, the enemy list, projectiles and
 * effects, and runs the fixed-step loop. `createPlatformer` builds it from its
 * surroundings (clock, frame request, timers, page elements, artwork, music), so tests
 * drive it with fakes; ./index.ts builds the real one when the page loads and publishes
 * its names.
 */
import { towerPosition } from './pageHooks';
import { toScore } from './score';
import { createBridges } from './bridges';
import { createKeyboard } from './keyboard';
import { createEngineCore } from './engineCore';
import { createEngineFrame } from './engineFrame';
import { createEngineRuns } from './engineRuns';
import { createEngineState } from './engineState';
import { createEngineWorld } from './engineWorld';
export { START_X, START_Y } from './engineCore';
import type { Keyboard, Platformer, PlatformerEnv } from './types';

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
    state.WarmOpening,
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
