/** The platformer's runs and cutscenes: a new run, the opening and the ending. */
import { ENDING_ANIMATION } from './art';
import { resetGhostForNewRun } from './ghost/tharvel';
import { toLevelId, type LevelId } from './levelMap';
import { badge } from './pageHooks';
import { G_CUTSCENE, G_END_CUTSCENE, G_PLAY, G_WIN } from './states';
import { readGlobal, writeGlobal } from '../platform/pageGlobals';
import { OPENING_MS, ENDING_MS, type EngineCore } from './engineCore';
import type { EngineState } from './engineState';
import type { EngineWorld } from './engineWorld';

export function createEngineRuns(core: EngineCore, state: EngineState, engineWorld: EngineWorld) {
  const { env, score, enemies, projectiles, effects, run, byId, show, hide } = core;
  const { SetGameState, PlayBGM } = state;
  const { map, world, ghost } = engineWorld;

  // ---- runs and cutscenes -----------------------------------------------------------------
  function ResetGame(level?: LevelId | string, preserveScore?: boolean): void {
    run.globalStartTime = env.now();
    // A level stored as text ("26") plays as its number, so its rain and badges follow.
    run.currentLevel = toLevelId(level) || 1;
    if (preserveScore !== true) score.set(0);
    run.mapOffset = 0;
    run.doorsUsed = 0;
    // Started above level 1, as a number or as its text: not a run from the beginning.
    const start = run.currentLevel;
    writeGlobal('g_hasUsedPassword', typeof start === 'number' && start > 1);
    writeGlobal('g_completedLevels', { [String(run.currentLevel)]: true });
    resetGhostForNewRun(ghost, world);
    core.boss = null;
    enemies.length = 0;
    projectiles.length = 0;
    effects.length = 0;
    badge('onRunReset');
    map.loadLevel(run.currentLevel);
    SetGameState(G_PLAY);
  }

  function cancelCutsceneTimer(): void {
    if (run.cutsceneTimer !== undefined) env.clearTimeout(run.cutsceneTimer);
    run.cutsceneTimer = undefined;
  }

  function StartCutscene(targetLevel?: LevelId | string, preserve?: boolean): void {
    run.cutsceneTargetLevel = targetLevel || 1;
    run.cutscenePreserve = !!preserve;
    if (readGlobal('g_cutscenePlayed') === true) {
      ResetGame(run.cutsceneTargetLevel, run.cutscenePreserve);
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
    // One handle for both cutscenes: a timer still pending from an earlier opening goes.
    cancelCutsceneTimer();
    run.cutsceneTimer = env.setTimeout(EndCutscene, OPENING_MS);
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
    ResetGame(run.cutsceneTargetLevel, run.cutscenePreserve);
    PlayBGM();
  }

  function StartEndCutscene(): void {
    SetGameState(G_END_CUTSCENE);
    const gif = byId('cutsceneGif') as HTMLImageElement | null;
    if (gif) {
      gif.src = '';
      gif.src = ENDING_ANIMATION;
      show(gif);
    }
    cancelCutsceneTimer();
    run.cutsceneTimer = env.setTimeout(FinishEndCutscene, ENDING_MS);
  }

  function FinishEndCutscene(): void {
    if (run.state !== G_END_CUTSCENE) return;
    cancelCutsceneTimer();
    hide(byId('cutsceneGif'));
    SetGameState(G_WIN);
  }

  /** Takes the opening or the ending off the screen when a run starts another way. */
  function stopCutsceneMedia(): void {
    cancelCutsceneTimer();
    hideOpening();
    hide(byId('cutsceneGif'));
  }

  return {
    ResetGame,
    StartCutscene,
    EndCutscene,
    StartEndCutscene,
    FinishEndCutscene,
    stopCutsceneMedia,
  };
}
