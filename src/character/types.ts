/**
 * Records of the character rules: the character record that `ZidavEZE` holds, the item
 * records of bags, equipment and the account chest, the stats snapshot and the gear summary.
 *
 * Stored and server-sent records are plain JSON data; fields beyond the known ones are kept
 * as they come (index signatures), since older saves and the server may carry more.
 */

/** The five attributes, in their fixed order. */
export type AttrKey = 'vit' | 'agi' | 'int' | 'pow' | 'mag';

/** The seven equipment slots, in their fixed order. */
export type EquipSlot = 'head' | 'chest' | 'mainhand' | 'offhand' | 'ring1' | 'ring2' | 'amulet';

/** Item rarity. Unknown texts are tolerated wherever a quality is read. */
export type Quality = 'Common' | 'Rare' | 'Epic' | 'Legendary';

export type AffixStat =
  | 'fireDamageBonus'
  | 'defenseBonus'
  | 'coldDamageBonus'
  | 'accuracyRating'
  | 'attackSpeedBonus'
  | 'manaRecoveryBonus'
  | 'lifeLeechPercent'
  | 'vitalityBonus';

export interface Affix {
  name: string;
  type: 'Prefix' | 'Suffix';
  stat: AffixStat;
  value: number;
}

interface RequiredStats {
  strength?: number;
  intelligence?: number;
  agility?: number;
}

/**
 * One item: loot, a pickup ("ghost_spell", "elixir", "blue_key", "davu_coin") or a chest
 * entry. `icon` is an image path or short text (for the blue key possibly markup); views show
 * it by path or as text, never as markup.
 */
export interface ItemRecord {
  id: string;
  name: string;
  icon?: string;
  description?: string;
  /** Stack size; missing or 0 counts as 1. */
  count?: number;
  quality?: Quality | string;
  /** One of the seven slots, or the older "ring" (either ring slot, by name). */
  slot?: EquipSlot | 'ring' | string;
  itemLevel?: number;
  baseDamage?: number;
  baseDefense?: number;
  attributes?: Partial<Record<AttrKey, number>> & Record<string, number | undefined>;
  affixes?: Affix[];
  specialEffect?: string;
  requiredStats?: RequiredStats;
  [extra: string]: unknown;
}

/** Each slot holds an item or is empty (null). */
export type EquipmentState = Record<EquipSlot, ItemRecord | null>;

interface WeaponRecord {
  name: string;
  /** Final weapon damage; always derived from level, tier and gear. */
  damage: number;
  tier?: number;
}

/**
 * A character id: "ghost_007" (captured species), "007" (species played from the catalogue),
 * "zv_local_…" (forged ghost), or empty for no character. Callers may hand in numbers.
 */
export type CharacterId = string | number;

/** One character of an account, as held by `ZidavEZE` and stored in `zv_local_characters`. */
export interface CharacterRecord {
  level: number;
  xp: number;
  xpRequired: number;
  pointsToDistribute: number;
  vit: number;
  agi: number;
  int: number;
  pow: number;
  mag: number;
  characterId: CharacterId;
  equippedSkills: number[];
  equippedRunes: number[];
  equippedPassives: number[];
  weapon: WeaponRecord;
  inventory: ItemRecord[];
  equipment: EquipmentState;
  name?: string;
  /** Level last played, as a number ("cave1" counts as 2). */
  worldLevel?: number;
  deaths?: number;
  mana?: number;
  maxMana?: number;
  lives?: number;
  score?: number;
  time?: number;
  imageUrl?: string;
  updatedAt?: string | number;
  [extra: string]: unknown;
}

/** A copy of the active record with gear attributes added; changing it changes nothing. */
export interface StatsSnapshot extends CharacterRecord {
  baseVit: number;
  baseAgi: number;
  baseInt: number;
  basePow: number;
  baseMag: number;
  bonuses: Record<AttrKey, number>;
  worldLevel: number;
}

/** What the equipped gear adds, for the EQUIP and STATUS panels. */
export interface GearSummary {
  defense: number;
  damageReduction: number;
  fireBonus: number;
  coldBonus: number;
  tierElementalBonus: number;
  precisionDamage: number;
  cooldownReduction: number;
  manaRegenBonus: number;
  manaCapBonus: number;
  lifeLeechPercent: number;
  vitalityBars: number;
  mainhandMultiplier: number;
}

/** The species fields the character rules read (the catalogue's records carry more). */
export interface SpeciesLike {
  id: string;
  nome?: string;
  elemento?: string;
  stats_base?: {
    hp?: number;
    ataque?: number;
    defesa?: number;
    atq_especial?: number;
    def_especial?: number;
    velocidade?: number;
    total?: number;
  };
  [extra: string]: unknown;
}

/** The account record's fields that `applyCloudSave` reads; the rest is ignored. */
export interface CloudSaveInput {
  level?: unknown;
  xp?: unknown;
  mana?: unknown;
  maxMana?: unknown;
  lives?: unknown;
  equippedSkills?: unknown;
  [extra: string]: unknown;
}

/** The loot generator (also published as `LootGenerator`). */
export interface LootGeneratorApi {
  /** A new item of the given item level, slot and rarity (rolled when missing). */
  generate(itemLevel: number, slot: string, quality?: string): ItemRecord;
  /** Rolls a rarity: 1.5 % Legendary, 5 % Epic, 20 % Rare, else Common. */
  determineQuality(): Quality;
  getBaseNameBySlot(slot?: string): string;
  /** Rolls 0 to 2 drops for a level id and hands each to the bag; returns all rolled. */
  rollEnemyDrop(levelId: unknown): ItemRecord[];
}

/** The active-character service, `ZidavEZE`; members in their published order. */
export interface ZidavEZEService {
  init(): void;
  getStats(): StatsSnapshot;
  resetStats(newCharId?: CharacterId): void;
  addXp(amount: unknown): void;
  allocateAttribute(attributeName: unknown): boolean;
  allocateAttributeBulk(attributeName: unknown, amount: unknown): number;
  triggerLevelUpEffect(): void;
  getModifiedSpeed(baseSpeed: number): number;
  /** Returns a new list; `out` (optional) is filled and returned instead, for per-tick use. */
  getModifiedJumpAcceleration(baseAcc: readonly number[], out?: number[]): number[];
  getGhostDurationMultiplier(): number;
  getBossJumpDamage(): number;
  getMaxLivesCap(): number;
  getMaxMana(): number;
  getMaxVitality(): number;
  /** One attribute with gear, as a stats snapshot would show it, without making the snapshot. */
  getAttributeWithGear?(attr: AttrKey): number;
  getLevel(): number;
  formatBigNumber(n: unknown): string;
  getTotalDefense(targetType: unknown): number;
  getDamageReduction(targetType: unknown): number;
  getElementalDamageMultiplier(element: unknown): number;
  getRingBonus(slot: unknown): number;
  getPrecisionDamage(): number;
  getCooldownMultiplier(): number;
  getManaRegenBonus(): number;
  getModifiedManaRegen(baseRegen: unknown): number;
  getLifeLeechPercent(): number;
  applyLifeLeech(damageDealt: unknown): number;
  getMainhandDamageMultiplier(): number;
  getAffixTotal(stat: string): number;
  getGearSummary(): GearSummary;
  getPassiveGrowth(charId?: CharacterId, level?: unknown): Record<AttrKey, number>;
  getWeaponUpgradeCost(): number;
  getWeaponTier(): number;
  setSkill(slotIndex: unknown, skillId: unknown): void;
  setRune(slotIndex: unknown, runeId: unknown): void;
  upgradeWeapon(): boolean;
  saveLocalStorage(): void;
  loadLocalStorage(forceCharId?: CharacterId): void;
  applyCloudSave(cloudData: CloudSaveInput | null | undefined): void;
  setName(name: unknown): void;
  loadBlockchainState(
    level?: unknown,
    vit?: unknown,
    agi?: unknown,
    int?: unknown,
    pow?: unknown,
    characterId?: unknown,
    xp?: unknown,
    pointsToDistribute?: unknown,
    mag?: unknown,
    equippedSkills?: unknown,
    equippedRunes?: unknown,
    equippedPassives?: unknown,
    weapon?: unknown,
    inventory?: unknown,
    equipment?: unknown,
    name?: unknown,
  ): void;
  getDaVuMetadataString(): string;
  loadServerState(serverState: unknown): void;
  addItem(item: ItemRecord): boolean;
  removeItem(itemId: unknown): boolean;
  discardItem(itemId: unknown): boolean;
  hasItem(itemId: unknown): boolean;
  equipItem(itemId: unknown, targetSlot?: unknown): boolean;
  unequipItem(slotName: unknown): boolean;
  consumeSpellUse(): boolean;
  consumeElixir(): boolean;
  /** The live equipment state, for reading only. */
  getEquipment(): EquipmentState;
  SwitchActiveGhost(ghostId: CharacterId): void;
  LootGenerator: LootGeneratorApi;
}
