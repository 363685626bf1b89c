/**
 * The HUD and the screens in chromium: screenshots of the title screen, a level in play
 * with its HUD, the win screen and the game-over screen (under test-results/hud/), with the
 * pixels checked where the HUD and the screens put their parts; and a second page, logged in
 * to the stand-in, drawn into the first page's level.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowserTestEnv } from './harness';
import { openPumped as openPumpedPage, useShotsFolder, type Pumped } from './platformerKit';

const env = useBrowserTestEnv();
const shots = useShotsFolder('hud');
const openPumped = (pixelRatio = 1) => openPumpedPage(env, { waitForImages: true, pixelRatio });

/** Waits for a page expression, polling on a timer (the pumped pages run no frames of their own). */
function until(page: Page, expression: string): Promise<unknown> {
  return page.waitForFunction(expression, null, { polling: 100, timeout: 10_000 });
}

type RGB = [number, number, number];

/** The canvas pixels at the given logical points. */
function pixels(page: Page, points: Array<[number, number]>): Promise<RGB[]> {
  return page.evaluate((pts) => {
    const canvas = document.getElementById('myCanvas') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d')!;
    return pts.map(([x, y]) => {
      const d = ctx.getImageData(x, y, 1, 1).data;
      return [d[0]!, d[1]!, d[2]!] as RGB;
    });
  }, points);
}

/** Whether some pixel of the row between x0 and x1 matches. */
function rowHas(page: Page, y: number, x0: number, x1: number, test: string): Promise<boolean> {
  return page.evaluate(
    ({ y, x0, x1, test }) => {
      const ctx = (document.getElementById('myCanvas') as HTMLCanvasElement).getContext('2d')!;
      const d = ctx.getImageData(x0, y, x1 - x0, 1).data;
      const match = new Function('r', 'g', 'b', `return ${test};`) as (
        r: number,
        g: number,
        b: number,
      ) => boolean;
      for (let i = 0; i < d.length; i += 4) if (match(d[i]!, d[i + 1]!, d[i + 2]!)) return true;
      return false;
    },
    { y, x0, x1, test },
  );
}

const isCyan = ([r, g, b]: RGB) => r < 90 && g > 180 && b > 180;
const isDark = ([r, g, b]: RGB) => r < 40 && g < 40 && b < 40;
const isGreen = ([r, g, b]: RGB) => r < 100 && g > 180 && b < 150;

/**
 * How many of the 2 × 2 blocks of backing pixels in the box hold more than one colour: none
 * where a picture drawn at the game's own pixels was blown up twice, many where it was drawn
 * at the backing store's.
 */
function splitBlocks(page: Page, x0: number, y0: number, w: number, h: number): Promise<number> {
  return page.evaluate(
    ({ x0, y0, w, h }) => {
      const ctx = (document.getElementById('myCanvas') as HTMLCanvasElement).getContext('2d')!;
      const d = ctx.getImageData(x0, y0, w, h).data;
      const at = (x: number, y: number) => (y * w + x) * 4;
      let split = 0;
      for (let y = 0; y + 1 < h; y += 2)
        for (let x = 0; x + 1 < w; x += 2) {
          const a = at(x, y);
          for (const b of [at(x + 1, y), at(x, y + 1), at(x + 1, y + 1)])
            if (d[a] !== d[b] || d[a + 1] !== d[b + 1] || d[a + 2] !== d[b + 2]) {
              split++;
              break;
            }
        }
      return split;
    },
    { x0, y0, w, h },
  );
}

const shoot = (page: Page, name: string) => page.locator('#myCanvas').screenshot({ path: join(shots, name) });

describe('HUD and screens in the browser', () => {
  it('draws the title, the HUD in play, the win and the game-over screens', async () => {
    const { page, errors, pump } = await openPumped();
    await pump(2);
    await shoot(page, 'title.png');
    expect(await rowHas(page, 280, 200, 440, 'r > 200 && g > 200 && b > 200')).toBe(true); // PRESS 'SPACE'
    expect(await rowHas(page, 106, 60, 580, 'r < 90 && g > 180 && b > 180')).toBe(true); // the controls
    expect(isDark((await pixels(page, [[5, 470]]))[0]!)).toBe(true);

    await page.evaluate(() => (window as unknown as { ResetGame(l: number): void }).ResetGame(3));
    await pump(3);
    await shoot(page, 'play-hud.png');
    const [strip, line, bar, button, top] = await pixels(page, [
      [5, 476], // the strip, black at 80 %
      [320, 445], // its cyan top line
      [160, 29], // the vitality fill
      [477, 460], // the left edge of the first spell button
      [2, 2],
    ]);
    expect(isDark(strip!)).toBe(true);
    expect(isCyan(line!)).toBe(true);
    expect(isGreen(bar!)).toBe(true);
    expect(isCyan(button!)).toBe(true);
    expect(top).toBeDefined();
    expect(await rowHas(page, 14, 10, 150, 'r < 90 && g > 180 && b > 180')).toBe(true); // SCORE
    expect(await rowHas(page, 464, 10, 100, 'r > 200 && g < 80 && b > 200')).toBe(true); // the name

    await page.evaluate(() => {
      (window as unknown as { g_gameState: number }).g_gameState = 2;
    });
    await pump();
    await shoot(page, 'win.png');
    expect(await page.isVisible('#winPanel')).toBe(true);
    expect(isDark((await pixels(page, [[5, 5]]))[0]!)).toBe(true);
    expect(await rowHas(page, 66, 240, 400, 'r > 200 && g > 200 && b < 80')).toBe(true); // YOU WIN!
    expect(await rowHas(page, 154, 100, 540, 'r > 200 && g < 60 && b < 60')).toBe(true); // not eligible
    // Fault: the win panel stood at the page's left edge under the chat and the name bar, with
    // a browser-default button. It lies centred under the canvas, its button in the neon style.
    const placed = await page.evaluate(() => {
      const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
      const [win, canvas, chat] = [box('winPanel'), box('canvasBox'), box('chatArea')];
      const button = getComputedStyle(document.getElementById('downloadBtn')!);
      return {
        below: win.top - canvas.bottom,
        offCentre: Math.abs(win.left + win.width / 2 - (canvas.left + canvas.width / 2)),
        beforeChat: win.bottom <= chat.top,
        buttonColor: button.color,
      };
    });
    expect(placed.below).toBeGreaterThanOrEqual(0);
    expect(placed.below).toBeLessThan(60); // the map credit between
    expect(placed.offCentre).toBeLessThan(2);
    expect(placed.beforeChat).toBe(true);
    expect(placed.buttonColor).toBe('rgb(0, 255, 255)');

    await page.evaluate(() => {
      (window as unknown as { g_gameState: number }).g_gameState = 3;
    });
    await pump();
    await shoot(page, 'game-over.png');
    expect(await rowHas(page, 70, 200, 440, 'r > 200 && g < 60 && b < 60')).toBe(true); // GAME OVER
    expect(await rowHas(page, 124, 240, 400, 'r < 90 && g > 180 && b > 180')).toBe(true); // SCORE
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("at a pixel ratio of 2 draws the title and the HUD in place and at the backing store's pixels", async () => {
    const { page, errors, pump } = await openPumped(2);
    await pump(2);
    await shoot(page, 'title-ratio-2.png');
    expect(await page.evaluate(() => (document.getElementById('myCanvas') as HTMLCanvasElement).width)).toBe(
      1280,
    );
    // PRESS 'SPACE' and the controls, at twice their rows.
    expect(await rowHas(page, 560, 400, 880, 'r > 200 && g > 200 && b > 200')).toBe(true);
    expect(await rowHas(page, 212, 120, 1160, 'r < 90 && g > 180 && b > 180')).toBe(true);
    // Fault: the title's copied box was kept at the game's pixels and blown up.
    expect(await splitBlocks(page, 400, 540, 480, 40)).toBeGreaterThan(20);

    await page.evaluate(() => (window as unknown as { ResetGame(l: number): void }).ResetGame(3));
    await pump(3);
    await shoot(page, 'play-hud-ratio-2.png');
    const [strip, line, bar, button] = await pixels(page, [
      [10, 952],
      [640, 891],
      [320, 58],
      [954, 920],
    ]);
    expect(isDark(strip!)).toBe(true);
    expect(isCyan(line!)).toBe(true);
    expect(isGreen(bar!)).toBe(true);
    expect(isCyan(button!)).toBe(true);
    expect(await rowHas(page, 28, 20, 300, 'r < 90 && g > 180 && b > 180')).toBe(true); // SCORE
    expect(await rowHas(page, 928, 20, 200, 'r > 200 && g < 80 && b > 200')).toBe(true); // the name
    // Fault: the HUD's layer was painted at the game's pixels in the top-left quarter.
    expect(await splitBlocks(page, 0, 10, 400, 40)).toBeGreaterThan(20);
    expect(await splitBlocks(page, 0, 900, 400, 60)).toBeGreaterThan(20);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('in the phone app the win and game-over panels lie under the drawn lines, above the touch pad', async () => {
    const context = await env.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(env.standIns.url + '/?appShell=1', { waitUntil: 'load' });
    await until(page, "document.body.classList.contains('is-mobile-app')");
    await page.evaluate(() => {
      document.getElementById('mobileAuthGateScreen')!.hidden = true; // for the picture
      (window as unknown as { g_gameState: number }).g_gameState = 2;
    });
    const placed = await page.evaluate(() => {
      const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
      const [win, canvas, pad] = [box('winPanel'), box('canvasBox'), box('mobileControlsContainer')];
      return {
        visible: win.height > 0,
        overCanvas: win.top >= canvas.top && win.bottom <= canvas.bottom,
        abovePad: win.bottom <= pad.top,
        padOnScreen: pad.bottom <= window.innerHeight + 1,
      };
    });
    expect(placed).toEqual({ visible: true, overCanvas: true, abovePad: true, padOnScreen: true });
    await page.screenshot({ path: join(shots, 'phone-win.png') });
    // Fault: the game-over panel lay over the top of the canvas and hid the drawn lines.
    await page.evaluate(() => {
      (window as unknown as { g_gameState: number }).g_gameState = 3;
    });
    const over = await page.evaluate(() => {
      const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
      const [panel, canvas, pad] = [box('gameOverPanel'), box('myCanvas'), box('mobileControlsContainer')];
      // "PRESS 'SPACE' TO TRY AGAIN" stands at y 220 of the 480 canvas lines.
      return {
        belowLines: panel.top >= canvas.top + (canvas.height * 225) / 480,
        abovePad: panel.bottom <= pad.top,
      };
    });
    expect(over).toEqual({ belowLines: true, abovePad: true });
    await page.screenshot({ path: join(shots, 'phone-game-over.png') });
    await context.close();
  });

  it('saves the stamped win screen as Zelvane_Clear.jpg', async () => {
    const { page, pump } = await openPumped();
    await page.evaluate(() => {
      (window as unknown as { g_gameState: number }).g_gameState = 2;
    });
    await pump();
    await page.fill('#playerNameInput', 'ana');
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('#downloadBtn')]);
    expect(download.suggestedFilename()).toBe('Zelvane_Clear.jpg');
    const path = join(shots, 'win-download.jpg');
    await download.saveAs(path);
    const { readFileSync } = await import('node:fs');
    const bytes = readFileSync(path);
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]); // a JPEG
    await page.context().close();
  });

  it('draws a second logged-in page into the first page level', async () => {
    const signUp = async (p: Pumped, email: string, name: string) => {
      await p.page.evaluate(() => (window as unknown as { OpenSignupModal(): void }).OpenSignupModal());
      await p.page.waitForSelector('#loginModalUI:not([hidden])');
      await p.page.fill('#loginInputEmail', email);
      await p.page.fill('#loginInputName', name);
      await p.page.fill('#loginInputPassword', 'secret1');
      await p.page.click('#loginModalUI [data-login-action="signup"]');
      await until(p.page, 'window.g_hasAuthenticatedThisPageLoad === true');
    };
    const first = await openPumped();
    const second = await openPumped();
    await signUp(first, 'hud.first@example.com', 'Ana');
    await signUp(second, 'hud.second@example.com', 'Bea');
    for (const p of [first, second]) {
      await p.page.evaluate(() => {
        const w = window as unknown as { ResetGame(l: number): void };
        w.ResetGame(3);
      });
      await p.pump(2);
    }
    // The second ghost stands apart from the first, and reports where it is.
    await second.page.evaluate(() => {
      const w = window as unknown as { Tharvel: { xPos: number; yPos: number } };
      w.Tharvel.xPos = 130;
      w.Tharvel.yPos = 100;
    });
    await second.pump(2);
    await until(first.page, `Object.values(window.NetworkState.otherPlayers).some((r) => r && r.x === 130)`);
    const remote = await first.page.evaluate(() => {
      const players = (window as unknown as { NetworkState: { otherPlayers: Record<string, unknown> } })
        .NetworkState.otherPlayers;
      return Object.values(players).find((r) => (r as { x: number }).x === 130) as {
        y: number;
        name: string;
      };
    });
    const drawn = await first.page.evaluate(() => {
      const texts: Array<[string, number, number]> = [];
      const proto = CanvasRenderingContext2D.prototype;
      const fillText = proto.fillText;
      proto.fillText = function (this: CanvasRenderingContext2D, t: string, x: number, y: number) {
        texts.push([t, x, y]);
        return fillText.call(this, t, x, y);
      };
      (window as unknown as { __pump(t: number): number }).__pump(performance.now() + 100000);
      proto.fillText = fillText;
      return texts;
    });
    // Its nameplate above its ghost: the camera has not moved on level 3's start.
    expect(drawn).toContainEqual([remote.name, 130 + 12, Math.round(remote.y) - 10]);
    // A new account gets the character selection over the game; out of the way for the picture.
    await first.page.evaluate(() => {
      const overlay = document.getElementById('characterSelectionOverlay');
      if (overlay) overlay.style.display = 'none';
      (window as unknown as { __pump(t: number): number }).__pump(performance.now() + 200000);
    });
    await shoot(first.page, 'other-player.png');
    await first.page.context().close();
    await second.page.context().close();
  });
});
