/**
 * What the parts of the platformer module share: its surroundings, the plugged-in parts, the
 * sealed score, the live lists, the run record, the current story enemy, the page-element
 * helpers. `createPlatformer` (./engine.ts) builds it once and hands it to each part.
 */
import type { PlatformerArt } from './art';
import type { EnemyLike, PlatformerParts } from './extensions';
import { type LevelId } from './levelMap';
import { createSealedScore } from './score';
import { G_START, type GameState } from './states';
import type { MusicTrack } from '../platform/audio';

export const START_X = 48;
export const START_Y = 150;
export const OPENING_MS = 9000;
export const ENDING_MS = 16000;
export const MAX_ENEMIES = 5;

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

export interface EngineCore {
  env: PlatformerEnv;
  doc: Document;
  parts: PlatformerParts;
  score: ReturnType<typeof createSealedScore>;
  enemies: EnemyLike[];
  projectiles: unknown[];
  effects: unknown[];
  /** `g_boss`: the first live enemy, or the one a spawn has just made. */
  boss: EnemyLike | null;
  run: RunState;
  /** The app-shell scale as of the last drawn frame, so the ghost's tick reads no DOM. */
  lastScale: number;
  byId(id: string): HTMLElement | null;
  show(el: HTMLElement | null, display?: string): void;
  hide(el: HTMLElement | null): void;
}

export function createEngineCore(env: PlatformerEnv): EngineCore {
  const { doc } = env;
  const parts: PlatformerParts = {};
  const score = createSealedScore();
  const enemies: EnemyLike[] = [];
  const projectiles: unknown[] = [];
  const effects: unknown[] = [];
  const boss: EnemyLike | null = null;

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

  return { env, doc, parts, score, enemies, projectiles, effects, boss, run, lastScale: 1, byId, show, hide };
}
