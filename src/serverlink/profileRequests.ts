/**
 * The least of the profile module that the server link needs: the request/reply routine
 * on the connection, the player's own e-mail, and the login test of this page load.
 */
import { readGlobal } from '../platform/pageGlobals';
import { deviceStorage, type KeyValueStore } from '../platform/storage';
import { readAccountCopy } from '../character/accountCopy';
import type { AccountRecord, LinkSocket, RequestError, SocketListener } from './types';

const PROFILE_REQUEST_TIMEOUT_MS = 15000;
export const REQUEST_TEXT = {
  noConnection: 'Could not connect to the server.',
  timeout: 'The server took too long to respond. Check your connection and try again.',
};

/**
 * Reply names whose payload names the account the request asked about (the profile, the
 * badge list, a sent or answered friend request): such replies can be told apart by that
 * account. Every other reply, each error reply among them, carries nothing that says which
 * request it answers.
 */
const REPLIES_NAMING_THE_ACCOUNT = new Set([
  'player_profile_loaded',
  'badges_loaded',
  'friend_request_sent',
  'friend_request_responded',
]);

/** One call on one connection, from the player's action until its one reply is in. */
interface Call {
  /** The request's event name and payload: two calls of one key ask the same question. */
  key: string;
  names: [string, string];
  /** The lower-cased account the call concerns: the one its request names, else the own one. */
  account: string | undefined;
  /** Sent on the connection; until then the call waits its turn. */
  sent: boolean;
  /** Its handler is still to run; false once answered or timed out. */
  live: boolean;
  /** Sends the request and starts its wait. */
  start(): void;
  settle(name: string, data: unknown): void;
  /** Clears the wait or the grace timer. */
  stop(): void;
}

/** The calls of one connection in the order they were made, and one listener per reply name. */
interface Line {
  calls: Call[];
  listeners: Map<string, SocketListener>;
}

const NAMING_FIELDS = ['email', 'toEmail', 'fromEmail'] as const;

/** The account a request or a reply names, lower-cased; none when it names none. */
function namedAccount(record: unknown): string | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  for (const field of NAMING_FIELDS) {
    const value = (record as Record<string, unknown>)[field];
    if (typeof value === 'string' && value.trim()) return value.trim().toLowerCase();
  }
  return undefined;
}

/**
 * Whether a reply of `name` to the earlier call could be taken for one to the later call:
 * not when both ask the same question, nor when the name's replies carry the account and
 * the two calls concern different accounts.
 */
function confusable(earlier: Call, later: Call, name: string): boolean {
  if (earlier.key === later.key) return false;
  if (!REPLIES_NAMING_THE_ACCOUNT.has(name)) return true;
  return earlier.account === undefined || later.account === undefined || earlier.account === later.account;
}

function mayStart(line: Line, call: Call): boolean {
  for (const other of line.calls) {
    if (other === call) return true;
    if (other.names.some((name) => call.names.includes(name) && confusable(other, call, name))) return false;
  }
  return true;
}

/**
 * The calls a reply of `name` may answer: every sent call waiting for that name, only those
 * concerning the account it names when the name's replies carry one. They must all ask the
 * same question, else the reply could belong to any of them and answers none.
 */
function candidatesFor(line: Line, name: string, reply: unknown): Call[] {
  const account = REPLIES_NAMING_THE_ACCOUNT.has(name) ? namedAccount(reply) : undefined;
  const waiting = line.calls.filter(
    (c) =>
      c.sent &&
      c.names.includes(name) &&
      (account === undefined || c.account === undefined || c.account === account),
  );
  return waiting.every((c) => c.key === waiting[0].key) ? waiting : [];
}

const linesBySocket = new WeakMap<LinkSocket, Line>();

function lineOf(socket: LinkSocket): Line {
  let line = linesBySocket.get(socket);
  if (!line) {
    line = { calls: [], listeners: new Map() };
    linesBySocket.set(socket, line);
  }
  return line;
}

/** Sends every waiting call whose turn has come, in the order they were made. */
function startReady(line: Line): void {
  for (const call of [...line.calls]) if (!call.sent && mayStart(line, call)) call.start();
}

/** Takes a call off the line for good; a reply name nobody waits for loses its listener. */
function remove(socket: LinkSocket, line: Line, call: Call): void {
  call.stop();
  const at = line.calls.indexOf(call);
  if (at >= 0) line.calls.splice(at, 1);
  for (const name of call.names) {
    const listener = line.listeners.get(name);
    if (listener && !line.calls.some((c) => c.names.includes(name))) {
      socket.off(name, listener);
      line.listeners.delete(name);
    }
  }
}

/**
 * One reply in: it uses up the place of the oldest call it may answer and goes to the
 * oldest of those still waiting for an answer (the same question, so the same answer).
 */
function deliver(socket: LinkSocket, line: Line, name: string, data: unknown): void {
  const candidates = candidatesFor(line, name, data);
  if (candidates.length === 0) return;
  const answered = candidates.find((c) => c.live);
  remove(socket, line, candidates[0]);
  try {
    answered?.settle(name, data);
  } finally {
    // A handler that throws still lets the calls waiting their turn go out.
    startReady(line);
  }
}

function join(socket: LinkSocket, line: Line, call: Call): void {
  line.calls.push(call);
  for (const name of call.names) {
    if (line.listeners.has(name)) continue;
    const listener: SocketListener = (data) => deliver(socket, line, name, data);
    line.listeners.set(name, listener);
    socket.on(name, listener);
  }
}

/**
 * Sends one request and waits for its single answer: `onSuccess` with the success
 * reply's payload, or `onError` with the error reply's payload (an empty record when it
 * has none), or the time-out's message. Exactly one handler runs, once.
 *
 * The protocol has no request ids, so the routine sends a request only when no reply it
 * waits for can be taken for the reply to another call still waiting:
 *   - A few replies name the account they concern (the profile, the badge list, a sent or
 *     answered friend request). A call concerns the account its request names, else the
 *     player's own; such a reply goes only to a call concerning the account it names, and
 *     one naming an account no waiting call concerns is dropped.
 *   - Every other reply, each error reply among them, can be told apart by its name alone.
 *     While a call waits for such a name, a call asking something else that waits for the
 *     same name is not sent: it waits its turn and goes out when the name is free. Calls
 *     asking the same question (same event, same payload) go out together; any of their
 *     replies is an answer to each, taken by the oldest.
 *   - A call that timed out keeps its place until its late reply comes (and is dropped)
 *     or a grace as long as its wait has passed, so a late reply never answers a later call.
 * The wait starts when the request is sent. With nothing late, a call waiting its turn
 * waits for the one reply before it, no more.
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
  const line = lineOf(socket);
  const wait = timeoutMs || PROFILE_REQUEST_TIMEOUT_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** Keeps the answered or timed-out call's place for the grace, then frees it. */
  const holdPlace = () => {
    timer = setTimeout(() => {
      remove(socket, line, call);
      startReady(line);
    }, wait);
  };
  const call: Call = {
    key: `${eventName}\u0000${JSON.stringify(payload ?? null)}`,
    names: [successEvent, errorEvent],
    account: namedAccount(payload) ?? ownAccount(),
    sent: false,
    live: true,
    start() {
      call.sent = true;
      timer = setTimeout(() => {
        call.live = false;
        holdPlace();
        onError({ message: REQUEST_TEXT.timeout });
      }, wait);
      socket.emit(eventName, payload);
    },
    settle(name, data) {
      if (!call.live) return;
      call.live = false;
      clearTimeout(timer);
      // Still on the line when another call's reply answered it: its own reply is to come.
      if (line.calls.includes(call)) holdPlace();
      if (name === successEvent) onSuccess(data);
      else onError(typeof data === 'object' && data !== null ? (data as RequestError) : {});
    },
    stop() {
      clearTimeout(timer);
    },
  };
  join(socket, line, call);
  startReady(line);
}

/** The player's own account, lower-cased, as far as the page knows it. */
function ownAccount(): string | undefined {
  return currentPlayerEmail(deviceStorage)?.trim().toLowerCase() || undefined;
}

/** The cached account record; else the page's `cloudSave`; else none. */
function storedProfileData(store: KeyValueStore): AccountRecord | undefined {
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
