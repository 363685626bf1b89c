/**
 * Combat in chromium: level 4 played with real key events, its crow (the level's own story
 * enemy, which locks the exit door) shot down with Spectral Sparks from a distance, then the
 * exit door taken. Frames run only when the test pumps them, one logic tick each.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowserTestEnv } from './harness';
import { openPumped as openPumpedPage, useShotsFolder } from './platformerKit';

const env = useBrowserTestEnv();
const shots = useShotsFolder('combat');

interface View {
  level: unknown;
  x: number;
  alive: boolean;
  vitality: number;
  boss: { type: string; alive: boolean; lives: number; xPos: number } | null;
  shots: number;
}

/** What the test follows of the run after each pump. */
function readView(page: Page): Promise<View> {
  return page.evaluate(() => {
    const w = window as unknown as {
      g_currentLevel: unknown;
      Tharvel: { xPos: number; alive: boolean; vitality: number };
      g_boss: View['boss'];
      g_projectiles: unknown[];
    };
    const b = w.g_boss;
    return {
      level: w.g_currentLevel,
      x: w.Tharvel.xPos,
      alive: w.Tharvel.alive,
      vitality: w.Tharvel.vitality,
      boss: b ? { type: b.type, alive: b.alive, lives: b.lives, xPos: b.xPos } : null,
      shots: w.g_projectiles.length,
    };
  });
}

async function openPumped(): Promise<{ page: Page; errors: string[]; pump: (n?: number) => Promise<View> }> {
  const { page, errors, pump: pumpFrames } = await openPumpedPage(env);
  const pump = async (n = 1): Promise<View> => {
    await pumpFrames(n);
    return readView(page);
  };
  return { page, errors, pump };
}

describe('combat in the browser', () => {
  it('plays level 4 with real keys: sparks bring the crow down, then the exit door opens', async () => {
    const { page, errors, pump } = await openPumped();
    await page.evaluate(() => (window as unknown as { ResetGame(l: number): void }).ResetGame(4));
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    let view = await pump(2);
    expect(view.boss).toMatchObject({ type: 'crow', alive: true });

    // Walk in, stopping well short of the crow's patrol (600-1000).
    await page.keyboard.down('d');
    for (let i = 0; i < 200 && view.x < 300; i++) view = await pump();
    await page.keyboard.up('d');
    expect(view.x).toBeGreaterThanOrEqual(300);

    // Sparks, one whenever the slot is ready again, until the crow is down.
    let sparks = 0;
    for (let i = 0; i < 600 && view.boss && view.boss.alive; i++) {
      if (i % 16 === 0) {
        await page.keyboard.press('v');
        sparks++;
      }
      view = await pump();
      if (i === 8) await page.locator('#myCanvas').screenshot({ path: join(shots, 'level-4-spark.png') });
    }
    expect(view.boss === null || !view.boss.alive).toBe(true);
    expect(sparks).toBeGreaterThan(0);
    expect(view.alive).toBe(true);

    // On to the exit door (column 44), holding jump once there.
    await page.keyboard.down('d');
    for (let i = 0; i < 400 && view.x < 1040; i++) view = await pump();
    await page.keyboard.up('d');
    await page.keyboard.down('w');
    for (let i = 0; i < 30 && view.level === 4; i++) view = await pump();
    await page.keyboard.up('w');
    expect(view.level).toBe(5);
    await page.locator('#myCanvas').screenshot({ path: join(shots, 'level-5-entered.png') });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
