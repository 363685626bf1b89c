/*
 * Checks the overworld build on a handful of invented streets laid out in metres around one base
 * point. The helper turns those metres into degrees, the form the build takes as input, so
 * expected cells can be worked out by hand: a tile is 10 m, a chunk 85 tiles, and the city origin
 * falls on cell 42, 42. The first group tests the origin and the joining of ways by themselves.
 * The second builds the files once and lets its tests read different parts of that shared result,
 * so no test may change it.
 */
import { describe, expect, it } from 'vitest';
import { buildOverworldData, chainWays, serialize, type SourceCollection, streetOrigin } from './build';
import { toLonLat } from './geo';
import type { PoiFileRecord } from './pois';

const BASE = { lon: -43.09, lat: -22.9 };

/** A way through points given in metres east and south of BASE. */
function way(osmId: number, highway: string, metres: [number, number][], name?: string) {
  // The name key is left out altogether when no name is given, which gives the build a way without
  // a name to handle.
  return {
    type: 'Feature',
    properties: { osm_id: osmId, highway, ...(name ? { name } : {}) },
    geometry: {
      type: 'LineString',
      coordinates: metres.map(([east, south]) => {
        // South is positive here, so a point 100 m north of the base is written as -100.
        const p = toLonLat({ east, south }, BASE);
        return [p.lon, p.lat];
      }),
    },
  };
}

// The tower street comes in two ways, listed out of order and one of them reversed.
const SOURCE = {
  type: 'FeatureCollection',
  features: [
    way(
      2,
      'residential',
      [
        [0, 100],
        [0, 0],
      ],
      'Rua Teste',
    ),
    way(
      1,
      'residential',
      [
        [0, -100],
        [0, 0],
      ],
      'Rua Teste',
    ),
    way(
      3,
      'primary_link',
      [
        [-200, 50],
        [200, 50],
      ],
      'Rua Ligação',
    ),
    way(
      4,
      'construction',
      [
        [-50, -50],
        [50, -50],
      ],
      'Obra',
    ),
    way(
      5,
      'residential',
      [
        [5000, 0],
        [5100, 0],
      ],
      'Rua Longe',
    ),
    way(6, 'footway', [[10, 10]]),
    way(7, 'residential', [
      [-300, -300],
      [1500, -300],
    ]),
  ],
} as unknown as SourceCollection;

/**
 * Stands on the test street, so its footprint covers street cells and shows which of the two marks
 * wins.
 */
const POI: PoiFileRecord = {
  id: 'tower',
  name: 'Torre',
  type: 'episode_entry',
  globalCol: 42,
  globalRow: 44,
  defaultSpawn: { globalCol: 44, globalRow: 45, _note: '' },
  footprint: { widthTiles: 3, heightTiles: 3 },
  interaction: { kind: 'episode_entry', triggerOn: 'enter' },
  visual: { towerLabel: { main: 'T' }, beacon: true },
};

/**
 * Two neighbouring chunks, so that a street crossing the border and the records specific to chunk
 * (0, 0) can both be checked. The fixed times keep the output the same on each run.
 */
const CONFIG = {
  originStreet: 'Rua Teste',
  gameStreetName: 'Rua do Jogo',
  chunks: [
    { chunkX: 0, chunkY: 0, neighbourhood: 'Centro' },
    { chunkX: 1, chunkY: 0, neighbourhood: 'Leste' },
  ],
  pois: [POI],
  generatedAtUtc: '2027-01-01T00:00:00Z',
  osmDataTimestamp: '2026-06-01T00:00:00Z',
  sourceName: 'fixture.geojson',
};

/**
 * Describes just the parts the tests read. The files come back as `unknown`, so the casts to this
 * type are not checked at run time.
 */
type Chunk = {
  _meta: Record<string, Record<string, unknown>>;
  grid: { rows: string[] };
  streetWays: { osmId: number; name: string | null; highway: string; points: [number, number][] }[];
};

describe('city origin', () => {
  it('is the midpoint by length of the named street, its ways joined end to end', () => {
    const { origin, lengthM, osmIds } = streetOrigin(SOURCE, 'Rua Teste');
    // The two ways run from 100 m south to 100 m north of the base, so half of the 200 m ends on
    // the base itself.
    expect(origin.lon).toBeCloseTo(BASE.lon, 7);
    expect(origin.lat).toBeCloseTo(BASE.lat, 7);
    expect(lengthM).toBeCloseTo(200, 1);
    // Source order, not the order along the street.
    expect(osmIds).toEqual([2, 1]);
    expect(() => streetOrigin(SOURCE, 'Rua Inexistente')).toThrow(/not found/);
  });

  it('takes the longest joined line when the ways do not all join', () => {
    const chains = chainWays([
      [
        [0, 0],
        [1, 0],
      ],
      [
        [10, 10],
        [10, 20],
      ],
      [
        [1, 0],
        [2, 0],
      ],
    ]);
    // The first and third lines join at [1, 0] although another stands between them in the list.
    // The separate line comes first because its length is 10 against 2.
    expect(chains).toEqual([
      [
        [10, 10],
        [10, 20],
      ],
      [
        [0, 0],
        [1, 0],
        [2, 0],
      ],
    ]);
  });
});

describe('chunk files from a small street network', () => {
  // Runs while the tests are being collected, so an exception in the build fails the file rather
  // than one test.
  const { files } = buildOverworldData(SOURCE, CONFIG);
  const c00 = files.get('data/overworld/chunks/0_0.json') as Chunk;
  const c10 = files.get('data/overworld/chunks/1_0.json') as Chunk;

  it('lists the chunks in the manifest with the origin in its projection record', () => {
    const manifest = files.get('data/overworld/manifest.json') as {
      projection: { origin_lat: number; origin_lon: number };
      chunks: unknown[];
    };
    expect(manifest.projection.origin_lon).toBeCloseTo(BASE.lon, 7);
    expect(manifest.chunks).toEqual([
      expect.objectContaining({
        chunkX: 0,
        chunkY: 0,
        file: 'data/overworld/chunks/0_0.json',
        originGlobalCol: 0,
      }),
      expect.objectContaining({
        chunkX: 1,
        chunkY: 0,
        file: 'data/overworld/chunks/1_0.json',
        originGlobalCol: 85,
      }),
    ]);
    expect(files.get('data/overworld/pois.json')).toMatchObject({ version: 1, pois: [POI] });
  });

  it('keeps the streets of the query circle whole, in source order, with link roads as their parent class', () => {
    // Way 5 lies 5 km off, outside the circle. Way 4 is under construction and way 6 is a footway
    // with a single point, so neither becomes a street.
    expect(c00.streetWays.map((w) => [w.osmId, w.name, w.highway])).toEqual([
      [2, 'Rua Teste', 'residential'],
      [1, 'Rua Teste', 'residential'],
      [3, 'Rua Ligação', 'primary'],
      [7, null, 'residential'],
    ]);
    // 100 m north is ten tiles, hence row 42 - 10 = 32.
    expect(c00.streetWays[1].points).toEqual([
      [42, 32],
      [42, 42],
    ]);
    // The unnamed way crosses into the next chunk and is stored there whole too.
    expect(c10.streetWays.map((w) => w.osmId)).toEqual([7]);
    // West end: -30 tiles + 42 - 85 = -73. East end: 150 + 42 - 85 = 107. Points outside 0 to 84
    // are expected, since ways are not clipped.
    expect(c10.streetWays[0].points).toEqual([
      [-73, 12],
      [107, 12],
    ]);
    // Six ways touch the circle, all but way 5; ways 4 and 6 are skipped, which leaves four.
    expect(c00._meta.extraction_stats).toMatchObject({
      overpass_elements_returned: 6,
      highway_ways_rasterized: 4,
      highway_ways_skipped: 2,
    });
  });

  it('marks street cells, landmark footprints and the rest as blocks', () => {
    const rows = c00.grid.rows;
    expect(rows).toHaveLength(85);
    expect(rows.every((r) => r.length === 85 && /^[.#L]+$/.test(r))).toBe(true);
    // Column 42 of this row is also street, so the expectation shows that a landmark covers a
    // street cell.
    expect(rows[43].slice(40, 45)).toBe('#LLL#');
    expect(rows[46][42]).toBe('.');
    // The street ends 100 m north, at row 32; the centre of row 31 is 10 m past its end.
    expect(rows[31][42]).toBe('#');
    expect(rows[32][42]).toBe('.');
    expect(rows[47].slice(21, 64)).toBe('#' + '.'.repeat(41) + '#'); // the link road, 50 m south of the origin
    // The tower's columns 41 to 43 become -44 to -42 in this chunk, outside its square.
    expect(c10.grid.rows.join('')).not.toContain('L');
    expect(c00._meta.grid).toMatchObject({ chunkOriginGlobalCol: 0, chunkOriginGlobalRow: 0 });
    expect(c10._meta.grid).toMatchObject({ chunkOriginGlobalCol: 85, chunkOriginGlobalRow: 0 });
    // An exact comparison, so it also proves that the unnamed way 7 is left out.
    expect(c00._meta.extraction_stats.named_streets_found).toEqual({
      'Rua Teste': { highway: 'residential', osm_ids: [2, 1], segments: 2 },
      'Rua Ligação': { highway: 'primary', osm_ids: [3], segments: 1 },
    });
    expect(c00._meta.real_world_reference).toMatchObject({
      requested_street_name: 'Rua do Jogo',
      resolved_osm_name: 'Rua Teste',
    });
  });

  it('writes one street way per line and reads back as the same value', () => {
    const text = serialize(c00);
    expect(JSON.parse(text)).toEqual(c00);
    // Counts the lines that open with a way's first key: one for each of the four ways.
    const wayLines = text.split('\n').filter((l) => l.trimStart().startsWith('{"osmId"'));
    expect(wayLines).toHaveLength(4);
    expect(serialize(c00)).toBe(text);
  });
});
