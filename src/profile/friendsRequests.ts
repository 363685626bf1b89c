/** The friends list and friend requests through the server: loading, answering, sending. */
import { isRecord, listOf, messageOf, type ProfileContext } from './context';
import type { FriendEntry, FriendRequestEntry, FriendsStateRecord } from './types';
import type { FriendRows } from './friendsRows';

/**
 * Keeps the friends list, the incoming requests and the addresses already asked in the shared
 * record fs, and redraws the matching rows after a server answer. Each action gives ctx.request a
 * message name, a payload, the two reply names and two handlers; the success handler updates fs
 * first and then renders from it. Accepting a request, or sending one that the server accepts at
 * once, loads the friends list again, so a new friend's row is built from server data and not from
 * the request.
 */
export function createFriendRequests(ctx: ProfileContext, fs: FriendsStateRecord, rows: FriendRows) {
  const { messages } = ctx;
  const { RenderSearchResults, RenderFriendsList, RenderFriendRequests, UpdateFriendsCounter } = rows;

  function LoadFriends() {
    if (!ctx.isAuthenticated()) return;
    ctx.request(
      'get_friends',
      {},
      'friends_loaded',
      'friend_request_error',
      (data) => {
        const reply = isRecord(data) ? data : {};
        // Entries that are not records are dropped, but the cast checks no fields, so the row code
        // still tests the type of email and name.
        fs.friends = listOf(reply.friends).filter(isRecord) as FriendEntry[];
        RenderFriendsList(fs.friends);
        // A numeric count from the server wins over the list's length; a reply with 3 friends and
        // no count shows 3.
        UpdateFriendsCounter(typeof reply.count === 'number' ? reply.count : fs.friends.length);
        // Search rows look in fs.friends for their ALREADY FRIENDS tag, so results on screen are
        // drawn again once that list has changed.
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
    // Disabled until the answer comes, so one request is not answered twice. Success draws new
    // rows, so only the error handler has to enable these buttons again.
    for (const b of buttons) b.disabled = true;
    ctx.request(
      'respond_friend_request',
      { fromEmail, accept },
      'friend_request_responded',
      'friend_request_error',
      (data) => {
        const reply = isRecord(data) ? data : null;
        // In a record only accepted === true counts, so an empty record after ACCEPT is reported
        // as declined. A reply that is no record falls back to the player's own choice.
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

  function SendFriendRequest(toEmail: string, addButton: HTMLButtonElement | null) {
    messages.HideProfileMessages();
    if (addButton) addButton.disabled = true;
    ctx.request(
      'send_friend_request',
      { toEmail },
      'friend_request_sent',
      'friend_request_error',
      (data) => {
        // Marked before the redraw below, because RenderSearchResults reads this map to show
        // REQUEST SENT in place of ADD.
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

  return { LoadFriends, LoadFriendRequests, RespondToFriendRequest, SendFriendRequest };
}
