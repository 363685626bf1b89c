/**
 * One account open on two pages: before a character goes into play or out in a save, the page
 * asks the server for the account as it holds it now (the session token login's reply, which
 * carries the character list) and settles its own lists with it by the sync ledger's rule
 * (`planServerCopy`): the server's newer copies replace the device's, characters deleted on
 * another page leave the device and are not sent again, catalogue stages only rise. One
 * request at a time; callers that ask while it is on its way get its answer.
 */
import { noteCharacterSave, noteServerCopy, planServerCopy, readLedger } from '../character/syncLedger';
import { normalizeCharId } from '../character/characterId';
import type { CharacterRecord } from '../character/types';
import { callGlobal, readGlobal, writeGlobal } from '../platform/pageGlobals';
import { readJson, writeJson, type KeyValueStore } from '../platform/storage';
import { findStoredCharacter, peekCharacterStore, storeCharacters } from '../character/persistence';
import { loadIntoRules } from './session';

/** What a settling changed; null when the server's copy could not be had (the caller goes on as before). */
export type Settled = { taken: string[]; deleted: string[]; rebased?: string[] } | null;

export interface ServerCopyDeps {
  store: KeyValueStore;
  doc: Document;
  /** The account record as the server holds it, or null. */
  request(done: (record: Record<string, unknown> | null) => void): void;
  /** True while the page's connection is logged in to the account. */
  loggedIn(): boolean;
}

export function createServerCopy(deps: ServerCopyDeps) {
  const { store } = deps;
  let waiting: Array<(settled: Settled) => void> | null = null;
  /** True while a settling puts the server's copy into the character rules. */
  let applying = false;

  const apply = (server: Record<string, unknown>): Settled => {
    const email = store.get('zv_cloud_email');
    const device = peekCharacterStore(store);
    const progress = readJson<unknown>(store, 'zavuzuze_progress', {});
    const favorites = readJson<unknown>(store, 'Zelvane_Favorites', []);
    const plan = planServerCopy(readLedger(store), email, device, server, {
      zavuzuzeProgress: progress,
      favorites,
    });
    const changed = plan.taken.length > 0 || plan.deleted.length > 0;
    if (changed && !storeCharacters(store, plan.characters)) return null;
    writeJson(store, 'zavuzuze_progress', plan.zavuzuzeProgress);
    if (plan.favorites) writeJson(store, 'Zelvane_Favorites', plan.favorites);
    noteServerCopy(store, email, plan, server);
    if (!changed) return { taken: [], deleted: [] };
    for (const key of plan.deleted)
      console.warn(`[CloudSave] ${key} was deleted on another device; it is not saved again from here.`);
    show(plan.taken);
    return { taken: plan.taken, deleted: plan.deleted, rebased: plan.rebased };
  };

  /**
   * The page after the device took server copies (`taken`, normal ids): the list, the character
   * in play (when its copy was taken) and the selection screen when it is open.
   */
  const show = (taken: string[]) => {
    const list = peekCharacterStore(store) as unknown as CharacterRecord[];
    writeGlobal('g_ownedCharacters', list);
    const rules = readGlobal('ZidavEZE');
    const active = rules ? normalizeCharId(rules.getStats().characterId) : '';
    const record = list.find((c) => normalizeCharId(c.characterId) === active);
    if (active && record && taken.includes(active)) {
      applying = true;
      try {
        loadIntoRules(record);
      } finally {
        applying = false;
      }
    }
    const overlay = deps.doc.getElementById('characterSelectionOverlay');
    if (overlay && !overlay.hidden && overlay.style.display !== 'none')
      callGlobal('DisplayCharacterSelectionScreen', list);
  };

  /** After a refused save was rebased: shows the server copies taken and the deletions. */
  function ShowServerChanges(records: Record<string, unknown>[], _deleted: string[]): void {
    show(records.map((r) => normalizeCharId(r.characterId)));
  }

  /** Settles the device with the server's copy, then calls `done` (at once when not logged in). */
  function SettleWithServer(done: (settled: Settled) => void): void {
    if (!deps.loggedIn()) {
      done(null);
      return;
    }
    if (waiting) {
      waiting.push(done);
      return;
    }
    waiting = [done];
    deps.request((server) => {
      const callers = waiting ?? [];
      waiting = null;
      let settled: Settled = null;
      try {
        if (server) settled = apply(server);
      } catch (err) {
        console.error('[CloudSave] Could not settle with the server copy:', err);
      }
      const db = readGlobal('g_zavuzuzeDB');
      if (settled && readGlobal('g_activeTab') === 'zavuzuze' && Array.isArray(db))
        callGlobal('RenderZavuzuzeInNavbar', db);
      for (const caller of callers) caller(settled);
    });
  }

  /** The latest save waiting for each character (normal id). */
  const latest = new Map<string, () => void>();

  /**
   * A character's save while logged in: sent once the device has settled with the server's
   * copy, unless that copy was newer (it is in play now instead) or the character was deleted
   * on another page. Saves asked meanwhile wait for the same answer; the latest one goes.
   */
  function SaveAfterServerCheck(characterId: unknown, send: () => void): void {
    const key = normalizeCharId(characterId);
    if (applying || !key) {
      send();
      return;
    }
    latest.set(key, send);
    SettleWithServer((settled) => {
      if (latest.get(key) !== send) return;
      latest.delete(key);
      if (settled?.rebased?.includes(key)) {
        sendRebased(key);
        return;
      }
      if (settled && (settled.taken.includes(key) || settled.deleted.includes(key))) return;
      send();
    });
  }

  /** The device's changes put on top of the server's newer copy go out as the store holds them. */
  const sendRebased = (key: string) => {
    const record = findStoredCharacter(store, key);
    const socket = readGlobal('NetworkState')?.socket;
    const email = store.get('zv_cloud_email');
    if (!record || !socket?.connected || !email) return;
    // The copy the check took may show that the server keeps revisions: then it goes based on it.
    if (readGlobal('SaveWithRevisions')?.({ characters: [record] }) === true) return;
    socket.emit('save_game_state', { characters: [record] });
    noteCharacterSave(store, email, record, deps.loggedIn());
  };

  return { SettleWithServer, SaveAfterServerCheck, ShowServerChanges };
}
