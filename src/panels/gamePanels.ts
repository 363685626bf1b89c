/**
 * The in-game panels on the main page: the inventory overlay with its tabs and refresh
 * hooks, the navigation bar, the account chest dialog and the Vasquel dialog. Made once when this module loads; names published here.
 */
import type {} from './globals';
import './chat.css';
import './lore.css';
import './panels.css';
import './inventory.css';
import './dialogs.css';
import type { ItemRecord } from '../character/types';
import { publish, publishReadOnly } from '../platform/pageGlobals';
import { whenParsed } from '../platform/startup';
import { zv } from './characterView';
import { createChestDialog } from './chestDialog';
import { esc } from './escape';
import { createInventoryOverlay } from './inventory';
import {
  FormatAffixText,
  FormatItemAffixLines,
  FormatItemStatsInline,
  formatGearSummaryLine,
  ItemQualityColor,
  readGearSummary,
} from './itemText';
import { createNavbar, ensureTabGlobals } from './navbar';
import { createVasquelDialog, formatVasquelTimestamp } from './vasquelDialog';

/**
 * The page has this one overlay. The names published below and the navigation bar all work on it,
 * and st is its live state object, not a copy.
 */
const inv = createInventoryOverlay();
const st = inv.state;

publish('OpenInventoryModal', inv.OpenInventoryModal);
publish('CloseInventoryModal', inv.CloseInventoryModal);
publish('ToggleInventoryModal', inv.ToggleInventoryModal);
publish('RenderInventoryModal', inv.RenderInventoryModal);
publish('ZVSwitchInvTab', inv.ZVSwitchInvTab);
// State is published through functions because it changes after loading; passing st.open itself
// would fix the value it has now. Page scripts change these values through the published
// functions, such as ToggleInventoryModal.
publishReadOnly('g_zvInvOpen', () => st.open);
publishReadOnly('g_zvInvTab', () => st.tab);
publishReadOnly('g_zvBagSlotFilter', () => st.bagSlotFilter);
publishReadOnly('g_zvSpellFlyout', () => st.spellFlyout);
publishReadOnly('g_selectedBagItemId', () => st.selectedBagItemId);
publishReadOnly('g_multiDiscardMode', () => st.multiDiscardMode);
// The spread makes a new array at each read, so a script that sorts or empties the result does not
// change the overlay's own selection.
publishReadOnly('g_selectedBagItemIds', () => [...st.selectedBagItemIds]);

publish('ZVShowTip', inv.ZVShowTip);
publish('ZVMoveTip', inv.ZVMoveTip);
publish('ZVHideTip', inv.ZVHideTip);
publish('ZVOpenBagForSlot', inv.ZVOpenBagForSlot);
publish('ZVUnequipSlot', inv.ZVUnequipSlot);
publish('ZVEquipToSlot', inv.ZVEquipToSlot);
publish('ZVClearBagFilter', inv.ZVClearBagFilter);
publish('ZVToggleSpellFlyout', inv.ZVToggleSpellFlyout);
publish('ZVSetSpell', inv.ZVSetSpell);
publish('ZVSetRune', inv.ZVSetRune);
publish('SelectBagItem', inv.SelectBagItem);
publish('EquipBagItem', inv.EquipBagItem);
publish('DiscardBagItem', inv.DiscardBagItem);
publish('ToggleMultiDiscardMode', inv.ToggleMultiDiscardMode);
publish('DiscardSelectedItems', inv.DiscardSelectedItems);

publish('RenderRPGStatusDrawer', inv.RenderRPGStatusDrawer);
publish('UpdateNavbarBag', inv.UpdateNavbarBag);
publish('UpdateNavbarEquip', inv.UpdateNavbarEquip);
publish('UpdateNavbarSpells', inv.UpdateNavbarSpells);

publish('ItemQualityColor', ItemQualityColor);
// The cast only satisfies the type checker. Nothing is checked at run time, so the caller must
// pass a proper affix.
publish('FormatAffixText', (affix) => FormatAffixText(affix as never));
publish('FormatItemStatsInline', (item) => FormatItemStatsInline(item as ItemRecord));
// The formatter takes the escaping function as its second argument; it is supplied here, so page
// scripts pass only the item and get escaped text.
publish('FormatItemAffixLines', (item) => FormatItemAffixLines(item as ItemRecord, esc));
// The gear summary is read at each call, so the line follows the equipment worn at that moment.
publish('FormatGearSummary', () => formatGearSummaryLine(readGearSummary(zv())));

/**
 * The bar receives the overlay's functions, not the overlay, so it can ask whether it is open and
 * toggle or close it. The overlay must therefore exist before this point.
 */
const navbar = createNavbar({
  now: () => Date.now(),
  overlayOpen: inv.isOpen,
  toggleOverlay: inv.ToggleInventoryModal,
  closeOverlay: inv.CloseInventoryModal,
});
publish('ToggleNavbarTab', navbar.ToggleNavbarTab);
ensureTabGlobals();
navbar.bindControls();

// The first drawing of the status drawer is handed to whenParsed instead of being run at once, so
// it does not depend on how far the page has loaded when this module runs.
whenParsed(() => inv.RenderRPGStatusDrawer());

/**
 * Making the dialog also registers its chest- actions, so it is made once. The names below are
 * functions of this same object: a call from a page script and a click in the dialog change the
 * same page, selection and transfer.
 */
const chestDialog = createChestDialog();
publish('OpenChestModal', chestDialog.OpenChestModal);
publish('CloseChestModal', chestDialog.CloseChestModal);
publish('RenderChestModal', chestDialog.RenderChestModal);
publish('RenderChestDetailsPanel', chestDialog.RenderChestDetailsPanel);
publish('chestIconHtml', chestDialog.chestIconHtml);
publish('SelectChestBagItem', chestDialog.SelectChestBagItem);
publish('SelectChestItem', chestDialog.SelectChestItem);
publish('ChestModalPrevPage', chestDialog.ChestModalPrevPage);
publish('ChestModalNextPage', chestDialog.ChestModalNextPage);
// The same function serves the STORE IN CHEST button, so a direct call meets the same limit of
// 1000 and the same server sync.
publish('StoreActiveGhostItemInChest', chestDialog.StoreActiveGhostItemInChest);
publish('DiscardChestItem', chestDialog.DiscardChestItem);
publish('OpenTransferChestSubmenu', chestDialog.OpenTransferChestSubmenu);
publish('CancelTransferChestItem', chestDialog.CancelTransferChestItem);
publish('ConfirmTransferChestItem', chestDialog.ConfirmTransferChestItem);
publish('GetOwnedCharactersRoster', chestDialog.GetOwnedCharactersRoster);

/**
 * As with the chest, a single dialog is made and its functions are published one by one, which
 * works only while they do not rely on this.
 */
const vasquel = createVasquelDialog();
publish('OpenVasquelModal', vasquel.OpenVasquelModal);
publish('CloseVasquelModal', vasquel.CloseVasquelModal);
publish('LoadVasquelMessages', vasquel.LoadVasquelMessages);
publish('PostVasquelMessage', vasquel.PostVasquelMessage);
publish('RenderVasquelModal', vasquel.RenderVasquelModal);
// The timestamp formatter is exported by the module itself, not by the dialog object, so it can be
// used without a dialog.
publish('formatVasquelTimestamp', formatVasquelTimestamp);
