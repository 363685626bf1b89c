/**
 * Five minutes of seeded random play on the main page: a new account with a forged ghost
 * moves between the city, Episode 1, the inventory panels and the catalogue, with random keys
 * and clicks in each. Reports the page's errors, the long tasks (over 50 ms) after start-up
 * and the heap's growth per minute after the first minute (the heap is read after a forced
 * collection, so the figure is what stays alive; long tasks inside those forced collections
 * are counted apart). Inputs are real keys and clicks; the few steps no control on a wide
 * screen offers (leaving the city for Episode 1 and back, the catalogue tab) run in a timer
 * task of the page, where the long-task observer sees them. An 80 ms task the page runs
 * before and after the play must be reported, else the scenario fails rather than count
 * nothing. `LONG_PLAY_SECONDS` and `LONG_PLAY_SEED` change the length and the draw.
 */
import type { Page } from 'playwright-core';
import { launchBrowser, startStandIns } from '../../testclients/standIns';
import type { BenchScenario } from '../scenario';

/** A small seeded generator (mulberry32): the same seed plays the same session. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Least-squares slope of `y` over `x`. */
export function slope(points: ReadonlyArray<{ x: number; y: number }>): number {
  const n = points.length;
  if (n < 2) return 0;
  let sx = 0;
  let sy = 0;
  for (const p of points) {
    sx += p.x;
    sy += p.y;
  }
  const mx = sx / n;
  const my = sy / n;
  let num = 0;
  let den = 0;
  for (const p of points) {
    num += (p.x - mx) * (p.y - my);
    den += (p.x - mx) ** 2;
  }
  return den === 0 ? 0 : num / den;
}

// Every long task of the page, with the activity of the moment. (Source text: tsx decorates
// functions with helpers the page lacks.)
export const LONG_TASKS = `
  (() => {
    window.__lpLong = [];
    window.__lpMode = 'start-up';
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          window.__lpLong.push({
            start: e.startTime,
            duration: e.duration,
            mode: window.__lpMode,
            state: window.g_gameState,
            level: window.g_currentLevel,
          });
      }).observe({ type: 'longtask', buffered: true });
    } catch (e) {}
  })();
`;

type Mode = 'city' | 'episode' | 'panels' | 'catalogue';

/**
 * Runs a page-global call in a task of the page's own (a timer), where the long-task
 * observer sees it; work run straight from the test driver's evaluation is never reported.
 * For the steps no control of the page offers a player.
 */
function inPageTask(page: Page, name: string, ...args: unknown[]): Promise<void> {
  return page.evaluate(
    ([n, a]) =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          try {
            (window as unknown as Record<string, (...x: unknown[]) => void>)[n as string]?.(
              ...(a as unknown[]),
            );
          } finally {
            resolve();
          }
        }, 0),
      ),
    [name, args] as const,
  );
}

/** Busy for `ms` inside a timer task of the page, and whether the observer reported it. */
export async function probeLongTasks(page: Page, ms: number): Promise<boolean> {
  const startedAt = (await page.evaluate(
    (busy) =>
      new Promise<number>((resolve) =>
        setTimeout(() => {
          const start = performance.now();
          while (performance.now() < start + busy);
          resolve(start);
        }, 0),
      ),
    ms,
  )) as number;
  await page.waitForTimeout(200);
  return (await page.evaluate(
    ([from, busy]) =>
      (window as unknown as { __lpLong: LongTask[] }).__lpLong.some(
        (t) => t.start + t.duration >= from && t.duration >= busy,
      ),
    [startedAt, ms] as const,
  )) as boolean;
}

const PROBE_MS = 80;

interface LongTask {
  start: number;
  duration: number;
  /** The activity, game state and level when the task was reported. */
  mode: string;
  state: number;
  level: unknown;
}

const CITY_KEYS = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'w', 'a', 's', 'd'];
const PLAY_KEYS = ['d', 'd', 'd', 'a', 'w', 'w', 'v', 'e', 'r', 'f', '1', '2', '3', 't', 'k'];
const PANEL_BUTTONS = ['#btnNavBag', '#btnNavEquip', '#btnNavRPG', '#btnNavSpells'];
const PANEL_CLICKS = [
  '[data-zv-act="inv-tab"]',
  '[data-zv-act="bag-cell"]',
  '[data-zv-act="eq-open-slot"]',
  '[data-zv-act="spell-tile"]',
];

async function signUpAndForge(page: Page): Promise<void> {
  await page.waitForFunction('window.NetworkState && window.NetworkState.connected');
  await page.keyboard.press('Space');
  await page.waitForSelector('#loginModalUI:not([hidden])');
  await page.fill('#loginInputEmail', `long.play.${process.pid}.${Date.now()}@example.com`);
  await page.fill('#loginInputName', 'Wanderer');
  await page.fill('#loginInputPassword', 'secret1');
  await page.click('#loginModalUI [data-login-action="signup"]');
  await page.waitForFunction('window.g_hasAuthenticatedThisPageLoad === true');
  await page.waitForSelector('#characterSelectionOverlay:not([hidden]) #createGhostBtn');
  await page.click('#createGhostBtn');
  await page.fill('#newGhostNameInput', 'Drift');
  await page.click('#confirmForgeBtn');
  await page.waitForSelector('.cs-card .cs-play');
  await page.click('.cs-play');
  await page.waitForFunction('window.OverworldState && window.OverworldState.isActive', undefined, {
    timeout: 15_000,
  });
}

const gameState = (page: Page) =>
  page.evaluate(() => (window as unknown as { g_gameState: number }).g_gameState);
const inCity = (page: Page) =>
  page.evaluate(
    () => !!(window as unknown as { OverworldState?: { isActive: boolean } }).OverworldState?.isActive,
  );

/** Closes what a panel or catalogue step left open, with the close buttons and tabs a player uses. */
async function closeOverlays(page: Page): Promise<void> {
  const visible = async (selector: string) => {
    const target = page.locator(selector).first();
    return (await target.count()) > 0 && (await target.isVisible()) ? target : null;
  };
  for (const selector of ['.ghdx-detail-overlay .ghdx-close', '[data-zv-act="inv-close"]']) {
    const close = await visible(selector);
    if (close) await close.click({ timeout: 1000 }).catch(() => undefined);
  }
  const tab = await page.evaluate(
    () => (window as unknown as { g_activeTab?: string | null }).g_activeTab ?? null,
  );
  if (!tab) return;
  // A tab of the header closes with its own button; the catalogue has none on a wide screen.
  const button = await visible(`#gameNavbar [data-tab="${tab}"]`);
  if (button) await button.click({ timeout: 1000 }).catch(() => undefined);
  else await inPageTask(page, 'ToggleNavbarTab', tab);
}

async function enter(page: Page, mode: Mode): Promise<void> {
  await page.evaluate((m) => ((window as unknown as { __lpMode: string }).__lpMode = m), mode);
  await closeOverlays(page);
  if (mode === 'city' && !(await inCity(page))) {
    const door = await page.evaluate(
      () =>
        (window as unknown as { OverworldTowerDoorPos?: { gridX: number; gridY: number } })
          .OverworldTowerDoorPos,
    );
    if (door) await inPageTask(page, 'ActivateOverworld', door.gridX, door.gridY);
    else await inPageTask(page, 'ActivateOverworld');
  }
  if (mode === 'episode') {
    if (await inCity(page)) await inPageTask(page, 'EnterEpisode1FromOverworld');
    else if ((await gameState(page)) !== 1) await inPageTask(page, 'ResetGame', 1);
  }
}

/** One random input of the current mode. */
async function act(page: Page, mode: Mode, rnd: () => number): Promise<void> {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
  const hold = async (key: string, ms: number) => {
    await page.keyboard.down(key);
    await page.waitForTimeout(ms);
    await page.keyboard.up(key);
  };
  switch (mode) {
    case 'city':
      if (rnd() < 0.08) await page.keyboard.press(pick(['+', '-', '=', '_']));
      else if (rnd() < 0.05) await page.keyboard.press(pick(['1', '2', '3']));
      else await hold(pick(CITY_KEYS), 100 + rnd() * 500);
      // A door walked into (tower, chest, board) takes the page elsewhere: back to the city.
      if (!(await inCity(page))) await enter(page, 'city');
      return;
    case 'episode': {
      const state = await gameState(page);
      if (state === 4 || state === 5 || state === 2 || state === 3 || state === 6) {
        // Opening, ending, win or game over, pause: SPACE moves on (a finished run to the city).
        await page.keyboard.press('Space');
        if (await inCity(page)) await enter(page, 'episode');
        return;
      }
      await hold(pick(PLAY_KEYS), 60 + rnd() * 600);
      return;
    }
    case 'panels': {
      if (rnd() < 0.3) await page.click(pick(PANEL_BUTTONS)).catch(() => undefined);
      else {
        const targets = page.locator(`#inventoryModal ${pick(PANEL_CLICKS)}, ${pick(PANEL_CLICKS)}`);
        const count = await targets.count();
        if (count)
          await targets
            .nth(Math.floor(rnd() * count))
            .click({ timeout: 1000 })
            .catch(() => undefined);
        else await page.click(pick(PANEL_BUTTONS)).catch(() => undefined);
      }
      await page.waitForTimeout(100 + rnd() * 300);
      return;
    }
    case 'catalogue': {
      const open = await page.evaluate(() => !!document.querySelector('.ghdx-root'));
      if (!open || rnd() < 0.1) {
        const tab = await page.evaluate(
          () => (window as unknown as { g_activeTab?: string | null }).g_activeTab ?? null,
        );
        if (tab !== 'zavuzuze') await inPageTask(page, 'ToggleNavbarTab', 'zavuzuze');
      } else {
        const detail = await page.evaluate(() => !!document.querySelector('.ghdx-detail-overlay'));
        const target = detail
          ? page.locator('.ghdx-detail-overlay .ghdx-fav, .ghdx-detail-overlay button')
          : page.locator('.ghdx-card');
        const count = await target.count();
        if (count)
          await target
            .nth(Math.floor(rnd() * count))
            .click({ timeout: 1000 })
            .catch(() => undefined);
        if (detail && rnd() < 0.5)
          await page
            .locator('.ghdx-detail-overlay .ghdx-close')
            .first()
            .click({ timeout: 1000 })
            .catch(() => undefined);
      }
      await page.waitForTimeout(150 + rnd() * 400);
      return;
    }
  }
}

export async function runLongPlay(): Promise<Record<string, unknown>> {
  const seconds = Number(process.env.LONG_PLAY_SECONDS ?? 300);
  const seed = Number(process.env.LONG_PLAY_SEED ?? 20270101);
  const rnd = seededRandom(seed);
  const standIns = await startStandIns();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    await context.addInitScript(LONG_TASKS);
    const page = await context.newPage();
    const errors: string[] = [];
    const failed: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
    });
    page.on('response', (r) => {
      // A forged ghost has no sprite of its own: the lookup's misses for it are expected.
      if (r.status() >= 400 && !/ghost_zv_local_|\/Ghosts\//.test(r.url()))
        failed.push(`${r.status()} ${r.url()}`);
    });
    page.on('dialog', (d) => void d.accept(d.type() === 'prompt' ? '' : undefined));
    await page.goto(standIns.url + '/', { waitUntil: 'load' });
    await signUpAndForge(page);
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const gcWindows: Array<[number, number]> = [];
    const heapNow = async (): Promise<number> => {
      const t0 = (await page.evaluate(() => performance.now())) as number;
      await cdp.send('HeapProfiler.collectGarbage');
      const t1 = (await page.evaluate(() => performance.now())) as number;
      gcWindows.push([t0, t1]);
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    };

    // The observer sees long tasks at all: a task of 80 ms the page runs on purpose before the
    // window (and again after it). Without that, a count of none would mean nothing.
    if (!(await probeLongTasks(page, PROBE_MS)))
      throw new Error(`long-play: the long-task observer did not report a ${PROBE_MS} ms task of the page`);
    const startedAt = (await page.evaluate(() => performance.now())) as number;
    const heap: Array<{ x: number; y: number }> = [{ x: 0, y: await heapNow() }];
    const modes: Mode[] = ['city', 'episode', 'panels', 'catalogue'];
    const visits: Record<Mode, number> = { city: 0, episode: 0, panels: 0, catalogue: 0 };
    const t0 = Date.now();
    let nextHeap = 15_000;
    let mode: Mode = 'catalogue';
    let modeEnds = 0;
    while (Date.now() - t0 < seconds * 1000) {
      const elapsed = Date.now() - t0;
      if (elapsed >= modeEnds) {
        // Another activity than the current one, so the session keeps moving between them.
        const others = modes.filter((m) => m !== mode);
        mode = others[Math.floor(rnd() * others.length)]!;
        visits[mode]++;
        modeEnds = elapsed + 8000 + rnd() * 12_000;
        await enter(page, mode);
      }
      await act(page, mode, rnd);
      if (elapsed >= nextHeap) {
        heap.push({ x: elapsed / 60_000, y: await heapNow() });
        nextHeap += 15_000;
      }
    }
    heap.push({ x: (Date.now() - t0) / 60_000, y: await heapNow() });
    const probeAt = (await page.evaluate(() => performance.now())) as number;
    if (!(await probeLongTasks(page, PROBE_MS)))
      throw new Error(`long-play: after the play the observer no longer reported a ${PROBE_MS} ms task`);

    const all = (await page.evaluate(
      () => (window as unknown as { __lpLong: LongTask[] }).__lpLong,
    )) as LongTask[];
    const inGc = (t: LongTask) => gcWindows.some(([a, b]) => t.start < b && t.start + t.duration > a);
    const after = all.filter((t) => t.start >= startedAt && t.start < probeAt && t.duration > 50);
    const ownLong = after.filter((t) => !inGc(t));
    const afterFirstMinute = heap.filter((p) => p.x >= 1);
    const mb = 1024 * 1024;
    await context.close();
    return {
      seconds,
      seed,
      visits,
      longTaskObserverWorks: true,
      pageErrors: errors.length,
      firstErrors: errors.slice(0, 5),
      failedRequests: failed.slice(0, 5),
      longTasksAfterStartUp: ownLong.length,
      longTasksMaxMs: +Math.max(0, ...ownLong.map((t) => t.duration)).toFixed(1),
      longTasks: ownLong.slice(0, 10).map((t) => ({
        atSecond: +((t.start - startedAt) / 1000).toFixed(1),
        ms: +t.duration.toFixed(1),
        mode: t.mode,
        state: t.state,
        level: t.level,
      })),
      longTasksInForcedGc: after.length - ownLong.length,
      heapStartMB: +(heap[0]!.y / mb).toFixed(2),
      heapEndMB: +(heap[heap.length - 1]!.y / mb).toFixed(2),
      heapGrowthMBPerMinAfterFirst: +(slope(afterFirstMinute) / mb).toFixed(3),
    };
  } finally {
    await browser.close();
    await standIns.close();
  }
}

export const longPlay: BenchScenario = {
  name: 'long-play',
  path: '/',
  measure: runLongPlay,
};
