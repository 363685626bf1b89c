/** Opening the profile dialog on the own profile or on another player's, and closing it. */
import { isRecord, listOf, messageOf, type ProfileContext } from './context';
import { MAX_GALLERY_SIZE } from './rules';
import { type DialogView } from './dialogView';

/** What the opening publishes: the dialog opened on the own profile or another player's, and closed. */
export interface DialogOpening {
  OpenProfileModal(): void;
  OpenPlayerProfileModal(email: unknown): void;
  CloseProfileModal(): void;
}

export function createDialogOpening(ctx: ProfileContext, view: DialogView): DialogOpening {
  const { state, messages } = ctx;

  // Without a login it draws the locked view, resets the friends section and stops; with one it
  // fills the state from the stored record, shows the dialog and only then starts the loads.
  function OpenProfileModal() {
    if (!view.dialog()) return;
    messages.HideProfileMessages();
    view.closeNameEditor();
    // Set before ApplyProfileModalMode reads it. Changing the mode and clearing the e-mail also
    // makes a late reply for another player's profile fail its stillShown check.
    state.viewMode = 'self';
    state.viewingEmail = null;
    state.viewingCreatedAt = null;
    if (!ctx.isAuthenticated()) {
      view.SetProfileEditingEnabled(false);
      messages.ShowProfileAuthWarning();
      view.ApplyProfileModalMode();
      view.RenderProfileHeader();
      ctx.parts.RenderGallery?.();
      ctx.parts.RenderDiaryList?.();
      ctx.parts.ResetFriendsUI?.();
      view.showDialog();
      return;
    }
    view.SetProfileEditingEnabled(true);
    messages.HideProfileAuthWarning();
    view.ApplyProfileModalMode();
    const data = view.GetStoredProfileData() ?? {};
    // The first non-empty source wins: the name in the stored record, then the separate playerName
    // entry, then "Zurav".
    state.displayName =
      (typeof data.name === 'string' && data.name) || ctx.store.get('playerName') || 'Zurav';
    state.avatarUrl = typeof data.avatarUrl === 'string' && data.avatarUrl ? data.avatarUrl : null;
    // Cuts to the limit first and filters second, so a non-string among the first entries shortens
    // the list and no later photo moves up to fill the gap.
    state.galleryUrls = Array.isArray(data.galleryUrls)
      ? (data.galleryUrls.slice(0, MAX_GALLERY_SIZE).filter((u) => typeof u === 'string') as string[])
      : [];
    view.RenderProfileHeader();
    ctx.parts.RenderGallery?.();
    view.showDialog();
    ctx.parts.LoadDiaryEntries?.(true);
    ctx.parts.LoadFriends?.();
    ctx.parts.LoadFriendRequests?.();
  }

  // Shows an emptied dialog at once, then fills it from the reply. Without a login, a non-empty
  // e-mail gets an error message and no request.
  function OpenPlayerProfileModal(email: unknown) {
    if (typeof email !== 'string' || email === '' || !view.dialog()) return;
    if (!ctx.isAuthenticated()) {
      messages.ShowProfileError('Log in to view other players’ profiles.');
      return;
    }
    messages.HideProfileMessages();
    view.closeNameEditor();
    // Clears the previous profile before anything is drawn, so its photos and diary do not appear
    // under the new one. The fields are assigned into the existing object because other functions
    // hold a reference to it.
    Object.assign(state, {
      viewMode: 'other',
      viewingEmail: email,
      viewingCreatedAt: null,
      displayName: '',
      avatarUrl: null,
      galleryUrls: [],
      diaryEntries: [],
      oldestDiaryId: null,
      diaryHasMore: false,
    });
    view.SetProfileEditingEnabled(false);
    messages.HideProfileAuthWarning();
    view.ApplyProfileModalMode();
    view.RenderProfileHeader();
    ctx.parts.RenderGallery?.();
    ctx.parts.RenderDiaryList?.();
    view.setHidden('myDiaryLoadMoreBtn', true);
    ctx.parts.UpdateFriendsCounter?.(0);
    view.RenderMemberSince(undefined);
    view.showDialog();
    messages.ShowProfileStatus('Loading profile...');
    // Guards against late replies. If Ana is opened and then Bob, Ana's reply finds viewingEmail
    // set to Bob and is dropped; after Back the mode is "self" and both replies are dropped.
    const stillShown = () => state.viewMode === 'other' && state.viewingEmail === email;
    ctx.request(
      'get_player_profile',
      { email },
      'player_profile_loaded',
      'player_profile_error',
      (data) => {
        if (!stillShown()) return;
        // A reply that is not a record counts as an empty one: the name becomes "Zurav", there is
        // no avatar, the gallery is empty and the friend counter shows 0.
        const p = isRecord(data) ? data : {};
        messages.HideProfileMessages();
        state.displayName = (typeof p.name === 'string' && p.name) || 'Zurav';
        state.avatarUrl = typeof p.avatarUrl === 'string' && p.avatarUrl ? p.avatarUrl : null;
        state.galleryUrls = listOf(p.galleryUrls)
          .slice(0, MAX_GALLERY_SIZE)
          .filter((u): u is string => typeof u === 'string');
        state.viewingCreatedAt = p.createdAt;
        view.RenderProfileHeader();
        ctx.parts.RenderGallery?.();
        ctx.parts.UpdateFriendsCounter?.(typeof p.friendCount === 'number' ? p.friendCount : 0);
        view.RenderMemberSince(p.createdAt);
        // The diary is requested only after the profile has arrived and passed stillShown, whereas
        // the own profile starts it right after showing the dialog.
        ctx.parts.LoadDiaryEntries?.(true);
      },
      (err) => {
        if (!stillShown()) return;
        messages.ShowProfileError(messageOf(err, 'Error loading this profile.'));
      },
    );
  }

  // Hides the dialog and keeps the profile state; both open functions set the mode afresh.
  function CloseProfileModal() {
    const d = view.dialog();
    if (d) d.hidden = true;
    view.closeNameEditor();
    messages.HideProfileMessages();
    ctx.parts.ClearFriendsSearchOnClose?.();
  }

  return { OpenProfileModal, OpenPlayerProfileModal, CloseProfileModal };
}
