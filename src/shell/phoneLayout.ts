/**
 * The game on a touch screen: where the canvas and every on-screen control go, worked out from
 * the screen's size alone. Upright, the pad's two halves lie side by side along the bottom and
 * the canvas takes the largest 4:3 size above them; on its side, the halves stand in the left
 * and right margins and the canvas takes the largest 4:3 size between them. Each control is a
 * square cell of a small grid (at least 44 px, at most 54 px); no two cells overlap, and none
 * lies over the canvas. The game-over panel gets the free band under the lines that the
 * game-over screen draws (they end just under half of the canvas's height).
 */

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The ids of the controls placed by the layout: the pad's twelve, MENU, mute and fullscreen. */
export type PlacedId =
  | 'touchLeftBtn'
  | 'touchUpBtn'
  | 'touchDownBtn'
  | 'touchRightBtn'
  | 'touchStartBtnPersist'
  | 'touchSlotVBtn'
  | 'touchSlotEBtn'
  | 'touchSlotRBtn'
  | 'touchSpell1Btn'
  | 'touchSpell2Btn'
  | 'touchSpell3Btn'
  | 'touchSlotFBtn'
  | 'mobileInGameMenuBtn'
  | 'muteBtn'
  | 'gameScreenModeBtn';

export interface PhoneLayout {
  upright: boolean;
  /** The canvas's box on the screen, 4:3. */
  canvas: Rect;
  /** Each control's box on the screen. */
  controls: Record<PlacedId, Rect>;
  /** Where the game-over panel may lie: under the canvas's drawn lines, clear of the pad. */
  gameOver: Rect;
  /** Where the win panel may lie, likewise under the win screen's lines. */
  win: Rect;
  /** The band the pad's halves take (upright: from the canvas's bottom to the screen's). */
  pad: Rect;
  /**
   * On its side, the margin each half of the pad takes at the screen's edges, 0 upright or
   * where the column left between the halves is too narrow for the page's sections.
   */
  side: number;
}

export interface ScreenInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The smallest and largest side of a pad control. */
export const MIN_CONTROL = 44;
export const MAX_CONTROL = 54;
const GAP = 6;
const MARGIN = 8;
/** The game-over screen's last line ends at this share of the canvas's height. */
export const GAME_OVER_LINES_END = 0.49;
/** The narrowest column the page's sections are laid out in beside the pad's halves. */
export const MIN_PAGE_COLUMN = 360;
/** The win screen's last line ("PRESS 'SPACE' TO PLAY AGAIN") ends at this share. */
const WIN_LINES_END = 0.57;

/** A control's cell in a half's grid: column, row (a half row centres ◀ and ▶), columns spanned. */
type Cell = [id: PlacedId, col: number, row: number, span?: number];

interface Half {
  cols: number;
  rows: number;
  cells: Cell[];
}

const DPAD: Cell[] = [
  ['touchLeftBtn', 0, 0.5],
  ['touchUpBtn', 1, 0],
  ['touchDownBtn', 1, 1],
  ['touchRightBtn', 2, 0.5],
];

/** Three rows: the direction pad over MENU (bottom left), mute and fullscreen. */
const LEFT_TALL: Half = {
  cols: 3,
  rows: 3,
  cells: [...DPAD, ['mobileInGameMenuBtn', 0, 2], ['muteBtn', 1, 2], ['gameScreenModeBtn', 2, 2]],
};
/** Three rows: V E R, 1 2 3, F and START. */
const RIGHT_TALL: Half = {
  cols: 3,
  rows: 3,
  cells: [
    ['touchSlotVBtn', 0, 0],
    ['touchSlotEBtn', 1, 0],
    ['touchSlotRBtn', 2, 0],
    ['touchSpell1Btn', 0, 1],
    ['touchSpell2Btn', 1, 1],
    ['touchSpell3Btn', 2, 1],
    ['touchSlotFBtn', 0, 2],
    ['touchStartBtnPersist', 1, 2, 2],
  ],
};
/** Two rows, for a screen too short for three (a phone on its side with the keyboard up). */
const LEFT_SHORT: Half = {
  cols: 4,
  rows: 2,
  cells: [...DPAD, ['muteBtn', 3, 0], ['mobileInGameMenuBtn', 3, 1]],
};
const RIGHT_SHORT: Half = {
  cols: 5,
  rows: 2,
  cells: [
    ['touchSlotVBtn', 0, 0],
    ['touchSlotEBtn', 1, 0],
    ['touchSlotRBtn', 2, 0],
    ['touchSlotFBtn', 3, 0],
    ['gameScreenModeBtn', 4, 0],
    ['touchSpell1Btn', 0, 1],
    ['touchSpell2Btn', 1, 1],
    ['touchSpell3Btn', 2, 1],
    ['touchStartBtnPersist', 3, 1, 2],
  ],
};

const extent = (n: number, s: number) => n * s + (n - 1) * GAP;
const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

function place(half: Half, s: number, x: number, y: number, out: Partial<Record<PlacedId, Rect>>): void {
  for (const [id, col, row, span = 1] of half.cells)
    out[id] = { x: x + col * (s + GAP), y: y + row * (s + GAP), w: extent(span, s), h: s };
}

const NO_INSETS: ScreenInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Lays out the game on a `width` × `height` screen (CSS px), clear of the screen's cut-outs. */
export function layOutPhone(width: number, height: number, insets: ScreenInsets = NO_INSETS): PhoneLayout {
  const left = insets.left + MARGIN;
  const right = width - insets.right - MARGIN;
  const top = insets.top;
  const bottom = height - insets.bottom - MARGIN;
  const controls: Partial<Record<PlacedId, Rect>> = {};
  const upright = height >= width;
  let canvas: Rect;
  let pad: Rect;
  if (upright) {
    // Both halves side by side, three columns each, with a gap between them.
    const s = Math.floor(clamp((right - left - 4 * GAP - MARGIN) / 6, MIN_CONTROL, MAX_CONTROL));
    const padH = extent(3, s);
    const padY = bottom - padH;
    place(LEFT_TALL, s, left, padY, controls);
    place(RIGHT_TALL, s, right - extent(3, s), padY, controls);
    const room = { w: width - insets.left - insets.right, h: padY - MARGIN - top };
    const cw = Math.floor(Math.min(room.w, (room.h * 4) / 3));
    canvas = { x: Math.round(insets.left + (room.w - cw) / 2), y: top, w: cw, h: Math.floor((cw * 3) / 4) };
    pad = { x: 0, y: canvas.y + canvas.h, w: width, h: height - canvas.y - canvas.h };
  } else {
    // Three rows where the height holds them, else two; each half at most a quarter of the width.
    const tall = (bottom - top - MARGIN - 2 * GAP) / 3 >= MIN_CONTROL;
    const [L, R] = tall ? [LEFT_TALL, RIGHT_TALL] : [LEFT_SHORT, RIGHT_SHORT];
    const byHeight = (bottom - top - MARGIN - (L.rows - 1) * GAP) / L.rows;
    const byWidth = (width * 0.25 - (R.cols - 1) * GAP) / R.cols;
    const s = Math.floor(clamp(Math.min(byHeight, byWidth), MIN_CONTROL, MAX_CONTROL));
    const lw = extent(L.cols, s);
    const rw = extent(R.cols, s);
    place(L, s, left, bottom - extent(L.rows, s), controls);
    place(R, s, right - rw, bottom - extent(R.rows, s), controls);
    const gapX = left + lw + MARGIN;
    const room = { w: right - rw - MARGIN - gapX, h: bottom + MARGIN - top };
    const cw = Math.max(0, Math.floor(Math.min(room.w, (room.h * 4) / 3)));
    const ch = Math.floor((cw * 3) / 4);
    canvas = {
      x: Math.round(gapX + (room.w - cw) / 2),
      y: Math.round(top + (room.h - ch) / 2),
      w: cw,
      h: ch,
    };
    pad = { x: 0, y: 0, w: width, h: height };
  }
  // The game-over panel: under the drawn lines, across the canvas, down to the pad (upright)
  // or to the screen's bottom (on its side, between the halves).
  const overBottom = upright ? Math.min(...Object.values(controls).map((r) => r!.y)) - GAP : bottom;
  const under = (share: number): Rect => {
    const y = Math.ceil(canvas.y + canvas.h * share);
    return { x: canvas.x, y, w: canvas.w, h: Math.max(0, overBottom - y) };
  };
  const controlsDone = controls as Record<PlacedId, Rect>;
  const rects = Object.values(controlsDone);
  const clearOfHalves = upright
    ? 0
    : Math.ceil(
        Math.max(
          ...rects.filter((r) => r.x < width / 2).map((r) => r.x + r.w),
          ...rects.filter((r) => r.x >= width / 2).map((r) => width - r.x),
        ) + GAP,
      );
  // Only where the column between the halves still holds the page's sections.
  const side = width - 2 * clearOfHalves >= MIN_PAGE_COLUMN ? clearOfHalves : 0;
  return {
    upright,
    canvas,
    controls: controlsDone,
    gameOver: under(GAME_OVER_LINES_END),
    win: under(WIN_LINES_END),
    pad,
    side,
  };
}

/** Whether two boxes share any area. */
export function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}
