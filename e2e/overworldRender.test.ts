import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowserTestEnv } from './harness';

const env = useBrowserTestEnv();
const SHOTS = 'test-results/overworld';

interface W {
  ActivateOverworld: (x?: number, y?: number) => void;
  OverworldTowerDoorPos: unknown;
  OverworldState: { playerGridX: number; playerGridY: number };
  OverworldDebug: {
    getLoadedChunkKeys(): string[];
    setZoom(z: number): void;
    getZoom(): { min: number };
  };
  __texts: string[];
  /** Each text written on the map, or prepared label copied onto it, with its x there. */
  __copies: { texts: string[]; x: number }[];
}

/**
 * Records every text the page's canvases write onto the map: labels are prepared on canvases
 * of their own and copied onto the map, so a text counts as drawn on the map when it is
 * written there or when a canvas holding it is copied there.
 */
async function recordMapTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = globalThis as unknown as W;
    w.__texts = [];
    w.__copies = [];
    const push = (t: string) => {
      w.__texts.push(t);
      if (w.__texts.length > 5000) w.__texts.splice(0, 2500);
    };
    const textsOf = new WeakMap<HTMLCanvasElement, string[]>();
    const proto = CanvasRenderingContext2D.prototype;
    const fillText = proto.fillText;
    proto.fillText = function (text, x, y, max) {
      if (this.canvas.id === 'overworldCanvas') {
        push(String(text));
        w.__copies.push({ texts: [String(text)], x });
      } else textsOf.set(this.canvas, [...(textsOf.get(this.canvas) ?? []), String(text)]);
      return fillText.call(this, text, x, y, max);
    };
    const drawImage = proto.drawImage as (this: CanvasRenderingContext2D, ...args: unknown[]) => void;
    proto.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      const src = args[0];
      if (this.canvas.id === 'overworldCanvas' && src instanceof HTMLCanvasElement) {
        const texts = textsOf.get(src) ?? [];
        for (const t of texts) push(t);
        if (texts.length) w.__copies.push({ texts, x: Number(args[1]) });
        if (w.__copies.length > 5000) w.__copies.splice(0, 2500);
      }
      return drawImage.apply(this, args);
    } as typeof proto.drawImage;
  });
}

/** The texts of the last whole frame drawn on the map: a frame ends with the debug line and the counter. */
function lastFrameTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = (globalThis as unknown as W).__texts;
    const isDebug = (t: string) => t.startsWith('Overworld  col=');
    const last = texts.findLastIndex(isDebug);
    const prev = texts.slice(0, last).findLastIndex(isDebug);
    return texts.slice(prev + 2, last + 2);
  });
}

/** The main page with the overworld active at the tower door and its three chunks in. */
async function openMap(): Promise<{ page: Page; errors: string[] }> {
  const page = await env.browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await recordMapTexts(page);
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
  return lastFrameTexts(page);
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

    // The three points of interest in view, with their plates (which are drawn every frame).
    const pois = await frameAt(page, 0.75);
    await canvas.screenshot({ path: `${SHOTS}/points-of-interest.png` });
    for (const plate of ['Zelvane', 'Episódio 1', 'Cemitério', 'Baú', 'Vasquel'])
      expect(pois).toContain(plate);

    const half = await frameAt(page, 0.5);
    await canvas.screenshot({ path: `${SHOTS}/zoom-0.5.png` });
    expect(half.at(-2)).toContain('zoom=0.50 [macro]');
    expect(half.some((t) => /^(Rua|Avenida|Travessa|Estrada)/.test(t))).toBe(false);
    // Far out the three loaded chunks are named by their neighbourhoods instead.
    expect(half).toEqual(expect.arrayContaining(['Santa Rosa', 'Viradouro', 'São Francisco']));
    expect(near).not.toEqual(expect.arrayContaining(['Viradouro']));
    expect(await neonShare(page)).toBeGreaterThan(0.003);

    const whole = await frameAt(page, zoomMin);
    await canvas.screenshot({ path: `${SHOTS}/zoom-min.png` });
    expect(whole.at(-2)).toContain('zoom=0.01 [macro]');
    expect(errors).toEqual([]);
    await page.close();
  });
});

/** A page signed up to the stand-in as `name`, with the overworld active at a tile. */
async function playerOnMap(name: string, email: string, col: number, row: number): Promise<Page> {
  const page = await env.browser.newPage();
  await recordMapTexts(page);
  // The name bar's name: the connection announces it, and other players see it.
  await page.addInitScript((n) => localStorage.setItem('playerName', n), name);
  await page.goto(env.standIns.url + '/', { waitUntil: 'load' });
  await page.waitForFunction(() => {
    const g = globalThis as unknown as { NetworkState?: { connected: boolean } } & Partial<W>;
    return !!g.NetworkState?.connected && !!g.OverworldTowerDoorPos;
  });
  await page.evaluate(() => (globalThis as unknown as { OpenSignupModal(): void }).OpenSignupModal());
  await page.waitForSelector('#loginModalUI:not([hidden])');
  await page.fill('#loginInputEmail', email);
  await page.fill('#loginInputName', name);
  await page.fill('#loginInputPassword', 'secret1');
  await page.click('#loginModalUI [data-login-action="signup"]');
  await page.waitForFunction(
    () => (globalThis as Record<string, unknown>).g_hasAuthenticatedThisPageLoad === true,
  );
  // An account without ghosts is offered the character selection; the map lies under it.
  await page.waitForTimeout(600);
  await page.addStyleTag({ content: '#characterSelectionOverlay { display: none !important; }' });
  await page.evaluate(([c, r]) => (globalThis as unknown as W).ActivateOverworld(c, r), [col, row]);
  return page;
}

type Others = { name?: string; gridX?: number; gridY?: number }[] | undefined;
const othersOf = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { OverworldOtherPlayers?: Others }).OverworldOtherPlayers);

describe('other players on the map', () => {
  it('two logged-in pages see each other’s ghosts, and one that moves glides to its new tile', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const ana = await playerOnMap('Ana', 'ana.map@example.com', 39, 52);
    const bia = await playerOnMap('Bia', 'bia.map@example.com', 41, 54);
    await ana.waitForFunction(() => {
      const list = (globalThis as unknown as { OverworldOtherPlayers?: Others }).OverworldOtherPlayers;
      return !!list?.some((p) => p.name?.startsWith('Bia') && p.gridX === 41);
    });
    await bia.waitForFunction(() => {
      const list = (globalThis as unknown as { OverworldOtherPlayers?: Others }).OverworldOtherPlayers;
      return !!list?.some((p) => p.name?.startsWith('Ana'));
    });

    // Bia walks east with real keys; Ana's map follows her tile by tile.
    type Tile = { gridX: number; gridY: number };
    const tileOf = (page: Page) =>
      page.evaluate(() => {
        const s = (globalThis as unknown as W).OverworldState;
        return { gridX: s.playerGridX, gridY: s.playerGridY };
      });
    await bia.bringToFront();
    await bia.keyboard.down('ArrowRight');
    await bia.waitForFunction(() => (globalThis as unknown as W).OverworldState.playerGridX >= 44);
    await bia.keyboard.up('ArrowRight');
    const biaTile: Tile = await tileOf(bia);
    await ana.waitForFunction((tile: Tile) => {
      const list = (globalThis as unknown as { OverworldOtherPlayers?: Others }).OverworldOtherPlayers;
      return !!list?.some(
        (p) => p.name?.startsWith('Bia') && p.gridX === tile.gridX && p.gridY === tile.gridY,
      );
    }, biaTile);
    await ana.bringToFront();
    await ana.waitForTimeout(400);
    expect((await othersOf(ana))?.find((p) => p.name?.startsWith('Bia'))).toMatchObject(biaTile);
    // Each map draws the other ghost under its nameplate, not only lists it.
    expect(await lastFrameTexts(ana)).toEqual(expect.arrayContaining(['Bia', 'Ana']));
    expect(await lastFrameTexts(bia)).toEqual(expect.arrayContaining(['Ana', 'Bia']));
    // On Ana's map Bia's plate passed through places between the tiles: her ghost glided.
    const biaXs = await ana.evaluate(() =>
      (globalThis as unknown as W).__copies.filter((c) => c.texts[0] === 'Bia').map((c) => c.x),
    );
    const tilesWalked = biaTile.gridX - 41;
    expect(new Set(biaXs).size).toBeGreaterThan(2 * (tilesWalked + 1));
    await ana.locator('#overworldCanvas').screenshot({ path: `${SHOTS}/two-players.png` });
    await bia.locator('#overworldCanvas').screenshot({ path: `${SHOTS}/two-players-other-side.png` });
    await ana.close();
    await bia.close();
  });
});
