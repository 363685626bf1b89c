/**
 * The character card: a 600 × 400 JPEG of a character's stats, the picture of a new
 * character's post. The base picture is requested once and shared by every card.
 */
export const CARD_WIDTH = 600;
export const CARD_HEIGHT = 400;
export const CARD_BASE_PICTURE = 'assets/sprites/character_ghost_base.webp';

export interface CardStats {
  level?: unknown;
  xp?: unknown;
  xpRequired?: unknown;
  vit?: unknown;
  agi?: unknown;
  int?: unknown;
  pow?: unknown;
  mag?: unknown;
  characterId?: unknown;
}

/** The five attribute lines, their labels padded so that the colons line up. */
export function attributeLines(stats: CardStats): string[] {
  const mag = Number(stats.mag) ? stats.mag : 1;
  return [
    '❤️ VIT (VITALITY)    : ' + String(stats.vit),
    '⚡ AGI (AGILITY)     : ' + String(stats.agi),
    '🔮 INT (INTELLIGENCE): ' + String(stats.int),
    '⚔️ POW (POWER)       : ' + String(stats.pow),
    '🌀 MAG (MAGIC)       : ' + String(mag),
  ];
}

export function idLine(stats: CardStats): string {
  const id = typeof stats.characterId === 'string' ? stats.characterId : '';
  return id ? 'CHAR ID: ' + id.slice(0, 16) + '...' : 'MINTING ON-CHAIN...';
}

/** The base picture's drawn size: 260 wide, or 340 high when that would be taller. */
export function basePictureSize(
  naturalWidth: number,
  naturalHeight: number,
): { width: number; height: number } {
  let width = 260;
  let height = (naturalHeight / naturalWidth) * width;
  if (height > 340) {
    height = 340;
    width = (naturalWidth / naturalHeight) * height;
  }
  return { width, height };
}

/** Draws the whole card on a 2D context; `base` is null when the picture failed. */
export function drawCard(g: CanvasRenderingContext2D, stats: CardStats, base: HTMLImageElement | null): void {
  const bg = g.createLinearGradient(0, 0, CARD_WIDTH, CARD_HEIGHT);
  bg.addColorStop(0, '#120e1a');
  bg.addColorStop(1, '#08060c');
  g.fillStyle = bg;
  g.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
  g.strokeStyle = '#00FF00';
  g.lineWidth = 6;
  g.strokeRect(3, 3, 594, 394);

  if (base && base.naturalWidth > 0 && base.naturalHeight > 0) {
    const { width, height } = basePictureSize(base.naturalWidth, base.naturalHeight);
    g.drawImage(base, 150 - width / 2, 200 - height / 2, width, height);
  } else {
    g.font = "bold 20px 'Courier New'";
    g.fillStyle = '#FF00FF';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText('[THARVEL]', 150, 200);
    g.textBaseline = 'alphabetic';
  }

  g.strokeStyle = 'rgba(255, 255, 255, 0.15)';
  g.lineWidth = 2;
  g.beginPath();
  g.moveTo(300, 10);
  g.lineTo(300, 390);
  g.stroke();

  g.fillStyle = 'rgba(255, 255, 255, 0.04)';
  g.fillRect(320, 20, 260, 360);
  g.strokeStyle = 'rgba(0, 255, 255, 0.3)';
  g.lineWidth = 1;
  g.strokeRect(320, 20, 260, 360);

  g.textAlign = 'center';
  g.font = "bold 18px 'Courier New'";
  g.fillStyle = '#00FF00';
  g.fillText('🛡️ HERO STATUS', 450, 50);
  g.textAlign = 'left';

  const rule = (y: number, colour: string) => {
    g.strokeStyle = colour;
    g.lineWidth = 1;
    g.beginPath();
    g.moveTo(330, y);
    g.lineTo(570, y);
    g.stroke();
  };
  rule(65, 'rgba(0, 255, 255, 0.3)');
  g.font = "bold 14px 'Courier New'";
  g.fillStyle = '#FFFFFF';
  g.fillText('LEVEL: ' + String(stats.level), 340, 95);
  g.fillText('XP   : ' + String(stats.xp) + ' / ' + String(stats.xpRequired), 340, 125);
  rule(140, 'rgba(255, 255, 255, 0.15)');
  g.fillStyle = '#FF00FF';
  attributeLines(stats).forEach((line, i) => g.fillText(line, 340, 160 + i * 30));
  rule(295, 'rgba(255, 255, 255, 0.15)');
  g.font = "bold 9px 'Courier New'";
  g.fillStyle = '#888';
  g.fillText(idLine(stats), 340, 315);
  g.fillText('POWERED BY DAVU BLOCKCHAIN', 340, 327);
}

/**
 * The card renderer: `render(stats, callback)` draws a card and calls back once with its
 * JPEG (quality 0.95). Cards asked for while the base picture loads all wait for it.
 */
export function createCardRenderer(deps: {
  createCanvas(width: number, height: number): HTMLCanvasElement;
  loadImage(src: string): HTMLImageElement;
}) {
  const base = deps.loadImage(CARD_BASE_PICTURE);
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
