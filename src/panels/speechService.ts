/** The speech layer in the shape the lore pages use. */
import { canSpeak, cancelSpeech, isSpeaking, pauseSpeech, resumeSpeech, speak } from '../platform/speech';
import type { SpeechService } from './loreAudiobook';

export const pageSpeech: SpeechService = {
  canSpeak,
  speak,
  isSpeaking,
  cancel: cancelSpeech,
  pause: pauseSpeech,
  resume: resumeSpeech,
};
