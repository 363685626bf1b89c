/*
 * Checks the markup of the item comparison and tooltip, and the arithmetic that places the
 * tooltip. The markup is parsed into a detached element and read back as text or class names, so
 * the tests depend on what a player would read and on a few class names, not on the exact HTML.
 * Placement is tested with plain numbers and needs no page.
 */
import { describe, expect, it } from 'vitest';
import type { ItemRecord } from '../character/types';
import { emptyEquipment } from './itemRules';
import { placeTooltip, ZVCompareHtml, ZVItemTooltipHtml } from './itemSheet';

/**
 * Returns heading and rows in document order. Reading `textContent` after parsing decodes
 * entities, so a name such as 'Old <Blade>' survives only if it was escaped; raw, it would have
 * become a tag.
 */
function rows(html: string): string[] {
  const box = document.createElement('div');
  box.innerHTML = html;
  return [...box.querySelectorAll('.zv-cmp-head, .zv-cmp-row')].map((r) => r.textContent ?? '');
}

const item = (fields: Partial<ItemRecord>): ItemRecord =>
  ({ id: 'i', name: 'Item', ...fields }) as ItemRecord;

describe('item comparison and tooltip', () => {
  it('compares stat by stat, the candidate first, then what only the equipped item has', () => {
    const candidate = item({ baseDamage: 20, attributes: { pow: 5 } });
    const equipped = item({ name: 'Old <Blade>', baseDamage: 15, attributes: { int: 3 } });
    // DMG and POW come from the candidate, and INT follows because only the equipped item has it.
    // A stat missing on one side counts as 0, so INT is 0 - 3 = -3.
    expect(rows(ZVCompareHtml(candidate, equipped, 'mainhand'))).toEqual([
      'Vs. equipped in MAIN HAND: Old <Blade>',
      'DMG ▲ +5 (20 vs 15)',
      'POW ▲ +5 (5 vs 0)',
      'INT ▼ -3 (0 vs 3)',
    ]);
  });

  it('marks an empty slot as all gain, an equal value with "= 0", and shows no block without stats', () => {
    expect(rows(ZVCompareHtml(item({ baseDefense: 4 }), null, 'head'))).toEqual([
      'HEAD is empty — all gain',
      'DEF ▲ +4 (4 vs 0)',
    ]);
    expect(rows(ZVCompareHtml(item({ baseDefense: 4 }), item({ baseDefense: 4 }), 'head'))[1]).toBe(
      'DEF = 0 (4 vs 4)',
    );
    // Two different ways to get no block: here neither item has a stat, and in the next check
    // there is a stat but no slot to compare with.
    expect(ZVCompareHtml(item({}), item({}), 'head')).toBe('');
    expect(ZVCompareHtml(item({ baseDefense: 1 }), null, null)).toBe('');
  });

  it('shows a base defence and a defence affix as one "+14 DEF" line, affixes in gold', () => {
    const box = document.createElement('div');
    box.innerHTML = ZVItemTooltipHtml(
      item({
        baseDefense: 10,
        affixes: [
          { name: 'Sturdy', type: 'Prefix', stat: 'defenseBonus', value: 4 },
          { name: 'Sun', type: 'Suffix', stat: 'fireDamageBonus', value: 1200 },
        ],
      }),
      null,
      emptyEquipment(),
    );
    // The class follows the label, so the affix merged into DEF (10 + 4) is shown as a base stat.
    // The fire affix keeps its own gold line.
    expect(
      [...box.querySelectorAll('.zv-tip-stat, .zv-tip-affix')].map((l) => [l.className, l.textContent]),
    ).toEqual([
      ['zv-tip-stat', '+14 DEF'],
      ['zv-tip-affix', '+1200% FIRE DMG'],
    ]);
  });

  it('gives an elixir neither a slot label nor a comparison, and shows requirements', () => {
    const html = ZVItemTooltipHtml(
      item({ id: 'elixir', name: 'Elixir', requiredStats: { strength: 3 } }),
      null,
      emptyEquipment(),
    );
    const box = document.createElement('div');
    box.innerHTML = html;
    // Without quality, target slot or item level the subtitle has no parts, and its element is
    // left out altogether.
    expect(box.querySelector('.zv-tip-sub')).toBeNull();
    expect(box.querySelector('.zv-cmp')).toBeNull();
    expect(box.querySelector('.zv-tip-req')?.textContent).toBe('REQ — POW 3 | INT 0 | AGI 0');
  });

  // A size of 0 is replaced by 280 × 160. In the second row 914 + 200 passes 992, so x flips to
  // 900 - 200 - 14 = 686; in the third, 714 + 100 passes 792, so y becomes 800 - 100 - 8 = 692.
  // The last two rows would come out negative and are held at 8.
  it.each([
    // pointer, size, window → place
    [[100, 100], [0, 0], [1000, 800], { x: 114, y: 114 }],
    [[900, 100], [200, 100], [1000, 800], { x: 686, y: 114 }],
    [[100, 700], [200, 100], [1000, 800], { x: 114, y: 692 }],
    [[50, 100], [300, 100], [320, 800], { x: 8, y: 114 }],
    [[100, 20], [200, 900], [1000, 800], { x: 114, y: 8 }],
  ])('pointer %j with size %j in window %j is placed at %j', ([px, py], [w, h], [ww, wh], place) => {
    expect(placeTooltip(px, py, w, h, ww, wh)).toEqual(place);
  });
});
