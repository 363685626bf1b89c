/*
 * Checks the readiness test on image elements that are loading, failed or loaded, on plain objects
 * with just a width, and on null.
 */
import { describe, expect, it } from 'vitest';
import { isImageReady } from './imageReady';

/**
 * Both properties are getters on the browser's prototypes, so own properties are defined on the
 * element to shadow them; a plain assignment would not take.
 */
function image(complete: boolean, naturalWidth: number): HTMLImageElement {
  const img = new Image();
  Object.defineProperty(img, 'complete', { value: complete });
  Object.defineProperty(img, 'naturalWidth', { value: naturalWidth });
  return img;
}

describe('image readiness', () => {
  it.each<[string, CanvasImageSource | null | undefined, boolean]>([
    ['an image still loading', image(false, 0), false],
    ['an image whose address failed', image(true, 0), false],
    ['a loaded image', image(true, 24), true],
    ['a canvas', { width: 10 } as unknown as CanvasImageSource, true],
    ['an empty canvas', { width: 0 } as unknown as CanvasImageSource, false],
    ['nothing', null, false],
  ])('%s is ready: %s', (_name, img, ready) => {
    expect(isImageReady(img)).toBe(ready);
  });
});
