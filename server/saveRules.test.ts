/*
 * Checks the rules for merging a save into a stored account as plain functions on JSON records,
 * with no server or database involved. The merge and the deletion take the clock as an argument,
 * so tests can fix or recognise the times written. Character ids are compared in a normalized
 * form, and the merge relies on that to find the record an incoming one belongs to. A deletion
 * leaves a mark in the account which a later merge consults, so those tests first remove a
 * character and then merge into the result.
 */
import { describe, expect, it } from 'vitest';
import {
  DELETED_CHARACTERS,
  accountForPage,
  characterLimitError,
  cutName,
  mergeSave,
  normalizeCharacterId,
  removeCharacter,
  sameCharacterId,
  type Json,
  type JsonRecord,
} from './saveRules';

const deletedAt = () => '2030-01-02T00:00:00.000Z';

describe('character ids', () => {
  // A single "ghost_" prefix and leading zeros are dropped, so "ghost_002" becomes "2" and
  // "ghost_000" keeps one zero. "ghost_ghost_1" loses just one prefix, and forged ids stay as they
  // are.
  it.each([
    ['ghost_002', '2'],
    ['002', '2'],
    ['2', '2'],
    ['ghost_000', '0'],
    ['010', '10'],
    ['zv_local_ab12_cd34', 'zv_local_ab12_cd34'],
    ['ghost_ghost_1', 'ghost_1'],
    [7, '7'],
    [null, ''],
    ['', ''],
  ])('%j compares as %j', (id, expected) => {
    expect(normalizeCharacterId(id)).toBe(expected);
  });

  // Missing ids normalize to the empty string, so a plain comparison would treat two records
  // without an id as the same character.
  it('never matches two empty ids', () => {
    expect(sameCharacterId('', '')).toBe(false);
    expect(sameCharacterId(undefined, null)).toBe(false);
    expect(sameCharacterId('ghost_002', '002')).toBe(true);
    expect(sameCharacterId('002', '020')).toBe(false);
  });
});

describe('mergeSave', () => {
  let n = 0;
  // Gives a different time on each call, and the counter runs on across the tests, so no test here
  // relies on an exact value.
  const stamp = () => `2030-01-01T00:00:00.00${++n}Z`;
  // Builds a new object on each call, so a test can compare a merged or possibly altered record
  // with an untouched one.
  const stored = (): JsonRecord => ({
    email: 'ana@example.com',
    isOG: false,
    level: 3,
    chestItems: [{ id: 'elixir', count: 2 }],
    characters: [
      { characterId: 'ghost_002', name: 'Bolt', level: 4, inventory: [{ id: 'a' }] },
      { characterId: 'zv_local_x', name: 'Mist', level: 9 },
    ],
  });

  it('replaces top-level fields and keeps the others, an empty list included', () => {
    const next = mergeSave(stored(), { level: 5, chestItems: [] }, stamp);
    expect(next.level).toBe(5);
    // An empty list is a real value meaning an emptied chest; treating it as absent would bring
    // the elixir back.
    expect(next.chestItems).toEqual([]);
    expect(next.characters).toEqual(stored().characters);
  });

  it('does not let a save change the server-owned fields', () => {
    const next = mergeSave(stored(), { email: 'eve@example.com', isOG: true }, stamp);
    expect(next.email).toBe('ana@example.com');
    expect(next.isOG).toBe(false);
  });

  it('merges a record into the one its id names, keeping the other characters', () => {
    const next = mergeSave(stored(), { characters: [{ characterId: '002', level: 6 }] }, stamp);
    const list = next.characters as JsonRecord[];
    expect(list).toHaveLength(2);
    // The merge works field by field: the incoming spelling "002" and level 6 win, while the name
    // and inventory the save did not mention are kept.
    expect(list[0]).toMatchObject({ characterId: '002', name: 'Bolt', level: 6, inventory: [{ id: 'a' }] });
    expect(typeof list[0].updatedAt).toBe('string');
    // The exact comparison shows that a character the save did not mention gets no updatedAt.
    expect(list[1]).toEqual({ characterId: 'zv_local_x', name: 'Mist', level: 9 });
  });

  it('stamps only the records a save adds or changes, so resending the whole list keeps the latest', () => {
    const before: JsonRecord = {
      characters: [
        { characterId: 'ghost_002', level: 4, inventory: [{ id: 'a', count: 1 }], updatedAt: 'old-2' },
        { characterId: '003', level: 2, updatedAt: 'old-3' },
      ],
    };
    const next = mergeSave(
      before,
      {
        characters: [
          // The same record with its keys in another order, and the stamp it was loaded with.
          { updatedAt: 'old-2', inventory: [{ count: 1, id: 'a' }], level: 4, characterId: 'ghost_002' },
          { characterId: '003', level: 3, updatedAt: 'old-3' },
          { characterId: '004', level: 1 },
        ],
      },
      () => 'new',
    );
    // The first record has equal content despite its key order and keeps "old-2". The second went
    // from level 2 to 3, so it is stamped anew although it came with "old-3", and the third is
    // new.
    expect((next.characters as JsonRecord[]).map((c) => c.updatedAt)).toEqual(['old-2', 'new', 'new']);
  });

  it('appends a new character and skips records without an id', () => {
    // The record without an id and the bare string are passed over, and the valid record in the
    // same list is still stored.
    const next = mergeSave(
      stored(),
      { characters: [{ characterId: 'ghost_014', level: 1 }, { name: 'no id' }, 'junk'] as JsonRecord[] },
      stamp,
    );
    const ids = (next.characters as JsonRecord[]).map((c) => c.characterId);
    expect(ids).toEqual(['ghost_002', 'zv_local_x', 'ghost_014']);
  });

  it('starts a list for an account without one', () => {
    const next = mergeSave({ email: 'x@y' }, { characters: [{ characterId: '001' }] }, stamp);
    expect(next.characters).toHaveLength(1);
  });

  it('does not touch the stored record it was given', () => {
    const before = stored();
    mergeSave(before, { level: 8, characters: [{ characterId: '2', level: 1 }] }, stamp);
    // The merge must return a new record, since a caller that compares before and after, or drops
    // a refused save, still needs the old one intact.
    expect(before).toEqual(stored());
  });
});

describe('removeCharacter', () => {
  const data: JsonRecord = { characters: [{ characterId: 'ghost_002' }, { characterId: '003' }] };

  it('removes the character in any spelling of its id and remembers the deletion', () => {
    // The deletion is filed under the normalized id "2", so a later copy is recognised however its
    // id is spelled.
    const next = removeCharacter(data, '2', deletedAt);
    expect(next?.characters).toEqual([{ characterId: '003' }]);
    expect(Object.keys(next?.[DELETED_CHARACTERS] as JsonRecord)).toEqual(['2']);
  });

  it('gives null when nothing matched', () => {
    // Null tells the caller that there is nothing to store, and no deletion is noted for an id the
    // account did not hold.
    expect(removeCharacter(data, '004', deletedAt)).toBeNull();
    expect(removeCharacter({}, '002', deletedAt)).toBeNull();
  });
});

describe('another open page after a deletion', () => {
  // Fault: the save of a page that still held a deleted character put it back on the account.
  const afterDeletion = () =>
    removeCharacter(
      { characters: [{ characterId: 'ghost_007', level: 4, updatedAt: 'a' }, { characterId: 'ghost_001' }] },
      'ghost_007',
      deletedAt,
    )!;
  const ids = (r: JsonRecord) => (r.characters as JsonRecord[]).map((c) => c.characterId);

  it.each<[string, JsonRecord, string[], boolean]>([
    [
      'a copy the server stamped is not taken back',
      { characterId: '007', level: 5, updatedAt: 'a' },
      ['ghost_001'],
      true,
    ],
    [
      'a species captured again comes back',
      { characterId: 'ghost_007', level: 1 },
      ['ghost_001', 'ghost_007'],
      false,
    ],
    [
      'other characters merge as before',
      { characterId: 'ghost_009', level: 1 },
      ['ghost_001', 'ghost_009'],
      true,
    ],
  ])('%s', (_name, incoming, expected, stillDeleted) => {
    // What separates the first two rows is updatedAt: a record that has one was once stored by the
    // server and is an old copy, while one without it is a new capture.
    const next = mergeSave(afterDeletion(), { characters: [incoming] }, deletedAt);
    expect(ids(next)).toEqual(expected);
    // Bringing the species back clears its mark, and as it was the sole entry the whole field
    // disappears. Merging the unrelated "ghost_009" leaves the mark for "7" in place.
    expect(DELETED_CHARACTERS in next).toBe(stillDeleted);
  });

  it('a save cannot write the deletions itself, and the page never gets them', () => {
    // An empty map in the payload would wipe the marks if it were merged like other fields, and
    // deleted characters could then return.
    const next = mergeSave(afterDeletion(), { [DELETED_CHARACTERS]: {} }, deletedAt);
    expect(Object.keys(next[DELETED_CHARACTERS] as JsonRecord)).toEqual(['7']);
    expect(DELETED_CHARACTERS in accountForPage(next)).toBe(false);
  });
});

describe('catalogue progress of two pages', () => {
  // Fault: one page's catalogue sync replaced the other's whole progress.
  it.each<[string, Json | undefined, Json, Json]>([
    ['each page adds its own species', { '007': 2 }, { '012': 2 }, { '007': 2, '012': 2 }],
    ['a stage never falls', { '007': 2, '012': 1 }, { '007': 1, '012': 2 }, { '007': 2, '012': 2 }],
    ['the first progress is taken whole', undefined, { '003': 1 }, { '003': 1 }],
  ])('%s', (_name, before, incoming, expected) => {
    const stored: JsonRecord = before === undefined ? {} : { zavuzuzeProgress: before };
    // Progress is merged per species by the higher stage: in the second row "007" keeps 2 over the
    // incoming 1, while "012" rises from 1 to 2.
    expect(mergeSave(stored, { zavuzuzeProgress: incoming }, deletedAt).zavuzuzeProgress).toEqual(expected);
  });

  it('favourites stay the last writer’s whole list', () => {
    // Favourites are replaced, not joined like the progress: with a union, a page could not remove
    // an entry.
    const next = mergeSave({ favorites: ['007', '003'] }, { favorites: ['012'] }, deletedAt);
    expect(next.favorites).toEqual(['012']);
  });
});

describe('characterLimitError', () => {
  const holding = (n: number): JsonRecord => ({
    characters: Array.from({ length: n }, (_, i) => ({ characterId: `zv_local_${i}` })),
  });
  // A save is refused when it ends above five forged ghosts and also has more than before: 5 to 6
  // is refused, while 7 to 7 passes so that an old account can still save.
  it.each<[string, number, number, boolean]>([
    ['a fifth character is taken', 4, 5, false],
    ['a sixth is refused', 5, 6, true],
    ['an old list over the limit may still be saved, not grown', 7, 7, false],
  ])('%s', (_name, before, after, refused) => {
    expect(characterLimitError(holding(before), holding(after)) !== null).toBe(refused);
  });

  it('counts forged ghosts only: a species caught beside five of them is taken', () => {
    const caught = (r: JsonRecord): JsonRecord => ({
      characters: [...(r.characters as JsonRecord[]), { characterId: 'ghost_007' }, { characterId: '012' }],
    });
    // The list holds seven records, but just five of them are forged, so the limit is not
    // exceeded. Below, a sixth forged ghost is refused although both sides hold the same two
    // species.
    expect(characterLimitError(holding(5), caught(holding(5)))).toBeNull();
    expect(characterLimitError(caught(holding(5)), caught(holding(6)))).not.toBeNull();
  });
});

describe('cutName', () => {
  // A closing tag is kept and the text before it shortened: " (#0012)" takes 8 of 64 characters,
  // leaving 56. For "(#7)" a space is put in front, so the tag takes 5 of 20 and leaves 15.
  it.each([
    ['Ana (#002)', 64, 'Ana (#002)'],
    ['  Ana  ', 64, 'Ana'],
    ['x'.repeat(70), 64, 'x'.repeat(64)],
    ['x'.repeat(60) + ' (#0012)', 64, 'x'.repeat(56) + ' (#0012)'],
    ['x'.repeat(60) + '(#7)', 20, 'x'.repeat(15) + ' (#7)'],
    // A "tag" as long as the whole room is cut like any other text.
    ['a (#' + '9'.repeat(70) + ')', 64, ('a (#' + '9'.repeat(70)).slice(0, 64)],
  ])('%j cut to %i is %j', (name, max, expected) => {
    expect(cutName(name, max)).toBe(expected);
  });
});
