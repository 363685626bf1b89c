/**
 * The level map: the 11 × 100 grid of the level being played. The left half comes from
 * the level table, the right half from a seeded generator, and the loader lays the
 * furniture (spawn platform, back door, secret door, blue key, fireball) and places the
 * level's own story enemy. The secret room "cave1" is built by rules.
 *
 * `buildLevelGrid` is the grid alone, a plain function of the level (the backup edition
 * and the tests use it); `Initialize_Map_Array` is the one live map of the platformer,
 * which also resets the level's run state, creates the story enemy, draws the visible
 * cells and steps the tile animation.
 */
import { isImageReady } from './imageReady';
import type { PlatformerArt, Picture } from './art';
import { g_levels } from './levelTable';
import { AUTHORED_COLUMNS, CELL, COLUMNS, ENEMY_GROUND, ROWS, TILE, type TileGrid } from './tiles';

export type LevelId = number | 'cave1';

type StoryEnemyType = 'crow' | 'demon_fly' | 'slime' | 'cactus' | 'skull';

export interface StoryEnemySpec {
  type: StoryEnemyType;
  x: number;
  y: number;
  minX: number;
  maxX: number;
}

const fly = (): StoryEnemySpec => ({ type: 'demon_fly', x: 800, y: 144, minX: 680, maxX: 920 });
const slime = (): StoryEnemySpec => ({ type: 'slime', x: 800, y: 144, minX: 680, maxX: 920 });

/** The story enemy each level places at its load, by level id. */
export function storyEnemyOf(level: LevelId | string): StoryEnemySpec | null {
  if (level === 'cave1') return { type: 'skull', x: 800, y: 48, minX: 200, maxX: 1000 };
  switch (levelNumber(level)) {
    case 4:
      return { type: 'crow', x: 800, y: 192, minX: 600, maxX: 1000 };
    case 16:
      return { type: 'crow', x: 800, y: 192, minX: 400, maxX: 900 };
    case 20:
      return { type: 'crow', x: 800, y: 192, minX: 500, maxX: 1000 };
    case 5:
    case 10:
    case 17:
    case 21:
      return fly();
    case 6:
    case 11:
    case 18:
    case 22:
      return slime();
    case 33:
      return { type: 'cactus', x: 800, y: 144, minX: 200, maxX: 1000 };
    default:
      return null;
  }
}

/** A level id as a number: numbers as they are, a text of digits as its number, else NaN. */
function levelNumber(level: unknown): number {
  if (typeof level === 'number') return level;
  if (typeof level === 'string' && /^\d+$/.test(level.trim())) return Number(level);
  return NaN;
}

/** A level id as the run keeps it: a text of digits becomes its number ("26" → 26). */
export function toLevelId<T>(level: T): T | number {
  const n = levelNumber(level);
  return Number.isNaN(n) ? level : n;
}

/**
 * The map's generator: each draw is the fraction of sin(seed) × 10000, and the seed moves
 * on by one. Seeded per level, so a level widens to the same grid on every load.
 */
export function createSeededRandom(seed: number): () => number {
  let s = seed;
  return () => {
    const x = Math.sin(s) * 10000;
    s += 1;
    return x - Math.floor(x);
  };
}

function emptyGrid(): TileGrid {
  return Array.from({ length: ROWS }, () => new Array<number>(COLUMNS).fill(0));
}

function buildSecretRoom(): TileGrid {
  const g = emptyGrid();
  for (const r of [0, 1, 9, 10]) g[r]!.fill(TILE.BRICK);
  for (let start = 10; start < 90; start += 8) {
    for (let c = start; c < start + 5; c++) {
      g[6]![c] = TILE.PLATFORM;
      g[4]![c] = TILE.PLATFORM;
      g[5]![c] = 0;
      g[3]![c] = 0;
    }
  }
  g[8]![95] = TILE.EXIT_DOOR;
  g[8]![1] = TILE.PLATFORM;
  g[7]![1] = TILE.BACK_DOOR;
  return g;
}

/** The most frequent enemy-ground code of the authored half; the lower code wins a tie. */
export function chooseGroundTile(grid: TileGrid): number {
  let best: number = TILE.PLATFORM;
  let bestCount = 0;
  for (const code of ENEMY_GROUND) {
    let n = 0;
    for (let r = 0; r < grid.length; r++) {
      const row = grid[r]!;
      for (let c = 0; c < AUTHORED_COLUMNS && c < row.length; c++) if (row[c] === code) n++;
    }
    if (n > bestCount) {
      best = code;
      bestCount = n;
    }
  }
  return best;
}

/** The generated right half (columns 50 to 99), seeded by the level number; the backup edition builds it the same way. */
export function widen(grid: TileGrid, level: number, ground: number): void {
  for (let r = 0; r < grid.length; r++) grid[r]![49] = 0;
  grid[9]![49] = ground;
  const random = createSeededRandom(Number.isFinite(level) ? level * 432 : 0);
  for (const row of grid) while (row.length < COLUMNS) row.push(0);
  for (let c = 50; c < COLUMNS; c++) {
    if (random() >= 0.1) grid[10]![c] = ground;
    if (random() >= 0.12) grid[9]![c] = ground;
  }
  for (const r of [3, 5, 7]) {
    let c = 50;
    while (c < 97) {
      if (random() < 0.6) {
        let length = Math.floor(random() * 4) + 3;
        if (c + length > 98) length = 98 - c;
        for (let i = 0; i < length; i++) {
          grid[r]![c + i] = ground;
          const d = random();
          if (d < 0.55) grid[r - 1]![c + i] = TILE.BLUE_DIAMOND;
          else if (d < 0.85) grid[r - 1]![c + i] = TILE.ELIXIR;
        }
        c += length + 2;
      } else c += 3;
    }
  }
}

function zigZag(grid: TileGrid): void {
  for (const row of grid) while (row.length < COLUMNS) row.push(0);
  for (const row of grid) for (let c = 0; c < row.length; c++) if (row[c] === TILE.EXIT_DOOR) row[c] = 0;
  for (const r of [9, 10])
    for (let c = 0; c < COLUMNS; c++) if (c <= 4 || c >= 95) grid[r]![c] = TILE.PLATFORM;
  const random = createSeededRandom(2626);
  for (const r of [4, 6, 8]) {
    let c = 4;
    while (c < 95) {
      if (random() < 0.75) {
        let length = Math.floor(random() * 4) + 3;
        if (c + length > 96) length = 96 - c;
        for (let i = 0; i < length; i++) {
          grid[r]![c + i] = TILE.PLATFORM;
          const d = random();
          if (d < 0.4) grid[r - 1]![c + i] = TILE.BLUE_DIAMOND;
          else if (d < 0.55) grid[r - 1]![c + i] = TILE.ELIXIR;
        }
        c += length + Math.floor(random() * 2) + 2;
      } else c += 2;
    }
  }
  grid[9]![97] = TILE.PLATFORM;
  grid[10]![97] = TILE.PLATFORM;
  grid[8]![97] = TILE.EXIT_DOOR;
}

function fitRows(grid: TileGrid): void {
  for (const row of grid) {
    while (row.length < COLUMNS) row.push(0);
    row.length = COLUMNS;
  }
}

/** Steps up to the widening: the table copy, level 26's zig-zag, level 30's floor, the spawn platform. */
function layOut(level: LevelId | string): { grid: TileGrid; ground: number } {
  const n = levelNumber(level);
  let index = n - 1;
  if (!Number.isInteger(index) || index < 0 || index >= g_levels.length) index = 0;
  const grid: TileGrid = g_levels[index]!.map((row) => row.slice());
  let ground: number = TILE.PLATFORM;
  if (n === 26) zigZag(grid);
  if (n === 30) for (let c = 0; c <= 14; c++) grid[8]![c] = TILE.PLATFORM;
  for (let c = 1; c <= 3; c++) grid[8]![c] = TILE.PLATFORM;
  if (grid[0]!.length === AUTHORED_COLUMNS) {
    ground = chooseGroundTile(grid);
    widen(grid, n, ground);
  }
  fitRows(grid);
  return { grid, ground };
}

/** Steps after the story enemy: back door, secret door, blue key, fireball. */
function furnish(grid: TileGrid, level: LevelId | string, ground: number): void {
  const n = levelNumber(level);
  if (n > 1) {
    grid[8]![1] = ground;
    grid[7]![1] = TILE.BACK_DOOR;
  }
  if (n === 3) grid[5]![18] = TILE.SECRET_DOOR;
  if (n === 6) grid[3]![35] = TILE.BLUE_KEY;
  if (n === 3 || n === 6 || n === 9 || n === 13 || n === 32) placeFireball(grid);
}

/** The fireball beside the first exit door: left, else right, else below, on an empty cell. */
export function placeFireball(grid: TileGrid): void {
  for (let r = 0; r < grid.length; r++) {
    const c = grid[r]!.indexOf(TILE.EXIT_DOOR);
    if (c < 0) continue;
    if (c > 0 && grid[r]![c - 1] === 0) grid[r]![c - 1] = TILE.FIREBALL;
    else if (c < COLUMNS - 1 && grid[r]![c + 1] === 0) grid[r]![c + 1] = TILE.FIREBALL;
    else if (r < 10 && grid[r + 1]![c] === 0) grid[r + 1]![c] = TILE.FIREBALL;
    return;
  }
}

/** The whole grid of a level as a load builds it, without enemies or run state. */
export function buildLevelGrid(level: LevelId | string): { grid: TileGrid; ground: number } {
  if (level === 'cave1') return { grid: buildSecretRoom(), ground: TILE.PLATFORM };
  const built = layOut(level);
  furnish(built.grid, level, built.ground);
  return built;
}

/** What the live map needs of the platformer around it. */
export interface LevelMapEnv {
  /** The level id being played (`g_currentLevel`). */
  currentLevel(): LevelId | string;
  /** Resets the level's run state: level start time, slime tracker, enemy list. */
  onLevelLoad(): void;
  /** Creates the level's own story enemy (or sets none). It may write ground cells. */
  placeStoryEnemy(spec: StoryEnemySpec | null): void;
  /** `unlockOnce` of the badge tracker, when present. */
  unlockBadge(type: string): void;
  /** One explosion effect when the effect pool has a free one. */
  burst(x: number, y: number, color: string, particles: number): void;
  /** Screen shake for this many drawn frames. */
  shake(frames: number): void;
  /** The camera shift (0 or negative). */
  mapOffset(): number;
  ctx: CanvasRenderingContext2D | null;
  canvasWidth(): number;
  art: PlatformerArt | null;
  /**
   * An offscreen surface of the given size for the level's still tiles, drawn once and then
   * copied in one operation per frame; without one, every tile in view is drawn every frame.
   */
  createLayer?(width: number, height: number): CanvasRenderingContext2D | null;
}

/** Tiles that change picture as the animation steps; drawn every frame over the still layer. */
function isAnimated(code: number): boolean {
  return code === TILE.WEED || code === TILE.FIRE || code === TILE.WATER || code === TILE.CUP;
}

const LABEL_FONT = "bold 9px 'Courier New'";
const ELIXIR_FONT = '18px sans-serif';

export class Initialize_Map_Array {
  bitmap: TileGrid = [];
  loadLevel: (level: LevelId | string) => void;
  draw: () => void;
  updateMap: () => void;

  /** Tile animation: the tick counter (0 to 14) and the frame of each animated tile. */
  readonly animation = { count: 0, water: 0, fire: 0, weed: 0, cup: 0 };

  /** The still-tile layer (undefined until first asked for; null when there is none). */
  private layer: CanvasRenderingContext2D | null | undefined = undefined;
  /** The grid and the codes the layer shows, and whether a picture was still loading. */
  private layerGrid: TileGrid | null = null;
  private readonly layerCodes = new Uint8Array(ROWS * COLUMNS);
  private layerLoading = false;
  /** Set by a draw that met a picture still loading. */
  private loading = false;
  /** The border strip and the picture it was painted from. */
  private border: CanvasRenderingContext2D | null = null;
  private borderPicture: Picture | undefined = undefined;

  constructor(private readonly env: LevelMapEnv) {
    this.loadLevel = (level) => this.load(level);
    this.load(env.currentLevel());
    this.draw = () => this.drawVisible();
    this.updateMap = () => {
      const a = this.animation;
      a.count++;
      if (a.count >= 15) {
        a.water = (a.water + 1) % 4;
        a.fire = (a.fire + 1) % 4;
        a.weed = (a.weed + 1) % 4;
        a.cup = (a.cup + 1) % 4;
        a.count = 0;
      }
    };
  }

  private load(level: LevelId | string): void {
    const env = this.env;
    env.onLevelLoad();
    if (levelNumber(level) === 26) env.unlockBadge('level26_binary_seen');
    if (level === 'cave1') {
      this.bitmap = buildSecretRoom();
      env.placeStoryEnemy(storyEnemyOf('cave1'));
      return;
    }
    const { grid, ground } = layOut(level);
    this.bitmap = grid;
    env.placeStoryEnemy(storyEnemyOf(level));
    furnish(this.bitmap, level, ground);
  }

  /** The secret room's reward once its skull has fallen: a hundred diamonds and a floor row. */
  spawnCave1Diamonds(): void {
    const level = this.env.currentLevel();
    if ((level !== 'cave1' && level !== 'CAVE1') || this.bitmap.length < ROWS) return;
    const g = this.bitmap;
    for (let start = 10; start < 90; start += 8) {
      for (let c = start; c < start + 5; c++) {
        for (const r of [5, 3]) {
          g[r]![c] = TILE.BLUE_DIAMOND;
          this.env.burst(c * CELL + 12, r * CELL + 12, '#00FFFF', 3);
        }
      }
    }
    for (let c = 2; c <= 95; c += 3) {
      if (g[8]![c] === 0) {
        g[8]![c] = TILE.BLUE_DIAMOND;
        this.env.burst(c * CELL + 12, 8 * CELL + 12, '#00FFFF', 3);
      }
    }
    this.env.shake(35);
  }

  private drawVisible(): void {
    const { ctx, art } = this.env;
    if (!ctx || !art) return;
    // Pixel art on whole pixels: the camera shift is fractional while it follows the ghost.
    const offset = Math.round(this.env.mapOffset());
    const width = this.env.canvasWidth();
    const first = Math.max(0, Math.floor(-offset / CELL));
    const last = Math.min(COLUMNS - 1, Math.floor((-offset + width) / CELL));
    const g = this.bitmap;
    const layer = this.stillLayer(art);
    if (layer) {
      const sx = -offset;
      const w = Math.min(width, COLUMNS * CELL - sx);
      if (w > 0) ctx.drawImage(layer.canvas, sx, 0, w, ROWS * CELL, 0, 0, w, ROWS * CELL);
    }
    for (let r = 0; r < ROWS && r < g.length; r++) {
      const row = g[r]!;
      for (let c = first; c <= last; c++) {
        const code = row[c]!;
        if (code !== 0 && (!layer || isAnimated(code)))
          this.drawTile(ctx, art, code, c * CELL + offset, r * CELL);
      }
    }
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 250, width, 50);
    const strip = this.borderStrip(art.silverBorder, width);
    if (strip) {
      ctx.drawImage(strip.canvas, 0, 24);
      ctx.drawImage(strip.canvas, 0, 250);
    } else {
      for (let x = 0; x < width; x += CELL) {
        blit(ctx, art.silverBorder, x, 24);
        blit(ctx, art.silverBorder, x, 250);
      }
    }
  }

  /**
   * The border row, its picture laid side by side once into a strip as wide as the view, so a
   * frame copies two strips instead of drawing the picture every 24 pixels. Painted again when
   * the picture or the view's width changes; null (drawn picture by picture) while the picture
   * is loading, when its size is not known, or without an offscreen surface.
   */
  private borderStrip(img: Picture | undefined, width: number): CanvasRenderingContext2D | null {
    if (!this.env.createLayer || !isImageReady(img)) return null;
    const h = img.naturalHeight;
    if (!(h > 0) || !(width > 0)) return null;
    const strip = this.border;
    if (strip && this.borderPicture === img && strip.canvas.width === width && strip.canvas.height === h)
      return strip;
    const made = this.env.createLayer(width, h);
    if (!made) return null;
    for (let x = 0; x < width; x += CELL) made.drawImage(img, x, 0);
    this.border = made;
    this.borderPicture = img;
    return made;
  }

  /**
   * The layer of still tiles, painted again when the grid was replaced (a level load), a cell
   * changed (a pickup, a spawn's platform, the secret room's diamonds) or a picture was still
   * loading when it was last painted. Null when the page gives no offscreen surface.
   */
  private stillLayer(art: PlatformerArt): CanvasRenderingContext2D | null {
    if (this.layer === undefined) this.layer = this.env.createLayer?.(COLUMNS * CELL, ROWS * CELL) ?? null;
    const layer = this.layer;
    if (!layer) return null;
    const g = this.bitmap;
    let stale = this.layerLoading || this.layerGrid !== g;
    const codes = this.layerCodes;
    for (let r = 0; r < ROWS && !stale; r++) {
      const row = g[r];
      for (let c = 0; c < COLUMNS; c++) {
        if ((row ? (row[c] ?? 0) : 0) !== codes[r * COLUMNS + c]) {
          stale = true;
          break;
        }
      }
    }
    if (!stale) return layer;
    layer.clearRect(0, 0, COLUMNS * CELL, ROWS * CELL);
    this.loading = false;
    for (let r = 0; r < ROWS; r++) {
      const row = g[r];
      for (let c = 0; c < COLUMNS; c++) {
        const code = row ? (row[c] ?? 0) : 0;
        codes[r * COLUMNS + c] = code;
        if (code !== 0 && !isAnimated(code)) this.drawTile(layer, art, code, c * CELL, r * CELL);
      }
    }
    this.layerGrid = g;
    this.layerLoading = this.loading;
    return layer;
  }

  /** Draws a picture that has loaded; notes one that is still loading. */
  private blit(
    ctx: CanvasRenderingContext2D,
    img: Picture | undefined,
    x: number,
    y: number,
    w: number,
    h: number,
  ): void {
    if (img && img.complete === false) this.loading = true;
    blit(ctx, img, x, y, w, h);
  }

  private drawTile(
    ctx: CanvasRenderingContext2D,
    art: PlatformerArt,
    code: number,
    x: number,
    y: number,
  ): void {
    const a = this.animation;
    let img: Picture | undefined;
    switch (code) {
      case TILE.BRICK:
        img = art.redTile;
        break;
      case TILE.PLATFORM:
        img = art.platformTile;
        break;
      case TILE.WEED:
        img = art.weed[a.weed];
        break;
      case TILE.FIRE:
        this.blit(ctx, art.fire[a.fire], x, y, CELL, 15);
        return;
      case TILE.WATER:
        this.blit(ctx, art.water[a.water], x, y, CELL, 12);
        return;
      case TILE.RED_DIAMOND:
        this.blit(ctx, art.redDiamond, x - 6, y - 12, 36, 36);
        return;
      case TILE.BLUE_DIAMOND:
        img = art.blueDiamond;
        break;
      case TILE.CUP:
        img = art.cup[a.cup];
        break;
      case TILE.CROWN:
        img = art.crown;
        break;
      case TILE.RING:
        img = art.ring;
        break;
      case TILE.ELIXIR:
        ctx.font = ELIXIR_FONT;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.fillText('🧪', x + 12, y + 12);
        ctx.textBaseline = 'alphabetic';
        return;
      case TILE.MUD:
        img = art.mudTile;
        break;
      case TILE.BLUE_BLOCK:
        img = art.blueTile;
        break;
      case TILE.PIPE:
        img = art.pipe;
        break;
      case TILE.TREE:
        img = art.tree1;
        break;
      case TILE.SECOND_TREE:
        img = art.tree2;
        break;
      case TILE.STARS:
        img = art.stars;
        break;
      case TILE.BRANCH:
        img = art.branch;
        break;
      case TILE.GRASS:
        img = art.grass;
        break;
      case TILE.BLUE_KEY:
        img = art.blueKey;
        break;
      case TILE.FIREBALL:
        img = art.fireballRight;
        break;
      case TILE.EXIT_DOOR:
      case TILE.BACK_DOOR:
      case TILE.SECRET_DOOR:
      case TILE.OVERWORLD_DOOR:
        this.blit(ctx, art.door, x, y, CELL, CELL);
        if (code !== TILE.EXIT_DOOR) this.drawDoorLabel(ctx, code, x, y);
        return;
      default:
        return;
    }
    this.blit(ctx, img, x, y, CELL, CELL);
  }

  private drawDoorLabel(ctx: CanvasRenderingContext2D, code: number, x: number, y: number): void {
    ctx.font = LABEL_FONT;
    ctx.textAlign = 'center';
    const cx = x + 12;
    if (code === TILE.BACK_DOOR) {
      ctx.fillStyle = '#FFFF00';
      ctx.fillText('back', cx, y - 6);
    } else if (code === TILE.SECRET_DOOR) {
      ctx.fillStyle = '#00FFFF';
      ctx.fillText('cave1', cx, y - 6);
    } else {
      ctx.fillStyle = '#FF00FF';
      ctx.fillText('NEO', cx, y - 14);
      ctx.fillText('NIT', cx, y - 6);
    }
  }
}

/** Draws a picture that has loaded; one still loading or failed is skipped. */
function blit(
  ctx: CanvasRenderingContext2D,
  img: Picture | undefined,
  x: number,
  y: number,
  w?: number,
  h?: number,
): void {
  if (!isImageReady(img)) return;
  if (w === undefined || h === undefined) ctx.drawImage(img, x, y);
  else ctx.drawImage(img, x, y, w, h);
}
