/** The win post of a finished run: its score check, the stamped win screen as its picture, its text. */
import { doorsText, finalTimeText, isSpeedrunEligible } from '../platformer/screens/screenText';
import { button, setButton, type ChainContext } from './context';
import { submittedPostOf } from './nodeApi';
import { buildPostExtraData, type SaveSheet } from './sheet';
import {
  closeIdentityPopup,
  handToApproval,
  openConnectingPage,
  JWT_TIMEOUT_TEXT,
  requestJwt,
  waitForWindowClose,
} from './windows';

/** The alerts of a save post and of a win post whose approval pop-up the browser blocked. */
export const SAVE_BLOCKED_ALERT = '⚠️ POP-UP BLOCKED: Please enable pop-ups to approve saving!';
export const POST_BLOCKED_ALERT =
  '⚠️ POP-UP BLOCKED: Please enable pop-ups in your browser settings to authorize the on-chain transaction!';

/** The highest score a run may plausibly make per second of play. */
const MAX_SCORE_PER_SECOND = 2000;
/**
 * Added whatever the time, so a run of 0 seconds still passes with up to 5000 points.
 */
const SCORE_ALLOWANCE = 5000;

/** Whether a run's score is plausible for its time. */
export function isScorePlausible(score: number, seconds: number): boolean {
  // Infinite seconds would otherwise let every finite score through.
  if (!Number.isFinite(score) || score < 0 || !Number.isFinite(seconds) || seconds < 0) return false;
  // The bound is inclusive: 754 seconds allow 5000 + 754 * 2000 = 1513000 points.
  return score <= SCORE_ALLOWANCE + seconds * MAX_SCORE_PER_SECOND;
}

/**
 * The metadata is joined straight onto the first line, so it must bring its own leading space, as
 * in ' [Lv 7]'.
 */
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

/**
 * The post runs in two halves. PostToDaVu does what must happen during the click and asks for a
 * JWT; ExecuteDaVuPost takes that JWT, uploads, submits and hands the transaction to the approval
 * pop-up. `uploadPicture` may be handed a null picture, and a null address from it means a post
 * without an image.
 */
export function createWinPost(
  ctx: ChainContext,
  uploadPicture: (
    picture: Blob | null,
    fileName: string,
    jwt: string,
    warn: string[],
  ) => Promise<string | null>,
  runSheet: () => { snapshot: SaveSheet; sheet: SaveSheet },
) {
  const { state, page, engine, api } = ctx;

  // ---- Win post --------------------------------------------------------------------

  const WIN_READY = 'SAVE TO DAVU (BLOCKCHAIN)';

  // Read from the input at each call, so the name posted is the one there when the JWT arrives;
  // blank or missing input gives 'UNKNOWN'.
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
    // Disabled until the flow gives it back, since bindButtonActions ignores clicks on a disabled
    // button.
    setButton(btn, 'UPLOADING... PLEASE WAIT', false);
    // Opened while the click is still being handled, because browsers tend to block pop-ups opened
    // later; handToApproval then reuses this window.
    openConnectingPage(ctx);
    // The callback runs after 30 seconds without a JWT, or earlier when a newer identity request
    // supersedes this one.
    requestJwt(ctx, 'jwt', () => {
      setButton(button(ctx, 'davuPostBtn'), WIN_READY, true);
      page.alert(JWT_TIMEOUT_TEXT);
    });
  }

  /** The stamped win screen as a JPEG, captured before the next frame draws over it. */
  function captureWinScreen(name: string): Promise<Blob | null> {
    // Nothing may be awaited between this draw and `toBlob`, which takes the pixels when called
    // and only encodes them later.
    engine.drawWinScreen(name);
    const canvas = engine.canvas();
    if (!canvas) return Promise.resolve(null);
    const blob = new Promise<Blob | null>((resolve) => {
      try {
        canvas.toBlob((b) => resolve(b), 'image/jpeg', 0.95);
      } catch {
        // `toBlob` throws on a canvas tainted by a foreign image; null lets the post go on without
        // a picture.
        resolve(null);
      }
    });
    return blob;
  }

  async function ExecuteDaVuPost(jwt: string): Promise<void> {
    // Looked up at each use, since the element may have changed during the awaits.
    const btn = () => button(ctx, 'davuPostBtn');
    // Score and time are read once, before the first await, so the values checked are the values
    // posted. Seconds are rounded down: 754.9 is checked and posted as 754.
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
      // One call supplies both the character id and the sheet, so the two describe the same
      // moment.
      const { snapshot, sheet } = runSheet();
      const extra = buildPostExtraData(String(snapshot.characterId ?? ''), sheet, page.lz());
      const reply = await api.submitPost(state.publicKey ?? '', body, address ? [address] : [], extra);
      const post = submittedPostOf(reply.json);
      if (!post) {
        closeIdentityPopup(ctx);
        setButton(btn(), WIN_READY, true);
        console.error('Unexpected DaVu response', reply.json);
        page.alert('Error: Unexpected DaVu response format. Check console.');
        // Each way out after the capture redraws the win screen without passing the name.
        engine.drawWinScreen();
        return;
      }
      const { hex, hash } = post;
      state.lastPostHashHex = hash;
      // Set before the hand-over: the signed reply is completed by this type, and the close poll
      // below compares against it.
      state.pendingTransactionType = 'POST';
      const win = handToApproval(ctx, hex);
      if (!win) {
        page.alert(POST_BLOCKED_ALERT);
        setButton(btn(), WIN_READY, true);
        engine.drawWinScreen();
        return;
      }
      setButton(btn(), 'WAITING FOR APPROVAL...', false);
      // An approval changes the pending type before the pop-up is closed, either to null or to
      // 'SUBMITTING_POST', so the poll then leaves the button alone. A player who closes the
      // window without approving leaves 'POST' in place and gets the button back.
      waitForWindowClose(ctx, win, () => {
        if (state.pendingTransactionType === 'POST') setButton(btn(), WIN_READY, true);
      });
      engine.drawWinScreen();
    } catch (err) {
      // Reached by a throw from the capture, upload, text, sheet or submission; the connecting
      // page would otherwise stay open with nothing to follow.
      closeIdentityPopup(ctx);
      console.error('DaVu Error', err);
      page.alert('Error posting to DaVu. Check console.');
      setButton(btn(), WIN_READY, true);
      engine.drawWinScreen();
    }
  }

  return { PostToDaVu, ExecuteDaVuPost };
}
