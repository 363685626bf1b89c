/**
 * The backup edition's posts: the plain save post and the save post with a picture of
 * the active character, and the win post of a finished run. Each uploads its picture
 * (when it has one), asks the node for the post's transaction and hands the identity
 * pop-up to its approval page.
 */
import { doorsText, finalTimeText, isSpeedrunEligible } from '../platformer/screens/screenText';
import { button, errorText, setButton, type ChainContext } from './context';
import { requireSubmittedPost, submittedPostOf } from './nodeApi';
import { buildPostExtraData, sheetWithRun, type SaveSheet } from './sheet';
import {
  closeIdentityPopup,
  handToApproval,
  openConnectingPage,
  openIdentityPopup,
  approvalAddress,
  requestJwt,
  setReady,
  waitForWindowClose,
} from './windows';

/** The alerts of a save post and of a win post whose approval pop-up the browser blocked. */
export const SAVE_BLOCKED_ALERT = '⚠️ POP-UP BLOCKED: Please enable pop-ups to approve saving!';
export const POST_BLOCKED_ALERT =
  '⚠️ POP-UP BLOCKED: Please enable pop-ups in your browser settings to authorize the on-chain transaction!';

/** The highest score a run may plausibly make per second of play. */
export const MAX_SCORE_PER_SECOND = 2000;
export const SCORE_ALLOWANCE = 5000;

/** Whether a run's score is plausible for its time. */
export function isScorePlausible(score: number, seconds: number): boolean {
  if (!Number.isFinite(score) || score < 0 || !Number.isFinite(seconds) || seconds < 0) return false;
  return score <= SCORE_ALLOWANCE + seconds * MAX_SCORE_PER_SECOND;
}

export function winPostBody(opts: {
  metadata: string;
  name: string;
  score: number;
  seconds: number;
  eligible: boolean;
  doorsUsed: number;
}): string {
  return [
    '🎮 I just conquered ZELVANE!' + opts.metadata,
    '',
    'Zurav Hunter: ' + opts.name,
    'Score: ' + opts.score,
    'Time: ' + (opts.eligible ? finalTimeText(opts.seconds) : 'N/A (levels were skipped)'),
    'Levels Completed: ' + doorsText(opts.doorsUsed) + ' / 33',
    '#Zelvane #Web3Gaming #DaVu',
  ].join('\n');
}

export function saveWithPictureBody(record: Record<string, unknown>): string {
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

export function createPostFlows(ctx: ChainContext) {
  const { state, page, engine, api } = ctx;

  /** Uploads a picture; the address, or null (logged) when the upload did not give one. */
  async function uploadPicture(
    picture: Blob | null,
    fileName: string,
    jwt: string,
    warn: string[],
  ): Promise<string | null> {
    if (!picture) return null;
    try {
      const reply = await api.uploadImage(picture, fileName, state.publicKey ?? '', jwt);
      if (!reply.ok) {
        console.warn(warn[1], reply.status);
        return null;
      }
      const address = reply.json?.ImageURL;
      if (typeof address !== 'string' || !address) {
        console.warn(warn[2], reply.json);
        return null;
      }
      return address;
    } catch (err) {
      console.warn(warn[0], errorText(err));
      return null;
    }
  }

  function runSheet(): { snapshot: SaveSheet; sheet: SaveSheet } {
    const snapshot = page.rules().getStats() as unknown as SaveSheet;
    return { snapshot, sheet: sheetWithRun(snapshot, engine.getScore(), Math.floor(engine.getTotalTime())) };
  }

  // ---- Plain save post -------------------------------------------------------------

  const SAVE_READY = 'SAVE GAME (BLOCKCHAIN)';
  const SAVE_EVOLUTION = 'SAVE EVOLUTION (BLOCKCHAIN)';

  function TriggerRPGSaveToDaVu(): void {
    if (!state.publicKey) {
      page.alert('Please LOG IN to DaVu before saving!');
      return;
    }
    setButton(button(ctx, 'rpgSaveBtn'), 'OBTAINING KEY...', false);
    openConnectingPage(ctx);
    requestJwt(ctx, 'jwt', () => setReady(ctx, 'rpgSaveBtn', SAVE_READY));
    state.rpgSavePending = true;
  }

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
      if (!post) {
        closeIdentityPopup(ctx);
        setReady(ctx, 'rpgSaveBtn', SAVE_READY);
        page.alert('Error saving: unexpected response from DaVu node.');
        return;
      }
      const { hex, hash } = post;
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
        if (state.pendingTransactionType === 'RPG_SAVE') setReady(ctx, 'rpgSaveBtn', SAVE_READY);
      });
    } catch (err) {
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
      if (!record || typeof record !== 'object') throw new Error('No save record was handed over.');
      const id = String(record.characterId ?? '');
      setButton(btn(), 'UPLOADING IMAGE...', false);
      const address = await uploadPicture(picture, 'Zelvane_Save_' + id + '.jpg', jwt, [
        'DaVu save image upload failed, proceeding without image:',
        'DaVu save image upload failed with status:',
        'DaVu save image upload did not return ImageURL:',
      ]);
      setButton(btn(), 'SUBMITTING SAVE...', false);
      const extra = buildPostExtraData(id, record, page.lz());
      const reply = await api.submitPost(
        state.publicKey ?? '',
        saveWithPictureBody(record),
        address ? [address] : [],
        extra,
      );
      const { hex, hash } = requireSubmittedPost(reply.json);
      state.lastPostHashHex = hash;
      state.pendingTransactionType = 'RPG_SAVE';
      const win = openIdentityPopup(ctx, approvalAddress(ctx, hex));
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

  // ---- Win post --------------------------------------------------------------------

  const WIN_READY = 'SAVE TO DAVU (BLOCKCHAIN)';

  function playerName(): string {
    const input = page.doc.getElementById('playerNameInput') as HTMLInputElement | null;
    return (input?.value ?? '').trim() || 'UNKNOWN';
  }

  function PostToDaVu(): void {
    if (!state.publicKey) {
      page.alert('Please LOGIN TO DAVU on the Start Screen before posting your score!');
      return;
    }
    engine.drawWinScreen(playerName());
    const btn = button(ctx, 'davuPostBtn');
    setButton(btn, 'UPLOADING... PLEASE WAIT', false);
    openConnectingPage(ctx);
    requestJwt(ctx, 'jwt', () => setButton(button(ctx, 'davuPostBtn'), WIN_READY, true));
  }

  /** The stamped win screen as a JPEG, captured before the next frame draws over it. */
  function captureWinScreen(name: string): Promise<Blob | null> {
    engine.drawWinScreen(name);
    const canvas = engine.canvas();
    if (!canvas) return Promise.resolve(null);
    const blob = new Promise<Blob | null>((resolve) => {
      try {
        canvas.toBlob((b) => resolve(b), 'image/jpeg', 0.95);
      } catch {
        resolve(null);
      }
    });
    return blob;
  }

  async function ExecuteDaVuPost(jwt: string): Promise<void> {
    const btn = () => button(ctx, 'davuPostBtn');
    const score = engine.getScore();
    const seconds = Math.floor(engine.getTotalTime());
    if (!engine.isScoreSealed() || !isScorePlausible(score, seconds)) {
      closeIdentityPopup(ctx);
      page.alert('⚠️ This run could not be verified (score check failed), so it was not posted.');
      setButton(btn(), WIN_READY, true);
      return;
    }
    const name = playerName();
    try {
      const picture = await captureWinScreen(name);
      const address = await uploadPicture(picture, 'Zelvane_Clear.jpg', jwt, [
        'DaVu image upload failed, proceeding without image:',
        'DaVu image upload failed with status:',
        'DaVu image upload response did not contain ImageURL:',
      ]);
      const rules = page.rules();
      const doors = engine.getDoorsUsed();
      const body = winPostBody({
        metadata: rules.getDaVuMetadataString(),
        name,
        score,
        seconds,
        eligible: isSpeedrunEligible(engine.getCompletedLevels(), engine.hasUsedPassword(), doors),
        doorsUsed: doors,
      });
      const { snapshot, sheet } = runSheet();
      const extra = buildPostExtraData(String(snapshot.characterId ?? ''), sheet, page.lz());
      const reply = await api.submitPost(state.publicKey ?? '', body, address ? [address] : [], extra);
      const post = submittedPostOf(reply.json);
      if (!post) {
        closeIdentityPopup(ctx);
        setButton(btn(), WIN_READY, true);
        console.error('Unexpected DaVu response', reply.json);
        page.alert('Error: Unexpected DaVu response format. Check console.');
        engine.drawWinScreen();
        return;
      }
      const { hex, hash } = post;
      state.lastPostHashHex = hash;
      state.pendingTransactionType = 'POST';
      const win = handToApproval(ctx, hex);
      if (!win) {
        page.alert(POST_BLOCKED_ALERT);
        setButton(btn(), WIN_READY, true);
        engine.drawWinScreen();
        return;
      }
      setButton(btn(), 'WAITING FOR APPROVAL...', false);
      waitForWindowClose(ctx, win, () => {
        if (state.pendingTransactionType === 'POST') setButton(btn(), WIN_READY, true);
      });
      engine.drawWinScreen();
    } catch (err) {
      closeIdentityPopup(ctx);
      console.error('DaVu Error', err);
      page.alert('Error posting to DaVu. Check console.');
      setButton(btn(), WIN_READY, true);
      engine.drawWinScreen();
    }
  }

  return {
    TriggerRPGSaveToDaVu,
    ExecuteDaVuRPGSave,
    ExecuteDaVuRPGSaveWithImage,
    PostToDaVu,
    ExecuteDaVuPost,
    uploadPicture,
  };
}

export type PostFlows = ReturnType<typeof createPostFlows>;
