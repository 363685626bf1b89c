/**
 * The profile dialog: the own profile (from the cached account record, editable) or
 * another player's (from `get_player_profile`, read-only), its header, the display-name
 * editor and the enlarged-photo overlay.
 */
import { getStoredProfileData, persistProfileFieldsLocally } from './accountCache';
import { isRecord, listOf, messageOf, type ProfileContext } from './context';
import { displayNameProblem, formatMemberSince, isShowableImageAddress, MAX_GALLERY_SIZE } from './rules';

/** Sets an image's address when it may be shown (or is our own local preview), else hides it. */
export function showImage(
  ctx: ProfileContext,
  img: HTMLImageElement | null,
  url: unknown,
  previewUrl?: string | null,
): boolean {
  if (!img) return false;
  const ok =
    (typeof url === 'string' && url !== '' && url === previewUrl) ||
    isShowableImageAddress(url, ctx.serverOrigin());
  if (ok) img.src = url as string;
  else img.removeAttribute('src');
  return ok;
}

export function createProfileDialog(ctx: ProfileContext) {
  const { state, messages } = ctx;
  const dialog = () => ctx.el('myProfileModal');
  /** The local preview shown in the avatar while its upload runs, if any. */
  let avatarPreview: string | null = null;

  const setHidden = (id: string, hidden: boolean) => {
    const e = ctx.el(id);
    if (e) e.hidden = hidden;
  };
  const setDisabled = (id: string, disabled: boolean) => {
    const e = ctx.el<HTMLButtonElement | HTMLInputElement>(id);
    if (e) e.disabled = disabled;
  };

  function GetStoredProfileData() {
    return getStoredProfileData(ctx.store, ctx.cloudSave());
  }

  function PersistProfileFieldsLocally(partial: Record<string, unknown>) {
    persistProfileFieldsLocally(ctx.store, partial);
  }

  function SetProfileEditingEnabled(enabled: boolean) {
    setHidden('myProfileAvatarEditBtn', !enabled);
    setHidden('myProfileNameEditBtn', !enabled);
    setDisabled('myDiaryTextarea', !enabled);
    setDisabled('myDiaryPublishBtn', !enabled);
    setDisabled('myFriendsSearchInput', !enabled);
    setDisabled('myFriendsSearchBtn', !enabled);
  }

  function ApplyProfileModalMode() {
    const other = state.viewMode === 'other';
    const loggedIn = ctx.isAuthenticated();
    setHidden('myProfileAuthWarning', other || loggedIn);
    setHidden('myDiaryComposeBox', other);
    setHidden('myFriendsSectionTitle', other);
    setHidden('myFriendsSection', other);
    setHidden('myProfileMemberSince', !other);
    setHidden('myProfileBackBtn', !other);
    const counter = ctx.el('myFriendsCounterRow');
    counter?.classList.toggle('is-inert', other);
    // The own gallery without a login takes no taps, ENLARGE included.
    ctx.el('myProfileGalleryGrid')?.classList.toggle('is-locked', !other && !loggedIn);
  }

  function RenderProfileHeader() {
    const name = ctx.el('myProfileNameDisplay');
    if (name) name.textContent = state.displayName || 'Zurav';
    const img = ctx.el<HTMLImageElement>('myProfileAvatarImg');
    const shown = showImage(ctx, img, state.avatarUrl, avatarPreview);
    if (img) img.hidden = !shown;
    setHidden('myProfileAvatarPlaceholder', shown);
  }

  function RenderMemberSince(createdAt: unknown) {
    const line = ctx.el('myProfileMemberSince');
    if (line) line.textContent = formatMemberSince(createdAt);
  }

  function closeNameEditor() {
    setHidden('myProfileNameDisplayRow', false);
    setHidden('myProfileNameEditRow', true);
  }

  function showDialog() {
    const d = dialog();
    if (d) d.hidden = false;
  }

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

  function EnableEditDisplayName() {
    if (!ctx.isAuthenticated()) {
      messages.ShowProfileError('Log in to edit your name.');
      return;
    }
    setHidden('myProfileNameDisplayRow', true);
    setHidden('myProfileNameEditRow', false);
    const input = ctx.el<HTMLInputElement>('myProfileNameInput');
    if (input) {
      input.value = state.displayName || '';
      input.focus();
    }
  }

  function SaveDisplayName() {
    messages.HideProfileMessages();
    const input = ctx.el<HTMLInputElement>('myProfileNameInput');
    const name = (input?.value ?? '').trim();
    const problem = displayNameProblem(name);
    if (problem) {
      messages.ShowProfileError(problem);
      return;
    }
    setDisabled('myProfileNameSaveBtn', true);
    ctx.request(
      'update_profile',
      { displayName: name },
      'profile_updated',
      'profile_error',
      (data) => {
        setDisabled('myProfileNameSaveBtn', false);
        const reply = isRecord(data) ? data : {};
        state.displayName = typeof reply.name === 'string' && reply.name ? reply.name : name;
        PersistProfileFieldsLocally({ name: state.displayName });
        RenderProfileHeader();
        closeNameEditor();
        messages.ShowProfileSuccess('Name updated!');
      },
      (err) => {
        setDisabled('myProfileNameSaveBtn', false);
        messages.ShowProfileError(messageOf(err, 'Error saving name.'));
      },
    );
  }

  // ---- enlarged photo ----------------------------------------------------------------------

  function lightbox(): HTMLElement | null {
    let box = ctx.doc.getElementById('galleryLightbox');
    if (!box && ctx.doc.body) {
      box = ctx.doc.createElement('div');
      box.id = 'galleryLightbox';
      box.className = 'gallery-lightbox';
      box.hidden = true;
      box.innerHTML = LIGHTBOX_MARKUP;
      box.addEventListener('click', (ev) => {
        if ((ev.target as HTMLElement).id !== 'galleryLightboxImg') CloseGalleryLightbox();
      });
      ctx.doc.body.appendChild(box);
    }
    return box;
  }

  function OpenGalleryLightbox(url: unknown) {
    if (typeof url !== 'string' || url === '') return;
    const box = lightbox();
    const img = ctx.doc.getElementById('galleryLightboxImg') as HTMLImageElement | null;
    if (!box || !img) return;
    if (!showImage(ctx, img, url)) return;
    box.hidden = false;
  }

  function CloseGalleryLightbox() {
    const box = ctx.doc.getElementById('galleryLightbox');
    if (box) box.hidden = true;
    ctx.doc.getElementById('galleryLightboxImg')?.removeAttribute('src');
  }

  /** Wires the dialog's own buttons; the markup is built on first use. */
  function bind() {
    const on = (id: string, event: string, fn: (ev: Event) => void) =>
      ctx.el(id)?.addEventListener(event, fn);
    on('myProfileNameEditBtn', 'click', EnableEditDisplayName);
    on('myProfileNameCancelBtn', 'click', CancelEditDisplayName);
    on('myProfileNameSaveBtn', 'click', SaveDisplayName);
    on('myProfileNameInput', 'keydown', (ev) => {
      if ((ev as KeyboardEvent).key === 'Enter') SaveDisplayName();
    });
    on('myProfileBackBtn', 'click', GoBackToOwnProfile);
    on('myProfileCloseBtn', 'click', CloseProfileModal);
    on('myBadgesButtonRow', 'click', () => ctx.parts.OpenBadgesModal?.());
    ctx.doc.addEventListener('keydown', (ev) => {
      if (ev.key !== 'Escape' && ev.key !== 'Esc') return;
      const box = ctx.doc.getElementById('galleryLightbox');
      if (box && !box.hidden) CloseGalleryLightbox();
    });
  }

  function CancelEditDisplayName() {
    closeNameEditor();
  }

  function GoBackToOwnProfile() {
    OpenProfileModal();
  }

  return {
    GetStoredProfileData,
    PersistProfileFieldsLocally,
    OpenProfileModal,
    GoBackToOwnProfile,
    OpenPlayerProfileModal,
    CloseProfileModal,
    SetProfileEditingEnabled,
    ApplyProfileModalMode,
    RenderProfileHeader,
    FormatMemberSince: formatMemberSince,
    RenderMemberSince,
    EnableEditDisplayName,
    CancelEditDisplayName,
    SaveDisplayName,
    OpenGalleryLightbox,
    CloseGalleryLightbox,
    bind,
    /** The avatar shows this local preview while its upload runs (null when none). */
    setAvatarPreview(url: string | null) {
      avatarPreview = url;
    },
  };
}

const LIGHTBOX_MARKUP =
  '<button class="lightbox-close" type="button" aria-label="Close" title="Close">×</button>' +
  '<img id="galleryLightboxImg" class="lightbox-img" alt="Enlarged gallery photo" />';
