/*
 * Runs the whole badge tracker against a fake socket, the device storage and a settable clock, and
 * checks which messages go out, in what order, and what is stored. The tracker reads its
 * surroundings through functions that return the variables below, so a test changes the
 * connection, login, game state or time simply by assigning them between calls. The first group
 * covers values and gameplay hooks, the second the sampling done by poll, the third the toasts.
 * Toast timing runs on fake timers, separate from the clock the polls read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceStorage } from '../platform/storage';
import { FakeSocket } from '../serverlink/fakeSocket';
import { createBadgeTracker, TOAST_FADE_MS, TOAST_SHOW_MS } from './badgeTracker';

interface Game {
  ghost?: { alive: boolean; xPos: number; yPos: number } | null;
  bitmap?: number[][] | null;
  level?: unknown;
  state?: unknown;
  startState?: unknown;
  usedPassword?: unknown;
}

/**
 * Assigned anew before each test; the tracker sees later changes because it asks for them on each
 * call.
 */
let socket: FakeSocket;
let link: { socket: FakeSocket | null; connected: boolean };
let loggedIn: boolean;
let game: Game;
let clock: number;

function tracker() {
  return createBadgeTracker({
    store: deviceStorage,
    now: () => clock,
    link: () => link,
    loggedInOnLink: () => loggedIn,
    game: () => game,
    toastHost: () => document.body,
    doc: document,
    // Runs the callback at once, so a toast has its shown class without waiting for a frame.
    nextFrame: (fn) => fn(),
  });
}

const sent = () => socket.sentOf('badge_progress') as Array<{ requirement_type: string; value: number }>;
const sentPairs = () => sent().map((m) => [m.requirement_type, m.value]);
/**
 * The key holds the trimmed, lower-case form of the address set in beforeEach, so reading it back
 * also checks that normalisation.
 */
const stored = () =>
  JSON.parse(deviceStorage.get('zv_badge_progress_ana@example.com') ?? '{}') as Record<string, number>;

beforeEach(() => {
  vi.useFakeTimers();
  clock = 1_000_000;
  socket = new FakeSocket();
  link = { socket, connected: true };
  loggedIn = true;
  game = { state: 0, startState: 0 };
  deviceStorage.set('zv_cloud_email', ' Ana@Example.com ');
});
afterEach(() => {
  vi.useRealTimers();
  // Toasts are appended to the body, and one left over would be counted by the next test.
  document.body.innerHTML = '';
});

describe('values', () => {
  it('bumps by 1 without an amount or with 0, by the amount otherwise, and stores per account', () => {
    const t = tracker();
    t.bump('boss_stomp_count');
    // An amount of 0 adds 1, so the totals run 1, 2 and 2 + 750 = 752.
    t.bump('boss_stomp_count', 0);
    t.bump('boss_stomp_count', 750);
    expect(sentPairs()).toEqual([
      ['boss_stomp_count', 1],
      ['boss_stomp_count', 2],
      ['boss_stomp_count', 752],
    ]);
    expect(stored()).toEqual({ boss_stomp_count: 752 });
  });

  it.each<[string, number[], Array<[string, number]>]>([
    [
      'level_time_L05',
      [40.5, 40.5, 42, 39.25],
      [
        ['level_time_L05', 40.5],
        ['level_time_L05', 39.25],
      ],
    ],
    [
      'map_explored_level_count',
      [2, 2, 1, 3],
      [
        ['map_explored_level_count', 2],
        ['map_explored_level_count', 3],
      ],
    ],
  ])('setBest of %s sends only improvements', (type, values, expected) => {
    const t = tracker();
    for (const v of values) t.setBest(type, v);
    expect(sentPairs()).toEqual(expected);
    // Offering the first value again returns the best one kept: 39.25 for the time, 3 for the
    // count.
    expect(t.setBest(type, values[0])).toBe(expected[expected.length - 1][1]);
  });

  it.each<[number | string, string]>([
    [5, 'level_time_L05'],
    [12, 'level_time_L12'],
    ['cave1', 'level_time_cave1'],
    ['CAVE1', 'level_time_cave1'],
  ])('a clear of level %j reports %s with its fraction and the flags', (level, type) => {
    // The time goes out before the flag counters, and the false airborne flag sends nothing. Level
    // 5 is padded to L05, and 'CAVE1' is lower-cased.
    tracker().onLevelCompleted(level, 31.75, { noDamage: true, airborne: false });
    expect(sentPairs()).toEqual([
      [type, 31.75],
      ['no_damage_level_clear_count', 1],
    ]);
  });

  it('unlocks the fireball run badge at the fifth distinct level of one run only', () => {
    const t = tracker();
    // Five pickups but four distinct levels, because 3 comes twice, so the badge stays locked.
    for (const level of [3, 6, 9, 13, 3]) t.onFireballCollected(level);
    expect(t.getProgress('secret_fireball_all_in_run')).toBe(0);
    t.onRunReset();
    t.onFireballCollected(20);
    expect(t.getProgress('secret_fireball_all_in_run')).toBe(0);
    // With level 20 these make five distinct levels since the reset. The lifetime counter ignores
    // the reset: 5 + 1 + 4 = 10.
    for (const level of [21, 22, 23, 24]) t.onFireballCollected(level);
    expect(t.getProgress('secret_fireball_all_in_run')).toBe(1);
    expect(t.getProgress('fireball_secret_collected_count')).toBe(10);
  });

  it('a second cup counts again but unlocks nothing more', () => {
    const t = tracker();
    t.onRareCollected('cup');
    t.onRareCollected('cup');
    expect(sentPairs()).toEqual([
      ['rare_first_cup', 1],
      ['rare_collectible_lifetime_count', 1],
      ['rare_collectible_lifetime_count', 2],
    ]);
  });

  it.each([
    [
      false,
      [
        ['full_game_time', 875],
        ['purista_sem_atalhos', 1],
      ],
    ],
    [true, [['full_game_time', 875]]],
  ])('a finished game with the level skip used %s', (used, expected) => {
    // Only the value true withholds purista_sem_atalhos; the finishing time is reported either
    // way.
    game.usedPassword = used;
    tracker().onGameCompleted(875);
    expect(sentPairs()).toEqual(expected);
  });

  it('records the level skip once per skip, and all three', () => {
    const t = tracker();
    t.onPasswordPromptOpened();
    t.onPasswordPromptOpened();
    // The repeated L29 sends nothing, and password_used_all3 follows L33 because the third skip
    // completes the set.
    for (const id of ['L26', 'L29', 'L29', 'L33']) t.onPasswordResult(id, true);
    expect(sent().map((m) => m.requirement_type)).toEqual([
      'password_prompt_opened',
      'password_used_L26',
      'password_used_L29',
      'password_used_L33',
      'password_used_all3',
    ]);
  });

  it('without an e-mail sends but stores nothing', () => {
    deviceStorage.remove('zv_cloud_email');
    tracker().bump('x_count');
    expect(sentPairs()).toEqual([['x_count', 1]]);
    expect(Object.keys(localStorage).filter((k) => k.startsWith('zv_badge'))).toEqual([]);
  });

  it('sends a once-only value stored offline at the next logged-in connection', () => {
    // The socket object exists but is marked down, so unlockOnce emits nothing and puts the type
    // on the unsent list.
    link.connected = false;
    const t = tracker();
    t.unlockOnce('secret_room_found');
    expect(sent()).toEqual([]);
    link.connected = true;
    // A connection without a login is not enough to flush the list.
    loggedIn = false;
    t.poll();
    expect(sent()).toEqual([]);
    loggedIn = true;
    t.poll();
    // The first logged-in poll empties the list, so this second one must not send the value again.
    t.poll();
    expect(sentPairs()).toEqual([['secret_room_found', 1]]);
  });
});

describe('polls', () => {
  it('reports a level explored to 100 % once, with the level count and the lifetime share', () => {
    // 2 × 3 cells, one solid: five walkable cells.
    game = {
      ...game,
      level: 4,
      bitmap: [
        [0, 0, 1],
        [0, 0, 0],
      ],
      ghost: { alive: true, xPos: 0, yPos: 0 },
    };
    const t = tracker();
    const visit = (col: number, row: number) => {
      game.ghost = { alive: true, xPos: col * 24 - 12 + 5, yPos: row * 24 };
      t.poll();
    };
    // Four distinct cells out of five walkable ones, one of them visited twice: a repeat must not
    // count as progress.
    for (const [c, r] of [
      [0, 0],
      [1, 0],
      [0, 0],
      [0, 1],
      [1, 1],
    ])
      visit(c, r);
    expect(sent()).toEqual([]);
    visit(2, 1);
    // Staying on the last cell must not report the finished level a second time.
    visit(2, 1);
    // One level of the 34 tracked is about 2.9 %, expected here as 2.
    expect(sentPairs()).toEqual([
      ['map_explored_single', 1],
      ['map_explored_level_count', 1],
      ['lifetime_map_explored_pct', 2],
    ]);
  });

  it('reports title-screen idleness at 300, 900 and 1800 s, restarting after input', () => {
    const t = tracker();
    clock += 299_000;
    t.poll();
    expect(sent()).toEqual([]);
    // Brings the idle time to 300.5 s, just past the first tier; the second poll below must not
    // repeat the message.
    clock += 1_500;
    t.poll();
    t.poll();
    expect(sentPairs()).toEqual([['title_idle_seconds', 300]]);
    t.noteInput();
    // Counted from the input, not from the start, so exactly 900 s reaches the second tier.
    clock += 900_000;
    t.poll();
    expect(sentPairs().at(-1)).toEqual(['title_idle_seconds', 900]);
    game.state = 1; // in play the idle clock keeps restarting
    // Longer than the highest tier of 1800 s, yet nothing may be sent, because state now differs
    // from startState.
    clock += 2_000_000;
    t.poll();
    game.state = 0;
    t.poll();
    expect(sent()).toHaveLength(2);
  });
});

describe('unlock notices', () => {
  it('shows two notices one after the other, 4550 ms apart, as plain text', () => {
    const t = tracker();
    // The socket has no listener for badges_unlocked before this, so the notice would go unheard.
    t.poll(); // binds the listeners
    socket.receive('badges_unlocked', {
      badges: [
        { id: 'b1', name: '<i>First Exit</i>', description: 'Leave level 1.' },
        { id: 'b2', description: '' },
      ],
    });
    const toasts = () => [...document.querySelectorAll('.badge-toast')].map((el) => el.textContent);
    // textContent joins title, name and description without gaps; the tags in the name appear as
    // characters, which shows they were not parsed.
    expect(toasts()).toEqual(['EMBLEMA DESBLOQUEADO<i>First Exit</i>Leave level 1.']);
    // One millisecond short of 4200 + 350 = 4550, the first toast is still in place and the second
    // has not begun.
    vi.advanceTimersByTime(TOAST_SHOW_MS + TOAST_FADE_MS - 1);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual(['EMBLEMA DESBLOQUEADOb2']);
    // The second notice has no name and an empty description, so its id stands in for the name and
    // only the title and name elements exist.
    expect(document.querySelectorAll('.badge-toast div')).toHaveLength(2);
    vi.advanceTimersByTime(4550);
    expect(toasts()).toEqual([]);
    // A badges field that is not a list is ignored without an error.
    socket.receive('badges_unlocked', { badges: 'nope' });
    expect(toasts()).toEqual([]);
  });
});
