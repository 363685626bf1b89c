/**
 * Page operations the shell's buttons call that other modules publish under names not yet
 * declared with the page globals. Each is called only when that very function exists, like
 * `callGlobal`; move a name to its owner's declarations once it publishes it.
 */
export type PendingPageOperation = 'TriggerRPGSaveToDaVu' | 'OpenProfileModal' | 'OpenLeaderboardModal';

export function callPageOperation(name: PendingPageOperation): void {
  const fn = (globalThis as Record<string, unknown>)[name];
  if (typeof fn === 'function') (fn as () => void)();
}
