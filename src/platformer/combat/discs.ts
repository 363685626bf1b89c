/**
 * The round shots as prepared pictures: fifty shots in flight drew fifty filled and stroked
 * circles a frame. Each kind of disc (radius, fill, rim) is painted once and copied; the
 * shots sit on whole pixels, so the copy is the same circle. While the play field is scaled
 * (the app shell) a copy would be enlarged and lose its smooth edge: the circle is drawn.
 */
import { currentWorldScale, newPicture } from '../glow';

interface Disc {
  radius: number;
  fill: string;
  stroke: string | undefined;
  lineWidth: number;
  picture: CanvasRenderingContext2D;
  /** Where the centre lies inside the picture (whole pixels). */
  half: number;
}

/** Kinds kept: the shots' colours by rune and element are a few tens. */
const MAX_DISCS = 64;
const discs: Disc[] = [];
let unavailable = false;

function paintDisc(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  radius: number,
  fill: string,
  stroke: string | undefined,
  lineWidth: number,
): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, radius), 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
  if (stroke) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = lineWidth;
    ctx.stroke();
  }
}

function discOf(radius: number, fill: string, stroke: string | undefined, lineWidth: number): Disc | null {
  for (let i = 0; i < discs.length; i++) {
    const d = discs[i]!;
    if (d.radius === radius && d.fill === fill && d.stroke === stroke && d.lineWidth === lineWidth) return d;
  }
  if (unavailable) return null;
  const half = Math.ceil(Math.max(0, radius) + (stroke ? lineWidth : 0)) + 2;
  const picture = newPicture(2 * half, 2 * half);
  if (!picture) {
    unavailable = true;
    return null;
  }
  paintDisc(picture, half, half, radius, fill, stroke, lineWidth);
  if (discs.length >= MAX_DISCS) discs.shift();
  const d: Disc = { radius, fill, stroke, lineWidth, picture, half };
  discs.push(d);
  return d;
}

/** A disc of `radius` centred on (x, y), filled and, with `stroke`, rimmed `lineWidth` wide. */
export function drawDisc(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  radius: number,
  fill: string,
  stroke?: string,
  lineWidth = 1,
): void {
  const d =
    currentWorldScale() === 1 && Number.isInteger(x) && Number.isInteger(y)
      ? discOf(radius, fill, stroke, lineWidth)
      : null;
  if (d) ctx.drawImage(d.picture.canvas, x - d.half, y - d.half);
  else paintDisc(ctx, x, y, radius, fill, stroke, lineWidth);
}
