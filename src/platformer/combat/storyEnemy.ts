/**
 * The story enemies `c_Boss` (crow, demon fly, slime, cactus, skull) and the score- and
 * diamond-driven spawns. A factory over the platformer's context and the combat core; it
 * returns the story-enemy constructor the level map uses and `SpawnBossAtRandomLocation`.
 */
import type { StoryEnemySpec } from '../levelMap';
import { CELL } from '../tiles';
import type { CombatContext } from './context';
import { findRandomPlatformCoordinates } from './platformSpot';
import type { CombatEnemy, Spells } from './spells';
import { MAX_ENEMIES, createStoryBossClass } from './storyBoss';

export { MAX_ENEMIES, STORY_ENEMY_XP } from './storyBoss';

export interface StoryEnemies {
  /** `new c_Boss(x, y, type)`: made and added to the end of the enemy list. */
  create(x: number, y: number, type?: string): CombatEnemy;
  createStoryEnemy(spec: StoryEnemySpec): CombatEnemy;
  spawnBossAtRandomLocation(type?: string): void;
  FindRandomPlatformCoordinates(): ReturnType<typeof findRandomPlatformCoordinates>;
}

export function createStoryEnemies(c: CombatContext, spells: Spells): StoryEnemies {
  const c_Boss = createStoryBossClass(c, spells);

  function FindRandomPlatformCoordinates() {
    return findRandomPlatformCoordinates(c.bitmap(), c.ghost.xPos, c.random);
  }

  function liveCount(): number {
    let n = 0;
    for (let i = 0; i < c.enemies.length; i++) if (c.enemies[i]?.alive) n++;
    return n;
  }

  function spawnBossAtRandomLocation(type?: string): void {
    const levelId = c.run.currentLevel;
    if (levelId === 'cave1' || levelId === 'CAVE1') return;
    if (liveCount() >= MAX_ENEMIES) return;
    const kind = type || 'crow';
    c.run.screenShakeTime = 30;
    c.run.screenShakeIntensity = 12;
    let x: number;
    let y: number;
    let minX: number;
    let maxX: number;
    const spot = FindRandomPlatformCoordinates();
    if (spot) {
      ({ x, y, minX, maxX } = spot);
    } else {
      const k = 40 + Math.floor(c.random() * 50);
      x = k * CELL;
      y = 144;
      const row = c.bitmap()[8];
      if (row) for (let col = k - 1; col <= k + 2; col++) if (col >= 0 && col < row.length) row[col] = 2;
      minX = Math.max(960, x - 120);
      maxX = Math.min(2350, x + 120);
    }
    if (Math.abs(x - c.ghost.xPos) < 150) {
      const shift = x + 240 < 2300 ? 240 : -240;
      x += shift;
      minX += shift;
      maxX += shift;
    }
    const enemy = new c_Boss(x, y, kind);
    enemy.minX = minX;
    enemy.maxX = maxX;
    c.setBoss(enemy);
  }

  return {
    create: (x, y, type) => new c_Boss(x, y, type),
    createStoryEnemy: (spec) => new c_Boss(spec.x, spec.y, spec.type),
    spawnBossAtRandomLocation,
    FindRandomPlatformCoordinates,
  };
}
