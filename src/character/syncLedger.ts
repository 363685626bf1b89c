/**
 * What this device knows of the server's copy of the account's progress, kept on the
 * device so that it survives a reload:
 *   - per character (by its normal id), the fields of the server's copy as this device last
 *     sent or received them, each as a short hash, and whether the device changed the
 *     character while its saves could not reach the account (`pending`);
 *   - the same for the catalogue's progress and favourites, and for the account chest, with
 *     the entries this device moved between the chest and a character's bag while the chest's
 *     sync could not reach the account.
 * The server sends no acknowledgement and stamps `updatedAt` on this device's own saves too,
 * so "unchanged on the server" means: every field of the server's record hashes as the ledger
 * says. Plain functions over a key-value store; the caller passes the store.
 */
import type { KeyValueStore } from '../platform/storage';
import { readJson, writeJson } from '../platform/storage';
import { makeBagEntry } from './bag';
import { countOf, deepCopy, isPlainObject, isStackable } from './records';
import type { ItemRecord } from './types';
import { normalizeCharId } from './characterId';
import { valueHash } from './valueHash';
import { containsOperations, rebaseCharacter, rebaseChest } from './rebase';

export const SYNC_LEDGER_KEY = 'zv_sync_ledger';

/** Field name → hash of its value, as the server holds it. */
export type FieldHashes = Record<string, string>;

interface LedgerEntry {
  base?: FieldHashes;
  pending?: boolean;
  /**
   * The server's copy as this page last received it (without the card picture): what the
   * page's own changes since are measured from, and replayed onto a newer copy.
   */
  copy?: Record<string, unknown>;
  /** The server's revision of that copy, when the server keeps revisions. */
  rev?: number;
  /**
   * The records this page sent based on that revision and got no answer for (the connection
   * dropped): the server may hold one of them, and its copy then already holds their changes.
   */
  sent?: Array<Record<string, unknown>>;
}

interface CatalogueLedger {
  progress?: string;
  favorites?: string;
  pendingProgress?: boolean;
  pendingFavorites?: boolean;
}

/**
 * An entry moved between the chest and the bag of a character (by its normal id), as it left
 * its first place: `to` the character for a transfer out of the chest, `from` it for a bag
 * entry stored in the chest.
 */
type ChestMove = { to: string; item: ItemRecord } | { from: string; item: ItemRecord };

interface ChestLedger {
  base?: string;
  pending?: boolean;
  /** The chest as its last sync held it, while that sync did not reach the account. */
  device?: ItemRecord[];
  moves?: ChestMove[];
  /** The chest as the server last gave it, and its revision (a server that keeps revisions). */
  copy?: ItemRecord[];
  rev?: number;
  /** Chests this page sent based on that revision and got no answer for (see `LedgerEntry.sent`). */
  sent?: ItemRecord[][];
}

export interface SyncLedger {
  /** The account the marks belong to (lower case). */
  email: string;
  characters: Record<string, LedgerEntry>;
  catalogue: CatalogueLedger;
  chest?: ChestLedger;
  /** Characters the server deleted while this device still played them: not sent again. */
  deleted?: string[];
  /** True once the server showed it keeps revisions (a stamped record or chest). */
  revisions?: boolean;
}

/** The hashes of a character record's fields, without the server's `updatedAt`. */
export function fieldHashes(record: Record<string, unknown>): FieldHashes {
  const out: FieldHashes = {};
  for (const key of Object.keys(record)) {
    if (key === 'updatedAt' || record[key] === undefined || typeof record[key] === 'function') continue;
    out[key] = valueHash(record[key]);
  }
  return out;
}

/** True when the server's record is, field for field, the one the base describes. */
export function matchesBase(server: Record<string, unknown>, base: FieldHashes | undefined): boolean {
  if (!base) return false;
  const now = fieldHashes(server);
  const a = Object.keys(now);
  if (a.length !== Object.keys(base).length) return false;
  return a.every((k) => base[k] === now[k]);
}

function normalEmail(email: unknown): string {
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

function emptyLedger(email: string): SyncLedger {
  return { email, characters: {}, catalogue: {} };
}

/** The stored ledger; an unreadable one reads as empty. */
export function readLedger(store: KeyValueStore): SyncLedger | undefined {
  const raw = readJson<unknown>(store, SYNC_LEDGER_KEY, undefined);
  if (!isPlainObject(raw) || typeof raw.email !== 'string') return undefined;
  const characters = isPlainObject(raw.characters) ? (raw.characters as Record<string, LedgerEntry>) : {};
  const catalogue = isPlainObject(raw.catalogue) ? (raw.catalogue as CatalogueLedger) : {};
  const deleted = Array.isArray(raw.deleted)
    ? raw.deleted.filter((d): d is string => typeof d === 'string')
    : [];
  const chest = isPlainObject(raw.chest) ? (raw.chest as ChestLedger) : undefined;
  const out: SyncLedger = {
    email: raw.email,
    characters: { ...characters },
    catalogue: { ...catalogue },
    deleted,
  };
  if (chest) out.chest = { ...chest, moves: Array.isArray(chest.moves) ? chest.moves.filter(isMove) : [] };
  if (raw.revisions === true) out.revisions = true;
  return out;
}

function isMove(m: unknown): m is ChestMove {
  return (
    isPlainObject(m) &&
    (typeof m.to === 'string' || typeof m.from === 'string') &&
    isPlainObject(m.item) &&
    typeof m.item.id === 'string'
  );
}

/** The stored ledger of that account, or a fresh one when it belongs to none or another. */
export function ledgerFor(store: KeyValueStore, email: unknown): SyncLedger {
  const mail = normalEmail(email);
  const ledger = readLedger(store);
  return ledger && ledger.email === mail ? ledger : emptyLedger(mail);
}

function writeLedger(store: KeyValueStore, ledger: SyncLedger): void {
  if (!writeJson(store, SYNC_LEDGER_KEY, ledger)) console.warn('[CloudSave] Sync ledger not written.');
}

function isRev(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** A server record as the ledger keeps it: a copy without the card picture. */
function keptCopy(record: Record<string, unknown>): Record<string, unknown> {
  const { imageUrl: _picture, ...rest } = deepCopy(record);
  return rest;
}

/** The entry of a server record as this page received it: its copy, hashes and revision. */
function seenEntry(record: Record<string, unknown>): LedgerEntry {
  const entry: LedgerEntry = { base: fieldHashes(record), pending: false, copy: keptCopy(record) };
  if (isRev(record.serverRev)) entry.rev = record.serverRev;
  return entry;
}

/**
 * Notes server records this page received or had confirmed (`revs` gives a confirmed save's
 * new revision per normal id): each becomes the copy the page's later changes are measured from.
 */
export function noteServerRecords(
  store: KeyValueStore,
  email: unknown,
  records: Record<string, unknown>[],
  revs: Record<string, number> = {},
): void {
  if (!normalEmail(email)) return;
  const ledger = ledgerFor(store, email);
  for (const record of records) {
    const key = normalizeCharId(record.characterId);
    if (!key) continue;
    const stamped = isRev(revs[key]) ? { ...record, serverRev: revs[key] } : record;
    ledger.characters[key] = seenEntry(stamped);
    if (isRev(stamped.serverRev)) ledger.revisions = true;
    if (ledger.deleted) ledger.deleted = ledger.deleted.filter((d) => d !== key);
  }
  writeLedger(store, ledger);
}

/** Notes characters the server refused as deleted: off the ledger, on its deleted list. */
export function noteServerDeletions(store: KeyValueStore, email: unknown, ids: unknown[]): void {
  if (!normalEmail(email)) return;
  const ledger = ledgerFor(store, email);
  for (const id of ids) {
    const key = normalizeCharId(id);
    delete ledger.characters[key];
    ledger.deleted = [...(ledger.deleted ?? []).filter((d) => d !== key), key];
  }
  writeLedger(store, ledger);
}

/** Marks characters changed on this device, the moment their save is asked for. */
export function noteSaveAsked(
  store: KeyValueStore,
  email: unknown,
  records: Record<string, unknown>[],
): void {
  if (!normalEmail(email)) return;
  const ledger = ledgerFor(store, email);
  for (const record of records) {
    const key = normalizeCharId(record.characterId);
    if (key) ledger.characters[key] = { ...ledger.characters[key], pending: true };
  }
  writeLedger(store, ledger);
}

const SENT_KEPT = 4;

/**
 * Notes records as a save takes them out, each based on the revision the ledger holds: until
 * the server answers, its copy at a later revision may be one of them (`seenCopy`).
 */
export function noteSaveSent(
  store: KeyValueStore,
  email: unknown,
  records: Record<string, unknown>[],
  chest?: { items: unknown; rev: unknown },
): void {
  if (!normalEmail(email)) return;
  const ledger = ledgerFor(store, email);
  const held = ledger.chest;
  if (chest && held?.copy && isRev(held.rev) && chest.rev === held.rev && Array.isArray(chest.items))
    held.sent = [...(held.sent ?? []), deepCopy(chest.items as ItemRecord[])].slice(-SENT_KEPT);
  for (const record of records) {
    const key = normalizeCharId(record.characterId);
    const entry = key ? ledger.characters[key] : undefined;
    if (!entry?.copy || !isRev(entry.rev) || record.serverRev !== entry.rev) continue;
    entry.sent = [...(entry.sent ?? []), keptCopy(record)].slice(-SENT_KEPT);
  }
  writeLedger(store, ledger);
}

/**
 * Records the server refused (it answered): that sending of each is not what the server holds.
 * Only its own note goes; the same record sent earlier without an answer may still be stored.
 */
export function noteSaveRefused(
  store: KeyValueStore,
  email: unknown,
  records: Record<string, unknown>[],
  chestItems?: unknown,
): void {
  if (!normalEmail(email)) return;
  const ledger = ledgerFor(store, email);
  const chests = ledger.chest?.sent;
  const chestAt = chestItems
    ? (chests?.findLastIndex((c) => valueHash(c) === valueHash(chestItems)) ?? -1)
    : -1;
  if (chestAt >= 0) chests!.splice(chestAt, 1);
  for (const record of records) {
    const entry = ledger.characters[normalizeCharId(record.characterId)];
    const at = entry?.sent?.findLastIndex((r) => contents(r) === contents(record)) ?? -1;
    if (at >= 0) entry!.sent!.splice(at, 1);
  }
  writeLedger(store, ledger);
}

/** A record without the server's stamps and the card picture, for comparing contents. */
function contents(record: Record<string, unknown>): string {
  const { serverRev: _rev, updatedAt: _at, imageUrl: _picture, ...rest } = record;
  return valueHash(rest);
}

/**
 * The copy this page's changes are measured from, against the server's newer copy `server`:
 * the copy last seen, unless a save sent from it with no answer is what the server now holds
 * (the next revision is exactly that record merged into the copy seen, as the server merges a
 * save field by field; a later revision holds all the record's operations): then
 * that record, so that only the changes made after it are put on top again.
 */
function seenCopy(
  entry: LedgerEntry | undefined,
  server: Record<string, unknown>,
): Record<string, unknown> | undefined {
  if (!entry?.copy || !isRev(entry.rev) || !isRev(server.serverRev) || server.serverRev <= entry.rev)
    return entry?.copy;
  const base = entry.copy;
  const sent = entry.sent ?? [];
  const stored =
    server.serverRev === entry.rev + 1
      ? sent.findLast((r) => contents({ ...base, ...r }) === contents(server))
      : sent.findLast((r) => containsOperations(base, r, server));
  return stored ?? base;
}

/** The chest to rebase from onto the server's newer chest, by the rule of `seenCopy`. */
function seenChestCopy(
  chest: ChestLedger | undefined,
  server: ItemRecord[],
  rev: unknown,
): ItemRecord[] | undefined {
  if (!chest?.copy || !isRev(chest.rev) || !isRev(rev) || rev <= chest.rev) return chest?.copy;
  const base = { inventory: chest.copy };
  const stored =
    rev === chest.rev + 1
      ? chest.sent?.findLast((c) => valueHash(c) === valueHash(server))
      : chest.sent?.findLast((c) => containsOperations(base, { inventory: c }, { inventory: server }));
  return stored ?? chest.copy;
}

/** The chest as the server gave or confirmed it, with its revision. */
export function noteServerChest(store: KeyValueStore, email: unknown, items: unknown, rev: unknown): void {
  if (!normalEmail(email)) return;
  const ledger = ledgerFor(store, email);
  const list = Array.isArray(items) ? (deepCopy(items) as ItemRecord[]) : [];
  ledger.chest = { base: valueHash(list), copy: list };
  if (isRev(rev)) {
    ledger.chest.rev = rev;
    ledger.revisions = true;
  }
  writeLedger(store, ledger);
}

/** What the page holds of the server's side: per character and for the chest. */
export interface ServerSide {
  revisions: boolean;
  rev(characterId: unknown): number | undefined;
  copy(characterId: unknown): Record<string, unknown> | undefined;
  /** The copy to rebase from onto the server's copy `server` (see `seenCopy`). */
  seen(characterId: unknown, server: Record<string, unknown>): Record<string, unknown> | undefined;
  chestRev?: number;
  /** The chest to rebase from onto the server's chest `items` at revision `rev`. */
  chestSeen(items: ItemRecord[], rev: unknown): ItemRecord[] | undefined;
}

export function serverSide(store: KeyValueStore, email: unknown): ServerSide {
  const ledger = ledgerFor(store, email);
  const at = (id: unknown) => ledger.characters[normalizeCharId(id)];
  return {
    revisions: ledger.revisions === true,
    rev: (id) => at(id)?.rev,
    copy: (id) => at(id)?.copy,
    seen: (id, server) => seenCopy(at(id), server),
    chestRev: ledger.chest?.rev,
    chestSeen: (items, rev) => seenChestCopy(ledger.chest, items, rev),
  };
}

/** The page's record rebased onto the server's newer copy, from the copy the page last saw. */
export function rebaseOnServer(
  seen: Record<string, unknown> | undefined,
  mine: Record<string, unknown>,
  server: Record<string, unknown>,
): Record<string, unknown> {
  const merged = seen ? rebaseCharacter(seen, mine, server) : deepCopy(server);
  merged.characterId = mine.characterId;
  if (typeof mine.imageUrl === 'string' && merged.imageUrl === undefined) merged.imageUrl = mine.imageUrl;
  return merged;
}

/** The page's chest rebased onto the server's newer one. */
export function rebaseChestOnServer(
  seen: ItemRecord[] | undefined,
  mine: ItemRecord[],
  server: ItemRecord[],
): ItemRecord[] {
  return seen ? rebaseChest(seen, mine, server) : deepCopy(server);
}

/**
 * Notes one save of a character under the account `email`. `sent` says that it went out on
 * a connection logged in to that account: the server then holds the record merged field by
 * field into its copy. A save that did not reach the account marks the character pending.
 * Without an account there is nothing to note.
 */
export function noteCharacterSave(
  store: KeyValueStore,
  email: unknown,
  record: Record<string, unknown>,
  sent: boolean,
): void {
  if (!normalEmail(email)) return;
  const key = normalizeCharId(record.characterId);
  if (!key) return;
  const ledger = ledgerFor(store, email);
  const entry: LedgerEntry = { ...ledger.characters[key] };
  if (sent) {
    entry.base = { ...entry.base, ...fieldHashes(record) };
    entry.pending = false;
    if (ledger.deleted) ledger.deleted = ledger.deleted.filter((d) => d !== key);
  } else entry.pending = true;
  ledger.characters[key] = entry;
  writeLedger(store, ledger);
}

/** True for a character the server deleted while this device still held it in play. */
export function deletedOnServer(store: KeyValueStore, email: unknown, characterId: unknown): boolean {
  const ledger = readLedger(store);
  return (
    !!ledger &&
    ledger.email === normalEmail(email) &&
    !!ledger.deleted?.includes(normalizeCharId(characterId))
  );
}

/** Notes a save of the catalogue's progress and/or favourites, as `noteCharacterSave` does. */
export function noteCatalogueSave(
  store: KeyValueStore,
  email: unknown,
  fields: { zavuzuzeProgress?: unknown; favorites?: unknown },
  sent: boolean,
): void {
  if (!normalEmail(email)) return;
  const ledger = ledgerFor(store, email);
  const c = ledger.catalogue;
  if (fields.zavuzuzeProgress !== undefined) {
    if (sent) {
      c.progress = valueHash(fields.zavuzuzeProgress);
      c.pendingProgress = false;
    } else c.pendingProgress = true;
  }
  if (fields.favorites !== undefined) {
    if (sent) {
      c.favorites = valueHash(fields.favorites);
      c.pendingFavorites = false;
    } else c.pendingFavorites = true;
  }
  writeLedger(store, ledger);
}

/** Notes a sync of the whole account chest, as `noteCharacterSave` does. */
export function noteChestSave(store: KeyValueStore, email: unknown, items: unknown, sent: boolean): void {
  if (!normalEmail(email)) return;
  const ledger = ledgerFor(store, email);
  const chest: ChestLedger = { ...ledger.chest };
  const list = Array.isArray(items) ? (items as ItemRecord[]) : [];
  if (sent) {
    chest.base = valueHash(list);
    chest.pending = false;
    delete chest.device;
  } else {
    chest.pending = true;
    chest.device = deepCopy(list);
  }
  ledger.chest = chest;
  writeLedger(store, ledger);
}

/**
 * Notes a chest entry that left the chest for a character's bag while the chest's sync did
 * not reach the account: the login settles both ends of the move together.
 */
export function noteChestMove(
  store: KeyValueStore,
  email: unknown,
  characterId: unknown,
  item: ItemRecord,
): void {
  if (!normalEmail(email)) return;
  const to = normalizeCharId(characterId);
  if (!to) return;
  const ledger = ledgerFor(store, email);
  const chest: ChestLedger = { ...ledger.chest };
  chest.moves = [...(chest.moves ?? []), { to, item: deepCopy(item) }];
  ledger.chest = chest;
  writeLedger(store, ledger);
}

/**
 * Notes a bag entry of the character `characterId` stored in the chest, when the chest's sync
 * right after the store did not reach the account (the chest is pending): the login then
 * settles both ends of the move together, as for `noteChestMove`.
 */
export function noteChestStore(
  store: KeyValueStore,
  email: unknown,
  characterId: unknown,
  item: ItemRecord,
): void {
  if (!normalEmail(email)) return;
  const from = normalizeCharId(characterId);
  if (!from) return;
  const ledger = ledgerFor(store, email);
  if (ledger.chest?.pending !== true) return;
  const chest: ChestLedger = { ...ledger.chest };
  chest.moves = [...(chest.moves ?? []), { from, item: deepCopy(item) }];
  ledger.chest = chest;
  writeLedger(store, ledger);
}

/** Forgets one character (deleted on purpose). */
export function forgetCharacter(store: KeyValueStore, email: unknown, characterId: unknown): void {
  const ledger = readLedger(store);
  if (!ledger || ledger.email !== normalEmail(email)) return;
  delete ledger.characters[normalizeCharId(characterId)];
  writeLedger(store, ledger);
}

export interface LoginPlan {
  /** Device records to send, in device order. */
  offers: Record<string, unknown>[];
  /** Character ids whose device changes the server's side overrules. */
  dropped: Array<{ id: string; why: 'changed' | 'deleted' }>;
  /** Catalogue fields to send and keep: only those the device may offer. */
  catalogue: { zavuzuzeProgress?: Record<string, number>; favorites?: unknown };
  /** The chest to send and keep, when the device's differs from the server's and may go. */
  chest?: ItemRecord[];
  /** True when the device's unsent chest changes lose to the server's chest. */
  chestDropped?: boolean;
}

/** The record as based on the server's copy: with that copy's revision, or none. */
function stampedAs(
  record: Record<string, unknown>,
  onServer: Record<string, unknown>,
): Record<string, unknown> {
  const out = { ...record };
  if (isRev(onServer.serverRev)) out.serverRev = onServer.serverRev;
  else delete out.serverRev;
  return out;
}

/**
 * A bag entry that came from the chest entry `item`: the same stack for a stackable item,
 * else an entry with the same fields as the bag keeps them (the active ghost's bag keeps only
 * some of an entry's fields, a stored character's all of them).
 */
function fromChestEntry(entry: unknown, item: ItemRecord): boolean {
  if (!isPlainObject(entry) || entry.id !== item.id) return false;
  if (isStackable(item)) return true;
  const kept = (e: ItemRecord) => valueHash({ ...makeBagEntry(e), count: undefined });
  return kept(entry as unknown as ItemRecord) === kept(item);
}

/**
 * Takes the moved entry (or its count from the stack) out of a character: out of the bag, or
 * off the slot it was equipped in while the character played on; nothing when it is gone.
 */
function takeBack(record: Record<string, unknown>, item: ItemRecord): void {
  const bag = Array.isArray(record.inventory) ? (record.inventory as unknown[]) : [];
  for (let i = bag.length - 1; i >= 0; i--) {
    const entry = bag[i] as Record<string, unknown>;
    if (!fromChestEntry(entry, item)) continue;
    const left = countOf(entry) - countOf(item);
    if (isStackable(item) && left > 0) entry.count = left;
    else bag.splice(i, 1);
    return;
  }
  const gear = isPlainObject(record.equipment) ? record.equipment : {};
  const slot = Object.keys(gear).find((k) => fromChestEntry(gear[k], item));
  if (slot) gear[slot] = null;
}

/** Gives a stored entry back to a bag: onto its stack for a stackable item, else as an entry. */
function putBack(bag: unknown[], item: ItemRecord): void {
  const stack = isStackable(item)
    ? (bag.find((e) => isPlainObject(e) && e.id === item.id) as Record<string, unknown> | undefined)
    : undefined;
  if (stack) stack.count = countOf(stack) + countOf(item);
  else bag.push({ ...deepCopy(item), count: countOf(item) });
}

/** Takes the stored entry itself (the last one equal to it) out of a chest; nothing when it is gone. */
function takeOut(chest: ItemRecord[], item: ItemRecord): void {
  const hash = valueHash(item);
  for (let i = chest.length - 1; i >= 0; i--) {
    if (valueHash(chest[i]) !== hash) continue;
    chest.splice(i, 1);
    return;
  }
}

function higherStages(server: unknown, device: unknown): Record<string, number> | undefined {
  if (!isPlainObject(device)) return undefined;
  const merged: Record<string, number> = {};
  if (isPlainObject(server)) for (const [k, v] of Object.entries(server)) merged[k] = v as number;
  let raised = false;
  for (const [k, v] of Object.entries(device)) {
    if ((v === 1 || v === 2) && !((merged[k] as unknown as number) >= v)) {
      merged[k] = v;
      raised = true;
    }
  }
  return raised ? merged : undefined;
}

/**
 * What a login of `email` may take over from the device. A pending character is offered
 * when the server's copy is still the one the ledger describes, or when the server has none
 * and the device never saw one; when both sides changed, or the server no longer has a copy
 * the device saw, the server wins. Catalogue progress only ever rises, so stages the device
 * reached offline are added to the server's; offline favourites are offered only while the
 * server's are the ones the device last saw.
 */
export function planLogin(
  ledger: SyncLedger | undefined,
  email: unknown,
  deviceCharacters: unknown,
  server: { characters?: unknown; zavuzuzeProgress?: unknown; favorites?: unknown; chestItems?: unknown },
  deviceCatalogue: { zavuzuzeProgress?: unknown; favorites?: unknown },
): LoginPlan {
  const plan: LoginPlan = { offers: [], dropped: [], catalogue: {} };
  if (!ledger || ledger.email !== normalEmail(email) || !ledger.email) return plan;
  const serverList = Array.isArray(server.characters) ? server.characters : [];
  const device = Array.isArray(deviceCharacters) ? deviceCharacters : [];
  for (const record of device) {
    if (!isPlainObject(record)) continue;
    const key = normalizeCharId(record.characterId);
    const entry = key ? ledger.characters[key] : undefined;
    if (!entry || entry.pending !== true) continue;
    const onServer = serverList.find((c) => isPlainObject(c) && normalizeCharId(c.characterId) === key) as
      Record<string, unknown> | undefined;
    if (onServer) {
      // Changed on both sides: this device's changes go on top of the server's copy.
      if (matchesBase(onServer, entry.base)) plan.offers.push(stampedAs(record, onServer));
      else if (entry.copy)
        plan.offers.push(stampedAs(rebaseOnServer(seenCopy(entry, onServer), record, onServer), onServer));
      else plan.dropped.push({ id: String(record.characterId), why: 'changed' });
    } else if (!entry.base && !entry.copy) plan.offers.push(record);
    else plan.dropped.push({ id: String(record.characterId), why: 'deleted' });
  }
  const c = ledger.catalogue;
  if (c.pendingProgress) {
    const raised = higherStages(server.zavuzuzeProgress, deviceCatalogue.zavuzuzeProgress);
    if (raised) plan.catalogue.zavuzuzeProgress = raised;
  }
  if (c.pendingFavorites && Array.isArray(deviceCatalogue.favorites)) {
    const serverFavs = server.favorites ?? [];
    const unchanged =
      c.favorites === undefined
        ? Array.isArray(serverFavs) && serverFavs.length === 0
        : valueHash(serverFavs) === c.favorites;
    if (unchanged && valueHash(serverFavs) !== valueHash(deviceCatalogue.favorites))
      plan.catalogue.favorites = deviceCatalogue.favorites;
  }
  planChest(ledger.chest, server.chestItems, plan);
  return plan;
}

/**
 * The account chest by the characters' rule: the device's chest, changed while its sync could
 * not reach the account, goes when the server's is still the one the device last saw (or the
 * server has none and the device never saw one); else the server's wins. A chest entry moved
 * into a character's bag offline stands only where both ends of the move go from the device;
 * where one end is the server's, the move is undone on the device's end that goes, so the
 * item is neither lost nor in two places: back into the chest sent when the character's copy
 * is the server's, out of the character sent when the chest is the server's. A bag entry
 * stored in the chest offline is the mirror: out of the chest sent when the character's copy
 * is the server's (or the server deleted it), back into the character sent when the chest is
 * the server's.
 */
function planChest(ledger: ChestLedger | undefined, serverChest: unknown, plan: LoginPlan): void {
  if (!ledger) return;
  const onServer = (Array.isArray(serverChest) ? serverChest : []) as ItemRecord[];
  const seen = ledger.base === undefined ? onServer.length === 0 : valueHash(onServer) === ledger.base;
  const pending = ledger.pending === true;
  // The device's chest: the one its last unsent sync held, else the one the server holds.
  const device = pending ? (Array.isArray(ledger.device) ? ledger.device : undefined) : onServer;
  const deviceWins = seen && device !== undefined;
  if (pending && !deviceWins && valueHash(device ?? []) !== valueHash(onServer)) plan.chestDropped = true;
  let chest = deviceWins && pending ? device.map((e) => deepCopy(e)) : undefined;
  const moves = ledger.moves ?? [];
  for (let i = moves.length - 1; i >= 0; i--) {
    const move = moves[i];
    const transfer = 'to' in move;
    const who = 'to' in move ? move.to : move.from;
    const at = plan.offers.findIndex((r) => normalizeCharId(r.characterId) === who);
    if (deviceWins && at < 0) {
      // The character's end is the server's copy, as before the move: the chest sent takes the
      // entry back (a transfer) or gives it up (a store).
      chest ??= device.map((e) => deepCopy(e));
      if (transfer) chest.push(deepCopy(move.item));
      else takeOut(chest, move.item);
    } else if (!deviceWins && at >= 0) {
      // The chest is the server's, as before the move: the character sent gives the entry up
      // (a transfer) or takes it back (a store).
      const record = deepCopy(plan.offers[at]);
      if (transfer) takeBack(record, move.item);
      else {
        if (!Array.isArray(record.inventory)) record.inventory = [];
        putBack(record.inventory as unknown[], move.item);
      }
      plan.offers[at] = record;
    }
  }
  if (chest && valueHash(chest) !== valueHash(onServer)) plan.chest = chest;
}

/** After a login: the ledger describes the account as the server now holds it, nothing pending. */
export function resetLedger(
  store: KeyValueStore,
  email: unknown,
  account: {
    characters?: unknown;
    zavuzuzeProgress?: unknown;
    favorites?: unknown;
    chestItems?: unknown;
    chestRev?: unknown;
  },
  deleted: string[] = [],
): void {
  const mail = normalEmail(email);
  if (!mail) return;
  const ledger = emptyLedger(mail);
  if (deleted.length > 0) ledger.deleted = deleted.map((id) => normalizeCharId(id));
  const list = Array.isArray(account.characters) ? account.characters : [];
  for (const record of list) {
    if (!isPlainObject(record)) continue;
    const key = normalizeCharId(record.characterId);
    if (!key) continue;
    ledger.characters[key] = seenEntry(record);
    if (isRev(record.serverRev)) ledger.revisions = true;
  }
  ledger.catalogue = {
    progress: valueHash(account.zavuzuzeProgress ?? {}),
    favorites: valueHash(account.favorites ?? []),
  };
  const chest = deepCopy(Array.isArray(account.chestItems) ? (account.chestItems as ItemRecord[]) : []);
  ledger.chest = { base: valueHash(chest), copy: chest };
  const chestRev = account.chestRev;
  if (isRev(chestRev)) {
    ledger.chest.rev = chestRev;
    ledger.revisions = true;
  }
  writeLedger(store, ledger);
}

export interface ServerCopyPlan {
  /** The device's character list settled with the server's, in device order, then the server's new ones. */
  characters: Record<string, unknown>[];
  /** Ids (normal) whose device record gave way to the server's newer copy, or that came from the server. */
  taken: string[];
  /** The ledger's new base of each character taken: the server's copy as it holds it. */
  bases: Record<string, FieldHashes>;
  /** Ids (normal) that the server no longer holds though this device saw them there. */
  deleted: string[];
  /** Ids (normal) whose device changes were put on top of the server's newer copy (to be saved). */
  rebased: string[];
  /** The server's copy of each character taken. */
  copies: Record<string, Record<string, unknown>>;
  /** The catalogue's progress with the server's stages added (only ever higher). */
  zavuzuzeProgress: Record<string, number>;
  /** The server's favourites, when they changed since this device last saw them. */
  favorites?: unknown[];
}

/**
 * While both stay logged in, before a character goes into play or out in a save: the device
 * takes the server's copy of each character whose copy changed since the ledger's base (the
 * device's own unsent changes are kept only while the server's copy is still that base),
 * drops each character the server no longer holds though this device saw it there (deleted
 * on another device), keeps what it made and never sent, and adds the server's characters it
 * does not hold. Catalogue stages only ever rise; favourites are the last writer's list.
 */
export function planServerCopy(
  ledger: SyncLedger | undefined,
  email: unknown,
  deviceCharacters: unknown,
  server: { characters?: unknown; zavuzuzeProgress?: unknown; favorites?: unknown },
  deviceCatalogue: { zavuzuzeProgress?: unknown; favorites?: unknown },
): ServerCopyPlan {
  const mine = ledger && ledger.email === normalEmail(email) ? ledger : emptyLedger(normalEmail(email));
  const serverList = (Array.isArray(server.characters) ? server.characters : []).filter(isPlainObject);
  const byKey = new Map<string, Record<string, unknown>>();
  for (const c of serverList) byKey.set(normalizeCharId(c.characterId), c);
  const plan: ServerCopyPlan = {
    characters: [],
    taken: [],
    bases: {},
    deleted: [],
    rebased: [],
    copies: {},
    zavuzuzeProgress: {},
  };
  const take = (key: string, c: Record<string, unknown>, id: unknown, device?: Record<string, unknown>) => {
    // The device's id spelling stays: the page looks its records up by it. Its own changes
    // since the copy it last saw go on top of the server's.
    const seen = device ? seenCopy(mine.characters[key], c) : undefined;
    const plain = { ...deepCopy(c), characterId: id };
    const merged = device && seen ? rebaseOnServer(seen, device, c) : plain;
    if (valueHash(fieldHashes(merged)) !== valueHash(fieldHashes(plain))) plan.rebased.push(key);
    plan.characters.push(stampedAs(merged, c));
    plan.taken.push(key);
    plan.bases[key] = fieldHashes(c);
    plan.copies[key] = c;
  };
  const seen = new Set<string>();
  for (const record of Array.isArray(deviceCharacters) ? deviceCharacters : []) {
    if (!isPlainObject(record)) continue;
    const key = normalizeCharId(record.characterId);
    seen.add(key);
    const base = mine.characters[key]?.base;
    const onServer = byKey.get(key);
    // Deleted elsewhere only when the server once gave this page its copy: a record this page
    // made and sent (a forge, a capture) may not be in a reply that set out before it arrived.
    if (!onServer) {
      if (mine.characters[key]?.copy) plan.deleted.push(key);
      else plan.characters.push(record);
    } else if (matchesBase(onServer, base)) plan.characters.push(record);
    else take(key, onServer, record.characterId, record);
  }
  for (const [key, c] of byKey) {
    if (!seen.has(key)) take(key, c, c.characterId);
  }
  const device = isPlainObject(deviceCatalogue.zavuzuzeProgress) ? deviceCatalogue.zavuzuzeProgress : {};
  plan.zavuzuzeProgress =
    higherStages(device, server.zavuzuzeProgress) ?? ({ ...device } as Record<string, number>);
  const serverFavs = Array.isArray(server.favorites) ? server.favorites : [];
  if (
    mine.catalogue.favorites !== valueHash(serverFavs) &&
    valueHash(serverFavs) !== valueHash(deviceCatalogue.favorites ?? [])
  )
    plan.favorites = deepCopy(serverFavs);
  return plan;
}

/** After `planServerCopy` was applied: the ledger holds the server's copies taken and the deletions. */
export function noteServerCopy(
  store: KeyValueStore,
  email: unknown,
  plan: ServerCopyPlan,
  server: { zavuzuzeProgress?: unknown; favorites?: unknown },
): void {
  if (!normalEmail(email)) return;
  const ledger = ledgerFor(store, email);
  for (const key of plan.taken) {
    const copy = plan.copies[key];
    ledger.characters[key] = copy ? seenEntry(copy) : { base: plan.bases[key], pending: false };
    if (copy && isRev(copy.serverRev)) ledger.revisions = true;
    // Rebased changes are this device's, not yet on the server.
    if (plan.rebased.includes(key)) ledger.characters[key].pending = true;
  }
  // A character the server holds again was made anew on another device.
  if (ledger.deleted) ledger.deleted = ledger.deleted.filter((d) => !plan.taken.includes(d));
  for (const key of plan.deleted) {
    delete ledger.characters[key];
    ledger.deleted = [...(ledger.deleted ?? []).filter((d) => d !== key), key];
  }
  if (plan.favorites) ledger.catalogue.favorites = valueHash(plan.favorites);
  if (server.zavuzuzeProgress !== undefined && !ledger.catalogue.pendingProgress)
    ledger.catalogue.progress = valueHash(server.zavuzuzeProgress);
  writeLedger(store, ledger);
}
