/**
 * Shared helper of the browser tests: start the stand-ins on free ports, open a page in
 * chromium, collect what went wrong on it, and read page globals.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import {
  launchBrowser,
  startStandIns,
  type StandInOptions,
  type StandIns,
} from '../tools/testclients/standIns';

export {
  launchBrowser,
  openPage,
  startStandIns,
  type OpenedPage,
  type StandInOptions,
  type StandIns,
} from '../tools/testclients/standIns';

/** Reads a page-global name (a JSON-serialisable value). */
export function readPageGlobal<T = unknown>(page: Page, name: string): Promise<T> {
  return page.evaluate((n) => (globalThis as Record<string, unknown>)[n], name) as Promise<T>;
}

/** Waits until a page-global expression is truthy. */
export async function waitForPageGlobal(page: Page, expression: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(expression, undefined, { timeout });
}

export interface BrowserTestEnv {
  readonly standIns: StandIns;
  readonly browser: Browser;
}

/**
 * Starts the stand-ins and chromium before a test file's tests and stops both after them.
 * Call it at the top level of the file; read `standIns` and `browser` inside the tests.
 */
export function useBrowserTestEnv(options: StandInOptions = {}): BrowserTestEnv {
  const env = {} as { standIns: StandIns; browser: Browser };
  beforeAll(async () => {
    env.standIns = await startStandIns(undefined, options);
    env.browser = await launchBrowser();
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.standIns?.close();
  });
  return env;
}
