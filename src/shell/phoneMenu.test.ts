/*
 * Runs the phone menu against a small page and checks what each operation leaves behind in the
 * elements, the page globals and the device storage. A test seeds globals or storage, builds a
 * menu, calls an operation and reads the results. The document and the globals are shared by all
 * the tests, so the page is rebuilt before each one, and the globals, the app-shell object and the
 * address are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publish, readGlobal, unpublish, writeGlobal } from '../platform/pageGlobals';
import { deviceStorage } from '../platform/storage';
import { EXIT_FALLBACK_MESSAGE, createPhoneMenu, phoneName, savedStartLevel } from './phoneMenu';

/**
 * The `hidden` attributes are the state before a run: Episode 1 is offered, while resume, save and
 * the tab buttons are not. The GO test relies on this to see them change places.
 */
const PAGE = `
  <video id="openingCutsceneVideo"></video><button id="touchStartBtn"></button>
  <div id="mobileControlsContainer"></div>
  <div id="mobileAuthGateScreen" hidden></div>
  <div id="mobileMainMenu" hidden>
    <div id="mobileMainMenuGameBtns" hidden></div>
    <button id="mobileSaveBtn" hidden></button><button id="mobileEpisode1Btn"></button>
    <button id="mobileResumeBtn" hidden></button>
  </div>
  <div id="mobileNameInputScreen" hidden><input id="mobileGhostNameInput" /></div>
  <button id="mobileInGameMenuBtn" hidden></button>`;

/**
 * The globals removed after each test, including those the menu writes itself, such as
 * `g_cutscenePlayed`. A test that touches another global has to add it here, or its value leaks
 * into the next test.
 */
const PAGE_NAMES = [
  'g_playerName',
  'g_gameState',
  'StartCutscene',
  'ActivateOverworld',
  'ZV_OVERWORLD_ENABLED',
  'g_hasAuthenticatedThisPageLoad',
  'OpenLoginModal',
  'g_cutscenePlayed',
] as const;

let alert: ReturnType<typeof vi.fn<(message: string) => void>>;
let log: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
/**
 * Each call replaces the shared `alert` and `log` mocks, so an assertion sees what the latest menu
 * did and nothing from an earlier one.
 */
function menu() {
  alert = vi.fn();
  log = vi.fn();
  return createPhoneMenu({ doc: document, store: deviceStorage, alert, log, warn: vi.fn() });
}
const el = (id: string) => document.getElementById(id)!;
const field = () => el('mobileGhostNameInput') as HTMLInputElement;

beforeEach(() => {
  document.body.innerHTML = PAGE;
  // The class sits on the body itself, so replacing the body's content does not clear it.
  document.body.className = '';
});
afterEach(() => {
  for (const name of PAGE_NAMES) unpublish(name);
  delete (globalThis as Record<string, unknown>).ZelvaneAppShell;
  history.replaceState(null, '', '/');
});

describe('phone names and the saved start level', () => {
  it.each([
    ['abcdefghijkl', 'ABCDEFGHIJ'],
    ['  zurav  ', 'ZURAV'],
    ['Ação', 'AÇÃO'],
  ])('%j becomes %j', (typed, name) => expect(phoneName(typed)).toBe(name));

  // Leading digits count and the rest is dropped, so "12abc" gives 12. Text without leading
  // digits, a missing value and zero all fall back to level 1.
  it.each([
    [null, 1],
    ['7', 7],
    ['12abc', 12],
    ['cave1', 1],
    ['', 1],
    ['0', 1],
  ])('stored %j starts at level %i', (stored, level) => expect(savedStartLevel(stored)).toBe(level));
});

describe('the name screen', () => {
  it('SAVE with a 12-character name stores its first 10, upper-cased, under both keys', () => {
    const phone = menu();
    field().value = 'morvithghost';
    phone.SaveMobileName();
    expect(readGlobal('g_playerName')).toBe('MORVITHGHO');
    expect(deviceStorage.get('playerName')).toBe('MORVITHGHO');
    expect(deviceStorage.get('rpg_player_name')).toBe('MORVITHGHO');
    expect(alert).toHaveBeenCalledWith('Nome salvo: MORVITHGHO');
  });

  it('Episode 1 without a login of this page load opens the login dialog instead', () => {
    const open = vi.fn();
    publish('OpenLoginModal', open);
    // `g_hasAuthenticatedThisPageLoad` is left unset here, which counts as not logged in.
    menu().ShowMobileNameInput();
    expect(open).toHaveBeenCalledOnce();
    expect(el('mobileNameInputScreen').hidden).toBe(true);
  });

  it('Episode 1 after a login shows the screen with the phone name, except "GHOST"', () => {
    writeGlobal('g_hasAuthenticatedThisPageLoad', true);
    writeGlobal('g_playerName', 'GHOST');
    const phone = menu();
    phone.ShowMobileNameInput();
    expect(el('mobileNameInputScreen').hidden).toBe(false);
    // "GHOST" is treated as no name. An empty field is also the starting state, so it takes the
    // second half, with "LIA", to show that the field is filled at all.
    expect(field().value).toBe('');
    writeGlobal('g_playerName', 'LIA');
    phone.ShowMobileNameInput();
    expect(field().value).toBe('LIA');
  });
});

describe('GO', () => {
  it('with the overworld switched off and "7" stored starts a run at level 7, in the in-play layout', () => {
    const start = vi.fn();
    const activate = vi.fn();
    publish('StartCutscene', start);
    publish('ActivateOverworld', activate);
    writeGlobal('ZV_OVERWORLD_ENABLED', false);
    deviceStorage.set('zv_saved_level', '7');
    // The name field stays empty in this test, so GO has to leave the stored name alone and not
    // overwrite it with an empty one.
    deviceStorage.set('playerName', 'KEPT');
    menu().StartMobileGame();
    // The stored text "7" must arrive as the number 7.
    expect(start).toHaveBeenCalledWith(7, false);
    expect(activate).not.toHaveBeenCalled();
    expect(deviceStorage.get('playerName')).toBe('KEPT');
    expect(readGlobal('g_cutscenePlayed')).toBe(true);
    expect(el('mobileInGameMenuBtn').hidden).toBe(false);
    expect(el('mobileMainMenu').hidden).toBe(true);
    expect(el('mobileEpisode1Btn').hidden).toBe(true);
    for (const id of ['mobileResumeBtn', 'mobileSaveBtn', 'mobileMainMenuGameBtns'])
      expect(el(id).hidden).toBe(false);
    expect(el('touchStartBtn').style.display).toBe('none');
    expect(el('mobileControlsContainer').style.visibility).toBe('visible');
  });

  it('with the overworld on enters it at its default spawn', () => {
    const start = vi.fn();
    const activate = vi.fn();
    publish('StartCutscene', start);
    publish('ActivateOverworld', activate);
    writeGlobal('ZV_OVERWORLD_ENABLED', true);
    field().value = 'ana';
    menu().StartMobileGame();
    // An empty argument list is matched exactly: passing any spawn to the overworld would fail
    // here.
    expect(activate).toHaveBeenCalledWith();
    expect(start).not.toHaveBeenCalled();
    expect(deviceStorage.get('playerName')).toBe('ANA');
    // GO stores a typed name without a message, whereas SAVE confirms it with an alert.
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('MENU and RESUME GAME', () => {
  // State 1 is play and 6 is pause. Game over (3) must not turn into 6, because RESUME would then
  // change 6 to 1 and put a finished run back into play.
  it.each([
    ['play pauses', 1, 6],
    ['the overworld (start state) stays', 0, 0],
    ['game over stays', 3, 3],
  ])('MENU: %s', (_label, before, after) => {
    writeGlobal('g_gameState', before);
    menu().ShowMobileMainMenuFromGame();
    expect(readGlobal('g_gameState')).toBe(after);
    expect(el('mobileMainMenu').hidden).toBe(false);
  });

  it.each([
    ['pause resumes', 6, 1],
    ['the start state stays', 0, 0],
  ])('RESUME: %s', (_label, before, after) => {
    writeGlobal('g_gameState', before);
    // The page starts with the menu hidden, so it is shown first; otherwise the last assertion
    // would hold even if RESUME hid nothing.
    el('mobileMainMenu').hidden = false;
    menu().ResumeMobileGame();
    expect(readGlobal('g_gameState')).toBe(after);
    expect(el('mobileMainMenu').hidden).toBe(true);
  });
});

describe('the app shell', () => {
  it('Exit without the app plugin shows the message; with it, exits', () => {
    menu().ExitMobileApp();
    expect(alert).toHaveBeenCalledWith(EXIT_FALLBACK_MESSAGE);
    const exitApp = vi.fn();
    (globalThis as Record<string, unknown>).ZelvaneAppShell = { exitApp };
    // This second menu comes with a fresh `alert` mock, which is why the message shown by the
    // first one does not count below.
    menu().ExitMobileApp();
    expect(exitApp).toHaveBeenCalledOnce();
    expect(alert).not.toHaveBeenCalled();
  });

  it('a plain browser gets no class and no gate', () => {
    menu().startInAppShell();
    expect(document.body.classList.contains('is-mobile-app')).toBe(false);
    expect(el('mobileAuthGateScreen').hidden).toBe(true);
  });

  it('inside the shell: the class, the gate, the hidden menu, the invisible pad and a hidden navigation bar', async () => {
    // The call is refused on purpose: the rest of the start must still take effect, and the
    // refusal may end in nothing worse than a warning.
    const hideNavigationBar = vi.fn(() => Promise.reject(new Error('refused')));
    (globalThis as Record<string, unknown>).ZelvaneAppShell = { hideNavigationBar };
    const warn = vi.fn();
    // Built directly and not through `menu()`, which keeps its `warn` mock to itself.
    createPhoneMenu({
      doc: document,
      store: deviceStorage,
      alert: vi.fn(),
      log: vi.fn(),
      warn,
    }).startInAppShell();
    expect(document.body.classList.contains('is-mobile-app')).toBe(true);
    expect(el('mobileAuthGateScreen').hidden).toBe(false);
    expect(el('mobileMainMenu').hidden).toBe(true);
    // The pad is made invisible but keeps its place in the layout, unlike the video below, which
    // is taken out of it.
    expect(el('mobileControlsContainer').style.visibility).toBe('hidden');
    expect(el('touchStartBtn').style.visibility).toBe('hidden');
    expect(el('openingCutsceneVideo').style.display).toBe('none');
    // The assertions above hold synchronously. The refusal reaches its handler through the
    // microtask queue, so two turns are awaited; a longer promise chain in the menu would need
    // more.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('Error hiding nav bar:', expect.any(Error));
  });

  it('the query parameter runs the page as if inside the shell', () => {
    // Changes the query without loading the page again, so the menu reads it from the current
    // address.
    history.replaceState(null, '', '/?appShell=1');
    menu().startInAppShell();
    expect(document.body.classList.contains('is-mobile-app')).toBe(true);
    expect(el('mobileAuthGateScreen').hidden).toBe(false);
  });
});

describe('the placeholder overworld entry', () => {
  it('logs and shows the overworld canvas when the page has one', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<canvas id="overworldCanvas" style="display:none"></canvas>',
    );
    menu().placeholderActivateOverworld();
    expect(log).toHaveBeenCalledWith('[Overworld] stub - Estágio 1 ainda não portado');
    // The inline value is cleared and not set to "block", which leaves the canvas's display to the
    // stylesheet.
    expect(el('overworldCanvas').style.display).toBe('');
  });
});
