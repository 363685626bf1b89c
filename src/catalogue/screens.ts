/**
 * The catalogue screens in the navigation bar's side panel: the grid with the player's
 * counts, the glossary, and the detail view of a caught species with its category box,
 * stats, hero status, PLAY and the favourite button. Everything is built as elements; texts
 * go in as text, and the species id travels in `data-` attributes.
 */
import { callGlobal, readGlobal } from '../platform/pageGlobals';
import type { KeyValueStore } from '../platform/storage';
import { capturedRecord } from './capture';
import { ghostSpriteUrls } from './ghostSprites';
import type { ZavuzuzeRecord } from './types';

export const TYPE_COLORS: Readonly<Record<string, string>> = {
  Specter: '#E0E0E0',
  Shadow: '#4F4F4F',
  Neon: '#00FFFF',
  Urban: '#FF8C00',
  Cybernetic: '#00FF00',
  Wisp: '#FF4500',
  Dark: '#8B008B',
  Crystal: '#00BFFF',
  Toxic: '#ADFF2F',
  Scrap: '#A0522D',
  Graffiti: '#FF1493',
  Holographic: '#87CEFA',
  Virtual: '#32CD32',
  Chaos: '#FF0000',
};
export const STAT_BAR_FULL = 150;

/** Width in percent of a stat's bar. */
export function statBarPercent(value: number): number {
  return Math.min((value / STAT_BAR_FULL) * 100, 100);
}

export interface HeroStatus {
  level: unknown;
  xp: unknown;
  xpRequired: unknown;
  vit: unknown;
  agi: unknown;
  int: unknown;
  pow: unknown;
  mag: unknown;
}

/** What the HERO STATUS box shows for a species, from the first stored record of it. */
export function heroStatus(species: ZavuzuzeRecord, stored: unknown[]): HeroStatus {
  const seed = capturedRecord(species.id, species);
  const status: HeroStatus = { level: 1, xp: 0, xpRequired: 100, ...pickAttrs(seed) };
  const record = stored.find(
    (c): c is Record<string, unknown> =>
      typeof c === 'object' &&
      c !== null &&
      ((c as Record<string, unknown>).characterId === 'ghost_' + species.id ||
        (c as Record<string, unknown>).characterId === species.id),
  );
  if (!record) return status;
  status.level = record.level === undefined || record.level === null || record.level === 0 ? 1 : record.level;
  status.xp = record.xp ?? 0;
  status.xpRequired = record.xpRequired ?? 100;
  if (Number(record.level) > 1) {
    for (const key of ['vit', 'agi', 'int', 'pow', 'mag'] as const) {
      const v = record[key];
      if (v !== undefined && v !== null && v !== 0) status[key] = v;
    }
  }
  return status;
}

function pickAttrs(r: { vit: number; agi: number; int: number; pow: number; mag: number }) {
  return { vit: r.vit, agi: r.agi, int: r.int, pow: r.pow, mag: r.mag };
}

export interface ScreenDeps {
  doc: Document;
  store: KeyValueStore;
  progress(): Record<string, number>;
  favorites(): string[];
}

export function createScreens(deps: ScreenDeps) {
  const { doc } = deps;

  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string) => {
    const node = doc.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  };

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
    for (const t of species.tipos) row.appendChild(pill(t, TYPE_COLORS[t] ?? '#FFF'));
    return row;
  };

  const overlayParts = () => {
    const overlay = doc.getElementById('ghdx-detail-overlay');
    const content = doc.getElementById('ghdx-detail-content');
    return overlay && content ? { overlay, content } : null;
  };
  const showOverlay = (overlay: HTMLElement) => {
    overlay.hidden = false;
    overlay.style.display = '';
    overlay.scrollTop = 0;
  };

  function RenderZavuzuzeInNavbar(db: readonly ZavuzuzeRecord[]) {
    const root = doc.getElementById('navbarPanelContent');
    if (!root) {
      console.error('navbarPanelContent not found');
      return;
    }
    const progress = deps.progress();
    const favorites = deps.favorites();
    let seen = 0;
    let caught = 0;
    for (const s of db) {
      const v = progress[s.id] ?? 0;
      if (v >= 1) seen += 1;
      if (v === 2) caught += 1;
    }

    const header = el('div', 'ghdx-header');
    header.append(
      el('h3', 'ghdx-title', '👻 ZAVUZUZE'),
      el('div', 'ghdx-counts', `Seen: ${seen} / ${db.length} | Caught: ${caught} / ${db.length}`),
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
      const card = (event.target as HTMLElement | null)?.closest<HTMLElement>('[data-ghost-id]');
      if (card?.dataset.ghostId) ShowZavuzuzeDetail(card.dataset.ghostId);
    });

    const overlay = el('div');
    overlay.id = 'ghdx-detail-overlay';
    overlay.hidden = true;
    const content = el('div');
    content.id = 'ghdx-detail-content';
    const close = el('button', 'btn btn-close ghdx-close', 'CLOSE');
    close.type = 'button';
    close.addEventListener('click', () => {
      overlay.hidden = true;
      overlay.style.display = 'none';
    });
    overlay.append(content, close);
    root.classList.add('ghdx-root');
    root.replaceChildren(header, grid, overlay);
  }

  function InitializeZavuzuze() {
    const db = catalogue();
    if (!db) {
      console.error('Zavuzuze DB not loaded! The species catalogue script must load first.');
      return;
    }
    RenderZavuzuzeInNavbar(db);
  }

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

  const categoryBox = (species: ZavuzuzeRecord): HTMLElement | null => {
    if (typeof readGlobal('GetCategoriaProfile') !== 'function') return null;
    const profile = callGlobal('GetCategoriaProfile', species.categoria);
    if (!profile) return null;
    const box = el('div', 'ghdx-category');
    box.style.setProperty('--domain', profile.domainColor);
    const top = el('div', 'ghdx-category-top');
    const domain = el('span', 'ghdx-domain', `${profile.domainLabel.toUpperCase()} DOMAIN`);
    top.append(el('span', 'ghdx-category-name', species.categoria), domain);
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
      fill.style.width = `${statBarPercent(value)}%`;
      bar.appendChild(fill);
      row.append(el('span', 'ghdx-stat-label', label), el('span', 'ghdx-stat-value', String(value)), bar);
      box.appendChild(row);
    }
    return box;
  };

  const heroBox = (species: ZavuzuzeRecord) => {
    let stored: unknown[] = [];
    try {
      const raw = deps.store.get('zv_local_characters');
      const parsed: unknown = raw ? JSON.parse(raw) : [];
      stored = Array.isArray(parsed) ? parsed : [];
    } catch (err) {
      console.error('[Zavuzuze] The character store cannot be read:', err);
    }
    const h = heroStatus(species, stored);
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

  function ShowZavuzuzeDetail(id: string) {
    const db = catalogue();
    const species = db?.find((s) => s.id === id);
    const parts = overlayParts();
    if (!species || deps.progress()[id] !== 2 || !parts) return;
    const head = el('div', 'ghdx-detail-head');
    head.append(portrait(species.id, 48), el('h3', 'ghdx-detail-title', `#${species.id} - ${species.nome}`));
    const size = el('div', 'ghdx-size');
    size.append(
      el('span', '', `Height: ${species.altura_m}m`),
      el('span', '', `Weight: ${species.peso_kg}kg`),
    );
    const favorite = deps.favorites().includes(id);
    const play = el('button', 'btn btn-green ghdx-play', 'PLAY');
    play.type = 'button';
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
    if (category) nodes.push(category);
    nodes.push(statBars(species), el('div', 'ghdx-lore', species.lore), heroBox(species), buttons);
    parts.content.replaceChildren(...nodes);
    showOverlay(parts.overlay);
  }

  return { InitializeZavuzuze, RenderZavuzuzeInNavbar, ShowGlossary, ShowZavuzuzeDetail };
}
