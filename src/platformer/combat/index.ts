/**
 * Combat plugged into the platformer: the spell slots, shots and effects, the story enemies
 * with their spawns, and the capturable Episode-1 ghosts, each its own factory over the
 * module's context. `createCombat` gives the hooks for `platformer.extend` and the names the
 * page publishes.
 */
import type { PlatformerParts } from '../extensions';
import type { CombatContext } from './context';
import { createEpisode1Ghosts, type Episode1Ghosts } from './episode1Ghost';
import { createSpells, type Spells } from './spells';
import { createStoryEnemies, type StoryEnemies } from './storyEnemy';

export interface Combat {
  parts: PlatformerParts;
  spells: Spells;
  story: StoryEnemies;
  ghosts: Episode1Ghosts;
}

export function createCombat(c: CombatContext): Combat {
  const spells = createSpells(c);
  const story = createStoryEnemies(c, spells);
  const ghosts = createEpisode1Ghosts(c, spells);
  const parts: PlatformerParts = {
    obtainProjectile: spells.obtainProjectile,
    obtainExplosionEffect: spells.obtainExplosionEffect,
    updateProjectiles: spells.updateProjectiles,
    drawProjectiles: spells.drawProjectiles,
    updateEffects: spells.updateEffects,
    drawEffects: spells.drawEffects,
    useSlotSkill: spells.useSlotSkill,
    createStoryEnemy: story.createStoryEnemy,
    spawnBossAtRandomLocation: story.spawnBossAtRandomLocation,
  };
  return { parts, spells, story, ghosts };
}
