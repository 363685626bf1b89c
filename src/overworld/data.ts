/**
 * Loading the manifest and the point-of-interest file at boot, the load gate that marks the
 * overworld loaded and releases a held activation, and the preparation of the points of
 * interest (bounds, the tower, cemetery and Vasquel landmark, the tower positions, billboards).
 */
import { MANIFEST_URL, POI_URL } from './constants';
import { fetchJson } from './env';
import { chunkKey, footprintBounds } from './projection';
import { DEFAULT_CHUNK_DIM_TILES, type ManifestEntry, type Overworld, type PoiRecord } from './state';

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The activation body, which the load gate runs for a request held until both files were in. */
export type ActivateNow = (ow: Overworld, spawnGridX: unknown, spawnGridY: unknown) => void;

/** Requests the manifest; on arrival indexes its chunks and runs the load gate. */
export async function loadManifest(ow: Overworld, activateNow: ActivateNow): Promise<void> {
  const { S, env } = ow;
  if (S.manifestLoaded || S._manifestInFlight) return;
  S._manifestInFlight = true;
  S._manifestFailed = false;
  let doc: unknown;
  try {
    doc = await fetchJson(env, MANIFEST_URL);
  } catch (err) {
    S._manifestInFlight = false;
    S._manifestFailed = true;
    env.console.error('[Overworld] falha ao carregar ' + MANIFEST_URL + ':', err);
    return;
  }
  S._manifestInFlight = false;
  applyManifest(ow, doc);
  finalizeLoadIfReady(ow, activateNow);
}

function applyManifest(ow: Overworld, doc: unknown): void {
  const { S, env } = ow;
  const m = (doc && typeof doc === 'object' ? doc : {}) as { chunk_dim_tiles?: unknown; chunks?: unknown };
  S.manifest = doc;
  // A dimension of zero or less would put every tile in no chunk at all: use the default.
  S.chunkDimTiles =
    isNumber(m.chunk_dim_tiles) && m.chunk_dim_tiles > 0 ? m.chunk_dim_tiles : DEFAULT_CHUNK_DIM_TILES;
  const index = new Map<string, ManifestEntry>();
  for (const el of Array.isArray(m.chunks) ? m.chunks : []) {
    const e = el as Partial<ManifestEntry> | null;
    if (
      !e ||
      typeof e !== 'object' ||
      !isNumber(e.chunkX) ||
      !isNumber(e.chunkY) ||
      typeof e.file !== 'string' ||
      e.file === ''
    ) {
      env.console.warn('[Overworld] entrada inválida no manifesto, ignorada:', el);
      continue;
    }
    index.set(chunkKey(e.chunkX, e.chunkY), e as ManifestEntry);
  }
  S.manifestChunksByKey = index;
  S.manifestLoaded = true;
}

/** Requests the POI file; a failure counts as a file without POIs. Then runs the load gate. */
export async function loadPois(ow: Overworld, activateNow: ActivateNow): Promise<void> {
  const { S, env } = ow;
  let pois: PoiRecord[];
  try {
    const doc = (await fetchJson(env, POI_URL)) as { pois?: unknown } | null;
    pois = doc && Array.isArray(doc.pois) ? (doc.pois as PoiRecord[]) : [];
  } catch (err) {
    env.console.error('[Overworld] falha ao carregar ' + POI_URL + ':', err);
    pois = [];
  }
  S.pois = pois;
  S.poisLoaded = true;
  finalizeLoadIfReady(ow, activateNow);
}

/** Passes once both files are in: prepares the POIs, marks the overworld loaded, runs a held activation. */
function finalizeLoadIfReady(ow: Overworld, activateNow: ActivateNow): void {
  const { S, env } = ow;
  if (!S.manifestLoaded || !S.poisLoaded || S.loaded) return;
  computePoiBounds(ow);
  S.loaded = true;
  const d = S.chunkDimTiles;
  env.console.log(
    '[Overworld] manifesto carregado (' +
      S.manifestChunksByKey.size +
      ' chunk(s) no mapa, ' +
      d +
      'x' +
      d +
      ' tiles cada), ' +
      (S.pois?.length ?? 0) +
      ' POI(s). Torre em',
    ow.pub.towerGridPos,
  );
  const pending = S.pendingActivate;
  if (pending) {
    S.pendingActivate = null;
    activateNow(ow, pending.x, pending.y);
  }
}

function dimension(v: unknown): number {
  return isNumber(v) && v >= 1 ? Math.floor(v) : 1;
}

const KIND_LINES: Record<string, { tail: string; level: 'info' | 'warn' }> = {
  chest_entry: {
    tail: ' encontrado — cemitério ausente (ok se ainda não foi adicionado a pois.json).',
    level: 'info',
  },
  vasquel_entry: {
    tail: ' encontrado — Vasquel ausente (ok se ainda não foi adicionado a pois.json).',
    level: 'info',
  },
  episode_entry: { tail: ' encontrado — torre ausente.', level: 'warn' },
};

/** Attaches footprint bounds and picks the first POI of each interaction kind. */
function computePoiBounds(ow: Overworld): void {
  const { S, env, pub } = ow;
  S.entryPoi = null;
  S.chestPoi = null;
  S.vasquelPoi = null;
  const candidates: Record<string, PoiRecord[]> = { episode_entry: [], chest_entry: [], vasquel_entry: [] };
  for (const poi of S.pois ?? []) {
    if (!poi || typeof poi !== 'object' || !isNumber(poi.globalCol) || !isNumber(poi.globalRow)) {
      env.console.warn('[Overworld] POI inválido (sem globalCol/globalRow numéricos), ignorado:', poi);
      continue;
    }
    const fp = poi.footprint && typeof poi.footprint === 'object' ? poi.footprint : {};
    poi._bounds = footprintBounds(
      poi.globalCol,
      poi.globalRow,
      dimension(fp.widthTiles),
      dimension(fp.heightTiles),
    );
    const kind = poi.interaction?.kind;
    if (typeof kind === 'string' && Object.prototype.hasOwnProperty.call(candidates, kind)) {
      candidates[kind].push(poi);
    }
  }
  const choose = (kind: string): PoiRecord | null => {
    const list = candidates[kind];
    const k = '"' + kind + '"';
    if (list.length === 0) {
      env.console[KIND_LINES[kind].level](
        '[Overworld] nenhum POI com interaction.kind=' + k + KIND_LINES[kind].tail,
      );
      return null;
    }
    if (list.length > 1) {
      env.console.warn(
        '[Overworld] mais de um POI ' + k + ' encontrado — usando o primeiro (' + String(list[0].id) + ').',
      );
    }
    return list[0];
  };
  const billboards: PoiRecord[] = [];
  S.chestPoi = choose('chest_entry');
  if (S.chestPoi) billboards.push(S.chestPoi);
  S.vasquelPoi = choose('vasquel_entry');
  if (S.vasquelPoi) billboards.push(S.vasquelPoi);
  S.entryPoi = choose('episode_entry');
  if (S.entryPoi && S.entryPoi._bounds) {
    billboards.push(S.entryPoi);
    const b = S.entryPoi._bounds;
    pub.towerGridPos = { gridX: b.centerCol, gridY: b.centerRow };
    const spawn = S.entryPoi.defaultSpawn;
    pub.towerDoorPos =
      spawn && isNumber(spawn.globalCol) && isNumber(spawn.globalRow)
        ? { gridX: spawn.globalCol, gridY: spawn.globalRow }
        : { gridX: b.centerCol, gridY: b.centerRow };
  } else {
    pub.towerGridPos = null;
    pub.towerDoorPos = null;
  }
  S.billboardPois = billboards;
}
