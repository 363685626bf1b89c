/**
 * The memory relief: when a burst calls for a full collection, and that the collection gives
 * back what the burst left behind.
 */
import { describe, expect, it } from 'vitest';
import {
  RELIEF_AGAIN_MS,
  RELIEF_GROWTH_MB,
  needsRelief,
  readMemory,
  startMemoryRelief,
  type MemoryReading,
} from './memoryRelief';

const mb = (heapMB: number, externalMB = 10): MemoryReading => ({ heapMB, externalMB });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('when a collection is due', () => {
  const quiet = mb(20);
  it.each([
    ['a steady heap', mb(30), quiet, quiet, 1000, false],
    ['heap growth past the mark', mb(20 + RELIEF_GROWTH_MB + 1), quiet, quiet, 1000, true],
    ['buffers held past the mark', mb(20, 10 + RELIEF_GROWTH_MB + 1), quiet, quiet, 1000, true],
    ['a heap that shrank', mb(10), mb(40), mb(40), 60_000, false],
    ['a burst collected while still running, soon after', mb(60), mb(60), quiet, 1000, false],
    ['a burst collected while still running, later', mb(60), mb(60), quiet, RELIEF_AGAIN_MS, true],
    ['a last collection near the floor, later', mb(30), mb(25), quiet, RELIEF_AGAIN_MS, false],
  ])('%s', (_name, now, last, floor, sinceLastMs, due) => {
    expect(needsRelief(now, last, floor, sinceLastMs)).toBe(due);
  });
});

describe('the relief on a timer', () => {
  it('collects once per burst, and again while the last one left the heap high', async () => {
    let now = mb(20);
    let runs = 0;
    const stop = startMemoryRelief({
      everyMs: 5,
      read: () => now,
      collect: () => {
        runs += 1;
        // The first collection comes while the burst still holds its memory.
        now = runs === 1 ? mb(60) : mb(20);
      },
    });
    await sleep(30);
    expect(runs).toBe(0);
    now = mb(80);
    await sleep(30);
    expect(runs).toBe(1);
    stop();
  });

  it("gives back the engine's heap that a burst of large objects left behind", async () => {
    const stop = startMemoryRelief({ everyMs: 100 });
    // 48 arrays of 1 MB each.
    let burst: number[][] | null = Array.from({ length: 48 }, (_, i) =>
      new Array<number>(1 << 17).fill(i + 0.5),
    );
    const peak = readMemory().heapMB;
    expect(burst.length).toBe(48);
    burst = null;
    await sleep(400);
    stop();
    expect(readMemory().heapMB).toBeLessThan(peak - 32);
  });
});
