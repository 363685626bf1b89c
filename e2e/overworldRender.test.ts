import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowserTestEnv } from './harness';

const env = useBrowserTestEnv();
const SHOTS = 'test-results/overworld';

interface W {
  ActivateOverworld: (x?: number, y?: number) => void;
  OverworldTowerDoorPos: unknown;
  OverworldDebug: {
    getLoadedChunkKeys(): string[];
    setZoom(z: number): void;
    getZoom(): { min: number };
  };
  __texts: string[];
}

/**
 * The main page with the overworld active at the tower door and its three chunks in; every
 * text the page's canvases write is recorded, so the test can see which labels a frame drew.
 */
async function openMap(): Promise<{ page: Page; errors: string[] }> {
  const page = await env.browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.addInitScript(() => {
    const w = globalThis as unknown as W;
    w.__texts = [];
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text, x, y, max) {
      w.__texts.push(String(text));
      if (w.__texts.length > 5000) w.__texts.splice(0, 2500);
      return fillText.call(this, text, x, y, max);
    };
  });
  await page.goto(env.standIns.url + '/', { waitUntil: 'load' });
  await page.waitForFunction(() => !!(globalThis as unknown as W).OverworldTowerDoorPos);
  await page.evaluate(() => (globalThis as unknown as W).ActivateOverworld());
  await page.waitForFunction(
    () => (globalThis as unknown as W).OverworldDebug.getLoadedChunkKeys().length === 3,
  );
  return { page, errors };
}

/** Sets the zoom, lets the camera settle, and returns the texts of the last frame. */
async function frameAt(page: Page, zoom: number): Promise<string[]> {
  await page.evaluate((z) => (globalThis as unknown as W).OverworldDebug.setZoom(z), zoom);
  await page.waitForTimeout(900);
  return page.evaluate(() => {
    const texts = (globalThis as unknown as W).__texts;
    const isDebug = (t: string) => t.startsWith('Overworld  col=');
    // A frame's texts end with the debug line and the online counter.
    const last = texts.findLastIndex(isDebug);
    const prev = texts.slice(0, last).findLastIndex(isDebug);
    return texts.slice(prev + 2, last + 2);
  });
}

/** Share of canvas pixels that are bright neon (a street core or line), sampled on a grid. */
function neonShare(page: Page): Promise<number> {
  return page.evaluate(() => {
    const c = document.getElementById('overworldCanvas') as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let bright = 0;
    let n = 0;
    for (let i = 0; i < data.length; i += 4 * 7) {
      n++;
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      if (Math.max(r, g, b) > 110 && Math.max(r, g, b) - Math.min(r, g, b) > 60) bright++;
    }
    return bright / n;
  });
}

describe('the city map as drawn', () => {
  it('shows real streets at zoom 1, 0.5 and the whole city, with street names up close', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const { page, errors } = await openMap();
    const canvas = page.locator('#overworldCanvas');
    const zoomMin = await page.evaluate(() => (globalThis as unknown as W).OverworldDebug.getZoom().min);

    const near = await frameAt(page, 1);
    await canvas.screenshot({ path: `${SHOTS}/zoom-1.png` });
    expect(near.at(-2)).toBe('Overworld  col=39 row=52  chunk=0,0  loaded=3  zoom=1.00 [micro]');
    expect(near.at(-1)).toMatch(/^Online: /);
    const streetNames = near.filter((t) => /^(Rua|Avenida|Travessa|Estrada|Praça|Alameda)/.test(t));
    expect(streetNames.length).toBeGreaterThan(0);
    expect(streetNames.length).toBeLessThanOrEqual(6);
    expect(await neonShare(page)).toBeGreaterThan(0.05);

    const half = await frameAt(page, 0.5);
    await canvas.screenshot({ path: `${SHOTS}/zoom-0.5.png` });
    expect(half.at(-2)).toContain('zoom=0.50 [macro]');
    expect(half.some((t) => /^(Rua|Avenida|Travessa|Estrada)/.test(t))).toBe(false);
    expect(await neonShare(page)).toBeGreaterThan(0.003);

    const whole = await frameAt(page, zoomMin);
    await canvas.screenshot({ path: `${SHOTS}/zoom-min.png` });
    expect(whole.at(-2)).toContain('zoom=0.01 [macro]');
    expect(errors).toEqual([]);
    await page.close();
  });
});
