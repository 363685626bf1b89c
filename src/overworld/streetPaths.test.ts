/*
 * Feeds raw way lists through the builder and checks the projected points, boxes and lengths, then
 * hands paths built the same way to the nearest-point search. That search returns one record which
 * its next call overwrites, so each distance is read straight from its own call.
 */
import { describe, expect, it } from 'vitest';
import type { LoadedChunk } from './state';
import { buildStreetPathsForChunk, findNearestStreetPoint } from './streetPaths';

describe('street paths of a chunk file', () => {
  it('projects points with the chunk origin and measures the way in world pixels', () => {
    const [path] = buildStreetPathsForChunk(
      [
        {
          osmId: 1,
          name: 'Rua A',
          highway: 'residential',
          points: [
            [0, 0],
            [1, 0],
          ],
        },
      ],
      0,
      0,
    );
    expect(path.screenPts).toEqual([
      { x: 0, y: 0 },
      { x: 32, y: 16 },
    ]);
    // One column step moves 32 right and 16 down: sqrt(1024 + 256) is about 35.78.
    expect(path.lengthPx).toBeCloseTo(35.78, 2);
    expect(path.bbox).toEqual({ minX: 0, maxX: 32, minY: 0, maxY: 16 });

    const [moved] = buildStreetPathsForChunk(
      [
        {
          highway: 'service',
          points: [
            [-2.5, 3],
            [4, 1.25],
          ],
        },
      ],
      85,
      170,
    );
    expect(moved.gridPts).toEqual([
      { col: 82.5, row: 173 },
      { col: 89, row: 171.25 },
    ]);
    // Each axis is bounded separately: the second point has the larger column but the smaller row,
    // 170 + 1.25.
    expect(moved.gridBbox).toEqual({ minCol: 82.5, maxCol: 89, minRow: 171.25, maxRow: 173 });
  });

  it('skips malformed ways and keeps the others in file order', () => {
    const paths = buildStreetPathsForChunk(
      [
        { name: 'one point', points: [[0, 0]] },
        null,
        'not a way',
        { name: 'no points' },
        {
          name: 'bad point',
          points: [
            [0, 0],
            ['x', 1],
          ],
        },
        {
          name: '',
          highway: 'footway',
          points: [
            [0, 0],
            [0, 1],
          ],
        },
        {
          name: 'Rua B',
          points: [
            [1, 1],
            [2, 2],
            [3, 3],
          ],
        },
      ],
      0,
      0,
    );
    // An empty name and a missing highway both become null, while one bad point drops its whole
    // way.
    expect(paths.map((p) => [p.name, p.highway])).toEqual([
      [null, 'footway'],
      ['Rua B', null],
    ]);
    expect(buildStreetPathsForChunk({ not: 'a list' }, 0, 0)).toEqual([]);
  });
});

describe('nearest street point', () => {
  const chunk = (ways: unknown[]): Map<string, LoadedChunk> =>
    new Map([
      [
        '0_0',
        {
          rows: [],
          dim: 85,
          originGlobalCol: 0,
          originGlobalRow: 0,
          chunkX: 0,
          chunkY: 0,
          streetPaths: buildStreetPathsForChunk(ways, 0, 0),
        },
      ],
    ]);

  it('measures to the nearest segment of a street whose widened box holds the position', () => {
    const chunks = chunk([
      {
        points: [
          [0, 0],
          [10, 0],
        ],
      },
      {
        points: [
          [5, 5],
          [5, 5],
          [5, 9],
        ],
      }, // a zero-length segment first
    ]);
    expect(findNearestStreetPoint(chunks, 3, 0.5)?.dist).toBeCloseTo(0.5, 9);
    // Row 4 is inside the second box, which widens to 5 - 1.1 = 3.9. Its zero-length segment is
    // skipped, and on the next one t = -4 / 16 is clamped to 0, so the distance runs to (5, 5).
    expect(findNearestStreetPoint(chunks, 5.4, 4)?.dist).toBeCloseTo(Math.hypot(0.4, 1), 9);
    // The box test works per axis, so a corner position passes although its distance, about 1.41,
    // exceeds the 1.1 padding.
    expect(findNearestStreetPoint(chunks, -1, -1)?.dist).toBeCloseTo(Math.SQRT2, 9);
  });

  it('finds nothing when no street box, widened by 1.1 tiles, holds the position', () => {
    const chunks = chunk([
      {
        points: [
          [0, 0],
          [10, 0],
        ],
      },
    ]);
    // The flat street's box ends at row 0 + 1.1, just short of 1.2.
    expect(findNearestStreetPoint(chunks, 3, 1.2)).toBeNull();
    expect(findNearestStreetPoint(new Map(), 0, 0)).toBeNull();
  });
});
