/** The manual SAVE of the account's characters, and the list's load after a login. */
import { deletedOnServer, noteCharacterSave } from '../character/syncLedger';
import type { CharacterId, CharacterRecord } from '../character/types';
import { callGlobal, readGlobal } from '../platform/pageGlobals';
import {
  LIST_LOAD_DELAY_MS,
  SAVE_DELAY_MS,
  TEXT,
  isRecord,
  matchesActive,
  type CharacterContext,
} from './charactersContext';

/**
 * The two screen functions are passed in, so this part depends only on their call: one plays a
 * character by id, the other shows a list.
 */
export function createCharacterSaving(
  ctx: CharacterContext,
  SelectCharacterToPlay: (charId: CharacterId) => void,
  DisplayCharacterSelectionScreen: (characters: unknown) => void,
) {
  // True from an accepted list load until its timer has read the store; calls in between are
  // dropped, not queued.
  let loading = false;

  // ---- manual save ---------------------------------------------------------------------

  const saveButton = () => ctx.byId<HTMLButtonElement>('btnNavSave');

  // Snapshot, store, page list, server, ledger, in that order. The store is written before
  // anything is sent, so an unreadable store or a failed write ends in the catch with no message
  // to the server.
  const runManualSave = () => {
    try {
      const rules = readGlobal('ZidavEZE');
      if (!rules) throw new Error('the character rules are not loaded');
      const snap = rules.getStats() as unknown as Record<string, unknown>;
      // The base values replace the current ones, otherwise a bonus would be stored as the
      // character's own: with vit 6 and baseVit 3, 3 is saved.
      snap.vit = snap.baseVit;
      snap.agi = snap.baseAgi;
      snap.int = snap.baseInt;
      snap.pow = snap.basePow;
      snap.mag = snap.baseMag;
      snap.score = readGlobal('g_score');
      snap.time = readGlobal('g_globalTotalTime');
      // Without a current level an empty text is stored, not the word undefined.
      ctx.store.set('zv_saved_level', String(readGlobal('g_currentLevel') ?? ''));
      const account = ctx.store.get('zv_cloud_email');
      // A character deleted on another device is not written back by a save of this page:
      // neither kept in the ctx.store nor sent with the whole list.
      const list = ctx
        .readStore(true)
        .filter((c) => !(isRecord(c) && deletedOnServer(ctx.store, account, c.characterId)));
      const id = snap.characterId;
      let active: Record<string, unknown> | undefined;
      const deleted = deletedOnServer(ctx.store, account, id);
      // Without a usable id, or with one deleted on the server, no entry is merged or added, yet
      // the rest of the list is still saved.
      if (id !== undefined && id !== null && id !== '' && !deleted) {
        const at = list.findIndex((c) => isRecord(c) && matchesActive(c.characterId, id));
        // The snapshot wins over the stored fields, and fields it lacks, such as imageUrl, stay.
        // With the id 2 the entry ghost_002 is found and from then on carries the id 2.
        active = at >= 0 ? { ...list[at], ...snap } : { ...snap };
        if (at >= 0) list[at] = active as unknown as CharacterRecord;
        else list.push(active as unknown as CharacterRecord);
      }
      ctx.writeStore(list);
      ctx.setOwned(list);
      const socket = ctx.connectedSocket();
      const email = ctx.store.get('zv_cloud_email');
      const sent = !!socket && !!email;
      const payload = { ...snap, characters: list };
      // True means SaveWithRevisions took over the sending; the plain message below must then not
      // go out as well.
      const withRevisions = sent && callGlobal('SaveWithRevisions', payload) === true;
      if (socket && email && !withRevisions) socket.emit('save_game_state', payload);
      // Stricter than `sent`: the message may leave without a login, but the cloud is mentioned to
      // the player only when both login reads agree.
      const reached = sent && ctx.loggedIn() && ctx.accountLinked();
      if (withRevisions) {
        /* on record as pending; the answer settles the ledger */
      } else if (email && reached) {
        // The whole list was sent, so each record in it is noted as delivered; otherwise only the
        // active character is noted, as not delivered.
        for (const c of list) if (isRecord(c)) noteCharacterSave(ctx.store, email, c, true);
      } else if (email && active) noteCharacterSave(ctx.store, email, active, false);
      ctx.deps.alert(reached ? TEXT.savedSynced : TEXT.savedLocal);
    } catch (err) {
      console.error('[Save] Manual save failed:', err);
      ctx.deps.alert(TEXT.saveError + (err instanceof Error ? err.message : String(err)));
    } finally {
      const btn = saveButton();
      if (btn) {
        btn.textContent = 'SAVE GAME';
        btn.disabled = false;
      }
    }
  };

  const TriggerRPGSaveToDaVu = () => {
    const btn = saveButton();
    if (btn) {
      btn.textContent = 'SAVING...';
      btn.disabled = true;
    }
    // The delay comes first, then the settling, so the save works on a store that already holds
    // the server's newer copies.
    setTimeout(() => ctx.afterSettling(runManualSave), SAVE_DELAY_MS);
  };

  // ---- character list load -------------------------------------------------------------

  const LoadRPGStateFromDaVu = (_publicKey?: unknown, forceShowOverlay?: boolean) => {
    if (loading) return;
    loading = true;
    setTimeout(() => {
      const list = ctx.readStore();
      ctx.setOwned(list);
      loading = false;
      let selected = false;
      if (forceShowOverlay !== true && list.length > 0) {
        try {
          const remembered = ctx.store.get('zv_davu_character_id');
          // Only a missing remembered id falls back to the first entry. One that matches no
          // character selects nobody, and the screen is shown.
          const id = remembered ?? (list[0] as CharacterRecord | undefined)?.characterId;
          if (list.some((c) => isRecord(c) && c.characterId === id)) {
            SelectCharacterToPlay(id as CharacterId);
            selected = true;
          }
        } catch (err) {
          console.error('[CloudSave] Auto-select failed:', err);
          selected = false;
        }
      }
      // Also reached when the selection threw, so the player is not left without a character and
      // without a screen.
      if (!selected) DisplayCharacterSelectionScreen(list);
    }, LIST_LOAD_DELAY_MS);
  };

  return { TriggerRPGSaveToDaVu, LoadRPGStateFromDaVu, isLoading: () => loading };
}
