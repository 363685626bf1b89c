/**
 * The Vasquel landmark's dialog over the running overworld: a link to the landmark's public
 * profile and the shared message board kept by the game server. Messages come from other
 * players and go in as text.
 */
import { fullscreenElement } from '../platform/fullscreen';
import { callGlobal, readGlobal } from '../platform/pageGlobals';
import { VASQUEL_INSTAGRAM_HANDLE, VASQUEL_INSTAGRAM_URL } from '../platform/settings';
import { onAction } from './actions';
import { alertBox } from './characterView';
import { esc } from './escape';

const VASQUEL_MESSAGE_MAX = 300;
/**
 * Passed along with both the list request and the post.
 */
const REQUEST_TIMEOUT_MS = 15000;

/**
 * The fields are unknown because they arrive from the server unchecked; the drawing code supplies
 * a fallback for each.
 */
export interface BoardMessage {
  playerName?: unknown;
  content?: unknown;
  createdAt?: unknown;
  [extra: string]: unknown;
}

/** "Sep 04, 2026, 03:05 PM" in the device's time zone; an unreadable value as it came. */
export function formatVasquelTimestamp(raw: unknown): string {
  // Zero counts as no date; otherwise it would be printed as a day around the start of 1970.
  if (raw === undefined || raw === null || raw === '' || raw === 0) return '';
  const date = new Date(raw as string | number);
  // An unparsable value gives an invalid Date whose time is NaN, and the raw text is shown in its
  // place.
  if (Number.isNaN(date.getTime())) return String(raw);
  try {
    return date.toLocaleString('en-US', {
      month: 'short',
      day: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
    });
  } catch {
    return date.toLocaleString();
  }
}

/** An address the link may open: http or https only. */
function safeLink(url: string): string {
  // Any other scheme yields an empty string, on which the drawing code leaves the link out.
  return /^https?:\/\//i.test(url) ? url : '';
}

/**
 * Keeps the overlay, the cached messages and the posting flag in one closure. The overlay is made
 * at the first opening and then reused, so the cache and a half-written text outlast a close.
 */
export function createVasquelDialog() {
  let overlay: HTMLElement | null = null;
  let messages: BoardMessage[] = [];
  // True from sending a post until its reply or failure; it blocks a second post and disables the
  // button.
  let posting = false;

  // Rebuilds the whole dialog, so whatever lives only in the old elements, namely the typed text
  // and the focus, is read first and put back afterwards. With `clearText` the box comes back
  // empty.
  function RenderVasquelModal(clearText = false): void {
    try {
      if (!overlay) return;
      const old = overlay.querySelector<HTMLTextAreaElement>('#vasquelMessageInput');
      const typed = clearText ? '' : (old?.value ?? '');
      // Has to be read before innerHTML is replaced, since a removed element loses the focus.
      const hadFocus = old !== null && document.activeElement === old;
      const list = Array.isArray(messages) ? messages : [];
      // An empty name also falls back to Zurav because of `||`, while `??` leaves empty content
      // empty. Message fields come from other players and go through esc.
      const cards = list
        .map(
          (m) =>
            '<div class="zv-board-card"><div class="zv-board-top">' +
            `<span class="zv-board-name">${esc(m?.playerName || 'Zurav')}</span>` +
            `<span class="zv-board-date">${esc(formatVasquelTimestamp(m?.createdAt))}</span></div>` +
            `<div class="zv-board-text">${esc(m?.content ?? '')}</div></div>`,
        )
        .join('');
      const link = safeLink(VASQUEL_INSTAGRAM_URL);
      overlay.innerHTML =
        '<div class="tutorial-modal zv-modal zv-vasquel-modal" role="dialog" aria-label="Vasquel">' +
        '<div class="tutorial-modal-header zv-modal-header"><h2 class="zv-modal-title">Vasquel</h2>' +
        '<button type="button" class="btn btn-close" data-zv-act="vasquel-close">Close [X]</button></div>' +
        '<div class="zv-modal-body zv-vasquel-body">' +
        (link
          ? `<a class="btn btn-magenta zv-vasquel-link" href="${esc(link)}" target="_blank" rel="noopener noreferrer">` +
            `@${esc(VASQUEL_INSTAGRAM_HANDLE.replace(/^@/, ''))} — FOLLOW ON INSTAGRAM</a>`
          : '') +
        '<h3 class="zv-section-title">MESSAGE BOARD</h3>' +
        (list.length
          ? `<div class="zv-board-list">${cards}</div>`
          : '<div class="zv-board-empty">No messages yet — be the first!</div>') +
        `<textarea id="vasquelMessageInput" class="zv-board-input" maxlength="${VASQUEL_MESSAGE_MAX}" rows="3" ` +
        'placeholder="Leave a message for the community..."></textarea>' +
        `<button type="button" class="btn btn-cyan zv-board-send" data-zv-act="vasquel-send"${posting ? ' disabled' : ''}>SEND</button>` +
        '</div></div>';
      const box = overlay.querySelector<HTMLTextAreaElement>('#vasquelMessageInput');
      if (box) {
        // Setting the value as a property keeps the text out of the markup, so it needs no
        // escaping.
        box.value = typed;
        if (hadFocus) box.focus();
      }
    } catch (err) {
      console.warn('[Vasquel] draw failed', err);
    }
  }

  // Accepts only an object whose content is a non-blank string: { content: 7 } and { content: '  '
  // } both fail. Null passes the typeof test but fails on its missing content.
  function carriesMessage(data: unknown): data is BoardMessage {
    const content = (data as { content?: unknown } | null)?.content;
    return typeof data === 'object' && typeof content === 'string' && content.trim() !== '';
  }

  function LoadVasquelMessages(): void {
    const request = readGlobal('emitProfileRequest');
    // Without the request function the board simply keeps what it has cached.
    if (typeof request !== 'function') return;
    request(
      'get_vasquel_messages',
      {},
      'vasquel_messages_loaded',
      'vasquel_error',
      (data: unknown) => {
        const list = (data as { messages?: unknown } | null)?.messages;
        // The reply replaces the cache as a whole; nothing is merged.
        messages = Array.isArray(list) ? (list as BoardMessage[]) : [];
        RenderVasquelModal();
      },
      (err: unknown) => console.warn('[Vasquel] board not loaded', err),
      REQUEST_TIMEOUT_MS,
    );
  }

  // Sends the trimmed text once. The box itself keeps what was typed until the server confirms, so
  // a failure loses nothing.
  function PostVasquelMessage(): void {
    if (posting) return;
    const box = document.getElementById('vasquelMessageInput') as HTMLTextAreaElement | null;
    const text = (box?.value ?? '').trim();
    if (!text) return;
    const request = readGlobal('emitProfileRequest');
    if (typeof request !== 'function') return;
    // Set before the redraw, which then draws the button disabled, and before the request, so a
    // further click finds it set.
    posting = true;
    RenderVasquelModal();
    request(
      'post_vasquel_message',
      { content: text },
      'vasquel_message_posted',
      'vasquel_error',
      (data: unknown) => {
        // Released before the redraw, or the button would be drawn disabled again.
        posting = false;
        // Only a reply that carries the posted message adds a card.
        if (carriesMessage(data)) messages = [data, ...messages];
        RenderVasquelModal(true);
      },
      (err: unknown) => {
        posting = false;
        RenderVasquelModal();
        // The server's text is used only when it is a non-empty string. The redraw has already
        // run, so the button is enabled again by the time the message appears.
        const message = (err as { message?: unknown } | null)?.message;
        alertBox(typeof message === 'string' && message ? message : 'Failed to send message.');
      },
      REQUEST_TIMEOUT_MS,
    );
  }

  function OpenVasquelModal(): void {
    try {
      const fs = fullscreenElement();
      // While an element is fullscreen the browser displays only what lies inside it, so the
      // dialog has to be mounted there; otherwise it goes under the body.
      const host = fs instanceof HTMLElement ? fs : document.body;
      if (!overlay) {
        overlay = document.createElement('div');
        overlay.id = 'vasquelModalOverlay';
        overlay.className = 'tutorial-modal-overlay zv-modal-overlay zv-vasquel-overlay';
        host.appendChild(overlay);
      } else if (overlay.parentElement !== host) {
        // Moves the existing overlay when fullscreen began or ended since the last opening.
        host.appendChild(overlay);
      }
      overlay.hidden = false;
      // Draws the cached board at once; the reply to the request below redraws it later.
      RenderVasquelModal();
      LoadVasquelMessages();
      // Comes last, so an error in the steps above leaves the map's input unlocked.
      callGlobal('OverworldSetInputLocked', true);
    } catch (err) {
      console.warn('[Vasquel] open failed', err);
    }
  }

  function CloseVasquelModal(): void {
    try {
      // Hidden and not removed, so the next opening finds the text still in the box. The unlock
      // below runs even if the dialog was never opened.
      if (overlay) overlay.hidden = true;
      callGlobal('OverworldSetInputLocked', false);
    } catch (err) {
      console.warn('[Vasquel] close failed', err);
    }
  }

  // Tied to the `data-zv-act` names in the markup, so the handlers need no rebinding when a redraw
  // replaces the buttons.
  onAction('vasquel-close', () => CloseVasquelModal());
  onAction('vasquel-send', () => PostVasquelMessage());

  return {
    OpenVasquelModal,
    CloseVasquelModal,
    LoadVasquelMessages,
    PostVasquelMessage,
    formatVasquelTimestamp,
    // Wrapped so that an argument from an outside caller cannot reach `clearText` and empty the
    // box.
    RenderVasquelModal: () => RenderVasquelModal(),
    /** The cached board, for tests and the developer's console. */
    messages: () => messages,
  };
}
