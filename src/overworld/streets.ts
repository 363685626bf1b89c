/**
 * The city's streets, drawn from the chunk files' street geometry: a smooth curve through each
 * way's points. Close up (the micro view) every street gets a dark casing, a faint halo and a
 * neon gradient core, and the longest street of each name becomes a label candidate; far out
 * (the macro view) each street is one thin translucent cyan line.
 *
 * Street points are kept in world space (built once per chunk); zoom and camera are applied
 * while tracing. The pass runs every frame, so it works on reused lists and allocates nothing
 * in the steady state.
 */
import { cachedLabel, makeLabel, measureText, type Bitmap } from './bitmaps';
import type { NeonPalette } from './palette';
import type { OverworldS, StreetPath } from './state';
import { STREET_HALFWIDTH_M, streetWidthPx } from './streetWidths';

/** The street gradient and the backing size of the canvas it was made for. */
interface StreetGradientCache {
  w: number;
  h: number;
  gradient: CanvasGradient;
}

/** Macro-view line width, in canvas pixels at every zoom. */
const MACRO_LINE_PX = 2;
const CASING_COLOR = 'rgb(7, 7, 8)';
const CASING_ALPHA = 0.9;
const HALO_ALPHA = 0.25;

/** The street paths whose world box lies at least partly inside the canvas (plus one tile). */
const visible: StreetPath[] = [];
/** The stroke width of each visible street, and the distinct widths in order of first use. */
const visibleWidth: number[] = [];
const widths: number[] = [];
/** Label candidates of the last micro-view frame: name → longest street of that name. */
const candidates = new Map<string, StreetPath>();

/**
 * Starts a new path and traces the points into it, each taken to the canvas with the zoom and
 * the camera: a straight line for two points, otherwise quadratic curves through the midpoints
 * with each inner point as control, then a straight line to the last point.
 */
export function tracePathSmooth(
  ctx: CanvasRenderingContext2D,
  pts: readonly { x: number; y: number }[],
  camOffsetX: number,
  camOffsetY: number,
  z: number,
): void {
  ctx.beginPath();
  addPathSmooth(ctx, pts, camOffsetX, camOffsetY, z);
}

/** `tracePathSmooth` without starting a new path: the street becomes one more subpath. */
function addPathSmooth(
  ctx: CanvasRenderingContext2D,
  pts: readonly { x: number; y: number }[],
  camOffsetX: number,
  camOffsetY: number,
  z: number,
): void {
  const n = pts.length;
  if (n === 0) return;
  ctx.moveTo(pts[0].x * z + camOffsetX, pts[0].y * z + camOffsetY);
  for (let i = 1; i < n - 1; i++) {
    const p = pts[i];
    const q = pts[i + 1];
    ctx.quadraticCurveTo(
      p.x * z + camOffsetX,
      p.y * z + camOffsetY,
      ((p.x + q.x) / 2) * z + camOffsetX,
      ((p.y + q.y) / 2) * z + camOffsetY,
    );
  }
  const last = pts[n - 1];
  if (n > 1) ctx.lineTo(last.x * z + camOffsetX, last.y * z + camOffsetY);
}

/** The vertical street gradient fixed to the canvas: cyan at the top, magenta, purple at the bottom. */
function buildStreetGradient(
  ctx: CanvasRenderingContext2D,
  canvas: { height: number },
  pal: NeonPalette,
): CanvasGradient {
  const g = ctx.createLinearGradient(0, 0, 0, canvas.height);
  g.addColorStop(0, pal.cyan);
  g.addColorStop(0.5, pal.magenta);
  g.addColorStop(1, pal.purple);
  return g;
}

/** The one street gradient, made anew only when the canvas's backing size has changed. */
function streetGradient(
  S: OverworldS,
  ctx: CanvasRenderingContext2D,
  canvas: { width: number; height: number },
  pal: NeonPalette,
): CanvasGradient {
  const cache = S._streetGradientCache as StreetGradientCache | undefined;
  if (cache && cache.w === canvas.width && cache.h === canvas.height) return cache.gradient;
  const gradient = buildStreetGradient(ctx, canvas, pal);
  S._streetGradientCache = { w: canvas.width, h: canvas.height, gradient };
  return gradient;
}

/** Fills `visible` with the street paths of the loaded chunks that touch the view box. */
function collectVisible(
  S: OverworldS,
  camOffsetX: number,
  camOffsetY: number,
  canvas: { width: number; height: number },
): void {
  const z = S.zoomLevel;
  collectInBox(
    S,
    -camOffsetX / z - 64,
    (canvas.width - camOffsetX) / z + 64,
    -camOffsetY / z - 32,
    (canvas.height - camOffsetY) / z + 32,
  );
}

/** Fills `visible` with the street paths of the loaded chunks whose world box meets the given one. */
function collectInBox(S: OverworldS, minX: number, maxX: number, minY: number, maxY: number): void {
  visible.length = 0;
  visibleWidth.length = 0;
  widths.length = 0;
  for (const chunk of S.loadedChunks.values()) {
    const paths = chunk.streetPaths;
    for (let i = 0; i < paths.length; i++) {
      const b = paths[i].bbox;
      if (b.maxX < minX || b.minX > maxX || b.maxY < minY || b.minY > maxY) continue;
      const w = streetWidthPx(paths[i].highway);
      visible.push(paths[i]);
      visibleWidth.push(w);
      if (widths.indexOf(w) < 0) widths.push(w);
    }
  }
}

function strokePass(
  ctx: CanvasRenderingContext2D,
  style: string | CanvasGradient,
  alpha: number,
  extraWidth: number,
  camOffsetX: number,
  camOffsetY: number,
  z: number,
): void {
  ctx.save();
  ctx.strokeStyle = style;
  ctx.globalAlpha = alpha;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  for (let k = 0; k < widths.length; k++) {
    const w = widths[k];
    ctx.lineWidth = (w + extraWidth) * z;
    ctx.beginPath();
    for (let i = 0; i < visible.length; i++) {
      if (visibleWidth[i] === w) addPathSmooth(ctx, visible[i].screenPts, camOffsetX, camOffsetY, z);
    }
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * Draws every visible street and returns the label candidates: empty in the macro view
 * (`simplified`), else one street per name in the order the names were first met, the
 * longest of that name (the first of equal lengths). The map is reused by the next call.
 */
export function drawStreetCurves(
  S: OverworldS,
  ctx: CanvasRenderingContext2D,
  pal: NeonPalette,
  camOffsetX: number,
  camOffsetY: number,
  canvas: { width: number; height: number },
  simplified: boolean,
): Map<string, StreetPath> {
  candidates.clear();
  collectVisible(S, camOffsetX, camOffsetY, canvas);
  if (visible.length === 0) return candidates;
  const z = S.zoomLevel;

  if (simplified) {
    strokeMacroLines(ctx, pal, camOffsetX, camOffsetY, z);
    return candidates;
  }

  const gradient = streetGradient(S, ctx, canvas, pal);
  strokePass(ctx, CASING_COLOR, CASING_ALPHA, 3, camOffsetX, camOffsetY, z);
  strokePass(ctx, gradient, HALO_ALPHA, 8, camOffsetX, camOffsetY, z);
  strokePass(ctx, gradient, 1, 0, camOffsetX, camOffsetY, z);
  pickLabelCandidates();
  return candidates;
}

/** The macro view's streets: every visible path as one thin cyan line. */
function strokeMacroLines(
  ctx: CanvasRenderingContext2D,
  pal: NeonPalette,
  ox: number,
  oy: number,
  z: number,
): void {
  ctx.save();
  ctx.strokeStyle = pal.cyan;
  ctx.globalAlpha = 0.4;
  ctx.lineWidth = MACRO_LINE_PX;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  for (let i = 0; i < visible.length; i++) {
    tracePathSmooth(ctx, visible[i].screenPts, ox, oy, z);
    ctx.stroke();
  }
  ctx.restore();
}

/** One street per name among the visible ones, the longest of that name, in first-met order. */
function pickLabelCandidates(): void {
  for (let i = 0; i < visible.length; i++) {
    const path = visible[i];
    const name = path.name;
    if (!name) continue;
    const known = candidates.get(name);
    if (!known || path.lengthPx > known.lengthPx) candidates.set(name, path);
  }
}

/**
 * The label candidates `drawStreetCurves` would return for this view, without drawing: for a
 * frame whose streets come from the prepared ground pieces. The map is reused by the next call.
 */
export function streetLabelCandidates(
  S: OverworldS,
  camOffsetX: number,
  camOffsetY: number,
  canvas: { width: number; height: number },
  simplified: boolean,
): Map<string, StreetPath> {
  candidates.clear();
  if (simplified) return candidates;
  collectVisible(S, camOffsetX, camOffsetY, canvas);
  pickLabelCandidates();
  return candidates;
}

/** The street gradient of the map's canvas (see `buildStreetGradient`), shared with the ground pieces. */
export function mapStreetGradient(
  S: OverworldS,
  ctx: CanvasRenderingContext2D,
  canvas: { width: number; height: number },
  pal: NeonPalette,
): CanvasGradient {
  return streetGradient(S, ctx, canvas, pal);
}

/** Half the widest street stroke (a motorway's halo) in world pixels, with a pixel to spare. */
const STREET_REACH_PX = (Math.max(...Object.keys(STREET_HALFWIDTH_M).map(streetWidthPx)) + 8) / 2 + 1;

/**
 * The streets of one square piece of the ground, `size` canvas pixels wide, drawn with the
 * offset (`ox`, `oy`) in place of the camera's. `part` "under" draws what lies under the
 * streets' glow: the macro view's thin lines, or the micro view's casing. `part` "glow" draws
 * the halo and the core in opaque white: the coverage that the frame colours with the map's
 * street gradient. Returns whether anything was drawn.
 */
export function drawStreetPiece(
  S: OverworldS,
  ctx: CanvasRenderingContext2D,
  pal: NeonPalette,
  part: 'under' | 'glow',
  ox: number,
  oy: number,
  size: number,
  simplified: boolean,
): boolean {
  const z = S.zoomLevel;
  const reach = simplified ? (MACRO_LINE_PX / 2 + 1) / z : STREET_REACH_PX;
  collectInBox(S, -ox / z - reach, (size - ox) / z + reach, -oy / z - reach, (size - oy) / z + reach);
  if (visible.length === 0) return false;
  if (simplified) {
    if (part === 'glow') return false;
    strokeMacroLines(ctx, pal, ox, oy, z);
    return true;
  }
  if (part === 'under') {
    strokePass(ctx, CASING_COLOR, CASING_ALPHA, 3, ox, oy, z);
    return true;
  }
  strokePass(ctx, GLOW_COVERAGE, HALO_ALPHA, 8, ox, oy, z);
  strokePass(ctx, GLOW_COVERAGE, 1, 0, ox, oy, z);
  return true;
}
const GLOW_COVERAGE = '#fff';

/**
 * The rotation of a street label: the angle of the segment from the middle point to the next
 * one (from the point before it when the middle point is the last), turned by 180° when it
 * would read upside down. Exactly ±90° stays.
 */
export function streetLabelAngle(pts: readonly { x: number; y: number }[], midIdx: number): number {
  let a = pts[midIdx];
  let b = pts[midIdx + 1];
  if (!b) {
    a = pts[midIdx - 1];
    b = pts[midIdx];
  }
  if (!a || !b) return 0;
  let angle = Math.atan2(b.y - a.y, b.x - a.x);
  if (angle > Math.PI / 2 || angle < -Math.PI / 2) angle += Math.PI;
  return angle;
}

const LABEL_FONT = "10px 'Courier New', monospace";
/** Text widths of street names in the label font; names repeat every frame. */
const labelWidths = new Map<string, number>();

function labelWidth(ctx: CanvasRenderingContext2D, text: string): number {
  let w = labelWidths.get(text);
  if (w === undefined) {
    if (labelWidths.size > 2048) labelWidths.clear();
    w = ctx.measureText(text).width;
    labelWidths.set(text, w);
  }
  return w;
}

/** The name on its box with the anchor at (x, y): the text's baseline 2 px above it. */
function paintStreetLabel(
  ctx: CanvasRenderingContext2D,
  pal: NeonPalette,
  name: string,
  w: number,
  x: number,
  y: number,
): void {
  ctx.font = LABEL_FONT;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = 'rgba(5, 5, 8, 0.62)';
  ctx.fillRect(x - w / 2 - 6, y - 13, w + 12, 15);
  ctx.fillStyle = '#EAFFFE';
  ctx.shadowColor = pal.cyan;
  ctx.shadowBlur = 5;
  ctx.fillText(name, x, y - 2);
}

const LABEL_MARGIN = 8;

/** The street name prepared once per name and glow colour, or null where it cannot be. */
function streetLabelBitmap(name: string, pal: NeonPalette): Bitmap | null {
  const cached = cachedLabel(name, pal.cyan, STREET_LABEL);
  return cached !== undefined ? cached : makeStreetLabelBitmap(name, pal);
}

// Apart from the lookup, so that a frame that finds the label builds no closure.
function makeStreetLabelBitmap(name: string, pal: NeonPalette): Bitmap | null {
  const w = measureText(LABEL_FONT, name);
  if (w === null) return null;
  const width = Math.ceil(w + 12) + 2 * LABEL_MARGIN;
  const ax = width / 2;
  const ay = LABEL_MARGIN + 13;
  return makeLabel(name, pal.cyan, STREET_LABEL, width, 15 + 2 * LABEL_MARGIN, ax, ay, (c) =>
    paintStreetLabel(c, pal, name, w, ax, ay),
  );
}
const STREET_LABEL = { kind: 'street label' };

/** One street name along its street, at the street's middle point, in a dark box. */
export function drawStreetNameLabel(
  ctx: CanvasRenderingContext2D,
  pal: NeonPalette,
  way: StreetPath,
  camOffsetX: number,
  camOffsetY: number,
  z: number,
): void {
  const name = way.name;
  const pts = way.screenPts;
  if (!name || pts.length === 0) return;
  const mid = Math.floor(pts.length / 2);
  const ax = pts[mid].x * z + camOffsetX;
  const ay = pts[mid].y * z + camOffsetY;
  ctx.save();
  ctx.translate(ax, ay);
  ctx.rotate(streetLabelAngle(pts, mid));
  const label = streetLabelBitmap(name, pal);
  if (label) {
    ctx.drawImage(label.canvas, label.dx, label.dy);
    ctx.restore();
    return;
  }
  paintStreetLabel(ctx, pal, name, labelWidth(ctx, name), 0, 0);
  ctx.restore();
}
