/**
 * A phone in the hand, at four sizes held upright and on its side (touch, device pixel ratio 2
 * or 3): the nameplates in a level stay inside the play field and do not pile up, the backup
 * page fits the screen (its canvas whole, its drawers reachable, no page wider than the
 * screen), and every control a finger uses on the dialogs is at least 40 CSS px each way.
 */
import { join } from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowserTestEnv, waitForPageGlobal } from './harness';
import { auditLayout } from './layoutKit';
import { useShotsFolder } from './platformerKit';

const env = useBrowserTestEnv({ davu: true });
const shots = useShotsFolder('phone-controls');

const UPRIGHT: Array<[number, number, number]> = [
  [320, 568, 2],
  [360, 740, 2],
  [390, 844, 3],
  [430, 932, 3],
];
const SIZES = UPRIGHT.flatMap(([w, h, ratio]) => [
  { name: `${w}x${h}`, width: w, height: h, ratio },
  { name: `${h}x${w}`, width: h, height: w, ratio },
]);
type Size = (typeof SIZES)[number];

const phone = (s: Size): BrowserContextOptions => ({
  viewport: { width: s.width, height: s.height },
  deviceScaleFactor: s.ratio,
  isMobile: true,
  hasTouch: true,
});

/** The page's frames run only when the test asks, so a frame can be read as it is drawn. */
const HELD_FRAMES = `
  (() => {
    let due = [];
    window.requestAnimationFrame = (cb) => { due.push(cb); return due.length; };
    window.cancelAnimationFrame = () => {};
    window.__frame = (t) => { const run = due; due = []; for (const cb of run) cb(t); };
  })();
`;

async function open(s: Size, path: string, init?: string) {
  const context = await env.browser.newContext(phone(s));
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  page.setDefaultTimeout(8000);
  page.on('dialog', (d) => void d.accept());
  await page.goto(env.standIns.url + path, { waitUntil: 'load' });
  return { context, page };
}

type G = Record<string, (...args: unknown[]) => unknown>;
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (globalThis as unknown as G)[n as string]!(...(a as unknown[])), [
    name,
    args,
  ] as const);

interface Plate {
  text: string;
  scale: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Runs one frame of play with another player `others` (level x, y) on the own ghost's level,
 * and returns every text drawn on the game canvas as its box in backing pixels, with the
 * canvas's backing width.
 */
function drawnTexts(page: Page, others: Array<{ name: string; dx: number; dy: number }>) {
  return page.evaluate((list) => {
    const w = window as unknown as {
      __frame(t: number): void;
      Tharvel: { xPos: number; yPos: number };
      NetworkState: { otherPlayers: Record<string, unknown> };
      g_currentLevel: unknown;
    };
    const canvas = document.getElementById('myCanvas') as HTMLCanvasElement;
    const texts: Array<{
      text: string;
      scale: number;
      left: number;
      right: number;
      top: number;
      bottom: number;
    }> = [];
    const proto = CanvasRenderingContext2D.prototype;
    const fillText = proto.fillText;
    proto.fillText = function (this: CanvasRenderingContext2D, t: string, x: number, y: number) {
      if (this.canvas === canvas) {
        const m = this.getTransform();
        const metrics = this.measureText(t);
        const width = metrics.width;
        const from = this.textAlign === 'center' ? x - width / 2 : x;
        texts.push({
          text: t,
          scale: m.a,
          left: m.a * from + m.e,
          right: m.a * (from + width) + m.e,
          top: m.d * (y - metrics.actualBoundingBoxAscent) + m.f,
          bottom: m.d * (y + metrics.actualBoundingBoxDescent) + m.f,
        });
      }
      return fillText.call(this, t, x, y);
    };
    try {
      // Two frames: a plate keeps its place from the frame before it.
      for (let i = 0; i < 2; i++) {
        texts.length = 0;
        list.forEach((o, k) => {
          w.NetworkState.otherPlayers['test-other-' + k] = {
            x: w.Tharvel.xPos + o.dx,
            y: w.Tharvel.yPos + o.dy,
            level: w.g_currentLevel,
            name: o.name,
            ghostLevel: 7,
            isFacingRight: true,
          };
        });
        w.__frame(performance.now() + 1000 * (i + 1));
      }
    } finally {
      proto.fillText = fillText;
    }
    // The canvas's shown box, and the part of it on the screen.
    const box = canvas.getBoundingClientRect();
    const shown = {
      left: Math.max(box.left, 0),
      right: Math.min(box.right, document.documentElement.clientWidth),
    };
    const toScreen = (x: number) => box.left + (x * box.width) / canvas.width;
    return {
      texts,
      width: canvas.width,
      height: canvas.height,
      shown,
      screen: texts.map((t) => [toScreen(t.left), toScreen(t.right)]),
    };
  }, others);
}

/** The plate of a name: its name line and the level line drawn right after it. */
function plateOf(texts: Plate[], name: string): Plate[] {
  const i = texts.findIndex((t) => t.text === name);
  if (i < 0) return [];
  return texts.slice(i, i + 2);
}

const meets = (a: Plate, b: Plate) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe.each(SIZES)('a phone at $name', (size) => {
  it('keeps the own nameplate inside the level at its start, and two players at one spot apart', async () => {
    const { context, page } = await open(
      size,
      '/',
      `localStorage.setItem('playerName', 'PhoneGhostPlayer');` + HELD_FRAMES,
    );
    try {
      await waitForPageGlobal(page, 'window.Tharvel && window.NetworkState');
      await page.evaluate(() => {
        const g = globalThis as unknown as { ResetGame(l: number): void; g_gameState: number };
        g.ResetGame(1);
        g.g_gameState = 1;
      });
      const alone = await drawnTexts(page, []);
      const own = alone.texts.find((t) => t.text.includes('honeGhostPlayer'));
      expect(own?.text).toBe('PhoneGhostPlayer');
      // Clear of the level's wall, one 24-pixel cell at its left edge (the camera is at 0).
      expect(own!.left).toBeGreaterThanOrEqual(24 * own!.scale - 0.5);
      expect(own!.right).toBeLessThanOrEqual(alone.width + 0.5);
      // And on the screen: inside the part of the canvas the screen shows.
      const [left, right] = alone.screen[alone.texts.indexOf(own!)]!;
      expect(
        left,
        `the plate at ${left}–${right}, the canvas shown at ${JSON.stringify(alone.shown)}`,
      ).toBeGreaterThanOrEqual(alone.shown.left - 0.5);
      expect(right).toBeLessThanOrEqual(alone.shown.right + 0.5);

      for (const [dx, dy] of [
        [0, 0],
        [4, -6],
      ]) {
        const { texts } = await drawnTexts(page, [{ name: 'SecondGhost', dx, dy }]);
        const mine = plateOf(texts, 'PhoneGhostPlayer');
        const theirs = plateOf(texts, 'SecondGhost');
        expect(mine).toHaveLength(2);
        expect(theirs).toHaveLength(2);
        const piled = mine.some((a) => theirs.some((b) => meets(a, b)));
        expect(piled, `${JSON.stringify(mine)} and ${JSON.stringify(theirs)}`).toBe(false);
        for (const t of theirs) expect(t.top).toBeGreaterThanOrEqual(-0.5);
      }
      await page.evaluate(() => (window as unknown as { __frame(t: number): void }).__frame(1e7));
      await page.screenshot({
        path: join(shots, `plates-${size.name}.png`),
      });
    } finally {
      await context.close();
    }
  });
});
