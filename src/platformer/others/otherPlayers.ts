/**
 * Other online players on the same level, drawn into the play field as translucent ghosts
 * with their species sprite (by the character tag in their name), a nameplate and the OG
 * badge; the badge routine also serves the player's own nameplate. Records come from the
 * server link and are read in place; a malformed one is skipped for that frame.
 */
import { ghostSpriteUrls } from '../../catalogue/ghostSprites';
import { readGlobal, writeGlobal } from '../../platform/pageGlobals';
import { normalizeLevelName } from '../../../protocol/levelNames';
import { GAME_HEIGHT, GAME_WIDTH } from '../gameView';
import { isImageReady } from '../imageReady';
import type { DrawOwnPlate } from '../ghost/world';
import { createNameplates } from './nameplates';

/** The first character tag of a name, "(#" letters, digits or underscores ")", gives an id. */
export function characterTag(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const m = /\(#([A-Za-z0-9_]+)\)/.exec(name);
  return m ? m[1]! : null;
}

/** The widest nameplate, in game pixels: a longer name is cut with an ellipsis. */
const PLATE_MAX_WIDTH = 120;
const ELLIPSIS = '…';

/**
 * The nameplate of a name: the name without its character tag (the tag picks the sprite, it
 * is no part of the name), cut with an ellipsis to `maxWidth` as `measure` reads text widths.
 */
export function plateText(
  name: string,
  measure: (text: string) => number,
  maxWidth = PLATE_MAX_WIDTH,
): string {
  const plain = name.replace(/\s*\(#[A-Za-z0-9_]+\)/g, '').trim() || name;
  const fits = (text: string) => !(measure(text) > maxWidth); // an unmeasured text fits
  if (fits(plain)) return plain;
  let cut = plain.length;
  while (cut > 1 && !fits(plain.slice(0, cut).trimEnd() + ELLIPSIS)) cut--;
  return plain.slice(0, cut).trimEnd() + ELLIPSIS;
}

/**
 * The sprite addresses of a ghost id, tried in this order. The id comes from another
 * player's name, so it goes into each path as one percent-encoded path component.
 */
export function spriteAddresses(ghostId: string): [string, string, string] {
  return ghostSpriteUrls(ghostId);
}

export interface OtherPlayersContext {
  /** The level being played (`g_currentLevel`). */
  level(): unknown;
  mapOffset(): number;
  tharvelRight: HTMLImageElement | null;
  tharvelLeft: HTMLImageElement | null;
  /** Makes an image element (the sprite cache's loads); none where images cannot load. */
  makeImage(): HTMLImageElement | null;
  /** The player's own ghost, whose plate the others' plates make way for; none in tests. */
  ownGhost?(): { readonly xPos: number; readonly yPos: number; readonly alive: boolean } | null;
  /** The map layer's scale (above 1 in the app shell's phone layout): the field is 640 × 480 over it. */
  mapScale?(): number;
}

export interface OtherPlayers {
  drawOtherPlayers(ctx: CanvasRenderingContext2D): void;
  getOtherPlayerGhostSprite(ghostId: unknown): HTMLImageElement | null;
  drawOGBadge(ctx: CanvasRenderingContext2D, centerX: number, y: number, isOG: unknown): void;
  /**
   * Draws the player's own plate over its ghost (drawn box at `x`, `y`): the stored name cut to
   * the plate, "Lv. " and the character level, the OG badge when `isOG`.
   */
  drawOwnPlate: DrawOwnPlate;
  /** The player names under a canvas point in level coordinates (the profile hit test). */
  playersAt(x: number, y: number): string[];
}

const CACHE_LIMIT = 512;

export function createOtherPlayers(c: OtherPlayersContext): OtherPlayers {
  /** Texts that depend only on one value, kept so the frame builds none. */
  const tags = new Map<string, string | null>();
  const levels = new Map<unknown, string>();
  const levelLines = new Map<number, string>();
  const plateTexts = new Map<string, string>();

  function images(): Map<string, HTMLImageElement> {
    let cache = readGlobal('g_otherGhostImages');
    if (!(cache instanceof Map)) {
      cache = new Map<string, HTMLImageElement>();
      writeGlobal('g_otherGhostImages', cache);
    }
    return cache;
  }

  images(); // the page's sprite map exists from load on

  function tagOf(name: string): string | null {
    let tag = tags.get(name);
    if (tag === undefined) {
      tag = characterTag(name);
      if (tags.size < CACHE_LIMIT) tags.set(name, tag);
    }
    return tag;
  }

  function levelOf(level: unknown): string {
    let n = levels.get(level);
    if (n === undefined) {
      n = normalizeLevelName(level);
      if (levels.size < CACHE_LIMIT) levels.set(level, n);
    }
    return n;
  }

  /** A name's nameplate, measured once in the nameplate's font (which the caller has set). */
  function plateOf(ctx: CanvasRenderingContext2D, name: string): string {
    let text = plateTexts.get(name);
    if (text === undefined) {
      text = plateText(name, (t) => ctx.measureText(t).width);
      if (plateTexts.size < CACHE_LIMIT) plateTexts.set(name, text);
    }
    return text;
  }

  function levelLine(ghostLevel: unknown): string {
    const n =
      typeof ghostLevel === 'number' && Number.isFinite(ghostLevel) && ghostLevel !== 0 ? ghostLevel : 1;
    let text = levelLines.get(n);
    if (text === undefined) {
      text = 'Lv. ' + n;
      if (levelLines.size < CACHE_LIMIT) levelLines.set(n, text);
    }
    return text;
  }

  function getOtherPlayerGhostSprite(ghostId: unknown): HTMLImageElement | null {
    if (typeof ghostId !== 'string' || ghostId === '') return null;
    const cache = images();
    const known = cache.get(ghostId);
    if (known) return known.complete && known.naturalWidth > 0 ? known : null;
    const addresses = spriteAddresses(ghostId);
    const load = (i: number): void => {
      const img = c.makeImage();
      if (!img) return;
      cache.set(ghostId, img);
      if (i < addresses.length - 1) img.addEventListener('error', () => load(i + 1), { once: true });
      img.src = addresses[i]!;
    };
    load(0);
    return null;
  }

  function drawOGBadge(ctx: CanvasRenderingContext2D, centerX: number, y: number, isOG: unknown): void {
    if (isOG !== true) return;
    ctx.save();
    ctx.font = 'bold 8px Arial';
    ctx.fillStyle = '#FFD700';
    ctx.shadowColor = '#FFD700';
    ctx.shadowBlur = 4;
    ctx.fillText('★ OG', centerX, y);
    ctx.restore();
  }

  const scale = (): number => {
    const k = c.mapScale ? c.mapScale() : 1;
    return k > 1 ? k : 1;
  };
  const plates = createNameplates({
    viewWidth: () => GAME_WIDTH / scale(),
    viewHeight: () => GAME_HEIGHT / scale(),
    drawOGBadge,
  });

  /** "Lv. " and the own character level, built again only when the level changed. */
  let ownLevel: unknown = NaN;
  let ownLevelLine = '';
  function drawOwnPlate(
    ctx: CanvasRenderingContext2D,
    name: string,
    level: number | string,
    isOG: boolean,
    x: number,
    y: number,
  ): void {
    if (!Object.is(level, ownLevel)) {
      ownLevel = level;
      ownLevelLine = 'Lv. ' + level;
    }
    ctx.font = '10px Arial';
    plates.drawOwn(ctx, plateOf(ctx, name), ownLevelLine, isOG, x, y);
  }

  function drawOtherPlayers(ctx: CanvasRenderingContext2D): void {
    // The own plate keeps its place over the own ghost; every other plate makes way for it.
    const me = c.ownGhost ? c.ownGhost() : null;
    if (me && me.alive)
      plates.beginFrame(ctx, true, Math.round(me.xPos + c.mapOffset()), Math.round(me.yPos));
    else plates.beginFrame(ctx, false, 0, 0);
    const net = readGlobal('NetworkState');
    const others = net && typeof net === 'object' ? net.otherPlayers : null;
    if (!others || typeof others !== 'object') return;
    const own = net!.playerId;
    const here = levelOf(c.level());
    const offset = Math.round(c.mapOffset());
    for (const id in others) {
      if (id === own || !Object.prototype.hasOwnProperty.call(others, id)) continue;
      const rec = others[id];
      if (!rec || typeof rec !== 'object') continue;
      const { x, y } = rec;
      if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y))
        continue;
      if (levelOf(rec.level) !== here) continue;
      const name = typeof rec.name === 'string' ? rec.name : null;
      const tag = name ? tagOf(name) : null;
      const sprite = tag ? getOtherPlayerGhostSprite(tag) : null;
      const right = rec.isFacingRight !== false;
      const sx = Math.round(x + offset);
      const sy = Math.round(y);
      ctx.globalAlpha = 0.85;
      if (sprite) {
        if (right) {
          ctx.save();
          ctx.translate(sx + 24, sy);
          ctx.scale(-1, 1);
          ctx.drawImage(sprite, 0, 0, 24, 24);
          ctx.restore();
        } else ctx.drawImage(sprite, sx, sy, 24, 24);
      } else {
        const img = right ? c.tharvelRight : c.tharvelLeft;
        if (isImageReady(img)) ctx.drawImage(img, sx, sy, 24, 24);
      }
      ctx.globalAlpha = 1;
      if (name) {
        ctx.font = '10px Arial';
        plates.draw(ctx, plateOf(ctx, name), levelLine(rec.ghostLevel), rec.isOG, sx, sy);
      }
    }
  }

  function playersAt(px: number, py: number): string[] {
    const net = readGlobal('NetworkState');
    const hits: string[] = [];
    if (!net || !net.otherPlayers) return hits;
    const here = levelOf(c.level());
    const offset = c.mapOffset();
    for (const id in net.otherPlayers) {
      if (id === net.playerId) continue;
      const rec = net.otherPlayers[id];
      if (!rec || typeof rec.x !== 'number' || typeof rec.y !== 'number') continue;
      if (levelOf(rec.level) !== here) continue;
      const left = rec.x + offset;
      if (px >= left && px <= left + 24 && py >= rec.y && py <= rec.y + 24)
        hits.push((net.playerNames && net.playerNames[id]) || 'Zurav');
    }
    return hits;
  }

  return { drawOtherPlayers, getOtherPlayerGhostSprite, drawOGBadge, drawOwnPlate, playersAt };
}
