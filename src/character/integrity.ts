/**
 * Content hash behind the character record's integrity token. It catches a record changed
 * behind the service's back (a page script or console editing the live equipment); it is not
 * a security feature. Objects hash the same whatever their key order (entries are combined by
 * addition), lists keep their order, and keys holding `undefined` count as absent, as they do
 * once the record is written as JSON. It walks the data without building anything and
 * hands only small integers between its calls, so the per-tick reads can afford it.
 *
 * 32-bit multiply-and-mix arithmetic below is hashing only; game numbers never go through it.
 */
const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);

const FNV_PRIME = 0x01000193;
const TAG_NUMBER = 0x1e3779b1;
const TAG_STRING = 0x05ebca77;
const TAG_TRUE = 0x02b2ae3d;
const TAG_FALSE = 0x27d4eb2f;
const TAG_NULL = 0x165667b1;
const TAG_UNDEFINED = 0x3feb352d;
const TAG_ARRAY = 0x046ca68b;
const TAG_OBJECT = 0x1168aaad;
const TAG_KEY = 0x2f723597;

// Every hash handed from one call to another is kept to 30 bits, so the engine passes it as
// a small integer and never boxes it: a walk of the record allocates nothing.
const SMALL = 0x3fffffff;

function fmix(h: number): number {
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h & SMALL;
}

function mixWord(h: number, word: number): number {
  return Math.imul(h ^ word, FNV_PRIME);
}

// Texts met again and again (keys, ids, names) are hashed once; the engine keeps each
// text's own lookup hash, so a repeat costs one map access. Bounded, so that a record full
// of ever-new texts cannot grow it without end.
const TEXT_CACHE_LIMIT = 4096;
const keyHashes = new Map<string, number>();
const textHashes = new Map<string, number>();

function hashText(text: string, seed: number): number {
  let h = seed;
  for (let i = 0; i < text.length; i++) h = mixWord(h, text.charCodeAt(i));
  return fmix(mixWord(h, text.length));
}

function cachedText(cache: Map<string, number>, text: string, seed: number): number {
  const known = cache.get(text);
  if (known !== undefined) return known;
  const h = hashText(text, seed);
  if (cache.size < TEXT_CACHE_LIMIT) cache.set(text, h);
  return h;
}

function hashNumber(n: number): number {
  f64[0] = n === 0 ? 0 : n; // -0 and 0 are the same number once saved
  return fmix(mixWord(mixWord(TAG_NUMBER, u32[0]!), u32[1]!));
}

/**
 * Hash of one entry of a list or an object. Numbers and texts are hashed here, in the loop
 * that read them, rather than handed on to another call: a fractional number read from a
 * record is boxed afresh each time it is passed along.
 */
function entryHash(v: unknown): number {
  return typeof v === 'number'
    ? hashNumber(v)
    : typeof v === 'string'
      ? cachedText(textHashes, v, TAG_STRING)
      : hashValue(v);
}

/** Hash of plain data. `skipKey`, when given, is left out of the top-level object only. */
export function hashValue(value: unknown, skipKey?: string): number {
  switch (typeof value) {
    case 'number':
      return hashNumber(value);
    case 'string':
      return cachedText(textHashes, value, TAG_STRING);
    case 'boolean':
      return value ? TAG_TRUE : TAG_FALSE;
    case 'undefined':
      return TAG_UNDEFINED;
    case 'object': {
      if (value === null) return TAG_NULL;
      if (Array.isArray(value)) {
        let h = TAG_ARRAY;
        for (let i = 0; i < value.length; i++) {
          const v: unknown = value[i];
          h = mixWord(h, typeof v === 'number' ? hashNumber(v) : entryHash(v));
        }
        return fmix(mixWord(h, value.length));
      }
      const obj = value as Record<string, unknown>;
      let sum = 0;
      let count = 0;
      for (const key in obj) {
        if (key === skipKey || !Object.prototype.hasOwnProperty.call(obj, key)) continue;
        const v = obj[key];
        if (v === undefined || typeof v === 'function') continue;
        const hv = typeof v === 'number' ? hashNumber(v) : entryHash(v);
        sum = (sum + fmix(mixWord(cachedText(keyHashes, key, TAG_KEY), hv))) & SMALL;
        count++;
      }
      return fmix(mixWord(mixWord(TAG_OBJECT, sum), count));
    }
    default:
      return TAG_UNDEFINED;
  }
}
