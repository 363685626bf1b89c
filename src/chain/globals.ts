/**
 * Page-global names this subsystem publishes (see src/platform/pageGlobals.ts).
 * Add each name here with its type before publishing it.
 */
export interface ChainGlobals {
  // The legacy save-flow values: the platformer sets each to none at load; the on-chain
  // login and transaction flows (not built yet) keep them afterwards.
  /** The logged-in DaVu public key (Base58Check text), null when nobody is logged in. */
  g_davuPublicKey: string | null;
  /** The hash of the last save post, null before one was made. */
  g_davuLastPostHashHex: string | null;
  /** The pending on-chain transaction type ("POST", "RPG_SAVE", ...), null when none. */
  g_davuPendingTransactionType: string | null;
}
