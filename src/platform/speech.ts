/**
 * Text-to-speech with English and Brazilian Portuguese voices, through the browser's
 * speech synthesis where it exists; without it, speaking does nothing.
 */
export interface SpeakOptions {
  lang: 'en-US' | 'pt-BR';
  rate?: number;
  onEnd?: () => void;
}

function synth(): SpeechSynthesis | undefined {
  return typeof speechSynthesis !== 'undefined' ? speechSynthesis : undefined;
}

export function canSpeak(): boolean {
  return synth() !== undefined && typeof SpeechSynthesisUtterance !== 'undefined';
}

export function speak(text: string, options: SpeakOptions): void {
  const s = synth();
  if (!s || typeof SpeechSynthesisUtterance === 'undefined') {
    options.onEnd?.();
    return;
  }
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = options.lang;
  if (options.rate) utterance.rate = options.rate;
  const voice = s.getVoices().find((v) => v.lang.replace('_', '-').startsWith(options.lang));
  if (voice) utterance.voice = voice;
  utterance.onend = () => options.onEnd?.();
  s.speak(utterance);
}

export function cancelSpeech(): void {
  synth()?.cancel();
}
