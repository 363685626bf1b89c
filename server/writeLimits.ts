/**
 * How often a player may write on the stand-in: a bucket of `burst` writes per key that
 * refills at `perMinute`. A write is allowed only when every key it names (its account and
 * its connection) has one left, and then takes one from each.
 */

export interface WriteRate {
  burst: number;
  perMinute: number;
}

/** The limited writes and their rates: far above a person's pace, far below a script's. */
const WRITE_RATES = {
  /** Landmark board posts: a board of the latest 50 must not be flooded by one player. */
  boardPost: { burst: 5, perMinute: 6 },
  /** Time capsule entries. */
  diaryEntry: { burst: 5, perMinute: 6 },
  /** Session token logins: one per page load or reconnection. */
  sessionLogin: { burst: 5, perMinute: 20 },
  /**
   * The logged-in connection's own token again: the page reads the account before it plays or
   * saves a character (at most one at a time, so at the pace of its saves).
   */
  sessionRefresh: { burst: 60, perMinute: 600 },
} satisfies Record<string, WriteRate>;

export type WriteKind = keyof typeof WRITE_RATES;

interface Bucket {
  left: number;
  at: number;
}

const MAX_BUCKETS = 20000;

export class WriteLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly rate: WriteRate,
    private readonly now: () => number,
  ) {}

  private level(key: string, t: number): Bucket {
    const b = this.buckets.get(key);
    if (!b) return { left: this.rate.burst, at: t };
    const refill = ((t - b.at) / 60000) * this.rate.perMinute;
    return { left: Math.min(this.rate.burst, b.left + Math.max(0, refill)), at: t };
  }

  /** Whether a write under these keys may go ahead now (it is then counted). */
  allow(keys: string[]): boolean {
    const t = this.now();
    const levels = keys.map((k) => this.level(k, t));
    if (levels.some((b) => b.left < 1)) return false;
    if (this.buckets.size >= MAX_BUCKETS) this.prune(t);
    keys.forEach((k, i) => this.buckets.set(k, { left: levels[i].left - 1, at: t }));
    return true;
  }

  /** Drops the buckets that have filled up again: they count as new ones. */
  private prune(t: number): void {
    for (const [key] of this.buckets) {
      if (this.level(key, t).left >= this.rate.burst) this.buckets.delete(key);
    }
  }
}

/** The limiters of one stand-in, each rate overridable (tests). */
export function createWriteLimiters(
  now: () => number,
  rates: Partial<Record<WriteKind, WriteRate>> = {},
): Record<WriteKind, WriteLimiter> {
  const all = {} as Record<WriteKind, WriteLimiter>;
  for (const kind of Object.keys(WRITE_RATES) as WriteKind[])
    all[kind] = new WriteLimiter(rates[kind] ?? WRITE_RATES[kind], now);
  return all;
}
