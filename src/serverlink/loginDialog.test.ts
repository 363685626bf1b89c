/*
 * Runs the login dialog together with a real account session on the main page's own markup, with a
 * fake socket in place of the server. Tests type into the fields and click the buttons, then look
 * at the messages the socket recorded, the server replies they feed back through it, and the
 * resulting page and storage. The setup creates the dialog before the session, since the session
 * takes the dialog as its view, and binds the listeners last. Alerts and reloads are captured in
 * variables instead of reaching the browser.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { credentialStore } from '../platform/credentialStore';
import { unpublish } from '../platform/pageGlobals';
import { deviceStorage } from '../platform/storage';
import { FakeSocket, publishNetworkState } from './fakeSocket';
import { createLoginDialog, FORM_TEXT, SESSION_KEYS, type LoginDialog } from './loginDialog';
import { createAccountSession, type AccountSession } from './session';

// The main page's own markup, so the ids used here are the ones the page has.
const pageBody = /<body>([\s\S]*)<\/body>/
  .exec(readFileSync(resolve(__dirname, '../../index.html'), 'utf8'))![1]
  .replace(/<script[\s\S]*?<\/script>/g, '');

let socket: FakeSocket;
let dialog: LoginDialog;
let session: AccountSession;
let alerts: string[];
let reloads: number;

beforeEach(() => {
  // Fake timers let the 8000 ms wait for a login answer pass at once; they have to be in place
  // before a test starts that wait.
  vi.useFakeTimers();
  document.body.innerHTML = pageBody + '<button id="phoneLogin" data-action="LoginGoogle">LOGIN</button>';
  socket = new FakeSocket();
  socket.connected = true;
  publishNetworkState(socket, true);
  alerts = [];
  reloads = 0;
  dialog = createLoginDialog(
    {
      doc: document,
      store: deviceStorage,
      credentials: credentialStore,
      // Collects the blocking messages, which the dialog uses only when the page has no error
      // line.
      alert: (m) => alerts.push(m),
      reload: () => reloads++,
    },
    () => session,
  );
  // The dialog was given a function that reads this variable, so assigning it after the dialog's
  // creation is enough, provided no dialog action runs earlier.
  session = createAccountSession({
    view: dialog,
    store: deviceStorage,
    credentials: credentialStore,
    doc: document,
    now: Date.now,
  });
  dialog.bind();
});

afterEach(() => {
  vi.useRealTimers();
  unpublish('NetworkState');
});

/**
 * The cast hides a missing element: an id that is not on the page yields null and fails at the
 * first property access.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const type = (id: string, value: string) => ($<HTMLInputElement>(id).value = value);
const errorLine = () => $('loginErrorMsg');
/**
 * Clicks the real button, so the listener attached by `bind` is tested along with the form check
 * behind it.
 */
const press = (action: string) =>
  $('loginModalUI').querySelector<HTMLButtonElement>(`[data-login-action="${action}"]`)!.click();

describe('the form checks', () => {
  // Passwords are trimmed before their length is checked: six spaces count as 0 characters, "abc"
  // has 3 and the digits 13, all outside 6 to 12. The e-mail is checked first, so an empty one is
  // reported even beside a valid password.
  it.each([
    ['login', '', 'secret1', FORM_TEXT.loginNoEmail],
    ['login', 'a@x', 'abc', FORM_TEXT.loginBadPassword],
    ['login', 'a@x', '1234567890123', FORM_TEXT.loginBadPassword],
    ['login', 'a@x', '      ', FORM_TEXT.loginBadPassword],
    ['signup', '   ', 'secret1', FORM_TEXT.signupNoEmail],
    ['signup', 'a@x', '', FORM_TEXT.signupBadPassword],
  ])('%s with %j / %j shows the first failing check', (action, email, password, message) => {
    type('loginInputEmail', email);
    type('loginInputPassword', password);
    press(action);
    expect(errorLine().hidden).toBe(false);
    expect(errorLine().textContent).toBe(message);
    // A failed check returns before the session is asked to submit, so nothing may have been sent.
    expect(socket.sent).toEqual([]);
  });

  it('sends the fields trimmed, with "Zurav" for an empty nickname', () => {
    type('loginInputEmail', ' ana@example.com ');
    type('loginInputPassword', ' secret1 ');
    // Both requests go out although no reply has come to the first, and the loading dialog ends up
    // with the text of the later one.
    press('signup');
    press('login');
    expect(socket.sent.map((m) => [m.event, m.args[0]])).toEqual([
      ['cloud_save_signup', { email: 'ana@example.com', name: 'Zurav', password: 'secret1' }],
      ['cloud_save_login', { email: 'ana@example.com', password: 'secret1' }],
    ]);
    expect($('loadingModal').hidden).toBe(false);
    expect($('loadingModal').textContent).toContain(FORM_TEXT.loginProgress);
  });

  it('shows the server text as text, and keeps the form as typed', () => {
    type('loginInputEmail', 'ana@example.com');
    type('loginInputPassword', 'secret1');
    // Opened by hand, because `press` also works on a hidden dialog; the later check can then tell
    // that an error leaves the form open.
    $('loginModalUI').hidden = false;
    press('login');
    socket.receive('cloud_save_error', { message: '<img src=x onerror=alert(1)>' });
    expect(errorLine().textContent).toBe('<img src=x onerror=alert(1)>');
    // Had the message been inserted as HTML, an img element would exist inside the error line.
    expect(errorLine().querySelector('img')).toBeNull();
    expect($('loadingModal').hidden).toBe(true);
    expect($('loginModalUI').hidden).toBe(false);
    expect($<HTMLInputElement>('loginInputPassword').value).toBe('secret1');
  });

  it('falls back to a blocking message on a page without the error line', () => {
    errorLine().remove();
    dialog.showLoginError('Nope');
    expect(alerts).toEqual(['Nope']);
  });
});

describe('opening and closing the dialog', () => {
  it('fills the fields from the stored e-mail and nickname, and leaves them when none is stored', () => {
    // No nickname is stored in this test, so the typed one must survive; a field is overwritten
    // only by a non-empty stored value.
    type('loginInputName', 'typed');
    deviceStorage.set('zv_cloud_email', 'ana@example.com');
    dialog.OpenSignupModal();
    expect($('loginModalUI').hidden).toBe(false);
    expect($<HTMLInputElement>('loginInputEmail').value).toBe('ana@example.com');
    expect($<HTMLInputElement>('loginInputName').value).toBe('typed');
    dialog.CloseLoginModal();
    expect($('loginModalUI').hidden).toBe(true);
  });

  it('logs in with a valid stored token without ever showing the form', () => {
    credentialStore.set('zv_session_token', 'tok');
    // The button has no listener of its own. The click bubbles up to the document, where the one
    // listener recognises the `data-action` mark.
    $<HTMLButtonElement>('phoneLogin').click();
    expect(socket.sentOf('session_login')).toEqual([{ token: 'tok' }]);
    socket.receive('session_login_success', { email: 'ana@example.com', playerData: { name: 'Ana' } });
    expect($('loginModalUI').hidden).toBe(true);
    expect(session.isAuthenticated()).toBe(true);
  });

  // Each case gives a way for the token login to fail and what the credential store must hold
  // afterwards. Only a refusal removes the token; a timeout says nothing about its validity, so it
  // stays for another try.
  it.each([
    ['a refused token, which is removed', (s: FakeSocket) => s.receive('session_login_error', {}), null],
    ['no answer within 8000 ms, keeping the token', () => vi.advanceTimersByTime(8000), 'tok'],
  ])('shows the form after %s', (_case, outcome, tokenAfter) => {
    credentialStore.set('zv_session_token', 'tok');
    dialog.OpenLoginModal();
    // The form waits for the outcome of the token login and must not appear while that is still
    // open.
    expect($('loginModalUI').hidden).toBe(true);
    outcome(socket);
    expect($('loginModalUI').hidden).toBe(false);
    expect(credentialStore.get('zv_session_token')).toBe(tokenAfter);
  });

  it('shows the form at once for a new account, never using the token', () => {
    credentialStore.set('zv_session_token', 'tok');
    // Signing up goes straight to the form, so even a stored token causes no `session_login`
    // message.
    dialog.OpenSignupModal();
    expect($('loginModalUI').hidden).toBe(false);
    expect(socket.sent).toEqual([]);
  });
});

describe('the LOGIN buttons after a login', () => {
  it('show the account name in green as text and do nothing when tapped', () => {
    // This button has the header's id but no `data-action`, so it is matched by the second half of
    // the button selector, while `phoneLogin` is matched by the first.
    const nav = document.createElement('button');
    nav.id = 'btnNavLogin';
    nav.textContent = '🔑 LOGIN';
    // Stands for an action bound directly to the button. Relabelling swaps in a clone, which
    // carries no listeners, so it must not run.
    const bound = vi.fn();
    nav.addEventListener('click', bound);
    document.body.append(nav);

    dialog.updateAllLoginButtons('<b>Ana</b>');
    // Elements are looked up again after the relabelling, because `nav` still refers to the
    // replaced button, which is no longer in the page.
    for (const id of ['btnNavLogin', 'phoneLogin']) {
      const btn = $(id);
      expect(btn.textContent).toBe('<b>Ana</b>');
      expect(btn.querySelector('b')).toBeNull();
      expect(btn.style.color).toBe('var(--green-neon)');
      btn.click();
    }
    expect(bound).not.toHaveBeenCalled();
    expect(socket.sent).toEqual([]);
    expect($('loginModalUI').hidden).toBe(true);

    // A relabelled button has lost `data-action` and gained `data-logged-in`, so the selector no
    // longer matches it and the first name stays.
    dialog.updateAllLoginButtons('Eve');
    expect($('btnNavLogin').textContent).toBe('<b>Ana</b>');
  });

  it('read "Zurav" for an empty name', () => {
    dialog.updateAllLoginButtons('');
    expect($('phoneLogin').textContent).toBe('Zurav');
  });
});

describe('logout', () => {
  it('removes exactly the session keys and reloads', () => {
    // Fills every session key through the device storage; the token is then set through the
    // credential store too, since the logout removes that key there and the others from the device
    // storage.
    for (const key of SESSION_KEYS) deviceStorage.set(key, 'x');
    credentialStore.set('zv_session_token', 'tok');
    // Progress and records that belong to the device rather than the login; the logout must leave
    // them alone.
    const kept = [
      'zv_leaderboard',
      'zv_saved_level',
      'zv_soul_essence',
      'Zelvane_RPG_Save',
      'zv_badge_progress_a@x',
    ];
    for (const key of kept) deviceStorage.set(key, 'keep');
    dialog.LogoutMobile();
    // Pins the size of the list, so adding or dropping a session key has to be a deliberate change
    // here as well.
    expect(SESSION_KEYS).toHaveLength(9);
    for (const key of SESSION_KEYS) expect(deviceStorage.get(key)).toBeNull();
    for (const key of kept) expect(deviceStorage.get(key)).toBe('keep');
    expect(reloads).toBe(1);
    // Logging out is purely local: the keys go and the page reloads, with no message to the
    // server.
    expect(socket.sent).toEqual([]);
  });
});
