/**
 * Helpers of the profile, friends and badge browser tests: a page of the stand-ins,
 * logged in on a fresh account through the page's own sign-up form.
 */
import type { Page } from 'playwright-core';
import { openPage, waitForPageGlobal, type BrowserTestEnv } from './harness';

export const SHOTS = 'test-results/profile';

/** Opens the main page and signs up a new account on it. */
export async function signedUpPage(env: BrowserTestEnv, email: string, name: string): Promise<Page> {
  const { page } = await openPage(env.browser, env.standIns.url, '/');
  await page.setViewportSize({ width: 1100, height: 900 });
  await waitForPageGlobal(page, 'window.NetworkState && window.NetworkState.connected');
  await page.evaluate(() => (globalThis as unknown as { OpenSignupModal(): void }).OpenSignupModal());
  await page.waitForSelector('#loginModalUI:not([hidden])');
  await page.fill('#loginInputEmail', email);
  await page.fill('#loginInputName', name);
  await page.fill('#loginInputPassword', 'secret1');
  await page.click('#loginModalUI [data-login-action="signup"]');
  await waitForPageGlobal(page, 'window.g_hasAuthenticatedThisPageLoad === true');
  await waitForPageGlobal(page, 'window.IsConnectionLoggedIn()');
  // A new account gets the character selection 400 ms after the login; close it as a
  // player would.
  await page.waitForSelector('.cs-close', { state: 'visible' });
  await page.click('.cs-close');
  return page;
}

/** Calls a page-global function by name with JSON arguments. */
export function callPage(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([n, a]) =>
      (globalThis as unknown as Record<string, (...x: unknown[]) => unknown>)[n as string](
        ...(a as unknown[]),
      ),
    [name, args] as const,
  );
}
