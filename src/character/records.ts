/** Building blocks for character and item records: defaults, copies and small tests. */
import { EQUIP_SLOTS, SPECIAL_STACK_IDS, STARTER_WEAPON_NAME, WEAPON_BASE_DAMAGE } from './constants';
import type { AttrKey, CharacterId, CharacterRecord, EquipmentState, ItemRecord } from './types';

export function emptyEquipment(): EquipmentState {
  return { head: null, chest: null, mainhand: null, offhand: null, ring1: null, ring2: null, amulet: null };
}

export function defaultSkills(): number[] {
  return [0, 1, 2, 3];
}
export function defaultRunes(): number[] {
  return [0, 0, 0, 0];
}
export function defaultPassives(): number[] {
  return [-1, -1];
}

/** A level-1 record in the fixed field order. */
export function initialRecord(
  characterId: CharacterId = '',
  seed?: Record<AttrKey, number>,
  inventory: ItemRecord[] = [],
  equipment: EquipmentState = emptyEquipment(),
): CharacterRecord {
  return {
    level: 1,
    xp: 0,
    xpRequired: 100,
    pointsToDistribute: 0,
    vit: seed ? seed.vit : 1,
    agi: seed ? seed.agi : 1,
    int: seed ? seed.int : 1,
    pow: seed ? seed.pow : 1,
    mag: seed ? seed.mag : 1,
    characterId,
    equippedSkills: defaultSkills(),
    equippedRunes: defaultRunes(),
    equippedPassives: defaultPassives(),
    weapon: { name: STARTER_WEAPON_NAME, damage: WEAPON_BASE_DAMAGE, tier: 0 },
    inventory,
    equipment,
  };
}

/** True for an id that names no character: missing, empty, the number 0 or the text "0". */
export function isNoCharacterId(id: unknown): boolean {
  return id === undefined || id === null || id === '' || id === 0 || id === '0';
}

/** A deep copy of plain JSON-like data (objects, lists, primitives); functions are dropped. */
export function deepCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const out: unknown[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) out[i] = deepCopy(value[i]);
    return out as T;
  }
  return copyFields(value as Record<string, unknown>) as T;
}

/**
 * An object's own fields, copied deeply. The copy is made whole in one step and then only its
 * nested objects are replaced by their copies: an object grown key by key would be moved to
 * larger storage several times on the way (the stats snapshot is copied every logic tick).
 */
function copyFields(src: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...src };
  copyNested(out);
  return out;
}

/** Replaces the nested objects of a fresh shallow copy by deep copies; drops functions. */
function copyNested(out: Record<string, unknown>): void {
  for (const key in out) {
    if (!Object.prototype.hasOwnProperty.call(out, key)) continue;
    const v = out[key];
    if (typeof v === 'function') delete out[key];
    else if (v !== null && typeof v === 'object') out[key] = deepCopy(v);
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Special items and Common or quality-less items stack by id in a bag. */
export function isStackable(item: ItemRecord): boolean {
  if (SPECIAL_STACK_IDS.includes(item.id)) return true;
  const q = item.quality;
  return q === undefined || q === null || q === '' || q === 'Common';
}

/** A stack size as read everywhere: a missing, zero or unreadable count is 1. */
export function countOf(item: { count?: unknown } | null | undefined): number {
  const c = item ? Number(item.count) : NaN;
  return Number.isFinite(c) && c !== 0 ? c : 1;
}

/** Makes sure a record has seven slots, dropping the older `helmet` and `spell` keys. */
export function normaliseEquipment(equipment: unknown): EquipmentState {
  if (!isPlainObject(equipment)) return emptyEquipment();
  const eq = equipment as Record<string, unknown>;
  delete eq.helmet;
  delete eq.spell;
  for (const slot of EQUIP_SLOTS) if (eq[slot] === undefined) eq[slot] = null;
  return eq as unknown as EquipmentState;
}
