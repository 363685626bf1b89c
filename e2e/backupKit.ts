// Helpers of the backup page's browser tests.
import type { Page } from 'playwright-core';
import { openPage, waitForPageGlobal, type BrowserTestEnv, type OpenedPage } from './harness';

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

/** The backup page opened on the stand-ins' origin, its engine loaded and a run started at level 1. */
export async function openBackupRun(env: BrowserTestEnv): Promise<OpenedPage> {
  const opened = await openPage(env.browser, env.standIns.url, '/index_backup.html');
  await waitForPageGlobal(opened.page, 'globalThis.Tharvel && globalThis.map');
  await startRun(opened.page);
  return opened;
}
