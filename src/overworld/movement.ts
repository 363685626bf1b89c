/**
 * Continuous movement over the global tile grid: the ghost walks in eight directions at one
 * speed, by the real time of each frame (the loop clamps it to `MAX_DT_SEC`). A step lands
 * only on a walkable tile; a refused diagonal slides along one axis, the column first. The
 * logical tile (the position taken to whole tiles) alone moves the chunk window, the public
 * state and the point-of-interest triggers; the drawn ghost follows the continuous position.
 */
import { isWalkable, updateChunkWindow } from './chunks';
import { currentInputVector } from './input';
import { checkPoiInteractions } from './poiTriggers';
import { tileRound } from './projection';
import { syncPublicState } from './publicState';
import type { Overworld, OverworldS } from './state';
import { findNearestStreetPoint, STREET_SNAP_RADIUS_TILES } from './streetPaths';

/** The longest time step movement is given, in seconds. */
export const MAX_DT_SEC = 0.1;
/** Dead zone of the facing rule. */
const STREET_INPUT_EPS = 1e-6;
/** One tile per step interval: 20/3 tiles per second. */
const PLAYER_SPEED_TILES_PER_SEC = 1000 / 150;

/**
 * Turns the ghost by the screen direction of a step it took: right on screen draws it mirrored
 * (facingRight false), left draws it as stored, straight up or down keeps it.
 */
function updateFacingFromMoveVector(S: OverworldS, dc: number, dr: number): void {
  S.facingDir.dc = dc;
  S.facingDir.dr = dr;
  const x = dc - dr;
  if (x > STREET_INPUT_EPS) S.facingRight = false;
  else if (x < -STREET_INPUT_EPS) S.facingRight = true;
}

/** Moves the logical tile when it changed: the chunk window, the public state, then the doors. */
function commitLogicalStepIfChanged(ow: Overworld, newCol: number, newRow: number): void {
  const { S } = ow;
  if (newCol === S.playerCol && newRow === S.playerRow) return;
  S.playerCol = newCol;
  S.playerRow = newRow;
  updateChunkWindow(ow);
  syncPublicState(ow);
  checkPoiInteractions(ow);
}

/** One movement step; nothing moves while the input lock is on. */
export function updateMovement(ow: Overworld, _now: number, dtSec: number): void {
  const { S } = ow;
  if (S.inputLocked) return;
  const v = currentInputVector(S.keys);

  const drawn = Number.isFinite(S.playerDrawCol) && Number.isFinite(S.playerDrawRow);
  const hit = findNearestStreetPoint(
    S.loadedChunks,
    drawn ? S.playerDrawCol : S.playerCol,
    drawn ? S.playerDrawRow : S.playerRow,
  );
  S.onStreet = !!hit && hit.dist <= STREET_SNAP_RADIUS_TILES;

  if (v) {
    const len = Math.sqrt(v.dc * v.dc + v.dr * v.dr);
    const ndc = v.dc / len;
    const ndr = v.dr / len;
    const step = PLAYER_SPEED_TILES_PER_SEC * dtSec;
    const cc = S.playerContCol + ndc * step;
    const cr = S.playerContRow + ndr * step;
    if (isWalkable(S, tileRound(cc), tileRound(cr))) {
      S.playerContCol = cc;
      S.playerContRow = cr;
      updateFacingFromMoveVector(S, ndc, ndr);
    } else if (ndc !== 0 && isWalkable(S, tileRound(cc), tileRound(S.playerContRow))) {
      S.playerContCol = cc;
      updateFacingFromMoveVector(S, ndc, 0);
    } else if (ndr !== 0 && isWalkable(S, tileRound(S.playerContCol), tileRound(cr))) {
      S.playerContRow = cr;
      updateFacingFromMoveVector(S, 0, ndr);
    }
  }

  commitLogicalStepIfChanged(ow, tileRound(S.playerContCol), tileRound(S.playerContRow));
  S.playerDrawCol = S.playerContCol;
  S.playerDrawRow = S.playerContRow;
}
