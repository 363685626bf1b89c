/**
 * What every story enemy does alike in both editions, as plain functions of the enemy: the
 * status timers a rune sets, their tick with its burn and poison pulses, and the patrol
 * step. The damage of a pulse is each edition's own; randomness comes in as a parameter.
 */

/** The status fields of an enemy; missing counts as 0. */
export interface EnemyStatuses {
  burnTicks?: number;
  poisonTicks?: number;
  slowTimer?: number;
  shockTimer?: number;
}

export const BURN_TICKS = 150;
export const BURN_PULSE_EVERY = 15;
export const POISON_TICKS = 240;
export const POISON_PULSE_EVERY = 20;
const SLOW_TICKS = 200;

/** The bursts of a pulse, at the centre of the enemy's box. */
export const BURN_PULSE_COLOR = '#FF4500';
export const BURN_PULSE_PARTICLES = 6;
export const POISON_PULSE_COLOR = '#32CD32';
export const POISON_PULSE_PARTICLES = 4;

/** `tickStatuses`' answer: which pulses hit this tick (both may). */
export const BURN_PULSE = 1;
export const POISON_PULSE = 2;

const ticks = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The timer a rune sets, overwriting what was there: fire burns, cold slows, lightning shocks, poison poisons. */
export function setRuneStatus(enemy: EnemyStatuses, runeId: number, random: () => number): void {
  switch (runeId) {
    case 1:
      enemy.burnTicks = BURN_TICKS;
      break;
    case 2:
      enemy.slowTimer = SLOW_TICKS;
      break;
    case 3:
      enemy.shockTimer = random() < 0.4 ? 60 : 20;
      break;
    case 4:
      enemy.poisonTicks = POISON_TICKS;
      break;
    default:
      break;
  }
}

/**
 * One tick of the status timers, burn, poison, slow and shock in this order; a burn pulses
 * when its new value is a multiple of 15, a poison of 20. Returns the pulses as flags.
 */
export function tickStatuses(enemy: EnemyStatuses): number {
  let pulses = 0;
  if (ticks(enemy.burnTicks) > 0) {
    enemy.burnTicks = ticks(enemy.burnTicks) - 1;
    if (enemy.burnTicks % BURN_PULSE_EVERY === 0) pulses |= BURN_PULSE;
  }
  if (ticks(enemy.poisonTicks) > 0) {
    enemy.poisonTicks = ticks(enemy.poisonTicks) - 1;
    if (enemy.poisonTicks % POISON_PULSE_EVERY === 0) pulses |= POISON_PULSE;
  }
  if (ticks(enemy.slowTimer) > 0) enemy.slowTimer = ticks(enemy.slowTimer) - 1;
  if (ticks(enemy.shockTimer) > 0) enemy.shockTimer = ticks(enemy.shockTimer) - 1;
  return pulses;
}

/** The fields of a patrolling enemy. */
export interface Patroller {
  xPos: number;
  width: number;
  speed: number;
  dir: number;
  minX: number;
  maxX: number;
  slowTimer?: number;
}

/**
 * One patrol step: half speed while slowed; the direction turns after the step that crosses
 * a bound (so it overshoots by up to a step), and the level's edges hold the box inside.
 */
export function patrolStep(enemy: Patroller, levelWidth: number): void {
  const step = ticks(enemy.slowTimer) > 0 ? enemy.speed / 2 : enemy.speed;
  enemy.xPos += step * enemy.dir;
  if (enemy.xPos > enemy.maxX || enemy.xPos < enemy.minX) enemy.dir = -enemy.dir;
  if (enemy.xPos < 0) {
    enemy.xPos = 0;
    enemy.dir = 1;
  } else if (enemy.xPos > levelWidth - enemy.width) {
    enemy.xPos = levelWidth - enemy.width;
    enemy.dir = -1;
  }
}

/** The shot a demon fly or slime (spark) or a skull (orb) fires from its box's centre. */
export interface EnemyShotShape {
  type: 'spark' | 'orb';
  /** Pixels per tick, towards the player ghost. */
  speed: number;
  /** Width and height. */
  size: number;
  life: number;
  penetrates: boolean;
  /** The burst at the start point. */
  burstColor: string;
  burstParticles: number;
}

export const ENEMY_SPARK: Readonly<EnemyShotShape> = {
  type: 'spark',
  speed: 6,
  size: 8,
  life: 100,
  penetrates: false,
  burstColor: '#00FFFF',
  burstParticles: 4,
};

export const ENEMY_ORB: Readonly<EnemyShotShape> = {
  type: 'orb',
  speed: 4.5,
  size: 20,
  life: 150,
  penetrates: true,
  burstColor: '#D500F9',
  burstParticles: 6,
};
