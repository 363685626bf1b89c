/**
 * `OverworldState`: the one public record of the player's logical tile, whether the
 * overworld is active and the ghost's facing. It is created once and only ever rewritten
 * field by field, so readers may keep a reference to it.
 */
import type { Overworld, OverworldStateRecord } from './state';

export function createPublicStateRecord(): OverworldStateRecord {
  return { playerGridX: 0, playerGridY: 0, isActive: false, facingRight: true };
}

/** Copies the logical tile, the active flag and the facing into `OverworldState`. */
export function syncPublicState(ow: Overworld): void {
  const { S } = ow;
  const st = ow.pub.state;
  st.playerGridX = S.playerCol;
  st.playerGridY = S.playerRow;
  st.isActive = S.isActive;
  st.facingRight = S.facingRight;
}
