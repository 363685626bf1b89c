/**
 * The backup engine's whole run record: the run values (world.ts) with the parts it
 * carries (the map, the ghost, the run events) and the enemy kind it holds. The engine
 * builds it; the frame and the keys, which touch every part, take it whole. The other
 * parts declare the narrower record they are handed in their own files.
 */
import type { c_Boss } from './boss';
import type { c_Tharvel } from './ghost';
import type { Initialize_Map_Array } from './tileMap';
import type { RunEvents, World } from './world';

/** The parts the record carries, made by `createWorld`'s builder in engine.ts. */
export interface BackupParts {
  readonly map: Initialize_Map_Array;
  readonly ghost: c_Tharvel;
  readonly events: RunEvents;
}

export type BackupWorld = World<c_Boss, BackupParts>;
