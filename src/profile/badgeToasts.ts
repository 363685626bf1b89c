/** The unlock notices of `badges_unlocked`, shown as toasts one after another. */
import { TOAST_FADE_MS, TOAST_SHOW_MS, type BadgeTrackerDeps, type UnlockNotice } from './badgeTrackerShared';

export function createBadgeToasts(deps: BadgeTrackerDeps) {
  const queue: UnlockNotice[] = [];
  let toastOnScreen = false;

  // Queues the whole batch before showing anything. While a toast is up the new notices just wait,
  // because that toast's last timer calls drainToastQueue itself.
  function onUnlocked(data: unknown) {
    const badges =
      typeof data === 'object' && data !== null ? (data as { badges?: unknown }).badges : undefined;
    if (!Array.isArray(badges)) return;
    for (const b of badges) if (typeof b === 'object' && b !== null) queue.push(b as UnlockNotice);
    if (!toastOnScreen) drainToastQueue();
  }

  function showBadgeToast(notice: UnlockNotice): void {
    const host = deps.toastHost();
    const doc = deps.doc;
    if (!host || !doc) {
      // With nowhere to draw, the notice is dropped after the usual time. The timer keeps the
      // queue moving; without it toastOnScreen would stay true and block later notices.
      setTimeout(drainToastQueue, TOAST_SHOW_MS + TOAST_FADE_MS);
      return;
    }
    const toast = doc.createElement('div');
    toast.className = 'badge-toast';
    toast.setAttribute('role', 'status');
    const title = doc.createElement('div');
    title.className = 'badge-toast-title';
    title.textContent = 'EMBLEMA DESBLOQUEADO';
    const name = doc.createElement('div');
    name.className = 'badge-toast-name';
    const label = typeof notice.name === 'string' && notice.name ? notice.name : String(notice.id ?? '');
    // textContent shows markup in a server-sent name as plain characters.
    name.textContent = label;
    toast.append(title, name);
    if (typeof notice.description === 'string' && notice.description !== '') {
      const text = doc.createElement('div');
      text.className = 'badge-toast-text';
      text.textContent = notice.description;
      toast.appendChild(text);
    }
    host.appendChild(toast);
    // Added a frame later so that a style transition can start from the state without the class.
    deps.nextFrame(() => toast.classList.add('is-shown'));
    setTimeout(() => {
      toast.classList.remove('is-shown');
      // Leaves the element in place for the fade, then removes it before the next notice is drawn,
      // so two toasts do not overlap.
      setTimeout(() => {
        toast.remove();
        drainToastQueue();
      }, TOAST_FADE_MS);
    }, TOAST_SHOW_MS);
  }

  function drainToastQueue(): void {
    const next = queue.shift();
    if (!next) {
      toastOnScreen = false;
      return;
    }
    toastOnScreen = true;
    showBadgeToast(next);
  }

  return { onUnlocked, drainToastQueue };
}
