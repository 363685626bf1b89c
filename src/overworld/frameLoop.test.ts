/**
 * The frame loop as movement and drawing see it: the time step each frame hands to the
 * movement step, and the single frame request when the movement step itself leaves or
 * re-enters the overworld (as the tower's entry does).
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { updateMovement } from './movement';
import type { OverworldApi } from './overworld';
import { render } from './render';
import { loadedOverworld } from './testEnv';

vi.mock('./movement', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./movement')>();
  return { ...actual, updateMovement: vi.fn(actual.updateMovement) };
});
vi.mock('./render', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./render')>();
  return { ...actual, render: vi.fn(actual.render) };
});

const step = vi.mocked(updateMovement);
const draw = vi.mocked(render);

beforeEach(() => {
  step.mockClear();
  draw.mockClear();
});

describe('frame time step', () => {
  it('is 0 after an activation, then the elapsed seconds, at most 0.1 s and never negative', async () => {
    const { env, api } = await loadedOverworld();
    api.ActivateOverworld(39, 52);
    for (const ts of [5000, 5016, 7016, 7000]) env.runFrame(ts);
    api.ActivateOverworld(40, 50);
    env.runFrame(9000);
    expect(step.mock.calls.map(([, now, dt]) => [now, dt])).toEqual([
      [5000, 0],
      [5016, 0.016],
      [7016, 0.1], // two seconds without frames
      [7000, 0], // a clock that went back
      [9000, 0],
    ]);
    // Drawing gets the frame's own time stamp, not the clamped step.
    expect(draw.mock.calls.map(([, ts]) => ts)).toEqual([5000, 5016, 7016, 7000, 9000]);
  });
});

describe('leaving or entering during the movement step', () => {
  it.each<[string, (api: OverworldApi) => void, boolean]>([
    ['leaves', (api) => api.DeactivateOverworld(), false],
    [
      'leaves and comes back',
      (api) => {
        api.DeactivateOverworld();
        api.ActivateOverworld(40, 50);
      },
      true,
    ],
    ['enters again', (api) => api.ActivateOverworld(40, 50), true],
  ])('a step that %s leaves exactly one frame request', async (_label, during, activeAfter) => {
    const { env, ow, api } = await loadedOverworld();
    api.ActivateOverworld(39, 52);
    step.mockImplementationOnce(() => during(api));
    env.runFrame(100);
    expect(draw).toHaveBeenCalledTimes(1); // the frame still draws
    expect(env.frameCount()).toBe(1);
    expect(ow.S.isActive).toBe(activeAfter);

    env.runFrame(116);
    // Active: the loop goes on with one request; left: that frame ends without work or request.
    expect(step).toHaveBeenCalledTimes(activeAfter ? 2 : 1);
    expect(env.frameCount()).toBe(activeAfter ? 1 : 0);
  });
});
