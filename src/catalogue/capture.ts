/**
 * Capture and native spawns as plain rules: which species may spawn on a level, the record
 * a captured species starts with, and the one form of a species key.
 */
import { emptyEquipment } from '../character/records';
import type { EquipmentState } from '../character/types';
import type { ZavuzuzeRecord } from './types';

const pad3 = (n: number) => String(n).padStart(3, '0');
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => pad3(from + i));

/** A level id as the pools read it: a number (numeric text too), "cave1", or 1 when unset. */
function levelOf(level: unknown): number | 'cave1' {
  if (level === 'cave1') return 'cave1';
  if (level === undefined || level === null || level === '') return 1;
  const n = typeof level === 'number' ? level : /^\s*\d+\s*$/.test(String(level)) ? Number(level) : NaN;
  return Number.isFinite(n) ? n : 1;
}

/** The species that may spawn on a level, each once, in ascending id order. */
export function spawnCandidates(level: unknown): string[] {
  const at = levelOf(level);
  const ids = range(1, 30);
  if (typeof at === 'number' && at >= 20 && at <= 30) ids.push(...range(31, 50));
  if (at === 31 || at === 32 || at === 'cave1') ids.push(...range(51, 80));
  if (at === 33) ids.push(...range(81, 101));
  return ids;
}

/**
 * The species key of a character or species id: "ghost_007", "007", "7" and 7 all give "007";
 * none for an id that is no species number (a forged ghost's).
 */
export function speciesKey(id: unknown): string | undefined {
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  const text = String(id)
    .trim()
    .replace(/^ghost_/, '');
  if (!/^\d{1,3}$/.test(text) || Number(text) === 0) return undefined;
  return pad3(Number(text));
}

const seed = (value: unknown) => {
  const n = typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : 50;
  return Math.ceil(n / 10);
};

export interface CapturedRecord {
  characterId: string;
  name: string;
  level: number;
  xp: number;
  vit: number;
  agi: number;
  int: number;
  pow: number;
  mag: number;
  inventory: unknown[];
  equipment: EquipmentState;
}

/** The record a captured species starts with; "Unknown Zurav" and all fives without a species. */
export function capturedRecord(key: string, species: ZavuzuzeRecord | undefined): CapturedRecord {
  const s = species?.stats_base;
  return {
    characterId: 'ghost_' + key,
    name: species?.nome ?? 'Unknown Zurav',
    level: 1,
    xp: 0,
    vit: seed(s?.hp),
    agi: seed(s?.velocidade),
    int: seed(s?.atq_especial),
    pow: seed(s?.ataque),
    mag: seed(s?.def_especial),
    inventory: [],
    equipment: emptyEquipment(),
  };
}
