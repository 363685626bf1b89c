/** The catalogue screens' type colours, stat bar scale, hero status rule, and their surroundings. */
import type { KeyValueStore } from '../platform/storage';
import { capturedRecord } from './capture';
import type { ZavuzuzeRecord } from './types';

export const TYPE_COLORS: Readonly<Record<string, string>> = {
  Specter: '#E0E0E0',
  Shadow: '#4F4F4F',
  Neon: '#00FFFF',
  Urban: '#FF8C00',
  Cybernetic: '#00FF00',
  Wisp: '#FF4500',
  Dark: '#8B008B',
  Crystal: '#00BFFF',
  Toxic: '#ADFF2F',
  Scrap: '#A0522D',
  Graffiti: '#FF1493',
  Holographic: '#87CEFA',
  Virtual: '#32CD32',
  Chaos: '#FF0000',
};
/**
 * The stat value that fills the bar; higher values look the same.
 */
const STAT_BAR_FULL = 150;

/** Width in percent of a stat's bar. */
export function statBarPercent(value: number): number {
  // For example 75 / 150 gives 50%, while 200 / 150 would give 133% and is cut to 100 so the fill
  // stays inside its bar.
  return Math.min((value / STAT_BAR_FULL) * 100, 100);
}

/**
 * The fields are unknown because they may come straight from a stored record that nobody has
 * checked; the view turns them into text.
 */
export interface HeroStatus {
  level: unknown;
  xp: unknown;
  xpRequired: unknown;
  vit: unknown;
  agi: unknown;
  int: unknown;
  pow: unknown;
  mag: unknown;
}

/** What the HERO STATUS box shows for a species, from the first stored record of it. */
export function heroStatus(species: ZavuzuzeRecord, stored: unknown[]): HeroStatus {
  // The starting attributes come from the same function that builds a captured record, so the box
  // agrees with what a capture stores.
  const seed = capturedRecord(species.id, species);
  const status: HeroStatus = { level: 1, xp: 0, xpRequired: 100, ...pickAttrs(seed) };
  // Matches only the two exact spellings "ghost_007" and "007"; a record stored as "7" is not
  // found.
  const record = stored.find(
    (c): c is Record<string, unknown> =>
      typeof c === 'object' &&
      c !== null &&
      ((c as Record<string, unknown>).characterId === 'ghost_' + species.id ||
        (c as Record<string, unknown>).characterId === species.id),
  );
  if (!record) return status;
  // A level that is missing, null or 0 shows as 1, whereas an XP of 0 is kept as it is.
  status.level = record.level === undefined || record.level === null || record.level === 0 ? 1 : record.level;
  status.xp = record.xp ?? 0;
  status.xpRequired = record.xpRequired ?? 100;
  // At level 1 the record's own attributes are ignored in favour of the species' values. Number()
  // lets a stored "4" count, and a missing level becomes NaN and fails the test.
  if (Number(record.level) > 1) {
    for (const key of ['vit', 'agi', 'int', 'pow', 'mag'] as const) {
      const v = record[key];
      // A missing or zero attribute keeps the starting value set above.
      if (v !== undefined && v !== null && v !== 0) status[key] = v;
    }
  }
  return status;
}

/**
 * Picks the five attributes only, so the record's name, bag and equipment don't end up in the
 * status.
 */
function pickAttrs(r: { vit: number; agi: number; int: number; pow: number; mag: number }) {
  return { vit: r.vit, agi: r.agi, int: r.int, pow: r.pow, mag: r.mag };
}

export interface ScreenDeps {
  doc: Document;
  store: KeyValueStore;
  /**
   * Progress and favourites are functions rather than values, so a screen gets the current state
   * whenever it draws.
   */
  progress(): Record<string, number>;
  favorites(): string[];
}
