/**
 * What the game server's own parts share (presence and movement, accounts and login,
 * saves): the record of each connection, the state the entry builds once, and the shape of
 * a part. Imports none of the parts.
 */
import { networkInterfaces } from 'node:os';
import type { Socket } from 'socket.io';
import type { AccountStore } from './accounts';
import type { RegisterEvent } from './feature';
import type { WriteKind, WriteLimiter } from './writeLimits';
import { cutName, type JsonRecord } from './saveRules';

export const MAX_NAME_LENGTH = 64;
/** The Socket.IO room of connections with a login on themselves. */
export const LOGGED_IN_ROOM = 'logged-in';

/** The account fields other players see, kept in memory while the account is online. */
export interface AccountView {
  name: string;
  avatarUrl: string;
  isOG: boolean;
}

/** What the server knows of one connection. */
export interface Presence {
  joined: boolean;
  name: string;
  /** The name the others last heard in `player_joined` (null before the first). */
  announcedName: string | null;
  /** The account whose map list this connection was sent on joining. */
  mapListSentTo: string | null;
  /** The account logged in on this very connection. */
  email: string | null;
  account: AccountView;
  move: JsonRecord;
  overworld: { gridX: number; gridY: number; facingRight: boolean } | null;
  /** The tile not yet written to the account, and when it was last written. */
  tilePending: boolean;
  tileStoredAt: number;
  /** The level the player reports, as compared across pages ("1" before any move). */
  level: string;
  address: string;
}

export function accountView(
  data: { name?: unknown; avatarUrl?: unknown; isOG?: unknown } | null,
): AccountView {
  return {
    name: typeof data?.name === 'string' ? cutName(data.name, MAX_NAME_LENGTH) : '',
    avatarUrl: typeof data?.avatarUrl === 'string' ? data.avatarUrl : '',
    isOG: data?.isOG === true,
  };
}

let hostNames: { names: Set<string>; at: number } | null = null;

/**
 * The names this machine answers by: its loopback names and the addresses of its interfaces
 * (read again at most every 10 s, as a save asks for them).
 */
function ownHostNames(): Set<string> {
  const now = Date.now();
  if (hostNames && now - hostNames.at < 10_000) return hostNames.names;
  const names = new Set(['localhost', '127.0.0.1', '[::1]']);
  for (const list of Object.values(networkInterfaces()))
    for (const a of list ?? []) names.add(a.family === 'IPv6' ? `[${a.address}]` : a.address);
  hostNames = { names, at: now };
  return names;
}

/**
 * The origins of our own uploads for a page that reached us by `host` (its Host header): our
 * own address, and the page's when it names this very server (one of this machine's names, on
 * our port). Any other host is a name the client made up and adds nothing.
 */
export function ownOriginsFor(ownUrl: string, host: string | undefined): string[] {
  if (!host || !/^[\w.:[\]-]+$/.test(host)) return [ownUrl];
  let reached: URL;
  try {
    reached = new URL('http://' + host);
  } catch {
    return [ownUrl];
  }
  const own = new URL(ownUrl);
  if (reached.port !== own.port || !ownHostNames().has(reached.hostname)) return [ownUrl];
  return reached.origin === own.origin ? [ownUrl] : [ownUrl, reached.origin];
}

/** The state the entry builds once and its parts read and change. */
export interface GameServerState {
  accounts: AccountStore;
  now: () => number;
  /** How often each limited write may happen, per account and per connection. */
  limits: Record<WriteKind, WriteLimiter>;
  /** What the server knows of each connection, by socket id. */
  presence: Map<string, Presence>;
  sockets: Map<string, Socket>;
  /** The map's players changed since the last sync tick. */
  mapChanged: boolean;
  /** A connection without a login gives its address's guest place back (it logged in). */
  leaveGuest(address: string): void;
  /** Takes one of the account's places for a connection; false when it holds its most already. */
  enterAccount(email: string): Promise<boolean>;
  /** Gives a place of the account back (its connection left or logged in elsewhere). */
  leaveAccount(email: string): void;
  /** Our own address, and the one a page reached us by when it is a plain host name. */
  ownOrigins(host: string | undefined): string[];
  /** Call after changing an account's name, avatar or OG flag: the map shows the new ones. */
  accountChanged(email: string): void;
}

/**
 * A part of the game server's own events, in the feature modules' shape: called once per
 * new connection (with that connection's presence) before any of its events arrive.
 */
export interface GameServerPart {
  connection(socket: Socket, p: Presence, on: RegisterEvent): void;
  close?(): void;
}
