/**
 * The catalogue screens in the navigation bar's side panel: the grid with the player's
 * counts, the glossary, and the detail view of a caught species with its category box,
 * stats, hero status, PLAY and the favourite button. Everything is built as elements; texts
 * go in as text, and the species id travels in `data-` attributes.
 */
import type { ZavuzuzeRecord } from './types';
import { createSpeciesDetail } from './screenDetail';
import { createScreenParts } from './screenParts';
import { type ScreenDeps } from './screenRules';

export { statBarPercent, heroStatus, type ScreenDeps } from './screenRules';

/**
 * Wires the screens together: the shared builders come first, because the detail view is made from
 * them. No drawing state is kept here; the functions find the overlay again by its element ids, so
 * a draw of the grid has to come before the glossary or a detail.
 */
export function createScreens(deps: ScreenDeps) {
  const { doc } = deps;

  const parts = createScreenParts(deps);
  const { el, catalogue, portrait, typePills, overlayParts, showOverlay } = parts;
  const { ShowZavuzuzeDetail } = createSpeciesDetail(deps, parts);

  // Rebuilds the whole panel from the given catalogue and the current progress and favourites.
  function RenderZavuzuzeInNavbar(db: readonly ZavuzuzeRecord[]) {
    const root = doc.getElementById('navbarPanelContent');
    if (!root) {
      console.error('navbarPanelContent not found');
      return;
    }
    // Read once per draw, so the counts in the header and the cards in the grid agree.
    const progress = deps.progress();
    const favorites = deps.favorites();
    let seen = 0;
    let caught = 0;
    // Walks the catalogue and not the progress, so stored ids that are no species don't count. A
    // stage of 2 raises both numbers, since a caught species was also seen.
    for (const s of db) {
      const v = progress[s.id] ?? 0;
      if (v >= 1) seen += 1;
      if (v === 2) caught += 1;
    }

    const header = el('div', 'ghdx-header');
    header.append(
      el('h3', 'ghdx-title', '👻 ZAVUZUZE'),
      el('div', 'ghdx-counts count-label', `Seen: ${seen} / ${db.length} | Caught: ${caught} / ${db.length}`),
    );
    const glossary = el('button', 'btn btn-cyan ghdx-glossary-btn', 'GLOSSARY');
    glossary.type = 'button';
    glossary.addEventListener('click', () => ShowGlossary());
    header.appendChild(glossary);

    const grid = el('div', 'ghdx-grid');
    for (const s of db) {
      const isCaught = progress[s.id] === 2;
      const card = el('button', isCaught ? 'ghdx-card is-caught' : 'ghdx-card');
      card.type = 'button';
      // The id travels on the card for the single click listener on the grid.
      card.dataset.ghostId = s.id;
      if (favorites.includes(s.id)) card.appendChild(el('span', 'ghdx-star', '⭐'));
      card.appendChild(el('span', 'ghdx-card-id', '#' + s.id));
      if (isCaught) {
        card.appendChild(portrait(s.id, 24));
        card.appendChild(el('span', 'ghdx-card-name', s.nome));
      } else {
        card.appendChild(el('span', 'ghdx-unknown', '❓'));
        card.appendChild(el('span', 'ghdx-card-name', '???'));
      }
      grid.appendChild(card);
    }
    grid.addEventListener('click', (event) => {
      // The click may land on the star, the portrait or the name, so closest climbs up to the
      // card; a click in the gap between cards finds none and does nothing.
      const card = (event.target as HTMLElement | null)?.closest<HTMLElement>('[data-ghost-id]');
      if (card?.dataset.ghostId) ShowZavuzuzeDetail(card.dataset.ghostId);
    });

    const overlay = el('div');
    // overlayParts finds the overlay and its content by these ids, which works only once they're
    // attached to the page at the end.
    overlay.id = 'ghdx-detail-overlay';
    // Starts closed, so redrawing the grid also closes an open detail until it is shown again.
    overlay.hidden = true;
    const content = el('div');
    content.id = 'ghdx-detail-content';
    const close = el('button', 'btn btn-close ghdx-close', 'CLOSE');
    close.type = 'button';
    close.addEventListener('click', () => {
      overlay.hidden = true;
      // The inline style hides the overlay even where a stylesheet's display rule overrides the
      // hidden attribute; showOverlay clears both.
      overlay.style.display = 'none';
    });
    overlay.append(content, close);
    root.classList.add('ghdx-root');
    // Replaces what the panel held, so repeated calls don't stack grids or overlays.
    root.replaceChildren(header, grid, overlay);
  }

  // Entry point for drawing the panel; without a catalogue it logs and leaves the page as it was.
  function InitializeZavuzuze() {
    const db = catalogue();
    if (!db) {
      console.error('Zavuzuze DB not loaded! The species catalogue script must load first.');
      return;
    }
    RenderZavuzuzeInNavbar(db);
  }

  // Lists all species by name whatever the player's progress. It shares the overlay with the
  // detail view, so opening one replaces the other.
  function ShowGlossary() {
    const db = catalogue();
    const parts = overlayParts();
    if (!db || !parts) return;
    const rows: HTMLElement[] = [
      el('h3', 'ghdx-detail-title', '📖 GLOSSARY'),
      el('p', 'ghdx-muted', 'All 101 Ghosts'),
    ];
    for (const s of db) {
      const row = el('div', 'ghdx-gloss-row');
      row.append(el('span', 'ghdx-gloss-name', `#${s.id} - ${s.nome}`), typePills(s));
      rows.push(row);
    }
    parts.content.replaceChildren(...rows);
    showOverlay(parts.overlay);
  }

  return { InitializeZavuzuze, RenderZavuzuzeInNavbar, ShowGlossary, ShowZavuzuzeDetail };
}
