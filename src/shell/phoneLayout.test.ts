import { describe, expect, it } from 'vitest';
import {
  GAME_OVER_LINES_END,
  layOutPhone,
  MAX_CONTROL,
  MIN_CONTROL,
  MIN_PAGE_COLUMN,
  overlaps,
  type Rect,
} from './phoneLayout';

const PHONES: Array<[number, number]> = [
  [320, 568],
  [360, 740],
  [390, 844],
  [430, 932],
];
/** Each phone upright and on its side, and each with the keyboard up (40 % / 55 % shorter). */
const SCREENS: Array<[number, number]> = PHONES.flatMap(([w, h]) => [
  [w, h],
  [h, w],
  [w, Math.round(h * 0.6)],
  [h, Math.round(w * 0.45)],
]);

const inside = (r: Rect, w: number, h: number) => r.x >= 0 && r.y >= 0 && r.x + r.w <= w && r.y + r.h <= h;

describe('the game laid out on a touch screen', () => {
  it.each(SCREENS)('at %i×%i every control fits, apart, clear of the canvas', (w, h) => {
    const layout = layOutPhone(w, h);
    const entries = Object.entries(layout.controls);
    expect(entries).toHaveLength(15);
    for (const [id, r] of entries) {
      expect(inside(r, w, h), id).toBe(true);
      expect(Math.min(r.w, r.h), id).toBeGreaterThanOrEqual(MIN_CONTROL);
      expect(overlaps(r, layout.canvas), `${id} over the canvas`).toBe(false);
      for (const [other, q] of entries)
        if (other !== id) expect(overlaps(r, q), `${id} on ${other}`).toBe(false);
    }
    const c = layout.canvas;
    expect(inside(c, w, h)).toBe(true);
    expect(Math.abs(c.w / c.h - 4 / 3)).toBeLessThan(0.02);
    expect(c.w).toBeGreaterThan(80);
  });

  it.each(PHONES)('at %i×%i the canvas is as large as the pad leaves it', (w, h) => {
    const up = layOutPhone(w, h);
    // Upright it takes the whole width (the height above the pad is to spare).
    expect(up.canvas.w).toBe(w);
    const side = layOutPhone(h, w);
    const rightOfLeft = Math.max(
      ...Object.values(side.controls)
        .filter((r) => r.x < h / 2)
        .map((r) => r.x + r.w),
    );
    const leftOfRight = Math.min(
      ...Object.values(side.controls)
        .filter((r) => r.x > h / 2)
        .map((r) => r.x),
    );
    // On its side it fills the gap between the halves or the height, whichever ends first.
    const room = Math.min(leftOfRight - rightOfLeft - 16, (w * 4) / 3);
    expect(side.canvas.w).toBeGreaterThanOrEqual(room - 1);
    // The page below the game keeps clear of both halves where the column between them holds
    // it; upright, and on the smallest phone's side, it has the whole width.
    if (h - 2 * Math.max(rightOfLeft, h - leftOfRight) >= MIN_PAGE_COLUMN + 12)
      expect(side.side).toBeGreaterThanOrEqual(Math.max(rightOfLeft, h - leftOfRight));
    else expect(side.side).toBe(0);
    expect(up.side).toBe(0);
  });

  it('grows the controls on a large screen, up to their largest size', () => {
    const sizes = (w: number, h: number) => layOutPhone(w, h).controls.touchUpBtn.w;
    expect(sizes(320, 568)).toBeLessThan(MIN_CONTROL + 4);
    expect(sizes(430, 932)).toBe(MAX_CONTROL);
    expect(sizes(932, 430)).toBe(MAX_CONTROL);
  });

  it('keeps the controls clear of cut-outs', () => {
    const insets = { top: 0, right: 44, bottom: 21, left: 44 };
    const layout = layOutPhone(844, 390, insets);
    for (const r of Object.values(layout.controls)) {
      expect(r.x).toBeGreaterThanOrEqual(44);
      expect(r.x + r.w).toBeLessThanOrEqual(844 - 44);
      expect(r.y + r.h).toBeLessThanOrEqual(390 - 21);
    }
  });

  it.each(SCREENS)(
    'at %i×%i the game-over band starts under the drawn lines and ends before the pad',
    (w, h) => {
      const { canvas, gameOver, controls } = layOutPhone(w, h);
      expect(gameOver.y).toBeGreaterThanOrEqual(canvas.y + canvas.h * GAME_OVER_LINES_END);
      for (const r of Object.values(controls)) expect(overlaps(gameOver, r)).toBe(false);
    },
  );
});
