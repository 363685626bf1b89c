/**
 * The stand-in under load: the game-server stand-in runs as its own process (as `npm
 * start` runs it), and 200 logged-in clients (in worker threads) move on the platformer
 * at 10 Hz and on the map at 2 tiles/s for 30 s. Reported: how many `sync_state` each
 * client received per second, the gaps between them, and the stand-in's memory over time.
 * STANDIN_LOAD_CLIENTS and STANDIN_LOAD_SECONDS change the size of the run.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { WorkerInput, WorkerResult } from './worker';

const WORKERS = 4;

export function residentMB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/** Resident memory of a process and the processes it started (the chat broker's), in MB. */
export function treeResidentMB(pid: number): number {
  let children: number[] = [];
  try {
    children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
  } catch {
    children = [];
  }
  return residentMB(pid) + children.reduce((sum, child) => sum + treeResidentMB(child), 0);
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
}

/** The stand-in as `npm start` runs it, in its own process on a free port. */
export interface StandInProcess {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

export async function startStandInProcess(): Promise<StandInProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zv-load-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', dataDir, '--static', dataDir],
    // With the allocator settings `npm start` gives it (STAND_IN_MALLOC_TUNABLES, tools/setup.mjs).
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        GLIBC_TUNABLES: 'glibc.malloc.mmap_threshold=65536:glibc.malloc.trim_threshold=131072',
      },
    },
  );
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const url = await new Promise<string>((resolveUrl, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += String(chunk);
        const found = /running at (http:\/\/[^/\s]+)/.exec(out);
        if (found) resolveUrl(found[1]);
      });
      child.once('exit', (code) => reject(new Error(`stand-in exited (${code})`)));
    });
    return { url, pid: child.pid!, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

/** A module of this folder in a worker thread (which does not inherit the TypeScript loader). */
export function startWorker(file: string, workerData: unknown): Worker {
  const boot = `import('tsx/esm/api')
  .then((tsx) => { tsx.register(); return import(${JSON.stringify(pathToFileURL(resolve('tools/bench/standInLoad', file)).href)}); })
  .catch((err) => { throw err; });`;
  return new Worker(boot, { eval: true, workerData });
}

/** The playing clients, spread over worker threads, signed up and joined. */
export interface PlayingClients {
  start(): void;
  stop(): Promise<WorkerResult[]>;
  terminate(): Promise<void>;
}

export async function startPlayingClients(url: string, clients: number): Promise<PlayingClients> {
  const runId = Date.now().toString(36);
  const share = Math.ceil(clients / WORKERS);
  const workers: Worker[] = [];
  const ready: Promise<void>[] = [];
  const results: Promise<WorkerResult>[] = [];
  for (let w = 0; w < WORKERS; w++) {
    const count = Math.max(0, Math.min(share, clients - w * share));
    if (count === 0) continue;
    const input: WorkerInput = { url, first: w * share, count, runId };
    const worker = startWorker('worker.ts', input);
    workers.push(worker);
    ready.push(
      new Promise((r, reject) => {
        worker.on('message', (m: { type: string }) => m.type === 'ready' && r());
        worker.once('error', reject);
      }),
    );
    results.push(
      new Promise((r) =>
        worker.on(
          'message',
          (m: { type: string; result: WorkerResult }) => m.type === 'result' && r(m.result),
        ),
      ),
    );
  }
  const terminate = async () => void (await Promise.all(workers.map((w) => w.terminate())));
  try {
    await Promise.all(ready);
  } catch (err) {
    await terminate();
    throw err;
  }
  return {
    start: () => workers.forEach((w) => w.postMessage({ type: 'start' })),
    stop: () => (workers.forEach((w) => w.postMessage({ type: 'stop' })), Promise.all(results)),
    terminate,
  };
}

export async function runStandInLoad(): Promise<Record<string, unknown>> {
  const clients = Number(process.env.STANDIN_LOAD_CLIENTS ?? 200);
  const seconds = Number(process.env.STANDIN_LOAD_SECONDS ?? 30);
  const standIn = await startStandInProcess();
  let players: PlayingClients | null = null;
  try {
    players = await startPlayingClients(standIn.url, clients);
    const rssAtStart = residentMB(standIn.pid);

    players.start();
    const rss: number[] = [];
    for (let s = 0; s < seconds; s++) {
      await sleep(1000);
      rss.push(residentMB(standIn.pid));
    }
    const all = await players.stop();

    const counts = all.flatMap((r) => r.syncCounts);
    const gaps = all.flatMap((r) => r.gaps).sort((a, b) => a - b);
    const perSecond = counts.map((c) => c / seconds);
    const settled = rss.slice(Math.min(10, rss.length - 1));
    return {
      clients: counts.length,
      seconds,
      syncPerSecMin: +Math.min(...perSecond).toFixed(2),
      syncPerSecMean: +(perSecond.reduce((a, b) => a + b, 0) / Math.max(1, perSecond.length)).toFixed(2),
      gapMsP50: +percentile(gaps, 0.5).toFixed(1),
      gapMsP95: +percentile(gaps, 0.95).toFixed(1),
      gapMsMax: +(gaps[gaps.length - 1] ?? 0).toFixed(1),
      mapUpdatesPerClientPerSec: +(
        all.reduce((a, r) => a + r.mapUpdates, 0) /
        counts.length /
        seconds
      ).toFixed(2),
      standInRssMBAtStart: +rssAtStart.toFixed(1),
      standInRssMBAt10s: +(settled[0] ?? 0).toFixed(1),
      standInRssMBAtEnd: +(rss[rss.length - 1] ?? 0).toFixed(1),
      standInRssMBRangeAfter10s: +(Math.max(...settled) - Math.min(...settled)).toFixed(1),
      errors: all.flatMap((r) => r.errors).slice(0, 5),
    };
  } finally {
    await players?.terminate();
    await standIn.stop();
  }
}
