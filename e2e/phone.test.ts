/*
 * Drives one emulated phone page through a whole session in a single long test: gate, signup, name
 * entry, play, pause, chat and resume. Steps build on the page state left by earlier ones, so
 * their order matters. Progress is checked both through visible elements and through page globals
 * such as g_gameState. Page errors and failed requests collect in two arrays along the way and are
 * asserted empty at the end.
 */
import { describe, expect, it } from 'vitest';
import { readPageGlobal, useBrowserTestEnv, waitForPageGlobal } from './harness';

const env = useBrowserTestEnv();
const SHOTS = 'test-results/shell/';

describe('the main page run as the phone app', () => {
  it('opens on the gate, swaps it for the phone menu at a login, enters play with GO, pauses with MENU and resumes', async () => {
    // A new context shares no cookies or storage with other tests, so the page starts signed out.
    // Playwright's tap() throws unless hasTouch is set.
    const context = await env.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    const failed: string[] = [];
    // The listeners go on before goto, because events fired during loading are not replayed to
    // late subscribers.
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('response', (r) => r.status() >= 400 && failed.push(`${r.url()} ${r.status()}`));
    page.on('requestfailed', (r) => r.url().startsWith(env.standIns.url) && failed.push(r.url()));
    await page.goto(env.standIns.url + '/?appShell=1', { waitUntil: 'load' });
    await waitForPageGlobal(page, 'window.NetworkState && window.NetworkState.connected');

    expect(await page.evaluate(() => document.body.classList.contains('is-mobile-app'))).toBe(true);
    expect(await page.isVisible('#mobileAuthGateScreen')).toBe(true);
    // isVisible and isHidden answer at once without waiting, and isHidden is also true when
    // nothing matches the selector.
    expect(await page.isHidden('#mobileMainMenu')).toBe(true);
    expect(await page.isVisible('#gameNavbar')).toBe(false);
    await page.screenshot({ path: SHOTS + 'phone-gate.png' });

    await page.tap('#mobileAuthGateCreateBtn');
    await page.waitForSelector('#loginModalUI:not([hidden])');
    // Each field of the login is wide enough for its whole placeholder.
    const cutPlaceholders = await page.evaluate(() => {
      const ctx = document.createElement('canvas').getContext('2d')!;
      return [...document.querySelectorAll<HTMLInputElement>('#loginModalUI input')]
        .filter((input) => {
          const hint = getComputedStyle(input, '::placeholder');
          // measureText uses the context's current font, so the placeholder's own computed font is
          // set before each measurement.
          ctx.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
          const box = getComputedStyle(input);
          // clientWidth includes the padding: 300 px with 12 px on each side leaves 276, so a 280
          // px placeholder is reported by its id.
          const room = input.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
          return ctx.measureText(input.placeholder).width > room;
        })
        .map((input) => input.id);
    });
    // Taken ahead of the assertion, so a picture exists even when a placeholder is cut.
    await page.screenshot({ path: SHOTS + 'phone-login.png' });
    expect(cutPlaceholders).toEqual([]);
    await page.fill('#loginInputEmail', 'phone@example.com');
    await page.fill('#loginInputName', 'Nia');
    await page.fill('#loginInputPassword', 'secret1');
    await page.tap('#loginModalUI [data-login-action="signup"]');
    await waitForPageGlobal(page, 'window.g_hasAuthenticatedThisPageLoad === true');
    await page.waitForSelector('#mobileMainMenu:not([hidden])');
    expect(await page.isHidden('#mobileAuthGateScreen')).toBe(true);
    await page.waitForTimeout(600);
    await page.screenshot({ path: SHOTS + 'phone-menu.png' });

    // GO with the overworld switched off starts the platformer at once.
    await page.evaluate(
      () => ((globalThis as unknown as { ZV_OVERWORLD_ENABLED: boolean }).ZV_OVERWORLD_ENABLED = false),
    );
    await page.tap('#mobileEpisode1Btn');
    await page.waitForSelector('#mobileNameInputScreen:not([hidden])');
    await page.fill('#mobileGhostNameInput', 'nia');
    await page.screenshot({ path: SHOTS + 'phone-name.png' });
    await page.tap('#mobileNameGoBtn');
    await waitForPageGlobal(page, 'window.g_gameState === 1');
    expect(await page.isHidden('#mobileMainMenu')).toBe(true);
    expect(await page.isVisible('#mobileInGameMenuBtn')).toBe(true);
    expect(await page.isVisible('#touchLeftBtn')).toBe(true);
    // A new account also gets the character selection, which waits behind the menu; put it
    // aside to see the play layout.
    await page.evaluate(() =>
      document.getElementById('characterSelectionOverlay')?.setAttribute('hidden', ''),
    );
    await page.waitForTimeout(300);
    await page.screenshot({ path: SHOTS + 'phone-play.png' });

    // The pad's right arrow moves the player ghost.
    const x0 = await page.evaluate(
      () => (globalThis as unknown as { Tharvel: { xPos: number } }).Tharvel.xPos,
    );
    // The press is split into two events to hold the arrow for 300 ms; a tap would release it at
    // once.
    await page.dispatchEvent('#touchRightBtn', 'touchstart');
    await page.waitForTimeout(300);
    await page.dispatchEvent('#touchRightBtn', 'touchend');
    const x1 = await page.evaluate(
      () => (globalThis as unknown as { Tharvel: { xPos: number } }).Tharvel.xPos,
    );
    // Only the direction is checked, since the distance covered depends on how many frames ran.
    expect(x1).toBeGreaterThan(x0);

    await page.tap('#mobileInGameMenuBtn');
    // Read once with no wait, so the pause must already hold when the tap returns: 6 here, against
    // 1 in play.
    expect(await readPageGlobal(page, 'g_gameState')).toBe(6);
    expect(await page.isVisible('#mobileMainMenu')).toBe(true);
    expect(await page.isVisible('#mobileResumeBtn')).toBe(true);
    expect(await page.isHidden('#mobileEpisode1Btn')).toBe(true);
    await page.screenshot({ path: SHOTS + 'phone-menu-paused.png' });
    // The chat tab shows the chat panel with the log and the nick field.
    await page.tap('[data-phone-tab="chat"]');
    await page.waitForSelector('#chatPanel:not([hidden]) #chatMessages');
    expect(await page.isVisible('#chatMessages')).toBe(true);
    // Exactly four digits are required: GUEST_0427 matches, GUEST_427 does not.
    expect(await page.inputValue('#chatNickInput')).toMatch(/^GUEST_\d{4}$/);
    await page.screenshot({ path: SHOTS + 'phone-chat.png' });
    await page.tap('[data-phone-tab="chat"]');
    await page.tap('#mobileResumeBtn');
    expect(await readPageGlobal(page, 'g_gameState')).toBe(1);
    expect(await page.isHidden('#mobileMainMenu')).toBe(true);

    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
    await context.close();
  });
});
