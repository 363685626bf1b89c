/**
 * Page-global names this subsystem publishes (see src/platform/pageGlobals.ts).
 * Add each name here with its type before publishing it.
 */
import type {
  CharacterId,
  EquipmentState,
  ItemRecord,
  LootGeneratorApi,
  SpeciesLike,
  ZidavEZEService,
} from './types';

interface CharacterGlobals {
  /** The active-character service. */
  ZidavEZE: ZidavEZEService;
  /** Number text with unit letters ("1.9K", "123.4M"); the same function as the member. */
  formatBigNumber: (n: unknown) => string;
  /** The species record of a character id ("ghost_" removed, padded to three digits). */
  GetZavuzuzeEntry: (charId: unknown) => SpeciesLike | undefined;
  /** A level id ("cave1", 7, "12") as a whole level number; `fallback`, else 1, when none. */
  normalizeWorldLevel: (levelId: unknown, fallback?: unknown) => number;
  LootGenerator: LootGeneratorApi;
  /** Rolls an enemy's drops for a level id into the active bag; returns what was rolled. */
  RollEnemyDrop: (levelId: unknown) => ItemRecord[];

  // Bag and equipment, thin page-global forms of the ZidavEZE members.
  AddInventoryItem: (id: string, name: string, icon?: string, description?: string, count?: number) => void;
  RemoveInventoryItem: (id: unknown) => boolean;
  DiscardInventoryItem: (id: unknown) => boolean;
  HasInventoryItem: (id: unknown) => boolean;
  EquipInventoryItem: (id: unknown, targetSlot?: unknown) => boolean;
  UnequipEquipmentItem: (slotName: unknown) => boolean;
  ConsumeSpellUse: () => boolean;
  ConsumeElixir: () => boolean;
  GetEquipmentState: () => EquipmentState;

  /**
   * The account chest: at most 1000 entries, never stacked, told apart by identity. Set to an
   * empty list at load when absent; the platformer's `LoadChestItemsFromCloudProfile` replaces
   * it with `writeGlobal`, the chest dialog and the transfer edit it.
   */
  g_chestItems: ItemRecord[];
  /** Moves that very chest entry into a character's bag; true when it left the chest. */
  TransferChestItemToGhost: (
    item: ItemRecord | null | undefined,
    targetCharacterId: CharacterId | null | undefined,
  ) => boolean;
  /** Sends the whole chest as `save_game_state` {chestItems} while connected and logged in. */
  SyncChestItemsToServer: () => void;
  /** A character id with one leading "ghost_" and then leading zeros removed ("ghost_001" → "1"). */
  normalizeCharId: (id: unknown) => string;
}

declare global {
  interface ZelvanePageGlobals extends CharacterGlobals {}
}
