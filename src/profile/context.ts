/**
 * What the parts of the profile dialog share: the page, the device storage, the request
 * routine, the state record, the message lines and each other.
 */
import type { KeyValueStore } from '../platform/storage';
import type { emitProfileRequest } from '../serverlink/profileRequests';
import type { RequestError } from '../serverlink/types';
import type { ProfileStateRecord } from './types';

export type ProfileRequest = typeof emitProfileRequest;

export interface ProfileDeps {
  doc: Document;
  store: KeyValueStore;
  /** Where the login keeps the session token (the app shell's protected store in the shell). */
  credentials: Pick<KeyValueStore, 'get'>;
  request: ProfileRequest;
  isAuthenticated(): boolean;
  currentEmail(): string | undefined;
  /** The game server's base address (uploads go there; its own files may be shown). */
  serverUrl(): string;
  /** The page-global `cloudSave` record, used when no account record is cached. */
  cloudSave(): unknown;
  alert(text: string): void;
  /** Upload requests; the browser's fetch. */
  fetch: typeof fetch;
  /** Makes and releases local preview addresses of picked files. */
  previewUrl(file: Blob): string;
  releasePreview(url: string): void;
  /** Whether the page has a connection object at all (the badge gallery asks). */
  hasConnection(): boolean;
  /** The platform's visibility watcher, when it has one (badge icons mount lazily). */
  IntersectionObserver?: typeof IntersectionObserver;
}

/** The operations one part offers the others (filled in as the parts are created). */
interface ProfileParts {
  RenderGallery?(): void;
  RenderDiaryList?(): void;
  LoadDiaryEntries?(reset: boolean): void;
  UpdateFriendsCounter?(count: unknown): void;
  ResetFriendsUI?(): void;
  LoadFriends?(): void;
  LoadFriendRequests?(): void;
  ClearFriendsSearchOnClose?(): void;
  ApplyFriendsMode?(): void;
  OpenBadgesModal?(): void;
  RenderProfileHeader?(): void;
  OpenPlayerProfileModal?(email: unknown): void;
  OpenGalleryLightbox?(url: unknown): void;
  PersistProfileFieldsLocally?(partial: Record<string, unknown>): void;
}

export interface Messages {
  ShowProfileError(text: string): void;
  ShowProfileSuccess(text: string): void;
  ShowProfileStatus(text: string): void;
  HideProfileMessages(): void;
  ShowProfileAuthWarning(): void;
  HideProfileAuthWarning(): void;
}

export interface ProfileContext extends ProfileDeps {
  state: ProfileStateRecord;
  parts: ProfileParts;
  messages: Messages;
  /** The element with that id, building the dialog's markup on first use. */
  el<T extends HTMLElement = HTMLElement>(id: string): T | null;
  /** The game server's origin, for telling its own files apart. */
  serverOrigin(): string;
}

const SUCCESS_LINE_MS = 3500;

export function newProfileState(): ProfileStateRecord {
  return {
    displayName: '',
    avatarUrl: null,
    galleryUrls: [],
    diaryEntries: [],
    diaryLoading: false,
    diaryHasMore: false,
    oldestDiaryId: null,
    pendingGallerySlotIndex: null,
    viewMode: 'self',
    viewingEmail: null,
    viewingCreatedAt: null,
  };
}

/** The error and success lines and the login warning of the profile dialog. */
export function createMessages(el: ProfileContext['el'], alert: (text: string) => void): Messages {
  let successTimer: ReturnType<typeof setTimeout> | undefined;
  const hide = (id: string) => {
    const line = el(id);
    if (line) line.hidden = true;
  };
  const show = (id: string, text: string) => {
    const line = el(id);
    if (!line) return false;
    line.textContent = text;
    line.hidden = false;
    return true;
  };
  const success = (text: string) => {
    hide('myProfileErrorMsg');
    show('myProfileSuccessMsg', text);
    clearTimeout(successTimer);
    successTimer = setTimeout(() => hide('myProfileSuccessMsg'), SUCCESS_LINE_MS);
  };
  return {
    ShowProfileError(text) {
      hide('myProfileSuccessMsg');
      if (!show('myProfileErrorMsg', text)) alert(text);
    },
    ShowProfileSuccess: success,
    ShowProfileStatus: success,
    HideProfileMessages() {
      hide('myProfileErrorMsg');
      hide('myProfileSuccessMsg');
    },
    ShowProfileAuthWarning() {
      const w = el('myProfileAuthWarning');
      if (w) w.hidden = false;
    },
    HideProfileAuthWarning: () => hide('myProfileAuthWarning'),
  };
}

/** The message of an error record, or the fallback text. */
export function messageOf(err: RequestError | undefined, fallback: string): string {
  return typeof err?.message === 'string' && err.message !== '' ? err.message : fallback;
}

/** A record's field as a list ([] when it is missing or not a list). */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
