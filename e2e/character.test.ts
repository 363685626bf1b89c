import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPage, startStandIns, type StandIns } from './harness';

let standIns: StandIns;
let browser: Browser;

beforeAll(async () => {
  standIns = await startStandIns();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await standIns?.close();
});

describe('character rules in the main page', () => {
  it('ZidavEZE answers once the page has loaded, and a bag change survives a reload', async () => {
    const { page, errors } = await openPage(browser, standIns.url, '/');
    const stats = await page.evaluate(() => {
      const z = (
        globalThis as unknown as { ZidavEZE: { getStats(): { level: number; weapon: { damage: number } } } }
      ).ZidavEZE;
      return z.getStats();
    });
    expect(stats.level).toBe(1);
    expect(stats.weapon.damage).toBe(10);

    await page.evaluate(() => {
      const g = globalThis as unknown as {
        AddInventoryItem(id: string, name: string, icon: string, d: string, c: number): void;
      };
      g.AddInventoryItem('elixir', 'Elixir', '', '', 2);
    });
    await page.reload({ waitUntil: 'load' });
    const bag = await page.evaluate(
      () =>
        (globalThis as unknown as { ZidavEZE: { getStats(): { inventory: unknown[] } } }).ZidavEZE.getStats()
          .inventory,
    );
    expect(bag).toEqual([
      { id: 'elixir', name: 'Elixir', icon: 'assets2/branch.png', description: '', count: 2 },
    ]);
    expect(errors.filter((e) => e.includes('[RPG]') || e.includes('Save falhou'))).toEqual([]);
    await page.close();
  });
});
