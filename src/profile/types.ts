/**
 * The profile subsystem's records and services as other modules see them: the badge tracker,
 * the time capsule's entries and the profile and friends state records.
 */

/** The level clear flags a finished level hands to the badge tracker. */
export interface LevelClearFlags {
  /** No respawn since the level was entered. */
  noDamage: boolean;
  /** No landing on the two bottom rows since the level was entered. */
  airborne: boolean;
}

/**
 * The badge progress service: each call keeps a requirement's value per account on the device
 * and reports the change as `badge_progress`. Callers use no result.
 */
export interface BadgeTrackerService {
  bump(requirementType: string, amount?: number): void;
  setBest(requirementType: string, value: number): void;
  unlockOnce(requirementType: string): void;
  getProgress(requirementType: string): number;
  onLevelCompleted(level: number | string, seconds: number, flags: LevelClearFlags): void;
  onGameCompleted(seconds: number): void;
  onFireballCollected(level: number | string): void;
  onRunReset(): void;
  onRareCollected(kind: string): void;
  /** The level skip was offered. */
  onPasswordPromptOpened(): void;
  /** A level skip was taken. */
  onPasswordResult(skipId: string, used: boolean): void;
}

/** One time capsule entry, as the server writes it. */
export interface DiaryEntry {
  id?: string | number;
  content?: string;
  createdAt?: string;
  created_at?: string;
  [extra: string]: unknown;
}

/** The profile dialog's state record, `g_myProfileState`. */
export interface ProfileStateRecord {
  displayName: string;
  avatarUrl: string | null;
  galleryUrls: string[];
  diaryEntries: DiaryEntry[];
  diaryLoading: boolean;
  diaryHasMore: boolean;
  oldestDiaryId: string | number | null;
  pendingGallerySlotIndex: number | null;
  viewMode: 'self' | 'other';
  viewingEmail: string | null;
  viewingCreatedAt: unknown;
}

/** One player of a search result or of the friends list. */
export interface FriendEntry {
  email?: string;
  name?: string;
  avatarUrl?: string;
  [extra: string]: unknown;
}

/** One incoming friend request. */
export interface FriendRequestEntry {
  fromEmail?: string;
  fromName?: string;
  fromAvatarUrl?: string;
  createdAt?: string;
  [extra: string]: unknown;
}

/** The friends section's state record, `g_myFriendsState`. */
export interface FriendsStateRecord {
  friends: FriendEntry[];
  friendCount: number;
  pendingRequests: FriendRequestEntry[];
  searchResults: FriendEntry[];
  searchLoading: boolean;
  sentRequestEmails: Record<string, true>;
  searchDebounceTimer: ReturnType<typeof setTimeout> | null;
}
