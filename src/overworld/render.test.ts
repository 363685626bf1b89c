/*
 * Draws overworld frames into a recording context and judges the picture by the calls logged
 * there: their order, their arguments and the drawing state at each. The frame tests build an
 * overworld, set the state fields the frame reads, put chunks into `loadedChunks` by hand where
 * cells or streets matter, call `render` with a chosen time and read the log back. Frames of one
 * test share camera, last render time and log, so the times and order of the `render` calls count.
 * The culling radius, the debug text and the palette are checked through their own functions,
 * without a frame.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { publish, unpublish } from '../platform/pageGlobals';
import { createOverworld } from './overworld';
import { PALETTE_FALLBACK, readPaletteInto } from './palette';
import { gridToScreen } from './projection';
import { cullRadius, debugLineText, render } from './render';
import type { LoadedChunk, Overworld } from './state';
import { buildStreetPathsForChunk } from './streetPaths';
import { recordingContext, type RecordingContext } from './testCanvas';
import { fakeEnv } from './testEnv';
import { ZOOM_MIN } from './zoom';

/** An overworld whose canvas draws into a recording context of the given size. */
function drawingOverworld(width = 640, height = 300): { ow: Overworld; rec: RecordingContext } {
  const { ow } = createOverworld(fakeEnv());
  const rec = recordingContext();
  // A bare size is enough here: `render` takes only the width and height from the canvas and draws
  // through `S.ctx`.
  ow.S.canvas = { width, height } as HTMLCanvasElement;
  ow.S.ctx = rec.ctx;
  // With a null current chunk the cell scan returns before it looks at a loaded chunk, so both
  // coordinates must be set.
  ow.S.currentChunkX = 0;
  ow.S.currentChunkY = 0;
  return { ow, rec };
}

/** A chunk of `dim` × `dim` cells, all "#" except the listed cells (local column, row → char). */
function chunk(
  chunkX: number,
  chunkY: number,
  dim: number,
  open: [number, number, string][] = [],
  streetWays: unknown[] = [],
): LoadedChunk {
  // Each row starts as an array of characters so that single cells can be overwritten; the rows
  // are joined into strings on return, because the scan skips a row that is not a string.
  const rows = Array.from({ length: dim }, () => '#'.repeat(dim).split(''));
  for (const [c, r, ch] of open) rows[r][c] = ch;
  // The scan subtracts these origins from global tiles to get local ones: chunk 1 of 10 cells
  // starts at column 10, so global column 12 is local column 2.
  const originGlobalCol = chunkX * dim;
  const originGlobalRow = chunkY * dim;
  return {
    rows: rows.map((r) => r.join('')),
    dim,
    originGlobalCol,
    originGlobalRow,
    chunkX,
    chunkY,
    streetPaths: buildStreetPathsForChunk(streetWays, originGlobalCol, originGlobalRow),
  };
}

/**
 * Sets the logical, drawn and continuous positions together. The camera follows the drawn one,
 * while the cell scan and the debug line read the logical one, so setting just one would pull the
 * picture apart.
 */
function place(ow: Overworld, col: number, row: number) {
  Object.assign(ow.S, {
    playerCol: col,
    playerRow: row,
    playerDrawCol: col,
    playerDrawRow: row,
    playerContCol: col,
    playerContRow: row,
  });
}

/**
 * The written texts in drawing order. A frame ends with the debug line and then the online
 * counter, so these are its last two entries.
 */
const fills = (rec: RecordingContext) => rec.ops('fillText').map((o) => o.args[0]);

// A count left published by an earlier test would replace the "?" that the frame tests expect in
// the online line.
beforeEach(() => {
  unpublish('NetworkState');
});

describe('camera', () => {
  it('snaps onto the drawn position, then closes half the distance per 0.1 s', () => {
    const { ow } = drawingOverworld(640, 300);
    ow.S.chunkDimTiles = 85;
    place(ow, 10, 4);
    render(ow, 1000);
    const p = gridToScreen(10, 4);
    expect([ow.S.camX, ow.S.camY]).toEqual([320 - p.x, 150 - p.y]);

    // The target moves by one tile east; 0.1 s later half of the way is done.
    const [x0, y0] = [ow.S.camX!, ow.S.camY!];
    // Only the position changes; the camera keeps its offset until the next frame, whose 100 ms
    // step gives a factor of one half.
    place(ow, 11, 4);
    render(ow, 1100);
    const q = gridToScreen(11, 4);
    expect(ow.S.camX).toBeCloseTo(x0 + (320 - q.x - x0) / 2, 9);
    expect(ow.S.camY).toBeCloseTo(y0 + (150 - q.y - y0) / 2, 9);

    // After a pause of a second at most 1/1024 of the distance is left.
    ow.S.zoomLevel = 2;
    // One second is ten steps of 0.1 s, and ten halvings leave 1/1024 of the distance. The new
    // zoom also moves the target, so the camera has both changes to catch up with.
    render(ow, 2100);
    const tx = 320 - q.x * 2;
    expect(Math.abs(ow.S.camX! - tx)).toBeLessThanOrEqual(Math.abs(x0 - tx) / 1024 + 1e-9);
    expect(ow.S.lastRenderAt).toBe(2100);
  });
});

describe('culling square', () => {
  // The second row worked through: ceil(320 / 32) + 3 = 13 columns and ceil(240 / 16) + 3 = 18
  // rows, together 31. At zoom 0.75 the divisors shrink to 24 and 12, which gives 17 + 23 = 40.
  it.each([
    [640, 300, 1, 26],
    [640, 480, 1, 31],
    [640, 480, 0.75, 40],
    [640, 300, ZOOM_MIN, 2819],
  ])('on %d × %d at zoom %d reaches %d tiles', (w, h, z, r) => {
    expect(cullRadius(w, h, z)).toBe(r);
  });
});

describe('the frame', () => {
  it('paints background, ground, streets and counters in order, and only loaded cells', () => {
    const { ow, rec } = drawingOverworld();
    // Must equal the `dim` of the chunk below: the scan picks chunks and column ranges by this
    // value, but local cells by the chunk's own.
    ow.S.chunkDimTiles = 10;
    place(ow, 2, 2);
    ow.S.loadedChunks.set(
      '0_0',
      chunk(0, 0, 10, [
        [1, 1, '.'],
        [2, 1, 'L'],
        [3, 1, '#'],
      ]),
    );
    render(ow, 16);
    const names = rec.ops().map((o) => o.name);
    expect(names[0]).toBe('fillRect');
    expect(rec.ops()[0].state.fillStyle).toBe(PALETTE_FALLBACK.bgDark);
    // Two floor diamonds (the "." and the "L" cell) in one ground path, filled once.
    expect(rec.ops('moveTo')).toHaveLength(2);
    expect(rec.ops('fill')[0].state.fillStyle).toBe('rgba(10, 22, 28, 0.55)');
    // The local ghost (a token while its sprite loads) with its plate, then the two lines.
    expect(fills(rec)).toEqual([
      'Lv.1',
      'Zurav',
      'Overworld  col=2 row=2  chunk=0,0  loaded=1  zoom=1.00 [micro]',
      'Online: ?',
    ]);
  });

  it('draws the ghost at the canvas centre, the debug line and the counter with no chunk loaded', () => {
    const { ow, rec } = drawingOverworld(640, 300);
    ow.S.chunkDimTiles = 85;
    place(ow, -400, -400);
    // Matches the tile: floor(-400 / 85) is -5.
    Object.assign(ow.S, { currentChunkX: -5, currentChunkY: -5 });
    render(ow, 16);
    expect(rec.ops()[0]).toMatchObject({ name: 'fillRect', args: [0, 0, 640, 300] });
    // The local ghost's token body stands 20 px over its foot at the centre.
    expect(rec.ops('ellipse')[0].args.slice(0, 2)).toEqual([320, 150 - 20]);
    expect(fills(rec)).toEqual([
      'Lv.1',
      'Zurav',
      'Overworld  col=-400 row=-400  chunk=-5,-5  loaded=0  zoom=1.00 [micro]',
      'Online: ?',
    ]);
  });

  it('writes the view in the debug line: micro at 0.75, macro below, two decimals', () => {
    const { ow } = drawingOverworld();
    Object.assign(ow.S, { playerCol: 39, playerRow: 52 });
    ow.S.zoomLevel = 0.75;
    expect(debugLineText(ow.S, false)).toBe(
      'Overworld  col=39 row=52  chunk=0,0  loaded=0  zoom=0.75 [micro]',
    );
    ow.S.zoomLevel = ZOOM_MIN;
    // The view comes from the argument and is not derived from the zoom, so the caller has to pass
    // a matching pair.
    expect(debugLineText(ow.S, true)).toBe(
      'Overworld  col=39 row=52  chunk=0,0  loaded=0  zoom=0.01 [macro]',
    );
  });

  it('switches to the macro view below 0.75: no floor, thin streets, no street names', () => {
    const { ow, rec } = drawingOverworld();
    ow.S.chunkDimTiles = 10;
    place(ow, 2, 2);
    const way = {
      name: 'Rua A',
      highway: 'primary',
      points: [
        [0, 0],
        [4, 4],
      ],
    };
    ow.S.loadedChunks.set('0_0', chunk(0, 0, 10, [[1, 1, '.']], [way]));
    // The two zooms sit on either side of the threshold, which itself still counts as micro.
    for (const [z, view] of [
      [0.75, '[micro]'],
      [0.7499, '[macro]'],
    ] as const) {
      rec.clear();
      ow.S.zoomLevel = z;
      // Both frames carry the time 16, so the second has a zero time step and its camera would not
      // move at all. Clearing the offset makes it snap to the centre for the new zoom.
      ow.S.camX = null;
      render(ow, 16);
      const strokes = rec.ops('stroke');
      expect(fills(rec)[fills(rec).length - 2]).toContain(view);
      if (view === '[micro]') {
        // Three passes over the same street, each scaled by the zoom: 45.45, 49.2 and 43.2 pixels
        // at 0.75.
        expect(strokes.map((o) => o.state.lineWidth)).toEqual([(57.6 + 3) * z, (57.6 + 8) * z, 57.6 * z]);
        expect(fills(rec)).toContain('Rua A');
        expect(rec.ops('moveTo').length).toBeGreaterThan(1);
      } else {
        // The single far-out stroke keeps its width of 2 whatever the zoom.
        expect(strokes.map((o) => [o.state.lineWidth, o.state.globalAlpha])).toEqual([[2, 0.4]]);
        expect(fills(rec)).not.toContain('Rua A');
        expect(rec.ops('fill').filter((o) => o.state.fillStyle === 'rgba(10, 22, 28, 0.55)')).toEqual([]);
      }
    }
  });

  it('draws the streets of bad street records it can and goes on past the rest', () => {
    const { ow, rec } = drawingOverworld();
    ow.S.chunkDimTiles = 10;
    place(ow, 2, 2);
    const ways = [
      { name: 'Curta', highway: 'residential', points: [[1, 1]] },
      {
        name: 'Quebrada',
        highway: 'residential',
        points: [
          [1, 1],
          [Infinity, 2],
        ],
      },
      {
        name: 'Sem nome',
        highway: 'busway',
        points: [
          [1, 1],
          [3, 3],
        ],
      },
      {
        highway: 42,
        points: [
          [0, 2],
          [2, 0],
        ],
      },
      null,
    ];
    // All cells are blocks, so no floor diamond adds a `moveTo` to those counted below.
    ow.S.loadedChunks.set('0_0', chunk(0, 0, 10, [], ways));
    expect(() => render(ow, 16)).not.toThrow();
    // Two drawable ways, both at the residential width: one stroke per pass takes both.
    expect(rec.ops('stroke').map((o) => +(o.state.lineWidth as number).toFixed(1))).toEqual([
      44.6, 49.6, 41.6,
    ]);
    // Two drawable ways traced in each of three passes make at least six subpaths.
    expect(rec.ops('moveTo').length).toBeGreaterThanOrEqual(6);
    expect(fills(rec)).toContain('Sem nome');
    expect(fills(rec)).not.toContain('Quebrada');
  });

  it('names at most six streets, the first six candidates in the order their names were met', () => {
    const { ow, rec } = drawingOverworld();
    ow.S.chunkDimTiles = 10;
    place(ow, 4, 4);
    // One street more than the limit, each with its own name so that none is merged with another.
    const ways = Array.from({ length: 7 }, (_, i) => ({
      name: 'Rua ' + (i + 1),
      highway: 'residential',
      points: [
        [i, 1],
        [i + 1, 5],
      ],
    }));
    ow.S.loadedChunks.set('0_0', chunk(0, 0, 10, [], ways));
    render(ow, 16);
    // A Map is walked in insertion order and `labelStreet` returns early from the seventh call on,
    // so "Rua 7" is the one left out.
    expect(fills(rec).filter((t) => String(t).startsWith('Rua '))).toEqual([
      'Rua 1',
      'Rua 2',
      'Rua 3',
      'Rua 4',
      'Rua 5',
      'Rua 6',
    ]);
  });

  it('scans only the loaded chunks at the smallest zoom', () => {
    const { ow, rec } = drawingOverworld();
    ow.S.chunkDimTiles = 85;
    ow.S.zoomLevel = ZOOM_MIN;
    place(ow, 39, 52);
    ow.S.loadedChunks.set('0_0', chunk(0, 0, 85, [[1, 1, '.']]));
    const t0 = performance.now();
    render(ow, 16);
    // 31.8 million cells in the square; a scan of them all would take seconds.
    expect(performance.now() - t0).toBeLessThan(200);
    expect(fills(rec).at(-2)).toBe('Overworld  col=39 row=52  chunk=0,0  loaded=1  zoom=0.01 [macro]');
  });

  it('labels other players by name, else "???", never by e-mail, and skips what it cannot place', () => {
    const { ow, rec } = drawingOverworld();
    place(ow, 2, 2);
    // The cast lets malformed records through the type check, as the global's content is only
    // tested when the frame reads it.
    publish('OverworldOtherPlayers', [
      { email: 'ana@example.com', name: 'Ana (#005)', gridX: 3, gridY: 2, ghostLevel: 7 },
      { email: 'bia@example.com', gridX: 2, gridY: 3 },
      {
        email: 'caio@example.com',
        name: 5,
        gridX: 1,
        gridY: 2,
        ghostLevel: 'x',
        facingRight: 'no',
        isOG: 'true',
      },
      { name: 'Sem lugar', gridX: '4', gridY: 4 },
      null,
      'lixo',
    ] as never);
    expect(() => render(ow, 16)).not.toThrow();
    // Withdrawn ahead of the text checks, so that a failure in one of them does not leave these
    // players to later tests.
    unpublish('OverworldOtherPlayers');
    const texts = fills(rec);
    expect(texts).toEqual(expect.arrayContaining(['Ana', 'Lv.7', '???']));
    // One for the record without a name and one for the record whose name is a number.
    expect(texts.filter((t) => t === '???')).toHaveLength(2);
    expect(texts.join(' ')).not.toMatch(/@|Sem lugar|★/);
  });

  it('shows the online count once the server link has one', () => {
    const { ow, rec } = drawingOverworld();
    render(ow, 16);
    publish('NetworkState', { totalOnlineCount: 7 } as never);
    render(ow, 32);
    // The log is not cleared between the two frames, so it holds the line of each in turn.
    expect(fills(rec).filter((t) => String(t).startsWith('Online'))).toEqual(['Online: ?', 'Online: 7']);
  });
});

describe('neon palette', () => {
  it('takes the style properties trimmed and falls back where one is missing or blank', () => {
    const values: Record<string, string> = { '--cyan-neon': '  #0ff ', '--bg-dark': '   ' };
    // The second argument is written to and returned, so a copy goes in; passing the constant
    // itself would change the fallback for everyone.
    const pal = readPaletteInto({ getPropertyValue: (n) => values[n] ?? '' }, { ...PALETTE_FALLBACK });
    expect(pal).toEqual({ ...PALETTE_FALLBACK, cyan: '#0ff' });
    // Without a style source a value left from an earlier read, here red "x", is reset to its
    // fallback.
    expect(readPaletteInto(null, { ...PALETTE_FALLBACK, red: 'x' })).toEqual(PALETTE_FALLBACK);
  });

  it('holds exactly the fallback values under the page style sheet', () => {
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const css = readFileSync('src/platform/base.css', 'utf8');
    // Cuts from ":root" to the first closing brace after it, so a property declared in a later
    // block is not found.
    const root = css.slice(css.indexOf(':root'), css.indexOf('}', css.indexOf(':root')));
    const declared = (prop: string) => new RegExp(`${prop}:\\s*([^;]+);`).exec(root)?.[1].trim() ?? '';
    expect(readPaletteInto({ getPropertyValue: declared }, { ...PALETTE_FALLBACK })).toEqual(
      PALETTE_FALLBACK,
    );
    // The comparison above would also pass if no property were found, since blanks fall back to
    // the same values. This proves that the lookup really reads the style sheet.
    expect(declared('--cyan-neon')).toBe(PALETTE_FALLBACK.cyan);
  });
});
