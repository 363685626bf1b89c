/**
 * The Episode-1 platformer module, built from its parts in the order they need each other:
 * the shared core (surroundings, live lists, the run record and its writer), the state
 * switch, the score, the music, the ending, the level world (map and ghost), the runs and
 * the opening, the frame, the bridges and the keys. Each part declares what it needs and
 * is handed it here, before the first tick. `createPlatformer` takes its surroundings
 * (clock, frame request, timers, page elements, artwork, music), so tests drive it with
 * fakes; ./index.ts builds the real one when the page loads and publishes its names.
 */
import { towerPosition } from './pageHooks';
import { toScore } from './score';
import { createBridges } from './bridges';
import { createKeyboard } from './keyboard';
import { createEngineCore } from './core';
import { createEnding } from './ending';
import { createFrame } from './frame';
import { createGameState } from './gameState';
import { createLevelWorld } from './levelWorld';
import { createMusic } from './music';
import { createRuns } from './runs';
import { createScoring } from './scoring';
import type { KeyboardHost } from './keyboardSpace';
import type { Platformer, PlatformerEnv } from './types';

export function createPlatformer(env: PlatformerEnv): Platformer {
  const core = createEngineCore(env);
  const { parts, score, enemies, projectiles, effects, run, runDoors } = core;
  const gameState = createGameState(core);
  const scoring = createScoring(core);
  const music = createMusic(core);
  const ending = createEnding(core, gameState);
  const levelWorld = createLevelWorld(core, { scoring, gameState, ending });
  const { map, ghost } = levelWorld;
  const runs = createRuns(core, { gameState, music, world: levelWorld, ending });
  const frame = createFrame(core, { world: levelWorld, runs, gameState });
  const bridges = createBridges(() => ghost);

  const { SetGameState } = gameState;
  const { ResetGame, StartCutscene, EndCutscene } = runs;
  const { StartEndCutscene, FinishEndCutscene } = ending;
  const { Game_Step_Logic, Game_Step_Render, loop, EnterEpisode1FromOverworld } = frame;

  const keyHost: KeyboardHost = {
    run,
    ghost,
    parts,
    bridges,
    loop,
    effects,
    projectiles,
    PlayBGM: music.PlayBGM,
    ToggleMute: music.ToggleMute,
    SetGameState,
    ResetGame,
    StartCutscene,
    EndCutscene,
    FinishEndCutscene,
  };
  const keyboard = createKeyboard(keyHost, env, {
    stopCutsceneMedia: runs.stopCutsceneMedia,
    towerPosition,
    musicStarted: music.started,
    runDoors,
  });

  return {
    map,
    ghost,
    loop,
    bridges,
    parts,
    keyboard,
    extend(more) {
      Object.assign(parts, more);
    },
    gameState: () => run.state,
    SetGameState,
    currentLevel: () => run.currentLevel,
    setCurrentLevel: (level) => runDoors.setCurrentLevel(level),
    score: () => score.raw,
    setScore(value) {
      score.set(toScore(value));
    },
    globalTotalTime: () => run.globalTotalTime,
    setGlobalTotalTime: (value) => runDoors.setGlobalTotalTime(value as number),
    shake: (frames, intensity) => runDoors.shake(frames, intensity),
    canvas: () => (env.ctx ? env.ctx.canvas : null),
    boss: () => core.boss,
    setBoss: (enemy) => core.setBoss(enemy),
    enemies,
    projectiles,
    effects,
    ResetGame,
    StartCutscene,
    EndCutscene,
    StartEndCutscene,
    FinishEndCutscene,
    ...scoring,
    PlayBGM: music.PlayBGM,
    ToggleMute: music.ToggleMute,
    spawnCave1Diamonds: () => map.spawnCave1Diamonds(),
    EnterEpisode1FromOverworld,
    Game_Step_Logic,
    Game_Step_Render,
    run,
  };
}
