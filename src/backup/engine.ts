/**
 * The backup edition's engine: one closure holding the run (game state, score, level,
 * timers), the map, the player ghost, the enemy and the pools; the fixed-step frame loop
 * with its logic tick and render; the cutscenes; and the keyboard. `createBackupEngine`
 * builds it from its environment so tests can drive it with their own clock and frames;
 * `startBackupEngine` (index.ts) runs it on the page and publishes its names.
 */
import { createBinaryRain } from '../platformer/hud/rain';
import { isTypingTarget } from '../platformer/keyboard';
import {
  G_CUTSCENE,
  G_END_CUTSCENE,
  G_GAMEOVER,
  G_PAUSE,
  G_PLAY,
  G_START,
  G_WIN,
} from '../platformer/states';
import { ENDING_ANIMATION, OPENING_ANIMATION, type BackupArt } from './art';
import { SpawnBossAtRandomLocation } from './boss';
import {
  drawProjectiles,
  drawVisualEffects,
  obtainExplosionEffect,
  obtainProjectile,
  updateProjectiles,
  updateVisualEffects,
  useSlotSkill,
} from './combat';
import { c_Tharvel, START_X, START_Y } from './ghost';
import { DrawGameOverScreen, DrawStartScreen, DrawWinScreen, Print_HUD } from './hud';
import { callGlobal, readGlobal } from '../platform/pageGlobals';
import { inventoryFn, rulesOf } from './page';
import { frameTicks, LEVEL_SECONDS, SLIME_POINTS, spellDamage, type BossKind } from './rules';
import { Initialize_Map_Array, spawnCave1Diamonds } from './tileMap';
import { createWorld, type LevelId, type World } from './world';

export const LOADING_GHOSTS_MESSAGE = 'Loading your Ghosts from DaVu blockchain, please wait...';
export const SELECT_GHOST_MESSAGE = 'Please select or create your Zurav character to start playing!';
export const SCREENSHOT_NAME = 'Zelvane_Clear.jpg';
const LEVEL_SKIPS = [26, 29, 33];
const ZURAV_MODE = 1;

export interface KeyLike {
  keyCode: number;
  repeat?: boolean;
  preventDefault?(): void;
}

export interface BackupEnv {
  ctx: CanvasRenderingContext2D | null;
  canvas: HTMLCanvasElement | null;
  width: number;
  height: number;
  art: BackupArt | null;
  now(): number;
  random(): number;
  alert(message: string): void;
  /** Asks for a level skip: 26, 29, 33, or null for none. */
  chooseLevelSkip(): number | null;
  requestFrame(step: (time: number) => void): void;
  setTimer(fn: () => void, ms: number): number;
  clearTimer(handle: number): void;
  /** The element by id, or null when the page lacks it. */
  element(id: string): HTMLElement | null;
  /** The element that has the focus. */
  focused(): Element | null;
  music: { play(): Promise<void> | void; muted: boolean } | null;
  logError(message: string, error: unknown): void;
}

export interface BackupEngine {
  world: World;
  SetGameState(state: number): void;
  AddScore(points: number): void;
  GetScore(): number;
  DeductScore(points: number): boolean;
  ResetGame(level?: LevelId): void;
  Game_Step(time: number): void;
  Game_Step_Logic(): void;
  Game_Step_Render(): void;
  StartCutscene(): void;
  EndCutscene(): void;
  StartEndCutscene(): void;
  FinishEndCutscene(): void;
  ToggleMute(): void;
  DownloadScreenshot(): void;
  drawWinScreen(playerToStamp?: string): void;
  onKeyDown(e: KeyLike): void;
  onKeyUp(e: KeyLike): void;
  onBlur(): void;
  useSlotSkill(slot: number): void;
  spawnCave1Diamonds(): void;
  SpawnBossAtRandomLocation(kind?: string): void;
  obtainProjectile: (
    ...args: Parameters<typeof obtainProjectile> extends [World, ...infer R] ? R : never
  ) => ReturnType<typeof obtainProjectile>;
  updateProjectiles(): void;
  readonly musicStarted: boolean;
  readonly loopTicks: number;
}

export function createBackupEngine(env: BackupEnv): BackupEngine {
  const w = createWorld({
    now: env.now,
    random: env.random,
    alert: env.alert,
    ctx: env.ctx,
    width: env.width,
    height: env.height,
    art: env.art,
  });
  let lastTime = 0;
  let accumulator = 0;
  let cutsceneTimer: number | null = null;
  let musicStarted = false;
  let loopTicks = 0;
  const frameOwed = { ticks: 0, backlog: 0 };

  function SetGameState(state: number): void {
    if (state === w.state) return;
    w.state = state;
    const davuBtn = env.element('davuBtn');
    if (davuBtn) davuBtn.style.display = state === G_START || state === G_WIN ? 'inline-block' : 'none';
    const win = env.element('winPanel');
    if (win) win.style.display = state === G_WIN ? 'block' : 'none';
  }

  function AddScore(points: number): void {
    if (!w.score.holds()) {
      console.warn('[Score] a score change was refused: the score was altered outside the game');
      return;
    }
    const n = Number(points) || 0;
    w.score.set(w.score.raw + n);
    w.slimeScoreTracker += n;
    while (w.slimeScoreTracker >= SLIME_POINTS) {
      w.slimeScoreTracker -= SLIME_POINTS;
      SpawnBossAtRandomLocation(w, 'slime');
    }
  }

  function GetScore(): number {
    return w.score.holds() ? w.score.raw : 0;
  }

  function DeductScore(points: number): boolean {
    const n = Number(points);
    if (!w.score.holds() || !Number.isFinite(n) || n < 0 || w.score.raw < n) return false;
    w.score.set(w.score.raw - n);
    return true;
  }

  function ResetGame(level?: LevelId): void {
    w.globalStartTime = env.now();
    w.currentLevel = level || 1;
    w.score.set(0);
    w.mapOffset = 0;
    w.doorsUsed = 0;
    w.hasUsedPassword = typeof w.currentLevel === 'number' && w.currentLevel > 1;
    w.completedLevels = { [String(w.currentLevel)]: true };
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
    w.explosionFrame = 0;
    w.boss = null;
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
    SetGameState(G_WIN);
  }

  w.ops = {
    addScore: AddScore,
    resetGame: ResetGame,
    spawnBoss: (kind?: BossKind) => SpawnBossAtRandomLocation(w, kind),
    startEndCutscene: StartEndCutscene,
    spawnCave1Diamonds: () => spawnCave1Diamonds(w),
  };
  w.map = new Initialize_Map_Array(w);
  w.ghost = new c_Tharvel(w, START_X, START_Y);
  const rain = createBinaryRain(env.random, () => w.currentLevel);

  function levelTimer(): void {
    w.timeRemaining = LEVEL_SECONDS - Math.floor((env.now() - w.levelStartTime) / 1000);
    if (w.timeRemaining <= 0 && w.ghost.alive) {
      w.timeRemaining = 0;
      w.ghost.alive = false;
      w.ghost.lives = 0;
    }
  }

  function Game_Step_Logic(): void {
    w.tickCount++;
    switch (w.state) {
      case G_START:
        rain.updateBinaryBackground(true);
        return;
      case G_PLAY:
        levelTimer();
        rain.updateBinaryBackground(false);
        w.map.updateMap();
        w.boss?.update();
        w.ghost.move();
        updateProjectiles(w);
        updateVisualEffects(w);
        return;
      case G_PAUSE:
        rain.updateBinaryBackground(false);
        return;
      default:
        return;
    }
  }

  function Game_Step_Render(): void {
    const timer = env.element('externalTimer');
    if (timer) timer.style.display = w.state === G_PLAY || w.state === G_PAUSE ? 'block' : 'none';
    const ctx = env.ctx;
    if (!ctx) return;
    ctx.clearRect(0, 0, env.width, env.height);
    ctx.save();
    try {
      if (w.state === G_PLAY && w.screenShakeTime > 0) {
        const dx = (env.random() - 0.5) * w.screenShakeIntensity;
        const dy = (env.random() - 0.5) * w.screenShakeIntensity;
        ctx.translate(dx, dy);
        w.screenShakeTime--;
      }
      switch (w.state) {
        case G_START:
          rain.drawBinaryBackground(ctx, true);
          DrawStartScreen(w, rain);
          break;
        case G_CUTSCENE:
        case G_END_CUTSCENE:
          ctx.fillStyle = '#000';
          ctx.fillRect(0, 0, env.width, env.height);
          break;
        case G_PLAY:
          rain.drawBinaryBackground(ctx, false);
          w.map.draw();
          w.boss?.draw();
          drawProjectiles(w);
          w.ghost.draw();
          drawVisualEffects(w);
          Print_HUD(w, timer);
          break;
        case G_WIN:
          DrawWinScreen(w);
          break;
        case G_GAMEOVER:
          DrawGameOverScreen(w);
          break;
        case G_PAUSE:
          rain.drawBinaryBackground(ctx, false);
          w.map.draw();
          w.boss?.draw();
          drawProjectiles(w);
          drawVisualEffects(w);
          w.ghost.draw();
          Print_HUD(w, timer);
          ctx.fillStyle = 'rgba(0,0,0,0.7)';
          ctx.fillRect(0, 0, env.width, env.height);
          ctx.textAlign = 'center';
          ctx.font = "bold 40px 'Courier New'";
          ctx.fillStyle = '#FF00FF';
          ctx.fillText('PAUSED', env.width / 2, 140);
          ctx.font = "bold 20px 'Courier New'";
          ctx.fillStyle = '#FFF';
          ctx.fillText('PRESS SPACE TO RESUME', env.width / 2, 180);
          ctx.textAlign = 'left';
          break;
      }
    } finally {
      ctx.restore();
    }
  }

  function Game_Step(time: number): void {
    if (lastTime === 0) lastTime = time;
    const dt = time - lastTime;
    lastTime = time;
    const frame = frameTicks(accumulator, dt, w.isFast, frameOwed);
    accumulator = frame.backlog;
    loopTicks = 0;
    try {
      for (let i = 0; i < frame.ticks; i++) {
        Game_Step_Logic();
        loopTicks++;
      }
    } catch (error) {
      env.logError('[Backup] a logic tick failed', error);
    }
    try {
      Game_Step_Render();
    } catch (error) {
      env.logError('[Backup] a frame failed to draw', error);
    }
    env.requestFrame(Game_Step);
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
        env.setTimer(() => URL.revokeObjectURL(url), 1000);
        DrawWinScreen(w);
      },
      'image/jpeg',
      0.95,
    );
  }

  function castEquippedSpell(): void {
    const g = w.ghost;
    if (w.state !== G_PLAY || !g.alive) return;
    const state = inventoryFn('GetEquipmentState')?.();
    const spell = state?.spell;
    if (!spell || !(spell.count > 0)) return;
    const left = g.face !== 1;
    const x = left ? g.xPos - 10 : g.xPos + 30;
    const y = g.yPos + 10;
    const stats = rulesOf().getStats();
    const damage = spellDamage(Number(stats.int) || 0, Number(stats.pow) || 0);
    const p = obtainProjectile(w, x, y, left ? -3.5 : 3.5, 0, 'spell_fireball', 0, 20, 20, 120, damage, true);
    w.projectiles.push(p);
    w.visualEffects.push(obtainExplosionEffect(w, x, y, '#ffaa00', 8));
    inventoryFn('ConsumeSpellUse')?.();
  }

  /** The login checks before SPACE and P: false when the key must stop here. */
  function davuChecksPass(): boolean {
    if (!readGlobal('g_davuPublicKey')) return true;
    if (readGlobal('g_davuCharactersLoading')) {
      env.alert(LOADING_GHOSTS_MESSAGE);
      return false;
    }
    if (!rulesOf().getStats().characterId) {
      const overlay = env.element('characterSelectionOverlay');
      if (overlay) overlay.style.display = 'flex';
      env.alert(SELECT_GHOST_MESSAGE);
      return false;
    }
    return true;
  }

  function onSpace(e: KeyLike): void {
    const focused = env.focused() as HTMLElement | null;
    if (focused && focused.tagName === 'BUTTON') focused.blur();
    e.preventDefault?.();
    switch (w.state) {
      case G_START:
        StartCutscene();
        return;
      case G_CUTSCENE:
        EndCutscene();
        return;
      case G_END_CUTSCENE:
        FinishEndCutscene();
        return;
      case G_PLAY:
        w.pauseStartTime = env.now();
        SetGameState(G_PAUSE);
        return;
      case G_PAUSE:
        w.levelStartTime += env.now() - w.pauseStartTime;
        SetGameState(G_PLAY);
        return;
      default:
        ResetGame();
    }
  }

  function levelSkip(): void {
    const chosen = env.chooseLevelSkip();
    if (chosen === null || !LEVEL_SKIPS.includes(chosen)) return;
    // A skip from a cutscene takes its picture and its timer off first.
    clearCutsceneTimer();
    showCutscene(null);
    ResetGame(chosen);
  }

  function onKeyDown(e: KeyLike): void {
    if (isTypingTarget(env.focused())) return;
    if (!musicStarted) {
      musicStarted = true;
      try {
        void Promise.resolve(env.music?.play()).catch(() => {});
      } catch {
        // Sound may need another gesture; the game plays on without it.
      }
    }
    const g = w.ghost;
    const repeat = e.repeat === true;
    switch (e.keyCode) {
      case 77:
        if (!repeat) ToggleMute();
        return;
      case 84:
        w.isFast = true;
        return;
      case 49:
        if (!repeat) castEquippedSpell();
        return;
      case 86:
        if (!repeat) useSlotSkill(w, 0);
        return;
      case 70:
        if (rulesOf().getStats().equippedSkills?.[1] === ZURAV_MODE) {
          if (g.mana > 0) g.ghostMode = true;
        } else if (!repeat) useSlotSkill(w, 1);
        return;
      case 69:
        if (!repeat) useSlotSkill(w, 2);
        return;
      case 82:
        if (!repeat) useSlotSkill(w, 3);
        return;
      case 32:
        if (davuChecksPass()) onSpace(e);
        return;
      case 80:
        if (davuChecksPass()) levelSkip();
        return;
      case 65:
      case 37:
        g.moveLeft = true;
        return;
      case 68:
      case 39:
        g.moveRight = true;
        return;
      case 87:
      case 38:
        if (!repeat) g.jump = true;
        return;
      case 75: {
        callGlobal('ToggleNavbarTab', 'rpg');
        return;
      }
      default:
        return;
    }
  }

  function onKeyUp(e: KeyLike): void {
    const g = w.ghost;
    switch (e.keyCode) {
      case 84:
        w.isFast = false;
        return;
      case 70:
        g.ghostMode = false;
        return;
      case 65:
      case 37:
        g.moveLeft = false;
        return;
      case 68:
      case 39:
        g.moveRight = false;
        return;
      case 87:
      case 38:
        g.jump = false;
        return;
    }
  }

  function onBlur(): void {
    const g = w.ghost;
    g.moveLeft = false;
    g.moveRight = false;
    g.jump = false;
    g.ghostMode = false;
    w.isFast = false;
  }

  return {
    world: w,
    SetGameState,
    AddScore,
    GetScore,
    DeductScore,
    ResetGame,
    Game_Step,
    Game_Step_Logic,
    Game_Step_Render,
    StartCutscene,
    EndCutscene,
    StartEndCutscene,
    FinishEndCutscene,
    ToggleMute,
    DownloadScreenshot,
    drawWinScreen: (name?: string) => DrawWinScreen(w, name),
    onKeyDown,
    onKeyUp,
    onBlur,
    useSlotSkill: (slot) => useSlotSkill(w, slot),
    spawnCave1Diamonds: () => spawnCave1Diamonds(w),
    SpawnBossAtRandomLocation: (kind) => SpawnBossAtRandomLocation(w, kind),
    obtainProjectile: (...args) => obtainProjectile(w, ...args),
    updateProjectiles: () => updateProjectiles(w),
    get musicStarted() {
      return musicStarted;
    },
    get loopTicks() {
      return loopTicks;
    },
  };
}
