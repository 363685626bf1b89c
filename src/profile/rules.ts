/**
 * Plain rules of the profile dialogs: limits, the addresses an image may take, and the
 * date lines. No state, no page.
 */

const DISPLAY_NAME_MAX_LENGTH = 30;
export const DIARY_CONTENT_MAX_LENGTH = 5000;
export const MAX_GALLERY_SIZE = 9;
export const DIARY_PAGE_SIZE = 20;

/** The origin of an address, or '' when it has none. */
export function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/**
 * Whether an address that came from the server (or the cache) may be shown as an image:
 * https, an inline image, or a file served by the game server itself (its own origin,
 * which is plain http when the local stand-in serves it).
 */
export function isShowableImageAddress(address: unknown, serverOrigin: string): address is string {
  if (typeof address !== 'string' || address === '') return false;
  if (address.startsWith('https://') || address.startsWith('data:image/')) return true;
  return serverOrigin !== '' && originOf(address) === serverOrigin && address.startsWith(serverOrigin + '/');
}

/** Whether an address may stay in a gallery list sent to the server: https or the server's own files. */
export function isStoredGalleryAddress(address: unknown, serverOrigin: string): address is string {
  if (typeof address !== 'string') return false;
  if (address.startsWith('https://')) return true;
  return serverOrigin !== '' && originOf(address) === serverOrigin && address.startsWith(serverOrigin + '/');
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function parseDate(value: unknown): Date | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "Member since March 2026" in local time; '' when the date is missing or unreadable. */
export function formatMemberSince(createdAt: unknown): string {
  const date = parseDate(createdAt);
  if (!date) return '';
  let month = '';
  try {
    month = date.toLocaleString('en-US', { month: 'long' });
  } catch {
    month = MONTHS[date.getMonth()] ?? '';
  }
  return `Member since ${month ? month + ' ' : ''}${date.getFullYear()}`;
}

let diaryFormat: Intl.DateTimeFormat | null | undefined;

/**
 * The date line of a time capsule entry: "Mar 05, 2026, 03:07 PM" in local time; the raw
 * text when it does not parse; '' without a date.
 */
export function formatDiaryDate(entry: { createdAt?: unknown; created_at?: unknown }): string {
  const raw = entry.createdAt ?? entry.created_at;
  if (raw === undefined || raw === null || raw === '') return '';
  const date = parseDate(raw);
  if (!date) return String(raw);
  if (diaryFormat === undefined) {
    try {
      diaryFormat = new Intl.DateTimeFormat('en-US', {
        month: 'short',
        day: '2-digit',
        year: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
        hour12: true,
      });
    } catch {
      diaryFormat = null;
    }
  }
  return diaryFormat ? diaryFormat.format(date) : date.toLocaleString();
}

/** Why a display name cannot be saved, or null; the name is taken trimmed. */
export function displayNameProblem(trimmed: string): string | null {
  if (trimmed === '') return 'Enter a display name.';
  if (trimmed.length > DISPLAY_NAME_MAX_LENGTH)
    return `Display name can be at most ${DISPLAY_NAME_MAX_LENGTH} characters.`;
  return null;
}

/** Why a time capsule entry cannot be published, or null; the text is taken trimmed. */
export function diaryContentProblem(trimmed: string): string | null {
  if (trimmed === '') return 'Write something before publishing.';
  if (trimmed.length > DIARY_CONTENT_MAX_LENGTH)
    return `Time capsule entries can be at most ${DIARY_CONTENT_MAX_LENGTH} characters.`;
  return null;
}
