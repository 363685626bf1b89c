/**
 * The ground under the ghosts (background, floor diamonds and streets) prepared in square
 * pieces fixed to the world at the current zoom, so that a frame whose camera moves copies a
 * dozen pieces instead of tracing every floor cell and street again.
 *
 * Each piece keeps two pictures: what lies under the streets' glow (background, floor, the
 * streets' casing or, far out, their thin lines), and the coverage of the glow (halo and core
 * in white). The glow's colours come from the street gradient fixed to the map's canvas, so a
 * frame copies the coverage onto one canvas of the map's size, colours it there with the
 * gradient and lays it over the ground: the same colours as stroking with the gradient.
 *
 * The pieces sit on whole pixels of the rounded camera. They are drawn again when the zoom,
 * the loaded chunks, the points of interest or the colours change; the map draws its ground
 * directly while the zoom changes from frame to frame.
 */
import { cachedChunkKey } from './chunks';
import { beginPavement, drawStreetPavementFill, fillPavement } from './ground';
import type { NeonPalette } from './palette';
import { gridToScreenInto, HALF_H, HALF_W, isInsidePoiFootprint, type WorldPoint } from './projection';
import type { OverworldS, PoiRecord } from './state';
import { drawStreetPiece, mapStreetGradient } from './streets';

/** The map's size in CSS pixels for its street gradient, kept between frames. */
const tintView = { width: 0, height: 0 };

/** Side of a ground piece in canvas pixels. */
export const PIECE_PX = 256;
/** Floor diamonds reach 2 % past their tile, and a little more for their soft edge. */
const FLOOR_REACH = 1.1;
/** Piece coordinates are offset so that a pair of them makes one positive number. */
const KEY_OFFSET = 1 << 15;

interface Piece {
  px: number;
  py: number;
  under: CanvasRenderingContext2D;
  glow: CanvasRenderingContext2D;
  hasGlow: boolean;
  /** The frame that last showed this piece. */
  used: number;
}

/** What the pieces are drawn from; a change of any of it draws them anew. */
interface PieceSource {
  zoom: number;
  macro: boolean;
  bgDark: string;
  cyan: string;
  chunkDim: number;
  currentChunkX: number | null;
  currentChunkY: number | null;
  billboards: PoiRecord[] | null;
  billboardCount: number;
  chunks: unknown[];
}

export interface GroundPieces {
  doc: Document;
  pieces: Map<number, Piece>;
  free: Piece[];
  source: PieceSource;
  /** The canvas on which the frame colours the glow coverage. */
  glow: CanvasRenderingContext2D;
  /** The street gradient over the map's size, and the gradient it was painted with. */
  tint: CanvasRenderingContext2D;
  tintGradient: CanvasGradient | null;
  frame: number;
  /** How many pieces the last frame showed. */
  shown: number;
  pt: WorldPoint;
}

function context(doc: Document, width: number, height: number): CanvasRenderingContext2D | null {
  const canvas = doc.createElement('canvas');
  const ctx = typeof canvas.getContext === 'function' ? canvas.getContext('2d') : null;
  if (!ctx) return null;
  canvas.width = width;
  canvas.height = height;
  return ctx;
}

/** The piece store for a document, or null where the page cannot make a canvas. */
export function createGroundPieces(doc: Document): GroundPieces | null {
  const glow = context(doc, 1, 1);
  const tint = glow && context(doc, 1, 1);
  if (!glow || !tint) return null;
  return {
    doc,
    pieces: new Map(),
    free: [],
    source: {
      zoom: NaN,
      macro: false,
      bgDark: '',
      cyan: '',
      chunkDim: 0,
      currentChunkX: null,
      currentChunkY: null,
      billboards: null,
      billboardCount: 0,
      chunks: [],
    },
    glow,
    tint,
    tintGradient: null,
    frame: 0,
    shown: 0,
    pt: { x: 0, y: 0 },
  };
}

let releasing: GroundPieces | null = null;
function releasePiece(p: Piece): void {
  releasing!.free.push(p);
}

// The running comparison of the loaded chunks with those the pieces were drawn from (one
// function for every frame, so that the check allocates nothing).
let checking: PieceSource | null = null;
let checkedAt = 0;
let sameChunks = true;
function checkChunk(chunk: unknown): void {
  if (checking!.chunks[checkedAt++] !== chunk) sameChunks = false;
}

/** Checks what the pieces were drawn from against this frame, and drops them all on a change. */
function checkSource(g: GroundPieces, S: OverworldS, pal: NeonPalette, macro: boolean): void {
  const src = g.source;
  let same =
    src.zoom === S.zoomLevel &&
    src.macro === macro &&
    src.bgDark === pal.bgDark &&
    src.cyan === pal.cyan &&
    src.chunkDim === S.chunkDimTiles &&
    src.currentChunkX === S.currentChunkX &&
    src.currentChunkY === S.currentChunkY &&
    src.billboards === S.billboardPois &&
    src.billboardCount === S.billboardPois.length &&
    src.chunks.length === S.loadedChunks.size;
  if (same) {
    checking = src;
    checkedAt = 0;
    sameChunks = true;
    S.loadedChunks.forEach(checkChunk);
    checking = null;
    same = sameChunks;
  }
  if (same) return;
  releasing = g;
  g.pieces.forEach(releasePiece);
  releasing = null;
  g.pieces.clear();
  src.zoom = S.zoomLevel;
  src.macro = macro;
  src.bgDark = pal.bgDark;
  src.cyan = pal.cyan;
  src.chunkDim = S.chunkDimTiles;
  src.currentChunkX = S.currentChunkX;
  src.currentChunkY = S.currentChunkY;
  src.billboards = S.billboardPois;
  src.billboardCount = S.billboardPois.length;
  src.chunks.length = 0;
  for (const chunk of S.loadedChunks.values()) src.chunks.push(chunk);
}

/**
 * The floor diamonds of a piece whose top-left corner lies at (-`ox`, -`oy`) in zoomed world
 * pixels: every cell of a loaded chunk of the window around the current chunk that is neither
 * a block nor a point of interest's footprint, as the frame's cell scan draws them.
 */
function drawFloorPiece(
  g: GroundPieces,
  S: OverworldS,
  ctx: CanvasRenderingContext2D,
  ox: number,
  oy: number,
): void {
  if (S.currentChunkX === null || S.currentChunkY === null || S.loadedChunks.size === 0) return;
  const z = S.zoomLevel;
  const dim = S.chunkDimTiles;
  const billboards = S.billboardPois;
  // A cell's centre lies at u = col − row half tile widths across and v = col + row half tile
  // heights down; the cells whose diamond can touch the piece.
  const uMin = Math.floor(-ox / z / HALF_W - FLOOR_REACH);
  const uMax = Math.ceil((PIECE_PX - ox) / z / HALF_W + FLOOR_REACH);
  const vMin = Math.floor(-oy / z / HALF_H - FLOOR_REACH);
  const vMax = Math.ceil((PIECE_PX - oy) / z / HALF_H + FLOOR_REACH);
  const rowMin = Math.max(Math.ceil((vMin - uMax) / 2), (S.currentChunkY - 1) * dim);
  const rowMax = Math.min(Math.floor((vMax - uMin) / 2), (S.currentChunkY + 2) * dim - 1);
  const pt = g.pt;
  beginPavement(ctx);
  for (let row = rowMin; row <= rowMax; row++) {
    const colMin = Math.max(uMin + row, vMin - row, (S.currentChunkX - 1) * dim);
    const colMax = Math.min(uMax + row, vMax - row, (S.currentChunkX + 2) * dim - 1);
    if (colMin > colMax) continue;
    const chunkY = Math.floor(row / dim);
    for (let chunkX = Math.floor(colMin / dim); chunkX <= Math.floor(colMax / dim); chunkX++) {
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
        if (line.charCodeAt(lc) === 35) continue;
        let footprint = false;
        for (let i = 0; i < billboards.length; i++) {
          if (isInsidePoiFootprint(billboards[i], col, row)) {
            footprint = true;
            break;
          }
        }
        if (footprint) continue;
        gridToScreenInto(col, row, pt);
        drawStreetPavementFill(ctx, pt.x * z + ox, pt.y * z + oy, z);
      }
    }
  }
  fillPavement(ctx);
}

function takePiece(g: GroundPieces): Piece | null {
  const p = g.free.pop();
  if (p) return p;
  const under = context(g.doc, PIECE_PX, PIECE_PX);
  const glow = under && context(g.doc, PIECE_PX, PIECE_PX);
  if (!under || !glow) return null;
  return { px: 0, py: 0, under, glow, hasGlow: false, used: 0 };
}

/** Draws the piece at piece coordinates (px, py). */
function drawPiece(g: GroundPieces, S: OverworldS, pal: NeonPalette, p: Piece, macro: boolean): void {
  const ox = -p.px * PIECE_PX;
  const oy = -p.py * PIECE_PX;
  const under = p.under;
  under.fillStyle = pal.bgDark;
  under.fillRect(0, 0, PIECE_PX, PIECE_PX);
  if (!macro) drawFloorPiece(g, S, under, ox, oy);
  drawStreetPiece(S, under, pal, 'under', ox, oy, PIECE_PX, macro);
  p.glow.clearRect(0, 0, PIECE_PX, PIECE_PX);
  p.hasGlow = drawStreetPiece(S, p.glow, pal, 'glow', ox, oy, PIECE_PX, macro);
}

/** Drops the pieces not shown for the longest while, down to what two screens' worth need. */
function trimPieces(g: GroundPieces): void {
  const keep = 2 * g.shown + 8;
  while (g.pieces.size > keep) {
    let oldestKey = -1;
    let oldest = Infinity;
    for (const [key, p] of g.pieces) {
      if (p.used < oldest) {
        oldest = p.used;
        oldestKey = key;
      }
    }
    const p = g.pieces.get(oldestKey)!;
    g.pieces.delete(oldestKey);
    g.free.push(p);
  }
}

/**
 * The map's street gradient painted once over a canvas of the map's size: copying it costs a
 * fraction of filling with the gradient, which the browser works out pixel by pixel.
 */
function tintCanvas(
  g: GroundPieces,
  S: OverworldS,
  target: CanvasRenderingContext2D,
  pal: NeonPalette,
  width: number,
  height: number,
): HTMLCanvasElement {
  // The map's gradient spans its height in CSS pixels, the unit the frame draws in.
  if (S.canvas) {
    tintView.width = S.canvas.width / (S.pixelRatio || 1);
    tintView.height = S.canvas.height / (S.pixelRatio || 1);
  } else {
    tintView.width = g.tint.canvas.width;
    tintView.height = g.tint.canvas.height;
  }
  const gradient = mapStreetGradient(S, target, tintView, pal);
  const canvas = g.tint.canvas;
  if (g.tintGradient !== gradient || canvas.width !== width || canvas.height !== height) {
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    g.tint.clearRect(0, 0, width, height);
    g.tint.fillStyle = gradient;
    g.tint.fillRect(0, 0, width, height);
    g.tintGradient = gradient;
  }
  return canvas;
}

/**
 * Draws the ground of the frame onto `target` (of `width` × `height`) from the pieces, drawing
 * the pieces it lacks. False, with nothing drawn, where a piece cannot be made.
 */
export function drawGroundFromPieces(
  g: GroundPieces,
  S: OverworldS,
  target: CanvasRenderingContext2D,
  pal: NeonPalette,
  macro: boolean,
  camX: number,
  camY: number,
  width: number,
  height: number,
): boolean {
  checkSource(g, S, pal, macro);
  const frame = ++g.frame;
  const cx = Math.round(camX);
  const cy = Math.round(camY);
  const px0 = Math.floor(-cx / PIECE_PX);
  const px1 = Math.floor((width - 1 - cx) / PIECE_PX);
  const py0 = Math.floor(-cy / PIECE_PX);
  const py1 = Math.floor((height - 1 - cy) / PIECE_PX);
  let anyGlow = false;
  for (let py = py0; py <= py1; py++) {
    for (let px = px0; px <= px1; px++) {
      const key = (px + KEY_OFFSET) * 2 * KEY_OFFSET + (py + KEY_OFFSET);
      let p = g.pieces.get(key);
      if (!p) {
        const fresh = takePiece(g);
        if (!fresh) return false;
        fresh.px = px;
        fresh.py = py;
        drawPiece(g, S, pal, fresh, macro);
        g.pieces.set(key, fresh);
        p = fresh;
      }
      p.used = frame;
      if (p.hasGlow) anyGlow = true;
    }
  }
  g.shown = (px1 - px0 + 1) * (py1 - py0 + 1);

  for (let py = py0; py <= py1; py++) {
    for (let px = px0; px <= px1; px++) {
      const p = g.pieces.get((px + KEY_OFFSET) * 2 * KEY_OFFSET + (py + KEY_OFFSET))!;
      target.drawImage(p.under.canvas, px * PIECE_PX + cx, py * PIECE_PX + cy);
    }
  }
  if (anyGlow) {
    const glow = g.glow;
    const tint = tintCanvas(g, S, target, pal, width, height);
    if (glow.canvas.width !== width) glow.canvas.width = width;
    if (glow.canvas.height !== height) glow.canvas.height = height;
    glow.clearRect(0, 0, width, height);
    for (let py = py0; py <= py1; py++) {
      for (let px = px0; px <= px1; px++) {
        const p = g.pieces.get((px + KEY_OFFSET) * 2 * KEY_OFFSET + (py + KEY_OFFSET))!;
        if (p.hasGlow) glow.drawImage(p.glow.canvas, px * PIECE_PX + cx, py * PIECE_PX + cy);
      }
    }
    // The gradient's colour where the coverage is, with the coverage's alpha. (Composite modes
    // that also clear outside what they draw, like "source-in", cost many times more.)
    glow.globalCompositeOperation = 'source-atop';
    glow.drawImage(tint, 0, 0);
    glow.globalCompositeOperation = 'source-over';
    target.drawImage(glow.canvas, 0, 0, width, height);
  }
  if (g.pieces.size > 2 * g.shown + 8) trimPieces(g);
  return true;
}
