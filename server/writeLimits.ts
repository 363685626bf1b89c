/**
 * How often a player may do something on the stand-in, and how many connections one address
 * or account may hold, through the rate limiter library. A rate is `burst` actions per window
 * of `burst / perMinute` minutes under each key; an action is allowed only when every key it
 * names (its account, its connection, its address…) has one left, and then takes one from
 * each. A cap counts what is held at once under a key: entered on arrival, left on leaving.
 */
import { RateLimiterMemory, type RateLimiterRes } from 'rate-limiter-flexible';

export interface WriteRate {
  burst: number;
  perMinute: number;
}

/** The limited actions and their rates: far above a person's pace, far below a script's. */
export const WRITE_RATES = {
  /** Landmark board posts of one account or connection: a board of the latest 50 must not be flooded. */
  boardPost: { burst: 5, perMinute: 6 },
  /** Landmark board posts from one address, whatever accounts it signs up. */
  boardPostPerAddress: { burst: 10, perMinute: 6 },
  /** Time capsule entries. */
  diaryEntry: { burst: 5, perMinute: 6 },
  /** Session token logins: one per page load or reconnection. */
  sessionLogin: { burst: 5, perMinute: 20 },
  /** Session tokens refused to one address, over all its connections (a household's stale tokens). */
  sessionGuessPerAddress: { burst: 20, perMinute: 20 },
  /**
   * The logged-in connection's own token again: the page reads the account before it plays or
   * saves a character (at most one at a time, so at the pace of its saves).
   */
  sessionRefresh: { burst: 60, perMinute: 600 },
  /** A new name announced to the others (`player_joined`): a player renames or changes ghost now and then. */
  nameAnnouncement: { burst: 5, perMinute: 30 },
  /** Friend requests sent by one account. */
  friendRequest: { burst: 10, perMinute: 10 },
  /** Badge progress reports of one connection: the tracker reports on events of play. */
  badgeProgress: { burst: 120, perMinute: 600 },
} satisfies Record<string, WriteRate>;

export type WriteKind = keyof typeof WRITE_RATES;

export class WriteLimiter {
  private readonly limiter: RateLimiterMemory;

  constructor(rate: WriteRate) {
    this.limiter = new RateLimiterMemory({
      points: rate.burst,
      duration: (rate.burst * 60) / rate.perMinute,
    });
  }

  /** Whether an action under these keys may go ahead now (it is then counted under each). */
  async allow(keys: string[]): Promise<boolean> {
    const taken = await Promise.allSettled(keys.map((k) => this.limiter.consume(k)));
    if (taken.every((t) => t.status === 'fulfilled')) return true;
    // Keys that still had room give their point back: a refused action costs none of them.
    await Promise.all(keys.map((k, i) => (taken[i].status === 'fulfilled' ? this.limiter.reward(k) : null)));
    return false;
  }

  /** Whether a key has an action left, without taking one. */
  async hasRoom(key: string): Promise<boolean> {
    const res: RateLimiterRes | null = await this.limiter.get(key);
    return res === null || res.remainingPoints > 0;
  }

  /** Counts an action under a key after the fact (a refused guess). */
  async count(key: string): Promise<void> {
    await this.limiter.penalty(key);
  }
}

/** The limiters of one stand-in, each rate overridable (tests). */
export function createWriteLimiters(
  rates: Partial<Record<WriteKind, WriteRate>> = {},
): Record<WriteKind, WriteLimiter> {
  const all = {} as Record<WriteKind, WriteLimiter>;
  for (const kind of Object.keys(WRITE_RATES) as WriteKind[])
    all[kind] = new WriteLimiter(rates[kind] ?? WRITE_RATES[kind]);
  return all;
}

/** How many of something one key may hold at once (connections of an address…). */
export class HoldCap {
  private readonly limiter: RateLimiterMemory;

  constructor(readonly max: number) {
    // No window: a place is held until it is given back.
    this.limiter = new RateLimiterMemory({ points: max, duration: 0 });
  }

  /** Takes a place under every key, or none when one of them is full. */
  async enter(keys: string[]): Promise<boolean> {
    const taken = await Promise.allSettled(keys.map((k) => this.limiter.consume(k)));
    if (taken.every((t) => t.status === 'fulfilled')) return true;
    await Promise.all(keys.map((k) => this.leave(k)));
    return false;
  }

  /** Gives a place under a key back; a key holding none is forgotten. */
  async leave(key: string): Promise<void> {
    const res = await this.limiter.reward(key);
    if (res.consumedPoints <= 0) await this.limiter.delete(key);
  }

  /** Places held under a key now. */
  async held(key: string): Promise<number> {
    return (await this.limiter.get(key))?.consumedPoints ?? 0;
  }
}
