/** The backup tutorial's sandbox frame: grid, floor, barrier, spells, the player and its mana. */
import type { TutorialState } from './tutorialState';
import type { createSandboxPlayer } from '../shell/tutorial/sandbox';

const NEON = { cyan: '#00FFFF', magenta: '#FF00FF', purple: '#B400FF', yellow: '#FFD600' };

/**
 * Both parameters are held by reference and read again on each draw call, so a canvas set on the
 * state later is picked up without rebuilding the drawing.
 */
export function createTutorialDrawing(s: TutorialState, tp: ReturnType<typeof createSandboxPlayer>) {
  function draw(): void {
    const { ctx, canvas } = s;
    // Until both the context and the canvas are set, a call draws nothing and leaves no trace.
    if (!ctx || !canvas) return;
    const W = canvas.width;
    const H = canvas.height;
    // Painting runs back to front: each later shape covers the earlier ones, so the order of the
    // blocks below is the layering.
    ctx.clearRect(0, 0, W, H);
    ctx.strokeStyle = 'rgba(0, 255, 255, 0.03)';
    ctx.lineWidth = 1;
    for (let x = 0; x <= W; x += 20) {
      ctx.beginPath();
      ctx.moveTo(x, 0);
      ctx.lineTo(x, H);
      ctx.stroke();
    }
    for (let y = 0; y <= H; y += 20) {
      ctx.beginPath();
      ctx.moveTo(0, y);
      ctx.lineTo(W, y);
      ctx.stroke();
    }
    ctx.fillStyle = '#161322';
    // The floor starts at y 136; a 16-pixel player at y 120 has its bottom edge exactly on it.
    ctx.fillRect(0, 136, W, H - 136);
    ctx.fillStyle = NEON.cyan;
    ctx.fillRect(0, 136, W, 2);
    ctx.lineWidth = 2;
    // Ghost mode fades the barrier's fill from 0.4 to 0.25 opacity and turns it purple.
    if (tp.ghostMode) {
      ctx.fillStyle = 'rgba(180, 0, 255, 0.25)';
      ctx.strokeStyle = 'rgba(180, 0, 255, 0.6)';
    } else {
      ctx.fillStyle = 'rgba(255, 0, 255, 0.4)';
      ctx.strokeStyle = NEON.magenta;
    }
    ctx.fillRect(270, 40, 20, 100);
    ctx.strokeRect(270, 40, 20, 100);
    ctx.fillStyle = NEON.cyan;
    for (const s of tp.sparks) {
      ctx.beginPath();
      ctx.arc(s.x, s.y, 3, 0, Math.PI * 2);
      ctx.fill();
    }
    for (const o of tp.orbs) {
      ctx.beginPath();
      ctx.arc(o.x, o.y, o.r, 0, Math.PI * 2);
      ctx.fillStyle = 'rgba(180, 0, 255, 0.5)';
      ctx.fill();
      ctx.lineWidth = 1.5;
      ctx.strokeStyle = NEON.purple;
      ctx.stroke();
    }
    // Orbs leave the line width at 1.5, so it is set back before the player's outline.
    ctx.lineWidth = 2;
    // Ghost mode is tested first, so it decides the player's colours even while the phantom is
    // active.
    if (tp.ghostMode) {
      ctx.globalAlpha = 0.45;
      ctx.fillStyle = 'rgba(180, 0, 255, 0.7)';
      ctx.strokeStyle = NEON.purple;
    } else if (tp.phantomActive) {
      ctx.fillStyle = 'rgba(255, 214, 0, 0.8)';
      ctx.strokeStyle = NEON.yellow;
    } else {
      ctx.fillStyle = 'rgba(0, 255, 255, 0.7)';
      ctx.strokeStyle = NEON.cyan;
    }
    ctx.fillRect(tp.x, tp.y, 16, 16);
    ctx.strokeRect(tp.x, tp.y, 16, 16);
    // Canvas state outlives the call: without this reset the mana bar, and the next frame's grid
    // and floor, would be drawn at 0.45 after a ghost-mode player.
    ctx.globalAlpha = 1;
    ctx.fillStyle = '#222';
    ctx.fillRect(10, 10, 100, 8);
    ctx.fillStyle = NEON.purple;
    // One pixel per point of mana: 40 fills x 10 to 50 of the 100-pixel bar. The width is not
    // clamped here.
    ctx.fillRect(10, 10, tp.mana, 8);
    ctx.strokeStyle = '#FFFFFF';
    ctx.lineWidth = 1;
    ctx.strokeRect(10, 10, 100, 8);
    ctx.fillStyle = '#FFFFFF';
    ctx.font = "8px 'Courier New'";
    ctx.fillText(`MANA: ${Math.round(tp.mana)}%`, 15, 17);
  }

  return { draw };
}
