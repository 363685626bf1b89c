/*
 * Checks the ground pieces through the canvas calls they cause. Each test builds a one-chunk
 * world, makes a fresh piece store over a recording document and draws one or more frames onto a
 * recording target. The target's `drawImage` calls then show where the pieces land, and the
 * recorders in `byCanvas` show what was painted inside them. The store carries its pieces from
 * frame to frame, so a test that compares frames has to pass the same one again.
 */
import { describe, expect, it } from 'vitest';
import { createGroundPieces, drawGroundFromPieces, PIECE_PX } from './groundTiles';
import { createOverworld } from './overworld';
import { PALETTE_FALLBACK } from './palette';
import type { OverworldS, PoiRecord } from './state';
import { buildStreetPathsForChunk } from './streetPaths';
import { recordingContext, recordingDocument, type RecordingContext } from './testCanvas';
import { fakeEnv } from './testEnv';

const pal = { ...PALETTE_FALLBACK };

/** The module state with one 20 × 20 chunk at the origin: "#" everywhere but the listed cells. */
function state(open: [number, number][], streetWays: unknown[] = []): OverworldS {
  const { S } = createOverworld(fakeEnv()).ow;
  const rows = Array.from({ length: 20 }, () => '#'.repeat(20).split(''));
  // Cells come as (column, row) while `rows` is indexed row first: [5, 1] opens the sixth
  // character of the second row.
  for (const [c, r] of open) rows[r][c] = '.';
  S.chunkDimTiles = 20;
  // The floor is traced only around the current chunk, and not at all while either coordinate is
  // null.
  S.currentChunkX = 0;
  S.currentChunkY = 0;
  S.loadedChunks.set('0_0', {
    rows: rows.map((r) => r.join('')),
    dim: 20,
    originGlobalCol: 0,
    originGlobalRow: 0,
    chunkX: 0,
    chunkY: 0,
    streetPaths: buildStreetPathsForChunk(streetWays, 0, 0),
  });
  return S;
}

/** The pieces drawn so far: the recorders that were filled with the background. */
const piecesDrawn = (byCanvas: Map<unknown, RecordingContext>) =>
  [...byCanvas.values()].reduce(
    (n, rec) => n + rec.ops('fillRect').filter((o) => o.state.fillStyle === pal.bgDark).length,
    0,
  );

describe('ground pieces', () => {
  it('draws each piece once while the camera moves over it, and all of them again at a new zoom', () => {
    const { doc, byCanvas } = recordingDocument();
    const g = createGroundPieces(doc)!;
    const S = state([[5, 1]]);
    const target = recordingContext();
    // A 640 × 300 view: three by two pieces at the camera (0, 0), one more column once it
    // has moved right.
    for (let x = 0; x <= 100; x += 7) drawGroundFromPieces(g, S, target.ctx, pal, false, x, 0, 640, 300);
    // At x = 0 columns 0 to floor(639 / 256) = 2 and rows 0 to floor(299 / 256) = 1 make 6 pieces.
    // From x = 7 on, floor(-7 / 256) = -1 adds a column of 2, and nothing is dropped on the way:
    // 8.
    expect(piecesDrawn(byCanvas)).toBe(8);
    S.zoomLevel = 0.85;
    drawGroundFromPieces(g, S, target.ctx, pal, false, 100, 0, 640, 300);
    // The count is of background fills, not of canvases: the zoom change releases the 8 pieces and
    // their canvases are filled a second time, 8 + 8.
    expect(piecesDrawn(byCanvas)).toBe(16);
  });

  it('lays the pieces on the whole pixels of the rounded camera', () => {
    const { doc } = recordingDocument();
    const g = createGroundPieces(doc)!;
    const target = recordingContext();
    // The camera rounds to (10, -4). Columns run from floor(-10 / 256) = -1 to floor(289 / 256) =
    // 1, and floor(203 / 256) = 0 leaves a single row.
    drawGroundFromPieces(g, state([]), target.ctx, pal, false, 10.4, -3.6, 300, 200);
    expect(target.ops('drawImage').map((o) => [o.args[1], o.args[2]])).toEqual([
      [10 - PIECE_PX, -4],
      [10, -4],
      [10 + PIECE_PX, -4],
    ]);
  });

  it('floors the open cells of the piece, leaving blocks and footprints out', () => {
    const { doc, byCanvas } = recordingDocument();
    const g = createGroundPieces(doc)!;
    // Open cells (5, 1), (6, 1) and (5, 2), the last inside a footprint; (7, 1) is a block.
    // All lie well inside the piece at the origin.
    const S = state([
      [5, 1],
      [6, 1],
      [5, 2],
    ]);
    S.billboardPois = [{ _bounds: { minRow: 2, maxRow: 2, minCol: 5, maxCol: 5 } } as unknown as PoiRecord];
    const target = recordingContext();
    drawGroundFromPieces(g, S, target.ctx, pal, false, 0, 0, PIECE_PX, PIECE_PX);
    // A view of exactly one piece at camera (0, 0) needs only piece (0, 0), so the first image
    // copied is its ground canvas.
    const copied = target.ops('drawImage')[0].args[0];
    const floor = byCanvas.get(copied)!;
    // Each diamond starts at its top corner. Cell (5, 1) has its centre at ((5 - 1) × 32, (5 + 1)
    // × 16) = (128, 96), and cell (6, 1) at (160, 112); the corner lies 16 × 1.02 higher.
    expect(floor.ops('moveTo').map((o) => o.args)).toEqual([
      [128, 96 - 16 * 1.02],
      [160, 112 - 16 * 1.02],
    ]);
    expect(floor.ops('fill')[0].state.fillStyle).toBe('rgba(10, 22, 28, 0.55)');
  });

  it('colours the streets’ glow with the map gradient over the coverage, and leaves it out without streets', () => {
    const { doc, byCanvas } = recordingDocument();
    const g = createGroundPieces(doc)!;
    const S = state(
      [],
      [
        {
          name: 'Rua A',
          highway: 'residential',
          points: [
            [4, 1],
            [8, 1],
          ],
        },
      ],
    );
    S.canvas = { width: PIECE_PX, height: PIECE_PX } as HTMLCanvasElement;
    const target = recordingContext();
    drawGroundFromPieces(g, S, target.ctx, pal, false, 0, 0, PIECE_PX, PIECE_PX);
    // The ground piece, then the coloured glow over it.
    expect(target.ops('drawImage').map((o) => o.args[0])).toEqual([expect.anything(), g.glow.canvas]);
    const glow = byCanvas.get(g.glow.canvas)!;
    // The coverage has to be on the glow canvas before the gradient, because "source-atop" colours
    // only what is already there. The fallback covers draws recorded before any mode was set.
    expect(glow.ops('drawImage').map((o) => o.state.globalCompositeOperation ?? 'source-over')).toEqual([
      'source-over',
      'source-atop',
    ]);

    const bare = recordingContext();
    drawGroundFromPieces(createGroundPieces(doc)!, state([]), bare.ctx, pal, false, 0, 0, PIECE_PX, PIECE_PX);
    expect(bare.ops('drawImage')).toHaveLength(1);
  });
});
