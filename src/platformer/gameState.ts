/** The platformer's state switch: the win and game-over panels, the leaderboard entry, the opening's preload. */
import { snapshot } from './pageHooks';
import { G_GAMEOVER, G_START, G_WIN, type GameState } from './states';
import { callGlobal, readGlobal } from '../platform/pageGlobals';
import type { EngineCore } from './core';

/** The state switch's face to the other parts. */
export interface GameStateSwitch {
  SetGameState(state: GameState): void;
  /** Loads the opening video whole once play starts (see below). */
  WarmOpening(): void;
}

export function createGameState(
  core: Pick<EngineCore, 'score' | 'run' | 'runDoors' | 'byId' | 'show' | 'hide'>,
): GameStateSwitch {
  const { score, run, runDoors, byId, show, hide } = core;

  /** Whether the opening video has been asked to load (`WarmOpening`). */
  let openingWarmed = false;
  function SetGameState(newState: GameState): void {
    if (newState === run.state) return;
    if (newState !== G_START) WarmOpening();
    runDoors.setState(newState);
    const win = byId('winPanel');
    if (newState === G_WIN) show(win);
    else hide(win);
    const over = byId('gameOverPanel');
    if (newState === G_GAMEOVER) {
      show(over);
      const display = byId('gameOverScoreDisplay');
      if (display) display.textContent = String(score.raw);
    } else hide(over);
    if (newState === G_WIN) enterScoreOnLeaderboard();
  }

  function enterScoreOnLeaderboard(): void {
    if (typeof readGlobal('SaveScore') !== 'function') return;
    const stats = snapshot();
    callGlobal(
      'SaveScore',
      stats.characterId || 'GUEST',
      score.raw,
      stats.level || run.currentLevel,
      stats.name || 'Guest',
    );
  }

  /**
   * The opening video is not fetched with the page, whose title does not show it: once play
   * starts (the title hands over to the map, or the game leaves the title), it is loaded
   * whole, so it starts without a wait when its moment comes.
   */
  function WarmOpening(): void {
    if (openingWarmed) return;
    openingWarmed = true;
    const video = byId('openingCutsceneVideo') as HTMLVideoElement | null;
    if (!video || video.preload === 'auto') return;
    video.preload = 'auto';
    if (video.readyState === 0) video.load();
  }

  return { SetGameState, WarmOpening };
}
