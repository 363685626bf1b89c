import type { BenchScenario } from '../scenario';

// Twenty other players walking around the tower: every 150 ms the list is replaced whole, as
// the server link does on each update, and each player has stepped one tile along its loop.
// (Source text: tsx decorates functions with helpers the page lacks.)
const REMOTE_WALKERS = `(() => {
  let step = 0;
  const tick = () => {
    step++;
    const players = [];
    for (let i = 0; i < 20; i++) {
      const a = ((step + i * 7) % 24) / 24 * Math.PI * 2;
      const r = 3 + (i % 5) * 2;
      players.push({
        email: 'walker' + i + '@example.com',
        name: 'Walker ' + i + ' (#' + String((i % 101) + 1).padStart(3, '0') + ')',
        gridX: 39 + Math.round(Math.cos(a) * r),
        gridY: 52 + Math.round(Math.sin(a) * r),
        facingRight: Math.sin(a) > 0,
        ghostLevel: 1 + i,
        isOG: i % 4 === 0,
      });
    }
    globalThis.OverworldOtherPlayers = players;
  };
  tick();
  setInterval(tick, 150);
})()`;

// The overworld active at the tower door with its three chunks in memory and twenty other
// players moving: the frame loop's movement step and render, at zoom 1, at 0.5 (the macro
// view) and zoomed all the way out.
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
  await page.evaluate(REMOTE_WALKERS);
  // Let the sprites of the walkers' ghosts arrive before the window opens.
  await page.waitForTimeout(500);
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

// The local ghost walking up and down beside the tower (the camera moves every frame, so the
// ground and streets are drawn anew each frame), among the twenty walkers, at zoom 1.
const LOCAL_WALK = `(() => {
  let up = true;
  const send = (type, key) => window.dispatchEvent(new KeyboardEvent(type, { key }));
  send('keydown', 'w');
  setInterval(() => {
    send('keyup', up ? 'w' : 's');
    up = !up;
    send('keydown', up ? 'w' : 's');
  }, 900);
})()`;

export const overworldWalk: BenchScenario = {
  name: 'overworld-walk',
  path: '/',
  frames: 300,
  setup: async (page) => {
    await activateAtTower(page, 1);
    await page.evaluate(LOCAL_WALK);
  },
};
