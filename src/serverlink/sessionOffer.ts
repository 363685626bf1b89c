/** At a login, what the device changed while its saves could not reach the account. */
import { planLogin, readLedger, resetLedger } from '../character/syncLedger';
import { writeGlobal } from '../platform/pageGlobals';
import { readJson } from '../platform/storage';
import { peekCharacterStore } from '../character/persistence';
import type { LinkSocket } from './types';
import { isRecord, sameCharacter, type SessionDeps } from './sessionShared';

export function createDeviceProgressOffer(deps: SessionDeps) {
  const { store } = deps;

  /**
   * Before the server's lists replace the device's: sends what the device changed while its
   * saves could not reach this account, where the server's copy is still the one the device
   * last saw, and gives the lists to keep. Where both sides changed, or the server deleted a
   * character, the server's side wins and the console names the record that was dropped.
   * The account chest follows the same rule, with the entries moved offline between it and a
   * character settled at both ends (see `planLogin`).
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
    let next: Record<string, unknown> = playerData;
    if (plan.offers.length > 0) {
      s.emit('save_game_state', { characters: plan.offers });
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
      s.emit('save_game_state', { chestItems: plan.chest });
      next = { ...next, chestItems: plan.chest };
    }
    // The chest as settled is the one the page edits from now on.
    writeGlobal('g_chestItems', Array.isArray(next.chestItems) ? next.chestItems : []);
    if (Object.keys(plan.catalogue).length > 0) {
      s.emit('save_game_state', { ...plan.catalogue });
      next = { ...next, ...plan.catalogue };
    }
    resetLedger(
      store,
      email,
      next,
      plan.dropped.filter((d) => d.why === 'deleted').map((d) => d.id),
    );
    return next;
  };

  return { offerDeviceProgress };
}
