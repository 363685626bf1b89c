/**
 * The game canvas's fit on the page: applied when the document has been parsed and again at
 * every change of the canvas box's or the canvas's size, of the window and of fullscreen.
 */
import { fullscreenElement, onFullscreenChange } from '../../platform/fullscreen';
import { whenParsed } from '../../platform/startup';
import { createCanvasFit } from '../canvasFit';

const fit = createCanvasFit({
  doc: document,
  devicePixelRatio: () => window.devicePixelRatio || 1,
  fullscreenElement,
});

whenParsed(() => {
  fit.apply();
  const canvas = document.getElementById('myCanvas');
  if (canvas && typeof ResizeObserver !== 'undefined') {
    const observer = new ResizeObserver(() => fit.apply());
    observer.observe(canvas);
    if (canvas.parentElement) observer.observe(canvas.parentElement);
  }
  // A change of the pixel ratio (a zoom, another screen) comes with a resize of the window.
  window.addEventListener('resize', () => fit.apply());
  onFullscreenChange(() => fit.apply());
});
