/**
 * The page-global names of other subsystems that the platformer module reads or calls,
 * typed by the part it uses. Each is read at the moment it is needed, so a module that
 * loads later (or is replaced) is picked up; optional ones are called only when that very
 * function exists. Names the platformer itself publishes are declared in ./globals.ts.
 */
import { readGlobal, writeGlobal, type GlobalName } from '../platform/pageGlobals';

export interface GridPos {
  gridX: number;
  gridY: number;
}

/** The part of the stats snapshot the module reads. */
export interface SnapshotLike {
  characterId?: unknown;
  level?: unknown;
  name?: unknown;
  int?: unknown;
  pow?: unknown;
  equippedSkills?: unknown;
}

export interface ItemLike {
  id?: unknown;
  count?: unknown;
}

export interface RulesLike {
  getStats(): SnapshotLike | null | undefined;
  getRingBonus?(slot: string): number;
}

export interface BadgeTrackerLike {
  bump?(type: string, amount?: number): void;
  unlockOnce?(type: string): void;
  onRunReset?(): void;
  onPasswordPromptOpened?(): void;
  onPasswordResult?(skipId: string, used: boolean): void;
}

interface PlatformerPage {
  ZidavEZE: RulesLike;
  BadgeTracker: BadgeTrackerLike;
  OverworldState: { isActive?: unknown };
  OverworldTowerDoorPos: GridPos | null;
  OverworldTowerGridPos: GridPos | null;
  ActivateOverworld: (gridX?: number, gridY?: number) => unknown;
  DeactivateOverworld: () => unknown;
  SaveScore: (characterId: unknown, score: number, level: unknown, name: unknown) => unknown;
  SpawnNativeGhosts: (count: number) => unknown;
  OpenLoginModal: () => unknown;
  ToggleNavbarTab: (tab: string) => unknown;
  GetEquipmentState: () => Record<string, ItemLike | null | undefined> | null | undefined;
  ConsumeElixir: () => unknown;
  ConsumeSpellUse: () => unknown;
  InitGlobalChat: () => unknown;
  NetworkState: { playerId?: unknown };
  g_hasAuthenticatedThisPageLoad: unknown;
  g_davuCharactersLoading: unknown;
  g_cutscenePlayed: unknown;
  g_chestItems: unknown;
  g_activeTab: unknown;
  g_lastTabClickTick: unknown;
  g_davuPublicKey: unknown;
  g_davuLastPostHashHex: unknown;
  g_davuPendingTransactionType: unknown;
  alert: (message: string) => void;
}

type PageName = keyof PlatformerPage;

/** The current value of a page name, or undefined when it is absent. */
export function page<K extends PageName>(name: K): PlatformerPage[K] | undefined {
  return readGlobal(name as GlobalName) as unknown as PlatformerPage[K] | undefined;
}

/** Writes a plain page value that the module shares with other subsystems. */
export function setPage<K extends PageName>(name: K, value: PlatformerPage[K]): void {
  writeGlobal(name as GlobalName, value as never);
}

/** Calls a page function only when that very function exists. */
export function callPage<K extends PageName>(
  name: K,
  ...args: PlatformerPage[K] extends (...a: infer A) => unknown ? A : never
): unknown {
  const fn = page(name) as unknown;
  if (typeof fn !== 'function') return undefined;
  return (fn as (...a: unknown[]) => unknown)(...args);
}

export function tracker(): BadgeTrackerLike | undefined {
  const t = page('BadgeTracker');
  return t && typeof t === 'object' ? t : undefined;
}

/** A method of the badge tracker, called only when the tracker and that method exist. */
export function badge<M extends keyof BadgeTrackerLike>(
  method: M,
  ...args: Parameters<NonNullable<BadgeTrackerLike[M]>>
): void {
  const t = tracker();
  const fn = t?.[method] as unknown;
  if (typeof fn === 'function') (fn as (...a: unknown[]) => void).apply(t, args);
}

/** The stats snapshot of the character rules (called without a presence check). */
export function snapshot(): SnapshotLike {
  return (page('ZidavEZE') as RulesLike).getStats() ?? {};
}

/** The tower position the platformer returns to: the door tile, else the tower's centre. */
export function towerPosition(): GridPos | null {
  return page('OverworldTowerDoorPos') ?? page('OverworldTowerGridPos') ?? null;
}

export function isOverworldActive(): boolean {
  const s = page('OverworldState');
  return !!s && s.isActive === true;
}
