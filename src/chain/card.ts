/**
 * The character card: a 600 × 400 JPEG of a character's stats, the picture of a new
 * character's post. The base picture is requested once and shared by every card.
 */
import {
  CARD_ATTRIBUTES,
  CARD_BASE_SRC,
  CARD_HEIGHT,
  CARD_WIDTH,
  drawCardLayout,
  type CardLook,
  type CardStats,
} from '../serverlink/cardPicture';

export type { CardStats };

/** The five attribute lines; a MAG of 0 or none shows as 1. */
export function attributeLines(stats: CardStats): string[] {
  const mag = Number(stats.mag) ? stats.mag : 1;
  return CARD_ATTRIBUTES.map(([label, key]) => label + String(key === 'mag' ? mag : stats[key]));
}

export function idLine(stats: CardStats): string {
  const id = typeof stats.characterId === 'string' ? stats.characterId : '';
  return id ? 'CHAR ID: ' + id.slice(0, 16) + '...' : 'MINTING ON-CHAIN...';
}

const ON_CHAIN_LOOK: CardLook = {
  family: "'Courier New'",
  frame: '#00FF00',
  panelFill: 'rgba(255, 255, 255, 0.04)',
  panelOutline: 'rgba(0, 255, 255, 0.3)',
  heading: '#00FF00',
  headingRule: 'rgba(0, 255, 255, 0.3)',
  rule: 'rgba(255, 255, 255, 0.15)',
  attributes: '#FF00FF',
  fallbackMiddle: true,
};

/** Draws the whole card on a 2D context; `base` is null when the picture failed. */
export function drawCard(g: CanvasRenderingContext2D, stats: CardStats, base: HTMLImageElement | null): void {
  drawCardLayout(
    g,
    ON_CHAIN_LOOK,
    {
      fallback: '[THARVEL]',
      heading: '🛡️ HERO STATUS',
      level: 'LEVEL: ' + String(stats.level),
      xp: 'XP   : ' + String(stats.xp) + ' / ' + String(stats.xpRequired),
      attributes: attributeLines(stats),
      id: idLine(stats),
      footer: 'POWERED BY DAVU BLOCKCHAIN',
    },
    base,
  );
}

/**
 * The card renderer: `render(stats, callback)` draws a card and calls back once with its
 * JPEG (quality 0.95). Cards asked for while the base picture loads all wait for it.
 */
export function createCardRenderer(deps: {
  createCanvas(width: number, height: number): HTMLCanvasElement;
  loadImage(src: string): HTMLImageElement;
}) {
  const base = deps.loadImage(CARD_BASE_SRC);
  let settled = base.complete;
  const waiting: (() => void)[] = [];
  const settle = () => {
    settled = true;
    for (const run of waiting.splice(0)) run();
  };
  base.addEventListener('load', settle);
  base.addEventListener('error', settle);

  return function RenderCharacterNFTBlob(stats: CardStats, callback: (blob: Blob | null) => void): void {
    const canvas = deps.createCanvas(CARD_WIDTH, CARD_HEIGHT);
    const finish = () => {
      const g = canvas.getContext('2d');
      if (!g) {
        callback(null);
        return;
      }
      drawCard(g, stats, base.naturalWidth > 0 ? base : null);
      canvas.toBlob((blob) => callback(blob), 'image/jpeg', 0.95);
    };
    if (settled || base.complete) finish();
    else waiting.push(finish);
  };
}
