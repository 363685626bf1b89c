/**
 * Street widths by OpenStreetMap highway class. Shared by the renderer's strokes and by
 * the city-data generator, which marks a cell as street when its centre lies within the
 * half width of some street.
 */
import { STREET_TILE_SIZE_M, TILE_H } from './projection';

/** Half width in metres of a street of each highway class. */
export const STREET_HALFWIDTH_M: Readonly<Record<string, number>> = Object.freeze({
  motorway: 11,
  trunk: 10,
  primary: 9,
  secondary: 8,
  tertiary: 7.5,
  unclassified: 6.5,
  residential: 6.5,
  living_street: 6,
  service: 5,
  pedestrian: 5.5,
  footway: 4,
  path: 3.5,
  steps: 3,
  track: 4,
  cycleway: 4,
});

/** The class used for a missing or unlisted highway class. */
const DEFAULT_HIGHWAY_CLASS = 'residential';
/** World pixels per metre for street widths. */
const STREET_PX_PER_METER = TILE_H / STREET_TILE_SIZE_M;
/** Thinnest street stroke in world pixels. */
const STREET_MIN_WIDTH_PX = 5;

/** Half width in metres of a class, residential's for a missing or unlisted one. */
function streetHalfWidthM(highway: unknown): number {
  if (typeof highway === 'string' && Object.prototype.hasOwnProperty.call(STREET_HALFWIDTH_M, highway)) {
    return STREET_HALFWIDTH_M[highway];
  }
  return STREET_HALFWIDTH_M[DEFAULT_HIGHWAY_CLASS];
}

/** Stroke width in world pixels of a street of this class. */
export function streetWidthPx(highway: unknown): number {
  return Math.max(STREET_MIN_WIDTH_PX, streetHalfWidthM(highway) * 2 * STREET_PX_PER_METER);
}
