/**
 * The overworld's own canvas, laid exactly over the platformer's canvas `myCanvas` inside the
 * game area, and its two zoom buttons. Both are made once and shown only while the overworld
 * is active.
 */
import type { Overworld } from './state';
import { clampZoom, ZOOM_KEY_STEP } from './zoom';

const CANVAS_CSS = 'position:absolute;z-index:50;background:#000;display:none;';

/** The look of both zoom buttons; the same as the page's full-screen button. */
const ZOOM_BTN_CSS_BASE =
  'position:absolute;left:8px;z-index:60;width:44px;height:44px;padding:0;margin:0;box-sizing:border-box;' +
  'border-radius:4px;background:rgba(13,13,16,0.85);border:1.5px solid var(--cyan-neon);' +
  'color:var(--cyan-neon);box-shadow:0 0 10px rgba(0,255,255,0.25);' +
  "font:bold 18px 'Courier New',monospace;line-height:1;align-items:center;justify-content:center;" +
  'cursor:pointer;transition:all 0.15s;display:none;';

const roundHalfUp = (v: number) => Math.floor(v + 0.5);

/**
 * The overworld canvas, made on the first call inside the first element of class
 * `canvas-container`; null (with a console error) while the page has no such element.
 */
export function ensureCanvas(ow: Overworld): HTMLCanvasElement | null {
  const { S, env } = ow;
  if (S.canvas) return S.canvas;
  const container = env.document.querySelector('.canvas-container');
  if (!container) {
    env.console.error(
      '[Overworld] .canvas-container não encontrado no DOM — não é possível montar o canvas do overworld.',
    );
    return null;
  }
  const canvas = env.document.createElement('canvas');
  canvas.id = 'overworldCanvas';
  canvas.style.cssText = CANVAS_CSS;
  container.appendChild(canvas);
  S.canvas = canvas;
  S.ctx = canvas.getContext('2d');
  resizeCanvasToContainer(ow);
  ensureZoomControls(ow);
  followGameCanvasSize(ow);
  return canvas;
}

/**
 * The game canvas changes size without the window doing so (fullscreen on a phone, the page's
 * own layout): the map follows every change of the element's size, not only window resizes.
 */
function followGameCanvasSize(ow: Overworld): void {
  const platformCanvas = ow.env.document.getElementById('myCanvas');
  if (!platformCanvas || typeof ResizeObserver === 'undefined') return;
  new ResizeObserver(() => resizeCanvasToContainer(ow)).observe(platformCanvas);
}

/** The finest backing store the frame budget allows: twice the CSS pixels at most. */
const MAX_PIXEL_RATIO = 2;

/** Backing pixels per CSS pixel for a screen of this device pixel ratio. */
function backingRatio(devicePixelRatio: number | undefined): number {
  const r = Number(devicePixelRatio);
  return Number.isFinite(r) && r > 1 ? Math.min(r, MAX_PIXEL_RATIO) : 1;
}

/**
 * Places the overworld canvas exactly over `myCanvas`, at its displayed size in whole pixels
 * (640 × 300 when that canvas shows no size), with a backing store of that size times the
 * screen's pixel ratio (capped). The backing size is assigned only when it changes, because
 * assigning it clears the picture.
 */
export function resizeCanvasToContainer(ow: Overworld): void {
  const { S, env } = ow;
  const canvas = S.canvas;
  const platformCanvas = env.document.getElementById('myCanvas');
  const parent = canvas?.parentElement;
  if (!canvas || !platformCanvas || !parent) return;
  const r = platformCanvas.getBoundingClientRect();
  const p = parent.getBoundingClientRect();
  // Absolute positions count from inside the container's border.
  const left = roundHalfUp(r.left - p.left - parent.clientLeft);
  const top = roundHalfUp(r.top - p.top - parent.clientTop);
  const width = Math.max(1, roundHalfUp(r.width || 640));
  const height = Math.max(1, roundHalfUp(r.height || 300));
  canvas.style.left = left + 'px';
  canvas.style.top = top + 'px';
  canvas.style.width = width + 'px';
  canvas.style.height = height + 'px';
  const ratio = backingRatio(env.window.devicePixelRatio);
  const backW = Math.round(width * ratio);
  const backH = Math.round(height * ratio);
  if (canvas.width !== backW) canvas.width = backW;
  if (canvas.height !== backH) canvas.height = backH;
  const ratioWas = S.pixelRatio;
  S.pixelRatio = backW / width;
  // A backing store of the same size keeps its transform: back to none when the scale goes.
  if (S.pixelRatio === 1 && ratioWas !== 1) S.ctx?.setTransform(1, 0, 0, 1, 0, 0);
}

/** Hover look: cyan face and black glyph while the pointer is over the button. */
function styleZoomBtnHover(button: HTMLButtonElement): void {
  button.addEventListener('mouseenter', () => {
    button.style.background = 'var(--cyan-neon)';
    button.style.color = '#000';
    button.style.boxShadow = '0 0 15px var(--cyan-neon)';
  });
  button.addEventListener('mouseleave', () => {
    button.style.background = 'rgba(13,13,16,0.85)';
    button.style.color = 'var(--cyan-neon)';
    button.style.boxShadow = '0 0 10px rgba(0,255,255,0.25)';
  });
}

/** The "+" and "−" buttons, made once beside the canvas; clicks step the zoom like the zoom keys. */
function ensureZoomControls(ow: Overworld): void {
  const { S, env } = ow;
  const container = S.canvas?.parentElement;
  if ((S.zoomInBtn && S.zoomOutBtn) || !container) return;
  const make = (id: string, glyph: string, title: string, top: number, step: number) => {
    const btn = env.document.createElement('button');
    btn.type = 'button';
    btn.id = id;
    btn.textContent = glyph;
    btn.title = title;
    btn.style.cssText = ZOOM_BTN_CSS_BASE + 'top:' + top + 'px;';
    styleZoomBtnHover(btn);
    btn.addEventListener('click', (e) => {
      e.preventDefault();
      S.zoomLevel = clampZoom(S.zoomLevel + step);
    });
    return btn;
  };
  const zoomIn = make('overworldZoomInBtn', '+', 'Zoom in (tecla +)', 8, ZOOM_KEY_STEP);
  const zoomOut = make('overworldZoomOutBtn', '\u2212', 'Zoom out (tecla -)', 58, -ZOOM_KEY_STEP);
  container.appendChild(zoomIn);
  container.appendChild(zoomOut);
  S.zoomInBtn = zoomIn;
  S.zoomOutBtn = zoomOut;
}

/** Shows (activation) or hides (deactivation) the canvas and both buttons together. */
export function setCanvasShown(ow: Overworld, shown: boolean): void {
  const { S } = ow;
  if (S.canvas) S.canvas.style.display = shown ? 'block' : 'none';
  for (const btn of [S.zoomInBtn, S.zoomOutBtn]) if (btn) btn.style.display = shown ? 'flex' : 'none';
}
