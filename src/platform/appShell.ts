/**
 * Bridge to the phone app shell. Inside the shell the page finds a bridge object on
 * `window.ZelvaneAppShell` (provided by the shell's web view) and the shell names itself in
 * the user-agent text; in a plain browser there is neither and every call falls back.
 *
 * A build setting (`ZV_APP_SHELL=1`) or the query parameter `appShell=1` runs the page as if
 * inside the shell without a bridge: the phone layout and the account gate, with the shell's
 * plugins absent (exit shows its fallback message). Tests and developers use this.
 */
export interface AppShellBridge {
  /** The app plugin: closes the app. */
  exitApp?(): void;
  /** The navigation-bar plugin: hides the system navigation bar; may refuse. */
  hideNavigationBar?(): Promise<void> | void;
  /** The shell's protected key store, when it has one. */
  secureStore?: {
    get(key: string): string | null;
    set(key: string, value: string): void;
    remove(key: string): void;
  };
}

/** The name the shell's web view puts into the user-agent text. */
const APP_SHELL_USER_AGENT = 'ZelvaneAppShell';

function bridge(): AppShellBridge | undefined {
  return (globalThis as { ZelvaneAppShell?: AppShellBridge }).ZelvaneAppShell;
}

function simulated(): boolean {
  const env = import.meta.env as Record<string, string | undefined>;
  if (env.ZV_APP_SHELL === '1' || env.ZV_APP_SHELL === 'true') return true;
  if (typeof location === 'undefined') return false;
  try {
    return new URLSearchParams(location.search).get('appShell') === '1';
  } catch {
    return false;
  }
}

/** True when the page runs inside the phone app shell (or is told to act as if it did). */
export function isInAppShell(): boolean {
  if (bridge() !== undefined) return true;
  if (typeof navigator !== 'undefined' && navigator.userAgent.includes(APP_SHELL_USER_AGENT)) return true;
  return simulated();
}

/** Whether the shell offers its app plugin (exiting the app). */
export function canExitApp(): boolean {
  return typeof bridge()?.exitApp === 'function';
}

export function exitApp(): void {
  bridge()?.exitApp?.();
}

/** Whether the shell offers its navigation-bar plugin. */
export function canHideSystemNavigationBar(): boolean {
  return typeof bridge()?.hideNavigationBar === 'function';
}

/** Asks the shell to hide the system navigation bar; the promise rejects when it refuses. */
export async function hideSystemNavigationBar(): Promise<void> {
  await bridge()?.hideNavigationBar?.();
}

export function shellSecureStore(): AppShellBridge['secureStore'] {
  return bridge()?.secureStore;
}
