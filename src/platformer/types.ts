/**
 * The platformer module's shapes: what it needs from the page (`PlatformerEnv`), what it
 * offers its parts and the page (`Platformer`), the run's values and the keyboard's face.
 */
import type { PlatformerArt } from './art';
import type { Bridges } from './bridges';
import type { EnemyLike, PlatformerParts } from './extensions';
import type { c_Tharvel } from './ghost/tharvel';
import type { Initialize_Map_Array, LevelId } from './levelMap';
import type { FrameLoop } from './loop';
import type { GameState } from './states';
import type { MusicTrack } from '../platform/audio';
import type { RunState } from './run';

export type { RunState };

/** What the module needs from the page around it. */
export interface PlatformerEnv {
  /** Wall-clock milliseconds (level and run times, blinking). */
  now(): number;
  requestFrame(step: (timestamp: number) => void): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  doc: Document;
  ctx: CanvasRenderingContext2D | null;
  art: PlatformerArt | null;
  music: MusicTrack;
  /** Whether the page body carries "is-mobile-app" (cached by the caller; no DOM per frame). */
  isMobileApp(): boolean;
  alert(message: string): void;
  /** Offers the level skip; the chosen level (26, 29 or 33), or null when declined. */
  chooseLevelSkip(): number | null;
  random(): number;
  /** Logs a frame that failed. */
  logError(...args: unknown[]): void;
  /** An offscreen 2D surface (the level's still tiles are drawn there once). */
  createLayer?(width: number, height: number): CanvasRenderingContext2D | null;
}

export interface Platformer {
  readonly map: Initialize_Map_Array;
  readonly ghost: c_Tharvel;
  readonly loop: FrameLoop;
  readonly keyboard: Keyboard;
  readonly bridges: Bridges;
  readonly parts: PlatformerParts;
  /** Plugs combat, HUD and screens in (see ./extensions.ts). */
  extend(parts: PlatformerParts): void;
  /** The game canvas, none without a drawing surface. */
  canvas(): HTMLCanvasElement | null;

  gameState(): GameState;
  SetGameState(state: GameState): void;
  currentLevel(): LevelId | string;
  setCurrentLevel(level: LevelId | string): void;
  score(): number;
  setScore(value: unknown): void;
  globalTotalTime(): number;
  setGlobalTotalTime(value: unknown): void;
  /** Shakes the drawn play scene for `frames` frames at `intensity` px. */
  shake(frames: number, intensity: number): void;
  boss(): EnemyLike | null;
  /** `g_boss` for the rest of the tick: an enemy that a spawn has just made. */
  setBoss(enemy: EnemyLike): void;
  enemies: EnemyLike[];
  projectiles: unknown[];
  effects: unknown[];

  ResetGame(level?: LevelId | string, preserveScore?: boolean): void;
  StartCutscene(targetLevel?: LevelId | string, preserve?: boolean): void;
  EndCutscene(): void;
  StartEndCutscene(): void;
  FinishEndCutscene(): void;
  AddScore(points: number): void;
  DeductScore(points: number): boolean;
  GetScore(): number;
  PlayBGM(): void;
  ToggleMute(): void;
  spawnCave1Diamonds(): void;
  EnterEpisode1FromOverworld(): void;

  /** One logic tick and one render, for the benchmark and the tests. */
  Game_Step_Logic(): void;
  Game_Step_Render(): void;

  /** The run's values, for the keyboard, the HUD and the tests (changed only through the doors above). */
  readonly run: RunState;
}

export interface KeyEventLike {
  keyCode: number;
  repeat?: boolean;
  preventDefault?(): void;
}

export interface Keyboard {
  onKeyDown(event: KeyEventLike): void;
  onKeyUp(event: KeyEventLike): void;
  /** Window focus loss: nothing stays held. */
  onBlur(): void;
}
