/*
 * Drives the inventory overlay through a simulated page: a test opens it, clicks its real controls
 * or calls its methods, then checks the DOM, the overlay state and the character data. Before each
 * test the setup builds a small page, a character kit and a new overlay, and publishes two of the
 * overlay's refresh hooks under their page names. Clicks therefore run the whole path from button
 * through action to character rules and back into a redraw. The picture tests use only the markup
 * helper and the document-wide image listeners. Teardown closes the overlay before the page
 * globals and stubs go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readGlobal } from '../platform/pageGlobals';
import { createInventoryOverlay, type InventoryOverlay } from './inventory';
import { ZVIconMarkup } from './icons';
import { addItems, answerConfirm, clearPage, mountCharacter, setPage } from './testKit';
import type { Kit } from '../character/testKit';

/**
 * These three are replaced before each test, so no test sees the overlay state, bag or lock calls
 * of the one before it.
 */
let inv: InventoryOverlay;
let kit: Kit;
/**
 * Collects the arguments of OverworldSetInputLocked in call order, so a test can compare the
 * complete sequence.
 */
let locks: unknown[];

/**
 * Returns the first match or null. The type argument is only a cast; nothing checks the element's
 * class at run time.
 */
const q = <T extends Element = HTMLElement>(sel: string): T | null => document.querySelector<T>(sel);
/**
 * Copies the matches into an array at the moment of the call. A redraw replaces the overlay's
 * content, so elements fetched earlier are then detached and must be queried again.
 */
const all = (sel: string): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(sel)];
/**
 * Queries anew at each click, which keeps it valid after redraws. An index without an element
 * throws, so a missing control fails the test rather than passing unnoticed.
 */
const click = (sel: string, i = 0): void => all(sel)[i].click();

// The order matters: the page markup comes first because the overlay looks up its buttons and the
// drawer box by id, and the hooks can be published only once the overlay that owns them exists.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  document.body.innerHTML =
    '<nav id="gameNavbar"><button id="btnNavBag"></button><button id="btnNavEquip"></button></nav>' +
    '<div id="mobileMainMenu" hidden></div><div id="rpgPanel"><div id="rpgPanelContent"></div></div>';
  kit = mountCharacter();
  locks = [];
  setPage('OverworldSetInputLocked', (v: unknown) => locks.push(v));
  setPage('g_activeTab', null);
  inv = createInventoryOverlay();
  // Bag and status actions look these hooks up by page name. Publishing the overlay's own methods
  // sends their refreshes back to this same instance.
  setPage('UpdateNavbarBag', inv.UpdateNavbarBag);
  setPage('RenderRPGStatusDrawer', inv.RenderRPGStatusDrawer);
});

// Closing comes first because it also disconnects the observer on the phone menu, which could
// otherwise react to later changes of the page.
afterEach(() => {
  inv.CloseInventoryModal();
  clearPage();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('inventory overlay frame', () => {
  // The value 'nonsense' is no tab name, so opening falls back to BAG instead of refusing.
  it('opens on BAG for an unknown tab, locks the map and highlights the button; closing undoes it', () => {
    inv.OpenInventoryModal('nonsense');
    expect(inv.state.tab).toBe('bag');
    expect(q('#zvInventoryOverlay')?.hidden).toBe(false);
    expect(q('.zv-modal-title')?.textContent).toBe('🎒 GHOST BAG');
    expect(readGlobal('g_activeTab')).toBe('bag');
    expect(q('#btnNavBag')?.dataset.zvNavHl).toBe('bag');
    // Uses the header button rather than the method, so the click binding is covered as well.
    click('.zv-inv-modal .btn-close');
    expect(q('#zvInventoryOverlay')?.hidden).toBe(true);
    expect(readGlobal('g_activeTab')).toBeNull();
    expect(q('#btnNavBag')?.hasAttribute('data-zv-nav-hl')).toBe(false);
    // Comparing the whole list proves one lock on opening and one release on closing, with no
    // extra calls between them.
    expect(locks).toEqual([true, false]);
  });

  // The filter has two lifetimes here. Toggling to another tab goes through OpenInventoryModal,
  // which leaves the filter alone, while the tab strip goes through ZVSwitchInvTab, which clears
  // it on leaving BAG.
  it('toggles closed on its own tab, switches on another keeping the slot filter; the strip drops it', () => {
    inv.OpenInventoryModal('equip');
    inv.ZVOpenBagForSlot('head');
    expect([inv.state.tab, inv.state.bagSlotFilter]).toEqual(['bag', 'head']);
    // The open tab is BAG by now, so this call switches to EQUIP instead of closing. The next call
    // returns to BAG with 'head' still set, and only the third finds its own tab open and closes.
    inv.ToggleInventoryModal('equip');
    inv.ToggleInventoryModal('bag');
    expect([inv.state.open, inv.state.bagSlotFilter]).toEqual([true, 'head']);
    inv.ToggleInventoryModal('bag');
    expect(inv.state.open).toBe(false);
    expect(inv.state.bagSlotFilter).toBeNull();
    inv.OpenInventoryModal('bag');
    inv.ZVOpenBagForSlot('ring1');
    // Leaves BAG through the strip, so the 'ring1' filter is dropped although the overlay stays
    // open.
    click('.zv-inv-tab[data-tab="equip"]');
    expect([inv.state.tab, inv.state.bagSlotFilter]).toEqual(['equip', null]);
  });

  // The host is chosen at each opening: a displayed phone menu wins over the body, and a hidden
  // one is passed over.
  it('mounts inside the phone menu while it is displayed and back in the body afterwards', () => {
    const menu = q('#mobileMainMenu') as HTMLElement;
    menu.hidden = false;
    inv.OpenInventoryModal('bag');
    expect(q('#zvInventoryOverlay')?.parentElement).toBe(menu);
    expect(q('#zvItemTooltip')?.parentElement).toBe(menu);
    // Closed before the menu is hidden, so the observer that closes the overlay along with the
    // menu plays no part in this test.
    inv.CloseInventoryModal();
    menu.hidden = true;
    inv.OpenInventoryModal('bag');
    expect(q('#zvInventoryOverlay')?.parentElement).toBe(document.body);
  });

  // A redraw rewrites the overlay's content but doesn't move its element; only OpenInventoryModal
  // picks the host again.
  it('mounts the overlay and its tooltip in the fullscreen element, moving only at the next opening', () => {
    const area = document.createElement('div');
    document.body.appendChild(area);
    let current: Element | null = area;
    // The getter reads `current` at each access, so the test can leave fullscreen by assigning
    // null. It must be configurable, or the delete at the end would fail.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => current });
    inv.OpenInventoryModal('bag');
    expect([q('#zvInventoryOverlay')?.parentElement, q('#zvItemTooltip')?.parentElement]).toEqual([
      area,
      area,
    ]);
    current = null;
    inv.RenderInventoryModal();
    expect(q('#zvInventoryOverlay')?.parentElement).toBe(area);
    inv.CloseInventoryModal();
    inv.OpenInventoryModal('equip');
    expect(q('#zvInventoryOverlay')?.parentElement).toBe(document.body);
    // Removes the test's own property, which uncovers whatever the environment defines for later
    // tests.
    delete (document as { fullscreenElement?: unknown }).fullscreenElement;
  });

  // The status hook has two targets: the overlay while it is open, the drawer otherwise. The bag
  // hook redraws only an open overlay.
  it('redraws the open overlay from the refresh hooks, and the drawer while it is closed', () => {
    inv.OpenInventoryModal('bag');
    addItems(kit, [{ id: 'elixir', name: 'Elixir', count: 2 }]);
    inv.UpdateNavbarBag();
    // A stack fills one slot whatever its count, so two elixirs give 1 of 100 slots and an x2
    // badge.
    expect(q('.zv-bag-count')?.textContent).toBe('1 / 100 SLOTS');
    expect(q('.zv-item-count')?.textContent).toBe('x2');
    inv.CloseInventoryModal();
    inv.RenderRPGStatusDrawer();
    expect(q('#rpgPanelContent')?.textContent).toContain('HERO STATUS');
    // Kept as a snapshot to show that the hook, called with the overlay open, leaves the drawer's
    // markup as it was.
    const drawer = q('#rpgPanelContent')?.innerHTML;
    inv.OpenInventoryModal('bag');
    inv.RenderRPGStatusDrawer();
    expect(q('#rpgPanelContent')?.innerHTML).toBe(drawer);
  });

  // RenderInventoryModal catches its own errors, so OpenInventoryModal carries on after the failed
  // draw and the overlay stays open.
  it('logs a failing redraw as a warning and still opens', () => {
    // Failures were logged as console errors instead of the warnings every view writes.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    setPage('GetEquipmentState', () => {
      throw new Error('broken');
    });
    inv.OpenInventoryModal('equip');
    expect(inv.state.open).toBe(true);
    expect(warn).toHaveBeenCalledWith('RenderInventoryModal Error', expect.any(Error));
    expect(error).not.toHaveBeenCalled();
  });

  it('keeps a failure of the status drawer inside the hook', () => {
    // A failing drawer threw into the experience gain of the character rules that called it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The page object is copied and one method replaced, so the failure comes from the drawer's
    // own calculation. The overlay is closed here, which sends the hook down the drawer branch.
    const z = readGlobal('ZidavEZE') as unknown as Record<string, unknown>;
    setPage('ZidavEZE', {
      ...z,
      getStats: z.getStats,
      getWeaponTier: () => {
        throw new Error('broken');
      },
    });
    expect(() => inv.RenderRPGStatusDrawer()).not.toThrow();
    expect(warn).toHaveBeenCalledWith('RenderRPGStatusDrawer Error', expect.any(Error));
  });
});

describe('bag tab', () => {
  // The order fixes the cell indexes used below: 0 is Cap, 1 is Band, 2 is Coat. Band has the
  // general slot 'ring', which the slot key 'ring2' accepts.
  const loot = [
    { id: 'h1', name: 'Cap', slot: 'head', baseDefense: 3, quality: 'Rare' },
    { id: 'r1', name: 'Band', slot: 'ring', baseDefense: 1 },
    { id: 'c1', name: 'Coat', slot: 'chest', baseDefense: 5 },
  ];

  it('shows a prompt on an empty bag, the sheet of a selected item, and equips it from there', () => {
    inv.OpenInventoryModal('bag');
    // The grid is padded with empty cells, so an empty bag still draws 30 of them.
    expect(all('.zv-bag-grid .zv-cell')).toHaveLength(30);
    expect(q('.zv-details-prompt')?.textContent).toContain('SELECT AN ITEM FOR DETAILS');
    addItems(kit, loot);
    inv.RenderInventoryModal();
    click('.zv-bag-grid .zv-item', 0);
    expect(q('.zv-details-name')?.textContent).toBe('Cap');
    // With nothing worn on the head there is no item to subtract, so the whole sheet counts as
    // gain.
    expect(q('.zv-cmp-head')?.textContent).toBe('HEAD is empty — all gain');
    setPage('g_activeTab', 'bag');
    click('[data-zv-act="bag-equip"]');
    expect(kit.service.getEquipment().head?.id).toBe('h1');
    expect(inv.state.selectedBagItemId).toBeNull();
    // Equipping takes the item out of the bag, which leaves two of the three, and the refresh has
    // already redrawn the grid.
    expect(all('.zv-bag-grid .zv-item')).toHaveLength(2);
  });

  // In this mode a click toggles a pick. Clicking 0, 2, 2, 1 picks h1, picks c1, drops c1 and
  // picks r1, leaving h1 and r1 in that order.
  it('discards the picks of multi-selection after one confirmation; declining keeps mode and picks', () => {
    addItems(kit, loot);
    inv.OpenInventoryModal('bag');
    click('[data-zv-act="bag-multi"]');
    click('.zv-bag-grid .zv-item', 0);
    click('.zv-bag-grid .zv-item', 2);
    click('.zv-bag-grid .zv-item', 2);
    click('.zv-bag-grid .zv-item', 1);
    expect(inv.state.selectedBagItemIds).toEqual(['h1', 'r1']);
    expect(all('.zv-selected')).toHaveLength(2);
    // Supplies the answers in turn, first a refusal and then an agreement, and returns the
    // questions that were asked.
    const asked = answerConfirm(false, true);
    click('[data-zv-act="bag-discard-selected"]');
    expect(inv.state.multiDiscardMode).toBe(true);
    click('[data-zv-act="bag-discard-selected"]');
    expect(asked[1]).toBe('Are you sure you want to discard the 2 selected items? This action is permanent!');
    expect(kit.service.getStats().inventory.map((i) => i.id)).toEqual(['c1']);
    expect([inv.state.multiDiscardMode, inv.state.selectedBagItemIds]).toEqual([false, []]);
    // Enters the mode again without picks. Discarding then raises an alert and asks for no
    // confirmation.
    click('[data-zv-act="bag-multi"]');
    click('[data-zv-act="bag-discard-selected"]');
    expect(kit.alerts).toContain('No items selected to discard!');
  });

  // None of the loot fits the amulet slot, so the first filter shows the empty message. The
  // 'ring2' filter then leaves only Band.
  it('filters to a slot from the paperdoll and equips a click straight into it, landing on EQUIP', () => {
    addItems(kit, loot);
    inv.OpenInventoryModal('equip');
    click('.zv-pd-amulet [data-zv-act="eq-open-slot"]');
    expect(q('.zv-grid-empty')?.textContent).toBe('NO ITEM IN THE BAG FITS THIS SLOT');
    expect(q('.zv-filter-pill')?.textContent).toContain('Showing gear for: AMULET');
    click('.zv-filter-clear');
    expect(inv.state.bagSlotFilter).toBeNull();
    inv.ZVOpenBagForSlot('ring2');
    expect(all('.zv-bag-grid .zv-item').map((c) => c.dataset.id)).toEqual(['r1']);
    // With a slot filter set, a click equips into that slot instead of selecting. The overlay then
    // moves to EQUIP, drops the filter and updates the page's active tab.
    click('.zv-bag-grid .zv-item');
    expect(kit.service.getEquipment().ring2?.id).toBe('r1');
    expect([inv.state.tab, inv.state.bagSlotFilter, readGlobal('g_activeTab')]).toEqual([
      'equip',
      null,
      'equip',
    ]);
  });
});

describe('equipment tab', () => {
  // An empty character still gets a box and a row per slot. The totals text has no space after its
  // label because textContent joins neighbouring elements directly, as in 'Defense0'.
  it('with nothing equipped shows seven empty boxes and rows and the two always-shown totals', () => {
    inv.OpenInventoryModal('equip');
    // The heading over the paperdoll was missing.
    expect(q('.zv-equip-main .zv-equip-heading')?.textContent).toBe('Click any slot to equip from the bag');
    expect(all('.zv-slot-box.zv-empty').map((b) => b.textContent)).toEqual(Array(7).fill('+'));
    expect(all('.zv-eq-row-empty')).toHaveLength(7);
    expect(all('.zv-totals-row').map((r) => r.textContent)).toEqual([
      'Defense0 (0% dmg taken cut)',
      'Elemental dmg+0% rarity aura',
    ]);
  });

  // The mark and the box lie in the same slot area, so staying on EQUIP proves that a click on the
  // mark isn't also handled as a click on the box.
  it('unequips from the corner mark without opening the bag; a box click opens the filtered bag', () => {
    addItems(kit, [{ id: 'r1', name: 'Plain Ring', slot: 'ring', baseDefense: 2 }]);
    kit.service.equipItem('r1', 'ring2');
    inv.OpenInventoryModal('equip');
    expect(q('.zv-pd-ring2 .zv-slot-box')?.getAttribute('title')).toBe('Plain Ring — click to swap');
    click('.zv-pd-ring2 .zv-unequip-mark');
    expect(kit.service.getEquipment().ring2).toBeNull();
    expect(inv.state.tab).toBe('equip');
    kit.service.equipItem('r1', 'ring2');
    // Draws the ring back into its box after the direct call to the character service, before the
    // box is clicked.
    inv.RenderInventoryModal();
    click('.zv-pd-ring2 .zv-slot-box');
    expect([inv.state.tab, inv.state.bagSlotFilter]).toEqual(['bag', 'ring2']);
    // A box click only opens the filtered bag; the worn ring stays on until another item takes its
    // place.
    expect(kit.service.getEquipment().ring2?.id).toBe('r1');
  });
});

describe('item pictures', () => {
  // The rows cover the three branches in turn: the blue key ignores its stored icon, an empty icon
  // becomes a glyph, and a picture path yields an image directly after its fallback glyph.
  it.each([
    [{ id: 'blue_key', name: 'K', icon: '<img src=x>' }, 'img[src="assets/sprites/Blue key (1).webp"]'],
    [{ id: 'a', name: 'A', icon: '' }, '.zv-icon-glyph'],
    [{ id: 'a', name: 'A', icon: 'assets2/ring.png' }, '.zv-icon-fallback + img[src="assets2/ring.png"]'],
  ])('%j draws %s', (it_, sel) => {
    const box = document.createElement('div');
    box.innerHTML = ZVIconMarkup(it_);
    expect(box.querySelector(sel)).not.toBeNull();
  });

  // The upper-case .PNG shows that the ending is matched without regard to case. The second error
  // finds the retry mark already set, so the picture is hidden instead of being tried again.
  it('tries a lost .png once more as .webp, then hides the picture so the glyph shows', () => {
    const box = document.createElement('div');
    box.innerHTML = ZVIconMarkup({ id: 'a', name: 'A', icon: 'assets2/gone.PNG' });
    // The image must be in the document, because the listener sits there and catches the
    // non-bubbling error event in the capture phase.
    document.body.appendChild(box);
    const img = box.querySelector('img') as HTMLImageElement;
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('assets2/gone.webp');
    img.dispatchEvent(new Event('error'));
    expect(img.style.display).toBe('none');
    expect(box.querySelector('.zv-icon-fallback')?.textContent).toBe('⚙️');
  });

  // Covers both ways to a second address: the first image carries a candidate list, the second
  // relies on the .png to .webp retry. Both are marked pending by the error and unmarked by the
  // load.
  it('keeps a failed picture out of sight while its next address loads', () => {
    // The broken-picture mark of a failed address showed until the next one had loaded.
    const box = document.createElement('div');
    box.innerHTML =
      '<img data-zv-icon="1" data-zv-next="b.webp|c.webp" src="a.png" alt="">' +
      ZVIconMarkup({ id: 'a', name: 'A', icon: 'assets2/old.png' });
    document.body.appendChild(box);
    const [chain, item] = [...box.querySelectorAll('img')];
    for (const img of [chain, item]) {
      img.dispatchEvent(new Event('error'));
      expect(img.dataset.zvPending).toBe('1');
      img.dispatchEvent(new Event('load'));
      expect(img.dataset.zvPending).toBeUndefined();
    }
    // The candidate list takes priority over the ending retry, so a.png moves on to b.webp and not
    // to a.webp.
    expect(chain.getAttribute('src')).toBe('b.webp');
    box.remove();
  });

  // The icon is escaped, so no element comes out of it and textContent gives back exactly the
  // stored string.
  it('shows an icon of markup as its text', () => {
    const box = document.createElement('div');
    box.innerHTML = ZVIconMarkup({ id: 'a', name: 'A', icon: '<b onclick=x>hi</b>' });
    expect(box.querySelector('b')).toBeNull();
    expect(box.textContent).toBe('<b onclick=x>hi</b>');
  });
});

describe('item tooltip', () => {
  // Replaces matchMedia so that only the hover query can match; any other query reports false.
  // Teardown removes the stub.
  const hover = (matches: boolean): void => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(hover: hover)' && matches }));
  };

  it('shows a bag item with its comparison beside the pointer, and an equipped one without', () => {
    hover(true);
    addItems(kit, [
      { id: 'h1', name: 'Cap', slot: 'head', baseDefense: 3 },
      { id: 'h2', name: 'Hood', slot: 'head', baseDefense: 5 },
    ]);
    // Hood is worn and Cap stays in the bag, which gives Cap's tooltip an item to be compared
    // with.
    kit.service.equipItem('h2');
    inv.OpenInventoryModal('bag');
    inv.ZVShowTip({ clientX: 100, clientY: 50 }, 'bag', 'h1');
    const tip = q('#zvItemTooltip') as HTMLElement;
    expect(tip.hidden).toBe(false);
    expect(tip.parentElement).toBe(document.body);
    // The tooltip sits 14 px right of and below the pointer: 100 + 14 = 114 and 50 + 14 = 64.
    expect([tip.style.left, tip.style.top]).toEqual(['114px', '64px']);
    expect(tip.querySelector('.zv-cmp-head')?.textContent).toBe('Vs. equipped in HEAD: Hood');
    // A redraw replaces the cell under the pointer, so the tooltip that described it is hidden
    // too.
    inv.RenderInventoryModal();
    expect(tip.hidden).toBe(true);
    // For the 'equip' kind the key is a slot, not an item id, and a worn item isn't compared with
    // itself.
    inv.ZVShowTip({ clientX: 0, clientY: 0 }, 'equip', 'head');
    expect([tip.hidden, tip.querySelector('.zv-cmp')]).toEqual([false, null]);
    inv.ZVShowTip({ clientX: 0, clientY: 0 }, 'equip', 'ring1');
    inv.ZVHideTip();
    expect(tip.hidden).toBe(true);
  });

  it('never shows on a device without hover', () => {
    hover(false);
    addItems(kit, [{ id: 'h1', name: 'Cap', slot: 'head' }]);
    inv.OpenInventoryModal('bag');
    inv.ZVShowTip({ clientX: 10, clientY: 10 }, 'bag', 'h1');
    // Opening has already created the tooltip element, so this checks that it stays hidden, not
    // that it is absent.
    expect(q('#zvItemTooltip')?.hidden).toBe(true);
  });
});
