/**
 * The stand-in's tables for profiles' diaries and friendships, beside the accounts.
 */
import type Database from 'better-sqlite3';

/**
 * Each statement has IF NOT EXISTS, so a repeated call keeps existing rows, but a column changed
 * here does not reach a table already created.
 */
export function createSocialTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS diary_entries (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      email TEXT NOT NULL,
      content TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS diary_by_email ON diary_entries (email, id);
    CREATE TABLE IF NOT EXISTS friend_requests (
      from_email TEXT NOT NULL,
      to_email TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (from_email, to_email)
    );
    CREATE TABLE IF NOT EXISTS friendships (
      email TEXT NOT NULL,
      friend_email TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (email, friend_email)
    );
  `);
}

/**
 * Matches only the `email` column: a single row (a, b) counts for a and not for b, who needs a row
 * (b, a).
 */
export function friendCount(db: Database.Database, email: string): number {
  // COUNT yields one row even without matches, so `get` returns n = 0, not undefined.
  const row = db.prepare('SELECT COUNT(*) AS n FROM friendships WHERE email = ?').get(email) as { n: number };
  return row.n;
}
