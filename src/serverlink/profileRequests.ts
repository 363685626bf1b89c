/**
 * The least of the profile module that the server link needs: the request/reply routine
 * on the connection, the player's own e-mail, and the login test of this page load.
 */
import { readGlobal } from '../platform/pageGlobals';
import type { KeyValueStore } from '../platform/storage';
import type { AccountRecord, LinkSocket, RequestError, SocketListener } from './types';

export const PROFILE_REQUEST_TIMEOUT_MS = 15000;
export const REQUEST_TEXT = {
  noConnection: 'Could not connect to the server.',
  timeout: 'The server took too long to respond. Check your connection and try again.',
};

/** One waiting call: its two reply names, its handlers and its timer. */
interface OpenCall {
  names: [string, string];
  /** Finished calls stay queued as placeholders after a time-out (see below). */
  finished: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  settle(name: string, data: unknown): void;
}

/** The calls waiting for one reply name on one connection, oldest first, and its listener. */
interface ReplyQueue {
  calls: OpenCall[];
  listener: SocketListener;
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
      // One listener per reply name: a reply ends the oldest call still waiting for it.
      const fresh: ReplyQueue = {
        calls: [],
        listener: (data) => {
          const oldest = fresh.calls[0];
          if (oldest) oldest.settle(name, data);
        },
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
 * The protocol has no request ids, and the server answers each request once, in order.
 * So while several calls wait for one reply name, each reply of that name ends the
 * oldest of them (first in, first out), and an error reply of one call never fails
 * another. A call that timed out stays queued, finished, until one reply of its names
 * arrives (or one more wait has passed): that late reply is its own and is dropped,
 * instead of ending a newer call.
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
  const wait = timeoutMs || PROFILE_REQUEST_TIMEOUT_MS;
  const call: OpenCall = {
    names: [successEvent, errorEvent],
    finished: false,
    timer: undefined,
    settle(name, data) {
      clearTimeout(call.timer);
      dequeue(socket, call);
      if (call.finished) return;
      call.finished = true;
      if (name === successEvent) onSuccess(data);
      else onError(typeof data === 'object' && data !== null ? (data as RequestError) : {});
    },
  };
  call.timer = setTimeout(() => {
    call.finished = true;
    call.timer = setTimeout(() => dequeue(socket, call), wait);
    onError({ message: REQUEST_TEXT.timeout });
  }, wait);
  enqueue(socket, call);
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
