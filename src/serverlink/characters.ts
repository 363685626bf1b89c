/**
 * The account's characters on the page: the character list (`g_ownedCharacters`) and its
 * load after a login, the manual SAVE, the selection screen with PLAY and the wastebasket,
 * choosing a character, and the forge with its card image.
 */
import { createCharacterCards } from './charactersCards';
import { createCharacterContext, type CharacterDeps } from './charactersContext';
import { createCharacterForge } from './charactersForge';
import { createCharacterSaving } from './charactersSave';
import { createCharacterScreen } from './charactersScreen';

export { TEXT, type CharacterDeps } from './charactersContext';

export function createCharacters(deps: CharacterDeps) {
  const ctx = createCharacterContext(deps);
  // The screen's buttons reach the forge and the wastebasket, made after it.
  const characterScreen = createCharacterScreen(ctx, createCharacterCards(ctx), {
    OpenNewGhostModal: () => forge.OpenNewGhostModal(),
    TriggerCreateNewGhost: () => forge.TriggerCreateNewGhost(),
    CloseNewGhostModal: () => forge.CloseNewGhostModal(),
    BurnGhostNFT: (characterId) => forge.BurnGhostNFT(characterId),
  });
  const { SelectCharacterToPlay, screen, DisplayCharacterSelectionScreen, CancelCharacterSelection } =
    characterScreen;
  const forge = createCharacterForge(ctx, characterScreen);
  const {
    BurnGhostNFT,
    OpenNewGhostModal,
    CloseNewGhostModal,
    RenderCharacterNFTBlob,
    TriggerCreateNewGhost,
    SavePlayerName,
  } = forge;
  const { TriggerRPGSaveToDaVu, LoadRPGStateFromDaVu, isLoading } = createCharacterSaving(
    ctx,
    SelectCharacterToPlay,
    DisplayCharacterSelectionScreen,
  );

  return {
    TriggerRPGSaveToDaVu,
    LoadRPGStateFromDaVu,
    SelectCharacterToPlay,
    DisplayCharacterSelectionScreen,
    CancelCharacterSelection,
    CloseCharacterSelection: CancelCharacterSelection,
    BurnGhostNFT,
    OpenNewGhostModal,
    CloseNewGhostModal,
    TriggerCreateNewGhost,
    RenderCharacterNFTBlob,
    SavePlayerName,
    isLoading,
    /** Builds the screen around the page's elements, so that it is whole whenever it shows. */
    prepareScreen: () => void screen(),
  };
}
