/*
 * Pins the zoom limits, the key step and the stroke widths derived from the highway table. Key
 * presses are replayed by feeding each clamped result into the next step, so step size and limits
 * are tested together.
 */
import { describe, expect, it } from 'vitest';
import { streetWidthPx } from './streetWidths';
import { CAMERA_LERP_K, clampZoom, isMacroZoomLevel, ZOOM_KEY_STEP, ZOOM_MAX, ZOOM_MIN } from './zoom';

describe('zoom range', () => {
  it('derives its smallest zoom from the city size and a typical canvas', () => {
    expect(ZOOM_MIN).toBeCloseTo(0.0068902018, 9);
    expect(CAMERA_LERP_K).toBeCloseTo(2 ** -10, 15);
  });

  it.each([
    [0, ZOOM_MIN],
    [-3, ZOOM_MIN],
    [Number.NaN, ZOOM_MIN],
    [0.001, ZOOM_MIN],
    [0.5, 0.5],
    [5, ZOOM_MAX],
  ])('clamps %d to %d', (z, expected) => {
    expect(clampZoom(z)).toBe(expected);
  });

  // The sixth press reaches 0.1; the seventh would give -0.05 and is clamped. Stepping back adds
  // 0.15 to the minimum, so the earlier values are not met again.
  it('steps out from 1.0 to the smallest zoom in seven presses and back up by one step', () => {
    const seen: number[] = [];
    let z = 1;
    for (let i = 0; i < 7; i++) seen.push((z = clampZoom(z - ZOOM_KEY_STEP)));
    expect(seen.slice(0, 6).map((v) => +v.toFixed(2))).toEqual([0.85, 0.7, 0.55, 0.4, 0.25, 0.1]);
    expect(seen[6]).toBe(ZOOM_MIN);
    expect(clampZoom(z + ZOOM_KEY_STEP)).toBeCloseTo(0.1568902, 6);
  });

  // Six presses reach 1.9, and the seventh, 2.05, is cut to the maximum.
  it('steps in from 1.0 to 2.0 in seven presses and stays there', () => {
    let z = 1;
    for (let i = 0; i < 7; i++) z = clampZoom(z + ZOOM_KEY_STEP);
    expect(z).toBe(ZOOM_MAX);
    expect(clampZoom(z + ZOOM_KEY_STEP)).toBe(ZOOM_MAX);
  });

  it('treats 0.75 itself as the micro view', () => {
    expect(isMacroZoomLevel(0.75)).toBe(false);
    expect(isMacroZoomLevel(0.7499)).toBe(true);
  });
});

describe('street strokes', () => {
  // Widths are twice the half width at 3.2 pixels per metre: 11 * 2 * 3.2 = 70.4. An unlisted or
  // missing class takes residential's 6.5 m.
  it.each([
    ['motorway', 70.4],
    ['steps', 19.2],
    ['residential', 41.6],
    [undefined, 41.6],
    ['busway', 41.6],
  ])('%s is drawn %d world pixels wide', (highway, px) => {
    expect(streetWidthPx(highway)).toBeCloseTo(px, 9);
  });
});
