/**
 * `npm run bench`: opens each scenario's page in headless chromium, samples frame times
 * with the display's frame callback, reads the browser's own performance counters, and
 * prints one JSON line per scenario. Run `npm run bench -- NAME` to run one scenario (the site
 * is built first), and `npm run bench -- --dpr=2 NAME` to open the pages on a screen of that
 * pixel ratio.
 *
 * `--cpu-throttle N` slows the page's CPU N times through the browser's own CPU throttling (a
 * phone's speed; the `phone-*` scenarios carry 4 of their own), applied once the scenario is
 * set up; `--trace DIR` also records a browser trace of a short window per scenario into DIR
 * and prints where each thread's time went.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { launchBrowser, openPage, startStandIns } from '../testclients/standIns';
import { commandLineOrExit, usageError, settle, type CommandSpec } from '../cli';
import { allocationByOwner, bundleSourceMaps, type AllocationProfile } from './allocation';
import { scenarios } from './scenarios';
import { summariseTrace, TRACE_CATEGORIES, type TraceEvent } from './trace';

const names = scenarios.map((s) => s.name);
export const BENCH_COMMAND: CommandSpec = {
  usage: 'npm run bench -- [scenario ...]',
  about:
    'Builds the site, then measures frame times of each scenario in headless chromium and prints one JSON line per scenario.',
  args: [{ name: '[scenario ...]', help: 'run only these (default: all): ' + names.join(', ') }],
  options: {
    dpr: { type: 'string', value: '<ratio>', help: "the pages' device pixel ratio", default: '1' },
    'cpu-throttle': {
      type: 'string',
      value: '<factor>',
      help: "slow the page's CPU this many times (default: 1, the phone-* scenarios 4)",
    },
    trace: { type: 'string', value: '<folder>', help: 'record a browser trace of each scenario there' },
  },
  maxArgs: Number.POSITIVE_INFINITY,
};

// Samples n frame intervals after a warm-up of 30 frames.
const FRAME_SAMPLER = `(n) => new Promise((resolve) => {
  const out = [];
  let last = 0;
  let warm = 30;
  const step = (t) => {
    if (warm > 0) warm--;
    else if (last) out.push(t - last);
    last = t;
    if (out.length < n) requestAnimationFrame(step);
    else resolve(out);
  };
  requestAnimationFrame(step);
})`;

/** Frames of the traced window (a trace of every event is large). */
const TRACE_FRAMES = 120;

const { positionals: only, values } = commandLineOrExit(process.argv.slice(2), BENCH_COMMAND);
const unknown = only.filter((name) => !names.includes(name));
if (unknown.length) settle(usageError(BENCH_COMMAND, `Unknown scenario: ${unknown.join(', ')}`));
const dpr = values.dpr === undefined ? 1 : Number(values.dpr);
if (!(dpr > 0))
  settle(usageError(BENCH_COMMAND, `--dpr wants a positive pixel ratio, not ${String(values.dpr)}`));
const throttleValue = values['cpu-throttle'];
const throttleSetting = throttleValue === undefined ? undefined : Number(throttleValue);
if (throttleSetting !== undefined && !(throttleSetting >= 1))
  settle(
    usageError(
      BENCH_COMMAND,
      `--cpu-throttle wants a slow-down factor of 1 or more, not ${String(throttleValue)}`,
    ),
  );
const traceDir = typeof values.trace === 'string' && values.trace ? resolve(values.trace) : undefined;
if (traceDir) mkdirSync(traceDir, { recursive: true });
// The pages are measured as built, so every run builds them first.
await build({ logLevel: 'warn' });
// Read after the build: the allocation split looks frames up in the bundles' source maps.
const sourceOf = bundleSourceMaps(resolve(process.env.E2E_DIST ?? 'dist'));
const standIns = await startStandIns();
const browser = await launchBrowser();

try {
  for (const scenario of scenarios) {
    if (only.length && !only.includes(scenario.name)) continue;
    if (scenario.measure) {
      console.log(JSON.stringify({ scenario: scenario.name, ...(await scenario.measure()) }));
      continue;
    }
    const { page, errors } = await openPage(browser, standIns.url, scenario.path, { deviceScaleFactor: dpr });
    await scenario.setup?.(page);
    const cdp = await page.context().newCDPSession(page);
    const cpuThrottle = throttleSetting ?? scenario.cpuThrottle ?? 1;
    if (cpuThrottle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const frames = scenario.frames ?? 300;
    // Timing first, with no profiler running: the allocation sampler costs the page itself
    // some tenths of a millisecond per frame, which would land in the task figures.
    const before = await cdp.send('Performance.getMetrics');
    // The sampler goes in as source text: tsx decorates functions with helpers the page lacks.
    const deltas = (await page.evaluate(`(${FRAME_SAMPLER})(${frames})`)) as number[];
    const after = await cdp.send('Performance.getMetrics');
    // Then a second window of the same length for every allocation, also what the collector
    // has already freed: the steady allocation rate (sampled every 1 KB, so an estimate).
    await cdp.send('HeapProfiler.startSampling', {
      samplingInterval: 1024,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    } as never);
    const allocDeltas = (await page.evaluate(`(${FRAME_SAMPLER})(${frames})`)) as number[];
    const { profile } = await cdp.send('HeapProfiler.stopSampling');
    const allocatedBytes = profile.samples.reduce((sum, s) => sum + s.size, 0);
    const windowSeconds = allocDeltas.reduce((a, b) => a + b, 0) / 1000;
    const perSecond = (bytes: number) => +(bytes / 1024 / Math.max(0.001, windowSeconds)).toFixed(1);
    const byOwner = allocationByOwner(profile as unknown as AllocationProfile, sourceOf);
    let traced: ReturnType<typeof summariseTrace> | undefined;
    if (traceDir) {
      const path = join(traceDir, `${scenario.name}.json`);
      await browser.startTracing(page, { path, categories: TRACE_CATEGORIES });
      await page.evaluate(`(${FRAME_SAMPLER})(${TRACE_FRAMES})`);
      await browser.stopTracing();
      const trace = JSON.parse(readFileSync(path, 'utf8')) as { traceEvents: TraceEvent[] };
      traced = summariseTrace(trace.traceEvents, TRACE_FRAMES).filter((t) => t.busyMsPerFrame >= 0.05);
    }
    const inPlay = scenario.stillMeasuring ? await scenario.stillMeasuring(page) : true;
    const metric = (list: typeof before, name: string) =>
      list.metrics.find((m) => m.name === name)?.value ?? 0;
    const diff = (name: string) => metric(after, name) - metric(before, name);
    const sorted = [...deltas].sort((a, b) => a - b);
    const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
    const total = deltas.reduce((a, b) => a + b, 0);
    const mean = total / Math.max(1, deltas.length);
    console.log(
      JSON.stringify({
        scenario: scenario.name,
        dpr,
        cpuThrottle,
        frames: deltas.length,
        fps: +((deltas.length * 1000) / Math.max(1, total)).toFixed(2),
        frameMsMean: +mean.toFixed(3),
        frameMsP50: +pct(0.5).toFixed(3),
        frameMsP95: +pct(0.95).toFixed(3),
        frameMsMax: +(sorted[sorted.length - 1] ?? 0).toFixed(3),
        framesOver20Ms: deltas.filter((d) => d > 20).length,
        scriptMsPerFrame: +((diff('ScriptDuration') * 1000) / Math.max(1, deltas.length)).toFixed(4),
        taskMsPerFrame: +((diff('TaskDuration') * 1000) / Math.max(1, deltas.length)).toFixed(4),
        layoutsPerFrame: +(diff('LayoutCount') / Math.max(1, deltas.length)).toFixed(4),
        heapUsedMB: +(metric(after, 'JSHeapUsedSize') / 1048576).toFixed(2),
        heapGrowthKB: +(diff('JSHeapUsedSize') / 1024).toFixed(1),
        allocKBPerSec: perSecond(allocatedBytes),
        // The same split by whose code allocated: "game", or a bundled package by name.
        allocKBPerSecByOwner: Object.fromEntries(
          [...byOwner].sort((a, b) => b[1] - a[1]).map(([who, bytes]) => [who, perSecond(bytes)]),
        ),
        // Where the game's own share comes from: the largest few, by file and function.
        allocKBPerSecGameTop: Object.fromEntries(
          [...allocationByOwner(profile as unknown as AllocationProfile, sourceOf, true)]
            .filter(([who]) => who.startsWith('src/'))
            .sort((a, b) => b[1] - a[1])
            .slice(0, 6)
            .map(([who, bytes]) => [who, perSecond(bytes)]),
        ),
        stillMeasuring: inPlay,
        pageErrors: errors.length,
        ...(traced ? { trace: traced } : {}),
      }),
    );
    await page.close();
  }
} finally {
  await browser.close();
  await standIns.close();
}
