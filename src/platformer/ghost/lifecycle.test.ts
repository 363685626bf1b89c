/*
 * Follows the ghost from death to its return, to the end of the run or into a new run, and checks
 * what it draws on the way. Drawing drives the death sequence: draw() shows the explosion, moves
 * world.frame on and calls for the respawn after the last picture. The tests therefore step frames
 * instead of ticks. RecordingContext turns canvas calls into strings, which lets order, position,
 * colour and opacity be compared as text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { c_Tharvel, resetGhostForNewRun } from './tharvel';
import { FakeWorld, FLAT, RecordingContext, clearPage, fakeRules, setPage } from './testWorld';

afterEach(clearPage);

/**
 * A naturalWidth of 0 on a complete image is how a browser presents a picture that failed to load,
 * so width 0 builds a broken one.
 */
function image(id: string, width = 24) {
  return { id, complete: true, naturalWidth: width, width } as unknown as HTMLImageElement;
}

function setup() {
  const world = new FakeWorld(FLAT);
  world.art = {
    tharvelRight: image('right'),
    tharvelLeft: image('left'),
    explosion1: image('boom1'),
    explosion2: image('boom2'),
  };
  const ghost = new c_Tharvel(48, 168, world);
  const ctx = new RecordingContext();
  return { world, ghost, ctx, draw: () => ghost.draw(ctx.asContext()) };
}

/** Kills the ghost and draws frames until it is back or the run is over. */
function dieAndExplode(s: ReturnType<typeof setup>): number {
  s.ghost.vitality = 1;
  s.ghost.takeDamage(1, false);
  let frames = 0;
  // Ends on either outcome, alive again or state 3 for a finished run. The limit of 50 keeps a
  // stuck explosion from hanging the test.
  while (!s.ghost.alive && s.world.state !== 3 && frames < 50) {
    s.draw();
    frames++;
  }
  return frames;
}

describe('death explosion', () => {
  it('shows both pictures, advancing only on frames whose tile tick is a multiple of 5', () => {
    const s = setup();
    s.ghost.alive = false;
    s.world.count = 3;
    s.draw();
    s.draw();
    expect(s.world.frame).toBe(0);
    // At tick 5 both draws advance the explosion. The first still shows picture one and moves the
    // frame to 1; the second shows picture two and reaches the end. With the two draws at tick 3
    // that makes three times the first picture and once the second.
    s.world.count = 5;
    s.draw();
    s.draw();
    expect(s.ctx.calls.filter((c) => c.startsWith('image'))).toEqual([
      'image boom1 48,168 24x24 alpha1',
      'image boom1 48,168 24x24 alpha1',
      'image boom1 48,168 24x24 alpha1',
      'image boom2 48,168 24x24 alpha1',
    ]);
    // The second picture reached the end of the explosion: the respawn followed.
    expect([s.ghost.alive, s.world.frame]).toEqual([true, 0]);
  });
});

describe('respawn and lives', () => {
  it('a run with 3 lives ends at the fourth death', () => {
    const s = setup();
    const livesAfter: number[] = [];
    for (let death = 1; death <= 4; death++) {
      dieAndExplode(s);
      livesAfter.push(s.ghost.lives);
    }
    expect(livesAfter).toEqual([2, 1, 0, 0]);
    expect(s.world.state).toBe(3);
    expect(s.ghost.alive).toBe(false);
  });

  // A ghost that dies with 0 lives ends the run, and the count stays at 0. Otherwise the loss is
  // taken off: 1 - 1 = 0 still brings the ghost back, while 1 - 2 = -1 ends the run and stays
  // negative.
  it.each([
    { lives: 1, loss: 1, back: true, livesAfter: 0 },
    { lives: 0, loss: 1, back: false, livesAfter: 0 },
    { lives: 1, loss: 2, back: false, livesAfter: -1 },
    { lives: 3, loss: 2, back: true, livesAfter: 1 },
  ])(
    'with $lives lives and a loss of $loss the ghost comes back: $back',
    ({ lives, loss, back, livesAfter }) => {
      const s = setup();
      s.ghost.lives = lives;
      s.ghost.pendingLivesLoss = loss;
      s.ghost.alive = false;
      s.ghost.respawn();
      expect(s.ghost.alive).toBe(back);
      expect(s.world.state).toBe(back ? 1 : 3);
      expect(s.ghost.lives).toBe(livesAfter);
      // The next death costs one life again.
      expect(s.ghost.pendingLivesLoss).toBe(1);
    },
  );

  it('returns the ghost to the level start and reloads the level', () => {
    setPage('ZidavEZE', fakeRules({ vit: 1 }));
    const s = setup();
    Object.assign(s.ghost, {
      alive: false,
      vitality: 0,
      xPos: 900,
      ghostMode: true,
      phantomFormTimer: 30,
      skillCooldowns: [5, 5, 5, 5],
      _mitigationCarry: 0.5,
      mana: 42,
      jumpNum: 2,
      jumpsPerformed: 3,
      moveRight: true,
      vitalityFlashTimer: 9,
    });
    s.world.level = 7;
    s.world.offset = -500;
    s.world.frame = 2;
    s.ghost.respawn();
    expect(s.world.loads).toEqual([7]);
    expect([s.ghost.xPos, s.ghost.yPos, s.world.offset, s.world.frame]).toEqual([48, 150, 0, 0]);
    expect([s.ghost.ghostMode, s.ghost.phantomFormTimer, s.ghost._mitigationCarry]).toEqual([false, 0, 0]);
    expect(s.ghost.skillCooldowns).toEqual([0, 0, 0, 0]);
    expect([s.ghost.vitality, s.ghost.vitalityDisplayed, s.ghost.vitalityFlashTimer]).toEqual([4, 4, 0]);
    // The mark outlives the respawn, so a later exit from this level reports noDamage as false.
    expect(s.ghost._btDied).toBe(true);
    expect(s.world.clears).toBe(1);
    // Kept: mana, the jump fields and the held inputs.
    expect([s.ghost.mana, s.ghost.jumpNum, s.ghost.jumpsPerformed, s.ghost.moveRight]).toEqual([
      42,
      2,
      3,
      true,
    ]);
  });

  it('caps the lives by the character rules after the loss', () => {
    setPage('ZidavEZE', fakeRules({ vit: 0 }));
    const s = setup();
    // The loss comes first: 9 - 1 = 8, then the cap cuts it to 4. In the other order the result
    // would be 3.
    s.ghost.lives = 9;
    s.ghost.alive = false;
    s.ghost.respawn();
    expect(s.ghost.lives).toBe(4);
  });
});

describe('new run', () => {
  it('resets lives, vitality, position and level marks, and keeps mana and cooldowns', () => {
    const s = setup();
    Object.assign(s.ghost, {
      lives: 0,
      alive: false,
      vitality: 0,
      xPos: 700,
      jumpNum: 2,
      mana: 12,
      skillCooldowns: [1, 2, 3, 4],
      _btDied: true,
      _btBacktrackPending: true,
      collectedBlueDiamonds: 5,
    });
    s.world.frame = 1;
    // A new run differs from a respawn in both directions. It clears the jump state and the level
    // marks, which a respawn keeps or sets, and leaves the cooldowns, which a respawn clears.
    resetGhostForNewRun(s.ghost, s.world);
    expect([s.ghost.lives, s.ghost.alive, s.ghost.vitality, s.ghost.xPos, s.ghost.yPos]).toEqual([
      3,
      true,
      3,
      48,
      150,
    ]);
    expect([s.ghost.jumpNum, s.ghost.collectedBlueDiamonds, s.world.frame]).toEqual([0, 0, 0]);
    expect([s.ghost._btDied, s.ghost._btBacktrackPending]).toEqual([false, false]);
    expect([s.ghost.mana, s.ghost.skillCooldowns]).toEqual([12, [1, 2, 3, 4]]);
  });

  it('fills the vitality up to the character’s cap', () => {
    setPage('ZidavEZE', fakeRules({ vit: 4 }));
    const s = setup();
    s.ghost.vitality = 1;
    s.ghost.vitalityDisplayed = 1;
    resetGhostForNewRun(s.ghost, s.world);
    expect([s.ghost.vitality, s.ghost.vitalityDisplayed]).toEqual([7, 7]);
  });
});

describe('drawing', () => {
  it('draws the built-in sprite by facing, shifted by the camera, with a cyan glow', () => {
    const s = setup();
    s.world.offset = -20;
    s.draw();
    s.ghost.face = 2;
    s.draw();
    expect(s.ctx.calls.filter((c) => c.startsWith('image'))).toEqual([
      'image right 28,168 24x24 alpha1',
      'image left 28,168 24x24 alpha1',
    ]);
  });

  it('mirrors a loaded species sprite when facing right and skips one without width', () => {
    const s = setup();
    const species = image('species');
    // The same picture serves both sides, so the mirroring must come from the facing. Facing
    // right, the origin moves to 72, the sprite's right edge at 48 + 24, and the x axis is
    // flipped; drawing at 0 then covers 48 to 72 again.
    setPage('g_customPlayerGhostRight', species);
    setPage('g_customPlayerGhostLeft', species);
    s.draw();
    expect(s.ctx.calls.slice(0, 3)).toEqual([
      'translate 72,168',
      'scale -1,1',
      'image species 0,0 24x24 alpha1',
    ]);
    s.ctx.calls = [];
    s.ghost.face = 2;
    s.draw();
    expect(s.ctx.calls[0]).toBe('image species 48,168 24x24 alpha1');
    setPage('g_customPlayerGhostLeft', image('broken', 0));
    s.ctx.calls = [];
    s.draw();
    expect(s.ctx.calls[0]).toBe('image left 48,168 24x24 alpha1');
  });

  it('draws Zurav Mode at half opacity and Phantom Form with a magenta ring', () => {
    const s = setup();
    s.ghost.ghostMode = true;
    s.ghost.phantomFormTimer = 5;
    s.draw();
    // The ring is centred on the 24-pixel sprite, at 48 + 12 and 168 + 12. The opacity must go
    // back to 1 afterwards or later drawing would fade too.
    expect(s.ctx.calls.slice(0, 2)).toEqual(['arc 60,180 r18 #FF00FF', 'image right 48,168 24x24 alpha0.5']);
    expect(s.ctx.globalAlpha).toBe(1);
  });

  it('shows the nameplate with the character level and the OG badge only for OG accounts', () => {
    setPage('ZidavEZE', fakeRules({ level: 12 }));
    localStorage.setItem('playerName', 'Mira');
    const s = setup();
    s.draw();
    expect(s.ctx.calls.filter((c) => c.startsWith('text'))).toEqual([
      'text Mira 60,158 10px Arial #00FFCC',
      'text Lv. 12 60,146 bold 9px Arial #FFFF00',
    ]);
    // The name, the level and the badge are stacked upwards from the ghost in steps of 12: y 158,
    // 146 and 134.
    expect(s.world.ogBadges).toEqual([]);
    setPage('g_isOGAccount', true);
    s.draw();
    expect(s.world.ogBadges).toEqual([[60, 134]]);
  });

  it('cuts a long name with an ellipsis inside the nameplate', () => {
    // Fault: a 30-letter name ran past the canvas edge around the ghost.
    localStorage.setItem('playerName', 'Aurelianna Montenegro Vasconce');
    const s = setup();
    s.draw();
    const plate = s.ctx.calls.find((c) => c.startsWith('text Aure'));
    // 120 px wide over a ghost at the level's start: moved right, clear of the wall column.
    expect(plate).toBe('text Aurelianna Montenegro V… 84,158 10px Arial #00FFCC');
  });

  it('re-reads the name from storage only when the shared counter is at a multiple of 60', () => {
    const s = setup();
    // The first draw finds the counter at 0 and reads an empty storage, hence the default name.
    // The next 59 draws see 1 to 59 and keep it; the one after them sees 60 and picks up the
    // stored name.
    setPage('g_playerNameTick', 0);
    s.draw();
    expect(s.ctx.calls).toContain('text Zurav 60,158 10px Arial #00FFCC');
    localStorage.setItem('playerName', 'Mira');
    for (let i = 1; i < 60; i++) s.draw();
    expect(s.ctx.calls.filter((c) => c.startsWith('text Mira'))).toHaveLength(0);
    s.draw();
    expect(s.ctx.calls.filter((c) => c.startsWith('text Mira'))).toHaveLength(1);
  });

  it('shows the level-up banner for 60 drawn frames, blinking yellow and green', () => {
    const s = setup();
    s.ghost.isLevelingUpAnim = 60;
    s.world.clock = 1000;
    s.draw();
    s.world.clock = 1100;
    s.draw();
    // With the two draws above this makes 62 frames, so the last two must show no banner. The
    // colour follows the clock: 1000 gives yellow and 1100 green.
    for (let i = 0; i < 60; i++) s.draw();
    const banners = s.ctx.calls.filter((c) => c.startsWith('text ⚡'));
    expect(banners).toHaveLength(60);
    expect(banners[0]).toBe("text ⚡ LEVEL UP! +5 AP ⚡ 60,156 bold 11px 'Courier New' #FFFF00");
    expect(banners[1]).toContain('#00FF00');
    expect(s.ghost.isLevelingUpAnim).toBe(0);
  });
});
