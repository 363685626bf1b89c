/**
 * Number reading and number text. Levels reach 10^11 and damage grows past 2^53, so every
 * value here stays a double: no integer casts, and whole-number parsing that also reads the
 * exponent form ("1e+21") that large numbers take when printed.
 */

const LEADING_NUMBER = /^\s*[+-]?\d+(?:\.\d*)?(?:e[+-]?\d+)?/i;

/**
 * The leading whole-number part of a value: a number loses its fraction, a text is read from
 * its start ("12.9" → 12, "3abc" → 3, "1e+21" → 10^21); anything else, or a text that does not
 * start with a number, gives NaN.
 */
export function toWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value === 'string') {
    const m = LEADING_NUMBER.exec(value);
    if (!m) return NaN;
    const n = Number(m[0]);
    return Number.isFinite(n) ? Math.trunc(n) : NaN;
  }
  return NaN;
}

/** A value read as a number: numbers and numeric texts; NaN for anything else. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? NaN : Number(value);
  return NaN;
}

/** A value read as a number, `fallback` when it is not a finite number. */
export function finiteOr(value: unknown, fallback: number): number {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : fallback;
}

/** Rounds to the nearest whole number, halves upwards. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

const UNITS: ReadonlyArray<readonly [number, string]> = [
  [1e18, 'Qi'],
  [1e15, 'Qa'],
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/**
 * Number text for the HUD and panels: below 1000 the number itself (one decimal, rounded,
 * when it has a fraction); from 1000 on the largest unit it reaches, truncated to one decimal
 * shown only when not zero. A value that is not a finite number gives "0".
 */
export function formatBigNumber(n: unknown): string {
  let v: number;
  if (typeof n === 'number') v = n;
  else if (typeof n === 'string') v = n.trim() === '' ? 0 : Number(n);
  else if (n === null) v = 0;
  else if (typeof n === 'boolean') v = Number(n);
  else return '0';
  if (!Number.isFinite(v)) return '0';
  const negative = v < 0;
  const abs = Math.abs(v);
  let text: string;
  if (abs < 1000) {
    const shown = Number.isInteger(abs) ? abs : Math.round(abs * 10) / 10;
    if (shown === 0) return '0';
    text = String(shown);
  } else {
    let unit = UNITS[UNITS.length - 1];
    for (const u of UNITS) {
      if (abs >= u[0]) {
        unit = u;
        break;
      }
    }
    // abs * 10 is exact for whole values, so the quotient is exact whenever it is whole.
    const tenths = Math.floor((abs * 10) / unit[0]);
    const whole = Math.floor(tenths / 10);
    const decimal = tenths - whole * 10;
    text = (decimal === 0 ? String(whole) : `${whole}.${decimal}`) + unit[1];
  }
  return negative ? `-${text}` : text;
}
