/**
 * Profiles and diaries on the stand-in: `get_player_profile`, `update_profile`,
 * `get_diary_entries` and `post_diary_entry`. Every request is answered exactly once, in
 * order, and only for a connection logged in on an account; a profile update changes only
 * that account.
 */
import { isWellFormedText } from './accounts';
import type { StandInFeatureFactory } from './feature';
import { cutName, isAvatarAddress, isImageAddress, isPlainRecord } from './saveRules';
import { createSocialTables, friendCount } from './socialTables';

/**
 * Both text limits are inclusive and apply after trimming. They count UTF-16 units, as `length`
 * does, so an emoji outside the basic plane uses up two.
 */
export const DISPLAY_NAME_MAX_LENGTH = 30;
export const DIARY_CONTENT_MAX_LENGTH = 5000;
export const MAX_GALLERY_SIZE = 9;
const DEFAULT_PAGE = 20;
const MAX_PAGE = 50;

const LOGIN_FIRST = 'Log in to use your profile.';

/**
 * The field names follow the columns selected by the page query; `created_at` is in milliseconds,
 * as `new Date` expects.
 */
interface DiaryRow {
  id: number;
  content: string;
  created_at: number;
}

/** A gallery address the stand-in stores: https, or one of its own uploads (never inline). */
const isGalleryAddress = (v: unknown, ownOrigins: readonly string[] = []): v is string =>
  typeof v === 'string' && v !== '' && !v.startsWith('data:') && isImageAddress(v, ownOrigins);

/** A stored gallery address, checked when it was stored on whichever origin it names. */
const isStoredGalleryAddress = (v: string): boolean => {
  // The address's own origin is passed as an accepted one, so an upload stored while the server
  // was reached under another host name still shows. `new URL` throws on malformed text, and the
  // catch then drops that one image instead of failing the whole profile.
  try {
    return isGalleryAddress(v, [new URL(v).origin]);
  } catch {
    return false;
  }
};

export const profileEvents: StandInFeatureFactory = ({
  db,
  accounts,
  emailOf,
  ownOrigins,
  limits,
  accountChanged,
  now,
}) => {
  // This has to come first: SQLite looks up table names when a statement is prepared, so the
  // statements below need their table to exist.
  createSocialTables(db);
  // Paging goes by id and not by offset, so an entry posted between two requests cannot shift the
  // next page.
  const q = {
    addEntry: db.prepare('INSERT INTO diary_entries (email, content, created_at) VALUES (?, ?, ?)'),
    page: db.prepare(
      'SELECT id, content, created_at FROM diary_entries WHERE email = ? AND id < ? ORDER BY id DESC LIMIT ?',
    ),
  };

  // Gives null for an unknown account. The gallery is filtered again on reading, so an address
  // that fails the stored-address check stays out of replies even though it is in the account.
  const profileOf = (email: string) => {
    const view = accounts.view(email);
    if (!view) return null;
    const created = accounts.createdAt(email);
    return {
      email,
      name: view.name,
      avatarUrl: view.avatarUrl,
      galleryUrls: view.galleryUrls.filter(isStoredGalleryAddress),
      createdAt: created === null ? null : new Date(created).toISOString(),
      friendCount: friendCount(db, email),
    };
  };

  const entry = (row: DiaryRow) => ({
    id: row.id,
    content: row.content,
    createdAt: new Date(row.created_at).toISOString(),
  });

  return {
    connection(socket, on) {
      // Anything but a plain record counts as an empty one, so a missing payload ends in a normal
      // answer: "Nothing to update." for a profile update, the asker's own first page for a diary
      // request.
      const body = (payload: unknown) => (isPlainRecord(payload) ? payload : {});

      on('get_player_profile', (payload) => {
        const me = emailOf(socket);
        if (!me) return void socket.emit('player_profile_error', { message: LOGIN_FIRST });
        const email =
          typeof body(payload).email === 'string' ? (body(payload).email as string).trim().toLowerCase() : '';
        // Unlike the diary request, a missing e-mail does not fall back to the asker; it is
        // answered as an unknown player.
        const profile = email ? profileOf(email) : null;
        if (!profile) return void socket.emit('player_profile_error', { message: 'Player not found.' });
        socket.emit('player_profile_loaded', profile);
      });

      on('update_profile', (payload) => {
        const me = emailOf(socket);
        if (!me) return void socket.emit('profile_error', { message: LOGIN_FIRST });
        const b = body(payload);
        // Fields are collected here and written in one go after every check has passed. A valid
        // name sent with a refused avatar therefore changes nothing.
        const fields: Record<string, string | string[]> = {};
        // `in` tells an absent field from a bad one: without the key the name stays as it is,
        // while a null name is refused.
        if ('displayName' in b) {
          const name = typeof b.displayName === 'string' ? b.displayName.trim() : '';
          if (!name || !isWellFormedText(name))
            return void socket.emit('profile_error', { message: 'Enter a display name.' });
          if (name.length > DISPLAY_NAME_MAX_LENGTH)
            return void socket.emit('profile_error', {
              message: `Display name can be at most ${DISPLAY_NAME_MAX_LENGTH} characters.`,
            });
          fields.name = cutName(name, DISPLAY_NAME_MAX_LENGTH);
        }
        if ('avatarUrl' in b) {
          if (!isAvatarAddress(b.avatarUrl, ownOrigins(socket)))
            return void socket.emit('profile_error', { message: 'That avatar address is not accepted.' });
          fields.avatarUrl = b.avatarUrl as string;
        }
        if ('galleryUrls' in b) {
          const list = b.galleryUrls;
          const own = ownOrigins(socket);
          // The array test must come first, since the two after it rely on `length` and `every`.
          // An empty list passes and clears the gallery.
          if (
            !Array.isArray(list) ||
            list.length > MAX_GALLERY_SIZE ||
            !list.every((v) => isGalleryAddress(v, own))
          )
            return void socket.emit('profile_error', { message: 'The gallery holds up to 9 https images.' });
          fields.galleryUrls = list;
        }
        if (Object.keys(fields).length === 0)
          return void socket.emit('profile_error', { message: 'Nothing to update.' });
        const result = accounts.update(me, fields);
        if (!result.ok) return void socket.emit('profile_error', { message: result.message });
        // Runs only once the update has succeeded, so a refused request announces no change.
        accountChanged(me);
        // The profile is read back so that the reply shows what is stored, not what was sent.
        const p = profileOf(me)!;
        socket.emit('profile_updated', { name: p.name, avatarUrl: p.avatarUrl, galleryUrls: p.galleryUrls });
      });

      on('get_diary_entries', (payload) => {
        const me = emailOf(socket);
        if (!me) return void socket.emit('diary_error', { message: LOGIN_FIRST });
        const b = body(payload);
        // A missing or blank e-mail means the asker's own diary, which skips the account lookup
        // below.
        const email = typeof b.email === 'string' && b.email.trim() ? b.email.trim().toLowerCase() : me;
        if (email !== me && !accounts.exists(email))
          return void socket.emit('diary_error', { message: 'Player not found.' });
        // Fractions are rounded down and the result is held between 1 and 50: 0 becomes 1, 2.9
        // becomes 2 and 500 becomes 50. NaN, infinity or a non-number gives the default of 20.
        const limit =
          typeof b.limit === 'number' && Number.isFinite(b.limit)
            ? Math.min(MAX_PAGE, Math.max(1, Math.floor(b.limit)))
            : DEFAULT_PAGE;
        // Without a usable cursor the largest exact integer stands in, so the `id < ?` condition
        // lets the newest entries through. Ids sent as digit strings are accepted too.
        const before =
          typeof b.beforeId === 'number' || (typeof b.beforeId === 'string' && /^\d+$/.test(b.beforeId))
            ? Number(b.beforeId)
            : Number.MAX_SAFE_INTEGER;
        // One row more than asked for shows whether another page exists without a count query.
        // With five entries and a limit of 3, four rows come back, three are sent and `hasMore` is
        // true.
        const rows = q.page.all(email, before, limit + 1) as DiaryRow[];
        socket.emit('diary_entries_loaded', {
          entries: rows.slice(0, limit).map(entry),
          hasMore: rows.length > limit,
        });
      });

      on('post_diary_entry', (payload) => {
        const me = emailOf(socket);
        if (!me) return void socket.emit('diary_error', { message: LOGIN_FIRST });
        const raw = body(payload).content;
        const content = typeof raw === 'string' ? raw.trim() : '';
        if (!content || !isWellFormedText(content))
          return void socket.emit('diary_error', { message: 'Write something before publishing.' });
        if (content.length > DIARY_CONTENT_MAX_LENGTH)
          return void socket.emit('diary_error', {
            message: `Time capsule entries can be at most ${DIARY_CONTENT_MAX_LENGTH} characters.`,
          });
        // Asked after the text checks, so empty or overlong entries are refused without reaching
        // the limiter. The keys name both the account and this connection.
        if (!limits.diaryEntry.allow(['account:' + me, 'connection:' + socket.id]))
          return void socket.emit('diary_error', {
            message: 'You are writing too fast. Please wait a moment.',
          });
        const at = now();
        // The same `at` goes into the row and the reply, so the time shown now matches the one
        // later pages give.
        const { lastInsertRowid } = q.addEntry.run(me, content, at);
        socket.emit('diary_entry_posted', entry({ id: Number(lastInsertRowid), content, created_at: at }));
      });
    },
  };
};
