/** The selection screen with its cards' PLAY and wastebasket, and choosing a character. */
import type { CharacterId, CharacterRecord } from '../character/types';
import { callGlobal, readGlobal, writeGlobal } from '../platform/pageGlobals';
import { loadIntoRules } from './session';
import { TEXT, hide, isRecord, show, whole, type CharacterContext } from './charactersContext';
import type { createCharacterCards } from './selectionCards';

/** The forge and the wastebasket, reached by the screen's buttons once they exist. */
export interface ScreenActions {
  OpenNewGhostModal(): void;
  TriggerCreateNewGhost(): void;
  CloseNewGhostModal(): void;
  BurnGhostNFT(characterId: CharacterId): void;
}

/**
 * Derived from the factory, so adding a function to its returned object widens this type without
 * an edit here.
 */
export type CharacterScreen = ReturnType<typeof createCharacterScreen>;

/**
 * A click on PLAY goes through the card listener to `SelectCharacterToPlay` and on to `choose`,
 * which looks the record up in `ctx.owned()`. `DisplayCharacterSelectionScreen` fills both that
 * list and `cardIds`, so the ids behind the buttons and the records they lead to come from the
 * same call.
 */
export function createCharacterScreen(
  ctx: CharacterContext,
  cards: ReturnType<typeof createCharacterCards>,
  actions: ScreenActions,
) {
  const { markCaught, card } = cards;
  // Read out once and called without a receiver: an implementation can't depend on `this`, and
  // replacing a property of `actions` later doesn't reach the buttons.
  const { OpenNewGhostModal, TriggerCreateNewGhost, CloseNewGhostModal, BurnGhostNFT } = actions;

  // ---- choosing a character ------------------------------------------------------------

  function SelectCharacterToPlay(charId: CharacterId) {
    // Logged out, nothing is stored or loaded; the visitor has to press PLAY again after logging
    // in.
    if (!ctx.loggedIn()) {
      callGlobal('OpenLoginModal');
      return;
    }
    // From inside the catalogue's PLAY, which has settled already.
    if (readGlobal('__inPlayAsGhost') === true) choose(charId);
    else ctx.afterSettling(() => choose(charId));
  }

  // The lookup uses `===`, so the id must have the same type as the record's own: 7 doesn't find
  // "7". It runs after settling, so an id that is no longer in the owned list by then ends here
  // without a change.
  function choose(charId: CharacterId) {
    const record = ctx.owned().find((c) => isRecord(c) && c.characterId === charId);
    if (!record) return;
    ctx.store.set('zv_davu_character_id', String(charId));
    loadIntoRules(record);
    writeGlobal('g_score', whole(record.score));
    writeGlobal('g_globalTotalTime', whole(record.time));
    // The catalogue's PLAY is already running and brings the character into play itself; calling
    // `PlayAsGhost` again from here would enter it a second time.
    if (readGlobal('__inPlayAsGhost') === true) return;
    if (typeof readGlobal('PlayAsGhost') === 'function') callGlobal('PlayAsGhost', charId);
    else {
      // Without the catalogue the character still becomes the one in play.
      writeGlobal('g_currentPlayerGhost', charId);
      hide(ctx.byId('characterSelectionOverlay'));
    }
  }

  // ---- the selection screen ------------------------------------------------------------

  const ensureElement = (parent: HTMLElement, tag: string, id: string): HTMLElement => {
    let el = ctx.byId(id);
    if (!el) {
      el = ctx.doc.createElement(tag);
      el.id = id;
    }
    if (el.parentElement !== parent) parent.appendChild(el);
    return el;
  };

  /** Builds the screen's column around the page's fixed elements, once. */
  const screen = (): HTMLElement | null => {
    const overlay = ctx.byId('characterSelectionOverlay');
    if (!overlay) return null;
    // The column doubles as the mark that the build was done. Without this check a second call
    // would add the click listeners again, and one click would then act twice.
    let column = overlay.querySelector<HTMLElement>('.cs-column');
    if (column) return overlay;
    column = ctx.doc.createElement('div');
    column.className = 'cs-column';
    const heading = ctx.doc.createElement('h2');
    heading.className = 'cs-title';
    heading.textContent = '👻 🎮 SELECT YOUR GHOST';
    column.appendChild(heading);
    const cards = ensureElement(column, 'div', 'characterCardsContainer');
    cards.classList.add('cs-cards');

    const box = ctx.doc.createElement('div');
    box.className = 'cs-forge-box';
    const boxTitle = ctx.doc.createElement('h3');
    boxTitle.textContent = 'CREATE NEW GHOST';
    box.appendChild(boxTitle);
    const price = ensureElement(box, 'p', 'newGhostPriceText');
    // Text the page already carries stays for now; `DisplayCharacterSelectionScreen` overwrites it
    // with `TEXT.price` on each showing.
    if (!price.textContent) price.textContent = TEXT.priceAtLoad;
    const create = ensureElement(box, 'button', 'createGhostBtn') as HTMLButtonElement;
    create.type = 'button';
    create.className = 'btn btn-magenta';
    create.textContent = 'FORGE NEW GHOST';
    create.addEventListener('click', () => OpenNewGhostModal());
    column.appendChild(box);

    const modal = ensureElement(column, 'div', 'newGhostModal');
    modal.classList.add('cs-forge-layer');
    if (!modal.querySelector('.cs-forge-dialog')) {
      const dialog = ctx.doc.createElement('div');
      dialog.className = 'cs-forge-dialog';
      const title = ctx.doc.createElement('h3');
      title.textContent = 'FORGE NEW GHOST';
      const info = ctx.doc.createElement('p');
      info.textContent = TEXT.forgeInfo;
      // The server's answer when it refuses the new ghost.
      const refused = ctx.doc.createElement('p');
      refused.id = 'newGhostError';
      refused.className = 'cs-forge-error';
      refused.setAttribute('role', 'alert');
      refused.hidden = true;
      // The input and the confirm button may already sit inside the modal in the page. Moving them
      // into the new dialog first is what lets them survive the `replaceChildren` on the modal
      // below.
      const input = ensureElement(dialog, 'input', 'newGhostNameInput') as HTMLInputElement;
      input.type = 'text';
      input.placeholder = 'Enter Name (Optional)';
      input.maxLength = 16;
      input.className = 'cs-name-input';
      const confirmBtn = ensureElement(dialog, 'button', 'confirmForgeBtn') as HTMLButtonElement;
      confirmBtn.type = 'button';
      confirmBtn.className = 'btn btn-green';
      confirmBtn.textContent = 'START GAME';
      confirmBtn.addEventListener('click', () => TriggerCreateNewGhost());
      const cancel = ctx.doc.createElement('button');
      cancel.type = 'button';
      cancel.className = 'btn btn-close';
      cancel.textContent = 'CANCEL';
      cancel.addEventListener('click', () => CloseNewGhostModal());
      const row = ctx.doc.createElement('div');
      row.className = 'cs-forge-buttons';
      row.append(confirmBtn, cancel);
      // Sets the final order: the input was appended on its own earlier, and the confirm button
      // has since moved on into the row beside CANCEL.
      dialog.replaceChildren(title, info, refused, input, row);
      modal.replaceChildren(dialog);
    }
    hide(modal);

    const close = ctx.doc.createElement('button');
    close.type = 'button';
    close.className = 'btn btn-close cs-close';
    close.textContent = 'CANCEL / CLOSE';
    close.addEventListener('click', () => CancelCharacterSelection());
    column.appendChild(close);
    // Until here the column is detached, so elements moved into it can't be found through the
    // document. Lookups by id work again from this point on.
    overlay.prepend(column);

    // One listener for every card's buttons; the id travels in the card's data attribute.
    cards.addEventListener('click', (event) => {
      // The click may land on something inside the button, so the search goes upwards from the
      // target. A click on a card outside its buttons finds no action and is dropped.
      const button = (event.target as HTMLElement | null)?.closest<HTMLElement>('[data-card-action]');
      const card = button?.closest<HTMLElement>('[data-card-index]');
      if (!button || !card) return;
      // The attribute holds a position, not the id: "2" reads `cardIds[2]`. That gives back the id
      // in its original type, as the strict comparison in `choose` needs. A missing or odd
      // attribute becomes NaN and yields undefined.
      const shown = cardIds[Number(card.dataset.cardIndex)];
      if (shown === undefined) return;
      if (button.dataset.cardAction === 'play') SelectCharacterToPlay(shown);
      else if (button.dataset.cardAction === 'delete') BurnGhostNFT(shown);
    });
    return overlay;
  };

  /** The ids of the cards as last built, by card position. */
  let cardIds: CharacterId[] = [];

  // Anything but an array counts as an empty list. The list is handed to `ctx` first, and
  // `screen()` runs before the lookups because it may have to create the elements they ask for.
  function DisplayCharacterSelectionScreen(characters: unknown) {
    const list = Array.isArray(characters) ? (characters as CharacterRecord[]) : [];
    ctx.setOwned(list);
    const overlay = screen();
    show(overlay);
    const cards = ctx.byId('characterCardsContainer');
    const price = ctx.byId('newGhostPriceText');
    if (price) price.textContent = TEXT.price;
    if (!cards) return;
    cards.replaceChildren();
    // Cleared together with the cards; ids left from a longer list would outlive the cards they
    // belonged to.
    cardIds = [];
    if (list.length === 0) {
      const empty = ctx.doc.createElement('p');
      empty.className = 'cs-empty';
      empty.textContent = TEXT.empty;
      cards.appendChild(empty);
      return;
    }
    list.forEach((record, i) => {
      // A broken entry is skipped without closing the gap: [A, null, B] gives cards 0 and 2, and
      // `cardIds[1]` stays unset. Position and list index therefore keep agreeing.
      if (!isRecord(record)) return;
      markCaught(record.characterId);
      cardIds[i] = record.characterId;
      cards.appendChild(card(record, i));
    });
  }

  // Hides the overlay and nothing more; the cards, their ids and the character in play stay as
  // they were.
  function CancelCharacterSelection() {
    hide(ctx.byId('characterSelectionOverlay'));
  }

  return { SelectCharacterToPlay, screen, DisplayCharacterSelectionScreen, CancelCharacterSelection };
}
