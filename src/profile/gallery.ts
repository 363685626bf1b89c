/**
 * The avatar and the photo gallery of the profile dialog: the grid for both modes, picks
 * with a local preview, the upload over HTTP, the profile update, and the rollbacks.
 */
import { isRecord, listOf, messageOf, type ProfileContext } from './context';
import { isStoredGalleryAddress, MAX_GALLERY_SIZE } from './rules';
import { createAvatarUpload } from './galleryAvatar';
import { createGalleryGrid } from './galleryGrid';

/**
 * Takes a picked image from the file input to the saved profile. A gallery file is shown at once
 * through a local preview address and uploaded over HTTP; the address the server returns then goes
 * out in an update_profile request. A copy of the old list is carried through these steps and put
 * back when the upload or the save fails. The previews set is shared with the grid and the avatar
 * code: an address enters it when the preview is made and leaves it when it is released. The
 * page's listeners are attached only when bind is called.
 */
const UPLOAD_PATH = '/api/upload-profile-image';

export type UploadType = 'avatar' | 'gallery';

/**
 * Uploads one image file; resolves with its public address, or rejects with an error
 * whose message is meant for the player.
 */
async function uploadProfileImage(
  deps: Pick<ProfileContext, 'credentials' | 'serverUrl' | 'fetch'>,
  file: Blob | null | undefined,
  type: UploadType,
): Promise<string> {
  // Both checks come before any network use. The function is async, so these throws reach the
  // caller as a rejected promise.
  if (!file) throw new Error('No file selected.');
  const token = deps.credentials.get('zv_session_token');
  if (!token) throw new Error('Log in to upload an image.');
  const form = new FormData();
  // A plain Blob has no name, so "image" stands in for the file name.
  form.append('file', file, (file as File).name ?? 'image');
  form.append('type', type);
  let response: Response;
  try {
    // Slashes at the end of the base address are cut, since the path brings its own. No
    // Content-Type is set: the browser writes it with the multipart boundary, which a hand-written
    // header would lack.
    response = await deps.fetch(deps.serverUrl().replace(/\/+$/, '') + UPLOAD_PATH, {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + token },
      body: form,
    });
  } catch (err) {
    // Whatever was thrown becomes an Error with a text, which lets callers read message without
    // testing it.
    const message =
      err instanceof Error && err.message ? err.message : 'Unexpected error uploading the image.';
    throw new Error(message);
  }
  let body: Record<string, unknown> = {};
  // The body is read before the status is judged, because a failed reply may carry the message to
  // show.
  try {
    const parsed: unknown = await response.json();
    if (isRecord(parsed)) body = parsed;
  } catch {
    /* a body that is not JSON counts as an empty record */
  }
  // Only 200 to 299 pass. A 413 without a message in its body gives "Image upload failed (HTTP
  // 413)."
  if (response.status < 200 || response.status > 299) {
    throw new Error(
      typeof body.message === 'string' && body.message
        ? body.message
        : `Image upload failed (HTTP ${response.status}).`,
    );
  }
  // A success reply without an address is treated as a failure, so that no empty address gets
  // saved to the profile.
  if (typeof body.url !== 'string' || body.url === '')
    throw new Error('Upload finished, but the server did not return the image URL.');
  return body.url;
}

export function createGallery(ctx: ProfileContext, avatar: { setAvatarPreview(url: string | null): void }) {
  const { state, messages } = ctx;
  /** Local previews still shown somewhere, released once their upload has ended. */
  const previews = new Set<string>();

  const Upload = (file: Blob | null | undefined, type: UploadType) => uploadProfileImage(ctx, file, type);

  // Set.delete returns false for an address it does not hold, so a second release of the same
  // preview, or one for a stored address, does nothing.
  const release = (url: string) => {
    if (!previews.delete(url)) return;
    ctx.releasePreview(url);
  };

  function openPicker(id: string) {
    const input = ctx.el<HTMLInputElement>(id);
    if (!input) return;
    // Browsers fire no change event when the same file is chosen again, unless the value is
    // cleared first.
    input.value = '';
    input.click();
  }

  // The grid gets the same set, which is how it tells a local preview from a stored address.
  const { RenderGallerySlot, RenderGallery } = createGalleryGrid(ctx, previews);
  const { TriggerAvatarFileSelect, HandleAvatarFileSelected } = createAvatarUpload(
    ctx,
    avatar,
    previews,
    Upload,
    release,
    openPicker,
  );

  function TriggerGallerySlotFileSelect(index: number) {
    if (!ctx.isAuthenticated()) {
      messages.ShowProfileError('Log in to edit your gallery.');
      return;
    }
    // The later change event brings a file but no slot, so the slot has to be noted before the
    // picker opens.
    state.pendingGallerySlotIndex = index;
    openPicker('myProfileGalleryFileInput');
  }

  /** Only the addresses the server stores, in order: gaps and local previews drop out. */
  const compact = (list: Array<string | undefined>) =>
    list.filter((u): u is string => isStoredGalleryAddress(u, ctx.serverOrigin()));

  async function HandleGalleryFileSelected(input: HTMLInputElement | null) {
    messages.HideProfileMessages();
    const file = input?.files?.[0];
    // Read before the upload is awaited, so a pick for another slot in the meantime cannot
    // redirect this photo.
    const slot = state.pendingGallerySlotIndex;
    if (!file || slot === null) return;
    if (!file.type.startsWith('image/')) {
      messages.ShowProfileError('Select an image file.');
      return;
    }
    const rollback = state.galleryUrls.slice();
    const preview = ctx.previewUrl(file);
    previews.add(preview);
    const shown: string[] = rollback.slice();
    // A slot past the end leaves gaps: with 2 photos and slot 4, the array has length 5 and holes
    // at 2 and 3, which the grid draws as empty cells. compact closes the gaps before saving, so
    // the new photo is sent as the third entry.
    shown[slot] = preview;
    state.galleryUrls = shown;
    RenderGallery();
    messages.ShowProfileStatus('Uploading photo...');
    let url: string;
    try {
      url = await Upload(file, 'gallery');
    } catch (err) {
      state.galleryUrls = rollback;
      RenderGallery();
      release(preview);
      messages.ShowProfileError(
        messageOf({ message: (err as Error).message }, 'Failed to upload the photo.'),
      );
      return;
    }
    // Built from the copy and not from the shown list, so the preview address is not in it.
    const next: Array<string | undefined> = rollback.slice();
    next[slot] = url;
    release(preview);
    SaveGalleryUrls(compact(next), rollback);
  }

  function RemoveGalleryPhoto(index: number) {
    if (!ctx.isAuthenticated()) {
      messages.ShowProfileError('Log in to edit your gallery.');
      return;
    }
    const previous = state.galleryUrls.slice();
    // Later photos move up one place: removing index 1 from [a, b, c] leaves [a, c].
    const next = previous.filter((_, i) => i !== index);
    state.galleryUrls = next;
    RenderGallery();
    // A preview still shown for a running upload is never sent: only stored addresses are.
    SaveGalleryUrls(compact(next), previous);
  }

  function SaveGalleryUrls(newUrls: string[], rollbackUrls?: string[]) {
    messages.HideProfileMessages();
    ctx.request(
      'update_profile',
      { galleryUrls: newUrls },
      'profile_updated',
      'profile_error',
      (data) => {
        const reply = isRecord(data) ? data : {};
        // The server's list wins when it sends one, reduced to strings and to MAX_GALLERY_SIZE
        // entries. Without a list in the reply, the one just sent counts as saved.
        state.galleryUrls = Array.isArray(reply.galleryUrls)
          ? listOf(reply.galleryUrls)
              .filter((u): u is string => typeof u === 'string')
              .slice(0, MAX_GALLERY_SIZE)
          : newUrls;
        RenderGallery();
        ctx.parts.PersistProfileFieldsLocally?.({ galleryUrls: state.galleryUrls });
        messages.ShowProfileSuccess('Gallery updated!');
      },
      (err) => {
        // A caller that passes no rollback list keeps the current gallery and only gets the error
        // message.
        if (rollbackUrls) {
          state.galleryUrls = rollbackUrls;
          RenderGallery();
        }
        messages.ShowProfileError(messageOf(err, 'Error saving the gallery.'));
      },
    );
  }

  function bind() {
    ctx.el('myProfileAvatarEditBtn')?.addEventListener('click', TriggerAvatarFileSelect);
    const avatarInput = ctx.el<HTMLInputElement>('myProfileAvatarFileInput');
    avatarInput?.addEventListener('change', () => void HandleAvatarFileSelected(avatarInput));
    const galleryInput = ctx.el<HTMLInputElement>('myProfileGalleryFileInput');
    galleryInput?.addEventListener('change', () => void HandleGalleryFileSelected(galleryInput));
    // One listener sits on the grid because its cells are rebuilt at each render, which would lose
    // listeners set on the cells.
    ctx.el('myProfileGalleryGrid')?.addEventListener('click', (ev) => {
      const grid = ctx.el('myProfileGalleryGrid');
      if (grid?.classList.contains('is-locked')) return;
      // closest finds the innermost action first, so a click on the remove button yields "remove"
      // and not the "pick" of the square around it.
      const target = (ev.target as HTMLElement).closest<HTMLElement>('[data-gallery-action]');
      if (!target) return;
      // A missing slot attribute becomes NaN, which the next test rejects.
      const index = Number(target.dataset.slot);
      if (!Number.isInteger(index)) return;
      const action = target.dataset.galleryAction;
      // Enlarging works in both view modes; the remaining actions need the player's own profile.
      if (action === 'enlarge') ctx.parts.OpenGalleryLightbox?.(state.galleryUrls[index]);
      else if (state.viewMode !== 'self') return;
      else if (action === 'remove') RemoveGalleryPhoto(index);
      else if (action === 'pick') TriggerGallerySlotFileSelect(index);
    });
  }

  return {
    UploadProfileImage: Upload,
    TriggerAvatarFileSelect,
    HandleAvatarFileSelected,
    RenderGallery,
    RenderGallerySlot,
    TriggerGallerySlotFileSelect,
    HandleGalleryFileSelected,
    RemoveGalleryPhoto,
    SaveGalleryUrls,
    bind,
  };
}
