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
// A worker thread does not inherit the TypeScript loader: it registers it, then loads the
// worker module.
const WORKER_BOOT = `import('tsx/esm/api')
  .then((tsx) => { tsx.register(); return import(${JSON.stringify(pathToFileURL(resolve('tools/bench/standInLoad/worker.ts')).href)}); })
  .catch((err) => { throw err; });`;

function residentMB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
}

export async function runStandInLoad(): Promise<Record<string, unknown>> {
  const clients = Number(process.env.STANDIN_LOAD_CLIENTS ?? 200);
  const seconds = Number(process.env.STANDIN_LOAD_SECONDS ?? 30);
  const dataDir = mkdtempSync(join(tmpdir(), 'zv-load-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', dataDir, '--static', dataDir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const workers: Worker[] = [];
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

    const runId = Date.now().toString(36);
    const share = Math.ceil(clients / WORKERS);
    const ready: Promise<void>[] = [];
    const results: Promise<WorkerResult>[] = [];
    for (let w = 0; w < WORKERS; w++) {
      const count = Math.max(0, Math.min(share, clients - w * share));
      if (count === 0) continue;
      const input: WorkerInput = { url, first: w * share, count, runId };
      const worker = new Worker(WORKER_BOOT, { eval: true, workerData: input });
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
    await Promise.all(ready);
    const rssAtStart = residentMB(child.pid!);

    for (const w of workers) w.postMessage({ type: 'start' });
    const rss: number[] = [];
    for (let s = 0; s < seconds; s++) {
      await sleep(1000);
      rss.push(residentMB(child.pid!));
    }
    for (const w of workers) w.postMessage({ type: 'stop' });
    const all = await Promise.all(results);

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
    await Promise.all(workers.map((w) => w.terminate()));
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
