/*
 * Runs a table of stored names and ghost ids through tagDisplayName and compares the exact result:
 * one trailing tag is replaced, other brackets stay, and a missing or empty name becomes Zurav.
 */
import { describe, expect, it } from 'vitest';
import { tagDisplayName } from './characterTag';

describe('the character tag', () => {
  it.each<[string | null, unknown, string]>([
    ['Ana (#ghost_001) ', '002', 'Ana (#002)'],
    ['Ana', 'ghost_014', 'Ana (#ghost_014)'],
    ['  Ana  ', undefined, 'Ana'],
    ['Ana (#001)', null, 'Ana'],
    ['Ana (#001) (#002)', '003', 'Ana (#001) (#003)'],
    ['Ana (the brave)', '004', 'Ana (the brave) (#004)'],
    [null, '005', 'Zurav (#005)'],
    ['', undefined, 'Zurav'],
  ])('%j with ghost %j is sent as %j', (stored, ghost, expected) => {
    expect(tagDisplayName(stored, ghost)).toBe(expected);
  });
});
