/** What the backup tutorial's parts share: its canvas, whether it is open, its loop and its tab. */
export type TutTab = 'sandbox' | 'spells' | 'blockchain' | 'start';

export interface TutorialState {
  canvas: HTMLCanvasElement | null;
  ctx: CanvasRenderingContext2D | null;
  tutActive: boolean;
  tutLoopId: number | null;
  tutTab: TutTab;
}

export interface TutorialEnv {
  doc: Document;
  win: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  requestFrame(step: () => void): number;
  cancelFrame(id: number): void;
  setTimer(fn: () => void, ms: number): void;
}
