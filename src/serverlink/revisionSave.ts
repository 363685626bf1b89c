/**
 * Saves to a server that keeps revisions. Each character record goes out with the revision of
 * the server copy this page last saw (`serverRev`; none for a record made here), the chest with
 * its `chestRev`, and the server answers the acknowledgement: applied (the new revisions), or
 * refused as stale with its current copies. On a refusal the page takes the server's copies,
 * puts its own changes since the copy it last saw on top (the sync ledger's rebase) and sends
 * again; a character refused as deleted leaves the device. A save is on record (pending in the
 * ledger, its records in the character store) the moment it is asked for, so a reload or a lost
 * connection before the answer loses nothing: the next login offers it.
 *
 * Saves go out one at a time, each with the records as the store holds them when it leaves, so a
 * save asked before a rebase never carries the older record. Saves asked in one turn of the page
 * (a chest entry moved to the ghost in play: the ghost's save, then the chest's) go out as one,
 * stored whole or not at all. Against a server that keeps no
 * revisions nothing goes from here (`save` answers false) and the caller saves as before.
 */
import { writeChestCopy } from '../character/accountCopy';
import { normalizeCharId } from '../character/characterId';
import { findStoredCharacter, removeStoredCharacter, upsertStoredCharacter } from '../character/persistence';
import {
  noteSaveAsked,
  noteSaveRefused,
  noteSaveSent,
  noteServerChest,
  noteServerDeletions,
  noteServerRecords,
  rebaseChestOnServer,
  rebaseOnServer,
  serverSide,
} from '../character/syncLedger';
import type { ItemRecord } from '../character/types';
import type { KeyValueStore } from '../platform/storage';
import type { LinkSocket } from './types';

type Rec = Record<string, unknown>;

/** How a save ended: stored, refused (with the server's message, or the characters it deleted). */
export type SaveOutcome = { ok: true } | { ok: false; message?: string; deleted?: string[] };

export interface RevisionSaveDeps {
  store: KeyValueStore;
  /** The connection while it is up and logged in to the account, else null. */
  socket(): LinkSocket | null;
  email(): string | null;
  /** The chest as the page edits it, and its replacement after a rebase. */
  chest(): ItemRecord[];
  setChest(items: ItemRecord[]): void;
  /** Records the rebase changed and ids refused as deleted: the page shows them. */
  changed(records: Rec[], deleted: string[]): void;
}

const MAX_TRIES = 4;
const STALE_TEXT = 'This save was based on an older copy; it was not stored.';

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createRevisionSave(deps: RevisionSaveDeps) {
  const { store } = deps;
  type Job = { payload: Rec; dones: Array<(outcome: SaveOutcome) => void>; tries: number };
  const queue: Job[] = [];
  let busy = false;
  let scheduled = false;

  /** The jobs waiting, joined into one: their fields, their characters (once each), the chest. */
  function joinQueue(): Job | undefined {
    const jobs = queue.splice(0, queue.length);
    if (jobs.length <= 1) return jobs[0];
    const payload: Rec = {};
    const characters = new Map<string, Rec>();
    for (const job of jobs) {
      Object.assign(payload, job.payload);
      for (const r of Array.isArray(job.payload.characters) ? (job.payload.characters as unknown[]) : [])
        if (isRecord(r)) characters.set(normalizeCharId(r.characterId), r);
    }
    if (characters.size > 0) payload.characters = [...characters.values()];
    else delete payload.characters;
    return { payload, dones: jobs.flatMap((j) => j.dones), tries: Math.max(...jobs.map((j) => j.tries)) };
  }

  /** True while the page is logged in to a server that keeps revisions. */
  function speaksRevisions(): boolean {
    const email = deps.email();
    return !!email && !!deps.socket() && serverSide(store, email).revisions;
  }

  /** The payload as it leaves: each record as the store holds it now, with its base revision. */
  function outgoing(payload: Rec): Rec {
    const side = serverSide(store, deps.email());
    const out: Rec = { ...payload };
    // A revision belongs to a character record, never to the account's own fields.
    delete out.serverRev;
    delete out.chestRev;
    if (Array.isArray(payload.characters)) {
      out.characters = (payload.characters as unknown[]).filter(isRecord).map((r) => {
        const record: Rec = {
          ...(findStoredCharacter(store, r.characterId) ?? r),
          characterId: r.characterId,
        };
        const rev = side.rev(r.characterId);
        if (rev === undefined) delete record.serverRev;
        else record.serverRev = rev;
        return record;
      });
    }
    if ('chestItems' in payload) {
      out.chestItems = deps.chest();
      if (side.chestRev !== undefined) out.chestRev = side.chestRev;
    }
    return out;
  }

  function applied(sent: Rec, reply: Rec): void {
    const email = deps.email();
    const revs: Record<string, number> = {};
    for (const c of Array.isArray(reply.characters) ? reply.characters : [])
      if (isRecord(c) && typeof c.serverRev === 'number') revs[normalizeCharId(c.characterId)] = c.serverRev;
    const records = Array.isArray(sent.characters) ? (sent.characters as Rec[]) : [];
    noteServerRecords(store, email, records, revs);
    if ('chestItems' in sent) noteServerChest(store, email, sent.chestItems, reply.chestRev);
  }

  /** Takes the server's copies with this page's changes on top; false when the save cannot go again. */
  function rebase(sent: Rec, conflict: Rec): string[] {
    const email = deps.email();
    // This save was answered, so it is not the server's copy; an earlier one left unanswered may be.
    noteSaveRefused(
      store,
      email,
      Array.isArray(sent.characters) ? (sent.characters as Rec[]) : [],
      sent.chestItems,
    );
    const side = serverSide(store, email);
    const changed: Rec[] = [];
    for (const c of Array.isArray(conflict.characters) ? conflict.characters : []) {
      if (!isRecord(c)) continue;
      const sentCopy = (sent.characters as Rec[] | undefined)?.find(
        (r) => normalizeCharId(r.characterId) === normalizeCharId(c.characterId),
      );
      const mine = findStoredCharacter(store, c.characterId) ?? sentCopy ?? c;
      const merged = rebaseOnServer(side.seen(c.characterId, c), mine, c);
      merged.serverRev = c.serverRev;
      upsertStoredCharacter(store, merged);
      changed.push(merged);
    }
    noteServerRecords(
      store,
      email,
      (Array.isArray(conflict.characters) ? conflict.characters : []).filter(isRecord),
    );
    noteSaveAsked(store, email, changed);
    const deleted: string[] = [];
    for (const d of Array.isArray(conflict.deleted) ? conflict.deleted : []) {
      if (!isRecord(d)) continue;
      const stored = findStoredCharacter(store, d.characterId);
      if (stored) removeStoredCharacter(store, stored.characterId);
      deleted.push(normalizeCharId(d.characterId));
      console.warn(
        `[CloudSave] ${String(d.characterId)} was deleted on another device; it is not saved again from here.`,
      );
    }
    if (deleted.length > 0) noteServerDeletions(store, email, deleted);
    if (Array.isArray(conflict.chestItems)) {
      const server = conflict.chestItems as ItemRecord[];
      const merged = rebaseChestOnServer(side.chestSeen(server, conflict.chestRev), deps.chest(), server);
      deps.setChest(merged);
      writeChestCopy(store, merged);
      noteServerChest(store, email, conflict.chestItems, conflict.chestRev);
    }
    deps.changed(changed, deleted);
    return deleted;
  }

  function next(): void {
    if (busy) return;
    const job = joinQueue();
    if (!job) return;
    const socket = deps.socket();
    if (!socket) {
      // Gone offline: the records stay pending and go with the next login.
      for (const done of job.dones) done({ ok: false });
      return;
    }
    busy = true;
    const sent = outgoing(job.payload);
    // Kept until the answer: when it never comes, a later server copy may be this save's.
    noteSaveSent(
      store,
      deps.email(),
      Array.isArray(sent.characters) ? (sent.characters as Rec[]) : [],
      'chestItems' in sent ? { items: sent.chestItems, rev: sent.chestRev } : undefined,
    );
    let answered = false;
    const finish = (outcome: SaveOutcome) => {
      busy = false;
      socket.off('disconnect', lost);
      for (const done of job.dones) done(outcome);
      next();
    };
    // A connection lost before the answer never gets one: the records stay pending (the
    // re-login offers them) and the saves after it are not held up behind it.
    const lost = () => {
      if (answered) return;
      answered = true;
      finish({ ok: false });
    };
    socket.on('disconnect', lost);
    socket.emit('save_game_state', sent, (reply: unknown) => {
      if (answered) return;
      answered = true;
      socket.off('disconnect', lost);
      try {
        if (!isRecord(reply)) return finish({ ok: false });
        if (reply.ok === true) {
          applied(sent, reply);
          return finish({ ok: true });
        }
        if (!isRecord(reply.conflict)) return finish({ ok: false, message: String(reply.message ?? '') });
        const deleted = rebase(sent, reply.conflict);
        // A chest move to a character deleted elsewhere is refused whole: nothing goes again.
        if (deleted.length > 0 && 'chestItems' in sent) return finish({ ok: false, deleted });
        const rest = (Array.isArray(job.payload.characters) ? (job.payload.characters as Rec[]) : []).filter(
          (r) => !deleted.includes(normalizeCharId(r.characterId)),
        );
        if (job.tries + 1 >= MAX_TRIES) return finish({ ok: false, message: STALE_TEXT, deleted });
        const again = { ...job.payload, characters: rest };
        if (rest.length === 0 && !('chestItems' in again)) return finish({ ok: false, deleted });
        queue.unshift({ payload: again, dones: job.dones, tries: job.tries + 1 });
        busy = false;
        next();
      } catch (err) {
        console.error('[CloudSave] Could not settle a refused save:', err);
        finish({ ok: false });
      }
    });
  }

  /**
   * Saves `payload` (its `characters`, `chestItems` and other fields); false when the server
   * keeps no revisions (the caller saves as before). Its character records are marked pending
   * at once.
   */
  function save(payload: Rec, done?: (outcome: SaveOutcome) => void): boolean {
    if (!speaksRevisions()) return false;
    const records = Array.isArray(payload.characters)
      ? (payload.characters as unknown[]).filter(isRecord)
      : [];
    noteSaveAsked(store, deps.email(), records);
    queue.push({ payload, dones: done ? [done] : [], tries: 0 });
    if (!scheduled) {
      scheduled = true;
      queueMicrotask(() => {
        scheduled = false;
        next();
      });
    }
    return true;
  }

  /** The revision to name in a deletion, when the server keeps revisions. */
  function revisionOf(characterId: unknown): number | undefined {
    return serverSide(store, deps.email()).rev(characterId);
  }

  return { save, speaksRevisions, revisionOf };
}
