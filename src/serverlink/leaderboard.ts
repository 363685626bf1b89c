/**
 * The device's top-10 leaderboard under `zv_leaderboard`: won runs and submitted game-over
 * scores, highest first, shown in the leaderboard dialog. Nothing of it reaches the server.
 */
import type { KeyValueStore } from '../platform/storage';

const LEADERBOARD_KEY = 'zv_leaderboard';
const LEADERBOARD_SIZE = 10;

/**
 * Entries read back from storage are only cast to this type, not checked field by field, which is
 * why the table code guards against missing values.
 */
export interface LeaderboardEntry {
  characterId: string;
  score: number;
  level: unknown;
  name: string;
  timestamp: number;
}

/** A score as stored: a number as it is, else the whole number its text begins with, else 0. */
export function readScore(score: unknown): number {
  // Fractions survive only as numbers: 7.5 stays 7.5, while the text "7.5" becomes 7 and "-5
  // points" becomes -5.
  if (typeof score === 'number' && !Number.isNaN(score)) return score;
  const m = /^\s*[+-]?\d+/.exec(String(score));
  return m ? parseInt(m[0], 10) : 0;
}

/** Adds one entry and keeps the ten best; a stable sort, so an older equal score stays above. */
function addEntry(list: LeaderboardEntry[], entry: LeaderboardEntry): LeaderboardEntry[] {
  // Sorting happens before the cut, so a new entry enters a full list only by beating its lowest
  // score: with a lowest of 100, a 120 pushes that entry out. The spread copies the list, leaving
  // the caller's array unchanged.
  return [...list, entry].sort((a, b) => b.score - a.score).slice(0, LEADERBOARD_SIZE);
}

export interface LeaderboardDeps {
  store: KeyValueStore;
  doc: Document;
  now(): number;
}

/**
 * Both arrays are indexed by position in the sorted list; from the fourth row on, the lookups give
 * undefined and the table falls back to the plain number and `lb-rest`.
 */
const RANK_SIGNS = ['🏆 🥇', '🥈', '🥉'];
const RANK_CLASSES = ['lb-first', 'lb-second', 'lb-third'];

export function createLeaderboard(deps: LeaderboardDeps) {
  const { store, doc } = deps;

  // Nothing stored yet is a normal empty list without a warning. Text that does not parse, or
  // parses to something other than an array, takes the shared catch path: the caller's warning is
  // logged and the list counts as empty.
  const readList = (warning: string): LeaderboardEntry[] => {
    const raw = store.get(LEADERBOARD_KEY);
    if (raw === null) return [];
    try {
      const list: unknown = JSON.parse(raw);
      if (!Array.isArray(list)) throw new Error('not a list');
      return list as LeaderboardEntry[];
    } catch (err) {
      console.warn(warning, err);
      return [];
    }
  };

  // Only writes its arguments to the console; no request is made.
  const SyncScoreToServer = (characterId: unknown, score: unknown, level: unknown, name: unknown) => {
    console.log('[Web2 API Sync Stub] Syncing to server:', { characterId, score, level, name });
  };

  // Reads the list, adds the entry and writes the whole list back. Falsy ids and levels get
  // defaults, so a level of 0 is stored as 1.
  const SaveScore = (characterId: unknown, score: unknown, level: unknown, name: unknown) => {
    const value = readScore(score);
    const list = readList('Failed to load leaderboard:');
    const entry: LeaderboardEntry = {
      characterId: characterId ? String(characterId) : 'GUEST',
      score: value,
      level: level || 1,
      name: typeof name === 'string' && name ? name : 'Zurav',
      timestamp: deps.now(),
    };
    const next = addEntry(list, entry);
    try {
      // A write refused with a false return is turned into an exception, so it is logged in the
      // same way as one that throws.
      if (!store.set(LEADERBOARD_KEY, JSON.stringify(next))) throw new Error('storage refused the write');
    } catch (err) {
      console.error('Failed to save leaderboard:', err);
    }
    // Passes on the parsed score, but the id, level and name as the caller gave them, before the
    // defaults.
    SyncScoreToServer(characterId, value, level, name);
  };

  // Parses the stored text anew at each call, so changing the returned array does not change the
  // stored list.
  const GetLeaderboard = (): LeaderboardEntry[] => readList('Failed to retrieve leaderboard:');

  const cell = (tag: 'td' | 'th', text: string, className?: string) => {
    const el = doc.createElement(tag);
    // Names come from the player, so they are set as text and any markup in them is shown
    // literally.
    el.textContent = text;
    if (className) el.className = className;
    return el;
  };

  /** The dialog's frame, built once around the page's content area. */
  const frame = (): HTMLElement | null => {
    const modal = doc.getElementById('leaderboardModal');
    const content = doc.getElementById('leaderboardContent');
    if (!modal || !content) return null;
    // The box doubles as the mark that the frame exists; without this check each opening would add
    // another title and CLOSE button.
    if (!modal.querySelector('.lb-box')) {
      const box = doc.createElement('div');
      box.className = 'lb-box';
      const title = doc.createElement('h2');
      title.className = 'lb-title';
      title.textContent = '🏆 LOCAL LEADERBOARD';
      const close = doc.createElement('button');
      close.type = 'button';
      close.className = 'btn btn-magenta lb-close';
      close.textContent = 'CLOSE';
      close.addEventListener('click', CloseLeaderboardModal);
      content.classList.add('lb-content');
      modal.appendChild(box);
      // Appending moves the existing content element into the box. It keeps its id, so later
      // lookups still find it.
      box.append(title, content, close);
    }
    return content;
  };

  const OpenLeaderboardModal = () => {
    const content = frame();
    if (!content) return;
    content.replaceChildren();
    const list = GetLeaderboard();
    if (list.length === 0) {
      const empty = doc.createElement('p');
      empty.className = 'lb-empty';
      empty.textContent = 'No high scores yet! Be the first!';
      content.appendChild(empty);
    } else {
      const table = doc.createElement('table');
      table.className = 'lb-table';
      const head = doc.createElement('tr');
      head.append(
        cell('th', 'Rank'),
        cell('th', 'Zurav'),
        cell('th', 'Lvl'),
        cell('th', 'Score', 'lb-score'),
      );
      table.appendChild(head);
      // Digits grouped the way the device writes numbers ("1.234.567" in a German browser).
      const nav = doc.defaultView?.navigator;
      const format = new Intl.NumberFormat(nav?.languages?.length ? [...nav.languages] : nav?.language);
      list.forEach((entry, i) => {
        const row = doc.createElement('tr');
        row.className = RANK_CLASSES[i] ?? 'lb-rest';
        const name =
          entry && typeof entry.name === 'string' && entry.name ? entry.name.toUpperCase() : 'GUEST';
        // A missing score gives NaN and an empty cell, text such as "abc" is shown as it is, and
        // numeric text such as "12" is formatted as a number.
        const score = Number(entry?.score);
        row.append(
          cell('td', RANK_SIGNS[i] ?? String(i + 1)),
          cell('td', name),
          cell('td', String(entry?.level ?? '')),
          cell('td', Number.isFinite(score) ? format.format(score) : String(entry?.score ?? ''), 'lb-score'),
        );
        table.appendChild(row);
      });
      content.appendChild(table);
    }
    const modal = doc.getElementById('leaderboardModal');
    if (modal) {
      modal.hidden = false;
      // Closing also sets an inline `display: none`, which has to be cleared here or the dialog
      // would stay invisible despite `hidden` being false.
      modal.style.display = '';
    }
  };

  // A function declaration is hoisted, so the CLOSE button's listener in `frame` can refer to it
  // although it stands further down.
  function CloseLeaderboardModal() {
    const modal = doc.getElementById('leaderboardModal');
    if (modal) {
      modal.hidden = true;
      modal.style.display = 'none';
    }
  }

  return { SaveScore, GetLeaderboard, SyncScoreToServer, OpenLeaderboardModal, CloseLeaderboardModal };
}
