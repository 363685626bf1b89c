/** On-chain character records: new ids, the ranking of an account's posts, and a character read from its sheet. */
import { type LoadedCharacter } from './context';
import { characterIdOf, decodeSheet, SAVE_STATE_KEY, type SaveSheet } from './sheet';

/** "zv_" and two random draws, each the first 8 base-36 digits of a random fraction. */
export function newCharacterId(random: () => number): string {
  // A draw of 0.5 prints as "0.i" and gives "i", so ids vary in length. A draw of 0 prints as "0"
  // with no dot, and the fallback makes it an empty part.
  const draw = () => random().toString(36).split('.')[1]?.slice(0, 8) ?? '';
  return 'zv_' + draw() + draw();
}

/** A post entry as the node gives it. */
export interface PostEntry {
  PostHashHex?: unknown;
  PosterPublicKeyBase58Check?: unknown;
  PostExtraData?: Record<string, unknown> | null;
  ImageURLs?: unknown;
  TimestampNanos?: unknown;
  isNFT?: boolean;
}

/**
 * Numbers lose their fraction and other values go through parseInt on their string form, so
 * "12abc" reads 12. Null, plain text and infinities give undefined, which lets callers tell
 * unreadable from zero.
 */
function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
  return Number.isFinite(n) ? n : undefined;
}

/** A post's strength: level × 1,000,000 + xp, from a decodable sheet; 0 otherwise. */
function rankingValue(post: PostEntry, lz?: Parameters<typeof decodeSheet>[1]): number {
  const sheet = decodeSheet(post.PostExtraData?.[SAVE_STATE_KEY], lz);
  if (!sheet) return 0;
  // A missing, unreadable or zero level ranks as level 1, so a sheet that characterFromSheet will
  // refuse can still stand in the order.
  const level = wholeNumber(sheet.level) || 1;
  const xp = wholeNumber(sheet.xp) || 0;
  return level * 1_000_000 + xp;
}

function nanos(post: PostEntry): bigint {
  try {
    const t = post.TimestampNanos;
    // BigInt keeps nanosecond strings exact where a number would round them. It throws on
    // malformed strings and on fractions, and the catch turns those into 0, the oldest time.
    return typeof t === 'string' || typeof t === 'number' ? BigInt(t) : 0n;
  } catch {
    return 0n;
  }
}

/** Sorts posts strongest first; equal ones newest first; still equal keep their order. */
export function rankPosts(posts: PostEntry[], lz?: Parameters<typeof decodeSheet>[1]): PostEntry[] {
  // Each sheet is decoded once here rather than in the comparator, and mapping to a new array
  // leaves the caller's order untouched.
  const ranked = posts.map((post, index) => ({
    post,
    index,
    value: rankingValue(post, lz),
    ts: nanos(post),
  }));
  // Timestamps are compared instead of subtracted because a sort comparator must return a number,
  // not a bigint.
  ranked.sort((a, b) => b.value - a.value || (b.ts > a.ts ? 1 : b.ts < a.ts ? -1 : 0) || a.index - b.index);
  return ranked.map((r) => r.post);
}

const MAX_TEXT = 200;
const text = (value: unknown, max = MAX_TEXT) => (typeof value === 'string' ? value.slice(0, max) : '');
/**
 * The fallback covers unreadable values and readable ones are clamped: with a fallback and minimum
 * of 1, "x" gives 1, 0 gives 1 and 7.9 gives 7.
 */
const num = (value: unknown, fallback: number, min = 0, max = 1e11) => {
  const n = wholeNumber(value);
  return n === undefined ? fallback : Math.min(max, Math.max(min, n));
};
/**
 * One entry that is not a finite number, or more than 16 entries, rejects the whole list. A list
 * that passes is cut to the wanted length but not padded.
 */
const numList = (value: unknown, length: number) =>
  Array.isArray(value) &&
  value.length <= 16 &&
  value.every((v) => typeof v === 'number' && Number.isFinite(v))
    ? (value as number[]).slice(0, length).map((v) => Math.trunc(v))
    : undefined;

function item(value: unknown) {
  if (typeof value !== 'object' || value === null) return null;
  const o = value as Record<string, unknown>;
  // The id decides whether an entry counts as an item; without a non-empty string id the result is
  // null, while other bad fields take defaults.
  const id = text(o.id, 64);
  if (!id) return null;
  return {
    id,
    name: text(o.name, 80),
    icon: text(o.icon, 300),
    description: text(o.description, 500),
    count: num(o.count, 1, 1, 1_000_000),
  };
}

/**
 * A character from a decoded sheet, with every value checked before it reaches the
 * character rules; null when the sheet has no numeric level.
 */
function characterFromSheet(sheet: SaveSheet, post: PostEntry): LoadedCharacter | null {
  // Both tests are needed: "7abc" passes the first as 7 but Number gives NaN, while an empty
  // string passes Number as 0 but has no whole number.
  if (wholeNumber(sheet.level) === undefined || !Number.isFinite(Number(sheet.level))) return null;
  const weapon =
    typeof sheet.weapon === 'object' && sheet.weapon !== null
      ? (() => {
          const w = sheet.weapon as Record<string, unknown>;
          return {
            name: text(w.name, 80) || undefined,
            damage: num(w.damage, 1, 0, 1e9),
            tier: w.tier === undefined ? undefined : num(w.tier, 0, 0, 1000),
          };
        })()
      : undefined;
  // The cut to 100 comes before the checks, so invalid entries among the first 100 use up places.
  const inventory = Array.isArray(sheet.inventory)
    ? sheet.inventory
        .slice(0, 100)
        .map(item)
        .filter((i): i is NonNullable<typeof i> => i !== null)
    : undefined;
  const equipment =
    typeof sheet.equipment === 'object' && sheet.equipment !== null
      ? {
          helmet: item((sheet.equipment as Record<string, unknown>).helmet),
          spell: item((sheet.equipment as Record<string, unknown>).spell),
        }
      : undefined;
  const images = Array.isArray(post.ImageURLs) ? post.ImageURLs : [];
  // A MAG of 0 becomes 1, while the other attributes may stay 0. Score and time stay undefined
  // when the sheet lacks them.
  return {
    characterId: text(characterIdOf(post.PostExtraData), 128),
    level: num(sheet.level, 1, 1),
    xp: num(sheet.xp, 0),
    vit: num(sheet.vit, 1),
    agi: num(sheet.agi, 1),
    int: num(sheet.int, 1),
    pow: num(sheet.pow, 1),
    mag: num(sheet.mag, 1) || 1,
    pointsToDistribute: num(sheet.pointsToDistribute, 0),
    equippedSkills: numList(sheet.equippedSkills, 4),
    equippedRunes: numList(sheet.equippedRunes, 4),
    equippedPassives: numList(sheet.equippedPassives, 2),
    weapon,
    inventory,
    equipment,
    score: sheet.score === undefined ? undefined : num(sheet.score, 0),
    time: sheet.time === undefined ? undefined : num(sheet.time, 0),
    imageUrl: typeof images[0] === 'string' ? text(images[0], 2000) : '',
    postHashHex: text(post.PostHashHex, 128),
    timestamp: String(nanos(post)),
  };
}

/** The one character of an account: the strongest decodable sheet it posted or owns. */
export function chooseCharacter(
  posts: PostEntry[],
  publicKey: string,
  lz?: Parameters<typeof decodeSheet>[1],
): LoadedCharacter | null {
  for (const post of rankPosts(posts, lz)) {
    const value = post.PostExtraData?.[SAVE_STATE_KEY];
    // Posts without a sheet also come through the ranking, with value 0, and are passed over
    // without a warning.
    if (!value) continue;
    // An owned NFT may have been posted by another account, so the poster check applies just to
    // posts not marked as NFTs.
    if (!post.isNFT && post.PosterPublicKeyBase58Check !== publicKey) continue;
    const sheet = decodeSheet(value, lz);
    if (!sheet) {
      console.warn('Corrupted sheet', post.PostHashHex);
      continue;
    }
    // A null here moves on to the next strongest post, so one unusable sheet does not hide a
    // weaker usable one.
    const character = characterFromSheet(sheet, post);
    if (character) return character;
  }
  return null;
}
