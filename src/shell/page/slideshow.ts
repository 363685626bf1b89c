/** The background slideshow starts as soon as this module runs. */
import { whenIdle } from '../../platform/startup';
import { startSlideshow } from '../slideshow';

startSlideshow({ doc: document, setInterval: (fn, ms) => window.setInterval(fn, ms), whenIdle });
