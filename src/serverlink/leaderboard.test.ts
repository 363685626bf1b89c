/*
 * Checks the device's leaderboard through the operations it returns: entries go in with SaveScore
 * and are read back with GetLeaderboard or from the rendered dialog. Before each test the setup
 * makes a new fake store, a new board and new dialog markup, so entries and built frames do not
 * carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeStore, type FakeStore } from '../character/testKit';
import { createLeaderboard, readScore } from './leaderboard';

let store: FakeStore;
let board: ReturnType<typeof createLeaderboard>;
let clock: number;

beforeEach(() => {
  store = fakeStore();
  clock = 1000;
  // The clock counts up by one per reading, so the first save of a test is stamped 1000.
  board = createLeaderboard({ store, doc: document, now: () => clock++ });
  document.body.innerHTML = '<div id="leaderboardModal" hidden><div id="leaderboardContent"></div></div>';
  // Each save also logs through SyncScoreToServer; the mock keeps that out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the local leaderboard', () => {
  it('keeps the ten best; an eleventh equal to the lowest is dropped, equal scores keep their order', () => {
    // Scores run 100, 110, 120, 130, 140 twice, so c4 and c9 share the top and c0 and c5 the
    // bottom.
    for (let i = 0; i < 10; i++) board.SaveScore(`c${i}`, 100 + (i % 5) * 10, 1, `n${i}`);
    // Ties with c0 and c5 at 100 but sorts behind both, which puts it eleventh and past the cut.
    board.SaveScore('late', 100, 1, 'late');
    const list = board.GetLeaderboard();
    expect(list).toHaveLength(10);
    expect(list.map((e) => e.characterId)).not.toContain('late');
    expect(list.slice(0, 2).map((e) => e.characterId)).toEqual(['c4', 'c9']);
  });

  it('stores defaults and reads scores from their leading digits', () => {
    board.SaveScore(undefined, '42 points', undefined, undefined);
    expect(board.GetLeaderboard()).toEqual([
      { characterId: 'GUEST', score: 42, level: 1, name: 'Zurav', timestamp: 1000 },
    ]);
    expect([readScore('abc'), readScore(7.5), readScore(NaN)]).toEqual([0, 7.5, 0]);
  });

  it('reads an unparseable stored list as empty, and replaces it at the next save', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    store.set('zv_leaderboard', '{not json');
    expect(board.GetLeaderboard()).toEqual([]);
    board.SaveScore('a', 5, 2, 'Ana');
    expect(board.GetLeaderboard()).toHaveLength(1);
  });

  it('shows the list as text with ranks, capitals and grouped scores', () => {
    board.OpenLeaderboardModal();
    expect(document.getElementById('leaderboardContent')!.textContent).toBe(
      'No high scores yet! Be the first!',
    );
    board.SaveScore('a', 1234567, 3, '<b>ana</b>');
    // SaveScore replaces the empty name with "Zurav", which the table then shows in capitals.
    board.SaveScore('b', 10, 1, '');
    board.OpenLeaderboardModal();
    const rows = [...document.querySelectorAll('.lb-table tr')].map((r) =>
      [...r.children].map((c) => c.textContent),
    );
    expect(rows).toEqual([
      ['Rank', 'Zurav', 'Lvl', 'Score'],
      ['🏆 🥇', '<B>ANA</B>', '3', '1,234,567'],
      ['🥈', 'ZURAV', '1', '10'],
    ]);
    expect(document.getElementById('leaderboardModal')!.hidden).toBe(false);
    (document.querySelector('.lb-close') as HTMLButtonElement).click();
    expect(document.getElementById('leaderboardModal')!.hidden).toBe(true);
  });

  it.each([
    [['de-DE'], '1.234.567'],
    [['en-IN', 'en'], '12,34,567'],
    [['fr-FR'], '1\u202f234\u202f567'],
  ])('groups the score digits the way the device does (%j)', (languages, shown) => {
    // The languages are read at each opening, so mocking them after the board was created still
    // takes effect.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    board.SaveScore('a', 1234567, 3, 'ana');
    board.OpenLeaderboardModal();
    expect(document.querySelector('.lb-table tr:nth-child(2) .lb-score')?.textContent).toBe(shown);
  });
});
