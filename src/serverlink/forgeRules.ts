/**
 * Rules of forging a ghost: its id, the soul essence it may spend, its rolled attributes and
 * its record. Plain functions; the caller passes the random draws.
 */
import { defaultPassives, defaultRunes, defaultSkills, emptyEquipment } from '../character/records';
import type { CharacterRecord } from '../character/types';

export const SOUL_ESSENCE_KEY = 'zv_soul_essence';
export const EVOLVED_FORGE_COST = 100;
export const MAX_STORED_GHOSTS = 5;

/** "zv_local_" and two draws, each up to 8 base-36 characters after the leading "0.". */
export function forgedCharacterId(random: () => number): string {
  const draw = () => random().toString(36).slice(2, 10);
  return 'zv_local_' + draw() + draw();
}

/** Stored soul essence as a whole number; missing or non-numeric counts as 0. */
export function readSoulEssence(text: string | null): number {
  if (text === null || !/^\s*\d+/.test(text)) return 0;
  return parseInt(text, 10);
}

/** VIT, AGI, INT, POW and MAG from 1 each plus five random points; +2 each when evolved. */
export function rollAttributes(
  random: () => number,
  evolved: boolean,
): Record<'vit' | 'agi' | 'int' | 'pow' | 'mag', number> {
  const values = [1, 1, 1, 1, 1];
  for (let i = 0; i < 5; i++) values[Math.min(4, Math.floor(random() * 5))] += 1;
  const bonus = evolved ? 2 : 0;
  return {
    vit: values[0] + bonus,
    agi: values[1] + bonus,
    int: values[2] + bonus,
    pow: values[3] + bonus,
    mag: values[4] + bonus,
  };
}

/** The forged record, in its field order; the card image is added later as `imageUrl`. */
export function forgedRecord(
  name: string,
  id: string,
  attrs: ReturnType<typeof rollAttributes>,
  evolved: boolean,
): CharacterRecord {
  return {
    name: name.trim() || 'Zurav',
    level: evolved ? 5 : 1,
    xp: 0,
    xpRequired: 100,
    vit: attrs.vit,
    agi: attrs.agi,
    int: attrs.int,
    pow: attrs.pow,
    mag: attrs.mag,
    characterId: id,
    score: 0,
    time: 0,
    worldLevel: 1,
    equippedSkills: defaultSkills(),
    equippedRunes: defaultRunes(),
    equippedPassives: defaultPassives(),
    weapon: { name: 'Starter Dirk', damage: 10 },
    inventory: [],
    equipment: emptyEquipment(),
  } as unknown as CharacterRecord;
}

/** A picture address safe to show: a data:image/ address, http(s), or a relative path. */
export function safeImageUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  const text = url.trim();
  if (/^data:image\//i.test(text)) return text;
  if (/^https?:\/\//i.test(text)) return text;
  // Relative: no scheme of its own ("javascript:", "data:text/html", ...) and not protocol-relative.
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) return null;
  return text;
}
