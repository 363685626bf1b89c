/*
 * Checks how levels are built, loaded, animated and drawn, without a real canvas or game around
 * them. The grid tests call buildLevelGrid directly and compare cells by row and column. The
 * live-map tests construct Initialize_Map_Array on a fake environment, whose constructor already
 * loads a level, so expected call counts include that first load. The drawing tests go one step
 * further: a fake context records each picture, text and rectangle in order, and the assertions
 * read that list. Cells are 24 pixels square, which is where most expected coordinates come from.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import type { PlatformerArt } from './art';
import {
  buildLevelGrid,
  chooseGroundTile,
  createSeededRandom,
  Initialize_Map_Array,
  type LevelId,
  type LevelMapEnv,
  type StoryEnemySpec,
} from './levelMap';
import { g_levels } from './levelTable';
import { TILE, type TileGrid } from './tiles';

/**
 * Both column bounds are inclusive, so the defaults cover all 100 columns and fromCol 50 covers
 * the right half.
 */
function count(grid: TileGrid, code: number, fromCol = 0, toCol = 99): number {
  let n = 0;
  for (const row of grid) for (let c = fromCol; c <= toCol; c++) if (row[c] === code) n++;
  return n;
}

/**
 * Gives absolute column numbers up to 99. A listed column holds something other than the code,
 * which need not be an empty cell.
 */
function columnsWithout(grid: TileGrid, row: number, code: number, fromCol: number): number[] {
  const out: number[] = [];
  for (let c = fromCol; c < 100; c++) if (grid[row]![c] !== code) out.push(c);
  return out;
}

/**
 * Retypes the callbacks as mocks so that tests can read their calls, and adds the level that
 * currentLevel reports.
 */
type FakeEnv = LevelMapEnv & {
  level: LevelId | string;
  onLevelLoad: Mock<() => void>;
  unlockBadge: Mock<(type: string) => void>;
  burst: Mock<(x: number, y: number, color: string, particles: number) => void>;
  shake: Mock<(frames: number) => void>;
};

function fakeEnv(level: LevelId | string = 1) {
  // Collects each spec in call order, null included, so a load that places no enemy still leaves
  // an entry.
  const placed: Array<StoryEnemySpec | null> = [];
  const env: FakeEnv = {
    level,
    // Reads env.level at call time from this object. A test that spreads env into a new object
    // still gets its level from here.
    currentLevel: () => env.level,
    onLevelLoad: vi.fn<() => void>(),
    placeStoryEnemy: (spec: StoryEnemySpec | null) => {
      placed.push(spec);
    },
    unlockBadge: vi.fn<(type: string) => void>(),
    burst: vi.fn<(x: number, y: number, color: string, particles: number) => void>(),
    shake: vi.fn<(frames: number) => void>(),
    mapOffset: () => 0,
    ctx: null,
    canvasWidth: () => 640,
    art: null,
  };
  return { env, placed };
}

describe('seeded generator', () => {
  it('gives the fraction of sin(seed) × 10000 and moves the seed on by one', () => {
    const random = createSeededRandom(432);
    // Three calls must match seeds 432, 433 and 434. Subtracting the floor keeps the result from 0
    // up to 1 for negative values too: -3.25 gives 0.75.
    const expected = [432, 433, 434].map((s) => {
      const x = Math.sin(s) * 10000;
      return x - Math.floor(x);
    });
    expect([random(), random(), random()]).toEqual(expected);
  });
});

describe('level grid', () => {
  it('widens level 1 to its known right half', () => {
    const { grid, ground } = buildLevelGrid(1);
    expect(ground).toBe(TILE.BRICK);
    // Exact columns can be pinned because the build gives the same grid each time. A change that
    // shifts the generated right half shows up here first.
    expect(columnsWithout(grid, 9, TILE.BRICK, 50)).toEqual([60, 68, 91]);
    expect(columnsWithout(grid, 10, TILE.BRICK, 50)).toEqual([54, 55, 61, 76, 80, 94, 97]);
    expect(count(grid, TILE.BLUE_DIAMOND, 50)).toBe(41);
    expect(count(grid, TILE.ELIXIR, 50)).toBe(26);
    expect(count(grid, TILE.EXIT_DOOR, 50)).toBe(0);
    expect(grid[7]![1]).toBe(TILE.OVERWORLD_DOOR); // no back door on level 1
    // Columns 1 to 3 of row 8 are the footing right below the door cell in row 7.
    expect(grid[8]!.slice(1, 4)).toEqual([TILE.PLATFORM, TILE.PLATFORM, TILE.PLATFORM]);
  });

  it('gives 11 rows of 100 cells and the one-cell bridge in column 49 on every table level but 26', () => {
    for (let level = 1; level <= 33; level++) {
      const { grid, ground } = buildLevelGrid(level);
      expect(grid).toHaveLength(11);
      for (const row of grid) expect(row).toHaveLength(100);
      // Level 26 leaves the loop only after its size was checked; just the bridge rule does not
      // apply to it.
      if (level === 26) continue;
      const bridge = grid.map((row) => row[49]);
      // Row 9 is the only filled cell of column 49, and it must hold the same ground code that
      // buildLevelGrid returned. The second argument names the level when the check fails.
      expect(bridge, `level ${level}`).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, ground, 0]);
    }
  });

  it('furnishes level 3: secret door, back door on brick, fireball left of the exit', () => {
    const { grid } = buildLevelGrid(3);
    expect(grid[5]![18]).toBe(TILE.SECRET_DOOR);
    expect(grid[7]![1]).toBe(TILE.BACK_DOOR);
    expect(grid[8]![1]).toBe(TILE.BRICK);
    // Fireball and exit share row 2, in neighbouring columns 46 and 47.
    expect(grid[2]![46]).toBe(TILE.FIREBALL);
    expect(grid[2]![47]).toBe(TILE.EXIT_DOOR);
  });

  it.each([
    [6, 8, 45],
    [9, 8, 44],
    [13, 8, 44],
    [32, 9, 46],
  ])('puts the fireball of level %i at %i, %i and the blue key only on level 6', (level, row, col) => {
    const { grid } = buildLevelGrid(level);
    expect(grid[row]![col]).toBe(TILE.FIREBALL);
    // Counting the whole grid shows that the fireball was not also placed in a second spot.
    expect(count(grid, TILE.FIREBALL)).toBe(1);
    expect(count(grid, TILE.BLUE_KEY)).toBe(level === 6 ? 1 : 0);
    if (level === 6) expect(grid[3]![35]).toBe(TILE.BLUE_KEY);
  });

  it('lays the zig-zag of level 26 with its only exit at the far right', () => {
    const { grid } = buildLevelGrid(26);
    const exits: Array<[number, number]> = [];
    // Collects row and column of each exit, so the comparison below proves both the place and that
    // there is no other.
    grid.forEach((row, r) => row.forEach((code, c) => code === TILE.EXIT_DOOR && exits.push([r, c])));
    expect(exits).toEqual([[8, 97]]);
    // The zeros at both ends fix the edges of this step: columns 4 to 8 are filled, 3 and 9 are
    // empty.
    expect(grid[4]!.slice(3, 10)).toEqual([0, 2, 2, 2, 2, 2, 0]);
    expect(grid[9]!.slice(0, 5)).toEqual([2, 2, 2, 2, 2]);
    expect(grid[10]!.slice(95)).toEqual([2, 2, 2, 2, 2]);
    expect(grid[7]![1]).toBe(TILE.BACK_DOOR);
  });

  it('gives level 30 its start floor on row 8', () => {
    const { grid } = buildLevelGrid(30);
    expect(grid[8]!.slice(1, 15).every((c) => c === TILE.PLATFORM)).toBe(true);
    expect(grid[8]![0]).toBe(TILE.PLATFORM);
  });

  it('builds the secret room by its rules', () => {
    const { grid } = buildLevelGrid('cave1');
    for (const r of [0, 1, 9, 10]) expect(grid[r]!.every((c) => c === TILE.BRICK)).toBe(true);
    // Ten groups of two platforms, each five cells wide, make 100 cells; one more platform cell
    // brings the total to 101.
    expect(count(grid, TILE.PLATFORM)).toBe(10 * 5 * 2 + 1);
    expect(grid[4]!.slice(10, 15)).toEqual([2, 2, 2, 2, 2]);
    // The slice runs one cell past the platform, so columns 82 to 86 must be filled and 87 empty.
    expect(grid[6]!.slice(82, 88)).toEqual([2, 2, 2, 2, 2, 0]);
    expect(grid[8]![95]).toBe(TILE.EXIT_DOOR);
    expect(grid[7]![1]).toBe(TILE.BACK_DOOR);
    expect(count(grid, TILE.FIREBALL)).toBe(0);
  });

  // Covers zero, a negative number and the first number past the table. The layout falls back to
  // level 1, yet the door still follows the number: 34 gets a back door, 0 and -3 get the
  // overworld door.
  it.each([0, -3, 34])('takes level 1 layout for the out-of-table level %s', (level) => {
    const { grid } = buildLevelGrid(level);
    const one = buildLevelGrid(1).grid;
    // Compares one row of the left part only, stopping short of the bridge in column 49.
    expect(grid[2]!.slice(0, 48)).toEqual(one[2]!.slice(0, 48));
    // the steps that go by the number follow the number itself
    expect(grid[7]![1]).toBe(level === 34 ? TILE.BACK_DOOR : TILE.OVERWORLD_DOOR);
  });

  // Codes 1 and 13 both occur twice, so the lower one, brick, wins. Writing a third 13 tips the
  // choice to mud. The last grid has neither brick nor mud and must give platform.
  it('picks the most frequent enemy ground, the lower code on a tie', () => {
    const grid: TileGrid = [
      [1, 1, 13, 13, 20],
      [0, 0, 0, 0, 0],
    ];
    expect(chooseGroundTile(grid)).toBe(TILE.BRICK);
    grid[1]![0] = 13;
    expect(chooseGroundTile(grid)).toBe(TILE.MUD);
    expect(chooseGroundTile([[0, 5, 15]])).toBe(TILE.PLATFORM);
  });
});

describe('live map', () => {
  it('loads level 1 at construction and rebuilds equal grids on every load', () => {
    const { env } = fakeEnv(1);
    const map = new Initialize_Map_Array(env);
    // Keeps the first array so that the test can tell a newly built grid from the old one reset in
    // place.
    const first = map.bitmap;
    map.bitmap[2]![9] = 0; // a blue diamond collected
    map.loadLevel(1);
    expect(map.bitmap).not.toBe(first);
    expect(map.bitmap).toEqual(buildLevelGrid(1).grid);
    expect(map.bitmap[2]![9]).toBe(TILE.BLUE_DIAMOND);
    // One call comes from the constructor and one from the explicit loadLevel.
    expect(env.onLevelLoad).toHaveBeenCalledTimes(2);
  });

  it('never writes through to the level table', () => {
    const { env } = fakeEnv(7);
    const map = new Initialize_Map_Array(env);
    // Wipes the live rows in place. If they were shared with the table, row 5 of level 7, stored
    // at index 6, would lose its eight red diamonds.
    for (const row of map.bitmap) row.fill(0);
    expect(g_levels[6]![5]!.filter((c) => c === TILE.RED_DIAMOND)).toHaveLength(8);
    map.loadLevel(7);
    // The count spans the whole grid, so the eight diamonds of that row are the only red ones in
    // the level.
    expect(count(map.bitmap, TILE.RED_DIAMOND)).toBe(8);
  });

  // Positions are in pixels: y 192 is the top of row 8, 144 of row 6 and 48 of row 2. Level 1
  // expects null, which means the callback still runs when there is no enemy.
  it.each<[LevelId, StoryEnemySpec | null]>([
    [1, null],
    [4, { type: 'crow', x: 800, y: 192, minX: 600, maxX: 1000 }],
    [16, { type: 'crow', x: 800, y: 192, minX: 400, maxX: 900 }],
    [20, { type: 'crow', x: 800, y: 192, minX: 500, maxX: 1000 }],
    [21, { type: 'demon_fly', x: 800, y: 144, minX: 680, maxX: 920 }],
    [22, { type: 'slime', x: 800, y: 144, minX: 680, maxX: 920 }],
    [33, { type: 'cactus', x: 800, y: 144, minX: 200, maxX: 1000 }],
    ['cave1', { type: 'skull', x: 800, y: 48, minX: 200, maxX: 1000 }],
  ])('places the story enemy of level %s', (level, spec) => {
    const { env, placed } = fakeEnv(level);
    new Initialize_Map_Array(env);
    // Comparing the whole list also proves that one load makes exactly one call.
    expect(placed).toEqual([spec]);
  });

  it('places a story enemy on exactly the levels that have one', () => {
    const TYPES: Record<number, string> = {
      4: 'crow',
      16: 'crow',
      20: 'crow',
      5: 'demon_fly',
      10: 'demon_fly',
      17: 'demon_fly',
      21: 'demon_fly',
      6: 'slime',
      11: 'slime',
      18: 'slime',
      22: 'slime',
      33: 'cactus',
    };
    for (let level = 1; level <= 33; level++) {
      const { env, placed } = fakeEnv(level);
      new Initialize_Map_Array(env);
      // Both sides turn a missing value into null, so a level absent from TYPES passes only when
      // no enemy was placed.
      expect(placed[0]?.type ?? null, `level ${level}`).toBe(TYPES[level] ?? null);
    }
  });

  it('places the story enemy before the back door, so the enemy sees the widened grid', () => {
    const { env } = fakeEnv(5);
    const seen: Array<[number | undefined, number]> = [];
    // The callback first fires inside the constructor, before the map can be assigned. Reading it
    // through this holder gives undefined then instead of throwing.
    const ref: { map?: Initialize_Map_Array } = {};
    const map = (ref.map = new Initialize_Map_Array({
      ...env,
      placeStoryEnemy: () => {
        seen.push([ref.map?.bitmap[7]![1], ref.map?.bitmap[0]!.length ?? 0]);
      },
    }));
    map.loadLevel(5); // the first load ran inside the constructor, before `map` was set
    // Entry 0 belongs to the constructor's load and saw no map. In entry 1 the row is already 100
    // wide while the door cell is still 0; the door is there only once loadLevel has returned.
    expect(seen[1]).toEqual([0, 100]);
    expect(map.bitmap[7]![1]).toBe(TILE.BACK_DOOR);
  });

  it('unlocks the binary badge on every load of level 26 only', () => {
    const { env } = fakeEnv(26);
    const map = new Initialize_Map_Array(env);
    map.loadLevel(26);
    map.loadLevel(25);
    map.loadLevel('26');
    // Constructor, loadLevel(26) and loadLevel('26') give the three calls, so the level given as a
    // string counts too. Level 25 adds none.
    expect(env.unlockBadge.mock.calls).toEqual([
      ['level26_binary_seen'],
      ['level26_binary_seen'],
      ['level26_binary_seen'],
    ]);
  });

  it('steps every tile animation together once per 15 ticks', () => {
    const { env } = fakeEnv(1);
    const map = new Initialize_Map_Array(env);
    // Fourteen ticks only raise the counter; the fifteenth sets it back to 0 and moves all four
    // animations on together.
    for (let i = 0; i < 14; i++) map.updateMap();
    expect(map.animation).toEqual({ count: 14, water: 0, fire: 0, weed: 0, cup: 0 });
    map.updateMap();
    expect(map.animation).toEqual({ count: 0, water: 1, fire: 1, weed: 1, cup: 1 });
    // 45 ticks are three more steps, taking each frame from 1 through 2 and 3 back to 0, so a
    // cycle has four frames.
    for (let i = 0; i < 45; i++) map.updateMap();
    expect(map.animation).toEqual({ count: 0, water: 0, fire: 0, weed: 0, cup: 0 });
  });

  describe('secret room diamonds', () => {
    it('does nothing outside the secret room', () => {
      const { env } = fakeEnv(3);
      const map = new Initialize_Map_Array(env);
      // A deep copy is needed because cells are changed in place; a plain reference would be
      // compared with itself.
      const before = structuredClone(map.bitmap);
      map.spawnCave1Diamonds();
      expect(map.bitmap).toEqual(before);
      expect(env.shake).not.toHaveBeenCalled();
    });

    it('fills the platform pairs and the free floor cells, then shakes the screen', () => {
      const { env } = fakeEnv('cave1');
      const map = new Initialize_Map_Array(env);
      map.spawnCave1Diamonds();
      // The 100 are the cells belonging to the platform pairs, the 31 are floor cells that were
      // free.
      expect(count(map.bitmap, TILE.BLUE_DIAMOND)).toBe(100 + 31);
      expect(map.bitmap[8]![95]).toBe(TILE.EXIT_DOOR);
      expect(env.burst).toHaveBeenCalledTimes(131);
      // Bursts start at the centre of a cell: column 10, row 5 gives x 252 and y 132. Row 5 lies
      // directly above the lower platforms in row 6.
      expect(env.burst).toHaveBeenCalledWith(10 * 24 + 12, 5 * 24 + 12, '#00FFFF', 3);
      expect(env.shake).toHaveBeenCalledWith(35);
    });

    it('a second rain rewrites the pairs but fills only floor cells that are empty again', () => {
      // The level name is in capitals here and the rain must still run. The bitmap is then set by
      // hand to the secret room's grid.
      const { env } = fakeEnv('CAVE1');
      const map = new Initialize_Map_Array(env);
      map.bitmap = buildLevelGrid('cave1').grid;
      map.spawnCave1Diamonds();
      // Prepares three cases: an emptied cell of a pair, an emptied floor cell, and a floor cell
      // now taken by brick.
      map.bitmap[3]![10] = 0;
      map.bitmap[8]![2] = 0;
      map.bitmap[8]![5] = TILE.BRICK;
      env.burst.mockClear();
      map.spawnCave1Diamonds();
      expect(map.bitmap[3]![10]).toBe(TILE.BLUE_DIAMOND);
      expect(map.bitmap[8]![2]).toBe(TILE.BLUE_DIAMOND);
      expect(map.bitmap[8]![5]).toBe(TILE.BRICK);
      // All 100 pair cells burst again plus the single floor cell that was refilled. The mock was
      // cleared before, so the 131 bursts of the first rain do not count.
      expect(env.burst).toHaveBeenCalledTimes(101);
    });
  });
});

describe('drawing', () => {
  type Drawn =
    | { op: 'image'; name: string; args: number[] }
    | { op: 'text'; text: string; x: number; y: number; font: string; color: string; align: string }
    | { op: 'rect'; args: number[]; color: string };

  // These artwork names stand for lists of four frames, so the proxy has to return an array for
  // them.
  const ANIMATED = new Set(['water', 'fire', 'weed', 'cup']);
  /** Artwork whose every picture carries its name, the animated ones by frame. */
  const art = new Proxy(
    {},
    {
      // Each picture is named after the property it was read from, and animated ones add the frame
      // index, as in fire2. Assertions can therefore tell which artwork was drawn.
      get: (_t, key: string) =>
        ANIMATED.has(key) ? [0, 1, 2, 3].map((i) => ({ name: `${key}${i}` })) : { name: key },
    },
  ) as unknown as PlatformerArt;

  /** A level drawn once with the camera at `offset`; gives what was drawn, in order. */
  function drawLevel(
    level: LevelId,
    offset: number,
    ticks = 0,
    pictures: PlatformerArt = art,
    layer?: LevelMapEnv['createLayer'],
  ): { drawn: Drawn[]; map: Initialize_Map_Array } {
    const drawn: Drawn[] = [];
    // Carries just the canvas members the drawing needs. Styles are plain fields, and the methods
    // copy them at the moment of the call, so later style changes do not alter earlier records.
    const ctx = {
      canvas: { width: 640, height: 480 },
      font: '',
      fillStyle: '',
      textAlign: 'start',
      textBaseline: 'alphabetic',
      drawImage(img: { name: string }, ...args: number[]) {
        drawn.push({ op: 'image', name: img.name, args });
      },
      fillText(text: string, x: number, y: number) {
        // A baseline other than the default is appended to the font, which is why the elixir below
        // expects '18px sans-serif middle'.
        const baseline = ctx.textBaseline === 'alphabetic' ? '' : ` ${ctx.textBaseline}`;
        drawn.push({
          op: 'text',
          text,
          x,
          y,
          font: ctx.font + baseline,
          color: ctx.fillStyle,
          align: ctx.textAlign,
        });
      },
      fillRect(...args: number[]) {
        drawn.push({ op: 'rect', args, color: ctx.fillStyle });
      },
    };
    const { env } = fakeEnv(level);
    // Spreads the fake environment and then replaces the drawing parts; without a createLayer the
    // layer stays undefined and tiles are drawn one by one.
    const map = new Initialize_Map_Array({
      ...env,
      ctx: ctx as unknown as CanvasRenderingContext2D,
      art: pictures,
      mapOffset: () => offset,
      createLayer: layer,
    });
    // Ticks run before the only draw, so the recorded pictures show the animation after that many
    // steps.
    for (let i = 0; i < ticks; i++) map.updateMap();
    map.draw();
    return { drawn, map };
  }

  // Keeps image records only, narrowed by the type guard so that args is available; without a name
  // it keeps every picture.
  const images = (drawn: Drawn[], name?: string) =>
    drawn.filter((d): d is Extract<Drawn, { op: 'image' }> => d.op === 'image' && (!name || d.name === name));

  it('draws only the columns in view, shifted by the camera, under a band and borders that stay put', () => {
    // The shift is -130. Column 5 starts at 120 - 130 = -10 and is partly visible, column 32
    // starts at 638, and column 33 at 662 is past the 640-pixel edge.
    const offset = -5 * 24 - 10; // columns 5 (partly) to 32 are in view
    const { drawn, map } = drawLevel(3, offset);
    const tiles = images(drawn).filter((d) => d.name !== 'silverBorder');
    let inView = 0;
    for (const row of map.bitmap) for (let c = 5; c <= 32; c++) if (row[c] !== 0) inView++;
    expect(tiles).toHaveLength(inView);
    // Undoing the shift and dividing by 24 turns each x back into its column number.
    const columns = new Set(tiles.map((d) => (d.args[0]! - offset) / 24));
    expect([Math.min(...columns), Math.max(...columns)]).toEqual([5, 32]);
    expect(drawn.filter((d) => d.op === 'rect')).toEqual([
      { op: 'rect', args: [0, 250, 640, 50], color: '#000' },
    ]);
    const borders = images(drawn, 'silverBorder').map((d) => d.args);
    // 640 / 24 rounds up to 27 pictures per border. They come in pairs, one at y 24 and one at y
    // 250, and the last pair starts at 26 × 24 = 624.
    expect(borders).toHaveLength(2 * 27);
    expect(borders.slice(0, 2)).toEqual([
      [0, 24],
      [0, 250],
    ]);
    expect(borders.at(-1)).toEqual([624, 250]);
  });

  // Each row gives a level, a camera shift and the records expected. The red diamond belongs to
  // column 1, row 2: 36 pixels wide and centred on x 36, it starts at 18, and its foot is at y 72,
  // the bottom of the cell. The blue key in column 35 lies at 840, and the shift of -240 brings it
  // to 600.
  it.each<[string, LevelId, number, Drawn[]]>([
    [
      'fire, 15 high at the top of its cell',
      1,
      0,
      [{ op: 'image', name: 'fire0', args: [120, 240, 24, 15] }],
    ],
    ['water, 12 high', 2, 0, [{ op: 'image', name: 'water0', args: [144, 240, 24, 12] }]],
    [
      'the red diamond, 36 × 36 standing on its cell',
      1,
      0,
      [{ op: 'image', name: 'redDiamond', args: [18, 36, 36, 36] }],
    ],
    [
      'the overworld door with its two labels',
      1,
      0,
      [
        { op: 'image', name: 'door', args: [24, 168, 24, 24] },
        {
          op: 'text',
          text: 'NEO',
          x: 36,
          y: 154,
          font: "bold 9px 'Courier New'",
          color: '#FF00FF',
          align: 'center',
        },
        {
          op: 'text',
          text: 'NIT',
          x: 36,
          y: 162,
          font: "bold 9px 'Courier New'",
          color: '#FF00FF',
          align: 'center',
        },
      ],
    ],
    [
      'the back door',
      3,
      0,
      [
        { op: 'image', name: 'door', args: [24, 168, 24, 24] },
        {
          op: 'text',
          text: 'back',
          x: 36,
          y: 162,
          font: "bold 9px 'Courier New'",
          color: '#FFFF00',
          align: 'center',
        },
      ],
    ],
    [
      'the secret door',
      3,
      0,
      [
        { op: 'image', name: 'door', args: [432, 120, 24, 24] },
        {
          op: 'text',
          text: 'cave1',
          x: 444,
          y: 114,
          font: "bold 9px 'Courier New'",
          color: '#00FFFF',
          align: 'center',
        },
      ],
    ],
    [
      'the elixir, centred on its cell',
      4,
      0,
      [
        {
          op: 'text',
          text: '🧪',
          x: 348,
          y: 204,
          font: '18px sans-serif middle',
          color: expect.any(String) as string, // the emoji brings its own colours
          align: 'center',
        },
      ],
    ],
    ['the blue key', 6, -240, [{ op: 'image', name: 'blueKey', args: [600, 72, 24, 24] }]],
  ])('draws %s', (_name, level, offset, expected) => {
    const { drawn } = drawLevel(level, offset);
    // Looks for each record anywhere in the list, so other drawing and its order do not matter.
    for (const item of expected) expect(drawn).toContainEqual(item);
  });

  it('draws on whole pixels while the camera shift is fractional', () => {
    const { drawn } = drawLevel(3, -130.6);
    const xs = images(drawn).map((d) => d.args[0]!);
    expect(xs.length).toBeGreaterThan(0);
    expect(xs.every(Number.isInteger)).toBe(true);
    // The shift of -130.6 must round to -131. The remainder keeps the sign, giving -11, which fits
    // a tile in column 5 starting at 120 - 131 = -11.
    expect(images(drawn, 'redTile')[0]!.args[0]! % 24).toBe(-131 % 24);
  });

  it('skips a picture that is still loading or failed, and draws the rest', () => {
    const failed = Object.assign(new Image(), { name: 'redTile' });
    // An image that loaded nothing has a natural width of 0. Forcing complete to true makes it
    // look failed rather than still loading, and defineProperty is needed because complete has no
    // setter.
    Object.defineProperty(failed, 'complete', { value: true });
    const withFailed = new Proxy(art, {
      // Swaps only redTile and passes other names on to the usual artwork.
      get: (t, key: string) => (key === 'redTile' ? failed : (t as unknown as Record<string, unknown>)[key]),
    });
    const { drawn } = drawLevel(3, 0, 0, withFailed);
    expect(images(drawn, 'redTile')).toEqual([]);
    expect(images(drawn, 'platformTile').length).toBeGreaterThan(0);
  });

  it('paints the still tiles once into a layer, copies the view from it, and repaints on a change', () => {
    const painted: string[] = [];
    let paints = 0;
    // The layer spans the whole level: 100 columns × 24 = 2400 wide and 11 rows × 24 = 264 high.
    const layerCanvas = { name: 'layer', width: 2400, height: 264 };
    const layer = {
      canvas: layerCanvas,
      // Counts clears as paints, which lets the test see a repaint without comparing pictures.
      clearRect: () => paints++,
      drawImage: (img: { name: string }) => painted.push(img.name),
      fillText: () => {},
      // These setters accept a style and drop it, since only the painted names matter here.
      set font(_v: string) {},
      set fillStyle(_v: string) {},
      set textAlign(_v: string) {},
      set textBaseline(_v: string) {},
    } as unknown as CanvasRenderingContext2D;
    const { drawn, map } = drawLevel(1, -130, 0, art, () => layer);
    const copies = images(drawn, 'layer');
    // The first four numbers are the part of the layer taken, starting at x 130 for a shift of
    // -130; the last four place it at the canvas corner.
    expect(copies.map((d) => d.args)).toEqual([[130, 0, 640, 264, 0, 0, 640, 264]]);
    expect(painted).toContain('redTile');
    expect(painted.some((n) => n.startsWith('fire'))).toBe(false);
    // the animated tiles in view are drawn over it every frame, the still ones are not
    const onCanvas = images(drawn).map((d) => d.name);
    expect(onCanvas.some((n) => n.startsWith('fire'))).toBe(true);
    expect(onCanvas).not.toContain('redTile');
    map.draw();
    expect(paints).toBe(1);
    const row = map.bitmap.findIndex((r) => r.includes(TILE.BRICK));
    // Writes straight into the bitmap without telling the map, so the next draw has to notice the
    // changed cell by itself.
    map.bitmap[row]![map.bitmap[row]!.indexOf(TILE.BRICK)] = 0;
    map.draw();
    expect(paints).toBe(2);
    // Loading another level must also cause a repaint, although the layer itself is kept.
    map.loadLevel(2);
    map.draw();
    expect(paints).toBe(3);
  });

  it('lays the border picture once into a strip as wide as the view and copies it every frame', () => {
    // Records each layer created, with its size and what was drawn into it, named in order of
    // creation.
    const layers: { name: string; width: number; height: number; drawn: unknown[][] }[] = [];
    const createLayer = (width: number, height: number) => {
      const canvas = { name: `layer${layers.length}`, width, height, drawn: [] as unknown[][] };
      layers.push(canvas);
      return {
        canvas,
        clearRect: () => {},
        drawImage: (img: { name: string }, ...args: number[]) => canvas.drawn.push([img.name, ...args]),
        fillText: () => {},
      } as unknown as CanvasRenderingContext2D;
    };
    // Unlike the usual artwork, this border reports its size, which is what allows the strip to be
    // built.
    const border = { name: 'silverBorder', complete: true, naturalWidth: 24, naturalHeight: 14 };
    const pictures = new Proxy(art, {
      get: (t, key: string) => (key === 'silverBorder' ? border : (t as never)[key]),
    });
    const { drawn, map } = drawLevel(3, -30, 0, pictures, createLayer);
    // Height 14, the height of the border picture, tells the strip apart from the tile layer.
    const strip = layers.find((l) => l.height === 14)!;
    // The 27 pictures cover 648 pixels, so the last one runs past the 640-pixel strip and leaves
    // no gap.
    expect([strip.width, strip.drawn.length]).toEqual([640, 27]);
    expect(strip.drawn.slice(0, 2)).toEqual([
      ['silverBorder', 0, 0],
      ['silverBorder', 24, 0],
    ]);
    expect(images(drawn, 'silverBorder')).toEqual([]);
    expect(images(drawn, strip.name).map((d) => d.args)).toEqual([
      [0, 24],
      [0, 250],
    ]);
    map.draw();
    // A second draw must reuse the strip instead of creating another.
    expect(layers.filter((l) => l.height === 14)).toHaveLength(1);
    // a picture whose size is not known yet is drawn picture by picture
    const loading = drawLevel(3, -30, 0, art, createLayer).drawn;
    expect(images(loading, 'silverBorder')).toHaveLength(2 * 27);
  });

  it('shows the animation frame of the moment', () => {
    // 30 ticks are two steps of 15, so fire2 is the one frame that may appear.
    const { drawn } = drawLevel(1, 0, 30);
    expect(images(drawn, 'fire2').length).toBeGreaterThan(0);
    expect(images(drawn).some((d) => d.name === 'fire0' || d.name === 'fire1')).toBe(false);
  });
});
