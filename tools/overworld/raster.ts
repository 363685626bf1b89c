/**
 * Cells of a chunk from its street ways, in chunk-local tiles (the centre of local cell
 * (c, r) is the point (c, r)):
 *  - street ".": the cell's centre lies within the half width of some street way;
 *  - the corner pass: where two street cells touch only at a corner (a 2 × 2 square with
 *    the two other cells blocks), the one of those two blocks whose centre lies nearer a
 *    street is made street too (the first in row order on a tie), until no such corner is left;
 *  - landmark "L": every cell of a billboard POI's footprint, whatever it was;
 *  - block "#": every other cell.
 */
import { pointSegmentDistance } from './geo';

export interface RasterWay {
  halfWidthTiles: number;
  points: readonly (readonly [number, number])[];
}

export interface StreetRaster {
  dim: number;
  /** 1 where the cell is street. */
  street: Uint8Array;
  /** Distance in tiles from the cell centre to the nearest street centre line (Infinity when far). */
  nearest: Float64Array;
}

export function rasterizeStreets(ways: readonly RasterWay[], dim: number): StreetRaster {
  const street = new Uint8Array(dim * dim);
  const nearest = new Float64Array(dim * dim).fill(Infinity);
  for (const way of ways) {
    const hw = way.halfWidthTiles;
    const pts = way.points;
    for (let i = 1; i < pts.length; i++) {
      const [ax, ay] = pts[i - 1];
      const [bx, by] = pts[i];
      // Cells whose centres the stroke may reach, a tile of slack so `nearest` sees neighbours.
      const c0 = Math.max(0, Math.floor(Math.min(ax, bx) - hw - 1));
      const c1 = Math.min(dim - 1, Math.ceil(Math.max(ax, bx) + hw + 1));
      const r0 = Math.max(0, Math.floor(Math.min(ay, by) - hw - 1));
      const r1 = Math.min(dim - 1, Math.ceil(Math.max(ay, by) + hw + 1));
      for (let r = r0; r <= r1; r++) {
        for (let c = c0; c <= c1; c++) {
          const d = pointSegmentDistance(c, r, ax, ay, bx, by);
          const k = r * dim + c;
          if (d < nearest[k]) nearest[k] = d;
          if (d <= hw) street[k] = 1;
        }
      }
    }
  }
  return { dim, street, nearest };
}

/** Joins street cells that touch only at a corner. Returns the cells added and the passes made. */
export function closeCornerGaps(raster: StreetRaster): { cellsPromoted: number; iterations: number } {
  const { dim, street, nearest } = raster;
  let cellsPromoted = 0;
  let iterations = 0;
  for (;;) {
    iterations++;
    let promoted = 0;
    for (let r = 0; r + 1 < dim; r++) {
      for (let c = 0; c + 1 < dim; c++) {
        const nw = r * dim + c;
        const ne = nw + 1;
        const sw = nw + dim;
        const se = sw + 1;
        let pick = -1;
        if (street[nw] && street[se] && !street[ne] && !street[sw]) {
          pick = nearest[sw] < nearest[ne] ? sw : ne;
        } else if (street[ne] && street[sw] && !street[nw] && !street[se]) {
          pick = nearest[se] < nearest[nw] ? se : nw;
        }
        if (pick >= 0) {
          street[pick] = 1;
          promoted++;
        }
      }
    }
    cellsPromoted += promoted;
    if (promoted === 0) return { cellsPromoted, iterations };
  }
}

/** A footprint rectangle in chunk-local cells, edges included. */
export interface LocalRect {
  minCol: number;
  maxCol: number;
  minRow: number;
  maxRow: number;
}

/** The cell texts: "." street, "L" landmark (footprints win), "#" block. */
export function cellRows(raster: StreetRaster, landmarks: readonly LocalRect[]): string[] {
  const { dim, street } = raster;
  const rows: string[] = [];
  for (let r = 0; r < dim; r++) {
    let line = '';
    for (let c = 0; c < dim; c++) {
      const inLandmark = landmarks.some(
        (f) => c >= f.minCol && c <= f.maxCol && r >= f.minRow && r <= f.maxRow,
      );
      line += inLandmark ? 'L' : street[r * dim + c] ? '.' : '#';
    }
    rows.push(line);
  }
  return rows;
}

/** Counts of each cell kind and the 4-connected components of the street cells. */
export function gridStats(rows: readonly string[]) {
  const dim = rows.length;
  const counts = { street: 0, block: 0, landmark: 0 };
  for (const line of rows) {
    for (const ch of line) {
      if (ch === '.') counts.street++;
      else if (ch === 'L') counts.landmark++;
      else counts.block++;
    }
  }
  const seen = new Uint8Array(dim * dim);
  let components = 0;
  let largest = 0;
  const stack: number[] = [];
  for (let start = 0; start < dim * dim; start++) {
    if (seen[start] || rows[Math.floor(start / dim)][start % dim] !== '.') continue;
    components++;
    let size = 0;
    seen[start] = 1;
    stack.push(start);
    while (stack.length) {
      const k = stack.pop()!;
      size++;
      const r = Math.floor(k / dim);
      const c = k % dim;
      for (const [nr, nc] of [
        [r - 1, c],
        [r + 1, c],
        [r, c - 1],
        [r, c + 1],
      ]) {
        if (nr < 0 || nc < 0 || nr >= dim || nc >= dim) continue;
        const nk = nr * dim + nc;
        if (!seen[nk] && rows[nr][nc] === '.') {
          seen[nk] = 1;
          stack.push(nk);
        }
      }
    }
    largest = Math.max(largest, size);
  }
  return {
    counts,
    connectivity: {
      components_4_connected: components,
      largest_component_cells: largest,
      largest_component_share_of_street_cells: counts.street
        ? Math.round((largest / counts.street) * 1e4) / 1e4
        : 0,
    },
  };
}
