/**
 * The one rule by which level names are compared across pages and stored: a level name
 * or id as level-number text.
 */
const CAVES: Record<string, string> = { '1': '2', '2': '3', '3': '4' };

/** "cave1"/"cave 1" → "2" (cave2 → "3", cave3 → "4"); else the first digits; "1" without any. */
export function normalizeLevelName(lvl: unknown): string {
  if (lvl === undefined || lvl === null || lvl === '' || lvl === 0 || lvl === false) return '1';
  const text = String(lvl).toLowerCase();
  const cave = /^\s*cave ?([1-3])\s*$/.exec(text);
  if (cave) return CAVES[cave[1]];
  const digits = /[0-9]+/.exec(text);
  return digits ? digits[0] : '1';
}
