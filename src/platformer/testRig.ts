/**
 * Test support: a platformer built over fakes (clock, frames, timers, music, the character
 * rules) on a page holding the elements it shows and hides. Nothing of the game imports it.
 */
import { vi } from 'vitest';
import { publish, unpublish, type GlobalName } from '../platform/pageGlobals';
import { createPlatformer } from './engine';
import type { Platformer, PlatformerEnv } from './types';

export interface Rig {
  p: Platformer;
  env: PlatformerEnv;
  clock: { now: number };
  frames: Array<(t: number) => void>;
  timers: Array<{ fn: () => void; at: number; handle: number; cleared: boolean }>;
  music: {
    play: ReturnType<typeof vi.fn>;
    pause: ReturnType<typeof vi.fn>;
    setMuted: ReturnType<typeof vi.fn>;
  };
  alerts: string[];
  /** Names of the drawing calls made on the canvas. */
  calls: string[];
  stats: Record<string, unknown>;
  /** Moves the clock on and fires the timers that are due. */
  advance(ms: number): void;
  key(code: number, options?: { repeat?: boolean }): KeyboardEvent;
  keyUp(code: number): void;
}

const PAGE = `
  <canvas id="myCanvas" width="640" height="480"></canvas>
  <img id="cutsceneGif" hidden />
  <video id="openingCutsceneVideo" hidden></video>
  <button id="muteBtn">🔊</button>
  <div id="winPanel" hidden></div>
  <div id="gameOverPanel" hidden><span id="gameOverScoreDisplay">0</span></div>
  <div id="characterSelectionOverlay" hidden></div>
  <input id="chatMsgInput" /><textarea id="note"></textarea><select id="pick"></select>
  <div id="editable" contenteditable="true"></div>
`;

/** Names the tests publish or the platformer writes; removed after each test. */
const TOUCHED: GlobalName[] = [
  'ZidavEZE',
  'BadgeTracker',
  'SaveScore',
  'SpawnNativeGhosts',
  'OpenLoginModal',
  'ActivateOverworld',
  'DeactivateOverworld',
  'OverworldState',
  'OverworldTowerDoorPos',
  'OverworldTowerGridPos',
  'GetEquipmentState',
  'ConsumeElixir',
  'ConsumeSpellUse',
  'NetworkState',
  'g_hasAuthenticatedThisPageLoad',
  'g_cutscenePlayed',
  'g_davuCharactersLoading',
  'g_chestItems',
  'g_ghostScoreTracker',
  'g_completedLevels',
  'g_hasUsedPassword',
  '__zvReturnToOverworld',
  'ToggleNavbarTab',
];

/**
 * Puts a fake of another subsystem's name on the page. The value is left untyped: fakes
 * offer only the members the platformer calls, or a wrong shape on purpose.
 */
export function put(name: GlobalName, value: unknown): void {
  publish(name, value as never);
}

export function cleanPage(): void {
  for (const name of TOUCHED) unpublish(name);
  document.body.innerHTML = '';
}

/** A 2D context that records the names of the drawing calls and draws nothing. */
function fakeContext(calls: string[] = []): CanvasRenderingContext2D {
  const canvas = { width: 640, height: 480 };
  const props: Record<string, unknown> = { canvas };
  return new Proxy(props, {
    get(target, name: string) {
      if (name in target) return target[name];
      // Text is measured six pixels a character, whatever the font.
      if (name === 'measureText')
        return (text: unknown) => {
          calls.push(name);
          return { width: String(text).length * 6 };
        };
      return (..._args: unknown[]) => {
        calls.push(name);
      };
    },
    set(target, name: string, value) {
      target[name] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

export function makeRig(
  options: { stats?: Record<string, unknown>; skip?: number | null; mobile?: boolean } = {},
): Rig {
  document.body.innerHTML = PAGE;
  const stats: Record<string, unknown> = {
    characterId: 'ghost_007',
    level: 12,
    name: 'Nim',
    int: 1,
    pow: 1,
    equippedSkills: [0, 1, 2, 3],
    ...options.stats,
  };
  publish('ZidavEZE', {
    getStats: () => stats,
    getModifiedSpeed: (b: number) => b,
    getModifiedJumpAcceleration: (t: readonly number[]) => t.slice(),
    getMaxMana: () => 100,
    getBossJumpDamage: () => 1,
    getMaxLivesCap: () => 4,
    getMaxVitality: () => 3,
    getRingBonus: () => 1,
  } as never);
  const clock = { now: 1_000_000 };
  const frames: Rig['frames'] = [];
  const timers: Rig['timers'] = [];
  let nextHandle = 1;
  const music = { play: vi.fn(), pause: vi.fn(), setMuted: vi.fn() };
  const alerts: string[] = [];
  const calls: string[] = [];
  const env: PlatformerEnv = {
    now: () => clock.now,
    requestFrame: (step) => frames.push(step),
    setTimeout: (fn, ms) => {
      const timer = { fn, at: clock.now + ms, handle: nextHandle++, cleared: false };
      timers.push(timer);
      return timer.handle;
    },
    clearTimeout: (handle) => {
      for (const t of timers) if (t.handle === handle) t.cleared = true;
    },
    doc: document,
    ctx: fakeContext(calls),
    art: null,
    music: { ...music, isMuted: () => false },
    isMobileApp: () => options.mobile === true,
    alert: (m) => alerts.push(m),
    chooseLevelSkip: () => options.skip ?? null,
    random: () => 0.5,
    logError: () => {},
  };
  const p = createPlatformer(env);
  return {
    p,
    env,
    clock,
    frames,
    timers,
    music,
    alerts,
    calls,
    stats,
    advance(ms) {
      clock.now += ms;
      for (const t of timers.slice()) {
        if (!t.cleared && t.at <= clock.now) {
          t.cleared = true;
          t.fn();
        }
      }
    },
    key(code, o = {}) {
      const e = new KeyboardEvent('keydown', {
        keyCode: code,
        repeat: o.repeat ?? false,
        cancelable: true,
      } as KeyboardEventInit);
      p.keyboard.onKeyDown(e);
      return e;
    },
    keyUp(code) {
      p.keyboard.onKeyUp(new KeyboardEvent('keyup', { keyCode: code } as KeyboardEventInit));
    },
  };
}
