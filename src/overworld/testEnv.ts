/**
 * A stand-in for the page pieces the overworld uses, for its unit tests: requests wait until
 * the test answers them, frames run when the test says so, console lines are collected.
 */
import type { FetchReply, OverworldEnv } from './env';
import { createOverworld } from './overworld';

interface Pending {
  url: string;
  settle: (reply: FetchReply | Error) => void;
}

export interface FakeEnv extends OverworldEnv {
  /** Every requested address, in request order. */
  requests: string[];
  /** Console lines as [level, first argument]. */
  lines: [string, unknown][];
  /** Answers the oldest open request whose address starts with `path`, then lets promises settle. */
  reply(path: string, body: unknown, status?: number): Promise<void>;
  /** Fails the oldest open request for `path` at the transport level. */
  fail(path: string): Promise<void>;
  /** Addresses of the requests still open. */
  open(): string[];
  /** Runs the pending frame callbacks with a time stamp. */
  runFrame(ts: number): void;
  frameCount(): number;
  /** Runs the one-shot timers that are due, in the order they were set. */
  runTimers(): void;
  timerCount(): number;
}

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

export function fakeEnv(): FakeEnv {
  const pending: Pending[] = [];
  const frames = new Map<number, (ts: number) => void>();
  const timers: (() => void)[] = [];
  let nextFrame = 1;
  const lines: [string, unknown][] = [];
  const take = (path: string): Pending => {
    const i = pending.findIndex((p) => p.url.startsWith(path));
    if (i < 0) throw new Error('no open request for ' + path);
    return pending.splice(i, 1)[0];
  };
  const log =
    (level: string) =>
    (...args: unknown[]) =>
      lines.push([level, args[0]]);
  const env: FakeEnv = {
    document,
    window,
    requests: [],
    lines,
    fetch(url) {
      env.requests.push(url);
      return new Promise<FetchReply>((resolve, reject) => {
        pending.push({ url, settle: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
      });
    },
    requestFrame(cb) {
      frames.set(nextFrame, cb);
      return nextFrame++;
    },
    cancelFrame(id) {
      frames.delete(id);
    },
    now: () => 1000,
    later(fn) {
      timers.push(fn);
    },
    console: { log: log('log'), info: log('info'), warn: log('warn'), error: log('error') },
    async reply(path, body, status = 200) {
      take(path).settle({
        ok: status >= 200 && status < 300,
        status,
        json: async () => {
          if (typeof body === 'string') return JSON.parse(body);
          return body;
        },
      });
      await settle();
    },
    async fail(path) {
      take(path).settle(new Error('network down'));
      await settle();
    },
    open: () => pending.map((p) => p.url),
    runFrame(ts) {
      const due = [...frames.values()];
      frames.clear();
      for (const cb of due) cb(ts);
    },
    frameCount: () => frames.size,
    runTimers() {
      for (const fn of timers.splice(0)) fn();
    },
    timerCount: () => timers.length,
  };
  return env;
}

/** The page's game area with the platformer canvas, as the main page has it. */
export function mountGameArea(): void {
  document.body.innerHTML =
    '<div class="canvas-container"><canvas id="myCanvas" width="640" height="480"></canvas></div>';
}

/** A manifest of 85-tile chunks with the shipped three chunks unless told otherwise. */
export function manifestOf(
  chunks: [number, number][] = [
    [0, 0],
    [1, 0],
    [0, 1],
  ],
): unknown {
  return {
    version: 1,
    chunk_dim_tiles: 85,
    chunks: chunks.map(([x, y]) => ({
      chunkX: x,
      chunkY: y,
      file: `data/overworld/chunks/${x}_${y}.json`,
      originGlobalCol: x * 85,
      originGlobalRow: y * 85,
    })),
  };
}

/** The three points of interest as the game ships them (the fields the world model reads). */
export function shippedPois(): { pois: unknown[] } {
  return {
    pois: [
      {
        id: 'tower_rua_ruvell',
        globalCol: 37,
        globalRow: 51,
        defaultSpawn: { globalCol: 39, globalRow: 52 },
        footprint: { widthTiles: 3, heightTiles: 3 },
        interaction: { kind: 'episode_entry', triggerOn: 'enter', episodeId: 'episode_1' },
      },
      {
        id: 'cemetery_ruvell',
        globalCol: 46,
        globalRow: 51,
        footprint: { widthTiles: 7, heightTiles: 5 },
        interaction: { kind: 'chest_entry', triggerOn: 'enter' },
      },
      {
        id: 'vasquel',
        globalCol: 25,
        globalRow: 48,
        footprint: { widthTiles: 6, heightTiles: 6 },
        interaction: { kind: 'vasquel_entry', triggerOn: 'enter' },
      },
    ],
  };
}

/** A chunk file of D × D block cells with its origin in `_meta`. */
export function chunkFile(
  chunkX: number,
  chunkY: number,
  opts: { withOrigin?: boolean; streetWays?: unknown[] } = {},
) {
  const rows = Array.from({ length: 85 }, () => '#'.repeat(85));
  const grid: Record<string, unknown> = { tile_size_m: 10 };
  if (opts.withOrigin !== false) {
    grid.chunkOriginGlobalCol = chunkX * 85;
    grid.chunkOriginGlobalRow = chunkY * 85;
  }
  return { _meta: { grid }, grid: { rows }, streetWays: opts.streetWays ?? [] };
}

/** A booted overworld on a fake page, with manifest and POI requests open. */
export function bootedOverworld() {
  mountGameArea();
  const env = fakeEnv();
  const { ow, api } = createOverworld(env);
  api.init();
  return { env, ow, api };
}

/** A booted overworld whose manifest and POI file have arrived. */
export async function loadedOverworld(manifest = manifestOf(), pois: unknown = shippedPois()) {
  const booted = bootedOverworld();
  await booted.env.reply('data/overworld/manifest.json', manifest);
  await booted.env.reply('data/overworld/pois.json', pois);
  return booted;
}
