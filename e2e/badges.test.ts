/*
 * Plays level 1 in a real browser as a newly signed-up account and follows the badge it earns from
 * the notice to the gallery and the detail view. One page carries the whole test, so each step
 * builds on the state left by the one before. The game is driven through its window globals and
 * real key presses, and the results are read from the DOM and localStorage. The screenshots are
 * saved but compared with nothing.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForPageGlobal, useBrowserTestEnv } from './harness';
import { SHOTS, signedUpPage } from './profileKit';

const env = useBrowserTestEnv();

/** Starts a run at level 1, past its opening, puts the ghost on the exit door and jumps. */
async function clearLevelOne(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, (...a: unknown[]) => void>;
    w.EnterEpisode1FromOverworld();
  });
  await waitForPageGlobal(page, 'window.g_gameState === 4');
  // A focused field or button would receive the key press first, so focus is dropped before Space
  // is sent.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Space');
  await waitForPageGlobal(page, 'window.g_gameState === 1 && String(window.g_currentLevel) === "1"');
  await page.evaluate(() => {
    const w = window as unknown as {
      map: { bitmap: number[][] };
      Tharvel: { xPos: number; yPos: number };
    };
    const rows = w.map.bitmap;
    for (let r = 0; r < rows.length; r++) {
      // Takes the topmost row holding a 4, and the leftmost 4 in it. Tiles measure 24 units, so a
      // door in row 5, column 10 puts the ghost at x 240, y 120.
      const c = rows[r].indexOf(4);
      if (c >= 0) {
        w.Tharvel.xPos = c * 24;
        w.Tharvel.yPos = r * 24;
        return;
      }
    }
    throw new Error('no exit door on level 1');
  });
  // Held rather than tapped, so the jump doesn't depend on how many frames a short press would
  // span.
  await page.keyboard.down('w');
  await waitForPageGlobal(page, 'String(window.g_currentLevel) === "2"');
  await page.keyboard.up('w');
}

describe('badges in the browser', () => {
  it('a cleared level unlocks a badge on the server, shown as a notice and in the gallery', async () => {
    const page = await signedUpPage(env, 'ana.badges@example.com', 'Ana Badges');
    await clearLevelOne(page);

    const toast = page.locator('.badge-toast');
    await toast.waitFor({ state: 'visible', timeout: 5000 });
    expect(await toast.innerText()).toContain('EMBLEMA DESBLOQUEADO');
    expect(await toast.innerText()).toContain('First Exit');
    await page.waitForSelector('.badge-toast.is-shown');
    await page.screenshot({ path: `${SHOTS}/badge-toast.png` });
    // The storage key ends in the email used at sign-up, so the two must stay the same. A missing
    // entry becomes {}, which makes the type check below fail with a readable "undefined".
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('zv_badge_progress_ana.badges@example.com') ?? '{}'),
    );
    expect(typeof stored.level_time_L01).toBe('number');

    // The profile's BADGES opens the own gallery.
    await page.evaluate(() =>
      (window as unknown as { CloseCharacterSelection(): void }).CloseCharacterSelection(),
    );
    await page.click('#btnNavProfile');
    await page.click('#myBadgesButtonRow');
    await page.waitForSelector('#badgesModal:not([hidden]) .badge-slot');
    expect(await page.isHidden('#badgesErrorState')).toBe(true);
    const slot = page.locator('.badge-slot[data-badge-id="first_exit"]');
    expect(await slot.getAttribute('class')).toContain('is-unlocked');
    // Asks for at least one unlocked badge without fixing the totals: "1 / 40 UNLOCKED" passes, "0
    // / 40 UNLOCKED" doesn't.
    expect(await page.textContent('#badgesOverallProgress')).toMatch(/^[1-9]\d* \/ \d+ UNLOCKED$/);
    await page.waitForSelector('.badge-slot[data-badge-id="first_exit"] svg.badge-icon-svg');
    await page.screenshot({ path: `${SHOTS}/badge-gallery.png` });

    await slot.click();
    await page.waitForSelector('#badgeDetailOverlay:not([hidden])');
    expect(await page.textContent('#badgeDetailName')).toBe('First Exit');
    expect(await page.textContent('#badgeDetailCategory')).toBe('EVOLUTION • BRONZE');
    expect(await page.textContent('#badgeDetailMeta')).toBe('✓ UNLOCKED');
    await page.screenshot({ path: `${SHOTS}/badge-detail.png` });

    // The detail overlay is still open here. A Playwright click would wait until nothing covers
    // the slot, while el.click() reaches it directly.
    await page
      .locator('.badge-slot[data-badge-id="top_floor"]')
      .evaluate((el) => (el as HTMLElement).click());
    expect(await page.textContent('#badgeDetailText')).toBe('Finish L33 in 3.6k seconds or less.');
    // Escape closes one layer at a time: first the detail, then the gallery.
    await page.keyboard.press('Escape');
    expect(await page.isHidden('#badgeDetailOverlay')).toBe(true);
    expect(await page.isVisible('#badgesModal')).toBe(true);
    await page.keyboard.press('Escape');
    expect(await page.isHidden('#badgesModal')).toBe(true);
    await page.close();
  });
});
