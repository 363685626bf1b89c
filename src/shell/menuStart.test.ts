/*
 * Drives the menu start against a small page, with page globals standing in for the login dialog
 * and the character list, and a fake of the browser's fullscreen calls. The fake keeps its state
 * in `current`, which the tests read and sometimes set directly. Fullscreen requests settle
 * through promises, so each test awaits `flush` before checking icons, dialog positions or
 * warnings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publish, unpublish, writeGlobal } from '../platform/pageGlobals';
import { EXIT_FULLSCREEN_ICON, FULLSCREEN_ICON, createMenuStart } from './menuStart';

/**
 * The element the fake reports as fullscreen, shared by the getter and the tests; null means none.
 */
let current: Element | null = null;
/**
 * Call it after the page markup exists, since it attaches to `fullscreenGameArea`. With 'refused'
 * the calls reject, `current` keeps its value and no change event fires.
 */
function fakeFullscreen(outcome: 'ok' | 'refused') {
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => current });
  const area = document.getElementById('fullscreenGameArea')!;
  const answer = (el: Element | null) => () => {
    if (outcome === 'refused') return Promise.reject(new Error('denied'));
    // The state changes before the event because the change listener reads `fullscreenElement` to
    // pick the icon and the dialogs' host. The promise's handlers run after that listener, so on a
    // button press the vector icon replaces the image icon.
    current = el;
    document.dispatchEvent(new Event('fullscreenchange'));
    return Promise.resolve();
  };
  area.requestFullscreen = vi.fn(answer(area));
  document.documentElement.requestFullscreen = vi.fn(answer(document.documentElement));
  document.exitFullscreen = vi.fn(answer(null));
}

/**
 * A zero timer fires after the promise callbacks already queued, so the handlers of a settled
 * request have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Looked up anew each time, because every icon change replaces the button's child.
 */
const icon = () => document.getElementById('gameScreenModeBtn')!.firstElementChild!;

beforeEach(() => {
  current = null;
  document.body.innerHTML = `
    <div id="fullscreenGameArea"><button id="gameScreenModeBtn"></button></div>
    <div id="characterSelectionOverlay" hidden></div>`;
});
afterEach(() => {
  for (const n of [
    'g_hasAuthenticatedThisPageLoad',
    'OpenLoginModal',
    'LoadRPGStateFromDaVu',
    'OpenCharacterSelection',
  ] as const)
    unpublish(n);
});

describe('the menu start', () => {
  it('without a login opens the login dialog and not the selection', () => {
    const login = vi.fn();
    publish('OpenLoginModal', login);
    const menu = createMenuStart({ doc: document, warn: vi.fn() });
    // `StartGameFromMenu` reaches the selection through this page global, not directly. Publishing
    // it here means the overlay stays hidden because of the login check and not because the name
    // is absent.
    publish('OpenCharacterSelection', menu.OpenCharacterSelection);
    menu.StartGameFromMenu();
    expect(login).toHaveBeenCalledOnce();
    expect(document.getElementById('characterSelectionOverlay')!.hidden).toBe(true);
  });

  it('after a login shows the selection and loads the list with the force flag', () => {
    writeGlobal('g_hasAuthenticatedThisPageLoad', true);
    const load = vi.fn();
    publish('LoadRPGStateFromDaVu', load);
    const menu = createMenuStart({ doc: document, warn: vi.fn() });
    publish('OpenCharacterSelection', menu.OpenCharacterSelection);
    menu.StartGameFromMenu();
    expect(document.getElementById('characterSelectionOverlay')!.hidden).toBe(false);
    expect(load).toHaveBeenCalledWith('LOCAL_PLAYER_KEY', true);
  });
});

describe('fullscreen', () => {
  it('the button enters with the exit icon and leaves with the "Fullscreen" image', async () => {
    fakeFullscreen('ok');
    const menu = createMenuStart({ doc: document, warn: vi.fn() });
    menu.bind();
    document.getElementById('gameScreenModeBtn')!.click();
    await flush();
    expect(current?.id).toBe('fullscreenGameArea');
    // The vector icon carries its text in `aria-label` and the image icon in `alt`, so either kind
    // is accepted.
    expect(icon().getAttribute('aria-label') ?? icon().getAttribute('alt')).toBe('Exit Fullscreen');
    document.getElementById('gameScreenModeBtn')!.click();
    await flush();
    expect(current).toBeNull();
    // The platform's own exit (a change notice alone) brings the image back too.
    document.dispatchEvent(new Event('fullscreenchange'));
    // `src` reads back as a resolved address, hence `toContain` with the relative path.
    expect((icon() as HTMLImageElement).src).toContain(FULLSCREEN_ICON);
    current = document.getElementById('fullscreenGameArea');
    document.dispatchEvent(new Event('fullscreenchange'));
    expect((icon() as HTMLImageElement).src).toContain(EXIT_FULLSCREEN_ICON);
  });

  it('with the whole page in fullscreen the button leaves instead of switching', async () => {
    fakeFullscreen('ok');
    const menu = createMenuStart({ doc: document, warn: vi.fn() });
    menu.ToggleFullscreen();
    await flush();
    expect(current).toBe(document.documentElement);
    // The button asks only whether some element is in fullscreen, not which one, so it takes the
    // exit branch here.
    menu.ToggleGameFullscreen();
    await flush();
    expect(current).toBeNull();
  });

  it('the page dialogs go into the game area while it is in fullscreen and back after', async () => {
    // The login dialog opened by SPACE in fullscreen stayed outside the game area, unseen.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="loadingModal"></div><div id="loginModalUI"></div><p id="after"></p>',
    );
    fakeFullscreen('ok');
    const menu = createMenuStart({ doc: document, warn: vi.fn() });
    menu.bind();
    const order = () => [...document.body.children].map((c) => c.id);
    const before = order();
    menu.ToggleGameFullscreen();
    await flush();
    const area = document.getElementById('fullscreenGameArea')!;
    expect(area.contains(document.getElementById('loginModalUI'))).toBe(true);
    expect(area.contains(document.getElementById('loadingModal'))).toBe(true);
    menu.ToggleGameFullscreen();
    await flush();
    // The two dialogs are neighbours, so `loadingModal` was recorded with `loginModalUI` as its
    // next sibling. Restoring in reverse puts `loginModalUI` back before `after` first, which
    // gives `loadingModal` its place again; in forward order it would land at the end of the body.
    expect(order()).toEqual(before);
    // With the whole page in fullscreen nothing needs to move.
    menu.ToggleFullscreen();
    // The root element already contains the dialogs, so the move skips them.
    await flush();
    expect(order()).toEqual(before);
  });

  it('a refused request only logs its warning', async () => {
    fakeFullscreen('refused');
    const warn = vi.fn();
    const menu = createMenuStart({ doc: document, warn });
    const before = document.getElementById('gameScreenModeBtn')!.innerHTML;
    menu.RequestGameFullscreen();
    menu.ToggleFullscreen();
    await flush();
    // The game-area request passes the error object as a second argument, while the whole-page one
    // joins its message into the text. The icon changes only on success or a change event, so the
    // button keeps its content.
    expect(warn).toHaveBeenCalledWith('Fullscreen request failed:', expect.any(Error));
    expect(warn).toHaveBeenCalledWith('Error attempting to enable fullscreen: denied');
    expect(document.getElementById('gameScreenModeBtn')!.innerHTML).toBe(before);
  });
});
