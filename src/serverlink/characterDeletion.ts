/** Deleting a character from the selection screen's wastebasket. */
import { forgetCharacter } from '../character/syncLedger';
import type { CharacterId, CharacterRecord } from '../character/types';
import { removeStoredCharacter } from '../character/persistence';
import { callGlobal } from '../platform/pageGlobals';
import { TEXT, isRecord, type CharacterContext } from './charactersContext';

/** What the deletion publishes. */
export interface CharacterDeletion {
  BurnGhostNFT(characterId: CharacterId): void;
}

export function createCharacterDeletion(ctx: CharacterContext): CharacterDeletion {
  function BurnGhostNFT(characterId: CharacterId) {
    if (!ctx.deps.confirm(TEXT.confirmDelete)) return;
    let list = ctx.readStore().filter((c) => !(isRecord(c) && c.characterId === characterId));
    // An unreadable ctx.store is left alone; the page's list goes without the character.
    try {
      list = removeStoredCharacter(ctx.store, characterId) as unknown as CharacterRecord[];
    } catch (err) {
      console.error('[CloudSave] Could not ctx.store the list without the deleted character:', err);
    }
    ctx.setOwned(list);
    const socket = ctx.connectedSocket();
    // The revision deleted, so that an older save of another page does not bring it back.
    const serverRev = callGlobal('CharacterRevision', characterId);
    if (socket)
      socket.emit('delete_character', serverRev === undefined ? { characterId } : { characterId, serverRev });
    forgetCharacter(ctx.store, ctx.store.get('zv_cloud_email'), characterId);
    ctx.deps.alert(TEXT.deleted);
    ctx.deps.reload();
  }

  return { BurnGhostNFT };
}
