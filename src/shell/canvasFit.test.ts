/*
 * Checks the two scale calculations alone, then the fit applied to a canvas inside a box. The
 * second group builds its elements with `page`, which supplies the measurements by hand, and reads
 * the results off the canvas's inline size and its `width` and `height`. The body class and the
 * injected `fullscreenElement` decide whether the box or the style sheet sets the shown size.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backingScaleFor, createCanvasFit, fitScale } from './canvasFit';

describe('the game canvas fit', () => {
  // The smaller of the two ratios counts. At 1280 × 959 the height gives 1.998, which floors to 1;
  // one more row gives exactly 2.
  it.each([
    // [box width, box height, scale]: whole factors where the box holds one, else what fits.
    [640, 480, 1],
    [1280, 959, 1],
    [1280, 960, 2],
    [2000, 1500, 3],
    [390, 464, 390 / 640],
    [844, 300, 300 / 480],
    [0, 480, 0],
  ])('in a %i × %i box draws the game at %d×', (w, h, scale) => {
    expect(fitScale(w, h)).toBeCloseTo(scale, 6);
  });

  // The 0.05 allowance decides the near cases: 330 at ratio 2 needs 1.031 and stays at 1, while
  // 358 at ratio 2 needs 1.119 and goes to 2. Ratio 3 at 640 needs 3 and is capped at 2.
  it.each([
    // [shown CSS width, device pixel ratio, backing pixels per game pixel]
    [640, 1, 1],
    [641, 1, 1],
    [358, 1, 1],
    [358, 2, 2],
    [358, 3, 2],
    [640, 2, 2],
    [640, 3, 2],
    [1280, 1, 2],
    [330, 2, 1],
  ])('shown %i px wide at pixel ratio %d keeps %i backing pixels per game pixel', (css, dpr, scale) => {
    expect(backingScaleFor(css, dpr)).toBe(scale);
  });
});

describe('the fit on the page', () => {
  afterEach(() => {
    document.body.className = '';
    document.body.innerHTML = '';
  });

  // `shownWidth` is separate because the replaced rectangle does not follow the inline width that
  // `apply` sets; pass the width the fit should produce.
  function page(boxWidth: number, boxHeight: number, shownWidth: number) {
    document.body.innerHTML =
      '<div id="canvasBox"><canvas id="myCanvas" width="640" height="480"></canvas></div>';
    const box = document.getElementById('canvasBox')!;
    const canvas = document.getElementById('myCanvas') as HTMLCanvasElement;
    Object.defineProperty(box, 'clientWidth', { value: boxWidth });
    Object.defineProperty(box, 'clientHeight', { value: boxHeight });
    canvas.getBoundingClientRect = () => ({ width: shownWidth }) as DOMRect;
    return canvas;
  }

  it('letterboxes the game in the app shell at its proportions, with a backing store at ratio 2', () => {
    // Fault: the canvas was stretched to the box, 0.61× as wide as tall on a phone.
    const canvas = page(390, 464, 390);
    document.body.className = 'is-mobile-app';
    createCanvasFit({ doc: document, devicePixelRatio: () => 2, fullscreenElement: () => null }).apply();
    // 390 / 640 is the smaller ratio, and 390 × 480 / 640 = 292.5 rounds to 293.
    expect([canvas.style.width, canvas.style.height]).toEqual(['390px', '293px']);
    expect([canvas.width, canvas.height]).toEqual([1280, 960]);
  });

  it('leaves the browser layout its own size and keeps one backing pixel per game pixel at ratio 1', () => {
    const canvas = page(644, 484, 640);
    createCanvasFit({ doc: document, devicePixelRatio: () => 1, fullscreenElement: () => null }).apply();
    expect([canvas.style.width, canvas.style.height]).toEqual(['', '']);
    expect([canvas.width, canvas.height]).toEqual([640, 480]);
    expect(canvas.style.imageRendering).toBe('pixelated');
  });

  it('fills a fullscreen box at a whole factor', () => {
    const canvas = page(1920, 1020, 1280);
    const box = document.getElementById('canvasBox')!;
    // `contains` counts the element itself, so the box being fullscreen is enough. The height
    // allows 2.125, floored to 2.
    createCanvasFit({ doc: document, devicePixelRatio: () => 1, fullscreenElement: () => box }).apply();
    expect([canvas.style.width, canvas.style.height]).toEqual(['1280px', '960px']);
    expect([canvas.width, canvas.height]).toEqual([1280, 960]);
  });
});
