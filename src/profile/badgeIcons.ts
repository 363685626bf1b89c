/**
 * Generated badge icons: a 12 × 12 pixel-art silhouette per category, shaded in three
 * tones, with a few contour cells flipped by a seed hashed from the badge's id, a frame
 * and sparkles by tier. Plain functions of the badge; the same badge always gives the
 * same SVG text. The markup holds only numbers and fixed colours (or references to the
 * page's palette variables), never a badge's text.
 */

const BADGE_GRID_SIZE = 12;

export type BadgeTier = 'bronze' | 'silver' | 'gold' | 'platinum' | 'mythic';
export type ShapeFamily = 'ghost' | 'blade' | 'compass' | 'gem' | 'bolt' | 'eye';
/**
 * Coordinates are cell indexes from 0 to 11, with x counting columns from the left and y counting
 * rows from the top.
 */
export type CellTest = (x: number, y: number) => boolean;

/**
 * The light, base and dark fields also let a config be passed directly as the tones of
 * BuildFilledRunsMarkup. The gradient colours are placed at 0, 50 and 100 percent, and the third
 * one also paints the mythic sparkles.
 */
export interface CategoryConfig {
  label: string;
  shapeFamily: ShapeFamily;
  base: string;
  light: string;
  dark: string;
  mythicGradient: [string, string, string];
}

/**
 * The result begins with "var(", the prefix that the markup builders test to choose between a
 * style and a plain attribute.
 */
const paletteRef = (name: string) => `var(--${name})`;

/**
 * Keyed by the category value found on a badge. The segredos entry must stay, because
 * categoryConfig falls back to it.
 */
export const BADGE_CATEGORY_CONFIG: Record<string, CategoryConfig> = {
  evolucao_assombrada: {
    label: 'EVOLUTION',
    shapeFamily: 'ghost',
    base: paletteRef('purple-neon'),
    light: '#E7D9FF',
    dark: '#241238',
    mythicGradient: [paletteRef('purple-neon'), '#8FD9FF', '#FFFFFF'],
  },
  combate_espiritual: {
    label: 'COMBAT',
    shapeFamily: 'blade',
    base: paletteRef('red-neon'),
    light: '#FFC199',
    dark: '#3A0A00',
    mythicGradient: [paletteRef('red-neon'), '#FF8A00', '#FFE08A'],
  },
  exploracao: {
    label: 'EXPLORATION',
    shapeFamily: 'compass',
    base: paletteRef('green-neon'),
    light: '#EFE3A8',
    dark: '#0C2B12',
    mythicGradient: [paletteRef('green-neon'), '#D4AF37', '#FFF6D2'],
  },
  acumulador_do_alem: {
    label: 'COLLECTION',
    shapeFamily: 'gem',
    base: paletteRef('yellow-neon'),
    light: '#FFF6D2',
    dark: '#4A3600',
    mythicGradient: [paletteRef('yellow-neon'), '#FFD700', '#FFFFFF'],
  },
  acrobacias: {
    label: 'ACROBATICS',
    shapeFamily: 'bolt',
    base: paletteRef('cyan-neon'),
    light: '#D8FBFF',
    dark: '#00232B',
    mythicGradient: [paletteRef('cyan-neon'), '#0080FF', '#FFFFFF'],
  },
  segredos: {
    label: 'SECRETS',
    shapeFamily: 'eye',
    base: paletteRef('magenta-neon'),
    light: '#FFD9F7',
    dark: '#12000E',
    mythicGradient: [paletteRef('magenta-neon'), '#4B004B', '#000000'],
  },
};

/**
 * Mythic has no fixed colour: GenerateBadgeIconSVG gives it a gradient stroke instead. The widths
 * are in units of the 24 × 24 view box.
 */
const BADGE_TIER_FRAME: Record<BadgeTier, { color: string | null; width: number }> = {
  bronze: { color: '#A9662B', width: 1.1 },
  silver: { color: '#C7CDD4', width: 1.1 },
  gold: { color: '#E8B93D', width: 1.5 },
  platinum: { color: '#DCEFEF', width: 1.5 },
  mythic: { color: null, width: 2.1 },
};
const BADGE_TIER_SPARKLES: Record<BadgeTier, number> = {
  bronze: 0,
  silver: 1,
  gold: 2,
  platinum: 3,
  mythic: 4,
};
/**
 * How many contour cells ApplySeededJitter flips for each tier.
 */
const BADGE_TIER_JITTER: Record<BadgeTier, number> = {
  bronze: 2,
  silver: 3,
  gold: 4,
  platinum: 5,
  mythic: 6,
};
export const BADGE_TIER_LABEL: Record<BadgeTier, string> = {
  bronze: 'Bronze',
  silver: 'Silver',
  gold: 'Gold',
  platinum: 'Platinum',
  mythic: 'Mythic',
};

/** The category's row of the table; a missing or unknown category is a secret. */
function categoryConfig(category: unknown): CategoryConfig {
  return (typeof category === 'string' && BADGE_CATEGORY_CONFIG[category]) || BADGE_CATEGORY_CONFIG.segredos;
}

/**
 * A missing or unknown tier counts as bronze, so the tier tables are indexed with a valid key.
 */
function tierOf(tier: unknown): BadgeTier {
  return typeof tier === 'string' && tier in BADGE_TIER_FRAME ? (tier as BadgeTier) : 'bronze';
}

/** 32-bit FNV-1a over the text's UTF-16 code units. */
export function HashStringToInt(text: string): number {
  // Empty text skips the loop and returns this start value.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly, where an ordinary product could exceed the range in
    // which numbers hold whole values precisely. The shift by 0 makes the result unsigned.
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h >>> 0;
}

/** xorshift32 (13, 17, 5); the state starts at the seed, or 1 for a seed of 0. */
export function MakeSeededRandom(seed: number): () => number {
  // A state of 0 would stay 0 through every shift and xor, giving the same draw forever.
  let s = seed >>> 0 || 1;
  return () => {
    // Bitwise operators return signed numbers, so each step is converted back to unsigned. The
    // order of the three steps determines the sequence and with it every icon.
    s = (s ^ (s << 13)) >>> 0;
    s = (s ^ (s >>> 17)) >>> 0;
    s = (s ^ (s << 5)) >>> 0;
    // The state is at most 2 to the 32nd minus 1, so the draw stays below 1 and can be scaled to a
    // list index without overrunning.
    return s / 4294967296;
  };
}

/**
 * Projects the point onto the line through both ends and measures the distance to the nearest
 * point of the segment.
 */
function DistPointToSegment(px: number, py: number, x1: number, y1: number, x2: number, y2: number): number {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const len2 = dx * dx + dy * dy;
  // Where both ends coincide the length is 0, and t = 0 avoids a division by zero.
  let t = len2 === 0 ? 0 : ((px - x1) * dx + (py - y1) * dy) / len2;
  // Clamping keeps the nearest point between the ends. For (9, 0) and the segment from (8, 0) to
  // (3, 6.5), t is negative and becomes 0, so the distance is 1, measured to the first end.
  t = Math.max(0, Math.min(1, t));
  return Math.hypot(px - (x1 + t * dx), py - (y1 + t * dy));
}

/**
 * Two holes of 2 × 2 cells in columns 3–4 and 7–8 of rows 4 and 5, keyed as "x,y".
 */
const GHOST_EYES = new Set(['3,4', '4,4', '7,4', '8,4', '3,5', '4,5', '7,5', '8,5']);

const GhostFilled: CellTest = (x, y) => {
  const dx = Math.abs(x - 5.5);
  let filled: boolean;
  // Rows 0 to 7 follow an ellipse and rows 8 and 9 are columns 1–10. In row 10 columns 2, 5 and 8
  // drop out, leaving 1, 3–4, 6–7 and 9–10; in row 11 just 3, 6 and 9 remain.
  if (y <= 7) filled = ((x - 5.5) / 5.3) ** 2 + ((y - 4.6) / 5.5) ** 2 <= 1.05;
  else if (y <= 9) filled = dx <= 5.3;
  else if (y === 10) filled = dx <= 5.3 && x % 3 !== 2;
  else filled = dx <= 5 && x % 3 === 0;
  return filled && !GHOST_EYES.has(`${x},${y}`);
};

const BladeFilled: CellTest = (x, y) => {
  const dx = Math.abs(x - 5.5);
  // The allowed half-width grows from 0.5 to 1.6, but cell distances are 0.5, 1.5 and so on. Row 6
  // allows about 1.44 and stays at columns 5–6; row 7 allows 1.6 and widens to 4–7.
  if (y <= 7) return dx <= 0.5 + (1.1 * y) / 7;
  if (y <= 9) return x >= 2 && x <= 9;
  return dx <= 0.7;
};

/**
 * A diamond joined with a cross two cells wide. The cross reaches the grid's border, the diamond
 * does not.
 */
const CompassFilled: CellTest = (x, y) =>
  Math.abs(x - 5.5) + Math.abs(y - 5.5) <= 4.3 || x === 5 || x === 6 || y === 5 || y === 6;

const GemFilled: CellTest = (x, y) => {
  const dx = Math.abs(x - 5.5);
  const dy = Math.abs(y - 5.5);
  // The first limit makes a square, the second cuts its corners. In row 1, column 3 gives 2.5 +
  // 4.5 = 7 and is filled, while column 2 gives 3.5 + 4.5 = 8 and is not.
  return Math.max(dx, dy) <= 4.6 && dx + dy <= 7.6;
};

/**
 * Two slanted strokes, each made of the cells within 1.35 of a segment. The second segment ends at
 * y = 12, one past the last row, so its stroke runs to the bottom edge.
 */
const BoltFilled: CellTest = (x, y) =>
  DistPointToSegment(x, y, 8, 0, 3, 6.5) <= 1.35 || DistPointToSegment(x, y, 8.5, 5.5, 3.5, 12) <= 1.35;

/**
 * An ellipse wider than high: row 3 keeps columns 4–7, and rows 4 to 7 keep 1–10.
 */
const EyeFilled: CellTest = (x, y) => ((x - 5.5) / 5.4) ** 2 + ((y - 5.5) / 2.6) ** 2 <= 1.05;

/**
 * Cell (5, 5) gives 0.5 and belongs to it; (4, 5) gives 2.25 + 0.25 = 2.5 and doesn't, which
 * leaves the 2 × 2 middle.
 */
export const EyePupilFilled: CellTest = (x, y) => (x - 5.5) ** 2 + (y - 5.5) ** 2 <= 2.1;

export const BADGE_SHAPE_FN: Record<ShapeFamily, CellTest> = {
  ghost: GhostFilled,
  blade: BladeFilled,
  compass: CompassFilled,
  gem: GemFilled,
  bolt: BoltFilled,
  eye: EyeFilled,
};

/** The grid of a cell test, row by row. */
export function buildCells(test: CellTest): boolean[][] {
  // The outer index is the row, so cells are read as cells[y][x] throughout.
  const rows: boolean[][] = [];
  for (let y = 0; y < BADGE_GRID_SIZE; y++) {
    const row: boolean[] = [];
    for (let x = 0; x < BADGE_GRID_SIZE; x++) row.push(test(x, y));
    rows.push(row);
  }
  return rows;
}

/** The inner cells whose value differs from one of their four neighbours, in row order. */
export function edgeCells(cells: boolean[][]): Array<[number, number]> {
  const list: Array<[number, number]> = [];
  // Leaving out the first and last index keeps all four neighbour reads inside the grid, and it is
  // also what protects the outer ring from flips.
  for (let y = 1; y < BADGE_GRID_SIZE - 1; y++) {
    for (let x = 1; x < BADGE_GRID_SIZE - 1; x++) {
      const v = cells[y][x];
      if (cells[y][x - 1] !== v || cells[y][x + 1] !== v || cells[y - 1][x] !== v || cells[y + 1][x] !== v)
        list.push([x, y]);
    }
  }
  return list;
}

/** Flips `count` contour cells chosen by the generator; the outer ring never changes. */
export function ApplySeededJitter(cells: boolean[][], next: () => number, count: number): void {
  // Taken once before the first flip, so cells that become contour through a flip are not
  // candidates.
  const list = edgeCells(cells);
  // Ends early when the candidates run out before the count is reached.
  for (let i = 0; i < count && list.length > 0; i++) {
    const k = Math.floor(next() * list.length);
    // Removing the chosen cell from the list prevents a second flip, which would undo the first.
    const [[x, y]] = list.splice(k, 1);
    cells[y][x] = !cells[y][x];
  }
}

interface Tones {
  light: string;
  base: string;
  dark: string;
}

/**
 * Splits the grid along diagonals: sums up to 7 are light, 8 to 14 base, and 15 or more dark. The
 * top left is thus the lit side.
 */
function ShadeToneForCell(x: number, y: number, colors: Tones): string {
  if (x + y <= 7) return colors.light;
  if (x + y >= 15) return colors.dark;
  return colors.base;
}

/**
 * Rounds to three decimals and drops trailing zeros: 2 becomes "2.000" and then "2". This keeps
 * floating-point remainders out of the markup.
 */
const num = (n: number) => String(+n.toFixed(3));

/** A filled rectangle; a palette reference goes into the style, a fixed colour into `fill`. */
function BadgeIconRect(x: number, y: number, w: number, h: number, fill: string): string {
  const paint = fill.startsWith('var(') ? `style="fill:${fill}"` : `fill="${fill}"`;
  return `<rect x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}" ${paint}/>`;
}

/** One rectangle per run of same-tone filled cells in a row. */
export function BuildFilledRunsMarkup(cells: boolean[][], colors: Tones): string {
  let out = '';
  for (let y = 0; y < BADGE_GRID_SIZE; y++) {
    let x = 0;
    while (x < BADGE_GRID_SIZE) {
      if (!cells[y][x]) {
        x++;
        continue;
      }
      const tone = ShadeToneForCell(x, y, colors);
      let end = x + 1;
      // A run ends at an empty cell, at a change of tone or at the end of the row.
      while (end < BADGE_GRID_SIZE && cells[y][end] && ShadeToneForCell(end, y, colors) === tone) end++;
      // A cell is 2 units wide in the 24-unit view box. A run over columns 3 to 6 of row 1 becomes
      // x 6, y 2, width 8 and height 2.
      out += BadgeIconRect(2 * x, 2 * y, 2 * (end - x), 2, tone);
      x = end;
    }
  }
  return out;
}

/**
 * Top left corners of the sparkles, used in this order: one sparkle sits top left, a second is
 * added top right, then come the lower two.
 */
const SPARKLE_POINTS: Array<[number, number]> = [
  [2.2, 2.2],
  [20.4, 2.2],
  [2.2, 20.4],
  [20.4, 20.4],
];

function BuildSparkleMarkup(count: number, color: string): string {
  let out = '';
  for (let i = 0; i < Math.min(count, SPARKLE_POINTS.length); i++) {
    const [x, y] = SPARKLE_POINTS[i];
    const paint = color.startsWith('var(') ? `style="fill:${color}"` : `fill="${color}"`;
    // Each square is 1.4 wide and turned by 45 degrees about its centre, 0.7 from its corner,
    // which makes it a diamond.
    out += `<rect x="${num(x)}" y="${num(y)}" width="1.4" height="1.4" ${paint} transform="rotate(45 ${num(x + 0.7)} ${num(y + 0.7)})"/>`;
  }
  return out;
}

/**
 * All fields are unknown because their types are checked where they are used: the seed, category
 * and tier readers each have a fallback.
 */
export interface IconBadge {
  id?: unknown;
  category?: unknown;
  sortOrder?: unknown;
  _tier?: unknown;
}

/** The text the seed is hashed from: the id, else the category and sort order. */
function seedTextOf(badge: IconBadge): string {
  // Just a missing or empty id is passed over; an id of 0 is kept and hashed as "0".
  if (badge.id !== undefined && badge.id !== null && badge.id !== '') return String(badge.id);
  const sort = typeof badge.sortOrder === 'number' ? badge.sortOrder : 0;
  // Category segredos with sort order 3 gives "segredos_3"; a badge with neither gives "_0".
  return `${typeof badge.category === 'string' ? badge.category : ''}_${sort}`;
}

/** The badge's icon as SVG text. */
export function GenerateBadgeIconSVG(badge: IconBadge): string {
  const config = categoryConfig(badge.category);
  const tier = tierOf(badge._tier);
  const seed = HashStringToInt(seedTextOf(badge));
  const cells = buildCells(BADGE_SHAPE_FN[config.shapeFamily]);
  // Changes the cells in place, so it has to run before they are turned into markup.
  ApplySeededJitter(cells, MakeSeededRandom(seed), BADGE_TIER_JITTER[tier]);

  let defs = '';
  const frame = BADGE_TIER_FRAME[tier];
  let stroke = frame.color ?? '';
  let sparkle = frame.color ?? '';
  if (tier === 'mythic') {
    // Ids are shared across the whole page, so the seed in the name lets each icon refer to its
    // own gradient.
    const gradientId = `badgeGrad_${seed}`;
    const stop = (offset: string, color: string) =>
      `<stop offset="${offset}" ${color.startsWith('var(') ? `style="stop-color:${color}"` : `stop-color="${color}"`}/>`;
    const [a, b, c] = config.mythicGradient;
    defs =
      `<defs><linearGradient id="${gradientId}" x1="0%" y1="0%" x2="100%" y2="100%">` +
      stop('0%', a) +
      stop('50%', b) +
      stop('100%', c) +
      '</linearGradient></defs>';
    stroke = `url(#${gradientId})`;
    sparkle = c;
  }
  let pupil = '';
  // The pupil comes from its own test and is drawn over the runs, so flipped cells leave it
  // unchanged.
  if (config.shapeFamily === 'eye') {
    for (let y = 0; y < BADGE_GRID_SIZE; y++)
      for (let x = 0; x < BADGE_GRID_SIZE; x++)
        if (EyePupilFilled(x, y)) pupil += BadgeIconRect(2 * x, 2 * y, 2, 2, config.dark);
  }
  const w = frame.width;
  // A stroke is centred on its path, so the inset of half its width keeps it inside the view box.
  // A width of 1.5 gives an inset of 0.75 and a side of 22.5.
  const outline = `<rect x="${num(w / 2)}" y="${num(w / 2)}" width="${num(24 - w)}" height="${num(24 - w)}" fill="none" stroke="${stroke}" stroke-width="${num(w)}"/>`;
  // Later shapes paint over earlier ones, so the order is runs, pupil, frame and then sparkles.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" class="badge-icon-svg" viewBox="0 0 24 24" ' +
    'shape-rendering="crispEdges" preserveAspectRatio="xMidYMid meet">' +
    defs +
    BuildFilledRunsMarkup(cells, config) +
    pupil +
    outline +
    BuildSparkleMarkup(BADGE_TIER_SPARKLES[tier], sparkle) +
    '</svg>'
  );
}
