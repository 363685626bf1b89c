/**
 * The footprint markers of a point of interest drawn as one picture. A footprint holds tens
 * of tiles and each frame drew every tile's marker apart (one copy each, some two hundred a
 * frame far out); the markers of one footprint are painted together once per zoom and set of
 * tiles, and copied in one go where the first of them comes in the frame's depth order.
 *
 * The markers lie flat on the floor, in front of nothing: the footprint's own picture is
 * ordered at its front corner, after every one of its tiles, and a ghost never reaches over
 * the floor of the tiles in front of it. So copying them all at the first tile shows the same.
 */
import { newPicture } from './bitmaps';
import type { NeonPalette } from './palette';
import { drawLandmarkGroundMarker } from './poiBillboards';
import { HALF_H, HALF_W } from './projection';

/** One footprint tile of the frame: its centre in zoomed world pixels. */
export interface MarkerTile {
  wx: number;
  wy: number;
}

/** The picture of one footprint's markers and what it was painted for. */
export interface MarkerGroup {
  z: number;
  /** Backing pixels per map pixel it was painted at (the map's pixel ratio). */
  ratio: number;
  rim: string;
  /** The tiles it holds, as a count and a sum that moves with any tile's place. */
  count: number;
  sum: number;
  picture: CanvasRenderingContext2D | null;
  /** Where the picture's top-left corner lies, and its size, in zoomed world pixels (whole). */
  x: number;
  y: number;
  w: number;
  h: number;
}

export function newMarkerGroup(): MarkerGroup {
  return { z: NaN, ratio: NaN, rim: '', count: 0, sum: 0, picture: null, x: 0, y: 0, w: 0, h: 0 };
}

/** A sum of the tiles' places that changes when a tile comes, goes or moves. */
function tilesSum(tiles: readonly MarkerTile[], n: number): number {
  let sum = 0;
  for (let i = 0; i < n; i++) sum += (i + 1) * (tiles[i]!.wx * 31 + tiles[i]!.wy * 7);
  return sum;
}

/**
 * Copies the markers of the first `n` tiles of `tiles` with the camera `ox`, `oy` on whole
 * pixels, painting the group's picture again when the zoom, the pixel ratio, the rim colour
 * or the tiles changed. The picture holds `ratio` pixels per map pixel, as the map's backing
 * store does, so that it is copied one to one. False where no picture can be made now (the
 * zoom is moving): draw them one by one.
 */
export function blitMarkerGroup(
  ctx: CanvasRenderingContext2D,
  group: MarkerGroup,
  tiles: readonly MarkerTile[],
  n: number,
  ox: number,
  oy: number,
  pal: NeonPalette,
  z: number,
  ratio = 1,
): boolean {
  if (n === 0) return true;
  const sum = tilesSum(tiles, n);
  if (
    !group.picture ||
    group.z !== z ||
    group.ratio !== ratio ||
    group.rim !== pal.purple ||
    group.count !== n ||
    group.sum !== sum
  ) {
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (let i = 0; i < n; i++) {
      const t = tiles[i]!;
      x0 = Math.min(x0, t.wx);
      y0 = Math.min(y0, t.wy);
      x1 = Math.max(x1, t.wx);
      y1 = Math.max(y1, t.wy);
    }
    const mx = Math.ceil(HALF_W * z) + 2;
    const my = Math.ceil(HALF_H * z) + 2;
    const left = Math.floor(x0) - mx;
    const top = Math.floor(y0) - my;
    const w = Math.ceil(x1) + mx + 1 - left;
    const h = Math.ceil(y1) + my + 1 - top;
    const picture = newPicture(w * ratio, h * ratio);
    if (!picture) return false;
    picture.setTransform(ratio, 0, 0, ratio, 0, 0);
    // In the frame's order, each at its own place: a whole-pixel shift of the same drawing.
    for (let i = 0; i < n; i++)
      drawLandmarkGroundMarker(picture, tiles[i]!.wx - left, tiles[i]!.wy - top, pal, z);
    group.picture = picture;
    group.z = z;
    group.ratio = ratio;
    group.rim = pal.purple;
    group.count = n;
    group.sum = sum;
    group.x = left;
    group.y = top;
    group.w = w;
    group.h = h;
  }
  ctx.drawImage(group.picture.canvas, group.x + ox, group.y + oy, group.w, group.h);
  return true;
}
