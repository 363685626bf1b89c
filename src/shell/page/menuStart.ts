/** Menu start, character selection opening and the fullscreen controls. */
import { publish } from '../../platform/pageGlobals';
import { createMenuStart } from '../menuStart';

const menu = createMenuStart({ doc: document, warn: (...args) => console.warn(...args) });

// Published under global names so that code outside this module can call them by name; the module
// exports nothing, so these names are its interface.
publish('StartGameFromMenu', menu.StartGameFromMenu);
publish('OpenCharacterSelection', menu.OpenCharacterSelection);
publish('ToggleGameFullscreen', menu.ToggleGameFullscreen);
publish('RequestGameFullscreen', menu.RequestGameFullscreen);
publish('ToggleFullscreen', menu.ToggleFullscreen);
menu.bind();
