/**
 * The flat layers under and beside the streets: the faint floor diamond of every drawable
 * cell (micro view), the neighbourhood names over the loaded chunks (macro view) and the
 * building layer, which the chunk data gives nothing to draw.
 */
import { blit, cachedLabel, makeLabel, measureText, type Bitmap } from './bitmaps';
import { cachedChunkKey } from './chunks';
import type { NeonPalette } from './palette';
import { gridToScreenInto, HALF_H, HALF_W } from './projection';
import type { OverworldS } from './state';

const PAVEMENT_FILL = 'rgba(10, 22, 28, 0.55)';
/** Floor diamonds are 2 % larger than a tile, so neighbours overlap and leave no seam. */
const PAVEMENT_SCALE = 1.02;

/**
 * Adds the floor diamond of one cell whose projected centre is (cx, cy) to the ground path.
 * The frame opens the path with `beginPavement` and fills all floor diamonds of the frame at
 * once with `fillPavement`: one fill instead of one per cell, and the slight overlaps of
 * neighbouring diamonds are not darkened twice.
 */
export function drawStreetPavementFill(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  z: number,
): void {
  const hw = PAVEMENT_SCALE * HALF_W * z;
  const hh = PAVEMENT_SCALE * HALF_H * z;
  ctx.moveTo(cx, cy - hh);
  ctx.lineTo(cx + hw, cy);
  ctx.lineTo(cx, cy + hh);
  ctx.lineTo(cx - hw, cy);
  // Filling closes each diamond; closing every subpath of a long path is costly in browsers.
}

export function beginPavement(ctx: CanvasRenderingContext2D): void {
  ctx.beginPath();
}

export function fillPavement(ctx: CanvasRenderingContext2D): void {
  ctx.fillStyle = PAVEMENT_FILL;
  ctx.fill();
}

/** Draws nothing: the chunk files carry no buildings. */
export function drawBuildingsLayer(
  _ctx: CanvasRenderingContext2D,
  _pal: NeonPalette,
  _camOffsetX: number,
  _camOffsetY: number,
  _view: { width: number; height: number },
): void {}

const NEIGHBOURHOOD_FONT = "bold 18px 'Courier New', monospace";
const neighbourhoodWidths = new Map<string, number>();
const scratchPoint = { x: 0, y: 0 };

/** One neighbourhood name centred on a world point, in a dark box with a purple rim. */
function drawNeighbourhoodLabel(
  ctx: CanvasRenderingContext2D,
  pal: NeonPalette,
  text: string,
  worldX: number,
  worldY: number,
  camOffsetX: number,
  camOffsetY: number,
  z: number,
): void {
  const ax = worldX * z + camOffsetX;
  const ay = worldY * z + camOffsetY;
  const label = neighbourhoodBitmap(text, pal);
  if (label) {
    blit(ctx, label, ax, ay);
    return;
  }
  ctx.save();
  ctx.font = NEIGHBOURHOOD_FONT;
  let w = neighbourhoodWidths.get(text);
  if (w === undefined) {
    w = ctx.measureText(text).width;
    neighbourhoodWidths.set(text, w);
  }
  paintNeighbourhoodLabel(ctx, pal, text, w, ax, ay);
  ctx.restore();
}

function paintNeighbourhoodLabel(
  ctx: CanvasRenderingContext2D,
  pal: NeonPalette,
  text: string,
  w: number,
  ax: number,
  ay: number,
): void {
  ctx.font = NEIGHBOURHOOD_FONT;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = 'rgba(5, 5, 10, 0.7)';
  ctx.fillRect(ax - w / 2 - 14, ay - 16, w + 28, 30);
  ctx.lineWidth = 1;
  ctx.strokeStyle = pal.purple;
  ctx.strokeRect(ax - w / 2 - 14, ay - 16, w + 28, 30);
  ctx.fillStyle = '#F3EAFF';
  ctx.shadowColor = pal.purple;
  ctx.shadowBlur = 10;
  ctx.fillText(text, ax, ay + 6);
}

const NEIGHBOURHOOD_LABEL = { kind: 'neighbourhood label' };
const LABEL_MARGIN = 4;

/** A neighbourhood name prepared once per name and rim colour; null where it cannot be. */
function neighbourhoodBitmap(text: string, pal: NeonPalette): Bitmap | null {
  const cached = cachedLabel(text, pal.purple, NEIGHBOURHOOD_LABEL);
  return cached !== undefined ? cached : makeNeighbourhoodBitmap(text, pal);
}

// Apart from the lookup, so that a frame that finds the label builds no closure.
function makeNeighbourhoodBitmap(text: string, pal: NeonPalette): Bitmap | null {
  const w = measureText(NEIGHBOURHOOD_FONT, text);
  if (w === null) return null;
  const width = Math.ceil(w + 28) + 2 * LABEL_MARGIN;
  const ax = width / 2;
  const ay = LABEL_MARGIN + 16;
  return makeLabel(text, pal.purple, NEIGHBOURHOOD_LABEL, width, 30 + 2 * LABEL_MARGIN, ax, ay, (c) =>
    paintNeighbourhoodLabel(c, pal, text, w, ax, ay),
  );
}

/**
 * The neighbourhood name of every loaded chunk, over the chunk's centre, in storage order;
 * a chunk without a manifest entry or without a name gets none.
 */
export function drawNeighbourhoodLabels(
  S: OverworldS,
  ctx: CanvasRenderingContext2D,
  pal: NeonPalette,
  camOffsetX: number,
  camOffsetY: number,
): void {
  for (const chunk of S.loadedChunks.values()) {
    const entry = S.manifestChunksByKey.get(cachedChunkKey(chunk.chunkX, chunk.chunkY));
    const name = entry?.neighbourhood;
    if (typeof name !== 'string' || name === '') continue;
    const p = gridToScreenInto(
      chunk.originGlobalCol + chunk.dim / 2,
      chunk.originGlobalRow + chunk.dim / 2,
      scratchPoint,
    );
    drawNeighbourhoodLabel(ctx, pal, name, p.x, p.y, camOffsetX, camOffsetY, S.zoomLevel);
  }
}
