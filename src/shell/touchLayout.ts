/**
 * Puts the phone layout on the page: on a touch screen that is small, in the app shell and in
 * fullscreen on a touch screen, the body gets the class `zv-touch`, the canvas box takes the
 * layout's canvas box at the top of the page (the rest of the page starts under the first
 * screen), and each pad control, MENU, mute and fullscreen button is fixed at its own cell.
 * Elsewhere every placed style is taken off again.
 */
import { layOutPhone, type PlacedId, type Rect, type ScreenInsets } from './phoneLayout';

/** The touch screens that get the pad outside the app shell: small ones, or short on their side. */
export const TOUCH_SCREEN_QUERY =
  '(pointer: coarse) and (max-width: 950px), (pointer: coarse) and (orientation: landscape) and (max-height: 600px)';

export interface TouchLayoutDeps {
  doc: Document;
  screen: () => { width: number; height: number };
  touchScreen: () => boolean;
}

const px = (n: number) => Math.round(n) + 'px';

function setBox(el: HTMLElement, r: Rect): void {
  el.style.left = px(r.x);
  el.style.top = px(r.y);
  el.style.width = px(r.w);
  el.style.height = px(r.h);
}

const PLACED_STYLE = ['left', 'top', 'width', 'height', 'max-height', 'margin'] as const;

function clear(el: HTMLElement | null): void {
  if (!el) return;
  for (const prop of PLACED_STYLE) el.style.removeProperty(prop);
  el.classList.remove('zv-placed');
}

export function createTouchLayout({ doc, screen, touchScreen }: TouchLayoutDeps) {
  const byId = (id: string) => doc.getElementById(id);
  let insetProbe: HTMLElement | null = null;

  /** The screen's cut-outs, read from the platform's safe-area insets. */
  function insets(): ScreenInsets {
    if (!insetProbe) {
      insetProbe = doc.createElement('div');
      insetProbe.style.cssText =
        'position:fixed;visibility:hidden;pointer-events:none;' +
        'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
      doc.body.appendChild(insetProbe);
    }
    const s = getComputedStyle(insetProbe);
    const n = (v: string) => parseFloat(v) || 0;
    return {
      top: n(s.paddingTop),
      right: n(s.paddingRight),
      bottom: n(s.paddingBottom),
      left: n(s.paddingLeft),
    };
  }

  /** Whether the game takes the screen: the app shell, or a touch screen (in fullscreen too). */
  function active(): boolean {
    return doc.body.classList.contains('is-mobile-app') || touchScreen();
  }

  function apply(): void {
    const on = active();
    if (doc.body.classList.contains('zv-touch') !== on) doc.body.classList.toggle('zv-touch', on);
    const box = byId('canvasBox');
    const pad = byId('mobileControlsContainer');
    const over = byId('gameOverPanel');
    const win = byId('winPanel');
    if (!on) {
      doc.body.style.removeProperty('--zv-pad-side');
      for (const el of [box, pad, over, win]) clear(el);
      for (const el of doc.querySelectorAll<HTMLElement>('.zv-placed')) clear(el);
      return;
    }
    const { width, height } = screen();
    const layout = layOutPhone(width, height, insets());
    // On its side the page below the game keeps to the column between the pad's halves.
    doc.body.style.setProperty('--zv-pad-side', px(layout.side));
    if (box) {
      const c = layout.canvas;
      box.style.width = px(c.w);
      box.style.height = px(c.h);
      // The rest of the page starts under the first screen.
      box.style.margin = `${px(c.y)} 0 ${px(Math.max(0, height - c.y - c.h))} ${px(c.x)}`;
    }
    if (pad) setBox(pad, layout.pad);
    // The panels under the lines of their screens: top-aligned in their bands.
    for (const [el, r] of [
      [over, layout.gameOver],
      [win, layout.win],
    ] as const) {
      if (!el) continue;
      el.style.left = px(r.x);
      el.style.top = px(r.y);
      el.style.width = px(r.w);
      el.style.maxHeight = px(r.h);
    }
    for (const [id, r] of Object.entries(layout.controls) as Array<[PlacedId, Rect]>) {
      const el = byId(id);
      if (!el) continue;
      el.classList.add('zv-placed');
      setBox(el, r);
    }
  }

  return { apply };
}
