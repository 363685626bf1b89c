/**
 * The catalogue's progress and favourites, capture and native spawns on the main page,
 * loaded after the species data and the hierarchy.
 */
import { publish } from '../platform/pageGlobals';
import { deviceStorage } from '../platform/storage';
import { createProgress } from './progress';

const progress = createProgress({
  store: deviceStorage,
  alert: (message) => window.alert(message),
  random: Math.random,
});

publish('GetPlayerZavuzuzeProgress', progress.GetPlayerZavuzuzeProgress);
publish('GetFavoriteGhosts', progress.GetFavoriteGhosts);
publish('ToggleFavoriteGhost', progress.ToggleFavoriteGhost);
publish('SyncZavuzuzeExtrasToCloud', progress.SyncZavuzuzeExtrasToCloud);
publish('UpdateZavuzuze', progress.UpdateZavuzuze);
publish('UnlockGhostForPlayer', progress.UnlockGhostForPlayer);
publish('SpawnNativeGhosts', progress.SpawnNativeGhosts);
