/**
 * The least of the profile module that the server link needs: the request/reply routine
 * on the connection, the player's own e-mail, and the login test of this page load.
 */
import { readGlobal } from '../platform/pageGlobals';
import type { KeyValueStore } from '../platform/storage';
import { readAccountCopy } from '../character/accountCopy';
import type { AccountRecord, LinkSocket, RequestError, SocketListener } from './types';

export const PROFILE_REQUEST_TIMEOUT_MS = 15000;
export const REQUEST_TEXT = {
  noConnection: 'Could not connect to the server.',
  timeout: 'The server took too long to respond. Check your connection and try again.',
};

/** One waiting call: its two reply names, the account its request names, its handlers. */
interface OpenCall {
  names: [string, string];
  /** The lower-cased account the request names (`email`, `toEmail`, `fromEmail`), or none. */
  account: string | undefined;
  settle(name: string, data: unknown): void;
}

/** The calls waiting for one reply name on one connection, oldest first, and its listener. */
interface ReplyQueue {
  calls: OpenCall[];
  listener: SocketListener;
}

const NAMING_FIELDS = ['email', 'toEmail', 'fromEmail'] as const;

/** The account a request or a reply names, lower-cased; none when it names none. */
export function namedAccount(record: unknown): string | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  for (const field of NAMING_FIELDS) {
    const value = (record as Record<string, unknown>)[field];
    if (typeof value === 'string' && value.trim()) return value.trim().toLowerCase();
  }
  return undefined;
}

/**
 * The waiting call a reply answers. A reply that names an account goes to the oldest call
 * whose request names that account, else to the oldest call that names none (the own
 * badges or diary, asked without an e-mail, come back with the own one); it answers no
 * call that names another account. A reply that names nothing goes to the oldest call.
 */
function answeredCall(calls: OpenCall[], reply: unknown): OpenCall | undefined {
  const account = namedAccount(reply);
  if (account === undefined) return calls[0];
  return calls.find((c) => c.account === account) ?? calls.find((c) => c.account === undefined);
}

const queuesBySocket = new WeakMap<LinkSocket, Map<string, ReplyQueue>>();

function queuesOf(socket: LinkSocket): Map<string, ReplyQueue> {
  let queues = queuesBySocket.get(socket);
  if (!queues) {
    queues = new Map();
    queuesBySocket.set(socket, queues);
  }
  return queues;
}

/** Takes a call out of the queues of both its names; a queue left empty drops its listener. */
function dequeue(socket: LinkSocket, call: OpenCall): void {
  const queues = queuesOf(socket);
  for (const name of call.names) {
    const queue = queues.get(name);
    if (!queue) continue;
    const at = queue.calls.indexOf(call);
    if (at >= 0) queue.calls.splice(at, 1);
    if (queue.calls.length === 0) {
      socket.off(name, queue.listener);
      queues.delete(name);
    }
  }
}

function enqueue(socket: LinkSocket, call: OpenCall): void {
  const queues = queuesOf(socket);
  for (const name of call.names) {
    let queue = queues.get(name);
    if (!queue) {
      // One listener per reply name: a reply ends the waiting call it answers, if any.
      const fresh: ReplyQueue = {
        calls: [],
        listener: (data) => answeredCall(fresh.calls, data)?.settle(name, data),
      };
      queue = fresh;
      queues.set(name, queue);
      socket.on(name, queue.listener);
    }
    queue.calls.push(call);
  }
}

/**
 * Sends one request and waits for its single answer: `onSuccess` with the success
 * reply's payload, or `onError` with the error reply's payload (an empty record when it
 * has none), or the time-out's message. Exactly one handler runs, once; the call is out
 * of every queue and its timer is gone before it runs.
 *
 * The protocol has no request ids. Many replies name the account they concern (`email`,
 * `toEmail`, `fromEmail`): such a reply ends the call whose request names that account,
 * so a profile, a friend request or a badge list never lands on the call for another
 * player. A reply that names nothing (every error reply) ends the oldest call waiting
 * for its name. A call that times out leaves its queues at once, so a reply that never
 * comes cannot hold up, or fail, a later call.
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
  const finish = (): boolean => {
    if (finished) return false;
    finished = true;
    clearTimeout(timer);
    dequeue(socket, call);
    return true;
  };
  const call: OpenCall = {
    names: [successEvent, errorEvent],
    account: namedAccount(payload),
    settle(name, data) {
      if (!finish()) return;
      if (name === successEvent) onSuccess(data);
      else onError(typeof data === 'object' && data !== null ? (data as RequestError) : {});
    },
  };
  const timer = setTimeout(() => {
    if (finish()) onError({ message: REQUEST_TEXT.timeout });
  }, timeoutMs || PROFILE_REQUEST_TIMEOUT_MS);
  enqueue(socket, call);
  socket.emit(eventName, payload);
}

/** The cached account record; else the page's `cloudSave`; else none. */
export function storedProfileData(store: KeyValueStore): AccountRecord | undefined {
  const cached = readAccountCopy(store);
  if (cached) return cached as AccountRecord;
  const fallback = readGlobal('cloudSave');
  return typeof fallback === 'object' && fallback !== null ? fallback : undefined;
}

/** The account's e-mail: of the cached account record, else the one stored at login. */
export function currentPlayerEmail(store: KeyValueStore): string | undefined {
  const email = storedProfileData(store)?.email;
  if (typeof email === 'string' && email) return email;
  return store.get('zv_cloud_email') || undefined;
}
