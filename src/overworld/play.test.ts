/**
 * Playing on the map: keys held by name, the zoom keys and wheel, continuous movement with
 * its slide and facing, the points of interest as doors, and the chunk under the player
 * asked for again after a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { publish, unpublish } from '../platform/pageGlobals';
import { axisValue, AXIS_KEYS, currentInputVector, isTypingTarget } from './input';
import { chunkFile, loadedOverworld, manifestOf, shippedPois } from './testEnv';
import { ZOOM_MIN } from './zoom';

/**
 * Sends a key event to the window and returns it. It is cancelable, since otherwise
 * defaultPrevented would stay false whatever the handler did.
 */
const key = (type: 'keydown' | 'keyup', k: string, init: KeyboardEventInit = {}) => {
  const e = new KeyboardEvent(type, { key: k, cancelable: true, ...init });
  window.dispatchEvent(e);
  return e;
};

/** The overworld active at a tile with the listed chunks in (85-tile chunks). */
async function playing(
  at: [number, number] = [39, 52],
  chunks: [number, number][] = [
    [0, 0],
    [1, 0],
    [0, 1],
  ],
  pois: unknown = shippedPois(),
) {
  // The order matters: the activation places the player and asks for the chunks around that tile,
  // and only then are there requests to answer.
  const booted = await loadedOverworld(manifestOf(chunks), pois);
  booted.api.ActivateOverworld(at[0], at[1]);
  for (const [x, y] of chunks)
    await booted.env.reply(`data/overworld/chunks/${x}_${y}.json`, chunkFile(x, y));
  let t = 1000;
  // The first frame after an activation has a time step of 0 and just starts the clock, so every
  // frame of a later walk counts in full.
  booted.env.runFrame(t);
  /** Runs frames of `ms` each for `total` milliseconds. */
  const walk = (total: number, ms = 1000 / 60) => {
    // The small margin keeps a rounded sum from adding a frame. A total that is no multiple of the
    // frame is rounded up: 50 ms runs 3 frames, 20 ms runs 2.
    for (let spent = 0; spent < total - 1e-9; spent += ms) booted.env.runFrame((t += ms));
  };
  return { ...booted, walk };
}

// The page outlives each test, so held keys, published functions and added markup are taken back
// here.
afterEach(() => {
  for (const k of ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'w', 'a', 's', 'd']) key('keyup', k);
  for (const n of ['EnterEpisode1FromOverworld', 'OpenChestModal', 'OpenVasquelModal'] as const) unpublish(n);
  for (const n of ['GetEquipmentState', 'TryHealLiveVitality', 'SpendLiveMana'] as const) unpublish(n);
  document.body.innerHTML = '';
});

describe('held keys', () => {
  it.each([
    [['ArrowLeft', 'd'], 0],
    [['ArrowLeft', 'a'], -1],
    [['ArrowRight'], 1],
    [[], 0],
  ])('%j on the column axis give %d', (held, value) => {
    // Opposite keys cancel, and two keys for one direction still give -1, not -2. toBe also tells
    // 0 from -0, so the cancelled axis must be a plain 0.
    expect(axisValue(new Map(held.map((k) => [k, true])), AXIS_KEYS.dc)).toBe(value);
  });

  it.each([
    [['w'], { dc: 0, dr: -1 }],
    [['s', 'a'], { dc: -1, dr: 1 }],
    [['ArrowUp', 'ArrowRight'], { dc: 1, dr: -1 }],
    [['W', 'S'], null],
  ])('%j make the grid direction %j', (held, v) => {
    // Opposite keys give null and not a zero vector: updateMovement divides by the vector's length
    // and skips the step on null.
    expect(currentInputVector(new Map(held.map((k) => [k, true])))).toEqual(v);
  });

  it('clears a name only by its own release, and takes releases while locked or typing', async () => {
    const { ow, api } = await playing();
    key('keydown', 'w');
    // A release under the other letter case, as when Shift goes down in between, leaves the held
    // name alone.
    key('keyup', 'W');
    expect(ow.S.keys.get('w')).toBe(true);
    key('keydown', 'ArrowLeft');
    key('keydown', 'a');
    key('keyup', 'a');
    // The column stays at -1 because ArrowLeft is still down after the release of a, and the row
    // at -1 because w is still held.
    expect(currentInputVector(ow.S.keys)).toEqual({ dc: -1, dr: -1 });

    api.OverworldSetInputLocked(true);
    // If the lock swallowed this release, the ghost would walk on by itself once unlocked. The
    // press of d, in contrast, must leave no entry at all.
    key('keyup', 'w');
    key('keydown', 'd');
    expect([ow.S.keys.get('w'), ow.S.keys.has('d')]).toEqual([false, false]);
    api.OverworldSetInputLocked(false);

    // Typing in a text field neither walks nor zooms, and keeps its characters.
    document.body.insertAdjacentHTML('beforeend', '<input id="chatInput">');
    // The events go to the window, not to the field, so it is the focus that makes them count as
    // typing.
    (document.getElementById('chatInput') as HTMLInputElement).focus();
    const typed = key('keydown', '=');
    key('keydown', 's');
    key('keyup', 'ArrowLeft');
    expect([ow.S.zoomLevel, ow.S.keys.has('s'), ow.S.keys.get('ArrowLeft'), typed.defaultPrevented]).toEqual([
      1,
      false,
      false,
      false,
    ]);
  });

  it.each([
    ['<input>', true],
    ['<input type="search">', true],
    ['<textarea></textarea>', true],
    ['<select></select>', true],
    ['<div contenteditable="true"></div>', true],
    ['<input type="button">', false],
    ['<input type="checkbox">', false],
    ['<button>GO</button>', false],
  ])('counts the focus on %s as typing: %s', (markup, typing) => {
    document.body.innerHTML = markup;
    const el = document.body.firstElementChild as HTMLElement;
    // Set by hand so that the case does not depend on the test's DOM deriving the property from
    // the attribute.
    if (el.hasAttribute('contenteditable')) Object.defineProperty(el, 'isContentEditable', { value: true });
    expect(isTypingTarget(el)).toBe(typing);
  });

  it('keeps arrows from scrolling the page, but not letters', async () => {
    await playing();
    expect(key('keydown', 'ArrowDown').defaultPrevented).toBe(true);
    expect(key('keydown', 's').defaultPrevented).toBe(false);
  });

  it('forgets held keys at a deactivation and reads no key while inactive', async () => {
    const { ow, api } = await playing();
    key('keydown', 'd');
    api.DeactivateOverworld();
    // Emptied at once, so a key whose release comes while the map is closed cannot move the ghost
    // after the next activation.
    expect(ow.S.keys.size).toBe(0);
    key('keydown', '+');
    expect(ow.S.zoomLevel).toBe(1);
  });
});

describe('zoom keys and wheel', () => {
  it('step the zoom by keys, scale it by the wheel, and the wheel works through the lock', async () => {
    const { ow, api } = await playing();
    // Held with Ctrl the key is the browser's own page zoom, which the prevented default stops.
    const zoomIn = key('keydown', '+', { ctrlKey: true });
    expect([ow.S.zoomLevel, zoomIn.defaultPrevented]).toEqual([1.15, true]);
    key('keydown', '_');
    expect(ow.S.zoomLevel).toBeCloseTo(1, 12);

    const wheel = (deltaY: number) => {
      const e = new WheelEvent('wheel', { deltaY, cancelable: true });
      ow.S.canvas!.dispatchEvent(e);
      return e;
    };
    // Put back to exactly 1, since the two key steps may leave a rounding error.
    ow.S.zoomLevel = 1;
    expect(wheel(100).defaultPrevented).toBe(true);
    expect(ow.S.zoomLevel).toBeCloseTo(0.84, 12);
    wheel(-100);
    // A notch back does not undo a notch forth: 0.84 × 1.16 is 0.9744.
    expect(ow.S.zoomLevel).toBeCloseTo(0.84 * 1.16, 12);
    api.OverworldSetInputLocked(true);
    // The two factors above fit 1 - 0.0016 × deltaY, which reaches 0 at 625, so the lower limit
    // has to hold the zoom.
    wheel(625);
    expect(ow.S.zoomLevel).toBe(ZOOM_MIN);
    key('keydown', '=');
    expect(ow.S.zoomLevel).toBe(ZOOM_MIN);
  });
});

describe('walking', () => {
  it('moves 20/3 tiles a second along one axis, changing tile after half a tile', async () => {
    const { ow, walk } = await playing([39, 52]);
    key('keydown', 'd');
    walk(1000 / 60);
    // One frame of 1/60 s at 20/3 tiles a second is 1/9 of a tile.
    expect(ow.S.playerContCol - 39).toBeCloseTo(1 / 9, 6);
    // Three more frames make 4/9 of a tile, which still rounds to column 39; the two frames of the
    // next walk make 6/9 and reach column 40.
    walk(50); // 67 ms walked: not yet half a tile
    expect(ow.S.playerCol).toBe(39);
    walk(20);
    expect(ow.S.playerCol).toBe(40);
    expect([ow.S.playerDrawCol, ow.S.playerDrawRow]).toEqual([ow.S.playerContCol, ow.S.playerContRow]);
    expect(ow.pub.state).toMatchObject({
      playerGridX: 40,
      playerGridY: 52,
      isActive: true,
      facingRight: false,
    });
  });

  it('slides a refused diagonal along the row at about 4.714 tiles a second, still facing right', async () => {
    // Only chunk 0_0 is in: the east edge at column 84.5 refuses the column step.
    const { ow, walk } = await playing([84, 40], [[0, 0]]);
    key('keydown', 'ArrowUp');
    key('keydown', 'ArrowRight');
    // The first second uses up the half tile to the edge, about 0.079 a frame, so that the second
    // one measures the slide alone.
    walk(1000);
    const row0 = ow.S.playerContRow;
    expect(ow.S.playerContCol).toBeLessThanOrEqual(84.5);
    walk(1000);
    // The slide keeps only the row part of the diagonal step and is not brought back to full
    // speed: 20/3 divided by √2 is about 4.714.
    expect(row0 - ow.S.playerContRow).toBeCloseTo(20 / 3 / Math.SQRT2, 1);
    // The facing follows the part of the step that landed: with no column change and the row
    // falling, dc - dr is positive, which is right on screen.
    expect(ow.S.facingRight).toBe(false);
  });

  it('halts short of the half-tile border of a missing chunk, and a refused step turns nothing', async () => {
    // Only chunk 0_0 is in: column 85 lies in a chunk that is not loaded.
    const { ow, walk } = await playing([83, 40], [[0, 0]]);
    key('keydown', 'd');
    walk(1000);
    const step = 20 / 3 / 60;
    expect(ow.S.playerContCol).toBeLessThanOrEqual(84.5);
    // From 83, thirteen steps of 1/9 land at about 84.44; the fourteenth would round to column 85
    // and is refused, so the gap left is less than one step.
    expect(ow.S.playerContCol).toBeGreaterThan(84.5 - step);
    expect(ow.S.playerCol).toBe(84);
    // Set against the walking direction: a step to the right that landed would turn this to false.
    ow.S.facingRight = true;
    walk(200);
    expect([ow.S.playerContCol <= 84.5, ow.S.facingRight, ow.S.playerCol]).toEqual([true, true, 84]);
  });

  it.each([
    [['w'], false],
    [['d'], false],
    [['w', 'd'], false],
    [['s'], true],
    [['a'], true],
    [['s', 'a'], true],
    [['w', 'a'], 'kept'],
    [['s', 'd'], 'kept'],
  ] as const)('turns the ghost by the screen direction of %j', async (held, facing) => {
    const { ow, walk } = await playing([40, 40], [[0, 0]]);
    // Both starting values are tried, since from one alone a kept facing could not be told from a
    // turned one.
    for (const start of [true, false]) {
      ow.S.facingRight = start;
      for (const k of held) key('keydown', k);
      walk(50);
      for (const k of held) key('keyup', k);
      expect(ow.S.facingRight).toBe(facing === 'kept' ? start : facing);
    }
  });

  it('does not move on the first frame, nor while locked, and never more than 0.667 tiles a frame', async () => {
    const { ow, env, api, walk } = await playing([40, 40], [[0, 0]]);
    key('keydown', 'd');
    api.OverworldSetInputLocked(true);
    // d was pressed before the lock and stays held, so the lock alone stops the ghost, and the
    // frame after unlocking moves it.
    walk(500);
    expect(ow.S.playerContCol).toBe(40);
    api.OverworldSetInputLocked(false);
    // The gap since the last frame is thousands of seconds, but the loop cuts it to 0.1 s, and
    // 20/3 × 0.1 is 2/3 of a tile.
    env.runFrame(1e7);
    expect(ow.S.playerContCol).toBeCloseTo(40 + 2 / 3, 9);
  });
});

describe('points of interest as doors', () => {
  it('opens the chest once per entry and again after leaving and coming back', async () => {
    const open = vi.fn();
    publish('OpenChestModal', open);
    // From the cemetery's west edge (43) one tile out, walking east.
    const { walk } = await playing([42, 51]);
    key('keydown', 'd');
    // 300 ms cover two tiles, from column 42 to 44, past the edge; the next 300 ms stay inside and
    // must not open it again.
    walk(300);
    expect(open).toHaveBeenCalledTimes(1);
    walk(300);
    expect(open).toHaveBeenCalledTimes(1);
    key('keyup', 'd');
    key('keydown', 'a');
    // Four tiles back west, from 46 to 42, leave the footprint, which arms the door for the second
    // entry.
    walk(600);
    key('keyup', 'a');
    key('keydown', 'd');
    walk(400);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('opens nothing for a spawn inside a footprint, and reports a missing dialog', async () => {
    const { env, walk } = await playing([46, 51]);
    // No dialog is published in this test, so an entry shows as a warning and an empty list means
    // that no door fired.
    const warnings = () => env.lines.filter(([level]) => level === 'warn');
    key('keydown', 'd');
    walk(600); // out through the east edge (column 49)
    expect(warnings()).toEqual([]);
    key('keyup', 'd');
    key('keydown', 'a');
    walk(300); // and back in
    expect(warnings()).toEqual([
      ['warn', '[Overworld] POI cemetery_ruvell: função OpenChestModal não encontrada na página.'],
    ]);
  });

  it('fires two footprints entered by one step in file order, and never one that is not entered on', async () => {
    const calls: string[] = [];
    publish('OpenChestModal', () => calls.push('chest'));
    publish('OpenVasquelModal', () => calls.push('vasquel'));
    // All three share one tile, so a single change of the logical tile enters them together, and v
    // stands before c to fix the expected order.
    const pois = {
      pois: [
        { id: 'v', globalCol: 45, globalRow: 40, interaction: { kind: 'vasquel_entry', triggerOn: 'enter' } },
        { id: 'c', globalCol: 45, globalRow: 40, interaction: { kind: 'chest_entry', triggerOn: 'enter' } },
        { id: 't', globalCol: 45, globalRow: 40, interaction: { kind: 'episode_entry', triggerOn: 'press' } },
      ],
    };
    const { walk } = await playing([44, 40], [[0, 0]], pois);
    key('keydown', 'd');
    walk(150);
    expect(calls).toEqual(['vasquel', 'chest']);
  });

  it('enters Episode 1 at the tower: the tile inside is published before the leaving', async () => {
    const seen: unknown[] = [];
    const { ow, api, walk } = await playing([39, 52]);
    publish('EnterEpisode1FromOverworld', () => {
      // Copied because the record is live: the deactivation on the next line sets isActive to
      // false in it.
      seen.push({ ...ow.pub.state });
      api.DeactivateOverworld();
    });
    key('keydown', 'a');
    // Long enough for two tiles, yet the column ends at 38, since the deactivation inside the step
    // stops the later frames.
    walk(300);
    expect(seen).toEqual([{ playerGridX: 38, playerGridY: 52, isActive: true, facingRight: true }]);
    expect(ow.pub.state).toMatchObject({ playerGridX: 38, isActive: false });
  });
});

describe('the chunk under the player', () => {
  it('is asked for again after a failed load while the player stays on it', async () => {
    // Booted by hand because playing answers its chunk requests with good data, and here the first
    // answer must be a failure.
    const booted = await loadedOverworld(manifestOf([[0, 0]]));
    booted.api.ActivateOverworld(40, 40);
    await booted.env.reply('data/overworld/chunks/0_0.json', 'gone', 500);
    // The failure alone sends nothing; the new request comes from a timer, which the next line
    // runs.
    expect(booted.env.open()).toEqual([]);
    booted.env.runTimers();
    expect(booted.env.open()).toEqual(['data/overworld/chunks/0_0.json?v=20']);
    await booted.env.reply('data/overworld/chunks/0_0.json', chunkFile(0, 0));
    expect(booted.ow.S.loadedChunks.has('0_0')).toBe(true);

    // Left behind: no new request once the player is elsewhere or the map is closed.
    booted.api.DeactivateOverworld();
    booted.env.runTimers();
    // After the deactivation the timers must not set themselves again, or a closed map would keep
    // asking.
    expect(booted.env.timerCount()).toBe(0);
  });
});
