/**
 * The platformer's combat, HUD and screens plug in here: enemies, projectiles, effects,
 * the binary rain, the HUD, the title, win and game-over screens and the other players
 * drawn in the level. The frame and the loop call each hook when it is present and skip
 * it otherwise, so the core runs (and is tested) without them.
 *
 * Per-frame and per-tick hooks must not allocate.
 */
import type { DrawOwnPlate, GhostEnemy } from './ghost/world';
import type { StoryEnemySpec } from './levelMap';

/** An entry of the live enemy list `g_bosses`. */
export interface EnemyLike extends GhostEnemy {
  update?(): void;
  draw?(ctx: CanvasRenderingContext2D): void;
  minX?: number;
  maxX?: number;
}

interface PlatformerExtensions {
  /** One tick of the binary rain (title form in `G_START`; it moves only on level 26 in play). */
  advanceRain(): void;
  /** Draws the rain: always on the title screen, on level 26 only in play and pause. */
  drawRain(ctx: CanvasRenderingContext2D): void;
  drawTitle(ctx: CanvasRenderingContext2D): void;
  drawHud(ctx: CanvasRenderingContext2D): void;
  drawWinScreen(ctx: CanvasRenderingContext2D): void;
  drawGameOverScreen(ctx: CanvasRenderingContext2D): void;
  drawOtherPlayers(ctx: CanvasRenderingContext2D): void;
  /** The player's own nameplate over its ghost's drawn box at `x`, `y`. */
  drawOwnPlate: DrawOwnPlate;

  /** Makes a story enemy of the level (the story-enemy constructor); the list takes it. */
  createStoryEnemy(spec: StoryEnemySpec): EnemyLike | null | undefined;
  /** Adds an enemy of the type at a free spot (it pushes onto the list itself). */
  spawnBossAtRandomLocation(type: string): void;

  updateProjectiles(): void;
  drawProjectiles(ctx: CanvasRenderingContext2D): void;
  updateEffects(): void;
  drawEffects(ctx: CanvasRenderingContext2D): void;
  /** The next pooled projectile record, filled; the caller adds it to the live list. */
  obtainProjectile(
    x: number,
    y: number,
    vx: number,
    vy: number,
    type: string,
    runeId: number,
    width: number,
    height: number,
    life: number,
    damage: number,
    penetrates: boolean,
  ): unknown;
  /** A pooled explosion effect, or none when all are in use; the caller adds it. */
  obtainExplosionEffect(x: number, y: number, color: string, particles: number): unknown;
  /** Casts the skill of a spell slot (0 to 3). */
  useSlotSkill(slot: number): void;
}

export type PlatformerParts = Partial<PlatformerExtensions>;
