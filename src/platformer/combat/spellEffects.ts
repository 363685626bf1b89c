/** The short-lived effects: bursts and rings, moved and drawn. */
import type { CombatContext } from './context';
import { MAX_LIVE, freeEffect, removeAt, trimOldest } from './spellsShared';

/**
 * Both functions work on `c.effects`: the update ages and removes entries, and the drawing only
 * reads them.
 */
export function createSpellEffects(c: CombatContext) {
  // ---- effects -------------------------------------------------------------------------

  function updateEffects(): void {
    const list = c.effects;
    // Trimming comes first, so the pass handles at most `MAX_LIVE` effects; `freeEffect` sets the
    // life of dropped ones to 0, the same end state as expiry below.
    trimOldest(list, MAX_LIVE, freeEffect);
    // Runs backwards because `removeAt` shifts later entries down; going forwards would skip the
    // one after a removal.
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i];
      if (!e) {
        removeAt(list, i);
        continue;
      }
      e.life -= 1;
      if (!(e.life > 0)) {
        e.life = 0;
        removeAt(list, i);
        continue;
      }
      if (e.type === 'explosion') {
        const parts = e.particles;
        for (let k = 0; k < parts.length; k++) {
          const q = parts[k]!;
          // Particle positions are offsets from the effect's own centre, which stays put.
          q.x += q.vx;
          q.y += q.vy;
        }
      }
    }
  }

  function drawEffects(ctx: CanvasRenderingContext2D): void {
    const list = c.effects;
    const offset = Math.round(c.run.mapOffset);
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      // Guards the divisions by `maxLife` below.
      if (!e || !(e.maxLife > 0)) continue;
      const alpha = Math.max(0, Math.min(1, e.life / e.maxLife));
      const x = e.x + offset;
      if (e.type === 'explosion') {
        ctx.globalAlpha = alpha;
        const parts = e.particles;
        for (let k = 0; k < parts.length; k++) {
          const q = parts[k]!;
          const size = Math.round(q.size);
          ctx.fillStyle = q.color;
          ctx.fillRect(Math.round(x + q.x), Math.round(e.y + q.y), size, size);
        }
      } else if (e.type === 'expand') {
        ctx.globalAlpha = alpha;
        ctx.strokeStyle = e.color;
        ctx.lineWidth = 2;
        ctx.beginPath();
        // The radius grows as life runs out: from 20 to 50 with 5 of 15 ticks left, it is 20 + 2/3
        // × 30 = 40.
        ctx.arc(x, e.y, e.radius + (1 - e.life / e.maxLife) * (e.maxRadius - e.radius), 0, Math.PI * 2);
        ctx.stroke();
      }
      // Restores full opacity so the fade does not leak into later drawing.
      ctx.globalAlpha = 1;
    }
  }

  return { updateEffects, drawEffects };
}
