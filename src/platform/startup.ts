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
