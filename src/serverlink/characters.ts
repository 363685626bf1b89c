/**
 * The account's characters on the page: the character list (`g_ownedCharacters`) and its
 * load after a login, the manual SAVE, the selection screen with PLAY and the wastebasket,
 * choosing a character, and the forge with its card image.
 */
import { createCharacterDeletion } from './characterDeletion';
import { createCharacterContext, type CharacterDeps } from './charactersContext';
import { createCharacterSaving } from './charactersSave';
import { createCharacterScreen } from './charactersScreen';
import { createForgeDialog } from './forgeDialog';
import { createCharacterCards } from './selectionCards';
import { createStartName } from './startName';

export { TEXT, type CharacterDeps } from './charactersContext';

export function createCharacters(deps: CharacterDeps) {
  const ctx = createCharacterContext(deps);
  const deletion = createCharacterDeletion(ctx);
  // The screen's forge buttons reach the forge dialog, which draws the screen anew: the dialog
  // is made right after it, and the buttons call it only when pressed.
  const characterScreen = createCharacterScreen(ctx, createCharacterCards(ctx), {
    OpenNewGhostModal: () => forgeDialog.OpenNewGhostModal(),
    TriggerCreateNewGhost: () => forgeDialog.TriggerCreateNewGhost(),
    CloseNewGhostModal: () => forgeDialog.CloseNewGhostModal(),
    BurnGhostNFT: deletion.BurnGhostNFT,
  });
  const forgeDialog = createForgeDialog(ctx, characterScreen);
  const { screen, ...selection } = characterScreen;
  const saving = createCharacterSaving(
    ctx,
    selection.SelectCharacterToPlay,
    selection.DisplayCharacterSelectionScreen,
  );

  return {
    ...saving,
    ...selection,
    CloseCharacterSelection: selection.CancelCharacterSelection,
    ...deletion,
    ...forgeDialog,
    ...createStartName(ctx),
    /** Builds the screen around the page's elements, so that it is whole whenever it shows. */
    prepareScreen: () => void screen(),
  };
}
