/**
 * The overworld frame's drawing. The frame loop calls `render` once per display frame, right
 * after the movement step, with the frame's time stamp. The drawing passes (camera, ground,
 * streets, billboards, ghosts, labels and counters) are added in their own files and called
 * from here; until then the canvas shows its background.
 */
import type { Overworld } from './state';

export function render(ow: Overworld, _tsMs: number): void {
  if (!ow.S.ctx) return;
}
