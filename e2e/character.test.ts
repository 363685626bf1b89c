/*
 * Opens the main page, reads a new character's starting stats, adds an item to the bag and reads
 * the bag again after a reload. The reload discards the page's globals, so the second read can
 * only find the item if the page had stored it by then.
 */
import { describe, expect, it } from 'vitest';
import { openPage, useBrowserTestEnv } from './harness';

const env = useBrowserTestEnv();

describe('character rules in the main page', () => {
  it('ZidavEZE answers once the page has loaded, and a bag change survives a reload', async () => {
    const { page, errors } = await openPage(env.browser, env.standIns.url, '/');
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
    // The item went in with an empty icon but comes back with a picture path, so the bag fills in
    // a default.
    expect(bag).toEqual([
      { id: 'elixir', name: 'Elixir', icon: 'assets2/branch.png', description: '', count: 2 },
    ]);
    expect(errors.filter((e) => e.includes('[RPG]') || e.includes('Save falhou'))).toEqual([]);
    await page.close();
  });
});
