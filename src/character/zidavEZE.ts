/**
 * The character rules' entry on the main page: builds `ZidavEZE` once, publishes it with
 * its helpers, loads the character the page starts with, then publishes the loot, bag and
 * chest functions.
 */
import type {} from './globals';
import { publish, readGlobal } from '../platform/pageGlobals';
import { deviceStorage } from '../platform/storage';
import { normalizeCharId } from './characterId';
import { createChestOps } from './chest';
import { makeItemId } from './loot';
import { formatBigNumber } from './numbers';
import { createZidavEZE } from './service';
import { getZavuzuzeEntry, normalizeWorldLevel } from './species';
import type { ZidavEZEService } from './types';

/**
 * Falls back to a console warning where there is no window or no `alert`, so a message still gets
 * out and the caller never has to check the environment.
 */
function blockingAlert(message: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(message);
  else console.warn(message);
}

const ZidavEZE: ZidavEZEService = createZidavEZE({
  storage: deviceStorage,
  random: Math.random,
  uuid: () => makeItemId(Math.random),
  alert: blockingAlert,
});

publish('ZidavEZE', ZidavEZE);
// A `formatBigNumber` function already on the page is kept; this module's own goes in only when
// there is none.
if (typeof readGlobal('formatBigNumber') !== 'function') publish('formatBigNumber', formatBigNumber);
publish('GetZavuzuzeEntry', getZavuzuzeEntry);
publish('normalizeWorldLevel', normalizeWorldLevel);

// Runs after the publishing above, so whatever `init` sets off can already find `ZidavEZE` and
// these helpers on the page.
ZidavEZE.init();

publish('LootGenerator', ZidavEZE.LootGenerator);
publish('RollEnemyDrop', (levelId) => ZidavEZE.LootGenerator.rollEnemyDrop(levelId));

// Gathers positional arguments into the one object `addItem` takes. The braces drop its result, so
// callers get nothing back, unlike the one-line wrappers below.
publish('AddInventoryItem', (id, name, icon, description, count) => {
  ZidavEZE.addItem({ id, name, icon, description, count });
});
publish('RemoveInventoryItem', (id) => ZidavEZE.removeItem(id));
publish('DiscardInventoryItem', (id) => ZidavEZE.discardItem(id));
publish('HasInventoryItem', (id) => ZidavEZE.hasItem(id));
publish('EquipInventoryItem', (id, targetSlot) => ZidavEZE.equipItem(id, targetSlot));
publish('UnequipEquipmentItem', (slotName) => ZidavEZE.unequipItem(slotName));
publish('ConsumeSpellUse', () => ZidavEZE.consumeSpellUse());
publish('ConsumeElixir', () => ZidavEZE.consumeElixir());
publish('GetEquipmentState', () => ZidavEZE.getEquipment());

// An array already in place keeps its contents; any other value is replaced by an empty one.
if (!Array.isArray(readGlobal('g_chestItems'))) publish('g_chestItems', []);
/**
 * The service is passed as a function, so `ZidavEZE` is looked up on the page when the chest code
 * asks for it, not captured here.
 */
const chest = createChestOps({ storage: deviceStorage, service: () => readGlobal('ZidavEZE') });
publish('TransferChestItemToGhost', chest.TransferChestItemToGhost);
publish('SyncChestItemsToServer', chest.SyncChestItemsToServer);
publish('normalizeCharId', normalizeCharId);
