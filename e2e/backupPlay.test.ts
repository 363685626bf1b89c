import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, readPageGlobal, useBrowserTestEnv, waitForPageGlobal } from './harness';
import { ownErrors, startRun } from './backupKit';

const env = useBrowserTestEnv();

interface Ghost {
  xPos: number;
  yPos: number;
  jumpNum: number;
  alive: boolean;
}
const ghost = (page: Page) => readPageGlobal<Ghost>(page, 'Tharvel');
const until = (page: Page, expr: string) =>
  page.waitForFunction(expr, undefined, { timeout: 15_000, polling: 'raf' });

describe('a run on the backup page', () => {
  it('plays level 1 with real keys to its exit door', async () => {
    const { page, errors, failedRequests } = await openPage(
      env.browser,
      env.standIns.url,
      '/index_backup.html',
    );
    await waitForPageGlobal(page, 'globalThis.Tharvel && globalThis.ZidavEZE');
    // A nimble ghost with a deep mana pool, as a character loaded from the chain would be.
    await page.evaluate(() => {
      const rules = (
        globalThis as unknown as { ZidavEZE: { getStats(): object; loadBlockchainState(s: object): void } }
      ).ZidavEZE;
      rules.loadBlockchainState({ ...rules.getStats(), agi: 50, int: 20, characterId: 'e2e_ghost' });
    });
    await startRun(page);
    await until(page, 'Tharvel.yPos === 168');

    // Up through the halls in Zurav Mode with a triple jump, out onto the roof.
    await page.keyboard.down('f');
    for (let jump = 0; jump < 3; jump++) {
      await page.keyboard.down('w');
      await until(page, 'Tharvel.jumpPressed === true');
      await until(page, jump < 2 ? 'Tharvel.jumpCounter >= 17' : 'Tharvel.yPos < 12');
      await page.keyboard.up('w');
      // A tick must see the key up before the next press counts as one.
      await until(page, 'Tharvel.jumpPressed === false');
    }
    await page.keyboard.up('f');
    await until(page, 'Tharvel.yPos === 0 && Tharvel.jumpNum === 0');

    // Along the roof to the column of the exit, fast-forwarded.
    await page.keyboard.down('t');
    await page.keyboard.down('d');
    await until(page, 'Tharvel.xPos >= 1112');
    await page.keyboard.up('d');
    await page.keyboard.up('t');
    expect((await ghost(page)).xPos).toBeLessThan(1140);

    // Down through the roof onto the door with jump held.
    await page.keyboard.down('f');
    await page.keyboard.down('w');
    await until(page, 'g_currentLevel === 2');
    await page.keyboard.up('w');
    await page.keyboard.up('f');

    expect(
      await page.evaluate(() => (globalThis as unknown as { g_completedLevels: object }).g_completedLevels),
    ).toEqual({
      1: true,
      2: true,
    });
    const g = await ghost(page);
    expect([g.xPos, g.yPos < 200, g.alive]).toEqual([48, true, true]);
    expect(failedRequests).toEqual([]);
    expect(ownErrors(errors)).toEqual([]);
    await page.close();
  });
});
