/*
 * Checks the values that OverworldDebug reports against the overworld's state at different stages:
 * before loading, after loading, after activation and after chunk replies. The tests change zoom,
 * camera or loaded chunks, then read them back through the hook. Chunk and street answers depend
 * on order: activation has to set the window before a reply can be kept, and street distances
 * exist only once a chunk with streets has arrived.
 */
import { describe, expect, it } from 'vitest';
import { gridToScreen, worldToScreen } from './projection';
import { bootedOverworld, chunkFile, loadedOverworld } from './testEnv';
import { ZOOM_MIN } from './zoom';

describe('debug hook', () => {
  it('reports an overworld that has not loaded yet', () => {
    const { api } = bootedOverworld();
    const d = api.OverworldDebug;
    expect(d.getChestPoi()).toBeNull();
    expect(d.getVasquelPoi()).toBeNull();
    // Null means that no window update has run yet, which differs from chunk (0, 0), a real
    // position.
    expect(d.getCurrentChunk()).toEqual({ chunkX: null, chunkY: null });
    expect(d.getLoadedChunkKeys()).toEqual([]);
    expect(d.getZoom()).toEqual({ zoomLevel: 1, isMacro: false, threshold: 0.75, min: ZOOM_MIN, max: 2 });
    expect(d.getFacing()).toEqual({ dc: 0, dr: 1, facingRight: true, playerCol: 0, playerRow: 0 });
    expect(d.getInputLocked()).toBe(false);
  });

  it('gives the cemetery and Vasquel with their own bounds records', async () => {
    const { ow, api } = await loadedOverworld();
    const chest = api.OverworldDebug.getChestPoi();
    expect(chest).toEqual({
      id: 'cemetery_ruvell',
      bounds: {
        minCol: 43,
        maxCol: 49,
        minRow: 49,
        maxRow: 53,
        centerCol: 46,
        centerRow: 51,
        anchorRow: 53,
        anchorCol: 49,
      },
    });
    // Identity, not just equality: the hook hands out the POI's own bounds object, so a caller
    // that writes to it changes the overworld's data.
    expect(chest?.bounds).toBe(ow.S.chestPoi?._bounds);
    // An even footprint has no middle tile, and the centre rounds down: columns 23 to 28 give 25
    // from 25.5, rows 46 to 51 give 48 from 48.5. The anchor is the largest row and column.
    expect(api.OverworldDebug.getVasquelPoi()).toEqual({
      id: 'vasquel',
      bounds: {
        minCol: 23,
        maxCol: 28,
        minRow: 46,
        maxRow: 51,
        centerCol: 25,
        centerRow: 48,
        anchorRow: 51,
        anchorCol: 28,
      },
    });
  });

  it('lists loaded chunks in arrival order and the current chunk after activation at the door', async () => {
    const { env, api } = await loadedOverworld();
    api.ActivateOverworld(39, 52);
    expect(api.OverworldDebug.getCurrentChunk()).toEqual({ chunkX: 0, chunkY: 0 });
    // The replies come in a different order from the requests, so the expected keys can only match
    // if arrival decides.
    await env.reply('data/overworld/chunks/0_1.json', chunkFile(0, 1));
    await env.reply('data/overworld/chunks/0_0.json', chunkFile(0, 0));
    await env.reply('data/overworld/chunks/1_0.json', chunkFile(1, 0));
    expect(api.OverworldDebug.getLoadedChunkKeys()).toEqual(['0_1', '0_0', '1_0']);
  });

  it('sets the zoom through the clamp, ignores non-numbers, and activation resets it', async () => {
    const { api } = await loadedOverworld();
    const d = api.OverworldDebug;
    d.setZoom(0.5);
    // Macro view is reported here because 0.5 lies below the threshold of 0.75.
    expect(d.getZoom()).toMatchObject({ zoomLevel: 0.5, isMacro: true });
    d.setZoom(5);
    expect(d.getZoom().zoomLevel).toBe(2);
    // The value before this call is 2, so an unchanged 2 afterwards shows that the text was
    // ignored and did not reset the zoom.
    d.setZoom('big' as unknown as number);
    expect(d.getZoom().zoomLevel).toBe(2);
    // Zoom is read after a full cycle of activation, deactivation and activation, so the 2 set
    // above must not survive it.
    api.ActivateOverworld();
    api.DeactivateOverworld();
    api.ActivateOverworld();
    expect(d.getZoom().zoomLevel).toBe(1);
  });

  it('turns a tile projected with the current zoom and camera back into that tile', async () => {
    const { ow, api } = await loadedOverworld();
    // Two zooms lie below the macro threshold and two above, so the inverse is tried in both
    // views.
    for (const zoom of [ZOOM_MIN, 0.6, 1, 1.9]) {
      api.OverworldDebug.setZoom(zoom);
      // A fractional and a negative offset would expose a camera term that is rounded or has the
      // wrong sign in the inverse.
      ow.S.camX = 317.25;
      ow.S.camY = -88.5;
      const w = gridToScreen(41, 57);
      const s = worldToScreen(w.x, w.y, ow.S.camX, ow.S.camY, ow.S.zoomLevel);
      expect(api.OverworldDebug.screenToGrid(s.x, s.y)).toEqual({ col: 41, row: 57 });
    }
  });

  it('measures the distance from the draw position to the nearest loaded street', async () => {
    const { env, api } = await loadedOverworld();
    api.ActivateOverworld(39, 52);
    // With no chunk loaded there is no street to measure, and the answer is null, not 0 or a large
    // number.
    expect(api.OverworldDebug.getMovementMode().nearestStreetDist).toBeNull();
    // The street runs along row 52.5 from column 30 to 50. The player at (39, 52) is beside its
    // middle part, so the nearest point is (39, 52.5), 0.5 tiles away.
    await env.reply(
      'data/overworld/chunks/0_0.json',
      chunkFile(0, 0, {
        streetWays: [
          {
            highway: 'residential',
            points: [
              [30, 52.5],
              [50, 52.5],
            ],
          },
        ],
      }),
    );
    // The distance of 0.5 is within the snap radius of 1.1, yet onStreet stays false: a street
    // arriving nearby does not by itself put the player on it.
    expect(api.OverworldDebug.getMovementMode()).toEqual({
      onStreet: false,
      playerContCol: 39,
      playerContRow: 52,
      playerCol: 39,
      playerRow: 52,
      nearestStreetDist: 0.5,
      snapRadiusTiles: 1.1,
    });
  });
});
