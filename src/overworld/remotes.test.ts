import { describe, expect, it } from 'vitest';
import { updateOtherPlayersDraw, type RemoteDrawState } from './remotes';
import { createState } from './state';

const at = (S: ReturnType<typeof createState>, key: string) => {
  const st = (S.otherPlayersDraw as Map<string, RemoteDrawState>).get(key);
  return st ? [st.drawCol, st.drawRow] : null;
};

describe('remote players glide', () => {
  it('stand on their tile when first seen, then glide 150 ms to each new tile', () => {
    const S = createState();
    updateOtherPlayersDraw(S, 1000, [{ email: 'a@x', gridX: 10, gridY: 4 }]);
    expect(at(S, 'a@x')).toEqual([10, 4]);

    updateOtherPlayersDraw(S, 1000, [{ email: 'a@x', gridX: 12, gridY: 6 }]);
    updateOtherPlayersDraw(S, 1075, [{ email: 'a@x', gridX: 12, gridY: 6 }]);
    // Diagonal: both axes move together along the straight line.
    expect(at(S, 'a@x')).toEqual([11, 5]);

    // A new tile half-way through starts a fresh 150 ms glide from where the ghost is drawn.
    updateOtherPlayersDraw(S, 1075, [{ email: 'a@x', gridX: 13, gridY: 5 }]);
    updateOtherPlayersDraw(S, 1150, [{ email: 'a@x', gridX: 13, gridY: 5 }]);
    expect(at(S, 'a@x')).toEqual([12, 5]);
    updateOtherPlayersDraw(S, 1225, [{ email: 'a@x', gridX: 13, gridY: 5 }]);
    updateOtherPlayersDraw(S, 9000, [{ email: 'a@x', gridX: 13, gridY: 5 }]);
    expect(at(S, 'a@x')).toEqual([13, 5]);
  });

  it('does not restart a glide for the same tile, and drops players who left the list', () => {
    const S = createState();
    updateOtherPlayersDraw(S, 0, [{ name: 'Bia', gridX: 0, gridY: 0 }]);
    updateOtherPlayersDraw(S, 0, [{ name: 'Bia', gridX: 2, gridY: 0 }]);
    updateOtherPlayersDraw(S, 75, [{ name: 'Bia', gridX: 2, gridY: 0 }]);
    expect(at(S, 'Bia')).toEqual([1, 0]);

    // Gone for one frame, back at a new tile: it stands there at once.
    updateOtherPlayersDraw(S, 90, []);
    expect(at(S, 'Bia')).toBeNull();
    updateOtherPlayersDraw(S, 100, [{ name: 'Bia', gridX: 9, gridY: 9 }]);
    expect(at(S, 'Bia')).toEqual([9, 9]);

    updateOtherPlayersDraw(S, 120, undefined);
    expect(S.otherPlayersDraw.size).toBe(0);
  });

  it('skips records it cannot place, and shares one state among nameless ones', () => {
    const S = createState();
    updateOtherPlayersDraw(S, 0, [
      null,
      'x',
      { email: 'a@x', gridX: '3', gridY: 1 },
      { email: 'b@x', gridX: NaN, gridY: 1 },
      { email: 42, gridX: 1, gridY: 1 },
      { gridX: 5, gridY: 5 },
    ]);
    expect([...S.otherPlayersDraw.keys()]).toEqual(['?']);
    // The first of the nameless ones made the state; the second re-targets it.
    expect(at(S, '?')).toEqual([1, 1]);
  });
});
