/**
 * The game canvas's size on the page and its backing store. Where the page gives the game a
 * box of its own (the app shell, fullscreen) the 640 × 480 picture keeps its proportions in
 * it, letterboxed, at a whole factor when the box holds one (nearest-neighbour, so pixel art
 * stays sharp) and at whatever fits when it does not. The backing store holds the game at a
 * whole number of backing pixels per game pixel, enough for the screen's pixel ratio (at most
 * 2), so that lines and text are drawn at the screen's own density.
 */
import { GAME_HEIGHT, GAME_WIDTH } from '../platformer/gameView';

/** The finest backing store the frame budget allows: two backing pixels per game pixel. */
const MAX_BACKING_SCALE = 2;

/** The displayed scale of the game in a box: a whole factor from 1 up, below 1 what fits. */
export function fitScale(boxWidth: number, boxHeight: number): number {
  const s = Math.min(boxWidth / GAME_WIDTH, boxHeight / GAME_HEIGHT);
  if (!(s > 0)) return 0;
  return s >= 1 ? Math.floor(s) : s;
}

/**
 * Backing pixels per game pixel for a canvas shown `cssWidth` CSS pixels wide on a screen of
 * `devicePixelRatio`: the whole number that reaches the screen's pixels, 1 to 2.
 */
export function backingScaleFor(cssWidth: number, devicePixelRatio: number): number {
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const needed = (cssWidth * ratio) / GAME_WIDTH;
  // A hair over a whole number (rounding of the layout) does not ask for the next one.
  const whole = Math.ceil(needed - 0.05);
  return Math.min(MAX_BACKING_SCALE, Math.max(1, whole));
}

export interface CanvasFitDeps {
  doc: Document;
  devicePixelRatio: () => number;
  fullscreenElement: () => Element | null;
}

export function createCanvasFit({ doc, devicePixelRatio, fullscreenElement }: CanvasFitDeps) {
  /** Whether the game has a box of its own to fill: the app shell, a touch screen or fullscreen. */
  function fillsBox(box: HTMLElement): boolean {
    const body = doc.body?.classList;
    if (body?.contains('is-mobile-app') || body?.contains('zv-touch')) return true;
    const fs = fullscreenElement();
    return !!fs && fs.contains(box);
  }

  /** Sizes the canvas for its box and its backing store for the screen. */
  function apply(): void {
    const canvas = doc.getElementById('myCanvas') as HTMLCanvasElement | null;
    const box = canvas?.parentElement;
    if (!canvas || !box) return;
    if (fillsBox(box)) {
      const s = fitScale(box.clientWidth, box.clientHeight);
      if (s > 0) {
        const width = Math.round(GAME_WIDTH * s);
        canvas.style.width = width + 'px';
        canvas.style.height = Math.round((width * GAME_HEIGHT) / GAME_WIDTH) + 'px';
      }
    } else {
      canvas.style.width = '';
      canvas.style.height = '';
    }
    const shown = canvas.getBoundingClientRect().width || GAME_WIDTH;
    const scale = backingScaleFor(shown, devicePixelRatio());
    // Assigning a size clears the picture, so only a change is assigned; the next frame redraws.
    if (canvas.width !== GAME_WIDTH * scale) canvas.width = GAME_WIDTH * scale;
    if (canvas.height !== GAME_HEIGHT * scale) canvas.height = GAME_HEIGHT * scale;
    // Enlarged, the pixels stay square; reduced (more backing pixels than screen pixels), the
    // browser averages them so thin lines do not drop out.
    canvas.style.imageRendering = GAME_WIDTH * scale > shown * devicePixelRatio() + 1 ? 'auto' : 'pixelated';
  }

  return { apply };
}
