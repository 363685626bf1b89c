/*
 * Checks the four corners that one floor diamond adds to the path, at three zoom levels.
 */
import { describe, expect, it } from 'vitest';
import { drawStreetPavementFill } from './ground';
import { recordingContext } from './testCanvas';

describe('floor diamonds', () => {
  // At zoom 2 the half width is 1.02 × 32 × 2 = 65.28.
  it.each([
    [1, 32.64, 16.32],
    [2, 65.28, 32.64],
    [0.75, 24.48, 12.24],
  ])(
    'at zoom %d reach %d across and %d up from the cell centre, overlapping their neighbours',
    (z, hw, hh) => {
      const rec = recordingContext();
      drawStreetPavementFill(rec.ctx, 100, 50, z);
      // Joining the two lists keeps the drawing order because the single `moveTo` comes first.
      const corners = [...rec.ops('moveTo'), ...rec.ops('lineTo')].map((o) => o.args as number[]);
      const expected = [
        [100, 50 - hh],
        [100 + hw, 50],
        [100, 50 + hh],
        [100 - hw, 50],
      ];
      corners.forEach(([x, y], i) => {
        expect(x).toBeCloseTo(expected[i][0], 9);
        expect(y).toBeCloseTo(expected[i][1], 9);
      });
      expect(corners).toHaveLength(4);
    },
  );
});
