/**
 * The overworld frame: one complete picture per display frame, called by the frame loop right
 * after the movement step. In order: the background, the camera move, the ground pass of the
 * cell scan, the streets, the depth-ordered points of interest and ghosts (the local ghost
 * always last), the name plates, the neighbourhood or street labels, the debug line and the
 * online counter.
 *
 * The frame runs every display frame, so it works on records kept between frames (the
 * palette, the drawable pool, the text of the two counters) and allocates nothing in the
 * steady state. Its cell scan visits only the cells of loaded chunks, so its cost follows
 * what is loaded, never the area in view.
 */
import { readGlobal } from '../platform/pageGlobals';
import { cachedChunkKey } from './chunks';
import { deviceStorage } from '../platform/storage';
import type { OverworldPlayerRecord } from '../serverlink/types';
import { drawAbilityEffects } from './abilities';
import {
  blit,
  cachedLabel,
  isZoomSettled,
  makeLabel,
  measureText,
  noteZoom,
  useDocument,
  type Bitmap,
} from './bitmaps';
import { drawGhostBillboard, getOtherPlayerGhostImg, getSelfGhostImg, nameplateText } from './ghosts';
import {
  beginPavement,
  drawBuildingsLayer,
  drawNeighbourhoodLabels,
  drawStreetPavementFill,
  fillPavement,
} from './ground';
import {
  billboardHandlerOf,
  blitLandmarkGroundMarker,
  drawLandmarkGroundMarker,
  drawTowerStreetLabel,
} from './poiBillboards';
import { hasGridPosition, otherPlayerKey, updateOtherPlayersDraw, type RemoteDrawState } from './remotes';
import { PALETTE_FALLBACK, readPaletteInto, rootStyle, type NeonPalette, type StyleSource } from './palette';
import { gridToScreenInto, isInsidePoiFootprint, type WorldPoint } from './projection';
import type { Overworld, OverworldS, PoiRecord, StreetPath } from './state';
import { createGroundPieces, drawGroundFromPieces, type GroundPieces } from './groundTiles';
import { drawStreetCurves, drawStreetNameLabel, streetLabelCandidates } from './streets';
import { blitMarkerGroup, newMarkerGroup, type MarkerGroup, type MarkerTile } from './markerGroups';
import { CAMERA_LERP_K, isMacroZoomLevel } from './zoom';

/** A camera this close to its target, in canvas pixels, is put on it. */
const CAMERA_SETTLE_PX = 0.01;
/** How many street names a micro-view frame writes at most. */
const MAX_STREET_LABELS = 6;

/** Kinds of drawables: a footprint cell, another player, the local player. */
const Kind = { Tile: 0, Other: 1, Player: 2 } as const;
type Kind = (typeof Kind)[keyof typeof Kind];

/** One entry of the frame's depth-ordered list; pooled, rewritten each frame. */
interface Drawable {
  kind: Kind;
  key: number;
  row: number;
  col: number;
  poi: PoiRecord | null;
  data: unknown;
}

/** What the frame keeps between frames so that it allocates nothing. */
interface FrameScratch {
  style: StyleSource | null;
  styleRead: boolean;
  pal: NeonPalette;
  pool: Drawable[];
  /** The frame's drawables are the first `count` entries. */
  list: Drawable[];
  count: number;
  pt: WorldPoint;
  debugText: string;
  debugKey: string;
  debugParts: (number | boolean | null)[];
  onlineText: string;
  onlineCount: number | undefined | null;
  layer: GroundLayer | null;
  /** The ground in prepared pieces, null where the page cannot make them. */
  pieces: GroundPieces | null;
  /** The label candidates of the frame that last drew the streets; a copied layer reuses them. */
  candidates: Map<string, StreetPath>;
  localName: string;
  localLevel: number;
  localText: string;
  /** The canvas's size in CSS pixels for this frame, which the frame draws in. */
  view: { width: number; height: number };
  /** The points of interest whose markers this frame has handled, and whether as one picture. */
  marked: PoiRecord[];
  markedWhole: boolean[];
  markedCount: number;
  /** The tiles of one footprint, gathered for its marker picture. */
  markerTiles: MarkerTile[];
}

/**
 * The background, floor and streets of the last frame, kept on a canvas of their own. While
 * nothing that shapes them changes (the player standing, the camera settled) a frame copies
 * them in one draw instead of tracing every street again.
 */
interface GroundLayer {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  valid: boolean;
  camX: number;
  camY: number;
  zoom: number;
  width: number;
  height: number;
  col: number;
  row: number;
  macro: boolean;
  pal: NeonPalette;
  chunks: unknown[];
}

const scratchByOverworld = new WeakMap<Overworld, FrameScratch>();

function scratchOf(ow: Overworld): FrameScratch {
  let s = scratchByOverworld.get(ow);
  if (!s) {
    s = {
      style: null,
      styleRead: false,
      pal: { ...PALETTE_FALLBACK },
      pool: [],
      list: [],
      count: 0,
      pt: { x: 0, y: 0 },
      debugText: '',
      debugKey: '',
      debugParts: [],
      onlineText: 'Online: ?',
      onlineCount: null,
      layer: null,
      pieces: null,
      candidates: new Map(),
      localName: '',
      localLevel: 0,
      localText: '',
      view: { width: 0, height: 0 },
      marked: [],
      markedWhole: [],
      markedCount: 0,
      markerTiles: [],
    };
    const layerCanvas = ow.env.document.createElement('canvas');
    const layerCtx = layerCanvas.getContext ? layerCanvas.getContext('2d') : null;
    if (layerCtx) {
      s.pieces = createGroundPieces(ow.env.document);
      s.layer = {
        canvas: layerCanvas,
        ctx: layerCtx,
        valid: false,
        camX: 0,
        camY: 0,
        zoom: 0,
        width: 0,
        height: 0,
        col: 0,
        row: 0,
        macro: false,
        pal: { ...PALETTE_FALLBACK },
        chunks: [],
      };
    }
    scratchByOverworld.set(ow, s);
  }
  return s;
}

function pushDrawable(s: FrameScratch, kind: Kind, key: number): Drawable {
  const i = s.count++;
  let d = s.pool[i];
  if (!d) {
    d = { kind, key, row: 0, col: 0, poi: null, data: null };
    s.pool[i] = d;
  }
  d.kind = kind;
  d.key = key;
  d.poi = null;
  d.data = null;
  s.list[i] = d;
  return d;
}

/** Stable insertion sort by depth key of the first `n` entries: short, and mostly in order already. */
function sortByKey(list: Drawable[], n: number): void {
  for (let i = 1; i < n; i++) {
    const d = list[i];
    let j = i - 1;
    while (j >= 0 && list[j].key > d.key) {
      list[j + 1] = list[j];
      j--;
    }
    list[j + 1] = d;
  }
}

/**
 * Moves the camera towards the offset that centres the drawn position: a snap when unset,
 * else half the remaining distance per 0.1 s whatever the frame rate.
 */
function moveCamera(S: OverworldS, tsMs: number, width: number, height: number, pt: WorldPoint): void {
  const z = S.zoomLevel;
  gridToScreenInto(S.playerDrawCol, S.playerDrawRow, pt);
  const tx = width / 2 - pt.x * z;
  const ty = height / 2 - pt.y * z;
  const dt = S.lastRenderAt !== 0 ? Math.max(0, (tsMs - S.lastRenderAt) / 1000) : 0;
  S.lastRenderAt = tsMs;
  if (S.camX === null || S.camY === null) {
    S.camX = tx;
    S.camY = ty;
    return;
  }
  const f = 1 - Math.pow(CAMERA_LERP_K, dt);
  S.camX += (tx - S.camX) * f;
  S.camY += (ty - S.camY) * f;
  // The last hundredth of a pixel is taken at once, so a settled camera holds still.
  if (Math.abs(tx - S.camX) < CAMERA_SETTLE_PX && Math.abs(ty - S.camY) < CAMERA_SETTLE_PX) {
    S.camX = tx;
    S.camY = ty;
  }
}

/** Half the side of the culling square around the logical tile, in tiles. */
export function cullRadius(width: number, height: number, z: number): number {
  const colSpan = Math.ceil(width / 2 / (32 * z)) + 3;
  const rowSpan = Math.ceil(height / 2 / (16 * z)) + 3;
  return colSpan + rowSpan;
}

/**
 * The cell scan over the culling square, ascending global row and, within a row, ascending
 * column across chunk borders, visiting only cells of loaded chunks. Footprint cells of the
 * billboard points of interest become "tile" drawables; in the micro view every other cell
 * that is not a block adds its floor diamond to the ground path.
 */
function scanCells(
  ow: Overworld,
  s: FrameScratch,
  macro: boolean,
  ground: CanvasRenderingContext2D | null,
): void {
  const { S } = ow;
  const z = S.zoomLevel;
  const camX = S.camX!;
  const camY = S.camY!;
  if (S.currentChunkX === null || S.currentChunkY === null || S.loadedChunks.size === 0) return;
  const R = cullRadius(s.view.width, s.view.height, z);
  const dim = S.chunkDimTiles;
  const billboards = S.billboardPois;
  let rowMin = S.playerRow - R;
  let rowMax = S.playerRow + R;
  let colMin = S.playerCol - R;
  let colMax = S.playerCol + R;
  // Only chunks of the window around the current chunk can be loaded.
  rowMin = Math.max(rowMin, (S.currentChunkY - 1) * dim);
  rowMax = Math.min(rowMax, (S.currentChunkY + 2) * dim - 1);
  colMin = Math.max(colMin, (S.currentChunkX - 1) * dim);
  colMax = Math.min(colMax, (S.currentChunkX + 2) * dim - 1);
  if (macro || !ground) {
    // Without a floor to draw (far out, or with the ground already there) plain cells add
    // nothing: only the footprints' own rows and columns matter.
    let fr0 = Infinity;
    let fr1 = -Infinity;
    let fc0 = Infinity;
    let fc1 = -Infinity;
    for (let i = 0; i < billboards.length; i++) {
      const b = billboards[i]._bounds;
      if (!b) continue;
      fr0 = Math.min(fr0, b.minRow);
      fr1 = Math.max(fr1, b.maxRow);
      fc0 = Math.min(fc0, b.minCol);
      fc1 = Math.max(fc1, b.maxCol);
    }
    rowMin = Math.max(rowMin, fr0);
    rowMax = Math.min(rowMax, fr1);
    colMin = Math.max(colMin, fc0);
    colMax = Math.min(colMax, fc1);
  }
  if (rowMin > rowMax || colMin > colMax) return;

  const chunkXMin = Math.floor(colMin / dim);
  const chunkXMax = Math.floor(colMax / dim);
  const pt = s.pt;
  const floor = macro ? null : ground;
  if (floor) beginPavement(floor);
  for (let row = rowMin; row <= rowMax; row++) {
    const chunkY = Math.floor(row / dim);
    for (let chunkX = chunkXMin; chunkX <= chunkXMax; chunkX++) {
      const chunk = S.loadedChunks.get(cachedChunkKey(chunkX, chunkY));
      if (!chunk) continue;
      const lr = row - chunk.originGlobalRow;
      if (lr < 0 || lr >= chunk.dim) continue;
      const line = chunk.rows[lr];
      if (typeof line !== 'string') continue;
      const c0 = Math.max(colMin, chunkX * dim);
      const c1 = Math.min(colMax, chunkX * dim + dim - 1);
      for (let col = c0; col <= c1; col++) {
        const lc = col - chunk.originGlobalCol;
        if (lc < 0 || lc >= chunk.dim || lc >= line.length) continue;
        // "#" is a block: no floor and no drawable, also inside a footprint.
        if (line.charCodeAt(lc) === 35) continue;
        let poi: PoiRecord | null = null;
        for (let i = 0; i < billboards.length; i++) {
          if (isInsidePoiFootprint(billboards[i], col, row)) {
            poi = billboards[i];
            break;
          }
        }
        if (poi) {
          const d = pushDrawable(s, Kind.Tile, row + col);
          d.row = row;
          d.col = col;
          d.poi = poi;
        } else if (floor) {
          gridToScreenInto(col, row, pt);
          drawStreetPavementFill(floor, pt.x * z + camX, pt.y * z + camY, z);
        }
      }
    }
  }
  if (floor) fillPavement(floor);
}

/** "Overworld  col=… row=…  chunk=…,…  loaded=…  zoom=…" and the view, rebuilt only on a change. */
function debugLine(S: OverworldS, s: FrameScratch, macro: boolean): string {
  const p = s.debugParts;
  const loaded = S.loadedChunks.size;
  if (
    p.length === 7 &&
    p[0] === S.playerCol &&
    p[1] === S.playerRow &&
    p[2] === S.currentChunkX &&
    p[3] === S.currentChunkY &&
    p[4] === loaded &&
    p[5] === S.zoomLevel &&
    p[6] === macro
  ) {
    return s.debugText;
  }
  p.length = 0;
  p.push(S.playerCol, S.playerRow, S.currentChunkX, S.currentChunkY, loaded, S.zoomLevel, macro);
  s.debugText = debugLineText(S, macro);
  return s.debugText;
}

/** The debug line's text for the module state and the frame's view. */
export function debugLineText(S: OverworldS, macro: boolean): string {
  return (
    'Overworld  col=' +
    S.playerCol +
    ' row=' +
    S.playerRow +
    '  chunk=' +
    S.currentChunkX +
    ',' +
    S.currentChunkY +
    '  loaded=' +
    S.loadedChunks.size +
    '  zoom=' +
    S.zoomLevel.toFixed(2) +
    (macro ? ' [macro]' : ' [micro]')
  );
}

function onlineLine(s: FrameScratch): string {
  const count = readGlobal('NetworkState')?.totalOnlineCount;
  if (count !== s.onlineCount) {
    s.onlineCount = count;
    s.onlineText = 'Online: ' + (count === undefined || count === null ? '?' : count);
  }
  return s.onlineText;
}

function layerMatches(
  layer: GroundLayer,
  S: OverworldS,
  pal: NeonPalette,
  macro: boolean,
  W: number,
  H: number,
): boolean {
  if (
    layer.camX !== S.camX ||
    layer.camY !== S.camY ||
    layer.zoom !== S.zoomLevel ||
    layer.width !== W ||
    layer.height !== H ||
    layer.col !== S.playerCol ||
    layer.row !== S.playerRow ||
    layer.macro !== macro ||
    layer.pal.bgDark !== pal.bgDark ||
    layer.pal.cyan !== pal.cyan ||
    layer.pal.magenta !== pal.magenta ||
    layer.pal.purple !== pal.purple ||
    layer.chunks.length !== S.loadedChunks.size
  ) {
    return false;
  }
  matching = layer;
  matchedAt = 0;
  chunksMatch = true;
  S.loadedChunks.forEach(matchChunk);
  matching = null;
  return chunksMatch;
}

// The running comparison of the loaded chunks with the layer's, read by `matchChunk` (one
// function for every frame, so that the check allocates nothing).
let matching: GroundLayer | null = null;
let matchedAt = 0;
let chunksMatch = true;
function matchChunk(chunk: unknown): void {
  if (matching!.chunks[matchedAt++] !== chunk) chunksMatch = false;
}

/**
 * Records what this frame's ground is drawn for and returns where to draw it: the layer when
 * `keep` (sized to the canvas and marked valid), else the map's own context.
 */
function prepareLayer(
  layer: GroundLayer,
  S: OverworldS,
  pal: NeonPalette,
  macro: boolean,
  W: number,
  H: number,
  keep: boolean,
): CanvasRenderingContext2D {
  if (keep) {
    // The layer has the map's backing store and draws through the same scale.
    const backW = Math.round(W * S.pixelRatio);
    const backH = Math.round(H * S.pixelRatio);
    if (layer.canvas.width !== backW) layer.canvas.width = backW;
    if (layer.canvas.height !== backH) layer.canvas.height = backH;
    layer.ctx.setTransform(S.pixelRatio, 0, 0, S.pixelRatio, 0, 0);
  }
  layer.valid = keep;
  layer.camX = S.camX!;
  layer.camY = S.camY!;
  layer.zoom = S.zoomLevel;
  layer.width = W;
  layer.height = H;
  layer.col = S.playerCol;
  layer.row = S.playerRow;
  layer.macro = macro;
  layer.pal.bgDark = pal.bgDark;
  layer.pal.cyan = pal.cyan;
  layer.pal.magenta = pal.magenta;
  layer.pal.purple = pal.purple;
  layer.chunks.length = 0;
  for (const chunk of S.loadedChunks.values()) layer.chunks.push(chunk);
  return keep ? layer.ctx : S.ctx!;
}

/**
 * A remote player's nameplate: its name, else "???" (another player's e-mail address is
 * never written on the public map), over its level; composed again only when they change.
 */
function remoteLabel(S: OverworldS, rec: OverworldPlayerRecord): string {
  const st = (S.otherPlayersDraw as Map<string, RemoteDrawState>).get(otherPlayerKey(rec));
  const name = typeof rec.name === 'string' && rec.name !== '' ? rec.name : '???';
  if (!st) return nameplateText(name, rec.ghostLevel);
  if (st.labelName !== name || st.labelLevel !== rec.ghostLevel || st.label === '') {
    st.labelName = name;
    st.labelLevel = rec.ghostLevel;
    st.label = nameplateText(name, rec.ghostLevel);
  }
  return st.label;
}

/** The local level: of the active character, 1 without one. */
function localLevel(): number {
  const svc = readGlobal('ZidavEZE');
  let level: unknown;
  if (svc && typeof svc.getLevel === 'function') level = svc.getLevel();
  else if (svc && typeof svc.getStats === 'function') level = svc.getStats()?.level;
  return typeof level === 'number' && Number.isFinite(level) && level !== 0 ? level : 1;
}

/** The local nameplate from the stored name ("Zurav" without one) and the level. */
function localLabel(s: FrameScratch): string {
  const stored = deviceStorage.get('playerName');
  const name = stored !== null && stored.trim() !== '' ? stored : 'Zurav';
  const level = localLevel();
  if (name !== s.localName || level !== s.localLevel) {
    s.localName = name;
    s.localLevel = level;
    s.localText = nameplateText(name, level);
  }
  return s.localText;
}

// The values of the running street-name pass, read by `labelStreet` (one function for every
// frame, so that labelling allocates nothing): the first names up to the limit are written.
let labelCtx: CanvasRenderingContext2D | null = null;
let labelPal: NeonPalette = PALETTE_FALLBACK;
let labelCamX = 0;
let labelCamY = 0;
let labelZoom = 1;
let labelCount = 0;
function labelStreet(way: StreetPath): void {
  if (labelCount++ >= MAX_STREET_LABELS) return;
  drawStreetNameLabel(labelCtx!, labelPal, way, labelCamX, labelCamY, labelZoom);
}

// --- footprint markers, one picture per footprint ------------------------------------------

const markerGroups = new WeakMap<PoiRecord, MarkerGroup>();
/** The map's context of the frame being drawn and its pixel ratio, for `markersDrawn`. */
let markCtx: CanvasRenderingContext2D | null = null;
let markRatio = 1;

/**
 * At the first tile of a footprint in the frame's order, copies the markers of all its tiles
 * of the frame in one picture; true when the tile's marker is drawn (now or earlier in the
 * frame), false when the tiles of this footprint are to be drawn one by one.
 */
function markersDrawn(
  s: FrameScratch,
  at: number,
  ox: number,
  oy: number,
  pal: NeonPalette,
  z: number,
): boolean {
  const poi = s.list[at].poi!;
  for (let k = 0; k < s.markedCount; k++) if (s.marked[k] === poi) return s.markedWhole[k];
  const tiles = s.markerTiles;
  let n = 0;
  for (let i = at; i < s.count; i++) {
    const d = s.list[i];
    if (d.kind !== Kind.Tile || d.poi !== poi) continue;
    let t = tiles[n];
    if (!t) tiles[n] = t = { wx: 0, wy: 0 };
    gridToScreenInto(d.col, d.row, s.pt);
    t.wx = s.pt.x * z;
    t.wy = s.pt.y * z;
    n++;
  }
  let group = markerGroups.get(poi);
  if (!group) markerGroups.set(poi, (group = newMarkerGroup()));
  const whole = blitMarkerGroup(markCtx!, group, tiles, n, ox, oy, pal, z, markRatio);
  s.marked[s.markedCount] = poi;
  s.markedWhole[s.markedCount] = whole;
  s.markedCount++;
  return whole;
}

/** Draws one frame. Does nothing before the canvas exists. */
export function render(ow: Overworld, tsMs: number): void {
  const { S, env } = ow;
  const ctx = S.ctx;
  const canvas = S.canvas;
  if (!ctx || !canvas) return;
  const s = scratchOf(ow);
  useDocument(env.document);
  noteZoom(S.zoomLevel);
  if (!s.styleRead) {
    s.style = rootStyle(env.document);
    s.styleRead = true;
  }
  const pal = readPaletteInto(s.style, s.pal);
  // The frame draws in CSS pixels; the backing store has pixelRatio of them per pixel.
  const ratio = S.pixelRatio > 0 ? S.pixelRatio : 1;
  if (ratio !== 1) ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  const W = canvas.width / ratio;
  const H = canvas.height / ratio;
  s.view.width = W;
  s.view.height = H;
  const view = s.view;
  moveCamera(S, tsMs, W, H, s.pt);
  const macro = isMacroZoomLevel(S.zoomLevel);
  const camX = S.camX!;
  const camY = S.camY!;
  const z = S.zoomLevel;

  // The list keeps its length between frames (emptying an array gives up its storage).
  s.count = 0;
  let candidates: Map<string, StreetPath>;
  const layer = s.layer;
  const held = !!layer && layerMatches(layer, S, pal, macro, W, H);
  if (layer && held && layer.valid) {
    // Nothing under the ghosts has changed: copy it, and collect only the drawables.
    ctx.drawImage(layer.canvas, 0, 0, W, H);
    scanCells(ow, s, macro, null);
    candidates = s.candidates;
  } else {
    // While the view moves, draw straight onto the map; once it has held still for a frame,
    // draw into the layer so that the next frames can copy it. The ground comes from its
    // prepared pieces unless the zoom is changing from frame to frame.
    const ground = layer ? prepareLayer(layer, S, pal, macro, W, H, held) : ctx;
    const pieces = isZoomSettled() ? s.pieces : null;
    if (pieces && drawGroundFromPieces(pieces, S, ground, pal, macro, camX, camY, W, H)) {
      scanCells(ow, s, macro, null);
      candidates = streetLabelCandidates(S, camX, camY, view, macro);
    } else {
      ground.fillStyle = pal.bgDark;
      ground.fillRect(0, 0, W, H);
      scanCells(ow, s, macro, ground);
      candidates = drawStreetCurves(S, ground, pal, camX, camY, view, macro);
    }
    s.candidates = candidates;
    if (!macro) drawBuildingsLayer(ground, pal, camX, camY, view);
    if (ground !== ctx) ctx.drawImage(layer!.canvas, 0, 0, W, H);
  }

  // Remote players, in list order, at their gliding positions; they are not culled.
  const others = readGlobal('OverworldOtherPlayers');
  updateOtherPlayersDraw(S, tsMs, others);
  if (Array.isArray(others)) {
    const draw = S.otherPlayersDraw as Map<string, RemoteDrawState>;
    for (let i = 0; i < others.length; i++) {
      const rec = others[i];
      if (!hasGridPosition(rec)) continue;
      const st = draw.get(otherPlayerKey(rec));
      const d = pushDrawable(s, Kind.Other, 0);
      d.col = st ? st.drawCol : rec.gridX;
      d.row = st ? st.drawRow : rec.gridY;
      d.key = d.row + d.col;
      d.data = rec;
    }
  }
  pushDrawable(s, Kind.Player, Infinity);
  sortByKey(s.list, s.count);
  s.markedCount = 0;
  markCtx = ctx;
  markRatio = ratio;

  const tSec = tsMs / 1000;
  const pt = s.pt;
  // Footprint markers lie on the ground: on the camera's whole pixels, as its pieces do.
  const roundCamX = Math.round(camX);
  const roundCamY = Math.round(camY);
  for (let i = 0; i < s.count; i++) {
    const d = s.list[i];
    if (d.kind === Kind.Tile) {
      if (!markersDrawn(s, i, roundCamX, roundCamY, pal, z)) {
        gridToScreenInto(d.col, d.row, pt);
        if (!blitLandmarkGroundMarker(ctx, pt.x * z, pt.y * z, roundCamX, roundCamY, pal, z)) {
          drawLandmarkGroundMarker(ctx, pt.x * z + camX, pt.y * z + camY, pal, z);
        }
      }
      const b = d.poi!._bounds!;
      if (d.row === b.anchorRow && d.col === b.anchorCol) {
        const handler = billboardHandlerOf(d.poi!);
        if (handler) {
          gridToScreenInto(b.centerCol, b.centerRow, pt);
          handler(ow, ctx, pt.x * z + camX, pt.y * z + camY, pal, tSec, d.poi!);
        }
      }
    } else if (d.kind === Kind.Other) {
      const rec = d.data as OverworldPlayerRecord;
      gridToScreenInto(d.col, d.row, pt);
      drawGhostBillboard(
        ctx,
        pt.x * z + camX,
        pt.y * z + camY,
        z,
        getOtherPlayerGhostImg(ow, rec),
        false,
        remoteLabel(S, rec),
        pal,
        rec.facingRight,
        rec.isOG,
      );
    } else {
      gridToScreenInto(S.playerDrawCol, S.playerDrawRow, pt);
      const fx = pt.x * z + camX;
      const fy = pt.y * z + camY;
      drawGhostBillboard(
        ctx,
        fx,
        fy,
        z,
        getSelfGhostImg(ow),
        true,
        localLabel(s),
        pal,
        S.facingRight,
        readGlobal('g_isOGAccount'),
      );
      drawAbilityEffects(ow, ctx, fx, fy, tsMs);
    }
  }

  drawTowerStreetLabel(ow, ctx, pal, camX, camY, tSec, S.entryPoi);
  drawTowerStreetLabel(ow, ctx, pal, camX, camY, tSec, S.chestPoi);
  drawTowerStreetLabel(ow, ctx, pal, camX, camY, tSec, S.vasquelPoi);

  if (macro) {
    drawNeighbourhoodLabels(S, ctx, pal, camX, camY);
  } else {
    labelCtx = ctx;
    labelPal = pal;
    labelCamX = camX;
    labelCamY = camY;
    labelZoom = z;
    labelCount = 0;
    candidates.forEach(labelStreet);
    labelCtx = null;
  }

  drawCounterLine(ctx, DEBUG_LINE, debugLine(S, s, macro), 14);
  drawCounterLine(ctx, ONLINE_LINE, onlineLine(s), 92);
}

/** The two text lines at the top left: the debug line and the online counter. */
interface CounterStyle {
  font: string;
  fill: string;
  shadowColor: string;
  blur: number;
}
const DEBUG_LINE: CounterStyle = {
  font: "11px 'Courier New', monospace",
  fill: 'rgba(0,255,255,0.85)',
  shadowColor: 'transparent',
  blur: 0,
};
const ONLINE_LINE: CounterStyle = {
  font: "bold 12px 'Courier New', monospace",
  fill: '#00ffff',
  shadowColor: '#000',
  blur: 3,
};
const COUNTER_X = 8;
const COUNTER_MARGIN = 5;

function paintCounterLine(
  ctx: CanvasRenderingContext2D,
  style: CounterStyle,
  text: string,
  x: number,
  y: number,
) {
  ctx.font = style.font;
  ctx.fillStyle = style.fill;
  ctx.shadowColor = style.shadowColor;
  ctx.shadowBlur = style.blur;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(text, x, y);
}

// Apart from the lookup, so that a frame that finds the line builds no closure.
function makeCounterLine(style: CounterStyle, text: string): Bitmap | null {
  const w = measureText(style.font, text);
  if (w === null) return null;
  return makeLabel(
    style,
    text,
    null,
    Math.ceil(w) + 2 * COUNTER_MARGIN,
    16 + 2 * COUNTER_MARGIN,
    COUNTER_MARGIN,
    COUNTER_MARGIN + 12,
    (c) => paintCounterLine(c, style, text, COUNTER_MARGIN, COUNTER_MARGIN + 12),
  );
}

/** One counter line, left-aligned at x 8 on the baseline y; prepared again only when its text changes. */
function drawCounterLine(ctx: CanvasRenderingContext2D, style: CounterStyle, text: string, y: number): void {
  let line = cachedLabel(style, text, null);
  if (line === undefined) line = makeCounterLine(style, text);
  if (line) {
    blit(ctx, line, COUNTER_X, y);
    return;
  }
  ctx.save();
  paintCounterLine(ctx, style, text, COUNTER_X, y);
  ctx.restore();
}
