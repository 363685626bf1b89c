/**
 * The backup edition's side of the DaVu identity service: the LOGIN DAVU flow, the stored
 * login, and the one message handler that routes every message of the service. Messages
 * from any other origin are ignored. The user object and every JWT are kept as they come
 * and never logged or shown.
 */
import { button, setButton, type ChainContext, type DaVuUserObject, type PendingAction } from './context';
import type { Transactions } from './transactions';
import {
  closeIdentityPopup,
  jwtAnswered,
  openIdentityPopup,
  supersedeWaitingJwt,
  waitForWindowClose,
} from './windows';

/**
 * Written together by takeLogin. The second entry is JSON text, so a login without a user object
 * is stored as the text "null".
 */
const PUBLIC_KEY_STORAGE_KEY = 'zv_davu_public_key';
const USER_OBJECT_STORAGE_KEY = 'zv_davu_user_obj';

export interface IdentityHandlers {
  /** After a login: load the account's characters. */
  loadCharacters(publicKey: string): void;
  /** A JWT arrived for the given pending action. */
  onJwt(action: Exclude<PendingAction, null | 'login'>, jwt: string): void;
}

/** "LOGGED IN: " + the key's first 8 characters, in green. */
function showLoggedIn(btn: HTMLElement | null, publicKey: string): void {
  if (!btn) return;
  btn.textContent = 'LOGGED IN: ' + publicKey.slice(0, 8) + '...';
  btn.style.borderColor = '#00FF00';
  btn.style.color = '#00FF00';
}

export function createIdentityBridge(
  ctx: ChainContext,
  transactions: Transactions,
  handlers: IdentityHandlers,
) {
  const { state, page } = ctx;

  // The action is marked as pending before the window opens, because onMessage takes a login
  // answer only while pendingAction is 'login'.
  function LoginDaVu(): void {
    const btn = button(ctx, 'davuBtn');
    setButton(btn, 'AWAITING LOGIN...', false);
    // Runs before the action is replaced: the state holds a single pendingAction, so a login takes
    // the place of a JWT request that is still waiting.
    supersedeWaitingJwt(ctx);
    state.pendingAction = 'login';
    const win = openIdentityPopup(ctx, page.identityUrl() + '/log-in?accessLevelRequest=2');
    if (!win) {
      page.alert('⚠️ POP-UP BLOCKED: Please enable pop-ups in your browser settings to log in to DaVu!');
      setButton(btn, 'LOGIN DAVU', true);
      // Without a window no answer is expected, so a stray login message must not find the action
      // still pending.
      state.pendingAction = null;
      return;
    }
    // After a successful login publicKey is set, and this check keeps the green label from being
    // overwritten when the window closes.
    waitForWindowClose(ctx, win, () => {
      if (!state.publicKey) setButton(btn, 'LOGIN DAVU', true);
    });
  }

  // Takes the first entry of the users map: { abc: {...}, def: {...} } logs in abc. An empty map,
  // or a value that is no object, leaves the state as it was.
  function takeLogin(users: unknown): void {
    if (typeof users !== 'object' || users === null) return;
    const first = Object.entries(users as Record<string, unknown>)[0];
    if (!first) return;
    const [key, user] = first;
    state.publicKey = key;
    state.userObj = (typeof user === 'object' && user !== null ? user : null) as DaVuUserObject | null;
    // Both writes are made before either result is tested, so a failed first write does not skip
    // the second.
    const storedKey = page.storage.set(PUBLIC_KEY_STORAGE_KEY, key);
    const storedUser = page.storage.set(USER_OBJECT_STORAGE_KEY, JSON.stringify(state.userObj));
    if (!storedKey || !storedUser)
      console.warn('[DaVu] The login could not be stored; it holds for this page load.');
  }

  // Accepts a bare string or an object with a jwt field. An empty bare string comes back as it is,
  // and the caller's truth test drops it.
  function jwtOf(payload: unknown): string | null {
    if (typeof payload === 'string') return payload;
    if (typeof payload === 'object' && payload !== null) {
      const jwt = (payload as { jwt?: unknown }).jwt;
      if (typeof jwt === 'string' && jwt) return jwt;
    }
    return null;
  }

  function onMessage(event: MessageEvent): void {
    // An empty identity origin refuses every message, even one whose own origin is empty too.
    if (!ctx.identityOrigin() || event.origin !== ctx.identityOrigin()) return;
    const data = event.data as Record<string, unknown> | null;
    if (typeof data !== 'object' || data === null) return;

    if (data.method === 'initialize') {
      try {
        // The id is echoed so that the sender can match the answer to its request, and the target
        // origin keeps the browser from delivering it to a page from elsewhere.
        (event.source as Window | null)?.postMessage(
          { id: data.id, service: 'identity' },
          ctx.identityOrigin(),
        );
      } catch {
        /* the sender is gone */
      }
    }

    if (data.method === 'login' && state.pendingAction === 'login') {
      takeLogin((data.payload as { users?: unknown } | undefined)?.users);
      if (state.publicKey) {
        showLoggedIn(button(ctx, 'davuBtn'), state.publicKey);
        closeIdentityPopup(ctx);
        // Cleared before the handler runs, so a new action started from there is not wiped
        // afterwards.
        state.pendingAction = null;
        handlers.loadCharacters(state.publicKey);
      }
    }

    const action = state.pendingAction;
    if (action === 'jwt' || action === 'char_creation_jwt' || action === 'char_save_jwt') {
      const jwt = jwtOf(data.payload);
      if (jwt) {
        // The action was copied first and is cleared before the handler runs, so a repeated JWT
        // message finds nothing pending and starts no second upload or save.
        state.pendingAction = null;
        jwtAnswered(ctx);
        handlers.onJwt(action, jwt);
      }
    }

    // Independent of pendingAction: a message with a non-empty signed hex is passed on whatever is
    // pending. txnHashHex travels as unknown, so its type is still unchecked here.
    const payload = data.payload as { signedTransactionHex?: unknown; txnHashHex?: unknown } | undefined;
    if (payload && typeof payload.signedTransactionHex === 'string' && payload.signedTransactionHex) {
      transactions.onSignedReply({
        signedTransactionHex: payload.signedTransactionHex,
        txnHashHex: payload.txnHashHex,
      });
    }
  }

  return { LoginDaVu, onMessage };
}
