/**
 * A phone in the hand, at four sizes held upright and on its side (touch, device pixel ratio 2
 * or 3): the nameplates in a level stay inside the play field and do not pile up, the backup
 * page fits the screen (its canvas whole, its drawers reachable, no page wider than the
 * screen), and every control a finger uses on the dialogs is at least 40 CSS px each way.
 */
import { join } from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowserTestEnv, waitForPageGlobal } from './harness';

import { auditLayout } from './layoutKit';
import { useShotsFolder } from './platformerKit';

const env = useBrowserTestEnv({ davu: true });
const shots = useShotsFolder('phone-controls');

const UPRIGHT: Array<[number, number, number]> = [
  [320, 568, 2],
  [360, 740, 2],
  [390, 844, 3],
  [430, 932, 3],
];
const SIZES = UPRIGHT.flatMap(([w, h, ratio]) => [
  { name: `${w}x${h}`, width: w, height: h, ratio },
  { name: `${h}x${w}`, width: h, height: w, ratio },
]);
type Size = (typeof SIZES)[number];

const phone = (s: Size): BrowserContextOptions => ({
  viewport: { width: s.width, height: s.height },
  deviceScaleFactor: s.ratio,
  isMobile: true,
  hasTouch: true,
});

/** The page's frames run only when the test asks, so a frame can be read as it is drawn. */
const HELD_FRAMES = `
  (() => {
    let due = [];
    window.requestAnimationFrame = (cb) => { due.push(cb); return due.length; };
    window.cancelAnimationFrame = () => {};
    window.__frame = (t) => { const run = due; due = []; for (const cb of run) cb(t); };
  })();
`;

async function open(s: Size, path: string, init?: string) {
  const context = await env.browser.newContext(phone(s));
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  page.setDefaultTimeout(8000);
  page.on('dialog', (d) => void d.accept());
  await page.goto(env.standIns.url + path, { waitUntil: 'load' });
  return { context, page };
}

type G = Record<string, (...args: unknown[]) => unknown>;
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (globalThis as unknown as G)[n as string]!(...(a as unknown[])), [
    name,
    args,
  ] as const);

interface Plate {
  text: string;
  scale: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Runs one frame of play with another player `others` (level x, y) on the own ghost's level,
 * and returns every text drawn on the game canvas as its box in backing pixels, with the
 * canvas's backing width.
 */
function drawnTexts(page: Page, others: Array<{ name: string; dx: number; dy: number }>) {
  return page.evaluate((list) => {
    const w = window as unknown as {
      __frame(t: number): void;
      Tharvel: { xPos: number; yPos: number };
      NetworkState: { otherPlayers: Record<string, unknown> };
      g_currentLevel: unknown;
    };
    const canvas = document.getElementById('myCanvas') as HTMLCanvasElement;
    const texts: Array<{
      text: string;
      scale: number;
      left: number;
      right: number;
      top: number;
      bottom: number;
    }> = [];
    const proto = CanvasRenderingContext2D.prototype;
    const fillText = proto.fillText;
    proto.fillText = function (this: CanvasRenderingContext2D, t: string, x: number, y: number) {
      if (this.canvas === canvas) {
        const m = this.getTransform();
        const metrics = this.measureText(t);
        const width = metrics.width;
        const from = this.textAlign === 'center' ? x - width / 2 : x;
        texts.push({
          text: t,
          scale: m.a,
          left: m.a * from + m.e,
          right: m.a * (from + width) + m.e,
          top: m.d * (y - metrics.actualBoundingBoxAscent) + m.f,
          bottom: m.d * (y + metrics.actualBoundingBoxDescent) + m.f,
        });
      }
      return fillText.call(this, t, x, y);
    };
    try {
      // Two frames: a plate keeps its place from the frame before it.
      for (let i = 0; i < 2; i++) {
        texts.length = 0;
        list.forEach((o, k) => {
          w.NetworkState.otherPlayers['test-other-' + k] = {
            x: w.Tharvel.xPos + o.dx,
            y: w.Tharvel.yPos + o.dy,
            level: w.g_currentLevel,
            name: o.name,
            ghostLevel: 7,
            isFacingRight: true,
          };
        });
        w.__frame(performance.now() + 1000 * (i + 1));
      }
    } finally {
      proto.fillText = fillText;
    }
    // The canvas's shown box, and the part of it on the screen.
    const box = canvas.getBoundingClientRect();
    const shown = {
      left: Math.max(box.left, 0),
      right: Math.min(box.right, document.documentElement.clientWidth),
    };
    const toScreen = (x: number) => box.left + (x * box.width) / canvas.width;
    return {
      texts,
      width: canvas.width,
      height: canvas.height,
      shown,
      screen: texts.map((t) => [toScreen(t.left), toScreen(t.right)]),
    };
  }, others);
}

/** The plate of a name: its name line and the level line drawn right after it. */
function plateOf(texts: Plate[], name: string): Plate[] {
  const i = texts.findIndex((t) => t.text === name);
  if (i < 0) return [];
  return texts.slice(i, i + 2);
}

const meets = (a: Plate, b: Plate) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe.each(SIZES)('a phone at $name', (size) => {
  it('keeps the own nameplate inside the level at its start, and two players at one spot apart', async () => {
    const { context, page } = await open(
      size,
      '/',
      `localStorage.setItem('playerName', 'PhoneGhostPlayer');` + HELD_FRAMES,
    );
    try {
      await waitForPageGlobal(page, 'window.Tharvel && window.NetworkState');
      await page.evaluate(() => {
        const g = globalThis as unknown as { ResetGame(l: number): void; g_gameState: number };
        g.ResetGame(1);
        g.g_gameState = 1;
      });
      const alone = await drawnTexts(page, []);
      const own = alone.texts.find((t) => t.text.includes('honeGhostPlayer'));
      expect(own?.text).toBe('PhoneGhostPlayer');
      // Clear of the level's wall, one 24-pixel cell at its left edge (the camera is at 0).
      expect(own!.left).toBeGreaterThanOrEqual(24 * own!.scale - 0.5);
      expect(own!.right).toBeLessThanOrEqual(alone.width + 0.5);
      // And on the screen: inside the part of the canvas the screen shows.
      const [left, right] = alone.screen[alone.texts.indexOf(own!)]!;
      expect(
        left,
        `the plate at ${left}–${right}, the canvas shown at ${JSON.stringify(alone.shown)}`,
      ).toBeGreaterThanOrEqual(alone.shown.left - 0.5);
      expect(right).toBeLessThanOrEqual(alone.shown.right + 0.5);

      for (const [dx, dy] of [
        [0, 0],
        [4, -6],
      ]) {
        const { texts } = await drawnTexts(page, [{ name: 'SecondGhost', dx, dy }]);
        const mine = plateOf(texts, 'PhoneGhostPlayer');
        const theirs = plateOf(texts, 'SecondGhost');
        expect(mine).toHaveLength(2);
        expect(theirs).toHaveLength(2);
        const piled = mine.some((a) => theirs.some((b) => meets(a, b)));
        expect(piled, `${JSON.stringify(mine)} and ${JSON.stringify(theirs)}`).toBe(false);
        for (const t of theirs) expect(t.top).toBeGreaterThanOrEqual(-0.5);
      }
      await page.evaluate(() => (window as unknown as { __frame(t: number): void }).__frame(1e7));
      await page.screenshot({
        path: join(shots, `plates-${size.name}.png`),
      });
    } finally {
      await context.close();
    }
  });
});

/** The visible controls of `selector` smaller than 40 CSS px either way, as "what w×h". */
function smallControls(page: Page, selector: string): Promise<string[]> {
  return page.$$eval(selector, (els) =>
    els
      .filter((el) => el.checkVisibility())
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 1 && (r.width < 39.5 || r.height < 39.5))
      .map(
        ({ el, r }) =>
          `${el.className || el.id} "${(el.textContent ?? '').trim().slice(0, 16)}" ${Math.round(r.width)}×${Math.round(r.height)}`,
      ),
  );
}

/** Whether a control lies whole on the screen as it stands and a tap at its centre reaches it. */
function onScreen(page: Page, selector: string): Promise<string> {
  return page.$eval(selector, (el) => {
    const r = el.getBoundingClientRect();
    const vw = document.documentElement.clientWidth;
    const vh = window.innerHeight;
    if (r.left < -0.5 || r.top < -0.5 || r.right > vw + 0.5 || r.bottom > vh + 0.5)
      return `off the screen at x ${Math.round(r.left)}–${Math.round(r.right)}, y ${Math.round(r.top)}–${Math.round(r.bottom)} in ${vw}×${vh}`;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit && (hit === el || el.contains(hit)) ? '' : `under ${hit?.id || hit?.className}`;
  });
}

/** How much wider than the screen the page is, in CSS px (0 when it fits). */
const widerBy = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

describe.each(SIZES)('the dialogs and the backup page on a phone at $name', (size) => {
  it('give every control a finger uses at least 40 px, and the profile its CLOSE on the screen', async () => {
    const { context, page } = await open(size, '/');
    const faults: string[] = [];
    const check = async (what: string, selector: string) => {
      for (const f of await smallControls(page, selector)) faults.push(`${what}: ${f}`);
    };
    try {
      await waitForPageGlobal(page, 'window.NetworkState && window.NetworkState.connected');
      expect(await widerBy(page), 'the main page is wider than the screen').toBeLessThanOrEqual(0);
      await call(page, 'OpenSignupModal');
      await page.fill('#loginInputEmail', `controls.${size.name}.${process.pid}.${Date.now()}@example.com`);
      await page.fill('#loginInputName', 'Finger Test');
      await page.fill('#loginInputPassword', 'secret1');
      await page.$eval('#loginModalUI [data-login-action="signup"]', (el) => (el as HTMLElement).click());
      await page.waitForSelector('#characterSelectionOverlay:not([hidden]) #createGhostBtn');
      await page.$eval('#createGhostBtn', (el) => (el as HTMLElement).click());
      await page.fill('#newGhostNameInput', 'Tapper');
      await page.$eval('#confirmForgeBtn', (el) => (el as HTMLElement).click());
      await page.waitForSelector('.cs-card .cs-delete');
      await check('selection', '.cs-close, .cs-delete');
      await page.screenshot({ path: join(shots, `selection-${size.name}.png`) });
      await page.$eval('.cs-close', (el) => (el as HTMLElement).click());

      await call(page, 'OpenInventoryModal');
      await check('inventory', '.zv-inv-tab, [data-zv-act="inv-close"]');
      await call(page, 'ZVSwitchInvTab', 'equip');
      await check('equipment', '.zv-eq-row');
      await page.screenshot({ path: join(shots, `inventory-equip-${size.name}.png`) });
      await call(page, 'CloseInventoryModal');

      await call(page, 'OpenProfileModal');
      await page.waitForSelector('#myProfileModal:not([hidden])');
      await page.waitForTimeout(300);
      await check('profile', '#myProfileCloseBtn');
      const close = await onScreen(page, '#myProfileCloseBtn');
      if (close) faults.push(`profile: CLOSE ${close}`);
      // Scrolled half-way down the dialog, CLOSE is still at hand.
      await page.$eval('#myProfileModal', (el) => el.scrollTo(0, el.scrollHeight / 2));
      const closeLater = await onScreen(page, '#myProfileCloseBtn');
      if (closeLater) faults.push(`profile scrolled: CLOSE ${closeLater}`);
      expect(await page.textContent('#myProfileCloseBtn')).toBe('CLOSE');
      await page.screenshot({ path: join(shots, `profile-${size.name}.png`) });
      await page.$eval('#myBadgesButtonRow', (el) => (el as HTMLElement).click());
      await page.waitForSelector('#badgesModal:not([hidden])');
      await check('badges', '#badgesCloseBtn');
      await page.$eval('#badgesCloseBtn', (el) => (el as HTMLElement).click());
      await page.tap('#myProfileCloseBtn');
      await page.waitForSelector('#myProfileModal', { state: 'hidden' });
    } finally {
      await context.close();
    }
    expect(faults).toEqual([]);
  });

  it('fits the backup page: its canvas whole on the screen, its drawers reachable, nothing wider', async () => {
    const { context, page } = await open(size, '/index_backup.html');
    const faults: string[] = [];
    try {
      await waitForPageGlobal(page, 'globalThis.Tharvel && globalThis.map');
      await page.waitForTimeout(300);
      const canvas = await onScreen(page, '#myCanvas');
      if (canvas) faults.push(`canvas ${canvas}`);
      const wider = await widerBy(page);
      if (wider > 0) faults.push(`the page is ${wider} px wider than the screen`);
      for (const f of await smallControls(page, '.bk-nav-btn')) faults.push(`nav: ${f}`);
      // The lore reads as lines, not a narrow column beside its pictures.
      const lore = await page.$$eval('.bk-lore-body p', (ps) =>
        ps.map((p) => p.getBoundingClientRect().width),
      );
      for (const w of lore) if (w < 200) faults.push(`lore text in a ${Math.round(w)} px column`);
      await page.screenshot({ path: join(shots, `backup-${size.name}.png`) });

      const drawers: Array<[string, string, string[]]> = [
        ['#btnNavChat', '#chatPanel', ['#chatNickInput', '#chatMsgInput', '#chatSendBtn']],
        ['#btnNavRPG', '#rpgPanel', ['.hero-plus']],
        ['#btnNavBag', '#navbarPanel', ['.bk-bag-cell']],
      ];
      for (const [button, drawer, controls] of drawers) {
        await page.evaluate(() => window.scrollTo(0, 0));
        await page.tap(button);
        await page.waitForTimeout(120);
        const top = await page.$eval(drawer, (el) => el.getBoundingClientRect().top);
        if (top >= size.height) faults.push(`${drawer} opens below the screen (at ${Math.round(top)})`);
        for (const c of controls) {
          await page.$eval(c, (el) => el.scrollIntoView({ block: 'nearest' }));
          const where = await onScreen(page, c);
          if (where) faults.push(`${drawer} ${c}: ${where}`);
          for (const f of await smallControls(page, `${drawer} ${c}`)) faults.push(`${drawer}: ${f}`);
        }
        // The game stays whole on the screen with the drawer open (scrolled back to the top),
        // and the drawer covers none of the page's controls.
        await page.evaluate(() => window.scrollTo(0, 0));
        for (const f of await auditLayout(page)) faults.push(`${drawer} open: ${f}`);
        if (size.width > size.height) {
          const game = await page.$eval('#myCanvas', (el) => {
            const r = el.getBoundingClientRect();
            return r.top >= -0.5 && r.bottom <= window.innerHeight + 0.5;
          });
          if (!game) faults.push(`${drawer} open: the canvas leaves the screen`);
        }
        await page.screenshot({ path: join(shots, `backup-${drawer.slice(1)}-${size.name}.png`) });
        await page.waitForTimeout(80);
        await page.tap(button);
        await page.waitForTimeout(80);
      }
      const widerAfter = await widerBy(page);
      if (widerAfter > 0) faults.push(`with the drawers the page is ${widerAfter} px wider than the screen`);
    } finally {
      await context.close();
    }
    expect(faults).toEqual([]);
  });
});
