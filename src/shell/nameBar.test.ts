/*
 * Exercises the name bar and the game-over score entry through the page's inputs, with real device
 * storage and with the alert and timer replaced. Connection, character and score reach the code as
 * page globals, which each test sets up before calling the bar. Results are read from storage,
 * from the spies and from the elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publish, unpublish } from '../platform/pageGlobals';
import { deviceStorage } from '../platform/storage';
import { createNameBar } from './nameBar';

function page() {
  document.body.innerHTML = `
    <input id="charNameInput" /><button id="saveCharNameBtn">Save</button>
    <div id="gameOverPanel"><input id="gameOverNameInput" /></div>`;
  const alert = vi.fn();
  // Callbacks are collected instead of scheduled, so a test can look at the state before the timer
  // fires and then run it by hand.
  const timers: Array<() => void> = [];
  const bar = createNameBar({
    doc: document,
    store: deviceStorage,
    alert,
    setTimeout: (fn) => timers.push(fn),
  });
  return { bar, alert, timers, input: document.getElementById('charNameInput') as HTMLInputElement };
}

/**
 * Publishes a connection record whose own flag and socket flag agree, and returns the `emit` spy.
 * Calling it again within a test switches to another connection state with a fresh spy.
 */
function fakeNetwork(connected: boolean) {
  const emit = vi.fn();
  publish('NetworkState', {
    socket: { connected, on: () => {}, off: () => {}, emit, disconnect: () => {} },
    connected,
    playerId: null,
    otherPlayers: {},
    playerNames: {},
    serverTick: 0,
  });
  return emit;
}

afterEach(() => {
  for (const name of ['NetworkState', 'SaveScore', 'ZidavEZE', 'g_score', 'g_currentLevel'] as const)
    unpublish(name);
});

describe('the name bar', () => {
  it('shows "Zurav" on a first visit and the stored name afterwards', () => {
    const { bar, input } = page();
    bar.restoreName();
    expect(input.value).toBe('Zurav');
    deviceStorage.set('playerName', 'Ana');
    bar.restoreName();
    expect(input.value).toBe('Ana');
  });

  it('stores and announces the trimmed name while connected, and only stores it while not', () => {
    const { bar, input } = page();
    const emit = fakeNetwork(true);
    input.value = '  Bia  ';
    bar.SaveCharacterName();
    expect(deviceStorage.get('playerName')).toBe('Bia');
    expect(emit).toHaveBeenCalledWith('join_game', { playerName: 'Bia' });

    // The new spy starts without calls, so the earlier `join_game` cannot affect the check below.
    const offline = fakeNetwork(false);
    input.value = 'Caio';
    bar.SaveCharacterName();
    expect(deviceStorage.get('playerName')).toBe('Caio');
    expect(offline).not.toHaveBeenCalled();
  });

  it('refuses an empty name', () => {
    const { bar, alert, input } = page();
    input.value = '   ';
    bar.SaveCharacterName();
    expect(alert).toHaveBeenCalledWith('Name cannot be empty!');
    // The refusal has to come before the write: spaces alone trim to nothing, and no name may
    // reach storage.
    expect(deviceStorage.get('playerName')).toBeNull();
  });

  it('shows "SAVED!" until its timer puts the label back', () => {
    const { bar, input, timers } = page();
    input.value = 'Ana';
    bar.SaveCharacterName();
    const button = document.getElementById('saveCharNameBtn')!;
    expect(button.textContent).toBe('SAVED!');
    expect(button.classList.contains('is-confirmed')).toBe(true);
    // Runs the captured callbacks, which must restore both the label and the class.
    timers.forEach((t) => t());
    expect(button.textContent).toBe('Save');
    expect(button.classList.contains('is-confirmed')).toBe(false);
  });
});

describe('the game-over score entry', () => {
  beforeEach(() => {
    // Gives the score a number before each test, since the cleanup above withdraws `g_score`; the
    // last test relies on this value.
    (globalThis as Record<string, unknown>).g_score = 0;
  });

  // Columns are label, typed name, character stats, current level and the `SaveScore` arguments:
  // id, score, level, name. The character's level 12 wins over the current level 4, which serves
  // only when there is no character. An empty id and level 0 count as absent, so the third row
  // falls back to 'GUEST' and 1.
  it.each([
    ['empty name, no character', '', undefined, 4, ['GUEST', 1200, 4, 'Guest']],
    ['typed name, a character', ' Lia ', { characterId: '007', level: 12 }, 4, ['007', 1200, 12, 'Lia']],
    ['no level anywhere', 'X', { characterId: '', level: 0 }, undefined, ['GUEST', 1200, 1, 'X']],
  ] as const)('%s', (_label, typed, stats, level, expected) => {
    const { bar } = page();
    const saveScore = vi.fn();
    publish('SaveScore', saveScore);
    const open = vi.fn();
    publish('OpenLeaderboardModal', open);
    (globalThis as Record<string, unknown>).g_score = 1200;
    (globalThis as Record<string, unknown>).g_currentLevel = level;
    // Without stats nothing is published, which covers play with no character rules present.
    if (stats) publish('ZidavEZE', { getStats: () => stats } as never);
    (document.getElementById('gameOverNameInput') as HTMLInputElement).value = typed;
    bar.SubmitGameOverScore();
    expect(saveScore).toHaveBeenCalledWith(...expected);
    expect(document.getElementById('gameOverPanel')!.hidden).toBe(true);
    expect(open).toHaveBeenCalledOnce();
  });

  it('still hides the panel without the leaderboard services', () => {
    const { bar } = page();
    // No `SaveScore` is published here, and a throw from the submit would fail the test before the
    // panel is checked.
    bar.SubmitGameOverScore();
    expect(document.getElementById('gameOverPanel')!.hidden).toBe(true);
  });
});
