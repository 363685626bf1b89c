/**
 * What every on-chain flow of the backup edition shares: the page it runs on (window,
 * document, storage, alerts, timers, fetch), the engine's run values, the character
 * rules, the node requests, and the login, identity and transaction state.
 */
import type { KeyValueStore } from '../platform/storage';
import { createNodeApi, type FetchLike, type NodeApi } from './nodeApi';
import type { LzCompressor } from './sheet';

/** The identity service's user object, as it comes; only three fields are read. */
export interface DaVuUserObject {
  accessLevel?: unknown;
  accessLevelHmac?: unknown;
  encryptedSeedHex?: unknown;
  [key: string]: unknown;
}

export type PendingAction = 'login' | 'jwt' | 'char_creation_jwt' | 'char_save_jwt' | null;

/** What the flows use of the backup page's character rules (`ZidavEZE`). */
export interface ChainRules {
  getStats(): Record<string, unknown>;
  getDaVuMetadataString(): string;
  /** Makes a character the active one: fifteen values in this order; gaps take defaults. */
  loadBlockchainState(
    level: number,
    vit: number,
    agi: number,
    int: number,
    pow: number,
    characterId: string,
    xp: number,
    pointsToDistribute: number,
    mag: number,
    equippedSkills?: number[],
    equippedRunes?: number[],
    equippedPassives?: number[],
    weapon?: unknown,
    inventory?: unknown[],
    equipment?: unknown,
  ): void;
  resetStats(): void;
}

/** What the backup engine lends the on-chain flows of its closure. */
export interface BackupChainEngine {
  /** The run score `g_score`. */
  getScore(): number;
  /** Sets the run score and renews its seal. */
  setScore(points: number): void;
  /** Whether the score seal still vouches for the run score. */
  isScoreSealed(): boolean;
  /** `g_globalTotalTime`, whole seconds. */
  getTotalTime(): number;
  setTotalTime(seconds: number): void;
  getDoorsUsed(): number;
  /** `g_completedLevels`: level number to true for each finished level. */
  getCompletedLevels(): Record<string, unknown>;
  hasUsedPassword(): boolean;
  /** Draws the win screen, with a player name stamped in when given. */
  drawWinScreen(name?: string): void;
  /** The game canvas `myCanvas`. */
  canvas(): HTMLCanvasElement | null;
  /** Whether the game is on the title screen (`G_START`). */
  isOnTitleScreen(): boolean;
  /** The opening animation that leads into a run at level 1. */
  startCutscene(): void;
  /** A new run at level 1. */
  resetGame(): void;
}

export interface ChainPage {
  win: Window;
  doc: Document;
  storage: KeyValueStore;
  alert(message: string): void;
  fetch: FetchLike;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
  nodeUrl(): string;
  identityUrl(): string;
  lz(): LzCompressor | null;
  rules(): ChainRules;
  /** Redraws the HERO drawer when the character rules offer it. */
  renderDrawer(): void;
  /** A drawing surface not shown on the page. */
  createCanvas(width: number, height: number): HTMLCanvasElement;
  /** Loads a picture by address (the character card's base picture). */
  loadImage(src: string): HTMLImageElement;
  random(): number;
}

/** The login, identity and transaction values, published as page globals. */
export interface ChainState {
  publicKey: string | null;
  userObj: DaVuUserObject | null;
  identityWindow: Window | null;
  pendingAction: PendingAction;
  lastPostHashHex: string | null;
  pendingTransactionType: string | null;
  rpgSavePending: boolean;
  pendingCharBlob: Blob | null;
  pendingCharSaveBlob: Blob | null;
  pendingCharSaveObj: Record<string, unknown> | null;
  characterCreationId: string | null;
  charactersLoading: boolean;
  ownedCharacters: LoadedCharacter[];
}

/** A character rebuilt from a post's save sheet. */
export interface LoadedCharacter {
  characterId: string;
  level: number;
  xp: number;
  vit: number;
  agi: number;
  int: number;
  pow: number;
  mag: number;
  pointsToDistribute: number;
  equippedSkills?: number[];
  equippedRunes?: number[];
  equippedPassives?: number[];
  weapon?: { name?: string; damage: number; tier?: number };
  inventory?: { id: string; name: string; icon: string; description: string; count: number }[];
  equipment?: { helmet?: unknown; spell?: unknown };
  score?: number;
  time?: number;
  imageUrl: string;
  postHashHex: string;
  timestamp: string;
}

/** The JWT request waiting for its reply. */
interface WaitingJwt {
  token: number;
  timer: unknown;
  /** Gives the waiting flow's button back (a time-out, or a newer request took over). */
  restore: () => void;
}

/** What the page's on-chain buttons do, and the JWT request in flight. */
interface ChainUi {
  waitingJwt: WaitingJwt | null;
  nextJwtToken: number;
  /**
   * Actions that a completed step gave a button, by button id, until another step
   * replaces them or the button is given back ready: the HERO drawer draws its save
   * button anew on every character change, and the offer must outlive that.
   */
  actions: Map<string, () => void>;
  /** The action of each on-chain button id that nothing replaced. */
  defaults: Map<string, () => void>;
}

export interface ChainContext {
  page: ChainPage;
  engine: BackupChainEngine;
  state: ChainState;
  ui: ChainUi;
  api: NodeApi;
  identityOrigin(): string;
}

function initialChainState(): ChainState {
  return {
    publicKey: null,
    userObj: null,
    identityWindow: null,
    pendingAction: null,
    lastPostHashHex: null,
    pendingTransactionType: null,
    rpgSavePending: false,
    pendingCharBlob: null,
    pendingCharSaveBlob: null,
    pendingCharSaveObj: null,
    characterCreationId: null,
    charactersLoading: false,
    ownedCharacters: [],
  };
}

export function createChainContext(
  page: ChainPage,
  engine: BackupChainEngine,
  state = initialChainState(),
): ChainContext {
  return {
    page,
    engine,
    state,
    ui: { waitingJwt: null, nextJwtToken: 1, actions: new Map(), defaults: new Map() },
    api: createNodeApi(page.nodeUrl, () => page.fetch),
    identityOrigin() {
      try {
        return new URL(page.identityUrl()).origin;
      } catch {
        return '';
      }
    },
  };
}

/** A button of the page by id, or null. */
export function button(ctx: ChainContext, id: string): HTMLButtonElement | null {
  return ctx.page.doc.getElementById(id) as HTMLButtonElement | null;
}

/**
 * Marks a button whose look an on-chain step set: a redraw of the HERO drawer keeps the
 * label, the enabled state and the colours of a marked save button.
 */
export const STEP_LOOK_ATTRIBUTE = 'data-chain-step';

/** Sets a button's label and enabled state; a missing button is skipped. */
export function setButton(btn: HTMLElement | null, label: string, enabled: boolean): void {
  if (!btn) return;
  btn.textContent = label;
  (btn as HTMLButtonElement).disabled = !enabled;
  btn.setAttribute(STEP_LOOK_ATTRIBUTE, '');
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
