/** At a login, what the device changed while its saves could not reach the account. */
import { noteChestSave, noteSaveAsked, planLogin, readLedger, resetLedger } from '../character/syncLedger';
import { readGlobal, writeGlobal } from '../platform/pageGlobals';
import { readJson } from '../platform/storage';
import { peekCharacterStore } from '../character/persistence';
import type { LinkSocket } from './types';
import { isRecord, sameCharacter, type SessionDeps } from './sessionShared';

const isRev = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** True for an account record from a server that keeps revisions (a stamped chest or record). */
function keepsRevisions(playerData: Record<string, unknown>): boolean {
  const list = Array.isArray(playerData.characters) ? playerData.characters : [];
  return isRev(playerData.chestRev) || list.some((c) => isRecord(c) && isRev(c.serverRev));
}

export function createDeviceProgressOffer(deps: SessionDeps) {
  const { store } = deps;

  /**
   * Before the server's lists replace the device's: sends what the device changed while its
   * saves could not reach this account, where the server's copy is still the one the device
   * last saw, and gives the lists to keep. Where both sides changed, or the server deleted a
   * character, the server's side wins and the console names the record that was dropped.
   * The account chest follows the same rule, with the entries moved offline between it and a
   * character settled at both ends (see `planLogin`). Against a server that keeps revisions the
   * offers and the chest go as one save through the revision path, pending until it answers.
   */
  const offerDeviceProgress = (s: LinkSocket, email: unknown, playerData: unknown): unknown => {
    if (!isRecord(playerData)) return playerData;
    const plan = planLogin(readLedger(store), email, peekCharacterStore(store), playerData, {
      zavuzuzeProgress: readJson<unknown>(store, 'zavuzuze_progress', {}),
      favorites: readJson<unknown>(store, 'Zelvane_Favorites', []),
    });
    for (const { id, why } of plan.dropped) {
      console.warn(
        why === 'deleted'
          ? `[CloudSave] ${id} was deleted on another device; this device's unsent changes to it were dropped.`
          : `[CloudSave] ${id} changed on another device too; this device's unsent changes to it were dropped.`,
      );
    }
    // A server that keeps revisions takes the offers and the chest as one save based on the
    // copies of this reply, and answers it: when the other page saved in between, the offers are
    // put on top of its copies and sent again, never dropped.
    const save = keepsRevisions(playerData) ? readGlobal('SaveWithRevisions') : undefined;
    let next: Record<string, unknown> = playerData;
    const emit = save ? undefined : (payload: Record<string, unknown>) => s.emit('save_game_state', payload);
    if (plan.offers.length > 0) {
      emit?.({ characters: plan.offers });
      const list = Array.isArray(playerData.characters) ? [...playerData.characters] : [];
      const stamp = new Date(deps.now()).toISOString();
      for (const record of plan.offers) {
        const at = list.findIndex((c) => isRecord(c) && sameCharacter(c.characterId, record.characterId));
        const merged = { ...(at >= 0 ? (list[at] as object) : {}), ...record, updatedAt: stamp };
        if (at >= 0) list[at] = merged;
        else list.push(merged);
      }
      next = { ...next, characters: list };
    }
    if (plan.chestDropped)
      console.warn(
        "[CloudSave] The account chest changed on another device too; this device's unsent chest changes were dropped.",
      );
    if (plan.chest) {
      emit?.({ chestItems: plan.chest });
      next = { ...next, chestItems: plan.chest };
    }
    // The chest as settled is the one the page edits from now on.
    writeGlobal('g_chestItems', Array.isArray(next.chestItems) ? next.chestItems : []);
    if (Object.keys(plan.catalogue).length > 0) {
      // Catalogue stages and favourites are merged by the server per species: no revision.
      s.emit('save_game_state', { ...plan.catalogue });
      next = { ...next, ...plan.catalogue };
    }
    const deleted = plan.dropped.filter((d) => d.why === 'deleted').map((d) => d.id);
    if (!save) {
      resetLedger(store, email, next, deleted);
      return next;
    }
    // The ledger holds the server's copies of this reply; the offers are pending until the
    // answer, so a reload or a lost connection meanwhile offers them again at the next login.
    resetLedger(store, email, { ...playerData, ...plan.catalogue }, deleted);
    noteSaveAsked(store, email, plan.offers);
    if (plan.chest) noteChestSave(store, email, plan.chest, false);
    const payload: Record<string, unknown> = {};
    if (plan.offers.length > 0) payload.characters = plan.offers;
    if (plan.chest) payload.chestItems = plan.chest;
    // After the login is applied (the account and its lists on the device), in this turn.
    if (Object.keys(payload).length > 0) queueMicrotask(() => save(payload));
    return next;
  };

  return { offerDeviceProgress };
}
