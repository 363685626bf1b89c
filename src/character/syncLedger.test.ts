import { beforeEach, describe, expect, it } from 'vitest';
import { deviceStorage } from '../platform/storage';
import {
  deletedOnServer,
  fieldHashes,
  ledgerFor,
  matchesBase,
  noteCharacterSave,
  readLedger,
  resetLedger,
  valueHash,
} from './syncLedger';

beforeEach(() => localStorage.clear());

describe('the server copy a device last saw', () => {
  it('hashes values by content, whatever the key order', () => {
    expect(valueHash({ a: 1, b: [1, { c: 2, d: 3 }] })).toBe(valueHash({ b: [1, { d: 3, c: 2 }], a: 1 }));
    expect(valueHash({ a: 1 })).not.toBe(valueHash({ a: '1' }));
    expect(valueHash([1, 2])).not.toBe(valueHash([2, 1]));
  });

  it('follows the server merge: sent fields replace, unsent ones stay, the stamp does not count', () => {
    const email = 'Ana@Example.com';
    noteCharacterSave(deviceStorage, email, { characterId: 'ghost_007', level: 5, name: 'Rook' }, true);
    noteCharacterSave(deviceStorage, email, { characterId: '007', level: 6 }, true);
    const base = ledgerFor(deviceStorage, 'ana@example.com').characters['7'].base;
    const server = { characterId: '007', level: 6, name: 'Rook', updatedAt: '2030-01-01T00:00:00Z' };
    expect(matchesBase(server, base)).toBe(true);
    expect(matchesBase({ ...server, level: 7 }, base)).toBe(false);
    expect(matchesBase({ ...server, extra: 1 }, base)).toBe(false);
    expect(matchesBase(server, undefined)).toBe(false);
    expect(Object.keys(fieldHashes(server))).not.toContain('updatedAt');
  });

  it('marks a save that did not reach the account, for that account only', () => {
    noteCharacterSave(deviceStorage, 'ana@example.com', { characterId: 'ghost_001', level: 2 }, false);
    expect(readLedger(deviceStorage)?.characters['1']).toEqual({ pending: true });
    expect(ledgerFor(deviceStorage, 'bo@example.com').characters).toEqual({});
    noteCharacterSave(deviceStorage, '', { characterId: 'ghost_002' }, false);
    expect(readLedger(deviceStorage)?.characters['2']).toBeUndefined();
    deviceStorage.set('zv_sync_ledger', '{broken');
    expect(readLedger(deviceStorage)).toBeUndefined();
  });

  it('keeps a character the server deleted from being sent again until it is made anew', () => {
    resetLedger(deviceStorage, 'ana@example.com', { characters: [] }, ['ghost_007']);
    expect(deletedOnServer(deviceStorage, 'ana@example.com', '007')).toBe(true);
    expect(deletedOnServer(deviceStorage, 'bo@example.com', '007')).toBe(false);
    noteCharacterSave(deviceStorage, 'ana@example.com', { characterId: 'ghost_007', level: 1 }, true);
    expect(deletedOnServer(deviceStorage, 'ana@example.com', '007')).toBe(false);
  });
});
