/**
 * The backup edition's posts: the plain save post and the save post with a picture of
 * the active character, and the win post of a finished run. Each uploads its picture
 * (when it has one), asks the node for the post's transaction and hands the identity
 * pop-up to its approval page.
 */
import { button, errorText, setButton, type ChainContext } from './context';
import { requireSubmittedPost, submittedPostOf } from './nodeApi';
import { buildPostExtraData, sheetWithRun, type SaveSheet } from './sheet';
import {
  closeIdentityPopup,
  handToApproval,
  openConnectingPage,
  openIdentityPopup,
  approvalAddress,
  JWT_TIMEOUT_TEXT,
  requestJwt,
  setReady,
  waitForWindowClose,
} from './windows';
import { createWinPost, SAVE_BLOCKED_ALERT } from './winPost';

export { POST_BLOCKED_ALERT, SAVE_BLOCKED_ALERT, isScorePlausible, winPostBody } from './winPost';

/**
 * The id is cut to 12 characters and followed by dots whatever its length: zv_abcdefghijklmnop
 * becomes zv_abcdefghi... and a missing id leaves just the dots.
 */
function saveWithPictureBody(record: Record<string, unknown>): string {
  return [
    '🎮 Zelvane - Saved Zurav Progress!',
    '',
    'ID: ' + String(record.characterId ?? '').slice(0, 12) + '...',
    'Level: ' + String(record.level),
    `VIT: ${String(record.vit)} | AGI: ${String(record.agi)} | INT: ${String(record.int)} | POW: ${String(record.pow)}`,
    '',
    '#ZelvaneSave #GhostEvolved #DaVu',
  ].join('\n');
}

/**
 * The flows share the context's state and hand over to each other through it: a trigger asks for a
 * JWT, the matching execute function runs when it arrives, and the pending transaction type tells
 * later steps which post is being approved.
 */
export function createPostFlows(ctx: ChainContext) {
  const { state, page, engine, api } = ctx;

  /** Uploads a picture; the address, or null (logged) when the upload did not give one. */
  async function uploadPicture(
    picture: Blob | null,
    fileName: string,
    jwt: string,
    warn: string[],
  ): Promise<string | null> {
    // A missing picture is no failure: no request is sent and nothing is logged.
    if (!picture) return null;
    // The warn texts are picked by position: 0 for a thrown error, 1 for a bad status, 2 for a
    // reply without an address.
    try {
      const reply = await api.uploadImage(picture, fileName, state.publicKey ?? '', jwt);
      if (!reply.ok) {
        console.warn(warn[1], reply.status);
        return null;
      }
      // A body that was not JSON gives a null json, which ends in the same branch as a missing
      // address.
      const address = reply.json?.ImageURL;
      if (typeof address !== 'string' || !address) {
        console.warn(warn[2], reply.json);
        return null;
      }
      return address;
    } catch (err) {
      // The error stops here, so a failed upload costs the post its picture but not the post
      // itself.
      console.warn(warn[0], errorText(err));
      return null;
    }
  }

  // Returns the character's stats as read, and a sheet with the run's score and time added. Time
  // is cut to whole seconds, so 754.9 becomes 754.
  function runSheet(): { snapshot: SaveSheet; sheet: SaveSheet } {
    const snapshot = page.rules().getStats() as unknown as SaveSheet;
    return { snapshot, sheet: sheetWithRun(snapshot, engine.getScore(), Math.floor(engine.getTotalTime())) };
  }

  // ---- Plain save post -------------------------------------------------------------

  const SAVE_READY = 'SAVE GAME (BLOCKCHAIN)';
  const SAVE_EVOLUTION = 'SAVE EVOLUTION (BLOCKCHAIN)';

  // The window is opened during the button press, because browsers tend to block pop-ups that are
  // opened later, after a network reply. ExecuteDaVuRPGSave then sends the same window to the
  // approval page.
  function TriggerRPGSaveToDaVu(): void {
    if (!state.publicKey) {
      page.alert('Please LOG IN to DaVu before saving!');
      return;
    }
    setButton(button(ctx, 'rpgSaveBtn'), 'OBTAINING KEY...', false);
    openConnectingPage(ctx);
    // If no JWT arrives in time, this callback makes the button usable again.
    requestJwt(ctx, 'jwt', () => {
      setReady(ctx, 'rpgSaveBtn', SAVE_READY);
      page.alert(JWT_TIMEOUT_TEXT);
    });
    state.rpgSavePending = true;
  }

  // The JWT goes unused: among the node requests only uploadImage sends one, and this post has no
  // picture.
  async function ExecuteDaVuRPGSave(_jwt: string): Promise<void> {
    const btn = () => button(ctx, 'rpgSaveBtn');
    try {
      const rules = page.rules();
      const { snapshot, sheet } = runSheet();
      const body = [
        '🛡️ Zelvane - Permanent Progress Save',
        '',
        'My Zurav is evolving! ' + rules.getDaVuMetadataString(),
        '',
        '#Zelvane #RPGSave #Web3 #DaVu',
      ].join('\n');
      const extra = buildPostExtraData(String(snapshot.characterId ?? ''), sheet, page.lz());
      const reply = await api.submitPost(state.publicKey ?? '', body, [], extra);
      const post = submittedPostOf(reply.json);
      // The connecting page is still open at this point and would be left standing, so it is
      // closed before the alert.
      if (!post) {
        closeIdentityPopup(ctx);
        setReady(ctx, 'rpgSaveBtn', SAVE_READY);
        page.alert('Error saving: unexpected response from DaVu node.');
        return;
      }
      const { hex, hash } = post;
      // Hash and type are set before the approval page opens, so they are in place by the time a
      // signed reply can arrive.
      state.lastPostHashHex = hash;
      state.pendingTransactionType = 'RPG_SAVE';
      const win = handToApproval(ctx, hex);
      if (!win) {
        page.alert(SAVE_BLOCKED_ALERT);
        setReady(ctx, 'rpgSaveBtn', SAVE_READY);
        return;
      }
      setButton(btn(), 'APPROVE SAVE IN POP-UP...', false);
      waitForWindowClose(ctx, win, () => {
        // If another flow has changed the type meanwhile, the button may show that flow's label,
        // so it is left alone.
        if (state.pendingTransactionType === 'RPG_SAVE') setReady(ctx, 'rpgSaveBtn', SAVE_READY);
      });
    } catch (err) {
      // Also reached when reading the stats or building the extra data throws, not only when the
      // request fails.
      closeIdentityPopup(ctx);
      setReady(ctx, 'rpgSaveBtn', SAVE_READY);
      page.alert('Error saving Zurav: ' + errorText(err));
    }
  }

  // ---- Save post with a picture ----------------------------------------------------

  async function ExecuteDaVuRPGSaveWithImage(
    jwt: string,
    picture: Blob | null,
    record: Record<string, unknown> | null,
  ): Promise<void> {
    const btn = () => button(ctx, 'rpgSaveBtn');
    try {
      // Thrown inside the try, so a missing record ends in the same alert and button reset as a
      // failed request.
      if (!record || typeof record !== 'object') throw new Error('No save record was handed over.');
      // The id comes from the handed record, not from the live stats, so file name, extra data and
      // post text describe the same character.
      const id = String(record.characterId ?? '');
      setButton(btn(), 'UPLOADING IMAGE...', false);
      const address = await uploadPicture(picture, 'Zelvane_Save_' + id + '.jpg', jwt, [
        'DaVu save image upload failed, proceeding without image:',
        'DaVu save image upload failed with status:',
        'DaVu save image upload did not return ImageURL:',
      ]);
      setButton(btn(), 'SUBMITTING SAVE...', false);
      const extra = buildPostExtraData(id, record, page.lz());
      // A null address becomes an empty list, so the post goes out without a picture.
      const reply = await api.submitPost(
        state.publicKey ?? '',
        saveWithPictureBody(record),
        address ? [address] : [],
        extra,
      );
      // Throws with the node's own error text when there is one, and the catch below shows it:
      // "fee too low" reads "Error saving Zurav: fee too low".
      const { hex, hash } = requireSubmittedPost(reply.json);
      state.lastPostHashHex = hash;
      state.pendingTransactionType = 'RPG_SAVE';
      const win = openIdentityPopup(ctx, approvalAddress(ctx, hex));
      // The type stays RPG_SAVE when the window is blocked; only the button is given back.
      if (!win) {
        page.alert(SAVE_BLOCKED_ALERT);
        setReady(ctx, 'rpgSaveBtn', SAVE_EVOLUTION);
        return;
      }
      setButton(btn(), 'APPROVE SAVE IN POP-UP...', false);
      waitForWindowClose(ctx, win, () => {
        if (state.pendingTransactionType === 'RPG_SAVE') setReady(ctx, 'rpgSaveBtn', SAVE_EVOLUTION);
      });
    } catch (err) {
      console.error('Save RPG Error', err);
      setReady(ctx, 'rpgSaveBtn', SAVE_EVOLUTION);
      page.alert('Error saving Zurav: ' + errorText(err));
    }
  }

  // The win post is given the same upload and sheet helpers, so a failed picture and the rounding
  // of the time are treated alike in these posts.
  const { PostToDaVu, ExecuteDaVuPost } = createWinPost(ctx, uploadPicture, runSheet);

  return {
    TriggerRPGSaveToDaVu,
    ExecuteDaVuRPGSave,
    ExecuteDaVuRPGSaveWithImage,
    PostToDaVu,
    ExecuteDaVuPost,
    uploadPicture,
  };
}
