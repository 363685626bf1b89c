/**
 * The menu entry into play through the character selection, and the fullscreen controls
 * with the icon of the fullscreen button following the platform's state.
 */
import {
  canExitFullscreen,
  canRequestFullscreen,
  exitFullscreen,
  fullscreenElement,
  onFullscreenChange,
  requestFullscreen,
} from '../platform/fullscreen';
import { callGlobal, readGlobal } from '../platform/pageGlobals';
import { showElement } from './dom';

export const FULLSCREEN_ICON = 'assets/sprites/fullscreen_icon.jpg';
export const EXIT_FULLSCREEN_ICON = 'assets/sprites/exit_fullscreen_icon.jpg';

const SVG_NS = 'http://www.w3.org/2000/svg';
/** Four corner marks pointing outward (enter) or inward (exit). */
const CORNERS_OUT = 'M2 6V2h4 M10 2h4v4 M14 10v4h-4 M6 14H2v-4';
const CORNERS_IN = 'M6 2v4H2 M14 6h-4V2 M10 14v-4h4 M2 10h4v4';

/**
 * The page's fixed dialogs that lie outside the game area. While the game area is in
 * fullscreen only what is inside it shows, so they move into it and come back on leaving.
 */
const PAGE_DIALOG_IDS = [
  'loreModal',
  'interactiveTutorialModal',
  'playerProfileModal',
  'myProfileModal',
  'badgesModal',
  'loadingModal',
  'loginModalUI',
  'mobileMainMenu',
  'mobileNameInputScreen',
  'mobileInGameMenuBtn',
] as const;

export interface MenuStartDeps {
  doc: Document;
  warn: (...args: unknown[]) => void;
}

export function createMenuStart({ doc, warn }: MenuStartDeps) {
  const button = () => doc.getElementById('gameScreenModeBtn');

  function setImageIcon(inFullscreen: boolean): void {
    const btn = button();
    if (!btn) return;
    const img = doc.createElement('img');
    img.className = 'fs-icon-img';
    img.src = inFullscreen ? EXIT_FULLSCREEN_ICON : FULLSCREEN_ICON;
    img.alt = inFullscreen ? 'Exit Fullscreen' : 'Fullscreen';
    btn.replaceChildren(img);
  }

  function setVectorIcon(exit: boolean): void {
    const btn = button();
    if (!btn) return;
    const svg = doc.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('class', 'fs-icon-svg');
    svg.setAttribute('viewBox', '0 0 16 16');
    svg.setAttribute('aria-label', exit ? 'Exit Fullscreen' : 'Fullscreen');
    const path = doc.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', exit ? CORNERS_IN : CORNERS_OUT);
    path.setAttribute('fill', 'none');
    path.setAttribute('stroke', 'currentColor');
    path.setAttribute('stroke-width', '2.5');
    svg.appendChild(path);
    btn.replaceChildren(svg);
  }

  function StartGameFromMenu(): void {
    if (!readGlobal('g_hasAuthenticatedThisPageLoad')) {
      callGlobal('OpenLoginModal');
      return;
    }
    if (typeof readGlobal('OpenCharacterSelection') === 'function') callGlobal('OpenCharacterSelection');
  }

  function OpenCharacterSelection(): void {
    showElement(doc.getElementById('characterSelectionOverlay'));
    callGlobal('LoadRPGStateFromDaVu', 'LOCAL_PLAYER_KEY', true);
  }

  function RequestGameFullscreen(): void {
    const area = doc.getElementById('fullscreenGameArea');
    if (!area || !canRequestFullscreen(area)) return;
    requestFullscreen(area).then(
      () => setVectorIcon(true),
      (err: unknown) => warn('Fullscreen request failed:', err),
    );
  }

  function ToggleGameFullscreen(): void {
    if (!fullscreenElement()) {
      RequestGameFullscreen();
      return;
    }
    if (!canExitFullscreen()) return;
    exitFullscreen().then(
      () => setVectorIcon(false),
      (err: unknown) => warn('Exit fullscreen failed:', err),
    );
  }

  function ToggleFullscreen(): void {
    if (!fullscreenElement()) {
      requestFullscreen(doc.documentElement).catch((err: unknown) =>
        warn('Error attempting to enable fullscreen: ' + (err instanceof Error ? err.message : String(err))),
      );
      return;
    }
    if (canExitFullscreen()) exitFullscreen().catch(() => {});
  }

  /** Where each moved dialog stood, to put it back when fullscreen ends. */
  const moved: Array<{ el: Element; parent: Node; next: Node | null }> = [];

  function followFullscreen(): void {
    const host = fullscreenElement();
    // Last moved first, so each one's next sibling is back in place before it.
    for (const { el, parent, next } of moved.splice(0).reverse())
      parent.insertBefore(el, next && next.parentNode === parent ? next : null);
    if (!host) return;
    for (const id of PAGE_DIALOG_IDS) {
      const el = doc.getElementById(id);
      if (!el?.parentNode || host.contains(el)) continue;
      moved.push({ el, parent: el.parentNode, next: el.nextSibling });
      host.appendChild(el);
    }
  }

  function bind(): void {
    onFullscreenChange(() => {
      setImageIcon(!!fullscreenElement());
      followFullscreen();
    });
    button()?.addEventListener('click', ToggleGameFullscreen);
  }

  return {
    StartGameFromMenu,
    OpenCharacterSelection,
    ToggleGameFullscreen,
    RequestGameFullscreen,
    ToggleFullscreen,
    followFullscreen,
    bind,
  };
}
