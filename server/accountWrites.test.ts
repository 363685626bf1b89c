/**
 * Writes on a fat account (five forged ghosts with 3 MB card images) store only what they
 * change. Every row the stand-in writes to its accounts file is logged by triggers, so the
 * test sees the bytes each request wrote.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Socket } from 'socket.io-client';
import { startGameServer, type GameServerHandle } from './gameServer';
import { ask, disconnectClients, roundTrip, signedUp } from './testClient';

/**
 * The text is ASCII, so its length is also its byte count: 23 characters of prefix plus 3,145,728
 * gives 3,145,751. The assertions below compare it directly with logged bytes.
 */
const CARD = 'data:image/jpeg;base64,' + 'A'.repeat(3 * 1024 * 1024);

let dir: string;
let server: GameServerHandle;
let log: Database.Database;
let fat: Awaited<ReturnType<typeof signedUp>>;

/** Logs the size of every text written to a table of accounts the file has. */
function logWrites(db: Database.Database): void {
  // The log table and its triggers belong to the database file, so they also fire for writes made
  // through the server's own connection.
  db.exec('CREATE TABLE IF NOT EXISTS write_log (bytes INTEGER NOT NULL)');
  const tables = new Set(
    (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
      (t) => t.name,
    ),
  );
  const columns: Array<[string, string]> = [
    ['accounts', 'data'],
    ['account_fields', 'value'],
    ['account_characters', 'value'],
  ];
  for (const [table, column] of columns) {
    // Creating a trigger on a table that does not exist throws, so an absent table is passed over.
    if (!tables.has(table)) continue;
    // Casting to BLOB makes length() count bytes instead of characters. Deletes are not logged.
    for (const kind of ['INSERT', 'UPDATE'])
      db.exec(`CREATE TRIGGER IF NOT EXISTS log_${table}_${kind} AFTER ${kind} ON ${table} BEGIN
        INSERT INTO write_log (bytes) VALUES (length(CAST(NEW.${column} AS BLOB))); END`);
  }
}

/** The bytes the stand-in wrote while `act` ran. */
async function written(act: (socket: Socket) => Promise<unknown>): Promise<number> {
  log.exec('DELETE FROM write_log');
  await act(fat.socket);
  // A save is emitted without waiting for a reply, so this exchange on the same socket comes
  // between it and reading the sum. Without it the total could be read too early.
  await roundTrip(fat.socket);
  // SUM over no rows is NULL, which COALESCE turns into 0.
  return (log.prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM write_log').get() as { n: number }).n;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zv-writes-'));
  const dbFile = join(dir, 'accounts.db');
  server = await startGameServer({ port: 0, dbFile });
  fat = await signedUp(server);
  // Each message carries one card. Together the five take 15,728,755 bytes, under the store's
  // default limit of 16,777,216.
  for (let i = 1; i <= 5; i++) {
    fat.socket.emit('save_game_state', { characters: [{ characterId: `zv_local_${i}`, imageUrl: CARD }] });
    await roundTrip(fat.socket);
  }
  // Opened after the ghosts are stored, so the tables exist by now and the set-up writes are not
  // logged.
  log = new Database(dbFile);
  logWrites(log);
}, 30000);

afterAll(async () => {
  disconnectClients();
  // Both database connections close before the directory goes, since some platforms refuse to
  // delete open files.
  log.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a write on a fat account', () => {
  // Fault: each of these rewrote the whole 15 MB record.
  it.each<[string, (socket: Socket) => Promise<unknown>]>([
    [
      'a save of the level',
      async (socket) => {
        socket.emit('save_game_state', { level: 7 });
      },
    ],
    [
      'a profile update',
      (socket) => ask(socket, 'update_profile', { displayName: 'Fatima' }, ['profile_updated']),
    ],
    [
      'its own token again, with a tile to store',
      async (socket) => {
        // The tile is sent first so that the login with the same token happens with a fresh
        // position behind it.
        socket.emit('overworld_move', { gridX: 4, gridY: 9, facingRight: true });
        await roundTrip(socket);
        return ask(socket, 'session_login', { token: fat.token }, ['session_login_success'], 10000);
      },
    ],
    [
      'a save of the chest',
      async (socket) => {
        socket.emit('save_game_state', { chestItems: [{ id: 'gem' }] });
      },
    ],
  ])('%s writes what it changes only', async (_name, act) => {
    expect(await written(act)).toBeLessThan(1024);
  });

  it('a save of one character writes that character only, not the four others', async () => {
    const bytes = await written(async (socket) => {
      socket.emit('save_game_state', { characters: [{ characterId: 'zv_local_1', level: 2 }] });
    });
    // The lower bound shows that the ghost's row was written with its card; the upper one leaves
    // no room for a second card.
    expect(bytes).toBeGreaterThan(CARD.length);
    expect(bytes).toBeLessThan(CARD.length + 1024);
  });

  it('stores what it changed', async () => {
    const [, reply] = await ask(
      fat.socket,
      'session_login',
      { token: fat.token },
      ['session_login_success'],
      10000,
    );
    const data = reply.playerData as Record<string, unknown>;
    // These values come from the earlier tests on the shared account, so this test depends on them
    // having run first.
    expect(data).toMatchObject({ level: 7, name: 'Fatima', chestItems: [{ id: 'gem' }], overworldGridX: 4 });
    expect((data.characters as { imageUrl: string }[]).map((c) => c.imageUrl.length)).toEqual(
      Array(5).fill(CARD.length),
    );
  });
});
