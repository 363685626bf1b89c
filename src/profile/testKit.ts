/**
 * Test kit of the profile dialogs: a page with the dialog's host element, a fake
 * connection behind the real request routine, and a profile built over them.
 */
import { unpublish } from '../platform/pageGlobals';
import { deviceStorage } from '../platform/storage';
import { FakeSocket, publishNetworkState } from '../serverlink/fakeSocket';
import { emitProfileRequest } from '../serverlink/profileRequests';
import type { ProfileDeps } from './context';
import { createProfile } from './profile';

/**
 * Plain http on purpose: such an image address is accepted only through the rule for the server's
 * own origin.
 */
export const SERVER = 'http://127.0.0.1:8080';

/**
 * `overrides` is spread last, so a test can replace any single dependency and keep the rest.
 */
export function setUpProfile(overrides: Partial<ProfileDeps> = {}) {
  document.body.innerHTML = '<div id="myProfileModal" hidden></div>';
  const socket = new FakeSocket();
  socket.connected = true;
  publishNetworkState(socket, true);
  // An object rather than a plain boolean, so that a test changing it is seen by
  // `isAuthenticated`.
  const login = { authenticated: true };
  const alerts: string[] = [];
  const uploads: Array<{ url: string; init: RequestInit }> = [];
  let previewCount = 0;
  const profile = createProfile({
    doc: document,
    store: deviceStorage,
    credentials: deviceStorage,
    request: emitProfileRequest,
    isAuthenticated: () => login.authenticated,
    currentEmail: () => 'me@example.com',
    serverUrl: () => SERVER,
    cloudSave: () => undefined,
    alert: (t) => alerts.push(t),
    fetch: (async (url: string, init: RequestInit) => {
      // Records the upload and answers with success and the same address each time.
      uploads.push({ url, init });
      return new Response(JSON.stringify({ url: 'https://cdn.example/up.png' }), { status: 200 });
    }) as typeof fetch,
    // Numbered from 1, so two previews in one test never share an address.
    previewUrl: () => `blob:${SERVER}/preview-${++previewCount}`,
    releasePreview: () => {},
    hasConnection: () => true,
    ...overrides,
  });
  // Goes through `ctx.el`, so the first lookup also builds the dialog's markup and binds its
  // listeners.
  const byId = <T extends HTMLElement = HTMLElement>(id: string) => profile.ctx.el<T>(id)!;
  const text = (id: string) => byId(id).textContent ?? '';
  // Looks at the element's own `hidden` only: an element inside a hidden dialog still counts as
  // shown.
  const shown = (id: string) => !byId(id).hidden;
  const click = (id: string) => byId(id).dispatchEvent(new Event('click', { bubbles: true }));
  const type = (id: string, value: string) => {
    const input = byId<HTMLInputElement | HTMLTextAreaElement>(id);
    input.value = value;
    // Setting `value` from script fires no event, so listeners such as the character counter need
    // this one.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  return { profile, socket, login, alerts, uploads, byId, text, shown, click, type };
}

/**
 * Undoes what `setUpProfile` put outside the profile itself: the published network state and the
 * page's content.
 */
export function tearDownProfile(): void {
  unpublish('NetworkState');
  document.body.innerHTML = '';
}
