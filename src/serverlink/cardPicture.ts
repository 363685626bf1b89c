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

/** The drawn size of a base picture: 260 wide, or 340 high when 260 wide would be taller. */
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

/** The five attribute lines' signs and labels, padded so that the colons line up. */
export const CARD_ATTRIBUTES = [
  ['❤️ VIT (VITALITY)    : ', 'vit'],
  ['⚡ AGI (AGILITY)     : ', 'agi'],
  ['🔮 INT (INTELLIGENCE): ', 'int'],
  ['⚔️ POW (POWER)       : ', 'pow'],
  ['🌀 MAG (MAGIC)       : ', 'mag'],
] as const;

/** The colours and font of one edition's card; the layout is the same for both. */
export interface CardLook {
  family: string;
  frame: string;
  panelFill: string;
  panelOutline: string;
  heading: string;
  headingRule: string;
  rule: string;
  attributes: string;
  /** Whether the fallback text sits on its centre line rather than on its baseline. */
  fallbackMiddle: boolean;
}

/** The texts written on a card, each already formatted. */
export interface CardLines {
  fallback: string;
  heading: string;
  level: string;
  xp: string;
  attributes: readonly string[];
  id: string;
  footer: string;
}

/** Draws a whole card (600 × 400) in `look`; `base` is null when the picture is unusable. */
export function drawCardLayout(
  ctx: CanvasRenderingContext2D,
  look: CardLook,
  lines: CardLines,
  base: HTMLImageElement | null,
): void {
  const font = (px: number) => `bold ${px}px ${look.family}`;
  const bg = ctx.createLinearGradient(0, 0, CARD_WIDTH, CARD_HEIGHT);
  bg.addColorStop(0, '#120e1a');
  bg.addColorStop(1, '#08060c');
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
  ctx.strokeStyle = look.frame;
  ctx.lineWidth = 6;
  ctx.strokeRect(3, 3, 594, 394);

  if (base && base.naturalWidth > 0 && base.naturalHeight > 0) {
    const { width, height } = basePictureSize(base.naturalWidth, base.naturalHeight);
    ctx.drawImage(base, 150 - width / 2, 200 - height / 2, width, height);
  } else {
    ctx.font = font(20);
    ctx.fillStyle = MAGENTA;
    ctx.textAlign = 'center';
    if (look.fallbackMiddle) ctx.textBaseline = 'middle';
    ctx.fillText(lines.fallback, 150, 200);
    if (look.fallbackMiddle) ctx.textBaseline = 'alphabetic';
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

  ctx.fillStyle = look.panelFill;
  ctx.fillRect(320, 20, 260, 360);
  ctx.strokeStyle = look.panelOutline;
  ctx.lineWidth = 1;
  ctx.strokeRect(320, 20, 260, 360);

  ctx.font = font(18);
  ctx.fillStyle = look.heading;
  ctx.textAlign = 'center';
  ctx.fillText(lines.heading, 450, 50);
  rule(65, look.headingRule);

  ctx.textAlign = 'left';
  ctx.font = font(14);
  ctx.fillStyle = '#FFFFFF';
  ctx.fillText(lines.level, 340, 95);
  ctx.fillText(lines.xp, 340, 125);
  rule(140, look.rule);

  ctx.fillStyle = look.attributes;
  lines.attributes.forEach((line, i) => ctx.fillText(line, 340, 160 + i * 30));
  rule(295, look.rule);

  ctx.font = font(9);
  ctx.fillStyle = '#888';
  ctx.fillText(lines.id, 340, 315);
  ctx.fillText(lines.footer, 340, 327);
}

const LOCAL_LOOK: CardLook = {
  family: '"Courier New", monospace',
  frame: MAGENTA,
  panelFill: 'rgba(255, 255, 255, 0.05)',
  panelOutline: 'rgba(255, 0, 255, 0.3)',
  heading: MAGENTA,
  headingRule: 'rgba(255, 0, 255, 0.2)',
  rule: 'rgba(255, 255, 255, 0.1)',
  attributes: CYAN,
  fallbackMiddle: false,
};

/** Draws the card of `stats` on `ctx` (600 × 400), the base picture being `base` or none. */
export function drawCard(
  ctx: CanvasRenderingContext2D,
  stats: CardStats,
  base: HTMLImageElement | null,
): void {
  const required = stats.xpRequired === undefined || stats.xpRequired === null ? 100 : stats.xpRequired;
  const mag = stats.mag === undefined || stats.mag === null ? 1 : stats.mag;
  drawCardLayout(
    ctx,
    LOCAL_LOOK,
    {
      fallback: '[LOCAL GHOST]',
      heading: cardTitle(stats.name),
      level: 'LEVEL: ' + show(stats.level),
      xp: 'XP   : ' + show(stats.xp) + ' / ' + show(required),
      attributes: CARD_ATTRIBUTES.map(([label, key]) => label + show(key === 'mag' ? mag : stats[key])),
      id: cardIdLine(stats.characterId),
      footer: 'PLAY LOCAL - WEB2 MODE',
    },
    base,
  );
}
