/**
 * Page-global names this subsystem publishes (see src/platform/pageGlobals.ts).
 * Add each name here with its type before publishing it.
 */

import type { BadgesState } from './badgeGallery';
import type { IconBadge } from './badgeIcons';
import type { BadgeRecord, UnlockEntry } from './badgeRules';
import type {
  BadgeTrackerService,
  DiaryEntry,
  FriendEntry,
  FriendRequestEntry,
  FriendsStateRecord,
  ProfileStateRecord,
} from './types';

/**
 * Gives types to the names that the profile code puts on the page, and has no effect at run time.
 * ProfileGlobals lists them by area, and the block at the end merges the list into the page-wide
 * interface ZelvanePageGlobals. Op is the short form for a function that takes nothing and returns
 * nothing, used wherever the work is driven by shared state or page elements.
 */
type Op = () => void;

/**
 * A parameter typed unknown takes any value from the caller, so the function behind it has to test
 * the value itself. Changing a signature here changes what callers across the page are checked
 * against.
 */
interface ProfileGlobals {
  /** The badge tracker; the platformer calls it only when present. */
  BadgeTracker: BadgeTrackerService;

  // --- the stored account and the message lines -------------------------------------------
  GetStoredProfileData: () => Record<string, unknown> | undefined;
  /**
   * Takes just the changed fields: the gallery passes galleryUrls alone, and the avatar code
   * avatarUrl alone.
   */
  PersistProfileFieldsLocally: (partial: Record<string, unknown>) => void;
  ShowProfileError: (text: string) => void;
  ShowProfileSuccess: (text: string) => void;
  ShowProfileStatus: (text: string) => void;
  HideProfileMessages: Op;
  ShowProfileAuthWarning: Op;
  HideProfileAuthWarning: Op;

  // --- the profile dialog -----------------------------------------------------------------
  g_myProfileState: ProfileStateRecord;
  OpenProfileModal: Op;
  GoBackToOwnProfile: Op;
  OpenPlayerProfileModal: (email: unknown) => void;
  CloseProfileModal: Op;
  SetProfileEditingEnabled: (enabled: boolean) => void;
  ApplyProfileModalMode: Op;
  RenderProfileHeader: Op;
  FormatMemberSince: (createdAt: unknown) => string;
  RenderMemberSince: (createdAt: unknown) => void;
  EnableEditDisplayName: Op;
  CancelEditDisplayName: Op;
  SaveDisplayName: Op;
  /**
   * The grid passes the list entry at the clicked slot, which is undefined if that slot has no
   * photo.
   */
  OpenGalleryLightbox: (url: unknown) => void;
  CloseGalleryLightbox: Op;

  // --- the time capsule -------------------------------------------------------------------
  FormatDiaryDate: (entry: DiaryEntry) => string;
  RenderDiaryEntryNode: (entry: DiaryEntry) => HTMLElement;
  RenderDiaryList: Op;
  SetDiaryLoadingUI: (isLoading: boolean) => void;
  LoadDiaryEntries: (reset: boolean) => void;
  LoadMoreDiaryEntries: Op;
  UpdateDiaryCharCount: Op;
  SubmitDiaryEntry: Op;

  // --- profile images ---------------------------------------------------------------------
  UploadProfileImage: (file: Blob | null | undefined, type: 'avatar' | 'gallery') => Promise<string>;
  TriggerAvatarFileSelect: Op;
  /**
   * Declared void although the handler is async: callers cannot wait for the upload, and its
   * failures appear in the message line.
   */
  HandleAvatarFileSelected: (input: HTMLInputElement | null) => void;
  RenderGallery: Op;
  RenderGallerySlot: (index: number, url: string | null | undefined, allowEdit: boolean) => HTMLElement;
  /**
   * The index is kept in the state until a file arrives, so this has to run before
   * HandleGalleryFileSelected.
   */
  TriggerGallerySlotFileSelect: (index: number) => void;
  HandleGalleryFileSelected: (input: HTMLInputElement | null) => void;
  /**
   * The index is a position in the current list; photos after it move up by one.
   */
  RemoveGalleryPhoto: (index: number) => void;
  /**
   * newUrls is the whole gallery in order, not a change to it. With rollbackUrls a failed save
   * puts that list back; without it, the failure is only reported.
   */
  SaveGalleryUrls: (newUrls: string[], rollbackUrls?: string[]) => void;

  // --- friends ----------------------------------------------------------------------------
  g_myFriendsState: FriendsStateRecord;
  /**
   * A value that is not a finite number counts as 0.
   */
  UpdateFriendsCounter: (count: unknown) => void;
  ScrollToFriendsSection: Op;
  LoadFriends: Op;
  /**
   * Draws the given list without storing it, so the friends state stays as it was.
   */
  RenderFriendsList: (friends: FriendEntry[]) => void;
  LoadFriendRequests: Op;
  RenderFriendRequests: (requests: FriendRequestEntry[]) => void;
  /**
   * The buttons are disabled during the request and enabled again only on an error; an empty array
   * is fine when there are none.
   */
  RespondToFriendRequest: (fromEmail: string, accept: boolean, buttons: HTMLButtonElement[]) => void;
  OnFriendsSearchInput: Op;
  OnFriendsSearchKeydown: (ev: KeyboardEvent) => void;
  /**
   * Takes no query because it reads the search field, and it does nothing while another search is
   * running.
   */
  SearchPlayers: Op;
  RenderSearchResults: (results: FriendEntry[]) => void;
  /**
   * With null for the button the request is sent all the same, and there is nothing to disable.
   */
  SendFriendRequest: (toEmail: string, addButton: HTMLButtonElement | null) => void;
  ClearFriendsSearchOnClose: Op;
  ResetFriendsUI: Op;
  /**
   * Returns either an img or a placeholder span, hence the general element type.
   */
  BuildFriendAvatarNode: (url: unknown, name: string) => HTMLElement;

  // --- badge gallery and icons ------------------------------------------------------------
  g_badgesState: BadgesState;
  OpenBadgesModal: Op;
  CloseBadgesModal: Op;
  CloseBadgeDetail: Op;
  LoadBadges: Op;
  GetBadgesTargetEmail: () => string | null;
  RenderBadgesFromMock: (notice: string) => void;
  BuildMockBadgeData: () => {
    badges: BadgeRecord[];
    unlocked: Array<{ badgeId: string; unlockedAt: string }>;
  };
  ComputeBadgeTiers: (badges: BadgeRecord[]) => void;
  RenderBadgeGrid: (badges: BadgeRecord[], unlocked: unknown[]) => void;
  BuildBadgeSlotElement: (
    badge: BadgeRecord,
    isUnlocked: boolean,
    unlockedInfo: UnlockEntry | null,
  ) => HTMLElement;
  ShowBadgeDetail: (badge: BadgeRecord | null | undefined, unlockedInfo: UnlockEntry | null) => void;
  FormatBadgeRequirement: (badge: BadgeRecord) => string;
  FormatBadgeRequirementValue: (value: unknown) => string;
  FormatBadgeUnlockDate: (text: unknown) => string;
  GenerateBadgeIconSVG: (badge: IconBadge) => string;
  HashStringToInt: (text: string) => number;
  /**
   * The result is a function, not a number: keep it and call it for each draw.
   */
  MakeSeededRandom: (seed: number) => () => number;
  MountBadgeIconInto: (area: HTMLElement) => void;
  /**
   * Callers must allow for null, as the IntersectionObserver handed to the profile may be
   * undefined.
   */
  GetBadgeIconObserver: () => IntersectionObserver | null;
}

/**
 * Interfaces of the same name are merged, so this adds to the page's global names and replaces
 * none. The imports above make the file a module, which declare global requires.
 */
declare global {
  interface ZelvanePageGlobals extends ProfileGlobals {}
}
