/**
 * The friends section of the profile dialog: search by name (automatic after a typing
 * pause), friend requests sent and answered, and the friends list with its counter.
 * Another player's e-mail is never shown: an entry without a name reads "Player".
 */
import { type ProfileContext } from './context';
import type { FriendsStateRecord } from './types';
import { createFriendRequests } from './friendsRequests';
import { createFriendRows } from './friendsRows';
import { createFriendSearch } from './friendsSearch';

/**
 * One record shared by the rows, the requests and the search, so a change made by one is seen by
 * the others. The rows are created first because the other two are given their render functions.
 */
export function createFriends(ctx: ProfileContext) {
  const fs: FriendsStateRecord = {
    friends: [],
    friendCount: 0,
    pendingRequests: [],
    searchResults: [],
    searchLoading: false,
    sentRequestEmails: {},
    searchDebounceTimer: null,
  };
  const rows = createFriendRows(ctx, fs);
  const {
    BuildFriendAvatarNode,
    RenderSearchResults,
    RenderFriendsList,
    RenderFriendRequests,
    UpdateFriendsCounter,
  } = rows;
  const { LoadFriends, LoadFriendRequests, RespondToFriendRequest, SendFriendRequest } = createFriendRequests(
    ctx,
    fs,
    rows,
  );
  const {
    status,
    field,
    cancelPending,
    OnFriendsSearchInput,
    OnFriendsSearchKeydown,
    SearchPlayers,
    ClearFriendsSearchOnClose,
  } = createFriendSearch(ctx, fs, RenderSearchResults);

  // Does nothing on another player's profile, where the friends section is hidden.
  function ScrollToFriendsSection() {
    if (ctx.state.viewMode === 'other') return;
    ctx.el('myFriendsSection')?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  }

  function ResetFriendsUI() {
    cancelPending();
    // Assigns into the shared record instead of replacing it; a new object would leave the rows,
    // requests and search working on the old one.
    Object.assign(fs, {
      friends: [],
      friendCount: 0,
      pendingRequests: [],
      searchResults: [],
      searchLoading: false,
      sentRequestEmails: {},
    });
    const input = field();
    if (input) input.value = '';
    status(null);
    // Draws the emptied lists and counter again, as clearing the record alone leaves the old rows
    // on screen.
    UpdateFriendsCounter(0);
    RenderSearchResults([]);
    RenderFriendRequests([]);
    RenderFriendsList([]);
  }

  function bind() {
    const input = field();
    input?.addEventListener('input', OnFriendsSearchInput);
    input?.addEventListener('keydown', OnFriendsSearchKeydown);
    ctx.el('myFriendsSearchBtn')?.addEventListener('click', SearchPlayers);
    ctx.el('myFriendsCounterRow')?.addEventListener('click', ScrollToFriendsSection);
    // One listener on the section serves all rows, including those drawn later. Action buttons are
    // looked for first and end the handler, because a button lies inside its row and the tap would
    // otherwise open the profile too.
    ctx.el('myFriendsSection')?.addEventListener('click', (ev) => {
      const target = ev.target as HTMLElement;
      const actionButton = target.closest<HTMLButtonElement>('[data-friend-action]');
      if (actionButton) {
        const email = actionButton.dataset.email ?? '';
        const action = actionButton.dataset.friendAction;
        if (action === 'add') SendFriendRequest(email, actionButton);
        else {
          // Collects the action buttons of the same row, ACCEPT and DECLINE for a request, so the
          // answer can deal with them together. Without an enclosing row the list is empty.
          const both = [
            ...(actionButton
              .closest('.friend-item')
              ?.querySelectorAll<HTMLButtonElement>('[data-friend-action]') ?? []),
          ];
          // Whatever is neither "add" nor "accept" is sent as a refusal, so a new kind of action
          // needs its own branch before this.
          RespondToFriendRequest(email, action === 'accept', both);
        }
        return;
      }
      const link = target.closest<HTMLElement>('[data-friend-email]');
      if (link) ctx.parts.OpenPlayerProfileModal?.(link.dataset.friendEmail);
    });
  }

  return {
    state: fs,
    UpdateFriendsCounter,
    ScrollToFriendsSection,
    LoadFriends,
    RenderFriendsList,
    LoadFriendRequests,
    RenderFriendRequests,
    RespondToFriendRequest,
    OnFriendsSearchInput,
    OnFriendsSearchKeydown,
    SearchPlayers,
    RenderSearchResults,
    SendFriendRequest,
    ClearFriendsSearchOnClose,
    ResetFriendsUI,
    BuildFriendAvatarNode,
    bind,
  };
}
