/**
 * Gives memory back after a burst of large work. A busy stand-in never looks idle to V8 (the
 * players' moves arrive ten times a second), so the heap grown by a burst of large strings and
 * buffers (a 15 MB account record, refused 2 MB bodies, a flood of chat lines) is not collected
 * for minutes, and the native memory those buffers hold stays with the process. Every few
 * seconds this looks at what the heap and its buffers hold beyond what they held after the
 * last collection, and past `RELIEF_GROWTH_MB` runs one full collection, so that the freed
 * memory goes back to the system. Only the old generation and the large objects count (the
 * young generation fills and empties many times a second on its own): a steady server grows
 * them by far less and is never collected this way.
 */
import { getHeapSpaceStatistics, getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/** How often the heap is looked at. */
const RELIEF_EVERY_MS = 5000;
/** Growth of the heap or of the memory its buffers hold since the last collection that calls for one. */
export const RELIEF_GROWTH_MB = 16;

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
  /** The old generation and the large objects. */
  heapMB: number;
  externalMB: number;
}

const LASTING_SPACES = new Set(['old_space', 'large_object_space']);

export function readMemory(): MemoryReading {
  let heap = 0;
  for (const space of getHeapSpaceStatistics())
    if (LASTING_SPACES.has(space.space_name)) heap += space.space_used_size;
  return { heapMB: heap / 1048576, externalMB: getHeapStatistics().external_memory / 1048576 };
}

/**
 * The rule: whether the memory now held calls for a collection, given the least held since
 * the last one (it follows the heap down as the engine collects on its own).
 */
export function needsRelief(now: MemoryReading, since: MemoryReading, growthMB = RELIEF_GROWTH_MB): boolean {
  return now.heapMB - since.heapMB > growthMB || now.externalMB - since.externalMB > growthMB;
}

const least = (a: MemoryReading, b: MemoryReading): MemoryReading => ({
  heapMB: Math.min(a.heapMB, b.heapMB),
  externalMB: Math.min(a.externalMB, b.externalMB),
});

/** Starts looking; returns the function that stops it. */
export function startMemoryRelief(
  options: { everyMs?: number; growthMB?: number; read?: () => MemoryReading; collect?: Collect } = {},
): () => void {
  const read = options.read ?? readMemory;
  const run = options.collect ?? fullCollection();
  let since = read();
  const timer = setInterval(() => {
    const now = read();
    if (!needsRelief(now, since, options.growthMB)) {
      since = least(since, now);
      return;
    }
    run();
    since = read();
  }, options.everyMs ?? RELIEF_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
