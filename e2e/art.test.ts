// The game's media as chromium gets them from the built site: every picture decodes at its
// size, the opening video plays, the music and the cut-scene animations load; and the art
// contact sheet is saved for people to look at (test-results/art-sheet.png).
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ART_MANIFEST, OPENING_VIDEO_PATH } from '../tools/art/manifest';
import { screenshotArtSheet } from '../tools/art/sheet';
import { launchBrowser, startStandIns, type StandIns } from './harness';

/**
 * Set up once in beforeAll and shared by the tests below. The page stays on the site's root
 * address, against which relative media paths resolve.
 */
let standIns: StandIns;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  standIns = await startStandIns();
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.goto(standIns.url + '/');
});
afterAll(async () => {
  // The optional calls let the teardown run even when beforeAll failed before these were assigned,
  // so the first error stays visible.
  await browser?.close();
  await standIns?.close();
});

describe('media served by the site', () => {
  it('every picture and animation decodes in the browser at its size', async () => {
    // Entries without a stated width have no size to compare, and a webm cannot be decoded by an
    // Image element.
    const pictures = ART_MANIFEST.filter((e) => e.width !== undefined && e.kind !== 'webm');
    const sizes = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(
            (p) =>
              new Promise<string>((resolve) => {
                const img = new Image();
                img.onload = () => resolve(`${p} ${img.naturalWidth}x${img.naturalHeight}`);
                // A failure resolves rather than rejects, so one broken file does not end
                // Promise.all early and the comparison names every path that failed.
                img.onerror = () => resolve(`${p} failed`);
                img.src = encodeURI(p);
              }),
          ),
        ),
      pictures.map((e) => e.path),
    );
    // Promise.all keeps the order of its input whatever order the files load in, so the lists
    // match position by position.
    expect(sizes).toEqual(pictures.map((e) => `${e.path} ${e.width}x${e.height}`));
  });

  it('the opening video plays for at least 9 s', async () => {
    const played = await page.evaluate(async (src) => {
      const v = document.createElement('video');
      // Browsers allow muted playback without a user gesture; with sound, play() could be
      // rejected.
      v.muted = true;
      v.src = encodeURI(src);
      document.body.append(v);
      await v.play();
      // wait until playback has visibly moved on (the test's own time limit caps this)
      await new Promise<void>((resolve) => {
        const check = () => (v.currentTime > 0.2 ? resolve() : undefined);
        v.addEventListener('timeupdate', check);
        // Checked once directly as well, in case playback passed 0.2 s before the listener was
        // attached.
        check();
      });
      const state = {
        duration: v.duration,
        time: v.currentTime,
        width: v.videoWidth,
        error: v.error?.code ?? 0,
      };
      v.remove();
      return state;
    }, OPENING_VIDEO_PATH);
    expect(played.error).toBe(0);
    expect(played.duration).toBeGreaterThanOrEqual(9);
    expect(played.time).toBeGreaterThan(0.2);
    expect(played.width).toBe(640);
  });

  it('the music loads as a track of its stated length', async () => {
    const entry = ART_MANIFEST.find((e) => e.kind === 'mp3')!;
    const duration = await page.evaluate(
      (src) =>
        new Promise<number>((resolve) => {
          const a = new Audio();
          a.onloadedmetadata = () => resolve(a.duration);
          // A load error becomes -1, which fails the length check below instead of leaving the
          // promise pending.
          a.onerror = () => resolve(-1);
          a.src = encodeURI(src);
        }),
      entry.path,
    );
    // The media element reports seconds and the manifest milliseconds, so 90 s is compared as
    // 90000.
    expect(duration * 1000).toBeGreaterThanOrEqual(entry.minDurationMs!);
  });

  it('the art sheet shows every picture it names', async () => {
    mkdirSync('test-results', { recursive: true });
    const result = await screenshotArtSheet(browser, 'test-results/art-sheet.png');
    expect(result.failed).toEqual([]);
    expect(result.shown).toBeGreaterThan(50);
  });
});
