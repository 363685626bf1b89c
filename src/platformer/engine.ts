/**
 * The Episode-1 platformer module: one closure that holds the drawing surface, the game
 * state, the run, the level map, the one player ghost, the enemy list, projectiles and
 * effects, and runs the fixed-step loop. `createPlatformer` builds it from its
 * surroundings (clock, frame request, timers, page elements, artwork, music), so tests
 * drive it with fakes; ./index.ts builds the real one when the page loads and publishes
 * its names.
 */
import type { PlatformerArt } from './art';
import { ENDING_ANIMATION } from './art';
import type { EnemyLike, PlatformerParts } from './extensions';
import { c_Tharvel, resetGhostForNewRun } from './ghost/tharvel';
import type { GhostEnemy, GhostWorld } from './ghost/world';
import { Initialize_Map_Array, toLevelId, type LevelId, type StoryEnemySpec } from './levelMap';
import { createFrameLoop, type FrameLoop } from './loop';
import { badge, isOverworldActive, snapshot, towerPosition } from './pageHooks';
import { createSealedScore, toScore } from './score';
import {
  G_CUTSCENE,
  G_END_CUTSCENE,
  G_GAMEOVER,
  G_PAUSE,
  G_PLAY,
  G_START,
  G_WIN,
  type GameState,
} from './states';
import { callGlobal, readGlobal, writeGlobal } from '../platform/pageGlobals';
import type { MusicTrack } from '../platform/audio';
import { createBridges, type Bridges } from './bridges';
import { setGlowScale } from './glow';
import { createKeyboard, type Keyboard } from './keyboard';

export const START_X = 48;
export const START_Y = 150;
const OPENING_MS = 9000;
const ENDING_MS = 16000;
const MAX_ENEMIES = 5;

/** What the module needs from the page around it. */
export interface PlatformerEnv {
  /** Wall-clock milliseconds (level and run times, blinking). */
  now(): number;
  requestFrame(step: (timestamp: number) => void): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  doc: Document;
  ctx: CanvasRenderingContext2D | null;
  art: PlatformerArt | null;
  music: MusicTrack;
  /** Whether the page body carries "is-mobile-app" (cached by the caller; no DOM per frame). */
  isMobileApp(): boolean;
  alert(message: string): void;
  /** Offers the level skip; the chosen level (26, 29 or 33), or null when declined. */
  chooseLevelSkip(): number | null;
  random(): number;
  /** Logs a frame that failed. */
  logError(...args: unknown[]): void;
  /** An offscreen 2D surface (the level's still tiles are drawn there once). */
  createLayer?(width: number, height: number): CanvasRenderingContext2D | null;
}

export interface Platformer {
  readonly map: Initialize_Map_Array;
  readonly ghost: c_Tharvel;
  readonly loop: FrameLoop;
  readonly keyboard: Keyboard;
  readonly bridges: Bridges;
  readonly parts: PlatformerParts;
  /** Plugs combat, HUD and screens in (see ./extensions.ts). */
  extend(parts: PlatformerParts): void;
  /** The game canvas, none without a drawing surface. */
  canvas(): HTMLCanvasElement | null;

  gameState(): GameState;
  SetGameState(state: GameState): void;
  currentLevel(): LevelId | string;
  setCurrentLevel(level: LevelId | string): void;
  score(): number;
  setScore(value: unknown): void;
  globalTotalTime(): number;
  setGlobalTotalTime(value: unknown): void;
  boss(): EnemyLike | null;
  /** `g_boss` for the rest of the tick: an enemy that a spawn has just made. */
  setBoss(enemy: EnemyLike): void;
  enemies: EnemyLike[];
  projectiles: unknown[];
  effects: unknown[];

  ResetGame(level?: LevelId | string, preserveScore?: boolean): void;
  StartCutscene(targetLevel?: LevelId | string, preserve?: boolean): void;
  EndCutscene(): void;
  StartEndCutscene(): void;
  FinishEndCutscene(): void;
  AddScore(points: number): void;
  DeductScore(points: number): boolean;
  GetScore(): number;
  PlayBGM(): void;
  ToggleMute(): void;
  spawnCave1Diamonds(): void;
  EnterEpisode1FromOverworld(): void;

  /** One logic tick and one render, for the benchmark and the tests. */
  Game_Step_Logic(): void;
  Game_Step_Render(): void;

  /** Internal run values, for the keyboard, the HUD and the tests. */
  readonly run: RunState;
}

export interface RunState {
  state: GameState;
  currentLevel: LevelId | string;
  slimeScoreTracker: number;
  globalStartTime: number;
  globalTotalTime: number;
  levelStartTime: number;
  /** When a SPACE pause began; 0 while no SPACE pause is running. */
  pauseStartTime: number;
  doorsUsed: number;
  cutsceneTimer: unknown;
  cutsceneTargetLevel: LevelId | string;
  cutscenePreserve: boolean;
  isFast: boolean;
  musicStarted: boolean;
  muted: boolean;
  screenShakeTime: number;
  screenShakeIntensity: number;
  mapOffset: number;
  explosionFrame: number;
}

export function createPlatformer(env: PlatformerEnv): Platformer {
  const { doc } = env;
  const parts: PlatformerParts = {};
  const score = createSealedScore();
  const enemies: EnemyLike[] = [];
  const projectiles: unknown[] = [];
  const effects: unknown[] = [];
  let boss: EnemyLike | null = null;

  const run: RunState = {
    state: G_START,
    currentLevel: 1,
    slimeScoreTracker: 0,
    globalStartTime: 0,
    globalTotalTime: 0,
    levelStartTime: env.now(),
    pauseStartTime: 0,
    doorsUsed: 0,
    cutsceneTimer: undefined,
    cutsceneTargetLevel: 1,
    cutscenePreserve: false,
    isFast: false,
    musicStarted: false,
    muted: false,
    screenShakeTime: 0,
    screenShakeIntensity: 10,
    mapOffset: 0,
    explosionFrame: 0,
  };

  // ---- page elements ------------------------------------------------------------------
  const byId = (id: string): HTMLElement | null => doc.getElementById(id);
  function show(el: HTMLElement | null, display = 'block'): void {
    if (!el) return;
    el.hidden = false;
    el.style.display = display;
  }
  function hide(el: HTMLElement | null): void {
    if (!el) return;
    el.style.display = 'none';
    el.hidden = true;
  }

  // ---- state switch -------------------------------------------------------------------
  function SetGameState(newState: GameState): void {
    if (newState === run.state) return;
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

  // ---- level map and ghost ------------------------------------------------------------
  function placeStoryEnemy(spec: StoryEnemySpec | null): void {
    boss = null;
    if (!spec || !parts.createStoryEnemy) return;
    const enemy = parts.createStoryEnemy(spec);
    if (!enemy) return;
    enemy.isOriginal = true;
    enemy.minX = spec.minX;
    enemy.maxX = spec.maxX;
    if (!enemies.includes(enemy)) enemies.push(enemy);
    boss = enemy;
  }

  function burst(x: number, y: number, color: string, particles: number): void {
    const effect = parts.obtainExplosionEffect?.(x, y, color, particles);
    if (effect) effects.push(effect);
  }

  const map = new Initialize_Map_Array({
    currentLevel: () => run.currentLevel,
    onLevelLoad() {
      run.levelStartTime = env.now();
      run.slimeScoreTracker = 0;
      enemies.length = 0;
    },
    placeStoryEnemy,
    unlockBadge: (type) => badge('unlockOnce', type),
    burst,
    shake(frames) {
      run.screenShakeTime = frames;
    },
    mapOffset: () => run.mapOffset,
    ctx: env.ctx,
    canvasWidth: () => (env.ctx ? env.ctx.canvas.width : 640),
    art: env.art,
    createLayer: env.createLayer,
  });

  function worldScale(): number {
    if (!env.ctx || !env.isMobileApp()) return 1;
    const s = (env.ctx.canvas.height - 35) / 264;
    return s > 1 ? s : 1;
  }
  /** The app-shell scale as of the last drawn frame, so the ghost's tick reads no DOM. */
  let lastScale = worldScale();

  const noImage = null;
  const world: GhostWorld = {
    bitmap: () => map.bitmap,
    loadLevel: (level) => map.loadLevel(level),
    tileTick: () => map.animation.count,
    currentLevel: () => run.currentLevel as LevelId,
    setCurrentLevel(level) {
      run.currentLevel = level;
    },
    addScore: (points) => AddScore(points),
    doorsUsed: () => run.doorsUsed,
    setDoorsUsed(count) {
      run.doorsUsed = count;
    },
    markLevelCompleted(level) {
      const done = readGlobal('g_completedLevels');
      if (done && typeof done === 'object') (done as Record<string, boolean>)[String(level)] = true;
    },
    levelStartTime: () => run.levelStartTime,
    globalStartTime: () => run.globalStartTime,
    setGlobalTotalTime(seconds) {
      run.globalTotalTime = seconds;
    },
    now: () => env.now(),
    setGameState: (state) => SetGameState(state),
    startEndCutscene: () => StartEndCutscene(),
    isFast: () => run.isFast,
    enemies: () => enemies as readonly GhostEnemy[],
    spawnBossAtRandomLocation: (type) => parts.spawnBossAtRandomLocation?.(type),
    clearProjectilesAndEffects() {
      projectiles.length = 0;
      effects.length = 0;
    },
    mapOffset: () => run.mapOffset,
    setMapOffset(px) {
      run.mapOffset = px;
    },
    viewWidth: () => 640 / lastScale,
    explosionFrame: () => run.explosionFrame,
    setExplosionFrame(index) {
      run.explosionFrame = index;
    },
    art: {
      tharvelRight: env.art?.tharvelRight ?? noImage,
      tharvelLeft: env.art?.tharvelLeft ?? noImage,
      explosion1: env.art?.explosion[0] ?? noImage,
      explosion2: env.art?.explosion[1] ?? noImage,
    },
    drawOGBadge: (x, y, isOG) => parts.drawOGBadge?.(x, y, isOG),
  };

  const ghost = new c_Tharvel(START_X, START_Y, world);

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
    boss = null;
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

  // ---- frame loop ---------------------------------------------------------------------
  function updateEnemies(): void {
    let kept = 0;
    for (let i = 0; i < enemies.length; i++) {
      const e = enemies[i];
      if (e && e.alive) enemies[kept++] = e;
    }
    enemies.length = Math.min(kept, MAX_ENEMIES);
    // Only the enemies present when the pass began: one spawned by a death's reward (a
    // level-up's score) first moves in the next tick.
    const count = enemies.length;
    for (let i = 0; i < count; i++) enemies[i]!.update?.();
    boss = enemies.length > 0 ? enemies[0]! : null;
  }

  function Game_Step_Logic(): void {
    switch (run.state) {
      case G_START:
      case G_PAUSE:
        parts.advanceRain?.();
        break;
      case G_PLAY:
        parts.advanceRain?.();
        map.updateMap();
        updateEnemies();
        ghost.move();
        parts.updateProjectiles?.();
        parts.updateEffects?.();
        break;
      default:
        break;
    }
  }

  function drawPlayScene(ctx: CanvasRenderingContext2D, paused: boolean, scaled: boolean): void {
    if (run.currentLevel === 26) parts.drawRain?.(ctx);
    map.draw();
    for (let i = 0; i < enemies.length; i++) enemies[i]!.draw?.(ctx);
    parts.drawProjectiles?.(ctx);
    if (paused) {
      parts.drawEffects?.(ctx);
      ghost.draw(ctx);
    } else {
      parts.drawOtherPlayers?.(ctx);
      ghost.draw(ctx);
      parts.drawEffects?.(ctx);
    }
    if (scaled) {
      ctx.restore();
      ctx.save();
    }
    parts.drawHud?.(ctx);
  }

  function Game_Step_Render(): void {
    const ctx = env.ctx;
    if (!ctx) return;
    const width = ctx.canvas.width;
    const height = ctx.canvas.height;
    // Pixel art is drawn unsmoothed (a resized canvas forgets the setting, so every frame).
    ctx.imageSmoothingEnabled = false;
    const state = run.state;
    // The title, cut-scene, win and game-over screens paint the whole canvas themselves.
    const paintsWhole =
      (state === G_START && !!parts.drawTitle) ||
      (state === G_WIN && !!parts.drawWinScreen) ||
      (state === G_GAMEOVER && !!parts.drawGameOverScreen) ||
      state === G_CUTSCENE ||
      state === G_END_CUTSCENE;
    if (!paintsWhole) {
      ctx.clearRect(0, 0, width, height);
      ctx.fillStyle = 'rgba(7, 7, 8, 0.65)';
      ctx.fillRect(0, 0, width, height);
    }
    ctx.save();
    if (state === G_PLAY && run.screenShakeTime > 0) {
      ctx.translate(
        (env.random() - 0.5) * run.screenShakeIntensity,
        (env.random() - 0.5) * run.screenShakeIntensity,
      );
      run.screenShakeTime--;
    }
    let scaled = false;
    lastScale = worldScale();
    if (state === G_PLAY || state === G_PAUSE) {
      const s = lastScale;
      if (s > 1) {
        ctx.scale(s, s);
        scaled = true;
      }
    }
    setGlowScale(scaled ? lastScale : 1);
    switch (state) {
      case G_START:
        parts.drawRain?.(ctx);
        parts.drawTitle?.(ctx);
        break;
      case G_CUTSCENE:
      case G_END_CUTSCENE:
        ctx.fillStyle = '#000';
        ctx.fillRect(0, 0, width, height);
        break;
      case G_PLAY:
        drawPlayScene(ctx, false, scaled);
        break;
      case G_PAUSE:
        drawPlayScene(ctx, true, scaled);
        ctx.fillStyle = 'rgba(0,0,0,0.7)';
        ctx.fillRect(0, 0, width, height);
        ctx.textAlign = 'center';
        ctx.font = 'bold 40px Courier New';
        ctx.fillStyle = '#FF00FF';
        ctx.fillText('PAUSED', width / 2, 140);
        ctx.font = 'bold 20px Courier New';
        ctx.fillStyle = 'white';
        ctx.fillText('PRESS START TO RESUME', width / 2, 180);
        break;
      case G_WIN:
        parts.drawWinScreen?.(ctx);
        break;
      case G_GAMEOVER:
        parts.drawGameOverScreen?.(ctx);
        break;
      default:
        break;
    }
    ctx.restore();
  }

  const loop = createFrameLoop({
    requestFrame: env.requestFrame,
    isOverworldActive,
    isFast: () => run.isFast,
    tick: Game_Step_Logic,
    render: Game_Step_Render,
    onError: (err) => env.logError('Game loop error prevented crash:', err),
  });

  function EnterEpisode1FromOverworld(): void {
    callGlobal('DeactivateOverworld');
    loop.start();
    writeGlobal('__zvReturnToOverworld', true);
    StartCutscene();
  }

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
    boss: () => boss,
    setBoss(enemy) {
      boss = enemy;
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
