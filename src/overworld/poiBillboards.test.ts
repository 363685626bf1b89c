/*
 * The tests draw points of interest into a recording canvas and compare the recorded calls with
 * numbers worked out by hand. Pictures count as loaded because ready-made images are put into the
 * avatar cache before a draw, and label tests pass time 0 so that nothing bobs. The later groups
 * run the whole render on a hand-filled state to check depth order, then the prepared marker
 * pictures. State outside a single test, such as the published players and the bitmap document, is
 * put back after use.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { drawNeighbourhoodLabels } from './ground';
import { createOverworld } from './overworld';
import { PALETTE_FALLBACK } from './palette';
import { noteZoom, useDocument } from './bitmaps';
import {
  blitLandmarkGroundMarker,
  CEMETERY_IMG_URL,
  drawCemeteryGate,
  drawTower,
  drawTowerStreetLabel,
  TOWER_IMG_URL,
} from './poiBillboards';
import { footprintBounds } from './projection';
import { render } from './render';
import type { LoadedChunk, ManifestEntry, PoiRecord } from './state';
import { recordingContext, recordingDocument } from './testCanvas';
import { fakeEnv } from './testEnv';

const pal = { ...PALETTE_FALLBACK };

/**
 * Own properties hide the read-only getters of the image prototype, so the picture looks complete
 * and sized without fetching a source. The two natural sizes matter because the billboard's width
 * comes from their ratio.
 */
function readyImage(width: number, height: number): HTMLImageElement {
  const img = document.createElement('img');
  Object.defineProperty(img, 'complete', { value: true });
  Object.defineProperty(img, 'naturalWidth', { value: width });
  Object.defineProperty(img, 'naturalHeight', { value: height });
  return img;
}

/**
 * Both heights equal the billboards' target heights at zoom 1, so there the widths come out
 * unchanged: 240 × 432 / 432 = 240.
 */
function overworldWithArt() {
  const { ow } = createOverworld(fakeEnv());
  ow.S.avatarImgCache.set(TOWER_IMG_URL, readyImage(240, 432));
  ow.S.avatarImgCache.set(CEMETERY_IMG_URL, readyImage(400, 268));
  return ow;
}

/**
 * The size goes into `_bounds` alone. Without a `footprint` field the drawing code falls back to
 * its own height, 3 tiles for the tower and 5 for the cemetery, so a size that disagrees with
 * these would not move the picture's foot.
 */
function poi(fields: Partial<PoiRecord>, col = 10, row = 10, w = 3, h = 3): PoiRecord {
  return { ...fields, _bounds: footprintBounds(col, row, w, h) };
}

describe('the tower beacon', () => {
  // At these times sin(2.4 t) is −1 and +1: the pulse's low and high.
  const low = -Math.PI / 4.8;
  const high = Math.PI / 4.8;
  // The pulse is 0.55 ± 0.45, so 0.1 at its low and 1 at its high. The rows at zoom 0.5 are those
  // at zoom 1 times 1.7, the fixed far-out scale, and not times 0.5: 6.3 × 1.7 = 10.71 and 30 ×
  // 1.7 = 51.
  it.each([
    [1, 'low', low, 6.3, 17.4],
    [1, 'high', high, 9, 30],
    [0.5, 'low', low, 10.71, 29.58],
    [0.5, 'high', high, 15.3, 51],
  ])('at zoom %d with the pulse %s has radius and blur', (z, _pulse, t, radius, blur) => {
    const ow = overworldWithArt();
    ow.S.zoomLevel = z;
    const rec = recordingContext();
    drawTower(ow, rec.ctx, 0, 0, pal, t, poi({ visual: {} }));
    const arc = rec.ops('arc')[0];
    expect(arc.args[2] as number).toBeCloseTo(radius, 6);
    expect(arc.state.shadowBlur as number).toBeCloseTo(blur, 6);
    // The beacon floats 14 × zoom above the picture's top; the foot is 3 tiles' half height down.
    expect(arc.args[1] as number).toBeCloseTo(16 * 3 * z - 432 * z - 14 * z, 6);
  });

  it('is left out when beacon is false, and never drawn over the cemetery', () => {
    const ow = overworldWithArt();
    const rec = recordingContext();
    drawTower(ow, rec.ctx, 0, 0, pal, 0, poi({ visual: { beacon: false } }));
    // The cemetery is given `beacon: true` to show that its handler ignores the flag, which
    // `drawTower` alone reads.
    drawCemeteryGate(ow, rec.ctx, 0, 0, pal, 0, poi({ visual: { beacon: true } }, 10, 10, 7, 5));
    expect(rec.ops('arc')).toEqual([]);
    // Dropping the image argument leaves x, y, width and height. The names depend on the tower
    // being drawn first.
    const [tower, cemetery] = rec.ops('drawImage').map((o) => o.args.slice(1) as number[]);
    // Half the width goes left of the foot at x 0, and the foot lies 16 × 3 = 48 below the centre.
    // For the cemetery it is 16 × 5 = 80.
    expect(tower).toEqual([-120, 48 - 432, 240, 432]);
    expect(cemetery).toEqual([-200, 80 - 268, 400, 268]);
  });

  // This overworld has an empty picture cache, so `drawTower` gets a result that is not ready and
  // returns before the beacon.
  it('has neither picture nor beacon before the picture has loaded', () => {
    const { ow } = createOverworld(fakeEnv());
    const rec = recordingContext();
    drawTower(ow, rec.ctx, 0, 0, pal, 0, poi({ visual: {} }));
    expect(rec.calls).toEqual([]);
    // The failed draw must still leave the picture in the cache, or later frames would have
    // nothing to wait for.
    expect(ow.S.avatarImgCache.has(TOWER_IMG_URL)).toBe(true);
  });
});

describe('name plates', () => {
  // Camera offset and time are 0, so the plate sits at its rest height, sin(0) adding nothing.
  const plate = (record: PoiRecord) => {
    const ow = overworldWithArt();
    const rec = recordingContext();
    drawTowerStreetLabel(ow, rec.ctx, pal, 0, 0, 0, record);
    return rec;
  };

  it('has two lines in a 43 px box, the main line 18 px over the sub line', () => {
    const rec = plate(poi({ visual: { towerLabel: { main: 'Zelvane', sub: 'Episódio 1' } } }));
    // Centre (10, 10) → screen (0, 320); anchor 320 − 48 − 45.
    const a = 320 - 48 - 45;
    expect(rec.ops('fillText').map((o) => o.args)).toEqual([
      ['Zelvane', 0, a - 18],
      ['Episódio 1', 0, a],
    ]);
    const [x, y, w, h] = rec.ops('fillRect')[0].args as number[];
    // The main baseline is a − 18 and the box starts 18 above it and ends at a + 7, which makes
    // 43. The width follows the longer line at 6 px a character: 10 × 6 + 22 = 82, against 7 × 6
    // for the main line.
    expect([y, h, w]).toEqual([a - 36, 43, 'Episódio 1'.length * 6 + 22]);
    expect(x).toBe(-w / 2);
  });

  // The order of choice is the main line, then `streetLabel`, then the name. A sub line is dropped
  // once the main one is missing, so no row here expects 'x'.
  it.each([
    ['a one-line label', { towerLabel: { main: 'Vasquel' } }, undefined, ['Vasquel']],
    [
      'a sub line without a main one',
      { towerLabel: { sub: 'x' }, streetLabel: 'Rua Ruvell' },
      'N',
      ['Rua Ruvell'],
    ],
    ['only a name', { towerLabel: { sub: 'x' } }, 'Nome', ['Nome']],
    ['nothing at all', {}, undefined, []],
  ])('takes %s', (_label, visual, name, lines) => {
    const rec = plate(poi({ visual, name }));
    expect(rec.ops('fillText').map((o) => o.args[0])).toEqual(lines);
    // One line needs 18 above its baseline and 6 below, 24 in all. The row without text has no box
    // to look at, hence the condition.
    if (lines.length === 1) expect((rec.ops('fillRect')[0].args as number[])[3]).toBe(24);
  });

  // The label itself is valid, so the empty recording is due to the missing `_bounds` alone.
  it('draws nothing for a POI without bounds', () => {
    const ow = overworldWithArt();
    const rec = recordingContext();
    drawTowerStreetLabel(ow, rec.ctx, pal, 0, 0, 0, { visual: { towerLabel: { main: 'X' } } });
    expect(rec.calls).toEqual([]);
  });
});

describe('neighbourhood names', () => {
  it('stand over the centres of the shipped chunks', () => {
    // The path is relative to the working directory, and the expected names and places below
    // depend on the shipped data. A change to the manifest's chunks must be matched there.
    const manifest = JSON.parse(readFileSync('public/data/overworld/manifest.json', 'utf8')) as {
      chunks: ManifestEntry[];
    };
    const { ow } = createOverworld(fakeEnv());
    for (const e of manifest.chunks) {
      const key = e.chunkX + '_' + e.chunkY;
      ow.S.manifestChunksByKey.set(key, e);
      ow.S.loadedChunks.set(key, {
        rows: [],
        dim: 85,
        originGlobalCol: e.originGlobalCol,
        originGlobalRow: e.originGlobalRow,
        chunkX: e.chunkX,
        chunkY: e.chunkY,
        streetPaths: [],
      } as LoadedChunk);
    }
    // A loaded chunk the manifest does not name gets no label.
    ow.S.loadedChunks.set('5_5', {
      chunkX: 5,
      chunkY: 5,
      originGlobalCol: 0,
      originGlobalRow: 0,
      dim: 85,
    } as LoadedChunk);
    const rec = recordingContext();
    drawNeighbourhoodLabels(ow.S, rec.ctx, pal, 0, 0);
    // With a side of 85 the first centre is (42.5, 42.5), giving y = 85 × 16 = 1360. A centre at
    // (127.5, 42.5) gives x = 85 × 32 = 2720 and y = 170 × 16 = 2720; swapping column and row
    // flips the sign of x. The 6 shifts the baseline down.
    expect(rec.ops('fillText').map((o) => o.args)).toEqual([
      ['Santa Rosa', 0, 1360 + 6],
      ['Viradouro', 2720, 2720 + 6],
      ['São Francisco', -2720, 2720 + 6],
    ]);
  });
});

describe('depth order of billboards and ghosts', () => {
  it('draws a remote ghost behind the tower before its picture and one in front after it', async () => {
    const ow = overworldWithArt();
    const rec = recordingContext();
    Object.assign(ow.S, {
      canvas: { width: 640, height: 300 },
      ctx: rec.ctx,
      chunkDimTiles: 85,
      currentChunkX: 0,
      currentChunkY: 0,
      playerCol: 40,
      playerRow: 52,
      playerDrawCol: 40,
      playerDrawRow: 52,
    });
    // The kind selects `drawTower`, and a 3 × 3 footprint around (37, 51) ends at column 38 and
    // row 52, the anchor cell.
    const tower = poi({ interaction: { kind: 'episode_entry' }, visual: {} }, 37, 51, 3, 3);
    ow.S.entryPoi = tower;
    ow.S.billboardPois = [tower];
    ow.S.loadedChunks.set('0_0', {
      rows: Array.from({ length: 85 }, () => '.'.repeat(85)),
      dim: 85,
      originGlobalCol: 0,
      originGlobalRow: 0,
      chunkX: 0,
      chunkY: 0,
      streetPaths: [],
    });
    const { publish, unpublish } = await import('../platform/pageGlobals');
    // The anchor cell is (38, 52), key 90: one ghost at 89, one at 90.
    publish('OverworldOtherPlayers', [
      { name: 'Front', gridX: 38, gridY: 52 },
      { name: 'Behind', gridX: 37, gridY: 52 },
    ]);
    render(ow, 16);
    // Page globals outlive the test, and the renders below must not find these ghosts.
    unpublish('OverworldOtherPlayers');
    const order = rec
      .ops()
      .filter(
        (o) =>
          o.name === 'drawImage' ||
          (o.name === 'fillText' && /^(Front|Behind|Zurav)$/.test(String(o.args[0]))),
      )
      .map((o) => (o.name === 'drawImage' ? 'tower' : o.args[0]));
    expect(order).toEqual(['Behind', 'tower', 'Front', 'Zurav']);
    // Nine footprint cells, each with its marker.
    expect(rec.ops('stroke').filter((o) => o.state.strokeStyle === pal.purple)).toHaveLength(9);
  });
  // Around (38, 52) the anchor is (39, 53), and blocking that one cell leaves 8 of 9 markers.
  // Around (84, 52) the columns run from 83 to 85, and column 85 belongs to the next chunk, so its
  // three cells drop out and 6 remain.
  it.each([
    ['its anchor cell is a block', 38, 52, [39, 53], 8],
    ['its anchor cell lies in a chunk that is not loaded', 84, 52, null, 6],
  ] as const)(
    'leaves out the tower picture when %s, and still floats its plate',
    (_label, col, row, block, markers) => {
      const ow = overworldWithArt();
      const rec = recordingContext();
      const rows = Array.from({ length: 85 }, () => '.'.repeat(85).split(''));
      // `block` is column then row, while the grid is indexed by row first.
      if (block) rows[block[1]][block[0]] = '#';
      Object.assign(ow.S, {
        canvas: { width: 640, height: 300 },
        ctx: rec.ctx,
        chunkDimTiles: 85,
        currentChunkX: 0,
        currentChunkY: 0,
        playerCol: col + 2,
        playerRow: 52,
        playerDrawCol: col + 2,
        playerDrawRow: 52,
      });
      const tower = poi(
        {
          interaction: { kind: 'episode_entry' },
          visual: { towerLabel: { main: 'Zelvane', sub: 'Episódio 1' } },
        },
        col,
        row,
        3,
        3,
      );
      ow.S.entryPoi = tower;
      ow.S.billboardPois = [tower];
      ow.S.loadedChunks.set('0_0', {
        rows: rows.map((r) => r.join('')),
        dim: 85,
        originGlobalCol: 0,
        originGlobalRow: 0,
        chunkX: 0,
        chunkY: 0,
        streetPaths: [],
      });
      render(ow, 16);
      // The tower's picture is ready in the cache, so its absence comes from the anchor cell and
      // not from loading.
      expect(rec.ops('drawImage')).toEqual([]);
      expect(rec.ops('stroke').filter((o) => o.state.strokeStyle === pal.purple)).toHaveLength(markers);
      expect(rec.ops('fillText').map((o) => o.args[0])).toEqual(
        expect.arrayContaining(['Zelvane', 'Episódio 1']),
      );
    },
  );
});

describe('prepared footprint markers', () => {
  it('prepares one picture per place inside a pixel and puts its centre where the ground lies', () => {
    const { doc, byCanvas } = recordingDocument();
    useDocument(doc);
    noteZoom(0.85);
    noteZoom(0.85);
    const target = recordingContext();
    // Two neighbouring tiles 27.2 × 13.6 zoomed pixels apart, the second twice, on the camera (100, 50).
    for (const k of [0, 1, 1]) blitLandmarkGroundMarker(target.ctx, 27.2 * k, 13.6 * k, 100, 50, pal, 0.85);
    // The offsets inside a pixel are (0, 0) and about (0.2, 0.6). The repeated tile has the same
    // pair and finds the stored picture, so three calls make two pictures.
    expect(byCanvas.size).toBe(2);
    const copies = target.ops('drawImage');
    expect(copies[2].args[0]).toBe(copies[1].args[0]);
    for (const [i, k] of [0, 1].entries()) {
      const picture = byCanvas.get(copies[i].args[0])!;
      const top = picture.ops('moveTo')[0].args as number[];
      // The diamond's top corner, over the tile's centre and half a tile higher.
      expect((copies[i].args[1] as number) + top[0]).toBeCloseTo(100 + 27.2 * k, 9);
      expect((copies[i].args[2] as number) + top[1]).toBeCloseTo(50 + 13.6 * k - 16 * 0.85, 9);
      // The margins are 28 + 2 = 30 and 14 + 2 = 16, so the copies land at (70, 34) and (97, 47).
      // The second picture holds its centre at 30.2, and 97 + 30.2 = 127.2 keeps the exact place.
      expect(Number.isInteger(copies[i].args[1]) && Number.isInteger(copies[i].args[2])).toBe(true);
      expect(picture.ops('stroke')[0].state.strokeStyle).toBe(pal.purple);
    }
    // The chosen document is shared by the bitmap module, so the page's own goes back in.
    useDocument(document);
  });
});
