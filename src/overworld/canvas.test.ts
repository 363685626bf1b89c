/*
 * Checks how the overworld canvas and its zoom buttons are made, and how the canvas is fitted over
 * `myCanvas`. Each test starts from a new overworld and a mounted game area, then calls
 * `ensureCanvas`, which also does the first sizing. Tests that depend on geometry replace
 * `getBoundingClientRect` before that call, since the sizes are read during it. Results are read
 * from the element's inline style, its backing size and the shared state `ow.S`.
 */
import { describe, expect, it, vi } from 'vitest';
import { ensureCanvas, resizeCanvasToContainer } from './canvas';
import { createOverworld } from './overworld';
import { fakeEnv, mountGameArea } from './testEnv';
import { ZOOM_MAX, ZOOM_MIN } from './zoom';

function fresh() {
  const env = fakeEnv();
  return { env, ...createOverworld(env) };
}

/**
 * A rectangle for the mocked `getBoundingClientRect`, with the right and bottom edges derived;
 * `toJSON` is there only to complete the `DOMRect` shape.
 */
function rect(left: number, top: number, width: number, height: number): DOMRect {
  return {
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
    x: left,
    y: top,
    toJSON() {},
  } as DOMRect;
}

describe('overworld canvas', () => {
  it('reports a page without a game area and tries again on the next call', () => {
    const { env, ow } = fresh();
    // With no container the call returns before storing anything in `S`, which is why the later
    // call can still succeed.
    document.body.innerHTML = '';
    expect(ensureCanvas(ow)).toBeNull();
    expect(env.lines).toEqual([
      [
        'error',
        '[Overworld] .canvas-container não encontrado no DOM — não é possível montar o canvas do overworld.',
      ],
    ]);
    mountGameArea();
    expect(ensureCanvas(ow)?.id).toBe('overworldCanvas');
  });

  it('is made once, hidden, with one pair of zoom buttons', () => {
    const { ow } = fresh();
    mountGameArea();
    const canvas = ensureCanvas(ow);
    // The second call returns the stored canvas at once, so it adds neither buttons nor another
    // size observer.
    expect(ensureCanvas(ow)).toBe(canvas);
    const container = document.querySelector('.canvas-container')!;
    expect([...container.children].map((el) => el.id)).toEqual([
      'myCanvas',
      'overworldCanvas',
      'overworldZoomInBtn',
      'overworldZoomOutBtn',
    ]);
    expect(canvas?.style.display).toBe('none');
    const [zoomIn, zoomOut] = [ow.S.zoomInBtn!, ow.S.zoomOutBtn!];
    expect([zoomIn.textContent, zoomIn.title, zoomIn.type]).toEqual(['+', 'Zoom in (tecla +)', 'button']);
    expect([zoomOut.textContent, zoomOut.title]).toEqual(['\u2212', 'Zoom out (tecla -)']);
    expect([zoomIn.style.top, zoomOut.style.top, zoomIn.style.display]).toEqual(['8px', '58px', 'none']);
  });

  it('zoom buttons step like the zoom keys, to the ends of the range, whatever the input lock', () => {
    const { ow } = fresh();
    mountGameArea();
    ensureCanvas(ow);
    // The click handler changes the zoom without consulting the lock, so the clicks below must
    // work all the same.
    ow.S.inputLocked = true;
    for (let i = 0; i < 7; i++) ow.S.zoomOutBtn!.click();
    expect(ow.S.zoomLevel).toBe(ZOOM_MIN);
    // Clicks beyond the end are not saved up: the level is clamped each time, so a single click
    // the other way moves it off the minimum.
    ow.S.zoomInBtn!.click();
    expect(ow.S.zoomLevel).toBeCloseTo(0.1569, 4);
    ow.S.zoomLevel = 1;
    for (let i = 0; i < 8; i++) ow.S.zoomInBtn!.click();
    expect(ow.S.zoomLevel).toBe(ZOOM_MAX);
  });

  it('lies over the platformer canvas at its displayed size in whole pixels', () => {
    const { ow } = fresh();
    mountGameArea();
    const platform = document.getElementById('myCanvas')!;
    const container = platform.parentElement!;
    // Fractions round half up: left 112.5 − 100 = 12.5 gives 13, top 40.4 − 20 = 20.4 gives 20,
    // and 639.6 × 299.5 gives 640 × 300.
    vi.spyOn(platform, 'getBoundingClientRect').mockReturnValue(rect(112.5, 40.4, 639.6, 299.5));
    vi.spyOn(container, 'getBoundingClientRect').mockReturnValue(rect(100, 20, 700, 400));
    const canvas = ensureCanvas(ow)!;
    expect([canvas.width, canvas.height]).toEqual([640, 300]);
    expect([canvas.style.left, canvas.style.top, canvas.style.width, canvas.style.height]).toEqual([
      '13px',
      '20px',
      '640px',
      '300px',
    ]);

    // The same size again assigns no backing size, which would clear the picture.
    const widthSet = vi.fn();
    // An own property hides the element's built-in `width`: the getter reports the size already in
    // place and the setter records any write, even one of the same value.
    Object.defineProperty(canvas, 'width', { get: () => 640, set: widthSet, configurable: true });
    resizeCanvasToContainer(ow);
    expect(widthSet).not.toHaveBeenCalled();
  });

  it('counts its offsets from inside the container border, where absolute positions start', () => {
    const { ow } = fresh();
    mountGameArea();
    const platform = document.getElementById('myCanvas')!;
    const container = platform.parentElement!;
    vi.spyOn(platform, 'getBoundingClientRect').mockReturnValue(rect(103, 22, 640, 300));
    vi.spyOn(container, 'getBoundingClientRect').mockReturnValue(rect(100, 20, 700, 400));
    // `clientLeft` and `clientTop` are read-only, so they are defined on the element itself. The
    // offsets become 103 − 100 − 3 = 0 and 22 − 20 − 2 = 0; without the border they would be 3 and
    // 2.
    Object.defineProperty(container, 'clientLeft', { value: 3, configurable: true });
    Object.defineProperty(container, 'clientTop', { value: 2, configurable: true });
    const canvas = ensureCanvas(ow)!;
    expect([canvas.style.left, canvas.style.top]).toEqual(['0px', '0px']);
  });

  // Each row gives the device ratio, the backing size and the stored ratio. Ratio 3 is capped at
  // 2. At 1.5 the height 269 × 1.5 = 403.5 rounds to 404, and the stored ratio comes from the
  // width alone, 537 / 358.
  it.each([
    [1, [358, 269], 1],
    [2, [716, 538], 2],
    [3, [716, 538], 2],
    [1.5, [537, 404], 537 / 358],
  ])(
    'on a screen of pixel ratio %s keeps a backing store of %j for a 358 × 269 canvas',
    (dpr, backing, ratio) => {
      // Fault: the map was drawn at its CSS size and upscaled, so lines and text were soft on
      // high-density screens.
      const { ow } = fresh();
      mountGameArea();
      // Set before `ensureCanvas`, which reads the ratio while sizing.
      Object.defineProperty(window, 'devicePixelRatio', { value: dpr, configurable: true });
      try {
        vi.spyOn(document.getElementById('myCanvas')!, 'getBoundingClientRect').mockReturnValue(
          rect(0, 0, 358, 269),
        );
        const canvas = ensureCanvas(ow)!;
        expect([canvas.width, canvas.height]).toEqual(backing);
        expect([canvas.style.width, canvas.style.height]).toEqual(['358px', '269px']);
        expect(ow.S.pixelRatio).toBeCloseTo(ratio, 5);
      } finally {
        // Restored even when an assertion fails, because `window` is shared and later tests expect
        // a backing store equal to the CSS size.
        Object.defineProperty(window, 'devicePixelRatio', { value: 1, configurable: true });
      }
    },
  );

  it('takes 640 × 300 when the platformer canvas shows no size', () => {
    const { ow } = fresh();
    mountGameArea();
    // A width and height of 0 are falsy, so each falls back to its default instead of giving a
    // canvas one pixel wide and high.
    vi.spyOn(document.getElementById('myCanvas')!, 'getBoundingClientRect').mockReturnValue(rect(0, 0, 0, 0));
    const canvas = ensureCanvas(ow)!;
    expect([canvas.width, canvas.height]).toEqual([640, 300]);
  });
});
