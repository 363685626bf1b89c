/*
 * Checks what the HUD and the win screen put on the canvas, by reading back the drawing calls that
 * the rig records. The text helpers are tested on their own with plain values. The other cases
 * reset a run, set the world or the character stats by hand, call one draw function and search the
 * recorded calls for texts, bars, veils or dots.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { G_WIN } from '../platformer/states';
import { DrawWinScreen, Print_HUD, writeTimer } from './hud';
import { scoreText, timerText } from './rules';
import { createRig, type Rig } from './testRig';

let rig: Rig;
afterEach(() => rig?.dispose());

/**
 * The first argument of each `fillText` call is the text; places and colours are left out, so
 * these checks do not depend on the layout.
 */
const texts = (r: Rig) => r.calls.filter((c) => c.op === 'fillText').map((c) => c.args[0]);

describe('HUD texts', () => {
  // Scores are padded to six digits, and longer ones are kept whole.
  it.each([
    [42, '000042'],
    [1234567, '1234567'],
    [0, '000000'],
  ])('score %i shows as %s', (n, s) => expect(scoreText(n)).toBe(s));

  // Red begins at exactly 30 seconds, and a time below zero reads as 00:00.
  it.each([
    [240, 'TIME: 04:00', '#FFFFFF'],
    [31, 'TIME: 00:31', '#FFFFFF'],
    [30, 'TIME: 00:30', '#FF0000'],
    [-4, 'TIME: 00:00', '#FF0000'],
  ])('%i s left reads %s in %s', (t, text, color) => {
    const el = document.createElement('div');
    writeTimer(el, t);
    expect(el.textContent).toBe(text);
    expect(timerText(t)).toBe(text);
    // The page may give the colour back as a hex value or as rgb(), so both forms pass.
    expect(el.style.color.toUpperCase().replace(/\s/g, '')).toMatch(
      color === '#FF0000' ? /#FF0000|RGB\(255,0,0\)/ : /#FFFFFF|RGB\(255,255,255\)/,
    );
  });
});

describe('Print_HUD', () => {
  it('draws the score, level, lives, the enemy bar and the slots', () => {
    rig = createRig({ draw: true });
    const w = rig.engine.world;
    rig.engine.ResetGame(5);
    rig.engine.AddScore(42);
    // Half the lives should give the 59 px bar expected below.
    w.boss!.lives = w.boss!.maxHp / 2;
    w.ghost.skillCooldowns = [15, 0, 20, 0];
    Print_HUD(w, rig.el.externalTimer!);
    const t = texts(rig);
    expect(t).toEqual(
      expect.arrayContaining([
        'Tharvel',
        'X 3',
        'SCORE: 000042',
        'LEVEL : 5',
        'BOSS:',
        'LVL 1',
        'MANA:',
        'S',
        'G',
        'P',
        'F',
      ]),
    );
    expect(t).toEqual(expect.arrayContaining(['V', 'F', 'E', 'R', '1', '10', '30', '50']));
    const bar = rig.calls.find((c) => c.op === 'fillRect' && c.args[0] === 506);
    expect(bar?.args.slice(0, 4)).toEqual([506, 9, 59, 12]);
    // Spectral Spark's veil covers the whole square; the orb's 20 of 45 ticks a part.
    const veils = rig.calls.filter((c) => c.op === 'fillRect' && c.args[4] === 'rgba(0, 0, 0, 0.75)');
    // Slots with a cooldown of 0 get no veil, so only two are found; the second is 24 × 20 / 45,
    // about 10.7 px high. The fifth argument used to find them is the fill colour the rig adds, as
    // `fillRect` itself takes four.
    expect(veils.map((c) => c.args[3])).toEqual([24, (24 * 20) / 45]);
  });

  it("marks each slot's rune with a dot of the rune's colour, none for no rune", () => {
    rig = createRig({ draw: true });
    const w = rig.engine.world;
    rig.engine.ResetGame(1);
    rig.rules.loadBlockchainState({ ...rig.rules.getStats(), equippedRunes: [0, 1, 4, 5] });
    Print_HUD(w, null);
    // Radius 3 tells the dots from other circles. Four slots with one rune of 0 leave three dots,
    // in slot order.
    const dots = rig.calls.filter((c) => c.op === 'arc' && c.args[2] === 3);
    expect(dots.map((c) => c.args.at(-1))).toEqual(['#FF4500', '#00E676', '#D500F9']);
  });

  it('shows cave1 by name, an unknown skill as "?", and no enemy block after its death', () => {
    rig = createRig({ draw: true });
    const w = rig.engine.world;
    rig.engine.ResetGame(1);
    w.currentLevel = 'cave1';
    w.map.loadLevel('cave1');
    // The cave has an enemy of its own, so it is marked dead to show that the whole block goes and
    // not just the bar.
    w.boss!.alive = false;
    rig.rules.loadBlockchainState({ ...rig.rules.getStats(), equippedSkills: [7, 1, 2, 3] });
    Print_HUD(w, null);
    const t = texts(rig);
    expect(t).toContain('LEVEL : cave1');
    expect(t).toContain('?');
    expect(t).not.toContain('BOSS:');
  });
});

describe('the win screen', () => {
  it('notes a skipped run and stamps a name in capitals', () => {
    rig = createRig({ draw: true });
    const w = rig.engine.world;
    rig.engine.ResetGame(33);
    // 605 seconds is 10 minutes and 5 seconds. The run starts at level 33 with nothing completed,
    // hence 00 of 33 and the note.
    w.globalTotalTime = 605;
    DrawWinScreen(w, 'morvith');
    const t = texts(rig);
    expect(t).toEqual(
      expect.arrayContaining([
        'YOU WIN!',
        'FINAL SCORE: 0',
        'FINAL TIME : 10:05',
        'LEVELS COMPLETED: 00 / 33',
        'PLAYER: MORVITH',
      ]),
    );
    expect(t.some((x) => String(x).includes('NOT ELIGIBLE'))).toBe(true);
  });

  it('draws no note for a full run', () => {
    rig = createRig({ draw: true });
    const w = rig.engine.world;
    rig.engine.ResetGame(1);
    for (let l = 1; l <= 33; l++) w.completedLevels![l] = true;
    // Both the 33 completed levels and the 33 doors are set, to stand for a run that skipped
    // nothing.
    w.doorsUsed = 33;
    w.state = G_WIN;
    DrawWinScreen(w);
    const t = texts(rig);
    expect(t.some((x) => String(x).includes('NOT ELIGIBLE'))).toBe(false);
    expect(t).toContain("PRESS 'SPACE' TO PLAY AGAIN");
  });
});
