/**
 * Slot and stat rules of the inventory views: slot labels and order, rarity classes, where an
 * item would go when equipped, which slot filter it fits, its stat map and the bag grid size.
 * Plain functions of their arguments.
 */
import { WEAPON_NAMES } from '../character/constants';
import type { EquipmentState, EquipSlot, ItemRecord } from '../character/types';
import { affixLabel } from './itemText';

const ZV_SLOT_META: Readonly<Record<EquipSlot, { label: string }>> = Object.freeze({
  head: { label: 'HEAD' },
  chest: { label: 'CHEST' },
  mainhand: { label: 'MAIN HAND' },
  offhand: { label: 'OFF-HAND' },
  ring1: { label: 'RING I' },
  ring2: { label: 'RING II' },
  amulet: { label: 'AMULET' },
});

export const ZV_SLOT_ORDER: readonly EquipSlot[] = [
  'head',
  'amulet',
  'chest',
  'mainhand',
  'offhand',
  'ring1',
  'ring2',
];

export function isSlotKey(slot: unknown): slot is EquipSlot {
  return typeof slot === 'string' && Object.prototype.hasOwnProperty.call(ZV_SLOT_META, slot);
}

/** The label of a slot, or the key itself in capitals when it has none. */
export function slotLabel(slot: unknown): string {
  return isSlotKey(slot) ? ZV_SLOT_META[slot].label : String(slot ?? '').toUpperCase();
}

export function emptyEquipment(): EquipmentState {
  return { head: null, chest: null, mainhand: null, offhand: null, ring1: null, ring2: null, amulet: null };
}

export function ZVRarityClass(quality: unknown): string {
  switch (quality) {
    case 'Legendary':
      return 'zv-rarity-legendary';
    case 'Epic':
      return 'zv-rarity-epic';
    case 'Rare':
      return 'zv-rarity-rare';
    default:
      return 'zv-rarity-common';
  }
}

function lowerSlot(item: ItemRecord): string {
  return typeof item.slot === 'string' ? item.slot.toLowerCase() : '';
}

/** The slot an item would take when equipped from the bag, or null (the elixir has none). */
export function ZVItemTargetSlot(
  item: ItemRecord | null | undefined,
  equipment: EquipmentState,
): EquipSlot | null {
  if (!item) return null;
  const slot = lowerSlot(item);
  if (isSlotKey(slot)) return slot;
  if (slot === 'ring') {
    const name = String(item.name ?? '').toLowerCase();
    if (name.includes('ice') || name.includes('cold') || name.includes('winter')) return 'ring1';
    if (name.includes('wood') || name.includes('forest')) return 'ring2';
    return equipment.ring1 ? 'ring2' : 'ring1';
  }
  if (item.id === 'ghost_helmet') return 'head';
  if (item.id === 'ghost_spell') return 'mainhand';
  return null;
}

/** Whether an item is offered in the bag filtered to a slot. */
export function ZVItemFitsSlot(item: ItemRecord | null | undefined, slot: unknown): boolean {
  if (!item || !slot) return false;
  const own = lowerSlot(item);
  if (own === slot) return true;
  if (own === 'ring' && (slot === 'ring1' || slot === 'ring2')) return true;
  if (!item.slot) {
    if (item.id === 'ghost_helmet' && slot === 'head') return true;
    if (item.id === 'ghost_spell' && slot === 'mainhand') return true;
  }
  return false;
}

export function ZVIsEquippable(item: ItemRecord | null | undefined): boolean {
  if (!item) return false;
  return (
    Boolean(item.slot) || item.id === 'ghost_helmet' || item.id === 'ghost_spell' || item.id === 'elixir'
  );
}

export interface StatEntry {
  label: string;
  value: number;
  unit: string;
}

/** Labels that are an item's base stats; every other label is an affix. */
export const BASE_STAT_LABELS: ReadonlySet<string> = new Set([
  'DMG',
  'DEF',
  'VIT',
  'AGI',
  'INT',
  'POW',
  'MAG',
]);

/** An item's stats by label, in the order labels first appear; equal labels add up. */
export function ZVStatMap(item: ItemRecord | null | undefined): Map<string, StatEntry> {
  const map = new Map<string, StatEntry>();
  if (!item) return map;
  const add = (label: string, value: unknown, unit = ''): void => {
    const v = Number(value);
    if (!v) return;
    const entry = map.get(label);
    if (entry) entry.value += v;
    else map.set(label, { label, value: v, unit });
  };
  add('DMG', item.baseDamage);
  add('DEF', item.baseDefense);
  const attrs = item.attributes;
  if (attrs && typeof attrs === 'object') {
    for (const key of Object.keys(attrs)) add(key.toUpperCase(), attrs[key]);
  }
  for (const affix of Array.isArray(item.affixes) ? item.affixes : []) {
    if (!affix || !affix.stat) continue;
    const { label, unit } = affixLabel(String(affix.stat));
    add(label, affix.value ?? 0, unit);
  }
  return map;
}

/** Cells of the unfiltered bag grid: at least 30, one free cell after the items, whole rows of six. */
export function bagCellCount(entries: number): number {
  return Math.max(30, 6 * Math.ceil((entries + 1) / 6));
}

/** Whether an icon text is a picture address: a relative asset path, never a scheme or markup. */
export function isIconPath(icon: string): boolean {
  if (!icon.includes('/')) return false;
  if (/[<>]/.test(icon)) return false;
  if (/^\s*[a-z][a-z0-9+.-]*:/i.test(icon) || /^\s*[/\\]{2}/.test(icon)) return false;
  return true;
}

/** The tier label: the tier up to 60, then "60+ (tier)". */
export function tierLabel(tier: number): string {
  return tier > 60 ? `60+ (${tier})` : String(tier);
}

export function weaponNameForTier(tier: number): string {
  return tier >= 0 && tier < WEAPON_NAMES.length ? WEAPON_NAMES[tier] : `Godly Blade +${tier}`;
}
