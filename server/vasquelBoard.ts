/**
 * The Vasquel landmark board on the stand-in: `get_vasquel_messages` → `vasquel_messages_loaded`
 * {messages} (the latest first) and `post_vasquel_message` {content} → `vasquel_message_posted`
 * (the new message), both `vasquel_error` {message} when refused. Only a connection logged in
 * on an account may read or post; a post is trimmed and at most 300 characters. The author's
 * name is the account's own, never one the client sends.
 */
import { isWellFormedText } from './accounts';
import type { StandInFeatureFactory } from './feature';
import { cutName, isPlainRecord } from './saveRules';

const VASQUEL_MESSAGE_MAX_LENGTH = 300;
/** How many of the latest messages a list reply carries. */
export const VASQUEL_LIST_SIZE = 50;
const NAME_MAX_LENGTH = 64;

interface MessageRow {
  id: number;
  player_name: string;
  content: string;
  created_at: number;
}

const message = (row: MessageRow) => ({
  id: row.id,
  playerName: row.player_name,
  content: row.content,
  createdAt: new Date(row.created_at).toISOString(),
});

export const vasquelBoard: StandInFeatureFactory = ({ db, accounts, emailOf, limits, now }) => {
  db.exec(`CREATE TABLE IF NOT EXISTS vasquel_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL,
    player_name TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`);
  const q = {
    add: db.prepare(
      'INSERT INTO vasquel_messages (email, player_name, content, created_at) VALUES (?, ?, ?, ?)',
    ),
    one: db.prepare('SELECT id, player_name, content, created_at FROM vasquel_messages WHERE id = ?'),
    latest: db.prepare(
      'SELECT id, player_name, content, created_at FROM vasquel_messages ORDER BY id DESC LIMIT ?',
    ),
  };
  const refuse = (socket: { emit(e: string, d: unknown): void }, text: string) =>
    socket.emit('vasquel_error', { message: text });

  return {
    connection(socket, on) {
      on('get_vasquel_messages', () => {
        if (!emailOf(socket)) return refuse(socket, 'Log in to read the board.');
        const rows = q.latest.all(VASQUEL_LIST_SIZE) as MessageRow[];
        socket.emit('vasquel_messages_loaded', { messages: rows.map(message) });
      });

      on('post_vasquel_message', async (payload) => {
        const email = emailOf(socket);
        if (!email) return refuse(socket, 'Log in to leave a message.');
        const raw = isPlainRecord(payload) ? payload.content : undefined;
        const content = typeof raw === 'string' ? raw.trim() : '';
        if (!content) return refuse(socket, 'Write a message first.');
        // Per account and connection, and per address, so that fresh accounts post no faster.
        const allowed =
          (await limits.boardPost.allow(['account:' + email, 'connection:' + socket.id])) &&
          (await limits.boardPostPerAddress.allow([socket.handshake.address]));
        if (!allowed) return refuse(socket, 'You are posting too fast. Please wait a moment.');
        if (content.length > VASQUEL_MESSAGE_MAX_LENGTH || !isWellFormedText(content)) {
          return refuse(socket, `Messages are at most ${VASQUEL_MESSAGE_MAX_LENGTH} characters.`);
        }
        const name = cutName(accounts.view(email)?.name ?? '', NAME_MAX_LENGTH);
        const info = q.add.run(email, name || 'Zurav', content, now());
        socket.emit('vasquel_message_posted', message(q.one.get(info.lastInsertRowid) as MessageRow));
      });
    },
  };
};
