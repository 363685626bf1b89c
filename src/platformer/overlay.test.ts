/*
 * Presses a fake canvas through the overlay and checks which profiles open. The helper sets the
 * game state, publishes the network players and a spy for the profile opener, sends one press and
 * returns the spy. The cases cover pointer mapping, states without drawn ghosts and the phone
 * layout's scale.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { publish, unpublish } from '../platform/pageGlobals';
import { createOverlay } from './overlay';
import { G_PAUSE, G_PLAY, G_START } from './states';
import { cleanPage, makeRig } from './testRig';

afterEach(() => {
  cleanPage();
  unpublish('OpenPlayerProfile');
  unpublish('g_otherGhostImages');
});

describe('canvas press', () => {
  function pressAt(clientX: number, clientY: number, mobile: boolean, state = G_PLAY) {
    const rig = makeRig();
    rig.p.SetGameState(state);
    const canvas = {
      width: 640,
      height: 299 + 35, // the phone layout's map scale is (334 − 35) / 264
      // Half the canvas size and away from the page corner, so a press mapped without the offset
      // or the factor 2 misses.
      getBoundingClientRect: () => ({ left: 100, top: 50, width: 320, height: 167 }),
    };
    const ctx = { canvas } as unknown as CanvasRenderingContext2D;
    // `me` stands on the same spot as `a`: exactly one call, with Ana, shows the own entry opens
    // nothing.
    publish('NetworkState', {
      playerId: 'me',
      otherPlayers: { a: { x: 240, y: 100, level: 1 }, me: { x: 240, y: 100, level: 1 } },
      playerNames: { a: 'Ana' },
    } as never);
    const open = vi.fn();
    publish('OpenPlayerProfile', open);
    const overlay = createOverlay(rig.p, {
      ctx,
      doc: document,
      art: null,
      random: () => 0.5,
      now: () => 0,
      setTimeout: () => 0,
      makeImage: () => null,
      isMobileApp: () => mobile,
    });
    overlay.onCanvasPress({ clientX, clientY } as MouseEvent);
    return open;
  }

  it('maps the pointer into the canvas and opens the profile of the player under it', () => {
    // (100 + 125, 50 + 52) → canvas (250, 104)
    expect(pressAt(225, 102, false).mock.calls).toEqual([['Ana']]);
    expect(pressAt(100, 50, false)).not.toHaveBeenCalled();
  });

  it.each([G_START, G_PAUSE])('opens nothing in state %s, where no other player is drawn', (state) => {
    // Fault: a press on the title screen or the pause veil opened the profile of a ghost that
    // was not on the screen.
    expect(pressAt(225, 102, false, state)).not.toHaveBeenCalled();
  });

  // The scale is about 1.133, so the unscaled press lands near (221, 92) on the map, left of and
  // above the ghost at (240, 100).
  it('divides by the map scale in the phone layout', () => {
    const scale = 299 / 264;
    const x = 100 + ((250 * scale) / 640) * 320;
    const y = 50 + ((104 * scale) / 334) * 167;
    expect(pressAt(x, y, true).mock.calls).toEqual([['Ana']]);
    expect(pressAt(225, 102, true)).not.toHaveBeenCalled();
  });
});
