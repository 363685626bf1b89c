/**
 * The name bar (browser layout) and the game-over score entry.
 * The name bar stores the display name under `playerName` and announces it to the server;
 * the score entry adds the run to the local leaderboard and opens it.
 */
import { callGlobal, readGlobal } from '../platform/pageGlobals';
import type { KeyValueStore } from '../platform/storage';
import { hideElement } from './dom';

const DEFAULT_PLAYER_NAME = 'Zurav';
const SAVED_FEEDBACK_MS = 1000;

export interface NameBarDeps {
  doc: Document;
  store: KeyValueStore;
  alert: (message: string) => void;
  setTimeout: (fn: () => void, ms: number) => unknown;
}

export function createNameBar({ doc, store, alert, setTimeout }: NameBarDeps) {
  /** Puts the stored name (or "Zurav") into the name field. */
  function restoreName(): void {
    const input = doc.getElementById('charNameInput') as HTMLInputElement | null;
    if (input) input.value = store.get('playerName') || DEFAULT_PLAYER_NAME;
  }

  function SaveCharacterName(): void {
    const input = doc.getElementById('charNameInput') as HTMLInputElement | null;
    const name = (input?.value ?? '').trim();
    if (!name) {
      alert('Name cannot be empty!');
      return;
    }
    store.set('playerName', name);
    const net = readGlobal('NetworkState');
    if (net?.socket && net.connected) net.socket.emit('join_game', { playerName: name });

    const button = doc.getElementById('saveCharNameBtn');
    if (!button) return;
    button.textContent = 'SAVED!';
    button.classList.add('is-confirmed');
    setTimeout(() => {
      button.textContent = 'Save';
      button.classList.remove('is-confirmed');
    }, SAVED_FEEDBACK_MS);
  }

  function SubmitGameOverScore(): void {
    const input = doc.getElementById('gameOverNameInput') as HTMLInputElement | null;
    const name = (input?.value ?? '').trim() || 'Guest';
    let stats: { characterId?: unknown; level?: unknown } | undefined;
    try {
      stats = readGlobal('ZidavEZE')?.getStats();
    } catch {
      stats = undefined;
    }
    const characterId = stats?.characterId ? stats.characterId : 'GUEST';
    const level = stats?.level || readGlobal('g_currentLevel') || 1;
    callGlobal('SaveScore', characterId, Number(readGlobal('g_score')) || 0, level, name);
    const panel = doc.getElementById('gameOverPanel');
    hideElement(panel);
    callGlobal('OpenLeaderboardModal');
  }

  return { restoreName, SaveCharacterName, SubmitGameOverScore };
}
