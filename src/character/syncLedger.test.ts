/*
 * Exercises the sync ledger, the device's note of the server copy it last saw, on the real device
 * storage. The first group covers content hashes, the notes made by saves and the marks of deleted
 * characters. The second treats settling as a three-way comparison of ledger, device list and
 * server list, which decides whether a character stays, is taken, is merged or leaves. Its
 * character tests seed the ledger as a login would, make a plan, and record it with
 * `noteServerCopy` before reading the ledger again, because the next plan depends on what was
 * recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceStorage } from '../platform/storage';
import {
  deletedOnServer,
  fieldHashes,
  ledgerFor,
  matchesBase,
  noteCharacterSave,
  noteServerCopy,
  planServerCopy,
  readLedger,
  resetLedger,
} from './syncLedger';
import { valueHash } from './valueHash';

// The tests share one storage, so a pending or deletion mark left by one would change the plans of
// the next.
beforeEach(() => localStorage.clear());

describe('the server copy a device last saw', () => {
  it('hashes values by content, whatever the key order', () => {
    expect(valueHash({ a: 1, b: [1, { c: 2, d: 3 }] })).toBe(valueHash({ b: [1, { d: 3, c: 2 }], a: 1 }));
    // Type and list order count as content; only the order of object keys is ignored.
    expect(valueHash({ a: 1 })).not.toBe(valueHash({ a: '1' }));
    expect(valueHash([1, 2])).not.toBe(valueHash([2, 1]));
  });

  it('follows the server merge: sent fields replace, unsent ones stay, the stamp does not count', () => {
    const email = 'Ana@Example.com';
    noteCharacterSave(deviceStorage, email, { characterId: 'ghost_007', level: 5, name: 'Rook' }, true);
    // The other spelling of the id lands on the same ledger key, `7`. This save has no name, so
    // the base must combine level 6 from here with "Rook" from the first save.
    noteCharacterSave(deviceStorage, email, { characterId: '007', level: 6 }, true);
    const base = ledgerFor(deviceStorage, 'ana@example.com').characters['7'].base;
    const server = { characterId: '007', level: 6, name: 'Rook', updatedAt: '2030-01-01T00:00:00Z' };
    expect(matchesBase(server, base)).toBe(true);
    expect(matchesBase({ ...server, level: 7 }, base)).toBe(false);
    // A field the device never sent counts as a difference too, not only a changed value.
    expect(matchesBase({ ...server, extra: 1 }, base)).toBe(false);
    expect(matchesBase(server, undefined)).toBe(false);
    expect(Object.keys(fieldHashes(server))).not.toContain('updatedAt');
  });

  it('marks a save that did not reach the account, for that account only', () => {
    noteCharacterSave(deviceStorage, 'ana@example.com', { characterId: 'ghost_001', level: 2 }, false);
    // A failed first save leaves the pending mark alone, with no base, since no server copy is
    // known yet.
    expect(readLedger(deviceStorage)?.characters['1']).toEqual({ pending: true });
    expect(ledgerFor(deviceStorage, 'bo@example.com').characters).toEqual({});
    noteCharacterSave(deviceStorage, '', { characterId: 'ghost_002' }, false);
    expect(readLedger(deviceStorage)?.characters['2']).toBeUndefined();
    // An unreadable ledger is treated as absent and does not throw.
    deviceStorage.set('zv_sync_ledger', '{broken');
    expect(readLedger(deviceStorage)).toBeUndefined();
  });

  it('keeps a character the server deleted from being sent again until it is made anew', () => {
    // The last argument names the characters deleted on the server; the mark is then found under
    // the other spelling of the id as well.
    resetLedger(deviceStorage, 'ana@example.com', { characters: [] }, ['ghost_007']);
    expect(deletedOnServer(deviceStorage, 'ana@example.com', '007')).toBe(true);
    expect(deletedOnServer(deviceStorage, 'bo@example.com', '007')).toBe(false);
    // A save that reached the account counts as making the character anew and lifts the mark.
    noteCharacterSave(deviceStorage, 'ana@example.com', { characterId: 'ghost_007', level: 1 }, true);
    expect(deletedOnServer(deviceStorage, 'ana@example.com', '007')).toBe(false);
  });
});

describe('settling with the server copy while both pages stay open', () => {
  // Fault: a page sent its older copy over the newer one another page had saved, and sent a
  // character deleted on another page back to the server.
  const EMAIL = 'ana@example.com';
  // The level tells the versions of this character apart, so a row can show which copy won.
  const nyx = (level: number) => ({ characterId: 'ghost_003', name: 'Nyx', level });
  const rook = { characterId: 'ghost_007', name: 'Rook', level: 2 };
  // The common starting point: server and device agreed on level 1 for one character and level 2
  // for the other. Each row is read as a change from there.
  const seenAtLogin = () => resetLedger(deviceStorage, EMAIL, { characters: [nyx(1), rook] });
  const ids = (list: Record<string, unknown>[]) =>
    list.map((c) => `${String(c.characterId)}@${String(c.level)}`);

  // The columns are the title, the device list, the server list, the expected result, the keys
  // taken and the keys deleted. The last two use ledger keys, so `ghost_003` appears as `3`, while
  // `zv_local_x` keeps its form.
  it.each<[string, Record<string, unknown>[], Record<string, unknown>[], string[], string[], string[]]>([
    [
      'nothing changed: the device keeps its own',
      [nyx(1), rook],
      [nyx(1), rook],
      ['ghost_003@1', 'ghost_007@2'],
      [],
      [],
    ],
    [
      'the server copy is newer: it is taken',
      [nyx(1), rook],
      [nyx(4), rook],
      ['ghost_003@4', 'ghost_007@2'],
      ['3'],
      [],
    ],
    [
      'only the device changed: it keeps its newer copy',
      [nyx(6), rook],
      [nyx(1), rook],
      ['ghost_003@6', 'ghost_007@2'],
      [],
      [],
    ],
    [
      // Levels 1 to 6 are 2642 xp; on top of the server's level 4 they reach level 6 again.
      'both changed: the device’s gain goes on top of the server copy',
      [nyx(6), rook],
      [nyx(4), rook],
      ['ghost_003@6', 'ghost_007@2'],
      ['3'],
      [],
    ],
    ['deleted on the server: it leaves the device', [nyx(1), rook], [nyx(1)], ['ghost_003@1'], [], ['7']],
    [
      'made on the device and never sent: it stays, and the server’s new one comes',
      [nyx(1), rook, { characterId: 'ghost_012', level: 1 }],
      [nyx(1), rook, { characterId: 'zv_local_x', level: 1 }],
      ['ghost_003@1', 'ghost_007@2', 'ghost_012@1', 'zv_local_x@1'],
      ['zv_local_x'],
      [],
    ],
  ])('%s', (_name, device, server, expected, taken, deleted) => {
    seenAtLogin();
    const plan = planServerCopy(readLedger(deviceStorage), EMAIL, device, { characters: server }, {});
    expect(ids(plan.characters)).toEqual(expected);
    expect([plan.taken, plan.deleted]).toEqual([taken, deleted]);
    noteServerCopy(deviceStorage, EMAIL, plan, {});
    // Leaving the device list is not enough: the deletion must also be on record, or a later save
    // could send the character back.
    for (const key of deleted) expect(deletedOnServer(deviceStorage, EMAIL, key)).toBe(true);
    // Settled, the same server copy asks for nothing more.
    const again = planServerCopy(
      readLedger(deviceStorage),
      EMAIL,
      plan.characters,
      { characters: server },
      {},
    );
    // In the row where both sides changed, this also shows that the device's gain is not added a
    // second time to the same server copy.
    expect([again.taken, again.deleted]).toEqual([[], []]);
  });

  it('a species the server holds again after its deletion was made anew: it comes back', () => {
    seenAtLogin();
    const first = planServerCopy(
      readLedger(deviceStorage),
      EMAIL,
      [nyx(1), rook],
      { characters: [nyx(1)] },
      {},
    );
    // Records the deletion, so the second plan starts from a marked character that the device no
    // longer holds.
    noteServerCopy(deviceStorage, EMAIL, first, {});
    const recaptured = { characterId: 'ghost_007', level: 1 };
    const plan = planServerCopy(
      readLedger(deviceStorage),
      EMAIL,
      first.characters,
      { characters: [nyx(1), recaptured] },
      {},
    );
    // The character returns at the server's level 1, not at the level 2 the device had before the
    // deletion.
    expect(ids(plan.characters)).toEqual(['ghost_003@1', 'ghost_007@1']);
    noteServerCopy(deviceStorage, EMAIL, plan, {});
    expect(deletedOnServer(deviceStorage, EMAIL, 'ghost_007')).toBe(false);
  });

  // The columns are the title, the device's stages, the server's stages, the merged stages and the
  // favourites. In the first row `012` is 1 here and 2 there, giving 2, while `007` and `003` each
  // exist on one side and are kept.
  it.each<[string, unknown, unknown, Record<string, number>, unknown]>([
    [
      'stages only rise, from either side',
      { '007': 2, '012': 1 },
      { '012': 2, '003': 1 },
      { '007': 2, '012': 2, '003': 1 },
      undefined,
    ],
    ['the other page’s favourites are the last written', {}, {}, {}, ['012']],
  ])('catalogue: %s', (_name, device, server, progress, favorites) => {
    seenAtLogin();
    const plan = planServerCopy(
      readLedger(deviceStorage),
      EMAIL,
      [],
      { zavuzuzeProgress: server, favorites: favorites ?? [] },
      { zavuzuzeProgress: device, favorites: [] },
    );
    expect(plan.zavuzuzeProgress).toEqual(progress);
    // Undefined means the plan has no favourites to change, as when both sides hold an empty list.
    expect(plan.favorites).toEqual(favorites);
  });
});
