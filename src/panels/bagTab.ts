/**
 * The BAG tab: toolbar, the grid of framed items, the details panel, and the bag actions
 * (select, multi-selection, equip, discard, equip into the paperdoll's slot).
 */
import type { EquipSlot, ItemRecord } from '../character/types';
import { callGlobal, readGlobal } from '../platform/pageGlobals';
import { alertBox, confirmBox, ZVEquipment, ZVFindBagItem, ZVInventory } from './characterView';
import { esc, fmt } from './escape';
import { ZVIconMarkup } from './icons';
import type { OverlayContext } from './inventoryState';
import {
  bagCellCount,
  slotLabel,
  ZVIsEquippable,
  ZVItemFitsSlot,
  ZVItemTargetSlot,
  ZVRarityClass,
} from './itemRules';
import {
  descriptionHtml,
  requirementsHtml,
  specialEffectHtml,
  statLinesHtml,
  ZVCompareHtml,
} from './itemSheet';
import { ItemQualityColor } from './itemText';

/**
 * Multi mode checks the list and normal mode the single id. ToggleMultiDiscardMode empties the
 * list but leaves the single id, so the earlier highlight returns when multi mode ends.
 */
function isSelected(ctx: OverlayContext, id: string): boolean {
  const { st } = ctx;
  return st.multiDiscardMode ? st.selectedBagItemIds.includes(id) : id === st.selectedBagItemId;
}

function itemCell(ctx: OverlayContext, item: ItemRecord): string {
  // A missing or unreadable count becomes 0. The badge needs more than 1, so counts of 0 and 1
  // draw none.
  const count = Number(item.count) || 0;
  const sel = isSelected(ctx, item.id) ? ' zv-selected' : '';
  return (
    `<button type="button" class="zv-cell zv-item ${ZVRarityClass(item.quality)}${sel}" ` +
    `data-zv-act="bag-cell" data-id="${esc(item.id)}" data-zv-tip="bag" title="${esc(item.name)}">` +
    ZVIconMarkup(item) +
    (count > 1 ? `<span class="zv-item-count">x${esc(fmt(count))}</span>` : '') +
    '</button>'
  );
}

/**
 * Builds markup from the state and one reading of the bag, changing neither. The details panel
 * looks its item up in the whole bag, so a selected item stays described even when the slot filter
 * hides its cell.
 */
export function ZVRenderBagTab(ctx: OverlayContext): string {
  const { st } = ctx;
  const bag = ZVInventory();
  const filter = st.bagSlotFilter;
  const toolbar =
    '<div class="zv-bag-toolbar">' +
    (filter
      ? `<span class="zv-filter-pill">Showing gear for: ${esc(slotLabel(filter))}` +
        '<button type="button" class="zv-filter-clear" data-zv-act="bag-clear-filter" title="Clear filter">✕</button></span>'
      : `<span class="zv-bag-count">${esc(fmt(bag.length))} / 100 SLOTS</span>`) +
    `<button type="button" class="btn zv-select-toggle${st.multiDiscardMode ? ' zv-on' : ''}" data-zv-act="bag-multi">` +
    `SELECTION: ${st.multiDiscardMode ? 'ON' : 'OFF'}</button>` +
    '</div>';
  let cells = '';
  if (filter) {
    const fitting = bag.filter((it) => ZVItemFitsSlot(it, filter));
    if (fitting.length === 0) cells = '<div class="zv-grid-empty">NO ITEM IN THE BAG FITS THIS SLOT</div>';
    for (const item of fitting) cells += itemCell(ctx, item);
  } else {
    for (const item of bag) cells += itemCell(ctx, item);
    // Empty cells pad the unfiltered grid from the bag's length up to this total. A total no
    // larger than the bag adds none, and a filtered grid is not padded.
    const total = bagCellCount(bag.length);
    for (let i = bag.length; i < total; i++) cells += '<div class="zv-cell zv-empty"></div>';
  }
  return (
    '<div class="zv-bag-layout">' +
    `<div class="zv-bag-main">${toolbar}<div class="zv-bag-grid">${cells}</div></div>` +
    `<aside class="zv-bag-side">${ZVRenderBagDetails(ctx)}</aside>` +
    '</div>'
  );
}

/**
 * Multi mode is tested first, so the single selection's details stay hidden while it is on,
 * although its id is kept.
 */
function ZVRenderBagDetails(ctx: OverlayContext): string {
  const { st } = ctx;
  if (st.multiDiscardMode) {
    const n = st.selectedBagItemIds.length;
    return (
      '<div class="zv-details zv-details-multi"><div class="zv-details-title">⚡ MULTI-SELECTION MODE</div>' +
      `<div class="zv-details-note">${esc(fmt(n))} ${n === 1 ? 'item' : 'items'} selected.</div>` +
      '<button type="button" class="btn zv-btn-danger" data-zv-act="bag-discard-selected">DISCARD SELECTED</button></div>'
    );
  }
  // The id is looked up again at each draw. A null selection, or one whose item has left the bag,
  // finds nothing and falls back to the prompt, so a stale id needs no cleaning up here.
  const item = ZVFindBagItem(st.selectedBagItemId);
  if (!item) {
    return (
      '<div class="zv-details zv-details-prompt">SELECT AN ITEM FOR DETAILS' +
      '<div class="zv-hover-hint">(hover it for a quick compare)</div></div>'
    );
  }
  const equipment = ZVEquipment();
  // Without a target slot the compare block is left out, since there is no worn item to index in
  // the equipment.
  const target = ZVItemTargetSlot(item, equipment);
  const quality = String(item.quality || 'Common').toUpperCase();
  // Tests for undefined and null rather than truthiness, so an item level of 0 is still shown.
  const ilvl =
    item.itemLevel !== undefined && item.itemLevel !== null ? ` · ILVL ${fmt(item.itemLevel)}` : '';
  return (
    '<div class="zv-details">' +
    '<div class="zv-details-head">' +
    `<div class="zv-frame zv-frame-56 ${ZVRarityClass(item.quality)}">${ZVIconMarkup(item)}</div>` +
    `<div><div class="zv-details-name" style="color:${ItemQualityColor(item.quality)}">${esc(item.name)}</div>` +
    `<div class="zv-details-sub">${esc(quality + ilvl)}</div></div></div>` +
    descriptionHtml(item) +
    statLinesHtml(item) +
    requirementsHtml(item, 'REQS') +
    specialEffectHtml(item) +
    (target ? ZVCompareHtml(item, equipment[target], target) : '') +
    '<div class="zv-details-actions">' +
    (ZVIsEquippable(item)
      ? `<button type="button" class="btn btn-green" data-zv-act="bag-equip" data-id="${esc(item.id)}">EQUIP</button>`
      : '') +
    `<button type="button" class="btn zv-btn-danger" data-zv-act="bag-discard" data-id="${esc(item.id)}">DISCARD</button>` +
    '</div></div>'
  );
}

/** The bag actions, bound to the overlay's state. */
export function createBagActions(ctx: OverlayContext) {
  // The state object is taken once and changed in place. The render functions read it from the
  // context at each draw, so replacing the context's object would leave these actions writing to
  // the old one.
  const { st } = ctx;
  return {
    SelectBagItem(itemId: unknown): void {
      // Ids are compared strictly when cells are marked and items looked up, so the selection is
      // held as text, the form that data attributes deliver.
      const id = String(itemId);
      if (st.multiDiscardMode) {
        // A second click takes the id out again: with a and b picked, clicking a leaves b. This
        // also keeps an id from entering the list twice.
        const at = st.selectedBagItemIds.indexOf(id);
        if (at >= 0) st.selectedBagItemIds.splice(at, 1);
        else st.selectedBagItemIds.push(id);
      } else {
        st.selectedBagItemId = id;
      }
      ctx.refreshBag();
    },
    ToggleMultiDiscardMode(): void {
      st.multiDiscardMode = !st.multiDiscardMode;
      // Emptied in both directions, so picks from an earlier round cannot be discarded in a later
      // one.
      st.selectedBagItemIds = [];
      ctx.refreshBag();
    },
    EquipBagItem(itemId: unknown): void {
      // Any result other than true leaves the selection and the view as they were.
      if (callGlobal('EquipInventoryItem', itemId) === true) {
        st.selectedBagItemId = null;
        ctx.refreshBag();
      }
    },
    DiscardBagItem(itemId: unknown): void {
      // The question comes before the rules are called; confirmBox answers false where the page
      // has no confirm dialog, so nothing is discarded then.
      if (!confirmBox('Are you sure you want to discard this item? This action is permanent!')) return;
      if (callGlobal('DiscardInventoryItem', itemId) === true) {
        st.selectedBagItemId = null;
        ctx.refreshBag();
      }
    },
    DiscardSelectedItems(): void {
      const picks = st.selectedBagItemIds;
      if (picks.length === 0) {
        alertBox('No items selected to discard!');
        return;
      }
      const ask = `Are you sure you want to discard the ${picks.length} selected items? This action is permanent!`;
      if (!confirmBox(ask)) return;
      // Walks a copy because picks is the state's own list: if a call removed an entry from it
      // midway, the walk would skip the next id.
      for (const id of [...picks]) {
        // Looks in a fresh reading of the bag, so a pick that has meanwhile gone is passed over.
        if (ZVFindBagItem(id)) callGlobal('DiscardInventoryItem', id);
      }
      st.selectedBagItemIds = [];
      st.multiDiscardMode = false;
      ctx.refreshBag();
    },
    ZVEquipToSlot(itemId: unknown, slot: EquipSlot | null): void {
      // Without the equip rule it returns before any state change or redraw.
      if (typeof readGlobal('EquipInventoryItem') !== 'function') return;
      if (callGlobal('EquipInventoryItem', itemId, slot) === true) {
        st.selectedBagItemId = null;
        st.bagSlotFilter = null;
        // The tab and filter are set before the render at the end, which then draws from the new
        // state.
        st.tab = 'equip';
        ctx.setActiveTab('equip');
        ctx.syncNav('equip');
        ctx.hideTip();
      }
      // Runs after a refused equip too; in that case tab, filter and selection are unchanged.
      ctx.render();
    },
    ZVClearBagFilter(): void {
      st.bagSlotFilter = null;
      ctx.render();
    },
  };
}
