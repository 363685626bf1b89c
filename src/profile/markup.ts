/**
 * The fixed markup of the profile dialog and of the enlarged-photo overlay. It holds no
 * data: names, photos, entries and lists are filled in later as text and properties.
 */

export const PROFILE_DIALOG_HTML = `
<div class="profile-box" role="dialog" aria-modal="true" aria-label="Profile">
  <p id="myProfileAuthWarning" class="profile-warning" hidden>Log in to edit your profile.</p>
  <p id="myProfileErrorMsg" class="profile-msg profile-msg-error" role="alert" hidden></p>
  <p id="myProfileSuccessMsg" class="profile-msg profile-msg-success" role="status" hidden></p>

  <header class="profile-header">
    <div class="profile-avatar">
      <img id="myProfileAvatarImg" class="profile-avatar-img" alt="Avatar" hidden />
      <span id="myProfileAvatarPlaceholder" class="profile-avatar-placeholder" aria-hidden="true">👻</span>
      <button id="myProfileAvatarEditBtn" class="profile-avatar-edit" type="button" title="Change avatar" aria-label="Change avatar">📷</button>
      <input id="myProfileAvatarFileInput" type="file" accept="image/*" hidden />
    </div>
    <div class="profile-identity">
      <div id="myProfileNameDisplayRow" class="profile-name-row">
        <h2 id="myProfileNameDisplay" class="profile-name">Zurav</h2>
        <button id="myProfileNameEditBtn" class="btn btn-cyan profile-small-btn" type="button">✏️ EDIT NAME</button>
      </div>
      <div id="myProfileNameEditRow" class="profile-name-row" hidden>
        <input id="myProfileNameInput" class="profile-input" type="text" maxlength="30" placeholder="New display name" autocomplete="off" />
        <button id="myProfileNameSaveBtn" class="btn btn-green profile-small-btn" type="button">SAVE</button>
        <button id="myProfileNameCancelBtn" class="btn btn-close profile-small-btn" type="button">CANCEL</button>
      </div>
      <div class="profile-header-links">
        <button id="myFriendsCounterRow" class="profile-chip" type="button" title="View friends">👥 FRIENDS (<span id="myFriendsCounterValue">0</span>)</button>
        <button id="myBadgesButtonRow" class="profile-chip profile-chip-badges" type="button" title="View badges">🏅 BADGES</button>
      </div>
      <p id="myProfileMemberSince" class="profile-member-since" hidden></p>
    </div>
  </header>

  <section class="profile-section">
    <h3 class="profile-section-title">GALLERY</h3>
    <div id="myProfileGalleryGrid" class="profile-gallery-grid"></div>
    <input id="myProfileGalleryFileInput" type="file" accept="image/*" hidden />
  </section>

  <section class="profile-section">
    <h3 class="profile-section-title">TIME CAPSULE</h3>
    <div id="myDiaryComposeBox" class="diary-compose">
      <textarea id="myDiaryTextarea" class="profile-input diary-textarea" maxlength="5000" rows="3" placeholder="Write something for your future self..."></textarea>
      <div class="diary-compose-row">
        <span id="myDiaryCharCount" class="count-label">0 / 5000</span>
        <button id="myDiaryPublishBtn" class="btn btn-magenta profile-small-btn" type="button">PUBLISH ENTRY</button>
      </div>
    </div>
    <p id="myDiaryLoadingState" class="diary-loading" hidden><span class="diary-spinner" aria-hidden="true"></span>Loading entries...</p>
    <p id="myDiaryEmptyState" class="profile-empty" hidden></p>
    <div id="myDiaryList" class="diary-list"></div>
    <button id="myDiaryLoadMoreBtn" class="btn btn-cyan profile-small-btn diary-load-more" type="button" hidden>LOAD MORE</button>
  </section>

  <h3 id="myFriendsSectionTitle" class="profile-section-title profile-friends-title">FRIENDS</h3>
  <section id="myFriendsSection" class="profile-section friends-section">
    <div class="friends-search-row">
      <input id="myFriendsSearchInput" class="profile-input" type="search" placeholder="Search for a player by name..." autocomplete="off" />
      <button id="myFriendsSearchBtn" class="btn btn-cyan profile-small-btn" type="button">SEARCH</button>
    </div>
    <p id="myFriendsSearchStatus" class="friends-status" hidden></p>
    <ul id="myFriendsSearchResults" class="friends-list"></ul>
    <h4 class="friends-subtitle">FRIEND REQUESTS</h4>
    <p id="myFriendsRequestsEmptyState" class="profile-empty" hidden>No pending requests.</p>
    <ul id="myFriendsRequestsList" class="friends-list"></ul>
    <h4 class="friends-subtitle">MY FRIENDS</h4>
    <p id="myFriendsListEmptyState" class="profile-empty" hidden>You don't have any friends yet. Search for players above!</p>
    <ul id="myFriendsList" class="friends-list"></ul>
  </section>

  <footer class="profile-footer">
    <button id="myProfileBackBtn" class="btn btn-yellow" type="button" hidden>← BACK TO MY PROFILE</button>
    <button id="myProfileCloseBtn" class="btn btn-close" type="button">CLOSE</button>
  </footer>
</div>`;
