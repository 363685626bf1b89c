/*
 * Loads the page's entry module once on a small document and checks, through `globalThis`, the
 * names it publishes. Importing the module starts the platformer, so the canvas, the mute button,
 * the win panel and the character stats must be in place first. The cases share that one running
 * instance, so those that switch the state write 0 back at their end.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { publish, readGlobal } from '../platform/pageGlobals';

type Page = Record<string, unknown> & {
  ResetGame(level?: unknown, keep?: boolean): void;
  GetScore(): number;
};
const page = globalThis as unknown as Page;

// The module is imported here and not at the top, because static imports run before this body and
// `start()` would look for a canvas that is not there yet.
beforeAll(async () => {
  document.body.innerHTML = `<canvas id="myCanvas" width="640" height="480"></canvas>
    <button id="muteBtn">🔊</button><div id="winPanel" hidden></div>`;
  publish('ZidavEZE', {
    getStats: () => ({ characterId: 'ghost_001', level: 3, name: 'Ana' }),
    getModifiedSpeed: (b: number) => b,
    getModifiedJumpAcceleration: (t: readonly number[]) => t.slice(),
    getMaxMana: () => 100,
    getBossJumpDamage: () => 1,
    getMaxLivesCap: () => 4,
  } as never);
  // The mock keeps no callback, so no requested frame ever runs and the cases see just what their
  // own writes cause.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
  await import('./index');
});

describe('published names', () => {
  // Module code is strict, where assigning to an accessor without a setter throws. The case
  // therefore passes only if these writes are swallowed quietly.
  it('ignores writes to the read-only names', () => {
    const map = page.map;
    const ghost = page.Tharvel;
    page.map = null;
    page.Tharvel = null;
    page.G_START = 5;
    page.ResetGame = () => {};
    expect(page.map).toBe(map);
    expect(page.Tharvel).toBe(ghost);
    expect(page.G_START).toBe(0);
    expect(typeof page.ResetGame).toBe('function');
    expect((page.map as { bitmap: number[][] }).bitmap).toHaveLength(11);
  });

  it('performs the state switch when g_gameState is written, with the leaderboard entry on 2', () => {
    const saveScore = vi.fn();
    publish('SaveScore' as never, saveScore as never);
    page.g_score = 77;
    page.g_gameState = 2;
    expect(document.getElementById('winPanel')!.hidden).toBe(false);
    expect(saveScore).toHaveBeenCalledWith('ghost_001', 77, 3, 'Ana');
    // Writing 2 while the state is already 2 must not enter the score a second time.
    page.g_gameState = 2;
    expect(saveScore).toHaveBeenCalledTimes(1);
    page.g_gameState = 0;
  });

  // The state is 0 before the write, so an expected 0 covers both an ignored value and one read as
  // 0.
  it.each<[unknown, number]>([
    ['2', 2],
    [' 3 ', 3],
    ['play', 0],
    ['', 0],
    [null, 0],
    [{}, 0],
    [Number.NaN, 0],
  ])('reads g_gameState written as %j as state %s', (written, expected) => {
    page.g_gameState = 0;
    page.g_gameState = written;
    expect(page.g_gameState).toBe(expected);
    page.g_gameState = 0;
  });

  it('takes a written score as valid and stores a written level without loading it', () => {
    page.g_score = 4321;
    expect(page.GetScore()).toBe(4321);
    // The bitmap is compared as text, since a level loaded into the same arrays would go unseen in
    // a comparison by reference.
    const before = JSON.stringify((page.map as { bitmap: number[][] }).bitmap);
    page.g_currentLevel = 9;
    expect(page.g_currentLevel).toBe(9);
    expect(JSON.stringify((page.map as { bitmap: number[][] }).bitmap)).toBe(before);
    page.g_globalTotalTime = 95;
    expect(page.g_globalTotalTime).toBe(95);
  });

  it('publishes the bridges and an empty chest list', () => {
    for (const name of [
      'EnterEpisode1FromOverworld',
      'GetOverworldSpawnPos',
      'SpendLiveMana',
      'AddScore',
      'ToggleMute',
    ])
      expect(typeof page[name], name).toBe('function');
    expect(readGlobal('g_chestItems')).toEqual([]);
    expect((page.GetLiveManaState as () => unknown)()).toEqual({ mana: 100, maxMana: 100 });
  });

  it('binds the mute button', () => {
    document.getElementById('muteBtn')!.click();
    expect(document.getElementById('muteBtn')!.textContent).toBe('🔇');
  });
});
