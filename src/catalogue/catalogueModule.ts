/**
 * The catalogue's progress and favourites, capture and native spawns, screens and PLAY on
 * the main page, loaded after the species data and the hierarchy.
 */
import type {} from './globals';
import './catalogue.css';
import { publish, publishReadOnly, readGlobal } from '../platform/pageGlobals';
import { deviceStorage } from '../platform/storage';
import { createPlay } from './play';
import { createProgress } from './progress';
import { createScreens } from './screens';

/**
 * Progress is built first because the screens take two of its functions when they are created; the
 * link back, from progress to the screens, goes through a callback.
 */
const progress = createProgress({
  store: deviceStorage,
  // The wrapper calls alert as a method of window and looks it up at each call, so a replacement
  // installed later is used.
  alert: (message) => window.alert(message),
  random: Math.random,
  // This names screens before its declaration below, which works as long as it runs after that
  // line; a call during createProgress would throw.
  redrawFavorite(id) {
    const db = readGlobal('g_zavuzuzeDB');
    // Without a species list on the page there is nothing to redraw, so the call ends quietly.
    if (!Array.isArray(db)) return;
    screens.RenderZavuzuzeInNavbar(db);
    screens.ShowZavuzuzeDetail(id);
  },
});
const screens = createScreens({
  doc: document,
  store: deviceStorage,
  progress: progress.GetPlayerZavuzuzeProgress,
  favorites: progress.GetFavoriteGhosts,
});
const play = createPlay({ doc: document, store: deviceStorage, makeImage: () => new Image() });

publish('GetPlayerZavuzuzeProgress', progress.GetPlayerZavuzuzeProgress);
publish('GetFavoriteGhosts', progress.GetFavoriteGhosts);
publish('ToggleFavoriteGhost', progress.ToggleFavoriteGhost);
publish('SyncZavuzuzeExtrasToCloud', progress.SyncZavuzuzeExtrasToCloud);
publish('UpdateZavuzuze', progress.UpdateZavuzuze);
publish('UnlockGhostForPlayer', progress.UnlockGhostForPlayer);
publish('SpawnNativeGhosts', progress.SpawnNativeGhosts);

publish('InitializeZavuzuze', screens.InitializeZavuzuze);
publish('RenderZavuzuzeInNavbar', screens.RenderZavuzuzeInNavbar);
publish('ShowGlossary', screens.ShowGlossary);
publish('ShowZavuzuzeDetail', screens.ShowZavuzuzeDetail);

publish('PlayAsGhost', play.PlayAsGhost);
publishReadOnly('__inPlayAsGhost', play.isRunning);
