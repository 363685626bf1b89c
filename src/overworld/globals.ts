/**
 * Page-global names this subsystem publishes (see src/platform/pageGlobals.ts).
 * Add each name here with its type before publishing it.
 */
import type { OverworldDebugHook } from './debug';
import type { GridPos } from './projection';
import type { OverworldStateRecord } from './state';

interface OverworldGlobals {
  /** Enters the overworld at a global tile, or at the default spawn without both numbers. */
  ActivateOverworld: (spawnGridX?: number, spawnGridY?: number) => void;
  /** Leaves the overworld (the tower's entry into Episode 1). */
  DeactivateOverworld: () => void;
  /** Dialogs over the map lock its key input while they are open. */
  OverworldSetInputLocked: (locked: unknown) => void;
  /** The player's logical tile, whether the overworld is active, and the ghost's facing. */
  OverworldState: OverworldStateRecord;
  /** The entrance tower's reference tile, or null before loading and without a tower. */
  OverworldTowerGridPos: GridPos | null;
  /** The walkable tile beside the tower door, or null. */
  OverworldTowerDoorPos: GridPos | null;
  /** Inspection functions for a developer's console or a test driver. */
  OverworldDebug: OverworldDebugHook;
}

declare global {
  interface ZelvanePageGlobals extends OverworldGlobals {}
}
