/**
 * The profile subsystem's dialogs assembled: the profile dialog, its gallery, time
 * capsule and friends section, and the badge gallery, over one shared context. The dialog's markup is built into `myProfileModal`
 * the first time any of its elements is needed.
 */
import { createBadgeGallery } from './badgeGallery';
import { createMessages, newProfileState, type ProfileContext, type ProfileDeps } from './context';
import { createProfileDialog } from './dialog';
import { createFriends } from './friends';
import { createGallery } from './gallery';
import { PROFILE_DIALOG_HTML } from './markup';
import { originOf } from './rules';
import { createTimeCapsule } from './timeCapsule';

/**
 * The order of the steps matters: the context first, then the parts that keep a reference to it,
 * then their binders and the shared `parts` table. Creating a part must not look up a dialog
 * element, because the markup would be built before its `bind` is in the list.
 */
export function createProfile(deps: ProfileDeps) {
  let built = false;
  const binders: Array<() => void> = [];

  const ensureMarkup = () => {
    if (built) return;
    const host = deps.doc.getElementById('myProfileModal');
    // `built` stays false when the host is absent, so a later lookup tries again.
    if (!host) return;
    // Set before the binders run: a binder that looks up an element through `ctx.el` comes back
    // into `ensureMarkup`, which would otherwise rebuild the markup and start over.
    built = true;
    host.classList.add('profile-modal');
    host.innerHTML = PROFILE_DIALOG_HTML;
    for (const bind of binders) bind();
  };

  const ctx: ProfileContext = {
    ...deps,
    state: newProfileState(),
    parts: {},
    messages: undefined as never,
    el<T extends HTMLElement = HTMLElement>(id: string): T | null {
      // The host can be looked up without building the dialog inside it.
      if (id !== 'myProfileModal') ensureMarkup();
      return deps.doc.getElementById(id) as T | null;
    },
    serverOrigin: () => originOf(deps.serverUrl()),
  };
  // Filled in afterwards because `createMessages` needs `ctx.el`, which exists only once the
  // context does.
  ctx.messages = createMessages(ctx.el, deps.alert);

  const dialog = createProfileDialog(ctx);
  const diary = createTimeCapsule(ctx);
  const gallery = createGallery(ctx, dialog);
  const friends = createFriends(ctx);
  const badges = createBadgeGallery({
    doc: deps.doc,
    request: deps.request,
    hasConnection: deps.hasConnection,
    profileState: () => ctx.state,
    IntersectionObserver: deps.IntersectionObserver,
  });
  binders.push(dialog.bind, diary.bind, gallery.bind, friends.bind);

  // Fills the existing object instead of replacing it, so parts that already hold `ctx.parts` see
  // the functions too. Until this line has run, the table is empty.
  Object.assign(ctx.parts, {
    RenderGallery: gallery.RenderGallery,
    RenderDiaryList: diary.RenderDiaryList,
    LoadDiaryEntries: diary.LoadDiaryEntries,
    RenderProfileHeader: dialog.RenderProfileHeader,
    OpenPlayerProfileModal: dialog.OpenPlayerProfileModal,
    OpenGalleryLightbox: dialog.OpenGalleryLightbox,
    PersistProfileFieldsLocally: dialog.PersistProfileFieldsLocally,
    UpdateFriendsCounter: friends.UpdateFriendsCounter,
    ResetFriendsUI: friends.ResetFriendsUI,
    LoadFriends: friends.LoadFriends,
    LoadFriendRequests: friends.LoadFriendRequests,
    ClearFriendsSearchOnClose: friends.ClearFriendsSearchOnClose,
    OpenBadgesModal: badges.OpenBadgesModal,
  });

  return { ctx, dialog, diary, gallery, friends, badges, messages: ctx.messages };
}
