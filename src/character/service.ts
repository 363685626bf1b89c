/**
 * `ZidavEZE`: the one holder of the active character record. Built once by
 * `createZidavEZE`; the record and its integrity token stay in this closure, other modules
 * get copies (`getStats`), plain numbers, or the live equipment for reading.
 */
import type { KeyValueStore } from '../platform/storage';
import type { Alert } from './bag';
import { createLootGenerator } from './loot';
import { createServiceBag } from './serviceBag';
import { createServiceLoading } from './serviceLoading';
import { createServiceProgress } from './serviceProgress';
import { createServiceReads } from './serviceReads';
import { createServiceSaving } from './serviceSaving';
import { createRecordToken, createServiceState } from './serviceState';
import type { ZidavEZEService } from './types';

export interface CharacterServiceDeps {
  /** Device storage for the character store and the single-character save. */
  storage: KeyValueStore;
  /** Uniform draws in [0, 1) for the loot. */
  random: () => number;
  /** New item ids. */
  uuid: () => string;
  /** Blocking message to the player. */
  alert: Alert;
}

export function createZidavEZE(deps: CharacterServiceDeps): ZidavEZEService {
  const state = createServiceState();
  const token = createRecordToken(state);
  const savingPart = createServiceSaving(state, deps.storage, token);
  const { commit, ...saving } = savingPart;
  const loading = createServiceLoading(state, deps.storage, token, savingPart);
  const reads = createServiceReads(state, token, saving.resetStats);
  const progress = createServiceProgress(state, token, commit, reads.getLevel);
  const bag = createServiceBag(state, deps.alert, token, commit);

  const service: ZidavEZEService = {
    init(): void {
      saving.loadLocalStorage();
      token.renewToken();
    },
    ...saving,
    ...loading,
    ...reads,
    ...progress,
    ...bag,
    LootGenerator: createLootGenerator({ random: deps.random, uuid: deps.uuid, addItem: bag.addItem }),
  };
  token.renewToken();
  return service;
}
