/**
 * Content hash behind the character record's integrity token. It catches a record changed
 * behind the service's back (a page script or console editing the live equipment); it is not
 * a security feature. Objects hash the same whatever their key order (entries are combined by
 * addition), lists keep their order, and keys holding `undefined` count as absent, as they do
 * once the record is written as JSON. It walks the data without building anything, so the
 * per-tick reads can afford it.
 *
 * 32-bit multiply-and-mix arithmetic below is hashing only; game numbers never go through it.
 */
const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);

const FNV_PRIME = 0x01000193;
const TAG_NUMBER = 0x9e3779b1;
const TAG_STRING = 0x85ebca77;
const TAG_TRUE = 0xc2b2ae3d;
const TAG_FALSE = 0x27d4eb2f;
const TAG_NULL = 0x165667b1;
const TAG_UNDEFINED = 0x7feb352d;
const TAG_ARRAY = 0x846ca68b;
const TAG_OBJECT = 0xd168aaad;
const TAG_KEY = 0xaf723597;

function fmix(h: number): number {
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

function mixWord(h: number, word: number): number {
  return Math.imul(h ^ word, FNV_PRIME) >>> 0;
}

function hashString(text: string, seed: number): number {
  let h = seed >>> 0;
  for (let i = 0; i < text.length; i++) h = mixWord(h, text.charCodeAt(i));
  return fmix(mixWord(h, text.length));
}

/** Hash of plain data. `skipKey`, when given, is left out of the top-level object only. */
export function hashValue(value: unknown, skipKey?: string): number {
  switch (typeof value) {
    case 'number':
      f64[0] = value === 0 ? 0 : value; // -0 and 0 are the same number once saved
      return fmix(mixWord(mixWord(TAG_NUMBER, u32[0]), u32[1]));
    case 'string':
      return hashString(value, TAG_STRING);
    case 'boolean':
      return value ? TAG_TRUE : TAG_FALSE;
    case 'undefined':
      return TAG_UNDEFINED;
    case 'object': {
      if (value === null) return TAG_NULL;
      if (Array.isArray(value)) {
        let h = TAG_ARRAY;
        for (let i = 0; i < value.length; i++) h = mixWord(h, hashValue(value[i]));
        return fmix(mixWord(h, value.length));
      }
      const obj = value as Record<string, unknown>;
      let sum = 0;
      let count = 0;
      for (const key in obj) {
        if (key === skipKey || !Object.prototype.hasOwnProperty.call(obj, key)) continue;
        const v = obj[key];
        if (v === undefined || typeof v === 'function') continue;
        sum = (sum + fmix(mixWord(hashString(key, TAG_KEY), hashValue(v)))) >>> 0;
        count++;
      }
      return fmix(mixWord(mixWord(TAG_OBJECT, sum), count));
    }
    default:
      return TAG_UNDEFINED;
  }
}
