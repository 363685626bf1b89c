/**
 * The page's own first step: the name bar, the game-over score entry and the touch pad.
 * At the end of parsing the stored name is restored and the pad is bound.
 */
import { publish } from '../../platform/pageGlobals';
import { whenParsed } from '../../platform/startup';
import { deviceStorage } from '../../platform/storage';
import { createNameBar } from '../nameBar';
import { bindTouchPad } from '../touchPad';

const nameBar = createNameBar({
  doc: document,
  store: deviceStorage,
  alert: (message) => window.alert(message),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
});

publish('SaveCharacterName', nameBar.SaveCharacterName);
publish('SubmitGameOverScore', nameBar.SubmitGameOverScore);

whenParsed(() => {
  nameBar.restoreName();
  bindTouchPad(document, window);
  document.getElementById('saveCharNameBtn')?.addEventListener('click', nameBar.SaveCharacterName);
  document.getElementById('gameOverSubmitBtn')?.addEventListener('click', nameBar.SubmitGameOverScore);
});
