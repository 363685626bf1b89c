/** The backup engine's state switch, score, runs and cutscenes, mute and screenshot. */
import { G_CUTSCENE, G_END_CUTSCENE, G_PLAY, G_START, G_WIN } from '../platformer/states';
import { ENDING_ANIMATION, OPENING_ANIMATION } from './art';
import { SpawnBossAtRandomLocation } from './boss';
import { START_X, START_Y } from './ghost';
import { DrawWinScreen } from './hud';
import { type LevelId, type World } from './world';
import { SCREENSHOT_NAME, type BackupEnv } from './engineEnv';

/**
 * Derived from the factory's return value, so a function added there reaches the type by itself.
 */
export type BackupRuns = ReturnType<typeof createBackupRuns>;

export function createBackupRuns(w: World, env: BackupEnv) {
  // One handle serves both cutscenes, so at most one end timer is pending; null means none.
  let cutsceneTimer: number | null = null;

  function SetGameState(state: number): void {
    // Setting the current state again does nothing, so the button and the panel change only with a
    // real switch.
    if (state === w.state) return;
    w.setState(state);
    const davuBtn = env.element('davuBtn');
    if (davuBtn) davuBtn.style.display = state === G_START || state === G_WIN ? 'inline-block' : 'none';
    const win = env.element('winPanel');
    if (win) win.style.display = state === G_WIN ? 'block' : 'none';
  }

  function AddScore(points: number): void {
    // A score that fails its own check is neither read nor written: adding is refused here,
    // reading gives 0 and deducting gives false.
    if (!w.score.holds()) {
      console.warn('[Score] a score change was refused: the score was altered outside the game');
      return;
    }
    const n = Number(points) || 0;
    w.score.set(w.score.raw + n);
    // One call may owe several slimes or none; the record keeps the points left over for the next
    // call.
    for (let slimes = w.countSlimePoints(n); slimes > 0; slimes--) SpawnBossAtRandomLocation(w, 'slime');
  }

  function GetScore(): number {
    return w.score.holds() ? w.score.raw : 0;
  }

  function DeductScore(points: number): boolean {
    const n = Number(points);
    // NaN, infinite and negative amounts are refused along with amounts above the score, so a
    // deduction can neither raise the score nor take it below 0.
    if (!w.score.holds() || !Number.isFinite(n) || n < 0 || w.score.raw < n) return false;
    w.score.set(w.score.raw - n);
    return true;
  }

  function ResetGame(level?: LevelId): void {
    // Must come before `loadLevel`, which reads the level from the record. A missing level, or 0,
    // becomes 1.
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
    SetGameState(G_PLAY);
  }

  function showCutscene(src: string | null): void {
    const gif = env.element('cutsceneGif') as HTMLImageElement | null;
    if (!gif) return;
    if (src === null) {
      gif.style.display = 'none';
      return;
    }
    // Emptying the source first makes the same animation play again from its start.
    gif.src = '';
    gif.src = src;
    gif.style.display = 'block';
  }

  function clearCutsceneTimer(): void {
    if (cutsceneTimer !== null) env.clearTimer(cutsceneTimer);
    cutsceneTimer = null;
  }

  function StartCutscene(): void {
    SetGameState(G_CUTSCENE);
    showCutscene(OPENING_ANIMATION);
    clearCutsceneTimer();
    cutsceneTimer = env.setTimer(EndCutscene, 9000);
  }

  function EndCutscene(): void {
    // Both the timer and a key can end the cutscene; whichever comes second finds another state
    // and must not reset the run.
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
    if (w.state !== G_END_CUTSCENE) return;
    clearCutsceneTimer();
    showCutscene(null);
    // Unlike the opening's end this starts no run, so the score stays for the win screen.
    SetGameState(G_WIN);
  }

  function ToggleMute(): void {
    if (!env.music) return;
    env.music.muted = !env.music.muted;
    const btn = env.element('muteBtn');
    if (btn) btn.textContent = env.music.muted ? '🔇' : '🔊';
  }

  function DownloadScreenshot(): void {
    const input = env.element('playerNameInput') as HTMLInputElement | null;
    const name = (input?.value ?? '').trim() || 'UNKNOWN';
    DrawWinScreen(w, name);
    const canvas = env.canvas;
    if (!canvas) return;
    // Encoding is asynchronous, so the named picture must stay on the canvas until the callback
    // runs; the screen is redrawn without the name only after the download is started.
    canvas.toBlob(
      (blob) => {
        if (!blob) return;
        const url = URL.createObjectURL(blob);
        const a = document.createElement('a');
        a.href = url;
        a.download = SCREENSHOT_NAME;
        document.body.appendChild(a);
        a.click();
        a.remove();
        // The URL is kept for a second because the click only starts the download, and the browser
        // may still need it.
        env.setTimer(() => URL.revokeObjectURL(url), 1000);
        DrawWinScreen(w);
      },
      'image/jpeg',
      0.95,
    );
  }

  // These are closures that never use `this`, so callers can take them out of the object and pass
  // them on as plain functions.
  return {
    SetGameState,
    AddScore,
    GetScore,
    DeductScore,
    ResetGame,
    showCutscene,
    clearCutsceneTimer,
    StartCutscene,
    EndCutscene,
    StartEndCutscene,
    FinishEndCutscene,
    ToggleMute,
    DownloadScreenshot,
  };
}
