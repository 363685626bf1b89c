/*
 * Drives the inventory overlay in a real browser, on desktop and in a phone context, and checks
 * what reaches the DOM. Items are put in through the page's own globals, then the tests click,
 * hover or tap the rendered cells and read back tabs, locks, tooltips and markup. The tests share
 * one browser environment and one screenshot folder, but each opens a page of its own, so a bag
 * filled in one does not show in the next. Filling the bag has to come before the overlay steps
 * that count or pick cells.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, readPageGlobal, useBrowserTestEnv } from './harness';

const env = useBrowserTestEnv();
const SHOTS = 'test-results/panels';
mkdirSync(SHOTS, { recursive: true });

/** A bag of loot of every rarity, a stack, an elixir, the blue key and an equipped set. */
async function fillBag(page: Page): Promise<void> {
  // The callback is serialised and runs inside the page, so it reaches the game through globalThis
  // and can use nothing from this module. The cast describes just the globals used here.
  await page.evaluate(() => {
    const g = globalThis as unknown as {
      ZidavEZE: { addItem(item: unknown): boolean; getStats(): { inventory: { id: string }[] } };
      LootGenerator: { generate(level: number, slot: string, quality?: string): { id: string } };
      EquipInventoryItem(id: string, slot?: string): boolean;
      AddInventoryItem(id: string, name: string, icon?: string, d?: string, c?: number): void;
    };
    const slots = ['head', 'chest', 'mainhand', 'offhand', 'ring', 'amulet'];
    const qualities = ['Common', 'Rare', 'Epic', 'Legendary'];
    // n runs from 0 to 23 across the four qualities and six slots, so the generated levels climb
    // from 12 to 35 and no two items share a level.
    let n = 0;
    for (const q of qualities) {
      for (const s of slots) {
        const item = g.LootGenerator.generate(12 + n, s, q) as { id: string; requiredStats?: unknown };
        // A fresh ghost meets no requirement; these are meant to be worn.
        delete item.requiredStats;
        g.ZidavEZE.addItem(item);
        n++;
      }
    }
    g.AddInventoryItem('elixir', 'Elixir', '', 'Restores your vitality.', 3);
    g.AddInventoryItem('blue_key', 'Blue Key', '<b>key</b>', 'Opens the blue door.', 1);
    // Ids are picked by position, so the indexes below rely on the bag holding at least 24
    // entries, which the loop above supplies.
    const bag = g.ZidavEZE.getStats().inventory;
    // Equip a few so the paperdoll and the comparisons have something to show.
    g.EquipInventoryItem(bag[1].id);
    g.EquipInventoryItem(bag[8].id);
    g.EquipInventoryItem(bag[20].id);
    g.EquipInventoryItem(bag[23].id);
  });
}

/**
 * Opens the overlay on a named tab through the page's global instead of a button. The name is
 * passed as an argument because the callback cannot close over test variables.
 */
async function openTab(page: Page, tab: string): Promise<void> {
  await page.evaluate((t) => {
    const g = globalThis as unknown as { OpenInventoryModal(t: string): void };
    g.OpenInventoryModal(t);
  }, tab);
}

describe('inventory overlay in chromium', () => {
  it('draws the BAG and EQUIP tabs with a filled bag, locks the map while open, and compares on hover', async () => {
    const { page, errors } = await openPage(env.browser, env.standIns.url, '/');
    await page.setViewportSize({ width: 1280, height: 900 });
    await fillBag(page);
    const locks: boolean[] = [];
    // The binding carries each call from the page back into this array in the test process. It
    // must exist before the wrapper below is installed, since the wrapper calls it.
    await page.exposeFunction('__recordLock', (v: boolean) => locks.push(v));
    await page.evaluate(() => {
      const g = globalThis as unknown as {
        OverworldSetInputLocked: (v: unknown) => void;
        __recordLock(v: boolean): void;
      };
      // The wrapper records the value and still calls the real function, so the map is locked as
      // usual while the test listens. It goes in before the first click, or the opening lock would
      // be missed.
      const real = g.OverworldSetInputLocked;
      g.OverworldSetInputLocked = (v) => {
        g.__recordLock(Boolean(v));
        real(v);
      };
    });

    await page.click('#btnNavBag');
    await page.waitForSelector('#zvInventoryOverlay:not([hidden]) .zv-bag-grid');
    expect(await readPageGlobal(page, 'g_activeTab')).toBe('bag');
    const cells = await page.locator('.zv-bag-grid .zv-cell').count();
    const entries = await page.evaluate(
      () =>
        (globalThis as unknown as { ZidavEZE: { getStats(): { inventory: unknown[] } } }).ZidavEZE.getStats()
          .inventory.length,
    );
    // Cells come in rows of six, with at least 30 cells and room for one more than the entries.
    // With 20 entries, 21 / 6 rounds up to 4 rows, or 24 cells, so the minimum of 30 applies; with
    // 30 entries, 31 / 6 rounds up to 6 rows, or 36 cells.
    expect(cells).toBe(Math.max(30, 6 * Math.ceil((entries + 1) / 6)));
    // One item is selected and a different one hovered, and the tooltip must then be visible with
    // a comparison block in it.
    await page.locator('.zv-bag-grid .zv-item').nth(2).click();
    await page.locator('.zv-bag-grid .zv-item').nth(4).hover();
    await page.waitForSelector('#zvItemTooltip:not([hidden]) .zv-cmp');
    await page.screenshot({ path: `${SHOTS}/bag-browser.png` });

    await page.click('.zv-inv-tab[data-tab="equip"]');
    await page.locator('.zv-pd-slot .zv-frame').first().hover();
    await page.waitForSelector('#zvItemTooltip:not([hidden])');
    // count() does not wait for anything, so the visible tooltip is awaited first. An item hovered
    // on the paperdoll must show no comparison.
    expect(await page.locator('#zvItemTooltip .zv-cmp').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/equip-browser.png` });

    await page.click('.zv-inv-modal .btn-close');
    expect(await page.locator('#zvInventoryOverlay').isHidden()).toBe(true);
    // Exact equality means one lock on opening and one release on closing. A further lock call
    // from switching to EQUIP would add an entry and fail here.
    expect(locks).toEqual([true, false]);
    expect(await readPageGlobal(page, 'g_activeTab')).toBeNull();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('locks the walking map while open, with the K key too, and releases it on closing', async () => {
    const { page } = await openPage(env.browser, env.standIns.url, '/');
    await page.evaluate(() => (globalThis as unknown as { ActivateOverworld(): void }).ActivateOverworld());
    // OverworldState may not exist yet; the optional chaining then yields undefined and polling
    // goes on until the map is active.
    await page.waitForFunction(
      () => (globalThis as unknown as { OverworldState?: { isActive: boolean } }).OverworldState?.isActive,
    );
    // Asks the page afresh at each call, so the same helper serves before opening, while open and
    // after closing.
    const locked = () =>
      page.evaluate(() =>
        (
          globalThis as unknown as { OverworldDebug: { getInputLocked(): boolean } }
        ).OverworldDebug.getInputLocked(),
      );
    expect(await locked()).toBe(false);
    await page.keyboard.press('k');
    await page.waitForSelector('#zvInventoryOverlay:not([hidden])');
    expect(await locked()).toBe(true);
    await page.click('.zv-inv-modal .btn-close');
    // Nothing is awaited between the click and this read, so the lock has to be gone as soon as
    // the closing click is done.
    expect(await locked()).toBe(false);
    await page.close();
  });

  it('shows hostile item records as text in the bag, the tooltip and the paperdoll', async () => {
    const { page, errors } = await openPage(env.browser, env.standIns.url, '/');
    await page.setViewportSize({ width: 1280, height: 900 });
    const hostile = await page.evaluate(() => {
      const g = globalThis as unknown as {
        ZidavEZE: { addItem(item: unknown): boolean };
        EquipInventoryItem(id: string, slot?: string): boolean;
        __pwned?: number;
      };
      // Each piece of markup would set __pwned to its own number, from 1 to 6, so a non-zero
      // result hints at which field was run as code.
      const evil = '<img src=x onerror="globalThis.__pwned=1"><script>globalThis.__pwned=2</script>';
      g.ZidavEZE.addItem({
        id: '"><svg onload="globalThis.__pwned=3">',
        name: evil,
        icon: '<img src=x onerror="globalThis.__pwned=4">',
        description: evil,
        quality: 'Epic',
        slot: 'head',
        baseDefense: 5,
        affixes: [{ name: evil, type: 'Prefix', stat: '<b>x</b>', value: 2 }],
      });
      // This record uses single quotes in its id, where the first uses a double quote, so both
      // ways of ending an attribute are tried. It is equipped below to bring such values to the
      // paperdoll, while the first record stays in the bag.
      g.ZidavEZE.addItem({
        id: "x' onmouseover='globalThis.__pwned=5",
        name: `"'><iframe src="javascript:globalThis.__pwned=6">`,
        icon: 'javascript:alert(1)/x.png',
        quality: 'Rare',
        slot: 'chest',
        baseDefense: 3,
      });
      g.EquipInventoryItem("x' onmouseover='globalThis.__pwned=5");
      return evil;
    });
    await openTab(page, 'bag');
    const cell = page.locator('.zv-bag-grid .zv-item').first();
    await cell.click();
    await cell.hover();
    await page.waitForSelector('#zvItemTooltip:not([hidden])');
    await openTab(page, 'equip');
    await page.locator('.zv-pd-chest .zv-frame').hover();
    await page.waitForSelector('#zvItemTooltip:not([hidden])');
    // Coming back to the bag and hovering again leaves the details and the tooltip both on the
    // first record, whose name is read from each below.
    await openTab(page, 'bag');
    await page.locator('.zv-bag-grid .zv-item').first().hover();
    const found = await page.evaluate(() => {
      const roots = [document.getElementById('zvInventoryOverlay'), document.getElementById('zvItemTooltip')];
      const bad = roots.flatMap((r) => [...(r?.querySelectorAll('script, iframe, svg, b') ?? [])]);
      // Icons are legitimate images, so in the overlay an img counts as bad only when it lacks the
      // icon class.
      const badImg = [...(roots[0]?.querySelectorAll('img') ?? [])].filter(
        (i) => !i.classList.contains('zv-icon-img'),
      );
      // Looks at every descendant's attributes for names starting with "on", which catches a
      // handler that was attached but has not fired.
      const handlers = roots.flatMap((r) =>
        [...(r?.querySelectorAll('*') ?? [])].filter((el) =>
          [...el.attributes].some((a) => a.name.startsWith('on')),
        ),
      );
      return {
        bad: bad.length + badImg.length,
        handlers: handlers.length,
        pwned: (globalThis as unknown as { __pwned?: number }).__pwned ?? 0,
        nameText: document.querySelector('.zv-details-name')?.textContent ?? '',
        tipText: document.querySelector('#zvItemTooltip .zv-tip-name')?.textContent ?? '',
      };
    });
    // The names must equal the raw string, tags included: that shows the markup was kept as text
    // and not stripped or parsed.
    expect(found).toEqual({ bad: 0, handlers: 0, pwned: 0, nameText: hostile, tipText: hostile });
    const iconImgs = await page.$$eval('#zvInventoryOverlay .zv-icon-img', (imgs) =>
      imgs.map((i) => i.getAttribute('src')),
    );
    // An icon without a src passes; one with a javascript: address fails in any letter case.
    expect(iconImgs.every((src) => src === null || !/^javascript:/i.test(src))).toBe(true);
    // Messages about a resource that failed to load are tolerated here; any other page error fails
    // the test.
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    await page.close();
  });

  it('mounts inside the phone menu in the phone layout and closes when the menu hides', async () => {
    // Touch and mobile mode are set when a context is created, and tap() needs touch, so this test
    // builds its own context.
    const context = await env.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(env.standIns.url + '/?appShell=1', { waitUntil: 'load' });
    await fillBag(page);
    await page.evaluate(() => {
      // The phone menu with its row, as a login and GO leave them.
      document.getElementById('mobileAuthGateScreen')?.setAttribute('hidden', '');
      for (const id of ['mobileMainMenu', 'mobileMainMenuGameBtns']) {
        const el = document.getElementById(id);
        if (el) {
          // Either the hidden attribute or an inline display value could keep the element out of
          // sight, so both are cleared.
          el.hidden = false;
          el.style.display = '';
        }
      }
    });
    await page.tap('#mobileMainMenuGameBtns [data-phone-tab="bag"]');
    // The selector matches only if the overlay sits inside the phone menu, so this wait also
    // checks where it was mounted.
    await page.waitForSelector('#mobileMainMenu #zvInventoryOverlay:not([hidden])');
    await page.locator('.zv-bag-grid .zv-item').first().tap();
    await page.waitForSelector('.zv-details-name');
    // On touch the tap fills the details panel, and the hover tooltip must stay away.
    expect(await page.locator('#zvItemTooltip').isHidden()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/bag-phone.png` });
    await page.evaluate(() => {
      (globalThis as unknown as { ZVSwitchInvTab(t: string): void }).ZVSwitchInvTab('equip');
    });
    await page.screenshot({ path: `${SHOTS}/equip-phone.png`, fullPage: false });
    await page.evaluate(() => {
      const menu = document.getElementById('mobileMainMenu');
      // The overlay is never told to close: hiding its menu alone must bring the open flag to
      // false, and the wait below allows for a delay.
      if (menu) menu.hidden = true;
    });
    await page.waitForFunction(
      () => (globalThis as unknown as { g_zvInvOpen: boolean }).g_zvInvOpen === false,
    );
    await context.close();
  });
});
