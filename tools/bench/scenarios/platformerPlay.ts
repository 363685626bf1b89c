import type { BenchScenario } from '../scenario';

// A run on level 3 (the busiest drawn level) with the ghost walking right: every frame holds
// the logic ticks of play and one render of the level; compare with main-page-idle.
export const platformerPlay: BenchScenario = {
  name: 'platformer-play-level3',
  path: '/',
  frames: 300,
  async setup(page) {
    await page.evaluate(() => {
      const w = window as unknown as { ResetGame(level: number): void };
      w.ResetGame(3);
    });
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.down('d');
  },
};
