/** Entry of the lore reader page. */
import type {} from './chatLoreGlobals';
import './lorePage.css';
import { publish } from '../platform/pageGlobals';
import { createLoreReader, type LoreData } from './loreAudiobook';
import { pageSpeech } from './speechService';

declare const loreData: LoreData | undefined;

const reader = createLoreReader({
  doc: document,
  speech: pageSpeech,
  // Reading an undeclared name throws, while `typeof` on it does not, so a page without the
  // volumes yields undefined. The lookup runs on every display, so data defined later is still
  // found.
  loreData: () => (typeof loreData !== 'undefined' ? loreData : undefined),
  alert: (message) => window.alert(message),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  logError: (...args) => console.error(...args),
});

// Passes the chapter alone, so an extra argument from a caller is not taken for the button.
publish('loadChapter', (chapterId) => reader.loadChapter(chapterId));
publish('updateContentDisplay', reader.updateContentDisplay);
publish('toggleAudiobook', reader.toggleAudiobook);
reader.bind();
document
  .getElementById('returnToGameBtn')
  ?.addEventListener('click', () => window.location.assign('index.html'));
window.addEventListener('load', () => reader.updateContentDisplay());
// Ends the reading when the page is left.
window.addEventListener('pagehide', () => pageSpeech.cancel());
