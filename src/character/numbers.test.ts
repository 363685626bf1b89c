/*
 * Runs value tables through both readers and shows where they part: number text turns unreadable
 * input into "0", while whole-number reading gives NaN.
 */
import { describe, expect, it } from 'vitest';
import { formatBigNumber, toWholeNumber } from './numbers';

describe('formatBigNumber', () => {
  // Decimals round below 1000 but truncate from there on: 1999 gives floor(19990 / 1000) = 19
  // tenths, so "1.9K". The unit is picked from the unrounded value, which is why 999.96 prints
  // "1000" and not "1K".
  it.each<[unknown, string]>([
    [999, '999'],
    [12.34, '12.3'],
    [999.96, '1000'],
    [0.05, '0.1'],
    [1000, '1K'],
    [1999, '1.9K'],
    [123456789, '123.4M'],
    [1e11, '100B'],
    [4.2e12, '4.2T'],
    [7e15, '7Qa'],
    [3.25e18, '3.2Qi'],
    [2e21, '2000Qi'],
    [-1500, '-1.5K'],
    [-12.34, '-12.3'],
    ['2500', '2.5K'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    ['abc', '0'],
    [NaN, '0'],
    [Infinity, '0'],
    [true, '1'],
    [false, '0'],
    [{}, '0'],
  ])('%j gives %j', (value, expected) => {
    expect(formatBigNumber(value)).toBe(expected);
  });
});

describe('toWholeNumber', () => {
  it.each<[unknown, number]>([
    [12.9, 12],
    ['12.9', 12],
    ['3abc', 3],
    ['  42', 42],
    [-7.5, -7],
    // A large number printed as text takes the exponent form; its leading digit is not the number.
    ['1e+21', 1e21],
    [String(1e21 * 3), 3e21],
    ['2.5E3', 2500],
  ])('%j reads as %d', (value, expected) => {
    expect(toWholeNumber(value)).toBe(expected);
  });

  // Booleans are refused here, although formatBigNumber prints true as "1".
  it.each<unknown>(['abc', '', undefined, null, NaN, Infinity, {}, true])('%j is unreadable', (value) => {
    expect(toWholeNumber(value)).toBeNaN();
  });
});
