/*
 * Drives the overworld's activation, frame loop and deactivation through its public calls, with a
 * fake environment that holds file requests, log lines and animation frames until the test
 * releases them. `bootedOverworld` leaves both data requests open, so the first group can answer
 * them in a chosen order or make them fail; the later groups start from `loadedOverworld`, where
 * loading is done. Results are read from the module state `ow.S` and the published `ow.pub`, and
 * `env.frameCount()` tells whether a frame loop is pending.
 */
import { describe, expect, it } from 'vitest';
import { bootedOverworld, loadedOverworld, manifestOf, shippedPois } from './testEnv';
import { ZOOM_DEFAULT } from './zoom';

const MANIFEST = 'data/overworld/manifest.json';
const POIS = 'data/overworld/pois.json';
/**
 * Compared with the logged text as a whole, so it has to change together with the message in the
 * module.
 */
const DEFERRED = '[Overworld] ActivateOverworld chamado antes do grid/pois carregarem — ativação adiada.';

describe('activation before the data files are in', () => {
  it.each([
    ['manifest first', [MANIFEST, POIS]],
    ['POI file first', [POIS, MANIFEST]],
  ])('waits, and only the last request runs, once (%s)', async (_label, order) => {
    const { env, ow, api } = bootedOverworld();
    expect(env.open()).toEqual(['data/overworld/manifest.json?v=20', 'data/overworld/pois.json?v=20']);

    api.ActivateOverworld(10, 10);
    api.ActivateOverworld(60, 20);
    // Both early requests are logged, but the second replaces the first: the ghost ends at (60,
    // 20), not (10, 10).
    expect(env.lines.filter(([, text]) => text === DEFERRED)).toHaveLength(2);
    expect(ow.S.isActive).toBe(false);

    await env.reply(order[0], order[0] === MANIFEST ? manifestOf() : shippedPois());
    // One file alone must not start the map, whichever of the two comes first.
    expect(ow.S.isActive).toBe(false);
    await env.reply(order[1], order[1] === MANIFEST ? manifestOf() : shippedPois());

    expect(ow.S.loaded).toBe(true);
    expect(ow.S.isActive).toBe(true);
    expect([ow.S.playerCol, ow.S.playerRow]).toEqual([60, 20]);
    expect(ow.S.pendingActivate).toBeNull();
    expect(env.frameCount()).toBe(1);
  });

  it('is dropped by a deactivation that comes before loading completes', async () => {
    const { env, ow, api } = bootedOverworld();
    api.ActivateOverworld(5, 5);
    // The map is not active yet, so what this call has to clear is the waiting request; otherwise
    // the second reply below would start the map.
    api.DeactivateOverworld();
    await env.reply(MANIFEST, manifestOf());
    await env.reply(POIS, shippedPois());
    expect(ow.S.loaded).toBe(true);
    expect(ow.S.isActive).toBe(false);
    expect(env.frameCount()).toBe(0);
  });

  it('keeps waiting after a failed manifest, and the next request asks for the manifest again', async () => {
    const { env, ow, api } = bootedOverworld();
    api.ActivateOverworld(39, 52);
    await env.reply(MANIFEST, 'not found', 404);
    await env.reply(POIS, shippedPois());
    expect(ow.S.loaded).toBe(false);
    expect(ow.S.isActive).toBe(false);
    expect(env.lines).toContainEqual([
      'error',
      '[Overworld] falha ao carregar data/overworld/manifest.json?v=20:',
    ]);

    api.ActivateOverworld(40, 50);
    // Only the manifest is asked for again; the POI file that arrived after the failure is kept.
    expect(env.open()).toEqual(['data/overworld/manifest.json?v=20']);
    api.ActivateOverworld(41, 50);
    expect(env.open()).toHaveLength(1); // one manifest request at a time
    await env.reply(MANIFEST, manifestOf());
    expect(ow.S.isActive).toBe(true);
    // The request made while the retry was under way also replaces the one before it, so (41, 50)
    // wins over (40, 50).
    expect([ow.S.playerCol, ow.S.playerRow]).toEqual([41, 50]);
  });

  it('loads without POIs when the POI file fails or is not JSON', async () => {
    // The two ways to lose the file: the request itself fails, or it succeeds with a body that
    // does not parse. Both must still end in a loaded map.
    for (const fail of ['transport', 'json'] as const) {
      const { env, ow, api } = bootedOverworld();
      if (fail === 'transport') await env.fail(POIS);
      else await env.reply(POIS, '<html>');
      await env.reply(MANIFEST, manifestOf());
      expect(ow.S.loaded).toBe(true);
      expect(ow.S.pois).toEqual([]);
      expect(ow.S.billboardPois).toEqual([]);
      expect(ow.pub.towerGridPos).toBeNull();
      expect(ow.pub.towerDoorPos).toBeNull();
      expect(env.lines).toContainEqual([
        'warn',
        '[Overworld] nenhum POI com interaction.kind="episode_entry" encontrado — torre ausente.',
      ]);
      // Without a tower, an activation without numbers keeps the tile the ghost had.
      api.ActivateOverworld();
      expect([ow.S.playerCol, ow.S.playerRow]).toEqual([0, 0]);
      api.ActivateOverworld(7, 8);
      api.ActivateOverworld();
      expect([ow.S.playerCol, ow.S.playerRow]).toEqual([7, 8]);
    }
  });
});

describe('activation', () => {
  it('without both numbers stands at the tower door', async () => {
    const { ow, api } = await loadedOverworld();
    // No numbers, one number, a numeric string and NaN: each counts as a missing pair, and the
    // valid half is not used on its own.
    for (const args of [[], [12], [12, '3'], [Number.NaN, 4]] as unknown as [number, number][]) {
      // Put back before each case, so that the door tile cannot be left over from the case before.
      ow.S.playerCol = 0;
      ow.S.playerRow = 0;
      api.ActivateOverworld(...args);
      expect([ow.S.playerCol, ow.S.playerRow]).toEqual([39, 52]);
    }
    expect(ow.pub.state).toEqual({ playerGridX: 39, playerGridY: 52, isActive: true, facingRight: true });
  });

  it('falls back to two rows south of the tower when the tower has no default spawn', async () => {
    const pois = shippedPois();
    delete (pois.pois[0] as { defaultSpawn?: unknown }).defaultSpawn;
    const { ow, api } = await loadedOverworld(manifestOf(), pois);
    api.ActivateOverworld();
    // The tower stands at (37, 51), and rows grow southwards: 51 + 2 = 53.
    expect([ow.S.playerCol, ow.S.playerRow]).toEqual([37, 53]);
  });

  it('runs whole again while active: resets zoom, camera and input lock, keeps facing, one frame loop', async () => {
    const { env, ow, api } = await loadedOverworld();
    api.ActivateOverworld(39, 52);
    // Runs a frame so that `lastMoveAt` becomes 2000; without it the 0 expected below would prove
    // nothing.
    env.runFrame(2000);
    Object.assign(ow.S, {
      zoomLevel: 1.6,
      camX: 12,
      camY: 34,
      lastRenderAt: 99,
      inputLocked: true,
      facingRight: false,
    });
    ow.S.otherPlayersDraw.set('a@b', {});
    ow.S.facingDir = { dc: 1, dr: 0 };

    api.ActivateOverworld(40, 60);
    expect(ow.S).toMatchObject({
      playerCol: 40,
      playerRow: 60,
      playerContCol: 40,
      playerContRow: 60,
      playerDrawCol: 40,
      playerDrawRow: 60,
      zoomLevel: ZOOM_DEFAULT,
      camX: null,
      camY: null,
      lastRenderAt: 0,
      lastMoveAt: 0,
      onStreet: false,
      inputLocked: false,
      facingRight: false,
      facingDir: { dc: 1, dr: 0 },
    });
    expect(ow.S.otherPlayersDraw.size).toBe(0);
    // The first activation already has a frame pending. A second loop beside it would show as 2
    // and move the ghost twice per frame.
    expect(env.frameCount()).toBe(1);
    expect(ow.S.canvas?.style.display).toBe('block');
    expect(ow.S.zoomInBtn?.style.display).toBe('flex');
  });

  it('records which footprints the spawn lies in without entering them', async () => {
    const { ow, api } = await loadedOverworld();
    api.ActivateOverworld(37, 51);
    // Every POI gets an entry, false included. The spawn tile is the tower's own, so its footprint
    // is already marked as occupied when play begins.
    expect(Object.fromEntries(ow.S.insidePoiIds)).toEqual({
      tower_rua_ruvell: true,
      cemetery_ruvell: false,
      vasquel: false,
    });
    expect(ow.S.isActive).toBe(true);
  });

  it('does nothing on a page without a game area', async () => {
    const { env, ow, api } = await loadedOverworld();
    document.body.innerHTML = '';
    // The canvas from loading is forgotten too, so the activation cannot carry on with one it
    // already holds.
    ow.S.canvas = null;
    api.ActivateOverworld(39, 52);
    expect(ow.S.isActive).toBe(false);
    expect(env.lines.at(-1)?.[0]).toBe('error');
  });
});

describe('frame loop and deactivation', () => {
  it('gives the first frame no time step and clamps later ones to 0.1 s', async () => {
    const { env, ow, api } = await loadedOverworld();
    api.ActivateOverworld(39, 52);
    env.runFrame(5000);
    expect(ow.S.lastMoveAt).toBe(5000);
    expect(env.frameCount()).toBe(1);
    env.runFrame(7000);
    // The stamp kept is the frame's own time, 7000, and not 5000 plus the clamped 100 ms, so a
    // long pause is not made up in later frames.
    expect(ow.S.lastMoveAt).toBe(7000);
    env.runFrame(0); // a frame without a time stamp reads the clock
    // 1000 is the fake clock's reading, which here lies before the last frame's stamp.
    expect(ow.S.lastMoveAt).toBe(1000);
  });

  it('stops the loop, hides the map, clears the lock and keeps the last tile', async () => {
    const { env, ow, api } = await loadedOverworld();
    api.ActivateOverworld(39, 52);
    // Any truthy value locks, and the state keeps a plain boolean.
    api.OverworldSetInputLocked('yes');
    expect(ow.S.inputLocked).toBe(true);
    api.DeactivateOverworld();
    expect(ow.S.isActive).toBe(false);
    // The published state follows the deactivation but keeps the last tile, so readers still find
    // where the ghost stood.
    expect(ow.pub.state).toEqual({ playerGridX: 39, playerGridY: 52, isActive: false, facingRight: true });
    expect(ow.S.inputLocked).toBe(false);
    expect(ow.S.canvas?.style.display).toBe('none');
    expect(ow.S.zoomOutBtn?.style.display).toBe('none');
    expect(env.frameCount()).toBe(0);
    expect(ow.S.resizeHandler).toBeNull();
    // Deactivating again changes nothing.
    api.DeactivateOverworld();
    expect(ow.pub.state.isActive).toBe(false);
  });

  it('ends without work when a frame arrives after the deactivation', async () => {
    const { env, ow, api } = await loadedOverworld();
    api.ActivateOverworld(39, 52);
    env.runFrame(100);
    api.DeactivateOverworld();
    // Called by hand, as for a frame already on its way. `lastMoveAt` staying at 100 instead of
    // 116 shows that the loop returned early, and the zero count that it did not ask for another
    // frame.
    ow.loopFn(116);
    expect(ow.S.lastMoveAt).toBe(100);
    expect(env.frameCount()).toBe(0);
  });

  it('keeps one lock flag: the last call wins, activation clears it', async () => {
    const { ow, api } = await loadedOverworld();
    api.OverworldSetInputLocked(true);
    api.OverworldSetInputLocked(true);
    // One release undoes two locks. With a counter, one lock would still be held here.
    api.OverworldSetInputLocked(false);
    expect(ow.S.inputLocked).toBe(false);
    api.OverworldSetInputLocked(1);
    api.ActivateOverworld();
    expect(ow.S.inputLocked).toBe(false);
  });
});
