/** The platformer's state switch, score and music. */
import { snapshot } from './pageHooks';
import { toScore } from './score';
import { G_GAMEOVER, G_PAUSE, G_START, G_WIN, type GameState } from './states';
import { callGlobal, readGlobal, writeGlobal } from '../platform/pageGlobals';
import { type EngineCore } from './engineCore';

export type EngineState = ReturnType<typeof createEngineState>;

export function createEngineState(core: EngineCore) {
  const { env, parts, score, run, byId, show, hide } = core;

  // ---- state switch -------------------------------------------------------------------
  /** Whether the opening video has been asked to load (`WarmOpening`). */
  let openingWarmed = false;
  function SetGameState(newState: GameState): void {
    if (newState === run.state) return;
    if (newState !== G_START) WarmOpening();
    if (run.state === G_PAUSE) run.pauseStartTime = 0;
    run.state = newState;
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

  // ---- score ----------------------------------------------------------------------------
  function AddScore(points: number): void {
    if (!score.holds() || typeof points !== 'number' || !Number.isFinite(points)) return;
    score.set(score.raw + points);
    let tracker = toScore(readGlobal('g_ghostScoreTracker')) + points;
    while (tracker >= 2222) {
      tracker -= 2222;
      writeGlobal('g_ghostScoreTracker', tracker);
      callGlobal('SpawnNativeGhosts', 1);
    }
    writeGlobal('g_ghostScoreTracker', tracker);
    run.slimeScoreTracker += points;
    while (run.slimeScoreTracker >= 3000) {
      run.slimeScoreTracker -= 3000;
      parts.spawnBossAtRandomLocation?.('slime');
    }
  }

  function DeductScore(points: number): boolean {
    if (!score.holds()) return false;
    if (score.raw >= points) {
      score.set(score.raw - points);
      return true;
    }
    return false;
  }

  const GetScore = (): number => (score.holds() ? score.raw : 0);

  // ---- music ----------------------------------------------------------------------------
  function PlayBGM(): void {
    if (run.musicStarted) return;
    run.musicStarted = true;
    try {
      env.music.play();
    } catch {
      /* a refused start counts as started */
    }
  }

  function ToggleMute(): void {
    run.muted = !run.muted;
    env.music.setMuted(run.muted);
    if (!run.muted && run.musicStarted) env.music.play();
    const button = byId('muteBtn');
    if (button) button.textContent = run.muted ? '🔇' : '🔊';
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

  return { SetGameState, WarmOpening, AddScore, DeductScore, GetScore, PlayBGM, ToggleMute };
}
