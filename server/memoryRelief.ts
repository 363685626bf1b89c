/**
 * Gives memory back after a burst of large work. A busy stand-in never looks idle to V8 (the
 * players' moves arrive ten times a second), so the heap grown by a burst of large strings and
 * buffers (a 15 MB account record, refused 2 MB bodies, a flood of chat lines) is not collected
 * for minutes, and the native memory those buffers hold stays with the process. Every few
 * seconds this looks at what the heap and its buffers hold beyond what they held after the
 * last collection, and past `RELIEF_GROWTH_MB` runs one full collection, so that the freed
 * memory goes back to the system; while a collection leaves the heap that much above the least
 * any left (a burst still running), another follows `RELIEF_AGAIN_MS` later. A steady server
 * grows by far less and is never collected this way; a collection of the stand-in's heap takes
 * a few milliseconds.
 */
import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/** How often the heap is looked at. */
export const RELIEF_EVERY_MS = 5000;
/** Growth of the heap or of the memory its buffers hold since the last collection that calls for one. */
export const RELIEF_GROWTH_MB = 16;
/** While the last collection left the heap that much above its quietest, the next comes this long after. */
export const RELIEF_AGAIN_MS = 10_000;

type Collect = () => void;

/** The engine's full collection, made callable for this process once. */
let collect: Collect | null = null;
function fullCollection(): Collect {
  if (collect) return collect;
  setFlagsFromString('--expose-gc');
  collect = runInNewContext('gc') as Collect;
  return collect;
}

export interface MemoryReading {
  heapMB: number;
  externalMB: number;
}

export function readMemory(): MemoryReading {
  const stats = getHeapStatistics();
  return { heapMB: stats.used_heap_size / 1048576, externalMB: stats.external_memory / 1048576 };
}

const above = (a: MemoryReading, b: MemoryReading, mb: number) =>
  a.heapMB - b.heapMB > mb || a.externalMB - b.externalMB > mb;

/**
 * The rule: whether the memory now held calls for a collection, given what the last one left
 * (`last`, `sinceLastMs` ago) and the least any collection left (`floor`). A burst that is still
 * running when it is collected leaves the heap high; the next collection, once the burst has
 * passed, gives that back.
 */
export function needsRelief(
  now: MemoryReading,
  last: MemoryReading,
  floor: MemoryReading,
  sinceLastMs: number,
  growthMB = RELIEF_GROWTH_MB,
): boolean {
  return above(now, last, growthMB) || (sinceLastMs >= RELIEF_AGAIN_MS && above(last, floor, growthMB));
}

/** Starts looking; returns the function that stops it. */
export function startMemoryRelief(
  options: { everyMs?: number; growthMB?: number; read?: () => MemoryReading; collect?: Collect } = {},
): () => void {
  const read = options.read ?? readMemory;
  const run = options.collect ?? fullCollection();
  let last = read();
  let floor = last;
  let lastAt = performance.now();
  const timer = setInterval(() => {
    if (!needsRelief(read(), last, floor, performance.now() - lastAt, options.growthMB)) return;
    run();
    last = read();
    lastAt = performance.now();
    floor = {
      heapMB: Math.min(floor.heapMB, last.heapMB),
      externalMB: Math.min(floor.externalMB, last.externalMB),
    };
  }, options.everyMs ?? RELIEF_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
