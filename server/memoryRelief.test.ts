/**
 * The memory relief: when a burst calls for a full collection, and that the collection gives
 * back what the burst left behind.
 */
import { describe, expect, it } from 'vitest';
import {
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
    ['a steady heap', mb(30), quiet, false],
    ['heap growth past the mark', mb(20 + RELIEF_GROWTH_MB + 1), quiet, true],
    ['buffers held past the mark', mb(20, 10 + RELIEF_GROWTH_MB + 1), quiet, true],
    ['a heap that shrank', mb(10), mb(40), false],
  ])('%s', (_name, now, since, due) => {
    expect(needsRelief(now, since)).toBe(due);
  });
});

describe('the relief on a timer', () => {
  it('collects once per burst, measured from the least the heap held since the last', async () => {
    let now = mb(40);
    let runs = 0;
    const stop = startMemoryRelief({
      everyMs: 5,
      read: () => now,
      collect: () => {
        runs += 1;
        now = mb(20);
      },
    });
    await sleep(30);
    // The engine collected on its own: the next burst is measured from there.
    now = mb(20);
    await sleep(30);
    now = mb(50);
    await sleep(30);
    expect(runs).toBe(1);
    now = mb(30);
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
