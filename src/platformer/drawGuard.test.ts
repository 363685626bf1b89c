/*
 * Checks the readiness test for image elements and the wrapper that the guard puts on the context
 * prototype, using a fake context class that records the calls which get through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readGlobal, unpublish } from '../platform/pageGlobals';
import { installDrawImageGuard, isUnready } from './drawGuard';

function image(complete: boolean, naturalWidth: number): HTMLImageElement {
  const img = new Image();
  // Own properties shadow the prototype's read-only getters, so a load state can be set without
  // loading anything.
  Object.defineProperty(img, 'complete', { value: complete });
  Object.defineProperty(img, 'naturalWidth', { value: naturalWidth });
  return img;
}

afterEach(() => {
  // This global also marks the guard as installed; left behind, it would make the next install
  // return early.
  unpublish('__originalDrawImage');
  delete (globalThis as Record<string, unknown>).CanvasRenderingContext2D;
});

describe('drawImage guard', () => {
  it.each([
    [false, 24, true],
    [true, 0, true],
    [true, 24, false],
  ])('an image element complete=%s, natural width %i, is unready: %s', (complete, width, unready) => {
    expect(isUnready(image(complete, width))).toBe(unready);
  });

  it('skips unready images on every 2D context and draws everything else as before', () => {
    const drawn = vi.fn();
    class FakeContext {
      drawImage(...args: unknown[]) {
        drawn(...args);
      }
    }
    (globalThis as Record<string, unknown>).CanvasRenderingContext2D = FakeContext;
    installDrawImageGuard();
    const ctx = new FakeContext();
    const canvasSource = { width: 10 };
    ctx.drawImage(image(false, 0), 0, 0);
    ctx.drawImage(image(true, 24), 1, 2);
    ctx.drawImage(canvasSource, 3, 4);
    // The source argument is cut off, leaving the coordinates; the unready draw at 0, 0 is absent.
    expect(drawn.mock.calls.map((c) => c.slice(1))).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(typeof readGlobal('__originalDrawImage')).toBe('function');
  });
});
