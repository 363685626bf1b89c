/**
 * The platformer's pools, made once at load: 200 projectile records handed out in a ring and
 * 50 explosion effects of 15 particles. Shots and bursts reuse these records, so firing and
 * exploding allocate nothing.
 */

/** One shot in flight, the player's or an enemy's; `x`, `y` is its centre. */
export interface Projectile {
  x: number;
  y: number;
  vx: number;
  vy: number;
  type: string;
  runeId: number;
  width: number;
  height: number;
  life: number;
  damage: number;
  penetrates: boolean;
  /** Enemy uid → tick of this shot's last hit on it (penetrating shots). */
  hits: Map<number, number>;
  isEnemy: boolean;
}

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  color: string;
  size: number;
}

export interface ExplosionEffect {
  type: 'explosion';
  x: number;
  y: number;
  particles: Particle[];
  life: number;
  maxLife: number;
}

/** The Phantom Form pulse; made anew for each cast. */
export interface RingEffect {
  type: 'expand';
  x: number;
  y: number;
  color: string;
  radius: number;
  maxRadius: number;
  life: number;
  maxLife: number;
}

export type VisualEffect = ExplosionEffect | RingEffect;

const PROJECTILE_POOL_SIZE = 200;
export const EFFECT_POOL_SIZE = 50;
export const MAX_PARTICLES = 15;
export const EFFECT_LIFE = 15;

export interface ProjectilePool {
  readonly records: readonly Projectile[];
  /** `g_projectilePoolIndex`: the record handed out next. */
  readonly index: number;
  obtain(
    x: number,
    y: number,
    vx: number,
    vy: number,
    type: string,
    runeId: number,
    width: number,
    height: number,
    life: number,
    damage: number,
    penetrates: boolean,
  ): Projectile;
}

export function createProjectilePool(size = PROJECTILE_POOL_SIZE): ProjectilePool {
  const records: Projectile[] = [];
  for (let i = 0; i < size; i++) {
    records.push({
      x: 0,
      y: 0,
      vx: 0,
      vy: 0,
      type: '',
      runeId: 0,
      width: 0,
      height: 0,
      life: 0,
      damage: 0,
      penetrates: false,
      hits: new Map(),
      isEnemy: false,
    });
  }
  let index = 0;
  return {
    records,
    get index() {
      return index;
    },
    obtain(x, y, vx, vy, type, runeId, width, height, life, damage, penetrates) {
      // The ring hands out its next record even when that one is still in flight: with at
      // most 50 live shots, that takes 200 shots within one shot's life.
      const p = records[index]!;
      index = (index + 1) % size;
      p.x = x;
      p.y = y;
      p.vx = vx;
      p.vy = vy;
      p.type = type;
      p.runeId = runeId;
      p.width = width;
      p.height = height;
      p.life = life;
      p.damage = damage;
      p.penetrates = penetrates;
      p.isEnemy = false;
      if (p.hits.size > 0) p.hits.clear();
      return p;
    },
  };
}

export interface EffectPool {
  readonly effects: readonly ExplosionEffect[];
  /** A filled explosion effect, or none when all are in use. `live` is the shown list. */
  obtain(
    x: number,
    y: number,
    color: string,
    particles: number,
    live: readonly unknown[],
  ): ExplosionEffect | null;
}

export function createEffectPool(random: () => number, size = EFFECT_POOL_SIZE): EffectPool {
  const effects: ExplosionEffect[] = [];
  const spare: Particle[][] = [];
  for (let i = 0; i < size; i++) {
    const all: Particle[] = [];
    for (let k = 0; k < MAX_PARTICLES; k++) all.push({ x: 0, y: 0, vx: 0, vy: 0, color: '', size: 0 });
    spare.push(all);
    effects.push({ type: 'explosion', x: 0, y: 0, particles: all.slice(), life: 0, maxLife: EFFECT_LIFE });
  }
  let cursor = 0;

  function findFree(): number {
    for (let n = 0; n < size; n++) {
      const i = (cursor + n) % size;
      if (!(effects[i]!.life > 0)) return i;
    }
    return -1;
  }

  /** Effects taken off the shown list by a level change, respawn or new run are free again. */
  function freeUnshown(live: readonly unknown[]): void {
    for (let i = 0; i < size; i++) if (live.indexOf(effects[i]) < 0) effects[i]!.life = 0;
  }

  return {
    effects,
    obtain(x, y, color, count, live) {
      let i = findFree();
      if (i < 0) {
        freeUnshown(live);
        i = findFree();
        if (i < 0) return null;
      }
      cursor = (i + 1) % size;
      const e = effects[i]!;
      e.type = 'explosion';
      e.x = x;
      e.y = y;
      e.life = EFFECT_LIFE;
      e.maxLife = EFFECT_LIFE;
      const n = Math.max(0, Math.min(MAX_PARTICLES, Math.floor(Number(count)) || 0));
      const all = spare[i]!;
      const list = e.particles;
      list.length = n;
      for (let k = 0; k < n; k++) {
        const p = all[k]!;
        list[k] = p;
        const angle = random() * Math.PI * 2;
        const speed = 1 + random() * 3;
        p.x = 0;
        p.y = 0;
        p.vx = Math.cos(angle) * speed;
        p.vy = Math.sin(angle) * speed;
        p.color = color;
        p.size = 2 + random() * 3;
      }
      return e;
    },
  };
}
