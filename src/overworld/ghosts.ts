/**
 * Ghosts on the city map: the sprite of a ghost id (cached for the page's life, species "001"
 * once an id's own art has failed), the local and the remote choice of sprite, the billboard
 * with its shadow, glow and mirroring, the token drawn while a sprite is not ready, and the
 * nameplate with its level line and the OG badge.
 */
import { ghostSpriteUrls } from '../catalogue/ghostSprites';
import { readGlobal } from '../platform/pageGlobals';
import { blit, nameplateBitmap, spriteBitmap, type PlateStyle } from './bitmaps';
import type { NeonPalette } from './palette';
import { HALF_H, HALF_W } from './projection';
import type { Overworld } from './state';
import { GHOST_SPRITE_TARGET_H } from './zoom';

/** Stored under an id none of whose three sprite paths loaded. */
export const GHOST_SPRITE_NO_ART: Readonly<Record<string, never>> = Object.freeze({});
/** A character tag at the very end of a display name: "(#" + id + ")", then only blanks. */
const GHOST_ID_SUFFIX_RE = /\(#([^)]+)\)\s*$/;
const OG_BADGE_TEXT = '\u2605 OG';
const OG_BADGE_COLOR = '#FFD700';
const FALLBACK_ID = '001';

/**
 * The three places a ghost's picture may be, in lookup order. The id may come from another
 * player's display name, so it enters each path percent-encoded as one path component.
 */
export function ghostSpritePaths(id: string): [string, string, string] {
  return ghostSpriteUrls(id);
}

/** Whether an image has finished loading with a picture in it. */
export function isImageReady(img: unknown): img is HTMLImageElement {
  const i = img as HTMLImageElement | null | undefined;
  return !!i && typeof i === 'object' && i.complete === true && i.naturalWidth > 0;
}

/**
 * The sprite of a ghost id: fetched once per page life through its three paths; while
 * fetching, a placeholder that is never ready; once every path has failed, the sprite of "001".
 */
export function loadGhostSpriteById(ow: Overworld, id: string): HTMLImageElement {
  const cache = ow.S.avatarImgCache;
  const key = spriteCacheKey(id);
  const entry = cache.get(key);
  if (entry === GHOST_SPRITE_NO_ART) return loadGhostSpriteById(ow, FALLBACK_ID);
  if (entry) return entry as HTMLImageElement;
  return startGhostSpriteLoad(ow, id, key);
}

// Apart from the lookup, so that a frame that finds the sprite builds no closure.
function startGhostSpriteLoad(ow: Overworld, id: string, key: string): HTMLImageElement {
  const cache = ow.S.avatarImgCache;
  const placeholder = ow.env.document.createElement('img');
  cache.set(key, placeholder);
  const paths = ghostSpritePaths(id);
  const attempt = (i: number) => {
    if (i >= paths.length) {
      if (id !== FALLBACK_ID) cache.set(key, GHOST_SPRITE_NO_ART);
      return;
    }
    const img = ow.env.document.createElement('img');
    img.addEventListener('load', () => {
      if (img.naturalWidth > 0) cache.set(key, img);
    });
    img.addEventListener('error', () => attempt(i + 1));
    img.src = paths[i];
  };
  attempt(0);
  return placeholder;
}

/** The local ghost: the played species' shared sprite when ready, else the active ghost id's. */
export function getSelfGhostImg(ow: Overworld): HTMLImageElement {
  const shared = readGlobal('g_customPlayerGhostRight');
  if (isImageReady(shared)) return shared;
  const id = readGlobal('g_currentPlayerGhost');
  const text = id === undefined || id === null ? '' : String(id);
  return loadGhostSpriteById(ow, text !== '' ? text : FALLBACK_ID);
}

/** The sprite cache's key of each ghost id seen ("ghost:" and the id), built once. */
const spriteKeys = new Map<string, string>();
function spriteCacheKey(id: string): string {
  let key = spriteKeys.get(id);
  if (key === undefined) {
    if (spriteKeys.size > 1024) spriteKeys.clear();
    key = 'ghost:' + id;
    spriteKeys.set(id, key);
  }
  return key;
}

/** The ghost id of each display name seen; names repeat every frame. */
const idsByName = new Map<string, string>();
function ghostIdOfName(name: string): string {
  let id = idsByName.get(name);
  if (id === undefined) {
    if (idsByName.size > 1024) idsByName.clear();
    const m = GHOST_ID_SUFFIX_RE.exec(name);
    id = m ? m[1] : FALLBACK_ID;
    idsByName.set(name, id);
  }
  return id;
}

/** Another player's ghost: the id of the character tag at the end of its name, else "001". */
export function getOtherPlayerGhostImg(ow: Overworld, record: { name?: unknown } | null | undefined) {
  const name = record?.name;
  return loadGhostSpriteById(ow, typeof name === 'string' ? ghostIdOfName(name) : FALLBACK_ID);
}

/** A display name without its character tag at the end, trimmed. */
function stripGhostTag(name: string): string {
  return name.replace(GHOST_ID_SUFFIX_RE, '').trim();
}

/** The nameplate text: the name over "Lv." and the level (1 when missing or 0). */
export function nameplateText(name: string, level: unknown): string {
  const lv = typeof level === 'number' && Number.isFinite(level) && level !== 0 ? level : 1;
  return stripGhostTag(name) + '\nLv.' + lv;
}

const LABEL_FONT = "10px 'Courier New', monospace";
const BADGE_FONT = "bold 9px 'Courier New', monospace";
const LINE_H = 11;

/** The lines of each label text seen, split once. */
const labelLines = new Map<string, string[]>();

function linesOf(label: string): string[] {
  let lines = labelLines.get(label);
  if (!lines) {
    if (labelLines.size > 1024) labelLines.clear();
    lines = label.split('\n');
    labelLines.set(label, lines);
  }
  return lines;
}

/**
 * The nameplate lines, the last with its baseline at `baseY` and each earlier one 11 px
 * higher; with `isOG` exactly true the gold badge line goes just before the last line.
 * The caller has set the plate's font, alignment, colour and glow.
 */
export function drawLabelLines(
  ctx: CanvasRenderingContext2D,
  label: string,
  cx: number,
  baseY: number,
  lineH: number,
  isOG: unknown,
): void {
  const lines = linesOf(label);
  const og = isOG === true;
  const n = lines.length + (og ? 1 : 0);
  let i = n - 1;
  for (let k = lines.length - 1; k >= 0; k--) {
    ctx.fillText(lines[k], cx, baseY - (n - 1 - i) * lineH);
    i--;
    if (og && k === lines.length - 1) {
      ctx.save();
      ctx.font = BADGE_FONT;
      ctx.fillStyle = OG_BADGE_COLOR;
      ctx.shadowColor = OG_BADGE_COLOR;
      ctx.shadowBlur = 6;
      ctx.fillText(OG_BADGE_TEXT, cx, baseY - (n - 1 - i) * lineH);
      ctx.restore();
      i--;
    }
  }
}

const PLATE_STYLE: PlateStyle = {
  font: LABEL_FONT,
  fill: '#fff',
  glow: '#000',
  blur: 3,
  lineH: LINE_H,
  badgeText: OG_BADGE_TEXT,
  badgeFont: BADGE_FONT,
  badgeColor: OG_BADGE_COLOR,
  badgeBlur: 6,
};

/** A nameplate over a ghost: copied from its prepared picture where the page can make one. */
function nameplate(
  ctx: CanvasRenderingContext2D,
  label: string,
  cx: number,
  baseY: number,
  isOG: unknown,
): void {
  const plate = nameplateBitmap(label, isOG === true, PLATE_STYLE);
  if (plate) {
    blit(ctx, plate, cx, baseY);
    return;
  }
  ctx.save();
  ctx.font = LABEL_FONT;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = '#fff';
  ctx.shadowColor = '#000';
  ctx.shadowBlur = 3;
  drawLabelLines(ctx, label, cx, baseY, LINE_H, isOG);
  ctx.restore();
}

function groundShadow(ctx: CanvasRenderingContext2D, cx: number, cy: number, z: number): void {
  ctx.save();
  ctx.shadowBlur = 0;
  ctx.globalAlpha = 0.35;
  ctx.fillStyle = '#000';
  ctx.beginPath();
  ctx.ellipse(cx, cy, HALF_W * 0.28 * z, HALF_H * 0.28 * z, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** The coloured stand-in of a ghost whose sprite is not ready. */
function drawPlayerToken(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  z: number,
  label: string,
  color: string,
  isSelf: boolean,
  isOG: unknown,
): void {
  const b = 20 * z;
  ctx.save();
  if (isSelf) {
    ctx.shadowColor = color;
    ctx.shadowBlur = 10 * z;
  }
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.ellipse(cx, cy - b, 8 * z, 10 * z, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.globalAlpha = 0.35;
  ctx.fillStyle = '#000';
  ctx.beginPath();
  ctx.ellipse(cx, cy, HALF_W * 0.28 * z, HALF_H * 0.28 * z, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  if (label) nameplate(ctx, label, cx, cy - b - 16, isOG);
}

/**
 * A ghost standing on the foot point (cx, cy): its shadow, the sprite 46 world pixels high
 * (mirrored when `facingRight` is exactly false, glowing cyan for the local ghost) and its
 * nameplate; the token while the sprite is not ready.
 */
export function drawGhostBillboard(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  z: number,
  img: HTMLImageElement,
  isSelf: boolean,
  label: string,
  pal: NeonPalette,
  facingRight: unknown,
  isOG: unknown,
): void {
  if (!isImageReady(img)) {
    drawPlayerToken(ctx, cx, cy, z, label, isSelf ? pal.cyan : pal.magenta, isSelf, isOG);
    return;
  }
  const h = GHOST_SPRITE_TARGET_H * z;
  const w = (img.naturalWidth * h) / img.naturalHeight;
  const mirrored = facingRight === false;
  const rx = HALF_W * 0.28 * z;
  const ry = HALF_H * 0.28 * z;
  const sprite = spriteBitmap(img, h, mirrored, isSelf ? pal.cyan : null, 12 * z, rx, ry);
  if (sprite) {
    blit(ctx, sprite, cx, cy);
    if (label) nameplate(ctx, label, cx, cy - h - 6, isOG);
    return;
  }
  groundShadow(ctx, cx, cy, z);
  ctx.save();
  if (isSelf) {
    ctx.shadowColor = pal.cyan;
    ctx.shadowBlur = 12 * z;
  }
  if (mirrored) {
    ctx.translate(cx, 0);
    ctx.scale(-1, 1);
    ctx.drawImage(img, -w / 2, cy - h, w, h);
  } else {
    ctx.drawImage(img, cx - w / 2, cy - h, w, h);
  }
  ctx.restore();
  if (label) nameplate(ctx, label, cx, cy - h - 6, isOG);
}
