/*
 * Drives the backup page in a real browser: one test goes from the title screen through the
 * opening into level 1, the other types into the name field and checks that the game does not
 * react. Both use the browser and site held by the shared env, but each opens and closes its own
 * page, so no game state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { openPage, readPageGlobal, useBrowserTestEnv, waitForPageGlobal } from './harness';
import { ownErrors } from './backupKit';

const env = useBrowserTestEnv();
const SHOTS = 'test-results/backup';

describe('the backup edition page', () => {
  it('opens on its title screen with no error, and SPACE starts a run through the opening', async () => {
    const { page, errors, failedRequests } = await openPage(
      env.browser,
      env.standIns.url,
      '/index_backup.html',
    );
    await waitForPageGlobal(page, 'globalThis.Tharvel && globalThis.map');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/title.png`, fullPage: false });
    expect(await page.isVisible('#davuBtn')).toBe(true);
    expect(await page.isVisible('#externalTimer')).toBe(false);

    await page.keyboard.press('Space');
    // isVisible does not wait, so the cut-scene has to be showing as soon as the key press has
    // been handled.
    expect(await page.isVisible('#cutsceneGif')).toBe(true);
    await page.keyboard.press('Space');
    await page.waitForTimeout(300);
    expect(await page.isVisible('#cutsceneGif')).toBe(false);
    expect(await page.isVisible('#externalTimer')).toBe(true);
    // The clock may already have ticked, so both 04:00 and 03:59 match.
    expect(await page.textContent('#externalTimer')).toMatch(/^TIME: 0[34]:\d\d$/);
    expect(await readPageGlobal(page, 'g_currentLevel')).toBe(1);
    await page.screenshot({ path: `${SHOTS}/play-level1.png` });

    expect(ownErrors(errors)).toEqual([]);
    expect(failedRequests).toEqual([]);
    await page.close();
  });

  it('keys typed into the name field reach nothing and do not start the music', async () => {
    const { page } = await openPage(env.browser, env.standIns.url, '/index_backup.html');
    await waitForPageGlobal(page, 'globalThis.Tharvel');
    await page.evaluate(() => {
      const panel = document.getElementById('winPanel')!;
      // The panel is forced open because a field that is not displayed cannot take focus. If the
      // typed SPACE then leaked through, the opening's cut-scene would show.
      panel.style.display = 'block';
      document.getElementById('playerNameInput')!.focus();
    });
    await page.keyboard.type(' mpk ');
    expect(await page.inputValue('#playerNameInput')).toBe(' mpk ');
    expect(await page.isVisible('#cutsceneGif')).toBe(false);
    expect(await page.textContent('#muteBtn')).toBe('🔊');
    expect(await page.evaluate(() => (globalThis as { g_activeTab?: string }).g_activeTab)).toBe('controls');
    await page.close();
  });
});
