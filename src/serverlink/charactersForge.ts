/** Deleting a character, the forge with its card image, and the start screen's name. */
import { forgetCharacter, noteCharacterSave } from '../character/syncLedger';
import type { CharacterId, CharacterRecord } from '../character/types';
import { removeStoredCharacter } from '../character/persistence';
import { callGlobal } from '../platform/pageGlobals';
import { CARD_HEIGHT, CARD_JPEG_QUALITY, CARD_WIDTH, drawCard, type CardStats } from './characterCard';
import {
  EVOLVED_FORGE_COST,
  MAX_STORED_GHOSTS,
  SOUL_ESSENCE_KEY,
  forgedCharacterId,
  forgedRecord,
  readSoulEssence,
  rollAttributes,
} from './forge';
import { TEXT, hide, isRecord, show, type CharacterContext } from './charactersContext';
import type { CharacterScreen } from './charactersScreen';

/**
 * Deleting and forging touch the device store, the page's list and the server. The cards are drawn
 * from `owned()`, so setOwned has to run before the screen is drawn again.
 */
export function createCharacterForge(ctx: CharacterContext, characterScreen: CharacterScreen) {
  const {
    deps,
    doc,
    store,
    byId,
    setOwned,
    owned,
    readStore,
    writeStore,
    connectedSocket,
    accountLinked,
    loggedIn,
    afterSettling,
  } = ctx;
  const { screen, DisplayCharacterSelectionScreen } = characterScreen;

  // ---- deleting ------------------------------------------------------------------------

  function BurnGhostNFT(characterId: CharacterId) {
    if (!deps.confirm(TEXT.confirmDelete)) return;
    // The fallback list if the removal below throws. Entries that are not records stay in it, and
    // the comparison is strict: the id 002 does not take out ghost_002.
    let list = readStore().filter((c) => !(isRecord(c) && c.characterId === characterId));
    // An unreadable store is left alone; the page's list goes without the character.
    try {
      list = removeStoredCharacter(store, characterId) as unknown as CharacterRecord[];
    } catch (err) {
      console.error('[CloudSave] Could not store the list without the deleted character:', err);
    }
    setOwned(list);
    const socket = connectedSocket();
    // The revision deleted, so that an older save of another page does not bring it back.
    const serverRev = callGlobal('CharacterRevision', characterId);
    if (socket)
      socket.emit('delete_character', serverRev === undefined ? { characterId } : { characterId, serverRev });
    // Has to happen before the reload, which ends this page's run.
    forgetCharacter(store, store.get('zv_cloud_email'), characterId);
    deps.alert(TEXT.deleted);
    deps.reload();
  }

  // ---- forging -------------------------------------------------------------------------

  function OpenNewGhostModal() {
    // Logged in, the limit counts the account's list on the server (another page may have forged).
    afterSettling(() => {
      // Five stored ghosts bring the limit message, four still open the dialog.
      if (readStore().length >= MAX_STORED_GHOSTS) {
        deps.alert(TEXT.limit);
        return;
      }
      // Builds the screen's elements first; `show` silently ignores an element that does not exist
      // yet.
      screen();
      show(byId('newGhostModal'));
    });
  }

  function CloseNewGhostModal() {
    hide(byId('newGhostModal'));
    hide(byId('newGhostError'));
  }

  // Draws on a canvas that is never put into the page and hands over a JPEG. The callback gets
  // null when there is no 2D context or the browser cannot encode the picture, so callers must
  // handle a card without an image.
  function RenderCharacterNFTBlob(stats: CardStats, callback: (blob: Blob | null) => void) {
    const canvas = doc.createElement('canvas');
    canvas.width = CARD_WIDTH;
    canvas.height = CARD_HEIGHT;
    // Hides the outer `ctx` within this function: here it is the drawing context, not the
    // character context.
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
    // Disabled before the settling, whose answer may come later, so a second click does not start
    // another forge. The limit branch below and `finish` turn it on again.
    if (button) button.disabled = true;
    afterSettling(() => {
      // Counted again although the dialog checked it on opening, since the settling may have
      // brought in ghosts forged elsewhere.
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
    // A name of spaces only is empty after trimming and becomes Zurav, as does a missing field.
    const name = (input?.value ?? '').trim() || 'Zurav';
    const button = byId<HTMLButtonElement>('confirmForgeBtn');
    const id = forgedCharacterId(deps.random);
    const essence = readSoulEssence(store.get(SOUL_ESSENCE_KEY));
    const evolved = essence >= EVOLVED_FORGE_COST;
    if (evolved) store.set(SOUL_ESSENCE_KEY, String(essence - EVOLVED_FORGE_COST));
    const record = forgedRecord(name, id, rollAttributes(deps.random, evolved), evolved);

    // Completes the forge with or without a picture. The store is written first: if that throws,
    // the page's list is not replaced, nothing is sent and the dialog stays open with its button
    // enabled.
    const finish = (imageUrl: string | null) => {
      if (imageUrl) record.imageUrl = imageUrl;
      try {
        // Read only now, because the picture arrives through callbacks and the store may have
        // changed since the button was pressed.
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
      // Holds the new ghost alone, so a forge does not resend the other characters.
      const payload = { characters: [record as unknown as Record<string, unknown>] };
      // A server that keeps revisions answers; a refused forge leaves no card and says why.
      const answered =
        !!socket &&
        callGlobal('SaveWithRevisions', payload, (outcome) => {
          // Runs when the server's answer arrives, which can be after the card is already on the
          // screen; hence refuseForge removes the card again.
          if (!outcome.ok && outcome.message) refuseForge(record.characterId, outcome.message);
        }) === true;
      // The plain message goes out only if SaveWithRevisions did not take the payload, otherwise
      // the ghost would be sent twice.
      if (socket && !answered) socket.emit('save_game_state', payload);
      // The last argument is true only with a connected socket and a linked account; in other
      // cases the ghost is noted as not yet with the server.
      if (!answered)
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

    // A drawing that throws straight away costs only the picture: the ghost is still stored,
    // without an imageUrl.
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

  /** The server refused the forged ghost: its card goes, and the forge dialog shows the message. */
  function refuseForge(characterId: unknown, message: string) {
    // If the removal fails, the page's list is left as it was, and the message is shown all the
    // same.
    try {
      setOwned(removeStoredCharacter(store, characterId) as unknown as CharacterRecord[]);
    } catch (err) {
      console.error('[CloudSave] Could not take the refused ghost off this device:', err);
    }
    forgetCharacter(store, store.get('zv_cloud_email'), characterId);
    DisplayCharacterSelectionScreen(owned());
    // CloseNewGhostModal hid the dialog when the forge ended, so it is opened again to carry the
    // message.
    show(byId('newGhostModal'));
    const note = byId('newGhostError');
    if (note) {
      note.textContent = message;
      show(note);
    }
  }

  function SavePlayerName(event?: Event) {
    const field = byId<HTMLInputElement>('startNameInput');
    const text = field?.value.trim() ?? '';
    // An empty or blank field leaves the stored name untouched.
    if (!field || text === '') return;
    store.set('playerName', text);
    const button = event?.target instanceof HTMLElement ? event.target : null;
    if (!button) return;
    const label = button.textContent;
    button.textContent = 'SAVED!';
    setTimeout(() => (button.textContent = label), 1000);
  }

  return {
    BurnGhostNFT,
    OpenNewGhostModal,
    CloseNewGhostModal,
    RenderCharacterNFTBlob,
    TriggerCreateNewGhost,
    SavePlayerName,
  };
}
