/**
 * Keys 1 to 3 on the map: the same choice and cost as in the platformer (the elixir, else a
 * charge of the fire spell; the ring abilities for live mana), paid from the player ghost and
 * the active character, shown as a short burst of light and particles over the ghost. The
 * map has nothing to hit, so nothing flies and nothing is damaged.
 */
import { callGlobal } from '../platform/pageGlobals';
import type { Overworld } from './state';
import { GHOST_SPRITE_TARGET_H } from './zoom';

const ABILITY_MANA_COST = 15;
const ABILITY_EFFECT_DURATION_MS = 500;
export const ABILITY_COLORS = Object.freeze({
  fireball: '#ffaa00',
  ice: '#00E5FF',
  wood: '#00E676',
  elixir: '#ff4dc4',
});
/** The most bursts shown at once; a faster run of presses drops the oldest. */
const MAX_ABILITY_EFFECTS = 8;
const PARTICLES = 10;

interface AbilityParticle {
  angle: number;
  speed: number;
}

export interface AbilityEffect {
  color: string;
  startedAt: number;
  particles: AbilityParticle[];
}

interface ItemLike {
  id?: unknown;
  count?: unknown;
}

const hasCharges = (item: ItemLike | null) => !!item && typeof item.count === 'number' && item.count > 0;

function equipped(eq: Record<string, unknown>, id: string): ItemLike | null {
  for (const slot of ['mainhand', 'offhand']) {
    const item = eq[slot] as ItemLike | null | undefined;
    if (item && typeof item === 'object' && item.id === id) return item;
  }
  return null;
}

/** Uses ability slot 1, 2 or 3; a use that cannot be paid does nothing at all. */
export function tryUseAbilitySlot(ow: Overworld, slotNum: number, rng: () => number = Math.random): void {
  const eq = callGlobal('GetEquipmentState') as Record<string, unknown> | null | undefined;
  if (!eq || typeof eq !== 'object') return;
  if (slotNum === 1) {
    const elixir = equipped(eq, 'elixir');
    if (hasCharges(elixir)) {
      // At full vitality the elixir is kept, and the spell in the other hand is not cast either.
      if (callGlobal('TryHealLiveVitality') === true) {
        callGlobal('ConsumeElixir');
        spawnAbilityEffect(ow, ABILITY_COLORS.elixir, rng);
      }
      return;
    }
    if (hasCharges(equipped(eq, 'ghost_spell'))) {
      callGlobal('ConsumeSpellUse');
      spawnAbilityEffect(ow, ABILITY_COLORS.fireball, rng);
    }
    return;
  }
  if (slotNum === 2 || slotNum === 3) {
    if (!eq[slotNum === 2 ? 'ring1' : 'ring2']) return;
    if (callGlobal('SpendLiveMana', ABILITY_MANA_COST) !== true) return;
    spawnAbilityEffect(ow, slotNum === 2 ? ABILITY_COLORS.ice : ABILITY_COLORS.wood, rng);
  }
}

/** Starts one burst now: ten particles spread round the circle, 34 to 56 world px per second. */
export function spawnAbilityEffect(ow: Overworld, color: string, rng: () => number = Math.random): void {
  const particles: AbilityParticle[] = [];
  for (let i = 0; i < PARTICLES; i++) {
    particles.push({
      angle: (2 * Math.PI * i) / PARTICLES + (rng() - 0.5) * 0.4,
      speed: 34 + 22 * rng(),
    });
  }
  const list = ow.S.abilityEffects as AbilityEffect[];
  list.push({ color, startedAt: ow.env.now(), particles });
  if (list.length > MAX_ABILITY_EFFECTS) list.shift();
}

/** The glow of a burst: its colour at the centre fading out to the rim. */
function glowStyle(ctx: CanvasRenderingContext2D, color: string, x: number, y: number, r: number) {
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  g.addColorStop(0, color);
  g.addColorStop(1, 'rgba(0,0,0,0)');
  return g;
}

/**
 * Draws the live bursts around the local ghost's foot point (cx, cy), over its chest, and
 * drops every burst 500 ms old or older. Returns at once when there is none.
 */
export function drawAbilityEffects(
  ow: Overworld,
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  tsMs: number,
): void {
  const list = ow.S.abilityEffects as AbilityEffect[];
  if (list.length === 0) return;
  const z = ow.S.zoomLevel;
  const ay = cy - GHOST_SPRITE_TARGET_H * 0.55 * z;
  let kept = 0;
  for (let i = 0; i < list.length; i++) {
    const fx = list[i];
    const age = tsMs - fx.startedAt;
    if (age >= ABILITY_EFFECT_DURATION_MS) continue;
    list[kept++] = fx;
    const t = age / ABILITY_EFFECT_DURATION_MS;
    let a = t < 0.2 ? t / 0.2 : 1 - (t - 0.2) / 0.8;
    if (a < 0) a = 0;
    ctx.save();
    const r = (9 + 16 * Math.max(0, t)) * z;
    ctx.globalAlpha = a * 0.85;
    ctx.fillStyle = glowStyle(ctx, fx.color, cx, ay, r);
    ctx.beginPath();
    ctx.arc(cx, ay, r, 0, Math.PI * 2);
    ctx.fill();
    ctx.globalAlpha = a;
    ctx.fillStyle = fx.color;
    for (const p of fx.particles) {
      const d = p.speed * (age / 1000) * z;
      ctx.beginPath();
      ctx.arc(cx + Math.cos(p.angle) * d, ay + Math.sin(p.angle) * d * 0.55, 2 * z, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();
  }
  list.length = kept;
}
