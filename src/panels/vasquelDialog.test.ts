import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createVasquelDialog, formatVasquelTimestamp } from './vasquelDialog';
import { clearPage, setPage } from './testKit';

/**
 * One recorded request with its two callbacks; it stays pending until a test calls one of them.
 */
interface Call {
  event: string;
  payload: unknown;
  ok: (data: unknown) => void;
  fail: (err: unknown) => void;
  timeout: number | undefined;
}

let calls: Call[];
let alerts: string[];
let locks: unknown[];
let dlg: ReturnType<typeof createVasquelDialog>;
const q = (sel: string): HTMLElement | null =>
  document.querySelector<HTMLElement>(`#vasquelModalOverlay ${sel}`);
const input = (): HTMLTextAreaElement => q('#vasquelMessageInput') as HTMLTextAreaElement;
/**
 * Clicks the button now in the page, looked up anew because each draw replaces it.
 */
const send = (): void => q('[data-zv-act="vasquel-send"]')?.click();

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  document.body.innerHTML = '';
  calls = [];
  alerts = [];
  locks = [];
  setPage('alert', (m: string) => alerts.push(m));
  setPage('OverworldSetInputLocked', (v: unknown) => locks.push(v));
  // The parameter order has to match the dialog's call: event, payload, success event, error
  // event, the two callbacks, timeout. The two reply event names are dropped.
  setPage(
    'emitProfileRequest',
    (
      event: string,
      payload: unknown,
      _s: string,
      _e: string,
      ok: Call['ok'],
      fail: Call['fail'],
      timeout?: number,
    ) => calls.push({ event, payload, ok, fail, timeout }),
  );
  dlg = createVasquelDialog();
});

afterEach(() => {
  dlg.CloseVasquelModal();
  clearPage();
  vi.restoreAllMocks();
});

describe('Vasquel dialog', () => {
  // The dates are built from local parts, so the expected text holds in any time zone. Months
  // count from 0, so 8 is September, and hour 0 reads as 12 AM.
  it.each([
    [new Date(2026, 8, 4, 15, 5).getTime(), 'Sep 04, 2026, 03:05 PM'],
    [new Date(2026, 0, 1, 0, 7).toISOString(), 'Jan 01, 2026, 12:07 AM'],
    ['not a date', 'not a date'],
    ['', ''],
    [0, ''],
    [undefined, ''],
  ])('dates %j as %j', (raw, text) => {
    expect(formatVasquelTimestamp(raw)).toBe(text);
  });

  it('opens on the cached board, asks for the list, locks the map, and shows markup as text', () => {
    dlg.OpenVasquelModal();
    expect(q('.zv-board-empty')?.textContent).toBe('No messages yet — be the first!');
    expect(calls.map((c) => [c.event, c.timeout])).toEqual([['get_vasquel_messages', 15000]]);
    expect(locks).toEqual([true]);
    // The first message lacks a name and has an unreadable date, the second lacks both text and
    // date, so each fallback shows up in the card texts below.
    calls[0].ok({
      messages: [{ content: '<script>x()</script>', createdAt: 'soon' }, { playerName: 'Ana' }],
    });
    expect(document.querySelector('#vasquelModalOverlay script')).toBeNull();
    expect([...document.querySelectorAll('.zv-board-card')].map((c) => c.textContent)).toEqual([
      'Zuravsoon<script>x()</script>',
      'Ana',
    ]);
    dlg.CloseVasquelModal();
    dlg.OpenVasquelModal();
    // The second opening has had no reply yet, so these two cards come from the cache.
    expect(document.querySelectorAll('.zv-board-card')).toHaveLength(2);
    // A reply whose `messages` is not an array empties the board.
    calls[1].ok({ messages: 'nope' });
    expect(q('.zv-board-empty')).not.toBeNull();
    expect(locks).toEqual([true, false, true]);
  });

  it('keeps text typed while the list loads, and posts the trimmed text once while it is on its way', () => {
    dlg.OpenVasquelModal();
    input().value = '  hello board \n ';
    // The reply redraws the whole dialog, so the untrimmed text survives only if it is carried
    // into the new box.
    calls[0].ok({ messages: [{ playerName: 'Bea', content: 'older' }] });
    expect(input().value).toBe('  hello board \n ');
    send();
    send();
    // The first entry is the list request; exactly one post may follow it despite the two clicks.
    expect(calls.slice(1).map((c) => [c.event, c.payload])).toEqual([
      ['post_vasquel_message', { content: 'hello board' }],
    ]);
    expect((q('[data-zv-act="vasquel-send"]') as HTMLButtonElement).disabled).toBe(true);
    calls[1].ok({ playerName: 'Me', content: 'hello board' });
    expect(input().value).toBe('');
    // querySelector returns the first card, so this also checks that a new message goes on top.
    expect(document.querySelector('.zv-board-name')?.textContent).toBe('Me');
    expect((q('[data-zv-act="vasquel-send"]') as HTMLButtonElement).disabled).toBe(false);
  });

  // None of these replies holds a non-blank string as content, so the board must keep just its
  // older card.
  it.each([{}, null, undefined, { playerName: 'Zed' }, { content: '  ' }, { content: 7 }])(
    'adds no card for a post reply without a message (%j)',
    (reply) => {
      dlg.OpenVasquelModal();
      calls[0].ok({ messages: [{ playerName: 'Bea', content: 'older' }] });
      input().value = 'hello';
      send();
      calls[1].ok(reply);
      expect([...document.querySelectorAll('.zv-board-card')].map((c) => c.textContent)).toEqual([
        expect.stringContaining('older'),
      ]);
    },
  );

  it('sends nothing for blanks, and on a refusal shows the message and keeps the text', () => {
    dlg.OpenVasquelModal();
    input().value = '   ';
    send();
    expect(calls).toHaveLength(1);
    input().value = 'hi';
    send();
    calls[1].fail({ message: 'Could not connect to the server.' });
    // This second attempt gets through only because the refusal released the posting flag. Its
    // error has no message, which brings out the default text.
    send();
    calls[2].fail({});
    expect(alerts).toEqual(['Could not connect to the server.', 'Failed to send message.']);
    expect(input().value).toBe('hi');
  });

  it('opens the landmark profile in a new tab without a reference back to the game', () => {
    dlg.OpenVasquelModal();
    const link = q('.zv-vasquel-link') as HTMLAnchorElement;
    expect(link.target).toBe('_blank');
    // With noopener the new tab gets no window.opener.
    expect(link.rel).toContain('noopener');
    expect(link.textContent).toMatch(/^@\S+ — FOLLOW ON INSTAGRAM$/);
  });

  it('mounts inside the fullscreen element, and back under the body at an opening after it', () => {
    const area = document.createElement('div');
    document.body.appendChild(area);
    let current: Element | null = area;
    // An own property on the document shadows the built-in one. The getter reads `current` at each
    // access, and `configurable` permits the delete at the end.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => current });
    const parent = () => document.getElementById('vasquelModalOverlay')?.parentElement;
    dlg.OpenVasquelModal();
    expect(parent()).toBe(area);
    current = null;
    // Leaving fullscreen does not move the dialog by itself; the next opening does.
    expect(parent()).toBe(area);
    dlg.CloseVasquelModal();
    dlg.OpenVasquelModal();
    expect(parent()).toBe(document.body);
    expect(locks).toEqual([true, false, true]);
    // Removes the shadowing property so that later tests see the environment's own value again.
    delete (document as { fullscreenElement?: unknown }).fullscreenElement;
  });
});
