/** The HUD's vitality bar with its critical pulse, and the mana block with its gradient made once. */
import type { c_Tharvel } from '../ghost/tharvel';
import {
  BAR_H,
  BAR_W,
  BAR_X,
  BAR_Y,
  CRITICAL_REDS,
  CachedText,
  MANA_W,
  manaText,
  vitText,
  type HudContext,
} from './hudShared';

export function createHudBars(c: HudContext) {
  const vit = new CachedText();
  const mana = new CachedText();
  let gradient: CanvasGradient | null = null;

  function drawVitality(ctx: CanvasRenderingContext2D, g: c_Tharvel): void {
    // A maximum that is missing or not positive becomes 3, so the divisions below cannot divide by
    // zero. `keyChanged` in the HUD works out the same values for its key, so a change here has to
    // be made there too.
    const maxV = g.maxVitality > 0 ? g.maxVitality : 3;
    const cur = Math.max(0, Number(g.vitality) || 0);
    const shown = typeof g.vitalityDisplayed === 'number' ? g.vitalityDisplayed : cur;
    const p = Math.max(0, Math.min(1, cur / maxV));
    const q = Math.max(0, Math.min(1, shown / maxV));
    // 1 of 3 (0.333) is critical, 2 of 3 is not, and an empty bar at 0 does not pulse.
    const critical = p > 0 && p <= 0.34;
    ctx.fillStyle = '#000000';
    ctx.fillRect(BAR_X, BAR_Y, BAR_W, BAR_H);
    ctx.fillStyle = '#3A0A0F';
    ctx.fillRect(BAR_X + 1, BAR_Y + 1, BAR_W - 2, BAR_H - 2);
    // The pale trail shows vitality just lost. With 1 of 3 left and 2.5 still displayed, it fills
    // 83% of the bar, and the current 33% is then painted over its left part.
    if (q > p) {
      ctx.globalAlpha = 0.85;
      ctx.fillStyle = '#FFF4A8';
      ctx.fillRect(BAR_X + 1, BAR_Y + 1, Math.floor(q * (BAR_W - 2)), BAR_H - 2);
      ctx.globalAlpha = 1;
    }
    if (critical) {
      // The sine plus one runs from 0 to 2, so the red runs from 200 to 255 and the table index
      // from 0 to 55.
      const red = Math.floor(200 + (55 * (Math.sin(c.now() / 130) + 1)) / 2);
      ctx.fillStyle = CRITICAL_REDS[red - 200] ?? '#FF1E1E';
    } else ctx.fillStyle = '#00FF66';
    ctx.fillRect(BAR_X + 1, BAR_Y + 1, Math.floor(p * (BAR_W - 2)), BAR_H - 2);
    if (g.vitalityFlashTimer > 0) {
      ctx.globalAlpha = 0.55;
      ctx.fillStyle = '#FFFFFF';
      ctx.fillRect(BAR_X, BAR_Y, BAR_W, BAR_H);
      ctx.globalAlpha = 1;
    }
    ctx.font = "bold 8px 'Courier New'";
    ctx.fillStyle = critical ? '#FF5555' : '#FFFFFF';
    ctx.textAlign = 'left';
    ctx.fillText(vit.get(Math.floor(cur), Math.floor(maxV), vitText), BAR_X + BAR_W + 5, BAR_Y + BAR_H);
  }

  function drawManaBlock(ctx: CanvasRenderingContext2D, g: c_Tharvel | null, x: number, H: number): void {
    ctx.font = "bold 14px 'Courier New'";
    ctx.fillStyle = '#00E5FF';
    ctx.textAlign = 'left';
    ctx.fillText('MANA:', x, H - 10);
    ctx.strokeStyle = 'rgba(0, 229, 255, 0.55)';
    ctx.lineWidth = 1.5;
    ctx.strokeRect(x + 45, H - 21, 110, 12);
    const maxMana = g && g.maxMana > 0 ? g.maxMana : 100;
    const m = g ? Number(g.mana) || 0 : 0;
    const w = (m / maxMana) * MANA_W;
    if (w > 0) {
      // The gradient spans the full width from a local zero, which is why one object can serve
      // every mana value and position.
      if (!gradient) {
        gradient = ctx.createLinearGradient(0, 0, MANA_W, 0);
        gradient.addColorStop(0, '#0052D4');
        gradient.addColorStop(0.5, '#4364F7');
        gradient.addColorStop(1, '#6FB1FC');
      }
      ctx.save();
      ctx.translate(x + 46, H - 20);
      // Squeezes the whole gradient into the filled part: at 50 of 100 all three colours fit in
      // half the width. The cap keeps mana above the maximum inside the frame.
      ctx.scale(Math.min(w, MANA_W) / MANA_W, 1);
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, MANA_W, 10);
      // Without this, the number below would be moved and squeezed along with the bar.
      ctx.restore();
    }
    ctx.font = 'bold 11px sans-serif';
    ctx.fillStyle = '#FFFFFF';
    ctx.textAlign = 'center';
    ctx.fillText(mana.get(Math.floor(m), Math.floor(maxMana), manaText), x + 100, H - 11);
  }

  return { drawVitality, drawManaBlock };
}
