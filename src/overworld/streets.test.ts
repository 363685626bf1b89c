/*
 * Checks street drawing through recorded canvas calls rather than pixels. Ways given in tile
 * coordinates become world-space paths through buildStreetPathsForChunk, are placed in the loaded
 * chunks of a fresh state, and are drawn into a recording context. The tests then compare the
 * ordered call list, or the drawing settings in force at a call. Regrouping strokes can therefore
 * fail a test even when the picture would look the same.
 */
import { describe, expect, it } from 'vitest';
import { PALETTE_FALLBACK } from './palette';
import { createState, type LoadedChunk } from './state';
import { buildStreetPathsForChunk } from './streetPaths';
import { drawStreetCurves, drawStreetNameLabel, streetLabelAngle, tracePathSmooth } from './streets';
import { recordingContext } from './testCanvas';

const pal = { ...PALETTE_FALLBACK };

/**
 * Each inner list becomes one loaded chunk, keyed by its index, so the order of the lists is the
 * order in which streets are met. All chunks share the origin 0, 0, so equal points in two lists
 * land on the same spot.
 */
function stateWith(ways: unknown[][]) {
  const S = createState();
  ways.forEach((list, i) => {
    S.loadedChunks.set(String(i), {
      rows: [],
      dim: 85,
      originGlobalCol: 0,
      originGlobalRow: 0,
      chunkX: i,
      chunkY: 0,
      streetPaths: buildStreetPathsForChunk(list, 0, 0),
    } as LoadedChunk);
  });
  return S;
}

const way = (name: string | null, points: number[][], highway = 'residential') => ({ name, highway, points });

describe('tracing a street', () => {
  it('is a straight segment for two points', () => {
    const rec = recordingContext();
    tracePathSmooth(
      rec.ctx,
      [
        { x: 0, y: 0 },
        { x: 10, y: 4 },
      ],
      100,
      50,
      2,
    );
    // Zoom applies before the camera offset: 10 * 2 + 100 = 120 and 4 * 2 + 50 = 58.
    expect(rec.calls).toEqual([['beginPath'], ['moveTo', 100, 50], ['lineTo', 120, 58]]);
  });

  it('curves through the midpoints with the inner points as controls, then runs to the end', () => {
    const rec = recordingContext();
    tracePathSmooth(
      rec.ctx,
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
        { x: 10, y: 10 },
      ],
      0,
      0,
      1,
    );
    // The curve ends halfway between the last two points, (10, 0) and (10, 10), hence 10, 5; the
    // closing line covers the remaining half.
    expect(rec.calls).toEqual([
      ['beginPath'],
      ['moveTo', 0, 0],
      ['quadraticCurveTo', 10, 0, 10, 5],
      ['lineTo', 10, 10],
    ]);
  });
});

describe('street label rotation', () => {
  const deg = (r: number) => Math.round(((r * 180) / Math.PI) * 100) / 100;
  // Canvas y grows downwards, so a negative dy points up. For (-32, 16) atan2 gives 153.43°, which
  // is beyond 90° and gets 180° added, making 333.43°. The vertical cases sit exactly on the limit
  // and are not turned.
  it.each([
    ['along the column axis', 32, 16, 26.57],
    ['along the row axis (the same turn as −26.57°)', -32, 16, 333.43],
    ['against the column axis', -32, -16, 26.57],
    ['straight up the screen', 0, -10, -90],
    ['straight down the screen', 0, 10, 90],
  ])('%s reads left to right', (_label, dx, dy, expected) => {
    const pts = [
      { x: 0, y: 0 },
      { x: dx, y: dy },
    ];
    // A two-point path labels its second point and takes the segment before it.
    expect(deg(streetLabelAngle(pts, 1))).toBeCloseTo(expected, 1);
  });

  it('draws the name centred on the middle point, in a 15 px box, at every zoom', () => {
    const rec = recordingContext();
    const [path] = buildStreetPathsForChunk(
      [
        way('Rua', [
          [0, 0],
          [1, 0],
          [2, 0],
        ]),
      ],
      0,
      0,
    );
    drawStreetNameLabel(rec.ctx, pal, path, 10, 20, 2);
    // The middle of three points is index 1, at world (32, 16), which zoom 2 takes to (64, 32).
    // Only this anchor scales; the box and text are painted in unscaled pixels around it.
    expect(rec.ops('translate')[0].args).toEqual([64 + 10, 32 + 20]);
    // The recording context measures 6 px per character, so "Rua" is 18 wide: half of that plus 6
    // px padding on the left, and 12 px of padding in all.
    expect(rec.ops('fillRect')[0].args).toEqual([-9 - 6, -13, 18 + 12, 15]);
    const text = rec.ops('fillText')[0];
    expect(text.args).toEqual(['Rua', 0, -2]);
    expect(text.state).toMatchObject({ fillStyle: '#EAFFFE', shadowColor: pal.cyan, shadowBlur: 5 });
  });
});

describe('the street pass', () => {
  const canvas = { width: 640, height: 300 };

  it('labels the longest street of each name, the first of equal ones, in first-met order', () => {
    const S = stateWith([
      [
        way('B', [
          [0, 0],
          [2, 0],
        ]),
        way('A', [
          [0, 0],
          [1, 0],
        ]),
        way('A', [
          [0, 0],
          [9, 0],
        ]),
        way(null, [
          [0, 0],
          [20, 0],
        ]),
      ],
      // The same street listed by a second chunk, as neighbouring chunks do.
      [
        way('B', [
          [0, 0],
          [2, 0],
        ]),
      ],
    ]);
    const rec = recordingContext();
    const labels = drawStreetCurves(S, rec.ctx, pal, 300, 100, canvas, false);
    // The longer A replaces the shorter one under an existing map key, which keeps its place, so B
    // stays first.
    expect([...labels.keys()]).toEqual(['B', 'A']);
    expect(labels.get('A')!.lengthPx).toBeGreaterThan(100);
    // Both B streets are equally long, and only a strictly longer one replaces the known
    // candidate, so the first chunk's object must be returned.
    expect(labels.get('B')).toBe(S.loadedChunks.get('0')!.streetPaths[0]);
    // Five listed streets of one class: casing, halo and core each take all five at once,
    // all casings under all halos under all cores.
    const strokes = rec.ops('stroke');
    expect(strokes.map((o) => [o.state.strokeStyle === 'rgb(7, 7, 8)', o.state.globalAlpha])).toEqual([
      [true, 0.9],
      [false, 0.25],
      [false, 1],
    ]);
    // Five subpaths in each of three passes: the unnamed street and the repeated one are drawn
    // too, though neither adds a label.
    expect(rec.ops('moveTo')).toHaveLength(15);
  });

  // Column 500 is about 16000 world pixels to the right. The early return comes before the
  // gradient is made, so not even a save is recorded.
  it('culls streets by their world box and draws nothing without a visible one', () => {
    const S = stateWith([
      [
        way('Longe', [
          [500, 0],
          [501, 0],
        ]),
      ],
    ]);
    const rec = recordingContext();
    expect(drawStreetCurves(S, rec.ctx, pal, 0, 0, canvas, false).size).toBe(0);
    expect(rec.calls).toEqual([]);
  });

  it('keeps one gradient while the canvas size stays and makes a new one when it changes', () => {
    const S = stateWith([
      [
        way('Rua', [
          [0, 0],
          [1, 0],
        ]),
      ],
    ]);
    const rec = recordingContext();
    drawStreetCurves(S, rec.ctx, pal, 300, 100, canvas, false);
    const first = (S._streetGradientCache as { gradient: unknown }).gradient;
    // The cache compares canvas width and height, not the palette, so the changed cyan leaves the
    // first gradient and its stops in place.
    drawStreetCurves(S, rec.ctx, { ...pal, cyan: 'red' }, 300, 100, canvas, false);
    expect((S._streetGradientCache as { gradient: unknown }).gradient).toBe(first);
    expect((first as { stops: unknown }).stops).toEqual([
      [0, pal.cyan],
      [0.5, pal.magenta],
      [1, pal.purple],
    ]);
    drawStreetCurves(S, rec.ctx, pal, 300, 100, { width: 640, height: 480 }, false);
    const renewed = S._streetGradientCache as { gradient: { args: unknown[] }; h: number };
    expect(renewed.gradient).not.toBe(first);
    expect([renewed.h, renewed.gradient.args]).toEqual([480, [0, 0, 0, 480]]);
  });

  it('strokes a street at zoom 2 as casing 89.2, halo 99.2 and core 83.2 canvas pixels', () => {
    const S = stateWith([
      [
        way('Rua', [
          [0, 0],
          [1, 0],
        ]),
      ],
    ]);
    S.zoomLevel = 2;
    const rec = recordingContext();
    drawStreetCurves(S, rec.ctx, pal, 300, 100, canvas, false);
    // A residential street is 41.6 world pixels wide; casing adds 3 and halo 8 before zoom doubles
    // the sum, as in (41.6 + 3) * 2 = 89.2.
    expect(rec.ops('stroke').map((o) => +(o.state.lineWidth as number).toFixed(1))).toEqual([
      89.2, 99.2, 83.2,
    ]);
  });
});
