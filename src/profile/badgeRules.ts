/**
 * Plain rules of the badge gallery: categories and tiers, the preview badge set, the
 * requirement sentences and the value and date texts.
 */
import { BADGE_CATEGORY_CONFIG, BADGE_TIER_LABEL, type BadgeTier } from './badgeIcons';

/**
 * The order matters to the preview set as well: MOCK_COUNTS is matched to these slugs by index.
 */
export const BADGE_CATEGORY_ORDER = [
  'evolucao_assombrada',
  'combate_espiritual',
  'exploracao',
  'acumulador_do_alem',
  'acrobacias',
  'segredos',
] as const;
/**
 * Lowest tier first, since tierForRank uses the quarter number as an index. 'mythic' is left out
 * because it goes to the last badge of a group by a separate check.
 */
const BADGE_TIER_ORDER: BadgeTier[] = ['bronze', 'silver', 'gold', 'platinum'];
export { BADGE_TIER_LABEL };

export interface BadgeRecord {
  id?: string | number;
  category?: string;
  name?: string;
  description?: string;
  requirementType?: string;
  requirementValue?: number | string;
  sortOrder?: number;
  requirementDescription?: string;
  /**
   * This and _rankIndex are filled in by ComputeBadgeTiers and stay undefined until it has run.
   */
  _tier?: BadgeTier;
  _rankIndex?: number;
  [extra: string]: unknown;
}

export interface UnlockEntry {
  unlockedAt: string | null;
}

/** The section a badge is drawn in: its category, a secret when it has none. */
export function groupOf(badge: BadgeRecord): string {
  return typeof badge.category === 'string' && badge.category !== '' ? badge.category : 'segredos';
}

/**
 * An unknown or non-text category gets the label of the secrets section. Such a badge can still
 * have a group of its own, because groupOf keeps any non-empty text.
 */
export function categoryLabel(category: unknown): string {
  return (
    (typeof category === 'string' && BADGE_CATEGORY_CONFIG[category]?.label) ||
    BADGE_CATEGORY_CONFIG.segredos.label
  );
}

/** The tier of position i in a group of n: the last is mythic, the others by quarters. */
function tierForRank(i: number, n: number): BadgeTier {
  // Tested first, so a group of one is mythic and the division by n - 1 = 0 below is not reached.
  if (i === n - 1) return 'mythic';
  // For n = 9, positions 0 and 1 give 0 (bronze), 2 and 3 give 1 (silver), 4 and 5 gold, 6 and 7
  // platinum, while 8 was already mythic.
  return BADGE_TIER_ORDER[Math.min(3, Math.floor((4 * i) / (n - 1)))];
}

/**
 * A numeric sortOrder wins; otherwise the requirement value is used, and text that is not a number
 * sorts as 0 so that NaN does not reach the comparison.
 */
const sortKey = (b: BadgeRecord) =>
  typeof b.sortOrder === 'number' ? b.sortOrder : Number(b.requirementValue ?? 0) || 0;

/** Writes `_tier` and `_rankIndex` into every badge, group by group. */
export function ComputeBadgeTiers(badges: BadgeRecord[]): void {
  const groups = new Map<string, BadgeRecord[]>();
  for (const b of badges) {
    const g = groupOf(b);
    if (!groups.has(g)) groups.set(g, []);
    groups.get(g)!.push(b);
  }
  for (const group of groups.values()) {
    // Sorts the group's own array, so the caller's list keeps its order while its badge objects
    // are changed. Equal keys fall back to the id compared as text, which keeps ranks independent
    // of the incoming order when ids differ.
    group.sort((a, b) => sortKey(a) - sortKey(b) || String(a.id ?? '').localeCompare(String(b.id ?? '')));
    group.forEach((b, i) => {
      b._tier = tierForRank(i, group.length);
      b._rankIndex = i;
    });
  }
}

/** The unlock map of an unlocked list: id text → entry. */
export function unlockMap(unlocked: unknown[]): Map<string, UnlockEntry> {
  const map = new Map<string, UnlockEntry>();
  for (const u of unlocked) {
    // Ids become text, so 7 and "7" are the same key. For duplicates the later entry wins, and a
    // bare id following a dated entry replaces its date with null.
    if (typeof u === 'string' || typeof u === 'number') map.set(String(u), { unlockedAt: null });
    else if (typeof u === 'object' && u !== null) {
      const r = u as { badgeId?: unknown; unlockedAt?: unknown };
      if (typeof r.badgeId === 'string' || typeof r.badgeId === 'number')
        map.set(String(r.badgeId), { unlockedAt: typeof r.unlockedAt === 'string' ? r.unlockedAt : null });
    }
  }
  return map;
}

// ---- the preview badge set ------------------------------------------------------------------

const MOCK_BADGE_NAME_PARTS: Record<string, { first: string; last: string; middle: string[] }> = {
  evolucao_assombrada: {
    first: 'First Flicker',
    last: 'Apex Wraith',
    middle: [
      'Faint Glow',
      'Restless Shade',
      'Spectral Bloom',
      'Echoing Form',
      'Wandering Mist',
      'Hollow Ascent',
      'Veil Walker',
      'Ethereal Shift',
      'Ghostlight',
      'Nebulous Rise',
      'Second Skin',
      'Fading Boundary',
    ],
  },
  combate_espiritual: {
    first: 'First Blood',
    last: 'Reaper’s Verdict',
    middle: [
      'Bruiser',
      'Blade Initiate',
      'Riposte',
      'Iron Will',
      'Berserker Streak',
      'Last Stand',
      'Executioner',
      'Warpath',
      'Bloodletter',
      'Merciless',
      'Juggernaut',
      'Death Toll',
    ],
  },
  exploracao: {
    first: 'Wandering Footsteps',
    last: 'World’s Edge',
    middle: [
      'Trailblazer',
      'Map Scribbler',
      'Horizon Chaser',
      'Uncharted',
      'Deep Wilds',
      'Old Roads',
      'Compass Bearer',
      'Far Reaches',
      'Lost & Found',
      'Windswept',
      'Beyond the Fog',
      'Cartographer',
    ],
  },
  acumulador_do_alem: {
    first: 'Pocket Change',
    last: 'Hoarder’s Vault',
    middle: [
      'Trinket Hunter',
      'Shiny Things',
      'Pack Rat',
      'Loot Goblin',
      'Treasury',
      'Full Coffers',
      'Rare Find',
      'Collector’s Eye',
      'Gilded Stash',
      'Vault Keeper',
      'Ledger of Gold',
      'Overflowing Bag',
    ],
  },
  acrobacias: {
    first: 'First Hop',
    last: 'Gravity’s Fool',
    middle: [
      'Wall Runner',
      'Chain Jumper',
      'Air Time',
      'No Ground Rule',
      'Momentum',
      'Featherfall',
      'Rebound',
      'Flip Streak',
      'Dash Master',
      'Zero-G Habit',
      'Perfect Landing',
      'Freefall Fanatic',
    ],
  },
  segredos: {
    first: 'Whispers',
    last: 'The Unseen Truth',
    middle: [
      'Hidden Door',
      'Between the Lines',
      'Odd Symbol',
      'Quiet Room',
      'False Wall',
      'Off the Map',
      'Second Look',
      'Buried Note',
      'Backwards Clock',
      'Unmarked Grave',
      'Static in the Dark',
      'Almost Nothing',
    ],
  },
};

/**
 * Each type used here has its own sentence in FormatBadgeRequirement.
 */
const MOCK_REQ_TYPE_BY_CATEGORY: Record<string, string> = {
  evolucao_assombrada: 'level',
  combate_espiritual: 'kills',
  exploracao: 'lives',
  acumulador_do_alem: 'episode_items_complete',
  acrobacias: 'level',
  segredos: 'kills',
};

/**
 * Badges per category, in the order of BADGE_CATEGORY_ORDER; a new category needs a count here
 * too. The six add up to 333.
 */
const MOCK_COUNTS = [56, 56, 56, 55, 55, 55];

const roundHalfUp = (x: number) => Math.floor(x + 0.5);

/**
 * Grows geometrically from 5 at the first rank to 1e11 at the last. With n = 56 each step
 * multiplies by about 1.54, so rank 1 is 7.7, rounded to 8. A group of one gets the top value,
 * which avoids 0 / 0.
 */
function MockRequirementValueForRank(i: number, n: number): number {
  const t = n <= 1 ? 1 : i / (n - 1);
  return roundHalfUp(5 * (1e11 / 5) ** t);
}

/** Local midnight of day 1 + (3i mod 90) of June 2026, as ISO text. */
function MockUnlockedDate(i: number): string {
  // Months count from 0, so 5 is June, and Date carries surplus days onward: i = 10 asks for June
  // 31 and gets July 1. The ISO text is in UTC and may show a neighbouring day.
  return new Date(2026, 5, 1 + ((3 * i) % 90)).toISOString();
}

export function BuildMockBadgeData(): {
  badges: BadgeRecord[];
  unlocked: Array<{ badgeId: string; unlockedAt: string }>;
} {
  const badges: BadgeRecord[] = [];
  const unlocked: Array<{ badgeId: string; unlockedAt: string }> = [];
  // Runs on across the categories: the second one starts at combate_espiritual_57 after the 56
  // badges of the first.
  let counter = 0;
  BADGE_CATEGORY_ORDER.forEach((slug, c) => {
    const n = MOCK_COUNTS[c];
    const parts = MOCK_BADGE_NAME_PARTS[slug];
    // Both group sizes give 17: 0.3 × 56 = 16.8 and 0.3 × 55 = 16.5, each rounded up.
    const unlockedCount = roundHalfUp(0.3 * n);
    for (let i = 0; i < n; i++) {
      counter += 1;
      const round = Math.floor(i / 12);
      // The twelve middle names repeat with a round number to stay distinct: in the first category
      // i = 1 is "Restless Shade" and i = 13 is "Restless Shade 2".
      const name =
        i === 0
          ? parts.first
          : i === n - 1
            ? parts.last
            : parts.middle[i % 12] + (round >= 1 ? ` ${round + 1}` : '');
      const id = `${slug}_${counter}`;
      badges.push({
        id,
        category: slug,
        name,
        description: `Mock description for local UI testing — ${name}.`,
        requirementType: MOCK_REQ_TYPE_BY_CATEGORY[slug],
        requirementValue: MockRequirementValueForRank(i, n),
        sortOrder: i,
      });
      if (i < unlockedCount) unlocked.push({ badgeId: id, unlockedAt: MockUnlockedDate(i) });
    }
  });
  return { badges, unlocked };
}

// ---- texts ------------------------------------------------------------------------------------

/** 4962 → "5.0k", 1500 → "1.5k", 2000 → "2k", 1e11 → "100B"; a non-numeric text as it is. */
export function FormatBadgeRequirementValue(value: unknown): string {
  let v: number;
  if (typeof value === 'number') v = value;
  else if (typeof value === 'string') {
    // Reads a leading number and ignores what follows it, so "1500 pts" becomes 1500 and is shown
    // as "1.5k".
    v = Number.parseFloat(value);
    if (Number.isNaN(v)) return value;
  } else return '';
  // Largest divisor first, because the first one that fits returns; with 1e3 in front, 2,000,000
  // would come out as "2000k".
  for (const [div, suffix] of [
    [1e9, 'B'],
    [1e6, 'M'],
    [1e3, 'k'],
  ] as const) {
    if (v >= div) return (v % div === 0 ? String(v / div) : (v / div).toFixed(1)) + suffix;
  }
  return String(v);
}

/**
 * Known types come first, then the level_time_ prefix, then the badge's own
 * requirementDescription, and last a general sentence. A description is therefore not used for a
 * type that has a fixed sentence.
 */
export function FormatBadgeRequirement(badge: BadgeRecord): string {
  const v = FormatBadgeRequirementValue(badge.requirementValue);
  const type = typeof badge.requirementType === 'string' ? badge.requirementType : '';
  switch (type) {
    case 'level':
      return `Reach level ${v}.`;
    case 'kills':
      return `Defeat ${v} enemies.`;
    case 'lives':
      return `Reach ${v} lives.`;
    case 'episode_items_complete':
      // Compares the raw value, not the shortened text, so both 1 and "1" take the singular.
      return `Complete ${v} ${Number(badge.requirementValue) === 1 ? 'episode item.' : 'episode items.'}`;
    case 'full_game_time':
      return `Finish the full game in ${v} seconds or less.`;
  }
  // The rest of the type names the level: 'level_time_L05' gives "Finish L05 in …".
  if (type.startsWith('level_time_'))
    return `Finish ${type.slice('level_time_'.length).toUpperCase()} in ${v} seconds or less.`;
  if (typeof badge.requirementDescription === 'string' && badge.requirementDescription !== '')
    return badge.requirementDescription;
  return `Reach the requirement (${v}) to unlock this badge.`;
}

/** "Unlocked Jun 1, 2026"; '' for a text that is no date. */
export function FormatBadgeUnlockDate(text: unknown): string {
  // Without this check null would pass as a date, since new Date(null) is the start of 1970.
  if (typeof text !== 'string' && typeof text !== 'number') return '';
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return '';
  try {
    return `Unlocked ${date.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' })}`;
  } catch {
    return `Unlocked ${date.getFullYear()}`;
  }
}
