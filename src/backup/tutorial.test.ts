/*
 * Plays the tutorial through real DOM events on a small test page, with time under the test's
 * control. Each test gets fresh markup and a new tutorial whose frame requests and timers land in
 * arrays instead of running. `frame` then runs queued frames one by one, and the simulation test
 * calls its timers by hand. Opening the tutorial binds the keys and queues the first frame, so
 * sandbox tests open it before they press anything.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTutorial, SIMULATION } from './tutorial';

type Tut = ReturnType<typeof createTutorial>;
let tut: Tut;
let frames: Array<() => void>;
/**
 * `at` is the due time. Since `now` stays 0, it equals the delay that was asked for.
 */
let timers: Array<{ at: number; fn: () => void }>;
let now: number;

const PAGE = `<div id="interactiveTutorialModal" style="display:none"></div>
  <button id="tabBtnSandbox"></button><button id="tabBtnSpells"></button><button id="tabBtnBlockchain"></button><button id="tabBtnGettingStarted"></button>
  <div id="paneSandbox"></div><div id="paneSpells"></div><div id="paneBlockchain"></div><div id="paneGettingStarted"></div>
  <div id="tutorialFeedback"></div><canvas id="tutorialCanvas" width="560" height="180"></canvas>
  <select id="tutorialRuneSelect"><option value="arcane">a</option><option value="fire">f</option></select>
  <div id="tutorialRuneDesc"></div><div id="tutorialRuneOrb"></div>
  <div id="simNode1"></div><div id="simNode2"></div><div id="simNode3"></div><div id="simNode4"></div>
  <button id="simSaveBtn"></button><pre id="tutorialConsole"></pre>`;

const $ = (id: string) => document.getElementById(id)!;
/**
 * The event must be cancelable, or `defaultPrevented` would stay false whatever the handler did.
 * It is returned for that check.
 */
const keyDown = (keyCode: number, repeat = false) => {
  const e = new KeyboardEvent('keydown', { keyCode, repeat, cancelable: true } as KeyboardEventInit);
  window.dispatchEvent(e);
  return e;
};
const keyUp = (keyCode: number) =>
  window.dispatchEvent(new KeyboardEvent('keyup', { keyCode } as KeyboardEventInit));
/**
 * Each run takes one callback off the queue, and the loop queues its successor, so `frame(3)`
 * plays three steps. An empty queue does nothing.
 */
const frame = (n = 1) => {
  for (let i = 0; i < n; i++) frames.shift()?.();
};

beforeEach(() => {
  document.body.innerHTML = PAGE;
  frames = [];
  timers = [];
  now = 0;
  tut = createTutorial({
    doc: document,
    win: window,
    // `push` returns the new length, at least 1, which serves as the frame id and keeps
    // `tutLoopId` from being null while a frame waits.
    requestFrame: (step) => frames.push(step),
    cancelFrame: () => (frames = []),
    setTimer: (fn, ms) => void timers.push({ at: now + ms, fn }),
  });
});

afterEach(() => {
  // The window outlives the page markup, so closing is what stops an old tutorial from hearing the
  // next test's keys.
  tut.CloseInteractiveTutorial();
  document.body.innerHTML = '';
});

describe('the sandbox', () => {
  it('opens on its tab and runs one loop a frame', () => {
    tut.OpenInteractiveTutorial();
    expect([$('interactiveTutorialModal').style.display, tut.tutActive, tut.tutTab]).toEqual([
      'flex',
      true,
      'sandbox',
    ]);
    expect($('paneSandbox').classList.contains('active')).toBe(true);
    // Opening reaches the sandbox start twice, once through the tab switch and once directly. The
    // second finds a loop id and queues nothing.
    expect(frames).toHaveLength(1);
    frame();
    expect(frames).toHaveLength(1);
  });

  it('allows three jumps until landing, and one jump per press', () => {
    tut.OpenInteractiveTutorial();
    // The fourth press must leave the count at 3. The repeated keydown within each press stands
    // for a held key and must not use up a jump.
    for (let i = 0; i < 4; i++) {
      keyDown(87);
      keyDown(87, true);
      keyUp(87);
      frame();
    }
    expect(tut.tp.jumps).toBe(3);
    expect($('tutorialFeedback').textContent).toBe('Jump level: 3 / 3!');
  });

  it('stops at the barrier unless in Zurav Mode', () => {
    tut.OpenInteractiveTutorial();
    tut.tp.x = 250;
    keyDown(68);
    frame(3);
    // The first steps reach the barrier, and the frames after that leave the ghost at 254.
    expect(tut.tp.x).toBe(254);
    keyDown(70);
    frame(10);
    expect(tut.tp.x).toBeGreaterThan(270);
  });

  // This sandbox keeps no quest list: walking both ways and phasing through say nothing.
  it('walks and phases without quest lines, and its edge is the canvas width', () => {
    // The width is read from the canvas on every update, so the right edge moves to 400 - 16 =
    // 384.
    ($('tutorialCanvas') as HTMLCanvasElement).width = 400;
    tut.OpenInteractiveTutorial();
    keyDown(65);
    frame();
    keyUp(65);
    keyDown(68);
    keyDown(70);
    frame(120);
    expect(tut.tp.x).toBe(400 - 16);
    expect($('tutorialFeedback').textContent).toBe('');
  });

  it('moves left when A and D are both held', () => {
    tut.OpenInteractiveTutorial();
    keyDown(65);
    keyDown(68);
    frame();
    expect([tut.tp.x, tut.tp.facingLeft]).toEqual([57, true]);
  });

  it('casts sparks freely, refuses an orb below 30 mana, and holds Zurav Mode on every second frame at 0 mana', () => {
    tut.OpenInteractiveTutorial();
    tut.tp.mana = 29;
    keyDown(69);
    expect($('tutorialFeedback').textContent).toContain('Not enough mana for Plasma Orb!');
    keyDown(86);
    // The refused orb costs nothing, while the spark is cast and raises mana from 29 to 34.
    expect([tut.tp.mana, tut.tp.sparks.length]).toEqual([34, 1]);
    tut.tp.mana = 0;
    keyDown(70);
    const modes: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      frame();
      modes.push(tut.tp.ghostMode);
    }
    expect(modes).toEqual([false, true, false, true]);
  });

  it('resets the ghost when the sandbox tab is shown again', () => {
    tut.OpenInteractiveTutorial();
    tut.tp.x = 300;
    tut.tp.mana = 10;
    tut.SwitchTutorialTab('spells');
    // The switch itself does not cancel the waiting frame. That frame sees another tab and clears
    // the loop id, and only then does returning to the sandbox reset the ghost.
    frame();
    expect(tut.tutLoopId).toBeNull();
    tut.SwitchTutorialTab('sandbox');
    expect([tut.tp.x, tut.tp.y, tut.tp.mana]).toEqual([60, 120, 100]);
  });

  it('keeps its keys from the game on the sandbox tab only', () => {
    tut.OpenInteractiveTutorial();
    expect(keyDown(65).defaultPrevented).toBe(true);
    expect(keyDown(32).defaultPrevented).toBe(false);
    // A repeated V is left alone, unlike the first press of a sandbox key such as A.
    expect(keyDown(86, true).defaultPrevented).toBe(false);
    tut.SwitchTutorialTab('start');
    expect(keyDown(65).defaultPrevented).toBe(false);
  });
});

describe('the rune preview', () => {
  it('describes the chosen rune and colours the orb', () => {
    ($('tutorialRuneSelect') as HTMLSelectElement).value = 'fire';
    tut.SwitchTutorialTab('spells');
    expect($('tutorialRuneDesc').querySelector('b')?.textContent).toBe('Fire Rune:');
    expect($('tutorialRuneOrb').style.boxShadow).toContain('#FF5722');
  });
});

describe('the save simulation', () => {
  it('disables its button for 3500 ms and writes its five entries in order', () => {
    tut.RunTutorialSaveSimulation();
    const btn = $('simSaveBtn') as HTMLButtonElement;
    expect(btn.disabled).toBe(true);
    expect(timers.map((t) => t.at)).toEqual([200, 1000, 1800, 2600, 3500]);
    // After four of the five steps, node 3 is done, node 4 is in progress and the button is still
    // locked. The fifth step releases it.
    for (const t of timers.slice(0, 4)) t.fn();
    expect(btn.disabled).toBe(true);
    expect($('simNode3').className).toBe('success');
    expect($('simNode4').className).toBe('active');
    timers[4]!.fn();
    expect(btn.disabled).toBe(false);
    const text = $('tutorialConsole').textContent!;
    // An exact match of the split text also rules out an extra line break at the end.
    expect(text.split('\n')).toEqual(SIMULATION.flatMap((e) => e.lines));
    expect(text.endsWith('🏆')).toBe(true);
    expect(text).toContain('  Hash check matches original storage state.');
    const payload = text.match(/> Payload: (\S+)/)![1]!;
    expect(Object.keys(JSON.parse(atob(payload)))).toEqual(['level', 'xp', 'characterId', 'attributes']);
  });
});
