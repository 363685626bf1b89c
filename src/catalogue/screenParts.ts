/** The catalogue screens' small builders: elements, the catalogue, portraits, type pills, the detail overlay. */
import { readGlobal } from '../platform/pageGlobals';
import { ghostSpriteUrls } from './ghostSprites';
import type { ZavuzuzeRecord } from './types';
import { TYPE_COLORS, type ScreenDeps } from './screenRules';

/**
 * Derived from the factory's return value, so a builder added there is available to the detail
 * view without a second declaration.
 */
export type ScreenParts = ReturnType<typeof createScreenParts>;

export function createScreenParts(deps: ScreenDeps) {
  const { doc } = deps;

  // The tag decides the return type, so el('button') can be given a type and el('img') a src
  // without a cast. Text goes in through textContent, so markup characters in it stay plain text.
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string) => {
    const node = doc.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  };

  // Reads the global at each call, so a catalogue published later is found; anything but an array
  // counts as not loaded and gives null.
  const catalogue = (): readonly ZavuzuzeRecord[] | null => {
    const db = readGlobal('g_zavuzuzeDB');
    return Array.isArray(db) ? db : null;
  };

  /** A portrait that walks the sprite lookup on each failure. */
  const portrait = (id: string, size: number) => {
    const img = el('img', 'ghdx-portrait');
    img.alt = '';
    img.width = size;
    img.height = size;
    const urls = ghostSpriteUrls(id);
    let at = 0;
    // Each failed load moves on to the next address; after the last one src is left alone, which
    // ends the chain instead of looping.
    img.addEventListener('error', () => {
      at += 1;
      if (at < urls.length) img.src = urls[at];
    });
    img.src = urls[0];
    return img;
  };

  const pill = (text: string, colour: string, className = 'ghdx-pill') => {
    const p = el('span', className, text);
    p.style.background = colour;
    return p;
  };
  const typePills = (species: ZavuzuzeRecord) => {
    const row = el('div', 'ghdx-pills');
    // A type without an entry in the colour table gets a white pill.
    for (const t of species.tipos) row.appendChild(pill(t, TYPE_COLORS[t] ?? '#FFF'));
    return row;
  };

  // Gives both elements or null, so callers need a single check before filling and showing the
  // overlay.
  const overlayParts = () => {
    const overlay = doc.getElementById('ghdx-detail-overlay');
    const content = doc.getElementById('ghdx-detail-content');
    return overlay && content ? { overlay, content } : null;
  };
  const showOverlay = (overlay: HTMLElement) => {
    overlay.hidden = false;
    // CLOSE sets both hidden and an inline display of none, so both have to be undone for the
    // overlay to reappear.
    overlay.style.display = '';
    // The overlay is reused between species, so an earlier scroll position could remain. The reset
    // comes after unhiding, since an element that isn't displayed can't be scrolled.
    overlay.scrollTop = 0;
  };

  return { el, catalogue, portrait, pill, typePills, overlayParts, showOverlay };
}
