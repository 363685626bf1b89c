import type { BenchScenario } from '../scenario';
import { playOnLevel, stillInPlay } from './platformerPlay';

// Level 4 in play as in platformer-play-level4, with the enemy list full (the level's crow,
// two slimes from score, two Episode-1 ghosts) and 50 shots in flight, kept topped up: slow
// player sparks of no damage (every hit goes through the damage pipeline and leaves the enemy
// standing) and enemy sparks. Source text, as tsx would decorate a function.
const FILL = `(() => {
  const w = window;
  w.AddScore(3000);
  w.AddScore(3000);
  w.SpawnEpisode1Ghost('001');
  w.SpawnEpisode1Ghost('004');
  let n = 0;
  const topUp = () => {
    const list = w.g_projectiles;
    const x0 = w.Tharvel.xPos;
    while (list.length < 50) {
      n++;
      const enemy = n % 4 === 0;
      const p = w.obtainProjectile(x0 - 150 + ((n * 37) % 600), 40 + ((n * 53) % 200), n % 2 ? 1.5 : -1.5, 0,
        'spark', n % 6, 8, 8, 100000, 0, false);
      p.isEnemy = enemy;
      list.push(p);
    }
  };
  topUp();
  setInterval(topUp, 50);
})()`;

export const platformerCombat: BenchScenario = {
  name: 'platformer-combat-level4',
  path: '/',
  frames: 300,
  setup: (page) => playOnLevel(page, 4, FILL),
  async stillMeasuring(page) {
    const counts = await page.evaluate(() => {
      const w = window as unknown as { g_projectiles: unknown[] };
      return w.g_projectiles.length;
    });
    return (await stillInPlay(page)) && counts >= 40;
  },
};
