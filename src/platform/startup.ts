/**
 * The moment the document has been parsed. Modules register their start-up step with
 * `whenParsed` while they load; the steps then run in the order the modules were
 * loaded, which is the page's fixed script order. A step registered after that moment
 * runs at once.
 */
let parsed = false;
if (typeof document !== 'undefined') {
  if (document.readyState === 'complete') parsed = true;
  else document.addEventListener('DOMContentLoaded', () => (parsed = true), { once: true });
}

export function whenParsed(step: () => void): void {
  if (parsed || typeof document === 'undefined') {
    step();
    return;
  }
  document.addEventListener('DOMContentLoaded', () => step(), { once: true });
}

/**
 * A step for what the first frame does not use: it runs once the page has loaded (its
 * pictures and style sheet in) and the browser has a quiet moment, at most 2 s after the
 * load. Without idle callbacks (Safari) a short timer after the load stands in.
 */
export function whenIdle(step: () => void): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') {
    step();
    return;
  }
  const idle = () => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(() => step(), { timeout: 2000 });
    else window.setTimeout(step, 50);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
