/**
 * The points of interest as doors: walking onto the tower enters Episode 1, onto the cemetery
 * opens the account chest, onto the Vasquel landmark opens its board. Each fires once per
 * entry, when the logical tile passes from outside its footprint to inside it, never at a
 * spawn inside it.
 */
import { readGlobal } from '../platform/pageGlobals';
import { isInsidePoiFootprint } from './projection';
import type { Overworld, PoiRecord } from './state';

type EntryAction = 'EnterEpisode1FromOverworld' | 'OpenChestModal' | 'OpenVasquelModal';

/** The page function that each interaction kind runs on entry, looked up at the moment of entry. */
const ENTRY_ACTIONS: Readonly<Record<string, EntryAction>> = Object.freeze({
  episode_entry: 'EnterEpisode1FromOverworld',
  chest_entry: 'OpenChestModal',
  vasquel_entry: 'OpenVasquelModal',
});

function entryAction(ow: Overworld, name: EntryAction): (poi: PoiRecord) => void {
  return (poi) => {
    const fn = readGlobal(name);
    if (typeof fn === 'function') {
      fn();
      return;
    }
    ow.env.console.warn(
      '[Overworld] POI ' + String(poi.id) + ': função ' + name + ' não encontrada na página.',
    );
  };
}

/** The entry actions by interaction kind. */
function poiInteractionHandlers(ow: Overworld): Record<string, (poi: PoiRecord) => void> {
  const table: Record<string, (poi: PoiRecord) => void> = {};
  for (const kind of Object.keys(ENTRY_ACTIONS)) table[kind] = entryAction(ow, ENTRY_ACTIONS[kind]);
  return table;
}

const handlersByOverworld = new WeakMap<Overworld, Record<string, (poi: PoiRecord) => void>>();

/** `POI_INTERACTION_HANDLERS` of this overworld, made once. */
function POI_INTERACTION_HANDLERS(ow: Overworld): Record<string, (poi: PoiRecord) => void> {
  let table = handlersByOverworld.get(ow);
  if (!table) {
    table = poiInteractionHandlers(ow);
    handlersByOverworld.set(ow, table);
  }
  return table;
}

/** Runs the entry action of a POI's interaction kind; an unknown kind is reported and skipped. */
function dispatchPoiInteraction(ow: Overworld, poi: PoiRecord): void {
  const kind = poi.interaction?.kind;
  const table = POI_INTERACTION_HANDLERS(ow);
  if (typeof kind === 'string' && Object.prototype.hasOwnProperty.call(table, kind)) {
    table[kind](poi);
    return;
  }
  ow.env.console.warn(
    '[Overworld] nenhum handler registrado para interaction.kind=' +
      String(kind) +
      ' (POI ' +
      String(poi.id) +
      ').',
  );
}

const triggersOnEntry = (poi: PoiRecord | null | undefined): poi is PoiRecord =>
  !!poi && typeof poi === 'object' && !!poi.interaction && poi.interaction.triggerOn === 'enter';

/** The entry test for the current logical tile, over the POIs in file order. */
export function checkPoiInteractions(ow: Overworld): void {
  const { S } = ow;
  const pois = S.pois;
  if (!pois) return;
  for (let i = 0; i < pois.length; i++) {
    const poi = pois[i];
    if (!triggersOnEntry(poi)) continue;
    const inside = isInsidePoiFootprint(poi, S.playerCol, S.playerRow);
    const id = String(poi.id);
    const wasInside = S.insidePoiIds.get(id) === true;
    if (inside && !wasInside) dispatchPoiInteraction(ow, poi);
    S.insidePoiIds.set(id, inside);
  }
}
