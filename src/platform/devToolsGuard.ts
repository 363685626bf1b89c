/**
 * The pages' anti-debugging guard: the browser's developer-tool shortcuts do nothing on the
 * page, and the context menu does not open over it. Text fields keep their own context
 * menu (paste, spelling) and every key that types. It keeps players from opening the tools
 * by accident; it protects nothing, since the server checks what it receives.
 */

/** The parts of a key event the guard reads. */
export interface ShortcutKey {
  key: string;
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

/** Letters of the tools' panels: inspector, console, element picker, Firefox's web console. */
const PANEL_LETTERS = new Set(['KeyI', 'KeyJ', 'KeyC', 'KeyK']);

/** The letter key's code: from `code`, or from `key` where a layout gives no code. */
function letterCode(e: ShortcutKey): string {
  if (/^Key[A-Z]$/.test(e.code)) return e.code;
  return /^[a-z]$/i.test(e.key) ? 'Key' + e.key.toUpperCase() : '';
}

/**
 * Whether a key press opens the developer tools or the page source: F12; Ctrl+Shift with
 * I, J, C or K (Cmd+Option on a Mac); Ctrl+U (Cmd+Option+U) for the source.
 */
export function isDevToolsShortcut(e: ShortcutKey): boolean {
  if (e.key === 'F12' || e.code === 'F12') return true;
  const letter = letterCode(e);
  if (!letter) return false;
  const panel = PANEL_LETTERS.has(letter);
  if (e.ctrlKey && e.shiftKey && !e.altKey && !e.metaKey && panel) return true;
  if (e.metaKey && e.altKey && !e.ctrlKey && (panel || letter === 'KeyU')) return true;
  return e.ctrlKey && !e.shiftKey && !e.altKey && !e.metaKey && letter === 'KeyU';
}

/** Text fields, where the browser's own context menu stays (paste, spelling). */
function isTextField(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.closest !== 'function') return false;
  if (el.closest('textarea, [contenteditable=""], [contenteditable="true"]')) return true;
  const input = el.closest('input');
  if (!input) return false;
  return ![
    'button',
    'checkbox',
    'color',
    'file',
    'hidden',
    'image',
    'radio',
    'range',
    'reset',
    'submit',
  ].includes((input as HTMLInputElement).type);
}

const installed = new WeakSet<Window>();

/** Installs the guard on a page's window, once. */
export function installDevToolsGuard(win: Window = window): void {
  if (installed.has(win)) return;
  installed.add(win);
  // Capture on the window: the shortcut is gone before any listener of the page sees it.
  win.addEventListener(
    'keydown',
    (e) => {
      if (!isDevToolsShortcut(e)) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    true,
  );
  win.addEventListener(
    'contextmenu',
    (e) => {
      if (!isTextField(e.target)) e.preventDefault();
    },
    true,
  );
}
