/**
 * The platformer in chromium: levels drawn from the real table (screenshots under
 * test-results/platformer/), and a run entered the way the tower enters it, its opening
 * skipped with SPACE and level 1 played to its exit door with real key events.
 *
 * The page's frame callback is replaced by a pump the test drives, so that every pumped
 * frame is exactly one logic tick and the keys held for it are known.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useBrowserTestEnv } from './harness';
import { buildLevelGrid } from '../src/platformer/levelMap';
import { c_Tharvel } from '../src/platformer/ghost/tharvel';
import { FakeWorld } from '../src/platformer/ghost/testWorld';
import { publish, unpublish } from '../src/platform/pageGlobals';

const env = useBrowserTestEnv();
const shots = resolve('test-results', 'platformer');

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

/** Frames run only when the test pumps them, with the time stamp it gives. */
const FRAME_PUMP = `
  (() => {
    const queue = [];
    window.requestAnimationFrame = (cb) => { queue.push(cb); return queue.length; };
    window.cancelAnimationFrame = () => {};
    window.__pump = (t) => { const due = queue.splice(0); for (const cb of due) cb(t); return due.length; };
  })();
`;
const TICK = 33.335;

async function openPumped(): Promise<{ page: Page; errors: string[]; pump: () => Promise<void> }> {
  const context = await env.browser.newContext({ viewport: { width: 900, height: 700 } });
  await context.addInitScript(FRAME_PUMP);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(env.standIns.url + '/', { waitUntil: 'load' });
  let t = 1000;
  const pump = async () => {
    await page.evaluate((ts) => (window as unknown as { __pump(t: number): number }).__pump(ts), t);
    t += TICK;
  };
  await pump();
  return { page, errors, pump };
}

describe('platformer levels in the browser', () => {
  it('draws levels 1, 3, 6, 26, cave1 and 33 from the table', async () => {
    const { page, errors, pump } = await openPumped();
    await page.waitForFunction(() => {
      const img = [...document.images].find((i) => i.src.includes('redTile'));
      return !img || img.complete;
    });
    for (const level of [1, 3, 6, 26, 'cave1', 33] as const) {
      await page.evaluate((l) => (window as unknown as { ResetGame(l: unknown): void }).ResetGame(l), level);
      await pump();
      await pump();
      const grid = await page.evaluate(
        () => (window as unknown as { map: { bitmap: number[][] } }).map.bitmap,
      );
      expect(grid).toEqual(buildLevelGrid(level).grid);
      await page.locator('#myCanvas').screenshot({ path: join(shots, `level-${level}.png`) });
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

type Input = 'R' | 'RJ';

interface Physics {
  speed: number;
  jump: number[];
  maxVitality: number;
}

/**
 * Finds held inputs, tick by tick, that take the ghost from the start of level 1 to its
 * exit door without a hit, with the page's own speed and jump (they follow the character).
 */
function findRoute(physics: Physics): Input[] {
  publish('ZidavEZE', {
    getStats: () => ({ int: 0, level: 1 }),
    getModifiedSpeed: () => physics.speed,
    getModifiedJumpAcceleration: () => physics.jump.slice(),
    getMaxMana: () => 100,
    getBossJumpDamage: () => 1,
    getMaxLivesCap: () => 4,
    getMaxVitality: () => physics.maxVitality,
  } as never);
  const world = new FakeWorld();
  world.grid = buildLevelGrid(1).grid;
  world.layouts['2'] = [];
  type Node = { ghost: c_Tharvel; path: Input[] };
  const clone = (g: c_Tharvel): c_Tharvel => {
    const copy = new c_Tharvel(g.xPos, g.yPos, world);
    Object.assign(copy, structuredClone({ ...g }));
    return copy;
  };
  let frontier: Node[] = [{ ghost: new c_Tharvel(48, 150, world), path: [] }];
  try {
    for (let tick = 0; tick < 900 && frontier.length; tick++) {
      const next = new Map<string, Node>();
      for (const node of frontier) {
        for (const input of ['R', 'RJ'] as const) {
          const g = clone(node.ghost);
          g.moveRight = true;
          g.jump = input === 'RJ';
          world.level = 1;
          g.move();
          if (world.level === 2) return [...node.path, input];
          if (!g.alive || g.vitality < physics.maxVitality) continue;
          const key = [
            Math.round(g.xPos * 10),
            Math.round(g.yPos * 10),
            g.jumpNum,
            g.jumpCounter,
            g.jumpsPerformed,
            g.jumpPressed,
          ].join();
          if (!next.has(key)) next.set(key, { ghost: g, path: [...node.path, input] });
        }
      }
      // keep the states that got furthest right, then the highest
      frontier = [...next.values()]
        .sort((a, b) => b.ghost.xPos - a.ghost.xPos || a.ghost.yPos - b.ghost.yPos)
        .slice(0, 400);
    }
  } finally {
    unpublish('ZidavEZE');
  }
  throw new Error('no way through level 1 found');
}

describe('a run in the browser', () => {
  it('enters like the tower, skips the opening with SPACE and plays level 1 to its exit door', async () => {
    const { page, errors, pump } = await openPumped();
    await page.evaluate(() => {
      const w = window as unknown as Record<string, (...a: unknown[]) => void>;
      if (typeof w.EnterEpisode1FromOverworld === 'function') w.EnterEpisode1FromOverworld();
      else {
        w.ResetGame();
        w.StartCutscene();
      }
    });
    await pump();
    expect(await page.evaluate(() => (window as unknown as { g_gameState: number }).g_gameState)).toBe(4);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Space');
    expect(await page.evaluate(() => (window as unknown as { g_gameState: number }).g_gameState)).toBe(1);

    const physics = await page.evaluate(() => {
      const rules = (window as unknown as { ZidavEZE: Record<string, (...a: unknown[]) => unknown> })
        .ZidavEZE;
      const table = [
        0, 0, 6.5, 6, 5.5, 5, 4.5, 4, 3.5, 3, 2.5, 2, 2, 1.5, 1.5, 0.75, 0.75, 0.5, 0.5, 0.5, 0.25, 0.25, 0,
        0,
      ];
      return {
        speed: rules.getModifiedSpeed!(3) as number,
        jump: rules.getModifiedJumpAcceleration!(table) as number[],
        maxVitality: (window as unknown as { Tharvel: { maxVitality: number } }).Tharvel.maxVitality,
      };
    });
    const route = findRoute(physics);

    await page.keyboard.down('d');
    let jumpDown = false;
    for (const input of route) {
      const want = input === 'RJ';
      if (want !== jumpDown) {
        if (want) await page.keyboard.down('w');
        else await page.keyboard.up('w');
        jumpDown = want;
      }
      await pump();
    }
    await page.keyboard.up('w');
    await page.keyboard.up('d');
    const after = await page.evaluate(() => {
      const w = window as unknown as {
        g_currentLevel: unknown;
        Tharvel: { xPos: number; yPos: number; alive: boolean };
      };
      return { level: w.g_currentLevel, x: w.Tharvel.xPos, y: w.Tharvel.yPos, alive: w.Tharvel.alive };
    });
    expect(after).toEqual({ level: 2, x: 48, y: 150, alive: true });
    await page.locator('#myCanvas').screenshot({ path: join(shots, 'level-2-entered.png') });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
