/** The platformer's runs: a new run (`ResetGame`), and the opening cutscene that leads into one. */
import { resetGhostForNewRun } from './ghost/tharvel';
import { toLevelId, type LevelId } from './levelMap';
import { badge } from './pageHooks';
import { G_CUTSCENE, G_PLAY } from './states';
import { readGlobal, writeGlobal } from '../platform/pageGlobals';
import { OPENING_MS, type EngineCore } from './core';
import type { Ending } from './ending';
import type { GameStateSwitch } from './gameState';
import type { LevelWorld } from './levelWorld';
import type { Music } from './music';

/** The runs' face to the other parts. */
export interface Runs {
  ResetGame(level?: LevelId | string, preserveScore?: boolean): void;
  StartCutscene(targetLevel?: LevelId | string, preserve?: boolean): void;
  EndCutscene(): void;
  /** Takes the opening or the ending off the screen when a run starts another way. */
  stopCutsceneMedia(): void;
}

export interface RunsHost {
  gameState: Pick<GameStateSwitch, 'SetGameState'>;
  music: Pick<Music, 'PlayBGM'>;
  world: Pick<LevelWorld, 'map' | 'world' | 'ghost'>;
  ending: Pick<Ending, 'startCutsceneTimer' | 'cancelCutsceneTimer' | 'hideEnding'>;
}

export function createRuns(
  core: Pick<
    EngineCore,
    | 'env'
    | 'score'
    | 'enemies'
    | 'projectiles'
    | 'effects'
    | 'setBoss'
    | 'run'
    | 'runDoors'
    | 'byId'
    | 'show'
    | 'hide'
  >,
  host: RunsHost,
): Runs {
  const { env, score, enemies, projectiles, effects, run, runDoors, byId, show, hide } = core;
  const { SetGameState } = host.gameState;
  const { PlayBGM } = host.music;
  const { map, world, ghost } = host.world;
  const { startCutsceneTimer, cancelCutsceneTimer, hideEnding } = host.ending;
  /** Where the opening leads, and whether that run keeps the score. */
  let cutsceneTargetLevel: LevelId | string = 1;
  let cutscenePreserve = false;

  function ResetGame(level?: LevelId | string, preserveScore?: boolean): void {
    // A level stored as text ("26") plays as its number, so its rain and badges follow.
    runDoors.startRun(toLevelId(level) || 1, env.now());
    if (preserveScore !== true) score.set(0);
    // Started above level 1, as a number or as its text: not a run from the beginning.
    const start = run.currentLevel;
    writeGlobal('g_hasUsedPassword', typeof start === 'number' && start > 1);
    writeGlobal('g_completedLevels', { [String(run.currentLevel)]: true });
    resetGhostForNewRun(ghost, world);
    core.setBoss(null);
    enemies.length = 0;
    projectiles.length = 0;
    effects.length = 0;
    badge('onRunReset');
    map.loadLevel(run.currentLevel);
    SetGameState(G_PLAY);
  }

  function StartCutscene(targetLevel?: LevelId | string, preserve?: boolean): void {
    cutsceneTargetLevel = targetLevel || 1;
    cutscenePreserve = !!preserve;
    if (readGlobal('g_cutscenePlayed') === true) {
      ResetGame(cutsceneTargetLevel, cutscenePreserve);
      PlayBGM();
      return;
    }
    SetGameState(G_CUTSCENE);
    const video = byId('openingCutsceneVideo') as HTMLVideoElement | null;
    if (video) {
      show(video);
      try {
        video.currentTime = 0;
        const playing = video.play();
        if (playing && typeof playing.catch === 'function')
          playing.catch((err: unknown) => console.log('Auto-play blocked:', err));
      } catch (err) {
        console.log('Auto-play blocked:', err);
      }
    }
    startCutsceneTimer(EndCutscene, OPENING_MS);
  }

  function hideOpening(): void {
    const video = byId('openingCutsceneVideo') as HTMLVideoElement | null;
    if (!video) return;
    try {
      video.pause();
    } catch {
      /* nothing playing */
    }
    hide(video);
  }

  function EndCutscene(): void {
    if (run.state !== G_CUTSCENE) return;
    cancelCutsceneTimer();
    hideOpening();
    ResetGame(cutsceneTargetLevel, cutscenePreserve);
    PlayBGM();
  }

  function stopCutsceneMedia(): void {
    cancelCutsceneTimer();
    hideOpening();
    hideEnding();
  }

  return { ResetGame, StartCutscene, EndCutscene, stopCutsceneMedia };
}
