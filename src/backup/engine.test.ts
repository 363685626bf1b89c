/*
 * Drives the whole backup engine through a rig that stands in for the page: `advance` moves the
 * clock and fires due timers, `ticks` runs logic ticks, and `frames`, `alerts` and `calls` record
 * what the engine asked for. Tests act through engine calls and key events, then read the world
 * record, the page elements or the recorded canvas calls. Time does not reach the world by itself,
 * so a test of the level timer must advance the clock and then run a tick. The rig and two page
 * globals are shared between tests and cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { G_CUTSCENE, G_END_CUTSCENE, G_PAUSE, G_PLAY, G_START, G_WIN } from '../platformer/states';
import { frameTicks, SLIME_POINTS } from './rules';
import { createRig, type Rig } from './testRig';

let rig: Rig;
afterEach(() => {
  // The `frameTicks` tests build no rig, so the variable may be undefined or still hold the
  // previous test's rig, and `dispose` must bear being called twice on the same one.
  rig?.dispose();
  // The login test sets these globals; left behind, they would hold SPACE and P back in the tests
  // that follow.
  delete (globalThis as Record<string, unknown>).g_davuPublicKey;
  delete (globalThis as Record<string, unknown>).g_davuCharactersLoading;
});

/**
 * The smallest event the key handlers accept. `repeat` marks the extra keydowns a browser sends
 * while a key is held.
 */
const key = (keyCode: number, repeat = false) => ({ keyCode, repeat, preventDefault: () => {} });

describe('building the engine', () => {
  it('lays level 1 before the first tick, and its run events reach the parts built after the record', () => {
    rig = createRig();
    const w = rig.engine.world;
    expect(rig.engine.loopTicks).toBe(0);
    expect([w.map.bitmap.length, w.map.bitmap[0]!.length, w.boss]).toEqual([11, 100, null]);
    // Goes through the record's own events rather than the engine's `AddScore`, which proves that
    // the late-bound callbacks reach the scoring and the spawns built after the record.
    w.events.addScore(SLIME_POINTS);
    expect([rig.engine.GetScore(), w.boss?.type]).toEqual([SLIME_POINTS, 'slime']);
    w.events.resetGame(4);
    expect([w.state, w.currentLevel, w.boss?.type, w.boss?.isOriginal]).toEqual([G_PLAY, 4, 'crow', true]);
  });
});

describe('the fixed-step frame', () => {
  // The columns are carried ms, frame ms, T held and expected ticks. The first two rows differ
  // only in the carried time: 16.64 ms left over from earlier frames is enough to turn 7 ticks
  // into 8.
  it.each([
    ['a 1000 ms frame, nothing carried', 0, 1000, false, 7],
    ['a 1000 ms frame with 16.64 ms carried', 16.64, 1000, false, 8],
    ['a 250 ms frame with T held', 0, 250, true, 11],
    ['a 20 ms frame', 0, 20, false, 0],
    ['a 40 ms frame with T held', 0, 40, true, 2],
  ])('%s runs its ticks', (_name, carried, dt, fast, ticks) => {
    expect(frameTicks(carried, dt, fast).ticks).toBe(ticks);
  });

  it('drops the backlog after the eleventh tick of a fast frame', () => {
    // A leftover here would be carried into the next frame and keep the game running behind, so
    // the backlog must be exactly 0.
    expect(frameTicks(100, 250, true)).toEqual({ ticks: 11, backlog: 0 });
  });

  it('runs no tick and one render on the first frame, then asks for the next', () => {
    rig = createRig();
    // The first frame has no earlier timestamp to measure from, so 5000 counts as no elapsed time.
    // The second call is 1000 ms later and gives the 7 ticks of the table's first row.
    rig.engine.Game_Step(5000);
    expect(rig.engine.loopTicks).toBe(0);
    expect(rig.el.externalTimer!.style.display).toBe('none');
    expect(rig.frames).toHaveLength(1);
    rig.engine.Game_Step(6000);
    expect(rig.engine.loopTicks).toBe(7);
  });

  it.each([
    ['a tick', 'move'],
    ['a render', 'draw'],
  ] as const)('keeps asking for frames when %s throws', (_name, part) => {
    rig = createRig({ draw: true });
    rig.engine.ResetGame(1);
    const errors: unknown[] = [];
    rig.env.logError = (_m, e) => errors.push(e);
    // Replaces one method of the live ghost, so the error comes from inside the engine's own tick
    // or render.
    rig.engine.world.ghost[part] = () => {
      throw new Error('boom');
    };
    rig.engine.Game_Step(1000);
    rig.engine.Game_Step(1100);
    // The first frame renders but runs no tick, so a broken `move` is logged only by the second
    // frame, while a broken `draw` is logged by both. Either way both frames ask for the next one,
    // or the loop would stop.
    expect(errors).toHaveLength(part === 'move' ? 1 : 2);
    expect(rig.frames).toHaveLength(2);
  });
});

describe('the level timer', () => {
  it('stands still through a pause', () => {
    rig = createRig();
    rig.engine.ResetGame(1);
    // A level lasts 240 s, so 140 s leaves 100. The tick is needed because `timeRemaining` is
    // recomputed there, not when the clock moves.
    rig.advance(140_000);
    rig.ticks(1);
    expect(rig.engine.world.timeRemaining).toBe(100);
    rig.engine.onKeyDown(key(32));
    expect(rig.engine.world.state).toBe(G_PAUSE);
    rig.advance(60_000);
    rig.engine.onKeyDown(key(32));
    expect(rig.engine.world.state).toBe(G_PLAY);
    rig.ticks(1);
    // Had the 60 s of the pause counted, this would read 40.
    expect(rig.engine.world.timeRemaining).toBe(100);
  });

  it('kills the ghost at 0 s, and the last life starts a new run at level 1', () => {
    rig = createRig();
    const w = rig.engine.world;
    // At level 5 the timeout takes all three lives at once, so a single death is enough to end the
    // run.
    rig.engine.ResetGame(5);
    rig.engine.AddScore(1200);
    rig.advance(240_000);
    rig.ticks(1);
    expect(w.ghost.alive).toBe(false);
    expect(w.ghost.lives).toBe(0);
    expect(w.timeRemaining).toBe(0);
    // The explosion plays over drawn frames, then the respawn finds no lives.
    w.explosionFrame = 2;
    // The respawn is driven by drawing, not by the tick: this draw ends the explosion, finds no
    // lives and starts a new run, which also clears the 1200 points.
    w.ghost.draw();
    expect(w.currentLevel).toBe(1);
    expect(rig.engine.GetScore()).toBe(0);
    expect(w.ghost.lives).toBe(3);
    expect(w.ghost.alive).toBe(true);
    expect(w.state).toBe(G_PLAY);
  });

  it('does nothing when the ghost is already dying', () => {
    rig = createRig();
    const w = rig.engine.world;
    rig.engine.ResetGame(1);
    w.ghost.alive = false;
    rig.advance(241_000);
    rig.ticks(1);
    expect(w.ghost.lives).toBe(3);
    // 240 minus 241 gives -1: the value is not held at 0, and a ghost already dying loses no
    // further lives.
    expect(w.timeRemaining).toBe(-1);
  });
});

describe('score', () => {
  it('spawns a slime for every 3000 points since the level loaded', () => {
    rig = createRig();
    const w = rig.engine.world;
    rig.engine.ResetGame(7);
    rig.engine.AddScore(2500);
    expect(w.boss).toBeNull();
    // The 2500 points already counted and these 3500 make 6000, which is two slimes' worth with a
    // remainder of 0. The enemy slot holds one enemy, so one slime is what shows.
    rig.engine.AddScore(3500);
    expect(w.slimeScoreTracker).toBe(0);
    expect(w.boss?.type).toBe('slime');
    expect(rig.engine.GetScore()).toBe(6000);
  });

  it('spends only what it holds', () => {
    rig = createRig();
    rig.engine.ResetGame(1);
    rig.engine.AddScore(100);
    // A deduction is all or nothing: 150 from 100 is refused and leaves the 100 whole, so the next
    // 60 leaves 40.
    expect(rig.engine.DeductScore(150)).toBe(false);
    expect(rig.engine.DeductScore(60)).toBe(true);
    expect(rig.engine.GetScore()).toBe(40);
  });

  it('starts a run with what a new run resets, and marks a skip', () => {
    rig = createRig();
    const w = rig.engine.world;
    w.ghost.mana = 42;
    // Starting above level 1 counts as a skip and marks the run. Mana is deliberately set to an
    // odd value first, to show that a reset leaves it alone.
    rig.engine.ResetGame(26);
    expect(w.hasUsedPassword).toBe(true);
    expect(w.completedLevels).toEqual({ 26: true });
    expect(w.ghost.mana).toBe(42);
    expect(w.activeIslands).toHaveLength(3);
    rig.engine.ResetGame();
    expect(w.currentLevel).toBe(1);
    expect(w.hasUsedPassword).toBe(false);
  });
});

describe('SPACE and the cutscenes', () => {
  it('walks the title, the opening, play, pause and the win screen', () => {
    rig = createRig();
    const e = rig.engine;
    const w = e.world;
    expect(w.state).toBe(G_START);
    e.onKeyDown(key(32));
    expect(w.state).toBe(G_CUTSCENE);
    expect((rig.el.cutsceneGif as HTMLImageElement).src).toContain('Dream%2036.gif');
    expect(rig.el.davuBtn!.style.display).toBe('none');
    // Runs out the opening's 9000 ms timer, which ends the cutscene without a key.
    rig.advance(9000);
    expect(w.state).toBe(G_PLAY);
    expect(rig.el.cutsceneGif!.style.display).toBe('none');

    e.StartEndCutscene();
    expect(w.state).toBe(G_END_CUTSCENE);
    e.onKeyDown(key(32));
    expect(w.state).toBe(G_WIN);
    expect(rig.el.winPanel!.style.display).toBe('block');
    expect(rig.el.davuBtn!.style.display).toBe('inline-block');
    // The ending was skipped by SPACE, so its 16000 ms timer must not disturb the win screen. The
    // next SPACE starts a run at once, without the opening.
    rig.advance(16000);
    expect(w.state).toBe(G_WIN);
    e.onKeyDown(key(32));
    expect(w.state).toBe(G_PLAY);
    expect(w.currentLevel).toBe(1);
  });

  it('skips the opening at once and leaves its timer without effect', () => {
    rig = createRig();
    const w = rig.engine.world;
    rig.engine.onKeyDown(key(32));
    rig.engine.onKeyDown(key(32));
    expect(w.state).toBe(G_PLAY);
    // The third SPACE pauses the game, which makes a stale timer visible: if it still ended the
    // opening, the state would be back in play with a new run.
    rig.engine.onKeyDown(key(32));
    rig.advance(9000);
    expect(w.state).toBe(G_PAUSE);
  });

  it('holds SPACE and P behind the DaVu checks while logged in', () => {
    rig = createRig();
    const scope = globalThis as Record<string, unknown>;
    const overlay = document.createElement('div');
    overlay.id = 'characterSelectionOverlay';
    document.body.appendChild(overlay);
    scope.g_davuPublicKey = 'BC1YLexample';
    // The loading check comes before the character check, so SPACE gets the loading alert first.
    // Once loading is over, P meets the second check, which also opens the overlay. Neither key
    // leaves the title.
    scope.g_davuCharactersLoading = true;
    rig.engine.onKeyDown(key(32));
    expect(rig.alerts).toEqual(['Loading your Ghosts from DaVu blockchain, please wait...']);
    scope.g_davuCharactersLoading = false;
    rig.engine.onKeyDown(key(80));
    expect(rig.alerts[1]).toBe('Please select or create your Zurav character to start playing!');
    expect(overlay.style.display).toBe('flex');
    expect(rig.engine.world.state).toBe(G_START);
    overlay.remove();
  });

  it('takes a level skip from any state without a login', () => {
    rig = createRig({ skip: 29 });
    // SPACE starts the opening, so the skip on P happens in mid-cutscene and has to hide the
    // animation as well.
    rig.engine.onKeyDown(key(32));
    rig.engine.onKeyDown(key(80));
    expect(rig.engine.world.state).toBe(G_PLAY);
    expect(rig.engine.world.currentLevel).toBe(29);
    expect(rig.el.cutsceneGif!.style.display).toBe('none');
  });
});

describe('keys', () => {
  it('ignores every key while a text field has the focus, music included', () => {
    rig = createRig();
    rig.el.playerNameInput!.focus();
    // These include SPACE, M, P and A. Any handled key would start the music, so `musicStarted`
    // shows that the handler left before doing anything.
    for (const code of [32, 77, 80, 75, 65]) rig.engine.onKeyDown(key(code));
    expect(rig.engine.world.state).toBe(G_START);
    expect(rig.engine.musicStarted).toBe(false);
    expect(rig.engine.world.ghost.moveLeft).toBe(false);
    rig.el.playerNameInput!.blur();
    rig.engine.onKeyDown(key(65));
    expect(rig.engine.musicStarted).toBe(true);
  });

  it('toggles the sound once while M is held', () => {
    rig = createRig();
    rig.engine.onKeyDown(key(77));
    rig.engine.onKeyDown(key(77, true));
    rig.engine.onKeyDown(key(77, true));
    expect(rig.el.muteBtn!.textContent).toBe('🔇');
  });

  it('holds Zurav Mode on F while mana remains, and ends it on release or focus loss', () => {
    rig = createRig();
    const g = rig.engine.world.ghost;
    g.mana = 0;
    rig.engine.onKeyDown(key(70));
    expect(g.ghostMode).toBe(false);
    g.mana = 5;
    rig.engine.onKeyDown(key(70));
    expect(g.ghostMode).toBe(true);
    rig.engine.onKeyUp(key(70));
    expect(g.ghostMode).toBe(false);
    rig.engine.onKeyDown(key(70));
    // T turns on the fast mode. Losing focus must clear both held keys, because their keyup would
    // never arrive.
    rig.engine.onKeyDown(key(84));
    rig.engine.onBlur();
    expect(g.ghostMode).toBe(false);
    expect(rig.engine.world.isFast).toBe(false);
  });

  it('casts the equipped spell with key 1 only in play and spends one use', () => {
    rig = createRig();
    const w = rig.engine.world;
    rig.rules.AddInventoryItem('ghost_spell', 'Bola de Fogo', '🔥', '', 3);
    rig.rules.EquipInventoryItem('ghost_spell');
    rig.engine.onKeyDown(key(49));
    // The title screen refuses the cast without spending a use: the count goes from 3 to 2 only
    // with the later cast in play.
    expect(w.projectiles).toHaveLength(0);
    rig.engine.ResetGame(1);
    w.ghost.face = 2;
    rig.engine.onKeyDown(key(49));
    expect(w.projectiles).toHaveLength(1);
    const p = w.projectiles[0]!;
    expect([p.type, p.x, p.vx, p.penetrates]).toEqual(['spell_fireball', 38, -3.5, true]);
    // 35 × (1 + 4 × 0.05) = 35 × 1.2 = 42.
    expect(p.damage).toBe(Math.round(35 * (1 + (3 + 1) * 0.05)));
    expect(rig.rules.GetEquipmentState().spell?.count).toBe(2);
    w.ghost.alive = false;
    rig.engine.onKeyDown(key(49));
    expect(w.projectiles).toHaveLength(1);
  });
});

describe('the drawn frame', () => {
  // Finds where the ghost, the burst and the score first appear in the recorded canvas calls; a
  // smaller index was drawn earlier, and -1 means not drawn. The rig records the fill colour as a
  // fifth `fillRect` argument, so the burst is known by its unusual colour.
  const order = (r: Rig) => {
    const calls = r.calls;
    const ghostAt = calls.findIndex(
      (c) => c.op === 'drawImage' && (c.args[0] as { name?: string }).name === 'right',
    );
    const burstAt = calls.findIndex((c) => c.op === 'fillRect' && c.args[4] === '#ABCDEF');
    const scoreAt = calls.findIndex((c) => c.op === 'fillText' && String(c.args[0]).startsWith('SCORE:'));
    return { ghostAt, burstAt, scoreAt };
  };

  it('draws the effects after the ghost in play, before it in pause, and veils the pause', () => {
    rig = createRig({ draw: true });
    const e = rig.engine;
    e.ResetGame(1);
    const burst = () => {
      e.world.visualEffects = [];
      e.world.visualEffects.push({
        type: 'explosion',
        x: 60,
        y: 160,
        life: 10,
        maxLife: 15,
        particles: [{ x: 0, y: 0, vx: 0, vy: 0, color: '#ABCDEF', size: 3 }],
      });
    };
    burst();
    e.Game_Step_Render();
    const play = order(rig);
    // Without this check an undrawn ghost, at -1, would let the next comparison pass.
    expect(play.ghostAt).toBeGreaterThan(-1);
    expect(play.burstAt).toBeGreaterThan(play.ghostAt);
    expect(play.scoreAt).toBeGreaterThan(play.burstAt);

    // Drops the play frame's calls, so the indexes below belong to the paused frame alone.
    rig.calls.length = 0;
    e.onKeyDown(key(32));
    burst();
    e.Game_Step_Render();
    const pause = order(rig);
    expect(pause.burstAt).toBeLessThan(pause.ghostAt);
    const texts = rig.calls.filter((c) => c.op === 'fillText').map((c) => c.args[0]);
    expect(texts.slice(-2)).toEqual(['PAUSED', 'PRESS SPACE TO RESUME']);
    expect(rig.el.externalTimer!.style.display).toBe('block');
  });

  it('paints the canvas black under a cutscene and shows no timer', () => {
    rig = createRig({ draw: true });
    rig.engine.StartCutscene();
    rig.engine.Game_Step_Render();
    expect(rig.calls.some((c) => c.op === 'fillRect' && c.args[4] === '#000')).toBe(true);
    expect(rig.el.externalTimer!.style.display).toBe('none');
  });
});
