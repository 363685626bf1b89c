// The Portuguese copy of the catalogue: the same species, its texts translated, no element.
import { describe, expect, it } from 'vitest';
import portuguese from '../../public/data/zavuzuze_db.json';
import { ZAVUZUZE_RECORDS } from './zavuzuzeRecords';

/**
 * The default import is the whole JSON object; the species list sits under its one key, which the
 * first test pins.
 */
const copy = portuguese.zavuzuze_db;

describe('Portuguese catalogue copy', () => {
  it('holds the same species with the same numbers, fields in order and no element', () => {
    expect(Object.keys(portuguese)).toEqual(['zavuzuze_db']);
    expect(copy).toHaveLength(ZAVUZUZE_RECORDS.length);
    // Entries are paired by position, so the order must match too; comparing the ids below fails
    // on a shifted entry.
    copy.forEach((pt, k) => {
      const en = ZAVUZUZE_RECORDS[k];
      // The key list is compared in order, so a moved field, a missing one or an extra one such as
      // an element fails here.
      expect(Object.keys(pt)).toEqual([
        'id',
        'nome',
        'categoria',
        'tipos',
        'altura_m',
        'peso_kg',
        'stats_base',
        'habitat',
        'lore',
      ]);
      expect([pt.id, pt.nome, pt.altura_m, pt.peso_kg, pt.stats_base, pt.tipos.length]).toEqual([
        en.id,
        en.nome,
        en.altura_m,
        en.peso_kg,
        en.stats_base,
        en.tipos.length,
      ]);
    });
  });

  it.each([
    ['categoria', (r: { categoria: string }) => [r.categoria], true],
    ['habitat', (r: { habitat: string }) => [r.habitat], true],
    ['lore', (r: { lore: string }) => [r.lore], true],
    ['tipos', (r: { tipos: readonly string[] }) => [...r.tipos], false],
  ] as const)(
    'translates each English %s one way, and distinct texts stay distinct',
    (_f, texts, allDiffer) => {
      // One map serves all species, so a text used by several of them must be translated the same
      // way each time.
      const translation = new Map<string, string>();
      copy.forEach((pt, k) => {
        const english = texts(ZAVUZUZE_RECORDS[k] as never);
        texts(pt as never).forEach((text, i) => {
          // At the first sighting the map has no entry and the text is compared with itself; from
          // then on it must equal the stored translation.
          expect(translation.get(english[i]) ?? text).toBe(text);
          translation.set(english[i], text);
        });
      });
      // A Set merges equal values, so two English texts sharing one translation make it smaller
      // than the map.
      expect(new Set(translation.values()).size).toBe(translation.size);
      // Type names are exempt: the false in their row lets a type read the same in both languages.
      if (allDiffer) for (const [en, pt] of translation) expect(pt).not.toBe(en);
    },
  );
});
