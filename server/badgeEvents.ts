/**
 * Badges on the stand-in: `badge_progress` keeps the best value of each requirement per
 * account (the lowest for times) and answers newly met badges with `badges_unlocked`;
 * `get_badges` lists the catalogue with the unlocked ids of the asked account. Both need
 * a login on the connection.
 */
import { isLowerBetter, meets, STAND_IN_BADGES } from './badgeCatalogue';
import type { StandInFeatureFactory } from './feature';
import { isPlainRecord } from './saveRules';

const LOGIN_FIRST = 'Log in to earn badges.';
/**
 * Several badges may share a requirement type; the set counts such a type once, so the cap below
 * grows with distinct types and not with badges.
 */
const BADGE_TYPES = new Set(STAND_IN_BADGES.map((b) => b.requirementType));
/** Kinds of progress an account keeps: those the badges ask for and 200 others. */
export const MAX_PROGRESS_KINDS = BADGE_TYPES.size + 200;

export const badgeEvents: StandInFeatureFactory = ({ db, accounts, emailOf, now, limits }) => {
  // The tables have to exist before the statements below are prepared, as SQLite resolves table
  // names when it prepares. The two primary keys carry the rules: one value per account and type,
  // one unlock per account and badge.
  db.exec(`
    CREATE TABLE IF NOT EXISTS badge_progress (
      email TEXT NOT NULL,
      requirement_type TEXT NOT NULL,
      value REAL NOT NULL,
      PRIMARY KEY (email, requirement_type)
    );
    CREATE TABLE IF NOT EXISTS badge_unlocks (
      email TEXT NOT NULL,
      badge_id TEXT NOT NULL,
      unlocked_at INTEGER NOT NULL,
      PRIMARY KEY (email, badge_id)
    );
  `);
  const q = {
    progress: db.prepare('SELECT value FROM badge_progress WHERE email = ? AND requirement_type = ?'),
    kinds: db.prepare('SELECT COUNT(*) AS n FROM badge_progress WHERE email = ?'),
    setProgress: db.prepare(
      `INSERT INTO badge_progress (email, requirement_type, value) VALUES (?, ?, ?)
       ON CONFLICT (email, requirement_type) DO UPDATE SET value = excluded.value`,
    ),
    unlock: db.prepare('INSERT OR IGNORE INTO badge_unlocks (email, badge_id, unlocked_at) VALUES (?, ?, ?)'),
    unlocked: db.prepare('SELECT badge_id FROM badge_unlocks WHERE email = ? ORDER BY unlocked_at'),
  };

  return {
    connection(socket, on) {
      on('badge_progress', async (payload) => {
        const me = emailOf(socket);
        if (!me) return void socket.emit('badge_progress_error', { message: LOGIN_FIRST });
        const b = isPlainRecord(payload) ? payload : {};
        const type = b.requirement_type;
        const value = b.value;
        // Letter case is accepted but not folded, so "Wins" and "wins" are separate types. NaN and
        // the infinities are refused; zero and negative numbers pass.
        if (
          typeof type !== 'string' ||
          !/^[a-z0-9_]{1,64}$/i.test(type) ||
          typeof value !== 'number' ||
          !Number.isFinite(value)
        )
          return void socket.emit('badge_progress_error', {
            message: 'A badge progress needs a type and a number.',
          });
        // Counted per connection, and only for well-formed reports. This is the handler's one
        // await: the read, comparison and writes after it run without a pause, so two reports
        // cannot interleave between reading the old value and storing the new one.
        if (!(await limits.badgeProgress.allow(['connection:' + socket.id])))
          return void socket.emit('badge_progress_error', {
            message: 'Too many badge reports. Please wait a moment.',
          });
        const row = q.progress.get(me, type) as { value: number } | undefined;
        // The cap stops only a new type that no badge asks for. Types already stored can still
        // improve at the cap, and badge types are let in even then, though their rows count
        // towards n.
        if (
          row === undefined &&
          !BADGE_TYPES.has(type) &&
          (q.kinds.get(me) as { n: number }).n >= MAX_PROGRESS_KINDS
        )
          return void socket.emit('badge_progress_error', { message: 'Too many kinds of badge progress.' });
        // With 42 stored and 50 reported, a lower-is-better type keeps 42 and any other type moves
        // to 50.
        const best =
          row === undefined
            ? value
            : isLowerBetter(type)
              ? Math.min(row.value, value)
              : Math.max(row.value, value);
        if (row === undefined || best !== row.value) q.setProgress.run(me, type, best);
        const at = now();
        // The order of the tests matters, because the last one writes: the unlock row is inserted
        // only once the badge is met. An existing row is ignored and gives 0 changes, so a badge
        // is announced once per account. Testing the best value, not the reported one, lets a
        // poorer report still unlock what the stored value earns.
        const fresh = STAND_IN_BADGES.filter(
          (badge) =>
            badge.requirementType === type &&
            meets(badge, best) &&
            q.unlock.run(me, badge.id, at).changes > 0,
        );
        if (fresh.length)
          socket.emit('badges_unlocked', {
            badges: fresh.map(({ id, name, description }) => ({ id, name, description })),
          });
      });

      on('get_badges', (payload) => {
        const me = emailOf(socket);
        if (!me) return void socket.emit('badges_error', { message: LOGIN_FIRST });
        const asked =
          isPlainRecord(payload) && typeof payload.email === 'string'
            ? payload.email.trim().toLowerCase()
            : '';
        // A missing, non-text or blank address falls back to the caller's own account, which skips
        // the existence check below.
        const email = asked || me;
        if (email !== me && !accounts.exists(email))
          return void socket.emit('badges_error', { message: 'Player not found.' });
        const unlocked = (q.unlocked.all(email) as Array<{ badge_id: string }>).map((r) => r.badge_id);
        socket.emit('badges_loaded', { badges: STAND_IN_BADGES, unlocked, email });
      });
    },
  };
};
