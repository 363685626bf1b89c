/** The HUD's four spell buttons with cooldowns and runes, and slot "1" (elixir or ghost spell). */
import { readGlobal } from '../../platform/pageGlobals';
import type { c_Tharvel } from '../ghost/tharvel';
import { isImageReady } from '../imageReady';
import { RUNE_COLORS } from './palette';
import {
  BUTTON,
  CachedText,
  KEYS,
  NO_SKILLS,
  SKILL_BUTTONS,
  STATS_EVERY,
  UNKNOWN_SKILL,
  countText,
  outlinedText,
  small,
  type HudContext,
} from './hudShared';
import type { HudKey } from './hudKey';

export function createHudButtons(c: HudContext) {
  const counts = new CachedText();
  // One snapshot shared by `drawButtons` and `keyButtons`. `refreshSkills` has to run before
  // either of them in a frame, so that the key describes the same skills that are painted.
  let skills: readonly unknown[] = NO_SKILLS;
  let runes: readonly unknown[] = NO_SKILLS;
  // Starts at the limit so that the very first call reads the stats instead of showing empty
  // buttons for a few frames.
  let statsAge = STATS_EVERY;

  function refreshSkills(): void {
    if (++statsAge < STATS_EVERY) return;
    statsAge = 0;
    const rules = readGlobal('ZidavEZE');
    const stats = rules && typeof rules.getStats === 'function' ? rules.getStats() : null;
    // Missing rules or a value that is not an array give the empty fallback, so old skills do not
    // linger after the rules go away.
    skills = stats && Array.isArray(stats.equippedSkills) ? stats.equippedSkills : NO_SKILLS;
    runes = stats && Array.isArray(stats.equippedRunes) ? stats.equippedRunes : NO_SKILLS;
  }

  function drawButtons(ctx: CanvasRenderingContext2D, g: c_Tharvel | null, W: number, H: number): number {
    // Four boxes of 28 with gaps of 12 make 148, and 15 stay free at the right: 640 - 148 - 15 =
    // 477. The step of 40 below is a box plus its gap.
    const startX = W - 148 - 15;
    const y = H - 31;
    const cds = g && Array.isArray(g.skillCooldowns) ? g.skillCooldowns : NO_SKILLS;
    for (let i = 0; i < 4; i++) {
      const x = startX + 40 * i;
      const s = skills[i];
      // An empty slot or an index outside the table still gets a button, with the letter and
      // colour of the unknown skill.
      const info = (typeof s === 'number' ? SKILL_BUTTONS[s] : undefined) ?? UNKNOWN_SKILL;
      const cd = Number(cds[i]) || 0;
      ctx.globalAlpha = 0.9;
      ctx.fillStyle = '#0B0B14';
      ctx.fillRect(x, y, BUTTON, BUTTON);
      ctx.globalAlpha = 1;
      ctx.strokeStyle = cd > 0 ? '#FF0055' : '#00FFFF';
      ctx.lineWidth = 1.5;
      ctx.strokeRect(x, y, BUTTON, BUTTON);
      const icon = typeof s === 'number' ? c.spellIcons[s] : undefined;
      // While the picture is loading, the skill's letter stands in for it. The inner check keeps
      // an image that has finished but is not ready from being drawn.
      if (icon && icon.complete) {
        if (isImageReady(icon)) ctx.drawImage(icon, x + 2, y + 2, 24, 24);
      } else {
        ctx.font = 'bold 14px sans-serif';
        ctx.fillStyle = info.color;
        ctx.textAlign = 'center';
        ctx.fillText(info.letter, x + 14, y + 16);
      }
      const r = Number(runes[i]) || 0;
      if (r > 0) {
        ctx.fillStyle = RUNE_COLORS[r] ?? '#FFFFFF';
        ctx.beginPath();
        ctx.arc(x + 24, y + 4, 3, 0, Math.PI * 2);
        ctx.fill();
      }
      if (cd > 0) {
        // The veil shrinks downwards as time passes: with half the cooldown left, `f` is 0.5 and
        // it covers the lower 14 pixels. The cap keeps it inside the box when more time is left
        // than the table's cooldown.
        const f = Math.min(1, cd / info.cooldown);
        ctx.globalAlpha = 0.75;
        ctx.fillStyle = '#000000';
        ctx.fillRect(x, y + BUTTON * (1 - f), BUTTON, BUTTON * f);
        ctx.globalAlpha = 1;
        ctx.font = 'bold 12px sans-serif';
        ctx.fillStyle = '#FFFFFF';
        ctx.textAlign = 'center';
        // Rounding up keeps the number at 1 or more as long as the veil shows: 45 gives 2 and 1
        // gives 1.
        ctx.fillText(small(Math.ceil(cd / 30)), x + 14, y + 14);
      }
      // Set again here because a button with a picture and no cooldown has not set it, and the
      // cost and key label are placed by their centre.
      ctx.textAlign = 'center';
      if (info.mana) {
        // Under the box there is no room on the canvas: the cost sits in the box's corner.
        ctx.font = '9px sans-serif';
        ctx.fillStyle = '#00E5FF';
        outlinedText(ctx, info.mana, x + 7, y + 26, 2.5);
      }
      ctx.font = 'bold 10px sans-serif';
      ctx.fillStyle = '#AAB4FF';
      ctx.fillText(KEYS[i]!, x + 14, y - 6);
    }
    // Handed to `drawSlotOne`, which places its box to the left of this x.
    return startX;
  }

  function drawSlotOne(ctx: CanvasRenderingContext2D, startX: number, H: number): void {
    const getEq = readGlobal('GetEquipmentState');
    if (typeof getEq !== 'function') return;
    const eq = getEq();
    if (!eq) return;
    const main = eq.mainhand;
    const off = eq.offhand;
    // The elixir first, as key 1 uses it first.
    const item =
      main && main.id === 'elixir'
        ? main
        : off && off.id === 'elixir'
          ? off
          : main && main.id === 'ghost_spell'
            ? main
            : off && off.id === 'ghost_spell'
              ? off
              : null;
    if (!item) return;
    const elixir = item.id === 'elixir';
    // One box width and a gap of 25 left of the first spell button: 477 - 28 - 25 = 424.
    const x = startX - 28 - 25;
    const y = H - 31;
    ctx.globalAlpha = 0.9;
    ctx.fillStyle = '#0B0B14';
    ctx.fillRect(x, y, BUTTON, BUTTON);
    ctx.globalAlpha = 1;
    ctx.strokeStyle = elixir ? '#00FF88' : '#FF00FF';
    ctx.lineWidth = 1.5;
    ctx.strokeRect(x, y, BUTTON, BUTTON);
    ctx.textAlign = 'center';
    ctx.font = '14px sans-serif';
    // In the border's colour, not the box's: without a colour-emoji font the glyph is drawn
    // in the fill colour and would vanish into the box.
    ctx.fillStyle = elixir ? '#00FF88' : '#FF00FF';
    ctx.fillText(elixir ? '🧪' : '🔥', x + 14, y + 16);
    ctx.font = 'bold 10px sans-serif';
    ctx.fillStyle = '#FFFFFF';
    // A missing or zero count is shown as 1.
    outlinedText(ctx, counts.get(Number(item.count) || 1, 0, countText), x + 21, y + 26, 2.5);
    ctx.fillStyle = '#AAB4FF';
    ctx.fillText('1', x + 14, y - 6);
  }

  /** What the buttons and slot "1" show, into the HUD's key. */
  function keyButtons(k: HudKey): void {
    // Anything new that the buttons draw must also be added here, or the layer keeps showing the
    // old picture until another value changes. Cooldowns are not in this list because the HUD's
    // own key already holds them.
    for (let i = 0; i < 4; i++) {
      const s = skills[i];
      k.ref(s);
      k.ref(runes[i]);
      const icon = typeof s === 'number' ? c.spellIcons[s] : undefined;
      // Three states, one for each look: 0 shows the letter, 1 an empty box, 2 the picture. The
      // layer is thus repainted when an icon finishes loading, although the skill stayed the same.
      k.num(!icon || !icon.complete ? 0 : isImageReady(icon) ? 2 : 1);
    }
    const getEq = readGlobal('GetEquipmentState');
    const eq = typeof getEq === 'function' ? getEq() : null;
    // Ids and counts go in separately, not the equipment object: if the function builds a new
    // object on each call, its identity would differ every frame and force a repaint.
    k.ref(eq ? eq.mainhand?.id : undefined);
    k.ref(eq ? eq.mainhand?.count : undefined);
    k.ref(eq ? eq.offhand?.id : undefined);
    k.ref(eq ? eq.offhand?.count : undefined);
  }

  return { refreshSkills, drawButtons, drawSlotOne, keyButtons };
}
