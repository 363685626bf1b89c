/**
 * The fixed-step frame loop: logic ticks of 33.33 ms (16.66 ms while fast forward is
 * held) on the display's frame callback, at most 6 per frame with the frame's elapsed time
 * clamped to 250 ms, then one render. The clock and the frame request come from outside,
 * so the loop can be driven with synthetic time stamps.
 */
export const TICK_MS = 33.33;
export const FAST_TICK_MS = 16.66;
export const MAX_FRAME_MS = 250;
const MAX_TICKS_PER_FRAME = 6;

export interface FrameLoopHost {
  requestFrame(step: (timestamp: number) => void): void;
  /** While the overworld is shown, the loop stops requesting frames. */
  isOverworldActive(): boolean;
  isFast(): boolean;
  tick(): void;
  render(): void;
  onError(error: unknown): void;
}

export interface FrameLoop {
  /** The frame callback (`Game_Step`). */
  step(timestamp: number): void;
  /**
   * Requests a frame: the first start at load, and the restart after the overworld. A loop
   * that is still running is left alone, so there is only ever one chain of frames.
   */
  start(): void;
  readonly running: boolean;
  /** `g_lastTime` and `g_physicsAccumulator`, for inspection. */
  readonly lastTime: number;
  readonly accumulator: number;
}

export function createFrameLoop(host: FrameLoopHost): FrameLoop {
  let lastTime = 0;
  let accumulator = 0;
  let running = false;

  function step(timestamp: number): void {
    if (host.isOverworldActive()) {
      running = false;
      return;
    }
    if (lastTime === 0) lastTime = timestamp;
    let dt = timestamp - lastTime;
    lastTime = timestamp;
    if (dt > MAX_FRAME_MS) dt = MAX_FRAME_MS;
    accumulator += dt;
    const tickMs = host.isFast() ? FAST_TICK_MS : TICK_MS;
    try {
      let ticks = 0;
      while (accumulator >= tickMs) {
        host.tick();
        accumulator -= tickMs;
        ticks++;
        if (ticks >= MAX_TICKS_PER_FRAME) {
          accumulator = 0;
          break;
        }
      }
      host.render();
    } catch (error) {
      host.onError(error);
    }
    host.requestFrame(step);
  }

  return {
    step,
    start() {
      if (running) return;
      running = true;
      host.requestFrame(step);
    },
    get running() {
      return running;
    },
    get lastTime() {
      return lastTime;
    },
    get accumulator() {
      return accumulator;
    },
  };
}
