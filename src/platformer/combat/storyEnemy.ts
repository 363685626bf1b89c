/**
 * The story enemies `c_Boss` (crow, demon fly, slime, cactus, skull) and the score- and
 * diamond-driven spawns. A factory over the platformer's context and the combat core; it
 * returns the story-enemy constructor the level map uses and `SpawnBossAtRandomLocation`.
 */
import type { StoryEnemySpec } from '../levelMap';
import type { CombatContext } from './context';
import { findRandomPlatformCoordinates, spawnSpot } from './platformSpot';
import type { CombatEnemy, Spells } from './spells';
import { MAX_ENEMIES, createStoryBossClass } from './storyBoss';

export { MAX_ENEMIES } from './storyBoss';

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
    c.shake(30, 12);
    const { x, y, minX, maxX } = spawnSpot(c.bitmap(), c.ghost.xPos, c.random);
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
