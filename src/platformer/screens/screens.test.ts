/*
 * Checks the screen texts as plain functions, then the drawn win, game-over and title screens. A
 * fake context collects the drawn texts in order, and page globals supply the run's levels and
 * ghost stats. The title is drawn on real canvases instead, once straight and once through a
 * layer, because there the pixels and the copied box matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { publish, unpublish } from '../../platform/pageGlobals';
import { createBinaryRain } from '../hud/rain';
import { largestDifference, realContext } from '../realCanvas';
import { createScreens } from './screens';
import { doorsText, finalTimeText, fitLogo, isSpeedrunEligible, stampName } from './screenText';

// The globals and the body outlive a test, so a leftover skip flag or name input would change the
// next screen drawn.
afterEach(() => {
  for (const n of ['ZidavEZE', 'g_completedLevels', 'g_hasUsedPassword'] as const) unpublish(n);
  document.body.innerHTML = '';
});

/**
 * Keys are the texts "1" to "33" and each value is exactly true, as the eligibility check compares
 * strictly.
 */
const allLevels = () => Object.fromEntries(Array.from({ length: 33 }, (_, i) => [String(i + 1), true]));

describe('screen texts', () => {
  // Minutes never roll over into hours: 3725 is 62 × 60 + 5, and 3600 stays 60:00.
  it.each([
    [3725, '62:05'],
    [59, '0:59'],
    [3600, '60:00'],
    [0, '0:00'],
  ])('%s seconds read %s', (s, text) => {
    expect(finalTimeText(s)).toBe(text);
  });

  it('pads the doors, stamps the name and fits the logo', () => {
    expect([doorsText(7), doorsText(33)]).toEqual(['07', '33']);
    expect([stampName('   '), stampName(' ana '), stampName(undefined)]).toEqual([
      'UNKNOWN',
      'ana',
      'UNKNOWN',
    ]);
    // Width is limited first: 800 × 100 halves to 400 × 50, already under 80 high. 200 × 400
    // passes the width limit, then shrinks by its height to 40 × 80.
    expect(fitLogo(800, 100)).toEqual({ width: 400, height: 50 });
    expect(fitLogo(200, 400)).toEqual({ width: 40, height: 80 });
  });

  // Each refused row breaks one condition of the full run, so no other condition can hide a
  // failing check.
  it.each<[string, Record<string, boolean>, unknown, number, boolean]>([
    ['a full run', allLevels(), false, 33, true],
    ['a level skipped', { ...allLevels(), '20': false }, false, 33, false],
    ['a start above level 1', allLevels(), true, 33, false],
    ['32 doors', allLevels(), false, 32, false],
  ])('%s is eligible: %s', (_name, completed, used, doors, eligible) => {
    expect(isSpeedrunEligible(completed, used, doors)).toBe(eligible);
  });
});

/**
 * `texts` keeps every drawn line in call order, across repeated drawings. `toBlob` calls back at
 * once, so a screenshot can be checked without waiting.
 */
function fakeCanvas() {
  const texts: string[] = [];
  const canvas = {
    width: 640,
    height: 480,
    toBlob: vi.fn((cb: (b: Blob | null) => void) => cb(new Blob(['x']))),
  };
  const ctx = {
    canvas,
    fillRect() {},
    fillText: (t: string) => texts.push(t),
    drawImage() {},
    textAlign: 'start',
  } as unknown as CanvasRenderingContext2D;
  return { ctx, canvas, texts };
}

describe('win and game-over screens', () => {
  function screens(ctx: CanvasRenderingContext2D, setTimeout = vi.fn()) {
    return createScreens({
      ctx,
      doc: document,
      rain: createBinaryRain(Math.random, () => 1),
      titleLogo: null,
      score: () => 777,
      totalTime: () => 3725,
      doorsUsed: () => 33,
      setTimeout,
    });
  }

  // All 33 levels and 33 doors are there, so the skip flag alone brings the note.
  it('draws the run, the ghost and the eligibility note of a run with a skip', () => {
    publish('ZidavEZE', { getStats: () => ({ level: 9, xp: 120, xpRequired: 900 }) } as never);
    publish('g_completedLevels', allLevels() as never);
    publish('g_hasUsedPassword', true as never);
    const { ctx, texts } = fakeCanvas();
    screens(ctx).DrawWinScreen(ctx);
    expect(texts).toEqual([
      'ZELVANE',
      'YOU WIN!',
      'FINAL SCORE: 777',
      'FINAL TIME : 62:05',
      'LEVELS COMPLETED: 33 / 33',
      '(NOT ELIGIBLE FOR SPEEDRUN RANK: LEVELS WERE SKIPPED)',
      'GHOST LEVEL: 9',
      'GHOST XP   : 120 / 900',
      "PRESS 'SPACE' TO PLAY AGAIN",
    ]);
    // The fake starts at 'start', so the screen must put the alignment back after drawing.
    expect(ctx.textAlign).toBe('start');
  });

  it('saves the stamped win screen as Zelvane_Clear.jpg, then draws it plain again', () => {
    publish('g_completedLevels', allLevels() as never);
    publish('g_hasUsedPassword', false as never);
    document.body.innerHTML = '<input id="playerNameInput" value="   " />';
    const { ctx, canvas, texts } = fakeCanvas();
    // Timers are collected, not run, so the test decides when the delayed clean-up happens.
    const timers: Array<[() => void, number]> = [];
    const clicked: string[] = [];
    // Replaces the real click, so no download starts and the file name can be read from the link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    URL.createObjectURL = vi.fn(() => 'blob:shot');
    URL.revokeObjectURL = vi.fn();
    screens(
      ctx,
      vi.fn((fn: () => void, ms: number) => timers.push([fn, ms])),
    ).DownloadScreenshot();
    expect(canvas.toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.95);
    expect(texts).toContain('PLAYER: UNKNOWN');
    expect(texts.at(-1)).toBe("PRESS 'SPACE' TO PLAY AGAIN");
    expect(clicked).toEqual(['Zelvane_Clear.jpg']);
    expect(document.querySelector('a')).toBeNull();
    expect(timers.map((t) => t[1])).toEqual([1000]);
    // Runs the one-second timer by hand; only then must the blob's URL be released.
    timers[0]![0]();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:shot');
    click.mockRestore();
  });

  it('draws the game-over lines', () => {
    const { ctx, texts } = fakeCanvas();
    screens(ctx).DrawGameOverScreen(ctx);
    expect(texts).toEqual(['GAME OVER', 'SCORE: 777', 'YOUR SOUL IS LOST...', "PRESS 'SPACE' TO TRY AGAIN"]);
  });
});

describe('the title from its layer', () => {
  it.each([1, 2])(
    'copies only the box of its parts at a pixel ratio of %d, as drawing them straight shows',
    (ratio) => {
      // A rain that draws nothing keeps random pixels out of the comparison.
      const rain = { UpdateAndDrawBinaryBackground() {} } as unknown as Parameters<
        typeof createScreens
      >[0]['rain'];
      // Without `createLayer` the title is drawn straight, which gives the reference picture.
      const title = (createLayer?: (w: number, h: number) => CanvasRenderingContext2D | null) =>
        createScreens({
          ctx: null,
          doc: document,
          rain,
          titleLogo: null,
          score: () => 0,
          totalTime: () => 0,
          doorsUsed: () => 0,
          setTimeout,
          createLayer,
        });
      // The game canvas at the ratio, drawn in game pixels through its scale as the frame does.
      const canvas = () => {
        const ctx = realContext(640 * ratio, 480 * ratio);
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        return ctx;
      };
      const straight = canvas();
      title().DrawStartScreen(straight);
      const fromLayer = canvas();
      const copies: number[][] = [];
      // Records the arguments of each `drawImage` after the image itself. Methods run on the real
      // context, since native canvas methods reject a proxy as `this`.
      const spy = new Proxy(fromLayer, {
        get(t, name) {
          const v = Reflect.get(t, name, t);
          if (name === 'drawImage')
            return (...args: unknown[]) => {
              copies.push(args.slice(1) as number[]);
              return (v as (...a: unknown[]) => void).apply(t, args);
            };
          return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(t) : v;
        },
        set: (t, name, value) => Reflect.set(t, name, value, t),
      });
      const screens = title((w, h) => realContext(w, h));
      screens.DrawStartScreen(spy);
      // Drawing the title again on the same canvas must still match a single straight drawing.
      screens.DrawStartScreen(spy);
      // Allows a difference of 2 out of 255 in a channel.
      expect(largestDifference(straight, fromLayer)).toBeLessThanOrEqual(2);
      // The widest control line is about 400 game pixels: the copy is a centred box above row
      // 300, taken in the layer's backing pixels.
      const [sx, sy, sw, sh] = copies[1]!;
      expect([sy, sh]).toEqual([0, 300 * ratio]);
      expect(sw).toBeGreaterThan(380 * ratio);
      expect(sw).toBeLessThan(460 * ratio);
      // The left edge falls on a whole game pixel: at ratio 2, a copy 802 wide is 401 game pixels,
      // so it starts at 2 × floor(119.5) = 238.
      expect(sx).toBe(ratio * Math.floor((640 - sw! / ratio) / 2));
    },
  );
});
