import type { Page } from 'playwright-core';

/** One benchmark scenario: a page to open, how to bring it into the state to measure. */
export interface BenchScenario {
  name: string;
  /** Path of the page on the stand-ins' origin. */
  path: string;
  /** Brings the page into the state to measure (start a run, activate the overworld…). */
  setup?(page: Page): Promise<void>;
  /** Frames to sample after a warm-up of 30 frames. */
  frames?: number;
  /** CPU slow-down applied once set up (a phone's speed); `--cpu-throttle` overrides it. */
  cpuThrottle?: number;
  /** A scenario measured outside the page (a load run): its figures replace the frame times. */
  measure?(): Promise<Record<string, unknown>>;
  /** After the window: whether the page was still in the state measured (reported). */
  stillMeasuring?(page: Page): Promise<boolean>;
}
