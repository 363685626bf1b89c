/**
 * The city's local flat projection: degrees of longitude and latitude to metres east and
 * south of the city origin, and metres to global tiles. Tile (42, 42), the centre cell of
 * chunk (0, 0), sits on the origin; one tile is 10 m.
 */

export const METERS_PER_DEGREE_LATITUDE = 111320;
/** 111 320 × cos(22.9048°): the scale of a degree of longitude at Niterói's latitude. */
export const METERS_PER_DEGREE_LONGITUDE = 102542.7425;
/** The latitude whose cosine gives that scale. */
export const REFERENCE_LATITUDE_DEG = -(
  Math.round((Math.acos(METERS_PER_DEGREE_LONGITUDE / METERS_PER_DEGREE_LATITUDE) * 180 * 1e5) / Math.PI) /
  1e5
);
export const TILE_SIZE_M = 10;
export const CHUNK_DIM_TILES = 85;
/** Local cell of a chunk's geographic centre, on both axes. */
export const CHUNK_CENTER_CELL = 42;
export const QUERY_RADIUS_M = 600;

export interface LonLat {
  lon: number;
  lat: number;
}

/** Metres east and south of an origin. */
export interface Metres {
  east: number;
  south: number;
}

export function toMetres(lon: number, lat: number, origin: LonLat): Metres {
  return {
    east: (lon - origin.lon) * METERS_PER_DEGREE_LONGITUDE,
    south: (origin.lat - lat) * METERS_PER_DEGREE_LATITUDE,
  };
}

export function toLonLat(m: Metres, origin: LonLat): LonLat {
  return {
    lon: origin.lon + m.east / METERS_PER_DEGREE_LONGITUDE,
    lat: origin.lat - m.south / METERS_PER_DEGREE_LATITUDE,
  };
}

/** Metres from the city origin as a real-valued global tile. */
export function metresToGlobalTile(m: Metres): { col: number; row: number } {
  return { col: m.east / TILE_SIZE_M + CHUNK_CENTER_CELL, row: m.south / TILE_SIZE_M + CHUNK_CENTER_CELL };
}

/** The centre of a chunk, in metres from the city origin. */
export function chunkCenterMetres(chunkX: number, chunkY: number): Metres {
  return { east: chunkX * CHUNK_DIM_TILES * TILE_SIZE_M, south: chunkY * CHUNK_DIM_TILES * TILE_SIZE_M };
}

/** At most three decimals, and never a negative zero. */
export function round3(v: number): number {
  return Math.round(v * 1000) / 1000 + 0;
}

/** Distance from a point to a segment, in the points' own units. */
export function pointSegmentDistance(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  let t = len2 > 0 ? ((px - ax) * dx + (py - ay) * dy) / len2 : 0;
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Length of a polyline of [x, y] points. */
export function polylineLength(points: readonly (readonly [number, number])[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    total += Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]);
  }
  return total;
}
