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
 * layer's two bands (./hudLayer.ts): some thirty texts a frame are the costly part of drawing it.
 */
import { GAME_WIDTH, gameHeight } from '../gameView';
import { readGlobal, writeGlobal } from '../../platform/pageGlobals';
import { deviceStorage } from '../../platform/storage';
import { activeGhostName, levelText, onlineCount, scoreText, shownName } from './hudText';
import { createHudBars } from './hudBars';
import { createHudButtons } from './hudButtons';
import { HudKey } from './hudKey';
import { createHudLayer } from './hudLayer';
import {
  CachedText,
  NAME_FONT,
  NO_SKILLS,
  charLevelText,
  livesText,
  onlineText,
  outlinedText,
  type HudContext,
} from './hudShared';

export type { HudContext } from './hudShared';

export function createHud(c: HudContext): (ctx: CanvasRenderingContext2D) => void {
  const score = new CachedText();
  const level = new CachedText();
  const charLevel = new CachedText();
  const online = new CachedText();
  const lives = new CachedText();
  const ghostName = new CachedText();
  let nameShown = '';
  let nameWidth = 0;
  let nameMeasuredFor: string | null = null;
  const { drawVitality, drawManaBlock } = createHudBars(c);
  const { refreshSkills, drawButtons, drawSlotOne, keyButtons } = createHudButtons(c);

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

  function paint(ctx: CanvasRenderingContext2D, name: string): void {
    const W = GAME_WIDTH;
    const H = gameHeight(ctx.canvas);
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

  /** Everything `paint` reads this frame, into the key; true when it differs from the last. */
  function keyChanged(width: number, height: number, name: string): boolean {
    const k = shown;
    k.begin();
    k.num(width);
    k.num(height);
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
    keyButtons(k);
    return k.end();
  }

  const drawFromLayer = createHudLayer(c.createLayer, keyChanged, paint);

  return function Print_HUD(ctx: CanvasRenderingContext2D): void {
    refreshSkills();
    const name = playerName();
    if (!drawFromLayer(ctx, name)) paint(ctx, name);
  };
}
