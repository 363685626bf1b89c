/**
 * The main page's weight and start: the gzip size of the JavaScript the page itself loads (its
 * entry module and the modules that entry imports, as the built page lists them) without the
 * species catalogue's data and the lore texts (their modules are cut out of the bundles
 * through the source maps; chunks that a feature imports when it starts are not counted, but
 * listed), and the time of the game's first frame after the page starts loading, on
 * loopback. Five cold loads; the best and the median are reported.
 */
import { readFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, startStandIns } from '../../testclients/standIns';
import type { BenchScenario } from '../scenario';

/** Modules that are data delivered apart from the page's code: the species records, the lore. */
export const EXCLUDED_SOURCES = [/src\/catalogue\/zavuzuze(Records|Data)\.ts$/, /\/lore\//, /lore_data/];

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes one line of source-map mappings into [generated column, source index] pairs. */
function decodeLine(line: string, state: { source: number }): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const values: number[] = [];
    let value = 0;
    let shift = 0;
    for (const ch of segment) {
      const digit = B64.indexOf(ch);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += values[0] ?? 0;
    if (values.length >= 4) {
      state.source += values[1]!;
      out.push([column, state.source]);
    } else out.push([column, -1]);
  }
  return out;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/**
 * The bundle's text with the excluded modules' generated ranges taken out, and the raw bytes
 * each source accounts for.
 */
export function withoutExcluded(
  code: string,
  map: SourceMap,
  excluded: readonly RegExp[] = EXCLUDED_SOURCES,
): { kept: string; bySource: Map<string, number> } {
  const lines = code.split('\n');
  const mapLines = map.mappings.split(';');
  const state = { source: 0 };
  const bySource = new Map<string, number>();
  const keptLines: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const text = lines[i]!;
    const segments = decodeLine(mapLines[i] ?? '', state);
    if (!segments.length) {
      keptLines.push(text);
      continue;
    }
    let kept = text.slice(0, segments[0]![0]);
    for (let s = 0; s < segments.length; s++) {
      const [from, source] = segments[s]!;
      const to = s + 1 < segments.length ? segments[s + 1]![0] : text.length;
      const name = source >= 0 ? (map.sources[source] ?? '?') : '?';
      bySource.set(name, (bySource.get(name) ?? 0) + (to - from));
      if (!excluded.some((re) => re.test(name))) kept += text.slice(from, to);
    }
    keptLines.push(kept);
  }
  return { kept: keptLines.join('\n'), bySource };
}

const FIRST_FRAME = `
  (() => {
    window.__firstFrame = null;
    const proto = CanvasRenderingContext2D.prototype;
    const names = ['fillRect', 'drawImage', 'fillText', 'putImageData'];
    const originals = names.map((n) => proto[n]);
    names.forEach((n, i) => {
      proto[n] = function (...args) {
        if (window.__firstFrame === null && this.canvas && this.canvas.id === 'myCanvas') {
          const drawnAt = performance.now();
          window.__firstFrame = { drawnAt, shownAt: null };
          names.forEach((m, j) => (proto[m] = originals[j]));
          requestAnimationFrame(() => requestAnimationFrame(() => (window.__firstFrame.shownAt = performance.now())));
        }
        return originals[i].apply(this, args);
      };
    });
  })();
`;

/** The built page's own scripts: its module entry and the modules it preloads. */
export function pageScripts(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) out.push(m[1]!);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) out.push(m[1]!);
  return out;
}

export const median = (xs: readonly number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

export async function runPageWeight(): Promise<Record<string, unknown>> {
  const dist = resolve(process.env.E2E_DIST ?? 'dist');
  const standIns = await startStandIns();
  const browser = await launchBrowser();
  try {
    const loads: Array<{ firstFrame: number; shown: number; load: number; fcp: number }> = [];
    let fetched: string[] = [];
    for (let run = 0; run < 5; run++) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      await context.addInitScript(FIRST_FRAME);
      const page = await context.newPage();
      const seen: string[] = [];
      page.on('response', (r) => {
        const url = new URL(r.url());
        if (url.origin === standIns.url && /\.m?js$/.test(url.pathname)) seen.push(url.pathname);
      });
      await page.goto(standIns.url + '/', { waitUntil: 'load' });
      await page.waitForFunction('window.__firstFrame && window.__firstFrame.shownAt !== null', undefined, {
        timeout: 10_000,
      });
      // Anything the start-up fetches a little later (a chat client, a data module) counts too.
      await page.waitForTimeout(1500);
      const t = (await page.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        const fcp = performance.getEntriesByName('first-contentful-paint')[0];
        const f = (window as unknown as { __firstFrame: { drawnAt: number; shownAt: number } }).__firstFrame;
        return {
          firstFrame: f.drawnAt,
          shown: f.shownAt,
          load: nav.loadEventEnd,
          fcp: fcp ? fcp.startTime : -1,
        };
      })) as { firstFrame: number; shown: number; load: number; fcp: number };
      loads.push(t);
      fetched = [...new Set(seen)];
      await context.close();
    }

    const scripts = pageScripts(readFileSync(join(dist, 'index.html'), 'utf8'));
    let rawBytes = 0;
    let gzipApp = 0;
    let gzipAll = 0;
    let gzipOwn = 0;
    const bySource = new Map<string, number>();
    for (const path of scripts) {
      const file = join(dist, path);
      if (!existsSync(file)) continue;
      const code = readFileSync(file, 'utf8');
      rawBytes += Buffer.byteLength(code);
      gzipAll += gzipSync(code).length;
      const mapFile = file + '.map';
      if (!existsSync(mapFile)) {
        gzipOwn += gzipSync(code).length;
        continue;
      }
      const cut = withoutExcluded(code, JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap);
      gzipOwn += gzipSync(cut.kept).length;
      const app = withoutExcluded(code, JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap, [
        ...EXCLUDED_SOURCES,
        /node_modules/,
      ]);
      gzipApp += gzipSync(app.kept).length;
      for (const [name, n] of cut.bySource) bySource.set(name, (bySource.get(name) ?? 0) + n);
    }
    const top = [...bySource.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([name, n]) => `${name.replace(/^(\.\.\/)+/, '')} ${(n / 1024).toFixed(1)}KB`);
    const ms = (xs: number[]) => ({ best: +Math.min(...xs).toFixed(1), median: +median(xs).toFixed(1) });
    return {
      pageScripts: scripts,
      loadedLaterByFeatures: fetched.filter((f) => !scripts.includes(f)),
      jsRawKB: +(rawBytes / 1024).toFixed(1),
      jsGzipKBAll: +(gzipAll / 1024).toFixed(1),
      jsGzipKBOwn: +(gzipOwn / 1024).toFixed(1),
      jsGzipKBOwnWithoutLibraries: +(gzipApp / 1024).toFixed(1),
      largestSourcesRaw: top,
      firstFrameDrawnMs: ms(loads.map((l) => l.firstFrame)),
      firstFrameShownMs: ms(loads.map((l) => l.shown)),
      firstContentfulPaintMs: ms(loads.map((l) => l.fcp)),
      loadEventEndMs: ms(loads.map((l) => l.load)),
    };
  } finally {
    await browser.close();
    await standIns.close();
  }
}

export const pageWeight: BenchScenario = {
  name: 'main-page-weight',
  path: '/',
  measure: runPageWeight,
};
