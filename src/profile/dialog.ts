/**
 * The profile dialog: the own profile (from the cached account record, editable) or
 * another player's (from `get_player_profile`, read-only), its header, the display-name
 * editor and the enlarged-photo overlay.
 */
import { getStoredProfileData, persistProfileFieldsLocally } from './accountCache';
import { type ProfileContext } from './context';
import { formatMemberSince } from './rules';
import { showImage, type DialogView } from './dialogView';
import { createProfileLightbox } from './dialogLightbox';
import { createDialogNameEditor } from './dialogName';
import { createDialogOpening } from './dialogOpening';

/**
 * Elements are looked up by id each time they are needed and never kept, and an id that yields
 * nothing is skipped, so these functions can be called before the markup exists.
 */
export function createProfileDialog(ctx: ProfileContext) {
  const { state } = ctx;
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

  // Hides the two edit buttons but only disables the diary and friend-search controls, which stay
  // in place. The opening code calls it with true just for the own profile after a login check.
  function SetProfileEditingEnabled(enabled: boolean) {
    setHidden('myProfileAvatarEditBtn', !enabled);
    setHidden('myProfileNameEditBtn', !enabled);
    setDisabled('myDiaryTextarea', !enabled);
    setDisabled('myDiaryPublishBtn', !enabled);
    setDisabled('myFriendsSearchInput', !enabled);
    setDisabled('myFriendsSearchBtn', !enabled);
  }

  // Reads state.viewMode, so the mode must be set before this runs. For another player the compose
  // box and friends section go and the member-since line and Back button appear; the login warning
  // shows only on the own profile without a login.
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
    // Goes with ScrollToFriendsSection, which returns at once in the same mode because the section
    // it would scroll to is hidden.
    counter?.classList.toggle('is-inert', other);
    // The own gallery without a login takes no taps, ENLARGE included.
    ctx.el('myProfileGalleryGrid')?.classList.toggle('is-locked', !other && !loggedIn);
  }

  function RenderProfileHeader() {
    const name = ctx.el('myProfileNameDisplay');
    // The fallback is only displayed and state.displayName stays as it is. While another player's
    // profile loads the name is '', so the header reads "Zurav" until the reply.
    if (name) name.textContent = state.displayName || 'Zurav';
    const img = ctx.el<HTMLImageElement>('myProfileAvatarImg');
    // An avatar address passes either by the general image check or by being equal to
    // avatarPreview, so a local preview has to be registered before the header is rendered. When
    // neither holds, the placeholder takes the image's place.
    const shown = showImage(ctx, img, state.avatarUrl, avatarPreview);
    if (img) img.hidden = !shown;
    setHidden('myProfileAvatarPlaceholder', shown);
  }

  function RenderMemberSince(createdAt: unknown) {
    const line = ctx.el('myProfileMemberSince');
    if (line) line.textContent = formatMemberSince(createdAt);
  }

  // Swaps the two rows back and leaves the typed text in the input; EnableEditDisplayName
  // overwrites it the next time.
  function closeNameEditor() {
    setHidden('myProfileNameDisplayRow', false);
    setHidden('myProfileNameEditRow', true);
  }

  function showDialog() {
    const d = dialog();
    if (d) d.hidden = false;
  }
  // Must be built before the opening and the name editor, which call back into the dialog through
  // it; the lightbox needs only ctx.
  const view: DialogView = {
    dialog,
    setHidden,
    setDisabled,
    GetStoredProfileData,
    PersistProfileFieldsLocally,
    SetProfileEditingEnabled,
    ApplyProfileModalMode,
    RenderProfileHeader,
    RenderMemberSince,
    closeNameEditor,
    showDialog,
  };
  const opening = createDialogOpening(ctx, view);
  const nameEditor = createDialogNameEditor(ctx, view);
  // ---- enlarged photo ----------------------------------------------------------------------
  const lightbox = createProfileLightbox(ctx);

  /** Wires the dialog's own buttons; the markup is built on first use. */
  function bind() {
    // An id without an element gets no listener, so bind has to run after the markup is built, and
    // once: the inline handlers are new functions on each call and would be added again.
    const on = (id: string, event: string, fn: (ev: Event) => void) =>
      ctx.el(id)?.addEventListener(event, fn);
    on('myProfileNameEditBtn', 'click', nameEditor.EnableEditDisplayName);
    on('myProfileNameCancelBtn', 'click', nameEditor.CancelEditDisplayName);
    on('myProfileNameSaveBtn', 'click', nameEditor.SaveDisplayName);
    on('myProfileNameInput', 'keydown', (ev) => {
      if ((ev as KeyboardEvent).key === 'Enter') nameEditor.SaveDisplayName();
    });
    on('myProfileBackBtn', 'click', GoBackToOwnProfile);
    on('myProfileCloseBtn', 'click', opening.CloseProfileModal);
    // The part is looked up at the moment of the click, so it may be registered after bind has
    // run.
    on('myBadgesButtonRow', 'click', () => ctx.parts.OpenBadgesModal?.());
    // Listens on the whole document because focus may be anywhere. Escape closes an open enlarged
    // photo and leaves the dialog itself open.
    ctx.doc.addEventListener('keydown', (ev) => {
      if (ev.key !== 'Escape' && ev.key !== 'Esc') return;
      const box = ctx.doc.getElementById('galleryLightbox');
      if (box && !box.hidden) lightbox.CloseGalleryLightbox();
    });
  }

  // Takes the full opening path, so the mode, name, avatar and gallery of the other player are
  // replaced from the own stored record.
  function GoBackToOwnProfile() {
    opening.OpenProfileModal();
  }

  return {
    GetStoredProfileData,
    PersistProfileFieldsLocally,
    SetProfileEditingEnabled,
    ApplyProfileModalMode,
    RenderProfileHeader,
    RenderMemberSince,
    FormatMemberSince: formatMemberSince,
    ...opening,
    ...nameEditor,
    ...lightbox,
    GoBackToOwnProfile,
    bind,
    /** The avatar shows this local preview while its upload runs (null when none). */
    setAvatarPreview(url: string | null) {
      // Only stores the address; the header picks it up at the next RenderProfileHeader.
      avatarPreview = url;
    },
  };
}
