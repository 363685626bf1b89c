/**
 * The lore reader: two volumes in English and Portuguese, chosen by chapter, and an audiobook
 * per language that reads the shown volume sentence by sentence through the speech layer.
 */
export type LoreData = Partial<Record<'vol1_en' | 'vol2_en' | 'vol1_pt' | 'vol2_pt', string>>;

export const NO_SPEECH_MESSAGE = 'Your browser does not support text-to-speech.';
const PLAY_SIGN = '\u25B6\uFE0F';

/** Sentences in text order: each run up to and with its run of ".", "!", "?" or line breaks. */
export function splitSentences(text: string): string[] {
  // A run has to begin with a character that is not an end mark, so end marks at the very start of
  // the text are skipped. "Wait... Go!\nEnd" gives "Wait...", " Go!\n" and "End". A point inside a
  // number also ends a run: "3.5" becomes "3." and "5".
  const runs = text.match(/[^.!?\n]+[.!?\n]*/g);
  // The match is null for a text that is empty or holds nothing but end marks. The whole text then
  // stands as one piece, and an empty one is dropped by the filter below.
  const pieces = runs && runs.length > 0 ? runs : [text];
  return pieces.map((s) => s.trim()).filter((s) => s !== '');
}

/**
 * The reader moves to its next sentence only from `onEnd` or `onError`, so an implementation has
 * to call one of them when an utterance finishes or the reading stalls.
 */
export interface SpeechService {
  canSpeak(): boolean;
  speak(
    text: string,
    options: { lang: string; rate: number; pitch: number; onEnd: () => void; onError: (e: unknown) => void },
  ): void;
  isSpeaking(): boolean;
  cancel(): void;
  pause(): void;
  resume(): void;
}

export interface LoreReaderDeps {
  doc: Document;
  speech: SpeechService;
  loreData: () => LoreData | undefined;
  alert: (message: string) => void;
  setTimeout: (fn: () => void, ms: number) => unknown;
  logError: (...args: unknown[]) => void;
}

type Lang = 'en-US' | 'pt-BR';

export function createLoreReader({ doc, speech, loreData, alert, setTimeout, logError }: LoreReaderDeps) {
  const byId = (id: string) => doc.getElementById(id);
  // Handed out by reference with the reader's methods, so holders see live values. `sentenceQueue`
  // is replaced on each start and stop, so read it through `state` and don't keep the array.
  const state = {
    currentChapter: 'vol1',
    playingLang: 'en-US' as string,
    isPlaying: false,
    isPaused: false,
    sentenceQueue: [] as string[],
    currentUtterance: '',
  };
  let utteranceCount = 0;
  /** Counts audiobook presses, so a delayed language switch gives way to a later press. */
  let pressCount = 0;

  // The language comes from `playingLang`, which outlives a stop: after a Portuguese reading,
  // picking volume two shows 'vol2_pt'. A language other than 'pt-BR' selects the English text.
  // Without markup for the key, the box keeps its content and scroll position.
  function updateContentDisplay(): void {
    const key = (state.currentChapter + (state.playingLang === 'pt-BR' ? '_pt' : '_en')) as keyof LoreData;
    const markup = loreData()?.[key];
    const box = byId('textContent');
    if (!markup || !box) return;
    // The volumes are the game's own content, built by the lore step from our Markdown.
    box.innerHTML = markup;
    const area = byId('reader-content-area');
    if (area) area.scrollTop = 0;
  }

  function face(lang: Lang): { text: string; icon: string } {
    const label = lang === 'en-US' ? 'EN' : 'PT-BR';
    if (!state.isPlaying || state.playingLang !== lang)
      return { text: `Play Audiobook (${label})`, icon: '🔊' };
    if (state.isPaused) return { text: `Resume Audiobook (${label})`, icon: PLAY_SIGN };
    return { text: `Pause Audiobook (${label})`, icon: '⏸' };
  }

  function updateAudioBtnUI(): void {
    for (const [lang, suffix] of [
      ['en-US', 'EN'],
      ['pt-BR', 'PT'],
    ] as const) {
      const { text, icon } = face(lang);
      const textEl = byId('audioBtnText' + suffix);
      const iconEl = byId('audioIcon' + suffix);
      if (textEl) textEl.textContent = text;
      if (iconEl) iconEl.textContent = icon;
    }
  }

  // The flags are cleared before the cancel because cancelling may fire the callbacks of the cut
  // utterance. They test `isPlaying`, and with it still true they could start another sentence.
  function stopAudiobook(): void {
    state.isPlaying = false;
    state.isPaused = false;
    state.sentenceQueue = [];
    if (speech.isSpeaking()) speech.cancel();
    updateAudioBtnUI();
  }

  // Each call speaks one sentence, and the callbacks call it again until the queue is empty. That
  // last call goes through `stopAudiobook`, which also sets the buttons back to "Play".
  function speakNextChunk(): void {
    if (!state.isPlaying || state.sentenceQueue.length === 0) {
      stopAudiobook();
      return;
    }
    // The sentence leaves the queue before it is spoken, so one that fails is skipped and not
    // tried again.
    const sentence = state.sentenceQueue.shift()!;
    state.currentUtterance = sentence;
    // A cancelled utterance may still report its end; only the latest one moves on.
    const token = ++utteranceCount;
    speech.speak(sentence, {
      lang: state.playingLang,
      rate: 0.95,
      pitch: 0.9,
      onEnd: () => {
        if (state.isPlaying && token === utteranceCount) speakNextChunk();
      },
      onError: (e) => {
        logError('Speech Synthesis Error', e);
        if (state.isPlaying && token === utteranceCount) speakNextChunk();
      },
    });
  }

  // The order matters: `playingLang` picks the volume to show, the sentences are taken from the
  // text then on the page, and `speakNextChunk` would stop at once if `isPlaying` were still
  // false.
  function playAudiobook(langCode: string): void {
    state.isPlaying = true;
    state.isPaused = false;
    state.playingLang = langCode;
    updateContentDisplay();
    const box = byId('textContent') as HTMLElement | null;
    // `innerText` puts line breaks between blocks, which lets `splitSentences` part a heading
    // without a full stop from the paragraph below it. `textContent` serves where `innerText` is
    // missing or empty.
    const shown = box ? box.innerText || box.textContent || '' : '';
    state.sentenceQueue = splitSentences(shown);
    updateAudioBtnUI();
    speakNextChunk();
  }

  function toggleAudiobook(langCode: string): void {
    if (!speech.canSpeak()) {
      alert(NO_SPEECH_MESSAGE);
      return;
    }
    const press = ++pressCount;
    if (!state.isPlaying) {
      playAudiobook(langCode);
      return;
    }
    if (state.playingLang === langCode) {
      if (state.isPaused) speech.resume();
      else speech.pause();
      state.isPaused = !state.isPaused;
      updateAudioBtnUI();
      return;
    }
    stopAudiobook();
    // If press 2 switches language and press 3 follows within 200 ms, press 3 finds nothing
    // playing and starts at once. The timer of press 2 then sees 2 against 3 and does nothing.
    setTimeout(() => {
      if (press === pressCount) playAudiobook(langCode);
    }, 200);
  }

  function loadChapter(chapterId: string, button?: Element | null): void {
    for (const b of doc.querySelectorAll('.toc-btn')) b.classList.remove('active');
    // Callers without a button get the one matching the chapter. Just two fixed values can enter
    // the selector, so an odd chapter id cannot break it.
    (
      button ?? doc.querySelector(`.toc-btn[data-chapter="${chapterId === 'vol2' ? 'vol2' : 'vol1'}"]`)
    )?.classList.add('active');
    state.currentChapter = chapterId;
    updateContentDisplay();
    // The queue still holds sentences of the volume that was shown before, so the reading ends
    // here and does not carry on over the new text.
    if (state.isPlaying || state.isPaused) stopAudiobook();
  }

  // Call it once: a second call would add a second set of listeners, and one click would then
  // toggle the audiobook twice.
  function bind(): void {
    for (const b of doc.querySelectorAll<HTMLElement>('.toc-btn'))
      b.addEventListener('click', () => loadChapter(b.dataset.chapter ?? 'vol1', b));
    byId('audioBtnEN')?.addEventListener('click', () => toggleAudiobook('en-US'));
    byId('audioBtnPT')?.addEventListener('click', () => toggleAudiobook('pt-BR'));
  }

  return {
    state,
    updateContentDisplay,
    updateAudioBtnUI,
    stopAudiobook,
    speakNextChunk,
    playAudiobook,
    toggleAudiobook,
    loadChapter,
    bind,
  };
}
