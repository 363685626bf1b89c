/** The detail view of a caught species: category box, stats, hero status, PLAY and the favourite button. */
import { callGlobal, readGlobal } from '../platform/pageGlobals';
import { readCharacterStore } from '../character/persistence';
import type { ZavuzuzeRecord } from './types';
import { heroStatus, statBarPercent, type ScreenDeps } from './screenRules';
import type { ScreenParts } from './screenParts';

/**
 * Binds the detail view to the builders shared with the grid. The helpers below each return a
 * detached element, and only ShowZavuzuzeDetail touches the page.
 */
export function createSpeciesDetail(deps: ScreenDeps, parts: ScreenParts) {
  const { el, catalogue, portrait, pill, typePills, overlayParts, showOverlay } = parts;

  // Returns null when the profile function isn't published or knows no profile for the category;
  // the caller then leaves the box out and still shows the rest.
  const categoryBox = (species: ZavuzuzeRecord): HTMLElement | null => {
    if (typeof readGlobal('GetCategoriaProfile') !== 'function') return null;
    const profile = callGlobal('GetCategoriaProfile', species.categoria);
    if (!profile) return null;
    const box = el('div', 'ghdx-category');
    // Set as a custom property on the box itself, so style rules for it and its children can use
    // this category's colour.
    box.style.setProperty('--domain', profile.domainColor);
    const top = el('div', 'ghdx-category-top');
    const domain = el('span', 'ghdx-domain', `${profile.domainLabel.toUpperCase()} DOMAIN`);
    top.append(el('span', 'ghdx-category-name', species.categoria), domain);
    // One line of a label and a small pill per entry; an empty list leaves the label standing
    // alone.
    const row = (label: string, list: string[], colour: string) => {
      const r = el('div', 'ghdx-category-row');
      r.appendChild(el('span', 'ghdx-category-label', label));
      for (const c of list) r.appendChild(pill(c, colour, 'ghdx-pill ghdx-pill-small'));
      return r;
    };
    box.append(
      top,
      el('div', 'ghdx-category-why', profile.why),
      row('STRONG', profile.strongAgainst, 'var(--green-neon)'),
      row('WEAK', profile.weakAgainst, 'var(--red-neon)'),
      el('div', 'ghdx-category-foot', 'Signal > Concrete > Residue > Signal'),
    );
    return box;
  };

  const statBars = (species: ZavuzuzeRecord) => {
    const box = el('div', 'ghdx-stats');
    const b = species.stats_base;
    // This list fixes the order and the labels of the rows, independent of the field order in the
    // record.
    const stats: Array<[string, number]> = [
      ['HP', b.hp],
      ['ATK', b.ataque],
      ['DEF', b.defesa],
      ['SP ATK', b.atq_especial],
      ['SP DEF', b.def_especial],
      ['SPD', b.velocidade],
    ];
    for (const [label, value] of stats) {
      const row = el('div', 'ghdx-stat');
      const bar = el('div', 'ghdx-stat-bar');
      const fill = el('div', 'ghdx-stat-fill');
      // Only the width is capped. A value of 200 fills the bar at 100% while the number beside it
      // still reads 200.
      fill.style.width = `${statBarPercent(value)}%`;
      bar.appendChild(fill);
      row.append(el('span', 'ghdx-stat-label', label), el('span', 'ghdx-stat-value', String(value)), bar);
      box.appendChild(row);
    }
    return box;
  };

  const heroBox = (species: ZavuzuzeRecord) => {
    // Stays empty when the read below throws, so the box falls back to the values of a fresh
    // capture and the detail view still opens.
    let stored: unknown[] = [];
    try {
      stored = readCharacterStore(deps.store);
    } catch (err) {
      console.error('[Zavuzuze] The character store cannot be read:', err);
    }
    const h = heroStatus(species, stored);
    // Missing values turn into empty text, but 0 must stay "0"; a plain truthiness test would
    // blank an XP of 0.
    const t = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    const box = el('div', 'ghdx-hero');
    const line = el('div', 'ghdx-hero-line');
    line.append(el('span', '', `Level: ${t(h.level)}`), el('span', '', `XP: ${t(h.xp)}/${t(h.xpRequired)}`));
    const attrs = el('div', 'ghdx-hero-attrs');
    attrs.append(
      el('span', '', `❤️ VIT: ${t(h.vit)}`),
      el('span', '', `⚡ AGI: ${t(h.agi)}`),
      el('span', '', `🔮 INT: ${t(h.int)}`),
      el('span', '', `⚔️ POW: ${t(h.pow)}`),
      el('span', '', `🌀 MAG: ${t(h.mag)}`),
    );
    box.append(el('div', 'ghdx-hero-title', '🛡️ HERO STATUS'), line, attrs);
    return box;
  };

  // Fills the overlay for one species, given its exact catalogue id such as "007". It rebuilds
  // everything on each call, so stats, favourite and hero status are as current as the data it
  // reads.
  function ShowZavuzuzeDetail(id: string) {
    const db = catalogue();
    const species = db?.find((s) => s.id === id);
    // Hides the outer parts within this function: here it's the overlay and its content element,
    // or null until the grid has been drawn.
    const parts = overlayParts();
    // Cards of uncaught species can be clicked too, so this check is what keeps their details
    // closed; stage 1 isn't enough.
    if (!species || deps.progress()[id] !== 2 || !parts) return;
    const head = el('div', 'ghdx-detail-head');
    head.append(portrait(species.id, 48), el('h3', 'ghdx-detail-title', `#${species.id} - ${species.nome}`));
    const size = el('div', 'ghdx-size');
    size.append(
      el('span', '', `Height: ${species.altura_m}m`),
      el('span', '', `Weight: ${species.peso_kg}kg`),
    );
    // Read once while building. After a toggle the button keeps its old label until the view is
    // built again.
    const favorite = deps.favorites().includes(id);
    const play = el('button', 'btn btn-green ghdx-play', 'PLAY');
    play.type = 'button';
    // The global is looked up at the click, not now, so PlayAsGhost may be published after this
    // view was built.
    play.addEventListener('click', () => callGlobal('PlayAsGhost', id));
    const fav = el(
      'button',
      favorite ? 'btn ghdx-fav is-favorite' : 'btn btn-yellow ghdx-fav',
      favorite ? '⭐ UNFAVORITE' : '⭐ FAVORITE',
    );
    fav.type = 'button';
    fav.addEventListener('click', () => callGlobal('ToggleFavoriteGhost', id));
    const buttons = el('div', 'ghdx-detail-buttons');
    buttons.append(play, fav);
    const nodes: HTMLElement[] = [head, typePills(species), size, el('p', 'ghdx-habitat', species.habitat)];
    const category = categoryBox(species);
    // The null must be filtered out here, because replaceChildren would insert it as the text
    // "null".
    if (category) nodes.push(category);
    nodes.push(statBars(species), el('div', 'ghdx-lore', species.lore), heroBox(species), buttons);
    // Swaps the whole content in one step, which also drops the buttons of the species or glossary
    // shown before, with their listeners.
    parts.content.replaceChildren(...nodes);
    showOverlay(parts.overlay);
  }

  return { ShowZavuzuzeDetail };
}
