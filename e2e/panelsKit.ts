/** Shared steps of the panels' browser tests. */
import type { Browser, Page } from 'playwright-core';
import { openPage, waitForPageGlobal } from './harness';

let accounts = 0;

/** A fresh page signed up on a new account through the login dialog. */
export async function signedUpPage(
  browser: Browser,
  origin: string,
  name: string,
): Promise<{ page: Page; email: string; errors: string[] }> {
  const { page, errors } = await openPage(browser, origin, '/');
  await page.setViewportSize({ width: 1280, height: 900 });
  await waitForPageGlobal(page, 'window.NetworkState && window.NetworkState.connected');
  const email = `panels${++accounts}.${process.pid}.${Date.now()}@example.com`;
  await page.evaluate(() => (globalThis as unknown as { OpenSignupModal(): void }).OpenSignupModal());
  await page.waitForSelector('#loginModalUI:not([hidden])');
  await page.fill('#loginInputEmail', email);
  await page.fill('#loginInputName', name);
  await page.fill('#loginInputPassword', 'secret1');
  await page.click('#loginModalUI [data-login-action="signup"]');
  await waitForPageGlobal(page, 'window.g_hasAuthenticatedThisPageLoad === true');
  // Let the login finish putting its character into play before the test changes the bag.
  await page.waitForTimeout(700);
  await page.evaluate(() => {
    for (const id of ['characterSelectionOverlay', 'loginModalUI'])
      document.getElementById(id)?.setAttribute('hidden', '');
  });
  return { page, email, errors };
}

/** Two ghosts of the account on the device, the first one in play with a few items. */
export async function twoGhostsWithItems(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = globalThis as unknown as {
      AddInventoryItem(id: string, name: string, icon?: string, d?: string, c?: number): void;
      ZidavEZE: { SwitchActiveGhost(id: string): void };
    };
    const ghosts = [
      { characterId: 'ghost_001', name: 'Mist', level: 1, inventory: [] },
      { characterId: 'ghost_007', name: 'Seven', level: 1, inventory: [] },
    ];
    localStorage.setItem('zv_local_characters', JSON.stringify(ghosts));
    g.ZidavEZE.SwitchActiveGhost('ghost_001');
    g.AddInventoryItem('elixir', 'Elixir', '', 'Restores your vitality.', 4);
    g.AddInventoryItem('blue_key', 'Blue Key', '', 'Opens the blue door.', 1);
  });
}
