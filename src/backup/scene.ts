/**
 * The backup engine's run record as its parts see it: the run values (world.ts) with the
 * parts the engine builds before it (the map, the ghost and the run events) and the enemy
 * kind it holds. The parts name this type; only the engine builds the value.
 */
import type { c_Boss } from './boss';
import type { c_Tharvel } from './ghost';
import type { Initialize_Map_Array } from './tileMap';
import type { RunEvents, World } from './world';

export interface ScenePartsOfWorld {
  readonly map: Initialize_Map_Array;
  readonly ghost: c_Tharvel;
  readonly events: RunEvents;
}

export type BackupWorld = World<c_Boss, ScenePartsOfWorld>;
