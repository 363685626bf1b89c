import type { BenchScenario } from '../scenario';

// The overworld active at the tower door with its three chunks in memory: the frame loop's
// movement step and render, at zoom 1, at 0.5 (the macro view) and zoomed all the way out.
async function activateAtTower(page: import('playwright-core').Page, zoom: number): Promise<void> {
  await page.waitForFunction(() => {
    const g = globalThis as unknown as { OverworldTowerDoorPos?: unknown };
    return !!g.OverworldTowerDoorPos;
  });
  await page.evaluate((z) => {
    const g = globalThis as unknown as {
      ActivateOverworld(): void;
      OverworldDebug: { setZoom(z: number): void };
    };
    g.ActivateOverworld();
    g.OverworldDebug.setZoom(z);
  }, zoom);
  await page.waitForFunction(() => {
    const g = globalThis as unknown as { OverworldDebug: { getLoadedChunkKeys(): string[] } };
    return g.OverworldDebug.getLoadedChunkKeys().length === 3;
  });
}

export const overworldFrame: BenchScenario = {
  name: 'overworld-frame',
  path: '/',
  frames: 300,
  setup: (page) => activateAtTower(page, 1),
};

export const overworldFrameHalf: BenchScenario = {
  name: 'overworld-frame-zoom-half',
  path: '/',
  frames: 300,
  setup: (page) => activateAtTower(page, 0.5),
};

export const overworldFrameZoomedOut: BenchScenario = {
  name: 'overworld-frame-zoom-min',
  path: '/',
  frames: 300,
  setup: (page) => activateAtTower(page, 0),
};
