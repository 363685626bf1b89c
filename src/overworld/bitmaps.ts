/**
 * Small pictures the map draws again and again, made once and then copied: a ghost sprite at
 * its drawn size (mirrored or not, with or without its glow) and a nameplate with its glowing
 * lines. Text and shadows are the costly part of a frame full of ghosts; a copy is cheap.
 *
 * Where the page cannot make a canvas (a test page), `null` comes back and the caller draws
 * directly.
 */

/** A prepared picture and where its top-left corner lies relative to the anchor it serves. */
export interface Bitmap {
  canvas: HTMLCanvasElement;
  /** Offset of the picture's top-left corner from the anchor point, in canvas pixels. */
  dx: number;
  dy: number;
}

let doc: Document | null = null;
let unavailable = false;

function newCanvas(width: number, height: number): CanvasRenderingContext2D | null {
  if (unavailable || !doc) return null;
  const canvas = doc.createElement('canvas');
  const ctx = typeof canvas.getContext === 'function' ? canvas.getContext('2d') : null;
  if (!ctx) {
    unavailable = true;
    return null;
  }
  canvas.width = Math.max(1, Math.ceil(width));
  canvas.height = Math.max(1, Math.ceil(height));
  return ctx;
}

/** The document in which the pictures are made; set by the frame before its first drawing. */
export function useDocument(d: Document): void {
  if (doc !== d) {
    doc = d;
    unavailable = false;
    plates.clear();
    labels.clear();
    measurer = null;
    sprites = new WeakMap();
  }
}

// --- nameplates --------------------------------------------------------------------------

export interface PlateStyle {
  font: string;
  fill: string;
  glow: string;
  blur: number;
  lineH: number;
  badgeText: string;
  badgeFont: string;
  badgeColor: string;
  badgeBlur: number;
}

const PLATE_MARGIN = 8;
/** Room under the last baseline for descenders. */
const DESCENT = 4;
const ASCENT = 10;

/** label → [the plain plate, the plate with the OG badge]. */
const plates = new Map<string, [Bitmap | null, Bitmap | null]>();

/**
 * The nameplate of a label, its last line's baseline at the anchor and centred on it; with
 * `og` the badge line sits just before the last line.
 */
export function nameplateBitmap(label: string, og: boolean, style: PlateStyle): Bitmap | null {
  let pair = plates.get(label);
  if (pair && pair[og ? 1 : 0]) return pair[og ? 1 : 0];
  if (unavailable || !doc) return null;
  const lines = label.split('\n');
  if (og) lines.splice(lines.length - 1, 0, style.badgeText);
  const badgeIndex = og ? lines.length - 2 : -1;
  const measure = newCanvas(1, 1);
  if (!measure) return null;
  let maxW = 0;
  for (let i = 0; i < lines.length; i++) {
    measure.font = i === badgeIndex ? style.badgeFont : style.font;
    maxW = Math.max(maxW, measure.measureText(lines[i]).width);
  }
  const width = Math.ceil(maxW) + 2 * PLATE_MARGIN;
  const height = (lines.length - 1) * style.lineH + ASCENT + DESCENT + 2 * PLATE_MARGIN;
  const ctx = newCanvas(width, height);
  if (!ctx) return null;
  const cx = ctx.canvas.width / 2;
  const base = ctx.canvas.height - PLATE_MARGIN - DESCENT;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  for (let i = 0; i < lines.length; i++) {
    const y = base - (lines.length - 1 - i) * style.lineH;
    const badge = i === badgeIndex;
    ctx.font = badge ? style.badgeFont : style.font;
    ctx.fillStyle = badge ? style.badgeColor : style.fill;
    ctx.shadowColor = badge ? style.badgeColor : style.glow;
    ctx.shadowBlur = badge ? style.badgeBlur : style.blur;
    ctx.fillText(lines[i], cx, y);
  }
  if (plates.size > 512) plates.clear();
  pair = plates.get(label) ?? [null, null];
  pair[og ? 1 : 0] = { canvas: ctx.canvas, dx: -cx, dy: -base };
  plates.set(label, pair);
  return pair[og ? 1 : 0];
}

// --- sprites -----------------------------------------------------------------------------

interface SpriteEntry {
  h: number;
  mirrored: boolean;
  glow: string | null;
  blur: number;
  bitmap: Bitmap;
}

let sprites = new WeakMap<HTMLImageElement, SpriteEntry[]>();
let lastZoom = NaN;
let zoomSettled = false;

/**
 * Told the zoom of each frame: while it changes from frame to frame (a wheel or a held zoom
 * key) no new sprite size is prepared, and the pictures are drawn directly until it settles.
 */
export function noteZoom(z: number): void {
  zoomSettled = z === lastZoom;
  lastZoom = z;
}
/**
 * A blank picture of `width` × `height` to prepare once and copy many times; null where the
 * page cannot make one or while the zoom is changing from frame to frame.
 */
export function newPicture(width: number, height: number): CanvasRenderingContext2D | null {
  return zoomSettled ? newCanvas(width, height) : null;
}

/** Whether the zoom is the same as the frame before's. */
export function isZoomSettled(): boolean {
  return zoomSettled;
}
/** Sizes kept per picture: a wheel zoom passes through many, only the last few are reused. */
const SIZES_PER_SPRITE = 6;

/**
 * A sprite `h` canvas pixels high standing on its foot point (bottom centre), mirrored left to
 * right or not, with a glow of `glow` and `blur` or none, over its ground shadow (a black
 * ellipse at 35 % with radii `shadowRx` by `shadowRy` centred on the foot point; none for 0).
 */
export function spriteBitmap(
  img: HTMLImageElement,
  h: number,
  mirrored: boolean,
  glow: string | null,
  blur: number,
  shadowRx: number,
  shadowRy: number,
): Bitmap | null {
  let list = sprites.get(img);
  if (list) {
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e.h === h && e.mirrored === mirrored && e.glow === glow && e.blur === blur) return e.bitmap;
    }
  }
  if (unavailable || !doc || !zoomSettled) return null;
  const w = (img.naturalWidth * h) / img.naturalHeight;
  const margin = glow ? Math.ceil(blur) + 2 : 1;
  const below = Math.max(margin, Math.ceil(shadowRy) + 1);
  const ctx = newCanvas(Math.max(w, 2 * shadowRx) + 2 * margin, margin + h + below);
  if (!ctx) return null;
  const cx = ctx.canvas.width / 2;
  const footY = margin + h;
  if (shadowRx > 0 && shadowRy > 0) {
    ctx.globalAlpha = 0.35;
    ctx.fillStyle = '#000';
    ctx.beginPath();
    ctx.ellipse(cx, footY, shadowRx, shadowRy, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.globalAlpha = 1;
  }
  if (glow) {
    ctx.shadowColor = glow;
    ctx.shadowBlur = blur;
  }
  if (mirrored) {
    ctx.translate(ctx.canvas.width, 0);
    ctx.scale(-1, 1);
  }
  ctx.drawImage(img, cx - w / 2, margin, w, h);
  const bitmap: Bitmap = { canvas: ctx.canvas, dx: -cx, dy: -footY };
  if (!list) {
    list = [];
    sprites.set(img, list);
  }
  if (list.length >= SIZES_PER_SPRITE) list.shift();
  list.push({ h, mirrored, glow, blur, bitmap });
  return bitmap;
}

/** Copies a prepared picture to its anchor, on whole pixels so that it stays sharp. */
export function blit(ctx: CanvasRenderingContext2D, b: Bitmap, x: number, y: number): void {
  ctx.drawImage(b.canvas, Math.round(x + b.dx), Math.round(y + b.dy));
}

// --- labels ------------------------------------------------------------------------------

interface LabelEntry {
  a: unknown;
  b: unknown;
  bitmap: Bitmap | null;
}

/** Labels by what they label (a street name, a POI record, a counter) and two values that shape them. */
const labels = new Map<unknown, LabelEntry>();

/**
 * The prepared label of `owner` when it was made with the same `a` and `b` (its text, its glow
 * colour…); undefined when it must be made (again).
 */
export function cachedLabel(owner: unknown, a: unknown, b: unknown): Bitmap | null | undefined {
  const e = labels.get(owner);
  return e && e.a === a && e.b === b ? e.bitmap : undefined;
}

/**
 * Makes the label of `owner`: a canvas of `width` × `height` painted by `paint`, whose anchor
 * lies at (`anchorX`, `anchorY`) inside it. Null where the page cannot make one.
 */
export function makeLabel(
  owner: unknown,
  a: unknown,
  b: unknown,
  width: number,
  height: number,
  anchorX: number,
  anchorY: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
): Bitmap | null {
  const ctx = newCanvas(width, height);
  const bitmap = ctx ? { canvas: ctx.canvas, dx: -anchorX, dy: -anchorY } : null;
  if (ctx) paint(ctx);
  if (labels.size > 1024) labels.clear();
  labels.set(owner, { a, b, bitmap });
  return bitmap;
}

/** A canvas for measuring text, made once. */
let measurer: CanvasRenderingContext2D | null = null;
export function measureText(font: string, text: string): number | null {
  if (!measurer) measurer = newCanvas(1, 1);
  if (!measurer) return null;
  measurer.font = font;
  return measurer.measureText(text).width;
}
