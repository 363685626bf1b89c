/** The character service's saving and record replacement: device store, server save, resets, loads. */
import { readGlobal } from '../platform/pageGlobals';
import type { KeyValueStore } from '../platform/storage';
import { getGhostBaseStats } from './attributes';
import { CLOUD_EMAIL_KEY } from './constants';
import { calculateXpRequired } from './experience';
import { connectedSocket, peekFunction } from './neighbours';
import { toNumber, toWholeNumber } from './numbers';
import {
  matchesStoredId,
  normaliseLoadedRecord,
  readCharacterStore,
  readSingleSave,
  writeCharacterStore,
  writeSingleSave,
} from './persistence';
import { deepCopy, emptyEquipment, initialRecord, isNoCharacterId, isPlainObject } from './records';
import { getZavuzuzeEntry, normalizeWorldLevel } from './species';
import { deletedOnServer, noteCharacterSave, noteSaveAsked } from './syncLedger';
import type { CharacterId, CharacterRecord, CloudSaveInput } from './types';
import { refreshWeaponDamage } from './weapon';
import type { RecordToken, ServiceState } from './serviceState';

export type ServiceSaving = ReturnType<typeof createServiceSaving>;

/**
 * Loads and resets put a new object in `state.rec`, so other parts must read it through `state`
 * each time and not hold on to an old record. Whoever replaces or edits the record here also
 * renews the token, directly or through `commit`.
 */
export function createServiceSaving(state: ServiceState, storage: KeyValueStore, token: RecordToken) {
  const { renewToken, verifyToken } = token;

  // ---- saving ----------------------------------------------------------------------

  /**
   * Sends a save while connected with a stored account; a character's save is noted in the
   * sync ledger, as reaching the account only when the connection has logged in.
   */
  function sendSave(payload: unknown, character?: Record<string, unknown>): void {
    const email = storage.get(CLOUD_EMAIL_KEY);
    // A function rather than a value, because `send` may run later, when the login state has
    // changed.
    const loggedIn = () => peekFunction('IsConnectionLoggedIn')?.() === true;
    if (character && email) {
      if (deletedOnServer(storage, email, character.characterId)) return;
      // A server that keeps revisions takes it based on the copy last seen, or answers with its own.
      if (peekFunction('SaveWithRevisions')?.(payload as Record<string, unknown>) === true) return;
      // On record before any check: a reload meanwhile loses nothing (the next login offers it).
      noteSaveAsked(storage, email, [character]);
    }
    // May run at once or after the server check, so the socket, the deletion mark and the revision
    // support are all looked up again here instead of being reused from above.
    const send = () => {
      const socket = connectedSocket();
      // A character deleted on another device stays deleted, also while this page still plays it.
      if (character && email && deletedOnServer(storage, email, character.characterId)) return;
      // The check's copy may show that the server keeps revisions: then it goes based on it.
      if (
        character &&
        email &&
        peekFunction('SaveWithRevisions')?.(payload as Record<string, unknown>) === true
      )
        return;
      if (socket && email) socket.emit('save_game_state', payload);
      // Noted even when nothing was emitted: without a socket or a login the last argument is
      // false, and the ledger then marks the character as pending.
      if (character && email) noteCharacterSave(storage, email, character, !!socket && loggedIn());
    };
    // Logged in, a character's save waits until the server's newer copy, if any, was taken.
    const afterCheck = peekFunction('SaveAfterServerCheck');
    // Without a character, an account, the check function or a logged-in connection there is
    // nothing to wait for, so `send` runs directly.
    if (character && email && afterCheck && connectedSocket() && loggedIn())
      afterCheck(character.characterId, send);
    else send();
  }

  // Writes the record to the device first and then offers it to the server. Errors are logged and
  // not thrown, so a failing store does not stop the operation that asked for the save; the record
  // in memory keeps its change.
  function saveLocalStorage(): void {
    try {
      if (readGlobal('g_currentLevel') !== undefined) {
        const worldLevel = normalizeWorldLevel(readGlobal('g_currentLevel'), state.rec.worldLevel);
        if (worldLevel !== state.rec.worldLevel) {
          // The world level is part of the hashed record, so writing it makes the token stale. The
          // token is renewed only if it matched beforehand; otherwise this save would turn a
          // record that already failed the check into a valid one.
          const wasValid = verifyToken();
          state.rec.worldLevel = worldLevel;
          if (wasValid) renewToken();
        }
      }
      if (!isNoCharacterId(state.rec.characterId)) {
        const id = String(state.rec.characterId);
        // A character deleted on another device stays deleted on this one too.
        const email = storage.get(CLOUD_EMAIL_KEY);
        // Leaves before the list is read, so the deleted character is neither written to the
        // device nor sent.
        if (email && deletedOnServer(storage, email, id)) return;
        const list = readCharacterStore(storage);
        const copy = deepCopy(state.rec);
        copy.characterId = id;
        // Entries that are not objects are skipped in the search but stay in the list. A match is
        // replaced in its place, so a character keeps one position.
        const idx = list.findIndex((entry) => isPlainObject(entry) && matchesStoredId(entry.characterId, id));
        if (idx >= 0) list[idx] = copy;
        else list.push(copy);
        writeCharacterStore(storage, list);
        // The payload carries the record's fields at the top level and the same character again in
        // `characters`. Both are copies, because a delayed `send` must deliver the state of this
        // save and not later changes.
        sendSave({ ...deepCopy(state.rec), characters: [deepCopy(copy)] }, copy);
      } else {
        writeSingleSave(storage, state.rec);
        // No character is passed, so the ledger, the deletion check and the wait for the server
        // are skipped.
        sendSave(deepCopy(state.rec));
      }
    } catch (err) {
      console.error('Save falhou', err);
    }
  }

  /** After every change made here: new token, save. */
  function commit(): void {
    // The token comes first: the save checks it before writing a changed world level, and with a
    // stale token it would not renew it afterwards.
    renewToken();
    saveLocalStorage();
  }

  // ---- record replacement ----------------------------------------------------------

  function resetStats(newCharId?: CharacterId): void {
    // Compared value by value instead of by truthiness, so a numeric 0 counts as a given id.
    const given = newCharId !== undefined && newCharId !== null && newCharId !== '';
    const id: CharacterId = given
      ? newCharId
      : state.rec.characterId !== undefined && state.rec.characterId !== null && state.rec.characterId !== ''
        ? state.rec.characterId
        : '';
    // The bag and the equipment survive a reset; a damaged one is replaced by an empty one. The
    // attributes start again from the base stats of the id's species.
    const inventory = Array.isArray(state.rec.inventory) ? state.rec.inventory : [];
    const equipment = isPlainObject(state.rec.equipment) ? state.rec.equipment : emptyEquipment();
    state.rec = initialRecord(id, getGhostBaseStats(getZavuzuzeEntry(id)), inventory, equipment);
    refreshWeaponDamage(state.rec);
    commit();
  }

  // Overwrites only the fields handled here; the name, attributes, bag and equipment of the
  // current record stay. A null save is treated as an object without fields, giving level 1 and
  // the other defaults.
  function applyCloudSave(cloudData: CloudSaveInput | null | undefined): void {
    try {
      const cloud = (cloudData ?? {}) as CloudSaveInput;
      const level = toWholeNumber(cloud.level);
      state.rec.level = Number.isFinite(level) && level >= 1 ? level : 1;
      const xp = toNumber(cloud.xp);
      state.rec.xp = Number.isFinite(xp) && xp !== 0 ? xp : 0;
      const mana = toNumber(cloud.mana);
      // Zero falls back to the default just like an unusable number: mana 0 becomes 100, and
      // below, lives 0 becomes 3.
      state.rec.mana = Number.isFinite(mana) && mana !== 0 ? mana : 100;
      const maxMana = toNumber(cloud.maxMana);
      state.rec.maxMana = Number.isFinite(maxMana) && maxMana !== 0 ? maxMana : 100;
      const lives = toWholeNumber(cloud.lives);
      state.rec.lives = Number.isFinite(lives) && lives !== 0 ? lives : 3;
      state.rec.equippedSkills = Array.isArray(cloud.equippedSkills)
        ? deepCopy(cloud.equippedSkills as number[])
        : [0, 0, 0, 0];
      // Derived from the level just set and not taken from the save, so it has to come after it.
      state.rec.xpRequired = calculateXpRequired(state.rec.level);
      refreshWeaponDamage(state.rec);
      // Only the token is renewed; applying a cloud save does not store or send anything.
      renewToken();
      console.log('[RPG] Status carregado da Nuvem (Cloud Save)!');
    } catch (err) {
      console.error('[RPG] Erro ao aplicar Cloud Save', err);
    }
  }

  // Picks the id in order: the one asked for, the record's own, then the page's current ghost.
  // With an id the character list decides; without one the page's cloud save goes before the
  // single device save.
  function loadLocalStorage(forceCharId?: CharacterId): void {
    try {
      const id: unknown = !isNoCharacterId(forceCharId)
        ? forceCharId
        : !isNoCharacterId(state.rec.characterId)
          ? state.rec.characterId
          : readGlobal('g_currentPlayerGhost');
      const named = !isNoCharacterId(id);
      const cloudSave = readGlobal('cloudSave');
      if (!named && cloudSave && typeof cloudSave === 'object') {
        applyCloudSave(cloudSave as CloudSaveInput);
        return;
      }
      if (named) {
        const list = readCharacterStore(storage);
        const entry = list.find((e) => isPlainObject(e) && matchesStoredId(e.characterId, id));
        if (entry) {
          const loaded = deepCopy(entry) as CharacterRecord;
          // The id asked for replaces the spelling stored with the entry, so later saves and
          // look-ups use the same form.
          loaded.characterId = id as CharacterId;
          state.rec = normaliseLoadedRecord(loaded, getZavuzuzeEntry(id), true);
          renewToken();
          console.log('[RPG] Status carregado do zv_local_characters para ghost: ' + String(id));
        } else {
          console.log(
            '[RPG] No save found for ghost ' + String(id) + ' in zv_local_characters, starting fresh!',
          );
          // The reset also commits, so the new character gets its entry in the store right away.
          resetStats(id as CharacterId);
        }
        return;
      }
      const saved = readSingleSave(storage);
      // With no single save the current record and its token stay as they are.
      if (saved) {
        const loaded = saved as CharacterRecord;
        state.rec = normaliseLoadedRecord(loaded, getZavuzuzeEntry(loaded.characterId), false);
        renewToken();
      }
      const shownId = isNoCharacterId(state.rec.characterId) ? 'default' : String(state.rec.characterId);
      console.log('[RPG] Status carregado do LocalStorage para ghost: ' + shownId);
    } catch (err) {
      console.warn('[RPG] Nenhum save encontrado ou corrompido, usando default.', err);
      // Without a forced id the reset keeps the id the record holds at that moment.
      resetStats(forceCharId);
    }
  }

  return { saveLocalStorage, commit, resetStats, applyCloudSave, loadLocalStorage };
}
