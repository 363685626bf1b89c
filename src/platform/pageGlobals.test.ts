/*
 * Publishes names on the real global object in each supported way, then writes to them as outside
 * code would and reads them back. All tests share that object, so the cleanup after each one is
 * what keeps them independent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callGlobal, publish, publishAccessor, publishReadOnly, readGlobal, unpublish } from './pageGlobals';

// Any published name will do for these tests; escapeHTML is a plain function name.
type Scope = Record<string, unknown>;
const scope = globalThis as unknown as Scope;

// Deleting works because every publish defines its property as configurable.
afterEach(() => {
  unpublish('escapeHTML');
  unpublish('gameEventBus');
});

describe('page globals', () => {
  it('a read-only name ignores writes from outside and keeps reading its getter', () => {
    let value = (v: unknown) => `a${String(v)}`;
    publishReadOnly('escapeHTML', () => value);
    // The empty setter absorbs this write; with a getter alone, the assignment would throw in
    // module code.
    scope.escapeHTML = () => 'overwritten';
    expect(readGlobal('escapeHTML')?.('x')).toBe('ax');
    // The getter reads the variable on each access, so the new function shows without publishing
    // again.
    value = (v) => `b${String(v)}`;
    expect(readGlobal('escapeHTML')?.('x')).toBe('bx');
  });

  it('a getter-setter pair runs the setter on an outside write', () => {
    type Bus = { emit(event: string, payload?: unknown): void };
    let stored: Bus = { emit: vi.fn() };
    publishAccessor(
      'gameEventBus',
      () => stored,
      (next) => (stored = next),
    );
    const replacement = { emit: vi.fn() };
    scope.gameEventBus = replacement;
    expect(stored).toBe(replacement);
    expect(readGlobal('gameEventBus')).toBe(replacement);
  });

  it('a later publish replaces an earlier one', () => {
    publish('escapeHTML', () => 'first');
    publish('escapeHTML', () => 'second');
    expect(readGlobal('escapeHTML')?.('')).toBe('second');
  });

  it.each([
    ['absent', undefined],
    ['not a function', 'just text'],
  ])('callGlobal does nothing when the name is %s', (_label, value) => {
    // The absent case skips the write and relies on the earlier cleanup.
    if (value !== undefined) scope.escapeHTML = value;
    expect(callGlobal('escapeHTML', 'x')).toBeUndefined();
  });

  it('callGlobal calls the function that exists and returns its result', () => {
    publish('escapeHTML', (v) => `<${String(v)}>`);
    expect(callGlobal('escapeHTML', 'x')).toBe('<x>');
  });
});
