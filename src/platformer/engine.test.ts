/*
 * Drives the platformer through its public object `p`, from state changes, runs and score to
 * cutscenes, music, tick and draw order, and the frame loop. Each test builds its own rig, sets
 * page globals with `put` or `writeGlobal`, and plugs small recorders in with `p.extend` where
 * another part would do the work. Cutscene timers move with `rig.advance` and animation frames are
 * taken by hand from `rig.frames`, so no test waits on real time. Page globals are shared between
 * tests, which is why `cleanPage` runs after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readGlobal, writeGlobal } from '../platform/pageGlobals';
import { G_CUTSCENE, G_END_CUTSCENE, G_GAMEOVER, G_PAUSE, G_PLAY, G_START, G_WIN } from './states';
import { cleanPage, makeRig, put } from './testRig';
import { TILE } from './tiles';

afterEach(cleanPage);

/**
 * Looks the element up on each call, so it finds what the page holds at that moment.
 */
const panel = (id: string) => document.getElementById(id)!;

describe('state switch', () => {
  it('shows the win panel only in G_WIN and the game-over panel, with the score, only in G_GAMEOVER', () => {
    const { p } = makeRig();
    p.setScore(420);
    p.SetGameState(G_GAMEOVER);
    expect(panel('gameOverPanel').hidden).toBe(false);
    expect(panel('gameOverScoreDisplay').textContent).toBe('420');
    expect(panel('winPanel').hidden).toBe(true);
    p.SetGameState(G_WIN);
    expect(panel('winPanel').style.display).toBe('block');
    expect(panel('gameOverPanel').hidden).toBe(true);
    p.SetGameState(G_START);
    expect(panel('winPanel').hidden).toBe(true);
  });

  it('enters the score on the leaderboard once per entry into G_WIN, and not for a repeat', () => {
    const saveScore = vi.fn();
    put('SaveScore', saveScore);
    const { p } = makeRig();
    p.setScore(900);
    p.SetGameState(G_WIN);
    p.SetGameState(G_WIN);
    // The row is character id, score, level and name. The 12 is the character's level, not the
    // platformer's; the next test shows the level id taking its place when the character has none.
    expect(saveScore.mock.calls).toEqual([['ghost_007', 900, 12, 'Nim']]);
  });

  it('falls back to GUEST, the level id and "Guest" without a character', () => {
    const saveScore = vi.fn();
    put('SaveScore', saveScore);
    const { p } = makeRig({ stats: { characterId: '', level: undefined, name: undefined } });
    p.setCurrentLevel('cave1');
    p.SetGameState(G_WIN);
    expect(saveScore).toHaveBeenCalledWith('GUEST', 0, 'cave1', 'Guest');
  });

  it('does nothing at all for the state it already has', () => {
    const { p } = makeRig();
    // The panel is shown by hand as a probe: had the repeated G_START run the switch's work, the
    // panel would be hidden again.
    panel('winPanel').hidden = false;
    p.SetGameState(G_START);
    expect(panel('winPanel').hidden).toBe(false);
  });
});

describe('runs', () => {
  it('ResetGame() starts level 1 with score 0, three lives, full vitality, in play', () => {
    const { p } = makeRig();
    // Score, lives, vitality and position are first set to values a new run must not keep, so each
    // expectation below proves a real reset. The position 48, 150 is `START_X`, `START_Y` from
    // core.ts.
    p.setScore(700);
    p.ghost.lives = 0;
    p.ghost.vitality = 1;
    p.ghost.xPos = 900;
    p.ResetGame();
    expect([p.currentLevel(), p.score(), p.ghost.lives, p.ghost.vitality]).toEqual([1, 0, 3, 3]);
    expect([p.ghost.xPos, p.ghost.yPos]).toEqual([48, 150]);
    expect(p.gameState()).toBe(G_PLAY);
    expect(readGlobal('g_completedLevels')).toEqual({ 1: true });
  });

  it('ResetGame(level, true) keeps the score and still resets lives, doors and the level map', () => {
    const { p } = makeRig();
    p.setScore(1234);
    p.ghost.lives = 1;
    p.run.doorsUsed = 7;
    p.ResetGame(5, true);
    expect([p.score(), p.ghost.lives, p.run.doorsUsed, p.currentLevel()]).toEqual([1234, 3, 0, 5]);
    // The back door tile shows that the level 5 map was really loaded, not just the level number
    // changed.
    expect(p.map.bitmap[7]![1]).toBe(TILE.BACK_DOOR);
  });

  // A missing level, 0 and 1 all start level 1 without the flag. Numeric text is converted, even
  // with spaces around it, and a level above 1 sets the flag. The text 'cave1' is kept as it is
  // and leaves the flag off.
  it.each<[unknown, unknown, boolean]>([
    [undefined, 1, false],
    [0, 1, false],
    [1, 1, false],
    [26, 26, true],
    ['26', 26, true],
    [' 2 ', 2, true],
    ['cave1', 'cave1', false],
  ])('ResetGame(%s) plays level %s with the password flag %s', (level, expected, used) => {
    const { p } = makeRig();
    p.ResetGame(level as never);
    expect(p.currentLevel()).toBe(expected);
    expect(readGlobal('g_hasUsedPassword')).toBe(used);
  });

  it('tells the badge tracker that a run was reset and resets the level clock', () => {
    const onRunReset = vi.fn();
    put('BadgeTracker', { onRunReset });
    const rig = makeRig();
    // The run record took its start times when the rig was made, so moving the clock on first
    // makes stale times differ by 5000.
    rig.clock.now += 5000;
    rig.p.ResetGame();
    expect(onRunReset).toHaveBeenCalledTimes(1);
    expect(rig.p.run.levelStartTime).toBe(rig.clock.now);
    expect(rig.p.run.globalStartTime).toBe(rig.clock.now);
  });
});

describe('story enemies', () => {
  it("each load puts the level's own enemy alone on the list, marked and with its patrol; other levels have none", () => {
    const rig = makeRig();
    const made: Array<Record<string, unknown>> = [];
    rig.p.extend({
      // Unlike the `c_Boss` constructor, this factory only returns the enemy without listing it,
      // so the level load has to put it on the list itself.
      createStoryEnemy: (spec) => {
        const enemy = {
          type: spec.type,
          xPos: spec.x,
          yPos: spec.y,
          width: 24,
          height: 24,
          lives: 1,
          alive: true,
        };
        made.push(enemy);
        return enemy;
      },
    });
    rig.p.ResetGame(4);
    expect(rig.p.boss()).toBe(made[0]);
    // The patrol is 400 wide, where `c_Boss` alone would set 240, so the bounds come from the
    // level load.
    expect(made[0]).toMatchObject({ type: 'crow', isOriginal: true, minX: 600, maxX: 1000 });
    rig.p.enemies.push({ xPos: 0, yPos: 0, width: 1, height: 1, lives: 1, alive: true }); // a spawned slime
    // Reloading the same level must drop both the extra enemy and the first crow and build a fresh
    // one, which becomes the boss.
    rig.p.map.loadLevel(4); // a respawn
    expect(rig.p.enemies).toEqual([made[1]]);
    expect(rig.p.boss()).toBe(made[1]);
    rig.p.ResetGame(7);
    expect([rig.p.boss(), rig.p.enemies.length]).toEqual([null, 0]);
  });
});

describe('score', () => {
  // The three rows pin the boundary: 499 is refused and left untouched, while exactly 500 is
  // enough and leaves 0.
  it.each([
    [499, false, 499],
    [500, true, 0],
    [501, true, 1],
  ])('DeductScore(500) with %i answers %s and leaves %i', (start, ok, left) => {
    const { p } = makeRig();
    p.setScore(start);
    expect(p.DeductScore(500)).toBe(ok);
    expect(p.GetScore()).toBe(left);
  });

  it('spawns a native ghost per 2222 points on the page tracker', () => {
    const spawn = vi.fn();
    put('SpawnNativeGhosts', spawn);
    const { p } = makeRig();
    writeGlobal('g_ghostScoreTracker', 2000);
    // 2000 + 300 = 2300, which holds one 2222 and leaves 78.
    p.AddScore(300);
    expect(spawn.mock.calls).toEqual([[1]]);
    expect(readGlobal('g_ghostScoreTracker')).toBe(78);
    spawn.mockClear();
    writeGlobal('g_ghostScoreTracker', 2000);
    // 2000 + 5000 = 7000, which holds three times 2222 (6666) and leaves 334, so one large gain
    // must spawn several ghosts.
    p.AddScore(5000);
    expect(spawn).toHaveBeenCalledTimes(3);
    expect(readGlobal('g_ghostScoreTracker')).toBe(334);
  });

  it('creates the ghost tracker on the first AddScore and counts down without a catalogue', () => {
    const { p } = makeRig();
    // With no tracker on the page the count starts from 0: 2300 - 2222 = 78. The remainder is
    // taken off even though no spawn function is there to call.
    p.AddScore(2300);
    expect(readGlobal('g_ghostScoreTracker')).toBe(78);
    expect(p.GetScore()).toBe(2300);
  });

  it('spawns a slime per 3000 points since the level load', () => {
    const { p } = makeRig();
    const spawn = vi.fn();
    p.extend({ spawnBossAtRandomLocation: spawn });
    p.ResetGame();
    p.AddScore(2999);
    expect(spawn).not.toHaveBeenCalled();
    // Without the restart, the two gains of 2999 would add up to 5998 and spawn a slime on the
    // second.
    p.map.loadLevel(1); // a respawn or a door restarts the tracker
    p.AddScore(2999);
    expect(spawn).not.toHaveBeenCalled();
    // 2999 + 6001 = 9000, exactly three times 3000, so reaching the threshold counts as passing
    // it.
    p.AddScore(6001);
    expect(spawn.mock.calls).toEqual([['slime'], ['slime'], ['slime']]);
  });

  it('takes a written score as valid and ignores points that are no number', () => {
    const { p } = makeRig();
    p.setScore('250');
    expect(p.GetScore()).toBe(250);
    p.AddScore(Number.NaN);
    // Text is refused here although `setScore` above converts it: a numeric string is good for
    // writing a score but not for adding points.
    p.AddScore('50' as never);
    expect(p.GetScore()).toBe(250);
  });
});

describe('cutscenes', () => {
  // Both helpers are functions so that the elements are looked up when a test asks for them, not
  // when the suite is set up.
  const video = () => document.getElementById('openingCutsceneVideo') as HTMLVideoElement;
  const gif = () => document.getElementById('cutsceneGif') as HTMLImageElement;

  it('plays the opening and starts the run when its 9000 ms are up', () => {
    const rig = makeRig();
    // The browser's `play` returns a promise, so the mock returns a resolved one. It sits on the
    // shared prototype and is therefore restored at the end of the test.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    rig.p.StartCutscene(3, true);
    expect(rig.p.gameState()).toBe(G_CUTSCENE);
    expect(video().hidden).toBe(false);
    expect(play).toHaveBeenCalled();
    // One millisecond short, then the last one: together they pin the end of the opening to
    // exactly `OPENING_MS`.
    rig.advance(8999);
    expect(rig.p.gameState()).toBe(G_CUTSCENE);
    rig.advance(1);
    expect([rig.p.gameState(), rig.p.currentLevel()]).toEqual([G_PLAY, 3]);
    expect(video().hidden).toBe(true);
    expect(rig.music.play).toHaveBeenCalledTimes(1);
    play.mockRestore();
  });

  it('skips the opening when a character was already put into play', () => {
    put('g_cutscenePlayed', true);
    const rig = makeRig();
    rig.p.StartCutscene();
    expect(rig.p.gameState()).toBe(G_PLAY);
    expect(video().hidden).toBe(true);
    // An empty timer list shows that the opening was never scheduled, not merely hidden early.
    expect(rig.timers).toHaveLength(0);
    expect(rig.music.play).toHaveBeenCalledTimes(1);
  });

  it('leaves a stale opening timer harmless after the run began another way', () => {
    const rig = makeRig();
    rig.p.StartCutscene();
    rig.p.ResetGame(29); // the level skip starts a run directly
    // If the old timer still acted, it would start the opening's own run over level 29.
    rig.advance(9000);
    expect([rig.p.gameState(), rig.p.currentLevel()]).toEqual([G_PLAY, 29]);
  });

  it('drops the timer of an earlier opening when a new one starts', () => {
    const rig = makeRig();
    rig.p.StartCutscene();
    rig.p.ResetGame(29);
    rig.advance(5000);
    rig.p.SetGameState(G_START);
    rig.p.StartCutscene(2);
    // The first opening was due at 9000 and the second, begun at 5000, is due at 14000. The state
    // is G_CUTSCENE at both moments, so a check of the state alone could not tell the timers
    // apart; the first one has to be cancelled.
    rig.advance(4000); // the first opening's 9000 ms are up: it must not end the second
    expect(rig.p.gameState()).toBe(G_CUTSCENE);
    rig.advance(5000);
    expect([rig.p.gameState(), rig.p.currentLevel()]).toEqual([G_PLAY, 2]);
  });

  it('plays the ending from its first frame and shows the win screen after 16000 ms', () => {
    const saveScore = vi.fn();
    put('SaveScore', saveScore);
    const rig = makeRig();
    rig.p.ResetGame(33);
    rig.p.StartEndCutscene();
    expect(rig.p.gameState()).toBe(G_END_CUTSCENE);
    expect(gif().hidden).toBe(false);
    // The attribute gives the path as written, whereas the `src` property would give it resolved
    // against the page address.
    expect(gif().getAttribute('src')).toBe('assets/sprites/Dream 36 (1).gif');
    rig.advance(16000);
    expect(rig.p.gameState()).toBe(G_WIN);
    expect(gif().hidden).toBe(true);
    // The state is already G_WIN, so this second finish returns at its guard and the score is not
    // saved again.
    rig.p.FinishEndCutscene();
    expect(saveScore).toHaveBeenCalledTimes(1);
  });
});

describe('music', () => {
  it('starts once per page and mutes without stopping', () => {
    const rig = makeRig();
    rig.p.PlayBGM();
    rig.p.PlayBGM();
    // The mock's count runs through the whole test: one call from the two `PlayBGM` calls, and a
    // second only once the sound is switched back on.
    expect(rig.music.play).toHaveBeenCalledTimes(1);
    rig.p.ToggleMute();
    expect(panel('muteBtn').textContent).toBe('🔇');
    expect(rig.music.setMuted).toHaveBeenLastCalledWith(true);
    rig.p.ToggleMute();
    expect(panel('muteBtn').textContent).toBe('🔊');
    expect(rig.music.play).toHaveBeenCalledTimes(2); // audible again
  });
});

describe('frame and tick', () => {
  it('runs the play tick in its order and keeps at most five live enemies', () => {
    const rig = makeRig();
    const order: string[] = [];
    const enemy = (name: string, alive = true) => ({
      xPos: 0,
      yPos: 0,
      width: 1,
      height: 1,
      lives: 1,
      alive,
      // Each update writes the enemy's name, so the list shows both who was updated and when.
      update: () => order.push(name),
    });
    rig.p.extend({
      advanceRain: () => order.push('rain'),
      updateProjectiles: () => order.push('projectiles'),
      updateEffects: () => order.push('effects'),
    });
    rig.p.ResetGame(7);
    // Seven are added, one of them dead. The dead one is removed, and of the six alive the first
    // five stay, so 'f' is neither updated nor kept and 'a' becomes the boss.
    rig.p.enemies.push(
      enemy('dead', false),
      enemy('a'),
      enemy('b'),
      enemy('c'),
      enemy('d'),
      enemy('e'),
      enemy('f'),
    );
    // The mock records the ghost's turn and keeps its real movement out of this test.
    const move = vi.spyOn(rig.p.ghost, 'move').mockImplementation(() => {
      order.push('ghost');
    });
    rig.p.Game_Step_Logic();
    expect(order).toEqual(['rain', 'a', 'b', 'c', 'd', 'e', 'ghost', 'projectiles', 'effects']);
    expect(rig.p.enemies).toHaveLength(5);
    expect(rig.p.boss()).toBe(rig.p.enemies[0]);
    expect(rig.p.map.animation.count).toBe(1);
    move.mockRestore();
  });

  it.each([G_WIN, G_GAMEOVER, G_CUTSCENE, G_END_CUTSCENE])('does nothing in state %i', (state) => {
    const rig = makeRig();
    const rain = vi.fn();
    rig.p.extend({ advanceRain: rain });
    rig.p.SetGameState(state);
    rig.p.Game_Step_Logic();
    expect(rain).not.toHaveBeenCalled();
    // The untouched counter shows that the map animation stands still as well, not just the rain.
    expect(rig.p.map.animation.count).toBe(0);
  });

  it('freezes the shake in pause and counts it down per drawn frame in play', () => {
    const rig = makeRig();
    rig.p.ResetGame();
    // Only render steps are called here, so the drop from 3 to 2 comes from drawing a frame and
    // not from a logic tick.
    rig.p.run.screenShakeTime = 3;
    rig.p.SetGameState(G_PAUSE);
    rig.p.Game_Step_Render();
    expect(rig.p.run.screenShakeTime).toBe(3);
    rig.p.SetGameState(G_PLAY);
    rig.p.Game_Step_Render();
    expect(rig.p.run.screenShakeTime).toBe(2);
  });

  it('draws the other players in play but not in pause, the HUD in both', () => {
    const rig = makeRig();
    const others = vi.fn();
    const hud = vi.fn();
    rig.p.extend({ drawOtherPlayers: others, drawHud: hud });
    rig.p.ResetGame();
    rig.p.Game_Step_Render();
    rig.p.SetGameState(G_PAUSE);
    rig.p.Game_Step_Render();
    expect(others).toHaveBeenCalledTimes(1);
    expect(hud).toHaveBeenCalledTimes(2);
  });

  it('draws the layers of play and of pause in their orders, the pause veil and its words over the HUD', () => {
    const rig = makeRig();
    const order: string[] = [];
    const mark = (name: string) => () => {
      order.push(name);
    };
    rig.p.extend({
      drawRain: mark('rain'),
      drawProjectiles: mark('projectiles'),
      drawOtherPlayers: mark('others'),
      drawEffects: mark('effects'),
      drawHud: mark('hud'),
    });
    rig.p.ResetGame(26);
    // Pushed after `ResetGame`, because a level load replaces the enemy list.
    rig.p.enemies.push({ xPos: 0, yPos: 0, width: 1, height: 1, lives: 1, alive: true, draw: mark('enemy') });
    vi.spyOn(rig.p.map, 'draw').mockImplementation(mark('map'));
    vi.spyOn(rig.p.ghost, 'draw').mockImplementation(mark('ghost'));
    const ctx = rig.env.ctx!;
    // the rig's context takes any method written onto it
    ctx.fillRect = () => {
      if (ctx.fillStyle === 'rgba(0,0,0,0.7)') order.push('veil');
    };
    // Font and colour are read at the moment of drawing, so setting either after the text would
    // fail the test.
    ctx.fillText = (text, x, y) => {
      order.push(`${text} ${x},${y} ${ctx.font} ${String(ctx.fillStyle)}`);
    };
    rig.p.Game_Step_Render();
    expect(order).toEqual(['rain', 'map', 'enemy', 'projectiles', 'others', 'ghost', 'effects', 'hud']);
    // Emptied in place because the recorders hold this same array.
    order.length = 0;
    rig.p.SetGameState(G_PAUSE);
    rig.p.Game_Step_Render();
    // Two things differ from play besides the veil and words: the other players are left out, and
    // the ghost is drawn after the effects instead of before them.
    expect(order).toEqual([
      'rain',
      'map',
      'enemy',
      'projectiles',
      'effects',
      'ghost',
      'hud',
      'veil',
      'PAUSED 320,140 bold 40px Courier New #FF00FF',
      'PRESS START TO RESUME 320,180 bold 20px Courier New white',
    ]);
  });
});

describe('app-shell scale', () => {
  it('scales the world of play and pause by (480 - 35) / 264, never the title, and widens the camera to match', () => {
    const rig = makeRig({ mobile: true });
    rig.p.Game_Step_Render();
    expect(rig.calls).not.toContain('scale');
    rig.p.ResetGame();
    // The call log is cleared so that only the next frame's `scale` is counted.
    rig.calls.length = 0;
    rig.p.Game_Step_Render();
    expect(rig.calls.filter((c) => c === 'scale')).toHaveLength(1);
    // the ghost's camera stops at the world's right edge for the narrower logical view
    rig.p.ghost.xPos = 2376;
    vi.spyOn(rig.p.ghost, 'draw').mockImplementation(() => {});
    rig.p.Game_Step_Logic();
    // The scale is 445 / 264, about 1.686, so a 640-wide canvas shows about 379.7 of the world,
    // and the camera stops near -2020.3 instead of -1760.
    expect(rig.p.run.mapOffset).toBeCloseTo(-(2400 - 640 / (445 / 264)), 6);
  });
});

describe('loop errors', () => {
  it('logs a throwing tick with its message and the next frame still runs', () => {
    const rig = makeRig();
    const log = vi.spyOn(rig.env, 'logError');
    const boom = new Error('boom');
    let broken = true;
    rig.p.extend({
      advanceRain: () => {
        if (broken) throw boom;
      },
    });
    rig.p.loop.start();
    // Each callback is taken off the queue and called with its own timestamp. A loop that had not
    // asked for another frame would leave the queue empty and make the next `shift()` call fail.
    rig.frames.shift()!(1000);
    rig.frames.shift()!(1040);
    expect(log).toHaveBeenCalledWith('Game loop error prevented crash:', boom);
    broken = false;
    rig.frames.shift()!(1050);
    // A frame is still waiting after the throw and the recovery, so the loop goes on scheduling
    // itself.
    expect(rig.frames).toHaveLength(1);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('entering from the overworld', () => {
  it('deactivates the overworld, restarts the loop and starts a level-1 run through the opening', () => {
    const state = { isActive: true };
    // The mock must really clear `isActive`: the loop stops while the overworld is shown, so a
    // flag left true would end the restarted loop as well.
    const deactivate = vi.fn(() => (state.isActive = false));
    put('OverworldState', state);
    put('DeactivateOverworld', deactivate);
    const rig = makeRig();
    rig.p.loop.start();
    rig.frames.shift()!(1000); // the overworld is shown: the loop stops
    expect(rig.frames).toHaveLength(0);
    rig.p.setScore(300);
    rig.p.EnterEpisode1FromOverworld();
    expect(deactivate).toHaveBeenCalled();
    expect(rig.frames).toHaveLength(1);
    expect(readGlobal('__zvReturnToOverworld')).toBe(true);
    expect(rig.p.gameState()).toBe(G_CUTSCENE);
    rig.advance(9000);
    // The 300 points set earlier are gone, so the opening ends in a fresh run and not a continued
    // one.
    expect([rig.p.currentLevel(), rig.p.score(), rig.p.gameState()]).toEqual([1, 0, G_PLAY]);
  });
});
