/**
 * Page-global names this subsystem publishes (see src/platform/pageGlobals.ts).
 * Add each name here with its type before publishing it.
 */
interface ShellGlobals {
  escapeHTML: (value: unknown) => string;
  /** Base64 of the text's UTF-8 bytes; throws (after logging) for an unpaired surrogate. */
  SafeBtoa: (text: string) => string;
  /** Base64 back to text: UTF-8 when valid, else one character per byte; throws on bad Base64. */
  SafeAtob: (text: string) => string;
  /** `fetch` raced against a timer (6000 ms by default); the request itself is not cancelled. */
  fetchWithTimeout: (url: string, options?: RequestInit, timeoutMs?: number) => Promise<Response>;

  // Name bar and game-over score entry.
  SaveCharacterName: () => void;
  SubmitGameOverScore: () => void;

  // Phone menu and account gate.
  ShowMobileNameInput: () => void;
  SaveMobileName: () => void;
  StartMobileGame: () => void;
  ShowMobileMainMenuFromGame: () => void;
  ResumeMobileGame: () => void;
  ExitMobileApp: () => void;
  /** The page's layout once play has been entered: GO, PLAY or a character choice. */
  EnterInPlayLayout: () => void;
  /** While true, GO enters the overworld; when false it starts the platformer directly. */
  ZV_OVERWORLD_ENABLED: boolean;
  /** The phone name (at most 10 characters, upper case); unset at every page load. */
  g_playerName: string;

  // Menu start and fullscreen.
  StartGameFromMenu: () => void;
  OpenCharacterSelection: () => void;
  ToggleGameFullscreen: () => void;
  RequestGameFullscreen: () => void;
  ToggleFullscreen: () => void;

  // Onboarding tutorial.
  OpenInteractiveTutorial: () => void;
  CloseInteractiveTutorial: () => void;
  SwitchTutorialTab: (tabId: string) => void;
  UpdateTutorialRunePreview: () => void;
  TriggerTutorialRuneBlast: () => void;
  RunTutorialSaveSimulation: () => void;
}

declare global {
  interface ZelvanePageGlobals extends ShellGlobals {}
}

export {};
