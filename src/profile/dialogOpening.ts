/** Opening the profile dialog on the own profile or on another player's, and closing it. */
import { isRecord, listOf, messageOf, type ProfileContext } from './context';
import { MAX_GALLERY_SIZE } from './rules';
import { type DialogView } from './dialogView';

export function createDialogOpening(ctx: ProfileContext, view: DialogView) {
  const { state, messages } = ctx;
  const {
    dialog,
    setHidden,
    GetStoredProfileData,
    SetProfileEditingEnabled,
    ApplyProfileModalMode,
    RenderProfileHeader,
    RenderMemberSince,
    closeNameEditor,
    showDialog,
  } = view;

  function OpenProfileModal() {
    if (!dialog()) return;
    messages.HideProfileMessages();
    closeNameEditor();
    state.viewMode = 'self';
    state.viewingEmail = null;
    state.viewingCreatedAt = null;
    if (!ctx.isAuthenticated()) {
      SetProfileEditingEnabled(false);
      messages.ShowProfileAuthWarning();
      ApplyProfileModalMode();
      RenderProfileHeader();
      ctx.parts.RenderGallery?.();
      ctx.parts.RenderDiaryList?.();
      ctx.parts.ResetFriendsUI?.();
      showDialog();
      return;
    }
    SetProfileEditingEnabled(true);
    messages.HideProfileAuthWarning();
    ApplyProfileModalMode();
    const data = GetStoredProfileData() ?? {};
    state.displayName =
      (typeof data.name === 'string' && data.name) || ctx.store.get('playerName') || 'Zurav';
    state.avatarUrl = typeof data.avatarUrl === 'string' && data.avatarUrl ? data.avatarUrl : null;
    state.galleryUrls = Array.isArray(data.galleryUrls)
      ? (data.galleryUrls.slice(0, MAX_GALLERY_SIZE).filter((u) => typeof u === 'string') as string[])
      : [];
    RenderProfileHeader();
    ctx.parts.RenderGallery?.();
    showDialog();
    ctx.parts.LoadDiaryEntries?.(true);
    ctx.parts.LoadFriends?.();
    ctx.parts.LoadFriendRequests?.();
  }

  function OpenPlayerProfileModal(email: unknown) {
    if (typeof email !== 'string' || email === '' || !dialog()) return;
    if (!ctx.isAuthenticated()) {
      messages.ShowProfileError('Log in to view other players’ profiles.');
      return;
    }
    messages.HideProfileMessages();
    closeNameEditor();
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
    SetProfileEditingEnabled(false);
    messages.HideProfileAuthWarning();
    ApplyProfileModalMode();
    RenderProfileHeader();
    ctx.parts.RenderGallery?.();
    ctx.parts.RenderDiaryList?.();
    setHidden('myDiaryLoadMoreBtn', true);
    ctx.parts.UpdateFriendsCounter?.(0);
    RenderMemberSince(undefined);
    showDialog();
    messages.ShowProfileStatus('Loading profile...');
    const stillShown = () => state.viewMode === 'other' && state.viewingEmail === email;
    ctx.request(
      'get_player_profile',
      { email },
      'player_profile_loaded',
      'player_profile_error',
      (data) => {
        if (!stillShown()) return;
        const p = isRecord(data) ? data : {};
        messages.HideProfileMessages();
        state.displayName = (typeof p.name === 'string' && p.name) || 'Zurav';
        state.avatarUrl = typeof p.avatarUrl === 'string' && p.avatarUrl ? p.avatarUrl : null;
        state.galleryUrls = listOf(p.galleryUrls)
          .slice(0, MAX_GALLERY_SIZE)
          .filter((u): u is string => typeof u === 'string');
        state.viewingCreatedAt = p.createdAt;
        RenderProfileHeader();
        ctx.parts.RenderGallery?.();
        ctx.parts.UpdateFriendsCounter?.(typeof p.friendCount === 'number' ? p.friendCount : 0);
        RenderMemberSince(p.createdAt);
        ctx.parts.LoadDiaryEntries?.(true);
      },
      (err) => {
        if (!stillShown()) return;
        messages.ShowProfileError(messageOf(err, 'Error loading this profile.'));
      },
    );
  }

  function CloseProfileModal() {
    const d = dialog();
    if (d) d.hidden = true;
    closeNameEditor();
    messages.HideProfileMessages();
    ctx.parts.ClearFriendsSearchOnClose?.();
  }

  return { OpenProfileModal, OpenPlayerProfileModal, CloseProfileModal };
}
