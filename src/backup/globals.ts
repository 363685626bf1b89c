/**
 * Page-global names this subsystem publishes (see src/platform/pageGlobals.ts).
 * Add each name here with its type before publishing it.
 *
 * The backup page also publishes names that the main page's modules declare (`map`,
 * `Tharvel`, `g_boss`, `AddScore`, `ToggleNavbarTab`, the tutorial's entry points …); on
 * this page they carry this edition's own shapes and are published through
 * `./publishing.ts`.
 */
import type { BackupEngineLink } from './types';

interface BackupGlobals {
  /** DOWNLOAD SCREENSHOT of the win panel: the win screen with the typed name, as a JPEG. */
  DownloadScreenshot: () => void;
  /** Empties the "helmet" or "spell" slot through the character rules and redraws the panel. */
  UnequipItemSlot: (slotName: string) => void;
  /**
   * Offered by the on-chain flows of this page, when loaded: the engine hands them, once at
   * start-up, the run operations that those flows use and that no other script may reach.
   */
  BindBackupChainFlows: (link: BackupEngineLink) => void;
}

declare global {
  interface ZelvanePageGlobals extends BackupGlobals {}
}
