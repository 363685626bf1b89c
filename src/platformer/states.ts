/** The platformer's game states; the page publishes only `G_START`. */
export const G_START = 0;
export const G_PLAY = 1;
export const G_WIN = 2;
export const G_GAMEOVER = 3;
export const G_CUTSCENE = 4;
export const G_END_CUTSCENE = 5;
export const G_PAUSE = 6;

export type GameState = number;

/**
 * A game state written from outside: a number as it is, numeric text as its number, and
 * anything else none (the write is then ignored).
 */
export function toGameState(value: unknown): GameState | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}
