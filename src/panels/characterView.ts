/**
 * What the panels read of the active character, through the character rules' page globals.
 * Everything handed out here is for reading: changes go through the rules' own operations.
 */
import type {
  EquipmentState,
  GearSummary,
  ItemRecord,
  StatsSnapshot,
  ZidavEZEService,
} from '../character/types';
import { readGlobal } from '../platform/pageGlobals';
import { emptyEquipment } from './itemRules';
import { readGearSummary } from './itemText';

export function zv(): ZidavEZEService | undefined {
  const z = readGlobal('ZidavEZE');
  return z && typeof z === 'object' ? z : undefined;
}

/** A fresh stats snapshot, or null without the character rules. */
export function stats(): StatsSnapshot | null {
  const z = zv();
  if (!z || typeof z.getStats !== 'function') return null;
  try {
    return z.getStats() ?? null;
  } catch (err) {
    console.warn('[Panels] getStats failed', err);
    return null;
  }
}

/** The live equipment state (read only); seven empty slots without the rules. */
export function ZVEquipment(): EquipmentState {
  const get = readGlobal('GetEquipmentState');
  const eq = typeof get === 'function' ? get() : null;
  return eq && typeof eq === 'object' ? eq : emptyEquipment();
}

export function ZVInventory(): ItemRecord[] {
  const inv = stats()?.inventory;
  return Array.isArray(inv) ? inv : [];
}

export function ZVFindBagItem(itemId: unknown, bag: ItemRecord[] = ZVInventory()): ItemRecord | null {
  if (itemId === null || itemId === undefined) return null;
  return bag.find((it) => it && it.id === itemId) ?? null;
}

export function gearSummary(): GearSummary | null {
  return readGearSummary(zv());
}

export function confirmBox(message: string): boolean {
  return typeof window !== 'undefined' && typeof window.confirm === 'function'
    ? window.confirm(message)
    : false;
}

export function alertBox(message: string): void {
  const a = readGlobal('alert');
  if (typeof a === 'function') a(message);
  else console.warn(message);
}
