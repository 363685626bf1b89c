/*
 * Drives the navigation bar in a real browser and checks that its buttons open the right panel or
 * overlay tab. The desktop tests take their page from openPage, while the phone test builds a
 * touch context of its own and taps the menu row instead of the header. Overlay tabs are checked
 * through expectOverlay in both layouts, and settle goes between presses because a press that
 * comes too soon does not count. Screenshots are written to one shared directory along the way.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, readPageGlobal, useBrowserTestEnv } from './harness';

const env = useBrowserTestEnv();
const SHOTS = 'test-results/panels';
mkdirSync(SHOTS, { recursive: true });

/**
 * isVisible answers at once without waiting, and gives false when nothing matches. Taking the
 * first match avoids the error a locator raises when several elements fit.
 */
const visible = (page: Page, sel: string): Promise<boolean> => page.locator(sel).first().isVisible();

/** Waits out the double-press guard between two presses. */
const settle = (page: Page): Promise<void> => page.waitForTimeout(60);

/**
 * The name travels as an argument because the callback is serialized into the page and cannot see
 * variables of the test process. The desktop and phone tests use the answer to skip steps whose
 * feature the page lacks.
 */
async function hasGlobal(page: Page, name: string): Promise<boolean> {
  return page.evaluate((n) => typeof (globalThis as Record<string, unknown>)[n] === 'function', name);
}

async function expectOverlay(page: Page, tab: string, title: string): Promise<void> {
  // This wait has to come first: the tab global is read once below, with no retry, so reading it
  // before the overlay is shown could catch an older tab.
  await page.waitForSelector('#zvInventoryOverlay:not([hidden])');
  expect(await readPageGlobal(page, 'g_zvInvTab')).toBe(tab);
  expect(await page.locator('.zv-modal-title').textContent()).toContain(title);
}

describe('navigation bar in chromium', () => {
  it('every header button opens what it names, and a second press closes it', async () => {
    const { page, errors } = await openPage(env.browser, env.standIns.url, '/');
    // The width equals the 1280 pixels of the clipped header screenshots, so the clips stay inside
    // the viewport.
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.evaluate(() => {
      const z = (globalThis as unknown as { ZidavEZE: { loadBlockchainState(...a: unknown[]): void } })
        .ZidavEZE;
      z.loadBlockchainState(12, 6, 4, 9, 7, '', 150, 1200, 5, [0, 2, 1, 3], [1, 2, 3, 5]);
    });

    await page.click('#btnNavControls');
    expect(await visible(page, '#navbarPanel')).toBe(true);
    expect(await page.locator('#navbarPanelContent').textContent()).toContain('Triple Jump!');
    await page.screenshot({
      path: `${SHOTS}/header-controls.png`,
      clip: { x: 0, y: 0, width: 1280, height: 480 },
    });
    await settle(page);
    await page.click('#btnNavControls');
    expect(await visible(page, '#navbarPanel')).toBe(false);

    // Button selector, expected tab id, expected title text. For example, clicking #btnNavBag must
    // leave g_zvInvTab at 'bag' and a title containing 'GHOST BAG'.
    const overlayTabs: [string, string, string][] = [
      ['#btnNavRPG', 'rpg', 'HERO STATUS'],
      ['#btnNavSpells', 'spells', 'SPELLS & RUNES'],
      ['#btnNavBag', 'bag', 'GHOST BAG'],
      ['#btnNavEquip', 'equip', 'EQUIPMENT'],
    ];
    for (const [button, tab, title] of overlayTabs) {
      await settle(page);
      await page.click(button);
      await expectOverlay(page, tab, title);
      if (tab === 'rpg') await page.screenshot({ path: `${SHOTS}/status-browser.png` });
      if (tab === 'spells') {
        // nth counts from zero, so this clicks the second tile, and the screenshot shows the state
        // after that click.
        await page.locator('.zv-spell-tile').nth(1).click();
        await page.screenshot({ path: `${SHOTS}/spells-browser.png` });
      }
      // The overlay covers the header; the next button is pressed through the page's entry point.
      await settle(page);
      // Passing the tab that is already open is what closes the overlay, so each round ends closed
      // and the next header button can be clicked.
      await page.evaluate(
        (t) => (globalThis as unknown as { ToggleNavbarTab(t: string): void }).ToggleNavbarTab(t),
        tab,
      );
      expect(await readPageGlobal(page, 'g_zvInvOpen')).toBe(false);
    }

    await settle(page);
    await page.click('#btnNavChat');
    expect(await visible(page, '#chatPanel')).toBe(true);
    expect(await page.getAttribute('#btnNavChat', 'data-zv-nav-hl')).toBe('chat');
    await page.screenshot({
      path: `${SHOTS}/header-chat.png`,
      clip: { x: 0, y: 0, width: 1280, height: 600 },
    });
    await settle(page);
    await page.click('#btnNavChat');
    expect(await visible(page, '#chatPanel')).toBe(false);

    // The other subsystems' header buttons, as far as they exist on this page.
    if (await hasGlobal(page, 'TriggerRPGSaveToDaVu')) {
      await page.click('#btnNavSave');
      await page.waitForFunction(() => document.getElementById('btnNavSave')?.textContent !== '💾 SAVE');
      await page.waitForFunction(() => document.getElementById('btnNavSave')?.textContent === 'SAVE GAME');
    }
    // A count of zero is falsy, so a page without a profile button skips this block.
    if (await page.locator('#btnNavProfile').count()) {
      await page.click('#btnNavProfile');
      await page.waitForSelector('#myProfileModal:not([hidden])');
      await page.keyboard.press('Escape');
      // Hides the dialog whatever Escape did, so that it cannot cover the login button clicked
      // next.
      await page.evaluate(() => document.getElementById('myProfileModal')?.setAttribute('hidden', ''));
    }
    if (await hasGlobal(page, 'OpenLoginModal')) {
      await page.click('#btnNavLogin');
      await page.waitForSelector('#loginModalUI:not([hidden])');
    }
    // Checked last, so that an error raised during any earlier step fails the test.
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the K key opens the STATUS tab like the STATS button', async () => {
    const { page } = await openPage(env.browser, env.standIns.url, '/');
    await page.keyboard.press('k');
    await expectOverlay(page, 'rpg', 'HERO STATUS');
    await settle(page);
    await page.keyboard.press('k');
    expect(await readPageGlobal(page, 'g_zvInvOpen')).toBe(false);
    await page.close();
  });

  it('every button of the phone menu row opens what it names', async () => {
    // page.tap throws in a context without hasTouch, so this test cannot run on a plain desktop
    // page.
    const context = await env.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(`${env.standIns.url}/?appShell=1`, { waitUntil: 'load' });
    // The phone menu and its row as a login and GO leave them.
    await page.evaluate(() => {
      const gate = document.getElementById('mobileAuthGateScreen');
      if (gate) gate.hidden = true;
      for (const id of ['mobileMainMenu', 'mobileMainMenuGameBtns']) {
        const el = document.getElementById(id);
        if (el) {
          el.hidden = false;
          // An empty string removes the inline display value and lets the stylesheet decide.
          // Clearing hidden alone would not show an element whose inline style is display: none.
          el.style.display = '';
        }
      }
    });
    // The pause is built in, so callers can tap one tab after another without calling settle
    // themselves.
    const tap = async (tab: string): Promise<void> => {
      await settle(page);
      await page.tap(`#mobileMainMenuGameBtns [data-phone-tab="${tab}"]`);
    };
    await tap('controls');
    // The descendant selector also proves where the panel sits: the same #navbarPanel outside the
    // phone container would not match.
    expect(await visible(page, '#mobilePanelsContainer #navbarPanel')).toBe(true);
    const overlayTabs: [string, string][] = [
      ['rpg', 'HERO STATUS'],
      ['spells', 'SPELLS & RUNES'],
      ['bag', 'GHOST BAG'],
      ['equip', 'EQUIPMENT'],
    ];
    for (const [tab, title] of overlayTabs) {
      await tap(tab);
      await expectOverlay(page, tab, title);
      expect(
        await page.evaluate(() => document.getElementById('zvInventoryOverlay')?.parentElement?.id),
      ).toBe('mobileMainMenu');
      if (tab === 'rpg') await page.screenshot({ path: `${SHOTS}/status-phone.png` });
      if (tab === 'spells') {
        await page.screenshot({ path: `${SHOTS}/spells-phone.png` });
        // The chooser of a tile at the screen's edge hung half outside the screen.
        for (const i of [0, 1]) {
          await page.tap(`.zv-spell-tile[data-index="${i}"] .zv-spell-icon`);
          // boundingBox is null when the chooser is not visible, and the expression below then
          // yields null, which fails toBe(true). With the 390 pixel viewport, x 250 and width 140
          // just pass, while x 251 fails.
          const box = await page.locator('.zv-flyout').boundingBox();
          expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
          if (i === 0) await page.screenshot({ path: `${SHOTS}/spells-chooser-phone.png` });
        }
      }
      // Closes the overlay so that the next tap starts from the menu row.
      await page.tap('.zv-inv-modal .btn-close');
    }
    await tap('chat');
    expect(await visible(page, '#mobilePanelsContainer #chatPanel')).toBe(true);
    if (await hasGlobal(page, 'InitializeZavuzuze')) {
      await tap('zavuzuze');
      expect(await visible(page, '#mobilePanelsContainer #navbarPanel')).toBe(true);
      // The controls tab uses the same #navbarPanel, so visibility alone could not tell the two
      // tabs apart.
      expect(await readPageGlobal(page, 'g_activeTab')).toBe('zavuzuze');
    }
    await context.close();
  });
});
