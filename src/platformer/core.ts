/**
 * What the parts of the platformer module share: its surroundings, the plugged-in parts, the
 * sealed score, the live lists, the run record and its writer, the current story enemy, the
 * page-element helpers. `createPlatformer` (./engine.ts) builds it first and hands it on.
 */
import type { EnemyLike, PlatformerParts } from './extensions';
import { createSealedScore } from './score';
import { createRun, type Run, type RunState } from './run';
import type { PlatformerEnv } from './types';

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
  readonly boss: EnemyLike | null;
  /** Its one writer. */
  setBoss(enemy: EnemyLike | null): void;
  /** The run's values, read by every part. */
  run: Readonly<RunState>;
  /** Their one writer. */
  runDoors: Run;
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
  const runDoors = createRun(env.now());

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

  let boss: EnemyLike | null = null;
  return {
    env,
    doc,
    parts,
    score,
    enemies,
    projectiles,
    effects,
    get boss() {
      return boss;
    },
    setBoss(enemy) {
      boss = enemy;
    },
    run: runDoors.record,
    runDoors,
    byId,
    show,
    hide,
  };
}
