/**
 * The account chest dialog, opened on the cemetery: the active ghost's bag beside the chest
 * shared by every ghost of the account. Store a bag entry, discard a chest entry, or transfer
 * one to any ghost of the account; every edit is sent to the server and kept in the device's
 * copy of the account record, so each opening shows the chest as last edited.
 */
import { fullscreenElement } from '../platform/fullscreen';
import { callGlobal } from '../platform/pageGlobals';
import { deviceStorage, type KeyValueStore } from '../platform/storage';
import { onAction } from './actions';
import { chestIconHtml } from './icons';
import { createChestEdits } from './chestEdits';
import { type ChestState } from './chestState';
import { createChestView } from './chestView';

/**
 * Makes one dialog whose view and edits share the state object s, so a change made by one is seen
 * by the others at the next draw. The view comes first because the edits need its RenderChestModal
 * to redraw after a change. The overlay element itself is created only at the first opening.
 */
export function createChestDialog(storage: KeyValueStore = deviceStorage) {
  const s: ChestState = { overlay: null, page: 0, selection: null, transferFor: null };
  const { GetOwnedCharactersRoster, RenderChestDetailsPanel, RenderChestModal } = createChestView(storage, s);
  const { StoreActiveGhostItemInChest, DiscardChestItem, ConfirmTransferChestItem } = createChestEdits(
    storage,
    s,
    RenderChestModal,
  );

  function OpenChestModal(): void {
    try {
      // The chest is reloaded before drawing, since the draw reads whatever list the global holds
      // at that moment.
      callGlobal('LoadChestItemsFromCloudProfile');
      s.page = 0;
      s.selection = null;
      s.transferFor = null;
      // While an element is fullscreen the browser shows only that element and its descendants, so
      // an overlay in the body would be invisible. Appending an existing overlay to another host
      // moves it; it is not copied.
      const fs = fullscreenElement();
      const host = fs instanceof HTMLElement ? fs : document.body;
      if (!s.overlay) {
        s.overlay = document.createElement('div');
        s.overlay.id = 'chestModalOverlay';
        s.overlay.className = 'tutorial-modal-overlay zv-modal-overlay zv-chest-overlay';
        host.appendChild(s.overlay);
      } else if (s.overlay.parentElement !== host) {
        host.appendChild(s.overlay);
      }
      s.overlay.hidden = false;
      RenderChestModal();
      // Locking comes last, so an opening that throws earlier does not leave the input locked
      // behind a dialog that never appeared.
      callGlobal('OverworldSetInputLocked', true);
    } catch (err) {
      console.warn('[Chest] open failed', err);
    }
  }

  function CloseChestModal(): void {
    // The overlay is hidden, not removed, and the next opening uses the same element again.
    // Closing before any opening is harmless to it, but still sends the unlock.
    if (s.overlay) s.overlay.hidden = true;
    s.transferFor = null;
    callGlobal('OverworldSetInputLocked', false);
  }

  const api = {
    OpenChestModal,
    CloseChestModal,
    RenderChestModal,
    RenderChestDetailsPanel,
    chestIconHtml,
    // A bag entry is remembered by its id as a string, and the view looks it up again with strict
    // equality at each draw.
    SelectChestBagItem(itemId: unknown): void {
      s.selection = { source: 'bag', id: String(itemId) };
      s.transferFor = null;
      RenderChestModal();
    },
    // A chest entry is remembered by its index in the whole chest, since equal ids can occur
    // there: the first cell of page 2 is 60, not 0.
    SelectChestItem(globalIndex: number): void {
      s.selection = { source: 'chest', index: globalIndex };
      s.transferFor = null;
      RenderChestModal();
    },
    ChestModalPrevPage(): void {
      if (s.page <= 0) return;
      s.page--;
      s.selection = null;
      RenderChestModal();
    },
    // There is no upper check here because RenderChestModal limits the page: with 61 entries,
    // going on from page index 1 gives 2, which the draw sets back to 1.
    ChestModalNextPage(): void {
      s.page++;
      s.selection = null;
      RenderChestModal();
    },
    StoreActiveGhostItemInChest,
    DiscardChestItem,
    // The selection is left alone, so cancelling the transfer brings back the sheet of the
    // selected entry.
    OpenTransferChestSubmenu(globalIndex: number): void {
      s.transferFor = globalIndex;
      RenderChestModal();
    },
    CancelTransferChestItem(): void {
      s.transferFor = null;
      RenderChestModal();
    },
    ConfirmTransferChestItem,
    GetOwnedCharactersRoster,
    /** The page state, for tests and the developer's console. */
    state: () => ({ page: s.page, selection: s.selection, transferFor: s.transferFor }),
  };

  onAction('chest-close', () => CloseChestModal());
  onAction('chest-select-bag', (el) => api.SelectChestBagItem(el.dataset.id));
  // Data attributes are strings, so the index is converted before it is used as a position and
  // compared with ===.
  onAction('chest-select', (el) => api.SelectChestItem(Number(el.dataset.index)));
  onAction('chest-prev', () => api.ChestModalPrevPage());
  onAction('chest-next', () => api.ChestModalNextPage());
  onAction('chest-store', (el) => StoreActiveGhostItemInChest(el.dataset.id));
  onAction('chest-discard', (el) => DiscardChestItem(Number(el.dataset.index)));
  onAction('chest-transfer-open', (el) => api.OpenTransferChestSubmenu(Number(el.dataset.index)));
  onAction('chest-transfer-cancel', () => api.CancelTransferChestItem());
  onAction('chest-transfer-to', (el) => ConfirmTransferChestItem(el.dataset.id));

  return api;
}

export type ChestDialog = ReturnType<typeof createChestDialog>;
