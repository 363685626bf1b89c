/**
 * Runs the backup engine on the page: the canvas, pictures and music, the frame loop in
 * the start state, the key handling, and the names the engine publishes.
 */
import { callGlobal, publish } from '../platform/pageGlobals';
import { loadBackupArt, MUSIC_TRACK } from './art';
import { createBackupEngine, type BackupEngine } from './engine';
import { put, putAccessor, putReadOnly } from './publishing';
import type { LevelId } from './world';
import { toLevelId } from '../platformer/levelMap';
import { G_START } from '../platformer/states';

/**
 * Asks for a level and returns it only if it is one of the three offered. Cancel gives null, which
 * becomes '' and then 0, so it ends as null like any other unlisted answer; ' 29 ' is trimmed and
 * gives 29.
 */
function chooseLevelSkip(): number | null {
  if (typeof window.prompt !== 'function') return null;
  const answer = window.prompt('LEVEL SKIP\nType 26, 29 or 33 to start there (Cancel to stay):', '');
  const n = Number((answer ?? '').trim());
  return [26, 29, 33].includes(n) ? n : null;
}

/**
 * Builds the engine, publishes its names, hands the chain flows their accessors, and only then
 * asks for the first frame and listens for keys. Each call would add another set of listeners, so
 * call it once per page.
 */
export function startBackupEngine(): BackupEngine {
  const canvas = document.getElementById('myCanvas') as HTMLCanvasElement | null;
  const ctx = canvas?.getContext('2d') ?? null;
  const music = new Audio(MUSIC_TRACK);
  music.loop = true;
  // Browsers may refuse sound before the user acts, which rejects this promise. The refusal is
  // swallowed here, and the first key press handled by onKeyDown tries again.
  void music.play()?.catch(() => {});
  const engine = createBackupEngine({
    canvas,
    ctx,
    width: canvas?.width ?? 640,
    height: canvas?.height ?? 300,
    art: loadBackupArt(),
    now: () => Date.now(),
    random: Math.random,
    alert: (m) => window.alert(m),
    chooseLevelSkip,
    // Wrapped because a browser function such as this one fails when it is called as a method of
    // another object, as env.requestFrame would do.
    requestFrame: (step) => requestAnimationFrame(step),
    setTimer: (fn, ms) => window.setTimeout(fn, ms),
    clearTimer: (h) => window.clearTimeout(h),
    element: (id) => document.getElementById(id),
    focused: () => document.activeElement,
    music,
    logError: (message, error) => console.error(message, error),
  });
  const w = engine.world;

  put('ToggleMute', engine.ToggleMute);
  put('AddScore', engine.AddScore);
  put('GetScore', engine.GetScore);
  put('DeductScore', engine.DeductScore);
  put('fireballRightImg', w.art?.fireballRightImg);
  put('fireballLeftImg', w.art?.fireballLeftImg);
  put('spawnCave1Diamonds', engine.spawnCave1Diamonds);
  publish('DownloadScreenshot', engine.DownloadScreenshot);
  putAccessor(
    'g_completedLevels',
    () => w.completedLevels,
    (v) => w.setCompletedLevels(v as Record<string, true>),
  );
  putAccessor(
    'g_hasUsedPassword',
    () => w.hasUsedPassword,
    (v) => w.setHasUsedPassword(v as boolean),
  );
  // Published through a getter, so a reader gets whatever map the world holds at that moment, not
  // the one from start-up.
  putReadOnly('map', () => w.map);
  putReadOnly('Tharvel', () => w.ghost);
  putReadOnly('g_boss', () => w.boss);
  putAccessor(
    'g_currentLevel',
    () => w.currentLevel,
    // A level written as digits ("12") is kept as its number, so the next door counts on from it.
    (v) => w.setCurrentLevel(toLevelId(v) as LevelId),
  );
  putReadOnly('g_projectiles', () => w.projectiles);
  putReadOnly('obtainProjectile', () => engine.obtainProjectile);
  putReadOnly('updateProjectiles', () => engine.updateProjectiles);

  // main.ts imports the chain entry before it calls this function, so the binder is already
  // published. The getters read the world on each call.
  callGlobal('BindBackupChainFlows', {
    getState: () => w.state,
    isOnTitleScreen: () => w.state === G_START,
    getScore: engine.GetScore,
    // Anything that does not convert to a number is stored as 0; 'abc' gives NaN and then 0, while
    // '1500' gives 1500.
    setScore: (points: number) => w.score.set(Number(points) || 0),
    isScoreSealed: () => w.score.holds(),
    getTotalTime: () => w.globalTotalTime,
    setTotalTime: (s: number) => w.setGlobalTotalTime(Number(s) || 0),
    getCurrentLevel: () => w.currentLevel,
    getDoorsUsed: () => w.doorsUsed,
    getCompletedLevels: () => w.completedLevels ?? {},
    hasUsedPassword: () => w.hasUsedPassword === true,
    resetGame: () => engine.ResetGame(1),
    startCutscene: engine.StartCutscene,
    drawWinScreen: (name?: string) => engine.drawWinScreen(name),
    canvas: () => canvas,
  });

  requestAnimationFrame(engine.Game_Step);
  window.addEventListener('keydown', engine.onKeyDown);
  window.addEventListener('keyup', engine.onKeyUp);
  // A window that has lost focus gets no keyup, so held keys are released here.
  window.addEventListener('blur', engine.onBlur);
  return engine;
}
