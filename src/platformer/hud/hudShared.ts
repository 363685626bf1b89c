/** What the HUD's parts share: its context, layout, skill buttons, cached texts and the outlined text. */
import { readGlobal } from '../../platform/pageGlobals';
import type { c_Tharvel } from '../ghost/tharvel';

export interface HudContext {
  ghost(): c_Tharvel | null;
  score(): number;
  level(): unknown;
  /** Wall-clock milliseconds (the critical pulse). */
  now(): number;
  /** The spell icons by skill id 0 to 3. */
  spellIcons: readonly (HTMLImageElement | null | undefined)[];
  /** An offscreen surface: the HUD is painted there only when what it shows changes. */
  createLayer?(width: number, height: number): CanvasRenderingContext2D | null;
}

export interface SkillButton {
  letter: string;
  color: string;
  mana: string;
  cooldown: number;
}

export const SKILL_BUTTONS: readonly SkillButton[] = [
  { letter: 'S', color: '#00FFFF', mana: '', cooldown: 15 },
  { letter: 'G', color: '#FF00FF', mana: '10', cooldown: 1 },
  { letter: 'P', color: '#FF7700', mana: '30', cooldown: 45 },
  { letter: 'F', color: '#D500F9', mana: '50', cooldown: 450 },
];
export const UNKNOWN_SKILL: SkillButton = { letter: '?', color: '#00FFFF', mana: '', cooldown: 1 };
export const KEYS = ['V', 'F', 'E', 'R'];
export const NO_SKILLS = [0, 0, 0, 0];
export const STATS_EVERY = 10;

export const NAME_FONT = "bold 18px 'Courier New'";
export const BAR_X = 150;
export const BAR_Y = 26;
export const BAR_W = 130;
export const BAR_H = 7;
export const MANA_W = 108;
export const BUTTON = 28;
const OUTLINE = 'rgba(0, 0, 0, 0.85)';

/** Whole numbers as text, kept for the small ones the HUD shows again and again. */
const SMALL_NUMBERS: string[] = [];
for (let i = 0; i <= 100; i++) SMALL_NUMBERS.push(String(i));
export const small = (n: number): string => (n >= 0 && n <= 100 ? SMALL_NUMBERS[n]! : String(n));

function formatted(n: number): string {
  const f = readGlobal('formatBigNumber');
  return typeof f === 'function' ? f(n) : String(Math.floor(n));
}

// The builders of the cached texts, made once (a closure made in the frame would allocate).
export const vitText = (a: number, b: number) => 'VIT ' + formatted(a) + '/' + formatted(b);
export const manaText = (a: number, b: number) => a + ' / ' + b;
export const countText = (n: number) => 'x' + n;
export const onlineText = (n: number) => 'Online: ' + n;
export const livesText = (n: number) => 'X ' + n;
export const charLevelText = (n: number) => 'LV ' + formatted(n);

/** A text that is built again only when the values it shows change. */
export class CachedText {
  private a: unknown = NaN;
  private b: unknown = NaN;
  text = '';
  get(a: unknown, b: unknown, build: (a: never, b: never) => string): string {
    if (!Object.is(a, this.a) || !Object.is(b, this.b)) {
      this.a = a;
      this.b = b;
      this.text = build(a as never, b as never);
    }
    return this.text;
  }
}

/**
 * A text with a thin dark outline under its fill, so it stays readable over the bright tiles
 * of the level's top row and over the spell icons.
 */
export function outlinedText(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  width = 3,
): void {
  ctx.strokeStyle = OUTLINE;
  ctx.lineWidth = width;
  ctx.lineJoin = 'round';
  ctx.strokeText(text, x, y);
  ctx.lineJoin = 'miter';
  ctx.fillText(text, x, y);
}
/** The critical pulse's reds, "rgb(200..255, 30, 30)", made once. */
export const CRITICAL_REDS: string[] = [];
for (let r = 200; r <= 255; r++) CRITICAL_REDS.push(`rgb(${r}, 30, 30)`);
