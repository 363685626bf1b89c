/** The friends section's rows: avatars, search results, friends, requests, and the counter. */
import { type ProfileContext } from './context';
import { showImage } from './dialogView';
import type { FriendEntry, FriendRequestEntry, FriendsStateRecord } from './types';

/**
 * Builds the DOM rows for search results, friends and requests, and writes the friends counter.
 * The rows get no click handlers here: the email and the action are left in data attributes, where
 * a listener further up the tree can read them. Names go in through textContent, so markup in a
 * name shows as plain text. Each render replaces its list's old rows. RenderSearchResults also
 * reads fs.friends and fs.sentRequestEmails, so both must be up to date before it is called.
 */
export type FriendRows = ReturnType<typeof createFriendRows>;

export function createFriendRows(ctx: ProfileContext, fs: FriendsStateRecord) {
  function BuildFriendAvatarNode(url: unknown, name: string): HTMLElement {
    const img = ctx.doc.createElement('img');
    img.className = 'friend-avatar';
    img.alt = name || 'Avatar';
    // The img is used only when showImage returns true for it; otherwise it is dropped and the
    // placeholder, which shares the base class, takes its place.
    if (showImage(ctx, img, url)) return img;
    const placeholder = ctx.doc.createElement('span');
    placeholder.className = 'friend-avatar friend-avatar-placeholder';
    placeholder.textContent = '👻';
    return placeholder;
  }

  function item(email: unknown, name: unknown, avatar: unknown, opensProfile: boolean): HTMLLIElement {
    const li = ctx.doc.createElement('li');
    li.className = 'friend-item';
    // A missing or blank name is shown as "Player". The trim is only for the test: a name with
    // outer spaces is shown as it came.
    const shownName = typeof name === 'string' && name.trim() ? name : 'Player';
    const label = ctx.doc.createElement('span');
    label.className = 'friend-name';
    label.textContent = shownName;
    li.append(BuildFriendAvatarNode(avatar, typeof name === 'string' ? name : ''), label);
    if (opensProfile && typeof email === 'string' && email) {
      li.classList.add('is-link');
      li.dataset.friendEmail = email;
    }
    // Added even when it stays empty, since callers look it up by its class and assume it is
    // there; renaming the class here breaks them.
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

  // The match is exact, including case. The string test keeps a missing email from matching a
  // friend record that has none either.
  const isFriend = (email: unknown) => typeof email === 'string' && fs.friends.some((f) => f.email === email);

  function RenderSearchResults(results: FriendEntry[]) {
    const list = ctx.el('myFriendsSearchResults');
    if (!list) return;
    list.replaceChildren();
    for (const r of results) {
      const li = item(r.email, r.name, r.avatarUrl, true);
      const actions = li.querySelector('.friend-actions')!;
      const email = typeof r.email === 'string' ? r.email : '';
      // Friendship is tested first, so a player who was asked and has since become a friend gets
      // ALREADY FRIENDS and not REQUEST SENT. A row without an email offers no ADD button.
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
    // One row is enough to hide the empty-state text. When the list element is absent, this text
    // is left as it was.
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
        // Request rows do not open a profile; the sender's email travels in the two buttons
        // instead.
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
    // NaN, Infinity and numbers given as text, such as "5", all become 0. The count is stored even
    // when the page has no counter element.
    fs.friendCount = typeof count === 'number' && Number.isFinite(count) ? count : 0;
    const value = ctx.el('myFriendsCounterValue');
    if (value) value.textContent = String(fs.friendCount);
  }
  return {
    BuildFriendAvatarNode,
    RenderSearchResults,
    RenderFriendsList,
    RenderFriendRequests,
    UpdateFriendsCounter,
  };
}
