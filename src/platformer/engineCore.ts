/**
 * What the parts of the platformer module share: its surroundings, the plugged-in parts, the
 * sealed score, the live lists, the run record, the current story enemy, the page-element
 * helpers. `createPlatformer` (./engine.ts) builds it once and hands it to each part.
 */
import type { EnemyLike, PlatformerParts } from './extensions';
import { createSealedScore } from './score';
import { G_START } from './states';
import type { PlatformerEnv, RunState } from './types';

export type { PlatformerEnv, RunState };

export const START_X = 48;
export const START_Y = 150;
export const OPENING_MS = 9000;
export const ENDING_MS = 16000;
export const MAX_ENEMIES = 5;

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
