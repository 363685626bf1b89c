/**
 * The account chest's moves that touch characters or the server: a transfer of one chest
 * entry into a character's bag, and the sync of the whole chest.
 */
import type { KeyValueStore } from '../platform/storage';
import { CLOUD_EMAIL_KEY } from './constants';
import { readGlobal } from '../platform/pageGlobals';
import { writeChestCopy } from './accountCopy';
import { callHook, connectedSocket, peekFunction } from './neighbours';
import { readCharacterStore, writeCharacterStore } from './persistence';
import { countOf, deepCopy, isNoCharacterId, isPlainObject, isStackable } from './records';
import { normalizeCharId } from './characterId';
import { noteCharacterSave, noteChestMove, noteChestSave } from './syncLedger';
import type { CharacterId, ItemRecord, ZidavEZEService } from './types';

/** Told when a chest entry could not go to a character deleted on another device. */
const TRANSFER_DELETED_TEXT = 'That ghost was deleted on another device; the item stays in the chest.';

export interface ChestDeps {
  storage: KeyValueStore;
  /** The active-character service, when it exists. */
  service: () => ZidavEZEService | undefined;
}

export interface ChestOps {
  TransferChestItemToGhost: (
    item: ItemRecord | null | undefined,
    targetCharacterId: CharacterId | null | undefined,
  ) => boolean;
  SyncChestItemsToServer: () => void;
}

export function createChestOps(deps: ChestDeps): ChestOps {
  const { storage } = deps;

  /** Sends while connected with a stored account; true when it went out on the logged-in connection. */
  function send(payload: unknown): boolean {
    const socket = connectedSocket();
    if (!socket || !storage.get(CLOUD_EMAIL_KEY)) return false;
    socket.emit('save_game_state', payload);
    return peekFunction('IsConnectionLoggedIn')?.() === true;
  }

  /** Sends the chest; the sync ledger notes whether it reached the account. */
  function syncChest(): boolean {
    const chest = readGlobal('g_chestItems');
    const items = Array.isArray(chest) ? deepCopy(chest) : [];
    if (peekFunction('SaveWithRevisions')?.({ chestItems: items }) === true) return true;
    const sent = send({ chestItems: items });
    noteChestSave(storage, storage.get(CLOUD_EMAIL_KEY), items, sent);
    return sent;
  }

  function SyncChestItemsToServer(): void {
    syncChest();
  }

  /**
   * A transfer refused because its character was deleted on another device: the entry goes back
   * into the chest and the player is told.
   */
  function undoTransfer(item: ItemRecord): void {
    const chest = readGlobal('g_chestItems');
    if (Array.isArray(chest)) {
      chest.push(item);
      writeChestCopy(storage, chest);
    }
    callHook('RenderChestModal');
    const say = peekFunction('alert');
    if (say) say(TRANSFER_DELETED_TEXT);
    else console.warn(TRANSFER_DELETED_TEXT);
  }

  function giveToStoredCharacter(item: ItemRecord, target: string): boolean | 'oneStep' {
    const list = readCharacterStore(storage);
    const record = list.find((e) => isPlainObject(e) && normalizeCharId(e.characterId) === target);
    if (!record) return false;
    if (!Array.isArray(record.inventory)) record.inventory = [];
    const bag = record.inventory as ItemRecord[];
    const stack = isStackable(item) ? bag.find((e) => e && e.id === item.id) : undefined;
    if (stack) stack.count = countOf(stack) + countOf(item);
    else bag.push({ ...deepCopy(item), count: countOf(item) });
    writeCharacterStore(storage, list);
    // A server that keeps revisions takes the chest and the character in one save, or neither.
    const save = peekFunction('SaveWithRevisions');
    const chest = readGlobal('g_chestItems');
    const at = Array.isArray(chest) ? chest.indexOf(item) : -1;
    // The entry leaves the chest before the save goes, so that the save holds it once.
    if (at >= 0) chest!.splice(at, 1);
    const oneStep = save?.(
      { chestItems: deepCopy(chest ?? []), characters: [deepCopy(record)] },
      (outcome) => {
        if (!outcome.ok && outcome.deleted?.includes(target)) undoTransfer(item);
      },
    );
    if (oneStep !== true && at >= 0) chest!.splice(at, 0, item);
    if (oneStep === true) {
      mirrorBag(target, bag);
      return 'oneStep';
    }
    // Sent, the server now holds the record with the new bag: the sync ledger must say so, or
    // this character's next offline progress would be dropped at the re-login as changed
    // elsewhere. Unsent, the character is marked changed here; the re-login settles it together
    // with the chest the entry left.
    const sent = send({ characters: [deepCopy(record)] });
    noteCharacterSave(storage, storage.get(CLOUD_EMAIL_KEY), record, sent);
    mirrorBag(target, bag);
    return true;
  }

  function mirrorBag(target: string, bag: ItemRecord[]): void {
    const owned = readGlobal('g_ownedCharacters');
    if (Array.isArray(owned)) {
      const mirror = owned.find((e) => isPlainObject(e) && normalizeCharId(e.characterId) === target);
      if (mirror) mirror.inventory = deepCopy(bag);
    }
  }

  function TransferChestItemToGhost(
    item: ItemRecord | null | undefined,
    targetCharacterId: CharacterId | null | undefined,
  ): boolean {
    if (!item || targetCharacterId === undefined || targetCharacterId === null || targetCharacterId === '') {
      console.warn('[RPG] TransferChestItemToGhost: item ou targetCharacterId ausente.');
      return false;
    }
    const target = normalizeCharId(targetCharacterId);
    const service = deps.service();
    const activeId = service ? service.getStats().characterId : undefined;
    const toActive = !isNoCharacterId(activeId) && activeId !== '' && normalizeCharId(activeId) === target;
    let given: boolean | 'oneStep' = true;
    if (toActive) {
      if (!service || !service.addItem(item)) return false;
    } else if (!(given = giveToStoredCharacter(item, target))) {
      console.warn(
        `[RPG] TransferChestItemToGhost: personagem "${String(targetCharacterId)}" não encontrado em zv_local_characters — transferência abortada, item permanece no baú.`,
      );
      return false;
    }
    const chest = readGlobal('g_chestItems');
    const idx = Array.isArray(chest) ? chest.indexOf(item) : -1;
    if (idx >= 0) chest!.splice(idx, 1);
    // The save of the chest and the character went out already, as one.
    if (given === 'oneStep') return true;
    // The ghost in play saved itself as the item came in; the chest joins that save (one turn).
    if (
      toActive &&
      peekFunction('SaveWithRevisions')?.({ chestItems: deepCopy(chest ?? []) }, (outcome) => {
        if (!outcome.ok && outcome.deleted?.includes(target)) undoTransfer(item);
      }) === true
    )
      return true;
    if (!syncChest() && idx >= 0) noteChestMove(storage, storage.get(CLOUD_EMAIL_KEY), target, item);
    return true;
  }

  return { TransferChestItemToGhost, SyncChestItemsToServer };
}
