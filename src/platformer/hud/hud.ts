/**
 * `Print_HUD`: the strip along the bottom of the game canvas (name, lives, mana, the spell
 * buttons), the top line (score, level, character level, vitality bar, ghost name) and the
 * online count, drawn over the play field in play and pause, never scaled.
 *
 * Drawn every frame without allocating: each text is rebuilt only when its value changed,
 * the name's width is measured only when the name changed, the mana gradient is made once
 * and stretched, and the stats snapshot of the spell buttons is taken every few frames.
 * Where the page gives it a layer, the HUD is painted there only when something it shows
 * changed (a row of every value it reads, compared each frame), and each frame copies the
 * layer's two bands: some thirty texts a frame are the costly part of drawing it.
 */
import { readGlobal, writeGlobal } from '../../platform/pageGlobals';
import { deviceStorage } from '../../platform/storage';
import type { c_Tharvel } from '../ghost/tharvel';
import { isImageReady } from '../imageReady';
import { HudKey } from './hudKey';
import { RUNE_COLORS } from './palette';
import { activeGhostName, levelText, onlineCount, scoreText, shownName } from './hudText';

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

interface SkillButton {
  letter: string;
  color: string;
  mana: string;
  cooldown: number;
}

const SKILL_BUTTONS: readonly SkillButton[] = [
  { letter: 'S', color: '#00FFFF', mana: '', cooldown: 15 },
  { letter: 'G', color: '#FF00FF', mana: '10', cooldown: 1 },
  { letter: 'P', color: '#FF7700', mana: '30', cooldown: 45 },
  { letter: 'F', color: '#D500F9', mana: '50', cooldown: 450 },
];
const UNKNOWN_SKILL: SkillButton = { letter: '?', color: '#00FFFF', mana: '', cooldown: 1 };
const KEYS = ['V', 'F', 'E', 'R'];
const NO_SKILLS = [0, 0, 0, 0];
const STATS_EVERY = 10;

const NAME_FONT = "bold 18px 'Courier New'";
const BAR_X = 150;
const BAR_Y = 26;
const BAR_W = 130;
const BAR_H = 7;
const MANA_W = 108;
const BUTTON = 28;
const OUTLINE = 'rgba(0, 0, 0, 0.85)';

/** Whole numbers as text, kept for the small ones the HUD shows again and again. */
const SMALL_NUMBERS: string[] = [];
for (let i = 0; i <= 100; i++) SMALL_NUMBERS.push(String(i));
const small = (n: number): string => (n >= 0 && n <= 100 ? SMALL_NUMBERS[n]! : String(n));

function formatted(n: number): string {
  const f = readGlobal('formatBigNumber');
  return typeof f === 'function' ? f(n) : String(Math.floor(n));
}

// The builders of the cached texts, made once (a closure made in the frame would allocate).
const vitText = (a: number, b: number) => 'VIT ' + formatted(a) + '/' + formatted(b);
const manaText = (a: number, b: number) => a + ' / ' + b;
const countText = (n: number) => 'x' + n;
const onlineText = (n: number) => 'Online: ' + n;
const livesText = (n: number) => 'X ' + n;
const charLevelText = (n: number) => 'LV ' + formatted(n);

/** A text that is built again only when the values it shows change. */
class CachedText {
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
function outlinedText(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, width = 3): void {
  ctx.strokeStyle = OUTLINE;
  ctx.lineWidth = width;
  ctx.lineJoin = 'round';
  ctx.strokeText(text, x, y);
  ctx.lineJoin = 'miter';
  ctx.fillText(text, x, y);
}

export function createHud(c: HudContext): (ctx: CanvasRenderingContext2D) => void {
  const score = new CachedText();
  const level = new CachedText();
  const vit = new CachedText();
  const charLevel = new CachedText();
  const online = new CachedText();
  const lives = new CachedText();
  const mana = new CachedText();
  const ghostName = new CachedText();
  const counts = new CachedText();
  let nameShown = '';
  let nameWidth = 0;
  let nameMeasuredFor: string | null = null;
  let gradient: CanvasGradient | null = null;
  let skills: readonly unknown[] = NO_SKILLS;
  let runes: readonly unknown[] = NO_SKILLS;
  let statsAge = STATS_EVERY;

  function playerName(): string {
    const tick = Number(readGlobal('g_playerNameTick')) || 0;
    writeGlobal('g_playerNameTick', tick + 1);
    if (tick % 60 === 0) writeGlobal('g_cachedPlayerName', deviceStorage.get('playerName') || 'Zurav');
    const name = readGlobal('g_cachedPlayerName');
    return typeof name === 'string' && name ? name : 'Zurav';
  }

  function otherPlayerCount(others: unknown): number {
    let n = 0;
    if (others && typeof others === 'object') for (const key in others) if (key) n++;
    return n;
  }

  function refreshSkills(): void {
    if (++statsAge < STATS_EVERY) return;
    statsAge = 0;
    const rules = readGlobal('ZidavEZE');
    const stats = rules && typeof rules.getStats === 'function' ? rules.getStats() : null;
    skills = stats && Array.isArray(stats.equippedSkills) ? stats.equippedSkills : NO_SKILLS;
    runes = stats && Array.isArray(stats.equippedRunes) ? stats.equippedRunes : NO_SKILLS;
  }

  function drawVitality(ctx: CanvasRenderingContext2D, g: c_Tharvel): void {
    const maxV = g.maxVitality > 0 ? g.maxVitality : 3;
    const cur = Math.max(0, Number(g.vitality) || 0);
    const shown = typeof g.vitalityDisplayed === 'number' ? g.vitalityDisplayed : cur;
    const p = Math.max(0, Math.min(1, cur / maxV));
    const q = Math.max(0, Math.min(1, shown / maxV));
    const critical = p > 0 && p <= 0.34;
    ctx.fillStyle = '#000000';
    ctx.fillRect(BAR_X, BAR_Y, BAR_W, BAR_H);
    ctx.fillStyle = '#3A0A0F';
    ctx.fillRect(BAR_X + 1, BAR_Y + 1, BAR_W - 2, BAR_H - 2);
    if (q > p) {
      ctx.globalAlpha = 0.85;
      ctx.fillStyle = '#FFF4A8';
      ctx.fillRect(BAR_X + 1, BAR_Y + 1, Math.floor(q * (BAR_W - 2)), BAR_H - 2);
      ctx.globalAlpha = 1;
    }
    if (critical) {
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
      if (!gradient) {
        gradient = ctx.createLinearGradient(0, 0, MANA_W, 0);
        gradient.addColorStop(0, '#0052D4');
        gradient.addColorStop(0.5, '#4364F7');
        gradient.addColorStop(1, '#6FB1FC');
      }
      ctx.save();
      ctx.translate(x + 46, H - 20);
      ctx.scale(Math.min(w, MANA_W) / MANA_W, 1);
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, MANA_W, 10);
      ctx.restore();
    }
    ctx.font = 'bold 11px sans-serif';
    ctx.fillStyle = '#FFFFFF';
    ctx.textAlign = 'center';
    ctx.fillText(mana.get(Math.floor(m), Math.floor(maxMana), manaText), x + 100, H - 11);
  }

  function drawButtons(ctx: CanvasRenderingContext2D, g: c_Tharvel | null, W: number, H: number): number {
    const startX = W - 148 - 15;
    const y = H - 31;
    const cds = g && Array.isArray(g.skillCooldowns) ? g.skillCooldowns : NO_SKILLS;
    for (let i = 0; i < 4; i++) {
      const x = startX + 40 * i;
      const s = skills[i];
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
        const f = Math.min(1, cd / info.cooldown);
        ctx.globalAlpha = 0.75;
        ctx.fillStyle = '#000000';
        ctx.fillRect(x, y + BUTTON * (1 - f), BUTTON, BUTTON * f);
        ctx.globalAlpha = 1;
        ctx.font = 'bold 12px sans-serif';
        ctx.fillStyle = '#FFFFFF';
        ctx.textAlign = 'center';
        ctx.fillText(small(Math.ceil(cd / 30)), x + 14, y + 14);
      }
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
    ctx.fillText(elixir ? '🧪' : '🔥', x + 14, y + 16);
    ctx.font = 'bold 10px sans-serif';
    ctx.fillStyle = '#FFFFFF';
    outlinedText(ctx, counts.get(Number(item.count) || 1, 0, countText), x + 21, y + 26, 2.5);
    ctx.fillStyle = '#AAB4FF';
    ctx.fillText('1', x + 14, y - 6);
  }

  function paint(ctx: CanvasRenderingContext2D, name: string): void {
    const W = ctx.canvas.width;
    const H = ctx.canvas.height;
    const g = c.ghost();

    // 1. The strip.
    ctx.globalAlpha = 0.8;
    ctx.fillStyle = '#000000';
    ctx.fillRect(0, H - 35, W, 35);
    ctx.globalAlpha = 1;
    ctx.fillStyle = '#00FFFF';
    ctx.fillRect(0, H - 35, W, 1);

    // 2. Vitality.
    if (g) drawVitality(ctx, g);

    // 3. Name; 4. online count; 5. lives.
    if (name !== nameMeasuredFor) {
      nameMeasuredFor = name;
      nameShown = shownName(name);
      ctx.font = NAME_FONT;
      nameWidth = ctx.measureText(nameShown).width;
    }
    ctx.textAlign = 'left';
    ctx.font = NAME_FONT;
    ctx.fillStyle = '#FF00FF';
    ctx.fillText(nameShown, 10, H - 10);
    const net = readGlobal('NetworkState');
    ctx.font = 'bold 14px Arial';
    ctx.fillStyle = '#00FFCC';
    ctx.fillText(
      online.get(onlineCount(net?.totalOnlineCount, otherPlayerCount(net?.otherPlayers)), 0, onlineText),
      10,
      H - 35,
    );
    const livesX = 10 + nameWidth + 8;
    ctx.font = '18px sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('🧪', livesX + 12, H - 13);
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    ctx.font = NAME_FONT;
    ctx.fillStyle = '#FFFFFF';
    ctx.fillText(lives.get(g ? g.lives : 3, 0, livesText), livesX + 26, H - 8);

    // 6. Score; 7. level; 8. character level; 9. ghost name.
    ctx.fillStyle = '#00FFFF';
    outlinedText(ctx, score.get(c.score(), 0, scoreText), 10, 20);
    outlinedText(ctx, level.get(c.level(), 0, levelText), 200, 20);
    const rules = readGlobal('ZidavEZE');
    if (rules && typeof rules.getLevel === 'function') {
      ctx.font = "bold 12px 'Courier New'";
      ctx.fillStyle = '#00FFFF';
      outlinedText(ctx, charLevel.get(rules.getLevel(), 0, charLevelText), 200, 33);
    }
    ctx.font = NAME_FONT;
    ctx.textAlign = 'right';
    ctx.fillStyle = '#FF00FF';
    outlinedText(
      ctx,
      ghostName.get(readGlobal('g_currentPlayerGhost'), readGlobal('g_zavuzuzeDB'), activeGhostName),
      W - 10,
      20,
    );

    // 10. Mana; 11. spell buttons; 12. slot "1".
    drawManaBlock(ctx, g, Math.max(210, livesX + 70), H);
    const startX = drawButtons(ctx, g, W, H);
    drawSlotOne(ctx, startX, H);

    ctx.textAlign = 'start';
    ctx.textBaseline = 'alphabetic';
  }

  const shown = new HudKey();
  let layer: CanvasRenderingContext2D | null | undefined;

  /** Everything `paint` reads this frame, into the key; true when it differs from the last. */
  function keyChanged(W: number, H: number, name: string): boolean {
    const k = shown;
    k.begin();
    k.num(W);
    k.num(H);
    const g = c.ghost();
    k.ref(g);
    if (g) {
      const maxV = g.maxVitality > 0 ? g.maxVitality : 3;
      const cur = Math.max(0, Number(g.vitality) || 0);
      k.num(cur);
      k.num(maxV);
      k.num(typeof g.vitalityDisplayed === 'number' ? g.vitalityDisplayed : cur);
      k.num(g.vitalityFlashTimer > 0 ? 1 : 0);
      const p = cur / maxV;
      // The critical pulse's red, as drawVitality works it out.
      k.num(p > 0 && p <= 0.34 ? Math.floor(200 + (55 * (Math.sin(c.now() / 130) + 1)) / 2) : 0);
      k.ref(g.lives);
      k.num(Number(g.mana) || 0);
      k.num(g.maxMana);
      const cds = Array.isArray(g.skillCooldowns) ? g.skillCooldowns : NO_SKILLS;
      for (let i = 0; i < 4; i++) k.num(Number(cds[i]) || 0);
    }
    k.ref(name);
    const net = readGlobal('NetworkState');
    k.num(onlineCount(net?.totalOnlineCount, otherPlayerCount(net?.otherPlayers)));
    k.ref(readGlobal('formatBigNumber'));
    k.ref(c.score());
    k.ref(c.level());
    const rules = readGlobal('ZidavEZE');
    k.ref(rules && typeof rules.getLevel === 'function' ? rules.getLevel() : undefined);
    k.ref(readGlobal('g_currentPlayerGhost'));
    k.ref(readGlobal('g_zavuzuzeDB'));
    for (let i = 0; i < 4; i++) {
      const s = skills[i];
      k.ref(s);
      k.ref(runes[i]);
      const icon = typeof s === 'number' ? c.spellIcons[s] : undefined;
      k.num(!icon || !icon.complete ? 0 : isImageReady(icon) ? 2 : 1);
    }
    const getEq = readGlobal('GetEquipmentState');
    const eq = typeof getEq === 'function' ? getEq() : null;
    k.ref(eq ? eq.mainhand?.id : undefined);
    k.ref(eq ? eq.mainhand?.count : undefined);
    k.ref(eq ? eq.offhand?.id : undefined);
    k.ref(eq ? eq.offhand?.count : undefined);
    return k.end();
  }

  return function Print_HUD(ctx: CanvasRenderingContext2D): void {
    refreshSkills();
    const name = playerName();
    const W = ctx.canvas.width;
    const H = ctx.canvas.height;
    if (layer === undefined) layer = c.createLayer?.(W, H) ?? null;
    if (!layer) {
      paint(ctx, name);
      return;
    }
    const resized = layer.canvas.width !== W || layer.canvas.height !== H;
    if (resized) {
      layer.canvas.width = W;
      layer.canvas.height = H;
      layer.imageSmoothingEnabled = false;
    }
    if (keyChanged(W, H, name) || resized) {
      layer.clearRect(0, 0, W, H);
      paint(layer, name);
    }
    // Only the two bands hold anything: the top line, and the strip with the texts over it.
    if (H < TOP_BAND + BOTTOM_BAND) {
      ctx.drawImage(layer.canvas, 0, 0);
      return;
    }
    ctx.drawImage(layer.canvas, 0, 0, W, TOP_BAND, 0, 0, W, TOP_BAND);
    ctx.drawImage(layer.canvas, 0, H - BOTTOM_BAND, W, BOTTOM_BAND, 0, H - BOTTOM_BAND, W, BOTTOM_BAND);
  };
}

/** The heights of the HUD's top line and of its bottom strip with the texts above it. */
const TOP_BAND = 44;
const BOTTOM_BAND = 60;

/** The critical pulse's reds, "rgb(200..255, 30, 30)", made once. */
const CRITICAL_REDS: string[] = [];
for (let r = 200; r <= 255; r++) CRITICAL_REDS.push(`rgb(${r}, 30, 30)`);
