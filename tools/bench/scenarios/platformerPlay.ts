import type { Page } from 'playwright-core';
import type { BenchScenario } from '../scenario';

/**
 * Brings a run into steady play on a level: the ghost cannot be hurt (so neither a hazard nor
 * an enemy ends the run inside the window) and walks a route that keeps the camera scrolling:
 * right for three seconds from the start, then back and forth every three seconds on the
 * level's long floor, and measures only once the play has run for a while. `prepare` runs in
 * the page before the walk starts.
 */
const ROUTE = `(() => {
  let right = true;
  const send = (type, key, keyCode) => {
    const event = new KeyboardEvent(type, { key });
    Object.defineProperty(event, 'keyCode', { value: keyCode });
    window.dispatchEvent(event);
  };
  setInterval(() => {
    send('keyup', right ? 'd' : 'a', right ? 68 : 65);
    right = !right;
    send('keydown', right ? 'd' : 'a', right ? 68 : 65);
  }, 3000);
})()`;

export async function playOnLevel(page: Page, level: number, prepare?: string): Promise<void> {
  await page.evaluate((l) => {
    const w = window as unknown as {
      ResetGame(level: number): void;
      Tharvel: { takeDamage(): void };
    };
    w.ResetGame(l);
    w.Tharvel.takeDamage = () => {};
  }, level);
  if (prepare) await page.evaluate(prepare);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.down('d');
  await page.waitForTimeout(3000);
  // The route from here on: the page swaps the held direction key every three seconds. It goes
  // in as source text: tsx decorates inner functions with helpers the page lacks.
  await page.evaluate(ROUTE);
  // The engine optimises the tick's functions only after some seconds of play; before that
  // they box their numbers, so a window opened right away measures the warm-up, not play.
  await page.waitForTimeout(STEADY_AFTER_MS);
}

/** Play before the window opens, so the frames sampled are those of steady play. */
const STEADY_AFTER_MS = 20_000;

/** Whether the run is still in play with the ghost alive. */
export async function stillInPlay(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const w = window as unknown as { g_gameState: number; Tharvel: { alive: boolean } };
    return w.g_gameState === 1 && w.Tharvel.alive;
  });
}

// Level 4 in play, the ghost walking its long floor with the camera scrolling: the logic
// ticks of play and one render of the level per frame; compare with main-page-idle.
export const platformerPlay: BenchScenario = {
  name: 'platformer-play-level4',
  path: '/',
  frames: 300,
  setup: (page) => playOnLevel(page, 4),
  stillMeasuring: stillInPlay,
};
