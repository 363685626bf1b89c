/**
 * The platformer in chromium: levels drawn from the real table (screenshots under
 * test-results/platformer/), and a run entered the way the tower enters it, its opening
 * skipped with SPACE and level 1 played to its exit door with real key events.
 *
 * The page's frame callback is replaced by a pump the test drives, so that every pumped
 * frame is exactly one logic tick and the keys held for it are known.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useBrowserTestEnv } from './harness';
import { openPumped as openPumpedPage, useShotsFolder } from './platformerKit';
import { buildLevelGrid } from '../src/platformer/levelMap';
import { findLevel1Route, readPhysics } from './roadKit';

const env = useBrowserTestEnv();
const shots = useShotsFolder('platformer');
const openPumped = () => openPumpedPage(env);

describe('platformer levels in the browser', () => {
  it('draws levels 1, 3, 6, 26, cave1 and 33 from the table', async () => {
    const { page, errors, pump } = await openPumped();
    await page.waitForFunction(() => {
      const img = [...document.images].find((i) => i.src.includes('redTile'));
      return !img || img.complete;
    });
    for (const level of [1, 3, 6, 26, 'cave1', 33] as const) {
      await page.evaluate((l) => (window as unknown as { ResetGame(l: unknown): void }).ResetGame(l), level);
      await pump();
      await pump();
      const grid = await page.evaluate(
        () => (window as unknown as { map: { bitmap: number[][] } }).map.bitmap,
      );
      expect(grid).toEqual(buildLevelGrid(level).grid);
      await page.locator('#myCanvas').screenshot({ path: join(shots, `level-${level}.png`) });
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('a run in the browser', () => {
  it('enters like the tower, skips the opening with SPACE and plays level 1 to its exit door', async () => {
    const { page, errors, pump } = await openPumped();
    await page.evaluate(() => {
      const w = window as unknown as Record<string, (...a: unknown[]) => void>;
      if (typeof w.EnterEpisode1FromOverworld === 'function') w.EnterEpisode1FromOverworld();
      else {
        w.ResetGame();
        w.StartCutscene();
      }
    });
    await pump();
    expect(await page.evaluate(() => (window as unknown as { g_gameState: number }).g_gameState)).toBe(4);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Space');
    expect(await page.evaluate(() => (window as unknown as { g_gameState: number }).g_gameState)).toBe(1);

    const route = findLevel1Route(await readPhysics(page));

    await page.keyboard.down('d');
    let jumpDown = false;
    for (const input of route) {
      const want = input === 'RJ';
      if (want !== jumpDown) {
        if (want) await page.keyboard.down('w');
        else await page.keyboard.up('w');
        jumpDown = want;
      }
      await pump();
    }
    await page.keyboard.up('w');
    await page.keyboard.up('d');
    const after = await page.evaluate(() => {
      const w = window as unknown as {
        g_currentLevel: unknown;
        Tharvel: { xPos: number; yPos: number; alive: boolean };
      };
      return { level: w.g_currentLevel, x: w.Tharvel.xPos, y: w.Tharvel.yPos, alive: w.Tharvel.alive };
    });
    expect(after).toEqual({ level: 2, x: 48, y: 150, alive: true });
    await page.locator('#myCanvas').screenshot({ path: join(shots, 'level-2-entered.png') });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
