/**
 * The platformer as the main page loads it: the page's anti-debugging guard, the chat start
 * at the end of parsing, then the module itself on `myCanvas` in `G_START` with its loop running, its
 * window listeners, and its published names. Combat, HUD and screens join through
 * `platformer.extend` (see ./extensions.ts).
 */
import type {} from './globals';
import { createMusicTrack } from '../platform/audio';
import { installDevToolsGuard } from '../platform/devToolsGuard';
import {
  callGlobal,
  publish,
  publishAccessor,
  publishReadOnly,
  readGlobal,
  writeGlobal,
} from '../platform/pageGlobals';
import { whenParsed } from '../platform/startup';
import { loadArt, MUSIC_TRACK, picture } from './art';
import { createCombat } from './combat';
import { createOverlay } from './overlay';
import { combatContext } from './combat/context';
import { createPlatformer } from './engine';
import type { Platformer } from './types';
import type { LevelId } from './levelMap';
import { G_START, toGameState } from './states';

// The page's guard against the developer-tool shortcuts and the context menu.
installDevToolsGuard();

// A failing chat start is caught here, so an error in it stays out of the code that runs the
// parsing callbacks.
whenParsed(() => {
  try {
    callGlobal('InitGlobalChat');
  } catch {
    /* the chat starts on its own or not at all */
  }
});

/**
 * Returns one of the three offered levels or null, which means stay. Cancel gives null, which
 * becomes an empty text and then 0, so it is refused like any other number; " 29 " is trimmed to
 * 29, and "29x" becomes NaN and is refused too.
 */
function levelSkipPrompt(): number | null {
  if (typeof window.prompt !== 'function') return null;
  const answer = window.prompt('LEVEL SKIP\nType 26, 29 or 33 to start there (Cancel to stay):', '');
  const level = Number(String(answer ?? '').trim());
  return level === 26 || level === 29 || level === 33 ? level : null;
}

/** An offscreen 2D surface for drawings made once and copied every frame. */
function createLayer(width: number, height: number): CanvasRenderingContext2D | null {
  const layer = document.createElement('canvas');
  layer.width = width;
  layer.height = height;
  const layerCtx = layer.getContext('2d');
  // Set after the size, because giving a canvas a new width or height resets its context. Code
  // that resizes the layer later has to turn smoothing off again, as the HUD's layer does.
  if (layerCtx) layerCtx.imageSmoothingEnabled = false;
  return layerCtx;
}

/**
 * Returns a getter over a kept boolean, so callers can ask in every frame without touching the
 * document. It answers false until parsing has ended and the body's class has been read once.
 */
function mobileAppFlag(): () => boolean {
  let mobile = false;
  const refresh = () => {
    mobile = !!document.body && document.body.classList.contains('is-mobile-app');
  };
  whenParsed(() => {
    refresh();
    // The class can change after load, so the flag follows it through an observer limited to that
    // attribute. Where the browser has no observer, the value read at the end of parsing stays.
    if (document.body && typeof MutationObserver !== 'undefined')
      new MutationObserver(refresh).observe(document.body, { attributes: true, attributeFilter: ['class'] });
  });
  return () => mobile;
}

/**
 * Builds the platformer, joins the combat parts and then the overlay's, and only then starts the
 * loop, so its frames find the joined parts. The listeners and published names come last because
 * they reach into objects made above. It runs once, when the module is loaded.
 */
function start(): Platformer {
  const canvas = document.getElementById('myCanvas') as HTMLCanvasElement | null;
  // A page without the canvas gives a null context, which is passed on as it is; the rest of the
  // start still runs, so the published names exist there too.
  const ctx = canvas ? canvas.getContext('2d') : null;
  const art = loadArt();
  const music = createMusicTrack(MUSIC_TRACK);
  const mobile = mobileAppFlag();

  // Values the character list and the account chest share with the platformer.
  writeGlobal('g_davuPublicKey', null);
  writeGlobal('g_davuLastPostHashHex', null);
  writeGlobal('g_davuPendingTransactionType', null);
  writeGlobal('g_davuCharactersLoading', false);
  // Unlike the values above, which are reset on load, these two keep what an earlier script has
  // set, and the chest list is replaced only when it is not an array.
  if (readGlobal('g_activeTab') === undefined) writeGlobal('g_activeTab', null);
  if (readGlobal('g_lastTabClickTick') === undefined) writeGlobal('g_lastTabClickTick', 0);
  if (!Array.isArray(readGlobal('g_chestItems'))) writeGlobal('g_chestItems', []);

  const p = createPlatformer({
    now: () => Date.now(),
    // The window's functions are wrapped in arrows because they fail when called as methods of
    // another object, as `requestFrame` would be here. `Math.random` does not depend on its
    // receiver and is passed bare.
    requestFrame: (step) => window.requestAnimationFrame(step),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
    doc: document,
    ctx,
    art,
    music,
    isMobileApp: mobile,
    alert: (message) => window.alert(message),
    chooseLevelSkip: levelSkipPrompt,
    random: Math.random,
    logError: (...args) => console.error(...args),
    createLayer,
  });
  p.bridges.LoadChestItemsFromCloudProfile();
  const combat = createCombat(
    combatContext(p, { random: Math.random, now: () => Date.now(), art, loadImage: picture }),
  );
  p.extend(combat.parts);
  const overlay = createOverlay(p, {
    ctx,
    doc: document,
    art,
    random: Math.random,
    now: () => Date.now(),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    makeImage: () => new Image(),
    isMobileApp: mobile,
    createLayer,
  });
  p.extend(overlay.parts);
  canvas?.addEventListener('mousedown', (event) => overlay.onCanvasPress(event));
  document
    .getElementById('downloadBtn')
    ?.addEventListener('click', () => overlay.screens.DownloadScreenshot());

  // The logo may arrive after the player has left the title, so the state is checked when the
  // event fires; outside `G_START` an extra step would disturb the run.
  art.titleLogo.addEventListener('load', () => {
    if (p.gameState() === G_START) p.Game_Step_Render();
  });

  p.loop.start();

  // A key released while another window has the focus sends no key-up here, so the blur is handed
  // to the keyboard as well, which drops the held flags.
  window.addEventListener('keydown', (e) => p.keyboard.onKeyDown(e));
  window.addEventListener('keyup', (e) => p.keyboard.onKeyUp(e));
  window.addEventListener('blur', () => p.keyboard.onBlur());

  // These names are given as functions read at each access, so page scripts see the current boss,
  // projectiles and joined parts and not those of load time.
  publishReadOnly('map', () => p.map);
  publishReadOnly('Tharvel', () => p.ghost);
  publishReadOnly('g_boss', () => p.boss());
  publishReadOnly('g_projectiles', () => p.projectiles);
  publishReadOnly('obtainProjectile', () => p.parts.obtainProjectile as (...args: unknown[]) => unknown);
  publishReadOnly('updateProjectiles', () => p.parts.updateProjectiles as () => void);
  publishReadOnly('G_START', () => G_START);
  publishReadOnly('StartCutscene', () => p.StartCutscene);
  publishReadOnly('ResetGame', () => p.ResetGame);

  publishAccessor(
    'g_currentLevel',
    () => p.currentLevel(),
    (level: LevelId | string) => p.setCurrentLevel(level),
  );
  publishAccessor(
    'g_gameState',
    () => p.gameState(),
    (state: unknown) => {
      // A null from `toGameState` drops the write and leaves the state alone. Other values go
      // through `SetGameState`, so a script writing 2 gets the whole switch to the win screen and
      // not just a changed number.
      const next = toGameState(state);
      if (next !== null) p.SetGameState(next);
    },
  );
  publishAccessor(
    'g_score',
    () => p.score(),
    (value) => p.setScore(value),
  );
  publishAccessor(
    'g_globalTotalTime',
    () => p.globalTotalTime(),
    (value) => p.setGlobalTotalTime(value),
  );

  publish('PlayBGM', p.PlayBGM);
  publish('ToggleMute', p.ToggleMute);
  publish('AddScore', p.AddScore);
  publish('DeductScore', p.DeductScore);
  publish('GetScore', p.GetScore);
  publish('spawnCave1Diamonds', p.spawnCave1Diamonds);
  publish('EnterEpisode1FromOverworld', p.EnterEpisode1FromOverworld);
  publish('GetOverworldSpawnPos', p.bridges.GetOverworldSpawnPos);
  publish('LoadChestItemsFromCloudProfile', p.bridges.LoadChestItemsFromCloudProfile);
  publish('GetLiveManaState', p.bridges.GetLiveManaState);
  publish('SpendLiveMana', p.bridges.SpendLiveMana);
  publish('HealLiveVitality', p.bridges.HealLiveVitality);
  publish('TryHealLiveVitality', p.bridges.TryHealLiveVitality);
  publish('SpawnEpisode1Ghost', combat.ghosts.SpawnEpisode1Ghost);
  // The page's callers pass just the player's name, and the canvas context is filled in here;
  // without a context the call does nothing.
  publish('DrawWinScreen', (playerToStamp?: string) => {
    if (ctx) overlay.screens.DrawWinScreen(ctx, playerToStamp);
  });
  publish('DownloadScreenshot', overlay.screens.DownloadScreenshot);
  publish('fireballRightImg', art.fireballRight);
  publish('fireballLeftImg', art.fireballLeft);

  const muteButton = document.getElementById('muteBtn');
  // The arrow keeps the click event from reaching `ToggleMute` as an argument.
  muteButton?.addEventListener('click', () => p.ToggleMute());
  return p;
}

/** The one platformer of the page. */
export const platformer: Platformer = start();
