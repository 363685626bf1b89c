// Helpers of the backup page's browser tests.
import type { Page } from 'playwright-core';

/**
 * Page errors of our own. The identity service of the on-chain login is outside the system
 * and has no stand-in here, so the hidden identity frame's load answers 404 on another host;
 * requests to our own origin are checked separately, by `failedRequests`.
 */
export function ownErrors(errors: string[]): string[] {
  return errors.filter((e) => !e.startsWith('console: Failed to load resource'));
}

/** From the title screen into play at level 1: SPACE shows the opening, SPACE skips it. */
export async function startRun(page: Page): Promise<void> {
  await page.keyboard.press('Space');
  await page.keyboard.press('Space');
  await page.waitForFunction(() => document.getElementById('externalTimer')?.style.display === 'block');
}
