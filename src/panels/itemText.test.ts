/*
 * Checks the fixed wording of item stats, from one affix up to the gear totals line, by comparing
 * whole strings. Labels, signs, separators and order are therefore all part of what is pinned.
 * Most cases turn on how missing, zero or unknown values are treated, which differs between base
 * stats, affixes and totals.
 */
import { describe, expect, it } from 'vitest';
import type { ItemRecord } from '../character/types';
import { esc } from './escape';
import {
  FormatAffixText,
  FormatItemAffixLines,
  FormatItemStatsInline,
  formatGearSummaryLine,
  ItemQualityColor,
  readGearSummary,
} from './itemText';

describe('item text helpers', () => {
  // A stat without a known label appears under its own name with no unit. A missing value reads as
  // 0, but a missing stat gives empty text.
  it.each([
    [{ stat: 'fireDamageBonus', value: 12 }, '+12% FIRE DMG'],
    [{ stat: 'accuracyRating', value: 33 }, '+33 PRECISION DMG'],
    [{ stat: 'attackSpeedBonus', value: 5 }, '+5% CDR'],
    [{ stat: 'foo', value: 3 }, '+3 foo'],
    [{ stat: 'lifeLeechPercent' }, '+0% LIFE LEECH'],
    [{ value: 4 }, ''],
    [null, ''],
  ])('affix %j reads %s', (affix, text) => {
    expect(FormatAffixText(affix as never)).toBe(text);
  });

  // The match is exact, so lower-case 'rare' falls to the muted colour just like an absent
  // quality.
  it.each([
    ['Rare', 'var(--cyan-neon)'],
    ['Epic', 'var(--magenta-neon)'],
    ['Legendary', 'var(--yellow-neon)'],
    ['rare', 'var(--text-muted)'],
    [undefined, 'var(--text-muted)'],
    ['Common', 'var(--text-muted)'],
  ])('quality %s is coloured %s', (quality, colour) => {
    expect(ItemQualityColor(quality)).toBe(colour);
  });

  it('puts base damage, attributes and affixes on one line, keeping a zero affix but no zero base', () => {
    const item = {
      id: 'a',
      name: 'A',
      baseDamage: 40,
      baseDefense: 0,
      attributes: { pow: 3, int: 0 },
      affixes: [
        { name: 'x', type: 'Prefix', stat: 'fireDamageBonus', value: 10 },
        { name: 'y', type: 'Suffix', stat: 'defenseBonus' },
        { name: 'z', type: 'Suffix' },
      ],
    } as unknown as ItemRecord;
    // Zero `baseDefense` and `int` are dropped, yet the affix without a value stays as '+0 DEF'.
    // The affix without a stat yields empty text and is skipped, leaving no stray separator.
    expect(FormatItemStatsInline(item)).toBe('DMG 40 · +3 POW · +10% FIRE DMG · +0 DEF');
    expect(FormatItemStatsInline(null)).toBe('');
  });

  it('escapes each affix line itself', () => {
    const item = { id: 'a', name: 'A', affixes: [{ stat: '<b>', value: 1 }] } as unknown as ItemRecord;
    // An unknown stat name passes straight into the text, so it can hold markup. The escape
    // function is applied to the text alone, not to the wrapping element.
    expect(FormatItemAffixLines(item, esc)).toBe('<div class="zv-affix-line">+1 &lt;b&gt;</div>');
    expect(FormatItemAffixLines({ id: 'b', name: 'B' }, esc)).toBe('');
  });

  it('writes the gear totals line, the defence piece always and the rest when present', () => {
    expect(formatGearSummaryLine({})).toBe('DEF 0 (-0% dmg)');
    // 0.125 is 12.5 percent, and the half rounds up to 13. A weapon multiplier of 1 changes
    // nothing and is left out.
    expect(formatGearSummaryLine({ defense: 20, damageReduction: 0.125, mainhandMultiplier: 1 })).toBe(
      'DEF 20 (-13% dmg)',
    );
    // The inputs mix two scales: `damageReduction`, `tierElementalBonus` and `cooldownReduction`
    // are fractions multiplied by 100, while `fireBonus`, `coldBonus` and `lifeLeechPercent` are
    // already percentages and are printed as given.
    expect(
      formatGearSummaryLine({
        defense: 5,
        damageReduction: 0.05,
        fireBonus: 8,
        coldBonus: 4,
        tierElementalBonus: 0.15,
        mainhandMultiplier: 1.25,
        precisionDamage: 7,
        lifeLeechPercent: 3,
        cooldownReduction: 0.1,
        manaCapBonus: 12,
        vitalityBars: 2,
      }),
    ).toBe(
      'DEF 5 (-5% dmg) | FIRE +8% | COLD +4% | RARITY AURA +15% elem | WEAPON x1.25 | PRECISION +7 | LEECH 3% | CDR 10% | MANA +12 | VITALITY +2',
    );
  });

  it('turns a missing or failing gear summary into none', () => {
    expect(readGearSummary(undefined)).toBeNull();
    expect(
      readGearSummary({
        getGearSummary: () => {
          throw new Error('x');
        },
      }),
    ).toBeNull();
    // A service lacking the method also gives null, which the formatter turns into empty text, so
    // the two calls can be chained without a check between them.
    expect(formatGearSummaryLine(readGearSummary({} as never))).toBe('');
  });
});
