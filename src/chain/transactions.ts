/**
 * The pending transaction of the backup edition and what follows its approval: a signed
 * reply is either already broadcast by the identity service (it carries the hash) or
 * relayed to the node here; then the pending type is completed.
 */
import { button, errorText, setButton, type ChainContext } from './context';
import { mintPost } from './mint';
import { closeIdentityPopup, setAction, setReady } from './windows';

export const CREATE_READY = 'CREATE NEW GHOST (MINT)';

export const CHARACTER_ID_STORAGE_KEY = 'zv_davu_character_id';

const RELAYING: Record<string, string> = {
  POST: 'SUBMITTING_POST',
  NFT: 'SUBMITTING_NFT',
  RPG_SAVE: 'SUBMITTING_RPG_SAVE',
  RPG_CHAR_POST: 'SUBMITTING_RPG_CHAR_POST',
  RPG_CHAR_NFT: 'SUBMITTING_RPG_CHAR_NFT',
};

/** A type without its relaying prefix. */
function baseType(type: string | null): string | null {
  return type && type.startsWith('SUBMITTING_') ? type.slice('SUBMITTING_'.length) : type;
}

export interface TransactionHooks {
  /** The relayed completions of the win post and its NFT refresh the leaderboard. */
  fetchLeaderboard(): void;
}

export function createTransactions(ctx: ChainContext, hooks: TransactionHooks) {
  const { state, page } = ctx;

  function completeWithHash(hash: string): void {
    const type = baseType(state.pendingTransactionType);
    state.pendingTransactionType = null;
    switch (type) {
      case 'POST': {
        state.lastPostHashHex = hash;
        closeIdentityPopup(ctx);
        const btn = button(ctx, 'davuPostBtn');
        setButton(btn, 'MINT NFT', true);
        setAction(ctx, btn, () => {
          setButton(btn, 'MINTING... PLEASE WAIT', false);
          mintPost(ctx, 'win', state.lastPostHashHex ?? '', 'davuPostBtn');
        });
        break;
      }
      case 'NFT':
        closeIdentityPopup(ctx);
        setButton(button(ctx, 'davuPostBtn'), 'SUCCESS! POSTED & MINTED', false);
        page.alert(
          '🏆 BINGO! Your Win Screenshot was MINTED as a unique NFT directly into your DaVu Wallet! Welcome to Web3.',
        );
        break;
      case 'RPG_SAVE': {
        state.lastPostHashHex = hash;
        closeIdentityPopup(ctx);
        const btn = button(ctx, 'rpgSaveBtn');
        if (btn) {
          setButton(btn, 'MINT SAVE NFT', true);
          btn.style.color = '#000';
          btn.style.background = '#00FF00';
          setAction(ctx, btn, () => {
            // The button pressed, which a redraw of the HERO drawer may have replaced.
            setButton(button(ctx, 'rpgSaveBtn'), 'STARTING MINT...', false);
            mintPost(ctx, 'save', state.lastPostHashHex ?? '', 'rpgSaveBtn');
          });
        }
        page.alert(
          '🎉 SUCCESS! Progress saved on DaVu.\n\n' +
            "Now, click on 'MINT SAVE NFT' to generate an exclusive NFT of your save in your wallet!",
        );
        break;
      }
      case 'RPG_NFT': {
        closeIdentityPopup(ctx);
        const btn = button(ctx, 'rpgSaveBtn');
        if (btn) {
          setButton(btn, 'NFT MINTED SUCCESSFULLY!', false);
          btn.style.color = '#000';
          btn.style.background = '#00FFFF';
          page.setTimeout(() => {
            // The save button is drawn anew, as the drawer draws it, with its own action.
            setReady(ctx, 'rpgSaveBtn');
            page.renderDrawer();
          }, 4000);
        }
        page.alert(
          "🏆 CONGRATULATIONS! Your Zurav's save has been MINTED as an exclusive NFT in your DaVu wallet!",
        );
        break;
      }
      case 'RPG_CHAR_POST':
        state.lastPostHashHex = hash;
        closeIdentityPopup(ctx);
        mintPost(ctx, 'character', hash, 'createGhostBtn');
        break;
      case 'RPG_CHAR_NFT': {
        closeIdentityPopup(ctx);
        page.alert("🎉 SUCCESS! Your Zurav was minted as an NFT. Let's begin!");
        const overlay = page.doc.getElementById('characterSelectionOverlay');
        if (overlay) overlay.style.display = 'none';
        // The flow is over: the next ghost starts from a ready button and a clear status.
        setReady(ctx, 'createGhostBtn', CREATE_READY);
        const status = page.doc.getElementById('selectionStatusText');
        if (status) status.textContent = '';
        const id = state.characterCreationId ?? '';
        page.rules().loadBlockchainState(1, 1, 1, 1, 1, id, 0, 0, 1);
        // Remembered, so that the new ghost is taken up again after a reload.
        if (id) page.storage.set(CHARACTER_ID_STORAGE_KEY, id);
        ctx.engine.setScore(0);
        ctx.engine.setTotalTime(0);
        ctx.engine.resetGame();
        break;
      }
      default:
        break;
    }
  }

  function relayFailure(reason: string): void {
    page.alert('Error broadcasting transaction: ' + reason);
    switch (baseType(state.pendingTransactionType)) {
      case 'POST':
        setButton(button(ctx, 'davuPostBtn'), 'APPROVE POST', true);
        break;
      case 'NFT':
        setButton(button(ctx, 'davuPostBtn'), 'APPROVE NFT', true);
        break;
      case 'RPG_SAVE':
        setReady(ctx, 'rpgSaveBtn', 'SAVE EVOLUTION (BLOCKCHAIN)');
        break;
      case 'RPG_CHAR_POST':
      case 'RPG_CHAR_NFT': {
        setReady(ctx, 'createGhostBtn', CREATE_READY);
        const status = page.doc.getElementById('selectionStatusText');
        if (status) status.textContent = 'Transaction canceled or failed.';
        break;
      }
      default:
        break;
    }
  }

  /** Relays one signed transaction to the node and completes the pending step. */
  async function submitSignedTransaction(signedTxHex: string): Promise<void> {
    try {
      const reply = await ctx.api.submitTransaction(signedTxHex);
      const hash = reply.json?.TxnHashHex;
      if (typeof hash === 'string' && hash) {
        const type = baseType(state.pendingTransactionType);
        completeWithHash(hash);
        if (type === 'POST' || type === 'NFT') hooks.fetchLeaderboard();
        return;
      }
      const error = reply.json?.error;
      relayFailure(
        typeof error === 'string' && error
          ? error
          : reply.json
            ? 'Unknown error'
            : 'Unreadable reply from the node',
      );
    } catch (err) {
      // A relay that fails in transport is told as a failure, so the player can try again.
      console.warn('[DaVu] Relay of the signed transaction failed:', errorText(err));
      relayFailure(errorText(err));
    }
  }

  /** A signed reply from the identity pop-up. */
  function onSignedReply(payload: { signedTransactionHex: string; txnHashHex?: unknown }): void {
    if (typeof payload.txnHashHex === 'string' && payload.txnHashHex) {
      completeWithHash(payload.txnHashHex);
      return;
    }
    const type = state.pendingTransactionType;
    if (type && RELAYING[type]) state.pendingTransactionType = RELAYING[type];
    void submitSignedTransaction(payload.signedTransactionHex);
  }

  return { onSignedReply, submitSignedTransaction, completeWithHash };
}

export type Transactions = ReturnType<typeof createTransactions>;
