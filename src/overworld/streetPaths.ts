/**
 * Street ways of a chunk file turned into street paths (global tiles and world space), and
 * the nearest-street search over the loaded chunks.
 */
import { gridToScreen } from './projection';
import type { LoadedChunk, StreetPath } from './state';

/** How near a street the ghost counts as on it, in tiles. */
export const STREET_SNAP_RADIUS_TILES = 1.1;

function isPoint(p: unknown): p is [number, number] {
  return Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]);
}

/**
 * Converts a chunk file's `streetWays` (points in chunk-local tiles) with the chunk's origin.
 * Ways that are not objects, or have fewer than two well-formed points, are skipped; the
 * others keep their file order.
 */
export function buildStreetPathsForChunk(
  streetWays: unknown,
  originGlobalCol: number,
  originGlobalRow: number,
): StreetPath[] {
  const out: StreetPath[] = [];
  if (!Array.isArray(streetWays)) return out;
  for (const way of streetWays) {
    if (!way || typeof way !== 'object') continue;
    const w = way as { name?: unknown; highway?: unknown; points?: unknown };
    const points = w.points;
    if (!Array.isArray(points) || points.length < 2 || !points.every(isPoint)) continue;
    const path: StreetPath = {
      name: typeof w.name === 'string' && w.name !== '' ? w.name : null,
      highway: typeof w.highway === 'string' ? w.highway : null,
      screenPts: [],
      gridPts: [],
      gridBbox: { minCol: Infinity, maxCol: -Infinity, minRow: Infinity, maxRow: -Infinity },
      bbox: { minX: Infinity, maxX: -Infinity, minY: Infinity, maxY: -Infinity },
      lengthPx: 0,
    };
    for (const [c, r] of points as [number, number][]) {
      const col = originGlobalCol + c;
      const row = originGlobalRow + r;
      path.gridPts.push({ col, row });
      const gb = path.gridBbox;
      gb.minCol = Math.min(gb.minCol, col);
      gb.maxCol = Math.max(gb.maxCol, col);
      gb.minRow = Math.min(gb.minRow, row);
      gb.maxRow = Math.max(gb.maxRow, row);
      const p = gridToScreen(col, row);
      const prev = path.screenPts[path.screenPts.length - 1];
      if (prev) path.lengthPx += Math.hypot(p.x - prev.x, p.y - prev.y);
      path.screenPts.push(p);
      const b = path.bbox;
      b.minX = Math.min(b.minX, p.x);
      b.maxX = Math.max(b.maxX, p.x);
      b.minY = Math.min(b.minY, p.y);
      b.maxY = Math.max(b.maxY, p.y);
    }
    out.push(path);
  }
  return out;
}

/** Result of the nearest-street search; one record reused by every call. */
export interface NearestStreetPoint {
  dist: number;
  path: StreetPath | null;
  /** Index of the nearest segment's first point in `path.gridPts`. */
  segment: number;
}

const nearest: NearestStreetPoint = { dist: Infinity, path: null, segment: -1 };

/**
 * The distance in tiles from a global position to the nearest loaded street path whose grid
 * box, widened by the snap radius, contains the position; null when no such path exists.
 * Runs every frame, so it allocates nothing: the returned record is overwritten by the next call.
 */
export function findNearestStreetPoint(
  loadedChunks: ReadonlyMap<string, LoadedChunk>,
  col: number,
  row: number,
): NearestStreetPoint | null {
  searchCol = col;
  searchRow = row;
  searchFound = false;
  nearest.dist = Infinity;
  nearest.path = null;
  nearest.segment = -1;
  loadedChunks.forEach(searchChunk);
  return searchFound ? nearest : null;
}

// The position of the running search, read by `searchChunk` (one function for every call, so
// that the search allocates nothing).
let searchCol = 0;
let searchRow = 0;
let searchFound = false;

function searchChunk(chunk: LoadedChunk): void {
  const pad = STREET_SNAP_RADIUS_TILES;
  const col = searchCol;
  const row = searchRow;
  const paths = chunk.streetPaths;
  for (let k = 0; k < paths.length; k++) {
    const path = paths[k];
    const pts = path.gridPts;
    if (pts.length < 2) continue;
    const gb = path.gridBbox;
    if (col < gb.minCol - pad || col > gb.maxCol + pad || row < gb.minRow - pad || row > gb.maxRow + pad) {
      continue;
    }
    for (let i = 1; i < pts.length; i++) {
      const a = pts[i - 1];
      const b = pts[i];
      const dx = b.col - a.col;
      const dy = b.row - a.row;
      const len2 = dx * dx + dy * dy;
      if (len2 < 1e-9) continue;
      let t = ((col - a.col) * dx + (row - a.row) * dy) / len2;
      t = t < 0 ? 0 : t > 1 ? 1 : t;
      const d = Math.hypot(col - (a.col + t * dx), row - (a.row + t * dy));
      searchFound = true;
      if (d < nearest.dist) {
        nearest.dist = d;
        nearest.path = path;
        nearest.segment = i - 1;
      }
    }
  }
}
