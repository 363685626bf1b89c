/**
 * Slows password guessing on the stand-in. Failed logins are counted per key (the e-mail
 * tried, whether or not such an account exists, and the connection); after a few free
 * failures each further attempt on a key waits a delay that doubles per failure, up to a
 * cap. Attempts on one key run one after another, so parallel guesses queue behind each
 * other's delays instead of racing past them. A success clears the key's count, and a key
 * left alone for `forgetMs` starts afresh.
 */

export interface LoginThrottleOptions {
  /** Failures a key may have before its next attempts are delayed. */
  freeFailures?: number;
  /** Delay after the first counted failure; each further failure doubles it. */
  baseDelayMs?: number;
  maxDelayMs?: number;
  forgetMs?: number;
  now?: () => number;
}

interface KeyState {
  failures: number;
  lastFailureAt: number;
  /** Settles when the latest queued attempt on this key has finished. */
  tail: Promise<void>;
  queued: number;
}

export const LOGIN_THROTTLE_DEFAULTS: Required<Omit<LoginThrottleOptions, 'now'>> = {
  freeFailures: 3,
  baseDelayMs: 500,
  maxDelayMs: 8000,
  forgetMs: 15 * 60 * 1000,
};

/** The wait before an attempt on a key with `failures` recent failures. */
export function throttleDelay(failures: number, opts = LOGIN_THROTTLE_DEFAULTS): number {
  const counted = failures - opts.freeFailures;
  if (counted < 0) return 0;
  return Math.min(opts.maxDelayMs, opts.baseDelayMs * 2 ** Math.min(30, counted));
}

const MAX_KEYS = 10000;

export class LoginThrottle {
  private readonly opts: Required<Omit<LoginThrottleOptions, 'now'>>;
  private readonly now: () => number;
  private readonly keys = new Map<string, KeyState>();

  constructor(options: LoginThrottleOptions = {}) {
    const { now, ...rest } = options;
    this.opts = { ...LOGIN_THROTTLE_DEFAULTS, ...rest };
    this.now = now ?? Date.now;
  }

  private state(key: string): KeyState {
    let s = this.keys.get(key);
    if (s && s.queued === 0 && this.now() - s.lastFailureAt > this.opts.forgetMs) s.failures = 0;
    if (!s) {
      if (this.keys.size >= MAX_KEYS) this.prune();
      s = { failures: 0, lastFailureAt: 0, tail: Promise.resolve(), queued: 0 };
      this.keys.set(key, s);
    }
    return s;
  }

  private prune(): void {
    const t = this.now();
    for (const [key, s] of this.keys) {
      if (s.queued === 0 && (s.failures === 0 || t - s.lastFailureAt > this.opts.forgetMs))
        this.keys.delete(key);
    }
  }

  /**
   * Runs one login attempt behind the earlier attempts on the same keys and after the
   * keys' delay. `attempt` tells whether the password matched.
   */
  async run<T>(keys: string[], attempt: () => Promise<{ ok: boolean; value: T }>): Promise<T> {
    const states = keys.map((k) => this.state(k));
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const before = states.map((s) => s.tail);
    // Every key's queue is joined at once, in arrival order, so two attempts sharing
    // several keys can never wait for each other in a cycle.
    for (const s of states) {
      s.queued += 1;
      s.tail = s.tail.then(() => mine);
    }
    try {
      await Promise.all(before);
      const wait = Math.max(0, ...states.map((s) => throttleDelay(s.failures, this.opts)));
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      const result = await attempt();
      for (const s of states) {
        if (result.ok) s.failures = 0;
        else {
          s.failures += 1;
          s.lastFailureAt = this.now();
        }
      }
      return result.value;
    } finally {
      for (const s of states) s.queued -= 1;
      release();
    }
  }
}
