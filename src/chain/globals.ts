/**
 * Page-global names this subsystem publishes (see src/platform/pageGlobals.ts).
 * Add each name here with its type before publishing it.
 */
import type { DaVuUserObject, PendingAction } from './context';
import type { CardStats } from './card';

// The backup page also publishes `g_ownedCharacters`, `g_davuCharactersLoading`,
// `TriggerRPGSaveToDaVu`, `LoadRPGStateFromDaVu` and `SelectCharacterToPlay`, which the
// main page's server link declares under the same names (src/serverlink/globals.ts).
interface ChainGlobals {
  /** The logged-in DaVu public key (Base58Check text), null when nobody is logged in. */
  g_davuPublicKey: string | null;
  /** The identity service's user object of that key, null until a login or restore. */
  g_davuUserObj: DaVuUserObject | null;
  /** The handle of the last opening of the shared identity pop-up. */
  g_davuIdentityWindow: Window | null;
  /** Which identity reply the page waits for. */
  g_davuPendingAction: PendingAction;
  /** The hash of the last post, null before one was made. */
  g_davuLastPostHashHex: string | null;
  /** The pending on-chain transaction type ("POST", "RPG_SAVE", ...), null when none. */
  g_davuPendingTransactionType: string | null;
  /** The card picture of a new character while its upload JWT is awaited. */
  g_pendingCharBlob: Blob | null;
  /** The picture and save record of a save post with a picture (set by its caller). */
  g_pendingCharSaveBlob: Blob | null;
  g_pendingCharSaveObj: Record<string, unknown> | null;
  /** Set by the plain save post while it waits for its JWT. */
  g_rpgSavePending: boolean;

  LoginDaVu: () => void;
  PostToDaVu: () => void;
  ExecuteDaVuRPGSave: (jwt: string) => void;
  ExecuteDaVuRPGSaveWithImage: (
    jwt: string,
    picture: Blob | null,
    record: Record<string, unknown> | null,
  ) => void;
  CreateDaVuNFTForRPG: (postHashHex: string, buttonId?: string) => void;
  TriggerCreateNewGhost: () => void;
  RenderCharacterNFTBlob: (stats: CardStats, callback: (blob: Blob | null) => void) => void;
  SubmitSignedTransaction: (signedTxHex: string) => void;
  WaitForWindowClose: (win: Window | null, callback: () => void) => void;
  FetchLeaderboard: () => void;
  timeToSeconds: (text: string) => number;
}

declare global {
  interface ZelvanePageGlobals extends ChainGlobals {}
}
