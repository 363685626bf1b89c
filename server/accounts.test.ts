/*
 * Checks that a refused save reports its reason and leaves the account as it was. Each case signs
 * up one account in a fresh in-memory store, then compares its record before and after the save.
 */
import { describe, expect, it } from 'vitest';
import { openAccountStore } from './accounts';
import type { JsonRecord } from './saveRules';

describe('account store saves', () => {
  it.each<[string, JsonRecord, string]>([
    // A value JSON cannot write (no client can send one, but a merge must never throw).
    [
      'a value that cannot be serialised',
      { level: 2n as unknown as number },
      'The save could not be stored.',
    ],
    ['a record above the size limit', { chestItems: ['x'.repeat(2048)] }, 'The save is too large to store.'],
  ])('refuses %s and keeps the stored record', async (_label, payload, message) => {
    // With 1024 bytes allowed, the 2048-character chest item is too large by itself.
    const store = openAccountStore(':memory:', { maxRecordBytes: 1024 });
    try {
      await store.signup('ana@example.com', 'Ana', 'secret1');
      const before = store.data('ana@example.com');
      expect(store.save('ana@example.com', payload)).toEqual({ ok: false, message });
      expect(store.data('ana@example.com')).toEqual(before);
    } finally {
      store.close();
    }
  });
});
