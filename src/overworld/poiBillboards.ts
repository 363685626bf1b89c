/**
 * The points of interest on the map: a faint purple marker on every footprint tile, the
 * tower, cemetery and Vasquel pictures standing on their footprints (the tower with its
 * pulsing beacon), and the bobbing name plate of each.
 */
import { blit, cachedLabel, makeLabel, measureText, newPicture, spriteBitmap, type Bitmap } from './bitmaps';
import type { NeonPalette } from './palette';
import { HALF_H, HALF_W } from './projection';
import { loadAvatar } from './shared';
import type { Overworld, PoiRecord } from './state';
import { isImageReady } from './ghosts';
import { isMacroZoomLevel } from './zoom';
import { blitBeacon, paintBeacon } from './beaconGlow';

export const TOWER_IMG_URL = 'assets/overworld/qk_torre_ruvell.png';
export const CEMETERY_IMG_URL = 'assets/overworld/qk_cemiterio.png';
const VASQUEL_IMG_URL = 'assets/overworld/qk_vasquel.png';
const TOWER_BILLBOARD_TARGET_H = 432;
const CEMETERY_BILLBOARD_TARGET_H = 268;
const VASQUEL_BILLBOARD_TARGET_H = 413;

const MARKER_FILL = 'rgba(191, 0, 255, 0.10)';

/** The marker of one footprint tile centred on (cx, cy): a tile-sized diamond with a purple rim. */
export function drawLandmarkGroundMarker(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  pal: NeonPalette,
  z: number,
): void {
  const hw = HALF_W * z;
  const hh = HALF_H * z;
  ctx.beginPath();
  ctx.moveTo(cx, cy - hh);
  ctx.lineTo(cx + hw, cy);
  ctx.lineTo(cx, cy + hh);
  ctx.lineTo(cx - hw, cy);
  ctx.closePath();
  ctx.fillStyle = MARKER_FILL;
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = pal.purple;
  ctx.stroke();
}

/** A prepared footprint marker: its zoom, rim colour and where inside a pixel its centre lies. */
interface MarkerPicture {
  z: number;
  rim: string;
  fx: number;
  fy: number;
  picture: CanvasRenderingContext2D;
}
const markerPictures: MarkerPicture[] = [];
/** At one zoom the tiles' centres fall on few distinct places inside a pixel; room for them all. */
const MARKER_PICTURES_MAX = 256;

/**
 * The marker of one footprint tile copied from a prepared picture, its centre at (`wx` + `ox`,
 * `wy` + `oy`): `wx`, `wy` the tile's centre in zoomed world pixels and `ox`, `oy` the camera
 * on whole pixels, where the ground pieces lie. The part of a pixel is drawn into the picture,
 * so that neighbouring markers meet exactly. False where no picture can be prepared.
 */
export function blitLandmarkGroundMarker(
  ctx: CanvasRenderingContext2D,
  wx: number,
  wy: number,
  ox: number,
  oy: number,
  pal: NeonPalette,
  z: number,
): boolean {
  const ix = Math.floor(wx);
  const iy = Math.floor(wy);
  const fx = wx - ix;
  const fy = wy - iy;
  const mx = Math.ceil(HALF_W * z) + 2;
  const my = Math.ceil(HALF_H * z) + 2;
  let found: CanvasRenderingContext2D | null = null;
  for (let i = 0; i < markerPictures.length; i++) {
    const m = markerPictures[i];
    if (m.z === z && m.fx === fx && m.fy === fy && m.rim === pal.purple) {
      found = m.picture;
      break;
    }
  }
  if (!found) {
    found = newPicture(2 * mx + 1, 2 * my + 1);
    if (!found) return false;
    drawLandmarkGroundMarker(found, mx + fx, my + fy, pal, z);
    if (
      markerPictures.length >= MARKER_PICTURES_MAX ||
      (markerPictures.length > 0 && markerPictures[0].z !== z)
    ) {
      markerPictures.length = 0;
    }
    markerPictures.push({ z, rim: pal.purple, fx, fy, picture: found });
  }
  ctx.drawImage(found.canvas, ix + ox - mx, iy + oy - my);
  return true;
}

/** The drawn size of the last billboard; one record serves every call. */
interface BillboardResult {
  ready: boolean;
  w: number;
  h: number;
}
const result: BillboardResult = { ready: false, w: 0, h: 0 };

/**
 * One picture standing with its bottom centre on (footX, footY), `targetH` screen pixels high
 * and as wide as its aspect gives; nothing until it has loaded.
 */
function drawPoiBillboard(
  ow: Overworld,
  ctx: CanvasRenderingContext2D,
  footX: number,
  footY: number,
  imgUrl: string,
  targetH: number,
): BillboardResult {
  const img = loadAvatar(ow, imgUrl);
  if (!isImageReady(img)) {
    result.ready = false;
    result.w = 0;
    result.h = 0;
    return result;
  }
  const h = targetH;
  const w = (img.naturalWidth * h) / img.naturalHeight;
  // Scaled once per zoom and then copied, where the page can keep the scaled picture.
  const scaled = spriteBitmap(img, h, false, null, 0, 0, 0);
  if (scaled) blit(ctx, scaled, footX, footY);
  else ctx.drawImage(img, footX - w / 2, footY - h, w, h);
  result.ready = true;
  result.w = w;
  result.h = h;
  return result;
}

function footprintHeight(poi: PoiRecord, fallback: number): number {
  const h = poi.footprint?.heightTiles;
  return typeof h === 'number' && Number.isFinite(h) ? h : fallback;
}

export type BillboardHandler = (
  ow: Overworld,
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  pal: NeonPalette,
  tSec: number,
  poi: PoiRecord,
) => void;

/** The entrance tower and, unless its `beacon` is exactly false, the pulsing beacon above it. */
export const drawTower: BillboardHandler = (ow, ctx, cx, cy, pal, tSec, poi) => {
  const z = ow.S.zoomLevel;
  const footY = cy + HALF_H * footprintHeight(poi, 3) * z;
  const drawn = drawPoiBillboard(ow, ctx, cx, footY, TOWER_IMG_URL, TOWER_BILLBOARD_TARGET_H * z);
  if (!drawn.ready || poi.visual?.beacon === false) return;
  const pulse = 0.55 + 0.45 * Math.sin(2.4 * tSec);
  const by = footY - drawn.h - 14 * z;
  // Far out the beacon keeps a fixed screen size so the tower can still be found.
  const scale = isMacroZoomLevel(z) ? 1.7 : z;
  const ratio = ow.S.pixelRatio > 0 ? ow.S.pixelRatio : 1;
  if (!blitBeacon(ctx, cx, by, pulse, scale, pal.cyan, ratio))
    paintBeacon(ctx, cx, by, pulse, scale, pal.cyan, ratio);
};

export const drawCemeteryGate: BillboardHandler = (ow, ctx, cx, cy, _pal, _tSec, poi) => {
  const z = ow.S.zoomLevel;
  const footY = cy + HALF_H * footprintHeight(poi, 5) * z;
  drawPoiBillboard(ow, ctx, cx, footY, CEMETERY_IMG_URL, CEMETERY_BILLBOARD_TARGET_H * z);
};

const drawVasquelLandmark: BillboardHandler = (ow, ctx, cx, cy, _pal, _tSec, poi) => {
  const z = ow.S.zoomLevel;
  const footY = cy + HALF_H * footprintHeight(poi, 3) * z;
  drawPoiBillboard(ow, ctx, cx, footY, VASQUEL_IMG_URL, VASQUEL_BILLBOARD_TARGET_H * z);
};

/** The billboard drawing of each interaction kind. */
const POI_BILLBOARD_DRAW_HANDLERS: Readonly<Record<string, BillboardHandler>> = Object.freeze({
  episode_entry: drawTower,
  chest_entry: drawCemeteryGate,
  vasquel_entry: drawVasquelLandmark,
});

/** The billboard handler of a POI's interaction kind, or null. */
export function billboardHandlerOf(poi: PoiRecord): BillboardHandler | null {
  const kind = poi.interaction?.kind;
  if (typeof kind !== 'string' || !Object.prototype.hasOwnProperty.call(POI_BILLBOARD_DRAW_HANDLERS, kind)) {
    return null;
  }
  return POI_BILLBOARD_DRAW_HANDLERS[kind];
}

const MAIN_FONT = "bold 16px 'Courier New', monospace";
const SUB_FONT = "10px 'Courier New', monospace";
const plateWidths = new Map<string, number>();

function textWidth(ctx: CanvasRenderingContext2D, font: string, text: string): number {
  const key = font + '|' + text;
  let w = plateWidths.get(key);
  if (w === undefined) {
    ctx.font = font;
    w = ctx.measureText(text).width;
    plateWidths.set(key, w);
  }
  return w;
}

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * The name plate floating over a POI: the `towerLabel` main and sub lines, else one line from
 * `streetLabel` or the POI's name. Its text keeps its size at every zoom.
 */
export function drawTowerStreetLabel(
  ow: Overworld,
  ctx: CanvasRenderingContext2D,
  pal: NeonPalette,
  camOffsetX: number,
  camOffsetY: number,
  tSec: number,
  poi: PoiRecord | null,
): void {
  const b = poi?._bounds;
  if (!poi || !b) return;
  const visual = poi.visual;
  let main: unknown = visual?.towerLabel?.main;
  let sub: unknown = visual?.towerLabel?.sub;
  if (!nonEmpty(main)) {
    main = nonEmpty(visual?.streetLabel) ? visual.streetLabel : poi.name;
    sub = undefined;
  }
  if (!nonEmpty(main)) return;
  const hasSub = nonEmpty(sub);
  const z = ow.S.zoomLevel;
  const cx = (b.centerCol - b.centerRow) * HALF_W * z + camOffsetX;
  const cy = (b.centerCol + b.centerRow) * HALF_H * z + camOffsetY;
  const hh = HALF_H * footprintHeight(poi, 3) * z;
  const a = cy - hh - 45 + 3 * Math.sin(1.6 * tSec);

  const plate = plateBitmap(poi, pal, main, hasSub ? (sub as string) : null);
  if (plate) {
    blit(ctx, plate, cx, a);
    return;
  }
  ctx.save();
  paintPlate(ctx, pal, main, hasSub ? (sub as string) : null, plateWidth(ctx, main, sub), cx, a);
  ctx.restore();
}

function plateWidth(ctx: CanvasRenderingContext2D | null, main: string, sub: unknown): number {
  const width = (font: string, text: string) =>
    ctx ? textWidth(ctx, font, text) : (measureText(font, text) ?? 0);
  return Math.max(width(MAIN_FONT, main), nonEmpty(sub) ? width(SUB_FONT, sub) : 0) + 22;
}

/** The plate with its anchor (the last line's baseline, centred) at (cx, a). */
function paintPlate(
  ctx: CanvasRenderingContext2D,
  pal: NeonPalette,
  main: string,
  sub: string | null,
  boxW: number,
  cx: number,
  a: number,
): void {
  const mainY = sub ? a - 18 : a;
  const top = mainY - 18;
  const bottom = sub ? a + 7 : a + 6;
  ctx.fillStyle = 'rgba(5, 5, 8, 0.65)';
  ctx.fillRect(cx - boxW / 2, top, boxW, bottom - top);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.font = MAIN_FONT;
  ctx.fillStyle = '#eafffe';
  ctx.shadowColor = pal.cyan;
  ctx.shadowBlur = 9;
  ctx.fillText(main, cx, mainY);
  if (sub) {
    ctx.font = SUB_FONT;
    ctx.fillStyle = '#dcc9ff';
    ctx.shadowColor = pal.purple;
    ctx.shadowBlur = 4;
    ctx.fillText(sub, cx, a);
  }
}

const PLATE_MARGIN = 12;

/** The plate of a POI, prepared once per glow colours; null where it cannot be. */
function plateBitmap(poi: PoiRecord, pal: NeonPalette, main: string, sub: string | null): Bitmap | null {
  const cached = cachedLabel(poi, pal.cyan, pal.purple);
  return cached !== undefined ? cached : makePlateBitmap(poi, pal, main, sub);
}

// Apart from the lookup, so that a frame that finds the plate builds no closure.
function makePlateBitmap(poi: PoiRecord, pal: NeonPalette, main: string, sub: string | null): Bitmap | null {
  const boxW = plateWidth(null, main, sub);
  const above = sub ? 36 : 18;
  const below = sub ? 7 : 6;
  const width = Math.ceil(boxW) + 2 * PLATE_MARGIN;
  const ax = width / 2;
  const ay = PLATE_MARGIN + above;
  return makeLabel(poi, pal.cyan, pal.purple, width, above + below + 2 * PLATE_MARGIN, ax, ay, (c) =>
    paintPlate(c, pal, main, sub, boxW, ax, ay),
  );
}
