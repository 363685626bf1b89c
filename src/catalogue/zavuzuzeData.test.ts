// The shipped species catalogue against every count, band and invariant of its design.
import { describe, expect, it } from 'vitest';
import { readGlobal, writeGlobal } from '../platform/pageGlobals';
import { CATEGORIA_HIERARCHY } from './categoria';
import type { ZavuzuzeRecord } from './types';
import './zavuzuzeData';

/**
 * Importing ./zavuzuzeData for its side effect publishes this global, so the import has to run
 * before the read. All the tests share this one array, and the last test compares it by identity.
 */
const db = readGlobal('g_zavuzuzeDB') as readonly ZavuzuzeRecord[];
/**
 * The non-null assertion only satisfies the compiler. An id that is absent gives undefined, and
 * the test then stops with a TypeError at the first property read.
 */
const byId = (id: string) => db.find((r) => r.id === id)!;
/**
 * The order matters: the key check compares it with the order in each record, and the rows written
 * out in full list their stats the same way.
 */
const STATS = ['hp', 'ataque', 'defesa', 'atq_especial', 'def_especial', 'velocidade'] as const;
const statsOf = (r: ZavuzuzeRecord) => STATS.map((k) => r.stats_base[k]);
const ids = (records: readonly ZavuzuzeRecord[]) => records.map((r) => r.id);

/**
 * A value that never occurs gets no key at all, so comparing the result with an expected table
 * fails both for a wrong count and for a value the table doesn't list. For example, ['a', 'b',
 * 'a'] gives { a: 2, b: 1 }.
 */
function countBy(values: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const v of values) counts[v] = (counts[v] ?? 0) + 1;
  return counts;
}

/** Decimals in the shortest written form: 2 → 0, 1.6 → 1, 0.33 → 2. */
const decimals = (n: number) => (String(n).split('.')[1] ?? '').length;

/** How many species hold each value of a column. */
const COLUMN_COUNTS: [string, (r: ZavuzuzeRecord) => string[], Record<string, number>][] = [
  [
    'elemento',
    (r: ZavuzuzeRecord) => [r.elemento],
    { arcane: 21, fire: 20, ice: 20, lightning: 20, poison: 20 },
  ],
  [
    'categoria',
    (r: ZavuzuzeRecord) => [r.categoria],
    {
      'Echo of the Past': 15,
      'Toxic Apparition': 15,
      'Cybernetic Anomaly': 14,
      'Fringe Spirit': 12,
      'Neon Entity': 12,
      'Urban Haunt': 11,
      'Digital Poltergeist': 10,
      'Street Specter': 9,
      'DaVu Primordial Entity': 3,
    },
  ],
  [
    'tipos',
    (r: ZavuzuzeRecord) => [...r.tipos],
    {
      Urban: 22,
      Scrap: 14,
      Wisp: 14,
      Neon: 13,
      Shadow: 13,
      Virtual: 11,
      Specter: 9,
      Chaos: 9,
      Holographic: 8,
      Cybernetic: 8,
      Graffiti: 8,
      Toxic: 8,
      Crystal: 6,
      Dark: 5,
    },
  ],
  [
    'habitat',
    (r: ZavuzuzeRecord) => [r.habitat],
    {
      'Ivarune Square - Chaos': 15,
      'Secret Web3 Lab': 12,
      'Ator Quelmar Street (Late Night)': 11,
      'Abandoned Charitas Station': 10,
      'Neon Alley - East Zone': 9,
      'Icaraí Hacker Hideout': 7,
      'Favela Complex (Central Server)': 7,
      'Deactivated Barreto Factory': 6,
      'MAC - Contemporary Art Museum (Underground)': 6,
      'Digital Junkyard': 5,
      'Orlavo Terminal': 5,
      'Sabrel Skatepark': 3,
      'MAC - Contemporary Art Museum (Deep Underground)': 3,
      'Cantareira Ruins': 2,
    },
  ],
];

describe('species catalogue as shipped', () => {
  it('lists 101 complete records, ids 001 to 101 in order, with unique one-word names', () => {
    expect(db).toHaveLength(101);
    // k runs from 0 to 100, so the expected ids run from '001' to '101'. The fixed width of three
    // digits is also what lets later tests compare ids as strings.
    expect(ids(db)).toEqual(Array.from({ length: 101 }, (_, k) => String(k + 1).padStart(3, '0')));
    for (const r of db) {
      // Comparing arrays of keys is sensitive to order, so a record with the right fields in
      // another order fails here too.
      expect(Object.keys(r)).toEqual([
        'id',
        'nome',
        'elemento',
        'categoria',
        'tipos',
        'altura_m',
        'peso_kg',
        'stats_base',
        'habitat',
        'lore',
      ]);
      expect(Object.keys(r.stats_base)).toEqual([...STATS, 'total']);
      // One capital and 5 to 12 lower-case ASCII letters make names of 6 to 13 characters, with no
      // spaces, digits, hyphens or accents.
      expect(r.nome).toMatch(/^[A-Z][a-z]{5,12}$/);
    }
    expect(new Set(db.map((r) => r.nome)).size).toBe(101);
  });

  it('keeps the seven rows written out in full', () => {
    // Puts a record in one compact line: the six stats and the total become a single list of seven
    // numbers, and id and lore are left out.
    const row = (r: ZavuzuzeRecord) => [
      r.nome,
      r.elemento,
      r.categoria,
      r.tipos,
      r.altura_m,
      r.peso_kg,
      [...statsOf(r), r.stats_base.total],
      r.habitat,
    ];
    const mac = 'MAC - Contemporary Art Museum';
    // prettier-ignore
    expect(['001', '002', '028', '095', '099', '100', '101'].map((id) => row(byId(id)))).toEqual([
      ['Polterstalk', 'arcane', 'Urban Haunt', ['Scrap', 'Holographic'], 2.08, 86.55, [44, 40, 43, 41, 39, 49, 256], 'Abandoned Charitas Station'],
      ['Toxiwisp', 'poison', 'Cybernetic Anomaly', ['Neon', 'Scrap'], 0.33, 111.92, [46, 50, 31, 46, 42, 44, 259], 'Deactivated Barreto Factory'],
      ['Poltersoul', 'poison', 'Toxic Apparition', ['Graffiti'], 0.71, 122.57, [47, 37, 46, 37, 41, 42, 250], `${mac} (Underground)`],
      ['Hololoom', 'poison', 'Toxic Apparition', ['Scrap'], 2.44, 109.34, [95, 86, 97, 115, 101, 99, 593], 'Sabrel Skatepark'],
      ['Vultowraith', 'arcane', 'DaVu Primordial Entity', ['Neon'], 0.88, 81.83, [97, 102, 98, 98, 105, 105, 605], `${mac} (Deep Underground)`],
      ['Aerovoid', 'ice', 'DaVu Primordial Entity', ['Urban'], 0.84, 69.88, [98, 95, 95, 99, 98, 98, 583], `${mac} (Deep Underground)`],
      ['Zarnshade', 'arcane', 'DaVu Primordial Entity', ['Neon'], 2.21, 91.8, [97, 98, 99, 98, 103, 104, 599], `${mac} (Deep Underground)`],
    ]);
  });

  // flatMap lets a species add more than one value to a column. The tipos counts therefore add up
  // to 148, which is 54 species with one type plus 47 with two, while the other columns add up to
  // 101.
  it.each(COLUMN_COUNTS)('counts every %s value exactly', (_column, values, expected) => {
    expect(countBy(db.flatMap(values))).toEqual(expected);
  });

  it('gives 54 species one type and 47 two, never the same one twice', () => {
    // The array lengths are turned into strings because countBy takes text. 54 + 47 covers all 101
    // species, so no species has zero types or three.
    expect(countBy(db.map((r) => String(r.tipos.length)))).toEqual({ 1: 54, 2: 47 });
    for (const r of db) expect(new Set(r.tipos).size).toBe(r.tipos.length);
  });

  it('keeps the rare places and the primordial category to their own species', () => {
    // filter keeps catalogue order, so the expected id lists have to be written in ascending
    // order.
    const holding = (test: (r: ZavuzuzeRecord) => boolean) => ids(db.filter(test));
    expect(holding((r) => r.categoria === 'DaVu Primordial Entity')).toEqual(['099', '100', '101']);
    expect(holding((r) => r.habitat.endsWith('(Deep Underground)'))).toEqual(['099', '100', '101']);
    expect(holding((r) => r.habitat === 'Sabrel Skatepark')).toEqual(['076', '090', '095']);
  });

  it('makes every total the sum of its six whole stats', () => {
    for (const r of db) {
      // The whole-number check comes first, so the sum below is exact and can be compared without
      // a tolerance.
      expect(statsOf(r).every(Number.isInteger)).toBe(true);
      // For species 001 this is 44 + 40 + 43 + 41 + 39 + 49 = 256.
      expect(r.stats_base.total).toBe(statsOf(r).reduce((a, b) => a + b, 0));
    }
  });

  // Each row holds the first and last id, then the lowest and highest total, then the lowest and
  // highest single stat. The last four arrive as the rest parameter edges, in the same order as
  // the list built in the assertion.
  it.each([
    ['001', '030', 250, 318, 31, 65],
    ['031', '075', 320, 447, 38, 87],
    ['076', '098', 452, 593, 60, 115],
    ['099', '101', 583, 605, 95, 105],
  ])('spans band %s-%s with totals %i to %i and stats %i to %i, edges included', (first, last, ...edges) => {
    // Comparing ids as strings gives numeric order only because every id is padded to three
    // digits; unpadded, '9' would sort after '10'.
    const band = db.filter((r) => r.id >= first && r.id <= last);
    const totals = band.map((r) => r.stats_base.total);
    const stats = band.flatMap(statsOf);
    // Equality, not a range check, means that some species must sit exactly on each edge. Moving
    // the strongest or weakest one inward fails as surely as going outside the band.
    expect([Math.min(...totals), Math.max(...totals), Math.min(...stats), Math.max(...stats)]).toEqual(edges);
  });

  // Stats clipped at a band's limits pile up on one value there: the strong stat of half
  // the band's species would read the same number.
  it.each([
    ['001', '030', 31, 65],
    ['031', '075', 38, 87],
    ['076', '098', 60, 115],
  ])('does not pile the stats of band %s-%s onto a value near its edges %i and %i', (first, last, lo, hi) => {
    // Stats of all six kinds are pooled, so the first band with its 30 species gives 180 numbers.
    const stats = db.filter((r) => r.id >= first && r.id <= last).flatMap(statsOf);
    // The three lowest and three highest values of the band; for limits 31 and 65 these are 31,
    // 32, 33, 63, 64 and 65.
    const nearEdges = [lo, lo + 1, lo + 2, hi - 2, hi - 1, hi];
    const holders = nearEdges.map((v) => stats.filter((x) => x === v).length);
    // The limit applies to each value separately: four stats of 31 and four of 32 pass, five of 31
    // do not.
    expect(Math.max(...holders)).toBeLessThanOrEqual(4);
  });

  it('has one holder of each record value, and the primordials among the five strongest', () => {
    const stats = db.flatMap(statsOf);
    const totals = db.map((r) => r.stats_base.total);
    // Counts how often v occurs, so a result of 1 means that a single stat or total holds the
    // record.
    const only = (values: number[], v: number) => values.filter((x) => x === v).length;
    expect([only(stats, 31), only(stats, 115), only(totals, 250), only(totals, 605)]).toEqual([1, 1, 1, 1]);
    // The spread makes a copy because sort works in place, and sorting the frozen catalogue itself
    // would throw a TypeError.
    const strongest = [...db].sort((a, b) => b.stats_base.total - a.stats_base.total).slice(0, 5);
    expect(strongest.map((r) => [r.id, r.stats_base.total])).toEqual([
      ['099', 605],
      ['101', 599],
      ['095', 593],
      ['096', 592],
      ['100', 583],
    ]);
  });

  it('keeps heights and weights in range with the stated numbers of decimals', () => {
    const heights = db.map((r) => r.altura_m);
    const weights = db.map((r) => r.peso_kg);
    expect([Math.min(...heights), Math.max(...heights)]).toEqual([0.21, 2.48]);
    expect([Math.min(...weights), Math.max(...weights)]).toEqual([5.83, 149.1]);
    // Numbers lose their trailing zeros when written out, so a height of 2.10 would count as one
    // decimal. The three groups add up to 101, so no height has three decimals or more.
    expect(countBy(heights.map((h) => String(decimals(h))))).toEqual({ 0: 2, 1: 9, 2: 90 });
    expect(countBy(weights.map((w) => String(decimals(w))))).toEqual({ 1: 7, 2: 94 });
    expect(ids(db.filter((r) => decimals(r.altura_m) === 0))).toEqual(['056', '071']);
    expect([byId('056').altura_m, byId('071').altura_m]).toEqual([2, 2]);
  });

  it('writes lore as two sentences from eight openings and eight habits, 53 texts in all', () => {
    for (const r of db) {
      expect(r.lore.length).toBeGreaterThanOrEqual(85);
      expect(r.lore.length).toBeLessThanOrEqual(133);
      // Each sentence starts with a capital and ends with one of . ! ?, and none of these marks
      // may stand inside it. An abbreviation with a full stop or a decimal number in the lore
      // would therefore fail.
      expect(r.lore).toMatch(/^[A-Z][^.!?]*[.!?] [A-Z][^.!?]*[.!?]$/);
    }
    expect(new Set(db.map((r) => r.lore)).size).toBe(53);
    // The lookbehind splits at the space after a closing mark and leaves the mark with the first
    // sentence, giving an opening and a habit. The last three species are left out because they
    // share a separate text.
    const stock = db.filter((r) => r.id <= '098').map((r) => r.lore.split(/(?<=[.!?]) /));
    // Eight openings and eight habits allow 64 pairs. The 98 species here use 52 of them, and the
    // shared text of the last three makes the 53 counted above.
    expect(new Set(stock.map(([opening]) => opening)).size).toBe(8);
    expect(new Set(stock.map(([, habit]) => habit)).size).toBe(8);
    const legend = byId('099').lore;
    expect(ids(db.filter((r) => r.lore === legend))).toEqual(['099', '100', '101']);
    expect(legend).toMatch(/legend/);
  });

  it('gives every species a category of the hierarchy, 36, 35 and 30 per domain', () => {
    // hasOwn accepts only the hierarchy's own keys, not inherited names such as toString. It comes
    // first because the next assertion reads domain from each entry and would stop with a
    // TypeError on an unknown category.
    expect(db.every((r) => Object.hasOwn(CATEGORIA_HIERARCHY, r.categoria))).toBe(true);
    expect(countBy(db.map((r) => CATEGORIA_HIERARCHY[r.categoria].domain))).toEqual({
      SIGNAL: 36,
      CONCRETE: 35,
      RESIDUE: 30,
    });
  });

  it('cannot be changed after load', () => {
    const first = db[0];
    // Modules run in strict mode, where writing to a frozen object throws. In sloppy code the
    // write would be ignored silently and this check could not work.
    expect(() => ((first as { nome: string }).nome = 'Changed')).toThrow(TypeError);
    // Aims at a nested object, which freezing the record alone would leave open to change; only
    // the recursive freeze makes this throw.
    expect(() => (first.stats_base as { hp: number }).hp++).toThrow(TypeError);
    expect(() => (db as ZavuzuzeRecord[]).push(first)).toThrow(TypeError);
    // Replacing the whole global is a separate case from changing a record: the write may pass
    // without an error, but the next read must still return the very same array.
    writeGlobal('g_zavuzuzeDB', []);
    expect(readGlobal('g_zavuzuzeDB')).toBe(db);
    expect(db[0].nome).toBe('Polterstalk');
  });
});
