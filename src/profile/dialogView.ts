/** What the profile dialog's parts share: the image check and the dialog's own small view operations. */
import { getStoredProfileData } from './accountCache';
import { type ProfileContext } from './context';
import { isShowableImageAddress } from './rules';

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

/** The dialog's view operations, made by ./dialog.ts and given to its parts. */
export interface DialogView {
  dialog(): HTMLElement | null;
  setHidden(id: string, hidden: boolean): void;
  setDisabled(id: string, disabled: boolean): void;
  GetStoredProfileData(): ReturnType<typeof getStoredProfileData>;
  PersistProfileFieldsLocally(partial: Record<string, unknown>): void;
  SetProfileEditingEnabled(enabled: boolean): void;
  ApplyProfileModalMode(): void;
  RenderProfileHeader(): void;
  RenderMemberSince(createdAt: unknown): void;
  closeNameEditor(): void;
  showDialog(): void;
}
