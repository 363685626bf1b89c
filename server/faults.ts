/**
 * Scripted faults of the game-server stand-in. A test (or, with test controls on, a
 * browser test over HTTP) arms a fault for an incoming event name; the next requests of
 * that name then misbehave in the scripted way:
 *   - `silent`: the request is dropped, nothing is answered;
 *   - `delay`: the request is handled after `ms` milliseconds;
 *   - `omit`: the reply leaves out the named fields (`playerData`, `token`);
 *   - `saveError`: a `save_game_state` is refused with `save_error {message}`.
 * A fault lasts for `times` requests, or until cleared when `times` is not given.
 */
export type Fault =
  | { kind: 'silent' }
  | { kind: 'delay'; ms: number }
  | { kind: 'omit'; fields: string[] }
  | { kind: 'saveError'; message?: string };

export interface FaultRule {
  event: string;
  fault: Fault;
  /** Requests left; undefined means until cleared. */
  times?: number;
}

export class FaultScript {
  private rules: FaultRule[] = [];

  /** Arms a fault for the next requests named `event`. */
  add(event: string, fault: Fault, times?: number): void {
    this.rules.push({ event, fault, times });
  }

  silent(event: string, times?: number): void {
    this.add(event, { kind: 'silent' }, times);
  }

  delay(event: string, ms: number, times?: number): void {
    this.add(event, { kind: 'delay', ms }, times);
  }

  omit(event: string, fields: string[], times?: number): void {
    this.add(event, { kind: 'omit', fields }, times);
  }

  saveError(message = 'Scripted save failure', times?: number): void {
    this.add('save_game_state', { kind: 'saveError', message }, times);
  }

  /** Removes the faults of one event, or all of them. */
  clear(event?: string): void {
    this.rules = event === undefined ? [] : this.rules.filter((r) => r.event !== event);
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** The fault that applies to this request, used up by one when it is counted. */
  take(event: string): Fault | undefined {
    const rule = this.rules.find((r) => r.event === event);
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(this.rules.indexOf(rule), 1);
    }
    return rule.fault;
  }
}

/** Reads one rule from untrusted JSON (the HTTP test controls); null when it is malformed. */
export function parseFaultRule(input: unknown): FaultRule | null {
  if (typeof input !== 'object' || input === null) return null;
  const o = input as Record<string, unknown>;
  if (typeof o.event !== 'string' || o.event === '') return null;
  const times = typeof o.times === 'number' && o.times > 0 ? Math.floor(o.times) : undefined;
  let fault: Fault;
  switch (o.kind) {
    case 'silent':
      fault = { kind: 'silent' };
      break;
    case 'delay':
      if (typeof o.ms !== 'number' || !(o.ms >= 0)) return null;
      fault = { kind: 'delay', ms: o.ms };
      break;
    case 'omit':
      if (!Array.isArray(o.fields) || !o.fields.every((f) => typeof f === 'string')) return null;
      fault = { kind: 'omit', fields: o.fields as string[] };
      break;
    case 'saveError':
      fault = { kind: 'saveError', message: typeof o.message === 'string' ? o.message : undefined };
      break;
    default:
      return null;
  }
  return { event: o.event, fault, times };
}
