/**
 * The loot generator: enemy drops with rarity, slot, item level, base values, attributes,
 * affixes, names, requirements and icons. Stateless; every choice takes a fresh draw from the
 * random source it is given.
 */
import {
  AFFIX_CHANCE,
  AFFIX_ILVL_SCALE,
  AFFIX_SCALABLE,
  EQUIP_SLOTS,
  PREFIX_POOL,
  QUALITY_BASE_FACTOR,
  SLOT_AFFIX_WEIGHTS,
  SUFFIX_POOL,
  type AffixPoolEntry,
} from './constants';
import { roundHalfUp, toNumber, toWholeNumber } from './numbers';
import type { Affix, AttrKey, ItemRecord, LootGeneratorApi, Quality } from './types';

/**
 * What the generator needs from outside. The random function is taken out of this object once,
 * when the generator is created, and called on its own, so it must not depend on "this"; the other
 * two are called through the object on each use.
 */
export interface LootDeps {
  /** Uniform draw in [0, 1). */
  random: () => number;
  /** A new unique item id. */
  uuid: () => string;
  /** Hands a rolled drop to the active bag. */
  addItem: (item: ItemRecord) => boolean;
}

/**
 * The number of attributes to draw and their value range before level scaling. The number must not
 * exceed the five entries of ATTR_POOL, because picks are made without repeats.
 */
interface RarityRow {
  attributes: number;
  min: number;
  max: number;
  specialEffect?: string;
}

const RARITY: Readonly<Record<string, RarityRow>> = {
  Common: { attributes: 1, min: 1, max: 3 },
  Rare: { attributes: 2, min: 4, max: 8, specialEffect: 'Rare Focus: +3% elemental damage.' },
  Epic: { attributes: 3, min: 10, max: 20, specialEffect: 'Epic Aura: +10% elemental damage.' },
  Legendary: {
    attributes: 3,
    min: 10,
    max: 20,
    specialEffect: 'Legendary Aura: +15% elemental damage, +1% life leech.',
  },
};

/**
 * First and second name words by quality. The Rare second words begin with "of", so generate puts
 * the slot word between the two: "Sharp Helmet of the Deep".
 */
const NAME_WORDS: Readonly<Record<string, readonly [readonly string[], readonly string[]]>> = {
  Common: [
    ['Basic', 'Simple', 'Worn', 'Common'],
    ['Iron', 'Leather', 'Wood', 'Bone'],
  ],
  Rare: [
    ['Reinforced', 'Sharp', 'Special', 'Powerful'],
    ['of Nowhere', 'of the Deep', 'of the Abyss', 'of the Guardian'],
  ],
  Epic: [
    ['Grand', 'Royal', 'Supreme', 'Divine'],
    ['Ghostly', 'Shadowy', 'Absolute', 'Infinite'],
  ],
  Legendary: [
    ['Mythic', 'Primordial', 'Ascendant', 'Undying'],
    ['Cataclysm', 'Eternity', 'Oblivion', 'Genesis'],
  ],
};

const SLOT_WORD: Readonly<Record<string, string>> = {
  head: 'Helmet',
  chest: 'Chestplate',
  mainhand: 'Blade',
  offhand: 'Shield',
  amulet: 'Amulet',
};

/**
 * The first name serves ring1 and the older "ring", the second ring2.
 */
const RING_NAMES: Readonly<Record<string, readonly [string, string]>> = {
  Common: ['Bronze Cold Ring', 'Rustic Wooden Ring'],
  Rare: ['Stellar Ice Enchanted Ring', 'Runic Wood Rooted Ring'],
  Epic: ['Eternal Winter Alliance', 'Forest Awakening Seal'],
  Legendary: ['Absolute Zero Covenant', 'World Tree Dominion'],
};

/**
 * Separate from SLOT_WORD, with other wording for the chest. Keys are matched exactly as given, so
 * "Chest" does not find "chest".
 */
const BASE_NAME_BY_SLOT: Readonly<Record<string, string>> = {
  mainhand: 'Blade',
  offhand: 'Shield',
  chest: 'Armor',
  head: 'Helmet',
  ring1: 'Ice Ring',
  ring2: 'Wood Ring',
  amulet: 'Amulet',
};

/**
 * The order decides which attribute a draw selects: with all five left, 0.5 gives index 2, "int".
 */
const ATTR_POOL: readonly AttrKey[] = ['vit', 'agi', 'int', 'pow', 'mag'];

/**
 * Reads a table's own keys only. Quality and slot may be arbitrary text, and a plain lookup of
 * "constructor" would return an inherited function instead of undefined, bypassing the caller's
 * default.
 */
function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** A random id: the platform's UUID, else random base-36 characters and the time. */
export function makeItemId(random: () => number = Math.random): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  // The slice removes the leading "0." and keeps at most 13 random characters; the time is
  // appended to separate ids made at different moments.
  return random().toString(36).slice(2, 15) + '-' + Date.now().toString(36);
}

/**
 * Expects the slot in lower case. The final name, affixes included, matters just for the older
 * "ring", where ice words are tested before wood words. Slots matching no test get the amulet
 * icon.
 */
function iconFor(slotLower: string, finalName: string): string {
  if (slotLower === 'mainhand') return 'assets/sprites/equip_weapon.webp';
  if (slotLower === 'offhand') return 'assets/sprites/equip_shield.webp';
  if (slotLower === 'head') return 'assets/sprites/equip_head.webp';
  if (slotLower === 'chest') return 'assets/sprites/equip_chest.webp';
  const name = finalName.toLowerCase();
  if (slotLower === 'ring1' || (slotLower === 'ring' && /ice|cold|winter/.test(name))) {
    return 'assets/sprites/equip_ring_ice.webp';
  }
  if (slotLower === 'ring2' || (slotLower === 'ring' && /wood|forest/.test(name))) {
    return 'assets/sprites/equip_ring_wood.webp';
  }
  return 'assets/sprites/equip_amulet.webp';
}

export function createLootGenerator(deps: LootDeps): LootGeneratorApi {
  const draw = deps.random;

  // The clamp keeps the index in the list even if a source returns exactly 1. With four words,
  // 0.25 gives index 1.
  function pickWord(list: readonly string[]): string {
    return list[Math.min(list.length - 1, Math.floor(draw() * list.length))];
  }

  // Compares one draw with running totals: 1.5 percent Legendary, 5 percent Epic, 20 percent Rare
  // and the remaining 73.5 percent Common. Enemy drops take their quality from bandQuality
  // instead.
  function determineQuality(): Quality {
    const r = draw();
    if (r < 0.015) return 'Legendary';
    if (r < 0.065) return 'Epic';
    if (r < 0.265) return 'Rare';
    return 'Common';
  }

  // Weighted pick: a point drawn within the total weight is moved down entry by entry until it
  // reaches zero or less. With weights 2, 1, 1, 3 and draw 0.5, 3.5 falls to 1.5, 0.5 and then
  // −0.5, so the third entry is taken.
  function pickAffixEntry(pool: readonly AffixPoolEntry[], slotLower: string): AffixPoolEntry {
    const weights = own(SLOT_AFFIX_WEIGHTS, slotLower);
    const weightOf = (e: AffixPoolEntry): number => {
      const w = weights ? weights[e.stat] : undefined;
      // A missing, zero or negative weight counts as 1, so setting a weight to 0 does not exclude
      // an entry.
      return typeof w === 'number' && w > 0 ? w : 1;
    };
    let total = 0;
    for (const e of pool) total += weightOf(e);
    let remainder = draw() * total;
    for (const e of pool) {
      remainder -= weightOf(e);
      if (remainder <= 0) return e;
    }
    // Reached if rounding in the subtractions leaves a tiny positive remainder after the last
    // entry.
    return pool[pool.length - 1];
  }

  function rollAffixValue(entry: AffixPoolEntry, itemLevel: number): number {
    let v = entry.minValue + draw() * (entry.maxValue - entry.minValue);
    if (AFFIX_SCALABLE.includes(entry.stat)) {
      let L = toWholeNumber(itemLevel);
      // A level that is zero or not a number scales the affix as level 1.
      if (!Number.isFinite(L) || L === 0) L = 1;
      v *= 1 + L * AFFIX_ILVL_SCALE;
    }
    return Math.max(1, roundHalfUp(v));
  }

  function makeAffix(entry: AffixPoolEntry, itemLevel: number): Affix {
    return { name: entry.name, type: entry.type, stat: entry.stat, value: rollAffixValue(entry, itemLevel) };
  }

  // Rolls at most one prefix and one suffix, in that order. A miss takes one draw and a hit three:
  // chance, entry, value. An unknown quality uses the Common chances.
  function rollAffixes(quality: string, slotLower: string, itemLevel: number): Affix[] {
    const chance = own(AFFIX_CHANCE, quality) ?? AFFIX_CHANCE.Common;
    const out: Affix[] = [];
    if (draw() < chance.prefix) out.push(makeAffix(pickAffixEntry(PREFIX_POOL, slotLower), itemLevel));
    if (draw() < chance.suffix) out.push(makeAffix(pickAffixEntry(SUFFIX_POOL, slotLower), itemLevel));
    // Guarantees a Legendary item at least one affix; an even draw chooses the pool.
    if (quality === 'Legendary' && out.length === 0) {
      const pool = draw() < 0.5 ? PREFIX_POOL : SUFFIX_POOL;
      out.push(makeAffix(pickAffixEntry(pool, slotLower), itemLevel));
    }
    return out;
  }

  // Builds one item and leaves handing it to the bag to the caller. Draws run in a fixed order:
  // quality if absent, base value, attribute picks, attribute values, name words, affixes.
  // Changing that order changes what a seeded source produces.
  function generate(itemLevel: number, slot: string, quality?: string): ItemRecord {
    const q =
      quality === undefined || quality === null || quality === '' ? determineQuality() : String(quality);
    const slotText = slot === undefined || slot === null ? '' : String(slot);
    const s = slotText.toLowerCase();
    const id = deps.uuid();
    const levelNumber = toNumber(itemLevel);
    // Five percent per item level: level 10 gives 1.5, and a level that is not a finite number
    // gives 1.
    const scale = 1 + (Number.isFinite(levelNumber) ? levelNumber : 0) * 0.05;
    const factor = own(QUALITY_BASE_FACTOR, q) ?? 1.0;

    let baseDamage = 0;
    let baseDefense = 0;
    // The last factor varies the base between 0.9 and 1.1 times its middle value. Rings and
    // amulets skip this draw, so their later draws come one place earlier; an unrecognised slot is
    // treated as armour.
    if (s === 'mainhand') baseDamage = roundHalfUp(15 * scale * factor * (0.9 + 0.2 * draw()));
    else if (s !== 'ring1' && s !== 'ring2' && s !== 'ring' && s !== 'amulet') {
      baseDefense = roundHalfUp(10 * scale * factor * (0.9 + 0.2 * draw()));
    }

    const rarity = own(RARITY, q) ?? RARITY.Common;
    // Copied because each pick is removed from the list, which prevents repeats and must not
    // shrink the shared pool.
    const remaining = ATTR_POOL.slice();
    const chosen: AttrKey[] = [];
    for (let i = 0; i < rarity.attributes; i++) {
      const idx = Math.min(remaining.length - 1, Math.floor(draw() * remaining.length));
      chosen.push(remaining.splice(idx, 1)[0]);
    }
    const attributes: Record<string, number> = {};
    // A second loop, so that all picks are drawn before the first value. For Common at scale 1.5,
    // draw 0.5 gives (1 + 0.5 × 2) × 1.5 = 3.
    for (const key of chosen)
      attributes[key] = roundHalfUp((rarity.min + draw() * (rarity.max - rarity.min)) * scale);

    let name: string;
    if (s === 'ring1' || s === 'ring' || s === 'ring2') {
      const rings = own(RING_NAMES, q) ?? RING_NAMES.Epic;
      name = s === 'ring2' ? rings[1] : rings[0];
    } else {
      const words = own(NAME_WORDS, q) ?? NAME_WORDS.Epic;
      const first = pickWord(words[0]);
      const second = pickWord(words[1]);
      const slotWord = own(SLOT_WORD, s) ?? '';
      name = (q === 'Rare' ? [first, slotWord, second] : [first, second, slotWord]).join(' ');
    }

    // Must precede the icon choice below, which reads the name with its affixes attached.
    const affixes = rollAffixes(q, s, itemLevel);
    for (const affix of affixes)
      name = affix.type === 'Prefix' ? `${affix.name} ${name}` : `${name} ${affix.name}`;

    const isRingOrAmulet = s === 'amulet' || s === 'ring' || s === 'ring1' || s === 'ring2';
    const L = Number.isFinite(levelNumber) ? levelNumber : 0;
    const item: ItemRecord = {
      id,
      name,
      quality: q,
      slot: s === 'ring1' || s === 'ring2' ? s : slotText,
      itemLevel,
      icon: iconFor(s, name),
      attributes,
      requiredStats: {
        strength: roundHalfUp(L * (s === 'mainhand' ? 0.8 : 0.4)),
        intelligence: isRingOrAmulet ? roundHalfUp(L * 0.8) : 0,
        agility: s === 'head' ? roundHalfUp(L * 0.5) : 0,
      },
    };
    // Base values and affixes are left off when there are none, so readers must expect the fields
    // to be absent.
    if (baseDamage > 0) item.baseDamage = baseDamage;
    if (baseDefense > 0) item.baseDefense = baseDefense;
    if (affixes.length > 0) item.affixes = affixes;
    if (rarity.specialEffect && own(RARITY, q)) item.specialEffect = rarity.specialEffect;
    return item;
  }

  function getBaseNameBySlot(slot?: string): string {
    return (typeof slot === 'string' && own(BASE_NAME_BY_SLOT, slot)) || 'Relic';
  }

  // Takes exactly one draw on every level, even where the answer can only be Common. "cave1" is
  // matched by its id, so a numeric level 34 yields Common. On levels 30 to 33 the shares are 75,
  // 20, 3.5 and 1.5 percent from Common up to Legendary.
  function bandQuality(levelId: unknown, L: number): Quality {
    const r = draw();
    if (levelId === 'cave1') return r < 0.02 ? 'Legendary' : r < 0.22 ? 'Epic' : 'Common';
    if (L >= 30 && L <= 33) return r < 0.75 ? 'Common' : r < 0.95 ? 'Rare' : r < 0.985 ? 'Epic' : 'Legendary';
    if (L === 6 || (L >= 10 && L <= 29)) return r < 0.15 ? 'Rare' : 'Common';
    return 'Common';
  }

  // Half the rolls give nothing, 35 percent one item and 15 percent two. Quality and slot are
  // drawn anew for each item.
  function rollEnemyDrop(levelId: unknown): ItemRecord[] {
    let L: number;
    if (levelId === 'cave1') L = 34;
    else {
      L = toWholeNumber(levelId);
      if (!Number.isFinite(L) || L === 0) L = 1;
    }
    const c = draw();
    const count = c < 0.5 ? 0 : c < 0.85 ? 1 : 2;
    const drops: ItemRecord[] = [];
    for (let i = 0; i < count; i++) {
      const quality = bandQuality(levelId, L);
      const slot = EQUIP_SLOTS[Math.min(EQUIP_SLOTS.length - 1, Math.floor(draw() * EQUIP_SLOTS.length))];
      const item = generate(L, slot, quality);
      drops.push(item);
      // The result is ignored: an item the bag refuses is still in the returned list, so that list
      // does not prove what was stored.
      deps.addItem(item);
    }
    return drops;
  }

  return { generate, determineQuality, getBaseNameBySlot, rollEnemyDrop };
}
