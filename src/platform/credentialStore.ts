/**
 * Where secrets such as the session token live: the app shell's protected store when
 * the page runs inside the shell, else device storage. Every reader and writer of a
 * credential uses this one store. Values are never logged.
 */
import { shellSecureStore } from './appShell';
import { deviceStorage } from './storage';

export const credentialStore = {
  get(key: string): string | null {
    const secure = shellSecureStore();
    return secure ? secure.get(key) : deviceStorage.get(key);
  },
  set(key: string, value: string): void {
    const secure = shellSecureStore();
    if (secure) secure.set(key, value);
    else deviceStorage.set(key, value);
  },
  remove(key: string): void {
    shellSecureStore()?.remove(key);
    deviceStorage.remove(key);
  },
};
