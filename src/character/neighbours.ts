/**
 * What the character rules read of their neighbours on the page: the server link
 * (`NetworkState`, `g_currentPlayerGhost`, `g_ownedCharacters`, `cloudSave`,
 * `normalizeLevelName`), the platformer (`g_currentLevel`, `Tharvel`, `AddScore`,
 * `DeductScore`, `HealLiveVitality`), the catalogue (`g_zavuzuzeDB`) and the panels' refresh
 * hooks. Each may be missing, so every read is guarded and typed loosely here, in one place.
 */
import { readGlobal, type GlobalName } from '../platform/pageGlobals';

/** The current value of a neighbour's page-global name, or undefined. */
export function peek(name: string): unknown {
  return readGlobal(name as GlobalName);
}

type AnyFunction = (...args: unknown[]) => unknown;

export function peekFunction(name: string): AnyFunction | undefined {
  const fn = peek(name);
  return typeof fn === 'function' ? (fn as AnyFunction) : undefined;
}

/** Calls an optional refresh hook; a failing hook is logged and never undoes the change. */
export function callHook(name: string): void {
  const fn = peekFunction(name);
  if (!fn) return;
  try {
    fn();
  } catch (err) {
    console.error(`[RPG] ${name} failed:`, err);
  }
}

/** Calls a panel hook only while that tab of the navigation bar is open. */
export function callHookForTab(tab: string, name: string): void {
  if (peek('g_activeTab') === tab) callHook(name);
}

export interface SocketLike {
  connected?: boolean;
  emit(event: string, payload?: unknown): unknown;
}

/** The real-time connection while it is up, else undefined. */
export function connectedSocket(): SocketLike | undefined {
  const state = peek('NetworkState') as { socket?: SocketLike | null } | undefined | null;
  const socket = state && typeof state === 'object' ? state.socket : undefined;
  if (!socket || socket.connected !== true || typeof socket.emit !== 'function') return undefined;
  return socket;
}
