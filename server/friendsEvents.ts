/**
 * Friends on the stand-in: search by name, requests, answers and the friends list. Every
 * right is checked here: only a logged-in connection may ask, a request is answered only
 * by the account it was sent to, and only while it is pending.
 */
import type { StandInFeatureFactory } from './feature';
import { isPlainRecord } from './saveRules';
import { createSocialTables } from './socialTables';

const LOGIN_FIRST = 'Log in to use friends.';
const MIN_QUERY = 2;
const MAX_RESULTS = 20;
/** Requests one account may have waiting for an answer at once. */
const MAX_PENDING_FRIEND_REQUESTS = 100;

interface PlayerRow {
  email: string;
  name: string | null;
  avatarUrl: string | null;
}

const normalize = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : '');

export const friendsEvents: StandInFeatureFactory = ({ db, emailOf, now, limits }) => {
  // The tables must exist before the statements below are prepared, because preparing against a
  // missing table throws.
  createSocialTables(db);
  // The shown fields' own columns: a search or a list never reads the accounts' records.
  const player = `name, avatar_url AS avatarUrl`;
  // Prepared once and shared by all connections. The joins use the player columns without a table
  // prefix, so friend_requests and friendships must not gain a name or avatar_url column, or
  // SQLite rejects them as ambiguous.
  const q = {
    search: db.prepare(
      `SELECT email, ${player} FROM accounts
       WHERE lower(name) LIKE ? ESCAPE '\\' ORDER BY created_at LIMIT ?`,
    ),
    account: db.prepare(`SELECT email, ${player} FROM accounts WHERE email = ?`),
    isFriend: db.prepare('SELECT 1 FROM friendships WHERE email = ? AND friend_email = ?'),
    pending: db.prepare('SELECT created_at FROM friend_requests WHERE from_email = ? AND to_email = ?'),
    sentCount: db.prepare('SELECT COUNT(*) AS n FROM friend_requests WHERE from_email = ?'),
    addRequest: db.prepare(
      'INSERT OR IGNORE INTO friend_requests (from_email, to_email, created_at) VALUES (?, ?, ?)',
    ),
    dropRequest: db.prepare('DELETE FROM friend_requests WHERE from_email = ? AND to_email = ?'),
    befriend: db.prepare(
      'INSERT OR IGNORE INTO friendships (email, friend_email, created_at) VALUES (?, ?, ?)',
    ),
    incoming: db.prepare(
      `SELECT r.from_email AS email, r.created_at AS createdAt, ${player}
       FROM friend_requests r JOIN accounts a ON a.email = r.from_email
       WHERE r.to_email = ? ORDER BY r.created_at`,
    ),
    friends: db.prepare(
      `SELECT f.friend_email AS email, ${player}
       FROM friendships f JOIN accounts a ON a.email = f.friend_email
       WHERE f.email = ? ORDER BY f.created_at`,
    ),
  };
  const entry = (r: PlayerRow) => ({ email: r.email, name: r.name ?? '', avatarUrl: r.avatarUrl ?? '' });
  // Lists and checks look up a friendship by its first column only, so each pair needs two rows.
  // Requests in both directions are dropped with them, and the transaction keeps a failure from
  // leaving half a friendship.
  const makeFriends = db.transaction((a: string, b: string) => {
    const at = now();
    q.befriend.run(a, b, at);
    q.befriend.run(b, a, at);
    q.dropRequest.run(a, b);
    q.dropRequest.run(b, a);
  });

  return {
    connection(socket, on) {
      // A payload that is not a plain object reads as empty, so its fields are undefined and the
      // normal refusals apply.
      const body = (payload: unknown) => (isPlainRecord(payload) ? payload : {});

      on('search_players', (payload) => {
        if (!emailOf(socket)) return void socket.emit('friend_search_error', { message: LOGIN_FIRST });
        const raw = body(payload).query;
        const query = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
        if (query.length < MIN_QUERY)
          return void socket.emit('friend_search_error', {
            message: `Enter at least ${MIN_QUERY} characters.`,
          });
        // Wildcards in the query are escaped to match literally: 'a_b' becomes '%a\_b%'. The cut
        // to 64 characters comes before escaping, so it cannot split a backslash from the
        // character it protects.
        const pattern = '%' + query.slice(0, 64).replace(/[\\%_]/g, (c) => '\\' + c) + '%';
        const rows = q.search.all(pattern, MAX_RESULTS) as PlayerRow[];
        socket.emit('players_found', { results: rows.map(entry) });
      });

      on('send_friend_request', async (payload) => {
        const me = emailOf(socket);
        if (!me) return void socket.emit('friend_request_error', { message: LOGIN_FIRST });
        const to = normalize(body(payload).toEmail);
        if (!to || !q.account.get(to))
          return void socket.emit('friend_request_error', { message: 'Player not found.' });
        if (to === me)
          return void socket.emit('friend_request_error', { message: 'You cannot befriend yourself.' });
        if (q.isFriend.get(me, to))
          return void socket.emit('friend_request_error', { message: 'You are already friends.' });
        // The other player asked first, so both sides have now agreed. This returns before the two
        // limits below, and accepting this way costs no allowance.
        if (q.pending.get(to, me)) {
          makeFriends(me, to);
          return void socket.emit('friend_request_sent', { toEmail: to, autoAccepted: true });
        }
        // Counts requests still unanswered: with 99 waiting one more passes, with 100 it is
        // refused. It stands before the rate limiter, so a refusal here uses up nothing there.
        if ((q.sentCount.get(me) as { n: number }).n >= MAX_PENDING_FRIEND_REQUESTS)
          return void socket.emit('friend_request_error', {
            message: 'You have too many friend requests waiting for an answer.',
          });
        // The key is the account, not the connection, so opening more connections gives no extra
        // requests.
        if (!(await limits.friendRequest.allow(['account:' + me])))
          return void socket.emit('friend_request_error', {
            message: 'You are sending friend requests too fast. Please wait a moment.',
          });
        // Repeating a request gets the same reply whether the insert added a row or was ignored.
        q.addRequest.run(me, to, now());
        socket.emit('friend_request_sent', { toEmail: to, autoAccepted: false });
      });

      on('get_friend_requests', () => {
        const me = emailOf(socket);
        if (!me) return void socket.emit('friend_request_error', { message: LOGIN_FIRST });
        const rows = q.incoming.all(me) as Array<PlayerRow & { createdAt: number }>;
        socket.emit('friend_requests_loaded', {
          requests: rows.map((r) => ({
            fromEmail: r.email,
            fromName: r.name ?? '',
            fromAvatarUrl: r.avatarUrl ?? '',
            createdAt: new Date(r.createdAt).toISOString(),
          })),
        });
      });

      on('respond_friend_request', (payload) => {
        const me = emailOf(socket);
        if (!me) return void socket.emit('friend_request_error', { message: LOGIN_FIRST });
        const b = body(payload);
        const from = normalize(b.fromEmail);
        // Only a pending request sent to this very account can be answered.
        if (!from || !q.pending.get(from, me))
          return void socket.emit('friend_request_error', {
            message: 'No pending request from that player.',
          });
        // Only the boolean true accepts; 1, 'true' or a missing field declines and deletes the
        // request.
        const accept = b.accept === true;
        // Declining removes just this one row and records no refusal, so the sender may ask again.
        if (accept) makeFriends(me, from);
        else q.dropRequest.run(from, me);
        socket.emit('friend_request_responded', { fromEmail: from, accepted: accept });
      });

      on('get_friends', () => {
        const me = emailOf(socket);
        if (!me) return void socket.emit('friend_request_error', { message: LOGIN_FIRST });
        // The list has no row limit, so its length is the full count.
        const friends = (q.friends.all(me) as PlayerRow[]).map(entry);
        socket.emit('friends_loaded', { friends, count: friends.length });
      });
    },
  };
};
