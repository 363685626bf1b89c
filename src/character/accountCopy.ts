/**
 * The one keeper of the cached account record (`zv_cloud_profile`): the account as the last
 * login or confirmed change gave it, and in it the device's copy of the account chest. Every
 * other module reads and writes the record and the chest through the functions here.
 */
import type { KeyValueStore } from '../platform/storage';
import { isPlainObject } from './records';
import type { ItemRecord } from './types';

export const ACCOUNT_COPY_KEY = 'zv_cloud_profile';

/** The cached record, or none when absent or unreadable. */
export function readAccountCopy(store: KeyValueStore): Record<string, unknown> | undefined {
  const raw = store.get(ACCOUNT_COPY_KEY);
  if (!raw) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    return isPlainObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** True when the cached record is there but does not parse as a record. */
export function accountCopyUnreadable(store: KeyValueStore): boolean {
  return !!store.get(ACCOUNT_COPY_KEY) && readAccountCopy(store) === undefined;
}

/** Writes the whole record (a login); true when written. */
export function writeAccountCopy(store: KeyValueStore, record: unknown): boolean {
  return store.set(ACCOUNT_COPY_KEY, JSON.stringify(record));
}

/**
 * Merges fields into the cached record, keeping all others; an absent record starts empty.
 * An unreadable one is left alone (false), as is storage that cannot be written.
 */
export function mergeAccountCopy(store: KeyValueStore, fields: Record<string, unknown>): boolean {
  if (accountCopyUnreadable(store)) return false;
  return writeAccountCopy(store, { ...readAccountCopy(store), ...fields });
}

/** The device's copy of the account chest, none when the record holds no chest. */
export function readChestCopy(store: KeyValueStore): ItemRecord[] | undefined {
  const chest = readAccountCopy(store)?.chestItems;
  return Array.isArray(chest) ? (chest as ItemRecord[]) : undefined;
}

/** Keeps the chest in the cached record (nothing without a readable record). */
export function writeChestCopy(store: KeyValueStore, items: ItemRecord[]): boolean {
  const record = readAccountCopy(store);
  if (!record) return false;
  return writeAccountCopy(store, { ...record, chestItems: items });
}
