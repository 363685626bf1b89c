/**
 * Records of the server link: the connection record, what the server sends about other
 * players, and the account record of a login.
 */
import type { CloudSaveInput } from '../character/types';

export type SocketListener = (...args: unknown[]) => void;

/** The parts of the real-time connection object that the page uses. */
export interface LinkSocket {
  /** The client library's own flag: true while the transport is up. */
  readonly connected: boolean;
  on(event: string, listener: SocketListener): unknown;
  off(event: string, listener: SocketListener): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  disconnect(): unknown;
}

/** One other player in the platformer, as the server sends it in `sync_state`. */
export interface RemotePlayerRecord {
  x?: number;
  y?: number;
  isFacingRight?: boolean;
  level?: string;
  ghostLevel?: number;
  name?: string;
  isOG?: boolean;
  state?: string;
  hp?: number;
  [extra: string]: unknown;
}

/** One other player on the city map, from `overworld_players_update`. */
export interface OverworldPlayerRecord {
  email?: string;
  name?: string;
  avatarUrl?: string;
  gridX?: number;
  gridY?: number;
  facingRight?: boolean;
  ghostLevel?: number;
  isOG?: boolean;
  [extra: string]: unknown;
}

/** The page's one connection record. Maps are keyed by connection id. */
export interface NetworkStateRecord {
  socket: LinkSocket | null;
  connected: boolean;
  playerId: string | null;
  otherPlayers: Record<string, RemotePlayerRecord>;
  playerNames: Record<string, string>;
  serverTick: number;
  totalOnlineCount?: number;
}

/**
 * The account record of a login reply, cached under `zv_cloud_profile`. Its progress fields
 * (level, xp, mana, lives, skills) are the ones the character rules apply.
 */
export interface AccountRecord extends CloudSaveInput {
  email?: string;
  name?: string;
  isOG?: unknown;
  characters?: unknown;
  zavuzuzeProgress?: unknown;
  favorites?: unknown;
  avatarUrl?: unknown;
  galleryUrls?: unknown;
  overworldGridX?: unknown;
  overworldGridY?: unknown;
  chestItems?: unknown;
  [extra: string]: unknown;
}

/** A success reply of `cloud_save_login`, `cloud_save_signup` or `session_login`. */
export interface LoginReply {
  email?: string;
  playerData?: AccountRecord;
  token?: string;
}

/** The error record handed to a request's error handler. */
export interface RequestError {
  message?: string;
  [extra: string]: unknown;
}
