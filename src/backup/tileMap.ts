/**
 * The backup edition's level map: the 11 × 100 grid of the level being played. The left
 * half is a copy of the level table, the right half comes from the seeded generator, and
 * the load lays the doors, the pickups, the floating islands of level 26 and the level's
 * own enemy. The secret room "cave1" is built by rules.
 *
 * `buildBackupLevel` is the grid alone, a plain function of the level; `Initialize_Map_Array`
 * is the one live map of the engine.
 */
import { chooseGroundTile, placeFireball, storyEnemyOf, widen } from '../platformer/levelMap';
import { CELL, COLUMNS, ROWS, TILE, type TileGrid } from '../platformer/tiles';
import { ready, type Picture } from './art';
import type { c_Boss } from './boss';
import { obtainExplosionEffect } from './combat';
import { levelRows } from './levels';
import type { Island, LevelId, RunRecord } from './world';

export interface BuiltLevel {
  grid: TileGrid;
  /** The floor tile of the generated half (2 for cave1). */
  ground: number;
  /** The floating islands; null for cave1, which keeps the list it had. */
  islands: Island[] | null;
}

/** Column starts of cave1's ten platform groups. */
const CAVE_GROUPS = [10, 18, 26, 34, 42, 50, 58, 66, 74, 82];
const FIREBALL_LEVELS = [3, 6, 9, 13, 32];

const isLevelNumber = (level: LevelId): level is number => typeof level === 'number';

function island(col: number, row: number): Island {
  return { x: col * CELL, y: row * CELL, visualYOffset: 40, w: 240, h: 240, state: 'idle', timer: 90 };
}

function buildCave(): TileGrid {
  const g = Array.from({ length: ROWS }, () => new Array<number>(COLUMNS).fill(0));
  for (const r of [0, 1, 9, 10]) g[r]!.fill(TILE.BRICK);
  for (const c0 of CAVE_GROUPS) {
    for (let c = c0; c < c0 + 5; c++) {
      g[4]![c] = TILE.PLATFORM;
      g[6]![c] = TILE.PLATFORM;
      g[3]![c] = 0;
      g[5]![c] = 0;
    }
  }
  g[8]![95] = TILE.EXIT_DOOR;
  g[8]![1] = TILE.PLATFORM;
  g[7]![1] = TILE.BACK_DOOR;
  return g;
}

/** Level 26: its doors go, and islands with stepping stones grow round its platforms. */
function raiseIslands(grid: TileGrid): Island[] {
  const islands: Island[] = [];
  for (const row of grid) for (let c = 0; c < row.length; c++) if (row[c] === TILE.EXIT_DOOR) row[c] = 0;
  const table = levelRows(26);
  const set = (r: number, c: number, code: number) => {
    if (r >= 0 && c >= 0 && c < 50) grid[r]![c] = code;
  };
  for (let r = 0; r < ROWS; r++) {
    const src = table[r]!;
    let c = 0;
    while (c < 50) {
      if (src[c] !== TILE.BRICK && src[c] !== TILE.PLATFORM) {
        c++;
        continue;
      }
      const s = c;
      let e = s;
      while (e < 50 && (src[e] === TILE.BRICK || src[e] === TILE.PLATFORM)) e++;
      if (s >= 15) {
        islands.push(island(s - 15, r));
        set(r, s - 3, TILE.PLATFORM);
        set(r, s - 2, TILE.PLATFORM);
        if (s >= 18) {
          set(r, s - 18, TILE.PLATFORM);
          set(r, s - 17, TILE.PLATFORM);
        }
      }
      if (e + 5 < 50) {
        islands.push(island(e + 5, r));
        set(r, e + 1, TILE.PLATFORM);
        set(r, e + 2, TILE.PLATFORM);
        for (let p = e + 16; p < 49; p += 4) {
          set(r, p, TILE.PLATFORM);
          set(r, p + 1, TILE.PLATFORM);
          if (p === e + 16 && r >= 1) set(r - 1, p, TILE.EXIT_DOOR);
        }
      }
      c = e;
    }
  }
  return islands;
}

/** The grid, floor tile and islands a load of `level` builds (no enemy, no clocks). */
export function buildBackupLevel(level: LevelId): BuiltLevel {
  if (level === 'cave1') return { grid: buildCave(), ground: TILE.PLATFORM, islands: null };
  const n = isLevelNumber(level) ? level : NaN;
  // Short table rows read as empty up to column 49.
  const grid: TileGrid = levelRows(n).map((row) => {
    const copy = row.slice();
    while (copy.length < 50) copy.push(0);
    return copy;
  });
  let ground: number = TILE.PLATFORM;
  const islands = n === 26 ? raiseIslands(grid) : [];
  if (n === 30) for (let c = 0; c <= 14; c++) grid[8]![c] = TILE.PLATFORM;
  for (let c = 1; c <= 3; c++) grid[8]![c] = TILE.PLATFORM;
  if (grid[0]!.length === 50) {
    ground = chooseGroundTile(grid);
    widen(grid, n, ground);
  }
  for (const row of grid) {
    while (row.length < COLUMNS) row.push(0);
    row.length = COLUMNS;
  }
  if (n > 1) {
    grid[8]![1] = ground;
    grid[7]![1] = TILE.BACK_DOOR;
  }
  if (n === 3) grid[5]![18] = TILE.SECRET_DOOR;
  if (n === 6) grid[3]![35] = TILE.BLUE_KEY;
  if (FIREBALL_LEVELS.includes(n)) placeFireball(grid);
  return { grid, ground, islands };
}

const LABEL_FONT = "bold 9px 'Courier New'";

/** The run values the map reads and the level load changes through their doors. */
type World = RunRecord<c_Boss>;

/** What the map is handed besides the run values: the maker of a level's own enemy. */
interface MapHost {
  createEnemy(x: number, y: number, type: string): c_Boss;
}

export class Initialize_Map_Array {
  bitmap: TileGrid = [];
  /** The tile clock: ticks since the animated pictures last moved on, and each one's picture. */
  count = 0;
  waterFrame = 0;
  fireFrame = 0;
  weedFrame = 0;
  cupFrame = 0;
  loadLevel: (levelNum: LevelId) => void;
  draw: () => void;
  updateMap: () => void;

  constructor(w: World, host: MapHost) {
    this.loadLevel = (levelNum) => {
      const built = buildBackupLevel(levelNum);
      w.levelLoaded(w.now(), built.islands);
      this.bitmap = built.grid;
      const enemy = storyEnemyOf(levelNum);
      if (enemy) {
        const boss = host.createEnemy(enemy.x, enemy.y, enemy.type);
        boss.isOriginal = true;
        boss.minX = enemy.minX;
        boss.maxX = enemy.maxX;
        w.setBoss(boss);
      } else w.setBoss(null);
    };

    this.draw = () => {
      const ctx = w.ctx;
      const art = w.art;
      if (!ctx) return;
      const first = Math.max(0, Math.floor(-w.mapOffset / CELL));
      const last = Math.min(COLUMNS - 1, Math.floor((-w.mapOffset + w.width) / CELL));
      for (let r = 0; r < ROWS; r++) {
        const row = this.bitmap[r];
        if (!row) continue;
        for (let c = first; c <= last; c++) {
          const code = row[c];
          if (!code || !art) continue;
          drawCell(ctx, art, this, code, c * CELL + w.mapOffset, r * CELL);
        }
      }
      if (art && ready(art.poggetIlhaImage)) {
        for (const isl of w.activeIslands) {
          ctx.drawImage(art.poggetIlhaImage, isl.x + w.mapOffset, isl.y - isl.visualYOffset, isl.w, isl.h);
        }
      }
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 250, w.width, 50);
      if (art && ready(art.silverLine)) {
        for (let x = 0; x < w.width; x += CELL) {
          ctx.drawImage(art.silverLine, x, 24);
          ctx.drawImage(art.silverLine, x, 250);
        }
      }
    };

    this.updateMap = () => {
      // Every 15 ticks the water, fire, weed and cup pictures move on.
      this.count++;
      if (this.count >= 15) {
        this.waterFrame = (this.waterFrame + 1) % 4;
        this.fireFrame = (this.fireFrame + 1) % 4;
        this.weedFrame = (this.weedFrame + 1) % 4;
        this.cupFrame = (this.cupFrame + 1) % 4;
        this.count = 0;
      }
      for (const isl of w.activeIslands) {
        if (isl.state === 'countdown') {
          isl.timer--;
          if (isl.timer <= 0) isl.state = 'falling';
        } else if (isl.state === 'falling') isl.y += 5;
      }
    };
  }
}

function drawCell(
  ctx: CanvasRenderingContext2D,
  art: NonNullable<World['art']>,
  clock: Pick<Initialize_Map_Array, 'waterFrame' | 'fireFrame' | 'weedFrame' | 'cupFrame'>,
  code: number,
  x: number,
  y: number,
): void {
  let img: Picture | undefined;
  switch (code) {
    case TILE.WEED:
      img = art.weedFrames[clock.weedFrame];
      break;
    case TILE.FIRE:
      img = art.fireFrames[clock.fireFrame];
      if (ready(img)) ctx.drawImage(img, x, y, 24, 15);
      return;
    case TILE.WATER:
      img = art.waterFrames[clock.waterFrame];
      if (ready(img)) ctx.drawImage(img, x, y, 24, 12);
      return;
    case TILE.RED_DIAMOND:
      img = art.tiles[7];
      if (ready(img)) ctx.drawImage(img, x - 6, y - 12, 36, 36);
      return;
    case TILE.CUP:
      img = art.cupFrames[clock.cupFrame];
      break;
    default:
      img = art.tiles[code];
  }
  if (!img) return;
  if (ready(img)) ctx.drawImage(img, x, y, 24, 24);
  if (code === TILE.BACK_DOOR || code === TILE.SECRET_DOOR) {
    ctx.font = LABEL_FONT;
    ctx.textAlign = 'center';
    ctx.fillStyle = code === TILE.BACK_DOOR ? '#FFFF00' : '#00FFFF';
    ctx.fillText(code === TILE.BACK_DOOR ? 'back' : 'cave1', x + 12, y - 6);
    ctx.textAlign = 'start';
  }
}

/** The skull's reward in cave1: every platform group and every third floor cell fill with blue diamonds. */
export function spawnCave1Diamonds(w: World & { readonly map: { readonly bitmap: TileGrid } }): void {
  if (w.currentLevel !== 'cave1' && String(w.currentLevel) !== 'CAVE1') return;
  const grid = w.map.bitmap;
  if (!grid || !grid.length) return;
  const put = (r: number, c: number) => {
    grid[r]![c] = TILE.BLUE_DIAMOND;
    w.visualEffects.push(obtainExplosionEffect(w, c * CELL + 12, r * CELL + 12, '#00FFFF', 3));
  };
  for (const c0 of CAVE_GROUPS) {
    for (let c = c0; c < c0 + 5; c++) {
      put(5, c);
      put(3, c);
    }
  }
  for (let c = 2; c < 98; c += 3) if (grid[8]![c] === 0) put(8, c);
  w.shake(35);
}
