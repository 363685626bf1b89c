/**
 * The phone menu and the account gate. Inside the app shell the page opens on the account
 * gate; a confirmed login (the server link) swaps it for the phone menu; GO enters play,
 * MENU brings the menu back over the paused game and RESUME GAME returns to it. The in-play
 * layout does not depend on the shell, so a browser gets the MENU button too once play starts.
 */
import {
  canExitApp,
  canHideSystemNavigationBar,
  exitApp,
  hideSystemNavigationBar,
  isInAppShell,
} from '../platform/appShell';
import { callGlobal, readGlobal, writeGlobal } from '../platform/pageGlobals';
import type { KeyValueStore } from '../platform/storage';
import { hideElement, setInvisible, showElement } from './dom';

const G_PLAY = 1;
const G_PAUSE = 6;
export const EXIT_FALLBACK_MESSAGE = 'O recurso de fechar o app só funciona no dispositivo real.';
const PHONE_NAME_LENGTH = 10;

/** The start level stored by the manual save: its leading whole number, else 1. */
export function savedStartLevel(stored: string | null): number {
  const match = /^\d+/.exec(stored ?? '');
  const level = match ? parseInt(match[0], 10) : NaN;
  return Number.isFinite(level) && level > 0 ? level : 1;
}

/** The phone name: the first 10 text units of the trimmed name, upper-cased. */
export function phoneName(text: string): string {
  return text.trim().slice(0, PHONE_NAME_LENGTH).toUpperCase();
}

export interface PhoneMenuDeps {
  doc: Document;
  store: KeyValueStore;
  alert: (message: string) => void;
  log: (...args: unknown[]) => void;
  warn: (...args: unknown[]) => void;
}

export function createPhoneMenu({ doc, store, alert, log, warn }: PhoneMenuDeps) {
  const byId = (id: string) => doc.getElementById(id);
  const nameField = () => byId('mobileGhostNameInput') as HTMLInputElement | null;

  /** Shown, in place, for the account gate's first screen of every app start. */
  function startInAppShell(): void {
    if (!isInAppShell()) return;
    doc.body.classList.add('is-mobile-app');
    if (canHideSystemNavigationBar()) {
      hideSystemNavigationBar().catch((err: unknown) => warn('Error hiding nav bar:', err));
    }
    setInvisible(byId('mobileControlsContainer'), true);
    setInvisible(byId('touchStartBtn'), true);
    hideElement(byId('openingCutsceneVideo'));
    hideElement(byId('mobileMainMenu'));
    showElement(byId('mobileAuthGateScreen'));
    // The phone has no room under the canvas: the chat log joins the chat panel of the menu.
    const chat = byId('chatArea');
    if (chat) byId('chatPanel')?.appendChild(chat);
  }

  /** The page's layout once play has been entered (GO, PLAY or a character choice). */
  function enterInPlayLayout(): void {
    hideElement(byId('mobileNameInputScreen'));
    hideElement(byId('mobileMainMenu'));
    showElement(byId('mobileInGameMenuBtn'));
    const pad = byId('mobileControlsContainer');
    setInvisible(pad, false);
    hideElement(byId('touchStartBtn'));
    hideElement(byId('openingCutsceneVideo'));
    writeGlobal('g_cutscenePlayed', true);
    hideElement(byId('mobileEpisode1Btn'));
    showElement(byId('mobileResumeBtn'));
    showElement(byId('mobileSaveBtn'));
    showElement(byId('mobileMainMenuGameBtns'));
  }

  function ShowMobileNameInput(): void {
    if (!readGlobal('g_hasAuthenticatedThisPageLoad')) {
      callGlobal('OpenLoginModal');
      return;
    }
    showElement(byId('mobileNameInputScreen'));
    const name = readGlobal('g_playerName');
    const field = nameField();
    if (field && name && name !== 'GHOST') field.value = name;
  }

  /** Stores a non-empty name; returns it (empty when nothing was stored). */
  function storeName(): string {
    const text = (nameField()?.value ?? '').trim();
    if (!text) return '';
    const name = phoneName(text);
    writeGlobal('g_playerName', name);
    store.set('rpg_player_name', name);
    store.set('playerName', name);
    return name;
  }

  function SaveMobileName(): void {
    const name = storeName();
    if (name) alert('Nome salvo: ' + name);
  }

  function StartMobileGame(): void {
    storeName();
    enterInPlayLayout();
    const start = readGlobal('StartCutscene');
    if (typeof start !== 'function') return;
    const level = savedStartLevel(store.get('zv_saved_level'));
    const activate = readGlobal('ActivateOverworld');
    if (readGlobal('ZV_OVERWORLD_ENABLED') === true && typeof activate === 'function') activate();
    else start(level, false);
  }

  function ShowMobileMainMenuFromGame(): void {
    if (readGlobal('g_gameState') === G_PLAY) writeGlobal('g_gameState', G_PAUSE);
    showElement(byId('mobileMainMenu'));
  }

  function ResumeMobileGame(): void {
    hideElement(byId('mobileMainMenu'));
    if (readGlobal('g_gameState') === G_PAUSE) writeGlobal('g_gameState', G_PLAY);
  }

  function ExitMobileApp(): void {
    if (canExitApp()) exitApp();
    else alert(EXIT_FALLBACK_MESSAGE);
  }

  /** Until the overworld loads, its entry point only logs and shows its canvas. */
  function placeholderActivateOverworld(): void {
    log('[Overworld] stub - Estágio 1 ainda não portado');
    showElement(byId('overworldCanvas'));
  }

  return {
    startInAppShell,
    enterInPlayLayout,
    ShowMobileNameInput,
    SaveMobileName,
    StartMobileGame,
    ShowMobileMainMenuFromGame,
    ResumeMobileGame,
    ExitMobileApp,
    placeholderActivateOverworld,
  };
}
