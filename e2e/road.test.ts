/**
 * The main road as a new player meets it, against the stand-ins: sign up, forge a ghost,
 * arrive in the city, walk into the tower, play level 1 to its exit, skip to level 33 and
 * win, save the win screen, come back to the city, SAVE, reload, log in by token and find
 * the character as it was. Once in a desktop browser with real keys, once as the phone app
 * with the touch pad. One screenshot per step, named in the test output.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useBrowserTestEnv, waitForPageGlobal } from './harness';
import {
  FRAME_CLOCK,
  answerDialogs,
  cityActive,
  findLevel1Route,
  freeClock,
  holdClock,
  learnDirections,
  playRoute,
  readPhysics,
  step,
  walkTowards,
  type Mover,
} from './roadKit';

const env = useBrowserTestEnv();
const shots = resolve('test-results', 'road');

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

interface Road {
  context: BrowserContext;
  page: Page;
  errors: string[];
  dialogs: string[];
  shot(name: string): Promise<void>;
}

/**
 * A forged ghost has no sprite of its own: the lookup tries the species sprite path for its
 * id first and falls back, so those misses are expected.
 */
const isGhostSpriteMiss = (url: string) =>
  /\/assets\/sprites\/ghost_zv_local_[a-z0-9]+_r\.webp$/.test(url) || /\/Ghosts\/[^/]*\.png/.test(url);

async function openRoad(
  prefix: string,
  options: Parameters<import('playwright-core').Browser['newContext']>[0],
  path: string,
): Promise<Road> {
  const context = await env.browser.newContext({ acceptDownloads: true, ...options });
  await context.addInitScript(FRAME_CLOCK);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400 && !isGhostSpriteMiss(r.url())) errors.push(`${r.status()} ${r.url()}`);
  });
  page.on('console', (m) => {
    // A failed resource is reported by the response listener above with its address.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  const dialogs = answerDialogs(page, () => '33');
  let n = 0;
  const shot = async (name: string) => {
    // A reload keeps the scroll; every step is shown from the top of the page.
    await page.evaluate(() => window.scrollTo(0, 0));
    const file = join(shots, `${prefix}-${String(++n).padStart(2, '0')}-${name}.png`);
    await page.screenshot({ path: file });
    console.log(`road screenshot: ${file}`);
  };
  await page.goto(env.standIns.url + path, { waitUntil: 'load' });
  await waitForPageGlobal(page, 'window.NetworkState && window.NetworkState.connected');
  return { context, page, errors, dialogs, shot };
}

const state = (page: Page) => page.evaluate(() => (window as unknown as { g_gameState: number }).g_gameState);
const level = (page: Page) =>
  page.evaluate(() => (window as unknown as { g_currentLevel: unknown }).g_currentLevel);

interface Held {
  level: number;
  xp: number;
  inventory: unknown[];
  characterId: string;
}

const stats = (page: Page): Promise<Held> =>
  page.evaluate(() => {
    const s = (
      window as unknown as { ZidavEZE: { getStats(): Record<string, unknown> } }
    ).ZidavEZE.getStats();
    return {
      level: s.level as number,
      xp: s.xp as number,
      inventory: s.inventory as unknown[],
      characterId: s.characterId as string,
    };
  });

const storedCharacter = (page: Page, id: string) =>
  page.evaluate((cid) => {
    const list = JSON.parse(localStorage.getItem('zv_local_characters') ?? '[]') as Array<
      Record<string, unknown>
    >;
    return list.find((c) => c.characterId === cid) ?? null;
  }, id);

/** Forges a ghost named `name` in the character selection and puts it into play. */
/**
 * Once SAVE was pressed: waits for its success message, reloads the page, logs in with
 * `login` (which must take the stored session token, with no form shown) and waits until
 * the character is back in the city.
 */
async function savedThenRestored(road: Road, characterId: string, login: () => Promise<void>): Promise<void> {
  const { page } = road;
  await expect
    .poll(() => road.dialogs, { timeout: 5000 })
    .toContain('🎉 SUCCESS! Progress saved locally and synced to the cloud.');
  await road.shot('saved');

  await page.reload({ waitUntil: 'load' });
  await waitForPageGlobal(page, 'window.NetworkState && window.NetworkState.connected');
  await login();
  await waitForPageGlobal(page, 'window.g_hasAuthenticatedThisPageLoad === true');
  expect(await page.isHidden('#loginModalUI')).toBe(true);
  await waitForPageGlobal(page, `window.g_currentPlayerGhost === ${JSON.stringify(characterId)}`);
  await waitForPageGlobal(page, 'window.OverworldState && window.OverworldState.isActive');
  await page.waitForTimeout(400);
  await road.shot('restored');
}

async function forge(road: Road, name: string, tap: boolean): Promise<void> {
  const { page } = road;
  const press = (sel: string) => (tap ? page.tap(sel) : page.click(sel));
  await page.waitForSelector('#characterSelectionOverlay:not([hidden]) #createGhostBtn');
  await press('#createGhostBtn');
  await page.fill('#newGhostNameInput', name);
  await press('#confirmForgeBtn');
  await page.waitForSelector('.cs-card img[src^="data:image/jpeg;base64,"]');
  await road.shot('forged');
  await press('.cs-play');
  await waitForPageGlobal(page, 'String(window.g_currentPlayerGhost).startsWith("zv_local_")');
}

/** From the city at the tower door: walks into the tower until the platformer takes over. */
async function walkIntoTower(road: Road, mover: Mover): Promise<void> {
  const { page } = road;
  await waitForPageGlobal(page, 'window.OverworldState && window.OverworldState.isActive');
  // Let the chunks around the door arrive before the first step.
  await waitForPageGlobal(page, 'window.OverworldDebug.getLoadedChunkKeys().length > 0');
  const tower = await page.evaluate(
    () =>
      (window as unknown as { OverworldTowerGridPos: { gridX: number; gridY: number } })
        .OverworldTowerGridPos,
  );
  const inside = async () => !(await cityActive(page));
  const steps = await learnDirections(page, mover, inside);
  if (!(await inside())) expect(steps.size, 'the ghost walks on the city map').toBeGreaterThan(0);
  const entered = await walkTowards(page, { x: tower.gridX, y: tower.gridY }, steps, mover, inside);
  expect(entered, 'walking onto the tower enters Episode 1').toBe(true);
}

/** From a run in level 1: the opening (if any) skipped, level 1 played to its exit door. */
async function playLevel1(road: Road, keys: Parameters<typeof playRoute>[2], skip: () => Promise<void>) {
  const { page } = road;
  await waitForPageGlobal(page, 'window.g_gameState === 1 || window.g_gameState === 4');
  if ((await state(page)) === 4) await skip();
  await waitForPageGlobal(page, 'window.g_gameState === 1');
  await page.waitForTimeout(300);
  await road.shot('level-1');
  // Play from the level's start on the held clock, so every step is one logic tick.
  await holdClock(page);
  await page.evaluate(() => (window as unknown as { ResetGame(l: number): void }).ResetGame(1));
  expect(await level(page)).toBe(1);
  const route = findLevel1Route(await readPhysics(page));
  await playRoute(page, route, keys);
  await step(page);
  expect(await level(page)).toBe(2);
  await freeClock(page);
  await road.shot('level-1-exit');
}

/**
 * Level 33: the cactus boss has 666 times the hit points of a first-level enemy, beyond a
 * test's patience, so it is taken down through its record (the fight has its own tests); the
 * ghost is set on the platform under the exit door and jumps there with the real key.
 */
async function winLevel33(road: Road, jump: { press(): Promise<void>; release(): Promise<void> }) {
  const { page } = road;
  await waitForPageGlobal(page, 'window.g_currentLevel === 33 && window.g_gameState === 1');
  await page.waitForTimeout(300);
  await road.shot('level-33');
  await holdClock(page);
  await page.evaluate(() => {
    const w = window as unknown as {
      g_boss: { alive?: boolean; hp?: number } | null;
      Tharvel: { xPos: number; yPos: number; yVel?: number };
    };
    if (w.g_boss) {
      w.g_boss.alive = false;
      w.g_boss.hp = 0;
    }
    // The exit door of level 33 is the cell of row 3, column 45 (24-pixel tiles).
    w.Tharvel.xPos = 45 * 24;
    w.Tharvel.yPos = 3 * 24;
  });
  await step(page, 3);
  await jump.press();
  for (let i = 0; i < 20 && (await state(page)) === 1; i++) await step(page);
  await jump.release();
  await freeClock(page);
}

/** From the ending: SPACE (or the pad's START) to the win screen, saved through its button. */
async function winScreen(road: Road, confirm: () => Promise<void>, download: boolean) {
  const { page } = road;
  await waitForPageGlobal(page, 'window.g_gameState === 5 || window.g_gameState === 2');
  if ((await state(page)) === 5) await confirm();
  await waitForPageGlobal(page, 'window.g_gameState === 2');
  await page.waitForTimeout(200);
  await road.shot('win');
  if (download) {
    const [file] = await Promise.all([page.waitForEvent('download'), page.click('#downloadBtn')]);
    expect(file.suggestedFilename()).toBe('Zelvane_Clear.jpg');
    const where = join(shots, 'win-screen.jpg');
    await file.saveAs(where);
    console.log(`road screenshot: ${where}`);
  }
}

describe('the main road', () => {
  it('a new player in a desktop browser, with real keys, from sign-up to a restored save', async () => {
    const road = await openRoad('desktop', { viewport: { width: 1280, height: 900 } }, '/');
    const { page } = road;
    await road.shot('title');

    // SPACE on the title screen asks for an account first.
    await page.keyboard.press('Space');
    await page.waitForSelector('#loginModalUI:not([hidden])');
    await page.fill('#loginInputEmail', `road.desktop.${process.pid}@example.com`);
    await page.fill('#loginInputName', 'Roadie');
    await page.fill('#loginInputPassword', 'secret1');
    await road.shot('sign-up');
    await page.click('#loginModalUI [data-login-action="signup"]');
    await waitForPageGlobal(page, 'window.g_hasAuthenticatedThisPageLoad === true');

    await forge(road, 'Nyx', false);
    await waitForPageGlobal(page, 'window.OverworldState && window.OverworldState.isActive');
    await page.waitForTimeout(500);
    await road.shot('city');

    const keys = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'];
    const mover: Mover = {
      directions: keys,
      async hold(key, ms) {
        await page.keyboard.down(key);
        await page.waitForTimeout(ms);
        await page.keyboard.up(key);
      },
    };
    await walkIntoTower(road, mover);

    const keyMap = { right: 'd', jump: 'w' } as const;
    await playLevel1(
      road,
      {
        press: (k) => page.keyboard.down(keyMap[k]),
        release: (k) => page.keyboard.up(keyMap[k]),
      },
      () => page.keyboard.press('Space'),
    );

    // The level skip: P, then 33 at its prompt.
    await page.keyboard.press('p');
    await winLevel33(road, { press: () => page.keyboard.down('w'), release: () => page.keyboard.up('w') });
    await winScreen(road, () => page.keyboard.press('Space'), true);

    // SPACE after a run entered from the city brings the ghost back at the tower door.
    await page.keyboard.press('Space');
    await waitForPageGlobal(page, 'window.OverworldState.isActive === true');
    const door = await page.evaluate(() => {
      const w = window as unknown as {
        OverworldTowerDoorPos: { gridX: number; gridY: number };
        OverworldState: { playerGridX: number; playerGridY: number };
      };
      return [
        w.OverworldTowerDoorPos,
        { gridX: w.OverworldState.playerGridX, gridY: w.OverworldState.playerGridY },
      ];
    });
    expect(door[1]).toEqual(door[0]);
    await page.waitForTimeout(400);
    await road.shot('back-in-city');

    const before = await stats(page);
    const score = await page.evaluate(() => (window as unknown as { g_score: number }).g_score);
    await page.click('#btnNavSave');
    // LOGIN tries the stored session token before any form.
    await savedThenRestored(road, before.characterId, () => page.click('#btnNavLogin'));
    const after = await stats(page);
    expect(after).toEqual(before);
    const kept = await storedCharacter(page, before.characterId);
    expect(kept).toMatchObject({ level: before.level, xp: before.xp, score, name: 'Nyx' });
    expect(road.errors).toEqual([]);
    await road.context.close();
  });

  it('a new player in the phone app, with the touch pad, from the gate to a restored save', async () => {
    const road = await openRoad(
      'phone',
      { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
      '/?appShell=1',
    );
    const { page } = road;
    const touch = async (id: string, down: boolean) =>
      page.dispatchEvent(`#${id}`, down ? 'touchstart' : 'touchend');
    expect(await page.isVisible('#mobileAuthGateScreen')).toBe(true);
    await road.shot('gate');

    await page.tap('#mobileAuthGateCreateBtn');
    await page.waitForSelector('#loginModalUI:not([hidden])');
    await page.fill('#loginInputEmail', `road.phone.${process.pid}@example.com`);
    await page.fill('#loginInputName', 'Nia');
    await page.fill('#loginInputPassword', 'secret1');
    await road.shot('sign-up');
    await page.tap('#loginModalUI [data-login-action="signup"]');
    await waitForPageGlobal(page, 'window.g_hasAuthenticatedThisPageLoad === true');
    await page.waitForSelector('#mobileMainMenu:not([hidden])');
    await page.waitForTimeout(600);
    await road.shot('phone-menu');

    // GO enters the city; a new account is asked for its ghost over it.
    await page.tap('#mobileEpisode1Btn');
    await page.waitForSelector('#mobileNameInputScreen:not([hidden])');
    await page.fill('#mobileGhostNameInput', 'nia');
    await road.shot('name');
    await page.tap('#mobileNameGoBtn');
    await forge(road, 'Nyx', true);
    await waitForPageGlobal(page, 'window.OverworldState && window.OverworldState.isActive');
    await page.waitForTimeout(500);
    await road.shot('city');

    const pad: Record<string, string> = {
      up: 'touchUpBtn',
      down: 'touchDownBtn',
      left: 'touchLeftBtn',
      right: 'touchRightBtn',
    };
    const mover: Mover = {
      directions: Object.keys(pad),
      async hold(dir, ms) {
        await touch(pad[dir]!, true);
        await page.waitForTimeout(ms);
        await touch(pad[dir]!, false);
      },
    };
    await walkIntoTower(road, mover);

    const padKeys = { right: 'touchRightBtn', jump: 'touchUpBtn' } as const;
    await playLevel1(
      road,
      { press: (k) => touch(padKeys[k], true), release: (k) => touch(padKeys[k], false) },
      () => page.tap('#touchStartBtnPersist'),
    );

    // The pad has no level-skip button: the skip is P of a keyboard joined to the phone.
    await page.keyboard.press('p');
    await winLevel33(road, {
      press: () => touch('touchUpBtn', true),
      release: () => touch('touchUpBtn', false),
    });
    await winScreen(road, () => page.tap('#touchStartBtnPersist'), false);
    await page.tap('#touchStartBtnPersist');
    await waitForPageGlobal(page, 'window.OverworldState.isActive === true');
    await page.waitForTimeout(400);
    await road.shot('back-in-city');

    // SAVE from the phone menu, opened with MENU.
    const before = await stats(page);
    const score = await page.evaluate(() => (window as unknown as { g_score: number }).g_score);
    await page.tap('#mobileInGameMenuBtn');
    await page.waitForSelector('#mobileSaveBtn:not([hidden])');
    await road.shot('menu-in-play');
    await page.tap('#mobileSaveBtn');
    // After a reload the gate's "Restore Progress" logs in by the stored token.
    await savedThenRestored(road, before.characterId, () => page.tap('#mobileAuthGateRescueBtn'));
    expect(await stats(page)).toEqual(before);
    expect(await storedCharacter(page, before.characterId)).toMatchObject({
      level: before.level,
      xp: before.xp,
      score,
      name: 'Nyx',
    });
    expect(road.errors).toEqual([]);
    await road.context.close();
  });
});
