/**
 * What a page did to one character since the server copy it last saw, as operations, and the
 * same operations replayed onto a newer server copy. Two pages of one account each keep their
 * own changes this way: when the server's copy moved on, the page takes it and puts its own
 * operations on top, so nothing either page did is lost and nothing is doubled.
 *
 *   - experience gained: added to the server's experience; the level, the requirement and the
 *     level-up points follow the summed experience;
 *   - attribute points spent: added to the server's attribute, taken from its free points;
 *   - an item taken (a new bag entry, or more of a stack): added to the server's bag;
 *   - an item given up (discarded, stored in the chest, used up): taken out of the server's
 *     bag or slots; when the server holds it no more, nothing happens (it is not made again);
 *   - an item equipped in (or taken off) a slot: done on the server's copy when the server
 *     still holds the item; the slot's former item goes to the bag;
 *   - any other field the page changed (weapon, skills, world level, deaths, score, time…):
 *     the page's value; a field the page did not change keeps the server's value.
 * Plain functions over records: no storage, no page.
 */
import { makeBagEntry } from './bag';
import { ATTR_KEYS, EQUIP_SLOTS } from './constants';
import { applyXpGain, calculateXpRequired, cumulativeXpToLevel } from './experience';
import { toNumber, toWholeNumber } from './numbers';
import { countOf, deepCopy, isPlainObject, isStackable } from './records';
import { valueHash } from './valueHash';
import type { AttrKey, CharacterRecord, EquipSlot, ItemRecord } from './types';

export type CharacterOp =
  | { kind: 'xp'; amount: number }
  | { kind: 'points'; attr: AttrKey; amount: number }
  | { kind: 'take'; item: ItemRecord; count: number }
  | { kind: 'giveUp'; item: ItemRecord; count: number }
  | { kind: 'equip'; slot: EquipSlot; item: ItemRecord | null }
  | { kind: 'field'; name: string; value: unknown };

type Rec = Record<string, unknown>;

/** Fields the operations above cover, and those that belong to the server alone. */
const COVERED = new Set<string>([
  'level',
  'xp',
  'xpRequired',
  'pointsToDistribute',
  ...ATTR_KEYS,
  'inventory',
  'equipment',
  'characterId',
  'serverRev',
  'updatedAt',
  'imageUrl',
]);

/** One item's identity: a stack by its id, any other entry by the fields a bag keeps. */
function itemKey(item: ItemRecord): string {
  if (isStackable(item)) return 'stack:' + item.id;
  return 'item:' + valueHash({ ...makeBagEntry(item), count: undefined });
}

function num(value: unknown): number {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : 0;
}

function level(rec: Rec): number {
  const l = toWholeNumber(rec.level);
  return Number.isFinite(l) && l >= 1 ? l : 1;
}

/** Experience from the start of level `from` to the start of level `to` (exact for short climbs). */
function xpBetween(from: number, to: number): number {
  if (to <= from) return 0;
  if (to - from > 1024) return cumulativeXpToLevel(to) - cumulativeXpToLevel(from);
  let sum = 0;
  for (let l = from; l < to; l++) sum += calculateXpRequired(l);
  return sum;
}

function bag(rec: Rec): ItemRecord[] {
  return Array.isArray(rec.inventory) ? (rec.inventory as ItemRecord[]) : [];
}

function slots(rec: Rec): Record<string, ItemRecord | null> {
  return isPlainObject(rec.equipment) ? (rec.equipment as Record<string, ItemRecord | null>) : {};
}

/** Everything a character holds, bag and slots together: identity → count and one sample. */
function holdings(rec: Rec): Map<string, { item: ItemRecord; count: number }> {
  const out = new Map<string, { item: ItemRecord; count: number }>();
  const add = (item: unknown) => {
    if (!isPlainObject(item) || typeof item.id !== 'string') return;
    const entry = item as unknown as ItemRecord;
    const key = itemKey(entry);
    const had = out.get(key);
    if (had) had.count += countOf(entry);
    else out.set(key, { item: entry, count: countOf(entry) });
  };
  for (const item of bag(rec)) add(item);
  for (const slot of EQUIP_SLOTS) add(slots(rec)[slot]);
  return out;
}

/** The operations that lead from `base` (the server copy the page last saw) to `mine`. */
export function operationsSince(base: Rec, mine: Rec): CharacterOp[] {
  const ops: CharacterOp[] = [];
  const gained = xpBetween(level(base), level(mine)) + num(mine.xp) - num(base.xp);
  if (level(mine) >= level(base) && gained > 0) ops.push({ kind: 'xp', amount: gained });
  for (const attr of ATTR_KEYS) {
    const spent = num(mine[attr]) - num(base[attr]);
    if (spent > 0) ops.push({ kind: 'points', attr, amount: spent });
  }
  const before = holdings(base);
  const after = holdings(mine);
  for (const [key, now] of after) {
    const more = now.count - (before.get(key)?.count ?? 0);
    if (more > 0) ops.push({ kind: 'take', item: deepCopy(now.item), count: more });
  }
  for (const [key, was] of before) {
    const less = was.count - (after.get(key)?.count ?? 0);
    if (less > 0) ops.push({ kind: 'giveUp', item: deepCopy(was.item), count: less });
  }
  for (const slot of EQUIP_SLOTS) {
    const a = slots(base)[slot] ?? null;
    const b = slots(mine)[slot] ?? null;
    const same = a && b ? itemKey(a) === itemKey(b) : a === b;
    if (!same) ops.push({ kind: 'equip', slot, item: b ? deepCopy(b) : null });
  }
  for (const name of new Set([...Object.keys(base), ...Object.keys(mine)])) {
    if (COVERED.has(name) || typeof mine[name] === 'function') continue;
    if (valueHash(base[name]) !== valueHash(mine[name]))
      ops.push({ kind: 'field', name, value: deepCopy(mine[name]) });
  }
  return ops;
}

/** Puts `count` of the item into the bag: onto its stack, else as new entries. */
function putInBag(rec: Rec, item: ItemRecord, count: number): void {
  if (!Array.isArray(rec.inventory)) rec.inventory = [];
  const list = rec.inventory as ItemRecord[];
  if (isStackable(item)) {
    const stack = list.find((e) => isPlainObject(e) && e.id === item.id);
    if (stack) stack.count = countOf(stack) + count;
    else list.push({ ...deepCopy(item), count });
    return;
  }
  for (let i = 0; i < count; i++) list.push({ ...deepCopy(item), count: 1 });
}

/** Takes up to `count` of the item out of the bag, then out of the slots; returns how many it found. */
function takeOut(rec: Rec, item: ItemRecord, count: number, slotsToo: boolean): number {
  const key = itemKey(item);
  let left = count;
  const list = bag(rec);
  for (let i = list.length - 1; i >= 0 && left > 0; i--) {
    if (!isPlainObject(list[i]) || itemKey(list[i]) !== key) continue;
    const have = countOf(list[i]);
    if (have > left) {
      list[i].count = have - left;
      left = 0;
    } else {
      list.splice(i, 1);
      left -= have;
    }
  }
  if (slotsToo) {
    const gear = slots(rec);
    for (const slot of EQUIP_SLOTS) {
      const worn = gear[slot];
      if (left > 0 && worn && itemKey(worn) === key) {
        gear[slot] = null;
        left -= 1;
      }
    }
  }
  return count - left;
}

/**
 * The server's copy with the page's operations on top: a new record (neither argument is
 * changed) that keeps the server's id and revision.
 */
export function replayOperations(server: Rec, ops: readonly CharacterOp[]): Rec {
  const out = deepCopy(server);
  if (!Array.isArray(out.inventory)) out.inventory = [];
  if (!isPlainObject(out.equipment)) out.equipment = {};
  const gear = out.equipment as Record<string, ItemRecord | null>;
  for (const op of ops) if (op.kind === 'field') out[op.name] = deepCopy(op.value);
  const xpOp = ops.find((op) => op.kind === 'xp');
  if (xpOp && xpOp.amount > 0) {
    const rec = out as unknown as CharacterRecord;
    rec.level = level(out);
    rec.xp = num(out.xp);
    rec.pointsToDistribute = num(out.pointsToDistribute);
    rec.xpRequired = calculateXpRequired(rec.level);
    applyXpGain(rec, xpOp.amount);
  }
  for (const op of ops) {
    if (op.kind !== 'points') continue;
    const free = num(out.pointsToDistribute);
    const spend = Math.min(op.amount, free);
    if (spend <= 0) continue;
    out[op.attr] = num(out[op.attr]) + spend;
    out.pointsToDistribute = free - spend;
  }
  for (const op of ops) if (op.kind === 'take') putInBag(out, op.item, op.count);
  for (const op of ops) {
    if (op.kind !== 'equip') continue;
    const worn = gear[op.slot] ?? null;
    if (op.item && worn && itemKey(worn) === itemKey(op.item)) continue;
    if (op.item) {
      // Only an item the server still holds (in the bag or another slot) is put on.
      let found = takeOut(out, op.item, 1, false) === 1;
      if (!found) {
        const other = EQUIP_SLOTS.find(
          (s) => s !== op.slot && gear[s] && itemKey(gear[s]!) === itemKey(op.item!),
        );
        if (other) {
          gear[other] = null;
          found = true;
        }
      }
      if (!found) continue;
    }
    if (worn) putInBag(out, worn, 1);
    gear[op.slot] = op.item ? deepCopy(op.item) : null;
  }
  for (const op of ops) if (op.kind === 'giveUp') takeOut(out, op.item, op.count, true);
  return out;
}

/** The page's record rebased onto the server's newer copy. */
export function rebaseCharacter(base: Rec, mine: Rec, server: Rec): Rec {
  const ops = operationsSince(base, mine);
  return ops.length > 0 ? replayOperations(server, ops) : deepCopy(server);
}

/** The chest's operations since the copy last seen: entries put in and taken out. */
export function rebaseChest(base: ItemRecord[], mine: ItemRecord[], server: ItemRecord[]): ItemRecord[] {
  const baseRec = { inventory: base };
  const ops = operationsSince(baseRec, { inventory: mine }).filter(
    (op) => op.kind === 'take' || op.kind === 'giveUp',
  );
  return bag(replayOperations({ inventory: server }, ops));
}

/**
 * True when every operation leading from `base` to `sent` is already in `server` (a copy that
 * also descends from `base`): at least that much experience, those points, items taken and
 * given up, the same slots and the same values of the other fields. A save whose answer was
 * lost is taken as stored only when this holds.
 */
export function containsOperations(base: Rec, sent: Rec, server: Rec): boolean {
  const theirs = operationsSince(base, server);
  const amount = (kind: 'xp' | 'points' | 'take' | 'giveUp', match: (op: CharacterOp) => boolean) =>
    theirs.reduce(
      (sum, op) => (op.kind === kind && match(op) ? sum + ('count' in op ? op.count : op.amount) : sum),
      0,
    );
  return operationsSince(base, sent).every((op) => {
    switch (op.kind) {
      case 'xp':
        return amount('xp', () => true) >= op.amount;
      case 'points':
        return amount('points', (o) => o.kind === 'points' && o.attr === op.attr) >= op.amount;
      case 'take':
      case 'giveUp': {
        const key = itemKey(op.item);
        return amount(op.kind, (o) => 'item' in o && !!o.item && itemKey(o.item) === key) >= op.count;
      }
      case 'equip': {
        const worn = slots(server)[op.slot] ?? null;
        return op.item && worn ? itemKey(op.item) === itemKey(worn) : op.item === worn;
      }
      case 'field':
        return valueHash(server[op.name]) === valueHash(op.value);
    }
  });
}
