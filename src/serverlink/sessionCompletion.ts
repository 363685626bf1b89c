/** The login completion: a confirmed login applied to the page, its account record kept on the device. */
import type { CharacterRecord } from '../character/types';
import { callGlobal, readGlobal, writeGlobal } from '../platform/pageGlobals';
import { writeJson } from '../platform/storage';
import { storeCharacters } from '../character/persistence';
import { writeAccountCopy } from '../character/accountCopy';
import type { AccountRecord } from './types';
import {
  TOKEN_KEY,
  isRecord,
  latestCharacter,
  loadIntoRules,
  type AccountSession,
  type SessionDeps,
} from './sessionShared';

/**
 * Shares `st` with the session that created it, so the flag set here is what `isAuthenticated`
 * reports.
 */
export function createLoginCompletion(deps: SessionDeps, st: { authenticated: boolean }) {
  const { view, store, credentials } = deps;

  // Runs synchronously after `offerDeviceProgress`, whose merged record arrives as `playerData`; a
  // revision save queued there as a microtask starts only once these steps are over.
  const completeCloudLogin: AccountSession['completeCloudLogin'] = (email, name, playerData, token) => {
    st.authenticated = true;
    view.hideLoading();
    view.hideLoginModal();
    view.updateAllLoginButtons(name || 'Zurav');

    const emailText = typeof email === 'string' ? email : '';
    // A reply without a usable record gets a level 1 starter record with no `characters`, so the
    // owned list below becomes empty.
    const record: AccountRecord = isRecord(playerData)
      ? (playerData as AccountRecord)
      : {
          email: emailText,
          name: 'Zurav',
          level: 1,
          xp: 0,
          mana: 100,
          maxMana: 100,
          lives: 3,
          equippedSkills: [0, 0, 0, 0],
        };
    writeGlobal('g_isOGAccount', record.isOG === true);

    // In this order; a storage failure leaves the rest of the four unwritten.
    const accountName = typeof record.name === 'string' && record.name ? record.name : 'Zurav';
    // The token comes last, so it is kept only once e-mail, name and account copy are stored. A
    // missing or empty token leaves an earlier stored one in place.
    if (
      store.set('zv_cloud_email', emailText) &&
      store.set('playerName', accountName) &&
      writeAccountCopy(store, record) &&
      typeof token === 'string' &&
      token !== ''
    ) {
      credentials.set(TOKEN_KEY, token);
    }

    const gate = deps.doc.getElementById('mobileAuthGateScreen');
    // Only a gate still showing is swapped for the menu; a later login, with the gate already
    // hidden, leaves the menu as it is.
    if (gate && !gate.hidden && gate.style.display !== 'none') {
      gate.hidden = true;
      gate.style.display = 'none';
      const menu = deps.doc.getElementById('mobileMainMenu');
      if (menu) {
        menu.hidden = false;
        if (menu.style.display === 'none') menu.style.display = '';
      }
    }

    const rules = readGlobal('ZidavEZE');
    if (rules && typeof rules.applyCloudSave === 'function') {
      try {
        rules.applyCloudSave(record);
      } catch {
        /* the character rules report their own errors */
      }
    } else {
      writeGlobal('cloudSave', record);
    }

    const characters: CharacterRecord[] = Array.isArray(record.characters)
      ? (record.characters as CharacterRecord[])
      : [];
    writeGlobal('g_ownedCharacters', characters);
    // The first failed write skips the others, but the login still goes on with the lists in
    // memory.
    const stored =
      storeCharacters(store, characters) &&
      writeJson(store, 'zavuzuze_progress', record.zavuzuzeProgress ?? {}) &&
      writeJson(store, 'Zelvane_Favorites', record.favorites ?? []);
    if (!stored) console.warn('[CloudSave] Could not store the account lists on this device.');

    callGlobal('LoadRPGStateFromDaVu', undefined, false);

    if (characters.length > 0 && typeof rules?.loadBlockchainState === 'function') {
      try {
        // With `updatedAt` values 100, "250" and "soon", the second wins: digit text counts as a
        // number and an invalid date is skipped. Undefined when no entry qualifies.
        const latest = latestCharacter(characters);
        if (latest) {
          loadIntoRules(latest);
          // Set after the load, so a throw there keeps the previous character id.
          store.set('zv_davu_character_id', String(latest.characterId ?? ''));
          writeGlobal('g_currentPlayerGhost', latest.characterId);
        }
      } catch (err) {
        console.error('[CloudSave] Could not load the latest character:', err);
      }
    }
  };

  return { completeCloudLogin };
}
