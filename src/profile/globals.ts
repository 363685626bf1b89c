/**
 * Page-global names this subsystem publishes (see src/platform/pageGlobals.ts).
 * Add each name here with its type before publishing it.
 */

/** The level clear flags a finished level hands to the badge tracker. */
export interface LevelClearFlags {
  /** No respawn since the level was entered. */
  noDamage: boolean;
  /** No landing on the two bottom rows since the level was entered. */
  airborne: boolean;
}

/**
 * The badge progress service: each call keeps a requirement's value per account on the device
 * and reports the change as `badge_progress`. Callers use no result.
 */
export interface BadgeTrackerService {
  bump(requirementType: string, amount?: number): void;
  setBest(requirementType: string, value: number): void;
  unlockOnce(requirementType: string): void;
  getProgress(requirementType: string): number;
  onLevelCompleted(level: number | string, seconds: number, flags: LevelClearFlags): void;
  onGameCompleted(seconds: number): void;
  onFireballCollected(level: number | string): void;
  onRunReset(): void;
  onRareCollected(kind: string): void;
  /** The level skip was offered. */
  onPasswordPromptOpened(): void;
  /** A level skip was taken. */
  onPasswordResult(skipId: string, used: boolean): void;
}

export interface ProfileGlobals {
  /** The badge tracker (not built yet); the platformer calls it only when present. */
  BadgeTracker: BadgeTrackerService;
}
