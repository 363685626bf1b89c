/**
 * The guarded calls the character rules make into their neighbours on the page: the
 * platformer's score and vitality bridges, the shell's Base64 helpers, the server link's
 * `normalizeLevelName` and connection, and the panels' refresh hooks. The names and their
 * types are declared by their owners (see src/platform/pageGlobals.ts); plain values
 * (`g_currentLevel`, `g_chestItems`, `cloudSave`, ...) are read with `readGlobal`. Each may be
 * missing or hold a wrong value, so every read here is checked before it is used.
 */
import { readGlobal, type GlobalName, type PageGlobals } from '../platform/pageGlobals';

/** The page-global names whose declared type is a function. */
export type FunctionName = {
  [K in GlobalName]: PageGlobals[K] extends (...args: never[]) => unknown ? K : never;
}[GlobalName];

/** A neighbour's page-global function, or undefined when the name holds no function. */
export function peekFunction<K extends FunctionName>(name: K): PageGlobals[K] | undefined {
  const fn = readGlobal(name);
  return typeof fn === 'function' ? fn : undefined;
}

/** Calls an optional refresh hook; a failing hook is logged and never undoes the change. */
export function callHook(name: FunctionName): void {
  const fn: unknown = peekFunction(name);
  if (typeof fn !== 'function') return;
  try {
    fn();
  } catch (err) {
    console.error(`[RPG] ${name} failed:`, err);
  }
}

/** Calls a panel hook only while that tab of the navigation bar is open. */
export function callHookForTab(tab: string, name: FunctionName): void {
  if (readGlobal('g_activeTab') === tab) callHook(name);
}

export interface SocketLike {
  connected?: boolean;
  emit(event: string, payload?: unknown): unknown;
}

/** The real-time connection while it is up, else undefined. */
export function connectedSocket(): SocketLike | undefined {
  const state = readGlobal('NetworkState');
  const socket: SocketLike | null | undefined = state && typeof state === 'object' ? state.socket : undefined;
  if (!socket || socket.connected !== true || typeof socket.emit !== 'function') return undefined;
  return socket;
}
