/**
 * The character list and the local leaderboard of the main page, loaded after the
 * connection and before the character rules: `g_ownedCharacters`, the manual SAVE, the
 * selection screen, forging with its card image, and the device's top-10 scores.
 */
import { publish, publishReadOnly } from '../platform/pageGlobals';
import { whenParsed } from '../platform/startup';
import { deviceStorage } from '../platform/storage';
import { createCardBase } from './cardPicture';
import { createCharacters } from './characters';
import { createLeaderboard } from './leaderboard';

const cardBase = createCardBase(() => new Image());
cardBase.load();

const characters = createCharacters({
  doc: document,
  store: deviceStorage,
  alert: (message) => window.alert(message),
  confirm: (message) => window.confirm(message),
  reload: () => window.location.reload(),
  random: Math.random,
  blobToDataUrl(blob, done) {
    const reader = new FileReader();
    reader.onload = () => done(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => done('');
    reader.readAsDataURL(blob);
  },
  cardBase: cardBase.whenReady,
});

publish('g_ownedCharacters', []);
publishReadOnly('g_davuCharactersLoading', characters.isLoading);
publish('SavePlayerName', characters.SavePlayerName);
publish('TriggerRPGSaveToDaVu', characters.TriggerRPGSaveToDaVu);
publish('OpenNewGhostModal', characters.OpenNewGhostModal);
publish('CloseNewGhostModal', characters.CloseNewGhostModal);
publish('TriggerCreateNewGhost', characters.TriggerCreateNewGhost);
publish('LoadRPGStateFromDaVu', characters.LoadRPGStateFromDaVu);
publish('BurnGhostNFT', characters.BurnGhostNFT);
publish('DisplayCharacterSelectionScreen', characters.DisplayCharacterSelectionScreen);
publish('SelectCharacterToPlay', characters.SelectCharacterToPlay);
publish('CancelCharacterSelection', characters.CancelCharacterSelection);
publish('CloseCharacterSelection', characters.CloseCharacterSelection);
publish('RenderCharacterNFTBlob', characters.RenderCharacterNFTBlob);

const scores = createLeaderboard({ store: deviceStorage, doc: document, now: () => Date.now() });
publish('SaveScore', scores.SaveScore);
publish('GetLeaderboard', scores.GetLeaderboard);
publish('SyncScoreToServer', scores.SyncScoreToServer);
publish('OpenLeaderboardModal', scores.OpenLeaderboardModal);
publish('CloseLeaderboardModal', scores.CloseLeaderboardModal);

// The header's SAVE; the phone menu's SAVE calls the published name itself.
whenParsed(() => {
  document.getElementById('btnNavSave')?.addEventListener('click', characters.TriggerRPGSaveToDaVu);
  // The selection screen can be shown before its first filling (the menu's character
  // selection, SPACE without a character): its heading, forge box and CLOSE are there from load.
  characters.prepareScreen();
});
