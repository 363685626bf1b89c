/**
 * The catalogue's progress (`zavuzuze_progress`: species → 1 seen, 2 caught) and favourites
 * (`Zelvane_Favorites`, at most three added by the player), the capture of defeated ghosts
 * and the native spawns. Storage is the working copy, read afresh at every use; every change
 * is sent whole as {zavuzuzeProgress, favorites}.
 */
import { normalizeCharId } from '../character/characterId';
import { noteCatalogueSave, noteCharacterSave } from '../character/syncLedger';
import { readCharacterStore, storeCharacters } from '../character/persistence';
import { callGlobal, readGlobal } from '../platform/pageGlobals';
import { writeJson, type KeyValueStore } from '../platform/storage';
import { capturedRecord, spawnCandidates, speciesKey } from './capture';

const PROGRESS_KEY = 'zavuzuze_progress';
const FAVORITES_KEY = 'Zelvane_Favorites';
const MAX_FAVORITES = 3;
export const FAVORITES_FULL = 'You can only favorite up to 3 ghosts!';

export interface ProgressDeps {
  store: KeyValueStore;
  alert(message: string): void;
  random(): number;
  /** Redraws the catalogue and the detail of a species after a favourite changed. */
  redrawFavorite?(id: string): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Socketish = { connected?: boolean; emit(event: string, payload?: unknown): unknown };

export function createProgress(deps: ProgressDeps) {
  const { store } = deps;

  const socket = (): Socketish | null => {
    const s = readGlobal('NetworkState')?.socket as Socketish | null | undefined;
    return s && s.connected === true ? s : null;
  };
  const linked = () => callGlobal('IsConnectionLoggedIn') === true;

  /** Stored progress; an unreadable text is empty (and left alone), odd values are dropped. */
  function GetPlayerZavuzuzeProgress(): Record<string, 1 | 2> {
    const raw = store.get(PROGRESS_KEY);
    if (raw === null || raw === '') {
      store.set(PROGRESS_KEY, '{}');
      return {};
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return {};
    }
    const out: Record<string, 1 | 2> = {};
    if (!isRecord(parsed)) return out;
    for (const [id, stage] of Object.entries(parsed)) if (stage === 1 || stage === 2) out[id] = stage;
    return out;
  }

  function GetFavoriteGhosts(): string[] {
    const raw = store.get(FAVORITES_KEY);
    if (raw === null) return [];
    try {
      const list: unknown = JSON.parse(raw);
      return Array.isArray(list) ? (list as string[]) : [];
    } catch {
      return [];
    }
  }

  function SyncZavuzuzeExtrasToCloud(): void {
    try {
      const payload = { zavuzuzeProgress: GetPlayerZavuzuzeProgress(), favorites: GetFavoriteGhosts() };
      const s = socket();
      const email = store.get('zv_cloud_email');
      if (s && email) s.emit('save_game_state', payload);
      noteCatalogueSave(store, email, payload, !!s && !!email && linked());
    } catch (err) {
      console.error('[Zavuzuze] Sync failed:', err);
    }
  }

  function UpdateZavuzuze(id: string, state: number): void {
    // Character ids of the selection screen ("ghost_007", a forged ghost's) land on the
    // species key or nowhere, so only keys the screens read are ever written.
    const key = speciesKey(id);
    if (!key || (state !== 1 && state !== 2)) return;
    const progress = GetPlayerZavuzuzeProgress();
    if (!(state > (progress[key] ?? 0))) return;
    progress[key] = state;
    if (!writeJson(store, PROGRESS_KEY, progress)) return;
    SyncZavuzuzeExtrasToCloud();
  }

  function ToggleFavoriteGhost(id: string): void {
    const list = GetFavoriteGhosts();
    const at = list.indexOf(id);
    if (at >= 0) list.splice(at, 1);
    else if (list.length >= MAX_FAVORITES) {
      deps.alert(FAVORITES_FULL);
      return;
    } else list.push(id);
    writeJson(store, FAVORITES_KEY, list);
    SyncZavuzuzeExtrasToCloud();
    if (Array.isArray(readGlobal('g_zavuzuzeDB'))) deps.redrawFavorite?.(id);
  }

  function UnlockGhostForPlayer(ghostId: unknown): void {
    if (ghostId === undefined || ghostId === null || ghostId === '' || ghostId === 0) return;
    const key = speciesKey(ghostId);
    if (!key) return;
    let list: unknown[];
    try {
      list = readCharacterStore(store);
    } catch (err) {
      // Never write over characters that could not be read.
      console.error('[Zavuzuze] Capture skipped, the character store cannot be read:', err);
      return;
    }
    const normal = normalizeCharId(key);
    if (list.some((c) => isRecord(c) && normalizeCharId(c.characterId) === normal)) return;
    const db = readGlobal('g_zavuzuzeDB');
    const species = Array.isArray(db) ? db.find((s) => s.id === key) : undefined;
    const record = capturedRecord(key, species);
    list.push(record);
    if (!storeCharacters(store, list)) {
      console.error('[Zavuzuze] Capture not stored on this device.');
      return;
    }
    // The whole record goes, its bag and slots too, as the device stores it.
    const message = record as unknown as Record<string, unknown>;
    const s = socket();
    const email = store.get('zv_cloud_email');
    const answered = !!s && !!email && callGlobal('SaveWithRevisions', { characters: [message] }) === true;
    if (s && email && !answered) s.emit('save_game_state', { characters: [message] });
    if (!answered) noteCharacterSave(store, email, message, !!s && !!email && linked());
    UpdateZavuzuze(key, 2);
  }

  function SpawnNativeGhosts(count: number): void {
    const n = Math.min(Number(count), 5);
    if (!(n > 0)) return;
    const ids = spawnCandidates(readGlobal('g_currentLevel'));
    for (let i = 0; i < n; i++) {
      const id = ids[Math.floor(deps.random() * ids.length)];
      if (typeof readGlobal('SpawnEpisode1Ghost') === 'function') callGlobal('SpawnEpisode1Ghost', id);
    }
  }

  return {
    GetPlayerZavuzuzeProgress,
    GetFavoriteGhosts,
    SyncZavuzuzeExtrasToCloud,
    UpdateZavuzuze,
    ToggleFavoriteGhost,
    UnlockGhostForPlayer,
    SpawnNativeGhosts,
  };
}
