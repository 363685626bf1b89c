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
export function createEffectPool(): ExplosionEffect[] {
  return Array.from({ length: EFFECT_POOL_SIZE }, () => ({
    type: 'explosion' as const,
    x: 0,
    y: 0,
    life: 0,
    maxLife: EFFECT_LIFE,
    particles: Array.from({ length: MAX_PARTICLES }, newParticle),
  }));
}
