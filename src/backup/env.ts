/** What the backup engine's parts share: the page's surroundings, the key shape, the fixed texts. */
import { type BackupArt } from './art';

export const LOADING_GHOSTS_MESSAGE = 'Loading your Ghosts from DaVu blockchain, please wait...';
export const SELECT_GHOST_MESSAGE = 'Please select or create your Zurav character to start playing!';
export const SCREENSHOT_NAME = 'Zelvane_Clear.jpg';
export const LEVEL_SKIPS = [26, 29, 33];
export const ZURAV_MODE = 1;

export interface KeyLike {
  keyCode: number;
  repeat?: boolean;
  preventDefault?(): void;
}

export interface BackupEnv {
  ctx: CanvasRenderingContext2D | null;
  canvas: HTMLCanvasElement | null;
  width: number;
  height: number;
  art: BackupArt | null;
  now(): number;
  random(): number;
  alert(message: string): void;
  /** Asks for a level skip: 26, 29, 33, or null for none. */
  chooseLevelSkip(): number | null;
  requestFrame(step: (time: number) => void): void;
  setTimer(fn: () => void, ms: number): number;
  clearTimer(handle: number): void;
  /** The element by id, or null when the page lacks it. */
  element(id: string): HTMLElement | null;
  /** The element that has the focus. */
  focused(): Element | null;
  music: { play(): Promise<void> | void; muted: boolean } | null;
  logError(message: string, error: unknown): void;
}
