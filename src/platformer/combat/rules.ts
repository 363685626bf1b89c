/**
 * Combat rules of the platformer as plain functions of their inputs: elements and their
 * matchups, runes, skill costs and cooldowns, shot damage, the damage of a hit, burn and
 * poison pulses, and the hit points of the enemies. No state, no page, no randomness.
 */

export type Element = 'fire' | 'ice' | 'lightning' | 'poison' | 'arcane';

/** Damage factor of an attacking element (first key) against a defending one (second). */
const ELEMENT_MATCHUP: Readonly<Record<Element, Readonly<Record<Element, number>>>> = {
  fire: { fire: 0.5, ice: 1.5, lightning: 1.0, poison: 0.5, arcane: 1.0 },
  ice: { fire: 0.5, ice: 0.5, lightning: 1.5, poison: 1.0, arcane: 1.0 },
  lightning: { fire: 1.0, ice: 0.5, lightning: 0.5, poison: 1.5, arcane: 1.0 },
  poison: { fire: 1.5, ice: 1.0, lightning: 0.5, poison: 0.5, arcane: 1.0 },
  arcane: { fire: 1.0, ice: 1.0, lightning: 1.0, poison: 1.0, arcane: 1.0 },
};

/** The element of each rune id; rune 0 is none. */
const RUNE_ELEMENT: Readonly<Record<number, Element>> = {
  1: 'fire',
  2: 'ice',
  3: 'lightning',
  4: 'poison',
  5: 'arcane',
};
const ARCANE_RUNE = 5;

/** The element of the key spells, by projectile type. */
const SPELL_ELEMENT: Readonly<Record<string, Element>> = {
  spell_fireball: 'fire',
  spell_ice: 'ice',
  spell_wood: 'poison',
};

/** The element of each kind of story enemy. */
export const STORY_BOSS_ELEMENT: Readonly<Record<string, Element>> = {
  crow: 'ice',
  skull: 'arcane',
  cactus: 'poison',
  demon_fly: 'lightning',
  slime: 'poison',
};

/** The whole damage of one burn or poison, over all its pulses, as a share of the hit. */
const DOT_TOTAL_FRACTION = 0.85;

export const SKILL_SPARK = 0;
export const SKILL_ZURAV_MODE = 1;
export const SKILL_ORB = 2;
export const SKILL_PHANTOM = 3;

export interface SkillInfo {
  name: string;
  /** Mana spent by a cast (Zurav Mode spends none: it needs this much to turn on). */
  cost: number;
  /** Base cooldown in logic ticks, 0 for none. */
  cooldown: number;
}

export const SKILLS: Readonly<Record<number, SkillInfo>> = {
  [SKILL_SPARK]: { name: 'Spectral Spark', cost: 0, cooldown: 15 },
  [SKILL_ZURAV_MODE]: { name: 'Zurav Mode', cost: 10, cooldown: 0 },
  [SKILL_ORB]: { name: 'Plasma Orb', cost: 30, cooldown: 45 },
  [SKILL_PHANTOM]: { name: 'Phantom Form', cost: 50, cooldown: 450 },
};

export const PHANTOM_FORM_TICKS = 150;

function isElement(value: unknown): value is Element {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(ELEMENT_MATCHUP, value);
}

/** A whole number rounded to the nearest, halves up. */
function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/** The cooldown a cast starts: the base shortened by the gear's factor, at least 1 tick. */
export function cooldownTicks(base: number, factor: unknown): number {
  const f = typeof factor === 'number' && Number.isFinite(factor) ? factor : 1;
  return Math.max(1, roundHalfUp(base * f));
}

/** The damage of a slot shot from weapon damage W: spark ⌊W × 0.8⌋, orb ⌊W × 2.2⌋, arcane × 1.4. */
export function slotShotDamage(type: string, weaponDamage: unknown, runeId: unknown): number {
  const w = typeof weaponDamage === 'number' && Number.isFinite(weaponDamage) ? weaponDamage : 0;
  let damage = Math.floor(w * (type === 'spark' ? 0.8 : 2.2));
  if (runeId === ARCANE_RUNE) damage = Math.floor(damage * 1.4);
  return damage;
}

/** The fireball's base damage, key 1 in both editions. */
export const FIREBALL_BASE_DAMAGE = 35;

/** The damage of a key spell (the fireball, the rings' spells): base × (1 + (INT + POW) × 5 %), rounded. */
export function keySpellDamage(base: number, int: number, pow: number): number {
  return Math.round(base * (1 + (int + pow) * 0.05));
}

/** The element of a shot: a key spell's own, else its rune's; none without either. */
export function getAttackElement(shot: { type: string; runeId: number }): Element | null {
  const spell = SPELL_ELEMENT[shot.type];
  if (spell) return spell;
  const rune = RUNE_ELEMENT[shot.runeId];
  return rune ?? null;
}

/** The matchup factor; 1.0 when either side has no element or one outside the table. */
export function elementFactor(attack: unknown, defence: unknown): number {
  if (!isElement(attack) || !isElement(defence)) return 1.0;
  return ELEMENT_MATCHUP[attack][defence];
}

/** Damage of one burn or poison pulse for a hit of nominal damage S. */
export function computeDotTickDamage(source: unknown, duration: number, interval: number): number {
  const s = typeof source === 'number' && Number.isFinite(source) ? Math.max(0, source) : 0;
  const pulses = Math.max(1, Math.floor(duration / interval));
  return Math.max(1, roundHalfUp((s * DOT_TOTAL_FRACTION) / pulses));
}

export interface HitInput {
  /** The shot's nominal damage. */
  damage: number;
  shotType: string;
  enemyType: string | undefined;
  /** An Episode-1 ghost in its own Phantom Form takes nothing. */
  enemyInPhantomForm: boolean;
  /** Poisoned before this hit (the hit that poisons is not raised). */
  wasPoisoned: boolean;
  /** The element matchup factor of the shot against the enemy. */
  elementFactor: number;
  /** The gear's elemental bonus for the shot's element (1 without). */
  gearFactor: number;
}

/** The damage a hit deals, before statuses: halving, the skull's armour, the factors. */
export function hitDamage(hit: HitInput): number {
  let damage = Number.isFinite(hit.damage) ? hit.damage : 0;
  if (hit.enemyInPhantomForm) damage = 0;
  else if (hit.enemyType === 'demon_fly' || hit.enemyType === 'slime')
    damage = Math.max(1, Math.floor(damage / 2));
  if (hit.enemyType === 'skull' && hit.shotType === 'orb') damage = Math.max(1, Math.floor(damage * 0.2));
  if (damage > 0) {
    const gear = Number.isFinite(hit.gearFactor) ? hit.gearFactor : 1;
    const factor = hit.elementFactor * (hit.wasPoisoned ? 1.3 : 1.0) * gear;
    damage = Math.max(1, Math.floor(damage * factor));
  }
  return damage;
}

/** The level's hit-point factor of story enemies: secret room 500, level 33 666, else 1 + 5 % a level. */
export function getPhaseMultiplier(levelId: unknown): number {
  if (levelId === 'cave1' || levelId === 'CAVE1') return 500;
  const n = typeof levelId === 'number' ? Math.trunc(levelId) : parseInt(String(levelId), 10);
  if (Number.isNaN(n)) return 1;
  if (n === 33) return 666;
  if (n < 1 || n > 32) return 1;
  return 1 + (n - 1) * 0.05;
}

const STORY_BASE_HP: Readonly<Record<string, number>> = {
  crow: 4,
  demon_fly: 4,
  slime: 4,
  cactus: 9,
  skull: 33,
};

/** Hit points of a story enemy made for a character of `level` on the level `levelId`. */
export function storyEnemyMaxHp(type: string, level: unknown, levelId: unknown): number {
  const base = STORY_BASE_HP[type] ?? STORY_BASE_HP.crow!;
  const l = typeof level === 'number' && Number.isFinite(level) && level > 0 ? level : 1;
  return Math.max(1, Math.floor(base * Math.pow(l, 1.9) * getPhaseMultiplier(levelId)));
}

/** The level number of an Episode-1 ghost's hit points: "cave1" counts as 1. */
function ghostLevelNumber(levelId: unknown): number {
  if (typeof levelId === 'number' && Number.isFinite(levelId)) return levelId;
  const digits = /\d+/.exec(String(levelId ?? ''));
  return digits ? Number(digits[0]) : 1;
}

/** Hit points of an Episode-1 ghost: 1000 × 1.15^level × its species' stat total / 390. */
export function episode1GhostMaxHp(levelId: unknown, statTotal: unknown): number {
  const total =
    typeof statTotal === 'number' && Number.isFinite(statTotal) && statTotal !== 0 ? statTotal : 390;
  return Math.floor(1000 * Math.pow(1.15, ghostLevelNumber(levelId)) * (total / 390));
}

/** The colour of a player hit's burst (and of a drawn spark). */
export function hitColor(type: string, runeId: number): string {
  if (type === 'spell_ice') return '#00E5FF';
  if (type === 'spell_wood') return '#00E676';
  return RUNE_COLOR[runeId] ?? '#00FFFF';
}

const RUNE_COLOR: Readonly<Record<number, string>> = {
  1: '#FF4500',
  2: '#00E5FF',
  3: '#FFEA00',
  4: '#00E676',
  5: '#D500F9',
};

const ORB_COLOR: Readonly<Record<number, string>> = {
  1: 'rgba(255, 69, 0, 0.7)',
  2: 'rgba(0, 229, 255, 0.7)',
  3: 'rgba(255, 234, 0, 0.7)',
  4: 'rgba(0, 230, 118, 0.7)',
  5: 'rgba(213, 0, 249, 0.7)',
};

/** The fill of a player orb by its rune. */
export function orbColor(runeId: number): string {
  return ORB_COLOR[runeId] ?? '#00FFFF';
}
