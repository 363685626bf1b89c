/**
 * Chunk streaming: the 3 × 3 window of chunks around the logical tile, requested on demand,
 * at most one request per chunk in flight, files arriving outside the window dropped, chunks
 * leaving the window evicted; and walkability, which only asks whether a tile lies in a
 * loaded chunk.
 */
import { versionedUrl } from './constants';
import { fetchJson } from './env';
import { chunkKey } from './projection';
import type { ManifestEntry, Overworld, OverworldS } from './state';
import { buildStreetPathsForChunk } from './streetPaths';

// Chunk keys are texts; the window update and walkability run inside frames, so the key of a
// chunk pair is built once and looked up afterwards instead of being concatenated each time.
const keyMemo = new Map<number, string>();
/** Chunk coordinates within half this span of 0 make a memo number of fewer than 31 bits. */
const KEY_SPAN = 1 << 14;

/** The key text of a chunk pair, built once per pair. */
export function cachedChunkKey(chunkX: number, chunkY: number): string {
  const half = KEY_SPAN / 2;
  if (!(chunkX >= -half && chunkX < half && chunkY >= -half && chunkY < half))
    return chunkKey(chunkX, chunkY);
  const n = (chunkX + half) * KEY_SPAN + (chunkY + half);
  let key = keyMemo.get(n);
  if (key === undefined) {
    if (keyMemo.size > 4096) keyMemo.clear();
    key = chunkKey(chunkX, chunkY);
    keyMemo.set(n, key);
  }
  return key;
}

/** Wait before a chunk that failed under the player is requested again. */
const CHUNK_RETRY_MS = 1500;

/** Whether a chunk is the one of the player's logical tile. */
function isPlayersChunk(S: OverworldS, chunkX: number, chunkY: number): boolean {
  return S.currentChunkX === chunkX && S.currentChunkY === chunkY;
}

/** Whether a chunk lies within one chunk of the current chunk; false before the first window update. */
function isChunkInCurrentWindow(S: OverworldS, chunkX: number, chunkY: number): boolean {
  if (S.currentChunkX === null || S.currentChunkY === null) return false;
  return Math.abs(chunkX - S.currentChunkX) <= 1 && Math.abs(chunkY - S.currentChunkY) <= 1;
}

/**
 * Moves the window to the chunk of the logical tile: ensures its nine chunks (columns of
 * chunks west to east, each north to south) and evicts loaded chunks outside it.
 */
export function updateChunkWindow(ow: Overworld): void {
  const { S } = ow;
  const dim = S.chunkDimTiles;
  const cx = Math.floor(S.playerCol / dim) + 0;
  const cy = Math.floor(S.playerRow / dim) + 0;
  S.currentChunkX = cx;
  S.currentChunkY = cy;
  for (let dx = -1; dx <= 1; dx++) {
    for (let dy = -1; dy <= 1; dy++) ensureChunkLoaded(ow, cx + dx, cy + dy);
  }
  for (const [key, chunk] of S.loadedChunks) {
    if (!isChunkInCurrentWindow(S, chunk.chunkX, chunk.chunkY)) S.loadedChunks.delete(key);
  }
}

/** Requests a chunk that the manifest lists and that is neither loaded nor on its way. */
function ensureChunkLoaded(ow: Overworld, chunkX: number, chunkY: number): void {
  const { S } = ow;
  const key = cachedChunkKey(chunkX, chunkY);
  if (S.loadedChunks.has(key) || S.loadingChunks.has(key)) return;
  const entry = S.manifestChunksByKey.get(key);
  if (!entry) return;
  S.loadingChunks.set(key, true);
  void fetchChunk(ow, key, entry);
}

function numberOr(...values: unknown[]): number {
  for (const v of values) if (typeof v === 'number' && Number.isFinite(v)) return v;
  return 0;
}

async function fetchChunk(ow: Overworld, key: string, entry: ManifestEntry): Promise<void> {
  const { S, env } = ow;
  const fail = (err: unknown) => {
    S.loadingChunks.delete(key);
    env.console.error('[Overworld] falha ao carregar chunk ' + key + ' (' + entry.file + '):', err);
    // The chunk under the player is asked for again while the player stays on it: without
    // it no step is walkable and the ghost would be stranded.
    if (isPlayersChunk(S, entry.chunkX, entry.chunkY)) {
      env.later(() => {
        if (S.isActive && isPlayersChunk(S, entry.chunkX, entry.chunkY))
          ensureChunkLoaded(ow, entry.chunkX, entry.chunkY);
      }, CHUNK_RETRY_MS);
    }
  };
  let doc: unknown;
  try {
    doc = await fetchJson(env, versionedUrl(entry.file), entry.file);
  } catch (err) {
    fail(err);
    return;
  }
  S.loadingChunks.delete(key);
  // The player may have walked on while the file travelled: keep it only when still near.
  if (!isChunkInCurrentWindow(S, entry.chunkX, entry.chunkY)) return;
  try {
    const file = (doc ?? {}) as {
      grid?: { rows?: unknown };
      _meta?: { grid?: Record<string, unknown> };
      streetWays?: unknown;
    };
    const rows = file.grid?.rows;
    if (!Array.isArray(rows)) throw new Error('arquivo de chunk sem grid ' + entry.file);
    const metaGrid = file._meta?.grid;
    const originGlobalCol = numberOr(metaGrid?.chunkOriginGlobalCol, entry.originGlobalCol);
    const originGlobalRow = numberOr(metaGrid?.chunkOriginGlobalRow, entry.originGlobalRow);
    S.loadedChunks.set(key, {
      rows: rows as string[],
      dim: rows.length,
      originGlobalCol,
      originGlobalRow,
      chunkX: entry.chunkX,
      chunkY: entry.chunkY,
      streetPaths: buildStreetPathsForChunk(file.streetWays, originGlobalCol, originGlobalRow),
    });
  } catch (err) {
    fail(err);
  }
}

/**
 * Whether a global tile can be stood on: it lies in a loaded chunk. The cell's character
 * does not matter; only missing data (holes, chunks still on their way) stops the player.
 */
export function isWalkable(S: OverworldS, globalCol: number, globalRow: number): boolean {
  const dim = S.chunkDimTiles;
  const chunk = S.loadedChunks.get(
    cachedChunkKey(Math.floor(globalCol / dim) + 0, Math.floor(globalRow / dim) + 0),
  );
  if (!chunk) return false;
  const lc = globalCol - chunk.originGlobalCol;
  const lr = globalRow - chunk.originGlobalRow;
  return lc >= 0 && lr >= 0 && lc < chunk.dim && lr < chunk.dim;
}
