/**
 * What the parts of the account's character list share: the page's surroundings, the list
 * `g_ownedCharacters`, the device's character store, the connection and login reads.
 */
import type { CharacterRecord } from '../character/types';
import { callGlobal, readGlobal, writeGlobal } from '../platform/pageGlobals';
import { type KeyValueStore } from '../platform/storage';
import { peekCharacterStore, readCharacterStore, writeCharacterStore } from '../character/persistence';
import type { LinkSocket } from './types';

export const SAVE_DELAY_MS = 500;
export const LIST_LOAD_DELAY_MS = 400;

export const TEXT = {
  savedSynced: '🎉 SUCCESS! Progress saved locally and synced to the cloud.',
  savedLocal: '🎉 SUCCESS! Progress saved locally.',
  saveError: 'Error saving game: ',
  limit: 'Maximum of 5 Ghosts reached. Delete an existing Zurav to create a new one.',
  forgeError: 'Could not store the new ghost on this device: ',
  confirmDelete: 'Are you sure you want to delete this Zurav?',
  deleted: 'Zurav deleted.',
  empty: "You don't own any local Ghosts. Forge your first one below!",
  priceAtLoad: 'Forge a new unique Zurav character card locally.',
  price: 'Forge a new unique Zurav card for free using local generator.',
  forgeInfo:
    'Your ghost will be generated with random initial attributes (VIT, AGI, INT, POW, MAG). ' +
    'You can have a maximum of 5 active local ghosts.',
};

export interface CharacterDeps {
  doc: Document;
  store: KeyValueStore;
  alert(message: string): void;
  confirm(message: string): boolean;
  reload(): void;
  random(): number;
  /** A card's JPEG picture as a Base64 data address. */
  blobToDataUrl(blob: Blob, done: (url: string) => void): void;
  /** The card base picture once it has loaded or failed (null when unusable). */
  cardBase(done: (img: HTMLImageElement | null) => void): void;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const whole = (value: unknown): number => {
  const n = parseInt(String(value), 10);
  return Number.isNaN(n) ? 0 : n;
};

/** Save-and-load match: the id itself, or "ghost_" and the id padded to three digits. */
export function matchesActive(storedId: unknown, id: unknown): boolean {
  const asked = String(id);
  return String(storedId) === asked || String(storedId) === 'ghost_' + asked.padStart(3, '0');
}

export function show(el: HTMLElement | null) {
  if (!el) return;
  el.hidden = false;
  el.style.display = '';
}
export function hide(el: HTMLElement | null) {
  if (!el) return;
  el.hidden = true;
  el.style.display = 'none';
}
export type CharacterContext = ReturnType<typeof createCharacterContext>;

export function createCharacterContext(deps: CharacterDeps) {
  const { doc, store } = deps;
  const byId = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;

  const setOwned = (list: CharacterRecord[]) => writeGlobal('g_ownedCharacters', list);
  const owned = (): CharacterRecord[] => {
    const list = readGlobal('g_ownedCharacters');
    return Array.isArray(list) ? list : [];
  };

  /** The character store; `strict` makes an unreadable one an error instead of an empty list. */
  const readStore = (strict = false): CharacterRecord[] =>
    (strict ? readCharacterStore(store) : peekCharacterStore(store)) as unknown as CharacterRecord[];
  const writeStore = (list: CharacterRecord[]) => writeCharacterStore(store, list);

  const connectedSocket = (): LinkSocket | null => {
    const s = readGlobal('NetworkState')?.socket;
    return s && s.connected ? s : null;
  };
  const accountLinked = () => callGlobal('IsConnectionLoggedIn') === true;
  const loggedIn = () => readGlobal('g_hasAuthenticatedThisPageLoad') === true;
  /** Logged in: first takes the server's newer copies and its deletions (serverCopy.ts). */
  const afterSettling = (then: () => void) => {
    const settle = readGlobal('SettleWithServer');
    if (typeof settle === 'function' && accountLinked()) settle(() => then());
    else then();
  };

  return {
    deps,
    doc,
    store,
    byId,
    setOwned,
    owned,
    readStore,
    writeStore,
    connectedSocket,
    accountLinked,
    loggedIn,
    afterSettling,
  };
}
