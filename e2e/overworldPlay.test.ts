import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, useBrowserTestEnv } from './harness';

const env = useBrowserTestEnv();
const SHOTS = 'test-results/overworld';

interface W {
  ActivateOverworld: (x?: number, y?: number) => void;
  OverworldState: { playerGridX: number; playerGridY: number; isActive: boolean; facingRight: boolean };
  OverworldTowerDoorPos: { gridX: number; gridY: number } | null;
  OverworldDebug: { getLoadedChunkKeys(): string[] };
  g_gameState: number;
  g_currentLevel: unknown;
  g_cutscenePlayed: boolean;
  __opened: string[];
  [name: string]: unknown;
}

const G_PLAY = 1;
const G_GAMEOVER = 3;

/** The main page on the map at the tower door, with its chunks in. */
async function onTheMap(): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openPage(env.browser, env.standIns.url, '/');
  await page.waitForFunction(() => !!(globalThis as unknown as W).OverworldTowerDoorPos);
  await page.evaluate(() => {
    const g = globalThis as unknown as W;
    // A ghost already put into play on this page: runs start without the opening video.
    g.g_cutscenePlayed = true;
    g.ActivateOverworld();
  });
  await page.waitForFunction(
    () => (globalThis as unknown as W).OverworldDebug.getLoadedChunkKeys().length === 3,
  );
  return { page, errors };
}

const state = (page: Page) => page.evaluate(() => ({ ...(globalThis as unknown as W).OverworldState }));

/** Holds a key until the logical tile satisfies `until` (a page-side condition text). */
async function walk(page: Page, key: string, until: string): Promise<void> {
  await page.keyboard.down(key);
  try {
    await page.waitForFunction(
      `(() => { const s = globalThis.OverworldState; return ${until}; })()`,
      undefined,
      {
        timeout: 10_000,
      },
    );
  } finally {
    await page.keyboard.up(key);
  }
}

describe('playing on the map with real keys', () => {
  it('walks from the spawn into the tower, plays level 1, and comes back to the tower door', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const { page, errors } = await onTheMap();
    expect(await state(page)).toEqual({
      playerGridX: 39,
      playerGridY: 52,
      isActive: true,
      facingRight: true,
    });

    // The tower's footprint runs from column 36 to 38: one step west of the door.
    await walk(page, 'ArrowLeft', '!s.isActive');
    expect(await state(page)).toMatchObject({ playerGridX: 38, playerGridY: 52, isActive: false });
    await page.waitForFunction((play) => (globalThis as unknown as W).g_gameState === play, G_PLAY);
    expect(await page.evaluate(() => (globalThis as unknown as W).g_currentLevel)).toBe(1);
    expect(await page.isHidden('#overworldCanvas')).toBe(true);
    await page.locator('#myCanvas').screenshot({ path: `${SHOTS}/tower-level-1.png` });

    // The run ends; SPACE brings the ghost back to the map beside the tower door.
    await page.evaluate((over) => ((globalThis as unknown as W).g_gameState = over), G_GAMEOVER);
    await page.keyboard.press('Space');
    await page.waitForFunction(() => (globalThis as unknown as W).OverworldState.isActive === true);
    expect(await state(page)).toMatchObject({ playerGridX: 39, playerGridY: 52, isActive: true });
    expect(await page.isVisible('#overworldCanvas')).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('takes typing in the chat as text: the ghost neither walks nor zooms, and walks again after', async () => {
    const { page, errors } = await onTheMap();
    const zoom = () =>
      page.evaluate(
        () =>
          (
            globalThis as unknown as { OverworldDebug: { getZoom(): { zoomLevel: number } } }
          ).OverworldDebug.getZoom().zoomLevel,
      );
    await page.click('#chatMsgInput');
    await page.keyboard.type('dd+=ss-');
    await page.keyboard.down('d');
    await page.waitForTimeout(400);
    await page.keyboard.up('d');
    expect(await page.inputValue('#chatMsgInput')).toBe('dd+=ss-d');
    expect(await state(page)).toMatchObject({ playerGridX: 39, playerGridY: 52, isActive: true });
    expect(await zoom()).toBe(1);

    // Out of the field, the same keys walk the ghost again.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await walk(page, 'd', 's.playerGridX >= 40');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('calls the cemetery’s and the Vasquel landmark’s openers when the ghost walks onto them', async () => {
    const { page, errors } = await onTheMap();
    // Record the calls in place of the dialogs themselves.
    await page.evaluate(() => {
      const g = globalThis as unknown as W;
      g.__opened = [];
      g.OpenChestModal = () => g.__opened.push('chest');
      g.OpenVasquelModal = () => g.__opened.push('vasquel');
    });
    const opened = () => page.evaluate(() => [...(globalThis as unknown as W).__opened]);

    // East along row 52 into the cemetery (columns 43 to 49).
    await walk(page, 'd', 's.playerGridX >= 43');
    expect(await opened()).toEqual(['chest']);
    expect((await state(page)).facingRight).toBe(false);
    await page.locator('#overworldCanvas').screenshot({ path: `${SHOTS}/at-the-cemetery.png` });

    // Back out west, north past the tower, then west into the Vasquel landmark (23 to 28).
    await walk(page, 'a', 's.playerGridX <= 41');
    await walk(page, 'w', 's.playerGridY <= 47');
    await walk(page, 'ArrowLeft', 's.playerGridX <= 28');
    expect(await opened()).toEqual(['chest', 'vasquel']);
    expect((await state(page)).facingRight).toBe(true);
    await page.locator('#overworldCanvas').screenshot({ path: `${SHOTS}/at-vasquel.png` });
    expect(errors).toEqual([]);
    await page.close();
  });
});
