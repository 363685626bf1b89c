/*
 * Drives chunk streaming through the test environment, where a request stays open until env.reply
 * answers it, so each test picks the order and outcome of arrivals. A move writes the logical tile
 * and runs the window update; replies then fill or skip loadedChunks, and loadingChunks shows what
 * is still on its way. The walkability test reads the same loadedChunks map. Tile numbers matter
 * throughout: with 85 tiles per chunk, columns 0 to 84 belong to chunk 0 and 85 to 169 to chunk 1.
 */
import { describe, expect, it } from 'vitest';
import { isWalkable, updateChunkWindow } from './chunks';
import type { Overworld } from './state';
import { chunkFile, loadedOverworld, manifestOf } from './testEnv';

const chunkPath = (key: string) => `data/overworld/chunks/${key}.json`;

/**
 * Sets the tile and updates the window directly, without activation or a walked path, so a test
 * can jump across several chunks in one step.
 */
function moveTo(ow: Overworld, col: number, row: number) {
  ow.S.playerCol = col;
  ow.S.playerRow = row;
  updateChunkWindow(ow);
}

describe('chunk window', () => {
  it('requests the listed chunks around the tower door in window order and passes over holes', async () => {
    const { env, ow, api } = await loadedOverworld();
    api.ActivateOverworld(39, 52);
    expect(ow.S.currentChunkX).toBe(0);
    expect(ow.S.currentChunkY).toBe(0);
    // The window loops over dx outside and dy inside, which gives 0_0, 0_1, then 1_0. The other
    // six positions, (1, 1) among them, have no manifest entry and cause no request.
    expect(env.open()).toEqual([
      'data/overworld/chunks/0_0.json?v=20',
      'data/overworld/chunks/0_1.json?v=20',
      'data/overworld/chunks/1_0.json?v=20',
    ]);
    await env.reply(chunkPath('1_0'), chunkFile(1, 0));
    await env.reply(chunkPath('0_0'), chunkFile(0, 0));
    await env.reply(chunkPath('0_1'), chunkFile(0, 1));
    // A Map iterates in insertion order, so the keys follow the arrival of the files and not the
    // order of the requests.
    expect([...ow.S.loadedChunks.keys()]).toEqual(['1_0', '0_0', '0_1']);
  });

  it('asks once per chunk while a request is in flight, and again after a failure', async () => {
    const { env, ow } = await loadedOverworld(manifestOf([[0, 0]]));
    moveTo(ow, 10, 10);
    // Columns 10 and 11 both fall in chunk 0, so the second update meets the key in loadingChunks
    // and returns early.
    moveTo(ow, 11, 10);
    expect(env.requests.filter((u) => u.includes('chunks/0_0'))).toHaveLength(1);
    await env.reply(chunkPath('0_0'), 'oops', 500);
    expect(env.lines).toContainEqual([
      'error',
      '[Overworld] falha ao carregar chunk 0_0 (data/overworld/chunks/0_0.json):',
    ]);
    // The failure must clear the in-flight mark, because a key left there would block every later
    // request for this chunk.
    expect(ow.S.loadingChunks.size).toBe(0);
    moveTo(ow, 12, 10);
    expect(env.requests.filter((u) => u.includes('chunks/0_0'))).toHaveLength(2);
  });

  // A body without grid rows fails only after the download, at the Array.isArray check, when the
  // in-flight mark is already gone; both bodies must still end in a logged error and no stored
  // chunk.
  it.each([
    ['not JSON', '{{{'],
    ['without grid', { _meta: {}, streetWays: [] }],
  ])('fails a chunk file that is %s and asks again later', async (_label, body) => {
    const { env, ow } = await loadedOverworld(manifestOf([[0, 0]]));
    moveTo(ow, 10, 10);
    await env.reply(chunkPath('0_0'), body);
    expect(ow.S.loadedChunks.size).toBe(0);
    expect(env.lines.at(-1)?.[0]).toBe('error');
    moveTo(ow, 10, 11);
    expect(env.open()).toEqual(['data/overworld/chunks/0_0.json?v=20']);
  });

  it('drops a file that arrives after the player has left its window, keeps one from a neighbour', async () => {
    // Chunk 2_0 is left out on purpose: the player later stands on a hole whose window still
    // covers columns 1 to 3.
    const manifest = manifestOf([
      [0, 0],
      [1, 0],
      [3, 0],
    ]);
    const { env, ow } = await loadedOverworld(manifest);
    moveTo(ow, 10, 10); // chunk 0: asks for 0_0 and 1_0
    moveTo(ow, 2 * 85 + 10, 10); // chunk 2: asks for 3_0; 0_0 is two chunks away now
    await env.reply(chunkPath('0_0'), chunkFile(0, 0));
    await env.reply(chunkPath('1_0'), chunkFile(1, 0));
    await env.reply(chunkPath('3_0'), chunkFile(3, 0));
    expect([...ow.S.loadedChunks.keys()]).toEqual(['1_0', '3_0']);
    // The dropped 0_0 must leave loadingChunks too, or the walk back could not request it again.
    expect(ow.S.loadingChunks.size).toBe(0);
    // Walking back asks for the dropped chunk again and evicts what is now out of the window.
    moveTo(ow, 10, 10);
    expect([...ow.S.loadedChunks.keys()]).toEqual(['1_0']);
    expect(env.open()).toEqual(['data/overworld/chunks/0_0.json?v=20']);
  });

  it('takes the manifest entry origin when the chunk file gives none, and converts its streets', async () => {
    const { env, ow } = await loadedOverworld();
    // Column 90 gives floor(90 / 85) = 1, so the player stands in chunk 1_0 itself.
    moveTo(ow, 90, 10);
    const file = chunkFile(1, 0, {
      withOrigin: false,
      streetWays: [
        {
          name: 'Rua A',
          points: [
            [0, 0],
            [1, 0],
          ],
        },
      ],
    });
    await env.reply(chunkPath('1_0'), file);
    const chunk = ow.S.loadedChunks.get('1_0');
    expect(chunk).toMatchObject({ dim: 85, originGlobalCol: 85, originGlobalRow: 0, chunkX: 1, chunkY: 0 });
    // Street points in the file are local to the chunk; adding the origin column 85 turns 0 and 1
    // into 85 and 86.
    expect(chunk?.streetPaths[0].gridPts).toEqual([
      { col: 85, row: 0 },
      { col: 86, row: 0 },
    ]);
  });
});

describe('walkability', () => {
  it('holds exactly the tiles of loaded chunks, whatever their cells', async () => {
    const { env, ow } = await loadedOverworld();
    moveTo(ow, 39, 52);
    expect(isWalkable(ow.S, 84, 84)).toBe(false); // listed, not arrived yet
    await env.reply(chunkPath('0_0'), chunkFile(0, 0));
    await env.reply(chunkPath('0_1'), chunkFile(0, 1));
    await env.reply(chunkPath('1_0'), chunkFile(1, 0));
    // The cases sit on both sides of the chunk edges. Row 169 is local row 84 of chunk 0_1, the
    // last one inside, while column 170 already belongs to chunk 2. Column -1 floors to chunk -1,
    // not to 0.
    const cases: [number, number, boolean][] = [
      [84, 84, true], // a "#" cell
      [85, 0, true],
      [0, 169, true],
      [85, 85, false], // chunk (1, 1) is a hole
      [-1, 0, false],
      [0, -1, false],
      [170, 0, false],
    ];
    // The tile is part of the compared value so that a failing case names its coordinates.
    for (const [col, row, walkable] of cases)
      expect([col, row, isWalkable(ow.S, col, row)]).toEqual([col, row, walkable]);
  });
});
