/** The account chest dialog's drawing: the bag and chest grids, the pager, the details panel and the roster. */
import type { CharacterRecord, ItemRecord } from '../character/types';
import { readGlobal } from '../platform/pageGlobals';
import { peekCharacterStore } from '../character/persistence';
import { type KeyValueStore } from '../platform/storage';
import { stats } from './characterView';
import { esc, fmt } from './escape';
import { chestIconHtml } from './icons';
import {
  CHEST_MODAL_PAGE_SIZE,
  chest,
  chestPageCount,
  chestPagerText,
  ghostSpriteCandidates,
  type ChestState,
} from './chestState';

/**
 * Drawing reads the shared state and also corrects it: a page past the end is limited, and a
 * selection or transfer whose entry is gone is cleared. The functions return or set markup built
 * from strings, so text taken from items and characters has to pass through esc.
 */
export function createChestView(storage: KeyValueStore, s: ChestState) {
  // Prefers the account's list in the page global. An empty list counts as missing, so the
  // characters stored on the device are used then too.
  function GetOwnedCharactersRoster(): CharacterRecord[] {
    const owned = readGlobal('g_ownedCharacters');
    if (Array.isArray(owned) && owned.length > 0) return owned;
    return peekCharacterStore(storage) as unknown as CharacterRecord[];
  }

  // The key is put into the tag as it stands, so a caller must pass a complete attribute with its
  // value already escaped, such as data-index="60".
  function cell(item: ItemRecord, act: string, key: string, selected: boolean): string {
    // A missing or non-numeric count becomes 0, and the badge appears only from 2 upwards, so
    // single entries carry none.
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

  // An id such as ghost_007 gives the species 007. The first candidate picture becomes the source
  // and the others wait in data-zv-next, joined by a bar. An id without the prefix gets the emoji.
  function thumb(id: string): string {
    if (!id.startsWith('ghost_')) return '<span class="zv-roster-thumb">👻</span>';
    const [first, ...rest] = ghostSpriteCandidates(id.slice('ghost_'.length));
    return (
      `<img class="zv-roster-thumb" data-zv-icon="1" data-zv-next="${esc(rest.join('|'))}" ` +
      `src="${esc(first)}" alt="" width="24" height="24">`
    );
  }

  // Gives the panel's markup for the first case that applies: a transfer in progress, a selected
  // bag entry, a selected chest entry, or the prompt. The transfer is tested first because the
  // selection stays set while the roster is shown.
  function RenderChestDetailsPanel(bagItems: ItemRecord[], chestItems: ItemRecord[]): string {
    if (s.transferFor !== null) {
      const entry = chestItems[s.transferFor];
      // The index may point past the end after the chest has changed. The transfer is then
      // dropped, and control falls through to the selection below instead of drawing a roster for
      // nothing.
      if (!entry) {
        s.transferFor = null;
      } else {
        // Entries that are null or have no characterId are left out, as a button without an id
        // could not name a target for the transfer.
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
    if (s.selection?.source === 'bag') {
      const id = s.selection.id;
      const item = bagItems.find((it) => it && it.id === id);
      if (item) {
        return (
          itemSheet(item) +
          `<button type="button" class="btn btn-green zv-chest-action" data-zv-act="chest-store" data-id="${esc(item.id)}">STORE IN CHEST</button>`
        );
      }
      // Reached when the entry has left the bag, for instance after it was equipped or discarded
      // elsewhere; clearing the selection leads to the prompt.
      s.selection = null;
    } else if (s.selection?.source === 'chest') {
      const index = s.selection.index;
      const item = chestItems[index];
      if (item) {
        return (
          itemSheet(item) +
          `<button type="button" class="btn btn-magenta zv-chest-action" data-zv-act="chest-transfer-open" data-index="${index}">TRANSFER</button>` +
          `<button type="button" class="btn zv-btn-danger zv-chest-action" data-zv-act="chest-discard" data-index="${index}">DISCARD</button>`
        );
      }
      s.selection = null;
    }
    return '<div class="zv-details-prompt">SELECT AN ITEM</div>';
  }

  // Redraws the whole dialog from the current bag, chest and state; the edits and selection
  // changes call it instead of patching single elements.
  function RenderChestModal(): void {
    try {
      // Before the first opening there is nothing to draw into, so an edit called from elsewhere
      // can still ask for a redraw without failing.
      if (!s.overlay) return;
      const bag = stats()?.inventory ?? [];
      const items = chest();
      const pages = chestPageCount(items.length);
      // Keeps the page between 0 and the last one. If the chest shrinks from 61 to 60 entries
      // while page index 1 is shown, pages becomes 1 and the page 0.
      s.page = Math.min(Math.max(0, s.page), pages - 1);
      let bagCells = '';
      for (const item of bag) {
        bagCells += cell(
          item,
          'chest-select-bag',
          `data-id="${esc(item.id)}"`,
          s.selection?.source === 'bag' && s.selection.id === item.id,
        );
      }
      // Page index 1 starts at entry 60; slice stops at the end of the list, so the last page may
      // be shorter.
      const from = s.page * CHEST_MODAL_PAGE_SIZE;
      const shown = items.slice(from, from + CHEST_MODAL_PAGE_SIZE);
      let chestCells = '';
      shown.forEach((item, i) => {
        // The place on the page is turned into the index in the whole chest, which selecting,
        // discarding and transferring all expect.
        const index = from + i;
        chestCells += cell(
          item,
          'chest-select',
          `data-index="${index}"`,
          s.selection?.source === 'chest' && s.selection.index === index,
        );
      });
      // Fills the last row to six columns: 61 entries leave one on page 2, so i runs from 1 to 5
      // and adds five cells. A full row, or no entries at all, adds none.
      if (shown.length % 6 !== 0) {
        for (let i = shown.length % 6; i < 6; i++)
          chestCells += '<div class="zv-chest-cell zv-empty">-</div>';
      }
      // Replacing the markup discards the old buttons along with any listeners on them, so each
      // button carries its action and its argument in data attributes instead.
      s.overlay.innerHTML =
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
        `<button type="button" class="btn zv-btn-small" data-zv-act="chest-prev"${s.page <= 0 ? ' disabled' : ''}>◀ PREVIOUS</button>` +
        `<span class="zv-chest-pager-text">${esc(chestPagerText(s.page, items.length))}</span>` +
        `<button type="button" class="btn zv-btn-small" data-zv-act="chest-next"${s.page >= pages - 1 ? ' disabled' : ''}>NEXT ▶</button>` +
        '</div></section>' +
        `<aside class="zv-chest-col zv-chest-details">${RenderChestDetailsPanel(bag, items)}</aside>` +
        '</div></div>';
    } catch (err) {
      // An error while building the string leaves the previous drawing in place, since innerHTML
      // is assigned only once the string is complete.
      console.warn('[Chest] draw failed', err);
    }
  }

  return { GetOwnedCharactersRoster, RenderChestDetailsPanel, RenderChestModal };
}
