/**
 * Two pages of one account saving the same characters and chest: a save is stored only when
 * every record (and the chest) it carries was based on the server's current revision, and
 * is answered with the revisions stored or with the server's current copies.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Socket } from 'socket.io-client';
import { openAccountStore } from './accounts';
import { startGameServer, type GameServerHandle } from './gameServer';
import { STALE_SAVE_MESSAGE } from './gameServerSaves';
import { ask, connect, disconnectClients, loginData, saveRefusal, signedUp, type Reply } from './testClient';

let server: GameServerHandle;
beforeAll(async () => {
  server = await startGameServer({ port: 0 });
});
afterAll(() => server.close());
afterEach(() => {
  server.faults.clear();
  disconnectClients();
});

/** A save sent with an acknowledgement callback, and the one reply it gets. */
const save = (socket: Socket, payload: unknown) =>
  socket.timeout(3000).emitWithAck('save_game_state', payload) as Promise<Reply>;
/**
 * As with save, the promise rejects when no acknowledgement arrives within 3000 ms, so a missing
 * answer fails the test with an error.
 */
const remove = (socket: Socket, payload: unknown) =>
  socket.timeout(3000).emitWithAck('delete_character', payload) as Promise<Reply>;

const GEM = { id: 'gem', quality: 'Rare' };
const ORB = { id: 'orb', quality: 'Epic' };

/**
 * An account holding the species "007" (level 2) and the forged ghost "zv_local_a"
 * (level 3), each at revision 1, and a chest of one gem at revision 1.
 */
async function account() {
  const ana = await signedUp(server);
  // A new account's chest is at revision 0, so the first chest save is based on 0 and gives 1. The
  // characters are new and therefore carry no revision.
  const seeded = await save(ana.socket, {
    chestItems: [GEM],
    chestRev: 0,
    characters: [
      { characterId: '007', level: 2 },
      { characterId: 'zv_local_a', level: 3, inventory: [] },
    ],
  });
  // The cases below send serverRev 1 and chestRev 1 as the current revisions, so a seeding that
  // went wrong should fail here and not inside a case.
  expect(seeded).toMatchObject({ ok: true, chestRev: 1 });
  // The account is read back with its email and password, apart from the connection that saved.
  // Records are keyed by their exact stored spelling, so "007" and "ghost_007" are different keys
  // here although the server treats them as one character.
  const stored = async () => {
    const data = await loginData(server, ana.email, ana.password);
    const byId = Object.fromEntries((data.characters as Reply[]).map((c) => [c.characterId, c]));
    return { data, byId };
  };
  return { ...ana, stored };
}
type Account = Awaited<ReturnType<typeof account>>;

interface Case {
  /** What happens on the account (another page) before the save. */
  before?: (a: Account) => Promise<unknown>;
  /**
   * Sent from a second connection logged in to the same account, after the step in before has
   * finished.
   */
  payload: Reply;
  /**
   * Compared with toMatchObject: extra fields in an answer pass, but a list must have exactly the
   * given number of entries.
   */
  reply: Reply;
  /** What the account then holds. */
  after: (s: Awaited<ReturnType<Account['stored']>>) => void;
}

/**
 * Gives undefined for a character the account no longer holds, so a comparison fails plainly and
 * does not throw.
 */
const level = (s: { byId: Record<string, Reply> }, id: string) => s.byId[id]?.level;

describe('a save with revisions', () => {
  it.each<[string, Case]>([
    [
      'based on the current revision is stored, and the record gets the next one',
      {
        payload: { characters: [{ characterId: '007', serverRev: 1, level: 3 }] },
        reply: {
          ok: true,
          characters: [{ characterId: '007', serverRev: 2, updatedAt: expect.any(String) }],
        },
        after: (s) => expect(s.byId['007']).toMatchObject({ level: 3, serverRev: 2 }),
      },
    ],
    [
      'sent again unchanged keeps its revision',
      {
        payload: { characters: [{ characterId: '007', serverRev: 1, level: 2 }] },
        reply: { ok: true, characters: [{ characterId: '007', serverRev: 1 }] },
        // The seeded level is already 2, so this save changes nothing and the record stays at
        // revision 1, which leaves other pages' copies current.
        after: (s) => expect(s.byId['007']).toMatchObject({ level: 2, serverRev: 1 }),
      },
    ],
    [
      'based on a revision another page has since replaced is refused with the server copy',
      {
        // This save takes "007" from revision 1 to 2 with level 5. The payload is still based on
        // 1, so its level 4 must lose.
        before: (a) => save(a.socket, { characters: [{ characterId: '007', serverRev: 1, level: 5 }] }),
        payload: { characters: [{ characterId: '007', serverRev: 1, level: 4 }] },
        reply: {
          ok: false,
          conflict: {
            characters: [expect.objectContaining({ characterId: '007', level: 5, serverRev: 2 })],
            deleted: [],
          },
        },
        after: (s) => expect(level(s, '007')).toBe(5),
      },
    ],
    [
      'of a held character without a revision is stale (a capture the server already holds)',
      {
        payload: { characters: [{ characterId: 'ghost_007', level: 1 }] },
        reply: { ok: false, conflict: { characters: [expect.objectContaining({ characterId: '007' })] } },
        // "ghost_007" and "007" name the same character, so the record counts as held. Without a
        // serverRev it cannot prove what it was based on, and the stored level 2 survives the
        // incoming 1.
        after: (s) => expect(level(s, '007')).toBe(2),
      },
    ],
    [
      'of a new character without a revision is stored at revision 1',
      {
        payload: { characters: [{ characterId: '012', level: 1 }] },
        reply: {
          ok: true,
          characters: [{ characterId: '012', serverRev: 1, updatedAt: expect.any(String) }],
        },
        after: (s) => expect(s.byId['012']).toMatchObject({ serverRev: 1 }),
      },
    ],
    [
      'of a forged ghost deleted on another page does not bring it back, without a revision',
      {
        // The deletion is remembered with the ghost's last revision, here 1. For a forged ghost
        // that is enough to refuse a copy without a revision, unlike a species, which may be
        // captured again.
        before: (a) => remove(a.socket, { characterId: 'zv_local_a', serverRev: 1 }),
        payload: { characters: [{ characterId: 'zv_local_a', level: 4 }] },
        reply: { ok: false, conflict: { characters: [], deleted: [{ characterId: 'zv_local_a', rev: 1 }] } },
        after: (s) => expect(s.byId.zv_local_a).toBeUndefined(),
      },
    ],
    [
      'of a copy of a deleted species based on its last revision does not bring it back',
      {
        // The short id "7" deletes "007", and the conflict names the record in the spelling the
        // save used. The serverRev in the payload marks it as an old copy, not a new capture.
        before: (a) => remove(a.socket, { characterId: '7' }),
        payload: { characters: [{ characterId: '007', serverRev: 1, level: 6 }] },
        reply: { ok: false, conflict: { characters: [], deleted: [{ characterId: '007', rev: 1 }] } },
        after: (s) => expect(s.byId['007']).toBeUndefined(),
      },
    ],
    [
      'of a species captured anew after its deletion brings it back above the deleted revision',
      {
        // Without a serverRev the record counts as a new capture. It starts at 2, one above the
        // deleted revision 1, so an old copy based on revision 1 cannot pass for current.
        before: (a) => remove(a.socket, { characterId: '007' }),
        payload: { characters: [{ characterId: 'ghost_007', level: 1 }] },
        reply: { ok: true, characters: [{ characterId: 'ghost_007', serverRev: 2 }] },
        after: (s) => expect(s.byId.ghost_007).toMatchObject({ level: 1, serverRev: 2 }),
      },
    ],
    [
      'holding the chest and a ghost (a transfer) is refused whole when the ghost is stale',
      {
        // The ghost moves to revision 2 while the chest stays at 1. The chest half of the payload
        // is therefore current, and storing it alone would take the gem out of the chest without
        // giving it to the ghost.
        before: (a) =>
          save(a.socket, { characters: [{ characterId: 'zv_local_a', serverRev: 1, level: 4 }] }),
        payload: {
          chestItems: [],
          chestRev: 1,
          characters: [{ characterId: 'zv_local_a', serverRev: 1, inventory: [GEM] }],
        },
        reply: { ok: false, conflict: { characters: [expect.objectContaining({ serverRev: 2, level: 4 })] } },
        after: (s) => {
          expect(s.data.chestItems).toEqual([GEM]);
          // The earlier save sent only a level, so the inventory is still the empty list from the
          // seeding.
          expect(s.byId.zv_local_a.inventory).toEqual([]);
        },
      },
    ],
    [
      'holding the chest and a ghost deleted elsewhere is refused whole: the item stays in the chest',
      {
        // The chest revision in the payload is still current here too; the deleted ghost alone has
        // to stop the whole save.
        before: (a) => remove(a.socket, { characterId: 'zv_local_a' }),
        payload: {
          chestItems: [],
          chestRev: 1,
          characters: [{ characterId: 'zv_local_a', serverRev: 1, inventory: [GEM] }],
        },
        reply: { ok: false, conflict: { deleted: [{ characterId: 'zv_local_a', rev: 1 }] } },
        after: (s) => expect(s.data.chestItems).toEqual([GEM]),
      },
    ],
    [
      'holding the current chest and ghost stores both in one step',
      {
        payload: {
          chestItems: [],
          chestRev: 1,
          characters: [{ characterId: 'zv_local_a', serverRev: 1, inventory: [GEM] }],
        },
        reply: { ok: true, chestRev: 2, characters: [{ characterId: 'zv_local_a', serverRev: 2 }] },
        // Both revisions go from 1 to 2 together, and the gem ends up in exactly one place: gone
        // from the chest, present in the inventory.
        after: (s) => {
          expect(s.data).toMatchObject({ chestItems: [], chestRev: 2 });
          expect(s.byId.zv_local_a.inventory).toEqual([GEM]);
        },
      },
    ],
    [
      'holding a chest another page has since changed is refused with the server chest',
      {
        // This takes the chest to revision 2 with two items, so a payload based on 1 would wipe
        // out an orb its page has not seen.
        before: (a) => save(a.socket, { chestItems: [GEM, ORB], chestRev: 1 }),
        payload: { chestItems: [], chestRev: 1, level: 9 },
        reply: { ok: false, conflict: { characters: [], deleted: [], chestItems: [GEM, ORB], chestRev: 2 } },
        after: (s) => {
          expect(s.data).toMatchObject({ chestItems: [GEM, ORB], chestRev: 2 });
          // Nothing of a refused save is stored, its other fields neither.
          expect(s.data.level).toBe(1);
        },
      },
    ],
    [
      'holding a chest without a revision (an older page) is stored as before',
      {
        payload: { chestItems: [ORB] },
        reply: { ok: true, chestRev: 2, characters: [] },
        // With no chestRev there is nothing to compare, so the chest is replaced without a
        // conflict. Its revision still goes from 1 to 2, which makes copies on other pages stale.
        after: (s) => expect(s.data).toMatchObject({ chestItems: [ORB], chestRev: 2 }),
      },
    ],
    [
      'that cannot write the revisions itself',
      {
        payload: { chestRev: 1, characters: [{ characterId: '007', serverRev: 1, level: 3 }], level: 2 },
        reply: { ok: true, characters: [{ characterId: '007', serverRev: 2 }] },
        // With no chestItems beside it, the chestRev sent moves nothing and the chest stays at 1,
        // while the changed character goes from 1 to 2 and the level is stored.
        after: (s) => expect(s.data).toMatchObject({ chestRev: 1, level: 2 }),
      },
    ],
  ])('%s', async (_name, { before, payload, reply, after }) => {
    // Each case gets a fresh account, so the revisions its rows count on start at 1. The step in
    // before has to be complete before the save goes out, or the payload would not be stale yet.
    const a = await account();
    await before?.(a);
    const page = await connect(server);
    // The login must be answered before the save is sent, since a connection without a login is
    // refused for that reason and never reaches the revision check.
    await ask(page, 'session_login', { token: a.token }, ['session_login_success']);
    expect(await save(page, payload)).toMatchObject(reply);
    after(await a.stored());
  });

  it('a stale save of a page without an acknowledgement is refused with save_error, nothing stored', async () => {
    const a = await account();
    // Brings "007" to revision 2 with level 5, so that the save below, based on revision 1, is
    // stale.
    await save(a.socket, { characters: [{ characterId: '007', serverRev: 1, level: 5 }] });
    const message = await saveRefusal(a.socket, () =>
      a.socket.emit('save_game_state', {
        level: 4,
        characters: [{ characterId: '007', serverRev: 1, level: 4 }],
      }),
    );
    expect(message).toBe(STALE_SAVE_MESSAGE);
    const s = await a.stored();
    // The account level is still 1 although the refused save carried 4, and the character keeps
    // the 5 from the first save.
    expect([s.data.level, level(s, '007')]).toEqual([1, 5]);
  });

  it('of a page without an acknowledgement: records without a revision merge as before, deleted copies stay out', async () => {
    const a = await account();
    await remove(a.socket, { characterId: 'zv_local_a' });
    // This page gave no callback and no revisions, so it could not act on a conflict. Its save is
    // taken without the deleted ghost, where a save with an acknowledgement would be refused
    // whole.
    const message = await saveRefusal(a.socket, () =>
      a.socket.emit('save_game_state', {
        level: 4,
        characters: [
          { characterId: '007', level: 8 },
          { characterId: 'zv_local_a', level: 9 },
        ],
      }),
    );
    expect(message).toBeNull();
    const s = await a.stored();
    // The held character takes level 8 and moves from revision 1 to 2 even though no serverRev was
    // sent, and the deleted ghost stays away.
    expect([s.data.level, level(s, '007'), s.byId['007'].serverRev, s.byId.zv_local_a]).toEqual([
      4,
      8,
      2,
      undefined,
    ]);
  });

  // The forge limit row adds five ghosts to an account already seeded with zv_local_a, which would
  // make six against a limit of five.
  it.each<[string, (a: Account) => Promise<unknown>, string]>([
    [
      'the forge limit',
      (a) =>
        save(a.socket, {
          characters: ['b', 'c', 'd', 'e', 'f'].map((x) => ({ characterId: `zv_local_${x}` })),
        }),
      'An account holds at most 5 ghosts. Delete one before making another.',
    ],
    [
      'a check of the payload',
      (a) => save(a.socket, { level: 'high' }),
      'The save field "level" has the wrong type.',
    ],
    [
      'a scripted failure',
      (a) => {
        // The fault is scripted here, after the account has been seeded; set any earlier, its
        // single use would be spent on the seeding save.
        server.faults.saveError('Disk full', 1);
        return save(a.socket, { level: 3 });
      },
      'Disk full',
    ],
  ])('refused for %s, answers the message and sends it as save_error too', async (_name, send, message) => {
    const a = await account();
    // The save is already sent by send, so the action handed to saveRefusal is empty. Both calls
    // run in the same turn of the event loop, so no reply can slip in between them.
    const [reply, refused] = await Promise.all([send(a), saveRefusal(a.socket, () => {})]);
    // The exact comparison also shows that such a refusal carries no conflict, which sets it apart
    // from a stale save.
    expect(reply).toEqual({ ok: false, message });
    expect(refused).toBe(message);
  });

  it('from a connection without a login answers the reason', async () => {
    const stranger = await connect(server);
    expect(await save(stranger, { level: 3 })).toEqual({
      ok: false,
      message: 'Not logged in on this connection.',
    });
  });
});

describe('a deletion with an acknowledgement', () => {
  it('answers ok for the character and for one already deleted, and the reason for one never held', async () => {
    const a = await account();
    expect(await remove(a.socket, { characterId: 'zv_local_a', serverRev: 1 })).toEqual({ ok: true });
    // Deleting a second time is not an error, so a page that lost the first answer can simply
    // repeat the request. An id the account never held, as below, is refused.
    expect(await remove(a.socket, { characterId: 'zv_local_a' })).toEqual({ ok: true });
    expect(await remove(a.socket, { characterId: 'zv_local_zz' })).toMatchObject({ ok: false });
    expect(Object.keys((await a.stored()).byId)).toEqual(['007']);
  });
});

describe('records stored before revisions', () => {
  it('get a revision the first time they are read, the same ever after', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zv-revs-'));
    const dbFile = join(dir, 'accounts.db');
    try {
      // The store is opened directly, before a server runs on the same file, to create an account
      // whose record can then be replaced by one without revisions.
      const old = openAccountStore(dbFile);
      await old.signup('old@example.com', 'Old', 'secret1');
      // Neither the characters nor the chest have a revision, and the deletion under "9" holds
      // just a time, which is why the conflict further down reports rev null.
      const legacy = {
        email: 'old@example.com',
        name: 'Old',
        chestItems: [GEM],
        characters: [
          { characterId: '003', level: 4, updatedAt: '2026-01-01T00:00:00.000Z' },
          { characterId: 'zv_local_q', level: 2 },
        ],
        deletedCharacters: { '9': '2026-01-02T00:00:00.000Z' },
      };
      // The JSON is written straight into the table, so no save logic gets the chance to add
      // revisions on the way.
      old.db
        .prepare('UPDATE accounts SET data = ? WHERE email = ?')
        .run(JSON.stringify(legacy), 'old@example.com');
      old.close();

      const restarted = await startGameServer({ port: 0, dbFile });
      try {
        const revs = async () => {
          const data = await loginData(restarted, 'old@example.com', 'secret1');
          return [(data.characters as Reply[]).map((c) => c.serverRev), data.chestRev];
        };
        // Characters start at 1 and the chest at 0, even though it holds a gem. The second read
        // must give the same numbers, or one page's login would make the copies of another stale.
        expect(await revs()).toEqual([[1, 1], 0]);
        expect(await revs()).toEqual([[1, 1], 0]);
        const page = await connect(restarted);
        await ask(page, 'cloud_save_login', { email: 'old@example.com', password: 'secret1' }, [
          'cloud_save_success',
        ]);
        // The revisions handed out on reading are accepted as the base of a save: the chest goes
        // from 0 to 1 and "003" from 1 to 2.
        expect(
          await save(page, {
            chestItems: [],
            chestRev: 0,
            characters: [{ characterId: '003', serverRev: 1, level: 5 }],
          }),
        ).toMatchObject({ ok: true, chestRev: 1, characters: [{ serverRev: 2 }] });
        // A deletion from before revisions still keeps out a copy the server had stamped.
        expect(
          await save(page, {
            characters: [{ characterId: '009', level: 3, updatedAt: '2026-01-01T00:00:00.000Z' }],
          }),
        ).toMatchObject({ ok: false, conflict: { deleted: [{ characterId: '009', rev: null }] } });
      } finally {
        // The server has the database file in use, so it is closed before the directory is
        // removed.
        await restarted.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
