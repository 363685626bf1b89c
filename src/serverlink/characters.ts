/**
 * The account's characters on the page: the character list (`g_ownedCharacters`) and its
 * load after a login, the manual SAVE, the selection screen with PLAY and the wastebasket,
 * choosing a character, and the forge with its card image.
 */
import { deletedOnServer, forgetCharacter, noteCharacterSave } from '../character/syncLedger';
import type { CharacterId, CharacterRecord } from '../character/types';
import { callGlobal, readGlobal, writeGlobal } from '../platform/pageGlobals';
import { readJson, writeJson, type KeyValueStore } from '../platform/storage';
import { CARD_HEIGHT, CARD_JPEG_QUALITY, CARD_WIDTH, drawCard, type CardStats } from './characterCard';
import {
  EVOLVED_FORGE_COST,
  MAX_STORED_GHOSTS,
  SOUL_ESSENCE_KEY,
  forgedCharacterId,
  forgedRecord,
  readSoulEssence,
  rollAttributes,
  safeImageUrl,
} from './forge';
import { loadIntoRules } from './session';
import type { LinkSocket } from './types';

export const SAVE_DELAY_MS = 500;
export const LIST_LOAD_DELAY_MS = 400;
const STORE_KEY = 'zv_local_characters';

export const TEXT = {
  savedSynced: '🎉 SUCCESS! Progress saved locally and synced to the cloud.',
  savedLocal: '🎉 SUCCESS! Progress saved locally.',
  saveError: 'Error saving game: ',
  limit: 'Maximum of 5 Ghosts reached. Delete an existing Zurav to create a new one.',
  forgeError: 'Could not store the new ghost on this device: ',
  confirmDelete: 'Are you sure you want to delete this Zurav?',
  deleted: 'Zurav deleted.',
  empty: "You don't own any local Ghosts. Forge your first one below!",
  priceAtLoad: 'Forge a new unique Zurav character card locally.',
  price: 'Forge a new unique Zurav card for free using local generator.',
  forgeInfo:
    'Your ghost will be generated with random initial attributes (VIT, AGI, INT, POW, MAG). ' +
    'You can have a maximum of 5 active local ghosts.',
};

export interface CharacterDeps {
  doc: Document;
  store: KeyValueStore;
  alert(message: string): void;
  confirm(message: string): boolean;
  reload(): void;
  random(): number;
  /** A card's JPEG picture as a Base64 data address. */
  blobToDataUrl(blob: Blob, done: (url: string) => void): void;
  /** The card base picture once it has loaded or failed (null when unusable). */
  cardBase(done: (img: HTMLImageElement | null) => void): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const whole = (value: unknown): number => {
  const n = parseInt(String(value), 10);
  return Number.isNaN(n) ? 0 : n;
};

/** Save-and-load match: the id itself, or "ghost_" and the id padded to three digits. */
function matchesActive(storedId: unknown, id: unknown): boolean {
  const asked = String(id);
  return String(storedId) === asked || String(storedId) === 'ghost_' + asked.padStart(3, '0');
}

function show(el: HTMLElement | null) {
  if (!el) return;
  el.hidden = false;
  el.style.display = '';
}
function hide(el: HTMLElement | null) {
  if (!el) return;
  el.hidden = true;
  el.style.display = 'none';
}

export function createCharacters(deps: CharacterDeps) {
  const { doc, store } = deps;
  const byId = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;

  let loading = false;
  const setOwned = (list: CharacterRecord[]) => writeGlobal('g_ownedCharacters', list);
  const owned = (): CharacterRecord[] => {
    const list = readGlobal('g_ownedCharacters');
    return Array.isArray(list) ? list : [];
  };

  /** The character store; `strict` makes an unreadable one an error instead of an empty list. */
  const readStore = (strict = false): CharacterRecord[] => {
    const raw = store.get(STORE_KEY);
    if (raw === null || raw === '') return [];
    try {
      const list: unknown = JSON.parse(raw);
      if (!Array.isArray(list)) throw new Error('zv_local_characters is not a list');
      return list as CharacterRecord[];
    } catch (err) {
      if (strict) throw err;
      return [];
    }
  };
  const writeStore = (list: CharacterRecord[]) => {
    if (!writeJson(store, STORE_KEY, list)) throw new Error('the device storage refused the write');
  };

  const connectedSocket = (): LinkSocket | null => {
    const s = readGlobal('NetworkState')?.socket;
    return s && s.connected ? s : null;
  };
  const accountLinked = () => callGlobal('IsConnectionLoggedIn') === true;
  const loggedIn = () => readGlobal('g_hasAuthenticatedThisPageLoad') === true;
  /** Logged in: first takes the server's newer copies and its deletions (serverCopy.ts). */
  const afterSettling = (then: () => void) => {
    const settle = readGlobal('SettleWithServer');
    if (typeof settle === 'function' && accountLinked()) settle(() => then());
    else then();
  };

  // ---- manual save ---------------------------------------------------------------------

  const saveButton = () => byId<HTMLButtonElement>('btnNavSave');

  const runManualSave = () => {
    try {
      const rules = readGlobal('ZidavEZE');
      if (!rules) throw new Error('the character rules are not loaded');
      const snap = rules.getStats() as unknown as Record<string, unknown>;
      snap.vit = snap.baseVit;
      snap.agi = snap.baseAgi;
      snap.int = snap.baseInt;
      snap.pow = snap.basePow;
      snap.mag = snap.baseMag;
      snap.score = readGlobal('g_score');
      snap.time = readGlobal('g_globalTotalTime');
      store.set('zv_saved_level', String(readGlobal('g_currentLevel') ?? ''));
      const account = store.get('zv_cloud_email');
      // A character deleted on another device is not written back by a save of this page:
      // neither kept in the store nor sent with the whole list.
      const list = readStore(true).filter(
        (c) => !(isRecord(c) && deletedOnServer(store, account, c.characterId)),
      );
      const id = snap.characterId;
      let active: Record<string, unknown> | undefined;
      const deleted = deletedOnServer(store, account, id);
      if (id !== undefined && id !== null && id !== '' && !deleted) {
        const at = list.findIndex((c) => isRecord(c) && matchesActive(c.characterId, id));
        active = at >= 0 ? { ...list[at], ...snap } : { ...snap };
        if (at >= 0) list[at] = active as unknown as CharacterRecord;
        else list.push(active as unknown as CharacterRecord);
      }
      writeStore(list);
      setOwned(list);
      const socket = connectedSocket();
      const email = store.get('zv_cloud_email');
      const sent = !!socket && !!email;
      if (socket && email) socket.emit('save_game_state', { ...snap, characters: list });
      const reached = sent && loggedIn() && accountLinked();
      if (email && reached) {
        for (const c of list) if (isRecord(c)) noteCharacterSave(store, email, c, true);
      } else if (email && active) noteCharacterSave(store, email, active, false);
      deps.alert(reached ? TEXT.savedSynced : TEXT.savedLocal);
    } catch (err) {
      console.error('[Save] Manual save failed:', err);
      deps.alert(TEXT.saveError + (err instanceof Error ? err.message : String(err)));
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
    setTimeout(() => afterSettling(runManualSave), SAVE_DELAY_MS);
  };

  // ---- character list load -------------------------------------------------------------

  const LoadRPGStateFromDaVu = (_publicKey?: unknown, forceShowOverlay?: boolean) => {
    if (loading) return;
    loading = true;
    setTimeout(() => {
      const list = readStore();
      setOwned(list);
      loading = false;
      let selected = false;
      if (forceShowOverlay !== true && list.length > 0) {
        try {
          const remembered = store.get('zv_davu_character_id');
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
      if (!selected) DisplayCharacterSelectionScreen(list);
    }, LIST_LOAD_DELAY_MS);
  };

  // ---- choosing a character ------------------------------------------------------------

  function SelectCharacterToPlay(charId: CharacterId) {
    if (!loggedIn()) {
      callGlobal('OpenLoginModal');
      return;
    }
    // From inside the catalogue's PLAY, which has settled already.
    if (readGlobal('__inPlayAsGhost') === true) choose(charId);
    else afterSettling(() => choose(charId));
  }

  function choose(charId: CharacterId) {
    const record = owned().find((c) => isRecord(c) && c.characterId === charId);
    if (!record) return;
    store.set('zv_davu_character_id', String(charId));
    loadIntoRules(record);
    writeGlobal('g_score', whole(record.score));
    writeGlobal('g_globalTotalTime', whole(record.time));
    if (readGlobal('__inPlayAsGhost') === true) return;
    if (typeof readGlobal('PlayAsGhost') === 'function') callGlobal('PlayAsGhost', charId);
    else {
      // Without the catalogue the character still becomes the one in play.
      writeGlobal('g_currentPlayerGhost', charId);
      hide(byId('characterSelectionOverlay'));
    }
  }

  // ---- the selection screen ------------------------------------------------------------

  const ensureElement = (parent: HTMLElement, tag: string, id: string): HTMLElement => {
    let el = byId(id);
    if (!el) {
      el = doc.createElement(tag);
      el.id = id;
    }
    if (el.parentElement !== parent) parent.appendChild(el);
    return el;
  };

  /** Builds the screen's column around the page's fixed elements, once. */
  const screen = (): HTMLElement | null => {
    const overlay = byId('characterSelectionOverlay');
    if (!overlay) return null;
    let column = overlay.querySelector<HTMLElement>('.cs-column');
    if (column) return overlay;
    column = doc.createElement('div');
    column.className = 'cs-column';
    const heading = doc.createElement('h2');
    heading.className = 'cs-title';
    heading.textContent = '👻 🎮 SELECT YOUR GHOST';
    column.appendChild(heading);
    const cards = ensureElement(column, 'div', 'characterCardsContainer');
    cards.classList.add('cs-cards');

    const box = doc.createElement('div');
    box.className = 'cs-forge-box';
    const boxTitle = doc.createElement('h3');
    boxTitle.textContent = 'CREATE NEW GHOST';
    box.appendChild(boxTitle);
    const price = ensureElement(box, 'p', 'newGhostPriceText');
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
      const dialog = doc.createElement('div');
      dialog.className = 'cs-forge-dialog';
      const title = doc.createElement('h3');
      title.textContent = 'FORGE NEW GHOST';
      const info = doc.createElement('p');
      info.textContent = TEXT.forgeInfo;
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
      const cancel = doc.createElement('button');
      cancel.type = 'button';
      cancel.className = 'btn btn-close';
      cancel.textContent = 'CANCEL';
      cancel.addEventListener('click', () => CloseNewGhostModal());
      const row = doc.createElement('div');
      row.className = 'cs-forge-buttons';
      row.append(confirmBtn, cancel);
      dialog.replaceChildren(title, info, input, row);
      modal.replaceChildren(dialog);
    }
    hide(modal);

    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'btn btn-close cs-close';
    close.textContent = 'CANCEL / CLOSE';
    close.addEventListener('click', () => CancelCharacterSelection());
    column.appendChild(close);
    overlay.prepend(column);

    // One listener for every card's buttons; the id travels in the card's data attribute.
    cards.addEventListener('click', (event) => {
      const button = (event.target as HTMLElement | null)?.closest<HTMLElement>('[data-card-action]');
      const card = button?.closest<HTMLElement>('[data-card-index]');
      if (!button || !card) return;
      const shown = cardIds[Number(card.dataset.cardIndex)];
      if (shown === undefined) return;
      if (button.dataset.cardAction === 'play') SelectCharacterToPlay(shown);
      else if (button.dataset.cardAction === 'delete') BurnGhostNFT(shown);
    });
    return overlay;
  };

  /** The ids of the cards as last built, by card position. */
  let cardIds: CharacterId[] = [];

  const markCaught = (id: unknown) => {
    if (typeof readGlobal('UpdateZavuzuze') === 'function') {
      callGlobal('UpdateZavuzuze', id as string, 2);
      return;
    }
    const progress = readJson<Record<string, number>>(store, 'zavuzuze_progress', {});
    const map = isRecord(progress) ? progress : {};
    map[String(id)] = 2;
    writeJson(store, 'zavuzuze_progress', map);
  };

  const card = (record: CharacterRecord, index: number): HTMLElement => {
    const el = doc.createElement('div');
    el.className = 'cs-card';
    el.dataset.cardIndex = String(index);
    const picture = doc.createElement('div');
    picture.className = 'cs-card-picture';
    const url = safeImageUrl(record.imageUrl);
    if (url) {
      const img = doc.createElement('img');
      img.alt = '';
      img.src = url;
      picture.appendChild(img);
    } else {
      picture.classList.add('is-empty');
      picture.textContent = 'No Image';
    }
    const name = typeof record.name === 'string' ? record.name : '';
    const title = doc.createElement('div');
    title.className = 'cs-card-name';
    title.textContent =
      '👻 ' + (name === '' || name === 'Zurav' ? `GHOST #${index + 1}` : name).toUpperCase();
    const id = doc.createElement('div');
    id.className = 'cs-card-id';
    id.textContent = 'ID: ' + String(record.characterId ?? '').slice(0, 12) + '...';
    const level = doc.createElement('div');
    level.className = 'cs-card-level';
    const label = doc.createElement('b');
    label.textContent = 'Level:';
    level.append(label, ' ' + String(record.level ?? ''));
    const v = (x: unknown) => String(x ?? '');
    const attrs1 = doc.createElement('div');
    attrs1.className = 'cs-card-attrs';
    attrs1.textContent = `VIT: ${v(record.vit)} | AGI: ${v(record.agi)}`;
    const attrs2 = doc.createElement('div');
    attrs2.className = 'cs-card-attrs';
    attrs2.textContent = `INT: ${v(record.int)} | POW: ${v(record.pow)} | MAG: ${v(record.mag ?? 1)}`;
    const buttons = doc.createElement('div');
    buttons.className = 'cs-card-buttons';
    const play = doc.createElement('button');
    play.type = 'button';
    play.className = 'btn btn-cyan cs-play';
    play.dataset.cardAction = 'play';
    play.textContent = 'PLAY';
    const burn = doc.createElement('button');
    burn.type = 'button';
    burn.className = 'btn btn-close cs-delete';
    burn.dataset.cardAction = 'delete';
    burn.title = 'Delete';
    burn.textContent = '🗑️';
    buttons.append(play, burn);
    el.append(picture, title, id, level, attrs1, attrs2, buttons);
    return el;
  };

  function DisplayCharacterSelectionScreen(characters: unknown) {
    const list = Array.isArray(characters) ? (characters as CharacterRecord[]) : [];
    setOwned(list);
    const overlay = screen();
    show(overlay);
    const cards = byId('characterCardsContainer');
    const price = byId('newGhostPriceText');
    if (price) price.textContent = TEXT.price;
    if (!cards) return;
    cards.replaceChildren();
    cardIds = [];
    if (list.length === 0) {
      const empty = doc.createElement('p');
      empty.className = 'cs-empty';
      empty.textContent = TEXT.empty;
      cards.appendChild(empty);
      return;
    }
    list.forEach((record, i) => {
      if (!isRecord(record)) return;
      markCaught(record.characterId);
      cardIds[i] = record.characterId;
      cards.appendChild(card(record, i));
    });
  }

  function CancelCharacterSelection() {
    hide(byId('characterSelectionOverlay'));
  }

  // ---- deleting ------------------------------------------------------------------------

  function BurnGhostNFT(characterId: CharacterId) {
    if (!deps.confirm(TEXT.confirmDelete)) return;
    const list = readStore().filter((c) => !(isRecord(c) && c.characterId === characterId));
    try {
      writeStore(list);
    } catch (err) {
      console.error('[CloudSave] Could not store the list without the deleted character:', err);
    }
    setOwned(list);
    const socket = connectedSocket();
    if (socket) socket.emit('delete_character', { characterId });
    forgetCharacter(store, store.get('zv_cloud_email'), characterId);
    deps.alert(TEXT.deleted);
    deps.reload();
  }

  // ---- forging -------------------------------------------------------------------------

  function OpenNewGhostModal() {
    // Logged in, the limit counts the account's list on the server (another page may have forged).
    afterSettling(() => {
      if (readStore().length >= MAX_STORED_GHOSTS) {
        deps.alert(TEXT.limit);
        return;
      }
      screen();
      show(byId('newGhostModal'));
    });
  }

  function CloseNewGhostModal() {
    hide(byId('newGhostModal'));
  }

  function RenderCharacterNFTBlob(stats: CardStats, callback: (blob: Blob | null) => void) {
    const canvas = doc.createElement('canvas');
    canvas.width = CARD_WIDTH;
    canvas.height = CARD_HEIGHT;
    const ctx = canvas.getContext('2d');
    if (!ctx) {
      callback(null);
      return;
    }
    deps.cardBase((base) => {
      drawCard(ctx, stats, base);
      canvas.toBlob((blob) => callback(blob), 'image/jpeg', CARD_JPEG_QUALITY);
    });
  }

  function TriggerCreateNewGhost() {
    if (!loggedIn()) {
      CloseNewGhostModal();
      callGlobal('OpenLoginModal');
      return;
    }
    const button = byId<HTMLButtonElement>('confirmForgeBtn');
    if (button) button.disabled = true;
    afterSettling(() => {
      if (readStore().length < MAX_STORED_GHOSTS) forge();
      else {
        if (button) button.disabled = false;
        CloseNewGhostModal();
        deps.alert(TEXT.limit);
      }
    });
  }

  function forge() {
    const input = byId<HTMLInputElement>('newGhostNameInput');
    const name = (input?.value ?? '').trim() || 'Zurav';
    const button = byId<HTMLButtonElement>('confirmForgeBtn');
    const id = forgedCharacterId(deps.random);
    const essence = readSoulEssence(store.get(SOUL_ESSENCE_KEY));
    const evolved = essence >= EVOLVED_FORGE_COST;
    if (evolved) store.set(SOUL_ESSENCE_KEY, String(essence - EVOLVED_FORGE_COST));
    const record = forgedRecord(name, id, rollAttributes(deps.random, evolved), evolved);

    const finish = (imageUrl: string | null) => {
      if (imageUrl) record.imageUrl = imageUrl;
      try {
        const list = readStore();
        list.push(record);
        writeStore(list);
        setOwned(list);
      } catch (err) {
        console.error('[CloudSave] Could not store the forged ghost:', err);
        if (button) button.disabled = false;
        deps.alert(TEXT.forgeError + (err instanceof Error ? err.message : String(err)));
        return;
      }
      const socket = connectedSocket();
      if (socket) socket.emit('save_game_state', { characters: [record] });
      noteCharacterSave(
        store,
        store.get('zv_cloud_email'),
        record as unknown as Record<string, unknown>,
        !!socket && accountLinked(),
      );
      if (button) button.disabled = false;
      if (input) input.value = '';
      CloseNewGhostModal();
      DisplayCharacterSelectionScreen(owned());
    };

    try {
      RenderCharacterNFTBlob(record as unknown as CardStats, (blob) => {
        if (!blob) finish(null);
        else deps.blobToDataUrl(blob, (url) => finish(url));
      });
    } catch (err) {
      console.error('[CloudSave] The character card could not be drawn:', err);
      finish(null);
    }
  }

  function SavePlayerName(event?: Event) {
    const field = byId<HTMLInputElement>('startNameInput');
    const text = field?.value.trim() ?? '';
    if (!field || text === '') return;
    store.set('playerName', text);
    const button = event?.target instanceof HTMLElement ? event.target : null;
    if (!button) return;
    const label = button.textContent;
    button.textContent = 'SAVED!';
    setTimeout(() => (button.textContent = label), 1000);
  }

  return {
    TriggerRPGSaveToDaVu,
    LoadRPGStateFromDaVu,
    SelectCharacterToPlay,
    DisplayCharacterSelectionScreen,
    CancelCharacterSelection,
    CloseCharacterSelection: CancelCharacterSelection,
    BurnGhostNFT,
    OpenNewGhostModal,
    CloseNewGhostModal,
    TriggerCreateNewGhost,
    RenderCharacterNFTBlob,
    SavePlayerName,
    isLoading: () => loading,
    /** Builds the screen around the page's elements, so that it is whole whenever it shows. */
    prepareScreen: () => void screen(),
  };
}
