import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIRST_ART } from '../tools/bench/scenarios/firstArt';
import { useBrowserTestEnv, waitForPageGlobal } from './harness';

const env = useBrowserTestEnv();

/** What the title does not use before it is first drawn: the files and when each was asked for. */
const DEFERRED: Array<[string, RegExp]> = [
  ['opening video', /opening_cutscene\.webm$/],
  ['second slideshow picture', /\/Bg2\.jpg$/],
  ['third slideshow picture', /\/Bg5\.jpg$/],
  ['fourth slideshow picture', /\/Bg6\.jpg$/],
  ['MQTT library', /\/bundle\/mqtt[^/]*\.js$/],
  ['tutorial dialog', /\/bundle\/dialog-[^/]*\.js$/],
  ['information sections pictures', /\/equip_amulet\.webp$/],
];

/** The main page on a phone, with every path it asked for. */
async function openCold(): Promise<{ page: Page; requested: string[]; errors: string[] }> {
  const context = await env.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(FIRST_ART);
  const page = await context.newPage();
  const requested: string[] = [];
  const errors: string[] = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(env.standIns.url + '/', { waitUntil: 'load' });
  return { page, requested, errors };
}

/** When each finished file was asked for, in page time. */
const askedAt = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname, e.startTime]),
    ),
  ) as Promise<Record<string, number>>;

describe('the title first, the rest after', () => {
  it('draws the title art before it asks for the video, the later pictures, the chat library or the tutorial', async () => {
    const { page, requested, errors } = await openCold();
    await waitForPageGlobal(page, 'window.__firstArt !== null');
    const firstArt = (await page.evaluate('window.__firstArt.at')) as number;
    // The chat still connects by itself, and the rest comes in once the page is idle.
    await waitForPageGlobal(page, "document.querySelectorAll('#chatMessages .chat-line').length >= 1");
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => /mqtt/.test(e.name)),
    );
    await page.waitForFunction(
      () =>
        performance.getEntriesByType('resource').filter((e) => /\/Bg[256]\.jpg$/.test(e.name)).length === 3,
    );
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => /dialog-/.test(e.name)),
    );
    const asked = await askedAt(page);
    for (const [what, file] of DEFERRED.slice(1)) {
      const at = Object.entries(asked).find(([path]) => file.test(path))?.[1];
      expect(at, what).toBeDefined();
      expect(at!, what).toBeGreaterThan(firstArt);
    }
    // The first picture and the title art are asked for at once.
    for (const file of ['/Bg1.jpg', '/logoQK-pixel.webp']) expect(asked[file]).toBeLessThan(firstArt);
    // Nothing on the title plays the opening video: it is not fetched at all yet.
    expect(requested.some((path) => DEFERRED[0]![1].test(path))).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('loads the opening video once play starts, so it is ready before the tower', async () => {
    const { page } = await openCold();
    await page.waitForFunction(
      () => !!(globalThis as unknown as { OverworldTowerDoorPos: unknown }).OverworldTowerDoorPos,
    );
    expect(
      await page.evaluate(
        () => (document.getElementById('openingCutsceneVideo') as HTMLVideoElement).readyState,
      ),
    ).toBe(0);
    await page.evaluate(() =>
      (globalThis as unknown as { ActivateOverworld: () => void }).ActivateOverworld(),
    );
    await page.waitForFunction(
      () => (document.getElementById('openingCutsceneVideo') as HTMLVideoElement).readyState >= 4,
      undefined,
      { timeout: 10_000 },
    );
    await page.context().close();
  });

  it('opens the tutorial at the first press even before its code is in', async () => {
    const context = await env.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    // The dialog's code is held back, as on a slow line.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/bundle\/dialog-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(env.standIns.url + '/', { waitUntil: 'load' });
    await page.click('#openTutorialBtn');
    expect(await page.isVisible('#interactiveTutorialModal')).toBe(true);
    release();
    await page.waitForSelector('#tutMissionList .mission-row');
    await page.click('#tutorialCloseBtn');
    expect(await page.isVisible('#interactiveTutorialModal')).toBe(false);
    await page.click('#openTutorialBtn');
    expect(await page.isVisible('#interactiveTutorialModal')).toBe(true);
    await context.close();
  });
});
