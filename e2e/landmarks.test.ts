/*
 * Walks a ghost across the map with real key presses until the cemetery and then Vasquel open
 * their dialogs, and uses each dialog once it is there. Footprints and the ghost's tile are read
 * from the page, the effect of each arrow key is measured first, and the walking loop steers by
 * those measurements. The map must be active and the landmarks known before any of this, and the
 * test is skipped when either landmark is missing or no key moves the ghost. A second signed-up
 * player then reads the posted message.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowserTestEnv, waitForPageGlobal } from './harness';
import { signedUpPage, twoGhostsWithItems } from './panelsKit';

const env = useBrowserTestEnv();

/**
 * A landmark's footprint in grid tiles. The minimum and maximum edges both belong to it, as the
 * check in inside() shows.
 */
interface Bounds {
  minCol: number;
  maxCol: number;
  minRow: number;
  maxRow: number;
  centerCol: number;
  centerRow: number;
}

type Poi = 'getChestPoi' | 'getVasquelPoi';

/**
 * Gives null when the debug object, the getter, the landmark or its bounds is missing, so the
 * caller has one case to handle.
 */
async function poiBounds(page: Page, which: Poi): Promise<Bounds | null> {
  return page.evaluate(
    (w) =>
      (
        globalThis as unknown as { OverworldDebug?: Record<string, () => { bounds?: Bounds } | null> }
      ).OverworldDebug?.[w]?.()?.bounds ?? null,
    which,
  );
}

async function tile(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const s = (globalThis as unknown as { OverworldState: { playerGridX: number; playerGridY: number } })
      .OverworldState;
    return { x: s.playerGridX, y: s.playerGridY };
  });
}

const KEYS = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'] as const;

/** How far each arrow key moves the ghost on the grid in a short press; none when it does not walk. */
async function learnKeys(page: Page): Promise<Map<string, { dx: number; dy: number }>> {
  // Directions are measured, not assumed, so the walk does not depend on how the grid lies to the
  // screen. Only the sign is kept: a press that moves from x 10 to x 7 is stored as dx -1.
  const steps = new Map<string, { dx: number; dy: number }>();
  for (const key of KEYS) {
    // A second try when the first press only turned the ghost round.
    for (let attempt = 0; attempt < 2 && !steps.has(key); attempt++) {
      const a = await tile(page);
      await page.keyboard.down(key);
      await page.waitForTimeout(350);
      await page.keyboard.up(key);
      await page.waitForTimeout(150);
      const b = await tile(page);
      if (a.x !== b.x || a.y !== b.y) steps.set(key, { dx: Math.sign(b.x - a.x), dy: Math.sign(b.y - a.y) });
    }
  }
  return steps;
}

const inside = (p: { x: number; y: number }, b: Bounds): boolean =>
  p.x >= b.minCol && p.x <= b.maxCol && p.y >= b.minRow && p.y <= b.maxRow;

/** Walks with real keys towards a footprint until `arrived` holds (its dialog opened). */
async function walkOnto(
  page: Page,
  b: Bounds,
  steps: Map<string, { dx: number; dy: number }>,
  arrived: () => Promise<boolean>,
): Promise<void> {
  for (let i = 0; i < 80 && !(await arrived()); i++) {
    const p = await tile(page);
    // Once on the footprint no more keys are pressed, since a further step could carry the ghost
    // off it; the loop just gives the dialog time to open.
    if (inside(p, b)) {
      await page.waitForTimeout(100);
      continue;
    }
    const want = { dx: Math.sign(b.centerCol - p.x), dy: Math.sign(b.centerRow - p.y) };
    let best: string | null = null;
    let score = 0;
    for (const [key, s] of steps) {
      // A dot product of the key's step and the wanted direction. For a target at (1, -1), a key
      // stepping (1, -1) scores 2, one stepping (1, 0) scores 1 and the opposite scores -2.
      const gain = s.dx * want.dx + s.dy * want.dy;
      if (gain > score) [best, score] = [key, gain];
    }
    // The score starts at 0, so a key that gains nothing is never chosen. With no useful key the
    // loop ends and the final check decides.
    if (!best) break;
    await page.keyboard.down(best);
    await page.waitForTimeout(300);
    await page.keyboard.up(best);
    await page.waitForTimeout(50);
  }
  expect(await arrived()).toBe(true);
}

/**
 * Returns a function so walkOnto can ask again on every round. A dialog missing from the page
 * counts as not shown.
 */
const shown = (page: Page, id: string) => () =>
  page.evaluate((i) => document.getElementById(i)?.hidden === false, id);

describe('the cemetery and Vasquel on the map', () => {
  it('walks onto the cemetery, stores an item, walks onto Vasquel and posts a message', async (ctx) => {
    const { page } = await signedUpPage(env.browser, env.standIns.url, 'Walker');
    await twoGhostsWithItems(page);
    // The landmark may turn up after the page has loaded, so its bounds are read only once the
    // getter returns something.
    await waitForPageGlobal(page, 'window.OverworldDebug && window.OverworldDebug.getChestPoi()');
    const cemetery = await poiBounds(page, 'getChestPoi');
    const vasquel = await poiBounds(page, 'getVasquelPoi');
    if (!cemetery || !vasquel) return ctx.skip('the city data has no cemetery or Vasquel landmark');
    // Each landmark is approached from the side away from the entrance tower, which lies between them.
    const spawnAt = async (x: number, y: number): Promise<void> => {
      await page.evaluate(
        ([gx, gy]) => {
          const g = globalThis as unknown as {
            ActivateOverworld(x: number, y: number): void;
            DeactivateOverworld(): void;
          };
          g.DeactivateOverworld();
          g.ActivateOverworld(gx, gy);
        },
        [x, y],
      );
      await waitForPageGlobal(page, 'window.OverworldState && window.OverworldState.isActive');
      await page.waitForTimeout(400);
    };
    // Starts six columns past the cemetery's right edge on its centre row, so the ghost begins
    // outside the footprint and has to walk in.
    await spawnAt(cemetery.maxCol + 6, cemetery.centerRow);
    // Learning moves the ghost a little, which does no harm because walkOnto reads the tile afresh
    // each round. The same map serves the second walk.
    const steps = await learnKeys(page);
    if (steps.size === 0) return ctx.skip('the overworld does not walk with the arrow keys on this build');

    await walkOnto(page, cemetery, steps, shown(page, 'chestModalOverlay'));
    await page.click('#chestModalOverlay [data-zv-act="chest-select-bag"][data-id="elixir"]');
    await page.click('#chestModalOverlay [data-zv-act="chest-store"]');
    // Waits until the stored item shows in the first chest cell before closing, so the dialog is
    // not shut ahead of the result.
    await page.waitForSelector('#chestModalOverlay .zv-chest-grid-6 [data-index="0"]');
    await page.click('#chestModalOverlay [data-zv-act="chest-close"]');

    await spawnAt(vasquel.minCol - 4, vasquel.centerRow);
    await walkOnto(page, vasquel, steps, shown(page, 'vasquelModalOverlay'));
    await page.fill('#vasquelMessageInput', 'Walked here from the cemetery');
    await page.click('#vasquelModalOverlay [data-zv-act="vasquel-send"]');
    await page.waitForSelector('#vasquelModalOverlay .zv-board-card');
    await page.screenshot({ path: 'test-results/panels/vasquel-walked.png' });
    await page.click('#vasquelModalOverlay [data-zv-act="vasquel-close"]');

    // A separate sign-up opens the board directly, without walking, to show that the message
    // reaches another player and not just the page that sent it.
    const other = await signedUpPage(env.browser, env.standIns.url, 'Reader');
    await other.page.evaluate(() =>
      (globalThis as unknown as { OpenVasquelModal(): void }).OpenVasquelModal(),
    );
    await other.page.waitForSelector('#vasquelModalOverlay .zv-board-card');
    expect(await other.page.locator('#vasquelModalOverlay .zv-board-text').first().textContent()).toBe(
      'Walked here from the cemetery',
    );
    await page.close();
    await other.page.close();
  });
});
