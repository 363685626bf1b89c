/*
 * Runs the navigation bar against a small page and a real inventory overlay, with a clock the
 * tests move by hand. `press` advances that clock and calls the toggle, and the tests then read
 * panel visibility, the overlay's state and the page globals. The globals, the clock and both
 * objects are set up anew before each test, because the bar keeps its open tab and last accepted
 * press in globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readGlobal } from '../platform/pageGlobals';
import { createInventoryOverlay, type InventoryOverlay } from './inventory';
import { createNavbar } from './navbar';
import { clearPage, mountCharacter, setPage } from './testKit';

/**
 * The navbar reads this through a closure, so each change made by `press` is the time it sees.
 */
let now = 0;
let inv: InventoryOverlay;
let toggle: (tab: string) => void;
/**
 * The default step of 100 ms is above the 50 ms guard, so presses are accepted unless a test
 * passes a shorter gap.
 */
const press = (tab: string, after = 100): void => {
  now += after;
  toggle(tab);
};
/**
 * A missing element gives undefined, which is not false, so it counts as not shown.
 */
const shown = (id: string): boolean => document.getElementById(id)?.hidden === false;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  document.body.innerHTML =
    '<nav id="gameNavbar"><button id="btnNavControls" data-tab="controls"></button>' +
    '<button id="btnNavRPG" data-tab="rpg"></button><button id="btnNavChat" data-tab="chat"></button></nav>' +
    '<div id="mobileMainMenu" hidden><div id="mobileMainMenuGameBtns"><button data-phone-tab="bag">BAG</button></div>' +
    '<div id="mobilePanelsContainer"><div id="rpgPanel" hidden><div id="rpgPanelContent"></div></div>' +
    '<div id="chatPanel" hidden></div><div id="navbarPanel" hidden><div id="navbarPanelContent"></div></div></div></div>';
  mountCharacter();
  setPage('g_activeTab', null);
  setPage('g_lastTabClickTick', 0);
  // Far beyond the last press time of 0, so the guard lets the first press of each test through.
  now = 1_000_000;
  inv = createInventoryOverlay();
  const nav = createNavbar({
    now: () => now,
    overlayOpen: inv.isOpen,
    toggleOverlay: inv.ToggleInventoryModal,
    closeOverlay: inv.CloseInventoryModal,
  });
  toggle = nav.ToggleNavbarTab;
});

afterEach(() => {
  inv.CloseInventoryModal();
  clearPage();
  vi.restoreAllMocks();
});

describe('navigation bar tabs', () => {
  // The presses fall at 1,000,100, then 149, 150 and 200 within the same second. The refused press
  // at 149 does not store its time; if it did, the one at 150 would be 1 ms after it and refused
  // too.
  it('accepts a second press exactly 50 ms later and refuses one 49 ms later, across tabs', () => {
    press('controls');
    press('chat', 49);
    expect(readGlobal('g_activeTab')).toBe('controls');
    press('chat', 1);
    expect(readGlobal('g_activeTab')).toBe('chat');
    press('controls', 50);
    expect(readGlobal('g_activeTab')).toBe('controls');
    expect(readGlobal('g_lastTabClickTick')).toBe(now);
  });

  it('opens and closes the controls list, and switches to the chat panel in one press', () => {
    const history = vi.fn();
    setPage('RenderChatHistory', history);
    press('controls');
    expect(shown('navbarPanel')).toBe(true);
    expect(document.getElementById('navbarPanelContent')?.textContent).toContain('Cast Equipped Spell');
    expect(document.getElementById('btnNavControls')?.dataset.zvNavHl).toBe('controls');
    press('controls');
    expect([shown('navbarPanel'), readGlobal('g_activeTab')]).toEqual([false, null]);
    press('controls');
    press('chat');
    expect([shown('navbarPanel'), shown('chatPanel'), history.mock.calls.length]).toEqual([false, true, 1]);
    // `dataset.zvNavHl` and `data-zv-nav-hl` name the same attribute, so this shows that the
    // highlight set by the first press is gone.
    expect(document.getElementById('btnNavControls')?.hasAttribute('data-zv-nav-hl')).toBe(false);
  });

  it('moves between side panels and the overlay, at most one open at a time', () => {
    press('controls');
    press('rpg');
    expect([shown('navbarPanel'), inv.state.open, inv.state.tab]).toEqual([false, true, 'rpg']);
    press('rpg');
    expect([inv.state.open, readGlobal('g_activeTab')]).toEqual([false, null]);
    press('equip');
    press('controls');
    expect([inv.state.open, shown('navbarPanel'), readGlobal('g_activeTab')]).toEqual([
      false,
      true,
      'controls',
    ]);
  });

  // The catalogue shares `navbarPanel` with the controls list, so the draw callback is what tells
  // the two apart here.
  it('opens the catalogue panel for the catalogue tab and closes it on the next call', () => {
    const draw = vi.fn();
    setPage('InitializeZavuzuze', draw);
    press('bag');
    press('zavuzuze');
    expect([inv.state.open, shown('navbarPanel'), draw.mock.calls.length]).toEqual([false, true, 1]);
    press('zavuzuze');
    expect([shown('navbarPanel'), readGlobal('g_activeTab')]).toEqual([false, null]);
  });

  it('floats a side panel in a dock while the phone menu is hidden, and keeps it in the menu when shown', () => {
    press('controls');
    expect(document.getElementById('navbarPanel')?.parentElement?.id).toBe('zvSidePanelDock');
    press('controls');
    // The menu changes while the panel is closed. `bindControls` is not called in these tests, so
    // no observer moves the panel, and the new parent comes from the placing done at the next
    // opening.
    (document.getElementById('mobileMainMenu') as HTMLElement).hidden = false;
    press('controls');
    expect(document.getElementById('navbarPanel')?.parentElement?.id).toBe('mobilePanelsContainer');
  });

  it('puts the dock below the header, however tall the header has wrapped', () => {
    // The dock sat at a fixed height and covered the header's second row of buttons.
    const header = document.createElement('header');
    header.id = 'pageHeader';
    document.body.prepend(header);
    // Stands in for real layout: 130.4 rounds to 130, and the gap of 12 makes 142px. A hidden
    // header counts as 0, which leaves just the 12.
    header.getBoundingClientRect = () => ({ bottom: 130.4 }) as DOMRect;
    press('chat');
    const dock = document.getElementById('zvSidePanelDock') as HTMLElement;
    expect(dock.style.getPropertyValue('--dock-top')).toBe('142px');
    header.hidden = true;
    // Another tab is needed here, since pressing chat again would close the panel without placing
    // the dock anew.
    press('controls');
    expect(dock.style.getPropertyValue('--dock-top')).toBe('12px');
  });

  it('catches a failure inside and logs it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    setPage('RenderChatHistory', () => {
      throw new Error('boom');
    });
    press('chat');
    // The throw must end inside the toggle: if it escaped, `press` itself would fail the test
    // before this check.
    expect(warn).toHaveBeenCalledWith('ToggleNavbarTab Error', expect.any(Error));
  });
});
