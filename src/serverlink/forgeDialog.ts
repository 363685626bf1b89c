/** The forge dialog: a new ghost with its card image, refused by the server or stored. */
import { forgetCharacter, noteCharacterSave } from '../character/syncLedger';
import type { CharacterRecord } from '../character/types';
import { removeStoredCharacter } from '../character/persistence';
import { callGlobal } from '../platform/pageGlobals';
import { CARD_HEIGHT, CARD_JPEG_QUALITY, CARD_WIDTH, drawCard, type CardStats } from './cardPicture';
import {
  EVOLVED_FORGE_COST,
  MAX_STORED_GHOSTS,
  SOUL_ESSENCE_KEY,
  forgedCharacterId,
  forgedRecord,
  readSoulEssence,
  rollAttributes,
} from './forgeRules';
import { TEXT, hide, show, type CharacterContext } from './charactersContext';
import type { CharacterScreen } from './charactersScreen';

/** What the forge dialog publishes. */
export interface ForgeDialog {
  OpenNewGhostModal(): void;
  CloseNewGhostModal(): void;
  RenderCharacterNFTBlob(stats: CardStats, callback: (blob: Blob | null) => void): void;
  TriggerCreateNewGhost(): void;
}

/** The selection screen as the forge uses it: built around the page, and drawn anew. */
type ForgeScreen = Pick<CharacterScreen, 'screen' | 'DisplayCharacterSelectionScreen'>;

/**
 * Opening and confirming both wait for settling and both check the limit. Confirming leads to
 * `forge`, which draws the card, stores the record and then sends it; a refusal by the server may
 * arrive after all that and is undone by `refuseForge`.
 */
export function createForgeDialog(ctx: CharacterContext, characterScreen: ForgeScreen): ForgeDialog {
  const { screen, DisplayCharacterSelectionScreen } = characterScreen;

  function OpenNewGhostModal() {
    // Logged in, the limit counts the account's list on the server (another page may have forged).
    ctx.afterSettling(() => {
      if (ctx.readStore().length >= MAX_STORED_GHOSTS) {
        ctx.deps.alert(TEXT.limit);
        return;
      }
      // Builds the selection screen if it isn't there yet; the modal looked up next may only exist
      // after that.
      screen();
      show(ctx.byId('newGhostModal'));
    });
  }

  function CloseNewGhostModal() {
    hide(ctx.byId('newGhostModal'));
    // A refusal shown earlier would otherwise still stand in the dialog at its next opening.
    hide(ctx.byId('newGhostError'));
  }

  // The callback gets null when there is no 2D context or the canvas can't be encoded, so callers
  // must handle a missing picture. Drawing waits for the base image, which is why the result comes
  // by callback.
  function RenderCharacterNFTBlob(stats: CardStats, callback: (blob: Blob | null) => void) {
    const canvas = ctx.doc.createElement('canvas');
    canvas.width = CARD_WIDTH;
    canvas.height = CARD_HEIGHT;
    const drawing = canvas.getContext('2d');
    if (!drawing) {
      callback(null);
      return;
    }
    ctx.deps.cardBase((base) => {
      drawCard(drawing, stats, base);
      canvas.toBlob((blob) => callback(blob), 'image/jpeg', CARD_JPEG_QUALITY);
    });
  }

  function TriggerCreateNewGhost() {
    if (!ctx.loggedIn()) {
      CloseNewGhostModal();
      callGlobal('OpenLoginModal');
      return;
    }
    const button = ctx.byId<HTMLButtonElement>('confirmForgeBtn');
    // Stops a second click from forging twice while settling and drawing go on. Each way out has
    // to enable the button again: the limit below, a failed store and the normal end of `finish`.
    if (button) button.disabled = true;
    ctx.afterSettling(() => {
      // Checked again although opening did so: the list can have grown while the dialog stood
      // open.
      if (ctx.readStore().length < MAX_STORED_GHOSTS) forge();
      else {
        if (button) button.disabled = false;
        CloseNewGhostModal();
        ctx.deps.alert(TEXT.limit);
      }
    });
  }

  function forge() {
    const input = ctx.byId<HTMLInputElement>('newGhostNameInput');
    // Blanks alone count as no name: "  " becomes "Zurav", and " Ana " becomes "Ana".
    const name = (input?.value ?? '').trim() || 'Zurav';
    const button = ctx.byId<HTMLButtonElement>('confirmForgeBtn');
    const id = forgedCharacterId(ctx.deps.random);
    const essence = readSoulEssence(ctx.store.get(SOUL_ESSENCE_KEY));
    // Having exactly the cost is enough and leaves 0. The result steers both the attribute roll
    // and the record, so the two agree on whether the ghost is evolved.
    const evolved = essence >= EVOLVED_FORGE_COST;
    if (evolved) ctx.store.set(SOUL_ESSENCE_KEY, String(essence - EVOLVED_FORGE_COST));
    const record = forgedRecord(name, id, rollAttributes(ctx.deps.random, evolved), evolved);

    // Takes the data URL, or null when no picture could be made; the ghost is then stored without
    // a new image.
    const finish = (imageUrl: string | null) => {
      if (imageUrl) record.imageUrl = imageUrl;
      try {
        // Read here and not before drawing, so that changes made to the store in the meantime
        // aren't overwritten.
        const list = ctx.readStore();
        list.push(record);
        ctx.writeStore(list);
        ctx.setOwned(list);
      } catch (err) {
        console.error('[CloudSave] Could not ctx.store the forged ghost:', err);
        if (button) button.disabled = false;
        ctx.deps.alert(TEXT.forgeError + (err instanceof Error ? err.message : String(err)));
        // Nothing is sent for a ghost that couldn't be stored. The dialog stays open with the
        // typed name, ready for another try.
        return;
      }
      const socket = ctx.connectedSocket();
      const payload = { characters: [record as unknown as Record<string, unknown>] };
      // A server that keeps revisions answers; a refused forge leaves no card and says why.
      const answered =
        !!socket &&
        callGlobal('SaveWithRevisions', payload, (outcome) => {
          if (!outcome.ok && outcome.message) refuseForge(record.characterId, outcome.message);
        }) === true;
      // The plain message goes out only if `SaveWithRevisions` didn't return true; otherwise the
      // ghost would be sent twice. The ledger note below follows the same condition, and its last
      // argument is true only with a connected socket and a linked account.
      if (socket && !answered) socket.emit('save_game_state', payload);
      if (!answered)
        noteCharacterSave(
          ctx.store,
          ctx.store.get('zv_cloud_email'),
          record as unknown as Record<string, unknown>,
          !!socket && ctx.accountLinked(),
        );
      if (button) button.disabled = false;
      if (input) input.value = '';
      CloseNewGhostModal();
      DisplayCharacterSelectionScreen(ctx.owned());
    };

    try {
      // A failed picture doesn't stop the forge: a null blob and an exception while drawing both
      // continue with `finish(null)`.
      RenderCharacterNFTBlob(record as unknown as CardStats, (blob) => {
        if (!blob) finish(null);
        else ctx.deps.blobToDataUrl(blob, (url) => finish(url));
      });
    } catch (err) {
      console.error('[CloudSave] The character card could not be drawn:', err);
      finish(null);
    }
  }

  /** The server refused the forged ghost: its card goes, and the forge dialog shows the message. */
  function refuseForge(characterId: unknown, message: string) {
    try {
      ctx.setOwned(removeStoredCharacter(ctx.store, characterId) as unknown as CharacterRecord[]);
    } catch (err) {
      console.error('[CloudSave] Could not take the refused ghost off this device:', err);
    }
    forgetCharacter(ctx.store, ctx.store.get('zv_cloud_email'), characterId);
    DisplayCharacterSelectionScreen(ctx.owned());
    // Has to follow the redraw, because building the screen for the first time hides this layer.
    show(ctx.byId('newGhostModal'));
    const note = ctx.byId('newGhostError');
    if (note) {
      // Set as text, so markup in the server's message is shown literally.
      note.textContent = message;
      show(note);
    }
  }

  return { OpenNewGhostModal, CloseNewGhostModal, RenderCharacterNFTBlob, TriggerCreateNewGhost };
}
