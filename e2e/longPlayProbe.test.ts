/**
 * The long-play bench's check that its long-task count means something: a busy task the
 * page runs itself is reported by the observer, and where nothing reports it the probe says
 * so (the scenario then fails instead of printing no long tasks).
 */
import { describe, expect, it } from 'vitest';
import { LONG_TASKS, probeLongTasks } from '../tools/bench/scenarios/longPlay';
import { useBrowserTestEnv } from './harness';

const env = useBrowserTestEnv();

describe('the long-play probe', () => {
  it.each([
    ['with the observer in place', true, LONG_TASKS],
    ['with no observer reporting', false, 'window.__lpLong = [];'],
  ])('%s: an 80 ms task of the page is seen: %s', async (_case, seen, script) => {
    const context = await env.browser.newContext();
    await context.addInitScript(script);
    const page = await context.newPage();
    await page.goto(env.standIns.url + '/', { waitUntil: 'load' });
    expect(await probeLongTasks(page, 80)).toBe(seen);
    await context.close();
  });

  it('is a task the page schedules: the same busy loop run from the test driver is never reported', async () => {
    const context = await env.browser.newContext();
    await context.addInitScript(LONG_TASKS);
    const page = await context.newPage();
    await page.goto(env.standIns.url + '/', { waitUntil: 'load' });
    const from = await page.evaluate(() => {
      const start = performance.now();
      while (performance.now() < start + 80);
      return start;
    });
    await page.waitForTimeout(200);
    const reported = await page.evaluate(
      (t) =>
        (window as unknown as { __lpLong: Array<{ start: number; duration: number }> }).__lpLong.some(
          (e) => e.start + e.duration >= t && e.duration >= 80,
        ),
      from,
    );
    expect(reported).toBe(false);
    expect(await probeLongTasks(page, 80)).toBe(true);
    await context.close();
  });
});
