/**
 * Test support for the player ghost: a small fake of the platformer module, fixture maps
 * drawn as text, fake character rules and a recording drawing context. Used by the ghost's
 * unit tests; nothing of the running game imports it.
 */
import type { GhostArt, GhostEnemy, GhostWorld, LevelId } from './world';
import type { ZidavEZEService } from '../../character/types';
import { unpublish, writeGlobal, type GlobalName } from '../../platform/pageGlobals';
import { createNameplates } from '../others/nameplates';
import { plateText } from '../others/otherPlayers';

/** Fixture legend: one character per cell. Unlisted characters are empty. */
const LEGEND: Record<string, number> = {
  '.': 0,
  '#': 1,
  '=': 2,
  E: 4,
  F: 5,
  W: 6,
  r: 7,
  b: 8,
  c: 9,
  n: 10,
  o: 11,
  e: 12,
  p: 15,
  B: 21,
  S: 22,
  k: 23,
  f: 24,
  O: 25,
};

/** An 11 × 100 grid from up to 11 text rows (row 0 first); missing cells are empty. */
export function gridFrom(rows: readonly string[]): number[][] {
  const grid: number[][] = [];
  for (let r = 0; r < 11; r++) {
    const text = rows[r] ?? '';
    const line: number[] = [];
    for (let c = 0; c < 100; c++) line.push(LEGEND[text[c] ?? '.'] ?? 0);
    grid.push(line);
  }
  return grid;
}

/** A floor of brick on row 8 from end to end: a ghost at y 168 stands on it. */
export const FLAT: readonly string[] = ['', '', '', '', '', '', '', '', '#'.repeat(100)];

export class FakeWorld implements GhostWorld {
  grid: number[][];
  /** Layouts that `loadLevel` builds, by level id as text; unknown levels load FLAT. */
  layouts: Record<string, readonly string[]> = {};
  level: LevelId = 1;
  score = 0;
  doors = 0;
  completed: LevelId[] = [];
  levelStart = 0;
  globalStart = 0;
  totalTime: number | undefined;
  clock = 0;
  state = 1;
  endCutscenes = 0;
  fast = false;
  bosses: GhostEnemy[] = [];
  spawned: string[] = [];
  clears = 0;
  offset = 0;
  width = 640;
  frame = 0;
  count = 0;
  loads: LevelId[] = [];
  ogBadges: Array<[number, number]> = [];
  art: GhostArt = { tharvelRight: null, tharvelLeft: null, explosion1: null, explosion2: null };

  constructor(rows: readonly string[] = FLAT) {
    this.grid = gridFrom(rows);
  }

  bitmap(): number[][] {
    return this.grid;
  }
  loadLevel(level: LevelId): void {
    this.loads.push(level);
    this.grid = gridFrom(this.layouts[String(level)] ?? FLAT);
    this.levelStart = this.clock;
    this.bosses = [];
  }
  tileTick(): number {
    return this.count;
  }
  currentLevel(): LevelId {
    return this.level;
  }
  setCurrentLevel(level: LevelId): void {
    this.level = level;
  }
  addScore(points: number): void {
    this.score += points;
  }
  doorsUsed(): number {
    return this.doors;
  }
  setDoorsUsed(count: number): void {
    this.doors = count;
  }
  markLevelCompleted(level: LevelId): void {
    this.completed.push(level);
  }
  levelStartTime(): number {
    return this.levelStart;
  }
  globalStartTime(): number {
    return this.globalStart;
  }
  setGlobalTotalTime(seconds: number): void {
    this.totalTime = seconds;
  }
  now(): number {
    return this.clock;
  }
  setGameState(state: number): void {
    this.state = state;
  }
  startEndCutscene(): void {
    this.endCutscenes += 1;
  }
  isFast(): boolean {
    return this.fast;
  }
  enemies(): readonly GhostEnemy[] {
    return this.bosses;
  }
  spawnBossAtRandomLocation(type: string): void {
    this.spawned.push(type);
  }
  clearProjectilesAndEffects(): void {
    this.clears += 1;
  }
  mapOffset(): number {
    return this.offset;
  }
  setMapOffset(px: number): void {
    this.offset = px;
  }
  viewWidth(): number {
    return this.width;
  }
  explosionFrame(): number {
    return this.frame;
  }
  setExplosionFrame(index: number): void {
    this.frame = index;
  }
  drawOGBadge(centerX: number, y: number, isOG: boolean): void {
    if (isOG) this.ogBadges.push([centerX, y]);
  }
  /** The plate is drawn by the game's own nameplate code; its badges are recorded here. */
  private readonly plates = createNameplates({
    viewWidth: () => this.width,
    viewHeight: () => 480,
    drawOGBadge: (_ctx, centerX, y, isOG) => this.drawOGBadge(centerX, y, isOG === true),
  });
  drawOwnPlate(
    ctx: CanvasRenderingContext2D,
    name: string,
    level: number | string,
    isOG: boolean,
    x: number,
    y: number,
  ): void {
    ctx.font = '10px Arial';
    const plate = plateText(name, (t) => ctx.measureText(t).width);
    this.plates.drawOwn(ctx, plate, 'Lv. ' + level, isOG, x, y);
  }
}

/** An enemy record with a 48-pixel box. */
export function enemy(fields: Partial<GhostEnemy> = {}): GhostEnemy {
  return { xPos: 0, yPos: 0, width: 48, height: 48, alive: true, lives: 10, ...fields };
}

export interface RulesSetup {
  agi?: number;
  int?: number;
  pow?: number;
  vit?: number;
  mag?: number;
  level?: number;
  defence?: number;
  /** Leave `getTotalDefense` out, as older rules do. */
  noDefence?: boolean;
  head?: boolean;
}

/** The members of the character rules that the fake offers; its snapshot holds the attributes. */
export type FakeRules = Pick<
  ZidavEZEService,
  | 'getLevel'
  | 'getModifiedSpeed'
  | 'getModifiedJumpAcceleration'
  | 'getMaxMana'
  | 'getBossJumpDamage'
  | 'getMaxLivesCap'
  | 'getMaxVitality'
> &
  Partial<Pick<ZidavEZEService, 'getTotalDefense'>> & { stats: RulesSetup; getStats(): RulesSetup };

/** Character rules that follow the game's derived-value formulas for the given attributes. */
export function fakeRules(setup: RulesSetup = {}): FakeRules {
  const stats = { level: 1, agi: 0, int: 0, pow: 0, vit: 0, mag: 0, ...setup };
  const r: FakeRules & { stats: typeof stats } = {
    stats,
    getStats: () => ({ ...stats }),
    getLevel: () => stats.level,
    getModifiedSpeed: (base) => base * (1 + Math.min(stats.agi * 0.04, 0.4)),
    getModifiedJumpAcceleration: (acc) => acc.map((v) => v * (1 + Math.min(stats.agi * 0.015, 0.15))),
    getMaxMana: () => 100 + stats.mag * 20,
    getBossJumpDamage: () => 1 + Math.floor(stats.pow / 3),
    getMaxLivesCap: () => 4 + stats.vit + (stats.head ? 1 : 0),
    getMaxVitality: () => 3 + stats.vit,
  };
  if (!setup.noDefence) r.getTotalDefense = (t) => (t === 'player' ? (stats.defence ?? 0) : 0);
  return r;
}

const touched = new Set<GlobalName>();

/**
 * Puts a fake on the page's global scope for one test; `clearPage` removes them all. The
 * value is left untyped: fakes offer only the members the ghost calls, or a wrong shape.
 */
export function setPage(name: GlobalName, value: unknown): void {
  touched.add(name);
  writeGlobal(name, value as never);
}

export function clearPage(): void {
  // The nameplate keeps its counter and cached name on the page as it draws.
  touched.add('g_playerNameTick').add('g_cachedPlayerName');
  for (const name of touched) unpublish(name);
  touched.clear();
}

/** A badge tracker that records every call as "method:arg". */
export function recordingTracker(): { calls: string[]; tracker: Record<string, (...a: unknown[]) => void> } {
  const calls: string[] = [];
  const method =
    (name: string) =>
    (...args: unknown[]): void => {
      calls.push(
        name + ':' + args.map((a) => (typeof a === 'object' ? JSON.stringify(a) : String(a))).join(','),
      );
    };
  const tracker = {
    bump: method('bump'),
    unlockOnce: method('unlockOnce'),
    onRareCollected: method('onRareCollected'),
    onFireballCollected: method('onFireballCollected'),
    onLevelCompleted: method('onLevelCompleted'),
    onGameCompleted: method('onGameCompleted'),
  };
  return { calls, tracker };
}

/** A 2D context stand-in that records the drawing calls the ghost makes. */
export class RecordingContext {
  calls: string[] = [];
  globalAlpha = 1;
  shadowBlur = 0;
  shadowColor = '';
  strokeStyle = '';
  fillStyle = '';
  lineWidth = 1;
  font = '';
  textAlign = 'start';
  private stack: Array<[number, number]> = [];

  save(): void {
    this.stack.push([this.globalAlpha, this.shadowBlur]);
  }
  restore(): void {
    const top = this.stack.pop();
    if (top) [this.globalAlpha, this.shadowBlur] = top;
  }
  beginPath(): void {}
  arc(x: number, y: number, radius: number): void {
    this.calls.push(`arc ${x},${y} r${radius} ${this.strokeStyle}`);
  }
  stroke(): void {}
  translate(x: number, y: number): void {
    this.calls.push(`translate ${x},${y}`);
  }
  scale(x: number, y: number): void {
    this.calls.push(`scale ${x},${y}`);
  }
  drawImage(img: { id?: string }, x: number, y: number, w: number, h: number): void {
    this.calls.push(`image ${img.id ?? '?'} ${x},${y} ${w}x${h} alpha${this.globalAlpha}`);
  }
  fillText(text: string, x: number, y: number): void {
    this.calls.push(`text ${text} ${x},${y} ${this.font} ${this.fillStyle}`);
  }
  /** Five pixels a character, whatever the font. */
  measureText(text: string): { width: number } {
    return { width: text.length * 5 };
  }
  asContext(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }
}
