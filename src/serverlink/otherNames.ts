/**
 * Page names the server link reads that other subsystems publish (the platformer's run
 * and player ghost, the overworld's public state), typed by the part read here. They are
 * read at the moment of use, so a module that loads later or is replaced is picked up.
 */
import { readGlobal, type GlobalName } from '../platform/pageGlobals';

export interface OtherNames {
  /** The platformer's one player ghost; absent until the platformer has loaded. */
  Tharvel: { xPos: number; yPos: number; face: number; lives: number };
  /** The level being played: 1 to 33, or "cave1". */
  g_currentLevel: number | string;
  /** The overworld's public state. */
  OverworldState: { playerGridX: number; playerGridY: number; isActive: boolean; facingRight: boolean };
}

export function other<K extends keyof OtherNames>(name: K): OtherNames[K] | undefined {
  return readGlobal(name as GlobalName) as unknown as OtherNames[K] | undefined;
}
