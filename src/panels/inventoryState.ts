/** The inventory overlay's memory-only state, shared by its frame and its four tabs. */
import type { EquipSlot } from '../character/types';

export const ZV_INV_TABS = ['bag', 'equip', 'spells', 'rpg'] as const;
export type InvTab = (typeof ZV_INV_TABS)[number];

export function isInvTab(tab: unknown): tab is InvTab {
  return typeof tab === 'string' && (ZV_INV_TABS as readonly string[]).includes(tab);
}

export const ZV_TAB_TITLES: Readonly<Record<InvTab, { icon: string; title: string; short: string }>> = {
  bag: { icon: '🎒', title: 'GHOST BAG', short: 'BAG' },
  equip: { icon: '🛡️', title: 'EQUIPMENT', short: 'EQUIP' },
  spells: { icon: '🔮', title: 'SPELLS & RUNES', short: 'SPELLS' },
  rpg: { icon: '⚔️', title: 'HERO STATUS', short: 'STATUS' },
};

export const ZV_NAV_BTN_ID: Readonly<Record<InvTab, string>> = {
  rpg: 'btnNavRPG',
  spells: 'btnNavSpells',
  bag: 'btnNavBag',
  equip: 'btnNavEquip',
};

export interface InventoryState {
  open: boolean;
  tab: InvTab;
  bagSlotFilter: EquipSlot | null;
  spellFlyout: number | null;
  selectedBagItemId: string | null;
  multiDiscardMode: boolean;
  selectedBagItemIds: string[];
}

export function createInventoryState(): InventoryState {
  return {
    open: false,
    tab: 'bag',
    bagSlotFilter: null,
    spellFlyout: null,
    selectedBagItemId: null,
    multiDiscardMode: false,
    selectedBagItemIds: [],
  };
}

/** What the tabs' actions need of the overlay frame. */
export interface OverlayContext {
  st: InventoryState;
  /** Redraws the whole overlay. */
  render(): void;
  /** The bag refresh hook: redraws the overlay while it is open. */
  refreshBag(): void;
  syncNav(tab: InvTab | null): void;
  hideTip(): void;
  /** Writes the page's open navigation tab. */
  setActiveTab(tab: string | null): void;
}
