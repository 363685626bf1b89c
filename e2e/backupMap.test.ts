/*
 * Takes one run on the backup page through four levels and saves a clipped screenshot of each.
 * Levels 3 and cave1 are loaded by calling the page's map directly, while 26 is entered through
 * the prompt behind the P key. The pictures are not compared; the assertions cover the last level
 * number, failed requests and page errors.
 */
import { describe, expect, it } from 'vitest';
import { useBrowserTestEnv } from './harness';
import { openBackupRun, ownErrors } from './backupKit';

const env = useBrowserTestEnv();
const SHOTS = 'test-results/backup';
const GAME = { x: 300, y: 100, width: 680, height: 330 };

describe('the backup edition levels', () => {
  it('draws levels 1, 3, 26 and cave1', async () => {
    const { page, errors, failedRequests } = await openBackupRun(env);
    await page.screenshot({ path: `${SHOTS}/level-1.png`, clip: GAME });

    const load = (level: number | string) =>
      page.evaluate((l) => {
        const g = globalThis as unknown as {
          g_currentLevel: number | string;
          map: { loadLevel(l: number | string): void };
        };
        g.g_currentLevel = l;
        g.map.loadLevel(l);
      }, level);
    await load(3);
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/level-3.png`, clip: GAME });
    await load('cave1');
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/level-cave1.png`, clip: GAME });

    // Registered before the key press: Playwright dismisses a dialog that has no listener, so the
    // number would not be entered.
    page.once('dialog', (d) => void d.accept('26'));
    await page.keyboard.press('p');
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => (globalThis as unknown as { g_currentLevel: number }).g_currentLevel),
    ).toBe(26);
    await page.screenshot({ path: `${SHOTS}/level-26.png`, clip: GAME });
    expect(failedRequests).toEqual([]);
    expect(ownErrors(errors)).toEqual([]);
    await page.close();
  });
});
