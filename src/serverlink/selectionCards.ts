/** One character's card on the selection screen, and the catalogue mark of a character shown. */
import type { CharacterRecord } from '../character/types';
import { callGlobal, readGlobal } from '../platform/pageGlobals';
import { readJson, writeJson } from '../platform/storage';
import { safeImageUrl } from './forgeRules';
import { isRecord, type CharacterContext } from './charactersContext';

/**
 * Builds the detached DOM card for one character record and raises a character id to catalogue
 * stage 2, both with the document and store taken from the context. The two returned functions
 * share no state and can be called in any order. A card has no listeners of its own: its place in
 * the list and the action of each button are left in data attributes for whoever handles the
 * clicks. Record fields go in through `textContent`, so markup in a name shows as plain text.
 */
export function createCharacterCards(ctx: CharacterContext) {
  const { doc, store } = ctx;
  const markCaught = (id: unknown) => {
    // A published updater takes over completely: the stored map is then not written here, which
    // keeps one writer per call.
    if (typeof readGlobal('UpdateZavuzuze') === 'function') {
      callGlobal('UpdateZavuzuze', id as string, 2);
      return;
    }
    const progress = readJson<Record<string, number>>(store, 'zavuzuze_progress', {});
    // A stored value that fails `isRecord` gives way to an empty map; otherwise the stages of the
    // other ids are kept.
    const map = isRecord(progress) ? progress : {};
    map[String(id)] = 2;
    writeJson(store, 'zavuzuze_progress', map);
  };

  const card = (record: CharacterRecord, index: number): HTMLElement => {
    const el = doc.createElement('div');
    el.className = 'cs-card';
    el.dataset.cardIndex = String(index);
    const picture = doc.createElement('div');
    picture.className = 'cs-card-picture';
    const url = safeImageUrl(record.imageUrl);
    if (url) {
      const img = doc.createElement('img');
      img.alt = '';
      img.src = url;
      picture.appendChild(img);
    } else {
      picture.classList.add('is-empty');
      picture.textContent = 'No Image';
    }
    const name = typeof record.name === 'string' ? record.name : '';
    const title = doc.createElement('div');
    title.className = 'cs-card-name';
    // A missing or non-string name counts as ''. At index 0, '' and 'Zurav' both give "GHOST #1",
    // while 'Nyx' gives "NYX".
    title.textContent =
      '👻 ' + (name === '' || name === 'Zurav' ? `GHOST #${index + 1}` : name).toUpperCase();
    const id = doc.createElement('div');
    id.className = 'cs-card-id';
    id.textContent = 'ID: ' + String(record.characterId ?? '').slice(0, 12) + '...';
    const level = doc.createElement('div');
    level.className = 'cs-card-level';
    const label = doc.createElement('b');
    label.textContent = 'Level:';
    level.append(label, ' ' + String(record.level ?? ''));
    const v = (x: unknown) => String(x ?? '');
    const attrs1 = doc.createElement('div');
    attrs1.className = 'cs-card-attrs';
    attrs1.textContent = `VIT: ${v(record.vit)} | AGI: ${v(record.agi)}`;
    const attrs2 = doc.createElement('div');
    attrs2.className = 'cs-card-attrs';
    // Only `mag` has a fallback, 1; the other values show blank when absent.
    attrs2.textContent = `INT: ${v(record.int)} | POW: ${v(record.pow)} | MAG: ${v(record.mag ?? 1)}`;
    const buttons = doc.createElement('div');
    buttons.className = 'cs-card-buttons';
    const play = doc.createElement('button');
    play.type = 'button';
    play.className = 'btn btn-cyan cs-play';
    play.dataset.cardAction = 'play';
    play.textContent = 'PLAY';
    const burn = doc.createElement('button');
    burn.type = 'button';
    burn.className = 'btn btn-close cs-delete';
    burn.dataset.cardAction = 'delete';
    burn.title = 'Delete';
    burn.textContent = '🗑️';
    buttons.append(play, burn);
    el.append(picture, title, id, level, attrs1, attrs2, buttons);
    return el;
  };

  return { markCaught, card };
}
