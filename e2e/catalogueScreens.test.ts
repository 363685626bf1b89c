/*
 * Opens the catalogue with accounts whose progress, favourites and characters were saved
 * beforehand over a socket, then checks the grid, the glossary, the detail view and the PLAY
 * button. account() prepares the server side and returns a token, open() logs a page in with it,
 * and openCatalogue() brings up the grid. Expected counts and card states follow from the numbers
 * account() saves, so changing those means changing the expectations too. Screenshots of both
 * layouts are written out but not compared.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PageGlobals } from '../src/platform/pageGlobals';
import { useBrowserTestEnv, waitForPageGlobal } from './harness';
import { connectClient, reply } from './socketKit';

const env = useBrowserTestEnv();
const SHOTS = 'test-results/catalogue/';

const client = () => connectClient(env.standIns.url);

/** An account that has seen 001 and 002, caught 001, 007 and 012, favours 007 and 013. */
async function account(email: string, characters: unknown[] = []): Promise<string> {
  const s = await client();
  const signup = await reply(
    s,
    'cloud_save_signup',
    { email, password: 'secret1', name: 'Ana' },
    'cloud_save_success',
  );
  const token = signup.token as string;
  // No answer is awaited for this event, so the pause below gives the server time to take it in
  // before the socket closes. Species 013 is a favourite without any progress, which puts a star
  // on a card that was never seen.
  s.emit('save_game_state', {
    zavuzuzeProgress: { '001': 2, '002': 1, '007': 2, '012': 2 },
    favorites: ['007', '013'],
    characters,
  });
  await new Promise((resolve) => setTimeout(resolve, 100));
  s.close();
  return token;
}

/**
 * Returns a page that is logged in, with the character selection dismissed. The path can carry a
 * query, which the phone test uses to ask for the app shell.
 */
async function open(context: BrowserContext, token: string, path = '/'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(env.standIns.url + path, { waitUntil: 'load' });
  await waitForPageGlobal(page, 'window.NetworkState && window.NetworkState.connected');
  await page.evaluate((t) => localStorage.setItem('zv_session_token', t), token);
  await page.evaluate(() => (globalThis as unknown as PageGlobals).OpenLoginModal());
  await waitForPageGlobal(page, 'window.g_hasAuthenticatedThisPageLoad === true');
  // The selection is cancelled only after the characters have loaded and a short pause has passed,
  // so that the cancel acts on a settled page.
  await waitForPageGlobal(page, 'window.g_davuCharactersLoading === false');
  await page.waitForTimeout(100);
  await page.evaluate(() => (globalThis as unknown as PageGlobals).CancelCharacterSelection());
  return page;
}

/** Opens the catalogue tab, unless it is open already (a second toggle closes it). */
const openCatalogue = async (page: Page) => {
  await page.evaluate(() => {
    const g = globalThis as unknown as PageGlobals;
    if (g.g_activeTab !== 'zavuzuze') g.ToggleNavbarTab('zavuzuze');
    else g.InitializeZavuzuze();
  });
  await page.waitForSelector('.ghdx-grid', { timeout: 5000 });
  await page.waitForTimeout(300);
};

/**
 * Leaves the detail view of species 007 open; the first test goes on from there with its category
 * and favourite button.
 */
async function shootScreens(page: Page, layout: string) {
  await openCatalogue(page);
  await page.screenshot({ path: `${SHOTS}${layout}-grid.png` });
  await page.click('.ghdx-glossary-btn');
  await page.waitForSelector('#ghdx-detail-overlay:not([hidden]) .ghdx-gloss-row');
  await page.screenshot({ path: `${SHOTS}${layout}-glossary.png` });
  // Glossary and detail share one overlay, so it is closed before a card behind it is clicked. The
  // waits tell the two apart by their content, .ghdx-gloss-row or .ghdx-category.
  await page.click('.ghdx-close');
  await page.click('.ghdx-card[data-ghost-id="007"]');
  await page.waitForSelector('#ghdx-detail-overlay:not([hidden]) .ghdx-category');
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${SHOTS}${layout}-detail.png` });
  // The end of the detail view: the hero status and the PLAY and favourite buttons.
  await page.evaluate(() => {
    const overlay = document.getElementById('ghdx-detail-overlay')!;
    // A value beyond the last scroll position is clamped by the browser, so this lands exactly at
    // the end.
    overlay.scrollTop = overlay.scrollHeight;
  });
  await page.waitForTimeout(100);
  await page.screenshot({ path: `${SHOTS}${layout}-detail-end.png` });
}

describe('the catalogue screens', () => {
  it('show the stored progress, the glossary and a detail view with its category box', async () => {
    // A context of its own gives the test empty storage, so no token or favourites carry over from
    // another test.
    const context = await env.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await open(context, await account('ghdx.grid@example.com'));
    await openCatalogue(page);
    // A caught species counts as seen too: 001, 002, 007 and 012 make four seen, and the three of
    // them with progress 2 are caught. The favourite 013 adds to neither.
    expect(await page.textContent('.ghdx-counts')).toBe('Seen: 4 / 101 | Caught: 3 / 101');
    const states = await page.$$eval('.ghdx-card', (cards) =>
      cards
        .slice(0, 13)
        .map((c) =>
          c.classList.contains('is-caught') ? 'caught' : c.textContent!.includes('???') ? '?' : '',
        ),
    );
    // Position n is species n + 1. 002 was seen but not caught, and its card still reads '???'
    // like those of unseen species.
    expect(states).toEqual(['caught', '?', '?', '?', '?', '?', 'caught', '?', '?', '?', '?', 'caught', '?']);
    // The star is a direct child of its card, so the parent's data-ghost-id names the species.
    expect(await page.$$eval('.ghdx-star', (s) => s.map((x) => x.parentElement!.dataset.ghostId))).toEqual([
      '007',
      '013',
    ]);
    await shootScreens(page, 'browser');
    // The list is zero-based, so index 6 is species 007. Reading the text from the page's own data
    // keeps the test independent of its wording.
    const categoria = await page.evaluate(
      () => (globalThis as unknown as PageGlobals).g_zavuzuzeDB[6].categoria,
    );
    expect(await page.textContent('.ghdx-category-name')).toBe(categoria);

    // The favourite button redraws the grid and the detail with the new state.
    expect(await page.textContent('.ghdx-fav')).toBe('⭐ UNFAVORITE');
    await page.click('.ghdx-fav');
    await page.waitForSelector('#ghdx-detail-overlay:not([hidden]) .ghdx-fav:not(.is-favorite)');
    expect(await page.textContent('.ghdx-fav')).toBe('⭐ FAVORITE');
    expect(await page.$$eval('.ghdx-star', (s) => s.map((x) => x.parentElement!.dataset.ghostId))).toEqual([
      '013',
    ]);
    expect(await page.evaluate(() => localStorage.getItem('Zelvane_Favorites'))).toBe('["013"]');
    await context.close();
  });

  it('look the same in the phone layout', async () => {
    const context = await env.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await open(context, await account('ghdx.phone@example.com'), '/?appShell=1');
    await shootScreens(page, 'phone');
    expect(await page.isVisible('.ghdx-play')).toBe(true);
    await context.close();
  });
});

describe('PLAY as a species', () => {
  it('from the title screen enters the overworld with the sprite and announces the tag; in a level restarts it', async () => {
    // Only 007 is stored as a character; 012 is caught but has no entry here. The score 321 must
    // return in the last expectation, when PLAY picks 007.
    const token = await account('ghdx.play@example.com', [
      { characterId: '007', level: 4, score: 321, name: 'Rook' },
    ]);
    const context = await env.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await open(context, token);
    // A second connection that never logs in. It listens before PLAY is clicked, so the
    // announcement can't be missed.
    const watcher = await client();
    const joined: string[] = [];
    watcher.on('player_joined', (p: { name: string }) => joined.push(p.name));

    await page.evaluate(() => {
      const g = globalThis as unknown as PageGlobals;
      // With the overworld switched off first, the wait for isActive below can only be met by
      // PLAY.
      g.DeactivateOverworld();
      g.g_gameState = 0;
    });
    await openCatalogue(page);
    await page.click('.ghdx-card[data-ghost-id="012"]');
    await page.click('.ghdx-play');
    await waitForPageGlobal(page, 'window.OverworldState.isActive === true');
    await waitForPageGlobal(page, 'window.g_customPlayerGhostRight?.src.includes("ghost_012_r")');
    const play = await page.evaluate(() => {
      const g = globalThis as unknown as PageGlobals;
      // The panel global may be undefined when no tab is open; it is turned into null because
      // toBeNull rejects undefined.
      return {
        ghost: g.g_currentPlayerGhost,
        sprite: g.g_customPlayerGhostRight.src,
        tile: [g.OverworldState.playerGridX, g.OverworldState.playerGridY],
        spawn: g.GetOverworldSpawnPos(),
        panel: g.g_activeTab ?? null,
      };
    });
    expect(play.ghost).toBe('012');
    expect(play.sprite).toMatch(/assets\/sprites\/ghost_012_r\.webp$/);
    expect(play.tile).toEqual([play.spawn.gridX, play.spawn.gridY]);
    expect(play.panel).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The account's name and the species make the tag: "Ana" playing 012 gives "Ana (#012)". The
    // list may hold other joins as well, so only membership is checked.
    expect(joined).toContain('Ana (#012)');

    // During a level PLAY restarts it with the new ghost and the chosen character's score.
    await page.evaluate(() => {
      const g = globalThis as unknown as PageGlobals;
      g.DeactivateOverworld();
      // Level 3 rather than 1, so a restart of the current level can be told from a run begun
      // anew.
      g.ResetGame(3);
    });
    await waitForPageGlobal(page, 'window.g_gameState === 1');
    await openCatalogue(page);
    await page.click('.ghdx-card[data-ghost-id="007"]');
    await page.click('.ghdx-play');
    // An owned species goes into play once the server's copy of it has been asked for.
    await waitForPageGlobal(page, "window.g_currentPlayerGhost === '007'");
    const run = await page.evaluate(() => {
      const g = globalThis as unknown as PageGlobals;
      return {
        level: g.g_currentLevel,
        state: g.g_gameState,
        score: g.g_score,
        ghost: g.g_currentPlayerGhost,
      };
    });
    expect(run).toEqual({ level: 3, state: 1, score: 321, ghost: '007' });
    watcher.close();
    await context.close();
  });
});
