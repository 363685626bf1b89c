/**
 * Bridge to the phone app shell. Inside the shell the page finds a bridge object on
 * `window.ZelvaneAppShell` (provided by the shell's web view); in a plain browser there
 * is none and every call is a harmless no-op.
 */
export interface AppShellBridge {
  exitApp?(): void;
  hideNavigationBar?(): void;
  /** The shell's protected key store, when it has one. */
  secureStore?: {
    get(key: string): string | null;
    set(key: string, value: string): void;
    remove(key: string): void;
  };
}

function bridge(): AppShellBridge | undefined {
  return (globalThis as { ZelvaneAppShell?: AppShellBridge }).ZelvaneAppShell;
}

/** True when the page runs inside the phone app shell. */
export function isInAppShell(): boolean {
  return bridge() !== undefined;
}

export function exitApp(): void {
  bridge()?.exitApp?.();
}

export function hideSystemNavigationBar(): void {
  bridge()?.hideNavigationBar?.();
}

export function shellSecureStore(): AppShellBridge['secureStore'] {
  return bridge()?.secureStore;
}
