/**
 * The player ghost's physics, as plain phases of one tick: input to a step, the jump press,
 * the sideways step and its wall, the rise or the fall, and the body cells' ceiling, floor,
 * hazards and doors. Each phase is a function of the ghost's body and the level grid, so
 * both editions run the same rules and a table of cases tests each one without a page.
 *
 * Units: world pixels and logic ticks; the grid is 11 rows of 100 cells of 24 px, y grows
 * down. Nothing here allocates: the body cells go into a record the caller keeps.
 */
import { CELL, COLUMNS, ROWS, TILE, determinePos, isPlayerSolid, type TileGrid } from '../tiles';

/** Rightmost left edge of the sprite box: 100 × 24 − 24. */
export const MAX_X = COLUMNS * CELL - CELL;

/** Jump rise per tick by jump step; a jump reads it from index 2 (22 ticks, 51 px). */
export const BASE_JUMP_TABLE: readonly number[] = Object.freeze([
  0, 0, 6.5, 6, 5.5, 5, 4.5, 4, 3.5, 3, 2.5, 2, 2, 1.5, 1.5, 0.75, 0.75, 0.5, 0.5, 0.5, 0.25, 0.25, 0, 0,
]);

/** Base step per tick, walking and in Phantom Form (before the character's agility). */
export const BASE_SPEED = 3;
export const PHANTOM_SPEED = 4.8;
/** Falling is a constant 5 px per tick, with no build-up of speed. */
const FALL_SPEED = 5;
/** Jumps that may start before a landing restores them. */
export const MAX_JUMPS = 3;

/** The ghost as its physics sees it: position, facing, held inputs and the jump state. */
export interface GhostBody {
  xPos: number;
  yPos: number;
  /** 1 faces right, 2 faces left. */
  face: number;
  moveLeft: boolean;
  moveRight: boolean;
  jump: boolean;
  jumpPressed: boolean;
  /** 0 standing (or walking off a ledge), 1 rising, 2 falling after a rise. */
  jumpNum: number;
  jumpCounter: number;
  jumpsPerformed: number;
  /** Zurav Mode: no tile stops the ghost. */
  ghostMode: boolean;
  speed: number;
  acceleration: readonly number[];
}

/** Mana that Zurav Mode drains per tick for an INT. */
export function ghostModeDrain(int: number): number {
  return Math.max(0.5, 3 - 0.15 * int);
}

/** Mana that comes back per tick outside Zurav Mode for an INT (before any gear bonus). */
export function manaRegen(int: number): number {
  return 0.001 + 0.1 * int;
}

/** The code of a cell; 0 outside the grid. */
export function tileAt(grid: TileGrid, row: number, col: number): number {
  const line = grid[row];
  return line ? line[col] || 0 : 0;
}

/** Input to a step: −speed while left is held, +speed while right is (right wins); turns the face. */
export function steer(body: GhostBody): number {
  let dx = 0;
  if (body.moveLeft) {
    dx = -body.speed;
    body.face = 2;
  }
  if (body.moveRight) {
    dx = body.speed;
    body.face = 1;
  }
  return dx;
}

/** A held jump starts one rise; three may start before a landing. */
export function pressJump(body: GhostBody): void {
  if (body.jump && !body.jumpPressed && body.jumpsPerformed < MAX_JUMPS) {
    body.jumpNum = 1;
    body.jumpCounter = 2;
    body.jumpsPerformed += 1;
  }
  body.jumpPressed = body.jump;
}

/** The sideways step, held inside the world; true when it pushed past an edge. */
export function stepSideways(body: GhostBody, dx: number): boolean {
  const x = body.xPos + dx;
  body.xPos = x < 0 ? 0 : x > MAX_X ? MAX_X : x;
  return x < 0 || x > MAX_X;
}

/** `wallAhead`: no test ran (the probe is above or beside the map). */
export const WALL_UNTESTED = -1;
export const WALL_CLEAR = 0;
export const WALL_SOLID = 1;

/**
 * The wall test after a sideways step to `x`, at height `y`: the leading column (x + 22
 * going right, else x + 2) at head (y + 4) and foot (y + 20) height. There are no walls
 * above the map, so a head row outside it tests nothing.
 */
export function wallAhead(grid: TileGrid, x: number, y: number, dx: number): number {
  const col = determinePos(dx > 0 ? x + 22 : x + 2);
  const head = determinePos(y + 4);
  if (head < 0 || head >= ROWS || col < 0 || col >= COLUMNS) return WALL_UNTESTED;
  const foot = determinePos(y + 20);
  const solid =
    isPlayerSolid(tileAt(grid, head, col)) || (foot < ROWS && isPlayerSolid(tileAt(grid, foot, col)));
  return solid ? WALL_SOLID : WALL_CLEAR;
}

/** Gravity and jumps: the jump table while rising, a constant fall otherwise. */
export function riseOrFall(body: GhostBody): void {
  if (body.jumpNum === 1) {
    body.yPos -= body.acceleration[body.jumpCounter] || 0;
    body.jumpCounter += 1;
    if (body.jumpCounter >= body.acceleration.length) body.jumpNum = 2;
  } else {
    body.yPos += FALL_SPEED;
  }
}

/** The cells at the corners of the body box (x + 4 to x + 20, y to y + 23). */
export interface BodyCells {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Fills `out` with the body cells at the ghost's position; true when it has fallen out of the map. */
export function bodyCells(body: GhostBody, out: BodyCells): boolean {
  out.left = determinePos(body.xPos + 4);
  out.right = determinePos(body.xPos + 20);
  out.top = determinePos(body.yPos);
  out.bottom = determinePos(body.yPos + 23);
  return out.bottom >= ROWS;
}

/** The ceiling of one body column: a solid top cell stops the ghost below it and ends a rise. */
export function hitCeiling(body: GhostBody, grid: TileGrid, row: number, col: number): void {
  if (body.ghostMode || row < 0 || !isPlayerSolid(tileAt(grid, row, col))) return;
  body.yPos = (row + 1) * CELL;
  if (body.jumpNum === 1) body.jumpNum = 2;
}

/** Whether the bottom cell of one body column carries the ghost (never in Zurav Mode). */
export function onFloor(body: GhostBody, grid: TileGrid, row: number, col: number): boolean {
  return !body.ghostMode && row >= 0 && row < ROWS && isPlayerSolid(tileAt(grid, row, col));
}

/** The ghost stands on row `row`: the jumps come back. */
export function land(body: GhostBody, row: number): void {
  body.yPos = (row - 1) * CELL;
  body.jumpNum = 0;
  body.jumpCounter = 0;
  body.jumpsPerformed = 0;
}

function isHazard(code: number): boolean {
  return code === TILE.FIRE || code === TILE.WATER;
}

/** Fire or water in the top or bottom cell of one body column. */
export function inHazard(grid: TileGrid, top: number, bottom: number, col: number): boolean {
  return isHazard(rowCode(grid, top, col)) || isHazard(rowCode(grid, bottom, col));
}

/** Whether the jump is held on a door `code` in the top or bottom cell of one body column. */
export function atDoor(
  body: GhostBody,
  grid: TileGrid,
  top: number,
  bottom: number,
  col: number,
  code: number,
): boolean {
  return body.jump && (rowCode(grid, top, col) === code || rowCode(grid, bottom, col) === code);
}

/** The camera shift: it follows the ghost past x 200, never beyond the world's right edge. */
export function cameraOffset(x: number, viewWidth: number, current: number): number {
  if (x <= 200) return current;
  const min = -(COLUMNS * CELL - viewWidth);
  const offset = -(x - 200);
  return offset < min ? min : offset;
}

function rowCode(grid: TileGrid, row: number, col: number): number {
  return row >= 0 ? tileAt(grid, row, col) : 0;
}
