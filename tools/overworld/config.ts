/** What the shipped city data is built from and with. */
import { resolve } from 'node:path';
import type { BuildConfig } from './build';
import { GAME_STREET_NAME, POIS } from './pois';

export const REPO_ROOT = resolve(import.meta.dirname, '../..');

/** The OpenStreetMap source, read in place beside the project (never copied into it). */
export const OSM_SOURCE_PATH =
  process.env.ZV_OSM_SOURCE ?? resolve(REPO_ROOT, '../shared/data/osm/niteroi-highways.geojson');

/** Where the shipped files go. */
export const PUBLIC_DIR = resolve(REPO_ROOT, 'public');

export const SHIPPED_CONFIG: BuildConfig = {
  // A residential street of Santa Rosa; the tower stands on its west side, 100 m south of
  // its midpoint, and the chunks east and south of it reach Viradouro and São Francisco.
  originStreet: 'Rua Santos Moreira',
  gameStreetName: GAME_STREET_NAME,
  chunks: [
    { chunkX: 0, chunkY: 0, neighbourhood: 'Santa Rosa' },
    { chunkX: 1, chunkY: 0, neighbourhood: 'Viradouro' },
    { chunkX: 0, chunkY: 1, neighbourhood: 'São Francisco' },
  ],
  pois: POIS,
  // Fixed, so that building again from the same source gives the same files; change it
  // (with the data version of the page) when the data is rebuilt from a newer source.
  generatedAtUtc: '2027-01-01T00:00:00Z',
  osmDataTimestamp: '2026-06-01T00:00:00Z',
  sourceName: 'niteroi-highways.geojson',
};
