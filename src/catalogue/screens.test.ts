/*
 * Draws the catalogue screens into a real document and checks them through text, classes and
 * clicks. Progress and favourites are plain variables that a test sets before drawing, and the
 * species come from the published catalogue. Most tests first call InitializeZavuzuze, because it
 * creates the cards and the overlay that the glossary and the detail view need. The hero status
 * and stat bar rules are called directly, without any page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeStore, type FakeStore } from '../character/testKit';
import { callGlobal, publish, unpublish } from '../platform/pageGlobals';
import './hierarchy';
import { createScreens, heroStatus, statBarPercent } from './screens';
import { ZAVUZUZE_RECORDS } from './zavuzuzeRecords';

let store: FakeStore;
let progress: Record<string, number>;
let favorites: string[];
let screens: ReturnType<typeof createScreens>;
const species = (id: string) => ZAVUZUZE_RECORDS.find((s) => s.id === id)!;

beforeEach(() => {
  store = fakeStore();
  progress = {};
  favorites = [];
  publish('g_zavuzuzeDB', ZAVUZUZE_RECORDS);
  // A new, empty panel for each test, so cards and overlays from the previous one can't be
  // counted.
  document.body.innerHTML = '<div id="navbarPanelContent"></div>';
  // The arrow functions read the variables at call time, so a test may assign a new progress or
  // favourites object after this line.
  screens = createScreens({ doc: document, store, progress: () => progress, favorites: () => favorites });
});
afterEach(() => {
  unpublish('g_zavuzuzeDB');
  unpublish('PlayAsGhost');
});

/**
 * Looked up at each use, since the elements exist only once the grid is drawn and a redraw
 * replaces them.
 */
const overlay = () => document.getElementById('ghdx-detail-overlay')!;
const content = () => document.getElementById('ghdx-detail-content')!;

describe('the catalogue grid', () => {
  it('counts seen and caught, shows caught species by name and others as ???, stars favourites', () => {
    // Stages 2, 1 and 2 make three seen and two caught. "999" and "ghost_004" are no catalogue ids
    // and must not count, although both hold stage 2.
    progress = { '001': 2, '002': 1, '003': 2, '999': 2, ghost_004: 2 };
    favorites = ['005'];
    screens.InitializeZavuzuze();
    expect(document.querySelector('.ghdx-counts')!.textContent).toBe('Seen: 3 / 101 | Caught: 2 / 101');
    const cards = [...document.querySelectorAll<HTMLElement>('.ghdx-card')];
    expect(cards).toHaveLength(101);
    expect(cards[0].textContent).toBe('#001' + species('001').nome);
    // A species that was only seen shows no name, just like one never met.
    expect(cards[1].textContent).toBe('#002❓???');
    // The star doesn't depend on progress: "005" has none and still gets it.
    expect(cards[4].querySelector('.ghdx-star')).not.toBeNull();
    // The "#" in the file name must be encoded as %23, or the browser would read the rest as a
    // fragment.
    expect(cards[0].querySelector('img')!.getAttribute('src')).toBe('Ghosts/%23001.png');
    expect(overlay().hidden).toBe(true);
  });

  it('logs and draws nothing without the catalogue', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    unpublish('g_zavuzuzeDB');
    screens.InitializeZavuzuze();
    expect(error.mock.calls[0][0]).toMatch(/^Zavuzuze DB not loaded!/);
    // The catalogue is checked before anything is built, so the panel stays empty.
    expect(document.getElementById('navbarPanelContent')!.children).toHaveLength(0);
    error.mockRestore();
  });

  it('opens the glossary with all species and their type pills', () => {
    screens.InitializeZavuzuze();
    (document.querySelector('.ghdx-glossary-btn') as HTMLButtonElement).click();
    expect(overlay().hidden).toBe(false);
    const rows = content().querySelectorAll('.ghdx-gloss-row');
    expect(rows).toHaveLength(101);
    expect(content().textContent).toContain('All 101 Ghosts');
    // The pills are counted per row, because the overlay holds those of all species.
    expect(rows[0].querySelectorAll('.ghdx-pill')).toHaveLength(species('001').tipos.length);
  });
});

describe('the detail view', () => {
  it('opens only for a caught species, with its category box, stats and PLAY', () => {
    const play = vi.fn();
    publish('PlayAsGhost', play);
    progress = { '001': 1, '007': 2 };
    screens.InitializeZavuzuze();
    // The card of a species at stage 1 does react to the click, but the detail function refuses it
    // and the overlay stays hidden.
    (document.querySelectorAll('.ghdx-card')[0] as HTMLElement).click();
    expect(overlay().hidden).toBe(true);
    // Cards follow the catalogue order, so index 6 is "007".
    (document.querySelectorAll('.ghdx-card')[6] as HTMLElement).click();
    expect(overlay().hidden).toBe(false);
    const s = species('007');
    const profile = callGlobal('GetCategoriaProfile', s.categoria)!;
    expect(content().querySelector('.ghdx-category-top')!.textContent).toBe(
      s.categoria + profile.domainLabel.toUpperCase() + ' DOMAIN',
    );
    expect(content().querySelectorAll('.ghdx-stat')).toHaveLength(6);
    expect(content().querySelector('.ghdx-fav')!.textContent).toBe('⭐ FAVORITE');
    (content().querySelector('.ghdx-play') as HTMLButtonElement).click();
    // PLAY hands over the bare species id, not the "ghost_007" form of a stored character.
    expect(play).toHaveBeenCalledWith('007');
  });

  it('shows the hero status of the stored character, its attributes only above level 1', () => {
    const s = species('007');
    // The expected starting value is a tenth of the base HP, rounded up.
    const seedVit = Math.ceil(s.stats_base.hp / 10);
    expect(heroStatus(s, [])).toMatchObject({ level: 1, xp: 0, xpRequired: 100, vit: seedVit });
    // The stored 99 is ignored because the record is still at level 1.
    expect(heroStatus(s, [{ characterId: '007', level: 1, vit: 99 }]).vit).toBe(seedVit);
    expect(
      heroStatus(s, [{ characterId: '007', level: 4, xp: 30, xpRequired: 400, vit: 99, agi: 0 }]),
    ).toMatchObject({
      level: 4,
      xp: 30,
      xpRequired: 400,
      vit: 99,
      agi: Math.ceil(s.stats_base.velocidade / 10),
    });
  });

  it('reads the stat bars', () => {
    // 150 is the full mark, so 200 gives no more than 100.
    expect([statBarPercent(75), statBarPercent(150), statBarPercent(200)]).toEqual([50, 100, 100]);
  });
});
