/**
 * The account script of the main page, loaded after the platformer: the account session,
 * the login dialog and logout, and the least of the profile module (request routine,
 * own e-mail, login test). The login flag lives here, in memory only.
 */
import { credentialStore } from '../platform/credentialStore';
import { publish, publishAccessor, readGlobal, writeGlobal } from '../platform/pageGlobals';
import { whenParsed } from '../platform/startup';
import { deviceStorage } from '../platform/storage';
import { createLoginDialog } from './loginDialog';
import { currentPlayerEmail, emitProfileRequest } from './profileRequests';
import { createRevisionSave } from './revisionSave';
import { createServerCopy } from './serverCopy';
import { createAccountSession } from './session';

/**
 * Dialog and session need each other. The dialog gets a function returning the session, because
 * the `session` constant is not initialised yet; calling that function while the dialog is still
 * being created would throw.
 */
const dialog = createLoginDialog(
  {
    doc: document,
    store: deviceStorage,
    credentials: credentialStore,
    // Wrapped in a function because the browser's alert must be called on `window`, not on this
    // options object.
    alert: (message) => window.alert(message),
    reload: () => window.location.reload(),
  },
  () => session,
);
const session = createAccountSession({
  view: dialog,
  store: deviceStorage,
  credentials: credentialStore,
  doc: document,
  now: () => Date.now(),
});

// Getter and setter both come from the session, so the page global reads and writes the session's
// flag instead of holding a copy.
publishAccessor('g_hasAuthenticatedThisPageLoad', session.isAuthenticated, session.setAuthenticated);
publish('submitCloudSaveAuth', session.submitCloudSaveAuth);
publish('TryAutoLoginFromSession', session.TryAutoLoginFromSession);
publish('completeCloudLogin', session.completeCloudLogin);
publish('IsConnectionLoggedIn', session.isConnectionLoggedIn);

/**
 * Created after the session, whose functions are read here at once.
 */
const serverCopy = createServerCopy({
  store: deviceStorage,
  doc: document,
  request: session.requestAccountRecord,
  loggedIn: session.isConnectionLoggedIn,
});
publish('SettleWithServer', serverCopy.SettleWithServer);
publish('SaveAfterServerCheck', serverCopy.SaveAfterServerCheck);

const revisionSave = createRevisionSave({
  store: deviceStorage,
  // Looked up on every call, so a replaced connection is noticed; the result is null unless the
  // socket is both connected and logged in.
  socket: () => {
    const socket = readGlobal('NetworkState')?.socket;
    return socket && socket.connected && session.isConnectionLoggedIn() ? socket : null;
  },
  // An empty stored e-mail is turned into null, so callers have one value for "none".
  email: () => deviceStorage.get('zv_cloud_email') || null,
  chest: () => {
    const chest = readGlobal('g_chestItems');
    // Anything but an array, such as a global not yet set, counts as an empty chest.
    return Array.isArray(chest) ? chest : [];
  },
  setChest: (items) => writeGlobal('g_chestItems', items),
  changed: serverCopy.ShowServerChanges,
});
publish('SaveWithRevisions', revisionSave.save);
publish('CharacterRevision', revisionSave.revisionOf);

publish('OpenLoginModal', dialog.OpenLoginModal);
publish('LoginGoogle', dialog.LoginGoogle);
publish('OpenSignupModal', dialog.OpenSignupModal);
publish('showLoginForm', dialog.showLoginForm);
publish('CloseLoginModal', dialog.CloseLoginModal);
publish('CloudSaveLogin', dialog.CloudSaveLogin);
publish('CloudSaveSignup', dialog.CloudSaveSignup);
publish('showLoginError', dialog.showLoginError);
publish('hideLoginError', dialog.hideLoginError);
publish('updateAllLoginButtons', dialog.updateAllLoginButtons);
publish('LogoutMobile', dialog.LogoutMobile);

publish('emitProfileRequest', emitProfileRequest);
publish('GetCurrentPlayerEmail', () => currentPlayerEmail(deviceStorage));
// The same function that backs `g_hasAuthenticatedThisPageLoad`, so the two cannot disagree;
// `IsConnectionLoggedIn` is a separate test.
publish('IsPlayerAuthenticated', session.isAuthenticated);

whenParsed(dialog.bind);
