/**
 * The character card: a 600 × 400 JPEG picture of a character record, kept by a forged
 * ghost as its `imageUrl`. The card base picture is requested once; a card drawn before it
 * has finished waits for it.
 */
export const CARD_WIDTH = 600;
export const CARD_HEIGHT = 400;
export const CARD_BASE_SRC = 'assets/sprites/character_ghost_base.webp';
export const CARD_JPEG_QUALITY = 0.95;

export interface CardStats {
  name?: unknown;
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

const MAGENTA = '#FF00FF';
const CYAN = '#00FFFF';
const font = (px: number) => `bold ${px}px "Courier New", monospace`;

/** The card title: the shield and the name upper-cased, "HERO STATUS" for none or "Zurav". */
export function cardTitle(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  return '🛡️ ' + (text === '' || text === 'Zurav' ? 'HERO STATUS' : text.toUpperCase());
}

/** The card's id line: the first 16 characters and "...", or "GENERATING..." without an id. */
export function cardIdLine(id: unknown): string {
  const text = id === undefined || id === null ? '' : String(id);
  return 'CHAR ID: ' + (text ? text.slice(0, 16) + '...' : 'GENERATING...');
}

const show = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The card base picture: waits while it loads, then hands it on (null when unusable). */
export function createCardBase(makeImage: () => HTMLImageElement) {
  let image: HTMLImageElement | null = null;
  let settled = false;
  const waiting: Array<(img: HTMLImageElement | null) => void> = [];
  const settle = () => {
    settled = true;
    for (const fn of waiting.splice(0)) fn(usable());
  };
  const usable = () => (image && image.complete && image.naturalWidth > 0 ? image : null);
  return {
    load() {
      if (image) return;
      image = makeImage();
      image.addEventListener('load', settle, { once: true });
      image.addEventListener('error', settle, { once: true });
      image.src = CARD_BASE_SRC;
      if (image.complete) settled = true;
    },
    whenReady(fn: (img: HTMLImageElement | null) => void) {
      if (!image || settled) fn(usable());
      else waiting.push(fn);
    },
  };
}

/** Draws the card of `stats` on `ctx` (600 × 400), the base picture being `base` or none. */
export function drawCard(
  ctx: CanvasRenderingContext2D,
  stats: CardStats,
  base: HTMLImageElement | null,
): void {
  const bg = ctx.createLinearGradient(0, 0, CARD_WIDTH, CARD_HEIGHT);
  bg.addColorStop(0, '#120e1a');
  bg.addColorStop(1, '#08060c');
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
  ctx.strokeStyle = MAGENTA;
  ctx.lineWidth = 6;
  ctx.strokeRect(3, 3, 594, 394);

  if (base) {
    let w = 260;
    let h = (base.naturalHeight / base.naturalWidth) * w;
    if (h > 340) {
      h = 340;
      w = (base.naturalWidth / base.naturalHeight) * h;
    }
    ctx.drawImage(base, 150 - w / 2, 200 - h / 2, w, h);
  } else {
    ctx.font = font(20);
    ctx.fillStyle = MAGENTA;
    ctx.textAlign = 'center';
    ctx.fillText('[LOCAL GHOST]', 150, 200);
  }

  const rule = (y: number, colour: string) => {
    ctx.strokeStyle = colour;
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(330, y);
    ctx.lineTo(570, y);
    ctx.stroke();
  };
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.15)';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(300, 10);
  ctx.lineTo(300, 390);
  ctx.stroke();

  ctx.fillStyle = 'rgba(255, 255, 255, 0.05)';
  ctx.fillRect(320, 20, 260, 360);
  ctx.strokeStyle = 'rgba(255, 0, 255, 0.3)';
  ctx.lineWidth = 1;
  ctx.strokeRect(320, 20, 260, 360);

  ctx.font = font(18);
  ctx.fillStyle = MAGENTA;
  ctx.textAlign = 'center';
  ctx.fillText(cardTitle(stats.name), 450, 50);
  rule(65, 'rgba(255, 0, 255, 0.2)');

  ctx.textAlign = 'left';
  ctx.font = font(14);
  ctx.fillStyle = '#FFFFFF';
  ctx.fillText('LEVEL: ' + show(stats.level), 340, 95);
  const required = stats.xpRequired === undefined || stats.xpRequired === null ? 100 : stats.xpRequired;
  ctx.fillText('XP   : ' + show(stats.xp) + ' / ' + show(required), 340, 125);
  rule(140, 'rgba(255, 255, 255, 0.1)');

  ctx.fillStyle = CYAN;
  const mag = stats.mag === undefined || stats.mag === null ? 1 : stats.mag;
  const lines: Array<[number, string]> = [
    [160, '❤️ VIT (VITALITY)    : ' + show(stats.vit)],
    [190, '⚡ AGI (AGILITY)     : ' + show(stats.agi)],
    [220, '🔮 INT (INTELLIGENCE): ' + show(stats.int)],
    [250, '⚔️ POW (POWER)       : ' + show(stats.pow)],
    [280, '🌀 MAG (MAGIC)       : ' + show(mag)],
  ];
  for (const [y, text] of lines) ctx.fillText(text, 340, y);
  rule(295, 'rgba(255, 255, 255, 0.1)');

  ctx.font = font(9);
  ctx.fillStyle = '#888';
  ctx.fillText(cardIdLine(stats.characterId), 340, 315);
  ctx.fillText('PLAY LOCAL - WEB2 MODE', 340, 327);
}
