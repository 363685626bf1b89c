/** The account session's time limits, texts and shapes, and the plain record rules its parts share. */
import { normalizeCharId } from '../character/characterId';
import type { CharacterRecord } from '../character/types';
import type { credentialStore as CredentialStore } from '../platform/credentialStore';
import { readGlobal } from '../platform/pageGlobals';
import { type KeyValueStore } from '../platform/storage';

export const LOGIN_TIMEOUT_MS = 15000;
export const SESSION_REPLY_TIMEOUT_MS = 8000;
export const SESSION_SOCKET_LOOK_MS = 200;
/** Looks for the connection object before a session token login gives up (3000 ms). */
export const SESSION_SOCKET_LOOKS = 16;

export const TOKEN_KEY = 'zv_session_token';

export const TEXT = {
  noConnection: 'Error: Could not connect to the server.',
  loginTimeout: 'The server took too long to respond. Check your internet connection and try again.',
  loginFailed: 'Failed to access Cloud Save.',
};

/** What the session shows in the login and loading dialogs. */
export interface LoginView {
  showLoading(text: string): void;
  hideLoading(): void;
  hideLoginModal(): void;
  showLoginError(msg: string): void;
  hideLoginError(): void;
  updateAllLoginButtons(name: unknown): void;
}

export interface SessionDeps {
  view: LoginView;
  store: KeyValueStore;
  credentials: typeof CredentialStore;
  doc: Document;
  now(): number;
}

export interface AccountSession {
  isAuthenticated(): boolean;
  setAuthenticated(value: boolean): void;
  submitCloudSaveAuth(
    eventName: string,
    payload: Record<string, unknown>,
    loadingText: string,
    submitBtn?: HTMLButtonElement | null,
  ): void;
  TryAutoLoginFromSession(onDone?: (ok: boolean) => void): void;
  /** True while the connection is up and a login has completed on it. */
  isConnectionLoggedIn(): boolean;
  completeCloudLogin(email: unknown, name: unknown, playerData: unknown, token: unknown): void;
  /**
   * The account record as the server holds it now, asked with the stored session token on the
   * logged-in connection; null when there is none, the token is refused or the reply is late.
   * Nothing of the page changes.
   */
  requestAccountRecord(done: (record: Record<string, unknown> | null) => void): void;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Two character ids name one character when the character rules' normal forms agree
 * ("ghost_002", "002" and 2 are one). Only text and numbers are ids.
 */
export function sameCharacter(a: unknown, b: unknown): boolean {
  const norm = (id: unknown) => (typeof id === 'string' || typeof id === 'number' ? normalizeCharId(id) : '');
  const na = norm(a);
  return na !== '' && na === norm(b);
}

/** A character's `updatedAt` as a time: 0 when missing, NaN when it is no valid date. */
function updatedTime(record: Record<string, unknown>): number {
  const at = record.updatedAt;
  if (at === undefined || at === null) return 0;
  if (typeof at === 'number') return Number.isFinite(at) ? at : NaN;
  if (typeof at === 'string') return /^\d+$/.test(at) ? Number(at) : Date.parse(at);
  return NaN;
}

/** The character with the latest `updatedAt`; the earlier one on equal times. */
export function latestCharacter(list: unknown[]): CharacterRecord | undefined {
  let best: CharacterRecord | undefined;
  let bestTime = -Infinity;
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const t = updatedTime(entry);
    if (Number.isNaN(t) || t <= bestTime) continue;
    best = entry as CharacterRecord;
    bestTime = t;
  }
  return best;
}

const whole = (value: unknown) => parseInt(String(value), 10);
const wholeOr = (value: unknown, fallback: number) => {
  const n = whole(value);
  return Number.isNaN(n) ? fallback : n;
};

/** Loads a stored character record into the character rules, in their argument order. */
export function loadIntoRules(record: CharacterRecord): void {
  readGlobal('ZidavEZE')?.loadBlockchainState(
    whole(record.level),
    whole(record.vit),
    whole(record.agi),
    whole(record.int),
    whole(record.pow),
    record.characterId,
    wholeOr(record.xp, 0),
    wholeOr(record.pointsToDistribute, 0),
    wholeOr(record.mag, 1),
    record.equippedSkills,
    record.equippedRunes,
    record.equippedPassives,
    record.weapon,
    record.inventory,
    record.equipment,
    record.name,
  );
}
