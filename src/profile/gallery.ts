/**
 * The avatar and the photo gallery of the profile dialog: the grid for both modes, picks
 * with a local preview, the upload over HTTP, the profile update, and the rollbacks.
 */
import { isRecord, listOf, messageOf, type ProfileContext } from './context';
import { isStoredGalleryAddress, MAX_GALLERY_SIZE } from './rules';
import { showImage } from './dialog';

export const UPLOAD_PATH = '/api/upload-profile-image';

export type UploadType = 'avatar' | 'gallery';

/**
 * Uploads one image file; resolves with its public address, or rejects with an error
 * whose message is meant for the player.
 */
export async function uploadProfileImage(
  deps: Pick<ProfileContext, 'credentials' | 'serverUrl' | 'fetch'>,
  file: Blob | null | undefined,
  type: UploadType,
): Promise<string> {
  if (!file) throw new Error('No file selected.');
  const token = deps.credentials.get('zv_session_token');
  if (!token) throw new Error('Log in to upload an image.');
  const form = new FormData();
  form.append('file', file, (file as File).name ?? 'image');
  form.append('type', type);
  let response: Response;
  try {
    response = await deps.fetch(deps.serverUrl().replace(/\/+$/, '') + UPLOAD_PATH, {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + token },
      body: form,
    });
  } catch (err) {
    const message =
      err instanceof Error && err.message ? err.message : 'Unexpected error uploading the image.';
    throw new Error(message);
  }
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = await response.json();
    if (isRecord(parsed)) body = parsed;
  } catch {
    /* a body that is not JSON counts as an empty record */
  }
  if (response.status < 200 || response.status > 299) {
    throw new Error(
      typeof body.message === 'string' && body.message
        ? body.message
        : `Image upload failed (HTTP ${response.status}).`,
    );
  }
  if (typeof body.url !== 'string' || body.url === '')
    throw new Error('Upload finished, but the server did not return the image URL.');
  return body.url;
}

export function createGallery(ctx: ProfileContext, avatar: { setAvatarPreview(url: string | null): void }) {
  const { state, messages } = ctx;
  /** Local previews still shown somewhere, released once their upload has ended. */
  const previews = new Set<string>();

  const Upload = (file: Blob | null | undefined, type: UploadType) => uploadProfileImage(ctx, file, type);

  const release = (url: string) => {
    if (!previews.delete(url)) return;
    ctx.releasePreview(url);
  };

  function slotButton(className: string, label: string, text: string, action: string, index: number) {
    const b = ctx.doc.createElement('button');
    b.type = 'button';
    b.className = className;
    b.title = label;
    b.setAttribute('aria-label', label);
    b.textContent = text;
    b.dataset.galleryAction = action;
    b.dataset.slot = String(index);
    return b;
  }

  function RenderGallerySlot(index: number, url: string | null | undefined, allowEdit: boolean): HTMLElement {
    const slot = ctx.doc.createElement('div');
    slot.className = 'gallery-slot';
    const square = ctx.doc.createElement('div');
    square.className = 'gallery-square';
    const strip = ctx.doc.createElement('div');
    strip.className = 'gallery-strip';
    if (url) {
      const img = ctx.doc.createElement('img');
      img.className = 'gallery-photo';
      img.alt = `Gallery photo ${index + 1}`;
      showImage(ctx, img, url, previews.has(url) ? url : null);
      square.appendChild(img);
      if (allowEdit) {
        square.dataset.galleryAction = 'pick';
        square.dataset.slot = String(index);
        const tools = ctx.doc.createElement('div');
        tools.className = 'gallery-tools';
        tools.append(
          slotButton('gallery-tool', 'Change photo', '✏️', 'pick', index),
          slotButton('gallery-tool gallery-tool-remove', 'Remove photo', '✖', 'remove', index),
        );
        square.appendChild(tools);
      }
      const enlarge = slotButton('gallery-enlarge', 'Enlarge photo', '🔍 ENLARGE', 'enlarge', index);
      strip.appendChild(enlarge);
    } else {
      square.classList.add('gallery-empty');
      square.dataset.galleryAction = 'pick';
      square.dataset.slot = String(index);
      const plus = ctx.doc.createElement('span');
      plus.className = 'gallery-plus';
      plus.textContent = '+';
      const label = ctx.doc.createElement('span');
      label.className = 'gallery-add-label';
      label.textContent = 'ADD PHOTO';
      square.append(plus, label);
      strip.classList.add('gallery-strip-spacer');
    }
    slot.append(square, strip);
    return slot;
  }

  function RenderGallery() {
    const grid = ctx.el('myProfileGalleryGrid');
    if (!grid) return;
    grid.replaceChildren();
    if (state.viewMode === 'other') {
      grid.classList.remove('is-own');
      if (state.galleryUrls.length === 0) {
        const none = ctx.doc.createElement('p');
        none.className = 'profile-empty gallery-none';
        none.textContent = 'No photos yet.';
        grid.appendChild(none);
        return;
      }
      state.galleryUrls.forEach((url, i) => grid.appendChild(RenderGallerySlot(i, url, false)));
      return;
    }
    grid.classList.add('is-own');
    for (let i = 0; i < MAX_GALLERY_SIZE; i++)
      grid.appendChild(RenderGallerySlot(i, state.galleryUrls[i], true));
  }

  function openPicker(id: string) {
    const input = ctx.el<HTMLInputElement>(id);
    if (!input) return;
    input.value = '';
    input.click();
  }

  function TriggerAvatarFileSelect() {
    if (!ctx.isAuthenticated()) {
      messages.ShowProfileError('Log in to change your avatar.');
      return;
    }
    openPicker('myProfileAvatarFileInput');
  }

  async function HandleAvatarFileSelected(input: HTMLInputElement | null) {
    messages.HideProfileMessages();
    const file = input?.files?.[0];
    if (!file) return;
    if (!file.type.startsWith('image/')) {
      messages.ShowProfileError('Select an image file.');
      return;
    }
    const previous = state.avatarUrl;
    const preview = ctx.previewUrl(file);
    previews.add(preview);
    avatar.setAvatarPreview(preview);
    state.avatarUrl = preview;
    ctx.parts.RenderProfileHeader?.();
    messages.ShowProfileStatus('Uploading image...');
    let url: string;
    try {
      url = await Upload(file, 'avatar');
    } catch (err) {
      if (state.avatarUrl === preview) state.avatarUrl = previous;
      avatar.setAvatarPreview(null);
      release(preview);
      ctx.parts.RenderProfileHeader?.();
      messages.ShowProfileError(
        messageOf({ message: (err as Error).message }, 'Failed to upload the image.'),
      );
      return;
    }
    avatar.setAvatarPreview(null);
    release(preview);
    state.avatarUrl = url;
    ctx.parts.RenderProfileHeader?.();
    ctx.request(
      'update_profile',
      { avatarUrl: url },
      'profile_updated',
      'profile_error',
      (data) => {
        const reply = isRecord(data) ? data : {};
        state.avatarUrl = typeof reply.avatarUrl === 'string' && reply.avatarUrl ? reply.avatarUrl : url;
        ctx.parts.RenderProfileHeader?.();
        ctx.parts.PersistProfileFieldsLocally?.({ avatarUrl: state.avatarUrl });
        messages.ShowProfileSuccess('Avatar updated!');
      },
      (err) => {
        // Nothing was confirmed: the header goes back to the avatar the profile really has.
        if (state.avatarUrl === url) state.avatarUrl = previous;
        ctx.parts.RenderProfileHeader?.();
        messages.ShowProfileError(
          messageOf(err, 'The image was uploaded, but there was an error saving it to your profile.'),
        );
      },
    );
  }

  function TriggerGallerySlotFileSelect(index: number) {
    if (!ctx.isAuthenticated()) {
      messages.ShowProfileError('Log in to edit your gallery.');
      return;
    }
    state.pendingGallerySlotIndex = index;
    openPicker('myProfileGalleryFileInput');
  }

  /** Only the addresses the server stores, in order: gaps and local previews drop out. */
  const compact = (list: Array<string | undefined>) =>
    list.filter((u): u is string => isStoredGalleryAddress(u, ctx.serverOrigin()));

  async function HandleGalleryFileSelected(input: HTMLInputElement | null) {
    messages.HideProfileMessages();
    const file = input?.files?.[0];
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
    ctx.el('myProfileGalleryGrid')?.addEventListener('click', (ev) => {
      const grid = ctx.el('myProfileGalleryGrid');
      if (grid?.classList.contains('is-locked')) return;
      const target = (ev.target as HTMLElement).closest<HTMLElement>('[data-gallery-action]');
      if (!target) return;
      const index = Number(target.dataset.slot);
      if (!Number.isInteger(index)) return;
      const action = target.dataset.galleryAction;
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
