/**
 * Nameplates over the ghosts in a level: the name, "Lv. " and the ghost level over it, and the
 * OG badge over that. A plate stays inside the visible play field (a ghost at the level's edge
 * keeps its name whole) and plates of ghosts at one spot do not pile up: each plate is placed
 * after those already on the frame's board, moved above them (or below, where the top of the
 * field is too near) until it overlaps none. The player's own plate is placed first, so it
 * stays over its ghost. The board is a few typed arrays kept for the page's lifetime: placing
 * and drawing a plate builds nothing.
 */

/** Baselines of the three lines, in game pixels above the ghost's top edge. */
const NAME_RISE = 10;
const LEVEL_RISE = 22;
const BADGE_RISE = 34;
/** The block's top above the ghost's top: the badge's cap line, or the level line's. */
const TOP_WITH_BADGE = 42;
const TOP_PLAIN = 30;
/** The name's foot (its descenders) above the ghost's top. */
const FOOT = 7;
/**
 * Kept clear at both sides of the field: a level starts and ends with a wall column one cell
 * wide, and a name drawn over its bricks cannot be read ("PhoneGhostPlayer" read "honeGhostPlayer").
 */
const SIDE_INSET = 24;
/** Space kept between two stacked plates. */
const GAP = 1;

const NAME_FONT = '10px Arial';
const NAME_COLOUR = '#00FFCC';
const LEVEL_FONT = 'bold 9px Arial';
const LEVEL_COLOUR = '#FFFF00';
/** The badge's text as the badge routine draws it, measured in its font for the plate's width. */
const BADGE_TEXT = '★ OG';
const BADGE_FONT = 'bold 8px Arial';

/** The plates of one frame: centre x, top and size of each placed block, in drawing order. */
export interface PlateBoard {
  readonly cx: Float64Array;
  readonly top: Float64Array;
  readonly width: Float64Array;
  readonly height: Float64Array;
  count: number;
}

export function createPlateBoard(capacity = 64): PlateBoard {
  return {
    cx: new Float64Array(capacity),
    top: new Float64Array(capacity),
    width: new Float64Array(capacity),
    height: new Float64Array(capacity),
    count: 0,
  };
}

function overlapping(b: PlateBoard, cx: number, top: number, width: number, height: number): number {
  for (let i = 0; i < b.count; i++) {
    if (Math.abs(b.cx[i]! - cx) * 2 >= b.width[i]! + width) continue;
    if (top >= b.top[i]! + b.height[i]! + GAP || top + height + GAP <= b.top[i]!) continue;
    return i;
  }
  return -1;
}

/** A plate block: its centre across, its top, its size. */
export interface PlateBlock {
  cx: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Moves a block inside a field `viewWidth` × `viewHeight`: its centre so that it lies inside
 * across, `inset` clear of both sides (centred when wider than that), its top so that it lies
 * inside down (at the top when taller).
 */
function clampPlate(block: PlateBlock, viewWidth: number, viewHeight: number, inset = 0): void {
  const half = block.width / 2;
  if (block.width >= viewWidth - 2 * inset) block.cx = viewWidth / 2;
  else if (block.cx - half < inset) block.cx = inset + half;
  else if (block.cx + half > viewWidth - inset) block.cx = viewWidth - inset - half;
  if (block.top + block.height > viewHeight) block.top = viewHeight - block.height;
  if (block.top < 0) block.top = 0;
}

/**
 * Places a plate block (wanted centre `cx`, wanted `top`, in the field's pixels) after the
 * plates already on the board, inside a field `viewWidth` × `viewHeight`: moved inside it
 * (`clampPlate`), then lifted over every plate it would overlap; when that would take it out
 * over the top, it goes down under them instead, and when neither fits it stays where it was
 * wanted. The place is written back into `wanted`; returns the plate's index on the board,
 * or -1 when the board is full (the plate is then not kept for the later ones).
 */
export function placePlate(
  b: PlateBoard,
  wanted: PlateBlock,
  viewWidth: number,
  viewHeight: number,
  inset = 0,
): number {
  clampPlate(wanted, viewWidth, viewHeight, inset);
  const { cx, width, height } = wanted;
  const start = wanted.top;
  let top = start;
  for (
    let hit = overlapping(b, cx, top, width, height);
    hit >= 0;
    hit = overlapping(b, cx, top, width, height)
  )
    top = b.top[hit]! - height - GAP;
  if (top < 0) {
    top = start;
    for (
      let hit = overlapping(b, cx, top, width, height);
      hit >= 0;
      hit = overlapping(b, cx, top, width, height)
    )
      top = b.top[hit]! + b.height[hit]! + GAP;
    if (top + height > viewHeight) top = start;
  }
  wanted.top = top;
  if (b.count >= b.cx.length) return -1;
  const i = b.count++;
  b.cx[i] = cx;
  b.top[i] = top;
  b.width[i] = width;
  b.height[i] = height;
  return i;
}

export interface NameplateSurroundings {
  /** The visible play field in the map layer's pixels (the game's 640 × 480 over its scale). */
  viewWidth(): number;
  viewHeight(): number;
  drawOGBadge(ctx: CanvasRenderingContext2D, centerX: number, y: number, isOG: unknown): void;
}

export interface Nameplates {
  /** Empties the frame's board, then keeps the player's own plate's place over its ghost. */
  beginFrame(ctx: CanvasRenderingContext2D, hasOwn: boolean, ownX: number, ownY: number): void;
  /** Places and draws a plate over a ghost whose drawn box has its top left at `x`, `y`. */
  draw(
    ctx: CanvasRenderingContext2D,
    plate: string,
    levelLine: string,
    isOG: unknown,
    x: number,
    y: number,
  ): void;
  /**
   * Draws the player's own plate, at the place `beginFrame` kept (or, in a frame that kept
   * none, where the rule puts a first plate). `isOG` picks the badge.
   */
  drawOwn(
    ctx: CanvasRenderingContext2D,
    plate: string,
    levelLine: string,
    isOG: boolean,
    x: number,
    y: number,
  ): void;
}

export function createNameplates(s: NameplateSurroundings): Nameplates {
  const board = createPlateBoard();
  /** Text widths in their fonts, measured once per text. */
  const widths = new Map<string, number>();
  const wanted: PlateBlock = { cx: 0, top: 0, width: 0, height: 0 };
  /** The own plate as last drawn, and where this frame keeps it. */
  const own = { plate: '', levelLine: '', isOG: false, kept: -1, x: NaN, y: NaN };
  let badgeWidth = -1;

  function widthOf(ctx: CanvasRenderingContext2D, text: string): number {
    let w = widths.get(text);
    if (w === undefined) {
      const m = ctx.measureText(text).width;
      w = Number.isFinite(m) ? m : 0;
      if (widths.size < 1024) widths.set(text, w);
    }
    return w;
  }

  /** Sets `wanted` to the block of a plate over a ghost at `x`, `y` (the fonts are set here). */
  function measure(
    ctx: CanvasRenderingContext2D,
    plate: string,
    levelLine: string,
    isOG: boolean,
    x: number,
    y: number,
  ): void {
    ctx.font = NAME_FONT;
    let width = widthOf(ctx, plate);
    ctx.font = LEVEL_FONT;
    width = Math.max(width, widthOf(ctx, levelLine));
    if (isOG) {
      if (badgeWidth < 0) {
        ctx.font = BADGE_FONT;
        badgeWidth = widthOf(ctx, BADGE_TEXT);
      }
      width = Math.max(width, badgeWidth);
    }
    const rise = isOG ? TOP_WITH_BADGE : TOP_PLAIN;
    wanted.cx = x + 12;
    wanted.top = y - rise;
    wanted.width = width;
    wanted.height = rise - FOOT;
  }

  function paint(
    ctx: CanvasRenderingContext2D,
    plate: string,
    levelLine: string,
    isOG: unknown,
    cx: number,
    top: number,
  ): void {
    // The baselines follow the block's top, wherever it was placed.
    const ghostTop = top + (isOG === true ? TOP_WITH_BADGE : TOP_PLAIN);
    ctx.textAlign = 'center';
    ctx.font = NAME_FONT;
    ctx.fillStyle = NAME_COLOUR;
    ctx.fillText(plate, cx, ghostTop - NAME_RISE);
    ctx.font = LEVEL_FONT;
    ctx.fillStyle = LEVEL_COLOUR;
    ctx.fillText(levelLine, cx, ghostTop - LEVEL_RISE);
    s.drawOGBadge(ctx, cx, ghostTop - BADGE_RISE, isOG);
    ctx.textAlign = 'start';
  }

  function beginFrame(ctx: CanvasRenderingContext2D, hasOwn: boolean, x: number, y: number): void {
    board.count = 0;
    own.kept = -1;
    if (!hasOwn || own.plate === '') return;
    measure(ctx, own.plate, own.levelLine, own.isOG, x, y);
    own.kept = placePlate(board, wanted, s.viewWidth(), s.viewHeight(), SIDE_INSET);
    own.x = x;
    own.y = y;
  }

  function draw(
    ctx: CanvasRenderingContext2D,
    plate: string,
    levelLine: string,
    isOG: unknown,
    x: number,
    y: number,
  ): void {
    measure(ctx, plate, levelLine, isOG === true, x, y);
    placePlate(board, wanted, s.viewWidth(), s.viewHeight(), SIDE_INSET);
    paint(ctx, plate, levelLine, isOG, wanted.cx, wanted.top);
  }

  function drawOwn(
    ctx: CanvasRenderingContext2D,
    plate: string,
    levelLine: string,
    isOG: boolean,
    x: number,
    y: number,
  ): void {
    const same =
      own.kept >= 0 &&
      own.x === x &&
      own.y === y &&
      plate === own.plate &&
      levelLine === own.levelLine &&
      isOG === own.isOG;
    own.plate = plate;
    own.levelLine = levelLine;
    own.isOG = isOG;
    if (same) {
      paint(ctx, plate, levelLine, isOG, board.cx[own.kept]!, board.top[own.kept]!);
    } else {
      // Nothing kept its place this frame (the pause, the first frame, a new name): the own
      // plate stands where the rule puts a first plate, and the others make way next frame.
      measure(ctx, plate, levelLine, isOG, x, y);
      clampPlate(wanted, s.viewWidth(), s.viewHeight(), SIDE_INSET);
      paint(ctx, plate, levelLine, isOG, wanted.cx, wanted.top);
    }
    own.kept = -1;
  }

  return { beginFrame, draw, drawOwn };
}
