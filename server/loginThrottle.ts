/**
 * Slows password guessing on the stand-in. Failed logins are counted per key: the e-mail
 * tried (whether or not such an account exists) and the connection. After a few free
 * failures each further attempt on a key waits a delay that doubles per failure, up to a
 * cap. A success clears the keys' counts, and a key left alone for `forgetMs` starts afresh.
 *
 * The two keys wait differently. Attempts of one connection run one after another, so its
 * parallel guesses queue behind each other's delays. Attempts on one e-mail come from
 * anyone, so they never queue behind each other: each waits the delay of the failures so far
 * plus the attempts still running, so parallel guesses cannot race past the delay, yet the
 * owner's right password waits at most one capped delay however many strangers guess. While
 * `maxPendingPerAccount` attempts on an e-mail are running, a further one is turned away at
 * once. An attempt whose connection has gone by the end of its wait is dropped: no password
 * check, no count.
 */

export interface LoginThrottleOptions {
  /** Failures a key may have before its next attempts are delayed. */
  freeFailures?: number;
  /** Delay after the first counted failure; each further failure doubles it. */
  baseDelayMs?: number;
  maxDelayMs?: number;
  forgetMs?: number;
  /** Attempts on one e-mail that may be waiting or running at once. */
  maxPendingPerAccount?: number;
  now?: () => number;
}

interface KeyState {
  failures: number;
  lastFailureAt: number;
  /** Settles when the latest queued attempt of this connection has finished. */
  tail: Promise<void>;
  /** Attempts waiting or running on this key. */
  pending: number;
}

const LOGIN_THROTTLE_DEFAULTS: Required<Omit<LoginThrottleOptions, 'now'>> = {
  freeFailures: 3,
  baseDelayMs: 500,
  maxDelayMs: 8000,
  forgetMs: 15 * 60 * 1000,
  maxPendingPerAccount: 4,
};

/** The wait before an attempt on a key with `failures` recent failures. */
function throttleDelay(failures: number, opts = LOGIN_THROTTLE_DEFAULTS): number {
  const counted = failures - opts.freeFailures;
  if (counted < 0) return 0;
  return Math.min(opts.maxDelayMs, opts.baseDelayMs * 2 ** Math.min(30, counted));
}

/** How an attempt ended: its value, or why it never ran. */
export type ThrottleOutcome<T> =
  | { kind: 'done'; value: T }
  | { kind: 'busy' } // too many attempts on the e-mail at once
  | { kind: 'gone' }; // the connection left while it waited

export interface ThrottleKeys {
  account: string;
  connection: string;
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
    if (s && s.pending === 0 && this.now() - s.lastFailureAt > this.opts.forgetMs) s.failures = 0;
    if (!s) {
      if (this.keys.size >= MAX_KEYS) this.prune();
      s = { failures: 0, lastFailureAt: 0, tail: Promise.resolve(), pending: 0 };
      this.keys.set(key, s);
    }
    return s;
  }

  private prune(): void {
    const t = this.now();
    for (const [key, s] of this.keys) {
      if (s.pending === 0 && (s.failures === 0 || t - s.lastFailureAt > this.opts.forgetMs))
        this.keys.delete(key);
    }
  }

  /**
   * Runs one login attempt after the connection's earlier attempts and the keys' delay.
   * `attempt` tells whether the password matched; `alive` whether the asking connection is
   * still there.
   */
  async run<T>(
    keys: ThrottleKeys,
    attempt: () => Promise<{ ok: boolean; value: T }>,
    alive: () => boolean = () => true,
  ): Promise<ThrottleOutcome<T>> {
    const account = this.state('account:' + keys.account);
    if (account.pending >= this.opts.maxPendingPerAccount) return { kind: 'busy' };
    const connection = this.state('connection:' + keys.connection);
    // The account's delay counts the attempts already running as failures to come.
    const accountWait = throttleDelay(account.failures + account.pending, this.opts);
    account.pending += 1;
    connection.pending += 1;
    let release!: () => void;
    const before = connection.tail;
    connection.tail = before.then(() => new Promise<void>((resolve) => (release = resolve)));
    try {
      await before;
      const wait = Math.max(accountWait, throttleDelay(connection.failures, this.opts));
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      if (!alive()) return { kind: 'gone' };
      const result = await attempt();
      for (const s of [account, connection]) {
        if (result.ok) s.failures = 0;
        else {
          s.failures += 1;
          s.lastFailureAt = this.now();
        }
      }
      return { kind: 'done', value: result.value };
    } finally {
      account.pending -= 1;
      connection.pending -= 1;
      release();
    }
  }
}
