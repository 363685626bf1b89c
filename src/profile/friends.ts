/**
 * The friends section of the profile dialog: search by name (automatic after a typing
 * pause), friend requests sent and answered, and the friends list with its counter.
 * Another player's e-mail is never shown: an entry without a name reads "Player".
 */
import { isRecord, listOf, messageOf, type ProfileContext } from './context';
import { showImage } from './dialog';
import type { FriendEntry, FriendRequestEntry, FriendsStateRecord } from './types';

export const FRIENDS_SEARCH_DEBOUNCE_MS = 400;
export const FRIENDS_SEARCH_MIN_LENGTH = 2;

export function createFriends(ctx: ProfileContext) {
  const { messages } = ctx;
  const fs: FriendsStateRecord = {
    friends: [],
    friendCount: 0,
    pendingRequests: [],
    searchResults: [],
    searchLoading: false,
    sentRequestEmails: {},
    searchDebounceTimer: null,
  };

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

  function BuildFriendAvatarNode(url: unknown, name: string): HTMLElement {
    const img = ctx.doc.createElement('img');
    img.className = 'friend-avatar';
    img.alt = name || 'Avatar';
    if (showImage(ctx, img, url)) return img;
    const placeholder = ctx.doc.createElement('span');
    placeholder.className = 'friend-avatar friend-avatar-placeholder';
    placeholder.textContent = '👻';
    return placeholder;
  }

  function item(email: unknown, name: unknown, avatar: unknown, opensProfile: boolean): HTMLLIElement {
    const li = ctx.doc.createElement('li');
    li.className = 'friend-item';
    const shownName = typeof name === 'string' && name.trim() ? name : 'Player';
    const label = ctx.doc.createElement('span');
    label.className = 'friend-name';
    label.textContent = shownName;
    li.append(BuildFriendAvatarNode(avatar, typeof name === 'string' ? name : ''), label);
    if (opensProfile && typeof email === 'string' && email) {
      li.classList.add('is-link');
      li.dataset.friendEmail = email;
    }
    const actions = ctx.doc.createElement('span');
    actions.className = 'friend-actions';
    li.appendChild(actions);
    return li;
  }

  function tag(text: string) {
    const t = ctx.doc.createElement('span');
    t.className = 'friend-tag';
    t.textContent = text;
    return t;
  }

  function button(text: string, className: string, action: string, email: string) {
    const b = ctx.doc.createElement('button');
    b.type = 'button';
    b.className = `btn profile-small-btn ${className}`;
    b.textContent = text;
    b.dataset.friendAction = action;
    b.dataset.email = email;
    return b;
  }

  const isFriend = (email: unknown) => typeof email === 'string' && fs.friends.some((f) => f.email === email);

  function RenderSearchResults(results: FriendEntry[]) {
    const list = ctx.el('myFriendsSearchResults');
    if (!list) return;
    list.replaceChildren();
    for (const r of results) {
      const li = item(r.email, r.name, r.avatarUrl, true);
      const actions = li.querySelector('.friend-actions')!;
      const email = typeof r.email === 'string' ? r.email : '';
      if (isFriend(email)) actions.appendChild(tag('ALREADY FRIENDS'));
      else if (fs.sentRequestEmails[email]) actions.appendChild(tag('REQUEST SENT'));
      else if (email) actions.appendChild(button('ADD', 'btn-green', 'add', email));
      list.appendChild(li);
    }
  }

  function renderList(listId: string, emptyId: string, nodes: HTMLElement[]) {
    const list = ctx.el(listId);
    const empty = ctx.el(emptyId);
    if (!list) return;
    list.replaceChildren(...nodes);
    if (empty) empty.hidden = nodes.length > 0;
  }

  function RenderFriendsList(friends: FriendEntry[]) {
    renderList(
      'myFriendsList',
      'myFriendsListEmptyState',
      friends.map((f) => item(f.email, f.name, f.avatarUrl, true)),
    );
  }

  function RenderFriendRequests(requests: FriendRequestEntry[]) {
    renderList(
      'myFriendsRequestsList',
      'myFriendsRequestsEmptyState',
      requests.map((r) => {
        const li = item(r.fromEmail, r.fromName, r.fromAvatarUrl, false);
        const email = typeof r.fromEmail === 'string' ? r.fromEmail : '';
        li.querySelector('.friend-actions')!.append(
          button('ACCEPT', 'btn-cyan', 'accept', email),
          button('DECLINE', 'btn-close', 'decline', email),
        );
        return li;
      }),
    );
  }

  function UpdateFriendsCounter(count: unknown) {
    fs.friendCount = typeof count === 'number' && Number.isFinite(count) ? count : 0;
    const value = ctx.el('myFriendsCounterValue');
    if (value) value.textContent = String(fs.friendCount);
  }

  function ScrollToFriendsSection() {
    if (ctx.state.viewMode === 'other') return;
    ctx.el('myFriendsSection')?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  }

  function LoadFriends() {
    if (!ctx.isAuthenticated()) return;
    ctx.request(
      'get_friends',
      {},
      'friends_loaded',
      'friend_request_error',
      (data) => {
        const reply = isRecord(data) ? data : {};
        fs.friends = listOf(reply.friends).filter(isRecord) as FriendEntry[];
        RenderFriendsList(fs.friends);
        UpdateFriendsCounter(typeof reply.count === 'number' ? reply.count : fs.friends.length);
        if (fs.searchResults.length) RenderSearchResults(fs.searchResults);
      },
      (err) => messages.ShowProfileError(messageOf(err, 'Error loading friends list.')),
    );
  }

  function LoadFriendRequests() {
    if (!ctx.isAuthenticated()) return;
    ctx.request(
      'get_friend_requests',
      {},
      'friend_requests_loaded',
      'friend_request_error',
      (data) => {
        const reply = isRecord(data) ? data : {};
        fs.pendingRequests = listOf(reply.requests).filter(isRecord) as FriendRequestEntry[];
        RenderFriendRequests(fs.pendingRequests);
      },
      (err) => messages.ShowProfileError(messageOf(err, 'Error loading friend requests.')),
    );
  }

  function RespondToFriendRequest(fromEmail: string, accept: boolean, buttons: HTMLButtonElement[]) {
    messages.HideProfileMessages();
    for (const b of buttons) b.disabled = true;
    ctx.request(
      'respond_friend_request',
      { fromEmail, accept },
      'friend_request_responded',
      'friend_request_error',
      (data) => {
        const reply = isRecord(data) ? data : null;
        const accepted = reply ? reply.accepted === true : accept;
        fs.pendingRequests = fs.pendingRequests.filter((r) => r.fromEmail !== fromEmail);
        RenderFriendRequests(fs.pendingRequests);
        if (accepted) {
          messages.ShowProfileSuccess('Request accepted! You are now friends.');
          LoadFriends();
        } else messages.ShowProfileSuccess('Request declined.');
      },
      (err) => {
        for (const b of buttons) b.disabled = false;
        messages.ShowProfileError(messageOf(err, 'Error responding to the friend request.'));
      },
    );
  }

  function OnFriendsSearchInput() {
    cancelPending();
    const text = (field()?.value ?? '').trim();
    if (text.length < FRIENDS_SEARCH_MIN_LENGTH) {
      fs.searchResults = [];
      RenderSearchResults([]);
      status(null);
      return;
    }
    fs.searchDebounceTimer = setTimeout(() => {
      fs.searchDebounceTimer = null;
      SearchPlayers();
    }, FRIENDS_SEARCH_DEBOUNCE_MS);
  }

  function OnFriendsSearchKeydown(ev: KeyboardEvent) {
    if (ev.key !== 'Enter') return;
    ev.preventDefault();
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

  function SendFriendRequest(toEmail: string, addButton: HTMLButtonElement | null) {
    messages.HideProfileMessages();
    if (addButton) addButton.disabled = true;
    ctx.request(
      'send_friend_request',
      { toEmail },
      'friend_request_sent',
      'friend_request_error',
      (data) => {
        fs.sentRequestEmails[toEmail] = true;
        const reply = isRecord(data) ? data : {};
        if (reply.autoAccepted === true) {
          messages.ShowProfileSuccess(
            'You already had a pending request from each other — automatically accepted!',
          );
          LoadFriends();
        } else messages.ShowProfileSuccess('Friend request sent!');
        RenderSearchResults(fs.searchResults);
      },
      (err) => {
        if (addButton) addButton.disabled = false;
        messages.ShowProfileError(messageOf(err, 'Error sending friend request.'));
      },
    );
  }

  function ClearFriendsSearchOnClose() {
    cancelPending();
    fs.searchResults = [];
    fs.searchLoading = false;
    fs.sentRequestEmails = {};
    const input = field();
    if (input) input.value = '';
    status(null);
    RenderSearchResults([]);
  }

  function ResetFriendsUI() {
    cancelPending();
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
    ctx.el('myFriendsSection')?.addEventListener('click', (ev) => {
      const target = ev.target as HTMLElement;
      const actionButton = target.closest<HTMLButtonElement>('[data-friend-action]');
      if (actionButton) {
        const email = actionButton.dataset.email ?? '';
        const action = actionButton.dataset.friendAction;
        if (action === 'add') SendFriendRequest(email, actionButton);
        else {
          const both = [
            ...(actionButton
              .closest('.friend-item')
              ?.querySelectorAll<HTMLButtonElement>('[data-friend-action]') ?? []),
          ];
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
