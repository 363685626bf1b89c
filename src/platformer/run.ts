/**
 * The run's values and their one writer. Every part reads the record; only the doors here
 * change it, so a value has one place that says how it moves.
 */
import type { LevelId } from './levelMap';
import { G_PAUSE, G_START, type GameState } from './states';

export interface RunState {
  state: GameState;
  currentLevel: LevelId | string;
  /** Points added since the level was loaded, towards the next slime (3000 each). */
  slimeScoreTracker: number;
  globalStartTime: number;
  globalTotalTime: number;
  levelStartTime: number;
  /** When a SPACE pause began; 0 while no SPACE pause is running. */
  pauseStartTime: number;
  doorsUsed: number;
  isFast: boolean;
  screenShakeTime: number;
  screenShakeIntensity: number;
  mapOffset: number;
  explosionFrame: number;
}

/** The doors that change the run record. */
export interface Run {
  readonly record: RunState;
  /** The state switch's own write: leaving a pause forgets when it began. */
  setState(state: GameState): void;
  /** A SPACE pause starts now; its resume moves the level's start time by the pause. */
  startPause(now: number): void;
  endPause(now: number): void;
  /** A new run from `level`: the run clock starts, the camera and the door count go back to 0. */
  startRun(level: LevelId | string, now: number): void;
  /** A level (re)loaded: its clock starts and its slime count is back at 0. */
  levelLoaded(now: number): void;
  /** Counts points towards the slimes; returns how many slimes they call. */
  countSlimePoints(points: number): number;
  setCurrentLevel(level: LevelId | string): void;
  setDoorsUsed(count: number): void;
  setGlobalTotalTime(seconds: number): void;
  setFast(fast: boolean): void;
  setMapOffset(px: number): void;
  setExplosionFrame(index: number): void;
  /** Shakes the drawn play scene for `frames` frames, at `intensity` px when given. */
  shake(frames: number, intensity?: number): void;
  /** One shaken frame used up. */
  shakeFrame(): void;
}

const SLIME_POINTS = 3000;

export function createRun(now: number): Run {
  const record: RunState = {
    state: G_START,
    currentLevel: 1,
    slimeScoreTracker: 0,
    globalStartTime: 0,
    globalTotalTime: 0,
    levelStartTime: now,
    pauseStartTime: 0,
    doorsUsed: 0,
    isFast: false,
    screenShakeTime: 0,
    screenShakeIntensity: 10,
    mapOffset: 0,
    explosionFrame: 0,
  };
  return {
    record,
    setState(state) {
      if (record.state === G_PAUSE) record.pauseStartTime = 0;
      record.state = state;
    },
    startPause(at) {
      record.pauseStartTime = at;
    },
    endPause(at) {
      if (record.pauseStartTime > 0) record.levelStartTime += at - record.pauseStartTime;
      record.pauseStartTime = 0;
    },
    startRun(level, at) {
      record.globalStartTime = at;
      record.currentLevel = level;
      record.mapOffset = 0;
      record.doorsUsed = 0;
    },
    levelLoaded(at) {
      record.levelStartTime = at;
      record.slimeScoreTracker = 0;
    },
    countSlimePoints(points) {
      record.slimeScoreTracker += points;
      let slimes = 0;
      while (record.slimeScoreTracker >= SLIME_POINTS) {
        record.slimeScoreTracker -= SLIME_POINTS;
        slimes++;
      }
      return slimes;
    },
    setCurrentLevel(level) {
      record.currentLevel = level;
    },
    setDoorsUsed(count) {
      record.doorsUsed = count;
    },
    setGlobalTotalTime(seconds) {
      record.globalTotalTime = seconds;
    },
    setFast(fast) {
      record.isFast = fast;
    },
    setMapOffset(px) {
      record.mapOffset = px;
    },
    setExplosionFrame(index) {
      record.explosionFrame = index;
    },
    shake(frames, intensity) {
      record.screenShakeTime = frames;
      if (intensity !== undefined) record.screenShakeIntensity = intensity;
    },
    shakeFrame() {
      record.screenShakeTime--;
    },
  };
}
