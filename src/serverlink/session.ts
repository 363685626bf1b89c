/**
 * The account session: the login by e-mail and password, the sign-up, the session token
 * login, and the login completion that applies a confirmed login to the page. Replies
 * carry no request id: each exchange registers its own two listeners just before
 * sending and removes both at the first reply or at its time-out.
 */
import { normalizeCharId } from '../character/service';
import { planLogin, readLedger, resetLedger } from '../character/syncLedger';
import type { CharacterRecord } from '../character/types';
import type { credentialStore as CredentialStore } from '../platform/credentialStore';
import { callGlobal, readGlobal, writeGlobal } from '../platform/pageGlobals';
import { readJson, writeJson, type KeyValueStore } from '../platform/storage';
import type { AccountRecord, LinkSocket, LoginReply, SocketListener } from './types';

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

function isRecord(value: unknown): value is Record<string, unknown> {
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

export function createAccountSession(deps: SessionDeps): AccountSession {
  const { view, store, credentials } = deps;
  let authenticated = false;
  let autoLoginInFlight = false;

  const socket = (): LinkSocket | null => readGlobal('NetworkState')?.socket ?? null;

  /** Listens for a reply pair and a time-out; exactly one of the three ends the exchange. */
  const exchange = (
    s: LinkSocket,
    successEvent: string,
    errorEvent: string,
    timeoutMs: number,
    end: (outcome: 'success' | 'error' | 'timeout', data: unknown) => void,
  ) => {
    let finished = false;
    const finish = (outcome: 'success' | 'error' | 'timeout', data: unknown) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      s.off(successEvent, onSuccess);
      s.off(errorEvent, onError);
      end(outcome, data);
    };
    const onSuccess: SocketListener = (data) => finish('success', data);
    const onError: SocketListener = (data) => finish('error', data);
    const timer = setTimeout(() => finish('timeout', undefined), timeoutMs);
    s.on(successEvent, onSuccess);
    s.on(errorEvent, onError);
  };

  // The socket a login completed on, while it stays up: saves sent on it reach the account.
  let loggedInSocket: LinkSocket | null = null;
  const watched = new WeakSet<LinkSocket>();
  const markLoggedIn = (s: LinkSocket) => {
    loggedInSocket = s;
    if (watched.has(s)) return;
    watched.add(s);
    s.on('disconnect', () => {
      if (loggedInSocket === s) loggedInSocket = null;
    });
  };

  /**
   * Before the server's lists replace the device's: sends what the device changed while its
   * saves could not reach this account, where the server's copy is still the one the device
   * last saw, and gives the lists to keep. Where both sides changed, or the server deleted a
   * character, the server's side wins and the console names the record that was dropped.
   * The account chest follows the same rule, with the entries moved offline between it and a
   * character settled at both ends (see `planLogin`).
   */
  const offerDeviceProgress = (s: LinkSocket, email: unknown, playerData: unknown): unknown => {
    if (!isRecord(playerData)) return playerData;
    const plan = planLogin(
      readLedger(store),
      email,
      readJson<unknown>(store, 'zv_local_characters', []),
      playerData,
      {
        zavuzuzeProgress: readJson<unknown>(store, 'zavuzuze_progress', {}),
        favorites: readJson<unknown>(store, 'Zelvane_Favorites', []),
      },
    );
    for (const { id, why } of plan.dropped) {
      console.warn(
        why === 'deleted'
          ? `[CloudSave] ${id} was deleted on another device; this device's unsent changes to it were dropped.`
          : `[CloudSave] ${id} changed on another device too; this device's unsent changes to it were dropped.`,
      );
    }
    let next: Record<string, unknown> = playerData;
    if (plan.offers.length > 0) {
      s.emit('save_game_state', { characters: plan.offers });
      const list = Array.isArray(playerData.characters) ? [...playerData.characters] : [];
      const stamp = new Date(deps.now()).toISOString();
      for (const record of plan.offers) {
        const at = list.findIndex((c) => isRecord(c) && sameCharacter(c.characterId, record.characterId));
        const merged = { ...(at >= 0 ? (list[at] as object) : {}), ...record, updatedAt: stamp };
        if (at >= 0) list[at] = merged;
        else list.push(merged);
      }
      next = { ...next, characters: list };
    }
    if (plan.chestDropped)
      console.warn(
        "[CloudSave] The account chest changed on another device too; this device's unsent chest changes were dropped.",
      );
    if (plan.chest) {
      s.emit('save_game_state', { chestItems: plan.chest });
      next = { ...next, chestItems: plan.chest };
    }
    // The chest as settled is the one the page edits from now on.
    writeGlobal('g_chestItems', Array.isArray(next.chestItems) ? next.chestItems : []);
    if (Object.keys(plan.catalogue).length > 0) {
      s.emit('save_game_state', { ...plan.catalogue });
      next = { ...next, ...plan.catalogue };
    }
    resetLedger(
      store,
      email,
      next,
      plan.dropped.filter((d) => d.why === 'deleted').map((d) => d.id),
    );
    return next;
  };

  /** A confirmed login on `s`: device progress first, then the login completion. */
  const loginConfirmed = (s: LinkSocket, reply: LoginReply) => {
    markLoggedIn(s);
    const playerData = offerDeviceProgress(s, reply.email, reply.playerData);
    completeCloudLogin(
      reply.email,
      isRecord(playerData) ? playerData.name : undefined,
      playerData,
      reply.token,
    );
  };

  const completeCloudLogin: AccountSession['completeCloudLogin'] = (email, name, playerData, token) => {
    authenticated = true;
    view.hideLoading();
    view.hideLoginModal();
    view.updateAllLoginButtons(name || 'Zurav');

    const emailText = typeof email === 'string' ? email : '';
    const record: AccountRecord = isRecord(playerData)
      ? (playerData as AccountRecord)
      : {
          email: emailText,
          name: 'Zurav',
          level: 1,
          xp: 0,
          mana: 100,
          maxMana: 100,
          lives: 3,
          equippedSkills: [0, 0, 0, 0],
        };
    writeGlobal('g_isOGAccount', record.isOG === true);

    // In this order; a storage failure leaves the rest of the four unwritten.
    const accountName = typeof record.name === 'string' && record.name ? record.name : 'Zurav';
    if (
      store.set('zv_cloud_email', emailText) &&
      store.set('playerName', accountName) &&
      writeJson(store, 'zv_cloud_profile', record) &&
      typeof token === 'string' &&
      token !== ''
    ) {
      credentials.set(TOKEN_KEY, token);
    }

    const gate = deps.doc.getElementById('mobileAuthGateScreen');
    if (gate && !gate.hidden && gate.style.display !== 'none') {
      gate.hidden = true;
      gate.style.display = 'none';
      const menu = deps.doc.getElementById('mobileMainMenu');
      if (menu) {
        menu.hidden = false;
        if (menu.style.display === 'none') menu.style.display = '';
      }
    }

    const rules = readGlobal('ZidavEZE');
    if (rules && typeof rules.applyCloudSave === 'function') {
      try {
        rules.applyCloudSave(record);
      } catch {
        /* the character rules report their own errors */
      }
    } else {
      writeGlobal('cloudSave', record);
    }

    const characters: CharacterRecord[] = Array.isArray(record.characters)
      ? (record.characters as CharacterRecord[])
      : [];
    writeGlobal('g_ownedCharacters', characters);
    const stored =
      writeJson(store, 'zv_local_characters', characters) &&
      writeJson(store, 'zavuzuze_progress', record.zavuzuzeProgress ?? {}) &&
      writeJson(store, 'Zelvane_Favorites', record.favorites ?? []);
    if (!stored) console.warn('[CloudSave] Could not store the account lists on this device.');

    callGlobal('LoadRPGStateFromDaVu', undefined, false);

    if (characters.length > 0 && typeof rules?.loadBlockchainState === 'function') {
      try {
        const latest = latestCharacter(characters);
        if (latest) {
          loadIntoRules(latest);
          store.set('zv_davu_character_id', String(latest.characterId ?? ''));
          writeGlobal('g_currentPlayerGhost', latest.characterId);
        }
      } catch (err) {
        console.error('[CloudSave] Could not load the latest character:', err);
      }
    }
  };

  const requestAccountRecord: AccountSession['requestAccountRecord'] = (done) => {
    const s = socket();
    const token = credentials.get(TOKEN_KEY);
    if (!s || !token || loggedInSocket !== s || !s.connected) {
      done(null);
      return;
    }
    // A connection lost on the way gives no answer: the caller goes on without one, and the
    // re-login's reply is left to the re-login.
    let answered = false;
    const answer = (record: Record<string, unknown> | null) => {
      if (answered) return;
      answered = true;
      s.off('disconnect', lost);
      done(record);
    };
    const lost = () => answer(null);
    s.on('disconnect', lost);
    exchange(s, 'session_login_success', 'session_login_error', SESSION_REPLY_TIMEOUT_MS, (outcome, data) =>
      answer(outcome === 'success' && isRecord(data) && isRecord(data.playerData) ? data.playerData : null),
    );
    s.emit('session_login', { token });
  };

  return {
    requestAccountRecord,
    isAuthenticated: () => authenticated,
    setAuthenticated(value) {
      authenticated = value === true;
    },
    completeCloudLogin,

    submitCloudSaveAuth(eventName, payload, loadingText, submitBtn) {
      view.hideLoginError();
      view.showLoading(loadingText);
      const s = socket();
      if (!s) {
        view.showLoginError(TEXT.noConnection);
        view.hideLoading();
        return;
      }
      if (submitBtn) submitBtn.disabled = true;
      exchange(s, 'cloud_save_success', 'cloud_save_error', LOGIN_TIMEOUT_MS, (outcome, data) => {
        if (submitBtn) submitBtn.disabled = false;
        if (outcome === 'success') {
          if (isRecord(data)) loginConfirmed(s, data as LoginReply);
          else view.hideLoading();
        } else if (outcome === 'error') {
          const message =
            isRecord(data) && typeof data.message === 'string' && data.message ? data.message : '';
          view.showLoginError(message || TEXT.loginFailed);
          view.hideLoading();
        } else {
          view.hideLoading();
          view.showLoginError(TEXT.loginTimeout);
        }
      });
      s.emit(eventName, payload);
    },

    isConnectionLoggedIn: () =>
      loggedInSocket !== null && loggedInSocket.connected && loggedInSocket === socket(),

    TryAutoLoginFromSession(onDone) {
      const done = (ok: boolean) => {
        autoLoginInFlight = false;
        if (typeof onDone === 'function') onDone(ok);
      };
      const token = credentials.get(TOKEN_KEY);
      if (!token) {
        onDone?.(false);
        return;
      }
      if (autoLoginInFlight) {
        onDone?.(false);
        return;
      }
      autoLoginInFlight = true;

      const send = (s: LinkSocket) => {
        exchange(
          s,
          'session_login_success',
          'session_login_error',
          SESSION_REPLY_TIMEOUT_MS,
          (outcome, data) => {
            if (outcome === 'success' && isRecord(data)) {
              try {
                loginConfirmed(s, data as LoginReply);
              } catch (err) {
                console.error('[CloudSave] Login completion failed:', err);
              }
              done(true);
              return;
            }
            if (outcome === 'error') credentials.remove(TOKEN_KEY);
            done(false);
          },
        );
        s.emit('session_login', { token });
      };

      let looks = 0;
      const look = () => {
        looks += 1;
        const s = socket();
        if (s) send(s);
        else if (looks >= SESSION_SOCKET_LOOKS) done(false);
        else setTimeout(look, SESSION_SOCKET_LOOK_MS);
      };
      look();
    },
  };
}
