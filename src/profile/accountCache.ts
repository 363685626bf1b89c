/**
 * The cached account record under `zv_cloud_profile`, as the profile reads it and merges
 * the fields the server confirmed into it.
 */
import type { KeyValueStore } from '../platform/storage';
import { isRecord } from './context';

const CLOUD_PROFILE_KEY = 'zv_cloud_profile';

/** The cached record; else the page's `cloudSave` record; else none. */
export function getStoredProfileData(
  store: KeyValueStore,
  cloudSave: unknown,
): Record<string, unknown> | undefined {
  const raw = store.get(CLOUD_PROFILE_KEY);
  if (raw) {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (isRecord(parsed)) return parsed;
    } catch {
      /* unreadable: fall back below */
    }
  }
  return isRecord(cloudSave) ? cloudSave : undefined;
}

/**
 * Merges confirmed fields into the cached record, keeping all others; a non-empty `name`
 * goes to `playerName` too. A cached text that does not parse is left alone (it may be
 * read again once repaired), and so is storage that cannot be written: both are logged.
 */
export function persistProfileFieldsLocally(store: KeyValueStore, partial: Record<string, unknown>): void {
  const raw = store.get(CLOUD_PROFILE_KEY);
  let record: Record<string, unknown> = {};
  if (raw) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = undefined;
    }
    if (!isRecord(parsed)) {
      console.warn(
        '[Profile] the cached account record does not parse; the confirmed fields were not stored',
      );
      return;
    }
    record = parsed;
  }
  Object.assign(record, partial);
  if (!store.set(CLOUD_PROFILE_KEY, JSON.stringify(record))) {
    console.warn('[Profile] could not store the confirmed profile fields');
  }
  if (typeof partial.name === 'string' && partial.name !== '') store.set('playerName', partial.name);
}
