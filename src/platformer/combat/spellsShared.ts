/** What the combat core's parts share: its limits, the enemy and hook shapes, small list and drawing helpers. */
import { readGlobal } from '../../platform/pageGlobals';
import type { EnemyLike } from '../extensions';
import { createProjectilePool, type ExplosionEffect, type VisualEffect } from './pools';
import { type Element } from './rules';

export const MAX_LIVE = 50;
export const VIEW_MARGIN = 150;
export const PENETRATE_GAP = 10;

/** The enemy fields that shots and statuses read and write. */
export interface CombatEnemy extends EnemyLike {
  maxHp?: number;
  ghostId?: string;
  elemento?: string | null;
  uid?: number;
  burnTicks?: number;
  burnTickDmg?: number;
  poisonTicks?: number;
  poisonTickDmg?: number;
  slowTimer?: number;
  shockTimer?: number;
}

export interface Spells {
  obtainProjectile: ReturnType<typeof createProjectilePool>['obtain'];
  obtainExplosionEffect(x: number, y: number, color: string, particles: number): ExplosionEffect | null;
  /** A burst added to the shown effects when the pool has a free one. */
  burst(x: number, y: number, color: string, particles: number): void;
  /** An enemy shot: from the pool, marked as the enemy's, added to the shots in flight. */
  enemyShot(
    x: number,
    y: number,
    vx: number,
    vy: number,
    type: string,
    width: number,
    height: number,
    life: number,
    damage: number,
    penetrates: boolean,
  ): void;
  fireProjectile(type: string, runeId: number): void;
  useSlotSkill(slot: number): void;
  updateProjectiles(): void;
  updateEffects(): void;
  drawProjectiles(ctx: CanvasRenderingContext2D): void;
  drawEffects(ctx: CanvasRenderingContext2D): void;
  getBossElement(enemy: CombatEnemy): Element | null;
  applyRuneEffectsToBoss(enemy: CombatEnemy, runeId: number, sourceDamage: number): void;
  /** Burn and poison pulses and the status timers: the first step of every enemy's tick. */
  applyStatuses(enemy: CombatEnemy): void;
  readonly projectilePool: ReturnType<typeof createProjectilePool>;
}

export type Rules = NonNullable<ReturnType<typeof rulesOf>>;
export function rulesOf() {
  const r = readGlobal('ZidavEZE');
  return r && typeof r === 'object' ? r : undefined;
}

export function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Removes the entry at `i`, keeping the order, without making a new list. */
export function removeAt(list: unknown[], i: number): void {
  for (let k = i; k < list.length - 1; k++) list[k] = list[k + 1];
  list.length--;
}

/** Removes the oldest entries until `max` remain; `onDrop` sees each one removed. */
export function trimOldest<T>(list: T[], max: number, onDrop?: (entry: T) => void): void {
  const extra = list.length - max;
  if (extra <= 0) return;
  if (onDrop) for (let k = 0; k < extra; k++) onDrop(list[k]!);
  for (let k = 0; k < max; k++) list[k] = list[k + extra]!;
  list.length = max;
}

export const freeEffect = (e: VisualEffect | undefined) => {
  if (e) e.life = 0;
};

export function disc(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  radius: number,
  fill: string,
  stroke?: string,
  lineWidth?: number,
): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, radius), 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
  if (stroke) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = lineWidth ?? 1;
    ctx.stroke();
  }
}
