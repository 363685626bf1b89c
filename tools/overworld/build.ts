/**
 * Builds the overworld's data files from the OpenStreetMap street network of Niterói:
 * the manifest, the POI file and one chunk file per chunk. Pure: the caller reads the
 * source and writes the files.
 */
import { footprintBounds } from '../../src/overworld/projection';
import { classMappingRecord, EXCLUDED_HIGHWAY_TYPES, halfWidthM, streetClassOf } from './classify';
import {
  CHUNK_CENTER_CELL,
  CHUNK_DIM_TILES,
  chunkCenterMetres,
  type LonLat,
  METERS_PER_DEGREE_LATITUDE,
  METERS_PER_DEGREE_LONGITUDE,
  type Metres,
  metresToGlobalTile,
  pointSegmentDistance,
  polylineLength,
  QUERY_RADIUS_M,
  REFERENCE_LATITUDE_DEG,
  round3,
  TILE_SIZE_M,
  toLonLat,
  toMetres,
} from './geo';
import type { PoiFileRecord } from './pois';
import { cellRows, closeCornerGaps, gridStats, type LocalRect, rasterizeStreets } from './raster';

export const OSM_ATTRIBUTION =
  '© OpenStreetMap contributors. Data available under the Open Database License (ODbL) 1.0, https://www.openstreetmap.org/copyright';

/**
 * The source is parsed JSON, so its values are typed as unknown and have to be checked before use.
 */
export interface SourceFeature {
  properties: { osm_id?: unknown; highway?: unknown; name?: unknown; [key: string]: unknown };
  geometry: { type: string; coordinates: unknown };
}

export interface SourceCollection {
  features: SourceFeature[];
}

/**
 * Chunk coordinates count whole chunks from the city origin's chunk, x towards the east and y
 * towards the south; negative values lie west or north.
 */
export interface ChunkPlan {
  chunkX: number;
  chunkY: number;
  neighbourhood: string;
}

export interface BuildConfig {
  /** The real street on which the tower stands; its midpoint by length is the city origin. */
  originStreet: string;
  /** What the game calls that street. */
  gameStreetName: string;
  /**
   * The manifest lists the chunks in this order. Chunk (0, 0) is treated as the city origin and
   * gets extra records in its file.
   */
  chunks: readonly ChunkPlan[];
  /**
   * Copied unchanged into the POI file, and tested against each chunk to find the landmark cells.
   */
  pois: readonly PoiFileRecord[];
  /**
   * Passed in rather than taken from the clock, so the same source and configuration give the same
   * files.
   */
  generatedAtUtc: string;
  osmDataTimestamp: string;
  sourceName: string;
}

/**
 * A source line made ready for the build. `lonLat` and `metres` hold the same points in the same
 * order; `highway` stays raw until `streetClassOf` judges it for a chunk.
 */
interface Way {
  osmId: number;
  name: string | null;
  highway: unknown;
  lonLat: [number, number][];
  metres: [number, number][];
}

/**
 * Turns the line features into ways measured from the city origin, which must therefore be known
 * first. Features of other geometry types are passed over, and malformed points are dropped one by
 * one, so a way may end up with one point or none.
 */
function readWays(source: SourceCollection, origin: LonLat): Way[] {
  const ways: Way[] = [];
  for (const f of source.features) {
    if (f?.geometry?.type !== 'LineString' || !Array.isArray(f.geometry.coordinates)) continue;
    const lonLat = (f.geometry.coordinates as unknown[]).filter(
      (p): p is [number, number] => Array.isArray(p) && typeof p[0] === 'number' && typeof p[1] === 'number',
    );
    // An empty name becomes null like a missing one, so later code has a single case for unnamed
    // streets.
    ways.push({
      osmId: Number(f.properties.osm_id),
      name: typeof f.properties.name === 'string' && f.properties.name !== '' ? f.properties.name : null,
      highway: f.properties.highway,
      lonLat,
      metres: lonLat.map(([lon, lat]) => {
        const m = toMetres(lon, lat, origin);
        return [m.east, m.south];
      }),
    });
  }
  return ways;
}

/**
 * Two ends count as shared just when both numbers are exactly equal; there is no tolerance. The
 * lines to be joined must therefore be converted from one common origin, as `streetOrigin` does.
 */
const pointKey = (p: readonly number[]) => p[0] + ',' + p[1];

/** Joins ways that share end points into lines; the longest line comes first. */
export function chainWays(lines: readonly (readonly [number, number])[][]): [number, number][][] {
  // `rest` is used up by the loops below, so the lists are copied and the caller's lines stay as
  // they were.
  const rest = lines.map((l) => l.slice() as [number, number][]);
  const chains: [number, number][][] = [];
  while (rest.length) {
    let cur = rest.shift()!;
    // Each join changes an end of `cur`, so a line passed over before may fit now. The scan starts
    // again after every join and the chain is finished when a full pass adds nothing.
    let grown = true;
    while (grown) {
      grown = false;
      for (let i = 0; i < rest.length; i++) {
        const s = rest[i];
        const head = pointKey(cur[0]);
        const tail = pointKey(cur[cur.length - 1]);
        // The four cases are tail to start, tail to end, head to end and head to start; a line
        // running the wrong way is reversed, and the shared point is kept once. For [0,100],[0,0]
        // and [0,-100],[0,0] the tails agree, so the second loses its last point and is turned
        // round: [0,100],[0,0],[0,-100].
        if (tail === pointKey(s[0])) cur = cur.concat(s.slice(1));
        else if (tail === pointKey(s[s.length - 1])) cur = cur.concat(s.slice(0, -1).reverse());
        else if (head === pointKey(s[s.length - 1])) cur = s.slice(0, -1).concat(cur);
        else if (head === pointKey(s[0])) cur = s.slice(1).reverse().concat(cur);
        else continue;
        // After the removal the index and both end keys are out of date, so the scan is left at
        // once.
        rest.splice(i, 1);
        grown = true;
        break;
      }
    }
    chains.push(cur);
  }
  // Longest first, because `streetOrigin` takes element 0 as the street. An empty input gives an
  // empty list.
  return chains.sort((a, b) => polylineLength(b) - polylineLength(a));
}

/** The point halfway along a line, by length. */
export function pointAtHalfLength(line: readonly (readonly [number, number])[]): [number, number] {
  // Counts down the distance still to go. With segments of 30 and 70 the half is 50: the first
  // segment uses up 30, and the remaining 20 lie 20/70 of the way along the second.
  let half = polylineLength(line) / 2;
  for (let i = 1; i < line.length; i++) {
    const [ax, ay] = line[i - 1];
    const [bx, by] = line[i];
    const seg = Math.hypot(bx - ax, by - ay);
    if (half <= seg) {
      // Two equal neighbouring points give a segment of length 0; the check avoids 0 / 0, which
      // would make the coordinates NaN.
      const t = seg > 0 ? half / seg : 0;
      return [ax + t * (bx - ax), ay + t * (by - ay)];
    }
    half -= seg;
  }
  // Reached for a line of one point, or when rounding leaves a tiny remainder after the last
  // segment.
  return [line[line.length - 1][0], line[line.length - 1][1]];
}

/**
 * The city origin: the midpoint by length of the named street (its ways joined end to end;
 * the longest joined line when they do not all join), to 7 decimals of a degree.
 */
export function streetOrigin(source: SourceCollection, streetName: string) {
  // The name must match exactly, accents and letter case included. The highway class plays no part
  // here.
  const named = source.features.filter(
    (f) => f.properties.name === streetName && f.geometry.type === 'LineString',
  );
  if (named.length === 0) throw new Error('street not found in the source: ' + streetName);
  // The city origin is what this function is finding, so the first point of the first way serves
  // as a temporary origin. The midpoint is converted back through the same point, which takes it
  // out of the result again.
  const first = (named[0].geometry.coordinates as [number, number][])[0];
  const local = { lon: first[0], lat: first[1] };
  const lines = named.map((f) =>
    (f.geometry.coordinates as [number, number][]).map(([lon, lat]) => {
      const m = toMetres(lon, lat, local);
      return [m.east, m.south] as [number, number];
    }),
  );
  const [east, south] = pointAtHalfLength(chainWays(lines)[0]);
  const mid = toLonLat({ east, south }, local);
  // The seventh decimal of a degree is about 1 cm on the ground. `lengthM` adds up all ways of
  // that name, including any that did not join the longest line, while the origin comes from that
  // line alone. The ids keep source order.
  return {
    origin: { lon: Math.round(mid.lon * 1e7) / 1e7, lat: Math.round(mid.lat * 1e7) / 1e7 },
    lengthM: Math.round(lines.reduce((sum, l) => sum + polylineLength(l), 0) * 10) / 10,
    osmIds: named.map((f) => Number(f.properties.osm_id)),
  };
}

/** Whether any part of a way (metres from the city origin) lies within the query circle. */
export function wayTouchesCircle(
  points: readonly (readonly [number, number])[],
  center: Metres,
  radius: number,
) {
  // A single point forms no segment for the loop below, so its own distance is tested. A way
  // without points falls through to false.
  if (points.length === 1)
    return Math.hypot(points[0][0] - center.east, points[0][1] - center.south) <= radius;
  for (let i = 1; i < points.length; i++) {
    const [ax, ay] = points[i - 1];
    const [bx, by] = points[i];
    // Measuring to the segment and not to its ends also catches a long straight way that crosses
    // the circle with both end points outside. A distance equal to the radius counts as inside.
    if (pointSegmentDistance(center.east, center.south, ax, ay, bx, by) <= radius) return true;
  }
  return false;
}

/** A point in metres from the city origin as chunk-local tiles of chunk (cx, cy), to 3 decimals. */
export function toChunkLocal(east: number, south: number, chunkX: number, chunkY: number): [number, number] {
  // The chunk's first tile is subtracted from the global tile. For chunk (1, 0), a point 300 m
  // west of the origin is at global column 12 and becomes 12 - 85 = -73. Results outside the chunk
  // are kept, not clamped.
  const g = metresToGlobalTile({ east, south });
  return [round3(g.col - chunkX * CHUNK_DIM_TILES), round3(g.row - chunkY * CHUNK_DIM_TILES)];
}

/**
 * Rounds and drops trailing zeros, so -22.9 prints as -22.9 and not with seven decimals.
 */
const fmt = (v: number, digits = 7) => String(Math.round(v * 10 ** digits) / 10 ** digits);

/**
 * Describes the projection in text for readers of a chunk file; the build does not compute with
 * these formulas. The label decides the names in them, so `origin` gives `x = (lon - origin_lon) *
 * …`, and the numbers come from the constants used elsewhere in the build.
 */
function projectionFormulas(originLabel: string) {
  return {
    method: 'local equirectangular (flat-earth approximation)',
    reference_latitude_for_scale_deg: REFERENCE_LATITUDE_DEG,
    meters_per_degree_latitude: METERS_PER_DEGREE_LATITUDE,
    meters_per_degree_longitude: METERS_PER_DEGREE_LONGITUDE,
    formula_x_east_meters: `x = (lon - ${originLabel}_lon) * ${METERS_PER_DEGREE_LONGITUDE}`,
    formula_y_south_meters: `y = (${originLabel}_lat - lat) * ${METERS_PER_DEGREE_LATITUDE}`,
    inverse_formula_lat: `lat = ${originLabel}_lat - y / ${METERS_PER_DEGREE_LATITUDE}`,
    inverse_formula_lon: `lon = ${originLabel}_lon + x / ${METERS_PER_DEGREE_LONGITUDE}`,
  };
}

export interface BuiltData {
  /** Paths under public/ to the JSON values to write there. */
  files: Map<string, unknown>;
  /**
   * The same rounded point that the manifest records, and from which all metres in the files are
   * measured.
   */
  origin: LonLat;
}

/**
 * The order matters: the street gives the origin, the origin gives the ways their metres, and each
 * chunk then picks from that one list of ways. An absent origin street throws in `streetOrigin`,
 * before any file is built.
 */
export function buildOverworldData(source: SourceCollection, config: BuildConfig): BuiltData {
  const street = streetOrigin(source, config.originStreet);
  const origin = street.origin;
  const ways = readWays(source, origin);
  const files = new Map<string, unknown>();

  // The index of the chunk files. The first global tile of a chunk is its coordinate times the
  // chunk size, so chunk 1 starts at 85 and chunk -1 at -85.
  const manifest = {
    version: 1,
    generated_at_utc: config.generatedAtUtc,
    tile_size_m: TILE_SIZE_M,
    chunk_dim_tiles: CHUNK_DIM_TILES,
    projection: {
      method: 'local equirectangular (flat-earth approximation)',
      origin_lat: origin.lat,
      origin_lon: origin.lon,
      reference_latitude_for_scale_deg: REFERENCE_LATITUDE_DEG,
      meters_per_degree_latitude: METERS_PER_DEGREE_LATITUDE,
      meters_per_degree_longitude: METERS_PER_DEGREE_LONGITUDE,
    },
    chunks: config.chunks.map((c) => ({
      chunkX: c.chunkX,
      chunkY: c.chunkY,
      file: `data/overworld/chunks/${c.chunkX}_${c.chunkY}.json`,
      originGlobalCol: c.chunkX * CHUNK_DIM_TILES,
      originGlobalRow: c.chunkY * CHUNK_DIM_TILES,
      neighbourhood: c.neighbourhood,
      generated_at_utc: config.generatedAtUtc,
    })),
    _osm_attribution: OSM_ATTRIBUTION,
  };
  files.set('data/overworld/manifest.json', manifest);
  files.set('data/overworld/pois.json', {
    version: 1,
    _note: 'Points of interest of the city map, in global tiles of 10 m.',
    pois: config.pois,
  });

  // These paths must stay the same as the `file` entries of the manifest, which are built
  // separately above.
  for (const plan of config.chunks)
    files.set(
      `data/overworld/chunks/${plan.chunkX}_${plan.chunkY}.json`,
      buildChunkFile(plan, config, street, ways),
    );
  return { files, origin };
}

/** One chunk's file: its street ways, its rows of cells, and the record of how they were made. */
function buildChunkFile(
  plan: ChunkPlan,
  config: BuildConfig,
  street: ReturnType<typeof streetOrigin>,
  ways: readonly Way[],
): unknown {
  const origin = street.origin;
  const half = CHUNK_CENTER_CELL;
  const { chunkX, chunkY } = plan;
  const originCol = chunkX * CHUNK_DIM_TILES;
  const originRow = chunkY * CHUNK_DIM_TILES;
  // Metres from the city origin, as the ways are, so the circle test below can compare the two
  // directly.
  const center = chunkCenterMetres(chunkX, chunkY);
  const centerLonLat = toLonLat(center, origin);
  // Counts the ways that touch the circle, usable or not; it equals the stored ways plus the
  // skipped ones.
  let elements = 0;
  let skipped = 0;
  const streetWays: { osmId: number; name: string | null; highway: string; points: [number, number][] }[] =
    [];
  for (const way of ways) {
    if (!wayTouchesCircle(way.metres, center, QUERY_RADIUS_M)) continue;
    elements++;
    const cls = streetClassOf(way.highway);
    // A way without a street class, or with fewer than two points, gives nothing to draw. It still
    // counts as an element, so the statistics account for it.
    if (!cls || way.metres.length < 2) {
      skipped++;
      continue;
    }
    // The whole way is stored, and in the order of the source. Its class replaces the raw highway
    // value, so a `primary_link` appears as `primary`.
    streetWays.push({
      osmId: way.osmId,
      name: way.name,
      highway: cls,
      points: way.metres.map(([e, s]) => toChunkLocal(e, s, chunkX, chunkY)),
    });
  }

  // The points are in tiles, so the half width is converted from metres to tiles as well: 6 m
  // would be 0.6 of a 10 m tile.
  const raster = rasterizeStreets(
    streetWays.map((w) => ({ halfWidthTiles: halfWidthM(w.highway) / TILE_SIZE_M, points: w.points })),
    CHUNK_DIM_TILES,
  );
  // Has to come before `cellRows`: its return value is used just for the counts in the metadata,
  // while the rows are made from `raster`.
  const corners = closeCornerGaps(raster);
  const landmarks: LocalRect[] = [];
  for (const poi of config.pois) {
    const b = footprintBounds(
      poi.globalCol,
      poi.globalRow,
      poi.footprint.widthTiles,
      poi.footprint.heightTiles,
    );
    // Moves the footprint from global to chunk-local cells. Columns 41 to 43 become -44 to -42 in
    // chunk (1, 0), which the test below rejects.
    const rect = {
      minCol: b.minCol - originCol,
      maxCol: b.maxCol - originCol,
      minRow: b.minRow - originRow,
      maxRow: b.maxRow - originRow,
    };
    // The bounds are inclusive, so a footprint with a single row or column on the chunk's edge
    // still counts. The rectangle is passed on unclipped and may reach beyond the grid.
    if (
      rect.maxCol >= 0 &&
      rect.minCol < CHUNK_DIM_TILES &&
      rect.maxRow >= 0 &&
      rect.minRow < CHUNK_DIM_TILES
    ) {
      landmarks.push(rect);
    }
  }
  const rows = cellRows(raster, landmarks);
  // Taken from the finished rows, so the counts include the landmark cells and the cells added at
  // corners.
  const stats = gridStats(rows);
  const isCityOrigin = chunkX === 0 && chunkY === 0;

  const namedStreets: Record<string, { highway: string; osm_ids: number[]; segments: number }> = {};
  if (isCityOrigin) {
    for (const w of streetWays) {
      if (!w.name) continue;
      // Ways of one name share an entry. Its class is that of the first such way; later ones add
      // their id and raise the count but do not change the class.
      const entry = (namedStreets[w.name] ??= { highway: w.highway, osm_ids: [], segments: 0 });
      entry.osm_ids.push(w.osmId);
      entry.segments++;
    }
  }

  const { dataSource, realWorld } = chunkProvenance(
    plan,
    config,
    street,
    centerLonLat,
    elements,
    isCityOrigin,
  );

  // `serialize` writes keys in the order they are set here, so the metadata comes first and the
  // long lists of cells and ways last. The optional keys are spread in, which leaves them out
  // entirely for other chunks instead of writing them as null.
  return {
    _meta: {
      _comment: `Overworld chunk (${chunkX}, ${chunkY}) of Zelvane's city map: ${CHUNK_DIM_TILES} x ${CHUNK_DIM_TILES} cells of ${TILE_SIZE_M} m and the street ways around it. Street geometry from OpenStreetMap (ODbL).`,
      generated_at_utc: config.generatedAtUtc,
      osm_data_timestamp: config.osmDataTimestamp,
      osm_attribution: OSM_ATTRIBUTION,
      real_world_reference: realWorld,
      data_source: dataSource,
      projection: projectionFormulas(isCityOrigin ? 'origin' : 'chunk_center'),
      grid: {
        chunkOriginGlobalCol: originCol,
        chunkOriginGlobalRow: originRow,
        tile_size_m: TILE_SIZE_M,
        query_radius_m: QUERY_RADIUS_M,
        half_extent_tiles: half,
        half_extent_m: half * TILE_SIZE_M,
        dimensions: { rows: CHUNK_DIM_TILES, cols: CHUNK_DIM_TILES },
        origin_cell: { row: half, col: half },
        row_order: 'north to south',
        col_order: 'west to east',
        cell_to_local_meters: {
          x_east_m: `(col - ${half}) * ${TILE_SIZE_M}`,
          y_south_m: `(row - ${half}) * ${TILE_SIZE_M}`,
        },
        cell_to_latlon: {
          lat: `chunk_center_lat - ((row - ${half}) * ${TILE_SIZE_M}) / ${METERS_PER_DEGREE_LATITUDE}`,
          lon: `chunk_center_lon + ((col - ${half}) * ${TILE_SIZE_M}) / ${METERS_PER_DEGREE_LONGITUDE}`,
        },
        legend: {
          '.': 'street: the cell centre lies within the half width of a street, or the cell joins two street cells that touched only at a corner',
          '#': 'block: any other cell (no building data)',
          L: 'landmark: a cell of a point of interest footprint',
        },
        encoding: `rows: ${CHUNK_DIM_TILES} texts of ${CHUNK_DIM_TILES} characters, one character per cell; streetWays points are [col, row] in chunk-local tiles, 3 decimals`,
        tile_size_rationale:
          '10 m: a residential street is one or two cells wide, and a chunk stays a short file',
        query_radius_rationale: `${QUERY_RADIUS_M} m reaches past the corners of the square (${half * TILE_SIZE_M} m half side, about 594 m to a corner cell)`,
        grid_extent_note: `local cells 0 to ${CHUNK_DIM_TILES - 1}; cell ${half} is the chunk centre`,
      },
      classification_method: {
        street: 'cell centre within the half width (metres by highway class) of a street way of this file',
        block: 'every other cell',
        ...(isCityOrigin
          ? { landmark: 'every cell of the footprint of the tower, the cemetery and Vasquel' }
          : {}),
        highway_class_mapping: classMappingRecord(),
        excluded_highway_types: [...EXCLUDED_HIGHWAY_TYPES],
        connectivity_closing_pass: {
          note: 'where two street cells touch only at a corner, the nearer of the two other cells becomes street; repeated until none is left',
          cells_promoted: corners.cellsPromoted,
          iterations_to_converge: corners.iterations,
        },
      },
      extraction_stats: {
        overpass_elements_returned: elements,
        highway_ways_rasterized: streetWays.length,
        highway_ways_skipped: skipped,
        grid_cell_counts: stats.counts,
        ...(isCityOrigin ? { named_streets_found: namedStreets } : {}),
        connectivity_after_regen: stats.connectivity,
      },
      caveats: [
        'Streets are drawn from their centre lines with a width per highway class; real widths vary.',
        'There is no building data: "#" cells are blocks, not buildings.',
        'A way is stored whole, so its points may lie far outside this square and the same way may appear in several chunk files.',
        'The flat projection is exact enough for a few kilometres around the origin.',
      ],
    },
    grid: { rows },
    streetWays,
  };
}

/** Where a chunk's ways came from, and where the chunk lies in the real world. */
function chunkProvenance(
  plan: ChunkPlan,
  config: BuildConfig,
  street: ReturnType<typeof streetOrigin>,
  centerLonLat: LonLat,
  elements: number,
  isCityOrigin: boolean,
) {
  const { chunkX, chunkY } = plan;
  const origin = street.origin;
  // Builds query text for the record in the file; nothing here sends it.
  const circleQuery = (lat: number, lon: number) =>
    `[out:json][timeout:120];way(around:${QUERY_RADIUS_M},${fmt(lat)},${fmt(lon)})["highway"];out geom;`;
  // The origin chunk records two queries, one for the tower street and one for the road network,
  // while any other chunk records just the second kind. The circle is centred on the chunk, which
  // for chunk (0, 0) is the city origin.
  const dataSource: Record<string, unknown> = {
    provider: 'OpenStreetMap via Overpass API',
    endpoint: null,
    ...(isCityOrigin
      ? {
          query_1_identify_street: `[out:json][timeout:60];way["highway"]["name"="${config.originStreet}"](-22.9813,-43.1582,-22.8361,-42.9217);out geom;`,
          query_1_purpose:
            'find the ways of the tower street and measure it; its midpoint by length is the city origin',
          query_2_road_network: circleQuery(origin.lat, origin.lon),
          query_2_purpose: `every highway way with any part within ${QUERY_RADIUS_M} m of the chunk centre`,
        }
      : {
          query_road_network: circleQuery(centerLonLat.lat, centerLonLat.lon),
          query_purpose: `every highway way with any part within ${QUERY_RADIUS_M} m of the chunk centre`,
        }),
    extraction_performed: false,
    extraction_note:
      `Built offline from ${config.sourceName}, an Overpass extract of every highway=* way in the bounding box of ` +
      'the municipality of Niterói; the queries above select the same ways from it. No service was contacted.',
    overpass_elements_returned: elements,
    overpass_generator: null,
  };

  const realWorld: Record<string, unknown> = {
    neighbourhood: plan.neighbourhood,
    city: 'Niterói',
    state: 'RJ',
    country: 'Brasil',
  };
  // The origin chunk explains which street fixed the origin and how long it is. The other chunks
  // give their own centre and its distance from the origin instead.
  if (isCityOrigin) {
    Object.assign(realWorld, {
      requested_street_name: config.gameStreetName,
      resolved_osm_name: config.originStreet,
      name_note: `The game calls the tower's street "${config.gameStreetName}"; on the ground it is ${config.originStreet}, whose OpenStreetMap ways carry that name.`,
      street_total_length_m: street.lengthM,
      origin_definition:
        'the midpoint by length of the tower street: its ways joined end to end, the point at half their length',
      origin_lat: origin.lat,
      origin_lon: origin.lon,
    });
  } else {
    // The note works out the distance from the chunk coordinates: chunk (1, 0) gives 1 × 85 × 10 =
    // 850 m east and 0 m south.
    Object.assign(realWorld, {
      chunk_query_center_lat: Math.round(centerLonLat.lat * 1e7) / 1e7,
      chunk_query_center_lon: Math.round(centerLonLat.lon * 1e7) / 1e7,
      note: `Chunk centre ${chunkX * CHUNK_DIM_TILES * TILE_SIZE_M} m east and ${chunkY * CHUNK_DIM_TILES * TILE_SIZE_M} m south of the city origin. The neighbourhood name is the one the game shows; the chunk square does not follow the neighbourhood's official limits.`,
    });
  }

  return { dataSource, realWorld };
}

/**
 * JSON with two-space indentation, except that each street way and each list of numbers
 * (or of number pairs) stays on one line: the chunk files remain readable and small.
 */
export function serialize(value: unknown): string {
  // Tells whether a list holds nothing but numbers and lists of numbers. The inner lists may have
  // any length, not just two.
  const inlineArray = (v: unknown[]) =>
    v.every((x) => typeof x === 'number' || (Array.isArray(x) && x.every((y) => typeof y === 'number')));
  // Calls itself for each nested value. `parentKey` is the property under which a value stands,
  // and is how a list knows that it is `streetWays`; list elements get null, so the rule does not
  // spread to lists deeper down.
  const out = (v: unknown, indent: string, parentKey: string | null): string => {
    if (v === null || typeof v !== 'object') return JSON.stringify(v);
    if (Array.isArray(v)) {
      if (v.length === 0) return '[]';
      // Has to come before the branch for longer lists, which would put each number on a line of
      // its own.
      if (inlineArray(v)) return JSON.stringify(v);
      const inner = indent + '  ';
      return (
        '[\n' +
        v
          .map((x) => inner + (parentKey === 'streetWays' ? JSON.stringify(x) : out(x, inner, null)))
          .join(',\n') +
        '\n' +
        indent +
        ']'
      );
    }
    // Leaves out undefined properties as `JSON.stringify` does. Otherwise joining the parts would
    // write the bare word undefined, which is not JSON.
    const entries = Object.entries(v as Record<string, unknown>).filter(([, x]) => x !== undefined);
    if (entries.length === 0) return '{}';
    const inner = indent + '  ';
    return (
      '{\n' +
      entries.map(([k, x]) => inner + JSON.stringify(k) + ': ' + out(x, inner, k)).join(',\n') +
      '\n' +
      indent +
      '}'
    );
  };
  // Starts without indentation or parent key and ends the file with a line break.
  return out(value, '', null) + '\n';
}
