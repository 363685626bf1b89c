/**
 * `OverworldDebug`: inspection functions for a developer's console or a test driver. All
 * read, except `setZoom`; each builds a fresh result, except the POI bounds, which are the
 * POI's own record.
 */
import { screenToGrid } from './projection';
import type { Overworld, PoiRecord } from './state';
import { findNearestStreetPoint, STREET_SNAP_RADIUS_TILES } from './streetPaths';
import { clampZoom, isMacroZoom, ZOOM_MACRO_THRESHOLD, ZOOM_MAX, ZOOM_MIN } from './zoom';

export interface OverworldDebugHook {
  getLoadedChunkKeys(): string[];
  getCurrentChunk(): { chunkX: number | null; chunkY: number | null };
  getFacing(): { dc: number; dr: number; facingRight: boolean; playerCol: number; playerRow: number };
  getMovementMode(): {
    onStreet: boolean;
    playerContCol: number;
    playerContRow: number;
    playerCol: number;
    playerRow: number;
    /**
     * Null means the search found no street point; 0 is a real distance, because the test is on
     * the hit itself and not on its `dist`.
     */
    nearestStreetDist: number | null;
    snapRadiusTiles: number;
  };
  getZoom(): { zoomLevel: number; isMacro: boolean; threshold: number; min: number; max: number };
  screenToGrid(screenX: number, screenY: number): { col: number; row: number };
  setZoom(z: number): void;
  getInputLocked(): boolean;
  getChestPoi(): { id: unknown; bounds: PoiRecord['_bounds'] } | null;
  getVasquelPoi(): { id: unknown; bounds: PoiRecord['_bounds'] } | null;
}

/**
 * Takes the reference to `S` once, while the returned functions read its fields at the time of the
 * call. Results therefore follow the running game, but a hook made before `ow.S` was swapped for
 * another object would go on reading the old one.
 */
export function createDebugHook(ow: Overworld): OverworldDebugHook {
  const { S } = ow;
  const poiView = (poi: PoiRecord | null) => (poi ? { id: poi.id, bounds: poi._bounds } : null);
  return {
    getLoadedChunkKeys: () => [...S.loadedChunks.keys()],
    getCurrentChunk: () => ({ chunkX: S.currentChunkX, chunkY: S.currentChunkY }),
    getFacing: () => ({
      dc: S.facingDir.dc,
      dr: S.facingDir.dr,
      facingRight: S.facingRight,
      playerCol: S.playerCol,
      playerRow: S.playerRow,
    }),
    getMovementMode: () => {
      // Both drawn coordinates must be finite, or the search uses the logical tile for both; a
      // drawn column is never paired with a logical row.
      const drawn = Number.isFinite(S.playerDrawCol) && Number.isFinite(S.playerDrawRow);
      const hit = findNearestStreetPoint(
        S.loadedChunks,
        drawn ? S.playerDrawCol : S.playerCol,
        drawn ? S.playerDrawRow : S.playerRow,
      );
      return {
        onStreet: S.onStreet,
        playerContCol: S.playerContCol,
        playerContRow: S.playerContRow,
        playerCol: S.playerCol,
        playerRow: S.playerRow,
        nearestStreetDist: hit ? hit.dist : null,
        snapRadiusTiles: STREET_SNAP_RADIUS_TILES,
      };
    },
    getZoom: () => ({
      zoomLevel: S.zoomLevel,
      isMacro: isMacroZoom(S),
      threshold: ZOOM_MACRO_THRESHOLD,
      min: ZOOM_MIN,
      max: ZOOM_MAX,
    }),
    // Uses the camera and zoom of the moment, so the same screen point can give another tile after
    // either changes.
    screenToGrid: (screenX, screenY) => screenToGrid(screenX, screenY, S.camX, S.camY, S.zoomLevel),
    setZoom: (z) => {
      // Anything but a number leaves the zoom as it is.
      if (typeof z === 'number' && !Number.isNaN(z)) S.zoomLevel = clampZoom(z);
    },
    getInputLocked: () => S.inputLocked,
    getChestPoi: () => poiView(S.chestPoi),
    getVasquelPoi: () => poiView(S.vasquelPoi),
  };
}
