/**
 * What the combat files need of the platformer module: its live lists, the one player ghost,
 * the level map, the run's values (level, camera shift, screen shake) and its surroundings.
 * `combatContext` builds it from the module; tests build it from a rig.
 */
import type { PlatformerArt } from '../art';
import type { Platformer, RunState } from '../types';
import type { EnemyLike } from '../extensions';
import type { c_Tharvel } from '../ghost/tharvel';
import type { Projectile, VisualEffect } from './pools';
import { GAME_HEIGHT, GAME_WIDTH, gameHeight } from '../gameView';

export interface CombatContext {
  /** `g_bosses`, the live enemies. */
  enemies: EnemyLike[];
  /** `g_projectiles`, the shots in flight, oldest first. */
  projectiles: Projectile[];
  /** `g_visualEffects`, the effects being shown, oldest first. */
  effects: VisualEffect[];
  ghost: c_Tharvel;
  /** The level map's grid, [row][column]. */
  bitmap(): number[][];
  run: Readonly<RunState>;
  /** Shakes the drawn play scene for `frames` frames at `intensity` px. */
  shake(frames: number, intensity: number): void;
  /** Sets `g_boss` until the next tick's enemy update. */
  setBoss(enemy: EnemyLike): void;
  spawnCave1Diamonds(): void;
  random(): number;
  /** Wall-clock milliseconds (blinking). */
  now(): number;
  art: PlatformerArt | null;
  /** Loads a picture (an Episode-1 ghost's own sprite); none where pictures cannot load. */
  loadImage(src: string): HTMLImageElement | null;
  canvasWidth(): number;
  canvasHeight(): number;
}

export interface CombatSurroundings {
  random(): number;
  now(): number;
  art: PlatformerArt | null;
  loadImage(src: string): HTMLImageElement | null;
}

export function combatContext(p: Platformer, around: CombatSurroundings): CombatContext {
  const canvas = () => p.canvas();
  return {
    enemies: p.enemies,
    projectiles: p.projectiles as Projectile[],
    effects: p.effects as VisualEffect[],
    ghost: p.ghost,
    bitmap: () => p.map.bitmap,
    run: p.run,
    shake: (frames, intensity) => p.shake(frames, intensity),
    setBoss: (enemy) => p.setBoss(enemy),
    spawnCave1Diamonds: () => p.spawnCave1Diamonds(),
    random: around.random,
    now: around.now,
    art: around.art,
    loadImage: around.loadImage,
    canvasWidth: () => GAME_WIDTH,
    canvasHeight: () => {
      const el = canvas();
      return el ? gameHeight(el) : GAME_HEIGHT;
    },
  };
}
