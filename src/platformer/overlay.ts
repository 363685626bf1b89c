/**
 * The layers drawn over and around the play field, plugged into the platformer: the binary
 * rain, the HUD, the title, win and game-over screens, and the other players in the level
 * with the canvas press that looks them up.
 */
import { callGlobal, readGlobal } from '../platform/pageGlobals';
import type { PlatformerArt } from './art';
import type { Platformer } from './types';
import type { PlatformerParts } from './extensions';
import { createHud } from './hud/hud';
import { createBinaryRain, type BinaryRain } from './hud/rain';
import { createOtherPlayers, type OtherPlayers } from './others/otherPlayers';
import { createScreens, type Screens } from './screens/screens';
import { G_PLAY, G_START } from './states';
import { GAME_WIDTH, gameHeight } from './gameView';

export interface OverlaySurroundings {
  ctx: CanvasRenderingContext2D | null;
  doc: Document;
  art: PlatformerArt | null;
  random(): number;
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  makeImage(): HTMLImageElement | null;
  isMobileApp(): boolean;
  createLayer?(width: number, height: number): CanvasRenderingContext2D | null;
}

export interface Overlay {
  parts: PlatformerParts;
  rain: BinaryRain;
  screens: Screens;
  others: OtherPlayers;
  /** The canvas press: opens the profile of each other player under the pointer. */
  onCanvasPress(event: MouseEvent): void;
}

export function createOverlay(p: Platformer, s: OverlaySurroundings): Overlay {
  /** The map layer's scale: (H − 35) / 264 in the phone layout when above 1, else 1. */
  function mapScale(): number {
    const canvas = s.ctx?.canvas;
    if (!canvas || !s.isMobileApp()) return 1;
    const k = (gameHeight(canvas) - 35) / 264;
    return k > 1 ? k : 1;
  }
  const rain = createBinaryRain(s.random, () => p.run.currentLevel);
  const drawHud = createHud({
    ghost: () => p.ghost,
    score: () => p.score(),
    level: () => p.run.currentLevel,
    now: s.now,
    spellIcons: s.art ? s.art.spellIcons : [],
    createLayer: s.createLayer,
  });
  const screens = createScreens({
    ctx: s.ctx,
    doc: s.doc,
    rain,
    titleLogo: s.art ? s.art.titleLogo : null,
    score: () => p.score(),
    totalTime: () => p.globalTotalTime(),
    doorsUsed: () => p.run.doorsUsed,
    setTimeout: s.setTimeout,
    createLayer: s.createLayer,
  });
  const others = createOtherPlayers({
    level: () => p.run.currentLevel,
    mapOffset: () => p.run.mapOffset,
    tharvelRight: s.art ? s.art.tharvelRight : null,
    tharvelLeft: s.art ? s.art.tharvelLeft : null,
    makeImage: s.makeImage,
    ownGhost: () => p.ghost,
    mapScale,
  });

  const parts: PlatformerParts = {
    advanceRain: () => rain.updateBinaryBackground(p.run.state === G_START),
    // On the title screen the title itself paints the canvas black and draws the rain again
    // (moving it once more), so the drawing under it would never be seen: only its move.
    drawRain(ctx) {
      if (p.run.state !== G_START) rain.drawBinaryBackground(ctx, false);
    },
    drawTitle: screens.DrawStartScreen,
    drawHud,
    drawWinScreen: (ctx) => screens.DrawWinScreen(ctx),
    drawGameOverScreen: screens.DrawGameOverScreen,
    drawOtherPlayers: others.drawOtherPlayers,
    drawOwnPlate: others.drawOwnPlate,
  };

  function onCanvasPress(event: MouseEvent): void {
    // Other players are drawn only in play: elsewhere there is no ghost under the pointer.
    if (p.run.state !== G_PLAY) return;
    const canvas = s.ctx?.canvas;
    if (!canvas || typeof canvas.getBoundingClientRect !== 'function') return;
    const box = canvas.getBoundingClientRect();
    if (!(box.width > 0) || !(box.height > 0)) return;
    const height = gameHeight(canvas);
    let x = (event.clientX - box.left) * (GAME_WIDTH / box.width);
    let y = (event.clientY - box.top) * (height / box.height);
    const scale = mapScale();
    x /= scale;
    y /= scale;
    if (typeof readGlobal('OpenPlayerProfile') !== 'function') return;
    for (const name of others.playersAt(x, y)) callGlobal('OpenPlayerProfile', name);
  }

  return { parts, rain, screens, others, onCanvasPress };
}
