/** The player search of the friends section: automatic after a typing pause, or on Enter and SEARCH. */
import { isRecord, listOf, messageOf, type ProfileContext } from './context';
import type { FriendEntry, FriendsStateRecord } from './types';

/**
 * Runs the player search and keeps its results in fs, where other code can redraw them. Typing
 * restarts a single timer held in fs, Enter skips the wait, and both end in SearchPlayers, which
 * reads the field afresh. The flag fs.searchLoading lets one request run at a time, so both of its
 * reply handlers have to reset it.
 */
const FRIENDS_SEARCH_DEBOUNCE_MS = 400;
const FRIENDS_SEARCH_MIN_LENGTH = 2;

export function createFriendSearch(
  ctx: ProfileContext,
  fs: FriendsStateRecord,
  RenderSearchResults: (results: FriendEntry[]) => void,
) {
  const { messages } = ctx;
  // null hides the line, while an empty string would leave it visible but blank.
  const status = (text: string | null) => {
    const line = ctx.el('myFriendsSearchStatus');
    if (!line) return;
    line.textContent = text ?? '';
    line.hidden = text === null;
  };
  const field = () => ctx.el<HTMLInputElement>('myFriendsSearchInput');
  const cancelPending = () => {
    if (fs.searchDebounceTimer !== null) clearTimeout(fs.searchDebounceTimer);
    fs.searchDebounceTimer = null;
  };

  function OnFriendsSearchInput() {
    cancelPending();
    const text = (field()?.value ?? '').trim();
    // The length is counted after trimming, so " a " is 1 character: old results are cleared and
    // no search is planned.
    if (text.length < FRIENDS_SEARCH_MIN_LENGTH) {
      fs.searchResults = [];
      RenderSearchResults([]);
      status(null);
      return;
    }
    // Each keystroke starts the wait again: input at 0, 300 and 600 ms leads to one search at
    // about 1000 ms.
    fs.searchDebounceTimer = setTimeout(() => {
      fs.searchDebounceTimer = null;
      SearchPlayers();
    }, FRIENDS_SEARCH_DEBOUNCE_MS);
  }

  function OnFriendsSearchKeydown(ev: KeyboardEvent) {
    if (ev.key !== 'Enter') return;
    ev.preventDefault();
    // Without this, a timer still waiting from the last keystroke could repeat the search just
    // started by Enter.
    cancelPending();
    SearchPlayers();
  }

  function SearchPlayers() {
    if (!ctx.isAuthenticated()) {
      messages.ShowProfileError('Log in to search for players.');
      return;
    }
    const query = (field()?.value ?? '').trim();
    if (query.length < FRIENDS_SEARCH_MIN_LENGTH) {
      status(`Enter at least ${FRIENDS_SEARCH_MIN_LENGTH} characters.`);
      return;
    }
    // A call made while a search is running is dropped, not queued.
    if (fs.searchLoading) return;
    fs.searchLoading = true;
    status('Searching...');
    ctx.request(
      'search_players',
      { query },
      'players_found',
      'friend_search_error',
      (data) => {
        fs.searchLoading = false;
        const own = ctx.currentEmail();
        const reply = isRecord(data) ? data : {};
        // The player's own account is taken out before the count, so a reply holding only that
        // account shows "No players found."
        fs.searchResults = (listOf(reply.results).filter(isRecord) as FriendEntry[]).filter(
          (r) => r.email !== own,
        );
        status(fs.searchResults.length === 0 ? 'No players found.' : null);
        RenderSearchResults(fs.searchResults);
      },
      (err) => {
        fs.searchLoading = false;
        status(messageOf(err, 'Error searching for players.'));
        fs.searchResults = [];
        RenderSearchResults([]);
      },
    );
  }

  function ClearFriendsSearchOnClose() {
    cancelPending();
    fs.searchResults = [];
    fs.searchLoading = false;
    // The sent marks last until this reset; after it, ADD is offered again to anyone who is not in
    // fs.friends.
    fs.sentRequestEmails = {};
    const input = field();
    if (input) input.value = '';
    status(null);
    RenderSearchResults([]);
  }

  return {
    status,
    field,
    cancelPending,
    OnFriendsSearchInput,
    OnFriendsSearchKeydown,
    SearchPlayers,
    ClearFriendsSearchOnClose,
  };
}
