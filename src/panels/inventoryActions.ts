/** The inventory overlay's redrawn controls, each reached through its `data-zv-act` name. */

import { onAction } from './actions';
import { createBagActions } from './bagTab';
import { createEquipActions } from './equipTab';
import { installIconFallback } from './icons';
import { createInventoryState } from './inventoryState';
import { isSlotKey } from './itemRules';
import { createSpellActions } from './spellsTab';
import { createStatusActions } from './statusTab';

/**
 * What the click handlers need: the shared state plus one action object per tab. The two functions
 * belong to the overlay frame and not to a tab.
 */
export interface InventoryActionTargets {
  st: ReturnType<typeof createInventoryState>;
  bag: ReturnType<typeof createBagActions>;
  equip: ReturnType<typeof createEquipActions>;
  spells: ReturnType<typeof createSpellActions>;
  status: ReturnType<typeof createStatusActions>;
  CloseInventoryModal(): void;
  ZVSwitchInvTab(tab: unknown): void;
}

export function bindInventoryActions(targets: InventoryActionTargets): void {
  // The two frame functions are taken out of `targets` and later called bare, so they must not
  // depend on `this`. `st` stays a reference, which lets the handlers see later changes to its
  // fields.
  const { st, bag, equip, spells, status, CloseInventoryModal, ZVSwitchInvTab } = targets;
  installIconFallback();
  onAction('inv-close', () => CloseInventoryModal());
  onAction('inv-tab', (el) => ZVSwitchInvTab(el.dataset.tab));
  onAction('bag-cell', (el) => {
    const id = el.dataset.id ?? '';
    // The filter is read at click time: with a slot filter set, a click equips the item straight
    // into that slot, otherwise it only selects it.
    if (st.bagSlotFilter) bag.ZVEquipToSlot(id, st.bagSlotFilter);
    else bag.SelectBagItem(id);
  });
  onAction('bag-multi', () => bag.ToggleMultiDiscardMode());
  onAction('bag-clear-filter', () => bag.ZVClearBagFilter());
  onAction('bag-equip', (el) => bag.EquipBagItem(el.dataset.id));
  onAction('bag-discard', (el) => bag.DiscardBagItem(el.dataset.id));
  onAction('bag-discard-selected', () => bag.DiscardSelectedItems());
  // `data-slot` is plain text or absent. `isSlotKey` narrows it to a slot, and a click with
  // another value does nothing.
  onAction('eq-open-slot', (el) => {
    if (isSlotKey(el.dataset.slot)) equip.ZVOpenBagForSlot(el.dataset.slot);
  });
  onAction('eq-unequip', (el) => {
    if (isSlotKey(el.dataset.slot)) equip.ZVUnequipSlot(el.dataset.slot);
  });
  onAction('spell-tile', (el) => spells.ZVToggleSpellFlyout(Number(el.dataset.index)));
  onAction('spell-set', (el) => spells.ZVSetSpell(Number(el.dataset.index), el.dataset.value));
  onAction('rune-set', (el) => spells.ZVSetRune(Number(el.dataset.index), el.dataset.value));
  // The amount is passed on as text, and a button without `data-amount` counts as '1'.
  onAction('st-alloc', (el) => status.allocate(el.dataset.attr ?? '', el.dataset.amount ?? '1'));
  onAction('st-upgrade', () => status.upgrade());
  onAction('noop', () => {});
}
