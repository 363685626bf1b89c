/** The account chest's edits: store a bag entry, discard a chest entry, transfer one to a ghost. */
import { CLOUD_EMAIL_KEY } from '../character/constants';
import { noteChestStore } from '../character/syncLedger';
import { callGlobal } from '../platform/pageGlobals';
import { type KeyValueStore } from '../platform/storage';
import { alertBox, confirmBox, stats } from './characterView';
import { CHEST_LIMIT, chest, type ChestState } from './chestState';
import { writeChestCopy } from '../character/accountCopy';

export function createChestEdits(storage: KeyValueStore, s: ChestState, RenderChestModal: () => void) {
  /** The chest as edited goes into the cached account record (nothing without a record). */
  function keepDeviceCopy(): void {
    writeChestCopy(storage, chest());
  }

  function afterEdit(): void {
    keepDeviceCopy();
  }

  function StoreActiveGhostItemInChest(itemId: unknown): void {
    const items = chest();
    if (items.length >= CHEST_LIMIT) {
      alertBox(`The chest is full (limit: ${CHEST_LIMIT} items)!`);
      return;
    }
    const snapshot = stats();
    const entry = (snapshot?.inventory ?? []).find((it) => it && it.id === itemId);
    if (!entry) return;
    if (callGlobal('DiscardInventoryItem', itemId) !== true) return;
    chest().push(entry);
    afterEdit();
    callGlobal('SyncChestItemsToServer');
    // Unsent, the ghost's save and the chest's reach the server only at the next login, which
    // must then keep the entry in exactly one of the two: the move is noted for it.
    noteChestStore(storage, storage.get(CLOUD_EMAIL_KEY), snapshot?.characterId, entry);
    s.selection = null;
    RenderChestModal();
  }

  function DiscardChestItem(globalIndex: number): void {
    const items = chest();
    const entry = items[globalIndex];
    if (!entry) return;
    const label = entry.name || entry.id;
    if (!confirmBox(`Are you sure you want to discard "${label}" from the chest? This action is permanent!`))
      return;
    items.splice(globalIndex, 1);
    afterEdit();
    callGlobal('SyncChestItemsToServer');
    s.selection = null;
    RenderChestModal();
  }

  function ConfirmTransferChestItem(targetCharacterId: unknown): void {
    if (s.transferFor === null) return;
    const entry = chest()[s.transferFor];
    if (entry) callGlobal('TransferChestItemToGhost', entry, targetCharacterId as string);
    afterEdit();
    s.transferFor = null;
    s.selection = null;
    RenderChestModal();
  }

  return { StoreActiveGhostItemInChest, DiscardChestItem, ConfirmTransferChestItem };
}
