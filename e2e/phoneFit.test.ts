/**
 * The faults of the phone layouts that the screen sweep does not see: the phone menu's row as
 * the player gets it after PLAY, the touch pad while a text field has the focus, a side panel
 * when MENU opens the phone menu, the game's proportions, and the backing stores at a pixel
 * ratio of 2.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowserTestEnv, waitForPageGlobal } from './harness';
import { useShotsFolder } from './platformerKit';

const env = useBrowserTestEnv();
const shots = useShotsFolder('phone-fit');

const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
};
const LANDSCAPE: BrowserContextOptions = {
  viewport: { width: 844, height: 390 },
  hasTouch: true,
  isMobile: true,
};

type G = Record<string, (...args: unknown[]) => unknown>;
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (globalThis as unknown as G)[n as string]!(...(a as unknown[])), [
    name,
    args,
  ] as const);

async function open(options: BrowserContextOptions, path = '/') {
  const context = await env.browser.newContext(options);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('dialog', (d) => void d.accept());
  await page.goto(env.standIns.url + path, { waitUntil: 'load' });
  await waitForPageGlobal(page, 'window.NetworkState && window.NetworkState.connected');
  return { context, page, errors };
}

/** Signs up a new account with a long name and closes the character selection it gets. */
async function signUp(page: Page, tag: string) {
  await call(page, 'OpenSignupModal');
  await page.fill('#loginInputEmail', `fit.${tag}.${process.pid}.${Date.now()}@example.com`);
  await page.fill('#loginInputName', 'Aurelianna Montenegro Vasconce');
  await page.fill('#loginInputPassword', 'secret1');
  await page.click('#loginModalUI [data-login-action="signup"]');
  await waitForPageGlobal(page, 'window.g_hasAuthenticatedThisPageLoad === true');
  await page.waitForSelector('#characterSelectionOverlay:not([hidden]) .cs-close');
  await page.$eval('.cs-close', (el) => (el as HTMLElement).click());
}

const ghostX = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { Tharvel: { xPos: number } }).Tharvel.xPos);

/** The canvas's shown box, its width over its height, and the box around it. */
const canvasShape = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.getElementById('myCanvas')!.getBoundingClientRect();
    const box = document.getElementById('canvasBox')!.getBoundingClientRect();
    return {
      ratio: canvas.width / canvas.height,
      inside:
        canvas.left >= box.left - 0.5 &&
        canvas.right <= box.right + 0.5 &&
        canvas.top >= box.top - 0.5 &&
        canvas.bottom <= box.bottom + 0.5,
    };
  });

describe('the phone layouts', () => {
  it('after PLAY the menu row keeps its four columns on a 390 px phone, and a side panel follows MENU', async () => {
    const { context, page, errors } = await open(PHONE);
    await signUp(page, 'row');
    await call(page, 'UnlockGhostForPlayer', '007');
    await call(page, 'ToggleNavbarTab', 'zavuzuze');
    await page.waitForSelector('.ghdx-card[data-ghost-id="007"]');
    await page.$eval('.ghdx-card[data-ghost-id="007"]', (el) => (el as HTMLElement).click());
    await page.waitForSelector('#ghdx-detail-overlay:not([hidden]) .ghdx-play');
    await page.$eval('.ghdx-play', (el) => (el as HTMLElement).click());
    await waitForPageGlobal(page, 'window.OverworldState && window.OverworldState.isActive');
    await page.tap('#mobileInGameMenuBtn');
    await page.waitForSelector('#mobileMainMenu:not([hidden])');
    // The row as PLAY left it: nothing reset first.
    const row = await page.evaluate(() => {
      const box = document.getElementById('mobileMainMenuGameBtns')!.getBoundingClientRect();
      const buttons = [...document.querySelectorAll('#mobileMainMenuGameBtns button')].map((b) =>
        b.getBoundingClientRect(),
      );
      const centre = (id: string) => {
        const r = document.getElementById(id)!.getBoundingClientRect();
        return Math.round(r.left + r.width / 2);
      };
      return {
        inside: buttons.every((b) => b.left >= box.left - 0.5 && b.right <= box.right + 0.5),
        rows: new Set(buttons.map((b) => Math.round(b.top))).size,
        scrollsSideways: document.documentElement.scrollWidth > window.innerWidth,
        resume: centre('mobileResumeBtn'),
        save: centre('mobileSaveBtn'),
      };
    });
    await page.screenshot({ path: `${shots}/menu-after-play.png` });
    expect(row).toEqual({ inside: true, rows: 2, scrollsSideways: false, resume: 195, save: 195 });
    await page.tap('#mobileResumeBtn');

    // CHAT from the header, then MENU: the panel comes into the menu's panel area, where the
    // first CHT press closes a panel the player sees.
    await page.waitForTimeout(100);
    await page.$eval('#btnNavChat', (el) => (el as HTMLElement).click());
    await page.waitForSelector('#zvSidePanelDock:not([hidden]) #chatPanel:not([hidden])');
    await page.tap('#mobileInGameMenuBtn');
    await page.waitForSelector('#mobileMainMenu:not([hidden])');
    expect(await page.isVisible('#mobilePanelsContainer #chatPanel')).toBe(true);
    await page.screenshot({ path: `${shots}/menu-with-chat.png` });
    await page.tap('[data-phone-tab="chat"]');
    expect(await page.isHidden('#chatPanel')).toBe(true);
    await page.tap('[data-phone-tab="chat"]');
    expect(await page.isVisible('#mobilePanelsContainer #chatPanel')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the touch pad walks the ghost while the chat field keeps the focus after a line is sent', async () => {
    const { context, page, errors } = await open(PHONE);
    await signUp(page, 'pad');
    await call(page, 'StartCutscene', 1, false);
    await waitForPageGlobal(page, 'window.g_gameState === 1 || window.g_gameState === 4');
    await call(page, 'ResetGame', 1);
    await waitForPageGlobal(page, 'window.g_gameState === 1');
    await page.fill('#chatMsgInput', 'hello from the phone');
    await page.press('#chatMsgInput', 'Enter');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('chatMsgInput');
    const x0 = await ghostX(page);
    await page.dispatchEvent('#touchRightBtn', 'touchstart');
    await page.waitForTimeout(300);
    await page.dispatchEvent('#touchRightBtn', 'touchend');
    expect(await ghostX(page)).toBeGreaterThan(x0);
    // A spell button works too: the Spectral Spark of V puts a shot in the air.
    await page.focus('#chatMsgInput');
    const shots0 = await page.evaluate(
      () => (globalThis as unknown as { g_projectiles: unknown[] }).g_projectiles.length,
    );
    await page.dispatchEvent('#touchSlotVBtn', 'touchstart');
    await page.dispatchEvent('#touchSlotVBtn', 'touchend');
    const shots1 = await page.evaluate(
      () => (globalThis as unknown as { g_projectiles: unknown[] }).g_projectiles.length,
    );
    expect(shots1).toBeGreaterThan(shots0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['the app shell upright', PHONE, '/?appShell=1'],
    ['the app shell on its side', LANDSCAPE, '/?appShell=1'],
    ['a phone browser on its side', LANDSCAPE, '/'],
    ['a desktop', { viewport: { width: 1280, height: 800 } }, '/'],
  ])('the game keeps its 4:3 proportions in %s', async (name, options, path) => {
    // Fault: in the phone layouts the game was drawn 0.61× as wide and 0.97× as tall.
    const { context, page } = await open(options, path);
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${shots}/aspect-${name.replace(/ /g, '-')}.png` });
    const shape = await canvasShape(page);
    expect(shape.ratio).toBeCloseTo(4 / 3, 2);
    expect(shape.inside).toBe(true);
    await context.close();
  });

  it('draws the game and the city at a pixel ratio of 2 on backing stores twice their CSS size', async () => {
    const { context, page, errors } = await open({
      viewport: { width: 1280, height: 800 },
      deviceScaleFactor: 2,
    });
    await page.waitForTimeout(300);
    const game = await page.evaluate(() => {
      const c = document.getElementById('myCanvas') as HTMLCanvasElement;
      const px = c.getContext('2d')!.getImageData(c.width - 4, c.height - 4, 1, 1).data;
      return { width: c.width, height: c.height, css: c.getBoundingClientRect().width, cornerAlpha: px[3] };
    });
    // The title screen covers the whole backing store, not its top-left quarter.
    expect(game).toEqual({ width: 1280, height: 960, css: 640, cornerAlpha: 255 });

    await signUp(page, 'dpr');
    await call(page, 'ActivateOverworld');
    await waitForPageGlobal(page, 'window.OverworldState && window.OverworldState.isActive');
    await page.waitForTimeout(400);
    const city = await page.evaluate(() => {
      const c = document.getElementById('overworldCanvas') as HTMLCanvasElement;
      const r = c.getBoundingClientRect();
      return { backing: [c.width, c.height], css: [Math.round(r.width), Math.round(r.height)] };
    });
    expect(city.backing).toEqual([city.css[0]! * 2, city.css[1]! * 2]);
    await page.screenshot({ path: `${shots}/city-ratio-2.png` });

    // A change of the element's size alone (no window resize) reaches both backing stores.
    await page.evaluate(() => {
      // The canvas box narrows to 320 px inside its 2 px border; the canvas follows it.
      document.getElementById('canvasBox')!.style.width = '324px';
    });
    await page.waitForTimeout(200);
    const smaller = await page.evaluate(() => {
      const c = document.getElementById('overworldCanvas') as HTMLCanvasElement;
      return [c.width, Math.round(c.getBoundingClientRect().width)];
    });
    expect(smaller).toEqual([640, 320]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
