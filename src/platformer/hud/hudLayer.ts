/**
 * The HUD's own layer: painted only when something the HUD shows changed, and copied each
 * frame as its two bands. The layer is the game canvas's size in backing pixels and painted
 * through the same scale as the frame, so the copy is one to one at any pixel ratio.
 */
import { backingScale } from '../gameView';

/** The heights of the HUD's top line and of its bottom strip with the texts above it (game pixels). */
const TOP_BAND = 44;
const BOTTOM_BAND = 60;

/**
 * A drawer of the HUD through a layer made by `createLayer`: `changed` tells whether what the
 * HUD shows differs from the last frame (given the backing size), `paint` paints it in game
 * pixels. The drawer returns false where no layer can be made: the caller paints straight.
 */
export function createHudLayer<T>(
  createLayer: ((width: number, height: number) => CanvasRenderingContext2D | null) | undefined,
  changed: (width: number, height: number, value: T) => boolean,
  paint: (ctx: CanvasRenderingContext2D, value: T) => void,
): (ctx: CanvasRenderingContext2D, value: T) => boolean {
  let layer: CanvasRenderingContext2D | null | undefined;
  return function drawFromLayer(ctx, value) {
    const canvas = ctx.canvas;
    const BW = canvas.width;
    const BH = canvas.height;
    if (layer === undefined) layer = createLayer?.(BW, BH) ?? null;
    if (!layer) return false;
    const scale = backingScale(canvas);
    const resized = layer.canvas.width !== BW || layer.canvas.height !== BH;
    if (resized) {
      layer.canvas.width = BW;
      layer.canvas.height = BH;
      layer.imageSmoothingEnabled = false;
    }
    if (changed(BW, BH, value) || resized) {
      layer.setTransform(1, 0, 0, 1, 0, 0);
      layer.clearRect(0, 0, BW, BH);
      layer.setTransform(scale, 0, 0, scale, 0, 0);
      paint(layer, value);
    }
    // Only the two bands hold anything: the top line, and the strip with the texts over it.
    // Each is copied from whole backing rows onto the same rows (`ctx` draws in game pixels
    // through the frame's scale, which undoes the division), so it lands pixel for pixel.
    const top = Math.ceil(TOP_BAND * scale);
    const bottom = Math.ceil(BOTTOM_BAND * scale);
    const src = layer.canvas;
    if (BH < top + bottom) {
      ctx.drawImage(src, 0, 0, BW / scale, BH / scale);
      return true;
    }
    ctx.drawImage(src, 0, 0, BW, top, 0, 0, BW / scale, top / scale);
    ctx.drawImage(src, 0, BH - bottom, BW, bottom, 0, (BH - bottom) / scale, BW / scale, bottom / scale);
    return true;
  };
}
