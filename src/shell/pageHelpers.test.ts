/*
 * Pins the edge cases of the page helpers: escaping for HTML, text to Base64 and back, and a
 * request with a time limit. The encoding tests run the real functions and silence `console.error`
 * where a failure is expected. The request tests replace the global `fetch`, and the time-out test
 * also replaces the clock, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RPC_TIMEOUT_MESSAGE, SafeAtob, SafeBtoa, escapeHTML, fetchWithTimeout } from './pageHelpers';

describe('escapeHTML', () => {
  // Falsy values come out as empty text, 0 included, while 7 becomes "7". A caller that wants to
  // show a zero has to pass it as the text "0".
  it.each([
    ['missing', undefined, ''],
    ['null', null, ''],
    ['empty text', '', ''],
    ['zero', 0, ''],
    ['not-a-number', NaN, ''],
    ['false', false, ''],
    ['a number', 7, '7'],
    [
      'all five specials',
      `<a href="x" title='y'>&</a>`,
      '&lt;a href=&quot;x&quot; title=&#039;y&#039;&gt;&amp;&lt;/a&gt;',
    ],
    ['letters outside ASCII and emoji', 'Niterói 👻', 'Niterói 👻'],
  ])('%s', (_label, value, expected) => {
    expect(escapeHTML(value)).toBe(expected);
  });

  it('escapes each ampersand once per pass, so a second pass shows the entities as text', () => {
    const once = escapeHTML('<b>');
    expect(once).toBe('&lt;b&gt;');
    expect(escapeHTML(once)).toBe('&amp;lt;b&amp;gt;');
  });
});

describe('SafeBtoa and SafeAtob', () => {
  afterEach(() => vi.restoreAllMocks());

  // The emoji would make a bare `btoa` throw, as it lies outside Latin-1, and the leading mark
  // would be lost if the decoder did not keep it.
  it.each(['', 'plain ascii', 'Niterói é ação', '👻 ghost', '{"name":"Zurav||x"}', '\uFEFFleading mark'])(
    'round-trips %j',
    (text) => {
      expect(SafeAtob(SafeBtoa(text))).toBe(text);
    },
  );

  it('writes the Base64 of the UTF-8 bytes', () => {
    // "é" is the two UTF-8 bytes C3 A9, which fill three Base64 digits and leave one "=" of
    // padding.
    expect(SafeBtoa('é')).toBe('w6k=');
    expect(SafeBtoa('')).toBe('');
  });

  it('reads plain Base64 of ASCII, with whitespace and without padding', () => {
    expect(SafeAtob(btoa('hello'))).toBe('hello');
    expect(SafeAtob('aGVs bG8')).toBe('hello');
  });

  it('gives one character per byte when the bytes are not UTF-8', () => {
    // Byte 233 (E9) opens a three-byte UTF-8 sequence that never follows, so the strict decoding
    // throws and the byte string itself is returned.
    expect(SafeAtob(btoa(String.fromCharCode(233)))).toBe(String.fromCharCode(233));
  });

  it('logs and fails for an unpaired surrogate', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The lone surrogate is found at index 1, since "b" cannot complete it. Without that check
    // `TextEncoder` would quietly write U+FFFD in its place.
    expect(() => SafeBtoa('a\ud800b')).toThrow();
    expect(error.mock.calls[0][0]).toBe('SafeBtoa failed:');
  });

  it('logs and fails for a character outside the alphabet', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => SafeAtob('ab$d')).toThrow();
    expect(error.mock.calls[0][0]).toBe('SafeAtob failed:');
  });
});

describe('fetchWithTimeout', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('gives the response when the request answers first, passing the request options on', async () => {
    const response = new Response('ok');
    const fetchMock = vi.fn().mockResolvedValue(response);
    vi.stubGlobal('fetch', fetchMock);
    await expect(fetchWithTimeout('/api/x', { method: 'POST' }, 50)).resolves.toBe(response);
    expect(fetchMock).toHaveBeenCalledWith('/api/x', { method: 'POST' });
  });

  it('fails with the time-out message after 6000 ms by default', async () => {
    // The fake clock has to be in place before the call, which arms its timer at once.
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>(() => {})),
    );
    const result = fetchWithTimeout('/slow');
    // The expectation is attached before time moves on, so the rejection already has a handler
    // when it comes and is not reported as unhandled.
    const settled = expect(result).rejects.toThrow(RPC_TIMEOUT_MESSAGE);
    await vi.advanceTimersByTimeAsync(5999);
    let done = false;
    void result.catch(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settled;
  });

  it('passes a request failure on', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('offline')));
    await expect(fetchWithTimeout('/x')).rejects.toThrow('offline');
  });
});
