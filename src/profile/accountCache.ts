/**
 * The cached account record under `zv_cloud_profile`, as the profile reads it and merges
 * the fields the server confirmed into it.
 */
import type { KeyValueStore } from '../platform/storage';
import { accountCopyUnreadable, mergeAccountCopy, readAccountCopy } from '../character/accountCopy';
import { isRecord } from './context';

/** The cached record; else the page's `cloudSave` record; else none. */
export function getStoredProfileData(
  store: KeyValueStore,
  cloudSave: unknown,
): Record<string, unknown> | undefined {
  return readAccountCopy(store) ?? (isRecord(cloudSave) ? cloudSave : undefined);
}

/**
 * Merges confirmed fields into the cached record, keeping all others; a non-empty `name`
 * goes to `playerName` too. A cached text that does not parse is left alone (it may be
 * read again once repaired), and so is storage that cannot be written: both are logged.
 */
export function persistProfileFieldsLocally(store: KeyValueStore, partial: Record<string, unknown>): void {
  if (accountCopyUnreadable(store)) {
    console.warn('[Profile] the cached account record does not parse; the confirmed fields were not stored');
    return;
  }
  if (!mergeAccountCopy(store, partial)) {
    console.warn('[Profile] could not store the confirmed profile fields');
  }
  if (typeof partial.name === 'string' && partial.name !== '') store.set('playerName', partial.name);
}
