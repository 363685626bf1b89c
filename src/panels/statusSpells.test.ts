/*
 * Drives the inventory overlay through its own buttons and checks the status and spells tabs
 * against the character rules mounted on the page. Before each test the page, the kit and the
 * overlay are built anew, and three of the overlay's drawing functions are published as page
 * globals. A test then loads a record if it needs one, opens a tab, clicks, and reads back either
 * the redrawn markup or the stats held by the rules. The queries start at the overlay, so the side
 * panel's copy of the same rows cannot satisfy them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Kit } from '../character/testKit';
import { createInventoryOverlay, type InventoryOverlay } from './inventory';
import { addItems, clearPage, mountCharacter, setPage } from './testKit';

let inv: InventoryOverlay;
let kit: Kit;
// The drawer in the side panel repeats the status rows; look inside the overlay only.
const q = (sel: string): HTMLElement | null =>
  document.querySelector<HTMLElement>(`#zvInventoryOverlay ${sel}`);
/**
 * Copies the matches into a real array, which can be mapped and indexed. It does not follow later
 * redraws, so tests query again after each action.
 */
const all = (sel: string): HTMLElement[] => [
  ...document.querySelectorAll<HTMLElement>(`#zvInventoryOverlay ${sel}`),
];
/**
 * The text of nested elements is joined without separators, which is why expected strings such as
 * `Defense0` run together.
 */
const texts = (sel: string): string[] => all(sel).map((e) => e.textContent ?? '');

/** Replaces the active character's record through the rules' own loading call. */
function load(fields: {
  level?: number;
  points?: number;
  pow?: number;
  weapon?: unknown;
  skills?: unknown;
}): void {
  // The arguments are positional: level is first, pow fifth, points eighth, skills tenth and
  // weapon last. Fields left out fall back to level 5, pow 1 and no points, while skills and
  // weapon go through as undefined.
  kit.service.loadBlockchainState(
    fields.level ?? 5,
    1,
    1,
    1,
    fields.pow ?? 1,
    '',
    0,
    fields.points ?? 0,
    1,
    fields.skills,
    undefined,
    undefined,
    fields.weapon,
  );
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  document.body.innerHTML = '<div id="rpgPanel"><div id="rpgPanelContent"></div></div>';
  kit = mountCharacter();
  setPage('g_activeTab', null);
  inv = createInventoryOverlay();
  setPage('RenderRPGStatusDrawer', inv.RenderRPGStatusDrawer);
  setPage('UpdateNavbarBag', inv.UpdateNavbarBag);
  setPage('UpdateNavbarSpells', inv.UpdateNavbarSpells);
});

afterEach(() => {
  // Closing runs before clearPage, while the globals set for the test are still on the page.
  inv.CloseInventoryModal();
  clearPage();
  vi.restoreAllMocks();
});

describe('status tab', () => {
  // The rows straddle the threshold of the +1K button: 999 points still give two buttons, 1000
  // give three.
  it.each([
    [0, []],
    [999, ['+', 'ALL']],
    [1000, ['+', '+1K', 'ALL']],
  ])('with %i unspent points each attribute offers %j', (points, buttons) => {
    load({ points, level: points === 0 ? 1 : 5 });
    inv.OpenInventoryModal('rpg');
    // The count is checked first because the loop below would pass on an empty list.
    expect(texts('.zv-attr-row')).toHaveLength(5);
    for (const row of all('.zv-attr-row')) {
      expect([...row.querySelectorAll('.zv-btn-alloc')].map((b) => b.textContent)).toEqual(buttons);
    }
    expect(q('.zv-ap-line') !== null).toBe(points > 0);
  });

  it('spends every point on one attribute with ALL, and the redraw drops the points line and buttons', () => {
    load({ points: 12345 });
    inv.OpenInventoryModal('rpg');
    // Index 3 is the POW row, following the order of ATTR_ROWS.
    all('.zv-attr-row')[3].querySelector<HTMLElement>('[data-amount="all"]')?.click();
    expect(kit.service.getStats().pointsToDistribute).toBe(0);
    expect(q('.zv-ap-line')).toBeNull();
    expect(all('.zv-btn-alloc')).toHaveLength(0);
  });

  it('labels the tier and offers the next weapon by name; a refused upgrade shows the message', () => {
    inv.OpenInventoryModal('rpg');
    // No record is loaded, so the ghost stands at tier 0 and the button names the weapon of tier
    // 1.
    expect(q('.zv-btn-upgrade')?.textContent).toBe('UPGRADE TO SHADOW DIRK (100 PTS)');
    expect(q('.zv-tier')?.textContent).toBe('T0');
    q('.zv-btn-upgrade')?.click();
    expect(kit.alerts).toContain('Insufficient Score or Cheat Detected!');
  });

  it('shows the derived totals of no gear, and a weapon name of markup as text', () => {
    load({ weapon: { name: '<img src=x>', damage: 10, tier: 0 } });
    inv.OpenInventoryModal('rpg');
    // Both halves matter: no element may come from the name, and its characters must still be
    // readable.
    expect(q('.zv-weapon-name img')).toBeNull();
    expect(q('.zv-weapon-name')?.textContent).toContain('<img src=x>');
    expect(texts('.zv-status-side .zv-totals-row').slice(0, 4)).toEqual([
      'Defense0 (0 base + 0 gear)',
      'Damage taken-0%',
      'Elemental dmg+0%',
      'Fire / Cold+0% / +0%',
    ]);
  });

  it('redraws the open tab when experience is gained in play', () => {
    inv.OpenInventoryModal('rpg');
    // Row 0 is LEVEL and row 1 is XP. The test itself never asks for a redraw, so a changed text
    // means that gaining experience led to one.
    const before = texts('.zv-st-row')[1];
    kit.service.addXp(7);
    expect(texts('.zv-st-row')[1]).not.toBe(before);
    expect(texts('.zv-st-row')[1]).toMatch(/^XP:7 \//);
  });

  it('redraws the bag on a switch of the active ghost while the overlay shows BAG', () => {
    const seven = {
      characterId: 'ghost_007',
      level: 3,
      inventory: [
        { id: 'a', name: 'A' },
        { id: 'b', name: 'B' },
      ],
    };
    // The second ghost exists only as stored JSON until the switch, so the two ids expected
    // afterwards must come from that record.
    kit.store.set('zv_local_characters', JSON.stringify([seven]));
    addItems(kit, [{ id: 'elixir', name: 'Elixir' }]);
    inv.OpenInventoryModal('bag');
    expect(all('.zv-bag-grid .zv-item')).toHaveLength(1);
    kit.service.SwitchActiveGhost('ghost_007');
    expect(all('.zv-bag-grid .zv-item').map((c) => c.dataset.id)).toEqual(['a', 'b']);
  });
});

describe('spells tab', () => {
  it('shows a fallback spell and rune for ids out of range, with no option marked in its chooser', () => {
    load({ skills: [7, 1, 2, 3] });
    inv.OpenInventoryModal('spells');
    expect(texts('.zv-spell-name')).toEqual(['Spectral Spark', 'Zurav Mode', 'Plasma Orb', 'Phantom Form']);
    all('.zv-spell-tile')[0].click();
    expect(all('.zv-flyout')).toHaveLength(1);
    expect(all('.zv-fly-opt.zv-current')).toHaveLength(1);
  });

  it('keeps one chooser open, stores a choice and closes it; a tab switch closes it too', () => {
    inv.OpenInventoryModal('spells');
    all('.zv-spell-tile')[2].click();
    all('.zv-spell-tile')[0].click();
    // Opening tile 0 replaces the chooser of tile 2, since the state holds a single index.
    expect(inv.state.spellFlyout).toBe(0);
    // A click on the chooser's own surface picks nothing and must leave it open.
    q('.zv-flyout')?.click();
    expect(inv.state.spellFlyout).toBe(0);
    q('[data-zv-act="rune-set"][data-value="1"]')?.click();
    expect(kit.service.getStats().equippedRunes[0]).toBe(1);
    expect(inv.state.spellFlyout).toBeNull();
    expect(texts('.zv-rune-name')[0]).toBe('Fire');
    all('.zv-spell-tile')[1].click();
    q('[data-zv-act="spell-set"][data-value="3"]')?.click();
    expect(kit.service.getStats().equippedSkills[1]).toBe(3);
    all('.zv-spell-tile')[1].click();
    // Leaving with a chooser open and coming back shows that the switch cleared the state and did
    // not merely hide the chooser.
    inv.ZVSwitchInvTab('bag');
    inv.ZVSwitchInvTab('spells');
    expect(all('.zv-flyout')).toHaveLength(0);
  });
});
