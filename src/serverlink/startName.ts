/** The start screen's name field: SAVE keeps the name on the device. */
import type { CharacterContext } from './charactersContext';

/** What the start screen's name publishes. */
export interface StartName {
  SavePlayerName(event?: Event): void;
}

export function createStartName(ctx: CharacterContext): StartName {
  function SavePlayerName(event?: Event) {
    const field = ctx.byId<HTMLInputElement>('startNameInput');
    const text = field?.value.trim() ?? '';
    if (!field || text === '') return;
    ctx.store.set('playerName', text);
    const button = event?.target instanceof HTMLElement ? event.target : null;
    if (!button) return;
    const label = button.textContent;
    button.textContent = 'SAVED!';
    setTimeout(() => (button.textContent = label), 1000);
  }

  return { SavePlayerName };
}
