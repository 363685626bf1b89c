/*
 * Drives `whenIdle` down its two waiting paths: a page still loading, and a loaded page whose
 * browser has no idle callbacks. A variable behind the replaced `document.readyState` sets the
 * load stage, and the clean-up after a case resets it with the stubs and timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './startup';

describe('whenIdle', () => {
  let readyState: DocumentReadyState = 'loading';
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => readyState });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    readyState = 'loading';
  });

  it('waits for the load, then for a quiet moment of at most 2 s', () => {
    const idle: Array<[() => void, unknown]> = [];
    // The stub only queues the callback with its options, so the test itself decides when the
    // quiet moment comes.
    vi.stubGlobal('requestIdleCallback', (fn: () => void, options: unknown) => idle.push([fn, options]));
    const step = vi.fn();
    whenIdle(step);
    expect(idle).toHaveLength(0);
    readyState = 'complete';
    window.dispatchEvent(new Event('load'));
    expect(idle).toEqual([[expect.any(Function), { timeout: 2000 }]]);
    expect(step).not.toHaveBeenCalled();
    idle[0]![0]();
    expect(step).toHaveBeenCalledTimes(1);
    // Another load event does not run it again.
    window.dispatchEvent(new Event('load'));
    expect(idle).toHaveLength(1);
  });

  it('after the load, without idle callbacks, runs on a short timer', () => {
    vi.useFakeTimers();
    // Stubbed as undefined, it fails the `typeof` check in `whenIdle`, which then takes the 50 ms
    // timer.
    vi.stubGlobal('requestIdleCallback', undefined);
    readyState = 'complete';
    const step = vi.fn();
    whenIdle(step);
    expect(step).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(step).toHaveBeenCalledTimes(1);
  });
});
