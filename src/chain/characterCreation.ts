/** A new on-chain ghost: its card drawn and uploaded, its post built, handed to the approval window. */
import { errorText, type ChainContext } from './context';
import { requireSubmittedPost, type NodeReply } from './nodeApi';
import { buildPostExtraData } from './sheet';
import {
  closeIdentityPopup,
  handToApproval,
  openConnectingPage,
  JWT_TIMEOUT_TEXT,
  requestJwt,
  setReady,
  waitForWindowClose,
} from './windows';
import { newCharacterId } from './characterRecords';
import { CREATE_READY } from './transactions';
import { POST_BLOCKED_ALERT } from './winPost';

/**
 * Creation runs in two halves joined only by the shared state. The first draws the card, stores it
 * and asks for a JWT; the second is called by the JWT handler once the reply arrives, with the
 * stored picture, and reads the new character's id from the state.
 */
export function createCharacterCreation(
  ctx: ChainContext,
  renderCard: (stats: Record<string, unknown>, callback: (blob: Blob | null) => void) => void,
  status: (line: string) => void,
  createBtn: () => HTMLButtonElement | null,
) {
  const { state, page, api } = ctx;

  // ---- Creation --------------------------------------------------------------------

  function TriggerCreateNewGhost(): void {
    if (!state.publicKey) {
      page.alert('Please connect your wallet first!');
      return;
    }
    // The button stays disabled while the creation runs, which stops a second click from replacing
    // the id halfway. Each failure path hands it back through setReady.
    const btn = createBtn();
    if (btn) btn.disabled = true;
    status('Starting creation of a new Zurav...');
    // Called directly in the click, before the card is drawn: browsers allow new windows only
    // shortly after a user's action.
    openConnectingPage(ctx);
    // Set before drawing because the card, the file name and the post must all carry the same id.
    state.characterCreationId = newCharacterId(page.random);
    status('Generating Zurav data and image...');
    ExecuteCharacterPostCreation();
  }

  function ExecuteCharacterPostCreation(): void {
    status('Rendering Zurav NFT image...');
    const id = state.characterCreationId ?? '';
    renderCard(
      {
        level: 1,
        xp: 0,
        xpRequired: 100,
        vit: 1,
        agi: 1,
        int: 1,
        pow: 1,
        mag: 1,
        characterId: id,
        score: 0,
        time: 0,
      },
      (blob) => {
        // The try block sits inside the callback because the card may be finished long after
        // renderCard has returned, when a try around that call could no longer catch anything.
        try {
          if (!blob) throw new Error('The card could not be drawn.');
          status('Uploading NFT image...');
          // Stored before the JWT is requested, because the reply handler takes the picture from
          // the state.
          state.pendingCharBlob = blob;
          requestJwt(ctx, 'char_creation_jwt', () => {
            status(JWT_TIMEOUT_TEXT);
            setReady(ctx, 'createGhostBtn', CREATE_READY);
          });
        } catch (err) {
          console.error('Blob upload prep error', err);
          status('Error preparing upload.');
          setReady(ctx, 'createGhostBtn', CREATE_READY);
        }
      },
    );
  }

  async function ExecuteCharacterPostSubmit(jwt: string, picture: Blob | null): Promise<void> {
    // Read once at the start, so the file name, text and post data agree even if the state's id
    // changes during an upload.
    const id = state.characterCreationId ?? '';
    try {
      status('Uploading image to the DaVu node...');
      if (!picture) throw new Error('No card picture to upload.');
      const upload = await api.uploadImage(
        picture,
        'Zelvane_Char_' + id + '.jpg',
        state.publicKey ?? '',
        jwt,
      );
      const address = upload.json?.ImageURL;
      // A successful status is not enough: the post needs a non-empty picture address. Otherwise
      // the node's own error text is shown, or the general one if it gave none.
      if (!upload.ok || typeof address !== 'string' || !address)
        throw new Error(String(upload.json?.error ?? 'The image upload failed.'));
      status('Creating Zurav post transaction...');
      const body = [
        '🔮 Zelvane - New Zurav Initiated!',
        '',
        'ID: ' + id.slice(0, 12) + '...',
        'Level: 1',
        'VIT: 1 | AGI: 1 | INT: 1 | POW: 1 | MAG: 1',
        '',
        '#ZelvaneCharacter #NewGhost #DaVu',
      ].join('\n');
      // Repeats the starting values shown on the card and in the post text, so a change to one has
      // to be made in all three.
      const sheet = { level: 1, vit: 1, agi: 1, int: 1, pow: 1, mag: 1, characterId: id, score: 0, time: 0 };
      const reply: NodeReply = await api.submitPost(
        state.publicKey ?? '',
        body,
        [address],
        buildPostExtraData(id, sheet, page.lz()),
      );
      const { hex, hash } = requireSubmittedPost(reply.json);
      state.lastPostHashHex = hash;
      // Set before the approval window is watched, since the close handler below decides by this
      // value.
      state.pendingTransactionType = 'RPG_CHAR_POST';
      const win = handToApproval(ctx, hex);
      if (!win) {
        page.alert(POST_BLOCKED_ALERT);
        status('The pop-up was blocked. Enable pop-ups and create again.');
        setReady(ctx, 'createGhostBtn', CREATE_READY);
        return;
      }
      status('Approve Zurav post creation in the pop-up...');
      // Closing the approval without approving gives the create button back.
      waitForWindowClose(ctx, win, () => {
        // If the type has changed by the time the window closes, this creation is no longer the
        // one waiting, so the button and status are left alone.
        if (state.pendingTransactionType === 'RPG_CHAR_POST') {
          setReady(ctx, 'createGhostBtn', CREATE_READY);
          status('Creation canceled. You can start again.');
        }
      });
    } catch (err) {
      closeIdentityPopup(ctx);
      console.error('Post Submission Error', err);
      status('Error sending post: ' + errorText(err));
      setReady(ctx, 'createGhostBtn', CREATE_READY);
    }
  }

  return { TriggerCreateNewGhost, ExecuteCharacterPostSubmit };
}
