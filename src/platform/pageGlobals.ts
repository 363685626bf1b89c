/**
 * The page's global scope, typed in one place.
 *
 * Subsystems talk to each other through names on the page's global object, exactly as
 * they are named in the game's interfaces (`ZidavEZE`, `NetworkState`, `g_gameState`, ...).
 * Each subsystem declares the names it publishes in its own `globals.ts`, which adds them to
 * the one global interface `ZelvanePageGlobals` by declaration merging; this file declares
 * that interface (`PageGlobals`) and offers the only ways to publish and read the names:
 *
 * - `publish(name, value)`: a function or record, replaceable by a later publish;
 * - `publishReadOnly(name, get)`: a getter; writing the name from outside changes nothing;
 * - `publishAccessor(name, get, set)`: a getter-setter pair; writing runs the setter;
 * - `readGlobal(name)`: the current value, or undefined when nobody published it;
 * - `callGlobal(name, ...args)`: calls an optional function only when it exists.
 */

/** Names that pages may provide but no module of ours defines. */
interface OutsideGlobals {
  gameEventBus: { emit(event: string, payload?: unknown): void };
  /** Told of every hit on an enemy: its id (0 without one), the damage and "jump" or the shot type. */
  emitPlayerAttack: (report: { bossId: string | number; damage: number; type: string }) => void;
  emitKillBoss: (...args: unknown[]) => void;
  emitBossCollision: () => void;
  PushChatMessage: (...args: unknown[]) => void;
  OpenPlayerProfile: (...args: unknown[]) => void;
  LZString: {
    compressToBase64(text: string): string;
    decompressFromBase64(text: string): string | null;
  };
  /** The browser's blocking message box. */
  alert: (message: string) => void;
}

declare global {
  /**
   * Every page-global name with its type. This floor names none of them: each subsystem's
   * `globals.ts` adds its own by declaration merging (`interface ZelvanePageGlobals extends
   * ItsGlobals {}` inside `declare global`), so the platform imports nothing above it.
   */
  interface ZelvanePageGlobals extends OutsideGlobals {}
}

export type PageGlobals = ZelvanePageGlobals;

export type GlobalName = keyof PageGlobals;

const scope = globalThis as unknown as Record<string, unknown>;

/** Publishes a function or record under `name`. A later publish of the same name replaces it. */
export function publish<K extends GlobalName>(name: K, value: PageGlobals[K]): PageGlobals[K] {
  Object.defineProperty(scope, name, { value, writable: true, configurable: true, enumerable: true });
  return value;
}

/** Publishes a read-only name: reads call `get`, writes from outside are ignored. */
export function publishReadOnly<K extends GlobalName>(name: K, get: () => PageGlobals[K]): void {
  Object.defineProperty(scope, name, {
    get,
    set: () => {},
    configurable: true,
    enumerable: true,
  });
}

/** Publishes a getter-setter pair: writing the name from outside runs `set`. */
export function publishAccessor<K extends GlobalName>(
  name: K,
  get: () => PageGlobals[K],
  set: (value: PageGlobals[K]) => void,
): void {
  Object.defineProperty(scope, name, { get, set, configurable: true, enumerable: true });
}

/** The current value of a page-global name, or undefined when it is absent. */
export function readGlobal<K extends GlobalName>(name: K): PageGlobals[K] | undefined {
  return scope[name] as PageGlobals[K] | undefined;
}

/** Writes a plain page-global value (a flag or record another subsystem owns). */
export function writeGlobal<K extends GlobalName>(name: K, value: PageGlobals[K]): void {
  scope[name] = value;
}

type FnArgs<T> = T extends (...args: infer A) => unknown ? A : never;
type FnResult<T> = T extends (...args: never[]) => infer R ? R : never;

/** Calls an optional page function only when that very function exists. */
export function callGlobal<K extends GlobalName>(
  name: K,
  ...args: FnArgs<PageGlobals[K]>
): FnResult<PageGlobals[K]> | undefined {
  const fn = scope[name];
  if (typeof fn !== 'function') return undefined;
  return (fn as (...a: unknown[]) => FnResult<PageGlobals[K]>)(...args);
}

/** Removes a name (tests use this to reset the page between cases). */
export function unpublish(name: GlobalName): void {
  delete scope[name];
}
