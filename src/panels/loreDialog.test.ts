/*
 * Drives the lore dialog by button clicks and direct calls, then checks the classes, styles and
 * recorded calls that result. Each test starts from `dialog()`, which lays out the markup, builds
 * a speech double and binds the buttons. The body is emptied before each test, so no element
 * carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechService } from './loreAudiobook';
import { createLoreDialog } from './loreDialog';

function dialog() {
  document.body.innerHTML = `<div id="loreModal" hidden>
    <button id="tabBtnLore1" class="active" data-lore-tab="1"></button><button id="tabBtnLore2" data-lore-tab="2"></button>
    <button id="loreListenBtn"></button><button id="loreCloseBtn"></button>
    <div id="paneLore1" class="active">Encyclopedia text.</div><div id="paneLore2">Volume one text.</div></div>`;
  // Shared by the three doubles below: `speak` sets it and `cancel` clears it. The double never
  // calls `onEnd`, so speech counts as running until it is cancelled, which is what sends a second
  // press to the stop branch.
  let speaking = false;
  const speak = vi.fn(() => (speaking = true));
  const speech: SpeechService = {
    canSpeak: () => true,
    speak,
    isSpeaking: () => speaking,
    cancel: vi.fn(() => (speaking = false)),
    pause: vi.fn(),
    resume: vi.fn(),
  };
  const openTab = vi.fn();
  const d = createLoreDialog({ doc: document, speech, alert: vi.fn(), openTab });
  // Needs the markup in place, since the buttons are looked up once, at binding.
  d.bind();
  return { d, speech, speak, openTab };
}

beforeEach(() => (document.body.innerHTML = ''));

describe('the lore dialog', () => {
  it('opens without page scrolling, switches tabs, and closes', () => {
    const { d } = dialog();
    d.OpenLoreModal();
    expect(document.getElementById('loreModal')!.hidden).toBe(false);
    expect(document.body.style.overflow).toBe('hidden');
    document.getElementById('tabBtnLore2')!.click();
    expect(document.getElementById('paneLore2')!.classList.contains('active')).toBe(true);
    expect(document.getElementById('paneLore1')!.style.display).toBe('none');
    expect(document.getElementById('tabBtnLore1')!.classList.contains('active')).toBe(false);
    document.getElementById('loreCloseBtn')!.click();
    expect(document.getElementById('loreModal')!.hidden).toBe(true);
    expect(document.body.style.overflow).toBe('');
  });

  it('the listen button reads the open tab in English, and a second press stops it', () => {
    const { speak, speech } = dialog();
    document.getElementById('loreListenBtn')!.click();
    expect(speak).toHaveBeenCalledWith(
      'Encyclopedia text.',
      expect.objectContaining({ lang: 'en-US', rate: 1.0 }),
    );
    document.getElementById('loreListenBtn')!.click();
    expect(speech.cancel).toHaveBeenCalledOnce();
    // Still one call after two presses: the second one cancels and does not start the text over.
    expect(speak).toHaveBeenCalledOnce();
  });

  it('opens the codex in a new tab', () => {
    const { d, openTab } = dialog();
    d.OpenCodexMenu();
    expect(openTab).toHaveBeenCalledWith('codex.html');
  });
});
