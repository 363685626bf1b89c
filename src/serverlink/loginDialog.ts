/**
 * The player's side of the account session: the login dialog with its checks and error
 * line, the loading dialog, the ways to open the dialog, the relabelling of the LOGIN
 * buttons after a login, and the logout.
 *
 * A LOGIN button is any control marked `data-action="LoginGoogle"` (and the header's
 * `btnNavLogin` until it has been relabelled); one click listener on the document serves
 * them all, so a relabelled button, which loses the mark, does nothing when tapped.
 */
import type { credentialStore as CredentialStore } from '../platform/credentialStore';
import type { KeyValueStore } from '../platform/storage';
import type { AccountSession, LoginView } from './session';
import { TOKEN_KEY } from './session';
import { SYNC_LEDGER_KEY } from '../character/syncLedger';
import { CHARACTER_STORE_KEY } from '../character/persistence';
import { ACCOUNT_COPY_KEY } from '../character/accountCopy';

/** Controls whose click opens the login (through the one document listener). */
const LOGIN_ACTION_SELECTOR = '[data-action="LoginGoogle"]';
/** Every LOGIN button, also a header button bound some other way. */
const LOGIN_BUTTON_SELECTOR = `${LOGIN_ACTION_SELECTOR}, #btnNavLogin:not([data-logged-in])`;

export const FORM_TEXT = {
  loginNoEmail: 'Please enter your account email.',
  loginBadPassword: 'Password must be between 6 and 12 characters.',
  signupNoEmail: 'Please enter an email for your new account.',
  signupBadPassword: 'Password must be between 6 and 12 characters to protect your Cloud Save.',
  loginProgress: 'Verifying password and restoring progress...',
  signupProgress: 'Creating your account...',
};

/** The keys a login writes, removed in this order by the logout. */
export const SESSION_KEYS = [
  'zv_cloud_email',
  TOKEN_KEY,
  ACCOUNT_COPY_KEY,
  CHARACTER_STORE_KEY,
  'zavuzuze_progress',
  'Zelvane_Favorites',
  'zv_davu_character_id',
  'playerName',
  SYNC_LEDGER_KEY,
];

export interface LoginDialogDeps {
  doc: Document;
  store: KeyValueStore;
  credentials: typeof CredentialStore;
  alert(message: string): void;
  reload(): void;
}

export interface LoginDialog extends LoginView {
  OpenLoginModal(): void;
  LoginGoogle(): void;
  OpenSignupModal(): void;
  showLoginForm(): void;
  CloseLoginModal(): void;
  CloudSaveLogin(btn?: HTMLButtonElement | null): void;
  CloudSaveSignup(btn?: HTMLButtonElement | null): void;
  LogoutMobile(): void;
  /** Binds the dialog's buttons and the LOGIN buttons' click listener. */
  bind(): void;
}

const validPassword = (p: string) => p.length >= 6 && p.length <= 12;

/** `session` is asked for lazily: the session and the dialog each need the other. */
export function createLoginDialog(deps: LoginDialogDeps, session: () => AccountSession): LoginDialog {
  const { doc, store } = deps;
  const byId = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const field = (id: string) => (byId<HTMLInputElement>(id)?.value ?? '').trim();

  const hideLoginError = () => {
    const line = byId('loginErrorMsg');
    if (!line) return;
    line.textContent = '';
    line.hidden = true;
  };
  const showLoginError = (msg: string) => {
    const line = byId('loginErrorMsg');
    if (!line) {
      deps.alert(msg);
      return;
    }
    line.textContent = msg;
    line.hidden = false;
  };

  const showLoginForm = () => {
    const modal = byId('loginModalUI');
    if (modal) modal.hidden = false;
    hideLoginError();
    const email = store.get('zv_cloud_email');
    const name = store.get('playerName');
    const emailField = byId<HTMLInputElement>('loginInputEmail');
    const nameField = byId<HTMLInputElement>('loginInputName');
    if (email && emailField) emailField.value = email;
    if (name && nameField) nameField.value = name;
  };

  const OpenLoginModal = () => {
    session().TryAutoLoginFromSession((ok) => {
      if (!ok) showLoginForm();
    });
  };

  const updateAllLoginButtons = (name: unknown) => {
    const label = typeof name === 'string' && name !== '' ? name : 'Zurav';
    for (const btn of Array.from(doc.querySelectorAll<HTMLElement>(LOGIN_BUTTON_SELECTOR))) {
      // A clone carries no listeners, so whatever action the button had is gone with it.
      const relabelled = btn.cloneNode(false) as HTMLElement;
      relabelled.removeAttribute('data-action');
      relabelled.removeAttribute('onclick');
      relabelled.setAttribute('data-logged-in', '');
      relabelled.textContent = label;
      relabelled.style.color = 'var(--green-neon)';
      relabelled.style.borderColor = 'var(--green-neon)';
      relabelled.style.boxShadow = '0 0 8px var(--green-neon)';
      relabelled.style.textShadow = '0 0 6px var(--green-neon)';
      btn.replaceWith(relabelled);
    }
  };

  const submit = (kind: 'login' | 'signup', btn?: HTMLButtonElement | null) => {
    const email = field('loginInputEmail');
    const password = field('loginInputPassword');
    const login = kind === 'login';
    if (!email) {
      showLoginError(login ? FORM_TEXT.loginNoEmail : FORM_TEXT.signupNoEmail);
      return;
    }
    if (!validPassword(password)) {
      showLoginError(login ? FORM_TEXT.loginBadPassword : FORM_TEXT.signupBadPassword);
      return;
    }
    if (login) {
      session().submitCloudSaveAuth('cloud_save_login', { email, password }, FORM_TEXT.loginProgress, btn);
    } else {
      const name = field('loginInputName') || 'Zurav';
      session().submitCloudSaveAuth(
        'cloud_save_signup',
        { email, name, password },
        FORM_TEXT.signupProgress,
        btn,
      );
    }
  };

  const dialog: LoginDialog = {
    showLoading(text) {
      const modal = byId('loadingModal');
      if (!modal) return;
      const heading = modal.querySelector('.loading-text');
      if (heading) heading.textContent = text;
      modal.hidden = false;
    },
    hideLoading() {
      const modal = byId('loadingModal');
      if (modal) modal.hidden = true;
    },
    hideLoginModal() {
      const modal = byId('loginModalUI');
      if (modal) modal.hidden = true;
    },
    showLoginError,
    hideLoginError,
    updateAllLoginButtons,
    showLoginForm,
    OpenLoginModal,
    LoginGoogle: OpenLoginModal,
    OpenSignupModal: showLoginForm,
    CloseLoginModal() {
      dialog.hideLoginModal();
      hideLoginError();
    },
    CloudSaveLogin: (btn) => submit('login', btn),
    CloudSaveSignup: (btn) => submit('signup', btn),
    LogoutMobile() {
      for (const key of SESSION_KEYS) {
        if (key === TOKEN_KEY) deps.credentials.remove(key);
        else store.remove(key);
      }
      deps.reload();
    },
    bind() {
      const button = (action: string) =>
        byId('loginModalUI')?.querySelector<HTMLButtonElement>(`[data-login-action="${action}"]`);
      button('login')?.addEventListener('click', (e) =>
        submit('login', e.currentTarget as HTMLButtonElement),
      );
      button('signup')?.addEventListener('click', (e) =>
        submit('signup', e.currentTarget as HTMLButtonElement),
      );
      button('close')?.addEventListener('click', () => dialog.CloseLoginModal());
      doc.addEventListener('click', (e) => {
        const target = e.target instanceof Element ? e.target : null;
        if (target?.closest(LOGIN_ACTION_SELECTOR)) OpenLoginModal();
      });
    },
  };
  return dialog;
}
