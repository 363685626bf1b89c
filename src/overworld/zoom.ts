/**
 * Zoom range, steps and camera constants. The smallest zoom fits a square of the city's
 * area on a typical canvas with a 15 % margin; it is derived, not typed in.
 */
import { STREET_TILE_SIZE_M, TILE_H, TILE_W } from './projection';

const CITY_AREA_KM2 = 133.757;
const CITY_SIDE_M = Math.sqrt(CITY_AREA_KM2 * 1e6);
const CITY_EXTENT_TILES = CITY_SIDE_M / STREET_TILE_SIZE_M;
const CITY_CANVAS_W_TYPICAL = 640;
const CITY_CANVAS_H_TYPICAL = 300;
const CITY_FIT_ZOOM_X = CITY_CANVAS_W_TYPICAL / (CITY_EXTENT_TILES * TILE_W);
const CITY_FIT_ZOOM_Y = CITY_CANVAS_H_TYPICAL / (CITY_EXTENT_TILES * TILE_H);
const CITY_FIT_ZOOM = Math.min(CITY_FIT_ZOOM_X, CITY_FIT_ZOOM_Y) * 0.85;

export const ZOOM_MIN = CITY_FIT_ZOOM;
export const ZOOM_MAX = 2.0;
export const ZOOM_DEFAULT = 1.0;
/** Below this the map shows the macro view; the threshold itself is the micro view. */
export const ZOOM_MACRO_THRESHOLD = 0.75;
/** Added or taken by one zoom key press or zoom button click. */
export const ZOOM_KEY_STEP = 0.15;
/** One wheel event multiplies the zoom by 1 − deltaY × this factor. */
export const ZOOM_WHEEL_FACTOR = 0.0016;

/** Seconds in which the camera halves its distance to its target. */
const CAMERA_HALF_LIFE_S = 0.1;
export const CAMERA_LERP_K = Math.pow(0.5, 1 / CAMERA_HALF_LIFE_S);

/** Height of a ghost sprite on the map in world pixels before zoom. */
export const GHOST_SPRITE_TARGET_H = 46;

/** The zoom limited to [ZOOM_MIN, ZOOM_MAX]; anything that is not a positive number gives ZOOM_MIN. */
export function clampZoom(z: number): number {
  if (!(z > 0)) return ZOOM_MIN;
  return Math.max(ZOOM_MIN, Math.min(ZOOM_MAX, z));
}

/** Whether a zoom shows the macro view. */
export function isMacroZoomLevel(zoom: number): boolean {
  return zoom < ZOOM_MACRO_THRESHOLD;
}

/** Whether the overworld's current zoom shows the macro view. */
export function isMacroZoom(S: { zoomLevel: number }): boolean {
  return isMacroZoomLevel(S.zoomLevel);
}
