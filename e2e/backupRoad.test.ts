/**
 * The backup edition's road, against the DaVu node and identity stand-ins: open the page, log
 * in through the identity pop-up, create a ghost on chain, play it, save it on chain, reload
 * and find it taken up again. One screenshot per step, named in the test output.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openPage, readPageGlobal, useBrowserTestEnv, waitForPageGlobal } from './harness';
import { ownErrors, startRun } from './backupKit';

const env = useBrowserTestEnv({ davu: true });
const shots = resolve('test-results', 'backup-road');

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

/** Clicks something that opens the identity pop-up and approves the transaction there. */
async function approveIn(page: Page, click: () => Promise<unknown>): Promise<void> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), click()]);
  await popup.waitForURL(/\/identity\/approve\?tx=/, { timeout: 15_000 });
  await popup.click('#approve');
}

interface Kept {
  characterId: string;
  level: number;
  xp: number;
}

const kept = (page: Page): Promise<Kept> =>
  page.evaluate(() => {
    const s = (
      globalThis as unknown as { ZidavEZE: { getStats(): Record<string, unknown> } }
    ).ZidavEZE.getStats();
    return { characterId: s.characterId as string, level: s.level as number, xp: s.xp as number };
  });

async function ledgerPosts(key: string): Promise<Array<{ PostExtraData: Record<string, string> }>> {
  const res = await fetch(`${env.standIns.url}/__stand-in/davu/ledger?key=${encodeURIComponent(key)}`);
  return ((await res.json()) as { posts: Array<{ PostExtraData: Record<string, string> }> }).posts;
}

describe('the backup edition road', () => {
  it('logs in on DaVu, creates a ghost, plays, saves on chain and finds it again after a reload', async () => {
    const { page, errors, failedRequests } = await openPage(
      env.browser,
      env.standIns.url,
      '/index_backup.html',
    );
    await page.setViewportSize({ width: 1280, height: 900 });
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    let n = 0;
    const shot = async (name: string) => {
      const file = join(shots, `${String(++n).padStart(2, '0')}-${name}.png`);
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.screenshot({ path: file });
      console.log(`backup road screenshot: ${file}`);
    };
    await waitForPageGlobal(page, "typeof LoginDaVu === 'function'");
    await shot('title');

    // Log in through the identity service's pop-up, on its own origin.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.click('#davuBtn')]);
    await popup.waitForLoadState();
    expect(new URL(popup.url()).origin).not.toBe(new URL(page.url()).origin);
    await popup.locator('[data-user]').nth(1).click();
    await waitForPageGlobal(page, '!!g_davuPublicKey');
    const key = await readPageGlobal<string>(page, 'g_davuPublicKey');
    await expect.poll(() => page.isVisible('#characterSelectionOverlay')).toBe(true);
    await shot('logged-in');

    // Create: the card post, then its NFT.
    await approveIn(page, () => page.click('#createGhostBtn'));
    await expect
      .poll(() => page.textContent('#createGhostBtn'), { timeout: 15_000 })
      .toBe('APPROVE NFT CREATION');
    await approveIn(page, () => page.click('#createGhostBtn'));
    await expect
      .poll(() => alerts, { timeout: 15_000 })
      .toContain("🎉 SUCCESS! Your Zurav was minted as an NFT. Let's begin!");
    expect(await page.isVisible('#characterSelectionOverlay')).toBe(false);
    const created = await kept(page);
    expect(created.characterId).toMatch(/^zv_[0-9a-z]{1,16}$/);
    await shot('ghost-created');

    // Play: into level 1 with SPACE, then run and jump with the real keys.
    await page.click('#myCanvas').catch(() => undefined);
    await startRun(page);
    const x0 = await page.evaluate(
      () => (globalThis as unknown as { Tharvel: { xPos: number } }).Tharvel.xPos,
    );
    await page.keyboard.down('d');
    await page.waitForTimeout(500);
    await page.keyboard.press('w');
    await page.waitForTimeout(300);
    await page.keyboard.up('d');
    const x1 = await page.evaluate(
      () => (globalThis as unknown as { Tharvel: { xPos: number } }).Tharvel.xPos,
    );
    expect(x1).toBeGreaterThan(x0);
    await shot('playing');
    // The fight's experience (its own tests cover the kills) is granted through the rules.
    await page.evaluate(() =>
      (globalThis as unknown as { ZidavEZE: { addXp(n: number): void } }).ZidavEZE.addXp(150),
    );
    const played = await kept(page);
    expect(played.level * 1000 + played.xp).toBeGreaterThan(created.level * 1000 + created.xp);

    // Save on chain: the save post from the HERO drawer.
    await page.click('#btnNavRPG');
    await approveIn(page, () => page.click('#rpgSaveBtn'));
    await expect.poll(() => page.textContent('#rpgSaveBtn'), { timeout: 15_000 }).toBe('MINT SAVE NFT');
    await shot('saved-on-chain');
    const saves = (await ledgerPosts(key)).filter((p) => p.PostExtraData.Zelvane_SaveState);
    expect(saves.at(-1)?.PostExtraData.Zelvane_CharacterID).toBe(played.characterId);

    // After a reload the stored login and the saved ghost are taken up again.
    await page.reload();
    await waitForPageGlobal(
      page,
      "typeof LoginDaVu === 'function' && !g_davuCharactersLoading && !!g_davuPublicKey",
    );
    await expect.poll(() => kept(page), { timeout: 10_000 }).toEqual(played);
    expect(await page.isVisible('#characterSelectionOverlay')).toBe(false);
    await shot('taken-up-again');

    expect(ownErrors(errors)).toEqual([]);
    expect(failedRequests).toEqual([]);
    await page.close();
  });
});
