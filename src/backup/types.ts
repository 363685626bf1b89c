/**
 * Shapes of the backup page's own character rules: an older service than the main page's,
 * with a two-slot equipment (helmet and spell). The engine calls it through `rulesOf`.
 */

export interface BackupItem {
  id: string;
  name: string;
  icon: string;
  description: string;
  count: number;
}

export interface BackupEquipment {
  helmet: BackupItem | null;
  spell: BackupItem | null;
}

export interface BackupStats {
  level: number;
  xp: number;
  xpRequired: number;
  vit: number;
  agi: number;
  int: number;
  pow: number;
  mag: number;
  pointsToDistribute: number;
  /** Empty while no character has been chosen. */
  characterId: string;
  /** Four skill ids: 0 spark, 1 Zurav Mode, 2 plasma orb, 3 phantom form. */
  equippedSkills: number[];
  /** Four rune ids: 0 none, 1 fire, 2 cold, 3 lightning, 4 poison, 5 arcane. */
  equippedRunes: number[];
  equippedPassives: number[];
  weapon: { name?: string; damage: number; tier?: number };
  inventory: BackupItem[];
  equipment: BackupEquipment;
}

/** What `loadBlockchainState` accepts: the core fields, and optionally the rest. */
export interface BackupLoadState {
  level: number;
  vit: number;
  agi: number;
  int: number;
  pow: number;
  characterId: string;
  xp: number;
  pointsToDistribute: number;
  mag: number;
  equippedSkills?: number[];
  equippedRunes?: number[];
  equippedPassives?: number[];
  weapon?: { name?: string; damage: number; tier?: number };
  inventory?: BackupItem[];
  equipment?: Partial<BackupEquipment>;
}

export interface BackupRules {
  getStats(): BackupStats;
  addXp(amount: number): void;
  getMaxLivesCap(): number;
  getModifiedSpeed(base: number): number;
  getModifiedJumpAcceleration(table: readonly number[]): number[];
  getMaxMana(): number;
  getBossJumpDamage(): number;
  getDaVuMetadataString(): string;
  /**
   * Makes a character the active one: the fifteen values in their order, as the on-chain
   * flows pass them, or (the page's own callers) one record of them.
   */
  loadBlockchainState(
    level: number | BackupLoadState,
    vit?: number,
    agi?: number,
    int?: number,
    pow?: number,
    characterId?: string,
    xp?: number,
    pointsToDistribute?: number,
    mag?: number,
    equippedSkills?: number[],
    equippedRunes?: number[],
    equippedPassives?: number[],
    weapon?: BackupLoadState['weapon'],
    inventory?: BackupItem[],
    equipment?: Partial<BackupEquipment>,
  ): void;
  resetStats(): void;
}

/** The page-global inventory functions of the backup page's character rules. */
export interface BackupInventory {
  AddInventoryItem?: (id: string, name: string, icon: string, description: string, count: number) => void;
  HasInventoryItem?: (id: string) => boolean;
  RemoveInventoryItem?: (id: string) => boolean;
  EquipInventoryItem?: (id: string) => boolean;
  UnequipEquipmentItem?: (slot: 'helmet' | 'spell') => boolean;
  GetEquipmentState?: () => BackupEquipment;
  ConsumeSpellUse?: () => boolean;
  RenderRPGStatusDrawer?: () => void;
}

/** The run operations the backup engine lends its on-chain flows (and nobody else). */
export interface BackupEngineLink {
  /** The game state (0-6). */
  getState(): number;
  /** Whether the game is on the title screen. */
  isOnTitleScreen(): boolean;
  getScore(): number;
  /** Sets the run score, keeping the score seal in step. */
  setScore(points: number): void;
  /** Whether the score seal still vouches for the run score. */
  isScoreSealed(): boolean;
  getTotalTime(): number;
  setTotalTime(seconds: number): void;
  getCurrentLevel(): number | 'cave1';
  getDoorsUsed(): number;
  /** Level id to true for every level entered in the run. */
  getCompletedLevels(): Record<string, true>;
  hasUsedPassword(): boolean;
  /** Starts a new run at level 1. */
  resetGame(): void;
  /** Starts the opening cutscene (the way SPACE does on the title screen). */
  startCutscene(): void;
  /** Draws the win screen, with a player name stamped in when given. */
  drawWinScreen(playerToStamp?: string): void;
  /** The game canvas. */
  canvas(): HTMLCanvasElement | null;
}
