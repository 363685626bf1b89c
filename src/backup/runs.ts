/** The backup engine's state switch, its new runs and its two cutscenes (the opening and the ending). */
import { G_CUTSCENE, G_END_CUTSCENE, G_PLAY, G_START, G_WIN } from '../platformer/states';
import { ENDING_ANIMATION, OPENING_ANIMATION } from './art';
import { START_X, START_Y } from './ghost';
import { type LevelId } from './world';
import type { c_Tharvel } from './ghost';
import type { RunRecord } from './world';

/** What the runs are handed: the run values, the ghost a new run starts again and the map it loads. */
type RunsWorld = RunRecord<unknown> & {
  readonly ghost: Pick<
    c_Tharvel,
    | 'lives'
    | 'alive'
    | 'collectedLives'
    | 'collectedBlueDiamonds'
    | 'xPos'
    | 'yPos'
    | 'jumpNum'
    | 'jumpCounter'
    | 'jumpsPerformed'
  >;
  readonly map: { loadLevel(level: LevelId): void };
};
type World = RunsWorld;
import { type BackupEnv } from './env';

export type BackupRuns = ReturnType<typeof createBackupRuns>;

export function createBackupRuns(w: World, env: BackupEnv) {
  let cutsceneTimer: number | null = null;

  // Switching to the state already set returns at once, so the button and the panel below are
  // touched on a real change alone.
  function SetGameState(state: number): void {
    if (state === w.state) return;
    w.setState(state);
    const davuBtn = env.element('davuBtn');
    // The login button shows on the start and win screens and is hidden in play and during both
    // cutscenes.
    if (davuBtn) davuBtn.style.display = state === G_START || state === G_WIN ? 'inline-block' : 'none';
    const win = env.element('winPanel');
    if (win) win.style.display = state === G_WIN ? 'block' : 'none';
  }

  // A missing level, or a 0, becomes level 1. startRun receives the level before anything else
  // happens, because the map further down loads w.currentLevel and not the argument.
  function ResetGame(level?: LevelId): void {
    w.startRun(level || 1, env.now());
    w.score.set(0);
    const g = w.ghost;
    g.lives = 3;
    g.alive = true;
    g.collectedLives = 0;
    g.collectedBlueDiamonds = 0;
    g.xPos = START_X;
    g.yPos = START_Y;
    g.jumpNum = 0;
    g.jumpCounter = 0;
    g.jumpsPerformed = 0;
    w.map.loadLevel(w.currentLevel);
    // The switch to play comes last, after the ghost has its start values and the map is loaded.
    SetGameState(G_PLAY);
  }

  // Null hides the picture and any other source shows it. Without the element nothing is drawn,
  // yet the cutscene timers still move the run on.
  function showCutscene(src: string | null): void {
    const gif = env.element('cutsceneGif') as HTMLImageElement | null;
    if (!gif) return;
    if (src === null) {
      gif.style.display = 'none';
      return;
    }
    gif.src = '';
    gif.src = src;
    gif.style.display = 'block';
  }

  // The handle goes back to null after clearing, so a repeated call does nothing.
  function clearCutsceneTimer(): void {
    if (cutsceneTimer !== null) env.clearTimer(cutsceneTimer);
    cutsceneTimer = null;
  }

  function StartCutscene(): void {
    SetGameState(G_CUTSCENE);
    showCutscene(OPENING_ANIMATION);
    clearCutsceneTimer();
    // A pending timer was cleared just before, so one end call is waiting: the run starts after 9
    // seconds unless EndCutscene is called sooner.
    cutsceneTimer = env.setTimer(EndCutscene, 9000);
  }

  function EndCutscene(): void {
    // Both a skip and the timer can land here. After the first has moved the state to play, a
    // second call stops at this check and cannot reset the run in progress.
    if (w.state !== G_CUTSCENE) return;
    clearCutsceneTimer();
    showCutscene(null);
    ResetGame(1);
  }

  function StartEndCutscene(): void {
    SetGameState(G_END_CUTSCENE);
    showCutscene(ENDING_ANIMATION);
    clearCutsceneTimer();
    cutsceneTimer = env.setTimer(FinishEndCutscene, 16000);
  }

  function FinishEndCutscene(): void {
    // The same guard as in EndCutscene: once the state has left the ending, a late call does not
    // bring the win screen back.
    if (w.state !== G_END_CUTSCENE) return;
    clearCutsceneTimer();
    showCutscene(null);
    SetGameState(G_WIN);
  }

  return {
    SetGameState,
    ResetGame,
    showCutscene,
    clearCutsceneTimer,
    StartCutscene,
    EndCutscene,
    StartEndCutscene,
    FinishEndCutscene,
  };
}
