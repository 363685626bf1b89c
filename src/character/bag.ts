/**
 * Bag and equipment rules on a character record: stacking, the 100-entry limit, slot
 * resolution, stat requirements, moving items between bag and slots, spending charges.
 * The service wraps each with the integrity check, the save and the panel refresh.
 */
import { BAG_LIMIT, DEFAULT_ITEM_ICON, EQUIP_SLOTS, INVENTORY_FULL_MESSAGE } from './constants';
import { countOf, deepCopy, emptyEquipment, isPlainObject, isStackable } from './records';
import type { CharacterRecord, EquipmentState, EquipSlot, ItemRecord } from './types';

export type Alert = (message: string) => void;

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/**
 * A new bag entry made field by field from the item; any other field is dropped. Nested
 * values are copied, so the bag never shares objects with whoever handed the item in.
 */
export function makeBagEntry(item: ItemRecord): ItemRecord {
  const entry: ItemRecord = {
    id: item.id,
    name: item.name,
    icon: typeof item.icon === 'string' && item.icon !== '' ? item.icon : DEFAULT_ITEM_ICON,
    description: present(item.description) ? item.description : '',
    count: present(item.count) && item.count !== 0 ? item.count : 1,
  };
  if (present(item.quality) && item.quality !== '') entry.quality = item.quality;
  if (present(item.slot) && item.slot !== '') entry.slot = item.slot;
  if (present(item.itemLevel) && item.itemLevel !== 0) entry.itemLevel = item.itemLevel;
  if (present(item.baseDamage)) entry.baseDamage = item.baseDamage;
  if (present(item.baseDefense)) entry.baseDefense = item.baseDefense;
  if (present(item.attributes)) entry.attributes = deepCopy(item.attributes);
  if (present(item.affixes)) entry.affixes = deepCopy(item.affixes);
  if (present(item.specialEffect) && item.specialEffect !== '') entry.specialEffect = item.specialEffect;
  if (present(item.requiredStats)) entry.requiredStats = deepCopy(item.requiredStats);
  return entry;
}

function bagOf(rec: CharacterRecord): ItemRecord[] {
  if (!Array.isArray(rec.inventory)) rec.inventory = [];
  return rec.inventory;
}

export function equipmentOf(rec: CharacterRecord): EquipmentState {
  if (!isPlainObject(rec.equipment)) rec.equipment = emptyEquipment();
  return rec.equipment;
}

export function findEntryIndex(bag: readonly ItemRecord[], id: unknown): number {
  for (let i = 0; i < bag.length; i++) if (bag[i] && bag[i].id === id) return i;
  return -1;
}

/** Adds an item: joins a stack, else takes a new entry while the bag has room. */
export function addToBag(rec: CharacterRecord, item: ItemRecord, alert: Alert): boolean {
  if (!isPlainObject(item)) return false;
  const bag = bagOf(rec);
  if (isStackable(item)) {
    const idx = findEntryIndex(bag, item.id);
    if (idx >= 0) {
      bag[idx].count = countOf(bag[idx]) + countOf(item);
      return true;
    }
  }
  if (bag.length >= BAG_LIMIT) {
    alert(INVENTORY_FULL_MESSAGE);
    return false;
  }
  bag.push(makeBagEntry(item));
  return true;
}

/** Takes one from the first entry with the id; an entry of one is removed. */
export function takeOne(rec: CharacterRecord, id: unknown): boolean {
  const bag = bagOf(rec);
  const idx = findEntryIndex(bag, id);
  if (idx < 0) return false;
  const count = countOf(bag[idx]);
  if (count > 1) bag[idx].count = count - 1;
  else bag.splice(idx, 1);
  return true;
}

export function discardEntry(rec: CharacterRecord, id: unknown): boolean {
  const bag = bagOf(rec);
  const idx = findEntryIndex(bag, id);
  if (idx < 0) return false;
  bag.splice(idx, 1);
  return true;
}

function isEquipSlot(slot: unknown): slot is EquipSlot {
  return typeof slot === 'string' && (EQUIP_SLOTS as readonly string[]).includes(slot);
}

/** The slot an entry goes to when no target slot is given. */
function resolveSlot(entry: ItemRecord, equipment: EquipmentState): EquipSlot {
  const slot = typeof entry.slot === 'string' ? entry.slot.toLowerCase() : '';
  if (isEquipSlot(slot)) return slot;
  if (slot === 'ring') {
    const name = String(entry.name ?? '').toLowerCase();
    if (/ice|cold|winter/.test(name)) return 'ring1';
    if (/wood|forest/.test(name)) return 'ring2';
    return equipment.ring1 ? 'ring2' : 'ring1';
  }
  return entry.id === 'ghost_helmet' ? 'head' : 'mainhand';
}

function requirement(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}
function ownAttribute(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

/** The three-line refusal when the record's own attributes miss a requirement, else none. */
function unmetRequirements(rec: CharacterRecord, entry: ItemRecord): string | undefined {
  const req = entry.requiredStats;
  if (!isPlainObject(req)) return undefined;
  const strength = requirement(req.strength);
  const intelligence = requirement(req.intelligence);
  const agility = requirement(req.agility);
  const pow = ownAttribute(rec.pow);
  const int = ownAttribute(rec.int);
  const agi = ownAttribute(rec.agi);
  if (pow >= strength && int >= intelligence && agi >= agility) return undefined;
  return [
    'Requirements not met!',
    `Required: POW: ${strength}, INT: ${intelligence}, AGI: ${agility}`,
    `Current: POW: ${pow}, INT: ${int}, AGI: ${agi}`,
  ].join('\n');
}

/** Equips a bag entry; see the service for the checks around it. */
export function equipFromBag(rec: CharacterRecord, id: unknown, targetSlot: unknown, alert: Alert): boolean {
  const bag = bagOf(rec);
  let idx = findEntryIndex(bag, id);
  if (idx < 0) return false;
  const equipment = equipmentOf(rec);
  let slot: EquipSlot;
  if (targetSlot !== undefined && targetSlot !== null && targetSlot !== '') {
    if (!isEquipSlot(targetSlot)) return false;
    slot = targetSlot;
  } else {
    slot = resolveSlot(bag[idx], equipment);
  }
  const refusal = unmetRequirements(rec, bag[idx]);
  if (refusal) {
    alert(refusal);
    return false;
  }
  const current = equipment[slot];
  if (current) {
    if (!addToBag(rec, current, alert)) return false;
    idx = findEntryIndex(bag, id);
    if (idx < 0) return false;
  }
  equipment[slot] = bag[idx];
  bag.splice(idx, 1);
  return true;
}

export function unequipToBag(rec: CharacterRecord, slotName: unknown, alert: Alert): boolean {
  if (!isPlainObject(rec.equipment) || !isEquipSlot(slotName)) return false;
  const item = rec.equipment[slotName];
  if (!item) return false;
  if (!addToBag(rec, item, alert)) return false;
  rec.equipment[slotName] = null;
  return true;
}

/** Spends one charge of the item with the id in the main hand, else the off hand. */
export function spendCharge(rec: CharacterRecord, id: string): boolean {
  const equipment = rec.equipment;
  if (!isPlainObject(equipment)) return false;
  const slot: EquipSlot | undefined =
    equipment.mainhand?.id === id ? 'mainhand' : equipment.offhand?.id === id ? 'offhand' : undefined;
  if (!slot) return false;
  const item = equipment[slot] as ItemRecord;
  const left = countOf(item) - 1;
  if (left <= 0) equipment[slot] = null;
  else item.count = left;
  return true;
}
