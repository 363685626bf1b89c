/**
 * The one rule by which level names are compared across pages and stored: a level name
 * or id as level-number text.
 */
const CAVES: Record<string, string> = { '1': '2', '2': '3', '3': '4' };

// The platformer asks for the current level's name several times a tick (its position report,
// the stats snapshot's world level), always the same level: the last answer is kept. Only
// numbers and texts are kept, as anything else may turn into a different text next time.
let lastInput: string | number | undefined;
let lastOutput = '1';

/** "cave1"/"cave 1" → "2" (cave2 → "3", cave3 → "4"); else the first digits; "1" without any. */
export function normalizeLevelName(lvl: unknown): string {
  if (lvl === undefined || lvl === null || lvl === '' || lvl === 0 || lvl === false) return '1';
  if (lvl === lastInput) return lastOutput;
  const text = String(lvl).toLowerCase();
  const cave = /^\s*cave ?([1-3])\s*$/.exec(text);
  const digits = cave ? null : /[0-9]+/.exec(text);
  const out = cave ? CAVES[cave[1]] : digits ? digits[0] : '1';
  if (typeof lvl === 'string' || typeof lvl === 'number') {
    lastInput = lvl;
    lastOutput = out;
  }
  return out;
}
