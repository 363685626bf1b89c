// Category hierarchy: the derived matchup, the profiles and the species lookup, on the page globals.
import { afterEach, describe, expect, it } from 'vitest';
import { publish, publishReadOnly, readGlobal, unpublish, writeGlobal } from '../platform/pageGlobals';
import { getZavuzuzeEntry } from '../character/species';
import { CATEGORIA_DOMAINS, CATEGORIA_HIERARCHY, CATEGORIA_MULT, deriveCategoriaMatchup } from './categoria';
import type { CategoriaProfile, DomainId } from './types';
import './zavuzuzeData';
import './hierarchy';

/**
 * These constants are taken once, after the two side-effect imports have published their globals.
 * The lookups close over the private frozen tables, so unpublishing a global in a test changes
 * only what they read at call time: the catalogue and the character rules' lookup.
 */
const matchup = readGlobal('GetCategoriaMatchup')!;
const profile = readGlobal('GetCategoriaProfile')!;
const ghostProfile = readGlobal('GetGhostCategoriaProfile')!;
/**
 * Held here because one test unpublishes the catalogue and the cleanup needs the same array to put
 * back.
 */
const catalogue = readGlobal('g_zavuzuzeDB')!;

/**
 * Spelled out by hand in category order. The domain slices below and the key-order checks depend
 * on this sequence.
 */
const ORDER = [
  'Cybernetic Anomaly',
  'Digital Poltergeist',
  'Neon Entity',
  'Urban Haunt',
  'Street Specter',
  'Toxic Apparition',
  'Echo of the Past',
  'Fringe Spirit',
  'DaVu Primordial Entity',
];
/**
 * Each domain owns three neighbouring categories, so indexes 0 to 2, 3 to 5 and 6 to 8 give the
 * three groups.
 */
const SIGNAL = ORDER.slice(0, 3);
const CONCRETE = ORDER.slice(3, 6);
const RESIDUE = ORDER.slice(6);

/** Attacker's domain → defender's domain, as the cycle reads. */
const DOMAIN_TABLE: Record<DomainId, Record<DomainId, number>> = {
  SIGNAL: { SIGNAL: 1.0, CONCRETE: 1.25, RESIDUE: 0.8 },
  CONCRETE: { SIGNAL: 0.8, CONCRETE: 1.0, RESIDUE: 1.25 },
  RESIDUE: { SIGNAL: 1.25, CONCRETE: 0.8, RESIDUE: 1.0 },
};

// Without this, the character rules' lookup published by one test would make "7" resolve in tests
// that expect only exact ids to work.
afterEach(() => {
  unpublish('GetZavuzuzeEntry');
  publishReadOnly('g_zavuzuzeDB', () => catalogue);
});

describe('GetCategoriaMatchup', () => {
  // Urban Haunt is CONCRETE and Echo of the Past is RESIDUE. CONCRETE beats RESIDUE, so the first
  // row gives 1.25 and the swapped pair 0.8. Two different categories of one domain are even.
  it.each([
    ['Urban Haunt', 'Echo of the Past', 1.25],
    ['Echo of the Past', 'Urban Haunt', 0.8],
    ['Neon Entity', 'Neon Entity', 1.0],
    ['Neon Entity', 'Digital Poltergeist', 1.0],
    ['DaVu Primordial Entity', 'Cybernetic Anomaly', 1.25],
    ['Street Specter', 'DaVu Primordial Entity', 1.25],
    ['DaVu Primordial Entity', 'Toxic Apparition', 0.8],
  ])('%s against %s is %s', (attacker, defender, expected) => {
    expect(matchup(attacker, defender)).toBe(expected);
  });

  // Names must match exactly, including case and trailing spaces. "constructor", "toString" and
  // "__proto__" exist on every plain object by inheritance, so a bare index lookup would find
  // something for them instead of falling back to 1.0.
  it.each([
    [undefined, 'Urban Haunt'],
    ['Urban Haunt', undefined],
    ['', 'Echo of the Past'],
    ['Urban Haunt', ''],
    ['urban haunt', 'Echo of the Past'],
    ['Urban Haunt', 'ECHO OF THE PAST'],
    ['Urban Haunt ', 'Echo of the Past'],
    ['Ghost', 'Echo of the Past'],
    ['Urban Haunt', 'Ghost'],
    ['constructor', 'Urban Haunt'],
    ['Urban Haunt', '__proto__'],
    ['toString', 'valueOf'],
    [7, 'Urban Haunt'],
  ])('is neutral for %o against %o', (attacker, defender) => {
    expect(matchup(attacker, defender)).toBe(1.0);
  });

  it('follows the domain cycle in every cell: three strong, three weak, three even per row', () => {
    const table = readGlobal('CATEGORIA_MATCHUP')!;
    expect(Object.keys(table)).toEqual(ORDER);
    const hierarchy = readGlobal('CATEGORIA_HIERARCHY')!;
    for (const attacker of ORDER) {
      expect(Object.keys(table[attacker])).toEqual(ORDER);
      const row = ORDER.map((defender) => table[attacker][defender]);
      // The expected row comes from the hand-written domain table, not from the `beats` fields the
      // code derives from. For Urban Haunt it reads three times 0.8, three times 1.0, then three
      // times 1.25.
      expect(row).toEqual(
        ORDER.map((defender) => DOMAIN_TABLE[hierarchy[attacker].domain][hierarchy[defender].domain]),
      );
      // The counts are listed as strong, weak, even. The three even cells include the category
      // against itself.
      expect([1.25, 0.8, 1.0].map((m) => row.filter((x) => x === m).length)).toEqual([3, 3, 3]);
    }
  });

  it('is derived from the domains, so turning the cycle round turns every cell round', () => {
    // A deep copy is needed because the next lines change nested `beats` fields, and a shallow one
    // would alter the imported domains for later tests.
    const reversed = structuredClone(CATEGORIA_DOMAINS);
    reversed.SIGNAL.beats = 'RESIDUE';
    reversed.RESIDUE.beats = 'CONCRETE';
    reversed.CONCRETE.beats = 'SIGNAL';
    // With CONCRETE now beating SIGNAL and RESIDUE beating CONCRETE, Urban Haunt against Echo of
    // the Past drops from 1.25 to 0.8. A pair inside one domain stays at 1.0 whichever way the
    // cycle runs.
    const table = deriveCategoriaMatchup(CATEGORIA_HIERARCHY, reversed, CATEGORIA_MULT);
    expect(table['Urban Haunt']['Echo of the Past']).toBe(0.8);
    expect(table['Echo of the Past']['Urban Haunt']).toBe(1.25);
    expect(table['Neon Entity']['Digital Poltergeist']).toBe(1.0);
  });
});

describe('GetCategoriaProfile', () => {
  it('describes Fringe Spirit whole, in field and category order', () => {
    const p = profile('Fringe Spirit')!;
    // Key order gets its own check because `toEqual` on objects ignores it.
    expect(Object.keys(p)).toEqual([
      'categoria',
      'domain',
      'domainLabel',
      'domainColor',
      'domainBlurb',
      'why',
      'reason',
      'strongAgainst',
      'weakAgainst',
      'evenWith',
    ]);
    expect(p).toEqual({
      categoria: 'Fringe Spirit',
      domain: 'RESIDUE',
      domainLabel: 'Residue',
      domainColor: '#B14EFF',
      domainBlurb: 'What got left behind \u2014 memory, margin and abandonment.',
      why: 'Whatever falls off the edge of the map.',
      reason: 'Dead data is exactly what a live system cannot parse.',
      strongAgainst: SIGNAL,
      weakAgainst: CONCRETE,
      evenWith: ['Echo of the Past', 'DaVu Primordial Entity'],
    });
  });

  // Three strong, three weak and two even make eight: a category is left out of its own `evenWith`
  // list.
  it.each([
    ['Urban Haunt', RESIDUE, SIGNAL, ['Street Specter', 'Toxic Apparition']],
    ['Cybernetic Anomaly', CONCRETE, RESIDUE, ['Digital Poltergeist', 'Neon Entity']],
    ['DaVu Primordial Entity', SIGNAL, CONCRETE, ['Echo of the Past', 'Fringe Spirit']],
  ])('puts %s strong, weak and even against the right three, two', (categoria, strong, weak, even) => {
    const p = profile(categoria)!;
    expect([p.strongAgainst, p.weakAgainst, p.evenWith]).toEqual([strong, weak, even]);
  });

  // An unknown name gives null here, whereas the matchup lookup answers 1.0 for it.
  it.each([
    ['Ghost'],
    ['fringe spirit'],
    ['FRINGE SPIRIT'],
    [' Fringe Spirit'],
    [''],
    [undefined],
    ['constructor'],
  ])('has no profile for %o', (name) => {
    expect(profile(name)).toBeNull();
  });

  it('hands out a new profile each time; changing one changes nothing else', () => {
    const first = profile('Neon Entity') as CategoriaProfile;
    // Emptying the array in place would show up in the next profile if both shared one list, which
    // reassigning the field would not reveal.
    first.strongAgainst.length = 0;
    first.why = 'changed';
    const again = profile('Neon Entity')!;
    expect(again.strongAgainst).toEqual(CONCRETE);
    expect(again.why).toBe('Transmission that turned into visible light.');
    expect(matchup('Neon Entity', 'Urban Haunt')).toBe(1.25);
  });
});

describe('published tables', () => {
  it('hold the domain cycle, the reasons and the texts as written', () => {
    const domains = readGlobal('CATEGORIA_DOMAINS')!;
    expect(Object.values(domains).map((d) => [d.id, d.label, d.color, d.beats])).toEqual([
      ['SIGNAL', 'Signal', '#00FFFF', 'CONCRETE'],
      ['CONCRETE', 'Concrete', '#FF9F1C', 'RESIDUE'],
      ['RESIDUE', 'Residue', '#B14EFF', 'SIGNAL'],
    ]);
    expect(domains.SIGNAL.blurb).toBe(
      'Live current, light and transmission \u2014 whatever is switched on right now.',
    );
    expect(readGlobal('CATEGORIA_DOMAIN_REASON')!.CONCRETE).toBe(
      'A city still in use buries its own leftovers.',
    );
    expect(readGlobal('CATEGORIA_HIERARCHY')!['Toxic Apparition'].why).toBe(
      'Chemical residue soaked into the city\u2019s own matter.',
    );
    expect(readGlobal('CATEGORIA_MULT')).toEqual({ ADVANTAGE: 1.25, NEUTRAL: 1.0, DISADVANTAGE: 0.8 });
  });

  it('cannot be changed from outside', () => {
    const table = readGlobal('CATEGORIA_MATCHUP')!;
    // Assigning to a frozen object throws only in strict mode, which ES modules always use. The
    // write targets an inner row, so this also proves that freezing reaches below the top level.
    expect(() => ((table['Urban Haunt'] as Record<string, number>)['Echo of the Past'] = 2)).toThrow(
      TypeError,
    );
    expect(() => ((readGlobal('CATEGORIA_DOMAINS')!.SIGNAL as { beats: string }).beats = 'RESIDUE')).toThrow(
      TypeError,
    );
    // Replacing the whole global does not throw; the write is simply without effect, so the
    // identity check on the next line is what shows it.
    writeGlobal('CATEGORIA_MATCHUP', {});
    expect(readGlobal('CATEGORIA_MATCHUP')).toBe(table);
    expect(matchup('Urban Haunt', 'Echo of the Past')).toBe(1.25);
  });
});

describe('GetGhostCategoriaProfile', () => {
  const categoriaOf = (ghost: unknown) => ghostProfile(ghost)?.categoria ?? null;
  // Read from the data, so the expectations for 007 follow the catalogue if its category changes.
  const species007 = catalogue.find((r) => r.id === '007')!.categoria;

  it('gives every species of the catalogue a profile', () => {
    // Records are passed as objects, so their `categoria` is used directly with no id lookup. A
    // species whose category is not one of the nine would fail here.
    for (const record of catalogue) expect(categoriaOf(record)).toBe(record.categoria);
  });

  // The fallback compares ids with strict equality, so "7" misses "007". An object is never looked
  // up by its id: one without a `categoria` gives null, and one with only a valid `categoria` is
  // enough.
  it.each([
    ['101', 'DaVu Primordial Entity'],
    ['001', 'Urban Haunt'],
    ['007', species007],
    ['7', null],
    ['ghost_001', null],
    ['102', null],
    ['', null],
    [undefined, null],
    [{ id: '500', nome: 'Nobody' }, null],
    [{ categoria: 'Street Specter' }, 'Street Specter'],
    [{ categoria: 'Not a category' }, null],
  ])('without the character rules, finds %o only by its exact id: %s', (ghost, expected) => {
    expect(categoriaOf(ghost)).toBe(expected);
  });

  it.each([
    ['7', species007],
    ['007', species007],
    ['ghost_007', species007],
    ['ghost_001', 'Urban Haunt'],
    ['102', null],
  ])("with the character rules' lookup, finds %o: %s", (ghost, expected) => {
    // Publishing this late works because the species lookup reads the global on each call, not at
    // load.
    publish('GetZavuzuzeEntry', getZavuzuzeEntry);
    expect(categoriaOf(ghost)).toBe(expected);
  });

  it("lets the character rules' lookup find 007 in the shipped catalogue by any of its ids", () => {
    expect(['7', '007', 'ghost_007'].map((id) => getZavuzuzeEntry(id)?.nome)).toEqual([
      'Aerogrim',
      'Aerogrim',
      'Aerogrim',
    ]);
  });

  it('finds nothing while the catalogue is not loaded', () => {
    // With no catalogue array an id finds nothing, while an object that carries its own category
    // still resolves.
    unpublish('g_zavuzuzeDB');
    expect(ghostProfile('001')).toBeNull();
    expect(categoriaOf({ categoria: 'Fringe Spirit' })).toBe('Fringe Spirit');
  });
});
