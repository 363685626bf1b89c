/** The backup engine's pool of bursts, made once with the run record. */
import {
  EFFECT_LIFE,
  EFFECT_POOL_SIZE,
  MAX_PARTICLES,
  type ExplosionEffect,
  type Particle,
} from '../platformer/combat/pools';

export const newParticle = (): Particle => ({ x: 0, y: 0, vx: 0, vy: 0, color: '', size: 0 });

/** The burst pool; unlike the platformer's it never refuses (see `obtainExplosionEffect`). */
export interface EffectPool {
  /** The next burst in turn (round robin), even one still showing. */
  next(): ExplosionEffect;
}

export function createEffectPool(): EffectPool {
  const items: ExplosionEffect[] = Array.from({ length: EFFECT_POOL_SIZE }, () => ({
    type: 'explosion' as const,
    x: 0,
    y: 0,
    life: 0,
    maxLife: EFFECT_LIFE,
    particles: Array.from({ length: MAX_PARTICLES }, newParticle),
  }));
  let index = 0;
  return {
    next() {
      const fx = items[index]!;
      index = (index + 1) % items.length;
      return fx;
    },
  };
}
