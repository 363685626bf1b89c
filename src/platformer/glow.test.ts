import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { drawGlowing, resetGlows, setGlowScale } from './glow';
import { largestDifference, realContext, useRealCanvases } from './realCanvas';

/** A 12 × 16 sprite: a solid body with a hole and an odd, lopsided arm. */
function sprite(): CanvasImageSource {
  const s = realContext(12, 16);
  s.fillStyle = '#3af';
  s.fillRect(2, 1, 8, 14);
  s.clearRect(5, 5, 2, 3);
  s.fillStyle = '#fa3';
  s.fillRect(9, 3, 3, 2);
  return s.canvas;
}

/**
 * The drawing the glow replaces: the picture drawn with a canvas shadow (whose blur is in
 * backing pixels, so as wide on the screen at a pixel ratio when it grows with the ratio).
 */
function withShadow(
  ctx: CanvasRenderingContext2D,
  img: CanvasImageSource,
  mirrored: boolean,
  alpha: number,
  ratio: number,
): void {
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.shadowColor = '#00FFFF';
  ctx.shadowBlur = 10 * ratio;
  if (mirrored) {
    ctx.translate(20 + 24, 18);
    ctx.scale(-1, 1);
    ctx.drawImage(img, 0, 0, 24, 24);
  } else ctx.drawImage(img, 20, 18, 24, 24);
  ctx.restore();
}

/** A small stretch of the game canvas at a pixel ratio, drawn in game pixels through its scale. */
function scene(ratio: number): CanvasRenderingContext2D {
  const ctx = realContext(64 * ratio, 60 * ratio);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.fillStyle = 'rgba(7, 7, 8, 0.65)';
  ctx.fillRect(0, 0, 64, 60);
  ctx.fillStyle = '#808';
  ctx.fillRect(30, 0, 6, 60);
  ctx.imageSmoothingEnabled = false;
  return ctx;
}

describe('drawGlowing', () => {
  let undo: () => void;
  beforeEach(() => {
    resetGlows();
    setGlowScale(1);
    undo = useRealCanvases();
  });
  afterEach(() => undo());

  it.each([
    ['facing left, opaque', false, 1, 1],
    ['mirrored, opaque', true, 1, 1],
    ['mirrored, at half opacity (ghost mode)', true, 0.5, 1],
    ['facing left, at a pixel ratio of 2', false, 1, 2],
    ['mirrored, at half opacity and a pixel ratio of 2', true, 0.5, 2],
  ])('shows what the shadowed drawing showed: %s', (_name, mirrored, alpha, ratio) => {
    setGlowScale(1, ratio);
    const img = sprite();
    const direct = scene(ratio);
    withShadow(direct, img, mirrored, alpha, ratio);
    const glowing = scene(ratio);
    for (let frame = 0; frame < 2; frame++) {
      // The second frame copies the glow made by the first.
      const ctx = frame === 0 ? scene(ratio) : glowing;
      ctx.save();
      ctx.globalAlpha = alpha;
      drawGlowing(ctx, img, 20, 18, 24, 24, mirrored, '#00FFFF', 10);
      ctx.restore();
    }
    expect(largestDifference(direct, glowing)).toBeLessThanOrEqual(2);
  });

  it('draws with a shadow where no picture can be made', () => {
    undo();
    undo = () => {};
    const calls: string[] = [];
    const ctx = {
      save: () => calls.push('save'),
      restore: () => calls.push('restore'),
      drawImage: () => calls.push(`image blur ${ctx.shadowBlur} ${ctx.shadowColor}`),
      shadowBlur: 0,
      shadowColor: '',
    } as unknown as CanvasRenderingContext2D & { shadowBlur: number };
    const g = globalThis.document.createElement;
    globalThis.document.createElement = (() => ({ getContext: () => null })) as never;
    try {
      drawGlowing(ctx, sprite(), 0, 0, 24, 24, false, '#FF00FF', 15);
    } finally {
      globalThis.document.createElement = g;
    }
    expect(calls).toEqual(['save', 'image blur 15 #FF00FF', 'restore']);
  });
});
