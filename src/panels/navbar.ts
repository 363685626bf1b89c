/**
 * The navigation bar: one entry point, `ToggleNavbarTab`, for the header's tab buttons, the
 * phone menu's row and the K key. The four inventory tabs open the overlay; controls, chat
 * and the catalogue open a side panel.
 */
import { fullscreenElement } from '../platform/fullscreen';
import { callGlobal, readGlobal, writeGlobal } from '../platform/pageGlobals';
import { highlightNavButton, isDisplayed } from './inventory';
import { isInvTab } from './inventoryState';

const TAB_GUARD_MS = 50;

const SIDE_PANEL_IDS = ['navbarPanel', 'chatPanel', 'rpgPanel'] as const;

const CONTROLS_LIST: readonly [string, string][] = [
  ['A/D or ←/→', 'Move Character'],
  ['W or ↑', 'Jump / Dbl Jump'],
  ['W (Press 3x)', 'Triple Jump!'],
  ['SPACE', 'Start / Pause'],
  ['V, F, E, R', 'Slot Skills'],
  ['1', 'Cast Equipped Spell'],
  ['M', 'Mute Music'],
];

function controlsListHtml(): string {
  let rows = '';
  for (const [key, what] of CONTROLS_LIST) {
    rows += `<div class="zv-ctrl-row"><b class="zv-ctrl-key">${key}</b><span class="zv-ctrl-desc">${what}</span></div>`;
  }
  return `<h3 class="side-panel-title">🎮 CONTROLS</h3><div class="zv-ctrl-list">${rows}</div>`;
}

/** Whether a press at `now` passes the double-press guard after the last accepted one. */
function tabPressAccepted(now: number, lastAccepted: number): boolean {
  return !(now - lastAccepted < TAB_GUARD_MS);
}

interface NavbarDeps {
  now: () => number;
  overlayOpen: () => boolean;
  toggleOverlay: (tab: string) => void;
  closeOverlay: () => void;
}

/**
 * Outside the phone menu the side panels would stay inside the hidden menu; while the menu is
 * not displayed a shown panel sits in a floating dock under the header instead, and goes back
 * to the menu's panel area when it is shown there.
 */
function sidePanelDock(): HTMLElement {
  let dock = document.getElementById('zvSidePanelDock');
  if (!dock) {
    dock = document.createElement('div');
    dock.id = 'zvSidePanelDock';
    dock.className = 'zv-side-dock';
    dock.hidden = true;
  }
  const fs = fullscreenElement();
  const host = fs instanceof HTMLElement ? fs : document.body;
  if (dock.parentElement !== host) host.appendChild(dock);
  return dock;
}

function placePanel(panel: HTMLElement, side: 'left' | 'right'): void {
  const menu = document.getElementById('mobileMainMenu');
  const area = document.getElementById('mobilePanelsContainer');
  const dock = sidePanelDock();
  if (area && isDisplayed(menu)) {
    if (panel.parentElement !== area) area.appendChild(panel);
    dock.hidden = true;
    return;
  }
  if (panel.parentElement !== dock) dock.appendChild(panel);
  dock.dataset.side = side;
  // Under the header, however many rows its buttons wrap onto (none in fullscreen).
  const header = fullscreenElement() ? null : document.getElementById('pageHeader');
  const below = isDisplayed(header) ? Math.max(0, Math.round(header.getBoundingClientRect().bottom)) : 0;
  dock.style.setProperty('--dock-top', `${below + 12}px`);
  dock.hidden = false;
}

/**
 * A panel that is shown follows the phone menu: into its panel area when MENU shows the menu
 * over the page, back to the floating dock when the menu is hidden. Otherwise it would stay
 * in the dock under the opaque menu, and the next press of its tab would close an unseen panel.
 */
function followPhoneMenu(): void {
  const menu = document.getElementById('mobileMainMenu');
  if (!menu || typeof MutationObserver === 'undefined') return;
  new MutationObserver(() => {
    for (const id of SIDE_PANEL_IDS) {
      const panel = document.getElementById(id);
      if (panel && !panel.hidden)
        placePanel(panel, panel.classList.contains('side-panel-right') ? 'right' : 'left');
    }
  }).observe(menu, { attributes: true, attributeFilter: ['hidden', 'style'] });
}

function hideSidePanels(): void {
  for (const id of SIDE_PANEL_IDS) {
    const el = document.getElementById(id);
    if (el) el.hidden = true;
  }
  const dock = document.getElementById('zvSidePanelDock');
  if (dock) dock.hidden = true;
}

function showPanel(id: (typeof SIDE_PANEL_IDS)[number], side: 'left' | 'right'): HTMLElement | null {
  const el = document.getElementById(id);
  if (!el) return null;
  placePanel(el, side);
  el.hidden = false;
  return el;
}

export function createNavbar(deps: NavbarDeps) {
  function ToggleNavbarTab(tab: string): void {
    try {
      const now = deps.now();
      const last = Number(readGlobal('g_lastTabClickTick')) || 0;
      if (!tabPressAccepted(now, last)) return;
      writeGlobal('g_lastTabClickTick', now);

      if (isInvTab(tab)) {
        hideSidePanels();
        deps.toggleOverlay(tab);
        return;
      }
      if (deps.overlayOpen()) deps.closeOverlay();
      highlightNavButton(null, null);
      if ((readGlobal('g_activeTab') ?? null) === tab) {
        hideSidePanels();
        writeGlobal('g_activeTab', null);
        return;
      }
      hideSidePanels();
      writeGlobal('g_activeTab', tab);
      if (tab === 'chat') {
        showPanel('chatPanel', 'left');
        highlightNavButton('btnNavChat', 'chat');
        callGlobal('RenderChatHistory');
      } else if (tab === 'controls') {
        showPanel('navbarPanel', 'right');
        highlightNavButton('btnNavControls', 'controls');
        const content = document.getElementById('navbarPanelContent');
        if (content) content.innerHTML = controlsListHtml();
      } else if (tab === 'zavuzuze') {
        showPanel('navbarPanel', 'right');
        callGlobal('InitializeZavuzuze');
      }
    } catch (err) {
      console.warn('ToggleNavbarTab Error', err);
    }
  }

  /** The header's tab buttons (`data-tab`); the phone menu's script binds its own row. */
  function bindControls(): void {
    followPhoneMenu();
    document.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const btn = target?.closest<HTMLElement>('#gameNavbar [data-tab]');
      const tab = btn?.dataset.tab;
      if (!tab) return;
      event.preventDefault();
      ToggleNavbarTab(tab);
    });
  }

  return { ToggleNavbarTab, bindControls };
}

/** Clears the open tab when a plain value was never declared (a page without the platformer). */
export function ensureTabGlobals(): void {
  if (readGlobal('g_activeTab') === undefined) writeGlobal('g_activeTab', null);
  if (readGlobal('g_lastTabClickTick') === undefined) writeGlobal('g_lastTabClickTick', 0);
}
