/**
 * The city data committed under public/data/overworld/, checked against the rules the game
 * relies on; and, where the OpenStreetMap source is at hand, rebuilt and compared.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { footprintBounds } from '../../src/overworld/projection';
import { STREET_HALFWIDTH_M } from '../../src/overworld/streetWidths';
import { OSM_SOURCE_PATH, PUBLIC_DIR } from './config';
import { generateShippedTexts } from './generate';
import { pointSegmentDistance } from './geo';
import type { PoiFileRecord } from './pois';
import { cellRows, closeCornerGaps, rasterizeStreets } from './raster';

/**
 * Paths are relative to PUBLIC_DIR. The calls below run while the module loads, so a missing or
 * malformed file stops the whole test file before any case starts.
 */
const read = (path: string) => JSON.parse(readFileSync(join(PUBLIC_DIR, path), 'utf8'));

/**
 * The fields these tests read. JSON.parse returns an untyped value, so nothing holds a chunk file
 * to this shape at run time except the assertions below.
 */
interface ChunkFile {
  _meta: {
    osm_attribution: string;
    real_world_reference: Record<string, unknown>;
    grid: { chunkOriginGlobalCol: number; chunkOriginGlobalRow: number };
    classification_method: { connectivity_closing_pass: { cells_promoted: number } };
    extraction_stats: { highway_ways_rasterized: number };
  };
  grid: { rows: string[] };
  /**
   * Points are [column, row] in chunk-local tiles, fractions allowed; the corner-pass test hands
   * them to rasterizeStreets unconverted.
   */
  streetWays: { osmId: number; name: string | null; highway: string; points: [number, number][] }[];
}

const manifest = read('data/overworld/manifest.json');
const poiFile = read('data/overworld/pois.json');
/**
 * Keyed by "chunkX_chunkY", which the per-chunk tests split again to work out the chunk's global
 * origin.
 */
const chunks: Record<string, ChunkFile> = Object.fromEntries(
  ['0_0', '1_0', '0_1'].map((key) => [key, read(`data/overworld/chunks/${key}.json`)]),
);
/**
 * In global tiles, as column, row, width, height: the tower, the cemetery, Vasquel. The tower
 * street test takes entry 0 as the tower, so the order matters, and the numbers repeat those
 * expected of pois.json below.
 */
const FOOTPRINTS = [
  footprintBounds(37, 51, 3, 3),
  footprintBounds(46, 51, 7, 5),
  footprintBounds(25, 48, 6, 6),
];

describe('shipped manifest and points of interest', () => {
  it('lists the three chunks of 85 tiles of 10 m with the projection record', () => {
    expect(manifest).toMatchObject({ version: 1, tile_size_m: 10, chunk_dim_tiles: 85 });
    expect(manifest.projection).toMatchObject({
      method: 'local equirectangular (flat-earth approximation)',
      meters_per_degree_latitude: 111320,
      meters_per_degree_longitude: 102542.7425,
    });
    // The origin is compared with the chunk's own record instead of a literal, so the two files
    // must agree with each other.
    expect(manifest.projection.origin_lat).toBe(chunks['0_0']._meta.real_world_reference.origin_lat);
    expect(manifest.projection.origin_lon).toBe(chunks['0_0']._meta.real_world_reference.origin_lon);
    // An origin is the chunk index times 85, so chunk (1, 0) starts at global column 85. The order
    // of the chunks counts too.
    expect(
      manifest.chunks.map((c: Record<string, unknown>) => [
        c.chunkX,
        c.chunkY,
        c.file,
        c.originGlobalCol,
        c.originGlobalRow,
        c.neighbourhood,
      ]),
    ).toEqual([
      [0, 0, 'data/overworld/chunks/0_0.json', 0, 0, 'Santa Rosa'],
      [1, 0, 'data/overworld/chunks/1_0.json', 85, 0, 'Viradouro'],
      [0, 1, 'data/overworld/chunks/0_1.json', 0, 85, 'São Francisco'],
    ]);
  });

  it('holds the tower, the cemetery and Vasquel as the game places them', () => {
    // Each record is cut down to the listed fields, so further fields in the file do not fail the
    // test, while the order of the records does count.
    const view = poiFile.pois.map((p: PoiFileRecord) => [
      p.id,
      p.name,
      p.type,
      [p.globalCol, p.globalRow],
      [p.footprint.widthTiles, p.footprint.heightTiles],
      [p.defaultSpawn.globalCol, p.defaultSpawn.globalRow],
      p.interaction,
      p.visual,
    ]);
    expect(view).toEqual([
      [
        'tower_rua_ruvell',
        'Torre de Entrada — Rua Doutor Ruvell',
        'episode_entry',
        [37, 51],
        [3, 3],
        [39, 52],
        { kind: 'episode_entry', triggerOn: 'enter', episodeId: 'episode_1' },
        {
          streetLabel: 'Rua Doutor Ruvell',
          towerLabel: { main: 'Zelvane', sub: 'Episódio 1' },
          beacon: true,
        },
      ],
      [
        'cemetery_ruvell',
        'Cemitério — Rua Doutor Ruvell',
        'chest_landmark',
        [46, 51],
        [7, 5],
        [50, 53],
        { kind: 'chest_entry', triggerOn: 'enter' },
        { towerLabel: { main: 'Cemitério', sub: 'Baú' }, beacon: false },
      ],
      [
        'vasquel',
        'Vasquel',
        'social_landmark',
        [25, 48],
        [6, 6],
        [28, 52],
        { kind: 'vasquel_entry', triggerOn: 'enter' },
        { towerLabel: { main: 'Vasquel' }, beacon: false },
      ],
    ]);
    expect(poiFile.version).toBe(1);
  });
});

describe.each(Object.entries(chunks))('shipped chunk %s', (key, file) => {
  // '0_1' gives cx = 0 and cy = 1, so local row 0 of that chunk is global row 85.
  const [cx, cy] = key.split('_').map(Number);

  it('is 85 rows of 85 cells with its own origin', () => {
    expect(file.grid.rows).toHaveLength(85);
    for (const row of file.grid.rows) expect(row).toMatch(/^[.#L]{85}$/);
    expect(file._meta.grid).toMatchObject({ chunkOriginGlobalCol: cx * 85, chunkOriginGlobalRow: cy * 85 });
    expect(file._meta.osm_attribution).toMatch(/OpenStreetMap contributors.*Open Database License/);
  });

  it('marks exactly the footprint cells of the points of interest as landmarks', () => {
    // Both lists are filled by the same row-by-row walk, so they can be compared without sorting.
    const expected: string[] = [];
    const found: string[] = [];
    file.grid.rows.forEach((row, r) =>
      [...row].forEach((ch, c) => {
        const col = cx * 85 + c;
        const grow = cy * 85 + r;
        if (ch === 'L') found.push(col + ',' + grow);
        if (
          FOOTPRINTS.some((b) => col >= b.minCol && col <= b.maxCol && grow >= b.minRow && grow <= b.maxRow)
        ) {
          expected.push(col + ',' + grow);
        }
      }),
    );
    expect(found).toEqual(expected);
    // 3 × 3, 7 × 5 and 6 × 6 cells, all in chunk (0, 0). The sum also requires that the footprints
    // do not overlap, since a shared cell would be listed once.
    expect(found.length).toBe(key === '0_0' ? 9 + 35 + 36 : 0);
  });

  it('keeps its street ways whole, with classes of the width table and at most three decimals', () => {
    const ways = file.streetWays;
    expect(ways.length).toBe(file._meta.extraction_stats.highway_ways_rasterized);
    // The equality above would hold for an empty list with a recorded count of 0; this range rules
    // that out.
    expect(ways.length).toBeGreaterThan(50);
    expect(ways.length).toBeLessThan(200);
    for (const w of ways) {
      // A class missing from the table would give a half width of NaN, and rasterizeStreets would
      // then draw nothing for that way without any error.
      expect(Object.keys(STREET_HALFWIDTH_M)).toContain(w.highway);
      expect(w.name === null || (typeof w.name === 'string' && w.name !== '')).toBe(true);
      // Segments join neighbouring points, so a way of one point would cover no cell.
      expect(w.points.length).toBeGreaterThanOrEqual(2);
      // 12.345 survives the rounding unchanged; 12.3456 becomes 12.346 and fails.
      for (const v of w.points.flat()) expect(Math.round(v * 1000) / 1000).toBe(v);
    }
  });

  it('has exactly the street cells its own street ways give, after the corner pass', () => {
    // The table is in metres and a tile is 10 m, so a half width of 5 m becomes 0.5 tiles.
    const raster = rasterizeStreets(
      file.streetWays.map((w) => ({ halfWidthTiles: STREET_HALFWIDTH_M[w.highway] / 10, points: w.points })),
      85,
    );
    // Changes raster.street in place, so it has to run before cellRows reads the raster.
    const { cellsPromoted } = closeCornerGaps(raster);
    // Global bounds moved to chunk-local ones. In chunk (1, 0) a footprint column 37 becomes -48,
    // which no cell of the grid meets, so no filtering by chunk is needed.
    const landmarks = FOOTPRINTS.map((b) => ({
      minCol: b.minCol - cx * 85,
      maxCol: b.maxCol - cx * 85,
      minRow: b.minRow - cy * 85,
      maxRow: b.maxRow - cy * 85,
    }));
    expect(cellRows(raster, landmarks)).toEqual(file.grid.rows);
    // The count is taken before the landmarks are laid over the grid, so a promoted cell that a
    // footprint then covers still counts.
    expect(cellsPromoted).toBe(file._meta.classification_method.connectivity_closing_pass.cells_promoted);
  });
});

describe('the tower street', () => {
  it('is a real street of the data, beside the tower footprint, with the door on it', () => {
    const ref = chunks['0_0']._meta.real_world_reference;
    expect(ref.requested_street_name).toBe('Rua Doutor Ruvell');
    const real = ref.resolved_osm_name as string;
    // Ways are matched by the name OpenStreetMap resolved to, which is kept apart from the
    // requested name.
    const ways = chunks['0_0'].streetWays.filter((w) => w.name === real);
    expect(ways.length).toBeGreaterThan(0);
    // Some cell touching the tower's footprint lies on that street.
    const t = FOOTPRINTS[0];
    // Scans the footprint and a ring one cell wide around it, with the same distance rule that
    // rasterizeStreets uses for street cells. Chunk (0, 0) starts at global (0, 0), so global
    // cells and local points compare directly.
    let beside = false;
    for (let row = t.minRow - 1; row <= t.maxRow + 1; row++) {
      for (let col = t.minCol - 1; col <= t.maxCol + 1; col++) {
        for (const w of ways) {
          const hw = STREET_HALFWIDTH_M[w.highway] / 10;
          for (let i = 1; i < w.points.length; i++) {
            const [a, b] = [w.points[i - 1], w.points[i]];
            if (pointSegmentDistance(col, row, a[0], a[1], b[0], b[1]) <= hw) beside = true;
          }
        }
      }
    }
    expect(beside).toBe(true);
    // Rows come first: this is column 39, row 52, the tower's default spawn. Footprints win over
    // streets in the grid, so "." also shows that the cell lies outside them.
    expect(chunks['0_0'].grid.rows[52][39]).toBe('.');
    // The city origin, the street's midpoint, is the centre cell of chunk (0, 0).
    expect(chunks['0_0'].grid.rows[42][42]).toBe('.');
  });
});

describe.skipIf(!existsSync(OSM_SOURCE_PATH))('building again from the OpenStreetMap source', () => {
  it('gives the committed files byte for byte', () => {
    for (const [path, text] of generateShippedTexts()) {
      // The texts are compared to a boolean beside the path, so a failure names the file instead
      // of printing two whole files.
      expect([path, readFileSync(join(PUBLIC_DIR, path), 'utf8') === text]).toEqual([path, true]);
    }
  });
});
