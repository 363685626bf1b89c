/*
 * Drives the account chest dialog through its real markup: the tests click buttons by their
 * data-zv-act, then compare the drawn text, the g_chestItems global, the ghost's bag and the
 * cached account record. Each test starts from a fresh character, an empty chest and a new dialog.
 * Since opening reloads the chest from the cached record, a test that needs entries must write
 * them there before calling OpenChestModal. The last group covers the overlay's parent element,
 * which is chosen at each opening and not while the dialog is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createChestOps } from '../character/chest';
import type { Kit } from '../character/testKit';
import type { ItemRecord } from '../character/types';
import { readGlobal } from '../platform/pageGlobals';
import { createChestDialog, type ChestDialog } from './chestDialog';
import { addItems, answerConfirm, clearPage, mountCharacter, setPage } from './testKit';

let kit: Kit;
let dlg: ChestDialog;
let locks: unknown[];
/**
 * Searches inside the overlay only, so it returns null until the first opening has created it.
 */
const q = (sel: string): HTMLElement | null =>
  document.querySelector<HTMLElement>(`#chestModalOverlay ${sel}`);
const all = (sel: string): HTMLElement[] => [
  ...document.querySelectorAll<HTMLElement>(`#chestModalOverlay ${sel}`),
];
const chest = (): ItemRecord[] => readGlobal('g_chestItems') as ItemRecord[];
/**
 * Ids and names count from zero: entries(61) runs from c0/C0 to c60/C60, so an entry's number is
 * also its index in the chest.
 */
const entries = (n: number): ItemRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: `c${i}`, name: `C${i}` }));
/**
 * A missing record reads as an empty object, which leaves chestItems undefined instead of
 * throwing.
 */
const cached = (): { chestItems?: ItemRecord[] } =>
  JSON.parse(localStorage.getItem('zv_cloud_profile') ?? '{}');

/** The chest as the page loads it: from the cached account record. */
function withCachedChest(items: ItemRecord[]): void {
  localStorage.setItem('zv_cloud_profile', JSON.stringify({ email: 'a@b.c', chestItems: items }));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  document.body.innerHTML = '';
  kit = mountCharacter();
  // Collects each value passed to the input lock in order, so a test can check the whole sequence
  // of openings and closings.
  locks = [];
  setPage('OverworldSetInputLocked', (v: unknown) => locks.push(v));
  setPage('g_chestItems', []);
  // Copies the cached list into the global the dialog reads. Without a cached list the global
  // stays as it is, which is why it is set to an empty array first.
  setPage('LoadChestItemsFromCloudProfile', () => {
    const list = cached().chestItems;
    if (Array.isArray(list)) setPage('g_chestItems', list);
  });
  // The real transfer code runs here on the test character's store and service, so a transfer
  // really moves the entry; only the server sync is a spy.
  const ops = createChestOps({ storage: kit.store, service: () => kit.service });
  setPage('TransferChestItemToGhost', ops.TransferChestItemToGhost);
  setPage('SyncChestItemsToServer', vi.fn());
  dlg = createChestDialog();
});

afterEach(() => {
  dlg.CloseChestModal();
  clearPage();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('account chest dialog', () => {
  it('pages 61 entries as two pages, the second with one entry and five empty cells', () => {
    withCachedChest(entries(61));
    dlg.OpenChestModal();
    expect(locks).toEqual([true]);
    expect(q('.zv-chest-pager-text')?.textContent).toBe('Page 1/2 — 61/1000 items');
    expect((q('[data-zv-act="chest-prev"]') as HTMLButtonElement).disabled).toBe(true);
    q('[data-zv-act="chest-next"]')?.click();
    expect(q('.zv-chest-pager-text')?.textContent).toBe('Page 2/2 — 61/1000 items');
    // Page 2 starts at index 60, and the cell carries that index in the whole chest, not its place
    // on the page. One entry in rows of six leaves five filler cells.
    expect(all('.zv-chest-grid-6 button.zv-chest-cell').map((c) => c.dataset.index)).toEqual(['60']);
    expect(all('.zv-chest-grid-6 .zv-empty').map((c) => c.textContent)).toEqual(Array(5).fill('-'));
    expect((q('[data-zv-act="chest-next"]') as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows an empty chest with both pager buttons disabled', () => {
    dlg.OpenChestModal();
    expect(q('.zv-chest-empty')?.textContent).toBe('The chest is empty.');
    expect(q('.zv-chest-pager-text')?.textContent).toBe('Page 1/1 — 0/1000 items');
    // No entries still count as one page, so page 0 is both first and last and both buttons are
    // disabled.
    expect(all('.zv-chest-pager button').every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
  });

  it('stores a whole stack, keeps it over a reopening and in the cached record, and refuses at 1000', () => {
    withCachedChest(entries(998));
    addItems(kit, [
      { id: 'elixir', name: 'Elixir', count: 5 },
      { id: 'gem', name: 'Gem' },
    ]);
    dlg.OpenChestModal();
    q('[data-zv-act="chest-select-bag"][data-id="elixir"]')?.click();
    q('[data-zv-act="chest-store"]')?.click();
    expect(chest()).toHaveLength(999);
    // Storing appends, so after 998 entries the elixir lands at index 998, with its count of 5
    // intact.
    expect(chest()[998]).toMatchObject({ id: 'elixir', count: 5 });
    expect(kit.service.getStats().inventory.map((i) => i.id)).toEqual(['gem']);
    expect(cached().chestItems).toHaveLength(999);
    expect(readGlobal('SyncChestItemsToServer')).toHaveBeenCalledTimes(1);
    dlg.CloseChestModal();
    dlg.OpenChestModal();
    // The second opening reloads the global from the cached record, so finding the elixir shows
    // that the edit was written there too.
    expect(chest()[998].id).toBe('elixir');
    dlg.StoreActiveGhostItemInChest('gem');
    expect(chest()).toHaveLength(1000);
    addItems(kit, [{ id: 'gem2', name: 'Gem 2' }]);
    // With 1000 entries the limit check returns before the bag is touched, so gem2 must still be
    // in the inventory afterwards.
    dlg.StoreActiveGhostItemInChest('gem2');
    expect(kit.alerts).toContain('The chest is full (limit: 1000 items)!');
    expect(kit.service.getStats().inventory.map((i) => i.id)).toEqual(['gem2']);
    expect(locks).toEqual([true, false, true]);
  });

  it('discards after a confirmation naming the entry and clamps back to the last page', () => {
    withCachedChest(entries(61));
    dlg.OpenChestModal();
    dlg.ChestModalNextPage();
    dlg.SelectChestItem(60);
    // The first question is answered no and the second yes, so the first click must leave all 61
    // entries and only the second removes C60.
    const asked = answerConfirm(false, true);
    q('[data-zv-act="chest-discard"]')?.click();
    expect(chest()).toHaveLength(61);
    q('[data-zv-act="chest-discard"]')?.click();
    expect(asked[1]).toBe('Are you sure you want to discard "C60" from the chest? This action is permanent!');
    expect(chest()).toHaveLength(60);
    // The dialog was on its second page; 60 entries need only one, so the redraw moves it back to
    // page index 0.
    expect(q('.zv-chest-pager-text')?.textContent).toBe('Page 1/1 — 60/1000 items');
    expect(q('.zv-details-prompt')?.textContent).toBe('SELECT AN ITEM');
    expect(cached().chestItems).toHaveLength(60);
  });

  it('transfers exactly the chosen one of two equal entries to the active ghost', () => {
    withCachedChest([
      { id: 'ring', name: 'Ring', baseDefense: 1 },
      { id: 'ring', name: 'Ring', baseDefense: 2 },
    ]);
    kit.service.resetStats('zv_local_a');
    setPage('g_ownedCharacters', [{ characterId: 'zv_local_a', name: '' }]);
    dlg.OpenChestModal();
    // Both entries share the id ring, so only the index can tell them apart: index 1 is the one
    // with defense 2, and the one with defense 1 must stay.
    dlg.SelectChestItem(1);
    q('[data-zv-act="chest-transfer-open"]')?.click();
    expect(q('.zv-roster-btn')?.textContent).toContain('zv_local_a');
    q('.zv-roster-btn')?.click();
    expect(chest().map((c) => c.baseDefense)).toEqual([1]);
    expect(kit.service.getStats().inventory.map((i) => i.baseDefense)).toEqual([2]);
    expect(cached().chestItems).toHaveLength(1);
    expect(dlg.state()).toEqual({ page: 0, selection: null, transferFor: null });
  });

  it('falls back to the stored characters for the roster, and names none when there are none', () => {
    expect(dlg.GetOwnedCharactersRoster()).toEqual([]);
    localStorage.setItem(
      'zv_local_characters',
      JSON.stringify([{ characterId: 'ghost_007', name: 'Seven' }]),
    );
    expect(dlg.GetOwnedCharactersRoster()).toEqual([{ characterId: 'ghost_007', name: 'Seven' }]);
  });

  it('shows icons and names of markup as text', () => {
    withCachedChest([{ id: 'x', name: '<img src=x onerror=alert(1)>', icon: '<svg onload=alert(1)>' }]);
    dlg.OpenChestModal();
    dlg.SelectChestItem(0);
    // Looks for an element made from the entry's own strings; if the name or the icon were
    // inserted as markup, one of the two selectors would match.
    expect(document.querySelector('#chestModalOverlay svg, #chestModalOverlay img[src="x"]')).toBeNull();
    expect(q('.zv-chest-sheet-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('where the dialogs are mounted', () => {
  it('puts the chest inside the fullscreen element, and back in the body at the next opening after it', () => {
    const area = document.createElement('div');
    document.body.appendChild(area);
    let current: Element | null = area;
    // The getter reads the variable at each access, so the test enters and leaves fullscreen by
    // assigning it. It must be configurable, or the delete at the end of the test would fail.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => current });
    dlg.OpenChestModal();
    expect(document.getElementById('chestModalOverlay')?.parentElement).toBe(area);
    current = null;
    // Leaving fullscreen does not move an open dialog; the parent changes only at the next
    // OpenChestModal.
    expect(document.getElementById('chestModalOverlay')?.parentElement).toBe(area);
    dlg.CloseChestModal();
    dlg.OpenChestModal();
    expect(document.getElementById('chestModalOverlay')?.parentElement).toBe(document.body);
    delete (document as { fullscreenElement?: unknown }).fullscreenElement;
  });
});
