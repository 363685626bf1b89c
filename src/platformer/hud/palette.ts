/** Colours the HUD shares with the combat layer: the rune dots by rune id. */
export const RUNE_COLORS: Readonly<Record<number, string>> = {
  1: '#FF4500',
  2: '#00E5FF',
  3: '#FFEA00',
  4: '#00E676',
  5: '#D500F9',
};
