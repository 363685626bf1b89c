/**
 * Other players glide: the server reports whole tiles, and each listed player's ghost moves
 * in a straight line to its latest tile over one step interval (150 ms). A newly listed player
 * stands on its tile at once; a player missing from the list loses its glide.
 */
import { otherPlayerKey } from './shared';
import type { OverworldS } from './state';

export { otherPlayerKey };

/** Where one remote ghost is drawn, and the glide that moves it. */
export interface RemoteDrawState {
  prevCol: number;
  prevRow: number;
  targetCol: number;
  targetRow: number;
  drawCol: number;
  drawRow: number;
  moveStartAt: number;
  /** The update that last saw this player; states not seen by the latest one are dropped. */
  seen: number;
  /** The nameplate text and what it was made from, so it is composed only on a change. */
  label: string;
  labelName: unknown;
  labelLevel: unknown;
}

/** A record the frame can place: an object with numeric, finite `gridX` and `gridY`. */
export function hasGridPosition<T>(p: T): p is T & { gridX: number; gridY: number } {
  if (!p || typeof p !== 'object') return false;
  const r = p as { gridX?: unknown; gridY?: unknown };
  return Number.isFinite(r.gridX) && Number.isFinite(r.gridY);
}

let updateCount = 0;
// The values of the running update, read by `advance` (one function for every call, so that
// walking the map allocates nothing).
let stepStamp = 0;
let stepNow = 0;
let stepGlide = 150;
let stepMap: Map<string, RemoteDrawState> | null = null;

function advance(st: RemoteDrawState, key: string): void {
  if (st.seen !== stepStamp) {
    stepMap?.delete(key);
    return;
  }
  let t = (stepNow - st.moveStartAt) / stepGlide;
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  st.drawCol = st.prevCol + (st.targetCol - st.prevCol) * t;
  st.drawRow = st.prevRow + (st.targetRow - st.prevRow) * t;
}

/**
 * Advances every listed player's glide to `now` and drops the players no longer listed (all
 * of them when `others` is not a list). Records that are not objects or lack a numeric
 * position are skipped.
 */
export function updateOtherPlayersDraw(S: OverworldS, now: number, others: unknown): void {
  const draw = S.otherPlayersDraw as Map<string, RemoteDrawState>;
  const stamp = ++updateCount;
  const glide = S.stepIntervalMs;
  if (Array.isArray(others)) {
    for (let i = 0; i < others.length; i++) {
      const rec = others[i];
      if (!hasGridPosition(rec)) continue;
      const key = otherPlayerKey(rec as { email?: unknown; name?: unknown });
      let st = draw.get(key);
      if (!st) {
        st = {
          prevCol: rec.gridX,
          prevRow: rec.gridY,
          targetCol: rec.gridX,
          targetRow: rec.gridY,
          drawCol: rec.gridX,
          drawRow: rec.gridY,
          moveStartAt: now,
          seen: stamp,
          label: '',
          labelName: undefined,
          labelLevel: undefined,
        };
        draw.set(key, st);
      } else if (rec.gridX !== st.targetCol || rec.gridY !== st.targetRow) {
        st.prevCol = st.drawCol;
        st.prevRow = st.drawRow;
        st.targetCol = rec.gridX;
        st.targetRow = rec.gridY;
        st.moveStartAt = now;
      }
      st.seen = stamp;
    }
  }
  stepStamp = stamp;
  stepNow = now;
  stepGlide = glide;
  stepMap = draw;
  draw.forEach(advance);
  stepMap = null;
}
