/**
 * A phone player's four ways through the game, with the browser's own touch input (taps, and
 * holds through the touch protocol): fullscreen keeps the pad, a small phone's pad walks
 * instead of casting, the phone menu works on its side, and a phone browser on its side shows
 * the whole game and the game-over panel without scrolling.
 */
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowserTestEnv, waitForPageGlobal } from './harness';
import { auditLayout } from './layoutKit';
import { useShotsFolder } from './platformerKit';

const env = useBrowserTestEnv();
const shots = useShotsFolder('phone-touch');

/**
 * Sizes are in CSS pixels, the unit of every rectangle measured below; the scale factor adds
 * device pixels and leaves those numbers alone. `hasTouch` is required, because Playwright's
 * `touchscreen.tap` and `page.tap` throw in a context without it.
 */
const phone = (width: number, height: number, deviceScaleFactor = 3): BrowserContextOptions => ({
  viewport: { width, height },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor,
});

type G = Record<string, (...args: unknown[]) => unknown>;
/**
 * `page.evaluate` passes a single serialisable argument, so the name and the argument list travel
 * together as one tuple and are spread again inside the page. A name that is no global function
 * throws there and fails the test.
 */
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (globalThis as unknown as G)[n as string]!(...(a as unknown[])), [
    name,
    args,
  ] as const);

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
  dialogs: string[];
}

/**
 * The listeners are attached before `goto`, so errors thrown while the page loads are recorded
 * too. `errors` and `dialogs` keep filling after the return, which is why the tests compare them
 * at the end. The caller must close the context.
 */
async function open(options: BrowserContextOptions, path = '/'): Promise<Opened> {
  const context = await env.browser.newContext(options);
  const page = await context.newPage();
  const errors: string[] = [];
  const dialogs: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // Once a dialog listener exists Playwright no longer dismisses dialogs itself, and an open one
    // blocks the page's scripts; without this line the test would hang instead of reporting the
    // message.
    void d.dismiss();
  });
  await page.goto(env.standIns.url + path, { waitUntil: 'load' });
  await waitForPageGlobal(page, 'window.NetworkState && window.NetworkState.connected');
  return { context, page, errors, dialogs };
}

/** Signs up, closes the character selection and plays level 1 in the in-play layout. */
async function play(page: Page, tag: string): Promise<void> {
  await call(page, 'OpenSignupModal');
  await page.fill('#loginInputEmail', `touch.${tag}.${process.pid}.${Date.now()}@example.com`);
  await page.fill('#loginInputName', 'PhoneGhostPlayer');
  await page.fill('#loginInputPassword', 'secret1');
  // The click is made by script inside the page, without Playwright's checks for visibility and
  // covering. Set-up therefore does not depend on the phone layout, which the tests check for
  // themselves.
  await page.$eval('#loginModalUI [data-login-action="signup"]', (el) => (el as HTMLElement).click());
  await waitForPageGlobal(page, 'window.g_hasAuthenticatedThisPageLoad === true');
  await page.waitForSelector('#characterSelectionOverlay:not([hidden]) .cs-close');
  await page.$eval('.cs-close', (el) => (el as HTMLElement).click());
  await page.evaluate(() => (document.getElementById('mobileMainMenu')!.hidden = true));
  await call(page, 'EnterInPlayLayout');
  await call(page, 'StartCutscene', 1, false);
  // The cutscene may leave the game in state 4, the opening, or already in state 1, play. Both are
  // accepted because the reset to level 1 that follows must end in state 1 either way.
  await waitForPageGlobal(page, 'window.g_gameState === 1 || window.g_gameState === 4');
  await call(page, 'ResetGame', 1);
  await waitForPageGlobal(page, 'window.g_gameState === 1');
  await page.waitForTimeout(200);
}

/**
 * The point is in viewport coordinates, as both `touchscreen.tap` and the touch protocol expect.
 * It holds only for the current layout: read it again after a scroll, a resize or a switch to
 * fullscreen.
 */
const centreOf = (page: Page, id: string) =>
  page.evaluate((i) => {
    const r = document.getElementById(i)!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, id);

/** The element a finger at the centre of `id` lands on, and whether it is `id` itself. */
const landsOn = (page: Page, id: string) =>
  page.evaluate((i) => {
    const el = document.getElementById(i)!;
    const r = el.getBoundingClientRect();
    // `elementFromPoint` gives the topmost element that takes pointer input, so a transparent
    // cover counts as a hit while one with `pointer-events: none` does not. Outside the viewport
    // it gives null.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    const onScreen = r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
    // A hit on a child, such as an icon in a button, counts as the element. Otherwise the result
    // names what was hit, so a failed check shows the culprit: a cover without an id gives `DIV`.
    // An element that sticks out of the viewport fails even when its centre is reachable, and then
    // its own id is returned rather than 'itself'.
    return onScreen && !!hit && (hit === el || el.contains(hit)) ? 'itself' : `${hit?.id || hit?.tagName}`;
  }, id);

/** Holds a finger on the centre of `id` for `ms` through the browser's touch input. */
async function hold(context: BrowserContext, page: Page, id: string, ms: number): Promise<void> {
  // Playwright's `tap` presses and releases at once, so a held finger needs raw touch events from
  // a DevTools session, which exists only in Chromium. The end event carries an empty list because
  // no finger remains on the screen.
  const cdp = await context.newCDPSession(page);
  const { x, y } = await centreOf(page, id);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const ghostX = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { Tharvel: { xPos: number } }).Tharvel.xPos);

/**
 * The checks look each id up without a fallback, so a button missing from the page throws instead
 * of being skipped.
 */
const PAD = [
  'touchLeftBtn',
  'touchUpBtn',
  'touchDownBtn',
  'touchRightBtn',
  'touchStartBtnPersist',
  'touchSlotVBtn',
  'touchSlotEBtn',
  'touchSlotRBtn',
  'touchSpell1Btn',
  'touchSpell2Btn',
  'touchSpell3Btn',
  'touchSlotFBtn',
];

describe('a phone player', () => {
  it.each([
    ['upright', phone(390, 844)],
    ['on its side', phone(844, 390)],
  ])('keeps the pad, MENU, mute and exit in fullscreen (%s)', async (name, options) => {
    const { context, page, errors } = await open(options);
    await play(page, 'fs');
    const fs = await centreOf(page, 'gameScreenModeBtn');
    // Browsers grant fullscreen only in answer to a user gesture, so this has to be a real tap and
    // not a scripted call. The switch is asynchronous, hence the wait for `fullscreenElement`.
    await page.touchscreen.tap(fs.x, fs.y);
    await waitForPageGlobal(page, '!!document.fullscreenElement');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/fullscreen-${name.replace(/ /g, '-')}.png` });
    // In fullscreen the browser shows the fullscreen element with its descendants above everything
    // else, so a control left outside that element would be hidden and fail here.
    for (const id of [...PAD, 'mobileInGameMenuBtn', 'muteBtn', 'gameScreenModeBtn'])
      expect(await landsOn(page, id), id).toBe('itself');
    // Being reachable is not enough: the position before and after a 400 ms hold shows that the
    // pad still drives the game in fullscreen.
    const x0 = await ghostX(page);
    await hold(context, page, 'touchRightBtn', 400);
    expect(await ghostX(page)).toBeGreaterThan(x0);
    // The exit button leaves fullscreen.
    const exit = await centreOf(page, 'gameScreenModeBtn');
    // The button's centre was measured afresh for this tap, since entering fullscreen can move it.
    await page.touchscreen.tap(exit.x, exit.y);
    await waitForPageGlobal(page, '!document.fullscreenElement');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['320×568', phone(320, 568, 2)],
    ['360×740', phone(360, 740, 3)],
  ])('on a small phone (%s) walks with ▶ and casts nothing, each control apart', async (name, options) => {
    const { context, page, errors } = await open(options);
    await play(page, 'small');
    await page.screenshot({ path: `${shots}/small-${name}.png` });
    for (const id of [...PAD, 'mobileInGameMenuBtn']) expect(await landsOn(page, id), id).toBe('itself');
    // No two controls share any area, and each is at least 44 px either way.
    const crowded = await page.evaluate(
      (ids) => {
        const boxes = ids.map((id) => [id, document.getElementById(id)!.getBoundingClientRect()] as const);
        const found: string[] = [];
        for (const [id, r] of boxes) {
          // The size goes into the report with the id: a 40×48 button is listed as `40×48` because
          // its width is below 44.
          if (r.width < 44 || r.height < 44)
            found.push(`${id} ${Math.round(r.width)}×${Math.round(r.height)}`);
          // Comparing ids with `<` tests each pair once and never a box with itself. The strict
          // edge comparisons let neighbours touch: boxes spanning 0–44 and 44–88 do not overlap,
          // since 44 < 44 is false.
          for (const [other, q] of boxes)
            if (id < other && r.left < q.right && q.left < r.right && r.top < q.bottom && q.top < r.bottom)
              found.push(`${id} on ${other}`);
        }
        return found;
      },
      [...PAD, 'mobileInGameMenuBtn'],
    );
    expect(crowded).toEqual([]);
    // The projectile count is taken before the walk, so shots already in the air do not matter;
    // the hold on ▶ must leave the number as it was.
    const shots0 = await page.evaluate(
      () => (globalThis as unknown as { g_projectiles: unknown[] }).g_projectiles.length,
    );
    const x0 = await ghostX(page);
    await hold(context, page, 'touchRightBtn', 400);
    expect(await ghostX(page)).toBeGreaterThan(x0);
    const shots1 = await page.evaluate(
      () => (globalThis as unknown as { g_projectiles: unknown[] }).g_projectiles.length,
    );
    expect(shots1).toBe(shots0);
    // The pad lies clear of the canvas, whose bottom rows hold the HUD.
    const clear = await page.evaluate(() => {
      const c = document.getElementById('myCanvas')!.getBoundingClientRect();
      // A button passes when it lies wholly below, left or right of the canvas, and a shared edge
      // is allowed. There is no case for above, so a button over the canvas's top edge fails.
      return [...document.querySelectorAll('.touch-btn, #mobileInGameMenuBtn')]
        .map((b) => b.getBoundingClientRect())
        .every((r) => r.top >= c.bottom || r.right <= c.left || r.left >= c.right);
    });
    expect(clear).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['844×390, plain browser', phone(844, 390), '/'],
    ['740×360, plain browser', phone(740, 360, 2), '/'],
    ['844×390, app shell', phone(844, 390), '/?appShell=1'],
    ['740×360, app shell', phone(740, 360, 2), '/?appShell=1'],
  ])('uses the phone menu on its side (%s): panels, chat, Exit', async (name, options, path) => {
    const { context, page, errors, dialogs } = await open(options, path);
    await play(page, 'menu');
    // Unlike the scripted clicks of the set-up, `page.tap` waits until the element is visible and
    // receives the touch, so a covered MENU button fails here.
    await page.tap('#mobileInGameMenuBtn');
    await page.waitForSelector('#mobileMainMenu:not([hidden])');
    await page.tap('[data-phone-tab="chat"]');
    await page.waitForSelector('#chatPanel:not([hidden])');
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${shots}/menu-side-${name.replace(/[ ,×]+/g, '-')}.png` });
    const tall = await page.evaluate(() => document.getElementById('mobilePanelsContainer')!.clientHeight);
    expect(tall).toBeGreaterThan(100);
    for (const id of ['mobileExitBtn', 'mobileResumeBtn', 'chatNickInput'])
      expect(await landsOn(page, id), id).toBe('itself');
    // In the app shell the chat lives in the menu: its field and SEND are reached there.
    if (path.includes('appShell')) {
      // `nearest` scrolls only as far as needed to show the field. `landsOn` demands the whole
      // element on screen, so without this a field further down the menu would fail.
      await page.$eval('#chatMsgInput', (el) => el.scrollIntoView({ block: 'nearest' }));
      for (const id of ['chatMsgInput', 'chatSendBtn']) expect(await landsOn(page, id), id).toBe('itself');
    }
    // Typing into a field of the menu never reaches the game (P would open the level skip).
    const field = await centreOf(page, 'chatNickInput');
    // The tap gives the field the focus, as a player's finger would, so the keys that follow go
    // through the page's normal key handling with a text field active. A leaked key would show as
    // a recorded dialog or an open overlay.
    await page.touchscreen.tap(field.x, field.y);
    await page.keyboard.type('pppk');
    expect(dialogs).toEqual([]);
    expect(await page.isVisible('#zvInventoryOverlay')).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on its side in a plain browser sees the whole game and answers the game over without scrolling', async () => {
    const { context, page, errors } = await open(phone(844, 390));
    await play(page, 'side');
    const whole = await page.evaluate(() => {
      const c = document.getElementById('myCanvas')!.getBoundingClientRect();
      // The probe sits at 95% of the canvas height, among the bottom rows that hold the HUD: on a
      // canvas from 0 to 390 that is y = 370.5. Anything lying over those rows would be hit
      // instead.
      const hit = document.elementFromPoint(c.left + c.width / 2, c.top + c.height * 0.95);
      return {
        onScreen: c.top >= 0 && c.bottom <= innerHeight && c.left >= 0 && c.right <= innerWidth,
        hudReached: hit?.id === 'myCanvas',
        scrollY,
      };
    });
    expect(whole).toEqual({ onScreen: true, hudReached: true, scrollY: 0 });
    // Setting state 3 by hand brings the game over without playing to a death. The page reacts to
    // the state in its own time, so the panel is awaited.
    await page.evaluate(() => ((globalThis as unknown as { g_gameState: number }).g_gameState = 3));
    await waitForPageGlobal(page, '!document.getElementById("gameOverPanel").hidden');
    await page.waitForTimeout(150);
    await page.screenshot({ path: `${shots}/side-game-over.png` });
    for (const id of ['gameOverNameInput', 'gameOverSubmitBtn'])
      expect(await landsOn(page, id), id).toBe('itself');
    const submit = await centreOf(page, 'gameOverSubmitBtn');
    await page.touchscreen.tap(submit.x, submit.y);
    await page.waitForSelector('#leaderboardModal:not([hidden])');
    // A scroll position still at 0 after the submit shows that no step moved the page,
    // Playwright's own taps and waits included.
    expect(await page.evaluate(() => scrollY)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['390×844', phone(390, 844)],
    ['320×568', phone(320, 568, 2)],
    ['844×390', phone(844, 390)],
  ])("finds the catalogue grid filling the phone menu's panel at %s", async (name, options) => {
    const { context, page, errors } = await open(options);
    await play(page, 'ghdx');
    await page.tap('#mobileInGameMenuBtn');
    await page.waitForSelector('#mobileMainMenu:not([hidden])');
    await page.tap('[data-phone-tab="zavuzuze"]');
    await page.waitForSelector('#mobilePanelsContainer .ghdx-card');
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${shots}/catalogue-${name}.png` });
    // One pixel of tolerance absorbs fractional layout. `share` is rounded to a tenth before the
    // comparison, so a 184 px grid in a 400 px area (0.46) counts as 0.5 and passes. `rows` counts
    // whole cards: a 300 px grid with 140 px cards gives 2.
    const fill = await page.evaluate(() => {
      const area = document.getElementById('mobilePanelsContainer')!.getBoundingClientRect();
      const grid = document.querySelector('#mobilePanelsContainer .ghdx-grid')!.getBoundingClientRect();
      const card = document.querySelector('#mobilePanelsContainer .ghdx-card')!.getBoundingClientRect();
      const hit = document.elementFromPoint(card.left + card.width / 2, card.top + card.height / 2);
      return {
        inside: grid.top >= area.top - 1 && grid.bottom <= area.bottom + 1,
        reachesBottom: area.bottom - grid.bottom < 40,
        // The grid takes the panel's height, not a small box of its own inside it.
        share: Math.round((grid.height / area.height) * 10) / 10 >= 0.5,
        rows: Math.floor(grid.height / card.height) >= 2,
        cardReached: !!hit?.closest('.ghdx-card'),
      };
    });
    expect(fill).toEqual({ inside: true, reachesBottom: true, share: true, rows: true, cardReached: true });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['upright', phone(390, 844)],
    ['on its side', phone(844, 390)],
  ])(
    'keeps the pad above the page as the page scrolls under it, and no page control under the pad (%s)',
    async (name, options) => {
      const { context, page, errors } = await open(options);
      await play(page, 'scroll');
      const height = await page.evaluate(() => document.documentElement.scrollHeight);
      // Findings are gathered over all scroll positions and compared once at the end, so a failure
      // lists every covered control with its position.
      const covered: string[] = [];
      // A page 1000 px high is checked at 0, 300, 600 and 900. The browser clamps a scroll beyond
      // the end, so the last steps may look at the same place twice.
      for (let y = 0; y < height; y += 300) {
        await page.evaluate((top) => scrollTo(0, top), y);
        await page.waitForTimeout(30);
        for (const id of [...PAD, 'mobileInGameMenuBtn']) {
          const hit = await landsOn(page, id);
          if (hit !== 'itself') covered.push(`${id} at ${y}: ${hit}`);
        }
        // On its side the page keeps to the column between the halves: nothing lies under them.
        if (name === 'on its side')
          for (const f of await auditLayout(page)) if (f.startsWith('covered')) covered.push(`at ${y}: ${f}`);
      }
      expect(covered).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
