/** The platformer's game states; the page publishes only `G_START`. */
export const G_START = 0;
export const G_PLAY = 1;
export const G_WIN = 2;
export const G_GAMEOVER = 3;
export const G_CUTSCENE = 4;
export const G_END_CUTSCENE = 5;
export const G_PAUSE = 6;

export type GameState = number;
