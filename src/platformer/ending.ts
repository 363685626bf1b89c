/** The ending cutscene after level 33, and the one timer that the opening and the ending share. */
import { ENDING_ANIMATION } from './art';
import { G_END_CUTSCENE, G_WIN } from './states';
import { ENDING_MS, type EngineCore } from './core';
import type { GameStateSwitch } from './gameState';

/** The ending's face to the other parts. */
export interface Ending {
  StartEndCutscene(): void;
  FinishEndCutscene(): void;
  /** One handle for both cutscenes: starting one cancels a timer still pending. */
  startCutsceneTimer(fn: () => void, ms: number): void;
  cancelCutsceneTimer(): void;
  hideEnding(): void;
}

export function createEnding(
  core: Pick<EngineCore, 'env' | 'run' | 'byId' | 'show' | 'hide'>,
  gameState: Pick<GameStateSwitch, 'SetGameState'>,
): Ending {
  const { env, run, byId, show, hide } = core;
  const { SetGameState } = gameState;
  let cutsceneTimer: unknown = undefined;

  function cancelCutsceneTimer(): void {
    if (cutsceneTimer !== undefined) env.clearTimeout(cutsceneTimer);
    cutsceneTimer = undefined;
  }

  function startCutsceneTimer(fn: () => void, ms: number): void {
    cancelCutsceneTimer();
    cutsceneTimer = env.setTimeout(fn, ms);
  }

  const hideEnding = () => hide(byId('cutsceneGif'));

  function StartEndCutscene(): void {
    SetGameState(G_END_CUTSCENE);
    const gif = byId('cutsceneGif') as HTMLImageElement | null;
    if (gif) {
      gif.src = '';
      gif.src = ENDING_ANIMATION;
      show(gif);
    }
    startCutsceneTimer(FinishEndCutscene, ENDING_MS);
  }

  function FinishEndCutscene(): void {
    if (run.state !== G_END_CUTSCENE) return;
    cancelCutsceneTimer();
    hideEnding();
    SetGameState(G_WIN);
  }

  return { StartEndCutscene, FinishEndCutscene, startCutsceneTimer, cancelCutsceneTimer, hideEnding };
}
