/**
 * The game's own pixels. Every part draws in them: 640 across and, on the page, 480 down. The
 * backing store of the game canvas may hold more (the screen's pixel ratio): the frame draws
 * through a scale of backing pixels per game pixel, read from the canvas's width.
 */
export const GAME_WIDTH = 640;
export const GAME_HEIGHT = 480;

/** Backing pixels per game pixel (1 for a backing store of the game's own width). */
export function backingScale(canvas: { width: number }): number {
  return canvas.width > 0 ? canvas.width / GAME_WIDTH : 1;
}

/** The canvas's height in game pixels. */
export function gameHeight(canvas: { width: number; height: number }): number {
  return canvas.height / backingScale(canvas);
}
