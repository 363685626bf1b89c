/*
 * Draws the same thing twice on real canvases, once straight and once through a prepared picture,
 * and compares the pixels within a small tolerance for rounding. Both groups of tests install the
 * real canvases before a test and undo them after it. A test that expects a copy calls settle
 * first, because no marker picture is made while the zoom is moving. The marker tests also follow
 * the identity of the group's picture, which shows when it was painted again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { largestDifference, realContext, useRealCanvases } from '../platformer/realCanvas';
import { beaconDrawnAt, blitBeacon, paintBeacon, pulseOfStep } from './beaconGlow';
import { noteZoom, useDocument } from './bitmaps';
import { blitMarkerGroup, newMarkerGroup, type MarkerTile } from './markerGroups';
import { PALETTE_FALLBACK } from './palette';
import { blitLandmarkGroundMarker, drawLandmarkGroundMarker } from './poiBillboards';
import { gridToScreenInto } from './projection';

/**
 * The rim colour stays the same throughout, so no repaint below can come from it.
 */
const pal = { ...PALETTE_FALLBACK };

/**
 * The map under the markers: its dark ground, as each frame lays it first, on a backing store
 * of `ratio` pixels per map pixel drawn through its scale.
 */
function ground(width: number, height: number, ratio = 1): CanvasRenderingContext2D {
  const ctx = realContext(width * ratio, height * ratio);
  // With the scale set, the fill below is given in map pixels yet covers the whole backing store.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.fillStyle = pal.bgDark;
  ctx.fillRect(0, 0, width, height);
  return ctx;
}

/**
 * Two equal notes in a row make the zoom count as at rest; two different ones, as in the 0.7 and
 * 0.8 test below, leave it moving.
 */
function settle(z: number): void {
  useDocument(document);
  noteZoom(z);
  noteZoom(z);
}

/** The tiles of a 3 × 4 footprint at (40, 52), centres in zoomed world pixels, in depth order. */
function footprint(z: number): MarkerTile[] {
  // Three rows of four columns give 12 tiles, row by row, so index 5 is column 40 of row 52, the
  // tile the cameras below are centred on.
  const tiles: MarkerTile[] = [];
  // One point is rewritten for each tile, so its numbers are copied into a new record on every
  // push.
  const pt = { x: 0, y: 0 };
  for (let row = 51; row <= 53; row++)
    for (let col = 39; col <= 42; col++) {
      gridToScreenInto(col, row, pt);
      tiles.push({ wx: pt.x * z, wy: pt.y * z });
    }
  return tiles;
}

describe('footprint markers as one picture', () => {
  let undo: () => void;
  beforeEach(() => (undo = useRealCanvases()));
  afterEach(() => undo());

  it.each([1, 0.5, 0.23])('copies what the tiles drawn one by one showed, at zoom %s', (z) => {
    settle(z);
    const tiles = footprint(z);
    // The camera puts the footprint inside a 400 × 300 view.
    const ox = Math.round(200 - tiles[5]!.wx);
    // Rounded because blitMarkerGroup expects a whole-pixel camera; a fraction here would resample
    // the copied picture and blur the comparison.
    const oy = Math.round(150 - tiles[5]!.wy);
    const one = ground(400, 300);
    for (const t of tiles) blitLandmarkGroundMarker(one, t.wx, t.wy, ox, oy, pal, z);
    const group = newMarkerGroup();
    const whole = ground(400, 300);
    expect(blitMarkerGroup(whole, group, tiles, tiles.length, ox, oy, pal, z)).toBe(true);
    // Where the faint rims of neighbours overlap, the order of the 8-bit roundings differs.
    expect(largestDifference(one, whole)).toBeLessThanOrEqual(3);
  });

  it.each([1, 0.5])(
    'copies at a pixel ratio of 2 what the markers drawn straight showed, at zoom %s',
    (z) => {
      settle(z);
      const tiles = footprint(z);
      const ox = Math.round(200 - tiles[5]!.wx);
      const oy = Math.round(150 - tiles[5]!.wy);
      const one = ground(400, 300, 2);
      // This marker call takes no camera, so the offset is added to the centre.
      for (const t of tiles) drawLandmarkGroundMarker(one, t.wx + ox, t.wy + oy, pal, z);
      const whole = ground(400, 300, 2);
      // The last argument has to match the ground's ratio: left at 1, the picture would hold half
      // the pixels and be enlarged by the copy.
      expect(blitMarkerGroup(whole, newMarkerGroup(), tiles, tiles.length, ox, oy, pal, z, 2)).toBe(true);
      expect(largestDifference(one, whole)).toBeLessThanOrEqual(3);
    },
  );

  // The changes build on one another, so each comparison is with the picture left by the step
  // before.
  it('paints the picture again when the tiles, the zoom or the pixel ratio change, and not otherwise', () => {
    settle(1);
    const tiles = footprint(1);
    const group = newMarkerGroup();
    const ctx = realContext(50, 50);
    blitMarkerGroup(ctx, group, tiles, tiles.length, 0, 0, pal, 1);
    const first = group.picture;
    // Only the camera differs, and it is not part of what the picture was painted for.
    blitMarkerGroup(ctx, group, tiles, tiles.length, 30, -4, pal, 1);
    expect(group.picture).toBe(first);
    blitMarkerGroup(ctx, group, tiles, tiles.length - 1, 0, 0, pal, 1);
    expect(group.picture).not.toBe(first);
    const fewer = group.picture;
    // The count stays at 11, so the sum alone must notice the move: the first tile weighs 1, and
    // 64 × 31 adds 1984.
    tiles[0]!.wx += 64;
    blitMarkerGroup(ctx, group, tiles, tiles.length - 1, 0, 0, pal, 1);
    expect(group.picture).not.toBe(fewer);
    const moved = group.picture;
    blitMarkerGroup(ctx, group, tiles, tiles.length - 1, 0, 0, pal, 1, 2);
    expect(group.picture).not.toBe(moved);
    // The group's width is in map pixels, so at ratio 2 the backing store is twice as wide.
    expect(group.picture!.canvas.width).toBe(2 * group.w);
  });

  it('leaves the tiles to be drawn one by one while the zoom moves', () => {
    useDocument(document);
    noteZoom(0.7);
    noteZoom(0.8);
    expect(blitMarkerGroup(realContext(10, 10), newMarkerGroup(), footprint(0.8), 12, 0, 0, pal, 0.8)).toBe(
      false,
    );
  });
});

describe('the tower beacon from its prepared steps', () => {
  let undo: () => void;
  beforeEach(() => (undo = useRealCanvases()));
  afterEach(() => undo());

  it.each([
    [1, 1],
    [1.7, 1],
    [1, 2],
    [1.7, 2],
  ])('copies the painted beacon of the step, at scale %s and pixel ratio %s', (scale, ratio) => {
    settle(1);
    for (const step of [0, 11, 23]) {
      // Taking the pulse exactly on a step leaves no difference between the asked and the prepared
      // pulse, only that of rounding.
      const pulse = pulseOfStep(step);
      const painted = ground(260, 260, ratio);
      paintBeacon(painted, 130, 131, pulse, scale, pal.cyan, ratio);
      const copied = ground(260, 260, ratio);
      expect(blitBeacon(copied, 130, 131, pulse, scale, pal.cyan, ratio)).toBe(true);
      expect(largestDifference(painted, copied)).toBeLessThanOrEqual(2);
    }
  });

  it('uses the same step for every pulse inside it', () => {
    settle(1);
    const ctx = realContext(10, 10);
    // Just below and just above step 4 must give the same drawing, so the step's own pulse lies
    // inside its range and not at an edge.
    blitBeacon(ctx, 5, 5, pulseOfStep(4) - 0.01, 1, pal.cyan);
    const a = beaconDrawnAt();
    blitBeacon(ctx, 5, 5, pulseOfStep(4) + 0.01, 1, pal.cyan);
    expect(beaconDrawnAt()).toBe(a);
    blitBeacon(ctx, 5, 5, pulseOfStep(5), 1, pal.cyan);
    expect(beaconDrawnAt()).not.toBe(a);
  });
});
