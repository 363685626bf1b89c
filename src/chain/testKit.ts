/**
 * Fakes for the on-chain flows' unit tests: a page with a scripted node, pop-ups that
 * record where they were sent, alerts, the character rules and the engine's run.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import {
  createChainContext,
  type BackupChainEngine,
  type ChainContext,
  type ChainPage,
  type ChainRules,
} from './context';
import type { KeyValueStore } from '../platform/storage';

/**
 * The page hands out this address with its path, while a message event carries only an origin, so
 * IDENTITY_ORIGIN must keep the same scheme, host and port as this one.
 */
const IDENTITY = 'http://localhost:9999/identity';
export const IDENTITY_ORIGIN = 'http://localhost:9999';
const NODE = 'http://127.0.0.1:9999';

/**
 * The part of a window that the pop-up helpers touch: they poll `closed`, write `location.href`,
 * fill `document` and call `close()`.
 */
interface FakePopup {
  closed: boolean;
  address: string;
  location: { href: string };
  document: Document;
  close(): void;
}

/**
 * `body` is the parsed JSON of a string body and stays undefined for form data, which goes to
 * `form` instead.
 */
interface NodeCall {
  path: string;
  body: unknown;
  form?: Record<string, unknown>;
}

/** A scripted node reply: a JSON body with a status, a text body, or a failed request. */
export type Scripted = { status?: number; json?: unknown; text?: string } | Error;

export function makeKit(options: { blockPopups?: boolean } = {}) {
  const calls: NodeCall[] = [];
  // Keyed by the route without its base and without a leading slash, as fetchFn cuts it.
  const replies = new Map<string, Scripted[]>();
  const alerts: string[] = [];
  const popups: FakePopup[] = [];
  let blockPopups = options.blockPopups ?? false;
  const memory = new Map<string, string>();
  const storage: KeyValueStore = {
    get: (k) => memory.get(k) ?? null,
    set: (k, v) => (memory.set(k, v), true),
    remove: (k) => void memory.delete(k),
  };

  const fetchFn = vi.fn(async (input: string, init?: RequestInit) => {
    const path = input.replace(NODE + '/api/v0/', '');
    let body: unknown = undefined;
    let form: Record<string, unknown> | undefined;
    if (init?.body instanceof FormData) {
      form = {};
      // A file is reduced to its name, so a test can compare the form with plain values.
      for (const [k, v] of init.body.entries()) form[k] = typeof v === 'string' ? v : (v as File).name;
    } else if (typeof init?.body === 'string') body = JSON.parse(init.body);
    // Recorded before the reply is chosen, so a request scripted to fail still shows up in
    // `calls`.
    calls.push({ path, body, form });
    const queue = replies.get(path) ?? [];
    // With replies [A, B] the first call shifts A out; the second finds one entry left and returns
    // B without removing it, as do later calls. A route with nothing queued answers `{}` with
    // status 200.
    const next = queue.length > 1 ? queue.shift()! : (queue[0] ?? { json: {} });
    if (next instanceof Error) throw next;
    // `text` wins over `json`, which lets a test send a body that does not parse.
    const text = next.text ?? JSON.stringify(next.json ?? {});
    // Built anew for each call, because a response body can be read only once and the last reply
    // repeats.
    return new Response(text, { status: next.status ?? 200 });
  });

  const rules: ChainRules & { stats: Record<string, unknown> } = {
    stats: {
      level: 7,
      xp: 40,
      xpRequired: 300,
      vit: 2,
      agi: 3,
      int: 4,
      pow: 5,
      mag: 1,
      pointsToDistribute: 0,
      characterId: 'zv_abc123456789xyz',
    },
    getStats() {
      // A copy, so a flow that changes the result leaves `rules.stats` alone, while a test's
      // change to `stats` shows in the next read.
      return { ...this.stats };
    },
    getDaVuMetadataString: () => ' [Lv 7]',
    loadBlockchainState: vi.fn(),
    resetStats: vi.fn(),
  };

  // The engine below reads and writes this object at call time, so a test may change the run after
  // the kit is built.
  const run = {
    score: 1200,
    time: 754,
    doors: 5,
    completed: {} as Record<string, unknown>,
    usedPassword: false,
    sealed: true,
    title: true,
  };
  const engine: BackupChainEngine & { drawn: (string | undefined)[] } = {
    drawn: [],
    getScore: () => run.score,
    setScore: (n) => (run.score = n),
    isScoreSealed: () => run.sealed,
    getTotalTime: () => run.time,
    setTotalTime: (n) => (run.time = n),
    getDoorsUsed: () => run.doors,
    getCompletedLevels: () => run.completed,
    hasUsedPassword: () => run.usedPassword,
    drawWinScreen(name) {
      // A redraw without a name is recorded as undefined, which tells it apart from a stamped one.
      this.drawn.push(name);
    },
    canvas: () => null,
    isOnTitleScreen: () => run.title,
    startCutscene: vi.fn(),
    resetGame: vi.fn(),
  };

  const win = {
    open: vi.fn((address: string) => {
      // Read at each opening, so setBlockPopups also works in the middle of a flow; null is what a
      // browser gives for a blocked pop-up.
      if (blockPopups) return null;
      const popup: FakePopup = {
        closed: false,
        address,
        location: {
          // Navigation lands in `address`, so one field holds the latest target whether the pop-up
          // was opened on it or sent there later.
          set href(v: string) {
            popup.address = v;
          },
          get href() {
            return popup.address;
          },
        },
        document: document.implementation.createHTMLDocument(''),
        close() {
          popup.closed = true;
        },
      };
      // Each opening adds an entry, even under a window name already in use; a blocked one adds
      // none.
      popups.push(popup);
      return popup;
    }),
  };

  const page: ChainPage = {
    win: win as unknown as Window,
    doc: document,
    storage,
    alert: (m) => void alerts.push(m),
    fetch: fetchFn as unknown as ChainPage['fetch'],
    // The wrappers look the global timers up when called, so fake timers apply even if they are
    // installed after the kit is built.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
    nodeUrl: () => NODE,
    identityUrl: () => IDENTITY,
    lz: () => null,
    rules: () => rules,
    renderDrawer: vi.fn(),
    createCanvas: () => document.createElement('canvas'),
    loadImage: () => document.createElement('img'),
    random: Math.random,
  };
  const ctx: ChainContext = createChainContext(page, engine);
  // The kit starts logged in; without a key PostToDaVu stops at its login alert.
  ctx.state.publicKey = 'BC1YLtestkey0000000000000000000000000000000000000000';

  return {
    ctx,
    page,
    rules,
    engine,
    run,
    calls,
    alerts,
    popups,
    storage,
    fetchFn,
    setBlockPopups: (b: boolean) => (blockPopups = b),
    /** Queues replies of one node route; the last one repeats. */
    reply(path: string, ...scripted: Scripted[]) {
      // Replaces what is left of the route's earlier queue instead of adding to it.
      replies.set(path, scripted);
    },
    /** Adds a button with an id to the page. */
    addButton(id: string, label = id): HTMLButtonElement {
      const b = document.createElement('button');
      b.id = id;
      b.textContent = label;
      document.body.append(b);
      return b;
    },
  };
}

/** A message event as the identity service would send it. */
export function identityMessage(
  data: unknown,
  origin = IDENTITY_ORIGIN,
  source: unknown = null,
): MessageEvent {
  return { origin, data, source } as unknown as MessageEvent;
}

/** Lets pending promise callbacks run. */
export async function flush(rounds = 10): Promise<void> {
  // Each round yields to the microtask queue once, so a longer promise chain needs more rounds.
  // Timers do not advance here.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * The page of every flow test: an empty body, fake timers, and the console quiet (the
 * flows log their failures; the tests read what the player sees instead).
 */
export function useFlowTestPage(): void {
  beforeEach(() => {
    for (const level of ['error', 'warn', 'log'] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
    vi.useFakeTimers();
    document.body.innerHTML = '';
  });
  afterEach(() => {
    // Timers still pending on the fake clock are dropped, so a window poll cannot run on into the
    // next test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
