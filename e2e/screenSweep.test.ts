/**
 * Every screen and dialog of the main page and of the backup page, at a phone held upright
 * (390×844), a phone on its side (844×390) and a desktop (1280×800), with a long account
 * name, long ghost names and large numbers. On each screen no visible control may lie outside
 * the viewport or under another element, and no text may spill out of its box without an
 * ellipsis. One screenshot per screen under test-results/sweep/.
 */
import { join } from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowserTestEnv, waitForPageGlobal } from './harness';
import { auditLayout } from './layoutKit';
import { useShotsFolder } from './platformerKit';

const env = useBrowserTestEnv({ davu: true });
const shots = useShotsFolder('sweep');

const LONG_ACCOUNT = 'Aurelianna Montenegro Vasconce'; // 30 characters
const LONG_GHOST = 'Phosphorescent Wanderer';

const SIZES: Array<{ name: string; options: BrowserContextOptions }> = [
  {
    name: 'phone',
    options: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 },
  },
  {
    name: 'landscape',
    options: { viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 },
  },
  { name: 'desktop', options: { viewport: { width: 1280, height: 800 } } },
];

type G = Record<string, (...args: unknown[]) => unknown> & Record<string, unknown>;
/** Clicks through the DOM: a covered control is the audit's to report, the walk goes on. */
const press = (page: Page, selector: string) => page.$eval(selector, (el) => (el as HTMLElement).click());
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) =>
      ((globalThis as unknown as G)[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  );

const setState = (page: Page, state: number) =>
  page.evaluate((n) => ((globalThis as unknown as { g_gameState: number }).g_gameState = n), state);

interface Sweep {
  page: Page;
  faults: string[];
  /** Audits the screen as it stands (inside `root` when given) and saves its screenshot. */
  screen(name: string, root?: string): Promise<void>;
}

function sweepOf(page: Page, prefix: string): Sweep {
  const faults: string[] = [];
  return {
    page,
    faults,
    async screen(name, root) {
      await page.waitForTimeout(150);
      await page.screenshot({ path: join(shots, `${prefix}-${name}.png`) });
      for (const f of await auditLayout(page, root)) faults.push(`${name}: ${f}`);
    },
  };
}

async function signUp(page: Page, email: string): Promise<void> {
  await call(page, 'OpenSignupModal');
  await page.waitForSelector('#loginModalUI:not([hidden])');
  await page.fill('#loginInputEmail', email);
  await page.fill('#loginInputName', LONG_ACCOUNT);
  await page.fill('#loginInputPassword', 'secret1');
  await press(page, '#loginModalUI [data-login-action="signup"]');
  await waitForPageGlobal(page, 'window.g_hasAuthenticatedThisPageLoad === true');
}

/** The main page's screens, in the order a player meets them. */
async function sweepMainPage(s: Sweep, size: string): Promise<void> {
  const { page } = s;
  await waitForPageGlobal(page, 'window.NetworkState && window.NetworkState.connected');
  await s.screen('title');

  await call(page, 'OpenLoginModal');
  await page.waitForSelector('#loginModalUI:not([hidden])');
  await s.screen('login', '#loginModalUI');
  await signUp(page, `sweep.${size}.${process.pid}.${Date.now()}@example.com`);

  // A new account gets the character selection, with the forge.
  await page.waitForSelector('#characterSelectionOverlay:not([hidden]) #createGhostBtn');
  await s.screen('selection-empty', '#characterSelectionOverlay');
  await press(page, '#createGhostBtn');
  await s.screen('forge', '#newGhostModal');
  await page.fill('#newGhostNameInput', LONG_GHOST);
  await press(page, '#confirmForgeBtn');
  await page.waitForSelector('.cs-card img[src^="data:image/jpeg;base64,"]');
  await s.screen('selection', '#characterSelectionOverlay');
  await press(page, '.cs-play');
  await waitForPageGlobal(page, 'String(window.g_currentPlayerGhost).startsWith("zv_local_")');
  await waitForPageGlobal(page, 'window.OverworldState && window.OverworldState.isActive');
  await page.waitForTimeout(400);
  await s.screen('city');

  // The level with its HUD (and a large score), the game over and the win.
  await call(page, 'EnterEpisode1FromOverworld');
  await waitForPageGlobal(page, 'window.g_gameState === 1 || window.g_gameState === 4');
  if ((await page.evaluate(() => (globalThis as unknown as { g_gameState: number }).g_gameState)) === 4) {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Space');
  }
  await waitForPageGlobal(page, 'window.g_gameState === 1');
  await page.evaluate(() => {
    const g = globalThis as unknown as G;
    (g.AddScore as (n: number) => void)(9_876_543);
    for (let i = 0; i < 3; i++)
      (g.SaveScore as (...a: unknown[]) => void)(
        'ghost_00' + i,
        8_765_432 + i,
        33,
        'Phosphorescent Wanderer of Icaraí ' + i,
      );
  });
  await page.waitForTimeout(200);
  await s.screen('level');
  await setState(page, 3);
  await waitForPageGlobal(page, '!document.getElementById("gameOverPanel").hidden');
  await s.screen('game-over');
  // The panel lies over the game area, not under the canvas where SUBMIT SCORE was off-screen.
  const over = await page.evaluate(() => {
    const panel = document.getElementById('gameOverPanel')!.getBoundingClientRect();
    const game = document.getElementById('canvasBox')!.getBoundingClientRect();
    return (
      panel.top >= game.top &&
      panel.bottom <= game.bottom + 8 &&
      panel.left >= game.left &&
      panel.right <= game.right
    );
  });
  if (!over) s.faults.push('game-over: the panel lies outside the game area');
  await press(page, '#gameOverSubmitBtn');
  await page.waitForSelector('#leaderboardModal:not([hidden])');
  await s.screen('leaderboard', '#leaderboardModal');
  await call(page, 'CloseLeaderboardModal');
  await call(page, 'ResetGame', 1);
  await setState(page, 2);
  await waitForPageGlobal(page, '!document.getElementById("winPanel").hidden');
  await s.screen('win');
  await call(page, 'ResetGame', 1);

  // The side panels of the navigation bar, then the inventory overlay's tabs.
  for (const tab of ['controls', 'chat']) {
    await call(page, 'ToggleNavbarTab', tab);
    await s.screen(`panel-${tab}`, '#zvSidePanelDock');
    await call(page, 'ToggleNavbarTab', tab);
    await page.waitForTimeout(250);
  }
  await call(page, 'OpenInventoryModal');
  for (const tab of ['bag', 'equip', 'spells', 'status']) {
    await call(page, 'ZVSwitchInvTab', tab);
    await s.screen(`inventory-${tab}`, '#zvInventoryOverlay');
  }
  await call(page, 'CloseInventoryModal');
  await call(page, 'OpenChestModal');
  await s.screen('chest', '#chestModalOverlay');
  await call(page, 'CloseChestModal');
  await call(page, 'OpenVasquelModal');
  await s.screen('board', '#vasquelModalOverlay');
  await call(page, 'CloseVasquelModal');

  // The species catalogue, its grid and a species' detail.
  await call(page, 'UnlockGhostForPlayer', '007');
  await page.waitForTimeout(250);
  await call(page, 'ToggleNavbarTab', 'zavuzuze');
  await page.waitForSelector('.ghdx-card');
  await s.screen('catalogue', '#zvSidePanelDock');
  await press(page, '.ghdx-card[data-ghost-id="007"]');
  await page.waitForSelector('#ghdx-detail-overlay:not([hidden]) .ghdx-category');
  await s.screen('catalogue-detail', '#ghdx-detail-overlay');
  await press(page, '.ghdx-play');
  await page.waitForTimeout(300);
  // PLAY puts the species into play: the in-play layout, with the phone menu behind MENU.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await s.screen('after-play');
  await press(page, '#mobileInGameMenuBtn');
  await page.waitForSelector('#mobileMainMenu:not([hidden])');
  await s.screen('phone-menu-after-play', '#mobileMainMenu');
  for (const tab of ['controls', 'chat', 'bag']) {
    await press(page, `[data-phone-tab="${tab}"]`);
    await s.screen(`phone-menu-${tab}`, tab === 'bag' ? '#zvInventoryOverlay' : '#mobileMainMenu');
    await page.waitForTimeout(250);
    await press(page, `[data-phone-tab="${tab}"]`);
    await page.waitForTimeout(250);
  }
  await press(page, '#mobileResumeBtn');

  // Profile, friends and badges.
  await call(page, 'OpenProfileModal');
  await page.waitForSelector('#myProfileModal:not([hidden])');
  await page.waitForTimeout(300);
  await s.screen('profile', '#myProfileModal');
  // Two friend requests from senders with long names, drawn as the server's list would be.
  await call(page, 'RenderFriendRequests', [
    { fromEmail: 'a@example.com', fromName: 'Maximiliano Bartolomeu Seixas' },
    { fromEmail: 'b@example.com', fromName: 'Ana' },
  ]);
  await page.evaluate(() =>
    document.getElementById('myFriendsRequestsList')?.scrollIntoView({ block: 'center' }),
  );
  await s.screen('friends', '#myProfileModal');
  // A sender's name is read whole, not cut to its first letters beside the buttons.
  const cutSenders = await page.$$eval('#myFriendsRequestsList .friend-name', (names) =>
    names.filter((n) => n.scrollWidth > n.clientWidth + 1).map((n) => n.textContent),
  );
  for (const name of cutSenders) s.faults.push(`friends: the sender "${name}" is cut`);
  await press(page, '#myBadgesButtonRow');
  await page.waitForSelector('#badgesModal:not([hidden])');
  await page.waitForTimeout(300);
  await s.screen('badges', '#badgesModal');
  // Badge names are read whole: none is cut, even with an ellipsis.
  const cutBadges = await page.$$eval('.badge-slot-name', (names) =>
    names
      .filter((n) => n.scrollHeight > n.clientHeight + 1 || n.scrollWidth > n.clientWidth + 1)
      .map((n) => n.textContent),
  );
  for (const name of cutBadges) s.faults.push(`badges: the name "${name}" is cut`);
  await page.evaluate(() => {
    document.getElementById('badgesModal')?.setAttribute('hidden', '');
    document.getElementById('myProfileModal')?.setAttribute('hidden', '');
  });

  // The tutorial and the lore.
  await call(page, 'OpenInteractiveTutorial');
  for (const tab of ['sandbox', 'spells', 'blockchain', 'start']) {
    await call(page, 'SwitchTutorialTab', tab);
    await s.screen(`tutorial-${tab}`, '#interactiveTutorialModal');
  }
  await call(page, 'CloseInteractiveTutorial');
}

/** The phone menu before play, as the app shell shows it after a sign-up. */
async function sweepAppShell(s: Sweep, size: string): Promise<void> {
  const { page } = s;
  await waitForPageGlobal(page, 'window.NetworkState && window.NetworkState.connected');
  await s.screen('gate', '#mobileAuthGateScreen');
  await signUp(page, `shell.${size}.${process.pid}.${Date.now()}@example.com`);
  await page.waitForSelector('#mobileMainMenu:not([hidden])');
  await page.waitForTimeout(600);
  await s.screen('menu-before-play', '#mobileMainMenu');
  await press(page, '#mobileEpisode1Btn');
  await page.waitForSelector('#mobileNameInputScreen:not([hidden])');
  await s.screen('name', '#mobileNameInputScreen');
  await press(page, '#mobileNameGoBtn');
  await waitForPageGlobal(page, 'window.OverworldState && window.OverworldState.isActive');
  await page.waitForTimeout(300);
  // The character selection of the new account lies over the play layout.
  await s.screen('selection-over-play', '#characterSelectionOverlay');
}

/** The backup page: its drawers and its on-chain dialogs. */
async function sweepBackupPage(s: Sweep): Promise<void> {
  const { page } = s;
  await waitForPageGlobal(page, 'globalThis.Tharvel && globalThis.map');
  await s.screen('title');
  await page.keyboard.press('Space');
  await page.keyboard.press('Space');
  await page.waitForFunction(() => document.getElementById('externalTimer')?.style.display === 'block');
  await page.waitForTimeout(200);
  await s.screen('level');
  for (const id of ['btnNavRPG', 'btnNavBag', 'btnNavEquip', 'btnNavControls', 'btnNavChat']) {
    await page.click('#' + id);
    await s.screen(`drawer-${id}`);
    await page.click('#' + id);
  }
  await press(page, '#openTutorialBtn');
  await page.waitForSelector('#interactiveTutorialModal:not([hidden])');
  await s.screen('tutorial', '#interactiveTutorialModal');
  await press(page, '#closeTutorialBtn');
  await page.evaluate(() => {
    const overlay = document.getElementById('characterSelectionOverlay')!;
    overlay.hidden = false;
    overlay.style.display = 'flex';
  });
  await s.screen('onchain-selection', '#characterSelectionOverlay');
}

/**
 * Opens `path` in a window of its own size and walks its screens on that one page; a step that
 * cannot go on shows the faults found up to it.
 */
async function sweep(
  options: BrowserContextOptions,
  path: string,
  prefix: string,
  steps: (s: Sweep) => Promise<void>,
): Promise<string[]> {
  const context = await env.browser.newContext(options);
  const page = await context.newPage();
  page.setDefaultTimeout(8000);
  page.on('dialog', (d) => void d.accept());
  await page.goto(env.standIns.url + path, { waitUntil: 'load' });
  const s = sweepOf(page, prefix);
  try {
    await steps(s);
  } catch (err) {
    throw new Error(`${(err as Error).message}\nfaults so far:\n${s.faults.join('\n')}`);
  } finally {
    await context.close();
  }
  return s.faults;
}

describe('every screen fits the window', () => {
  it.each(SIZES)('the main page at $name size', async ({ name, options }) => {
    expect(await sweep(options, '/', `main-${name}`, (s) => sweepMainPage(s, name))).toEqual([]);
  });

  it.each(SIZES.slice(0, 2))('the app shell at $name size', async ({ name, options }) => {
    expect(await sweep(options, '/?appShell=1', `shell-${name}`, (s) => sweepAppShell(s, name))).toEqual([]);
  });

  it.each(SIZES)('the backup page at $name size', async ({ name, options }) => {
    expect(await sweep(options, '/index_backup.html', `backup-${name}`, sweepBackupPage)).toEqual([]);
  });
});
