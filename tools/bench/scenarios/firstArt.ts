/**
 * The title's first art: the main page loaded cold, with the browser cache off, and timed to
 * the first frame whose canvas shows the title logo, with the bytes that came over the network
 * before that frame. Three loads under a phone profile (390×844, CPU slowed 4×, 150 ms round
 * trip, 1.6 Mbit/s down, 0.75 Mbit/s up) and three unthrottled; the medians are reported. Also
 * the raw, gzip and brotli sizes of the JavaScript and CSS the built page loads first.
 */
import { readFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, startStandIns } from '../../testclients/standIns';
import { compressedSizes } from '../../build/precompress';
import type { BenchScenario } from '../scenario';
import { median, pageScripts } from './pageWeight';

export interface LoadProfile {
  name: string;
  cpuSlowdown: number;
  /** Added to every request, in ms; 0 with no network emulation. */
  latencyMs: number;
  downKbit: number;
  upKbit: number;
}

export const PHONE: LoadProfile = {
  name: 'phone',
  cpuSlowdown: 4,
  latencyMs: 150,
  downKbit: 1600,
  upKbit: 750,
};
export const UNTHROTTLED: LoadProfile = {
  name: 'unthrottled',
  cpuSlowdown: 1,
  latencyMs: 0,
  downKbit: 0,
  upKbit: 0,
};

// The first drawing of the title logo, on any canvas (the title's still parts are painted on
// a layer, then copied onto the game canvas in the same frame), as a page time and a wall time.
export const FIRST_ART = `
  (() => {
    window.__firstArt = null;
    const proto = CanvasRenderingContext2D.prototype;
    const original = proto.drawImage;
    proto.drawImage = function (image, ...rest) {
      if (window.__firstArt === null && image instanceof HTMLImageElement && /logoQK-pixel/.test(image.src)) {
        const at = performance.now();
        window.__firstArt = { at, wall: performance.timeOrigin + at };
        proto.drawImage = original;
      }
      return original.call(this, image, ...rest);
    };
  })();
`;

/** One network event of a load, as the browser's protocol reports it (times in seconds). */
export type NetEvent =
  | { kind: 'chunk'; id: string; at: number; bytes: number }
  | { kind: 'done'; id: string; at: number; bytes: number };

/**
 * Bytes that came over the wire up to `until`: a finished request counts with its total
 * (headers included), one still running with the chunks it had received by then.
 */
export function bytesUntil(events: readonly NetEvent[], until: number): number {
  const chunks = new Map<string, number>();
  const done = new Map<string, number>();
  for (const e of events) {
    if (e.at > until) continue;
    if (e.kind === 'done') done.set(e.id, e.bytes);
    else chunks.set(e.id, (chunks.get(e.id) ?? 0) + e.bytes);
  }
  let total = 0;
  for (const bytes of done.values()) total += bytes;
  for (const [id, bytes] of chunks) if (!done.has(id)) total += bytes;
  return total;
}

interface Load {
  firstArtMs: number;
  bytesBefore: number;
  requestsBefore: number;
}

async function loadOnce(browser: Browser, origin: string, profile: LoadProfile): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    await context.addInitScript(FIRST_ART);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const events: NetEvent[] = [];
    const started = new Map<string, number>();
    // Protocol times are monotonic seconds; the first request's wall time ties them to the page's.
    let wallMinusMonotonic: number | null = null;
    cdp.on('Network.requestWillBeSent', (e) => {
      wallMinusMonotonic ??= e.wallTime - e.timestamp;
      started.set(e.requestId, e.timestamp);
    });
    cdp.on('Network.dataReceived', (e) =>
      events.push({ kind: 'chunk', id: e.requestId, at: e.timestamp, bytes: e.encodedDataLength }),
    );
    cdp.on('Network.loadingFinished', (e) =>
      events.push({ kind: 'done', id: e.requestId, at: e.timestamp, bytes: e.encodedDataLength }),
    );
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (profile.latencyMs || profile.downKbit) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.latencyMs,
        downloadThroughput: (profile.downKbit * 1000) / 8,
        uploadThroughput: (profile.upKbit * 1000) / 8,
      });
    }
    if (profile.cpuSlowdown > 1)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await page.waitForFunction('window.__firstArt !== null', undefined, { timeout: 60_000, polling: 100 });
    const art = (await page.evaluate('window.__firstArt')) as { at: number; wall: number };
    const until = art.wall / 1000 - (wallMinusMonotonic ?? 0);
    const requestsBefore = [...started.values()].filter((t) => t <= until).length;
    return { firstArtMs: art.at, bytesBefore: bytesUntil(events, until), requestsBefore };
  } finally {
    await context.close();
  }
}

/** Raw, gzip and brotli bytes of the scripts and style sheets the built main page loads first. */
export function firstLoadSizes(
  dist: string,
): Record<string, { files: string[]; rawKB: number; gzipKB: number; brotliKB: number }> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const css = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"?]+)/g)].map((m) => m[1]!);
  const sizes = (files: string[]) => {
    let raw = 0;
    let gzip = 0;
    let brotli = 0;
    for (const f of files) {
      const file = join(dist, f);
      if (!existsSync(file)) continue;
      const s = compressedSizes(readFileSync(file));
      raw += s.raw;
      gzip += s.gzip;
      brotli += s.brotli;
    }
    const kb = (n: number) => +(n / 1024).toFixed(1);
    return { files, rawKB: kb(raw), gzipKB: kb(gzip), brotliKB: kb(brotli) };
  };
  return { js: sizes(pageScripts(html)), css: sizes(css) };
}

export async function runFirstArt(runs = 3): Promise<Record<string, unknown>> {
  const dist = resolve(process.env.E2E_DIST ?? 'dist');
  const standIns = await startStandIns();
  const browser = await launchBrowser();
  try {
    const out: Record<string, unknown> = {};
    for (const profile of [PHONE, UNTHROTTLED]) {
      const loads: Load[] = [];
      for (let i = 0; i < runs; i++) loads.push(await loadOnce(browser, standIns.url, profile));
      out[profile.name] = {
        firstArtMs: +median(loads.map((l) => l.firstArtMs)).toFixed(0),
        kBBeforeArt: +(median(loads.map((l) => l.bytesBefore)) / 1024).toFixed(1),
        requestsBeforeArt: median(loads.map((l) => l.requestsBefore)),
        runsMs: loads.map((l) => +l.firstArtMs.toFixed(0)),
        runsKB: loads.map((l) => +(l.bytesBefore / 1024).toFixed(1)),
      };
    }
    out.firstLoad = firstLoadSizes(dist);
    return out;
  } finally {
    await browser.close();
    await standIns.close();
  }
}

export const firstArt: BenchScenario = {
  name: 'first-title-art',
  path: '/',
  measure: () => runFirstArt(),
};
