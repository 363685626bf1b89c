/*
 * Draws the same discs twice on canvases, once directly with `circle` and once through `drawDisc`,
 * and compares the pixels; a recording stub then shows when `drawDisc` copies a picture and when
 * it draws. The glow scale outlives a test, so the hooks set it to 1 and put the canvas setup
 * back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setGlowScale, resetGlows } from '../glow';
import { largestDifference, realContext, useRealCanvases } from '../realCanvas';
import { drawDisc } from './discs';

/**
 * Only the upper 20 rows are painted, so the disc at y 19 crosses from an opaque ground onto a
 * transparent one and its soft edge is compared on both.
 */
function scene(): CanvasRenderingContext2D {
  const ctx = realContext(40, 40);
  ctx.fillStyle = '#123';
  ctx.fillRect(0, 0, 40, 20);
  ctx.imageSmoothingEnabled = false;
  return ctx;
}

/** The circle the shots drew before they were copied. */
function circle(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  fill: string,
  stroke?: string,
  lw = 1,
) {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
  if (stroke) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = lw;
    ctx.stroke();
  }
}

describe('drawDisc', () => {
  let undo: () => void;
  beforeEach(() => {
    resetGlows();
    setGlowScale(1);
    undo = useRealCanvases();
  });
  afterEach(() => {
    setGlowScale(1);
    undo();
  });

  it.each([
    ['a plain spark', 4, '#FF3366', undefined, 1],
    ['an ice shot with its rim', 5, '#00E5FF', 'rgba(0, 229, 255, 0.5)', 2],
    ['an orb with a white rim', 6, '#AA00FF', '#FFFFFF', 1.5],
  ])('copies the same circle: %s', (_name, r, fill, stroke, lw) => {
    const direct = scene();
    circle(direct, 17, 19, r, fill, stroke, lw);
    circle(direct, 25, 12, r, fill, stroke, lw);
    const copied = scene();
    // The first call paints the picture and the second finds it by radius, fill, rim and width, so
    // both paths are compared.
    drawDisc(copied, 17, 19, r, fill, stroke, lw);
    drawDisc(copied, 25, 12, r, fill, stroke, lw);
    expect(largestDifference(direct, copied)).toBeLessThanOrEqual(2);
  });

  it('draws the circle itself off whole pixels and on a scaled play field', () => {
    const ops: string[] = [];
    const ctx = {
      beginPath() {},
      arc: (x: number, y: number) => ops.push(`arc ${x},${y}`),
      fill() {},
      drawImage: () => ops.push('copy'),
    } as unknown as CanvasRenderingContext2D;
    // Half a pixel off forces `arc`; the next call has whole coordinates but scale 2; only the
    // last meets both conditions.
    drawDisc(ctx, 10.5, 3, 4, '#fff');
    setGlowScale(2);
    drawDisc(ctx, 10, 3, 4, '#fff');
    setGlowScale(1);
    drawDisc(ctx, 10, 3, 4, '#fff');
    expect(ops).toEqual(['arc 10.5,3', 'arc 10,3', 'copy']);
  });
});
