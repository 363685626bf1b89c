/**
 * One-copy NFTs of the backup edition's posts: the win post, a save post and a new
 * character's post. The node may not have indexed a just-broadcast post yet, so the
 * create-nft request is tried up to four times, 1500 ms apart; then the button becomes
 * an approve button that opens the identity pop-up on the transaction.
 */
import { button, setButton, type ChainContext } from './context';
import { transactionHexOf } from './nodeApi';
import { approvalAddress, openIdentityPopup, setAction, waitForWindowClose } from './windows';

const MINT_TRIES = 4;
const MINT_RETRY_MS = 1500;

export type MintKind = 'win' | 'save' | 'character';

interface MintLook {
  tryLabel: (n: number) => string;
  approveLabel: string;
  type: string;
  blockedAlert: string;
  refusalPrefix: string;
  /** Alert when the last request failed or its reply could not be read. */
  failedAlert: (message: string) => string;
  failedLabel: string;
  /** Whether closing the approval pop-up restores the approve label. */
  restoresOn: (type: string | null) => boolean;
}

const LOOKS: Record<MintKind, MintLook> = {
  win: {
    tryLabel: (n) => `MINTING... (${n}/${MINT_TRIES})`,
    approveLabel: 'APPROVE NFT',
    type: 'NFT',
    blockedAlert:
      '⚠️ POP-UP BLOCKED: Please enable pop-ups in your browser settings to authorize the on-chain transaction!',
    refusalPrefix: 'NFT Creation Error: ',
    failedAlert: () => 'Error generating NFT. Check console.',
    failedLabel: 'MINT NFT',
    restoresOn: (t) => t === 'NFT',
  },
  save: {
    tryLabel: (n) => `MINTING NFT... (${n}/${MINT_TRIES})`,
    approveLabel: 'APPROVE SAVE NFT',
    type: 'RPG_NFT',
    blockedAlert: '⚠️ POP-UP BLOCKED: Please enable pop-ups to authorize the NFT creation!',
    refusalPrefix: 'Error creating NFT: ',
    failedAlert: (m) => 'Error creating NFT: ' + m,
    failedLabel: 'RE-MINT SAVE',
    restoresOn: (t) => t === 'RPG_NFT' || t === 'RPG_CHAR_NFT',
  },
  character: {
    tryLabel: (n) => `MINTING NFT... (${n}/${MINT_TRIES})`,
    approveLabel: 'APPROVE NFT CREATION',
    type: 'RPG_CHAR_NFT',
    blockedAlert: '⚠️ POP-UP BLOCKED: Please enable pop-ups to authorize the NFT creation!',
    refusalPrefix: 'Error creating NFT: ',
    failedAlert: (m) => 'Error creating NFT: ' + m,
    failedLabel: 'RE-MINT GHOST',
    restoresOn: (t) => t === 'RPG_NFT' || t === 'RPG_CHAR_NFT',
  },
};

/** A refusal that only means the node has not indexed the post yet. */
export function isNotIndexedYet(error: unknown): boolean {
  return (
    typeof error === 'string' && ['not found', 'mempool', 'find', 'index'].some((s) => error.includes(s))
  );
}

/**
 * Mints a post. `onFailed` installs the button's action after a failure (the win post
 * keeps its "MINT NFT" action; the others mint the same hash again).
 */
export function mintPost(ctx: ChainContext, kind: MintKind, postHashHex: string, buttonId: string): void {
  const look = LOOKS[kind];
  // Looked up at every step: the HERO drawer may have drawn its save button anew meanwhile.
  const btn = () => button(ctx, buttonId);
  let tries = 0;

  const fail = (alertText: string) => {
    ctx.page.alert(alertText);
    setButton(btn(), look.failedLabel, true);
    if (kind !== 'win')
      setAction(ctx, btn(), () => {
        // Disabled while its tries run, so a second press starts no second chain.
        const pressed = btn();
        if (pressed) pressed.disabled = true;
        mintPost(ctx, kind, postHashHex, buttonId);
      });
  };

  const attempt = () => {
    tries += 1;
    setButton(btn(), look.tryLabel(tries), false);
    ctx.api
      .createNft(ctx.state.publicKey ?? '', postHashHex)
      .then((reply) => {
        if (!reply.json) throw new Error('The DaVu node sent an unreadable reply.');
        const hex = transactionHexOf(reply.json);
        if (hex) {
          if (btn()) offerApproval(ctx, kind, buttonId, hex);
          return;
        }
        const error = reply.json.error;
        if (isNotIndexedYet(error) && tries < MINT_TRIES) {
          console.log('[DaVu] Post not indexed yet, trying the mint again...');
          ctx.page.setTimeout(attempt, MINT_RETRY_MS);
          return;
        }
        fail(look.refusalPrefix + (typeof error === 'string' && error ? error : 'Unknown error'));
      })
      .catch((err: unknown) => {
        console.warn('[DaVu] NFT request failed:', err instanceof Error ? err.message : err);
        if (tries < MINT_TRIES) ctx.page.setTimeout(attempt, MINT_RETRY_MS);
        else fail(look.failedAlert(err instanceof Error ? err.message : String(err)));
      });
  };
  attempt();
}

/** Turns the button into the approve button of an unsigned NFT transaction. */
function offerApproval(ctx: ChainContext, kind: MintKind, buttonId: string, txHex: string): void {
  const look = LOOKS[kind];
  const btn = () => button(ctx, buttonId);
  setButton(btn(), look.approveLabel, true);
  setAction(ctx, btn(), () => {
    ctx.state.pendingTransactionType = look.type;
    const win = openIdentityPopup(ctx, approvalAddress(ctx, txHex));
    if (!win) {
      ctx.page.alert(look.blockedAlert);
      setButton(btn(), look.approveLabel, true);
      return;
    }
    setButton(btn(), 'WAITING FOR APPROVAL...', false);
    waitForWindowClose(ctx, win, () => {
      if (look.restoresOn(ctx.state.pendingTransactionType)) setButton(btn(), look.approveLabel, true);
    });
  });
}
