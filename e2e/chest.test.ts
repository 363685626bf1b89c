/*
 * Plays the account chest and the Vasquel board through the page's own dialogs. The chest test
 * moves one item from the bag to the chest and on to another ghost, comparing the page with the
 * server's copy after each move. The board test posts from one account and reads the card from a
 * second one, with markup in both the name and the text. Screenshots in desktop and phone size are
 * saved along the way.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readPageGlobal, useBrowserTestEnv } from './harness';
import { signedUpPage as signUp, twoGhostsWithItems } from './panelsKit';
import { connectClient, reply } from './socketKit';

const env = useBrowserTestEnv();
const SHOTS = 'test-results/panels';
mkdirSync(SHOTS, { recursive: true });

/** The account's chest as the server keeps it. */
async function serverChest(email: string): Promise<unknown[]> {
  const socket = await connectClient(env.standIns.url);
  try {
    // A refused login arrives as a different event, which reply does not wait for. Racing the two
    // makes a refusal fail at once, and the listener is attached before the login is sent so that
    // no answer is missed.
    const refused = new Promise<never>((_resolve, reject) => socket.once('cloud_save_error', reject));
    const login = reply(socket, 'cloud_save_login', { email, password: 'secret1' }, 'cloud_save_success');
    const data = (await Promise.race([login, refused])).playerData as Record<string, unknown>;
    // An account that has no chest list yet counts as having an empty chest.
    return (data.chestItems as unknown[]) ?? [];
  } finally {
    // Runs on success and on refusal alike. This matters because the polls below may call the
    // function many times, each time with a new socket.
    socket.disconnect();
  }
}

const signedUpPage = (name: string) => signUp(env.browser, env.standIns.url, name);

/**
 * Calls a page global by its name, passed in as an argument because the function runs in the page
 * and cannot see the test's variables.
 */
const call = (page: Page, name: string): Promise<void> =>
  page.evaluate((n) => (globalThis as unknown as Record<string, () => void>)[n](), name);

describe('account chest and Vasquel board in chromium', () => {
  it('stores an item, keeps it over a reopening, transfers it out, and the server holds the same chest', async () => {
    const { page, email, errors } = await signedUpPage('Ana');
    await twoGhostsWithItems(page);
    await page.evaluate(() =>
      (globalThis as unknown as { ActivateOverworld?: () => void }).ActivateOverworld?.(),
    );
    // Gives undefined when the page has no OverworldDebug. The checks are therefore written as not
    // false while the chest is open and not true once it is closed, so they accept that case too.
    const locked = () =>
      page.evaluate(() =>
        (
          globalThis as unknown as { OverworldDebug?: { getInputLocked(): boolean } }
        ).OverworldDebug?.getInputLocked(),
      );
    // What the cemetery's trigger calls.
    await call(page, 'OpenChestModal');
    await page.waitForSelector('#chestModalOverlay:not([hidden])');
    expect(await locked()).not.toBe(false);
    // The chest works in two steps: an item is selected first, and the button then acts on the
    // selection. Storing moves the whole stack, as the count of 4 on the server shows further
    // down.
    await page.click('#chestModalOverlay [data-zv-act="chest-select-bag"][data-id="elixir"]');
    await page.click('#chestModalOverlay [data-zv-act="chest-store"]');
    await page.waitForSelector('#chestModalOverlay .zv-chest-grid-6 [data-index="0"]');
    await page.click('#chestModalOverlay [data-zv-act="chest-select"][data-index="0"]');
    await page.screenshot({ path: `${SHOTS}/chest-browser.png` });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `${SHOTS}/chest-phone.png` });
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.click('#chestModalOverlay [data-zv-act="chest-close"]');
    expect(await locked()).not.toBe(true);

    await call(page, 'OpenChestModal');
    const pager = page.locator('#chestModalOverlay .zv-chest-pager-text');
    // One stack takes one place, so the four elixirs count as 1 of 1000.
    expect(await pager.textContent()).toBe('Page 1/1 — 1/1000 items');
    // The page does not report when the server has taken the change, so the check logs in again
    // and again until the chest matches or the poll times out.
    await expect
      .poll(() => serverChest(email))
      .toEqual([expect.objectContaining({ id: 'elixir', count: 4 })]);

    await page.click('#chestModalOverlay [data-zv-act="chest-select"][data-index="0"]');
    await page.click('#chestModalOverlay [data-zv-act="chest-transfer-open"]');
    await page.waitForSelector('#chestModalOverlay .zv-roster-btn');
    // The ghosts' thumbnails go through the sprite lookup; each ends on a picture that shows.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('#chestModalOverlay img.zv-roster-thumb')].every(
        (img) => img.complete && img.naturalWidth > 0 && img.dataset.zvPending === undefined,
      ),
    );
    await page.screenshot({ path: `${SHOTS}/chest-transfer-browser.png` });
    await page.click('#chestModalOverlay .zv-roster-btn[data-id="ghost_007"]');
    // Closing and reopening makes the dialog draw the chest anew, so the empty text reflects the
    // stored chest and not a leftover view.
    await call(page, 'CloseChestModal');
    await call(page, 'OpenChestModal');
    expect(await page.locator('#chestModalOverlay .zv-chest-empty').textContent()).toBe(
      'The chest is empty.',
    );
    await expect.poll(() => serverChest(email)).toEqual([]);
    // The receiving ghost is read from the characters kept in localStorage. It must hold the same
    // four elixirs, so the transfer neither lost nor doubled any.
    const seven = await page.evaluate(() => {
      const list = JSON.parse(localStorage.getItem('zv_local_characters') ?? '[]') as {
        characterId: string;
        inventory: unknown[];
      }[];
      return list.find((c) => c.characterId === 'ghost_007')?.inventory;
    });
    expect(seven).toEqual([expect.objectContaining({ id: 'elixir', count: 4 })]);
    await call(page, 'CloseChestModal');
    // The thumbnails try the ghost portraits first, which the game does not ship (404s).
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    await page.close();
  });

  it('posts on the board, the message shows for another player, and markup stays text', async () => {
    const ana = await signedUpPage('Ana <b>Bold</b>');
    await call(ana.page, 'OpenVasquelModal');
    await ana.page.waitForSelector('#vasquelModalOverlay:not([hidden]) #vasquelMessageInput');
    // If the board inserted this as markup, the broken picture would fire onerror and set __pwned,
    // which the check on the second page would see.
    const text = 'Hello from the cemetery! <img src=x onerror="globalThis.__pwned=1">';
    await ana.page.fill('#vasquelMessageInput', text);
    await ana.page.click('#vasquelModalOverlay [data-zv-act="vasquel-send"]');
    await ana.page.waitForSelector('#vasquelModalOverlay .zv-board-card');
    expect(await ana.page.inputValue('#vasquelMessageInput')).toBe('');

    const bea = await signedUpPage('Bea');
    await call(bea.page, 'OpenVasquelModal');
    await bea.page.waitForSelector('#vasquelModalOverlay .zv-board-card');
    // Reads the card as text and also counts img and b elements in it. Matching text with zero
    // elements shows that both name and message were written as plain text.
    const card = await bea.page.evaluate(() => {
      const first = document.querySelector('#vasquelModalOverlay .zv-board-card');
      return {
        name: first?.querySelector('.zv-board-name')?.textContent,
        text: first?.querySelector('.zv-board-text')?.textContent,
        elements: first?.querySelectorAll('img, b').length,
        pwned: (globalThis as unknown as { __pwned?: number }).__pwned ?? 0,
      };
    });
    expect(card).toEqual({ name: 'Ana <b>Bold</b>', text, elements: 0, pwned: 0 });
    await bea.page.screenshot({ path: `${SHOTS}/vasquel-browser.png` });
    await bea.page.setViewportSize({ width: 390, height: 844 });
    await bea.page.screenshot({ path: `${SHOTS}/vasquel-phone.png` });
    await call(bea.page, 'CloseVasquelModal');
    // Closing the board must also clear the page's flag for an open panel.
    expect(await readPageGlobal(bea.page, 'g_zvInvOpen')).toBe(false);
    expect([...ana.errors, ...bea.errors]).toEqual([]);
    await ana.page.close();
    await bea.page.close();
  });
});
