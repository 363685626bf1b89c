/**
 * Every screen and dialog of the main page and of the backup page, at four phones (320×568,
 * 360×740, 390×844, 430×932) held upright and on their side and a desktop (1280×800), with a
 * long account name, long ghost names and large numbers; on the phones also in fullscreen and
 * with the keyboard up (a window 40 % shorter upright, 55 % on its side). On each screen no
 * visible control may lie outside the viewport or under another element, or be smaller than a
 * finger (40 px, the pad's 44) on a touch screen, and no text may spill out of its box without
 * an ellipsis; the game's canvas with its HUD and the game-over panel are on the screen
 * without scrolling. One screenshot per screen under test-results/sweep/.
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

interface Size {
  name: string;
  options: BrowserContextOptions;
}
const PHONES: Array<[number, number, number]> = [
  [320, 568, 2],
  [360, 740, 1],
  [390, 844, 1],
  [430, 932, 1],
];
const onTouch = (width: number, height: number, deviceScaleFactor: number): Size => ({
  name: `${width}x${height}`,
  options: { viewport: { width, height }, hasTouch: true, isMobile: true, deviceScaleFactor },
});
const SIZES: Size[] = [
  ...PHONES.flatMap(([w, h, scale]) => [onTouch(w, h, scale), onTouch(h, w, scale)]),
  { name: 'desktop', options: { viewport: { width: 1280, height: 800 } } },
];
const TOUCH_SIZES = SIZES.filter((s) => s.options.hasTouch);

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
  /** Whether the window is a touch screen (a phone). */
  touch: boolean;
  /** Audits the screen as it stands (inside `root` when given) and saves its screenshot. */
  screen(name: string, root?: string): Promise<void>;
  /** Runs `steps` in a window shortened as by the phone's keyboard, then gives the height back. */
  withKeyboard(steps: () => Promise<void>): Promise<void>;
}

function sweepOf(page: Page, prefix: string, touch: boolean): Sweep {
  const faults: string[] = [];
  return {
    page,
    faults,
    touch,
    async screen(name, root) {
      await page.waitForTimeout(150);
      await page.screenshot({ path: join(shots, `${prefix}-${name}.png`) });
      for (const f of await auditLayout(page, root, touch ? 40 : 0)) faults.push(`${name}: ${f}`);
    },
    async withKeyboard(steps) {
      const size = page.viewportSize()!;
      const upright = size.height >= size.width;
      const height = Math.round(size.height * (upright ? 0.6 : 0.45));
      await page.setViewportSize({ width: size.width, height });
      await page.waitForTimeout(200);
      try {
        await steps();
      } finally {
        await page.setViewportSize(size);
        await page.waitForTimeout(200);
      }
    },
  };
}

/** Faults of the game's canvas: not wholly on the screen as the page opens (its HUD below). */
async function checkGameOnScreen(s: Sweep, name: string): Promise<void> {
  const where = await s.page.evaluate(() => {
    const c = document.getElementById('myCanvas')!.getBoundingClientRect();
    const on = c.top >= -1 && c.left >= -1 && c.bottom <= innerHeight + 1 && c.right <= innerWidth + 1;
    return on && scrollY === 0
      ? ''
      : `canvas y ${Math.round(c.top)}–${Math.round(c.bottom)} in ${innerHeight}`;
  });
  if (where) s.faults.push(`${name}: the game with its HUD is not on the screen (${where})`);
}

/**
 * Faults of the game-over panel: off the screen, or over the lines the canvas draws (while its
 * name is typed with the keyboard up, it may take the screen's width over the lower canvas).
 */
async function checkGameOverPanel(s: Sweep, name: string, typing = false): Promise<void> {
  const where = await s.page.evaluate((typingName) => {
    const panel = document.getElementById('gameOverPanel')!.getBoundingClientRect();
    const game = document.getElementById('myCanvas')!.getBoundingClientRect();
    const found: string[] = [];
    if (panel.top < 0 || panel.bottom > innerHeight + 1 || scrollY !== 0)
      found.push(`panel y ${Math.round(panel.top)}–${Math.round(panel.bottom)} in ${innerHeight}`);
    if (typingName) return found.join('; ');
    // "PRESS 'SPACE' TO TRY AGAIN" ends at 47 % of the canvas's height.
    if (panel.top < game.top + game.height * 0.47)
      found.push(
        `panel top ${Math.round(panel.top)} over the canvas's lines (to ${Math.round(game.top + game.height * 0.47)})`,
      );
    if (panel.left < game.left - 1 || panel.right > game.right + 1) found.push('panel wider than the game');
    return found.join('; ');
  }, typing);
  if (where) s.faults.push(`${name}: ${where}`);
}

/** The phone menu's panel area on the screen with a tab open: taller than nothing. */
async function checkPanelArea(s: Sweep, name: string): Promise<void> {
  const tall = await s.page.evaluate(() => document.getElementById('mobilePanelsContainer')!.clientHeight);
  if (tall < 60) s.faults.push(`${name}: the phone menu's panel area is ${tall} px tall`);
}

/** With the keyboard up for the chat of the phone menu: the field, SEND and the log in view. */
async function sweepChatWithKeyboard(s: Sweep): Promise<void> {
  await s.withKeyboard(async () => {
    const id = await s.page.evaluate(() =>
      document.querySelector('#mobilePanelsContainer #chatMsgInput') ? 'chatMsgInput' : 'chatNickInput',
    );
    await s.page.focus('#' + id);
    await s.screen('keyboard-chat', '#mobileMainMenu');
    await checkPanelArea(s, 'keyboard-chat');
    const log = await s.page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('#mobilePanelsContainer #chatMessages');
      return el ? el.getBoundingClientRect().height : -1;
    });
    if (log === 0) s.faults.push('keyboard-chat: the chat log is gone');
    await s.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  });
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
  await page.evaluate(() => scrollTo(0, 0));
  await s.screen('level');
  await checkGameOnScreen(s, 'level');
  if (s.touch) {
    await s.withKeyboard(async () => {
      await s.screen('keyboard-level');
      await checkGameOnScreen(s, 'keyboard-level');
    });
    // Fullscreen from its own button, with a real press; its exit button brings the page back.
    await page.click('#gameScreenModeBtn');
    await waitForPageGlobal(page, '!!document.fullscreenElement');
    await page.waitForTimeout(300);
    await s.screen('fullscreen-level', '#fullscreenGameArea');
    await checkGameOnScreen(s, 'fullscreen-level');
    await page.click('#gameScreenModeBtn');
    await waitForPageGlobal(page, '!document.fullscreenElement');
    await page.waitForTimeout(300);
  }
  await setState(page, 3);
  await waitForPageGlobal(page, '!document.getElementById("gameOverPanel").hidden');
  await s.screen('game-over');
  await checkGameOverPanel(s, 'game-over');
  if (s.touch)
    await s.withKeyboard(async () => {
      await page.focus('#gameOverNameInput');
      await s.screen('keyboard-game-over');
      await checkGameOverPanel(s, 'keyboard-game-over', true);
      // On the shortest screens the panel scrolls inside itself: each is brought into view there.
      const cut = await page.evaluate(() =>
        ['gameOverNameInput', 'gameOverSubmitBtn'].filter((id) => {
          document.getElementById(id)!.scrollIntoView({ block: 'nearest' });
          const r = document.getElementById(id)!.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return hit?.id !== id;
        }),
      );
      if (cut.length) s.faults.push(`keyboard-game-over: ${cut.join(', ')} not in view`);
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    });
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
  for (const tab of ['controls', 'chat', 'bag', 'zavuzuze']) {
    await press(page, `[data-phone-tab="${tab}"]`);
    await s.screen(`phone-menu-${tab}`, tab === 'bag' ? '#zvInventoryOverlay' : '#mobileMainMenu');
    if (tab !== 'bag') await checkPanelArea(s, `phone-menu-${tab}`);
    if (tab === 'chat' && s.touch) await sweepChatWithKeyboard(s);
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
  await press(page, '.cs-close');
  await s.screen('city');
  await checkGameOnScreen(s, 'city');
  await s.withKeyboard(async () => {
    await s.screen('keyboard-city');
    await checkGameOnScreen(s, 'keyboard-city');
  });
  await press(page, '#mobileInGameMenuBtn');
  await page.waitForSelector('#mobileMainMenu:not([hidden])');
  for (const tab of ['chat', 'zavuzuze']) {
    await press(page, `[data-phone-tab="${tab}"]`);
    await page.waitForTimeout(250);
    await s.screen(`menu-${tab}`, '#mobileMainMenu');
    await checkPanelArea(s, `menu-${tab}`);
    if (tab === 'chat') await sweepChatWithKeyboard(s);
    await press(page, `[data-phone-tab="${tab}"]`);
    await page.waitForTimeout(250);
  }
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
  for (const tab of ['Spells', 'Blockchain', 'GettingStarted']) {
    await press(page, `#tabBtn${tab}`);
    await s.screen(`tutorial-${tab}`, '#interactiveTutorialModal');
  }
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
  const s = sweepOf(page, prefix, !!options.hasTouch);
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

  it.each(TOUCH_SIZES)('the app shell at $name size', async ({ name, options }) => {
    expect(await sweep(options, '/?appShell=1', `shell-${name}`, (s) => sweepAppShell(s, name))).toEqual([]);
  });

  it.each(SIZES)('the backup page at $name size', async ({ name, options }) => {
    expect(await sweep(options, '/index_backup.html', `backup-${name}`, sweepBackupPage)).toEqual([]);
  });
});
