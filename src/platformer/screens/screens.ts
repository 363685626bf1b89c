/**
 * The title, win and game-over screens, each painted over the whole canvas every frame of its
 * state, and `DownloadScreenshot`, which saves the win screen with the typed name stamped in.
 */
import { readGlobal } from '../../platform/pageGlobals';
import { isImageReady } from '../imageReady';
import type { BinaryRain } from '../hud/rain';
import {
  CONTROL_LINES,
  NOT_ELIGIBLE_NOTE,
  doorsText,
  finalTimeText,
  fitLogo,
  isSpeedrunEligible,
  stampName,
} from './screenText';
import { backingScale, GAME_WIDTH, gameHeight } from '../gameView';

const SCREENSHOT_NAME = 'Zelvane_Clear.jpg';
const SCREENSHOT_QUALITY = 0.95;

/** The title's parts lie above this row (the prompt's baseline is at 285). */
const TITLE_ROWS = 300;
/** Room left and right of the widest part for the glyphs' overhang. */
const TITLE_MARGIN = 8;

export interface ScreensContext {
  ctx: CanvasRenderingContext2D | null;
  doc: Document;
  rain: BinaryRain;
  titleLogo: HTMLImageElement | null;
  score(): number;
  totalTime(): number;
  doorsUsed(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  /** An offscreen surface: the title's still parts are drawn there once, then copied. */
  createLayer?(width: number, height: number): CanvasRenderingContext2D | null;
}

export interface Screens {
  DrawStartScreen(ctx: CanvasRenderingContext2D): void;
  DrawWinScreen(ctx: CanvasRenderingContext2D, playerToStamp?: string): void;
  DrawGameOverScreen(ctx: CanvasRenderingContext2D): void;
  DownloadScreenshot(): void;
}

function paintBlack(ctx: CanvasRenderingContext2D): void {
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, GAME_WIDTH, gameHeight(ctx.canvas));
}

function line(ctx: CanvasRenderingContext2D, text: string, y: number, font: string, color: string): void {
  ctx.font = font;
  ctx.fillStyle = color;
  ctx.fillText(text, GAME_WIDTH / 2, y);
}

export function createScreens(c: ScreensContext): Screens {
  /**
   * The logo (or the name) and the text lines over the rain; transparent elsewhere. Returns
   * the width of the widest of them (they are all centred).
   */
  function drawTitleParts(ctx: CanvasRenderingContext2D): number {
    ctx.textAlign = 'center';
    const logo = c.titleLogo;
    let widest = 0;
    const measured = (text: string) => {
      widest = Math.max(widest, ctx.measureText(text).width);
    };
    if (isImageReady(logo)) {
      const size = fitLogo(logo.naturalWidth, logo.naturalHeight);
      ctx.drawImage(logo, Math.round((GAME_WIDTH - size.width) / 2), 15, size.width, size.height);
      widest = size.width;
    } else {
      line(ctx, 'ZELVANE', 60, "bold 40px 'Courier New'", '#FF00FF');
      measured('ZELVANE');
    }
    for (let i = 0; i < CONTROL_LINES.length; i++) {
      line(ctx, CONTROL_LINES[i]!, 110 + 20 * i, "bold 12px 'Courier New'", '#00FFFF');
      measured(CONTROL_LINES[i]!);
    }
    line(ctx, "PRESS 'SPACE' TO START", 285, "bold 18px 'Courier New'", '#FFFFFF');
    measured("PRESS 'SPACE' TO START");
    ctx.textAlign = 'start';
    return widest;
  }

  let titleLayer: CanvasRenderingContext2D | null | undefined;
  /** The part of the layer the title's parts lie in, in the layer's (backing) pixels. */
  const titleBox = { x: 0, w: 0, h: 0 };
  /** What the layer shows: the logo's readiness when it was drawn, and the canvas size. */
  let titleLayerKey = '';

  function DrawStartScreen(ctx: CanvasRenderingContext2D): void {
    paintBlack(ctx);
    c.rain.UpdateAndDrawBinaryBackground(ctx, true);
    // The layer is the canvas's backing size and painted through the same scale, so that it
    // is copied back one to one at any pixel ratio.
    const canvas = ctx.canvas;
    if (titleLayer === undefined) titleLayer = c.createLayer?.(canvas.width, canvas.height) ?? null;
    if (!titleLayer) {
      drawTitleParts(ctx);
      return;
    }
    const layer = titleLayer;
    const scale = backingScale(canvas);
    const logo = c.titleLogo;
    const loading = !!logo && logo.complete === false;
    const logoState = loading ? 'loading' : isImageReady(logo) ? 'logo' : 'text';
    const resized = layer.canvas.width !== canvas.width || layer.canvas.height !== canvas.height;
    if (logoState !== titleLayerKey || resized) {
      titleLayerKey = logoState;
      if (resized) {
        layer.canvas.width = canvas.width;
        layer.canvas.height = canvas.height;
      }
      layer.setTransform(1, 0, 0, 1, 0, 0);
      layer.clearRect(0, 0, layer.canvas.width, layer.canvas.height);
      layer.setTransform(scale, 0, 0, scale, 0, 0);
      const widest = drawTitleParts(layer);
      // Only the box that holds the parts is copied each frame (the rest is transparent).
      const w = Math.min(GAME_WIDTH, Math.ceil(widest) + 2 * TITLE_MARGIN);
      const x = Math.max(0, Math.floor((GAME_WIDTH - w) / 2));
      titleBox.x = Math.floor(x * scale);
      titleBox.w = Math.min(layer.canvas.width - titleBox.x, Math.ceil(w * scale));
      titleBox.h = Math.min(layer.canvas.height, Math.ceil(TITLE_ROWS * scale));
    }
    const b = titleBox;
    if (b.w > 0 && b.h > 0)
      ctx.drawImage(layer.canvas, b.x, 0, b.w, b.h, b.x / scale, 0, b.w / scale, b.h / scale);
  }

  function DrawWinScreen(ctx: CanvasRenderingContext2D, playerToStamp?: string): void {
    paintBlack(ctx);
    ctx.textAlign = 'center';
    const big = "bold 18px 'Courier New'";
    line(ctx, 'ZELVANE', 35, "bold 24px 'Courier New'", '#FF00FF');
    line(ctx, 'YOU WIN!', 75, "bold 36px 'Courier New'", '#FFFF00');
    line(ctx, 'FINAL SCORE: ' + c.score(), 105, big, '#00FFFF');
    line(ctx, 'FINAL TIME : ' + finalTimeText(c.totalTime()), 125, big, '#00FFFF');
    line(ctx, 'LEVELS COMPLETED: ' + doorsText(c.doorsUsed()) + ' / 33', 145, big, '#00FFFF');
    if (!isSpeedrunEligible(readGlobal('g_completedLevels'), readGlobal('g_hasUsedPassword'), c.doorsUsed()))
      line(ctx, NOT_ELIGIBLE_NOTE, 158, "bold 10px 'Courier New'", '#FF0000');
    const rules = readGlobal('ZidavEZE');
    const stats = rules && typeof rules.getStats === 'function' ? rules.getStats() : null;
    if (stats) {
      line(ctx, 'GHOST LEVEL: ' + stats.level, 180, big, '#00FF00');
      line(ctx, 'GHOST XP   : ' + stats.xp + ' / ' + stats.xpRequired, 200, big, '#00FF00');
    }
    if (playerToStamp) line(ctx, 'PLAYER: ' + playerToStamp.toUpperCase(), 230, big, '#FF00FF');
    else line(ctx, "PRESS 'SPACE' TO PLAY AGAIN", 265, big, '#FFFFFF');
    ctx.textAlign = 'start';
  }

  function DrawGameOverScreen(ctx: CanvasRenderingContext2D): void {
    paintBlack(ctx);
    ctx.textAlign = 'center';
    line(ctx, 'GAME OVER', 80, "bold 40px 'Courier New'", '#FF0000');
    line(ctx, 'SCORE: ' + c.score(), 130, "bold 20px 'Courier New'", '#00FFFF');
    line(ctx, 'YOUR SOUL IS LOST...', 180, "bold 18px 'Courier New'", '#FFFFFF');
    line(ctx, "PRESS 'SPACE' TO TRY AGAIN", 220, "bold 18px 'Courier New'", '#FFFFFF');
    ctx.textAlign = 'start';
  }

  function DownloadScreenshot(): void {
    const ctx = c.ctx;
    if (!ctx) return;
    const input = c.doc.getElementById('playerNameInput') as HTMLInputElement | null;
    const name = stampName(input ? input.value : '');
    DrawWinScreen(ctx, name);
    const canvas = ctx.canvas;
    canvas.toBlob(
      (blob) => {
        if (!blob) return;
        const url = URL.createObjectURL(blob);
        const link = c.doc.createElement('a');
        link.href = url;
        link.download = SCREENSHOT_NAME;
        c.doc.body.appendChild(link);
        link.click();
        link.remove();
        c.setTimeout(() => URL.revokeObjectURL(url), 1000);
        DrawWinScreen(ctx);
      },
      'image/jpeg',
      SCREENSHOT_QUALITY,
    );
  }

  return { DrawStartScreen, DrawWinScreen, DrawGameOverScreen, DownloadScreenshot };
}
