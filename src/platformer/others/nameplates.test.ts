/*
 * Checks where nameplates end up, at two levels. Plain blocks go straight to `placePlate`, which
 * pins down the clamping, stacking and capacity arithmetic. Full frames then run through
 * `createOtherPlayers` on a fake drawing context, so measuring, placing and painting are seen
 * together as text baselines. Player records reach that second group through the `NetworkState`
 * page global, which has to be published before a frame is drawn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { publish, unpublish } from '../../platform/pageGlobals';
import { createPlateBoard, placePlate, type PlateBlock } from './nameplates';
import { createOtherPlayers } from './otherPlayers';

afterEach(() => unpublish('NetworkState'));

type Box = [cx: number, top: number, width: number, height: number];

/** Places the blocks in order on a 640 × 480 field (or the given one); their places. */
function place(blocks: Box[], field: [number, number] = [640, 480], inset = 0): Box[] {
  // One board serves the whole list, so each block meets those placed before it, while every call
  // starts empty. Its room of four is what the capacity test below runs past.
  const board = createPlateBoard(4);
  // `placePlate` writes the final place back into the block it is given, hence a fresh object per
  // box that is read after the call.
  return blocks.map(([cx, top, width, height]) => {
    const b: PlateBlock = { cx, top, width, height };
    placePlate(board, b, field[0], field[1], inset);
    return [b.cx, b.top, b.width, b.height];
  });
}

describe('placing nameplates', () => {
  // Each row gives the name, wanted blocks, expected places, then optionally field and inset; left
  // out, these arrive as undefined and `place` uses its defaults. In the three-plate row the
  // second lands at 100 - 35 - 1 = 64; the third is first lifted to 76, still hits the second, and
  // ends at 64 - 23 - 1 = 40.
  it.each<[string, Box[], Box[], [number, number]?, number?]>([
    ['a plate clear of everything stays where it is wanted', [[200, 100, 60, 23]], [[200, 100, 60, 23]]],
    // Fault: the own plate at the level start ran off the left edge ("honeGhostPlayer").
    [
      'a plate over a ghost at the left edge moves right until whole',
      [[22, 150, 86, 23]],
      [[43, 150, 86, 23]],
    ],
    ['and at the right edge moves left', [[630, 150, 60, 23]], [[610, 150, 60, 23]]],
    ['kept clear of the walls at both sides', [[60, 150, 86, 23]], [[67, 150, 86, 23]], [640, 480], 24],
    ['on the right too', [[600, 150, 60, 23]], [[586, 150, 60, 23]], [640, 480], 24],
    [
      'wider than the field between the walls: centred',
      [[30, 150, 160, 23]],
      [[100, 150, 160, 23]],
      [200, 480],
      24,
    ],
    [
      'a plate wider than the field is centred in it',
      [[10, 150, 300, 23]],
      [[100, 150, 300, 23]],
      [200, 480],
    ],
    ['a plate over a ghost at the top moves down into the field', [[200, -20, 60, 35]], [[200, 0, 60, 35]]],
    ['a plate under the bottom moves up into the field', [[200, 470, 60, 23]], [[200, 457, 60, 23]]],
    // Fault: two players at one spot drew their plates on top of each other.
    [
      'a second plate at the same spot goes above the first',
      [
        [100, 100, 60, 23],
        [100, 100, 60, 23],
      ],
      [
        [100, 100, 60, 23],
        [100, 76, 60, 23],
      ],
    ],
    [
      'a third goes above both, a taller one (with the badge) included',
      [
        [100, 100, 60, 23],
        [104, 98, 40, 35],
        [100, 100, 60, 23],
      ],
      [
        [100, 100, 60, 23],
        [104, 64, 40, 35],
        [100, 40, 60, 23],
      ],
    ],
    [
      'plates side by side that do not touch stay in line',
      [
        [100, 100, 60, 23],
        [161, 100, 60, 23],
      ],
      [
        [100, 100, 60, 23],
        [161, 100, 60, 23],
      ],
    ],
    [
      'near the top, with no room above, the second goes under the first',
      [
        [100, 5, 60, 23],
        [100, 5, 60, 23],
      ],
      [
        [100, 5, 60, 23],
        [100, 29, 60, 23],
      ],
    ],
    [
      'a field too small to part them leaves the plate where it was wanted',
      [
        [100, 0, 60, 23],
        [100, 0, 60, 23],
      ],
      [
        [100, 0, 60, 23],
        [100, 0, 60, 23],
      ],
      [640, 30],
    ],
  ])('%s', (_name, blocks, places, field, inset) => {
    expect(place(blocks, field, inset)).toEqual(places);
  });

  it('still places plates past the board’s room, without keeping them for the later ones', () => {
    const six: Box[] = Array.from({ length: 6 }, () => [300, 300, 40, 23]);
    // Each lift is 23 + 1 = 24 px. The fifth plate clears the four kept ones at 204 but is not
    // stored, so the sixth cannot see it and lands on 204 too.
    expect(place(six).map((b) => b[1])).toEqual([300, 276, 252, 228, 204, 204]);
  });
});

interface Text {
  text: string;
  x: number;
  y: number;
}

/** A drawing context that keeps the texts drawn (6 px per letter) and ignores the rest. */
function textContext(texts: Text[]): CanvasRenderingContext2D {
  const t: Record<string, unknown> = {
    globalAlpha: 1,
    font: '',
    fillStyle: '',
    textAlign: 'start',
    fillText: (text: string, x: number, y: number) => texts.push({ text, x, y }),
    measureText: (text: string) => ({ width: text.length * 6 }),
  };
  return new Proxy(t, {
    // Methods the fake does not define, such as `save` or `restore`, come back as functions that
    // do nothing, so drawing code can call them freely.
    get: (target, name: string) => (name in target ? target[name] : () => {}),
    // The trap has to return true: in strict mode a falsy result makes the assignment throw.
    set: (target, name: string, v) => ((target[name] = v), true),
  }) as unknown as CanvasRenderingContext2D;
}

describe('the plates of a level', () => {
  function frame(players: Record<string, unknown>, own: { xPos: number; yPos: number }) {
    publish('NetworkState', { playerId: 'me', otherPlayers: players, playerNames: {} } as never);
    // With no `mapScale` the field is the full 640 × 480, and the zero offset makes level and
    // drawn x equal.
    const others = createOtherPlayers({
      level: () => 1,
      mapOffset: () => 0,
      tharvelRight: null,
      tharvelLeft: null,
      makeImage: () => null,
      ownGhost: () => ({ ...own, alive: true }),
    });
    const texts: Text[] = [];
    const ctx = textContext(texts);
    // Two frames as the game draws them: the others, then the own ghost's plate.
    for (let i = 0; i < 2; i++) {
      // Emptied in place because the fake context holds this same array. The first frame has no
      // own plate text yet, so `beginFrame` reserves nothing; `drawOwnPlate` stores the text, and
      // the second frame, the one returned, places the own plate first.
      texts.length = 0;
      others.drawOtherPlayers(ctx);
      others.drawOwnPlate(ctx, 'PhoneGhostPlayer', 3, false, own.xPos, own.yPos);
    }
    return texts;
  }

  it('keeps the own plate whole at the level start and lifts a plate at the same spot over it', () => {
    const texts = frame(
      { a: { x: 10, y: 200, level: 1, name: 'SecondGhost', ghostLevel: 2 } },
      { xPos: 10, yPos: 200 },
    );
    const own = texts.find((t) => t.text === 'PhoneGhostPlayer')!;
    const other = texts.find((t) => t.text === 'SecondGhost')!;
    // 16 letters, 96 px: the centre at 72 keeps its left end clear of the level's wall.
    expect(own).toEqual({ text: 'PhoneGhostPlayer', x: 72, y: 190 });
    // "SecondGhost" is 11 letters, 66 px, so 33 is half its width; its centre is pushed from 22 to
    // 57.
    expect(other.x - 33).toBeGreaterThanOrEqual(24);
    // The other plate (name and level line) lies wholly above the own one's level line.
    const ownLevel = texts.find((t) => t.text === 'Lv. 3')!;
    // The own level line sits at 200 - 22 = 178, and 9 is its font size. The other plate's top
    // goes from 170 to 146, which puts its name at 166, above 169.
    expect(other.y).toBeLessThan(ownLevel.y - 9);
    expect(texts.find((t) => t.text === 'Lv. 2')!.y).toBe(other.y - 12);
  });

  it('leaves apart plates where they were', () => {
    const texts = frame({ a: { x: 300, y: 200, level: 1, name: 'SecondGhost' } }, { xPos: 100, yPos: 200 });
    // The centre is 300 + 12, half the 24 px ghost, and the baseline 200 - 10. The plates' spans,
    // 64 to 160 and 279 to 345, do not meet.
    expect(texts.find((t) => t.text === 'SecondGhost')).toEqual({ text: 'SecondGhost', x: 312, y: 190 });
  });
});
