/**
 * The backup edition's engine, built from its parts: the run record (world.ts), the score,
 * the mute switch, the screenshot, the state switch with the runs and cutscenes, the map,
 * the player ghost, the frame (loop, logic tick, render) and the keys. `createBackupEngine`
 * builds it from its environment so tests can drive it with their own clock and frames;
 * `startBackupEngine` (index.ts) runs it on the page and publishes its names.
 */
import { c_Boss, SpawnBossAtRandomLocation } from './boss';
import { obtainProjectile, updateProjectiles, useSlotSkill } from './combat';
import { c_Tharvel, START_X, START_Y } from './ghost';
import { DrawWinScreen } from './hud';
import { type BossKind } from './rules';
import { Initialize_Map_Array, spawnCave1Diamonds } from './tileMap';
import { createWorld, type LevelId, type RunEvents } from './world';
import type { BackupWorld, BackupParts } from './scene';
import { createBackupFrame } from './frame';
import { createBackupKeys } from './keys';
import { createBackupMusic } from './music';
import { createBackupRuns } from './runs';
import { createBackupScoring } from './scoring';
import { createBackupScreenshot } from './screenshot';
import type { BackupEnv, KeyLike } from './env';

export { type BackupEnv } from './env';

export interface BackupEngine {
  world: BackupWorld;
  SetGameState(state: number): void;
  AddScore(points: number): void;
  GetScore(): number;
  DeductScore(points: number): boolean;
  ResetGame(level?: LevelId): void;
  Game_Step(time: number): void;
  Game_Step_Logic(): void;
  Game_Step_Render(): void;
  StartCutscene(): void;
  EndCutscene(): void;
  StartEndCutscene(): void;
  FinishEndCutscene(): void;
  ToggleMute(): void;
  DownloadScreenshot(): void;
  drawWinScreen(playerToStamp?: string): void;
  onKeyDown(e: KeyLike): void;
  onKeyUp(e: KeyLike): void;
  onBlur(): void;
  useSlotSkill(slot: number): void;
  spawnCave1Diamonds(): void;
  SpawnBossAtRandomLocation(kind?: string): void;
  obtainProjectile: (
    ...args: Parameters<typeof obtainProjectile> extends [unknown, ...infer R] ? R : never
  ) => ReturnType<typeof obtainProjectile>;
  updateProjectiles(): void;
  readonly musicStarted: boolean;
  readonly loopTicks: number;
}

export function createBackupEngine(env: BackupEnv): BackupEngine {
  // The run events reach the score, the runs and the spawns, which are built on the record
  // below; they are called only once the engine ticks. So is the map's maker of a level's
  // enemy, which needs the whole record (the ghost it chases).
  const events: RunEvents = {
    addScore: (points) => scoring.AddScore(points),
    resetGame: (level) => runs.ResetGame(level),
    spawnBoss: (kind?: BossKind) => SpawnBossAtRandomLocation(w, kind),
    startEndCutscene: () => runs.StartEndCutscene(),
    spawnCave1Diamonds: () => spawnCave1Diamonds(w),
  };
  const deps = {
    now: env.now,
    random: env.random,
    alert: env.alert,
    ctx: env.ctx,
    width: env.width,
    height: env.height,
    art: env.art,
  };
  const w: BackupWorld = createWorld<c_Boss, BackupParts>(deps, (run) => {
    const map = new Initialize_Map_Array(run, {
      createEnemy: (x, y, type) => new c_Boss(w, x, y, type),
    });
    const ghost = new c_Tharvel(run, { map, events }, START_X, START_Y);
    return { map, ghost, events };
  });
  w.map.loadLevel(w.currentLevel);
  const scoring = createBackupScoring(w);
  const { AddScore, GetScore, DeductScore } = scoring;
  const music = createBackupMusic(env);
  const { ToggleMute } = music;
  const { DownloadScreenshot } = createBackupScreenshot(w, env);
  const runs = createBackupRuns(w, env);
  const { SetGameState, ResetGame, StartCutscene, EndCutscene, StartEndCutscene, FinishEndCutscene } = runs;

  const frame = createBackupFrame(w, env);
  const { Game_Step, Game_Step_Logic, Game_Step_Render } = frame;
  const keys = createBackupKeys(w, env, { runs, music });
  const { onKeyDown, onKeyUp, onBlur } = keys;

  return {
    world: w,
    SetGameState,
    AddScore,
    GetScore,
    DeductScore,
    ResetGame,
    Game_Step,
    Game_Step_Logic,
    Game_Step_Render,
    StartCutscene,
    EndCutscene,
    StartEndCutscene,
    FinishEndCutscene,
    ToggleMute,
    DownloadScreenshot,
    drawWinScreen: (name?: string) => DrawWinScreen(w, name),
    onKeyDown,
    onKeyUp,
    onBlur,
    useSlotSkill: (slot) => useSlotSkill(w, slot),
    spawnCave1Diamonds: () => spawnCave1Diamonds(w),
    SpawnBossAtRandomLocation: (kind) => SpawnBossAtRandomLocation(w, kind),
    obtainProjectile: (...args) => obtainProjectile(w, ...args),
    updateProjectiles: () => updateProjectiles(w),
    get musicStarted() {
      return keys.musicStarted();
    },
    get loopTicks() {
      return frame.loopTicks();
    },
  };
}
