/**
 * The overworld's one state record `S`, shared by the world model and the renderer, and
 * the context that every operation of the module receives: the record, the platform
 * pieces it talks to and the public records it publishes. The operations live in files
 * by concern (data, chunks, canvas, lifecycle, debug, rendering) and all take the context.
 */
import type { OverworldEnv } from './env';
import type { GridPos, PoiBounds, TilePos, WorldPoint } from './projection';
import { ZOOM_DEFAULT } from './zoom';

/** Tiles per chunk side when the manifest gives none. */
export const DEFAULT_CHUNK_DIM_TILES = 85;

/** One element of the manifest's `chunks`, as kept in the index (only valid entries). */
export interface ManifestEntry {
  chunkX: number;
  chunkY: number;
  file: string;
  originGlobalCol?: unknown;
  originGlobalRow?: unknown;
  neighbourhood?: unknown;
  [key: string]: unknown;
}

/** A point-of-interest record of the POI file, with the bounds the loader attaches. */
export interface PoiRecord {
  id?: unknown;
  name?: unknown;
  globalCol?: unknown;
  globalRow?: unknown;
  defaultSpawn?: { globalCol?: unknown; globalRow?: unknown; [key: string]: unknown };
  footprint?: { widthTiles?: unknown; heightTiles?: unknown };
  interaction?: { kind?: unknown; triggerOn?: unknown; episodeId?: unknown };
  visual?: { streetLabel?: unknown; towerLabel?: { main?: unknown; sub?: unknown }; beacon?: unknown };
  _bounds?: PoiBounds;
  [key: string]: unknown;
}

interface GridBbox {
  minCol: number;
  maxCol: number;
  minRow: number;
  maxRow: number;
}

interface WorldBbox {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** A street way of a chunk file, converted once at arrival to global tiles and world space. */
export interface StreetPath {
  name: string | null;
  highway: string | null;
  screenPts: WorldPoint[];
  gridPts: TilePos[];
  gridBbox: GridBbox;
  bbox: WorldBbox;
  lengthPx: number;
}

/** A chunk held in memory: its cell texts, origin and street paths. */
export interface LoadedChunk {
  rows: string[];
  dim: number;
  originGlobalCol: number;
  originGlobalRow: number;
  chunkX: number;
  chunkY: number;
  streetPaths: StreetPath[];
}

export interface OverworldS {
  // data files (loading)
  manifest: unknown;
  manifestLoaded: boolean;
  chunkDimTiles: number;
  manifestChunksByKey: Map<string, ManifestEntry>;
  pois: PoiRecord[] | null;
  poisLoaded: boolean;
  entryPoi: PoiRecord | null;
  chestPoi: PoiRecord | null;
  vasquelPoi: PoiRecord | null;
  billboardPois: PoiRecord[];
  loaded: boolean;
  pendingActivate: { x: unknown; y: unknown } | null;
  // chunk streaming
  loadedChunks: Map<string, LoadedChunk>;
  loadingChunks: Map<string, true>;
  currentChunkX: number | null;
  currentChunkY: number | null;
  // position and movement
  playerCol: number;
  playerRow: number;
  playerContCol: number;
  playerContRow: number;
  playerDrawCol: number;
  playerDrawRow: number;
  lastMoveAt: number;
  onStreet: boolean;
  facingDir: { dc: number; dr: number };
  facingRight: boolean;
  insidePoiIds: Map<string, boolean>;
  stepIntervalMs: number;
  // camera and drawing
  camX: number | null;
  camY: number | null;
  zoomLevel: number;
  lastRenderAt: number;
  otherPlayersDraw: Map<string, unknown>;
  avatarImgCache: Map<string, HTMLImageElement | unknown>;
  canvas: HTMLCanvasElement | null;
  ctx: CanvasRenderingContext2D | null;
  /**
   * Backing pixels per CSS pixel of the canvas (the device pixel ratio, at most 2): the frame
   * draws in CSS pixels through a transform of this scale.
   */
  pixelRatio: number;
  zoomInBtn: HTMLButtonElement | null;
  zoomOutBtn: HTMLButtonElement | null;
  abilityEffects: unknown[];
  // lifecycle and input
  isActive: boolean;
  rafId: number | null;
  inputLocked: boolean;
  keys: Map<string, boolean>;
  keydownHandler: ((e: KeyboardEvent) => void) | null;
  keyupHandler: ((e: KeyboardEvent) => void) | null;
  wheelHandler: ((e: WheelEvent) => void) | null;
  resizeHandler: (() => void) | null;
  /** The renderer's street gradient and the canvas size it was built for. */
  _streetGradientCache?: unknown;
  /** A manifest request is on its way (boot, or a retry after a failure). */
  _manifestInFlight: boolean;
  /** The last manifest request failed; the next activation request asks again. */
  _manifestFailed: boolean;
}

export function createState(): OverworldS {
  return {
    manifest: null,
    manifestLoaded: false,
    chunkDimTiles: DEFAULT_CHUNK_DIM_TILES,
    manifestChunksByKey: new Map(),
    pois: null,
    poisLoaded: false,
    entryPoi: null,
    chestPoi: null,
    vasquelPoi: null,
    billboardPois: [],
    loaded: false,
    pendingActivate: null,
    loadedChunks: new Map(),
    loadingChunks: new Map(),
    currentChunkX: null,
    currentChunkY: null,
    playerCol: 0,
    playerRow: 0,
    playerContCol: 0,
    playerContRow: 0,
    playerDrawCol: 0,
    playerDrawRow: 0,
    lastMoveAt: 0,
    onStreet: false,
    facingDir: { dc: 0, dr: 1 },
    facingRight: true,
    insidePoiIds: new Map(),
    stepIntervalMs: 150,
    camX: null,
    camY: null,
    zoomLevel: ZOOM_DEFAULT,
    lastRenderAt: 0,
    otherPlayersDraw: new Map(),
    avatarImgCache: new Map(),
    canvas: null,
    ctx: null,
    pixelRatio: 1,
    zoomInBtn: null,
    zoomOutBtn: null,
    abilityEffects: [],
    isActive: false,
    rafId: null,
    inputLocked: false,
    keys: new Map(),
    keydownHandler: null,
    keyupHandler: null,
    wheelHandler: null,
    resizeHandler: null,
    _manifestInFlight: false,
    _manifestFailed: false,
  };
}

/** `OverworldState`, the public record of the player's tile, the active flag and the facing. */
export interface OverworldStateRecord {
  playerGridX: number;
  playerGridY: number;
  isActive: boolean;
  facingRight: boolean;
}

/** The public records the overworld publishes on the page. */
interface PublicRecords {
  state: OverworldStateRecord;
  towerGridPos: GridPos | null;
  towerDoorPos: GridPos | null;
}

/** What every operation of the module receives. */
export interface Overworld {
  S: OverworldS;
  env: OverworldEnv;
  pub: PublicRecords;
  /** The frame function, bound once so that requesting a frame allocates nothing. */
  loopFn: (ts: number) => void;
  booted: boolean;
}
