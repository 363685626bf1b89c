/*
 * Pins down the byte count at a cut-off time when one request has finished and another is still
 * loading.
 */
import { describe, expect, it } from 'vitest';
import { bytesUntil, type NetEvent } from './firstArt';

describe('bytesUntil', () => {
  // a: finished at 1.0 (its total, with headers, is 1200); b: still coming in at 2.0.
  const events: NetEvent[] = [
    { kind: 'chunk', id: 'a', at: 0.5, bytes: 600 },
    { kind: 'chunk', id: 'a', at: 0.9, bytes: 500 },
    { kind: 'done', id: 'a', at: 1.0, bytes: 1200 },
    { kind: 'chunk', id: 'b', at: 1.5, bytes: 300 },
    { kind: 'chunk', id: 'b', at: 2.5, bytes: 300 },
    { kind: 'done', id: 'b', at: 3.0, bytes: 700 },
  ];

  // At 1.0 the finish event itself counts, so 1200 replaces the 1100 of a's chunks; at 2.0 b adds
  // only its first 300.
  it.each([
    [0.1, 0],
    [0.6, 600],
    [1.0, 1200],
    [2.0, 1500],
    [5.0, 1900],
  ])('counts %f s as %i bytes', (until, bytes) => {
    expect(bytesUntil(events, until)).toBe(bytes);
  });
});
