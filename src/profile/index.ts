/**
 * The profile script of the main page: publishes the profile dialog, its gallery, its
 * time capsule, the friends section and the badge gallery. Loaded after the account script, whose request routine it uses.
 */
import type {} from './globals';
import './profile.css';
import './badges.css';
import { credentialStore } from '../platform/credentialStore';
import { callGlobal, publish, publishReadOnly, readGlobal } from '../platform/pageGlobals';
import { gameServerUrl } from '../platform/settings';
import { whenParsed } from '../platform/startup';
import { deviceStorage } from '../platform/storage';
import { GenerateBadgeIconSVG, HashStringToInt, MakeSeededRandom } from './badgeIcons';
import { FormatBadgeRequirementValue } from './badgeRules';
import { createProfile } from './profile';

/**
 * Connects the profile code to the page: it builds one profile from browser and page services,
 * then publishes its functions under global names for other scripts. Services owned by other
 * scripts are passed as small functions that look up the global at each call, so they follow a
 * value that appears or changes later. State records are published read-only through getters, and
 * functions directly or in a thin wrapper. The PROFILE button is connected last, once the document
 * has been parsed.
 */
const profile = createProfile({
  doc: document,
  store: deviceStorage,
  credentials: credentialStore,
  // The arguments are the message name, the payload, the success and error reply names, and then
  // the two handlers.
  request: (...args) => {
    const emit = readGlobal('emitProfileRequest');
    // args[5] is the error handler. Calling it when no request routine is present lets the caller
    // undo its work: buttons are enabled again and galleries rolled back, where a silent return
    // would leave them waiting.
    if (emit) emit(...args);
    else args[5]({ message: 'Could not connect to the server.' });
  },
  // Only a strict true counts as logged in; undefined or another truthy value does not.
  isAuthenticated: () => callGlobal('IsPlayerAuthenticated') === true,
  // null is turned into undefined, so the profile code has one value for "no account".
  currentEmail: () => callGlobal('GetCurrentPlayerEmail') ?? undefined,
  // With || an empty address also falls back to gameServerUrl(), which ?? would let through.
  serverUrl: () => callGlobal('GetBackendUrl') || gameServerUrl(),
  cloudSave: () => readGlobal('cloudSave'),
  alert: (text) => window.alert(text),
  // Wrapped because the browser's fetch must be called on window; passed bare and called as a
  // member of another object, it throws "Illegal invocation".
  fetch: (...args) => window.fetch(...args),
  // An object URL keeps the file's data in memory until it is revoked, so each one made here needs
  // a matching releasePreview.
  previewUrl: (file) => URL.createObjectURL(file),
  releasePreview: (url) => URL.revokeObjectURL(url),
  // Tells that a socket object exists, not that the connection is open.
  hasConnection: () => !!readGlobal('NetworkState')?.socket,
  IntersectionObserver: typeof IntersectionObserver === 'function' ? IntersectionObserver : undefined,
});

/**
 * The parts come from a single createProfile call, so page code that uses the published names
 * works on the same state and message lines as the dialog.
 */
const { dialog, diary, gallery, friends, badges, messages, ctx } = profile;

publish('GetStoredProfileData', dialog.GetStoredProfileData);
publish('PersistProfileFieldsLocally', dialog.PersistProfileFieldsLocally);
publish('ShowProfileError', messages.ShowProfileError);
publish('ShowProfileSuccess', messages.ShowProfileSuccess);
publish('ShowProfileStatus', messages.ShowProfileStatus);
publish('HideProfileMessages', messages.HideProfileMessages);
publish('ShowProfileAuthWarning', messages.ShowProfileAuthWarning);
publish('HideProfileAuthWarning', messages.HideProfileAuthWarning);

// Hands over a getter and not the record, so ctx.state is read whenever the getter runs.
publishReadOnly('g_myProfileState', () => ctx.state);
publish('OpenProfileModal', dialog.OpenProfileModal);
publish('GoBackToOwnProfile', dialog.GoBackToOwnProfile);
publish('OpenPlayerProfileModal', dialog.OpenPlayerProfileModal);
publish('CloseProfileModal', dialog.CloseProfileModal);
publish('SetProfileEditingEnabled', dialog.SetProfileEditingEnabled);
publish('ApplyProfileModalMode', dialog.ApplyProfileModalMode);
publish('RenderProfileHeader', dialog.RenderProfileHeader);
publish('FormatMemberSince', dialog.FormatMemberSince);
publish('RenderMemberSince', dialog.RenderMemberSince);
publish('EnableEditDisplayName', dialog.EnableEditDisplayName);
publish('CancelEditDisplayName', dialog.CancelEditDisplayName);
publish('SaveDisplayName', dialog.SaveDisplayName);
publish('OpenGalleryLightbox', dialog.OpenGalleryLightbox);
publish('CloseGalleryLightbox', dialog.CloseGalleryLightbox);

publish('FormatDiaryDate', diary.FormatDiaryDate);
publish('RenderDiaryEntryNode', diary.RenderDiaryEntryNode);
publish('RenderDiaryList', diary.RenderDiaryList);
publish('SetDiaryLoadingUI', diary.SetDiaryLoadingUI);
publish('LoadDiaryEntries', diary.LoadDiaryEntries);
publish('LoadMoreDiaryEntries', diary.LoadMoreDiaryEntries);
publish('UpdateDiaryCharCount', diary.UpdateDiaryCharCount);
publish('SubmitDiaryEntry', diary.SubmitDiaryEntry);

// Published unwrapped: the caller receives the promise and has to handle its rejection, for
// example when no file is given or nobody is logged in.
publish('UploadProfileImage', gallery.UploadProfileImage);
publish('TriggerAvatarFileSelect', gallery.TriggerAvatarFileSelect);
// void drops the promise to match the declared type. An upload failure is caught inside the
// handler and shown there.
publish('HandleAvatarFileSelected', (input) => void gallery.HandleAvatarFileSelected(input));
publish('RenderGallery', gallery.RenderGallery);
publish('RenderGallerySlot', gallery.RenderGallerySlot);
publish('TriggerGallerySlotFileSelect', gallery.TriggerGallerySlotFileSelect);
// Returns without uploading unless TriggerGallerySlotFileSelect has noted a slot first.
publish('HandleGalleryFileSelected', (input) => void gallery.HandleGalleryFileSelected(input));
publish('RemoveGalleryPhoto', gallery.RemoveGalleryPhoto);
publish('SaveGalleryUrls', gallery.SaveGalleryUrls);

// The row and search functions published below read and write this record, so results, sent marks
// and the running timer are visible through it.
publishReadOnly('g_myFriendsState', () => friends.state);
publish('UpdateFriendsCounter', friends.UpdateFriendsCounter);
publish('ScrollToFriendsSection', friends.ScrollToFriendsSection);
publish('LoadFriends', friends.LoadFriends);
publish('RenderFriendsList', friends.RenderFriendsList);
publish('LoadFriendRequests', friends.LoadFriendRequests);
publish('RenderFriendRequests', friends.RenderFriendRequests);
publish('RespondToFriendRequest', friends.RespondToFriendRequest);
publish('OnFriendsSearchInput', friends.OnFriendsSearchInput);
publish('OnFriendsSearchKeydown', friends.OnFriendsSearchKeydown);
publish('SearchPlayers', friends.SearchPlayers);
// Tags depend on the current friends and sent requests, so the same results can draw differently
// after either has changed.
publish('RenderSearchResults', friends.RenderSearchResults);
publish('SendFriendRequest', friends.SendFriendRequest);
publish('ClearFriendsSearchOnClose', friends.ClearFriendsSearchOnClose);
publish('ResetFriendsUI', friends.ResetFriendsUI);
publish('BuildFriendAvatarNode', friends.BuildFriendAvatarNode);

publishReadOnly('g_badgesState', () => badges.state);
publish('OpenBadgesModal', badges.OpenBadgesModal);
publish('CloseBadgesModal', badges.CloseBadgesModal);
publish('CloseBadgeDetail', badges.CloseBadgeDetail);
publish('LoadBadges', badges.LoadBadges);
publish('GetBadgesTargetEmail', badges.GetBadgesTargetEmail);
publish('RenderBadgesFromMock', badges.RenderBadgesFromMock);
publish('BuildMockBadgeData', badges.BuildMockBadgeData);
publish('ComputeBadgeTiers', badges.ComputeBadgeTiers);
publish('RenderBadgeGrid', badges.RenderBadgeGrid);
publish('BuildBadgeSlotElement', badges.BuildBadgeSlotElement);
publish('ShowBadgeDetail', badges.ShowBadgeDetail);
publish('FormatBadgeRequirement', badges.FormatBadgeRequirement);
// Comes straight from its module and not from the badges part, so it needs nothing from the
// profile built above. The same holds for the icon, hash and random functions below.
publish('FormatBadgeRequirementValue', FormatBadgeRequirementValue);
publish('FormatBadgeUnlockDate', badges.FormatBadgeUnlockDate);
publish('GenerateBadgeIconSVG', GenerateBadgeIconSVG);
publish('HashStringToInt', HashStringToInt);
publish('MakeSeededRandom', MakeSeededRandom);
publish('MountBadgeIconInto', badges.MountBadgeIconInto);
publish('GetBadgeIconObserver', badges.GetBadgeIconObserver);

// The header's PROFILE button (the phone menu's "Profile" calls OpenProfileModal itself).
whenParsed(() => {
  // The button may not exist before parsing ends, and a page without it is skipped by the optional
  // call. The arrow function keeps the click event from being passed to OpenProfileModal, which
  // takes no arguments.
  document.getElementById('btnNavProfile')?.addEventListener('click', () => dialog.OpenProfileModal());
});
