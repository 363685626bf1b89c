/*
 * Follows one backup page run from a moment of combat to the win screen and its screenshot
 * download. The steps build on each other: level 33 is entered through the prompt, ending it shows
 * the cut-scene, and SPACE then brings up the win panel with the download button.
 */
import { describe, expect, it } from 'vitest';
import { useBrowserTestEnv } from './harness';
import { openBackupRun, ownErrors } from './backupKit';

const env = useBrowserTestEnv();
const SHOTS = 'test-results/backup';
const GAME = { x: 300, y: 60, width: 680, height: 420 };

describe('the backup page screens', () => {
  it('plays the ending into the win screen, whose screenshot download is stamped "UNKNOWN"', async () => {
    const { page, errors, failedRequests } = await openBackupRun(env);
    // A moment of combat for the HUD: a spark, a Plasma Orb, Phantom Form.
    for (const k of ['v', 'e', 'r']) await page.keyboard.press(k);
    await page.waitForTimeout(250);
    await page.screenshot({ path: `${SHOTS}/hud-play.png`, clip: GAME });

    page.once('dialog', (d) => void d.accept('33'));
    await page.keyboard.press('p');
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/level-33.png`, clip: GAME });
    // Ends level 33 without playing it, so the ending's cut-scene has to appear first and the win
    // panel only after SPACE.
    await page.evaluate(() =>
      (globalThis as unknown as { Tharvel: { nextLevel(): void } }).Tharvel.nextLevel(),
    );
    expect(await page.isVisible('#cutsceneGif')).toBe(true);
    expect(await page.getAttribute('#cutsceneGif', 'src')).toBe('assets/sprites/Dream 36 (1).gif');
    await page.keyboard.press('Space');
    expect(await page.isVisible('#winPanel')).toBe(true);
    expect(await page.isVisible('#cutsceneGif')).toBe(false);
    await page.waitForTimeout(100);
    // The win panel was wider than the canvas and ran under the drawers beside it.
    const [canvasBox, winBox] = await Promise.all([
      page.locator('#myCanvas').boundingBox(),
      page.locator('#winPanel').boundingBox(),
    ]);
    // Both edges are checked, since a panel narrower than the canvas could still stick out on one
    // side.
    expect(winBox!.x).toBeGreaterThanOrEqual(canvasBox!.x);
    expect(winBox!.x + winBox!.width).toBeLessThanOrEqual(canvasBox!.x + canvasBox!.width);
    await page.screenshot({ path: `${SHOTS}/win.png`, clip: { ...GAME, height: 520 } });

    await page.evaluate(() => {
      const texts: string[] = [];
      (globalThis as unknown as { __texts: string[] }).__texts = texts;
      // The stamp ends up as pixels in the picture, so the drawn strings are recorded instead.
      // Patching the prototype covers each canvas element's 2D context, even one outside the
      // document, and has to happen before the download is clicked.
      const proto = CanvasRenderingContext2D.prototype;
      const fill = proto.fillText;
      proto.fillText = function (text: string, x: number, y: number, max?: number) {
        texts.push(text);
        // The text is still drawn on the calling context; an undefined max counts as left out.
        return fill.call(this, text, x, y, max);
      };
    });
    // The wait starts along with the click, because a download event fired before anyone listened
    // would be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('#downloadBtn')]);
    expect(download.suggestedFilename()).toBe('Zelvane_Clear.jpg');
    expect(await page.evaluate(() => (globalThis as unknown as { __texts: string[] }).__texts)).toContain(
      'PLAYER: UNKNOWN',
    );
    expect(failedRequests).toEqual([]);
    expect(ownErrors(errors)).toEqual([]);
    await page.close();
  });
});
