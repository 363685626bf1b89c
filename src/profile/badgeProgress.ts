/** The account's badge progress: kept on the device, reported as `badge_progress`, once-only values kept until delivered. */
import type { LinkSocket } from '../serverlink/types';
import { PROGRESS_KEY, UNSENT_KEY, isLowerBetter, type BadgeTrackerDeps } from './badgeTrackerShared';

export type BadgeProgress = ReturnType<typeof createBadgeProgress>;

export function createBadgeProgress(deps: BadgeTrackerDeps, onUnlocked: (data: unknown) => void) {
  let cache: Record<string, number> = {};
  let cacheEmail: string | null = null;
  let boundSocket: LinkSocket | null = null;

  const accountEmail = (): string | null => {
    const raw = deps.store.get('zv_cloud_email');
    const email = raw ? raw.trim().toLowerCase() : '';
    return email || null;
  };

  const readJson = (key: string): unknown => {
    const raw = deps.store.get(key);
    if (!raw) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return null;
    }
  };

  // Returns the live cache object, which bump, setBest and unlockOnce change in place before
  // calling saveCache. Storage is read again only when the account e-mail has changed; without an
  // account the values live in memory alone.
  function loadCache(): Record<string, number> {
    const email = accountEmail();
    if (email === cacheEmail) return cache;
    cacheEmail = email;
    cache = {};
    if (email) {
      const stored = readJson(PROGRESS_KEY + email);
      if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
        // Dropping entries that are not finite numbers keeps later sums and comparisons from
        // yielding text or NaN.
        for (const [k, v] of Object.entries(stored))
          if (typeof v === 'number' && Number.isFinite(v)) cache[k] = v;
      }
    }
    return cache;
  }

  function saveCache(): void {
    // Uses the e-mail the cache was loaded for, so one account's values are not written under
    // another's key.
    if (cacheEmail) deps.store.set(PROGRESS_KEY + cacheEmail, JSON.stringify(cache));
  }

  // ---- once-only values still to deliver ---------------------------------------------------
  const unsent = (): string[] => {
    const email = accountEmail();
    const list = email ? readJson(UNSENT_KEY + email) : null;
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
  };
  const setUnsent = (list: string[]) => {
    const email = accountEmail();
    if (!email) return;
    if (list.length) deps.store.set(UNSENT_KEY + email, JSON.stringify(list));
    else deps.store.remove(UNSENT_KEY + email);
  };

  function onProgressError(data: unknown) {
    const message =
      typeof data === 'object' && data !== null ? (data as { message?: unknown }).message : undefined;
    console.warn('[BadgeTracker] badge progress refused:', message);
  }

  function ensureSocketBound(): void {
    const socket = deps.link()?.socket ?? null;
    // Comparing with the last bound socket keeps repeated calls from registering the listeners
    // twice, which would queue each notice twice. A replaced socket gets its own listeners.
    if (!socket || socket === boundSocket) return;
    socket.on('badges_unlocked', onUnlocked);
    socket.on('badge_progress_error', onProgressError);
    boundSocket = socket;
  }

  /** Sends a value; true when it went to a connection that is up and logged in. */
  function sendProgress(type: string, value: number): boolean {
    ensureSocketBound();
    const link = deps.link();
    if (!link?.socket || !link.connected) return false;
    link.socket.emit('badge_progress', { requirement_type: type, value });
    // The value has been emitted by now even without a login; the false result then makes
    // unlockOnce keep it for another delivery.
    return deps.loggedInOnLink();
  }

  /** Sends the once-only values that never reached a logged-in connection. */
  function flushUnsent(): void {
    const list = unsent();
    if (list.length === 0 || !deps.loggedInOnLink()) return;
    const link = deps.link();
    if (!link?.socket || !link.connected) return;
    const values = loadCache();
    // A listed type missing from the cache goes out as 1, the value unlockOnce gives it.
    for (const type of list)
      link.socket.emit('badge_progress', { requirement_type: type, value: values[type] ?? 1 });
    setUnsent([]);
  }

  function bump(type: string, amount?: number): number {
    const values = loadCache();
    // A missing, zero or non-finite amount counts as 1, and a negative one lowers the total.
    const add = typeof amount === 'number' && Number.isFinite(amount) && amount !== 0 ? amount : 1;
    const total = (values[type] ?? 0) + add;
    values[type] = total;
    saveCache();
    // The running total is sent, not the increase, so a bump made offline is covered by the next
    // one that gets through.
    sendProgress(type, total);
    return total;
  }

  function setBest(type: string, value: number): number {
    const values = loadCache();
    if (typeof value !== 'number' || !Number.isFinite(value)) return values[type] ?? 0;
    const current = values[type];
    // The first value counts as better. After 40.5 for a level_time_ type, 42 is dropped and 39.25
    // is kept.
    const better = current === undefined || (isLowerBetter(type) ? value < current : value > current);
    if (!better) return current;
    values[type] = value;
    saveCache();
    sendProgress(type, value);
    return value;
  }

  function unlockOnce(type: string): void {
    const values = loadCache();
    // A recorded type stops here, so a failed delivery can be repeated only through the unsent
    // list.
    if (values[type]) return;
    values[type] = 1;
    saveCache();
    if (!sendProgress(type, 1)) {
      const list = unsent();
      if (!list.includes(type)) setUnsent([...list, type]);
    }
  }

  function getProgress(type: string): number {
    return loadCache()[type] ?? 0;
  }

  return { loadCache, ensureSocketBound, flushUnsent, bump, setBest, unlockOnce, getProgress };
}
