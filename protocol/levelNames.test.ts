import { describe, expect, it } from 'vitest';
import { normalizeLevelName } from './levelNames';

describe('normalizeLevelName', () => {
  it.each<[unknown, string]>([
    ['cave1', '2'],
    ['cave 1', '2'],
    ['CaVe 1', '2'],
    ['cave2', '3'],
    ['Cave 3', '4'],
    [2, '2'],
    ['Fase 7', '7'],
    ['level 12', '12'],
    ['x3y4', '3'],
    ['07', '07'],
    ['cave4', '4'],
    ['', '1'],
    [0, '1'],
    [false, '1'],
    [null, '1'],
    [undefined, '1'],
    ['secret room', '1'],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeLevelName(input)).toBe(expected);
  });

  it('gives the same answers asked again and again, in any order', () => {
    // The last answer is kept for the next call: a number and its text, a name asked twice in
    // a row, or an object whose text changes between calls must each still get their own.
    let shown = 'cave 2';
    const changing = { toString: () => shown };
    const asked: [unknown, string][] = [
      [4, '4'],
      [4, '4'],
      ['4', '4'],
      ['cave1', '2'],
      ['cave1', '2'],
      [4, '4'],
      [changing, '3'],
      [changing, '3'],
      [NaN, '1'],
    ];
    for (const [input, expected] of asked) expect(normalizeLevelName(input)).toBe(expected);
    shown = 'level 9';
    expect(normalizeLevelName(changing)).toBe('9');
  });
});
