/*
 * The tests pin the arithmetic between tiles, world points, canvas points, chunks and footprints.
 * Most are tables of worked cases around halves, negative values and edges, where rounding the
 * wrong way would shift a result by one. One sweep sends tile centres through the projection and
 * back to show that the two directions agree.
 */
import { describe, expect, it } from 'vitest';
import {
  chunkKey,
  chunkXYForGlobal,
  footprintBounds,
  gridToScreen,
  isInsidePoiFootprint,
  screenToGrid,
  tileRound,
  worldToScreen,
} from './projection';
import { ZOOM_MAX, ZOOM_MIN } from './zoom';

describe('tile rounding', () => {
  it.each([
    [2.5, 3],
    [2.49, 2],
    [-2.5, -2],
    [-2.51, -3],
    [-0.5, 0],
    [-0.51, -1],
    [84.5, 85],
    [84.49, 84],
  ])('%d goes to tile %d', (v, tile) => {
    // `Object.is` tells −0 from 0, so the −0.5 row fails if `tileRound` loses its `+ 0`.
    expect(Object.is(tileRound(v), tile)).toBe(true);
  });
});

describe('projection', () => {
  it.each([
    [1, 0, 32, 16],
    [0, 1, -32, 16],
    [1, 1, 0, 32],
    [3, 1, 64, 64],
  ])('grid (%d, %d) lies at world (%d, %d)', (col, row, x, y) => {
    expect(gridToScreen(col, row)).toEqual({ x, y });
  });

  it('zooms a world point before adding the camera offset', () => {
    // 32 × 2 + 100 = 164; adding the offset first would give 264.
    expect(worldToScreen(32, 16, 100, 50, 2)).toEqual({ x: 164, y: 82 });
  });

  it.each([
    [32, 16, 1, 0],
    [16, 8, 1, 0], // halfway between (0, 0) and (1, 0): the half goes up
    [0, 0, 0, 0],
  ])('canvas point (%d, %d) without a camera is tile (%d, %d)', (x, y, col, row) => {
    expect(screenToGrid(x, y, null, null, 1)).toEqual({ col, row });
  });

  // The cameras have fractions and the tiles run into negatives, so the final rounding has to
  // absorb the floating-point error of the division by zoom.
  it('turns every tile centre back into its tile at every zoom and camera', () => {
    const zooms = [ZOOM_MIN, 0.1, 0.75, 1, 1.15, ZOOM_MAX];
    const cameras: [number, number][] = [
      [0, 0],
      [320.4, 150.7],
      [-5000.25, 12345.5],
    ];
    for (const zoom of zooms) {
      for (const [camX, camY] of cameras) {
        for (let col = -90; col <= 260; col += 7) {
          for (let row = -90; row <= 260; row += 11) {
            const w = gridToScreen(col, row);
            const s = worldToScreen(w.x, w.y, camX, camY, zoom);
            expect(screenToGrid(s.x, s.y, camX, camY, zoom)).toEqual({ col, row });
          }
        }
      }
    }
  });
});

describe('chunks of global tiles', () => {
  // Rounding down keeps chunks equally wide across zero: −85 / 85 is exactly −1, and −86 is
  // already in chunk −2. Cutting off the fraction would put −0.5 in chunk 0.
  it.each([
    [-1, 0, -1, 0],
    [-85, 0, -1, 0],
    [-86, 0, -2, 0],
    [84, 84, 0, 0],
    [85, 0, 1, 0],
    [39, 52, 0, 0],
    [10, 170, 0, 2],
    [-0.5, -0.01, -1, -1],
  ])('tile (%d, %d) lies in chunk (%d, %d)', (col, row, chunkX, chunkY) => {
    expect(chunkXYForGlobal(col, row, 85)).toEqual({ chunkX, chunkY });
  });

  it('writes keys with signs', () => {
    expect([chunkKey(0, 0), chunkKey(-1, 0), chunkKey(3, -12)]).toEqual(['0_0', '-1_0', '3_-12']);
  });
});

describe('footprints', () => {
  // Size 6 splits its other five tiles into 2 before and 3 after, so column 25 covers 23 to 28.
  it.each([
    // col, row, w, h → minCol, maxCol, minRow, maxRow
    [25, 48, 6, 6, 23, 28, 46, 51],
    [46, 51, 7, 5, 43, 49, 49, 53],
    [37, 51, 3, 3, 36, 38, 50, 52],
    [10, 10, 1, 1, 10, 10, 10, 10],
    [0, 0, 2, 4, 0, 1, -1, 2],
  ])(
    '%d,%d sized %d×%d covers columns %d–%d and rows %d–%d',
    (c, r, w, h, minCol, maxCol, minRow, maxRow) => {
      expect(footprintBounds(c, r, w, h)).toEqual({
        minCol,
        maxCol,
        minRow,
        maxRow,
        centerCol: c,
        centerRow: r,
        anchorRow: maxRow,
        anchorCol: maxCol,
      });
    },
  );

  // The first two tiles are opposite corners, and the next two lie one step outside, in column and
  // in row.
  it('includes its edges and nothing beyond them; a POI without bounds holds no tile', () => {
    const poi = { _bounds: footprintBounds(46, 51, 7, 5) };
    expect(isInsidePoiFootprint(poi, 43, 49)).toBe(true);
    expect(isInsidePoiFootprint(poi, 49, 53)).toBe(true);
    expect(isInsidePoiFootprint(poi, 42, 51)).toBe(false);
    expect(isInsidePoiFootprint(poi, 46, 54)).toBe(false);
    expect(isInsidePoiFootprint({}, 46, 51)).toBe(false);
    expect(isInsidePoiFootprint(null, 0, 0)).toBe(false);
  });
});
