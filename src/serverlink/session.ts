/**
 * The account session: the login by e-mail and password, the sign-up, the session token
 * login, and the login completion that applies a confirmed login to the page. Replies
 * carry no request id: each exchange registers its own two listeners just before
 * sending and removes both at the first reply or at its time-out.
 */
import { readGlobal } from '../platform/pageGlobals';
import type { LinkSocket, LoginReply, SocketListener } from './types';
import { createLoginCompletion } from './sessionCompletion';
import { createDeviceProgressOffer } from './sessionOffer';
import {
  SESSION_REPLY_TIMEOUT_MS,
  SESSION_SOCKET_LOOK_MS,
  SESSION_SOCKET_LOOKS,
  LOGIN_TIMEOUT_MS,
  TEXT,
  TOKEN_KEY,
  isRecord,
  type AccountSession,
  type SessionDeps,
} from './sessionShared';

export {
  TOKEN_KEY,
  TEXT,
  latestCharacter,
  loadIntoRules,
  sameCharacter,
  type AccountSession,
  type LoginView,
  type SessionDeps,
} from './sessionShared';

export function createAccountSession(deps: SessionDeps): AccountSession {
  const { view, credentials } = deps;
  const st = { authenticated: false };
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

  const { offerDeviceProgress } = createDeviceProgressOffer(deps);
  const { completeCloudLogin } = createLoginCompletion(deps, st);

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
    isAuthenticated: () => st.authenticated,
    setAuthenticated(value) {
      st.authenticated = value === true;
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
