/**
 * Page-global names this subsystem publishes (see src/platform/pageGlobals.ts).
 * Add each name here with its type before publishing it.
 */
import type { CharacterRecord, EquipSlot, ItemRecord } from '../character/types';

interface PanelsGlobals {
  // The navigation bar (not built yet). The platformer declares the two values at load
  // (none and 0); the navigation bar keeps them afterwards.
  /** Opens or closes one tab of the navigation bar ("bag", "equip", "spells", "rpg", ...). */
  ToggleNavbarTab: (tab: string) => void;
  /** The open tab of the navigation bar, null when none is open. */
  g_activeTab: string | null;
  /** Milliseconds since the epoch of the last tab press the double-press guard let through. */
  g_lastTabClickTick: number;

  // Refresh hooks the character rules call after each change (not built yet).
  RenderRPGStatusDrawer: () => void;
  UpdateNavbarBag: () => void;
  UpdateNavbarEquip: () => void;
  UpdateNavbarSpells: () => void;

  // The inventory overlay and its tabs. Item ids, slot keys and tab values come from the
  // overlay's own controls; the state values are read-only views of the overlay's memory.
  OpenInventoryModal: (tab?: unknown) => void;
  CloseInventoryModal: () => void;
  ToggleInventoryModal: (tab?: unknown) => void;
  RenderInventoryModal: () => void;
  ZVSwitchInvTab: (tab: unknown) => void;
  g_zvInvOpen: boolean;
  g_zvInvTab: string;
  g_zvBagSlotFilter: string | null;
  g_zvSpellFlyout: number | null;
  ZVShowTip: (
    evt: { clientX?: number; clientY?: number } | null | undefined,
    kind: string,
    key: string,
  ) => void;
  ZVMoveTip: (evt: { clientX?: number; clientY?: number } | null | undefined) => void;
  ZVHideTip: () => void;
  ZVOpenBagForSlot: (slot: unknown) => void;
  ZVUnequipSlot: (slot: unknown) => void;
  ZVEquipToSlot: (itemId: unknown, slot: EquipSlot | null) => void;
  ZVClearBagFilter: () => void;
  ZVToggleSpellFlyout: (slotIndex: number) => void;
  ZVSetSpell: (slotIndex: number, skillId: unknown) => void;
  ZVSetRune: (slotIndex: number, runeId: unknown) => void;
  SelectBagItem: (itemId: unknown) => void;
  EquipBagItem: (itemId: unknown) => void;
  DiscardBagItem: (itemId: unknown) => void;
  ToggleMultiDiscardMode: () => void;
  DiscardSelectedItems: () => void;
  g_selectedBagItemId: string | null;
  g_multiDiscardMode: boolean;
  g_selectedBagItemIds: string[];

  // The account chest dialog (opened on the cemetery).
  OpenChestModal: () => void;
  CloseChestModal: () => void;
  RenderChestModal: () => void;
  RenderChestDetailsPanel: (bagItems: ItemRecord[], chestItems: ItemRecord[]) => string;
  chestIconHtml: (item: ItemRecord | null | undefined) => string;
  SelectChestBagItem: (itemId: unknown) => void;
  SelectChestItem: (globalIndex: number) => void;
  ChestModalPrevPage: () => void;
  ChestModalNextPage: () => void;
  StoreActiveGhostItemInChest: (itemId: unknown) => void;
  DiscardChestItem: (globalIndex: number) => void;
  OpenTransferChestSubmenu: (globalIndex: number) => void;
  CancelTransferChestItem: () => void;
  ConfirmTransferChestItem: (targetCharacterId: unknown) => void;
  GetOwnedCharactersRoster: () => CharacterRecord[];

  // The Vasquel dialog with the landmark board (opened on the Vasquel landmark).
  OpenVasquelModal: () => void;
  CloseVasquelModal: () => void;
  LoadVasquelMessages: () => void;
  PostVasquelMessage: () => void;
  RenderVasquelModal: () => void;
  formatVasquelTimestamp: (raw: unknown) => string;

  // Item text helpers.
  ItemQualityColor: (quality: unknown) => string;
  FormatAffixText: (affix: unknown) => string;
  FormatItemStatsInline: (item: unknown) => string;
  FormatItemAffixLines: (item: unknown) => string;
  FormatGearSummary: () => string;

  /** Redraws the chat log from its history (the chat tab calls it; not built yet). */
  RenderChatHistory: () => void;

  /** Connects the global chat (not built yet). */
  InitGlobalChat: () => void;
}

declare global {
  interface ZelvanePageGlobals extends PanelsGlobals {}
}
