/**
 * The page-global services the player ghost uses, typed by the part the ghost calls.
 *
 * Other subsystems publish these names (the character rules, the bag functions, the badge
 * tracker, the overworld, the server link, the catalogue) or the page may provide them (the
 * event bus and the report hooks). The ghost reads them at the moment it needs them, so a
 * service that loads later or is replaced is picked up, and calls each function only when
 * that very function exists. Nothing here allocates: the hot path reads and calls directly.
 */
import { readGlobal, writeGlobal, type GlobalName } from '../../platform/pageGlobals';

/** The part of the stats snapshot (`getStats`) the ghost reads. */
export interface GhostStats {
  level?: number;
  int?: number;
}

/** The members of `ZidavEZE` the ghost calls. */
export interface GhostRules {
  getStats(): GhostStats | null | undefined;
  getModifiedSpeed(baseSpeed: number): number;
  /** Fills and returns `out` when given (older rules ignore it and return a new list). */
  getModifiedJumpAcceleration(baseAcc: readonly number[], out?: number[]): number[];
  getMaxMana(): number;
  getBossJumpDamage(): number;
  getMaxLivesCap(): number;
  getMaxVitality?(): number;
  /** The level, without copying the record (the stats snapshot's `level`). */
  getLevel?(): number;
  getModifiedManaRegen?(baseRegen: number): number;
  getTotalDefense?(targetType: string): number;
}

/** The level clear flags handed to the badge tracker at an exit door. */
export interface LevelClearFlags {
  noDamage: boolean;
  airborne: boolean;
}

/** The members of `BadgeTracker` the ghost calls; each is optional. */
export interface GhostBadgeTracker {
  bump?(requirementType: string, amount?: number): void;
  unlockOnce?(requirementType: string): void;
  onRareCollected?(kind: string): void;
  onFireballCollected?(level: number | string): void;
  onLevelCompleted?(level: number | string, seconds: number, flags: LevelClearFlags): void;
  onGameCompleted?(seconds: number): void;
}

export interface GridPos {
  gridX: number;
  gridY: number;
}

/** Names and types of everything the ghost reads from the page. */
interface GhostPage {
  ZidavEZE: GhostRules;
  BadgeTracker: GhostBadgeTracker;
  AddInventoryItem: (id: string, name: string, icon: string, description: string, count: number) => unknown;
  HasInventoryItem: (id: string) => unknown;
  RemoveInventoryItem: (id: string) => unknown;
  SpawnNativeGhosts: (count: number) => unknown;
  ActivateOverworld: (gridX?: number, gridY?: number) => unknown;
  OverworldTowerDoorPos: GridPos;
  OverworldTowerGridPos: GridPos;
  emitPlayerMove: (
    x: number,
    y: number,
    isFacingRight: boolean,
    state: string,
    level: number | string,
  ) => unknown;
  emitPlayerAttack: (report: { bossId: string | number; damage: number; type: string }) => unknown;
  emitBossCollision: () => unknown;
  gameEventBus: { emit?: (event: string, payload?: unknown) => unknown };
  g_isOGAccount: boolean;
  g_customPlayerGhostRight: CanvasImageSource;
  g_customPlayerGhostLeft: CanvasImageSource;
  g_playerNameTick: number;
  g_cachedPlayerName: string;
  alert: (message: string) => void;
}

type PageName = keyof GhostPage;

/** The current value of a page name the ghost uses, or undefined when it is absent. */
export function page<K extends PageName>(name: K): GhostPage[K] | undefined {
  return readGlobal(name as GlobalName) as unknown as GhostPage[K] | undefined;
}

/** Writes one of the shared nameplate values the ghost keeps on the page. */
export function setPage<K extends 'g_playerNameTick' | 'g_cachedPlayerName'>(
  name: K,
  value: GhostPage[K],
): void {
  writeGlobal(name as GlobalName, value as never);
}

/** The character rules, or undefined while they are not on the page. */
export function rules(): GhostRules | undefined {
  const r = page('ZidavEZE');
  return r && typeof r === 'object' ? r : undefined;
}

/** The badge tracker, or undefined while it is not on the page. */
export function tracker(): GhostBadgeTracker | undefined {
  const t = page('BadgeTracker');
  return t && typeof t === 'object' ? t : undefined;
}

/** `bump` of the badge tracker, when that very function exists. */
export function bump(requirementType: string, amount = 1): void {
  const t = tracker();
  if (t && typeof t.bump === 'function') t.bump(requirementType, amount);
}

/** `unlockOnce` of the badge tracker, when that very function exists. */
export function unlockOnce(requirementType: string): void {
  const t = tracker();
  if (t && typeof t.unlockOnce === 'function') t.unlockOnce(requirementType);
}
