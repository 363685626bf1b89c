/*
 * Checks the lore reader with its audiobook, the codex tabs and the lore dialog of the main page.
 * The reader test swaps the browser's speech service for a scripted one before the page loads,
 * then clicks the controls and compares button labels, headings and the logged utterances. Speech
 * moves on only when the test ends an utterance, so playback does not depend on installed voices
 * or real time. The codex and dialog tests need no speech and go through the shared page opener.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, useBrowserTestEnv } from './harness';

const env = useBrowserTestEnv();
const SHOTS = 'test-results/lore/';

/** A speech service that speaks each utterance at once, or holds it until told. */
async function fakeSpeech(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the reader finds the replacement from
  // its first line. It must be registered before goto.
  await page.addInitScript(() => {
    const log: Array<{ text: string; lang: string }> = [];
    // The utterance being spoken, or null when silent; the speaking flag is derived from it.
    let current: { onend?: () => void } | null = null;
    let paused = false;
    class FakeUtterance {
      text: string;
      lang = '';
      rate = 1;
      pitch = 1;
      voice: unknown = null;
      onend: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(text: string) {
        this.text = text;
      }
    }
    const synth = {
      get speaking() {
        return current !== null;
      },
      get paused() {
        return paused;
      },
      getVoices: () => [],
      speak(u: FakeUtterance) {
        log.push({ text: u.text, lang: u.lang });
        current = u as never;
      },
      cancel() {
        current = null;
      },
      pause() {
        paused = true;
      },
      resume() {
        paused = false;
      },
    };
    // The browser exposes speechSynthesis as a read-only property, so a plain assignment would not
    // replace it; defining the property does.
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: FakeUtterance, configurable: true });
    (window as unknown as Record<string, unknown>).__speech = {
      log,
      finish() {
        const u = current;
        // Cleared before onend runs, because the handler may speak the next line at once. Clearing
        // afterwards would wipe out that new utterance.
        current = null;
        u?.onend?.();
      },
    };
  });
}

const audioFaces = (page: Page) =>
  page.evaluate(() => [
    document.getElementById('audioBtnTextEN')!.textContent,
    document.getElementById('audioBtnTextPT')!.textContent,
  ]);

describe('the lore reader page', () => {
  it('shows both volumes in both languages and its audiobook plays, pauses and resumes', async () => {
    const page = await env.browser.newPage({ viewport: { width: 1280, height: 900 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await fakeSpeech(page);
    await page.goto(env.standIns.url + '/lore.html', { waitUntil: 'load' });
    await page.waitForSelector('#textContent h2');
    expect(await page.textContent('#textContent h2')).toBe('Volume 1: The Great Enlightenment');
    expect((await page.textContent('#textContent'))!.length).toBeGreaterThan(5000);
    await page.screenshot({ path: SHOTS + 'reader-vol1-en.png' });

    await page.click('.toc-btn[data-chapter="vol2"]');
    expect(await page.textContent('#textContent h2')).toBe('Volume 2: The Roar of the Rift');

    await page.click('#audioBtnEN');
    expect(await audioFaces(page)).toEqual(['Pause Audiobook (EN)', 'Play Audiobook (PT-BR)']);
    // The log keeps utterances in order, so entry 0 shows that reading starts at the heading of
    // the chosen volume, with the English language tag.
    const first = await page.evaluate(
      () => (window as unknown as { __speech: { log: unknown[] } }).__speech.log[0],
    );
    expect(first).toEqual({ text: 'Volume 2: The Roar of the Rift', lang: 'en-US' });
    // Ends the heading, so the pause and resume that follow are tried after the first utterance
    // and not on it.
    await page.evaluate(() => (window as unknown as { __speech: { finish(): void } }).__speech.finish());
    await page.click('#audioBtnEN');
    expect(await audioFaces(page)).toEqual(['Resume Audiobook (EN)', 'Play Audiobook (PT-BR)']);
    await page.click('#audioBtnEN');
    expect(await audioFaces(page)).toEqual(['Pause Audiobook (EN)', 'Play Audiobook (PT-BR)']);

    // Portuguese: the text switches with the speech, 200 ms after the English stops.
    await page.click('#audioBtnPT');
    await page.waitForFunction(
      () => document.getElementById('audioBtnTextPT')!.textContent === 'Pause Audiobook (PT-BR)',
    );
    expect(await page.textContent('#textContent h2')).toBe('Volume 2: O Rugido da Fenda');
    // Changing volume while Portuguese is playing must stop the speech, so both buttons return to
    // Play, while the text stays Portuguese.
    await page.click('.toc-btn[data-chapter="vol1"]');
    expect(await page.textContent('#textContent h2')).toBe('Volume 1: O Grande Despertar');
    expect(await audioFaces(page)).toEqual(['Play Audiobook (EN)', 'Play Audiobook (PT-BR)']);
    await page.screenshot({ path: SHOTS + 'reader-vol1-pt.png' });
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the codex page and the lore dialog', () => {
  it('the codex tabs switch', async () => {
    const { page, errors, failedRequests } = await openPage(env.browser, env.standIns.url, '/codex.html');
    await page.setViewportSize({ width: 1280, height: 900 });
    expect(await page.isVisible('#lore')).toBe(true);
    // The page starts on lore, so that tab comes last in the list; its click is then a real switch
    // back from another tab.
    for (const tab of ['controls', 'bestiary', 'founders', 'lore']) {
      await page.click(`.tab-btn[data-tab="${tab}"]`);
      // Reading an attribute fails if the locator matches several elements, so this also requires
      // a single active pane.
      expect(await page.locator('.tab-pane.active').getAttribute('id')).toBe(tab);
      expect(await page.isVisible('#' + tab)).toBe(true);
      if (tab === 'bestiary') await page.screenshot({ path: SHOTS + 'codex-bestiary.png' });
    }
    expect(await page.locator('.tab-pane:visible').count()).toBe(1);
    expect(errors).toEqual([]);
    expect(failedRequests).toEqual([]);
    await page.close();
  });

  it('the main page opens the lore dialog, switches its tabs, and its lore button loads the reader', async () => {
    const { page, errors } = await openPage(env.browser, env.standIns.url, '/');
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.evaluate(() => (window as unknown as { OpenLoreModal(): void }).OpenLoreModal());
    expect(await page.isVisible('#paneLore1')).toBe(true);
    await page.click('#tabBtnLore3');
    expect(await page.isVisible('#paneLore3')).toBe(true);
    expect(await page.isVisible('#paneLore1')).toBe(false);
    await page.screenshot({ path: SHOTS + 'lore-dialog.png' });
    await page.click('#loreCloseBtn');
    expect(await page.isHidden('#loreModal')).toBe(true);
    // The wait for the address starts together with the click, so a quick navigation cannot finish
    // before anyone is listening.
    await Promise.all([page.waitForURL(/lore\.html$/), page.click('#openLoreBtn')]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
