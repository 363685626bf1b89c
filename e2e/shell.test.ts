/*
 * Opens the main page in a real browser and checks its layout, its buttons, fullscreen, the touch
 * pad and the tutorial. Each test opens its own page, acts through clicks, keys or page globals,
 * then measures boxes, attributes and storage. The tests take the browser and the site's address
 * from the shared env. Where openPage supplies an errors list, it is compared with an empty one at
 * the end, so that a page error raised during any earlier step also counts. The screenshots go
 * under SHOTS and are not compared with anything.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, readPageGlobal, useBrowserTestEnv, waitForPageGlobal } from './harness';

const env = useBrowserTestEnv();
const SHOTS = 'test-results/shell/';

/**
 * Signs up through the page's own dialog and returns once the page's authenticated flag is true,
 * so the caller may rely on the login being done.
 */
async function signUp(page: Page, email: string): Promise<void> {
  // The callback runs inside the page, where OpenSignupModal is a global; the cast merely tells
  // TypeScript about it.
  await page.evaluate(() => (globalThis as unknown as { OpenSignupModal: () => void }).OpenSignupModal());
  await page.waitForSelector('#loginModalUI:not([hidden])');
  await page.fill('#loginInputEmail', email);
  await page.fill('#loginInputName', 'Lia');
  await page.fill('#loginInputPassword', 'secret1');
  await page.click('#loginModalUI [data-login-action="signup"]');
  // The click returns before the server has answered, hence the wait on the flag.
  await waitForPageGlobal(page, 'window.g_hasAuthenticatedThisPageLoad === true');
}

describe('the main page in a browser', () => {
  it('lays out the header, canvas and information sections at 1280×900, before and after a login', async () => {
    const { page, errors, failedRequests } = await openPage(env.browser, env.standIns.url, '/');
    // The page has already loaded at this point, so the boxes below are measured after a resize.
    await page.setViewportSize({ width: 1280, height: 900 });
    await waitForPageGlobal(page, 'window.NetworkState && window.NetworkState.connected');
    expect(await page.evaluate(() => document.body.classList.contains('is-mobile-app'))).toBe(false);
    expect(await page.isHidden('#mobileAuthGateScreen')).toBe(true);
    expect(await page.inputValue('#charNameInput')).toBe('Zurav');
    expect(await page.locator('#backgroundlayer .bg-slide').count()).toBe(4);
    // Outside a small touch screen the pad stays out of the way.
    expect(await page.isVisible('#touchLeftBtn')).toBe(false);
    // The mute, fullscreen and start buttons once sat over the canvas and covered the HUD's
    // ghost name and bottom row in play.
    const boxes = await page.evaluate(() =>
      ['#myCanvas', '#muteBtn', '#gameScreenModeBtn', '#touchStartBtn', '.game-heading'].map((sel) => {
        const r = document.querySelector(sel)!.getBoundingClientRect();
        // The edges are copied into a plain object because the result of evaluate is serialized on
        // its way from the browser to the test.
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      }),
    );
    // The names must stay in the order of the selector list above.
    const [canvas, mute, fullscreen, start, heading] = boxes;
    for (const btn of [mute, fullscreen]) {
      // Viewport coordinates grow downwards: a bottom edge at or above the canvas top means the
      // button lies wholly over the canvas, without overlap.
      expect(btn.bottom).toBeLessThanOrEqual(canvas.top);
      expect(btn.right).toBeLessThanOrEqual(canvas.right + 2);
      // The button may stand to the right of the heading or end above it; either way the two boxes
      // do not overlap.
      expect(btn.left > heading.right || btn.bottom <= heading.top).toBe(true);
    }
    expect(start.top).toBeGreaterThanOrEqual(canvas.bottom);
    await page.waitForTimeout(300);
    await page.screenshot({ path: SHOTS + 'browser-1280.png' });
    await page.screenshot({ path: SHOTS + 'browser-1280-full.png', fullPage: true });

    await signUp(page, 'lia.shell@example.com');
    // The character selection needs time to appear; hidden too early, it could still open over the
    // screenshot.
    await page.waitForTimeout(700);
    // A new account gets the character selection; close it to see the page.
    await page.evaluate(() => {
      const overlay = document.getElementById('characterSelectionOverlay');
      if (overlay) overlay.hidden = true;
    });
    await page.screenshot({ path: SHOTS + 'browser-1280-logged-in.png' });
    // The phone menu's row of eight once stretched across the whole window in a browser.
    const rowWidth = await page.evaluate(() => {
      const menu = document.getElementById('mobileMainMenu')!;
      const row = document.getElementById('mobileMainMenuGameBtns')!;
      // Both elements must be shown while measuring: a hidden one has width 0 and would meet the
      // 720 px limit without proving anything. Clearing the inline display then lets the
      // stylesheet decide the layout.
      menu.hidden = row.hidden = false;
      menu.style.display = row.style.display = '';
      const width = row.getBoundingClientRect().width;
      menu.hidden = true;
      return width;
    });
    // In this 1280 px window a row stretched across the whole width would measure far above 720.
    expect(rowWidth).toBeLessThanOrEqual(720);
    expect(errors).toEqual([]);
    expect(failedRequests).toEqual([]);
    await page.close();
  });

  it('the name bar saves the trimmed name and the start button under the canvas acts like SPACE, then hides', async () => {
    const { page, errors } = await openPage(env.browser, env.standIns.url, '/');
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself, so
    // the listener has to answer or the page stays blocked.
    page.on('dialog', (d) => void d.dismiss());
    await page.fill('#charNameInput', '  Bia  ');
    await page.click('#saveCharNameBtn');
    expect(await page.textContent('#saveCharNameBtn')).toBe('SAVED!');
    // The spaces typed around the name must be gone from storage: "  Bia  " is kept as "Bia".
    expect(await page.evaluate(() => localStorage.getItem('playerName'))).toBe('Bia');
    const keys = await page.evaluate(() => {
      const seen: string[] = [];
      // The listener is in place before the button is pressed, and the list is returned straight
      // after the release. The key event therefore has to be dispatched synchronously by the
      // button's own handlers.
      window.addEventListener('keydown', (e) => seen.push(`${e.keyCode}:${e.key}`));
      const btn = document.getElementById('touchStartBtn')!;
      btn.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
      btn.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true }));
      return seen;
    });
    // Press and release together must give exactly one keydown, with keyCode 32 and a single space
    // as its key.
    expect(keys).toEqual(['32: ']);
    expect(await page.isHidden('#touchStartBtn')).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the fullscreen button takes the header and game section to fullscreen and back, its icon following', async () => {
    const { page, errors } = await openPage(env.browser, env.standIns.url, '/');
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.click('#gameScreenModeBtn');
    // Entering fullscreen is asynchronous, so both the element and the button's label are polled
    // instead of read once after the click.
    await page.waitForFunction(() => document.fullscreenElement?.id === 'fullscreenGameArea');
    await page.waitForFunction(() =>
      /Exit Fullscreen/.test(document.getElementById('gameScreenModeBtn')!.innerHTML),
    );
    await page.screenshot({ path: SHOTS + 'browser-fullscreen.png' });
    // SPACE without a login opens the login dialog, which once stayed outside the fullscreen area.
    await page.keyboard.press('Space');
    await page.waitForSelector('#loginModalUI:not([hidden])');
    // The selector asks for the dialog as a descendant of the fullscreen element. A browser shows
    // just that element's subtree, so a dialog elsewhere in the document could lose its hidden
    // attribute and still not be seen.
    expect(await page.isVisible('#fullscreenGameArea #loginModalUI')).toBe(true);
    await page.screenshot({ path: SHOTS + 'browser-fullscreen-login.png' });
    await page.evaluate(() =>
      (globalThis as unknown as { CloseLoginModal?: () => void }).CloseLoginModal?.(),
    );
    await page.click('#gameScreenModeBtn');
    await page.waitForFunction(() => document.fullscreenElement === null);
    // The comparison is exact, so an alt text of "Exit Fullscreen" does not pass.
    await page.waitForFunction(
      () =>
        (document.querySelector('#gameScreenModeBtn img') as HTMLImageElement | null)?.alt === 'Fullscreen',
    );
    expect(errors).toEqual([]);
    await page.close();
  });

  it('on a small touch screen outside the shell the pad lies over the page and lets touches through', async () => {
    // Touch and mobile emulation are options of a browser context and cannot be switched on for an
    // open page, so this test builds its own context instead of calling openPage.
    const context = await env.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(env.standIns.url + '/', { waitUntil: 'load' });
    expect(await page.isVisible('#touchLeftBtn')).toBe(true);
    expect(await page.isVisible('#touchSlotFBtn')).toBe(true);
    const pad = await page.evaluate(() => {
      const el = document.getElementById('mobileControlsContainer')!;
      return { position: getComputedStyle(el).position, events: getComputedStyle(el).pointerEvents };
    });
    // With pointer-events set to none, the container itself takes no touches and they reach what
    // lies beneath; its children can still turn them on for themselves.
    expect(pad).toEqual({ position: 'fixed', events: 'none' });
    await page.screenshot({ path: SHOTS + 'browser-phone-pad.png' });
    await context.close();
  });

  it('on a narrow screen the tutorial dialog puts its tabs above a pane of full width', async () => {
    // The tab column once kept its desktop width at 390 px and squeezed the pane to a sliver.
    const { page, errors } = await openPage(env.browser, env.standIns.url, '/');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.click('#openTutorialBtn');
    const layout = await page.evaluate(() => {
      const tabs = document.getElementById('tabBtnSandbox')!.getBoundingClientRect();
      const pane = document.getElementById('paneSandbox')!.getBoundingClientRect();
      return { tabsBottom: tabs.bottom, paneTop: pane.top, paneWidth: pane.width };
    });
    expect(layout.tabsBottom).toBeLessThanOrEqual(layout.paneTop);
    // Of the 390 px of the screen, more than 300 must be left to the pane.
    expect(layout.paneWidth).toBeGreaterThan(300);
    // At 320 px the heading once ran under the mute button.
    await page.setViewportSize({ width: 320, height: 640 });
    const clear = await page.evaluate(() => {
      // A range over the heading's contents measures the text itself; the heading's own box may be
      // wider than its words.
      const range = document.createRange();
      range.selectNodeContents(document.querySelector('.game-heading')!);
      const text = range.getBoundingClientRect();
      const mute = document.getElementById('muteBtn')!.getBoundingClientRect();
      return mute.left >= text.right || mute.bottom <= text.top;
    });
    expect(clear).toBe(true);
    await page.screenshot({ path: SHOTS + 'tutorial-390.png' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the tutorial sandbox takes its keys, ticks missions and walks through a save', async () => {
    const { page, errors } = await openPage(env.browser, env.standIns.url, '/');
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.click('#openTutorialBtn');
    expect(await page.isVisible('#interactiveTutorialModal')).toBe(true);
    // Kept for comparison after the keys: an unchanged state shows that the title screen did not
    // react to them.
    const stateBefore = await readPageGlobal<number>(page, 'g_gameState');
    await page.keyboard.down('d');
    // The key is held for a while so that the movement can be noticed before the release.
    await page.waitForTimeout(150);
    await page.keyboard.up('d');
    await page.keyboard.down('a');
    await page.waitForTimeout(150);
    await page.keyboard.up('a');
    // The second press follows at once, while the figure is still in the air, which is what the
    // double jump mission asks for.
    await page.keyboard.press('w');
    await page.keyboard.press('w');
    await page.keyboard.press('v');
    // The sandbox took D, A and W: the title screen never saw them.
    expect(await readPageGlobal<number>(page, 'g_gameState')).toBe(stateBefore);
    const rows = await page.locator('#tutMissionList .mission-row.is-done').allTextContents();
    // The whole list is compared, so a missing mission, a further finished one or another order
    // fails.
    expect(rows).toEqual([
      '🟩 [x] Walk Left & Right (Keys A / D)',
      '🟩 [x] Single Jump (Key W)',
      '🟩 [x] Double Jump (W in air)',
      '🟩 [x] Spectral Spark (Key V) [Generates Mana]',
    ]);
    await page.screenshot({ path: SHOTS + 'tutorial-sandbox.png' });

    await page.click('#tabBtnSpells');
    await page.selectOption('#tutorialRuneSelect', 'fire');
    expect(await page.textContent('#tutorialRuneDesc')).toContain('Fire Rune:');
    await page.screenshot({ path: SHOTS + 'tutorial-runes.png' });

    await page.click('#tabBtnBlockchain');
    // The page clock runs the walk-through's 3.5 s at once.
    await page.clock.install();
    await page.click('#simSaveBtn');
    expect(await page.isDisabled('#simSaveBtn')).toBe(true);
    // The two steps of 1000 and 2500 ms add up to the 3.5 s; after the first, exactly one node may
    // be marked as done and the button is still locked.
    await page.clock.runFor(1000);
    expect(await page.locator('.sim-node.success').count()).toBe(1);
    await page.clock.runFor(2500);
    await page.waitForSelector('#simNode4.success', { timeout: 2000 });
    expect(await page.isDisabled('#simSaveBtn')).toBe(false);
    expect(await page.textContent('#tutorialConsole')).toContain('✅ SAVE COMPLETE');
    await page.screenshot({ path: SHOTS + 'tutorial-save.png' });

    await page.click('#tutorialCloseBtn');
    expect(await page.isHidden('#interactiveTutorialModal')).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
