/*
 * Drives the player ghost in level 1 with real key presses and reads its position and state from
 * the page's globals. Every test starts from the same helper, which resets the level and waits for
 * the ghost to come to rest. After that, each key is held until a coordinate or flag shows its
 * effect, so the tests depend on game state and not on fixed delays.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, waitForPageGlobal, useBrowserTestEnv } from './harness';

const env = useBrowserTestEnv();

interface GhostView {
  x: number;
  y: number;
  face: number;
  jumpNum: number;
  alive: boolean;
  level: unknown;
  state: unknown;
}

type Tharvel = { xPos: number; yPos: number; face: number; jumpNum: number; alive: boolean };
type Scope = {
  Tharvel: Tharvel;
  g_currentLevel: unknown;
  g_gameState: unknown;
  ResetGame: (level: number) => void;
  OverworldState?: { isActive: boolean };
};

function ghost(page: Page): Promise<GhostView> {
  // All fields are read in one call into the page, so they belong to the same moment and no frame
  // can run between them.
  return page.evaluate(() => {
    const g = globalThis as unknown as Scope;
    const t = g.Tharvel;
    return {
      x: t.xPos,
      y: t.yPos,
      face: t.face,
      jumpNum: t.jumpNum,
      alive: t.alive,
      level: g.g_currentLevel,
      state: g.g_gameState,
    };
  });
}

/** Waits until the ghost stands on a floor at y 168 (row 8's top). */
function landed(page: Page): Promise<unknown> {
  return page.waitForFunction(() => {
    // Height alone could match while the ghost is passing through y 168, so jumpNum must be back
    // at 0 as well.
    const t = (globalThis as unknown as Scope).Tharvel;
    return t.yPos === 168 && t.jumpNum === 0;
  });
}

/** A run at level 1, started directly (the way in through the overworld is not under test). */
async function level1(): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openPage(env.browser, env.standIns.url, '/');
  await waitForPageGlobal(page, 'typeof ResetGame === "function" && !!Tharvel');
  await page.evaluate(() => (globalThis as unknown as Scope).ResetGame(1));
  await landed(page);
  return { page, errors };
}

describe('the player ghost in level 1', () => {
  it('walks right and left on the spawn platform with the keyboard', async () => {
    const { page, errors } = await level1();
    expect(await ghost(page)).toMatchObject({ x: 48, y: 168, alive: true, level: 1, state: 1 });

    await page.keyboard.down('ArrowRight');
    // The start is x 48, so passing 70 means at least 22 pixels of walking.
    await page.waitForFunction(() => (globalThis as unknown as Scope).Tharvel.xPos > 70);
    await page.keyboard.up('ArrowRight');
    const walked = await ghost(page);
    expect([walked.face, walked.y]).toEqual([1, 168]);

    await page.keyboard.down('KeyA');
    // The callback runs in the page and cannot see the test's variables, so the limit goes in as
    // an argument. A ghost that stopped at x 72 must get below 52.
    await page.waitForFunction(
      (limit) => (globalThis as unknown as Scope).Tharvel.xPos < limit,
      walked.x - 20,
    );
    await page.keyboard.up('KeyA');
    expect(await ghost(page)).toMatchObject({ face: 2, y: 168, alive: true, level: 1 });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('jumps up from a platform and lands on it again', async () => {
    const { page, errors } = await level1();
    // The spawn platform lies under a ledge; the row-8 platform of columns 6 to 8 has open air.
    await page.evaluate(() => {
      // Placed 18 pixels above the standing height, the ghost drops onto the platform, and
      // landed() then confirms the floor there.
      const t = (globalThis as unknown as Scope).Tharvel;
      t.xPos = 160;
      t.yPos = 150;
    });
    await landed(page);
    await page.keyboard.down('KeyW');
    // y shrinks upwards, so this is a rise of more than 38 pixels. It has to come before landed(),
    // which would otherwise pass at once with the ghost still standing.
    await page.waitForFunction(() => (globalThis as unknown as Scope).Tharvel.yPos < 130);
    await page.keyboard.up('KeyW');
    await landed(page);
    expect(await ghost(page)).toMatchObject({ x: 160, y: 168, alive: true, level: 1 });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('leaves for the overworld through the door beside the start', async () => {
    const { page, errors } = await level1();
    await waitForPageGlobal(page, '!!OverworldTowerDoorPos || !!OverworldTowerGridPos');
    await page.keyboard.down('ArrowLeft');
    // From x 48 the ghost walks left until it is below 26, and only then is the up key pressed to
    // enter the door.
    await page.waitForFunction(() => (globalThis as unknown as Scope).Tharvel.xPos < 26);
    await page.keyboard.up('ArrowLeft');
    await page.keyboard.down('ArrowUp');
    await page.waitForFunction(() => (globalThis as unknown as Scope).OverworldState?.isActive === true);
    await page.keyboard.up('ArrowUp');
    const left = await ghost(page);
    // Leaving turns the state from 1 to 0 but keeps the level number at 1.
    expect([left.state, left.level]).toEqual([0, 1]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
