/**
 * The movement step the frame loop runs before drawing. The loop clamps its time step to
 * `MAX_DT_SEC`, so one frame never moves the ghost more than 0.667 tiles.
 */
import type { Overworld } from './state';

/** The longest time step movement is given, in seconds. */
export const MAX_DT_SEC = 0.1;

/** One movement step: `now` is the frame's time stamp, `dtSec` its clamped time step. */
export function updateMovement(_ow: Overworld, _now: number, _dtSec: number): void {
  // Walking, facing and the logical-tile commit arrive with the overworld's movement.
}
