/**
 * Device storage: persistent key-value storage and storage that lasts until the tab or
 * app closes. Every read and write goes through here, so a storage that throws (private
 * mode, quota) turns into a missing value instead of a crash.
 */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): boolean;
  remove(key: string): void;
}

function wrap(pick: () => Storage): KeyValueStore {
  return {
    get(key) {
      try {
        return pick().getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        pick().setItem(key, value);
        return true;
      } catch (err) {
        console.warn('[Storage] write failed for', key, err);
        return false;
      }
    },
    remove(key) {
      try {
        pick().removeItem(key);
      } catch {
        /* nothing to remove */
      }
    },
  };
}

/** Persistent device storage. */
export const deviceStorage: KeyValueStore = wrap(() => localStorage);
/** Storage that lasts until the tab or app closes. */
export const sessionStore: KeyValueStore = wrap(() => sessionStorage);

/** Reads a JSON value; a missing or unreadable entry gives `fallback`. */
export function readJson<T>(store: KeyValueStore, key: string, fallback: T): T {
  const raw = store.get(key);
  if (raw === null) return fallback;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return fallback;
  }
}

export function writeJson(store: KeyValueStore, key: string, value: unknown): boolean {
  return store.set(key, JSON.stringify(value));
}
