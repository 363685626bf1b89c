/*
 * Checks what the overworld holds once both the manifest and the points of interest have passed
 * the load gate. Each test hands loadedOverworld a manifest, a POI file or neither, then reads the
 * state, the published tower positions and the logged lines. Bad records are expected to be
 * skipped with a message while the load still completes. Console entries are compared as a level
 * and the first text only, so objects passed after the text do not appear in the expectations.
 */
import { describe, expect, it } from 'vitest';
import { loadedOverworld, manifestOf, shippedPois } from './testEnv';

describe('manifest index', () => {
  // Three entries are malformed: a text as chunkX, a null and an empty file name.
  it('skips invalid entries with a warning, lets a later duplicate win and defaults the chunk size', async () => {
    const good = (x: number, file = `data/overworld/chunks/${x}_0.json`) => ({ chunkX: x, chunkY: 0, file });
    const { env, ow } = await loadedOverworld({
      chunks: [
        good(0),
        { chunkX: '0', chunkY: 1, file: 'x.json' },
        null,
        { chunkX: 2, chunkY: 0, file: '' },
        good(0, 'second.json'),
        good(1),
      ],
    });
    expect(ow.S.chunkDimTiles).toBe(85);
    // Setting an existing Map key replaces the value but keeps its place, so 0_0 stays first
    // although its winning entry comes after the invalid ones.
    expect([...ow.S.manifestChunksByKey.keys()]).toEqual(['0_0', '1_0']);
    expect(ow.S.manifestChunksByKey.get('0_0')?.file).toBe('second.json');
    expect(
      env.lines.filter(
        ([level, text]) =>
          level === 'warn' && text === '[Overworld] entrada inválida no manifesto, ignorada:',
      ),
    ).toHaveLength(3);
  });

  it('has no chunk at all without a list of chunks', async () => {
    // The tile size is read independently of the list, so 40 is kept while the unusable chunks
    // value counts as an empty list.
    const { ow } = await loadedOverworld({ chunk_dim_tiles: 40, chunks: 'none' });
    expect(ow.S.loaded).toBe(true);
    expect(ow.S.chunkDimTiles).toBe(40);
    expect(ow.S.manifestChunksByKey.size).toBe(0);
  });

  it('logs the loaded map with the tower position', async () => {
    const { env } = await loadedOverworld();
    expect(env.lines).toContainEqual([
      'log',
      '[Overworld] manifesto carregado (3 chunk(s) no mapa, 85x85 tiles cada), 3 POI(s). Torre em',
    ]);
  });
});

describe('points of interest', () => {
  it('publishes the tower positions and orders billboards cemetery, Vasquel, tower', async () => {
    const { ow } = await loadedOverworld();
    expect(ow.pub.towerGridPos).toEqual({ gridX: 37, gridY: 51 });
    // The door comes from the tower's default spawn and differs from the centre (37, 51) of its
    // footprint.
    expect(ow.pub.towerDoorPos).toEqual({ gridX: 39, gridY: 52 });
    // This order is the order in which the kinds are chosen, not that of the file, where the tower
    // comes first.
    expect(ow.S.billboardPois.map((p) => p.id)).toEqual(['cemetery_ruvell', 'vasquel', 'tower_rua_ruvell']);
    expect(ow.S.entryPoi?.id).toBe('tower_rua_ruvell');
  });

  it('takes the first POI of a kind, warns, and still gives the others bounds', async () => {
    const file = shippedPois();
    // The second tower has no footprint, so both dimensions fall back to 1 and its bounds shrink
    // to the single tile (5, 5).
    file.pois.push({
      id: 'tower_two',
      globalCol: 5,
      globalRow: 5,
      interaction: { kind: 'episode_entry', triggerOn: 'enter' },
    });
    const { env, ow } = await loadedOverworld(manifestOf(), file);
    expect(ow.S.entryPoi?.id).toBe('tower_rua_ruvell');
    // Bounds are attached while the list is scanned, before one POI per kind is chosen, so the
    // unchosen tower at index 3 has them as well.
    expect(ow.S.pois?.[3]._bounds).toMatchObject({ minCol: 5, maxCol: 5, minRow: 5, maxRow: 5 });
    expect(env.lines).toContainEqual([
      'warn',
      '[Overworld] mais de um POI "episode_entry" encontrado — usando o primeiro (tower_rua_ruvell).',
    ]);
  });

  it('without a tower keeps cemetery and Vasquel as billboards and publishes no tower', async () => {
    const file = shippedPois();
    // Removes the tower, the first record, which leaves no episode_entry candidate and sends both
    // published positions to null.
    file.pois.shift();
    const { ow } = await loadedOverworld(manifestOf(), file);
    expect(ow.S.billboardPois.map((p) => p.id)).toEqual(['cemetery_ruvell', 'vasquel']);
    expect([ow.pub.towerGridPos, ow.pub.towerDoorPos]).toEqual([null, null]);
  });

  it('uses the tower centre as its door when the tower has no default spawn', async () => {
    const file = shippedPois();
    delete (file.pois[0] as { defaultSpawn?: unknown }).defaultSpawn;
    const { ow } = await loadedOverworld(manifestOf(), file);
    // Without a usable spawn the door falls back to the centre of the bounds, the same tile as
    // towerGridPos.
    expect(ow.pub.towerDoorPos).toEqual({ gridX: 37, gridY: 51 });
  });

  it('leaves a POI without a numeric reference tile without bounds, and says so', async () => {
    // The column is the text '3', which is not converted. The record is skipped before its kind is
    // looked at, so the cemetery is also reported as absent although this POI has the chest_entry
    // kind.
    const file = {
      pois: [{ id: 'lost', globalCol: '3', globalRow: 4, interaction: { kind: 'chest_entry' } }],
    };
    const { env, ow } = await loadedOverworld(manifestOf(), file);
    expect(ow.S.pois?.[0]._bounds).toBeUndefined();
    expect(ow.S.chestPoi).toBeNull();
    expect(env.lines).toContainEqual([
      'warn',
      '[Overworld] POI inválido (sem globalCol/globalRow numéricos), ignorado:',
    ]);
    expect(env.lines).toContainEqual([
      'info',
      '[Overworld] nenhum POI com interaction.kind="chest_entry" encontrado — cemitério ausente (ok se ainda não foi adicionado a pois.json).',
    ]);
  });
});
