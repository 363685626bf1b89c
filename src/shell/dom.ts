/**
 * Showing and hiding page elements the way every module of the page reads them: the
 * `hidden` flag and the inline display together, so a check of either sees the same state.
 * Showing clears the inline display, leaving the element's layout to the style sheet.
 */
export function showElement(el: HTMLElement | null | undefined): void {
  if (!el) return;
  el.hidden = false;
  el.style.display = '';
}

export function hideElement(el: HTMLElement | null | undefined): void {
  if (!el) return;
  el.hidden = true;
  el.style.display = 'none';
}

/** Keeps the element's place but makes it invisible (or visible again). */
export function setInvisible(el: HTMLElement | null | undefined, invisible: boolean): void {
  if (el) el.style.visibility = invisible ? 'hidden' : 'visible';
}
