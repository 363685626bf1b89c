/**
 * The run's score with its seal: a check value renewed on every legitimate change, so a
 * score changed behind the module's back is noticed. The score operations refuse to build
 * on a score whose seal does not hold, and reading such a score gives 0.
 */
export interface SealedScore {
  /** The score as stored (unchecked). */
  readonly raw: number;
  /** Whether the stored score still matches its seal. */
  holds(): boolean;
  /** Stores a score and renews the seal. */
  set(value: number): void;
}

export function createSealedScore(salt: number = Math.floor(Math.random() * 0x7fffffff) + 1): SealedScore {
  let value = 0;
  let seal = sealOf(0);

  function sealOf(v: number): string {
    // Any mix of value and salt that an outside edit of `value` alone cannot keep in step.
    return `${v}:${(v * 31 + salt) % 1000003}:${salt}`;
  }

  return {
    get raw() {
      return value;
    },
    holds: () => seal === sealOf(value),
    set(v) {
      value = v;
      seal = sealOf(v);
    },
  };
}

/** A score value as a number: finite numbers and numeric texts as they are, anything else 0. */
export function toScore(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : 0;
}
