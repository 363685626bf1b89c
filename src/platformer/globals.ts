/**
 * Page-global names this subsystem publishes (see src/platform/pageGlobals.ts).
 * Add each name here with its type before publishing it.
 */
import type { c_Tharvel } from './ghost/tharvel';
import type { EnemyLike } from './extensions';
import type { Initialize_Map_Array, LevelId } from './levelMap';
import type { GridPos } from '../overworld/projection';

interface PlatformerGlobals {
  // Read-only getters.
  map: Initialize_Map_Array;
  Tharvel: c_Tharvel;
  g_boss: EnemyLike | null;
  g_projectiles: unknown[];
  obtainProjectile: (...args: unknown[]) => unknown;
  updateProjectiles: () => void;
  G_START: number;
  StartCutscene: (targetLevel?: LevelId | string, preserve?: boolean) => void;
  ResetGame: (level?: LevelId | string, preserveScore?: boolean) => void;

  // Getter-setter pairs.
  /** The level being played; writing stores the value and loads nothing. */
  g_currentLevel: LevelId | string;
  /** The game state; writing performs the state switch. */
  g_gameState: number;
  /** The run's score; writing stores it as a valid score. */
  g_score: number;
  /** The finished run's whole seconds. */
  g_globalTotalTime: number;

  // Functions.
  PlayBGM: () => void;
  ToggleMute: () => void;
  AddScore: (points: number) => void;
  DeductScore: (points: number) => boolean;
  GetScore: () => number;
  spawnCave1Diamonds: () => void;
  EnterEpisode1FromOverworld: () => void;
  GetOverworldSpawnPos: () => GridPos;
  LoadChestItemsFromCloudProfile: () => void;
  GetLiveManaState: () => { mana: number; maxMana: number };
  SpendLiveMana: (amount: number) => boolean;
  HealLiveVitality: (n: number) => boolean;
  TryHealLiveVitality: () => boolean;
  /** Adds a capturable Episode-1 ghost of a species id ("007"); nothing when the list is full. */
  SpawnEpisode1Ghost: (ghostId: string) => void;
  /** Draws the win screen, with a name stamped in when one is given. */
  DrawWinScreen: (playerToStamp?: string) => void;
  /** Saves the win screen with the typed name as "Zelvane_Clear.jpg". */
  DownloadScreenshot: () => void;
  /** Ghost id → its sprite as the other-players layer loaded it; kept for the page's lifetime. */
  g_otherGhostImages: Map<string, HTMLImageElement>;
  fireballRightImg: HTMLImageElement;
  fireballLeftImg: HTMLImageElement;

  // Values the module writes for the run.
  /** Level ids entered during the run (the start level included). */
  g_completedLevels: Record<string, boolean>;
  /** The run started above level 1 or through the level skip. */
  g_hasUsedPassword: boolean;
  /** Points since the last native-ghost spawn; created by the first AddScore. */
  g_ghostScoreTracker: number;
  /** Set once a run of this page came from the overworld; never cleared. */
  __zvReturnToOverworld: boolean;
  /** Nameplate frame counter of the player ghost; the stored name is re-read every 60 frames. */
  g_playerNameTick: number;
  /** The player's name as the nameplate last read it. */
  g_cachedPlayerName: string;
}

declare global {
  interface ZelvanePageGlobals extends PlatformerGlobals {}
}
