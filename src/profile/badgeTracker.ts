/**
 * The badge tracker: one number per requirement type for the account, kept on the device
 * and reported as `badge_progress`; gameplay hooks the platformer calls; a poll that
 * samples map exploration and title-screen idleness; and the unlock notices of
 * `badges_unlocked` shown as toasts one after another. The server alone decides what
 * unlocks.
 *
 * A once-only value that could not reach a logged-in connection (offline, or before the
 * re-login of a reload) is remembered under its own key and sent at the next logged-in
 * connection, since a once-only type never changes again to carry it.
 */
import type { KeyValueStore } from '../platform/storage';
import type { LinkSocket } from '../serverlink/types';
import type { BadgeTrackerService, LevelClearFlags } from './types';

export const SOLID_TILES = new Set([1, 2, 13, 14, 15, 19]);
export const TOTAL_TRACKED_LEVELS = 34;
export const CELL_SIZE = 24;
export const IDLE_TIERS_S = [300, 900, 1800];
export const POLL_MS = 200;
export const TOAST_SHOW_MS = 4200;
export const TOAST_FADE_MS = 350;
export const PASSWORD_SKIPS = ['L26', 'L29', 'L33'];

const PROGRESS_KEY = 'zv_badge_progress_';
const UNSENT_KEY = 'zv_badge_unsent_';

export function isLowerBetter(type: string): boolean {
  return type.startsWith('level_time_') || type === 'full_game_time';
}

/** "cave1" for the secret room, else the level number as text. */
export function levelKeyOf(level: unknown): string {
  if (typeof level === 'string' && level.toLowerCase() === 'cave1') return 'cave1';
  const n = Number.parseInt(String(level), 10);
  return Number.isFinite(n) ? String(n) : String(level);
}

export function levelTimeType(level: unknown): string {
  const key = levelKeyOf(level);
  return key === 'cave1' ? 'level_time_cave1' : `level_time_L${key.padStart(2, '0')}`;
}

/** Every cell of the level whose tile is not player-solid. */
export function totalWalkableTiles(bitmap: ArrayLike<ArrayLike<number>>): number {
  let total = 0;
  for (let r = 0; r < bitmap.length; r++) {
    const row = bitmap[r];
    for (let c = 0; c < row.length; c++) if (!SOLID_TILES.has(row[c])) total++;
  }
  return total;
}

export interface UnlockNotice {
  id?: unknown;
  name?: unknown;
  description?: unknown;
}

export interface BadgeTrackerDeps {
  store: KeyValueStore;
  now(): number;
  /** The connection object and whether it is up. */
  link(): { socket: LinkSocket | null; connected: boolean } | undefined;
  /** Whether the connection has a login on itself (a once-only value counts as delivered then). */
  loggedInOnLink(): boolean;
  /** The platformer's published state, read by the polls. */
  game(): {
    ghost?: { alive?: boolean; xPos?: number; yPos?: number } | null;
    bitmap?: ArrayLike<ArrayLike<number>> | null;
    level?: unknown;
    state?: unknown;
    startState?: unknown;
    usedPassword?: unknown;
  };
  /** Where toasts go (the page body), or none. */
  toastHost(): HTMLElement | null;
  doc: Document | null;
  nextFrame(fn: () => void): void;
}

export function createBadgeTracker(deps: BadgeTrackerDeps) {
  let cache: Record<string, number> = {};
  let cacheEmail: string | null = null;
  const explored = new Map<string, { cells: Set<string>; count: number; total: number }>();
  const completedLevels = new Set<string>();
  const runFireballs = new Set<string>();
  let lastInputAt = deps.now();
  const reportedIdle = new Set<number>();
  const queue: UnlockNotice[] = [];
  let toastOnScreen = false;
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

  function loadCache(): Record<string, number> {
    const email = accountEmail();
    if (email === cacheEmail) return cache;
    cacheEmail = email;
    cache = {};
    if (email) {
      const stored = readJson(PROGRESS_KEY + email);
      if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
        for (const [k, v] of Object.entries(stored))
          if (typeof v === 'number' && Number.isFinite(v)) cache[k] = v;
      }
    }
    return cache;
  }

  function saveCache(): void {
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

  function onUnlocked(data: unknown) {
    const badges =
      typeof data === 'object' && data !== null ? (data as { badges?: unknown }).badges : undefined;
    if (!Array.isArray(badges)) return;
    for (const b of badges) if (typeof b === 'object' && b !== null) queue.push(b as UnlockNotice);
    if (!toastOnScreen) drainToastQueue();
  }

  function onProgressError(data: unknown) {
    const message =
      typeof data === 'object' && data !== null ? (data as { message?: unknown }).message : undefined;
    console.warn('[BadgeTracker] badge progress refused:', message);
  }

  function ensureSocketBound(): void {
    const socket = deps.link()?.socket ?? null;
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
    return deps.loggedInOnLink();
  }

  /** Sends the once-only values that never reached a logged-in connection. */
  function flushUnsent(): void {
    const list = unsent();
    if (list.length === 0 || !deps.loggedInOnLink()) return;
    const link = deps.link();
    if (!link?.socket || !link.connected) return;
    const values = loadCache();
    for (const type of list)
      link.socket.emit('badge_progress', { requirement_type: type, value: values[type] ?? 1 });
    setUnsent([]);
  }

  function bump(type: string, amount?: number): number {
    const values = loadCache();
    const add = typeof amount === 'number' && Number.isFinite(amount) && amount !== 0 ? amount : 1;
    const total = (values[type] ?? 0) + add;
    values[type] = total;
    saveCache();
    sendProgress(type, total);
    return total;
  }

  function setBest(type: string, value: number): number {
    const values = loadCache();
    if (typeof value !== 'number' || !Number.isFinite(value)) return values[type] ?? 0;
    const current = values[type];
    const better = current === undefined || (isLowerBetter(type) ? value < current : value > current);
    if (!better) return current;
    values[type] = value;
    saveCache();
    sendProgress(type, value);
    return value;
  }

  function unlockOnce(type: string): void {
    const values = loadCache();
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

  function onLevelCompleted(level: number | string, seconds: number, flags: LevelClearFlags): void {
    setBest(levelTimeType(level), seconds);
    if (flags?.noDamage) bump('no_damage_level_clear_count');
    if (flags?.airborne) bump('airborne_level_clear_count');
  }

  function onGameCompleted(seconds: number): void {
    setBest('full_game_time', seconds);
    if (deps.game().usedPassword !== true) unlockOnce('purista_sem_atalhos');
  }

  function onFireballCollected(level: number | string): void {
    bump('fireball_secret_collected_count');
    runFireballs.add(String(level));
    if (runFireballs.size >= 5) unlockOnce('secret_fireball_all_in_run');
  }

  function onRunReset(): void {
    runFireballs.clear();
  }

  function onRareCollected(kind: string): void {
    unlockOnce('rare_first_' + kind);
    bump('rare_collectible_lifetime_count');
  }

  function onPasswordPromptOpened(): void {
    unlockOnce('password_prompt_opened');
  }

  function onPasswordResult(skipId: string, used: boolean): void {
    if (!used) return;
    unlockOnce('password_used_' + skipId);
    const values = loadCache();
    if (PASSWORD_SKIPS.every((id) => values['password_used_' + id])) unlockOnce('password_used_all3');
  }

  // ---- polls -------------------------------------------------------------------------------

  function pollExploration(): void {
    const g = deps.game();
    const ghost = g.ghost;
    if (!ghost || !ghost.alive || !g.bitmap || g.level === undefined || g.level === null || g.level === '')
      return;
    const key = levelKeyOf(g.level);
    let record = explored.get(key);
    if (!record) {
      record = { cells: new Set(), count: 0, total: totalWalkableTiles(g.bitmap) };
      explored.set(key, record);
    }
    const col = Math.floor(((ghost.xPos ?? 0) + 12) / CELL_SIZE);
    const row = Math.floor(((ghost.yPos ?? 0) + 12) / CELL_SIZE);
    const cell = `${row}_${col}`;
    if (record.total <= 0 || record.cells.has(cell)) return;
    record.cells.add(cell);
    record.count += 1;
    const pct = Math.floor((record.count / record.total) * 100);
    if (pct >= 100 && !completedLevels.has(key)) {
      completedLevels.add(key);
      unlockOnce(key === 'cave1' ? 'map_explored_single_cave1' : 'map_explored_single');
      setBest('map_explored_level_count', completedLevels.size);
      setBest('lifetime_map_explored_pct', Math.floor((completedLevels.size / TOTAL_TRACKED_LEVELS) * 100));
    }
  }

  function pollTitleIdle(): void {
    const g = deps.game();
    const t = deps.now();
    if (g.state !== g.startState) {
      lastInputAt = t;
      return;
    }
    const idle = Math.floor((t - lastInputAt) / 1000);
    for (const tier of IDLE_TIERS_S) {
      if (idle >= tier && !reportedIdle.has(tier)) {
        reportedIdle.add(tier);
        setBest('title_idle_seconds', idle);
      }
    }
  }

  function poll(): void {
    try {
      pollExploration();
      pollTitleIdle();
      ensureSocketBound();
      flushUnsent();
    } catch (err) {
      console.error('[BadgeTracker]', err);
    }
  }

  function noteInput(): void {
    lastInputAt = deps.now();
  }

  // ---- toasts ------------------------------------------------------------------------------

  function showBadgeToast(notice: UnlockNotice): void {
    const host = deps.toastHost();
    const doc = deps.doc;
    if (!host || !doc) {
      setTimeout(drainToastQueue, TOAST_SHOW_MS + TOAST_FADE_MS);
      return;
    }
    const toast = doc.createElement('div');
    toast.className = 'badge-toast';
    toast.setAttribute('role', 'status');
    const title = doc.createElement('div');
    title.className = 'badge-toast-title';
    title.textContent = 'EMBLEMA DESBLOQUEADO';
    const name = doc.createElement('div');
    name.className = 'badge-toast-name';
    const label = typeof notice.name === 'string' && notice.name ? notice.name : String(notice.id ?? '');
    name.textContent = label;
    toast.append(title, name);
    if (typeof notice.description === 'string' && notice.description !== '') {
      const text = doc.createElement('div');
      text.className = 'badge-toast-text';
      text.textContent = notice.description;
      toast.appendChild(text);
    }
    host.appendChild(toast);
    deps.nextFrame(() => toast.classList.add('is-shown'));
    setTimeout(() => {
      toast.classList.remove('is-shown');
      setTimeout(() => {
        toast.remove();
        drainToastQueue();
      }, TOAST_FADE_MS);
    }, TOAST_SHOW_MS);
  }

  function drainToastQueue(): void {
    const next = queue.shift();
    if (!next) {
      toastOnScreen = false;
      return;
    }
    toastOnScreen = true;
    showBadgeToast(next);
  }

  const service: BadgeTrackerService & { poll(): void; noteInput(): void } = {
    bump,
    setBest,
    unlockOnce,
    getProgress,
    onLevelCompleted,
    onGameCompleted,
    onFireballCollected,
    onRunReset,
    onRareCollected,
    onPasswordPromptOpened,
    onPasswordResult,
    poll,
    noteInput,
  };
  return service;
}

export type BadgeTracker = ReturnType<typeof createBadgeTracker>;
