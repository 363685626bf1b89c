/** The profile avatar's pick: a local preview at once, the upload, the profile update, the rollback. */
import { isRecord, messageOf, type ProfileContext } from './context';

/**
 * Changes the avatar in two steps that can each fail: the HTTP upload, then the update_profile
 * request that ties the image to the profile. The local preview is shown during the first step and
 * the uploaded address during the second. Both failure paths go back to the earlier avatar, but
 * only while state.avatarUrl still holds the value set by this run, so a newer pick is not
 * overwritten.
 */
export function createAvatarUpload(
  ctx: ProfileContext,
  avatar: { setAvatarPreview(url: string | null): void },
  previews: Set<string>,
  Upload: (file: Blob | null | undefined, type: 'avatar') => Promise<string>,
  release: (url: string) => void,
  openPicker: (id: string) => void,
) {
  const { state, messages } = ctx;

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
    // Must be read before the preview replaces it below, since both rollbacks return to this
    // value.
    const previous = state.avatarUrl;
    const preview = ctx.previewUrl(file);
    // Registered first, because release skips an address that is not in this set and the preview's
    // memory would then stay taken.
    previews.add(preview);
    avatar.setAvatarPreview(preview);
    state.avatarUrl = preview;
    ctx.parts.RenderProfileHeader?.();
    messages.ShowProfileStatus('Uploading image...');
    let url: string;
    try {
      url = await Upload(file, 'avatar');
    } catch (err) {
      // If another pick has put its own preview here during the upload, the values differ and the
      // newer one stays.
      if (state.avatarUrl === preview) state.avatarUrl = previous;
      avatar.setAvatarPreview(null);
      release(preview);
      ctx.parts.RenderProfileHeader?.();
      messages.ShowProfileError(
        messageOf({ message: (err as Error).message }, 'Failed to upload the image.'),
      );
      return;
    }
    // The preview is given up and the state gets the server's address before the header is drawn,
    // so that redraw no longer depends on the released address.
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
        // An empty or missing avatarUrl in the reply keeps the uploaded address.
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

  return { TriggerAvatarFileSelect, HandleAvatarFileSelected };
}
