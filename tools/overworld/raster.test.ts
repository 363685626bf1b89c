/*
 * Exercises street rasterising, the corner pass and the grid statistics on squares small enough to
 * read as pictures. A raster comes from street lines or from rasterOf, closeCornerGaps changes it
 * in place, and cellRows turns it into text rows with landmarks laid over, which gridStats counts.
 * The corner pass therefore has to run before cellRows for its promotions to show.
 */
import { describe, expect, it } from 'vitest';
import { cellRows, closeCornerGaps, gridStats, rasterizeStreets, type StreetRaster } from './raster';

/** A raster from a picture: "." street, anything else block; `nearest` from a second picture of digits. */
function rasterOf(picture: string[], nearness?: string[]): StreetRaster {
  // The line count serves as both width and height, so pictures must be square; a longer line
  // would spill into the next row.
  const dim = picture.length;
  const street = new Uint8Array(dim * dim);
  // Cells without a digit stay at Infinity, so without a second picture all cells tie on distance.
  const nearest = new Float64Array(dim * dim).fill(Infinity);
  picture.forEach((line, r) =>
    [...line].forEach((ch, c) => {
      street[r * dim + c] = ch === '.' ? 1 : 0;
      const d = nearness?.[r][c];
      if (d && d !== ' ') nearest[r * dim + c] = Number(d);
    }),
  );
  return { dim, street, nearest };
}

describe('street cells', () => {
  it('marks the cells whose centres lie within the half width of a street', () => {
    const residential = rasterizeStreets(
      [
        {
          halfWidthTiles: 0.65,
          points: [
            [0, 2],
            [4, 2],
          ],
        },
      ],
      5,
    );
    // Cell centres sit on whole coordinates: rows 1 and 3 are 1 tile from the line, beyond 0.65.
    expect(cellRows(residential, [])).toEqual(['#####', '#####', '.....', '#####', '#####']);
    const motorway = rasterizeStreets(
      [
        {
          halfWidthTiles: 1.1,
          points: [
            [2, -3],
            [2, 9],
          ],
        },
      ],
      5,
    );
    expect(cellRows(motorway, [])).toEqual(['#...#', '#...#', '#...#', '#...#', '#...#']);
    // A way that only passes beside the square leaves it alone; one ending at a centre reaches it.
    const beside = rasterizeStreets(
      [
        {
          halfWidthTiles: 0.4,
          points: [
            [-0.5, -3],
            [-0.5, 9],
          ],
        },
      ],
      3,
    );
    // Column 0 has its centre 0.5 from the line, just over the half width of 0.4.
    expect(cellRows(beside, [])).toEqual(['###', '###', '###']);
    const ending = rasterizeStreets(
      [
        {
          halfWidthTiles: 0.3,
          points: [
            [-5, 1],
            [1, 1],
          ],
        },
      ],
      3,
    );
    expect(cellRows(ending, [])).toEqual(['###', '..#', '###']);
  });
});

describe('corner pass', () => {
  it('joins a diagonal staircase into one 4-connected street', () => {
    const raster = rasterOf(['.###', '#.##', '##.#', '###.']);
    const result = closeCornerGaps(raster);
    // One promotion closes each of the three diagonal steps; the second iteration is the pass that
    // finds nothing left to do.
    expect(result).toEqual({ cellsPromoted: 3, iterations: 2 });
    const rows = cellRows(raster, []);
    expect(rows).toEqual(['..##', '#..#', '##..', '###.']);
    expect(gridStats(rows).connectivity.components_4_connected).toBe(1);
  });

  it('promotes the cell nearer a street, the first in row order on a tie', () => {
    const nearer = rasterOf(['#.', '.#'], ['  ', '  ']);
    nearer.nearest[0] = 0.9;
    nearer.nearest[3] = 0.2;
    closeCornerGaps(nearer);
    expect(cellRows(nearer, [])).toEqual(['#.', '..']);
    const tie = rasterOf(['.#', '#.']);
    closeCornerGaps(tie);
    expect(cellRows(tie, [])).toEqual(['..', '#.']);
  });

  it('leaves streets that already share an edge alone', () => {
    // The diagonal pair (row 0, column 1) and (row 1, column 0) is already joined through the
    // corner cell, so there is no gap to close.
    const raster = rasterOf(['..#', '.##', '###']);
    expect(closeCornerGaps(raster)).toEqual({ cellsPromoted: 0, iterations: 1 });
  });
});

describe('landmarks and statistics', () => {
  it('turns every footprint cell into a landmark, street or not, and counts the cells', () => {
    const raster = rasterOf(['.....', '#####', '..#..', '#####', '#####']);
    const rows = cellRows(raster, [{ minCol: 1, maxCol: 2, minRow: 0, maxRow: 1 }]);
    expect(rows).toEqual(['.LL..', '#LL##', '..#..', '#####', '#####']);
    // The footprint bounds are inclusive and cover two street cells, splitting the top row into
    // pieces of 1 and 2. With two pairs in row 2 that makes four components, and the largest share
    // is 2 / 7 = 0.2857.
    expect(gridStats(rows)).toEqual({
      counts: { street: 7, block: 14, landmark: 4 },
      connectivity: {
        components_4_connected: 4,
        largest_component_cells: 2,
        largest_component_share_of_street_cells: 0.2857,
      },
    });
  });
});
