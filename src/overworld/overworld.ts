/**
 * The overworld module: one state record and the operations over it, created once per page.
 * `createOverworld` returns the context and the entry points the page sees.
 */
import { createDebugHook, type OverworldDebugHook } from './debug';
import type { OverworldEnv } from './env';
import { deactivate, init, loop, requestActivation, setInputLocked } from './lifecycle';
import { createPublicStateRecord } from './publicState';
import { createState, type Overworld } from './state';

export interface OverworldApi {
  ActivateOverworld: (spawnGridX?: number, spawnGridY?: number) => void;
  DeactivateOverworld: () => void;
  OverworldSetInputLocked: (locked: unknown) => void;
  OverworldDebug: OverworldDebugHook;
  init: () => void;
}

export function createOverworld(env: OverworldEnv): { ow: Overworld; api: OverworldApi } {
  const ow: Overworld = {
    S: createState(),
    env,
    pub: { state: createPublicStateRecord(), towerGridPos: null, towerDoorPos: null },
    loopFn: (ts) => loop(ow, ts),
    booted: false,
  };
  const api: OverworldApi = {
    ActivateOverworld: (spawnGridX, spawnGridY) => requestActivation(ow, spawnGridX, spawnGridY),
    DeactivateOverworld: () => deactivate(ow),
    OverworldSetInputLocked: (locked) => setInputLocked(ow, locked),
    OverworldDebug: createDebugHook(ow),
    init: () => init(ow),
  };
  return { ow, api };
}
