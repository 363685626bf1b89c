/**
 * What the backup page draws around play: the HUD over the level, the level timer text
 * above the canvas, and the title, win and game-over screens.
 */
import {
  CONTROL_LINES,
  doorsText,
  finalTimeText,
  fitLogo,
  isSpeedrunEligible,
} from '../platformer/screens/screenText';
import { SKILLS, SKILL_ORB, SKILL_PHANTOM, SKILL_SPARK, SKILL_ZURAV_MODE } from '../platformer/combat/rules';
import { RUNE_COLORS } from '../platformer/hud/palette';
import type { BinaryRain } from '../platformer/hud/rain';
import { ready } from './art';
import { rulesOf } from './page';
import { scoreText, timerText } from './rules';
import type { RunRecord } from './world';

/** The enemy's bar as the HUD draws it. */
interface HudEnemy {
  alive: boolean;
  lives: number;
  maxHp: number;
  level: number;
}

/** The ghost's lives, mana and cooldowns as the HUD draws them. */
interface HudGhost {
  readonly lives: number;
  readonly mana: number;
  readonly maxMana: number;
  /**
   * Left writable because Print_HUD puts a fresh array of four zeros here when it finds no array.
   */
  skillCooldowns: number[];
}

/** What the HUD and the screens are handed: the run values, the ghost's bars and the enemy's bar. */
export type HudWorld = RunRecord<HudEnemy> & { readonly ghost: HudGhost };
type World = HudWorld;

/** A slot's letter and colour, its skill's mana and the cooldown its veil measures. */
const slotLook = (skill: number, initial: string, color: string) => ({
  initial,
  color,
  mana: SKILLS[skill]!.cost,
  full: SKILLS[skill]!.cooldown || 1,
});
/**
 * Keyed by the skill id found in equippedSkills, not by the slot's position: id 2 shows 'P' in
 * whichever of the four slots holds it. The SKILL_ constants only pick the row of SKILLS that
 * gives the cost and the cooldown.
 */
const SLOT_LOOK: Record<number, { initial: string; color: string; mana: number; full: number }> = {
  0: slotLook(SKILL_SPARK, 'S', '#00FFFF'),
  1: slotLook(SKILL_ZURAV_MODE, 'G', '#FF00FF'),
  2: slotLook(SKILL_ORB, 'P', '#FF7700'),
  3: slotLook(SKILL_PHANTOM, 'F', '#D500F9'),
};
/**
 * Look of a slot whose skill id is missing or has no entry above. Mana 0 suppresses the cost
 * figure, and full 1 keeps the veil's division defined.
 */
const UNKNOWN_SLOT = { initial: '?', color: '#FFFFFF', mana: 0, full: 1 };
/**
 * Labels by slot index. They must stay in step with onKeyDown, where V, F, E and R use slots 0, 1,
 * 2 and 3.
 */
const KEYS = ['V', 'F', 'E', 'R'];
const FONT = "bold 18px 'Courier New'";

/** Writes the level timer into its page element: red with a glow from 30 s down. */
export function writeTimer(el: HTMLElement | null, seconds: number): void {
  if (!el) return;
  const t = Math.max(0, seconds);
  el.textContent = timerText(t);
  const color = t <= 30 ? '#FF0000' : '#FFFFFF';
  el.style.color = color;
  el.style.textShadow = `0 0 10px ${color}`;
}

/**
 * Draws one frame of the HUD over whatever the canvas already holds. The timer is a page element,
 * so it is written before the context check and keeps running without a canvas context. Text
 * alignment is back at 'start' on return, but font, colours and line width are left changed, so
 * later drawing must set its own.
 */
export function Print_HUD(w: World, timerEl: HTMLElement | null): void {
  const ctx = w.ctx;
  writeTimer(timerEl, w.timeRemaining);
  if (!ctx) return;
  const W = w.width;
  const H = w.height;
  const g = w.ghost;
  ctx.font = FONT;
  ctx.fillStyle = '#FF00FF';
  ctx.fillText('Tharvel', 10, H - 10);
  if (ready(w.art?.Tharvel_Lives)) ctx.drawImage(w.art.Tharvel_Lives, 110, H - 25, 24, 24);
  ctx.fillText(`X ${g.lives}`, 140, H - 8);
  ctx.fillStyle = '#00FFFF';
  ctx.fillText(`SCORE: ${scoreText(w.score.raw)}`, 10, 20);
  ctx.fillText(`LEVEL : ${w.currentLevel}`, 200, 20);

  const boss = w.boss;
  if (boss && boss.alive) {
    ctx.fillStyle = '#FF0000';
    ctx.fillText('BOSS:', 445, 20);
    ctx.strokeStyle = '#555';
    ctx.lineWidth = 1.5;
    ctx.strokeRect(505, 8, 120, 14);
    // The bar's inside is 118 pixels wide. With 3 of 4 lives, f is 0.75 and the fill is
    // floor(88.5) = 88 pixels; lives below zero count as an empty bar.
    const f = Math.max(0, boss.lives / boss.maxHp);
    ctx.fillStyle = '#FF0000';
    ctx.fillRect(506, 9, Math.floor(f * 118), 12);
    ctx.font = "bold 9px 'Courier New'";
    ctx.fillStyle = '#FFFFFF';
    ctx.textAlign = 'center';
    ctx.fillText(`LVL ${boss.level}`, 565, 18);
    // The logo and mana label that follow are placed by their left edge, so the centring used for
    // the level must end here.
    ctx.textAlign = 'start';
  }

  if (ready(w.art?.logoDavuImage)) ctx.drawImage(w.art.logoDavuImage, W - 58, H - 58, 48, 48);

  ctx.font = "bold 14px 'Courier New'";
  ctx.fillStyle = '#00E5FF';
  ctx.fillText('MANA:', 200, H - 10);
  ctx.strokeStyle = 'rgba(0, 229, 255, 0.4)';
  ctx.lineWidth = 1.5;
  ctx.strokeRect(250, H - 21, 120, 12);
  // A maximum of 0 gives an empty bar instead of a division by zero. Mana 50 of 100 fills 59 of
  // the 118 pixels.
  const fill = g.maxMana ? (g.mana / g.maxMana) * 118 : 0;
  if (fill > 0) {
    // The gradient ends where the fill ends, so the full run of colours shows at any mana,
    // squeezed into the filled part.
    const grad = ctx.createLinearGradient(251, 0, 251 + fill, 0);
    grad.addColorStop(0, '#0052D4');
    grad.addColorStop(0.5, '#4364F7');
    grad.addColorStop(1, '#6FB1FC');
    ctx.fillStyle = grad;
    ctx.fillRect(251, H - 20, fill, 10);
  }
  ctx.font = "9px 'Courier New'";
  ctx.fillStyle = '#FFFFFF';
  ctx.textAlign = 'center';
  ctx.fillText(`${Math.floor(g.mana)} / ${Math.floor(g.maxMana)}`, 310, H - 12);

  // Read again on every call, so a change of skill or rune shows the next time the HUD is drawn.
  const stats = rulesOf().getStats();
  if (!Array.isArray(g.skillCooldowns)) g.skillCooldowns = [0, 0, 0, 0];
  for (let i = 0; i < 4; i++) {
    // Boxes are 24 pixels wide at a pitch of 32, so the slots start at x = 405, 437, 469 and 501.
    // Text in them is centred, as set for the mana figures above.
    const x = 405 + 32 * i;
    const y = H - 32;
    // Skill id 0 is valid, hence ?? and not ||. An absent skill becomes -1, which has no look and
    // falls back to UNKNOWN_SLOT.
    const look = SLOT_LOOK[stats.equippedSkills?.[i] ?? -1] ?? UNKNOWN_SLOT;
    const rune = stats.equippedRunes?.[i] ?? 0;
    const c = g.skillCooldowns[i] ?? 0;
    ctx.fillStyle = '#111118';
    ctx.fillRect(x, y, 24, 24);
    ctx.strokeStyle = c > 0 ? '#444444' : '#00FF00';
    ctx.lineWidth = 1;
    ctx.strokeRect(x, y, 24, 24);
    ctx.font = "bold 11px 'Courier New'";
    ctx.fillStyle = look.color;
    ctx.fillText(look.initial, x + 12, y + 16);
    if (rune > 0) {
      ctx.fillStyle = RUNE_COLORS[rune] ?? '#FFFFFF';
      ctx.beginPath();
      ctx.arc(x + 20, y + 4, 3, 0, Math.PI * 2);
      ctx.fill();
    }
    if (c > 0) {
      // Share of the cooldown still to run. With c = 60 and full = 120, f is 0.5 and the veil
      // covers the lower 12 pixels; it sinks towards the bottom edge as c falls. The cap at 1
      // keeps it inside the box when c exceeds full.
      const f = Math.min(1, c / look.full);
      ctx.fillStyle = 'rgba(0, 0, 0, 0.75)';
      ctx.fillRect(x, y + 24 * (1 - f), 24, 24 * f);
      ctx.font = "bold 9px 'Courier New'";
      ctx.fillStyle = '#FF3333';
      // Rounded up, so 31 shows as 2 and the figure never reads 0 while some cooldown is left.
      ctx.fillText(String(Math.ceil(c / 30)), x + 12, y + 15);
    }
    if (look.mana) {
      ctx.font = "8px 'Courier New'";
      ctx.fillStyle = '#00E5FF';
      ctx.fillText(String(look.mana), x + 7, y + 22);
    }
    ctx.font = "9px 'Courier New'";
    ctx.fillStyle = '#888888';
    ctx.fillText(KEYS[i]!, x + 12, y - 4);
  }
  ctx.textAlign = 'start';
}

/**
 * Paints the whole title screen from black up: rain first, then logo and text, so the text stays
 * on top. The rain is also updated here, once per call, so its pace follows how often this screen
 * is drawn.
 */
export function DrawStartScreen(w: World, rain: BinaryRain): void {
  const ctx = w.ctx;
  if (!ctx) return;
  const W = w.width;
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, W, w.height);
  rain.updateBinaryBackground(true);
  rain.drawBinaryBackground(ctx, true);
  ctx.textAlign = 'center';
  const logo = w.art?.logoImage;
  // An image that failed to load has a natural width of 0. Checking it keeps such a logo away from
  // fitLogo and drawImage, and the name is written as text instead.
  if (logo && ready(logo) && logo.naturalWidth > 0) {
    const { width: lw, height: lh } = fitLogo(logo.naturalWidth, logo.naturalHeight);
    ctx.drawImage(logo, (W - lw) / 2, 15, lw, lh);
  } else {
    ctx.font = "bold 40px 'Courier New'";
    ctx.fillStyle = '#FF00FF';
    ctx.fillText('ZELVANE', W / 2, 60);
  }
  ctx.font = "bold 12px 'Courier New'";
  ctx.fillStyle = '#00FFFF';
  CONTROL_LINES.forEach((line, i) => ctx.fillText(line, W / 2, 110 + 20 * i));
  ctx.font = "bold 18px 'Courier New'";
  ctx.fillStyle = '#FFFFFF';
  ctx.fillText("PRESS 'SPACE' TO START", W / 2, 285);
  ctx.textAlign = 'start';
}

/**
 * Draws the result of the run. A non-empty playerToStamp puts the player's name in capitals where
 * the prompt to play again would otherwise follow; an empty string counts as no name.
 */
export function DrawWinScreen(w: World, playerToStamp?: string): void {
  const ctx = w.ctx;
  if (!ctx) return;
  const W = w.width;
  const cx = W / 2;
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, W, w.height);
  ctx.textAlign = 'center';
  ctx.font = "bold 24px 'Courier New'";
  ctx.fillStyle = '#FF00FF';
  ctx.fillText('ZELVANE', cx, 35);
  ctx.font = "bold 36px 'Courier New'";
  ctx.fillStyle = '#FFFF00';
  ctx.fillText('YOU WIN!', cx, 75);
  ctx.font = FONT;
  ctx.fillStyle = '#00FFFF';
  ctx.fillText(`FINAL SCORE: ${w.score.raw}`, cx, 105);
  ctx.fillText(`FINAL TIME : ${finalTimeText(w.globalTotalTime)}`, cx, 125);
  ctx.fillText(`LEVELS COMPLETED: ${doorsText(w.doorsUsed)} / 33`, cx, 145);
  // The notice sits between the door count and the ghost's level, so its small font has to fit the
  // gap from y = 145 to 180.
  if (!isSpeedrunEligible(w.completedLevels, w.hasUsedPassword, w.doorsUsed)) {
    ctx.font = "bold 10px 'Courier New'";
    ctx.fillStyle = '#FF0000';
    ctx.fillText('LEVELS SKIPPED: THIS RUN IS NOT ELIGIBLE FOR THE SPEEDRUN RANK', cx, 158);
  }
  const stats = rulesOf().getStats();
  ctx.font = FONT;
  ctx.fillStyle = '#00FF00';
  ctx.fillText(`GHOST LEVEL: ${stats.level}`, cx, 180);
  ctx.fillText(`GHOST XP   : ${stats.xp} / ${stats.xpRequired}`, cx, 200);
  if (playerToStamp) {
    ctx.fillStyle = '#FF00FF';
    ctx.fillText(`PLAYER: ${playerToStamp.toUpperCase()}`, cx, 230);
  } else {
    ctx.fillStyle = '#FFFFFF';
    ctx.fillText("PRESS 'SPACE' TO PLAY AGAIN", cx, 265);
  }
  ctx.textAlign = 'start';
}

/**
 * Covers the full canvas with black first, so nothing of the level shows through. It needs only
 * the score and the canvas size, not the character rules.
 */
export function DrawGameOverScreen(w: World): void {
  const ctx = w.ctx;
  if (!ctx) return;
  const cx = w.width / 2;
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, w.width, w.height);
  ctx.textAlign = 'center';
  ctx.font = "bold 40px 'Courier New'";
  ctx.fillStyle = '#FF0000';
  ctx.fillText('GAME OVER', cx, 80);
  ctx.font = "bold 20px 'Courier New'";
  ctx.fillStyle = '#00FFFF';
  ctx.fillText(`SCORE: ${w.score.raw}`, cx, 130);
  ctx.font = FONT;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillText('YOUR SOUL IS LOST...', cx, 180);
  ctx.fillText("PRESS 'SPACE' TO TRY AGAIN", cx, 220);
  ctx.textAlign = 'start';
}
