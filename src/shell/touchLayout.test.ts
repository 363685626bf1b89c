/*
 * Checks that createTouchLayout writes the rectangles computed by layOutPhone onto real elements
 * and takes them off again once the layout no longer applies. Each case builds the page in
 * document.body, injects a fixed 320 by 568 screen and a pointer answer, calls apply and reads the
 * inline styles. The expected numbers come from layOutPhone itself, so the placing is under test,
 * not the layout's arithmetic.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { layOutPhone } from './phoneLayout';
import { createTouchLayout } from './touchLayout';

const PAGE = `
  <div id="canvasBox"><canvas id="myCanvas"></canvas><button id="muteBtn"></button>
    <button id="gameScreenModeBtn"></button><div id="gameOverPanel"></div></div>
  <div id="winPanel"></div>
  <div id="mobileControlsContainer"><button id="touchRightBtn"></button><button id="touchSpell1Btn"></button></div>
  <button id="mobileInGameMenuBtn"></button>`;

describe('the phone layout put on the page', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    document.body.className = '';
  });

  function setUp(touch: { on: boolean }) {
    document.body.innerHTML = PAGE;
    return createTouchLayout({
      doc: document,
      screen: () => ({ width: 320, height: 568 }),
      touchScreen: () => touch.on,
    });
  }

  it('places the canvas box and each control at the cells of the layout on a touch screen', () => {
    setUp({ on: true }).apply();
    // The insets are left out here while apply passes the ones it measures, so both calls must
    // lead to the same layout for this case to pass.
    const want = layOutPhone(320, 568);
    const box = document.getElementById('canvasBox')!.style;
    expect(document.body.classList.contains('zv-touch')).toBe(true);
    // Unlike the controls below, these sizes are compared unrounded although apply rounds them, so
    // the canvas box must come out in whole pixels.
    expect([box.width, box.height]).toEqual([`${want.canvas.w}px`, `${want.canvas.h}px`]);
    for (const id of ['touchRightBtn', 'touchSpell1Btn', 'mobileInGameMenuBtn', 'muteBtn'] as const) {
      const el = document.getElementById(id)!;
      const r = want.controls[id];
      expect([el.style.left, el.style.top, el.style.width], id).toEqual(
        [r.x, r.y, r.w].map((n) => `${Math.round(n)}px`),
      );
      expect(el.classList.contains('zv-placed')).toBe(true);
    }
    expect(document.getElementById('gameOverPanel')!.style.top).toBe(`${Math.round(want.gameOver.y)}px`);
  });

  it('lays out the app shell whatever the pointer, and takes every placed style off elsewhere', () => {
    const touch = { on: false };
    const layout = setUp(touch);
    // With the pointer answer false, this class alone makes the layout active.
    document.body.classList.add('is-mobile-app');
    layout.apply();
    expect(document.getElementById('touchRightBtn')!.classList.contains('zv-placed')).toBe(true);
    document.body.classList.remove('is-mobile-app');
    layout.apply();
    expect(document.body.classList.contains('zv-touch')).toBe(false);
    expect(document.querySelectorAll('.zv-placed')).toHaveLength(0);
    // Of these four only touchRightBtn carried zv-placed; the others are cleared by id. A missing
    // style attribute and an empty one both count as clean.
    for (const id of ['canvasBox', 'touchRightBtn', 'gameOverPanel', 'mobileControlsContainer'])
      expect(document.getElementById(id)!.getAttribute('style') ?? '', id).toBe('');
  });
});
