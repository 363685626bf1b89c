/*
 * Checks how lore text is cut into sentences and how the lore reader shows volumes and reads them
 * aloud. The reader gets its document, speech service, lore data, alert and timer passed in, so a
 * test decides when a sentence ends or a delay runs out. Each reader test builds a new page and
 * reader, presses or calls its controls, then looks at the spoken sentences, the button texts, the
 * shown volume and the reader's state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_SPEECH_MESSAGE, createLoreReader, splitSentences, type SpeechService } from './loreAudiobook';

describe('splitSentences', () => {
  // Ending marks stay with the sentence before them, and a line break separates sentences without
  // leaving a mark. Marks with no sentence before them are dropped, unless the text holds nothing
  // else. Blank text gives an empty list, not one empty sentence.
  it.each([
    ['plain sentences', 'One. Two! Three?', ['One.', 'Two!', 'Three?']],
    ['a last piece without an ending', 'Done. And then', ['Done.', 'And then']],
    ['runs of endings stay with their sentence', 'Really?! Wait... Go', ['Really?!', 'Wait...', 'Go']],
    ['line breaks end sentences too', 'Title\n\nText here.', ['Title', 'Text here.']],
    ['endings before the first sentence belong to none', '...?Hi.', ['Hi.']],
    ['only endings: the whole text is one sentence', '!!!', ['!!!']],
    ['nothing at all', '   ', []],
  ])('%s', (_label, text, sentences) => {
    expect(splitSentences(text)).toEqual(sentences);
  });
});

/**
 * A speech service that makes no sound. Each `speak` call is recorded together with its `onEnd`,
 * and no sentence finishes until a test calls that callback. `speaking` goes back to false on
 * `cancel` only, not when a sentence ends.
 */
function fakeSpeech() {
  const spoken: Array<{ text: string; lang: string; onEnd: () => void }> = [];
  let speaking = false;
  const speech: SpeechService = {
    canSpeak: () => true,
    speak: (text, o) => {
      speaking = true;
      spoken.push({ text, lang: o.lang, onEnd: o.onEnd });
    },
    isSpeaking: () => speaking,
    cancel: vi.fn(() => (speaking = false)),
    pause: vi.fn(),
    resume: vi.fn(),
  };
  return { speech, spoken };
}

/**
 * Keys join volume and language. The heading and the paragraph are separate elements, and the
 * heading is read as a sentence of its own, so `vol2_en` gives 'Volume Two', 'Alpha.' and 'Beta.'.
 */
const LORE = {
  vol1_en: '<h2>Volume One</h2><p>First. Second.</p>',
  vol2_en: '<h2>Volume Two</h2><p>Alpha. Beta.</p>',
  vol1_pt: '<h2>Volume Um</h2><p>Primeiro.</p>',
  vol2_pt: '<h2>Volume Dois</h2><p>Alfa.</p>',
};

/**
 * Pass null for a page without lore data; undefined would select the default `LORE`.
 */
function reader(data: typeof LORE | null = LORE) {
  document.body.innerHTML = `
    <button class="toc-btn active" data-chapter="vol1"></button><button class="toc-btn" data-chapter="vol2"></button>
    <span id="audioIconEN"></span><span id="audioBtnTextEN"></span><span id="audioIconPT"></span><span id="audioBtnTextPT"></span>
    <div id="reader-content-area"><div id="textContent"><h2>Initializing Neural Link...</h2></div></div>`;
  const { speech, spoken } = fakeSpeech();
  // Collects delayed callbacks instead of waiting. The delay itself is not recorded, so running
  // the list stands for the time having passed.
  const timers: Array<() => void> = [];
  const alert = vi.fn();
  const r = createLoreReader({
    doc: document,
    speech,
    loreData: () => data ?? undefined,
    alert,
    // `push` returns the new length, which serves as the timer's numeric handle.
    setTimeout: (fn) => timers.push(fn),
    logError: vi.fn(),
  });
  r.bind();
  return { r, speech, spoken, timers, alert };
}

/**
 * Order of the four texts: English label and icon, then Portuguese label and icon. They are looked
 * up on each call, so the result reflects the page at that moment.
 */
const buttons = () => [
  document.getElementById('audioBtnTextEN')!.textContent,
  document.getElementById('audioIconEN')!.textContent,
  document.getElementById('audioBtnTextPT')!.textContent,
  document.getElementById('audioIconPT')!.textContent,
];
const shown = () => document.getElementById('textContent')!.textContent;

beforeEach(() => (document.body.innerHTML = ''));

describe('the lore reader', () => {
  it('shows volume 1 in English, and a chapter button switches volume', () => {
    const { r } = reader();
    r.updateContentDisplay();
    expect(shown()).toContain('Volume One');
    (document.querySelector('[data-chapter="vol2"]') as HTMLElement).click();
    expect(shown()).toContain('Volume Two');
    expect(document.querySelector('[data-chapter="vol2"]')!.classList.contains('active')).toBe(true);
    expect(document.querySelector('[data-chapter="vol1"]')!.classList.contains('active')).toBe(false);
  });

  it('keeps the placeholder without lore data', () => {
    const { r } = reader(null);
    r.updateContentDisplay();
    expect(shown()).toBe('Initializing Neural Link...');
  });

  it('plays, pauses and resumes in one language, sentence by sentence, and stops after the last', () => {
    const { r, speech, spoken } = reader();
    r.loadChapter('vol2');
    r.toggleAudiobook('en-US');
    expect(buttons()).toEqual(['Pause Audiobook (EN)', '⏸', 'Play Audiobook (PT-BR)', '🔊']);
    // Only the first sentence has been handed over; the next is spoken when this one reports its
    // end.
    expect(spoken.map((s) => s.text)).toEqual(['Volume Two']);
    r.toggleAudiobook('en-US');
    expect(speech.pause).toHaveBeenCalled();
    expect(buttons()).toEqual(['Resume Audiobook (EN)', '\u25B6\uFE0F', 'Play Audiobook (PT-BR)', '🔊']);
    r.toggleAudiobook('en-US');
    expect(speech.resume).toHaveBeenCalled();
    // The order matters: `spoken[1]` exists only because the first `onEnd` made the reader speak
    // again, and likewise for `spoken[2]`. The third call finds no further sentence and ends
    // playback.
    spoken[0]!.onEnd();
    spoken[1]!.onEnd();
    spoken[2]!.onEnd();
    expect(spoken.map((s) => s.text)).toEqual(['Volume Two', 'Alpha.', 'Beta.']);
    expect(r.state.isPlaying).toBe(false);
    expect(buttons()[0]).toBe('Play Audiobook (EN)');
  });

  it('the other language stops, shows the volume in it, and starts 200 ms later', () => {
    const { r, spoken, timers } = reader();
    r.toggleAudiobook('en-US');
    r.toggleAudiobook('pt-BR');
    expect(r.state.isPlaying).toBe(false);
    // The cancelled English sentence reports its end late: nothing moves on.
    spoken[0]!.onEnd();
    // Still one entry: the late end did not advance the English text, and the Portuguese start is
    // waiting in `timers`.
    expect(spoken).toHaveLength(1);
    timers.forEach((t) => t());
    expect(shown()).toContain('Volume Um');
    expect(spoken.at(-1)).toMatchObject({ text: 'Volume Um', lang: 'pt-BR' });
    expect(buttons()).toEqual(['Play Audiobook (EN)', '🔊', 'Pause Audiobook (PT-BR)', '⏸']);
    r.stopAudiobook();
    // Stopping does not reset the language, so loading a chapter afterwards still shows the
    // Portuguese volume.
    r.loadChapter('vol1');
    expect(shown()).toContain('Volume Um');
  });

  it('a press during the 200 ms switch wins over the pending start', () => {
    // A second press in that window used to start the audiobook twice: the first sentence
    // was read twice, or the languages mixed.
    const { r, spoken, timers } = reader();
    r.toggleAudiobook('en-US');
    r.toggleAudiobook('pt-BR');
    r.toggleAudiobook('en-US');
    // Runs whatever was scheduled, including the Portuguese start that the third press replaced.
    // That outdated callback must do nothing, so the record holds two English entries: one from
    // the first press and one from the restart.
    timers.forEach((t) => t());
    expect(spoken.map((s) => s.lang)).toEqual(['en-US', 'en-US']);
    expect(r.state).toMatchObject({ isPlaying: true, playingLang: 'en-US' });
    expect(shown()).toContain('Volume One');
  });

  it('choosing a chapter while playing stops the audiobook', () => {
    const { r } = reader();
    r.toggleAudiobook('en-US');
    r.loadChapter('vol2');
    expect(r.state.isPlaying).toBe(false);
  });

  it('without text-to-speech says so and changes nothing', () => {
    const { r, speech, alert } = reader();
    // The service is changed after the reader was created, so this passes only if the reader asks
    // `canSpeak` at the time of the press and does not remember an earlier answer.
    speech.canSpeak = () => false;
    r.toggleAudiobook('en-US');
    expect(alert).toHaveBeenCalledWith(NO_SPEECH_MESSAGE);
    expect(r.state.isPlaying).toBe(false);
  });
});
