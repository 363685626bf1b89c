/*
 * Drives the frame loop by hand with chosen time stamps and checks how many ticks each frame runs.
 * The rig supplies a fake host that queues requested frames instead of running them and logs
 * ticks, renders and errors in order. Tests either step the loop directly or call a queued
 * callback, so no real clock is involved. Time left over from one frame counts toward the next, so
 * the order of stamps within a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFrameLoop, type FrameLoopHost } from './loop';

function rig(options: { fast?: () => boolean; overworld?: () => boolean; tick?: () => void } = {}) {
  const frames: Array<(t: number) => void> = [];
  const log: string[] = [];
  const host: FrameLoopHost = {
    requestFrame: (step) => frames.push(step),
    isOverworldActive: options.overworld ?? (() => false),
    isFast: options.fast ?? (() => false),
    tick: () => {
      log.push('tick');
      options.tick?.();
    },
    render: () => log.push('render'),
    onError: (err) => log.push(`error ${String(err)}`),
  };
  const loop = createFrameLoop(host);
  /** Runs one frame at the time stamp and gives the ticks it ran. */
  const frame = (t: number): number => {
    // Emptied in place because the host callbacks hold this same array; afterwards the log covers
    // the latest frame only.
    log.length = 0;
    loop.step(t);
    return log.filter((e) => e === 'tick').length;
  };
  return { loop, frame, frames, log };
}

describe('frame loop', () => {
  it.each<[string, number[], number[]]>([
    ['the first frame measures nothing', [1000], [0]],
    ['one tick per 34 ms frame', [1000, 1034, 1068, 1102], [0, 1, 1, 1]],
    ['a short frame waits for the accumulator', [1000, 1020, 1040], [0, 0, 1]],
    ['a 100 ms frame runs three ticks', [1000, 1100], [0, 3]],
    ['a frame 1000 ms late runs 6 ticks and drops the rest', [1000, 2000, 2000.5], [0, 6, 0]],
    ['250 ms is 7.5 ticks: 6 run, the backlog goes', [1000, 1250, 1284], [0, 6, 1]],
  ])('%s', (_name, times, ticks) => {
    const { frame } = rig();
    // All stamps of a row go through one loop, in order. In the last row, 250 ms leaves 1.5 ticks
    // over; had they been kept, the next 34 ms would run two ticks instead of one.
    expect(times.map(frame)).toEqual(ticks);
  });

  it('renders once per frame after the ticks, and requests the next frame', () => {
    const { loop, frames, log } = rig();
    loop.start();
    expect(frames).toHaveLength(1);
    loop.step(1000);
    // Steps the loop directly, not through `frame`, so the log spans both frames.
    loop.step(1100);
    expect(log).toEqual(['render', 'tick', 'tick', 'tick', 'render']);
    expect(frames).toHaveLength(3);
  });

  it('chooses the tick length once per frame', () => {
    let fast = false;
    const { frame } = rig({
      fast: () => fast,
      tick: () => {
        fast = true; // pressing T inside a tick changes nothing until the next frame
      },
    });
    frame(1000);
    expect(frame(1100)).toBe(3);
    // The new 100 ms now holds six ticks of 16.66 ms.
    expect(frame(1200)).toBe(6);
  });

  it('keeps the fast tick of 16.66 ms while T is held', () => {
    const { frame } = rig({ fast: () => true });
    expect([1000, 1050, 1083.32].map(frame)).toEqual([0, 3, 2]);
  });

  it('logs a throwing tick, ends the frame there, and runs the next frame', () => {
    let broken = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { frame, frames, log } = rig({
      tick: () => {
        if (broken) throw new Error('boom');
      },
    });
    frame(1000);
    frame(1050);
    // No render follows the error, yet the next frame has already been requested.
    expect(log).toEqual(['tick', 'error Error: boom']);
    expect(frames).toHaveLength(2);
    broken = false;
    // the tick that threw was not subtracted: it runs again with this frame's time
    expect(frame(1060)).toBe(1);
    expect(log.at(-1)).toBe('render');
    errors.mockRestore();
  });

  it('stops while the overworld is shown and measures the absence on return, clamped', () => {
    let shown = false;
    const { loop, frame, frames } = rig({ overworld: () => shown });
    frame(1000);
    frame(1034);
    shown = true;
    expect(frame(1100)).toBe(0);
    expect(frames).toHaveLength(2); // no request while the overworld is shown
    // A step under the overworld leaves the last time untouched, so the return measures from 1034,
    // and nearly 60 seconds are cut to six ticks.
    const keptTime = loop.lastTime;
    expect(keptTime).toBe(1034);
    shown = false;
    expect(frame(61_000)).toBe(6);
  });

  it('restarts once after the overworld, and a start while running adds no second chain', () => {
    let shown = false;
    const { loop, frames } = rig({ overworld: () => shown });
    loop.start();
    loop.start();
    expect(frames).toHaveLength(1);
    shown = true;
    // Running the queued frame by hand lets the loop notice the overworld and end its chain
    // without a new request, so the two starts below add exactly one.
    frames[0]!(1000);
    expect(loop.running).toBe(false);
    shown = false;
    loop.start();
    loop.start();
    expect(frames).toHaveLength(2);
  });
});
