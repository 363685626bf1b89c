/**
 * The least of the profile module that the server link needs: the request/reply routine
 * on the connection, the player's own e-mail, and the login test of this page load.
 */
import { readGlobal } from '../platform/pageGlobals';
import type { KeyValueStore } from '../platform/storage';
import type { AccountRecord, RequestError, SocketListener } from './types';

export const PROFILE_REQUEST_TIMEOUT_MS = 15000;
export const REQUEST_TEXT = {
  noConnection: 'Could not connect to the server.',
  timeout: 'The server took too long to respond. Check your connection and try again.',
};

/**
 * Sends one request and waits for its single answer: `onSuccess` with the success
 * reply's payload, or `onError` with the error reply's payload (an empty record when it
 * has none), or the time-out's message. Exactly one handler runs, once; the call's own
 * two listeners and its timer are gone before it runs.
 */
export function emitProfileRequest(
  eventName: string,
  payload: unknown,
  successEvent: string,
  errorEvent: string,
  onSuccess: (data: unknown) => void,
  onError: (err: RequestError) => void,
  timeoutMs?: number,
): void {
  const socket = readGlobal('NetworkState')?.socket;
  if (!socket) {
    onError({ message: REQUEST_TEXT.noConnection });
    return;
  }
  let finished = false;
  const finish = () => {
    finished = true;
    clearTimeout(timer);
    socket.off(successEvent, success);
    socket.off(errorEvent, failure);
  };
  const success: SocketListener = (data) => {
    if (finished) return;
    finish();
    onSuccess(data);
  };
  const failure: SocketListener = (data) => {
    if (finished) return;
    finish();
    onError(typeof data === 'object' && data !== null ? (data as RequestError) : {});
  };
  const timer = setTimeout(() => {
    if (finished) return;
    finish();
    onError({ message: REQUEST_TEXT.timeout });
  }, timeoutMs || PROFILE_REQUEST_TIMEOUT_MS);
  socket.on(successEvent, success);
  socket.on(errorEvent, failure);
  socket.emit(eventName, payload);
}

/** The cached account record; else the page's `cloudSave`; else none. */
export function storedProfileData(store: KeyValueStore): AccountRecord | undefined {
  const raw = store.get('zv_cloud_profile');
  if (raw) {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed === 'object' && parsed !== null) return parsed as AccountRecord;
    } catch {
      /* an unreadable record counts as none */
    }
  }
  const fallback = readGlobal('cloudSave');
  return typeof fallback === 'object' && fallback !== null ? fallback : undefined;
}

/** The account's e-mail: of the cached account record, else the one stored at login. */
export function currentPlayerEmail(store: KeyValueStore): string | undefined {
  const email = storedProfileData(store)?.email;
  if (typeof email === 'string' && email) return email;
  return store.get('zv_cloud_email') || undefined;
}
