// Drawing helpers shared by every picture: canvases, pixel-art scaling, mirroring, glow,
// the neon palette and a small bitmap font (so no picture depends on installed fonts).
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';

export type Ctx = SKRSContext2D;
export type { Canvas };

/** The neon palette the pages use. */
export const NEON = {
  cyan: '#00ffff',
  magenta: '#ff00ff',
  purple: '#a033ff',
  yellow: '#ffd500',
  green: '#00e600',
  red: '#ff1a1a',
  orange: '#ff7700',
  violet: '#d500f9',
  white: '#f4fbff',
  bgDark: '#070708',
  surfaceDark: '#0d0d10',
  night: '#0a0620',
} as const;

export function canvas(w: number, h: number): Canvas {
  return createCanvas(w, h);
}

/**
 * Pixel art: `draw` paints on a w × h grid; alpha is snapped to on or off so edges stay hard,
 * an optional one-pixel outline rims the shape (so dark creatures read on the dark level),
 * then the grid is blown up `scale` times with square pixels.
 */
export function pixelArt(
  w: number,
  h: number,
  scale: number,
  draw: (ctx: Ctx) => void,
  hard = true,
  outline?: string,
): Canvas {
  const small = canvas(w, h);
  const sctx = small.getContext('2d');
  draw(sctx);
  if (hard) {
    const img = sctx.getImageData(0, 0, w, h);
    const d = img.data;
    for (let i = 3; i < d.length; i += 4) {
      if (d[i] >= 110) {
        const a = d[i] / 255;
        d[i - 3] = Math.min(255, Math.round(d[i - 3] / a));
        d[i - 2] = Math.min(255, Math.round(d[i - 2] / a));
        d[i - 1] = Math.min(255, Math.round(d[i - 1] / a));
        d[i] = 255;
      } else d[i] = 0;
    }
    if (outline) {
      const [r, g, b] = parseHex(outline);
      const solid = (x: number, y: number) =>
        x >= 0 && y >= 0 && x < w && y < h && d[(y * w + x) * 4 + 3] === 255;
      const rim: number[] = [];
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          if (!solid(x, y) && (solid(x - 1, y) || solid(x + 1, y) || solid(x, y - 1) || solid(x, y + 1))) {
            rim.push((y * w + x) * 4);
          }
        }
      }
      for (const i of rim) d.set([r, g, b, 255], i);
    }
    sctx.putImageData(img, 0, 0);
  }
  if (scale === 1) return small;
  const out = canvas(w * scale, h * scale);
  const octx = out.getContext('2d');
  octx.imageSmoothingEnabled = false;
  octx.drawImage(small, 0, 0, w * scale, h * scale);
  return out;
}

function parseHex(color: string): [number, number, number] {
  const n = parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The picture flipped left to right. */
export function mirrored(src: Canvas): Canvas {
  const out = canvas(src.width, src.height);
  const ctx = out.getContext('2d');
  ctx.translate(src.width, 0);
  ctx.scale(-1, 1);
  ctx.drawImage(src, 0, 0);
  return out;
}

/** The picture with a soft neon halo behind it (kept inside the same size). */
export function glowing(src: Canvas, color: string, blur: number, passes = 1): Canvas {
  const out = canvas(src.width, src.height);
  const ctx = out.getContext('2d');
  ctx.shadowColor = color;
  ctx.shadowBlur = blur;
  for (let i = 0; i < passes; i++) ctx.drawImage(src, 0, 0);
  ctx.shadowBlur = 0;
  ctx.shadowColor = 'transparent';
  ctx.drawImage(src, 0, 0);
  return out;
}

/** Plot one grid pixel. */
export function px(ctx: Ctx, x: number, y: number, color: string, w = 1, h = 1): void {
  ctx.fillStyle = color;
  ctx.fillRect(Math.round(x), Math.round(y), w, h);
}

export function ellipse(ctx: Ctx, cx: number, cy: number, rx: number, ry: number, color: string): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.ellipse(cx, cy, Math.max(0.1, rx), Math.max(0.1, ry), 0, 0, Math.PI * 2);
  ctx.fill();
}

export function poly(ctx: Ctx, pts: readonly (readonly [number, number])[], color: string): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
  ctx.closePath();
  ctx.fill();
}

export function hsl(h: number, s: number, l: number, a = 1): string {
  return `hsla(${((h % 360) + 360) % 360}, ${s}%, ${l}%, ${a})`;
}

// 5 × 7 capitals, digits and a few signs, one row per '/'-separated part; '#' is ink.
const GLYPHS: Record<string, string> = {
  A: '.###./#...#/#...#/#####/#...#/#...#/#...#',
  B: '####./#...#/#...#/####./#...#/#...#/####.',
  C: '.####/#..../#..../#..../#..../#..../.####',
  D: '####./#...#/#...#/#...#/#...#/#...#/####.',
  E: '#####/#..../#..../####./#..../#..../#####',
  F: '#####/#..../#..../####./#..../#..../#....',
  G: '.####/#..../#..../#..##/#...#/#...#/.###.',
  H: '#...#/#...#/#...#/#####/#...#/#...#/#...#',
  I: '#####/..#../..#../..#../..#../..#../#####',
  J: '..###/...#./...#./...#./#..#./#..#./.##..',
  K: '#...#/#..#./#.#../##.../#.#../#..#./#...#',
  L: '#..../#..../#..../#..../#..../#..../#####',
  M: '#...#/##.##/#.#.#/#...#/#...#/#...#/#...#',
  N: '#...#/##..#/#.#.#/#..##/#...#/#...#/#...#',
  O: '.###./#...#/#...#/#...#/#...#/#...#/.###.',
  P: '####./#...#/#...#/####./#..../#..../#....',
  Q: '.###./#...#/#...#/#...#/#.#.#/#..#./.##.#',
  R: '####./#...#/#...#/####./#.#../#..#./#...#',
  S: '.####/#..../#..../.###./....#/....#/####.',
  T: '#####/..#../..#../..#../..#../..#../..#..',
  U: '#...#/#...#/#...#/#...#/#...#/#...#/.###.',
  V: '#...#/#...#/#...#/#...#/#...#/.#.#./..#..',
  W: '#...#/#...#/#...#/#.#.#/#.#.#/#.#.#/.#.#.',
  X: '#...#/#...#/.#.#./..#../.#.#./#...#/#...#',
  Y: '#...#/#...#/.#.#./..#../..#../..#../..#..',
  Z: '#####/....#/...#./..#../.#.../#..../#####',
  '0': '.###./#...#/#..##/#.#.#/##..#/#...#/.###.',
  '1': '..#../.##../..#../..#../..#../..#../.###.',
  '2': '.###./#...#/....#/...#./..#../.#.../#####',
  '3': '####./....#/....#/.###./....#/....#/####.',
  '4': '#...#/#...#/#...#/#####/....#/....#/....#',
  '5': '#####/#..../####./....#/....#/....#/####.',
  '6': '.###./#..../#..../####./#...#/#...#/.###.',
  '7': '#####/....#/...#./..#../..#../..#../..#..',
  '8': '.###./#...#/#...#/.###./#...#/#...#/.###.',
  '9': '.###./#...#/#...#/.####/....#/....#/.###.',
  '.': '...../...../...../...../...../...../..#..',
  '!': '..#../..#../..#../..#../..#../...../..#..',
  '-': '...../...../...../.###./...../...../.....',
  ':': '...../..#../...../...../...../..#../.....',
  ' ': '...../...../...../...../...../...../.....',
};

/** Width in grid pixels of a text in the bitmap font (5 per glyph, 1 between). */
export function textWidth(text: string, size = 1): number {
  return text.length ? (text.length * 6 - 1) * size : 0;
}

/** Draws a text in the bitmap font with its top-left corner at (x, y), each font pixel size × size. */
export function pixelText(ctx: Ctx, text: string, x: number, y: number, size: number, color: string): void {
  ctx.fillStyle = color;
  let cx = x;
  for (const ch of text.toUpperCase()) {
    const g = GLYPHS[ch] ?? GLYPHS[' '];
    const rows = g.split('/');
    for (let r = 0; r < 7; r++) {
      for (let c = 0; c < 5; c++)
        if (rows[r][c] === '#') ctx.fillRect(cx + c * size, y + r * size, size, size);
    }
    cx += 6 * size;
  }
}

/** A neon title: the text with a coloured glow and a white-hot core, centred on cx. */
export function neonTitle(
  ctx: Ctx,
  text: string,
  cx: number,
  y: number,
  size: number,
  color: string,
  core = '#ffffff',
): void {
  const x = Math.round(cx - textWidth(text, size) / 2);
  ctx.save();
  ctx.shadowColor = color;
  ctx.shadowBlur = size * 3;
  pixelText(ctx, text, x + size * 0.5, y + size * 0.5, size, color);
  pixelText(ctx, text, x, y, size, color);
  ctx.shadowBlur = 0;
  pixelText(ctx, text, x, y, Math.max(1, size), color);
  ctx.globalAlpha = 0.55;
  pixelText(ctx, text, x, y, size, core);
  ctx.restore();
}
