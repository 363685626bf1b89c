/**
 * A backup engine on a fake page for tests: a hand-driven clock and frame queue, the
 * page's own character rules (without storage), a recording 2D context, and the page
 * elements the engine touches.
 */
import { createCharacterRules, type BackupCharacterRules } from './characterRules';
import { createBackupEngine, type BackupEngine, type BackupEnv } from './engine';
import type { BackupArt } from './art';

interface DrawCall {
  op: string;
  args: unknown[];
}

/** A 2D context that records every call (and the fill style at the time of each). */
function recordingContext(): { ctx: CanvasRenderingContext2D; calls: DrawCall[] } {
  const calls: DrawCall[] = [];
  const state: Record<string | symbol, unknown> = { textAlign: 'start', globalAlpha: 1 };
  const ctx = new Proxy(state, {
    get(target, prop) {
      // Properties that were set, such as fillStyle, read back their value. Any other name is
      // taken for a method and gets a function that records its call.
      if (prop in target) return target[prop];
      // A gradient needs an object with addColorStop, which a recording function would not return.
      // Its creation is not recorded.
      if (prop === 'createLinearGradient') return () => ({ addColorStop: () => {} });
      return (...args: unknown[]) => {
        // The fill style goes in as one extra argument at the end: fillRect(1, 2, 3, 4) under
        // '#fff' is stored as 1, 2, 3, 4, '#fff'.
        calls.push({ op: String(prop), args: [...args, target.fillStyle] });
      };
    },
    set(target, prop, value) {
      target[prop] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}

/** Art whose pictures are plain objects that count as loaded, each tagged by name. */
function fakeArt(): BackupArt {
  // A true complete flag and a width above zero are how a loaded image looks to code that checks
  // before it draws.
  const pic = (name: string) => ({ name, complete: true, naturalWidth: 24 }) as unknown as HTMLImageElement;
  const four = (n: string) => [1, 2, 3, 4].map((i) => pic(`${n}${i}`));
  const tiles: Record<number, HTMLImageElement> = {};
  for (let c = 1; c <= 24; c++) tiles[c] = pic(`tile${c}`);
  return {
    tharvelRight: pic('right'),
    tharvelLeft: pic('left'),
    Tharvel_Lives: pic('lives'),
    silverLine: pic('border'),
    tiles,
    weedFrames: four('weed'),
    fireFrames: four('fire'),
    waterFrames: four('water'),
    cupFrames: four('cup'),
    explosionFrames: [pic('explosion1'), pic('explosion2')],
    fireballRightImg: pic('fireballR'),
    fireballLeftImg: pic('fireballL'),
    logoImage: pic('logo'),
    logoDavuImage: pic('davu'),
    poggetIlhaImage: pic('island'),
    enemies: {},
  };
}

export interface Rig {
  engine: BackupEngine;
  rules: BackupCharacterRules;
  env: BackupEnv;
  /** Wall clock in ms; move it with `advance`. */
  clock: { now: number };
  alerts: string[];
  frames: Array<(t: number) => void>;
  timers: Array<{ fn: () => void; at: number; handle: number }>;
  /** Moves the clock and fires the timers that are due. */
  advance(ms: number): void;
  /** Runs every logic tick `n` times (skipping the frame loop). */
  ticks(n: number): void;
  calls: DrawCall[];
  el: Record<string, HTMLElement>;
  dispose(): void;
}

export interface RigOptions {
  /**
   * Without a source of its own a test gets 0.5 every time, so random choices repeat from run to
   * run.
   */
  random?: () => number;
  skip?: number | null;
  /**
   * When left out, the engine gets neither a 2D context nor art, and the list of calls stays
   * empty.
   */
  draw?: boolean;
}

export function createRig(options: RigOptions = {}): Rig {
  const alerts: string[] = [];
  const rules = createCharacterRules({
    alert: (m) => alerts.push(m),
    // Rules and engine need each other. The rules are made first and reach the engine through a
    // variable filled in later; a deduction asked for before that is refused.
    deductScore: (p) => engineRef?.DeductScore(p) ?? false,
    changed: () => {},
    storage: null,
  });
  const scope = globalThis as Record<string, unknown>;
  // The rules and their inventory functions go on the global scope before the engine is created,
  // so they are there for any lookup by name.
  scope.ZidavEZE = rules;
  for (const name of [
    'AddInventoryItem',
    'HasInventoryItem',
    'RemoveInventoryItem',
    'EquipInventoryItem',
    'UnequipEquipmentItem',
    'GetEquipmentState',
    'ConsumeSpellUse',
  ] as const) {
    scope[name] = rules[name];
  }
  const el: Record<string, HTMLElement> = {};
  for (const id of ['davuBtn', 'winPanel', 'externalTimer', 'cutsceneGif', 'muteBtn', 'playerNameInput']) {
    const node = document.createElement(
      id === 'cutsceneGif' ? 'img' : id === 'playerNameInput' ? 'input' : 'div',
    );
    node.id = id;
    document.body.appendChild(node);
    el[id] = node;
  }
  const clock = { now: 1_000_000 };
  const frames: Array<(t: number) => void> = [];
  const timers: Rig['timers'] = [];
  let handle = 0;
  const rec = options.draw ? recordingContext() : null;
  let engineRef: BackupEngine | null = null;
  const env: BackupEnv = {
    ctx: rec?.ctx ?? null,
    canvas: null,
    width: 640,
    height: 300,
    art: options.draw ? fakeArt() : null,
    // Returns the clock's present value, so time stands still until a test moves it.
    now: () => clock.now,
    random: options.random ?? (() => 0.5),
    alert: (m) => alerts.push(m),
    chooseLevelSkip: () => options.skip ?? null,
    // Frames are collected and not run; a test takes a step from the list and calls it with a time
    // of its choice.
    requestFrame: (step) => void frames.push(step),
    setTimer: (fn, ms) => {
      // Timers are kept by due time: one of 9000 ms set at 1,000,000 is due at 1,009,000. Handles
      // count up from 1, so no two timers share one.
      timers.push({ fn, at: clock.now + ms, handle: ++handle });
      return handle;
    },
    clearTimer: (h) => {
      const i = timers.findIndex((t) => t.handle === h);
      if (i >= 0) timers.splice(i, 1);
    },
    element: (id) => document.getElementById(id),
    focused: () => document.activeElement,
    music: { play: () => Promise.resolve(), muted: false },
    logError: () => {},
  };
  const engine = createBackupEngine(env);
  engineRef = engine;
  return {
    engine,
    rules,
    env,
    clock,
    alerts,
    frames,
    timers,
    calls: rec?.calls ?? [],
    el,
    advance(ms) {
      // The clock jumps the full distance before any timer fires, so every callback sees the final
      // time and not its own due time.
      clock.now += ms;
      // The due timers are picked before the first one runs. A timer set by a callback waits for a
      // later advance, even with a delay of 0.
      for (const t of timers.filter((x) => x.at <= clock.now)) {
        timers.splice(timers.indexOf(t), 1);
        t.fn();
      }
    },
    ticks(n) {
      // Calls the logic step directly. The clock does not move with it, so a test that needs time
      // to pass calls advance as well.
      for (let i = 0; i < n; i++) engine.Game_Step_Logic();
    },
    dispose() {
      // The engine finds elements by id in the shared document, so nodes left behind would be
      // found in place of the next rig's own.
      for (const node of Object.values(el)) node.remove();
      delete scope.ZidavEZE;
    },
  };
}
