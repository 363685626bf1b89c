import { describe, expect, it } from 'vitest';
import { timeToSeconds } from './backupPage';

describe('timeToSeconds', () => {
  it.each([
    ['12:34', 754],
    ['1:02:03', 3723],
    ['0:00', 0],
    ['', Infinity],
    ['42', Infinity],
    ['1:2:3:4', Infinity],
    ['a:b', Infinity],
  ])('%j is %d seconds', (text, seconds) => {
    expect(timeToSeconds(text)).toBe(seconds);
  });
});
