/**
 * Glowing sprites without a per-frame shadow: a canvas shadow with a blur is worked out anew
 * on every draw, and in software drawing it costs more than the rest of the frame's sprites.
 * The glow of a picture at a drawn size is painted once, alone, into a picture of its own;
 * each frame copies that glow and then draws the sprite over it, which is what the canvas
 * does with a shadow (the shadow first, the picture on top, both under the same alpha).
 */

/**
 * Backing pixels per world pixel of the frame being drawn (the app shell's enlarged play field
 * times the screen's pixel ratio), and that pixel ratio, set by the loop.
 */
let worldScale = 1;
let pixelRatio = 1;

/**
 * Told by the frame loop before it draws: the scale applied to the world's drawings (`world`)
 * and the backing store's pixels per game pixel (`ratio`). A glow is as wide on the screen at
 * any pixel ratio: its blur, measured in backing pixels, grows with the ratio.
 */
export function setGlowScale(world: number, ratio = 1): void {
  pixelRatio = ratio > 0 ? ratio : 1;
  worldScale = (world > 0 ? world : 1) * pixelRatio;
}

interface GlowEntry {
  w: number;
  h: number;
  color: string;
  blur: number;
  scale: number;
  ratio: number;
  /** The picture's own size when the glow was made: a picture given a new address is done again. */
  naturalWidth: number;
  naturalHeight: number;
  glow: HTMLCanvasElement;
  /** Room around the sprite's box inside the glow picture, in the picture's pixels. */
  margin: number;
  /** Where the glow is copied, relative to the sprite's box, and its drawn size (world pixels). */
  dx: number;
  dw: number;
  dh: number;
}

/** Sizes kept per picture (a sprite is drawn at one or two sizes). */
const ENTRIES_PER_IMAGE = 4;
/** How far the picture itself is thrown off the glow's canvas, so that only its shadow lands. */
const AWAY = 100000;

let glows = new WeakMap<object, GlowEntry[]>();
let unavailable = false;

/** A blank picture to paint once and copy many times; null where the page cannot make one. */
function newPicture(width: number, height: number): CanvasRenderingContext2D | null {
  if (unavailable) return null;
  const doc = (globalThis as { document?: Document }).document;
  const canvas = doc?.createElement('canvas');
  const ctx = canvas && typeof canvas.getContext === 'function' ? canvas.getContext('2d') : null;
  if (!ctx) {
    unavailable = true;
    return null;
  }
  canvas!.width = width;
  canvas!.height = height;
  return ctx;
}

/**
 * The glow alone of `img` drawn `w` × `h` with a `color` shadow blurred `blur` pixels on the
 * screen; made on first use. Null where the page cannot make a canvas.
 */
function glowOf(img: CanvasImageSource, w: number, h: number, color: string, blur: number): GlowEntry | null {
  const scale = worldScale;
  const nw = (img as HTMLImageElement).naturalWidth ?? 0;
  const nh = (img as HTMLImageElement).naturalHeight ?? 0;
  let list = glows.get(img);
  if (list) {
    for (let i = 0; i < list.length; i++) {
      const e = list[i]!;
      if (
        e.w === w &&
        e.h === h &&
        e.color === color &&
        e.blur === blur &&
        e.scale === scale &&
        e.ratio === pixelRatio
      ) {
        if (e.naturalWidth === nw && e.naturalHeight === nh) return e;
        list.splice(i, 1);
        break;
      }
    }
  }
  // A shadow's blur is measured on the screen whatever the transform: the picture is made at
  // the screen's size, so it is copied back one to one.
  const shownBlur = blur * pixelRatio;
  const margin = Math.ceil(shownBlur) + 2;
  const sw = Math.round(w * scale);
  const sh = Math.round(h * scale);
  const ctx = newPicture(sw + 2 * margin, sh + 2 * margin);
  if (!ctx) return null;
  ctx.imageSmoothingEnabled = false;
  ctx.shadowColor = color;
  ctx.shadowBlur = shownBlur;
  ctx.shadowOffsetX = AWAY;
  ctx.drawImage(img, margin - AWAY, margin, sw, sh);
  const canvas = ctx.canvas;
  const entry: GlowEntry = {
    w,
    h,
    color,
    blur,
    scale,
    ratio: pixelRatio,
    naturalWidth: nw,
    naturalHeight: nh,
    glow: canvas,
    margin,
    dx: -margin / scale,
    dw: canvas.width / scale,
    dh: canvas.height / scale,
  };
  if (!list) {
    list = [];
    glows.set(img, list);
  }
  if (list.length >= ENTRIES_PER_IMAGE) list.shift();
  list.push(entry);
  return entry;
}

/**
 * Draws `img` into the box (`x`, `y`, `w`, `h`), mirrored left to right inside it when
 * `mirrored`, with a glow of `color` and `blur` under it, as a canvas shadow of that colour
 * and blur would. The caller's alpha applies to both.
 */
export function drawGlowing(
  ctx: CanvasRenderingContext2D,
  img: CanvasImageSource,
  x: number,
  y: number,
  w: number,
  h: number,
  mirrored: boolean,
  color: string,
  blur: number,
): void {
  const glow = glowOf(img, w, h, color, blur);
  ctx.save();
  if (!glow) {
    ctx.shadowColor = color;
    ctx.shadowBlur = blur * pixelRatio;
  }
  let left = x;
  if (mirrored) {
    ctx.translate(x + w, y);
    ctx.scale(-1, 1);
    left = 0;
    y = 0;
  }
  if (glow) ctx.drawImage(glow.glow, left + glow.dx, y + glow.dx, glow.dw, glow.dh);
  ctx.drawImage(img, left, y, w, h);
  ctx.restore();
}

/** Forgets the prepared glows (a test's fresh page). */
export function resetGlows(): void {
  glows = new WeakMap();
  unavailable = false;
}
