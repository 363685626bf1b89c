/*
 * Drives the keyboard handling through a rig that presses keys by code and moves its own clock,
 * then checks the game state, the ghost's flags, the music, the alerts and the timers. What the
 * handling asks of the page, such as the login, the overworld, the equipment or the badge tracker,
 * is put in place as globals by the case that needs it. `cleanPage` runs after each case, so a
 * global that one case sets does not decide the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readGlobal, writeGlobal } from '../platform/pageGlobals';
import { isTypingTarget } from './keyboard';
import { G_CUTSCENE, G_GAMEOVER, G_PAUSE, G_PLAY, G_START, G_WIN } from './states';
import { cleanPage, makeRig, put } from './testRig';

afterEach(cleanPage);

const SPACE = 32;

/**
 * Sets the flag that SPACE on the title and P both ask for. `cleanPage` removes it, so a case that
 * cleans the page halfway has to call this again.
 */
function loggedIn(): void {
  put('g_hasAuthenticatedThisPageLoad', true);
}

describe('text fields', () => {
  // Outside a text field each of these keys would leave a trace in play: 68 sets `moveRight`,
  // SPACE pauses and 84 turns on `isFast`. The music check shows that typing does not count as the
  // first key that starts the music either.
  it.each(['chatMsgInput', 'note', 'pick', 'editable'])('ignores every key while #%s has focus', (id) => {
    const rig = makeRig();
    rig.p.ResetGame();
    const field = document.getElementById(id)!;
    field.focus();
    expect(isTypingTarget(document.activeElement)).toBe(true);
    rig.key(68);
    rig.key(SPACE);
    rig.key(84);
    expect([rig.p.ghost.moveRight, rig.p.gameState(), rig.p.run.isFast]).toEqual([false, G_PLAY, false]);
    expect(rig.music.play).not.toHaveBeenCalled();
  });

  // The key goes down before the field takes the focus. If the key-up were ignored like the
  // key-downs, `moveLeft` would stay true and the ghost would walk on while the player types.
  it('still takes key-ups, so nothing stays held', () => {
    const rig = makeRig();
    rig.key(65);
    document.getElementById('note')!.focus();
    rig.keyUp(65);
    expect(rig.p.ghost.moveLeft).toBe(false);
  });
});

// Each flag has two codes, the letter and the arrow key: A and left, D and right, W and up.
describe('held keys', () => {
  it.each([
    [65, 'moveLeft'],
    [37, 'moveLeft'],
    [68, 'moveRight'],
    [39, 'moveRight'],
    [87, 'jump'],
    [38, 'jump'],
  ] as const)('key %i holds %s until its key-up', (code, flag) => {
    const rig = makeRig();
    rig.key(code);
    expect(rig.p.ghost[flag]).toBe(true);
    rig.keyUp(code);
    expect(rig.p.ghost[flag]).toBe(false);
  });

  // The repeated key-down would switch fast forward off again if T were a toggle, so the flag must
  // still be true after it. The blur has to clear `ghostMode` too, which is set directly here and
  // not through F.
  it('T holds fast forward; losing the window focus clears it and the movement flags', () => {
    const rig = makeRig();
    rig.key(84);
    rig.key(84, { repeat: true });
    expect(rig.p.run.isFast).toBe(true);
    rig.keyUp(84);
    expect(rig.p.run.isFast).toBe(false);
    rig.key(84);
    rig.key(68);
    rig.key(87);
    rig.p.ghost.ghostMode = true;
    rig.p.keyboard.onBlur();
    const g = rig.p.ghost;
    expect([rig.p.run.isFast, g.moveRight, g.jump, g.ghostMode]).toEqual([false, false, false, false]);
  });

  // The key on the title leaves the music silent and does not use up the start: the next key, in
  // the game over state, still starts it. The third key must not call `play` again.
  it('starts the music with the first key outside the title and the opening', () => {
    const rig = makeRig();
    rig.key(68);
    expect(rig.music.play).not.toHaveBeenCalled();
    rig.p.SetGameState(G_GAMEOVER);
    rig.key(68);
    rig.key(68);
    expect(rig.music.play).toHaveBeenCalledTimes(1);
  });
});

describe('F and Zurav Mode', () => {
  // The second key-down is an auto-repeat, so a player who keeps F held enters the mode as soon as
  // there is any mana. The test is for more than 0, not for a full unit: 0.2 is enough.
  it('holds Zurav Mode with mana, refuses it at 0 mana, and any F key-up ends it', () => {
    const rig = makeRig();
    rig.p.ghost.mana = 0;
    rig.key(70);
    expect(rig.p.ghost.ghostMode).toBe(false);
    rig.p.ghost.mana = 0.2;
    rig.key(70, { repeat: true });
    expect(rig.p.ghost.ghostMode).toBe(true);
    rig.keyUp(70);
    expect(rig.p.ghost.ghostMode).toBe(false);
  });

  // Slot 1 holds skill 2 here, so F casts it once and its auto-repeat adds nothing. V, E and R
  // then cast slots 0, 2 and 3, which gives the calls 1, 0, 2, 3 in the order of the presses.
  it('casts slot 1 on a press when it holds another skill', () => {
    const rig = makeRig({ stats: { equippedSkills: [0, 2, 2, 3] } });
    const cast = vi.fn();
    rig.p.extend({ useSlotSkill: cast });
    rig.key(70);
    rig.key(70, { repeat: true });
    rig.key(86);
    rig.key(69);
    rig.key(82);
    expect(cast.mock.calls).toEqual([[1], [0], [2], [3]]);
    // The mode did not come from F this time, yet the F key-up must still end it, whatever slot 1
    // holds.
    rig.p.ghost.ghostMode = true; // turned on by another slot
    rig.keyUp(70);
    expect(rig.p.ghost.ghostMode).toBe(false);
  });
});

describe('keys 1, 2 and 3', () => {
  // Prepares a run in play with the given equipment. The projectile part records its arguments and
  // returns an object, so a case can check both the request and the length of `projectiles`; the
  // explosion part returns an empty object that can be counted in `effects`. The equipment is
  // handed over by a function, as the page does it.
  function armed(equipment: Record<string, unknown>, stats: Record<string, unknown> = {}) {
    const rig = makeRig({ stats });
    const consumeElixir = vi.fn();
    const consumeSpell = vi.fn();
    put('GetEquipmentState', () => equipment);
    put('ConsumeElixir', consumeElixir);
    put('ConsumeSpellUse', consumeSpell);
    const shots: unknown[][] = [];
    rig.p.extend({
      obtainProjectile: (...args: unknown[]) => {
        shots.push(args);
        return { args };
      },
      obtainExplosionEffect: () => ({}),
    });
    rig.p.ResetGame();
    return { rig, consumeElixir, consumeSpell, shots };
  }

  // The elixir decides what key 1 does, even when it cannot be used: the key does not fall through
  // to the spell in the other hand, and neither item loses a charge.
  it('with an elixir at full vitality does nothing at all, even with a fireball in the other hand', () => {
    const { rig, consumeElixir, consumeSpell, shots } = armed({
      mainhand: { id: 'elixir', count: 2 },
      offhand: { id: 'ghost_spell', count: 3 },
    });
    rig.key(49);
    expect([consumeElixir.mock.calls.length, consumeSpell.mock.calls.length, shots.length]).toEqual([
      0, 0, 0,
    ]);
    expect(rig.p.projectiles).toHaveLength(0);
  });

  // The main hand is empty, so an elixir in the off hand serves as well. Vitality rises from 1 to
  // 3, the displayed value follows at once instead of trailing behind, and the running flash is
  // cut from 9 to 0.
  it('with an elixir below full vitality heals and spends one charge', () => {
    const { rig, consumeElixir, shots } = armed({ offhand: { id: 'elixir', count: 1 } });
    rig.p.ghost.vitality = 1;
    rig.p.ghost.vitalityFlashTimer = 9;
    rig.key(49);
    expect([rig.p.ghost.vitality, rig.p.ghost.vitalityDisplayed, rig.p.ghost.vitalityFlashTimer]).toEqual([
      3, 3, 0,
    ]);
    expect(consumeElixir).toHaveBeenCalledTimes(1);
    expect(shots).toHaveLength(0);
  });

  // Face 2 sends the shot to the left: its speed is -3.5 from x 38, where the ring shots below,
  // with the starting face, go at 4 from x 78. The damage is the 39 near the end. One explosion
  // effect comes with the cast, and one charge is spent.
  it('casts the fire spell forward with its damage, then spends a charge', () => {
    const { rig, consumeSpell, shots } = armed({ mainhand: { id: 'ghost_spell', count: 1 } });
    rig.p.ghost.face = 2;
    rig.key(49);
    expect(shots).toEqual([[38, 160, -3.5, 0, 'spell_fireball', 0, 20, 20, 120, 39, true]]);
    expect(rig.p.projectiles).toHaveLength(1);
    expect(rig.p.effects).toHaveLength(1);
    expect(consumeSpell).toHaveBeenCalledTimes(1);
  });

  // Exactly 15 mana is enough and leaves 0, so the limit includes its own value. The next case
  // tries 14.9, just below it.
  it.each([
    [50, 'ring1', 'spell_ice', 28],
    [51, 'ring2', 'spell_wood', 33],
  ])('key %i with a ring in %s spends 15 mana on a %s of %i', (code, slot, type, damage) => {
    const { rig, shots } = armed({ [slot]: { id: 'r' } });
    rig.p.ghost.mana = 15;
    rig.key(code);
    expect(rig.p.ghost.mana).toBe(0);
    expect(shots).toEqual([[78, 160, 4, 0, type, 0, 16, 16, 120, damage, true]]);
  });

  // The second press has plenty of mana but no ring in `ring2`. The mana must still be 50
  // afterwards, because a cast that cannot happen costs nothing.
  it('a ring key with 14.9 mana, or without its ring, does nothing', () => {
    const { rig, shots } = armed({ ring1: { id: 'r' } });
    rig.p.ghost.mana = 14.9;
    rig.key(50);
    rig.p.ghost.mana = 50;
    rig.key(51);
    expect(shots).toHaveLength(0);
    expect(rig.p.ghost.mana).toBe(50);
  });

  // The items and the ring are in place throughout, so what stops the shots is first the dead
  // ghost and then, with the ghost alive again, the pause.
  it('does nothing outside play or while the ghost is dead', () => {
    const { rig, shots } = armed({ mainhand: { id: 'ghost_spell', count: 1 }, ring1: { id: 'r' } });
    rig.p.ghost.alive = false;
    rig.key(49);
    rig.key(50);
    rig.p.ghost.alive = true;
    rig.p.SetGameState(G_PAUSE);
    rig.key(49);
    expect(shots).toHaveLength(0);
  });
});

describe('SPACE', () => {
  // The overworld is available here, so the missing login alone holds the player on the title. The
  // default action is prevented as well, since SPACE would otherwise scroll the page.
  it('on the title without a login only opens the login dialog', () => {
    const openLogin = vi.fn();
    const activate = vi.fn();
    put('OpenLoginModal', openLogin);
    put('ActivateOverworld', activate);
    const rig = makeRig();
    const event = rig.key(SPACE);
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(activate).not.toHaveBeenCalled();
    expect(rig.p.gameState()).toBe(G_START);
    expect(event.defaultPrevented).toBe(true);
  });

  // The first half has both a saved tile and an overworld to enter, and the platformer's own state
  // stays `G_START` because the overworld takes over. Cleaning the page removes both and the
  // login, so the login is set again and SPACE then falls back to the opening.
  it('on the title with a login enters the overworld at the saved tile, else starts the opening', () => {
    loggedIn();
    const activate = vi.fn();
    put('ActivateOverworld', activate);
    localStorage.setItem('zv_cloud_profile', JSON.stringify({ overworldGridX: 40, overworldGridY: 12 }));
    const rig = makeRig();
    rig.key(SPACE);
    expect(activate).toHaveBeenCalledWith(40, 12);
    expect(rig.p.gameState()).toBe(G_START);
    cleanPage();
    loggedIn();
    const bare = makeRig();
    bare.key(SPACE);
    expect(bare.p.gameState()).toBe(G_CUTSCENE);
  });

  // While the list loads, an empty character id does not yet mean that the player has none, so the
  // first press only asks for patience. With the flag cleared, the same press asks for a character
  // and opens the selection. Neither press leaves the title.
  it('waits while the character list loads, and asks for a character when none is active', () => {
    loggedIn();
    put('g_davuCharactersLoading', true);
    const rig = makeRig({ stats: { characterId: '' } });
    rig.key(SPACE);
    expect(rig.alerts).toEqual(['Loading your Ghosts, please wait...']);
    writeGlobal('g_davuCharactersLoading' as never, false as never);
    put('NetworkState', { playerId: 'abc' });
    rig.key(SPACE);
    expect(rig.alerts[1]).toBe('Please select or create your Zurav character to start playing!');
    expect(document.getElementById('characterSelectionOverlay')!.hidden).toBe(false);
    expect(rig.p.gameState()).toBe(G_START);
  });

  // The timer is taken from the rig before SPACE, so its `cleared` mark can be read after the
  // opening has ended. Were it left running, it would cut a later opening short.
  it('during the opening ends it at once and cancels its timer', () => {
    const rig = makeRig();
    rig.p.StartCutscene();
    const timer = rig.timers[0]!;
    rig.key(SPACE);
    expect(rig.p.gameState()).toBe(G_PLAY);
    expect(timer.cleared).toBe(true);
    rig.p.SetGameState(G_CUTSCENE); // even back in an opening, the old timer is gone
    rig.advance(9000);
    expect(rig.p.gameState()).toBe(G_CUTSCENE);
  });

  // SPACE wins the run before the ending's own time is up. The 16 seconds that follow give a timer
  // left behind the chance to fire, which must not enter the score a second time.
  it('during the ending shows the win screen at once with one leaderboard entry', () => {
    const saveScore = vi.fn();
    put('SaveScore', saveScore);
    const rig = makeRig();
    rig.p.ResetGame(33);
    rig.p.StartEndCutscene();
    rig.key(SPACE);
    rig.advance(16000);
    expect(rig.p.gameState()).toBe(G_WIN);
    expect(saveScore).toHaveBeenCalledTimes(1);
  });

  // A pause of 10 seconds moves `levelStartTime` 10 000 ms later, so the time since the start is
  // the same after the pause as before it. `pauseStartTime` goes back to 0, which marks that no
  // pause is waiting to be counted.
  it('pauses and resumes on every auto-repeat, leaving the pause out of the level time', () => {
    const rig = makeRig();
    rig.p.ResetGame();
    const start = rig.p.run.levelStartTime;
    rig.key(SPACE);
    expect(rig.p.gameState()).toBe(G_PAUSE);
    rig.advance(10_000);
    rig.key(SPACE, { repeat: true });
    expect(rig.p.gameState()).toBe(G_PLAY);
    expect(rig.p.run.levelStartTime).toBe(start + 10_000);
    expect(rig.p.run.pauseStartTime).toBe(0);
  });

  // A browser presses the focused button when SPACE is released. Taking the focus away keeps one
  // key from both pausing the game and toggling the sound.
  it('takes the focus off a button, so that SPACE does not also press it', () => {
    const rig = makeRig();
    rig.p.ResetGame();
    const button = document.getElementById('muteBtn')!;
    button.focus();
    const event = rig.key(SPACE);
    expect(document.activeElement).not.toBe(button);
    expect(event.defaultPrevented).toBe(true);
    expect(rig.p.gameState()).toBe(G_PAUSE);
  });

  // The first pause is opened by SPACE but ended by a state change, and the second is opened by a
  // state change but ended by SPACE. If the first pause's start were still kept, the last SPACE
  // would count 5 + 60 + 30 = 95 seconds as paused and push the level's start forward by as much.
  it('resuming a pause the phone menu started moves no level time', () => {
    const rig = makeRig();
    rig.p.ResetGame();
    rig.key(SPACE); // an old SPACE pause …
    rig.advance(5_000);
    rig.p.SetGameState(G_PLAY); // … resumed through g_gameState
    rig.advance(60_000);
    rig.p.SetGameState(G_PAUSE); // MENU
    const start = rig.p.run.levelStartTime;
    rig.advance(30_000);
    rig.key(SPACE);
    expect(rig.p.gameState()).toBe(G_PLAY);
    expect(rig.p.run.levelStartTime).toBe(start);
    expect(rig.p.run.levelStartTime).toBeLessThanOrEqual(rig.clock.now);
  });

  // The return needs the flag and an overworld to go to. The ghost lands on the tower's tile, 5
  // and 6, and the score of 80 is kept because no new run is begun.
  it.each([G_WIN, G_GAMEOVER])(
    'from state %i returns to the overworld when the run came from there',
    (state) => {
      const activate = vi.fn();
      put('ActivateOverworld', activate);
      put('OverworldTowerGridPos', { gridX: 5, gridY: 6 });
      writeGlobal('__zvReturnToOverworld', true);
      const rig = makeRig();
      rig.p.setScore(80);
      rig.p.SetGameState(state);
      rig.key(SPACE);
      expect(activate).toHaveBeenCalledWith(5, 6);
      expect([rig.p.gameState(), rig.p.score()]).toEqual([G_START, 80]);
    },
  );

  // The flag alone is not enough: without `ActivateOverworld` SPACE begins again at level 1 with a
  // score of 0, not at level 12 where the run ended. The empty timer list shows that the opening
  // is not played again.
  it.each([G_WIN, G_GAMEOVER])('from state %i starts a new run without the overworld', (state) => {
    writeGlobal('__zvReturnToOverworld', true); // no overworld module on this page
    const rig = makeRig();
    rig.p.ResetGame(12);
    rig.p.setScore(80);
    rig.p.SetGameState(state);
    rig.key(SPACE);
    expect([rig.p.gameState(), rig.p.currentLevel(), rig.p.score()]).toEqual([G_PLAY, 1, 0]);
    expect(rig.timers).toHaveLength(0);
  });
});

describe('P, the level skip', () => {
  // The rig would answer 26 if asked, so the untouched state shows that the login is checked
  // before the choice is offered.
  it('without a login opens the login dialog and offers nothing', () => {
    const openLogin = vi.fn();
    put('OpenLoginModal', openLogin);
    const rig = makeRig({ skip: 26 });
    const offer = vi.spyOn(rig.env, 'chooseLevelSkip');
    rig.key(80);
    expect(openLogin).toHaveBeenCalled();
    expect(offer).not.toHaveBeenCalled();
    expect(rig.p.gameState()).toBe(G_START);
  });

  // The skip resets the run and does not just change its level: from level 4 with 500 points and 1
  // life it goes to level 29 with 0 points and 3 lives. The tracker gets the level as "L29", and
  // the run is marked in `g_hasUsedPassword`.
  it('starts a fresh run at the chosen level and tells the badge tracker, only when its hooks exist', () => {
    loggedIn();
    const opened = vi.fn();
    const result = vi.fn();
    put('BadgeTracker', { onPasswordPromptOpened: opened, onPasswordResult: result });
    const rig = makeRig({ skip: 29 });
    rig.p.ResetGame(4);
    rig.p.setScore(500);
    rig.p.ghost.lives = 1;
    rig.key(80);
    expect([rig.p.currentLevel(), rig.p.score(), rig.p.ghost.lives, rig.p.gameState()]).toEqual([
      29,
      0,
      3,
      G_PLAY,
    ]);
    expect(readGlobal('g_hasUsedPassword')).toBe(true);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(result).toHaveBeenCalledWith('L29', true);
    cleanPage();
    loggedIn();
    // A tracker may exist without the two hooks, so testing for the object alone would let the
    // call throw and the skip would not reach level 33.
    put('BadgeTracker', {}); // a tracker without the hooks
    const bare = makeRig({ skip: 33 });
    expect(() => bare.key(80)).not.toThrow();
    expect(bare.p.currentLevel()).toBe(33);
  });

  // A null choice must leave the running level as it is, without a reset.
  it('declining changes nothing', () => {
    loggedIn();
    const rig = makeRig({ skip: null });
    rig.p.ResetGame(7);
    rig.key(80);
    expect([rig.p.currentLevel(), rig.p.gameState()]).toEqual([7, G_PLAY]);
  });

  // The opening has a video on the screen and a timer waiting. Both must go before level 26
  // starts, or the video would cover the run and the timer would later act on it.
  it('during the opening takes the video off the screen before the run starts', () => {
    loggedIn();
    const rig = makeRig({ skip: 26 });
    rig.p.StartCutscene();
    rig.key(80);
    expect(document.getElementById('openingCutsceneVideo')!.hidden).toBe(true);
    expect(rig.timers[0]!.cleared).toBe(true);
    expect([rig.p.gameState(), rig.p.currentLevel()]).toEqual([G_PLAY, 26]);
  });

  // Deactivating the overworld clears `isActive`. The one requested frame shows that the
  // platformer's loop is running again; without it the new run would be set up but stand still.
  it('while the overworld is shown leaves it, restarts the loop and starts the run', () => {
    loggedIn();
    const state = { isActive: true };
    put('OverworldState', state);
    put('DeactivateOverworld', () => (state.isActive = false));
    const rig = makeRig({ skip: 33 });
    rig.key(80);
    expect(state.isActive).toBe(false);
    expect(rig.frames).toHaveLength(1);
    expect(rig.p.currentLevel()).toBe(33);
  });
});

describe('K and M', () => {
  // K acts on auto-repeat too, so two key-downs give two calls. M must ignore the repeat: a second
  // toggle would turn the sound back on while the key is still held.
  it('K opens the status tab on every key-down, M mutes on a press', () => {
    const toggle = vi.fn();
    put('ToggleNavbarTab', toggle);
    const rig = makeRig();
    rig.key(75);
    rig.key(75, { repeat: true });
    rig.key(77);
    rig.key(77, { repeat: true });
    expect(toggle.mock.calls).toEqual([['rpg'], ['rpg']]);
    expect(rig.music.setMuted.mock.calls).toEqual([[true]]);
  });
});
