/**
 * Steps shared by the road tests: a frame clock the test can hold, a route through level 1
 * found with the ghost's own physics, and a walk over the city map with real keys.
 */
import type { Page } from 'playwright-core';
import { buildLevelGrid } from '../src/platformer/levelMap';
import { c_Tharvel } from '../src/platformer/ghost/tharvel';
import { FakeWorld } from '../src/platformer/ghost/testWorld';
import { publish, unpublish } from '../src/platform/pageGlobals';

/**
 * The page's frame callback runs on a clock of our own: on a 16 ms timer while it is free,
 * or one logic tick per step while the test holds it, so that the keys held for a tick are
 * known. (Source text: tsx decorates functions with helpers the page lacks.)
 */
export const FRAME_CLOCK = `
  (() => {
    const queue = new Map();
    let next = 1;
    let t = 1000;
    let free = true;
    window.requestAnimationFrame = (cb) => { queue.set(next, cb); return next++; };
    window.cancelAnimationFrame = (id) => { queue.delete(id); };
    const run = () => {
      const due = [...queue.values()];
      queue.clear();
      for (const cb of due) cb(t);
    };
    window.__clockFree = (on) => { free = on; };
    window.__clockStep = (n, ms) => { for (let i = 0; i < n; i++) { t += ms; run(); } };
    setInterval(() => { if (free) { t += 16.67; run(); } }, 16);
  })();
`;

/** One logic tick of the platformer, in ms. */
export const TICK = 33.335;

export async function holdClock(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __clockFree(on: boolean): void }).__clockFree(false));
}
export async function freeClock(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __clockFree(on: boolean): void }).__clockFree(true));
}
export async function step(page: Page, n = 1): Promise<void> {
  await page.evaluate(
    ({ n, ms }) => (window as unknown as { __clockStep(n: number, ms: number): void }).__clockStep(n, ms),
    { n, ms: TICK },
  );
}

export type Input = 'R' | 'RJ';

export interface Physics {
  speed: number;
  jump: number[];
  maxVitality: number;
}

/** The ghost's speed, jump curve and vitality as the page's character rules give them. */
export function readPhysics(page: Page): Promise<Physics> {
  return page.evaluate(() => {
    const w = window as unknown as {
      ZidavEZE: Record<string, (...a: unknown[]) => unknown>;
      Tharvel: { maxVitality: number };
    };
    const table = [
      0, 0, 6.5, 6, 5.5, 5, 4.5, 4, 3.5, 3, 2.5, 2, 2, 1.5, 1.5, 0.75, 0.75, 0.5, 0.5, 0.5, 0.25, 0.25, 0, 0,
    ];
    return {
      speed: w.ZidavEZE.getModifiedSpeed!(3) as number,
      jump: w.ZidavEZE.getModifiedJumpAcceleration!(table) as number[],
      maxVitality: w.Tharvel.maxVitality,
    };
  });
}

/**
 * Held inputs, tick by tick, that take the ghost from the start of level 1 to its exit door
 * without a hit: a breadth-first search over the ghost's own move step on the level's grid.
 */
export function findLevel1Route(physics: Physics): Input[] {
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
      frontier = [...next.values()]
        .sort((a, b) => b.ghost.xPos - a.ghost.xPos || a.ghost.yPos - b.ghost.yPos)
        .slice(0, 400);
    }
  } finally {
    unpublish('ZidavEZE');
  }
  throw new Error('no way through level 1 found');
}

/** Plays a route on the held clock: right held throughout, jump pressed as the route says. */
export async function playRoute(
  page: Page,
  route: Input[],
  keys: { press(k: 'right' | 'jump'): Promise<void>; release(k: 'right' | 'jump'): Promise<void> },
): Promise<void> {
  await keys.press('right');
  let jumping = false;
  for (const input of route) {
    const want = input === 'RJ';
    if (want !== jumping) {
      if (want) await keys.press('jump');
      else await keys.release('jump');
      jumping = want;
    }
    await step(page);
  }
  if (jumping) await keys.release('jump');
  await keys.release('right');
}

export interface Tile {
  x: number;
  y: number;
}

function cityTile(page: Page): Promise<Tile> {
  return page.evaluate(() => {
    const s = (globalThis as unknown as { OverworldState: { playerGridX: number; playerGridY: number } })
      .OverworldState;
    return { x: s.playerGridX, y: s.playerGridY };
  });
}

export const cityActive = (page: Page): Promise<boolean> =>
  page.evaluate(
    () => !!(globalThis as unknown as { OverworldState?: { isActive: boolean } }).OverworldState?.isActive,
  );

/** A way to hold a direction on the city map: a key, or a button of the touch pad. */
export interface Mover {
  hold(direction: string, ms: number): Promise<void>;
  directions: readonly string[];
}

/**
 * How each direction moves the ghost on the grid; directions that did not move are left out.
 * Stops early once `done` holds (a short step may already walk into a door).
 */
export async function learnDirections(
  page: Page,
  mover: Mover,
  done: () => Promise<boolean>,
): Promise<Map<string, Tile>> {
  const steps = new Map<string, Tile>();
  for (const dir of mover.directions) {
    for (let attempt = 0; attempt < 2 && !steps.has(dir); attempt++) {
      if (await done()) return steps;
      const a = await cityTile(page);
      await mover.hold(dir, 350);
      await page.waitForTimeout(150);
      const b = await cityTile(page);
      if (a.x !== b.x || a.y !== b.y) steps.set(dir, { x: Math.sign(b.x - a.x), y: Math.sign(b.y - a.y) });
    }
  }
  return steps;
}

/** Walks towards `target` in short holds until `arrived` holds; false when it never did. */
export async function walkTowards(
  page: Page,
  target: Tile,
  steps: Map<string, Tile>,
  mover: Mover,
  arrived: () => Promise<boolean>,
  maxHolds = 120,
): Promise<boolean> {
  for (let i = 0; i < maxHolds; i++) {
    if (await arrived()) return true;
    const p = await cityTile(page);
    const want = { x: Math.sign(target.x - p.x), y: Math.sign(target.y - p.y) };
    let best: string | null = null;
    let score = 0;
    for (const [dir, s] of steps) {
      const gain = s.x * want.x + s.y * want.y;
      if (gain > score) [best, score] = [dir, gain];
    }
    if (!best) return arrived();
    await mover.hold(best, 120);
  }
  return arrived();
}

/** Accepts every blocking dialog (a prompt with `answer`) and keeps its text. */
export function answerDialogs(page: Page, answer: () => string): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept(d.type() === 'prompt' ? answer() : undefined);
  });
  return seen;
}
