/**
 * The information sections' pictures lie far below the title: the page names them in
 * `data-src`, so the title never waits for them, and once the page is idle they are fetched,
 * long before a player scrolls down to them.
 */
import { whenIdle } from '../../platform/startup';

whenIdle(() => {
  for (const img of document.querySelectorAll<HTMLImageElement>('img[data-src]')) {
    img.src = img.dataset.src!;
    delete img.dataset.src;
  }
});
