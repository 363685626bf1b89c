/**
 * Text-to-speech with English and Brazilian Portuguese voices, through the browser's speech
 * synthesis where it exists. The service picks the voice for the language; without it,
 * `canSpeak` is false and speaking does nothing.
 */
export interface SpeakOptions {
  lang: string;
  rate?: number;
  pitch?: number;
  onEnd?: () => void;
  onError?: (err: unknown) => void;
}

function synth(): SpeechSynthesis | undefined {
  const g = globalThis as { speechSynthesis?: SpeechSynthesis };
  return g.speechSynthesis;
}

function utteranceClass(): typeof SpeechSynthesisUtterance | undefined {
  const g = globalThis as { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance };
  return g.SpeechSynthesisUtterance;
}

export function canSpeak(): boolean {
  return synth() !== undefined && utteranceClass() !== undefined;
}

export function speak(text: string, options: SpeakOptions): void {
  const s = synth();
  const Utterance = utteranceClass();
  if (!s || !Utterance) return;
  const utterance = new Utterance(text);
  utterance.lang = options.lang;
  if (options.rate !== undefined) utterance.rate = options.rate;
  if (options.pitch !== undefined) utterance.pitch = options.pitch;
  const voice = s.getVoices?.().find((v) => v.lang.replace('_', '-').startsWith(options.lang));
  if (voice) utterance.voice = voice;
  utterance.onend = () => options.onEnd?.();
  utterance.onerror = (e) => options.onError?.(e);
  s.speak(utterance);
}

/** Whether speech is going on (speaking, or paused mid-utterance). */
export function isSpeaking(): boolean {
  return synth()?.speaking === true;
}

export function cancelSpeech(): void {
  synth()?.cancel();
}

export function pauseSpeech(): void {
  synth()?.pause();
}

export function resumeSpeech(): void {
  synth()?.resume();
}
