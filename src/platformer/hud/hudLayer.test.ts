/*
 * Compares a HUD that paints through a layer with one that paints straight onto the canvas, and
 * checks the key that decides when the layer is repainted. Both HUDs read the same ghost and
 * score, so each step changes one value, draws both onto fresh canvases and measures the largest
 * pixel difference. The key cases write two rows in turn and look at what `end` returns for the
 * second.
 */
import { describe, expect, it } from 'vitest';
import type { c_Tharvel } from '../ghost/tharvel';
import { largestDifference, realContext } from '../realCanvas';
import { createHud } from './hud';
import { HudKey } from './hudKey';

function ghost(fields: Partial<c_Tharvel> = {}): c_Tharvel {
  return {
    vitality: 3,
    maxVitality: 3,
    vitalityDisplayed: 3,
    vitalityFlashTimer: 0,
    lives: 3,
    mana: 50,
    maxMana: 100,
    skillCooldowns: [0, 0, 0, 0],
    ...fields,
  } as c_Tharvel;
}

/** The play field under the HUD: a dark veil with bright bars where the texts sit. */
function field(): CanvasRenderingContext2D {
  const ctx = realContext(640, 480);
  ctx.fillStyle = 'rgba(7, 7, 8, 0.65)';
  ctx.fillRect(0, 0, 640, 480);
  ctx.fillStyle = '#2c6';
  // The bars lie behind the top texts (baseline 20) and the online count (baseline 445), where an
  // error in blending text edges or translucent fills would show most.
  ctx.fillRect(0, 10, 640, 14);
  ctx.fillRect(0, 440, 640, 20);
  ctx.imageSmoothingEnabled = false;
  return ctx;
}

describe('the HUD layer', () => {
  it('shows what the HUD drawn straight onto the canvas shows, and follows a change', () => {
    const g = ghost();
    let score = 1200;
    const hud = (createLayer?: (w: number, h: number) => CanvasRenderingContext2D | null) => {
      let layers = 0;
      const draw = createHud({
        ghost: () => g,
        score: () => score,
        level: () => 4,
        now: () => 0,
        spellIcons: [],
        createLayer: createLayer
          ? (w, h) => {
              layers++;
              return createLayer(w, h);
            }
          : undefined,
      });
      return { draw, layers: () => layers };
    };
    const direct = hud();
    const layered = hud((w, h) => realContext(w, h));
    // Two steps without a change come first: one fills the layer, the next has to reuse it as it
    // is.
    const changes = [
      () => {},
      () => {},
      () => (score = 5400),
      () => (g.mana = 20),
      () => (g.skillCooldowns = [0, 12, 0, 0]),
      () => (g.vitalityDisplayed = 2.5),
    ];
    for (const change of changes) {
      change();
      const a = field();
      const b = field();
      direct.draw(a);
      layered.draw(b);
      expect(largestDifference(a, b)).toBeLessThanOrEqual(2);
    }
    // A count above 1 would mean that layers are created again during play instead of being
    // repainted.
    expect(layered.layers()).toBe(1);
  });
});

describe('HudKey', () => {
  // Follows the order the key demands: `begin` resets the positions, the values are written in a
  // fixed order, and `end` compares the lengths as well.
  const row = (k: HudKey, nums: number[], refs: unknown[]) => {
    k.begin();
    for (const n of nums) k.num(n);
    for (const r of refs) k.ref(r);
    return k.end();
  };
  const same = {};

  it.each([
    ['the same row', [1, 2], [same, 'a'], false],
    ['a number changed', [1, 3], [same, 'a'], true],
    ['NaN again', [NaN, 2], [same, 'a'], false],
    ['a value replaced', [1, 2], [{}, 'a'], true],
    ['a shorter row', [1], [same, 'a'], true],
    ['a longer row', [1, 2, 3], [same, 'a', 'b'], true],
  ])('tells %s', (_name, nums, refs, changed) => {
    const k = new HudKey();
    const first = nums.some((n) => Number.isNaN(n)) ? [NaN, 2] : [1, 2];
    // A new key must report a change on its first row, since nothing has been painted yet.
    expect(row(k, first, [same, 'a'])).toBe(true);
    expect(row(k, nums, refs)).toBe(changed);
  });

  it('grows past its first room', () => {
    const k = new HudKey();
    const many = Array.from({ length: 40 }, (_, i) => i);
    row(k, many, []);
    expect(row(k, many, [])).toBe(false);
    // Only the last of 40 numbers changes, far beyond the first 16 places, so the comparison has
    // to reach the end of the grown array.
    many[39] = -1;
    expect(row(k, many, [])).toBe(true);
  });
});
