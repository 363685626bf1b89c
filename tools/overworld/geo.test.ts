/*
 * Checks the flat projection and the circle test on numbers small enough to work by hand.
 * Positions go from degrees to metres and back, then from metres to global tiles and on to
 * chunk-local ones. The circle cases run polylines against a radius of 600 around the origin.
 */
import { describe, expect, it } from 'vitest';
import { toChunkLocal, wayTouchesCircle } from './build';
import { metresToGlobalTile, REFERENCE_LATITUDE_DEG, round3, toLonLat, toMetres } from './geo';

describe('city projection', () => {
  const origin = { lon: -43.0911743, lat: -22.9035578 };

  it('measures metres east and south of the origin and back', () => {
    const m = toMetres(origin.lon + 0.001, origin.lat - 0.001, origin);
    expect(m.east).toBeCloseTo(102.5427425, 6);
    expect(m.south).toBeCloseTo(111.32, 6);
    const back = toLonLat(m, origin);
    expect(back.lon).toBeCloseTo(origin.lon + 0.001, 12);
    expect(back.lat).toBeCloseTo(origin.lat - 0.001, 12);
    expect(REFERENCE_LATITUDE_DEG).toBeCloseTo(-22.9048, 4);
  });

  it.each([
    // metres east, south → global tile; chunk-local tile of the chunk named
    [0, 0, 42, 42, 0, 0, 42, 42],
    [-420, -420, 0, 0, 0, 0, 0, 0],
    [430, 0, 85, 42, 1, 0, 0, 42],
    [12.34567, 850, 43.234567, 127, 0, 1, 43.235, 42],
    [-425.00001, 0, -0.5000010000000017, 42, 0, 0, -0.5, 42],
  ])(
    '(%d m, %d m) is global tile (%d, %d), local (%d, %d) tile of chunk',
    (e, s, col, row, cx, cy, lc, lr) => {
      // For 850 m south, 850 / 10 + 42 gives row 127, and chunk row 1 starts at 85, so the local
      // row is 42.
      const g = metresToGlobalTile({ east: e, south: s });
      expect(g.col).toBeCloseTo(col, 9);
      expect(g.row).toBeCloseTo(row, 9);
      expect(toChunkLocal(e, s, cx, cy)).toEqual([lc, lr]);
    },
  );

  it('keeps three decimals and no negative zero', () => {
    expect([round3(1.23456), round3(-0.0004), round3(-2.00049)]).toEqual([1.235, 0, -2]);
    // Math.round(-0.4) is negative zero, which the added 0 in round3 turns positive; `===` could
    // not tell the two apart.
    expect(Object.is(round3(-0.0004), 0)).toBe(true);
  });
});

describe('query circle', () => {
  const center = { east: 0, south: 0 };
  it.each([
    [
      'a way with a point inside',
      [
        [100, 100],
        [2000, 2000],
      ],
      true,
    ],
    [
      'a segment passing through, both ends outside',
      [
        [-1000, 300],
        [1000, 300],
      ],
      true,
    ],
    [
      'a way just outside',
      [
        [-1000, 601],
        [1000, 601],
      ],
      false,
    ],
    ['a single point on the rim', [[600, 0]], true],
  ])('%s', (_label, points, inside) => {
    // The crossing segment passes 300 from the centre while both ends are about 1044 away, so
    // testing end points alone would miss it. The rim itself counts as inside.
    expect(wayTouchesCircle(points as [number, number][], center, 600)).toBe(inside);
  });
});
