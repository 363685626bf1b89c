/**
 * Slows password guessing on the stand-in. Failed logins are counted per key: the e-mail
 * tried from one address (whether or not such an account exists), and the connection. After
 * a few free failures each further attempt on a key waits a delay that doubles per failure,
 * up to a cap. A success clears the keys' counts, and failures are forgotten `forgetMs` after
 * the first of them. The counts are kept by the rate limiter library.
 *
 * The two keys wait differently. Attempts of one connection run one after another, so its
 * parallel guesses queue behind each other's delays. Attempts on one e-mail from one address
 * may come from several connections, so they never queue behind each other: each waits the
 * delay of the failures so far plus the attempts still running, so parallel guesses cannot
 * race past the delay. While `maxPendingPerAddress` attempts on an e-mail from one address are
 * running, a further one from there is turned away at once; `maxPendingPerAccount` bounds them
 * over every address. Strangers' guesses from other addresses neither slow the owner's right
 * password nor turn it away. An attempt whose connection has gone by the end of its wait is
 * dropped: no password check, no count.
 */
import { RateLimiterMemory } from 'rate-limiter-flexible';
import { HoldCap } from './writeLimits';

export interface LoginThrottleOptions {
  /** Failures a key may have before its next attempts are delayed. */
  freeFailures?: number;
  /** Delay after the first counted failure; each further failure doubles it. */
  baseDelayMs?: number;
  maxDelayMs?: number;
  forgetMs?: number;
  /** Attempts on one e-mail from one address that may be waiting or running at once. */
  maxPendingPerAddress?: number;
  /** Attempts on one e-mail from every address that may be waiting or running at once. */
  maxPendingPerAccount?: number;
}

const LOGIN_THROTTLE_DEFAULTS: Required<LoginThrottleOptions> = {
  freeFailures: 3,
  baseDelayMs: 500,
  maxDelayMs: 8000,
  forgetMs: 15 * 60 * 1000,
  maxPendingPerAddress: 4,
  maxPendingPerAccount: 32,
};

/** The wait before an attempt on a key with `failures` recent failures. */
function throttleDelay(
  failures: number,
  opts: Pick<LoginThrottleOptions, 'freeFailures' | 'baseDelayMs' | 'maxDelayMs'> = LOGIN_THROTTLE_DEFAULTS,
): number {
  const { freeFailures = 3, baseDelayMs = 500, maxDelayMs = 8000 } = opts;
  const counted = failures - freeFailures;
  if (counted < 0) return 0;
  return Math.min(maxDelayMs, baseDelayMs * 2 ** Math.min(30, counted));
}

/** How an attempt ended: its value, or why it never ran. */
export type ThrottleOutcome<T> =
  | { kind: 'done'; value: T }
  | { kind: 'busy' } // too many attempts on the e-mail at once
  | { kind: 'gone' }; // the connection left while it waited

export interface ThrottleKeys {
  account: string;
  connection: string;
  /** The address the attempt came from. */
  address: string;
}

export class LoginThrottle {
  private readonly opts: Required<LoginThrottleOptions>;
  private readonly failures: RateLimiterMemory;
  private readonly pendingFromAddress: HoldCap;
  private readonly pendingOnAccount: HoldCap;
  /** Settles when the latest queued attempt of each connection has finished. */
  private readonly tails = new Map<string, Promise<void>>();

  constructor(options: LoginThrottleOptions = {}) {
    this.opts = { ...LOGIN_THROTTLE_DEFAULTS, ...options };
    this.failures = new RateLimiterMemory({
      points: Number.MAX_SAFE_INTEGER,
      duration: this.opts.forgetMs / 1000,
    });
    this.pendingFromAddress = new HoldCap(this.opts.maxPendingPerAddress);
    this.pendingOnAccount = new HoldCap(this.opts.maxPendingPerAccount);
  }

  private async failuresOf(key: string): Promise<number> {
    return (await this.failures.get(key))?.consumedPoints ?? 0;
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
    const pair = `${keys.account}|${keys.address}`;
    const connection = 'connection:' + keys.connection;
    // The pair's delay counts the attempts already running as failures to come.
    const running = await this.pendingFromAddress.held(pair);
    if (!(await this.pendingFromAddress.enter([pair]))) return { kind: 'busy' };
    if (!(await this.pendingOnAccount.enter([keys.account]))) {
      await this.pendingFromAddress.leave(pair);
      return { kind: 'busy' };
    }
    const pairWait = throttleDelay((await this.failuresOf('pair:' + pair)) + running, this.opts);
    let release!: () => void;
    const before = this.tails.get(connection) ?? Promise.resolve();
    const tail = before.then(() => new Promise<void>((resolve) => (release = resolve)));
    this.tails.set(connection, tail);
    try {
      await before;
      const wait = Math.max(pairWait, throttleDelay(await this.failuresOf(connection), this.opts));
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      if (!alive()) return { kind: 'gone' };
      const result = await attempt();
      for (const key of ['pair:' + pair, connection]) {
        if (result.ok) await this.failures.delete(key);
        else await this.failures.penalty(key);
      }
      return { kind: 'done', value: result.value };
    } finally {
      await this.pendingFromAddress.leave(pair);
      await this.pendingOnAccount.leave(keys.account);
      release();
      if (this.tails.get(connection) === tail) this.tails.delete(connection);
    }
  }
}
