/**
 * The tower's pulsing beacon from prepared pictures. Its glow is a canvas shadow blurred up
 * to fifty pixels far out, worked out anew on every frame; the pulse is cut into a fixed
 * number of steps, each painted once (for the current scale, pixel ratio and colour) and then
 * copied. The pictures hold the map's pixel ratio of pixels per map pixel, and the blur, which
 * a canvas measures in backing pixels, grows with the ratio: the beacon looks the same on a
 * screen of any ratio, only sharper.
 */
import { newPicture } from './bitmaps';

/** Steps of the pulse: a step moves the beacon's edge by a fifth of a pixel at most. */
const BEACON_STEPS = 24;
/** The pulse's range: 0.55 ± 0.45. */
const PULSE_MIN = 0.1;
const PULSE_MAX = 1;

interface BeaconPictures {
  scale: number;
  ratio: number;
  color: string;
  pictures: (CanvasRenderingContext2D | null)[];
}

const beacon: BeaconPictures = { scale: NaN, ratio: NaN, color: '', pictures: [] };
let lastDrawn: HTMLCanvasElement | null = null;

/** The pulse of a step (its middle), and the step of a pulse. */
function stepOfPulse(pulse: number): number {
  const f = (pulse - PULSE_MIN) / (PULSE_MAX - PULSE_MIN);
  return Math.max(0, Math.min(BEACON_STEPS - 1, Math.floor(f * BEACON_STEPS)));
}
export function pulseOfStep(step: number): number {
  return PULSE_MIN + ((step + 0.5) / BEACON_STEPS) * (PULSE_MAX - PULSE_MIN);
}

/**
 * Paints the beacon for `pulse` centred on (cx, cy) as the map draws it, on a surface of
 * `ratio` backing pixels per map pixel.
 */
export function paintBeacon(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  pulse: number,
  scale: number,
  color: string,
  ratio = 1,
): void {
  ctx.save();
  ctx.globalAlpha = 0.55 + 0.45 * pulse;
  ctx.fillStyle = color;
  ctx.shadowColor = color;
  ctx.shadowBlur = (16 + 14 * pulse) * scale * ratio;
  ctx.beginPath();
  ctx.arc(cx, cy, (6 + 3 * pulse) * scale, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/**
 * Copies the beacon of `pulse`'s step centred on (cx, cy) on whole pixels; false where no
 * picture can be made now (the zoom is moving), so that the caller paints it.
 */
export function blitBeacon(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  pulse: number,
  scale: number,
  color: string,
  ratio = 1,
): boolean {
  if (beacon.scale !== scale || beacon.ratio !== ratio || beacon.color !== color) {
    beacon.scale = scale;
    beacon.ratio = ratio;
    beacon.color = color;
    beacon.pictures.length = 0;
  }
  const step = stepOfPulse(pulse);
  // The blur reaches about one and a half times its length past the disc.
  const half = Math.ceil((9 + 1.5 * 30) * scale) + 2;
  let picture = beacon.pictures[step];
  if (!picture) {
    picture = newPicture(2 * half * ratio, 2 * half * ratio);
    if (!picture) return false;
    picture.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintBeacon(picture, half, half, pulseOfStep(step), scale, color, ratio);
    beacon.pictures[step] = picture;
  }
  ctx.drawImage(picture.canvas, Math.round(cx) - half, Math.round(cy) - half, 2 * half, 2 * half);
  lastDrawn = picture.canvas;
  return true;
}

/** The picture the last copy came from (for tests). */
export function beaconDrawnAt(): HTMLCanvasElement | null {
  return lastDrawn;
}
