/**
 * The badge tracker's script, loaded after the server link and before the platformer:
 * publishes `BadgeTracker`, listens for input at the window and polls every 200 ms.
 */
import { callGlobal, publish, readGlobal } from '../platform/pageGlobals';
import { deviceStorage } from '../platform/storage';
import { createBadgeTracker, POLL_MS } from './badgeTracker';

const tracker = createBadgeTracker({
  store: deviceStorage,
  now: () => Date.now(),
  link: () => readGlobal('NetworkState'),
  loggedInOnLink: () => callGlobal('IsConnectionLoggedIn') === true,
  game: () => ({
    ghost: readGlobal('Tharvel'),
    bitmap: readGlobal('map')?.bitmap,
    level: readGlobal('g_currentLevel'),
    state: readGlobal('g_gameState'),
    startState: readGlobal('G_START'),
    usedPassword: readGlobal('g_hasUsedPassword'),
  }),
  toastHost: () => document.body,
  doc: document,
  nextFrame: (fn) => requestAnimationFrame(fn),
});

publish('BadgeTracker', tracker);
for (const type of ['keydown', 'mousedown', 'touchstart'] as const)
  window.addEventListener(type, tracker.noteInput, { capture: true, passive: true });
setInterval(tracker.poll, POLL_MS);
