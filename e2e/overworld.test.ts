/*
 * Checks how the overworld map starts when its data arrives late, fails to arrive, or arrives
 * without points of interest. openWithData intercepts the data requests before the page loads and
 * collects console lines and page errors, which the tests then compare with the page's globals. An
 * activation requested early stays pending until the manifest is in, so the tests wait on isActive
 * before reading positions.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowserTestEnv } from './harness';

/** The overworld's page globals as the tests read them. */
interface W {
  ActivateOverworld: (x?: number, y?: number) => void;
  OverworldState: { isActive: boolean };
  OverworldTowerGridPos: unknown;
  OverworldTowerDoorPos: unknown;
  OverworldDebug: { getLoadedChunkKeys(): string[] };
}

const env = useBrowserTestEnv();

/** Opens the main page with the overworld's data requests under the test's control. */
async function openWithData(handle: { manifest?: 'hold' | 'fail'; pois?: 'fail' }) {
  const page = await env.browser.newPage();
  const lines: string[] = [];
  // Both listeners are attached before navigation, otherwise lines logged during startup would be
  // missed.
  page.on('console', (msg) => lines.push(msg.text()));
  page.on('pageerror', (err) => lines.push('pageerror: ' + err.message));
  let release = () => {};
  // The promise callback runs synchronously, so release is already the real resolver when it is
  // returned. Until a test calls it, a held request stays unanswered; afterwards, further requests
  // pass straight through.
  const held = new Promise<void>((r) => (release = r));
  // The trailing star lets the pattern match the version query on the address.
  await page.route('**/data/overworld/manifest.json*', async (route) => {
    if (handle.manifest === 'fail') return route.fulfill({ status: 404, body: 'missing' });
    if (handle.manifest === 'hold') await held;
    return route.continue();
  });
  if (handle.pois === 'fail') {
    await page.route('**/data/overworld/pois.json*', (route) => route.fulfill({ status: 500, body: 'down' }));
  }
  // Returns before the load event, so each test has to wait for the globals it needs.
  await page.goto(env.standIns.url + '/', { waitUntil: 'domcontentloaded' });
  return { page, lines, release };
}

/**
 * Calls a debug hook by name inside the page. It throws if OverworldDebug is not there yet, so
 * callers wait for the map first.
 */
const debug = (page: Page, fn: string) =>
  page.evaluate((name) => {
    const hook = (globalThis as unknown as { OverworldDebug: Record<string, () => unknown> }).OverworldDebug;
    return hook[name]();
  }, fn);

describe('the overworld with the shipped city data', () => {
  it('holds an early activation until the data is in, then opens at the tower door with its chunks', async () => {
    const { page, lines, release } = await openWithData({ manifest: 'hold' });
    await page.waitForFunction(
      () => typeof (globalThis as Record<string, unknown>).ActivateOverworld === 'function',
    );
    await page.evaluate(() => {
      const g = globalThis as unknown as { ActivateOverworld: (x?: number, y?: number) => void };
      g.ActivateOverworld(60, 60);
      g.ActivateOverworld(); // the last request wins: the default spawn
    });
    expect(await page.evaluate(() => (globalThis as unknown as W).OverworldState.isActive)).toBe(false);
    expect(lines).toContain(
      '[Overworld] ActivateOverworld chamado antes do grid/pois carregarem — ativação adiada.',
    );

    // A border on the game area must not shift the map off the platformer canvas.
    await page.addStyleTag({ content: '#canvasBox { border: 3px solid #222; }' });
    // Released only after the border is in place, so the map opens with the changed layout.
    release();
    await page.waitForFunction(() => (globalThis as unknown as W).OverworldState.isActive === true);
    // Tile (39, 52) shows that the second, argument-free request was used; had the first one won,
    // this would read (60, 60).
    expect(await page.evaluate(() => (globalThis as unknown as W).OverworldState)).toEqual({
      playerGridX: 39,
      playerGridY: 52,
      isActive: true,
      facingRight: true,
    });
    expect(await debug(page, 'getCurrentChunk')).toEqual({ chunkX: 0, chunkY: 0 });
    // Chunks arrive after activation, so their count is awaited before the keys are compared; the
    // keys are sorted because arrival order may vary.
    await page.waitForFunction(
      () => (globalThis as unknown as W).OverworldDebug.getLoadedChunkKeys().length === 3,
    );
    expect(((await debug(page, 'getLoadedChunkKeys')) as string[]).sort()).toEqual(['0_0', '0_1', '1_0']);
    expect(await page.evaluate(() => (globalThis as unknown as W).OverworldTowerGridPos)).toEqual({
      gridX: 37,
      gridY: 51,
    });
    // The door is the tile where the ghost appeared, two columns east and one row south of the
    // tower position.
    expect(await page.evaluate(() => (globalThis as unknown as W).OverworldTowerDoorPos)).toEqual({
      gridX: 39,
      gridY: 52,
    });
    expect(await debug(page, 'getChestPoi')).toMatchObject({
      id: 'cemetery_ruvell',
      bounds: { minCol: 43, maxCol: 49, minRow: 49, maxRow: 53 },
    });
    const shown = await page.evaluate(() =>
      ['overworldCanvas', 'overworldZoomInBtn', 'overworldZoomOutBtn'].map(
        (id) => getComputedStyle(document.getElementById(id)!).display,
      ),
    );
    expect(shown).toEqual(['block', 'flex', 'flex']);
    const boxes = await page.evaluate(() =>
      ['myCanvas', 'overworldCanvas'].map((id) => {
        const r = document.getElementById(id)!.getBoundingClientRect();
        // Rounding keeps subpixel differences between the two canvases from failing the
        // comparison.
        return [r.left, r.top, r.width, r.height].map(Math.round);
      }),
    );
    expect(boxes[1]).toEqual(boxes[0]);
    // The list cannot be required to be empty, since the postponed activation logs a line of its
    // own.
    expect(lines.filter((l) => l.startsWith('pageerror') || /falha ao carregar/.test(l))).toEqual([]);
    await page.close();
  });

  it('stays unloaded after a failed manifest, with its console line, and holds every activation', async () => {
    const { page, lines } = await openWithData({ manifest: 'fail' });
    await page.waitForFunction(() => typeof (globalThis as unknown as W).OverworldDebug === 'object');
    // Gives the boot's request time to fail before the activation, so that two separate failures
    // can be counted below.
    await page.waitForTimeout(300);
    await page.evaluate(() => (globalThis as unknown as W).ActivateOverworld(39, 52));
    await page.waitForTimeout(300);
    // The version is part of the matched text, so changing it on the page means changing it here
    // too.
    const failures = lines.filter((l) =>
      l.startsWith('[Overworld] falha ao carregar data/overworld/manifest.json?v=20:'),
    );
    // The boot's request, and the one the activation asks for again; both answered 404.
    expect(failures).toHaveLength(2);
    expect(failures[0]).toContain('HTTP 404 ao buscar data/overworld/manifest.json?v=20');
    expect(await page.evaluate(() => (globalThis as unknown as W).OverworldState.isActive)).toBe(false);
    expect(await page.evaluate(() => (globalThis as unknown as W).OverworldTowerGridPos)).toBeNull();
    await page.close();
  });

  it('loads without points of interest when their file fails', async () => {
    const { page } = await openWithData({ pois: 'fail' });
    await page.waitForFunction(() => typeof (globalThis as unknown as W).ActivateOverworld === 'function');
    await page.evaluate(() => (globalThis as unknown as W).ActivateOverworld(39, 52));
    // Waiting for the active state comes first: a null door position read before the data is in
    // would prove nothing.
    await page.waitForFunction(() => (globalThis as unknown as W).OverworldState.isActive === true);
    expect(await page.evaluate(() => (globalThis as unknown as W).OverworldTowerDoorPos)).toBeNull();
    expect(await debug(page, 'getChestPoi')).toBeNull();
    await page.close();
  });
});
