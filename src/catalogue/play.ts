/**
 * PLAY: puts a species or a stored character into play behind the login gate. Makes sure the
 * character store holds the ghost (created, or re-seeded at level 1), selects it, loads its
 * sprite, clears menus and overlays, enters the overworld from the title screen or restarts
 * the running level, and announces the new character tag.
 */
import { callGlobal, readGlobal, writeGlobal } from '../platform/pageGlobals';
import { type KeyValueStore } from '../platform/storage';
import { tagDisplayName } from '../serverlink/characterTag';
import { noteCharacterSave } from '../character/syncLedger';
import { findStoredCharacter, readCharacterStore, storeCharacters } from '../character/persistence';
import { capturedRecord } from './capture';
import { ghostSpriteUrls } from './ghostSprites';

const G_START = 0;
const G_PLAY = 1;
const G_PAUSE = 6;

export interface PlayDeps {
  doc: Document;
  store: KeyValueStore;
  makeImage(): HTMLImageElement;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Socketish = { connected?: boolean; emit(event: string, payload?: unknown): unknown };

export function createPlay(deps: PlayDeps) {
  const { doc, store } = deps;
  let running = false;
  /** Each PLAY's number; a sprite that arrives for an older one is dropped. */
  let generation = 0;

  const byId = (id: string) => doc.getElementById(id);
  const hide = (id: string) => {
    const el = byId(id);
    if (!el) return;
    el.hidden = true;
    el.style.display = 'none';
  };
  const showAs = (id: string, display: string) => {
    const el = byId(id);
    if (!el) return;
    el.hidden = false;
    el.style.display = display;
  };

  /** Tries the sprite lookup in order; the first image with pixels goes to `done`. */
  function safeLoadGhostSprite(ghostId: string, done: (img: HTMLImageElement) => void) {
    const urls = ghostSpriteUrls(ghostId);
    const attempt = (at: number) => {
      if (at >= urls.length) return;
      const img = deps.makeImage();
      img.onload = () => {
        if (img.naturalWidth > 0) done(img);
      };
      img.onerror = () => attempt(at + 1);
      img.src = urls[at];
    };
    attempt(0);
  }

  const saveSocket = (): Socketish | null => {
    const s = readGlobal('NetworkState')?.socket as Socketish | null | undefined;
    return s && s.connected === true && store.get('zv_cloud_email') ? s : null;
  };
  const sendCharacter = (record: Record<string, unknown>) => {
    const s = saveSocket();
    if (s && callGlobal('SaveWithRevisions', { characters: [record] }) === true) return;
    if (s) s.emit('save_game_state', { characters: [record] });
    noteCharacterSave(
      store,
      store.get('zv_cloud_email'),
      record,
      !!s && callGlobal('IsConnectionLoggedIn') === true,
    );
  };

  /** Steps 4 to 7: the stored record of the ghost, created or re-seeded; null when unreadable. */
  const ensureRecord = (ghostId: string): string | null => {
    let list: unknown[];
    try {
      list = readCharacterStore(store);
    } catch (err) {
      // Never write over characters that could not be read.
      console.error('[Zavuzuze] PLAY cannot read the character store:', err);
      return null;
    }
    const record = list.find(
      (c): c is Record<string, unknown> =>
        isRecord(c) && (c.characterId === ghostId || c.characterId === 'ghost_' + ghostId),
    );
    const db = readGlobal('g_zavuzuzeDB');
    const species = Array.isArray(db) ? db.find((s) => s.id === ghostId) : undefined;
    let id: string;
    if (!record) {
      const created = capturedRecord(ghostId, species) as unknown as Record<string, unknown>;
      created.characterId = 'ghost_' + ghostId;
      list.push(created);
      if (storeCharacters(store, list)) sendCharacter(created);
      id = created.characterId as string;
    } else {
      id = String(record.characterId);
      if (record.level === 1 && species?.stats_base) {
        const seed = capturedRecord(ghostId, species);
        record.vit = seed.vit;
        record.pow = seed.pow;
        record.agi = seed.agi;
        record.int = seed.int;
        record.mag = seed.mag;
        if (storeCharacters(store, list)) sendCharacter(record);
      }
    }
    writeGlobal('g_ownedCharacters', list as never);
    return id;
  };

  /** True when the store holds the species (or character) already. */
  const owns = (ghostId: string): boolean => {
    return !!(findStoredCharacter(store, ghostId) ?? findStoredCharacter(store, 'ghost_' + ghostId));
  };

  function PlayAsGhost(ghostIdIn: unknown) {
    if (readGlobal('g_hasAuthenticatedThisPageLoad') !== true) {
      callGlobal('OpenLoginModal');
      return;
    }
    if (running) return;
    // An owned one goes into play as the server holds it when that copy is newer.
    const settle = readGlobal('SettleWithServer');
    if (typeof settle === 'function' && owns(String(ghostIdIn))) settle(() => playNow(ghostIdIn));
    else playNow(ghostIdIn);
  }

  function playNow(ghostIdIn: unknown) {
    if (running) return;
    running = true;
    try {
      const ghostId = String(ghostIdIn);
      writeGlobal('g_currentPlayerGhost', ghostId);
      const characterId = ensureRecord(ghostId);
      if (characterId !== null) {
        if (typeof readGlobal('SelectCharacterToPlay') === 'function')
          callGlobal('SelectCharacterToPlay', characterId);
        const rules = readGlobal('ZidavEZE');
        if (rules) rules.SwitchActiveGhost(ghostId);
      }

      const mine = ++generation;
      safeLoadGhostSprite(ghostId, (img) => {
        if (mine !== generation) return;
        writeGlobal('g_customPlayerGhostRight', img);
        writeGlobal('g_customPlayerGhostLeft', img);
      });

      hide('ghdx-detail-overlay');
      if (readGlobal('g_activeTab') === 'zavuzuze') callGlobal('ToggleNavbarTab', 'zavuzuze');
      hide('characterSelectionOverlay');
      // The page's in-play layout is the phone menu's, the same one GO sets.
      callGlobal('EnterInPlayLayout');
      showAs('gameScreenModeBtn', 'block');

      const state = readGlobal('g_gameState');
      if (state === G_START) {
        const spawn = callGlobal('GetOverworldSpawnPos');
        if (spawn) callGlobal('ActivateOverworld', spawn.gridX, spawn.gridY);
        else callGlobal('ActivateOverworld');
      } else if (state === G_PLAY || state === G_PAUSE) {
        callGlobal('ResetGame', readGlobal('g_currentLevel') ?? 1, true);
        callGlobal('PlayBGM');
      }

      const network = readGlobal('NetworkState');
      if (network?.socket && network.connected) {
        network.socket.emit('join_game', { playerName: tagDisplayName(store.get('playerName'), ghostId) });
      }
    } catch (err) {
      console.error('[Zavuzuze] PLAY failed:', err);
    } finally {
      running = false;
    }
  }

  return { PlayAsGhost, isRunning: () => running, safeLoadGhostSprite };
}
