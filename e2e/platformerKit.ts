/**
 * Set-up shared by the platformer's browser tests: a folder for their screenshots, and the
 * main page opened with its frames run only when the test pumps them, one logic tick each.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll } from 'vitest';
import type { BrowserTestEnv } from './harness';
import { TICK } from './roadKit';

/** The folder under test-results/ for a test file's screenshots, made before its tests run. */
export function useShotsFolder(name: string): string {
  const shots = resolve('test-results', name);
  beforeAll(() => {
    mkdirSync(shots, { recursive: true });
  });
  return shots;
}

/** Frames run only when the test pumps them, with the time stamp it gives. */
const FRAME_PUMP = `
  (() => {
    const queue = [];
    window.requestAnimationFrame = (cb) => { queue.push(cb); return queue.length; };
    window.cancelAnimationFrame = () => {};
    window.__pump = (t) => { const due = queue.splice(0); for (const cb of due) cb(t); return due.length; };
  })();
`;

export interface Pumped {
  page: Page;
  errors: string[];
  /** Runs n frames, one logic tick apart. */
  pump(n?: number): Promise<void>;
}

/**
 * The main page in a 900×700 window on a frame pump, with its page errors collected and one
 * frame already pumped; `waitForImages` first waits for every image of the page to load.
 */
export async function openPumped(
  env: BrowserTestEnv,
  { waitForImages = false, pixelRatio = 1 } = {},
): Promise<Pumped> {
  const context = await env.browser.newContext({
    viewport: { width: 900, height: 700 },
    deviceScaleFactor: pixelRatio,
  });
  await context.addInitScript(FRAME_PUMP);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(env.standIns.url + '/', { waitUntil: 'load' });
  // Polled on a timer: the frame pump holds the page's animation frames, which the default
  // polling waits for.
  if (waitForImages)
    await page.waitForFunction(() => [...document.images].every((i) => i.complete), null, { polling: 100 });
  let t = 1000;
  const pump = async (n = 1) => {
    await page.evaluate(
      ({ from, count, tick }) => {
        const w = window as unknown as { __pump(t: number): number };
        for (let i = 0; i < count; i++) w.__pump(from + i * tick);
      },
      { from: t, count: n, tick: TICK },
    );
    t += n * TICK;
  };
  await pump();
  return { page, errors, pump };
}
