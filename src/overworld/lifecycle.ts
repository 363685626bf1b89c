/**
 * Boot, activation (at once, or held until both data files are in), deactivation, the frame
 * loop and the input lock.
 */
import { ensureCanvas, resizeCanvasToContainer, setCanvasShown } from './canvas';
import { updateChunkWindow } from './chunks';
import { loadManifest, loadPois } from './data';
import { attachInput, detachInput } from './input';
import { MAX_DT_SEC, updateMovement } from './movement';
import { isInsidePoiFootprint } from './projection';
import { syncPublicState } from './publicState';
import { render } from './render';
import type { Overworld } from './state';
import { ZOOM_DEFAULT } from './zoom';

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The boot: the hidden canvas and buttons, then both data requests side by side. Runs once. */
export function init(ow: Overworld): void {
  if (ow.booted) return;
  ow.booted = true;
  ensureCanvas(ow);
  void loadManifest(ow, activateNow);
  void loadPois(ow, activateNow);
}

/**
 * `ActivateOverworld`: enters the overworld at the tile, or at the default spawn when the two
 * are not both numbers. Before the data files are in, the request is held (the last one wins).
 */
export function requestActivation(ow: Overworld, spawnGridX?: unknown, spawnGridY?: unknown): void {
  const { S, env } = ow;
  if (!S.loaded) {
    S.pendingActivate = { x: spawnGridX, y: spawnGridY };
    env.console.log('[Overworld] ActivateOverworld chamado antes do grid/pois carregarem — ativação adiada.');
    // A manifest that failed is asked for again, so a held request never waits for good.
    if (ow.booted && S._manifestFailed && !S._manifestInFlight) void loadManifest(ow, activateNow);
    return;
  }
  activateNow(ow, spawnGridX, spawnGridY);
}

/** The activation body. */
function activateNow(ow: Overworld, spawnGridX: unknown, spawnGridY: unknown): void {
  const { S, env, pub } = ow;
  if (!ensureCanvas(ow)) return;
  resizeCanvasToContainer(ow);

  const spawn = S.entryPoi?.defaultSpawn;
  if (isNumber(spawnGridX) && isNumber(spawnGridY)) {
    S.playerCol = spawnGridX;
    S.playerRow = spawnGridY;
  } else if (spawn && isNumber(spawn.globalCol) && isNumber(spawn.globalRow)) {
    S.playerCol = spawn.globalCol;
    S.playerRow = spawn.globalRow;
  } else if (pub.towerGridPos) {
    S.playerCol = pub.towerGridPos.gridX;
    S.playerRow = pub.towerGridPos.gridY + 2;
  }

  updateChunkWindow(ow);

  // A ghost placed inside a footprint does not enter it until it has left and come back.
  S.insidePoiIds.clear();
  for (const poi of S.pois ?? []) {
    if (!poi || poi.interaction?.triggerOn !== 'enter') continue;
    S.insidePoiIds.set(String(poi.id), isInsidePoiFootprint(poi, S.playerCol, S.playerRow));
  }

  syncPublicState(ow);

  S.playerDrawCol = S.playerCol;
  S.playerDrawRow = S.playerRow;
  S.camX = null;
  S.camY = null;
  S.lastRenderAt = 0;
  S.zoomLevel = ZOOM_DEFAULT;
  S.otherPlayersDraw.clear();
  S.onStreet = false;
  S.playerContCol = S.playerCol;
  S.playerContRow = S.playerRow;
  S.lastMoveAt = 0;
  S.inputLocked = false;

  setCanvasShown(ow, true);

  if (S.rafId !== null) env.cancelFrame(S.rafId);
  S.rafId = null;

  detachInput(ow);
  attachInput(ow);

  if (!S.resizeHandler) {
    S.resizeHandler = () => resizeCanvasToContainer(ow);
    env.window.addEventListener('resize', S.resizeHandler);
  }

  S.isActive = true;
  pub.state.isActive = true;
  S.rafId = env.requestFrame(ow.loopFn);
}

/** `DeactivateOverworld`: stops the loop, input and resize listener, hides the map, drops a held request. */
export function deactivate(ow: Overworld): void {
  const { S, env, pub } = ow;
  S.isActive = false;
  pub.state.isActive = false;
  if (S.rafId !== null) env.cancelFrame(S.rafId);
  S.rafId = null;
  detachInput(ow);
  if (S.resizeHandler) env.window.removeEventListener('resize', S.resizeHandler);
  S.resizeHandler = null;
  setCanvasShown(ow, false);
  S.inputLocked = false;
  S.pendingActivate = null;
}

/** `OverworldSetInputLocked`: one flag, the last call winning. */
export function setInputLocked(ow: Overworld, locked: unknown): void {
  ow.S.inputLocked = !!locked;
}

/** The frame function: movement with a clamped time step, then one render, then the next frame. */
export function loop(ow: Overworld, ts: number): void {
  const { S, env } = ow;
  if (!S.isActive) return;
  // This frame's request is used up; an activation during the step below makes a new one.
  S.rafId = null;
  const now = ts || env.now();
  let dt = S.lastMoveAt === 0 ? 0 : Math.max(0, (now - S.lastMoveAt) / 1000);
  if (dt > MAX_DT_SEC) dt = MAX_DT_SEC;
  S.lastMoveAt = now;
  updateMovement(ow, now, dt);
  render(ow, now);
  // Also after a deactivation during the step: that one extra frame finds the map inactive.
  if (S.rafId === null) S.rafId = env.requestFrame(ow.loopFn);
}
