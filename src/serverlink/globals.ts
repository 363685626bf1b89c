/**
 * Page-global names this subsystem publishes (see src/platform/pageGlobals.ts).
 * Add each name here with its type before publishing it.
 */
import type { CharacterId, CharacterRecord } from '../character/types';
import type { emitProfileRequest } from './profileRequests';
import type { CardStats } from './cardPicture';
import type { LeaderboardEntry } from './leaderboard';
import type { Settled } from './serverCopy';
import type { SaveOutcome } from './revisionSave';
import type { AccountRecord, NetworkStateRecord, OverworldPlayerRecord } from './types';

interface ServerLinkGlobals {
  // --- connection and presence ------------------------------------------------------------
  /** The page's one connection record. */
  NetworkState: NetworkStateRecord;
  /** The game server's base address (real-time connection and image upload). */
  GetBackendUrl: () => string;
  /** Opens the one real-time connection; runs once when the document has been parsed. */
  ConnectToServer: () => void;
  /** The other players on the city map, without the player's own entry. */
  OverworldOtherPlayers: OverworldPlayerRecord[];
  /** Optional page operation, called after a failed re-login when the page defines it. */
  UpdateLoginButtonsVisibility: () => void;

  // --- position reporting -----------------------------------------------------------------
  /** Sends one `player_move` while connected; nothing otherwise. */
  emitPlayerMove: (x: number, y: number, isFacingRight: boolean, state?: string, level?: unknown) => void;
  /** A level name as level-number text ("cave 1" → "2", "Fase 7" → "7", "" → "1"). */
  normalizeLevelName: (lvl: unknown) => string;

  // --- account session --------------------------------------------------------------------
  /** True once a login has been confirmed on this page load; memory only. */
  g_hasAuthenticatedThisPageLoad: boolean;
  /** True exactly when the last login's account record had `isOG` true. */
  g_isOGAccount: boolean;
  /** The in-memory copy of the character store. */
  g_ownedCharacters: CharacterRecord[];
  /** The id of the ghost being played. */
  g_currentPlayerGhost: CharacterId;
  /** The account record, set at login only when the character rules cannot apply it. */
  cloudSave: AccountRecord;
  /** One login request (`cloud_save_login` or `cloud_save_signup`), shown in the login dialog. */
  submitCloudSaveAuth: (
    eventName: string,
    payload: Record<string, unknown>,
    loadingText: string,
    submitBtn?: HTMLButtonElement | null,
  ) => void;
  /**
   * One session token login; `onDone` gets true once a login has completed. Like every
   * login, it first offers what the device changed while it could not reach the account.
   */
  TryAutoLoginFromSession: (onDone?: (ok: boolean) => void) => void;
  /** True while the connection is up and a login has completed on it. */
  IsConnectionLoggedIn: () => boolean;
  /**
   * Settles the device's characters and catalogue with the account as the server holds it
   * now (newer server copies taken, deletions of another page kept), then calls `done`;
   * `done(null)` when not logged in or the server's copy could not be had.
   */
  SettleWithServer: (done: (settled: Settled) => void) => void;
  /** A character's save while logged in: sent after the settling, unless the server's copy won. */
  SaveAfterServerCheck: (characterId: unknown, send: () => void) => void;
  /**
   * Saves to a server that keeps revisions (records based on the copies last seen, a refused
   * save rebased and sent again); false when the server keeps none: the caller saves as before.
   */
  SaveWithRevisions: (payload: Record<string, unknown>, done?: (outcome: SaveOutcome) => void) => boolean;
  /** The server revision of the character's copy last seen, when the server keeps revisions. */
  CharacterRevision: (characterId: unknown) => number | undefined;
  /** Applies a confirmed login to the page. */
  completeCloudLogin: (email: unknown, name: unknown, playerData: unknown, token: unknown) => void;

  // --- login dialog, gate and logout ------------------------------------------------------
  OpenLoginModal: () => void;
  LoginGoogle: () => void;
  OpenSignupModal: () => void;
  showLoginForm: () => void;
  CloseLoginModal: () => void;
  CloudSaveLogin: (btn?: HTMLButtonElement | null) => void;
  CloudSaveSignup: (btn?: HTMLButtonElement | null) => void;
  showLoginError: (msg: string) => void;
  hideLoginError: () => void;
  updateAllLoginButtons: (name: unknown) => void;
  LogoutMobile: () => void;

  // --- character list, selection and forging ------------------------------------------
  /** Loads the character list 400 ms later and puts the remembered character into play. */
  LoadRPGStateFromDaVu: (key?: unknown, forceShowOverlay?: boolean) => void;
  /** Makes the stored character with exactly that id the active one and puts it into play. */
  SelectCharacterToPlay: (characterId: CharacterId) => void;
  /** True from the start of a character list load until its timer has fired; SPACE then waits. */
  g_davuCharactersLoading: boolean;
  /** The manual SAVE behind every SAVE control. */
  TriggerRPGSaveToDaVu: () => void;
  SavePlayerName: (event?: Event) => void;
  DisplayCharacterSelectionScreen: (characters: unknown) => void;
  CancelCharacterSelection: () => void;
  CloseCharacterSelection: () => void;
  /** Deletes a character after confirmation, on the device and the server, then reloads. */
  BurnGhostNFT: (characterId: CharacterId) => void;
  OpenNewGhostModal: () => void;
  CloseNewGhostModal: () => void;
  TriggerCreateNewGhost: () => void;
  /** Draws the 600 × 400 character card of a record and hands its JPEG data to `callback`. */
  RenderCharacterNFTBlob: (stats: CardStats, callback: (blob: Blob | null) => void) => void;

  // --- local leaderboard ----------------------------------------------------------------
  /** Enters one run on the device's top-10 leaderboard. */
  SaveScore: (characterId: unknown, score: unknown, level: unknown, name: unknown) => void;
  GetLeaderboard: () => LeaderboardEntry[];
  SyncScoreToServer: (characterId: unknown, score: unknown, level: unknown, name: unknown) => void;
  OpenLeaderboardModal: () => void;
  CloseLeaderboardModal: () => void;

  // --- the least of the profile module that the server link needs -------------------------
  /** One request and its single reply on the connection. */
  emitProfileRequest: typeof emitProfileRequest;
  /** The account's e-mail: of the cached account record, else the stored one. */
  GetCurrentPlayerEmail: () => string | undefined;
  IsPlayerAuthenticated: () => boolean;
}

declare global {
  interface ZelvanePageGlobals extends ServerLinkGlobals {}
}
