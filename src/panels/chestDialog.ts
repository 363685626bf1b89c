/**
 * The account chest dialog, opened on the cemetery: the active ghost's bag beside the chest
 * shared by every ghost of the account. Store a bag entry, discard a chest entry, or transfer
 * one to any ghost of the account; every edit is sent to the server and kept in the device's
 * copy of the account record, so each opening shows the chest as last edited.
 */
import { CLOUD_EMAIL_KEY } from '../character/constants';
import { noteChestStore } from '../character/syncLedger';
import type { CharacterRecord, ItemRecord } from '../character/types';
import { ghostSpriteUrls } from '../catalogue/ghostSprites';
import { fullscreenElement } from '../platform/fullscreen';
import { callGlobal, readGlobal } from '../platform/pageGlobals';
import { deviceStorage, type KeyValueStore } from '../platform/storage';
import { onAction } from './actions';
import { alertBox, confirmBox, stats } from './characterView';
import { esc, fmt } from './escape';
import { chestIconHtml } from './icons';

export const CHEST_MODAL_PAGE_SIZE = 60;
export const CHEST_LIMIT = 1000;
const CLOUD_PROFILE_KEY = 'zv_cloud_profile';
const CHARACTER_STORE_KEY = 'zv_local_characters';

export type ChestSelection = { source: 'bag'; id: string } | { source: 'chest'; index: number } | null;

/** Pages of the chest: at least one. */
export function chestPageCount(size: number): number {
  return Math.max(1, Math.ceil(size / CHEST_MODAL_PAGE_SIZE));
}

/** "Page 2/2 — 61/1000 items" */
export function chestPagerText(page: number, size: number): string {
  return `Page ${page + 1}/${chestPageCount(size)} — ${size}/${CHEST_LIMIT} items`;
}

function chest(): ItemRecord[] {
  const c = readGlobal('g_chestItems');
  return Array.isArray(c) ? c : [];
}

/** Candidate pictures of a species, in the order of the shared ghost sprite lookup. */
export function ghostSpriteCandidates(species: string): string[] {
  return ghostSpriteUrls(species);
}

export function createChestDialog(storage: KeyValueStore = deviceStorage) {
  let overlay: HTMLElement | null = null;
  let page = 0;
  let selection: ChestSelection = null;
  let transferFor: number | null = null;

  /** The chest as edited goes into the cached account record (nothing without a record). */
  function keepDeviceCopy(): void {
    const raw = storage.get(CLOUD_PROFILE_KEY);
    if (!raw) return;
    try {
      const record = JSON.parse(raw);
      if (!record || typeof record !== 'object' || Array.isArray(record)) return;
      record.chestItems = chest();
      storage.set(CLOUD_PROFILE_KEY, JSON.stringify(record));
    } catch (err) {
      console.warn('[Chest] cached account record unreadable', err);
    }
  }

  function GetOwnedCharactersRoster(): CharacterRecord[] {
    const owned = readGlobal('g_ownedCharacters');
    if (Array.isArray(owned) && owned.length > 0) return owned;
    try {
      const list = JSON.parse(storage.get(CHARACTER_STORE_KEY) ?? '[]');
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  }

  function cell(item: ItemRecord, act: string, key: string, selected: boolean): string {
    const count = Number(item.count) || 0;
    return (
      `<button type="button" class="zv-chest-cell${selected ? ' zv-selected' : ''}" data-zv-act="${act}" ${key} ` +
      `title="${esc(item.name)}">${chestIconHtml(item)}` +
      (count > 1 ? `<span class="zv-item-count">x${esc(fmt(count))}</span>` : '') +
      '</button>'
    );
  }

  function itemSheet(item: ItemRecord): string {
    return (
      `<div class="zv-chest-sheet"><div class="zv-chest-sheet-icon">${chestIconHtml(item)}</div>` +
      `<div class="zv-chest-sheet-name">${esc(item.name)}</div>` +
      (item.description ? `<div class="zv-tip-desc">${esc(item.description)}</div>` : '') +
      '</div>'
    );
  }

  function thumb(id: string): string {
    if (!id.startsWith('ghost_')) return '<span class="zv-roster-thumb">👻</span>';
    const [first, ...rest] = ghostSpriteCandidates(id.slice('ghost_'.length));
    return (
      `<img class="zv-roster-thumb" data-zv-icon="1" data-zv-next="${esc(rest.join('|'))}" ` +
      `src="${esc(first)}" alt="" width="24" height="24">`
    );
  }

  function RenderChestDetailsPanel(bagItems: ItemRecord[], chestItems: ItemRecord[]): string {
    if (transferFor !== null) {
      const entry = chestItems[transferFor];
      if (!entry) {
        transferFor = null;
      } else {
        const roster = GetOwnedCharactersRoster().filter((c) => c && c.characterId);
        const list = roster.length
          ? '<div class="zv-roster">' +
            roster
              .map(
                (c) =>
                  `<button type="button" class="zv-roster-btn" data-zv-act="chest-transfer-to" data-id="${esc(c.characterId)}">` +
                  `${thumb(String(c.characterId))}<span>${esc(c.name || c.characterId)}</span></button>`,
              )
              .join('') +
            '</div>'
          : '<div class="zv-muted">No ghosts found on this account.</div>';
        return (
          `<div class="zv-chest-transfer"><div>Transfer</div><div class="zv-chest-sheet-name">"${esc(entry.name)}"</div>` +
          `<div>to:</div>${list}` +
          '<button type="button" class="btn zv-btn-small" data-zv-act="chest-transfer-cancel">CANCEL</button></div>'
        );
      }
    }
    if (selection?.source === 'bag') {
      const id = selection.id;
      const item = bagItems.find((it) => it && it.id === id);
      if (item) {
        return (
          itemSheet(item) +
          `<button type="button" class="btn btn-green zv-chest-action" data-zv-act="chest-store" data-id="${esc(item.id)}">STORE IN CHEST</button>`
        );
      }
      selection = null;
    } else if (selection?.source === 'chest') {
      const index = selection.index;
      const item = chestItems[index];
      if (item) {
        return (
          itemSheet(item) +
          `<button type="button" class="btn btn-magenta zv-chest-action" data-zv-act="chest-transfer-open" data-index="${index}">TRANSFER</button>` +
          `<button type="button" class="btn zv-btn-danger zv-chest-action" data-zv-act="chest-discard" data-index="${index}">DISCARD</button>`
        );
      }
      selection = null;
    }
    return '<div class="zv-details-prompt">SELECT AN ITEM</div>';
  }

  function RenderChestModal(): void {
    try {
      if (!overlay) return;
      const bag = stats()?.inventory ?? [];
      const items = chest();
      const pages = chestPageCount(items.length);
      page = Math.min(Math.max(0, page), pages - 1);
      let bagCells = '';
      for (const item of bag) {
        bagCells += cell(
          item,
          'chest-select-bag',
          `data-id="${esc(item.id)}"`,
          selection?.source === 'bag' && selection.id === item.id,
        );
      }
      const from = page * CHEST_MODAL_PAGE_SIZE;
      const shown = items.slice(from, from + CHEST_MODAL_PAGE_SIZE);
      let chestCells = '';
      shown.forEach((item, i) => {
        const index = from + i;
        chestCells += cell(
          item,
          'chest-select',
          `data-index="${index}"`,
          selection?.source === 'chest' && selection.index === index,
        );
      });
      if (shown.length % 6 !== 0) {
        for (let i = shown.length % 6; i < 6; i++)
          chestCells += '<div class="zv-chest-cell zv-empty">-</div>';
      }
      overlay.innerHTML =
        '<div class="tutorial-modal zv-modal zv-chest-modal" role="dialog" aria-label="Account Chest">' +
        '<div class="tutorial-modal-header zv-modal-header"><h2 class="zv-modal-title">🪦 Account Chest</h2>' +
        '<button type="button" class="btn btn-close" data-zv-act="chest-close">Close [X]</button></div>' +
        '<div class="zv-modal-body zv-chest-body">' +
        '<section class="zv-chest-col zv-chest-bag"><h3 class="zv-section-title">YOUR INVENTORY</h3>' +
        (bag.length
          ? `<div class="zv-chest-grid zv-chest-grid-4">${bagCells}</div>`
          : '<div class="zv-muted">Empty inventory</div>') +
        '</section>' +
        '<section class="zv-chest-col zv-chest-main"><h3 class="zv-section-title">🪦 GRAVEYARD CHEST</h3>' +
        (items.length
          ? `<div class="zv-chest-grid zv-chest-grid-6">${chestCells}</div>`
          : '<div class="zv-muted zv-chest-empty">The chest is empty.</div>') +
        '<div class="zv-chest-pager">' +
        `<button type="button" class="btn zv-btn-small" data-zv-act="chest-prev"${page <= 0 ? ' disabled' : ''}>◀ PREVIOUS</button>` +
        `<span class="zv-chest-pager-text">${esc(chestPagerText(page, items.length))}</span>` +
        `<button type="button" class="btn zv-btn-small" data-zv-act="chest-next"${page >= pages - 1 ? ' disabled' : ''}>NEXT ▶</button>` +
        '</div></section>' +
        `<aside class="zv-chest-col zv-chest-details">${RenderChestDetailsPanel(bag, items)}</aside>` +
        '</div></div>';
    } catch (err) {
      console.warn('[Chest] draw failed', err);
    }
  }

  function OpenChestModal(): void {
    try {
      callGlobal('LoadChestItemsFromCloudProfile');
      page = 0;
      selection = null;
      transferFor = null;
      const fs = fullscreenElement();
      const host = fs instanceof HTMLElement ? fs : document.body;
      if (!overlay) {
        overlay = document.createElement('div');
        overlay.id = 'chestModalOverlay';
        overlay.className = 'tutorial-modal-overlay zv-modal-overlay zv-chest-overlay';
        host.appendChild(overlay);
      } else if (overlay.parentElement !== host) {
        host.appendChild(overlay);
      }
      overlay.hidden = false;
      RenderChestModal();
      callGlobal('OverworldSetInputLocked', true);
    } catch (err) {
      console.warn('[Chest] open failed', err);
    }
  }

  function CloseChestModal(): void {
    if (overlay) overlay.hidden = true;
    transferFor = null;
    callGlobal('OverworldSetInputLocked', false);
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
    selection = null;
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
    selection = null;
    RenderChestModal();
  }

  function ConfirmTransferChestItem(targetCharacterId: unknown): void {
    if (transferFor === null) return;
    const entry = chest()[transferFor];
    if (entry) callGlobal('TransferChestItemToGhost', entry, targetCharacterId as string);
    afterEdit();
    transferFor = null;
    selection = null;
    RenderChestModal();
  }

  const api = {
    OpenChestModal,
    CloseChestModal,
    RenderChestModal,
    RenderChestDetailsPanel,
    chestIconHtml,
    SelectChestBagItem(itemId: unknown): void {
      selection = { source: 'bag', id: String(itemId) };
      transferFor = null;
      RenderChestModal();
    },
    SelectChestItem(globalIndex: number): void {
      selection = { source: 'chest', index: globalIndex };
      transferFor = null;
      RenderChestModal();
    },
    ChestModalPrevPage(): void {
      if (page <= 0) return;
      page--;
      selection = null;
      RenderChestModal();
    },
    ChestModalNextPage(): void {
      page++;
      selection = null;
      RenderChestModal();
    },
    StoreActiveGhostItemInChest,
    DiscardChestItem,
    OpenTransferChestSubmenu(globalIndex: number): void {
      transferFor = globalIndex;
      RenderChestModal();
    },
    CancelTransferChestItem(): void {
      transferFor = null;
      RenderChestModal();
    },
    ConfirmTransferChestItem,
    GetOwnedCharactersRoster,
    /** The page state, for tests and the developer's console. */
    state: () => ({ page, selection, transferFor }),
  };

  onAction('chest-close', () => CloseChestModal());
  onAction('chest-select-bag', (el) => api.SelectChestBagItem(el.dataset.id));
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
