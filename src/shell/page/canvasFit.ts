/**
 * The game canvas's fit on the page: applied when the document has been parsed and again at
 * every change of the canvas box's or the canvas's size, of the window and of fullscreen.
 * On a touch screen (and in the app shell) the game takes the screen first: the canvas and
 * the pad's controls go where the phone layout puts them.
 */
import { fullscreenElement, onFullscreenChange } from '../../platform/fullscreen';
import { whenParsed } from '../../platform/startup';
import { createCanvasFit } from '../canvasFit';
import { createTouchLayout, TOUCH_SCREEN_QUERY } from '../touchLayout';

const fit = createCanvasFit({
  doc: document,
  devicePixelRatio: () => window.devicePixelRatio || 1,
  fullscreenElement,
});

const touch = createTouchLayout({
  doc: document,
  screen: () => ({ width: window.innerWidth, height: window.innerHeight }),
  touchScreen: () => window.matchMedia(TOUCH_SCREEN_QUERY).matches,
});

function apply(): void {
  touch.apply();
  fit.apply();
}

whenParsed(() => {
  apply();
  const canvas = document.getElementById('myCanvas');
  if (canvas && typeof ResizeObserver !== 'undefined') {
    const observer = new ResizeObserver(() => fit.apply());
    observer.observe(canvas);
    if (canvas.parentElement) observer.observe(canvas.parentElement);
  }
  // A change of the pixel ratio (a zoom, another screen) comes with a resize of the window.
  window.addEventListener('resize', apply);
  window.visualViewport?.addEventListener('resize', apply);
  onFullscreenChange(apply);
  // The app shell's start marks the body later in the same parsing step.
  new MutationObserver(apply).observe(document.body, { attributes: true, attributeFilter: ['class'] });
});
