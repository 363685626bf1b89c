import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { readBody, sendJson } from './httpJson';

/**
 * Has no headers, so `readBody` finds no declared length and must count the pieces themselves.
 */
const request = (chunks: string[]) =>
  Readable.from(chunks.map((c) => Buffer.from(c))) as unknown as IncomingMessage;

describe('readBody', () => {
  it.each([
    ['an empty body', [], 4, ''],
    ['a body at the limit in pieces', ['ab', 'cd'], 4, 'abcd'],
    ['a body one byte over', ['ab', 'cde'], 4, null],
    ['a body over the limit followed by more', ['abcde', 'f'], 4, null],
  ])('%s', async (_label, chunks, limit, expected) => {
    const body = await readBody(request(chunks), limit);
    expect(body === null ? null : body.toString()).toBe(expected);
  });

  // Pieces as a connection reads them, past the first room and its doublings.
  const pieces = (count: number) =>
    Array.from({ length: count }, (_, i) => String.fromCharCode(97 + (i % 26)).repeat(65536));
  // In 64 KB pieces the room grows from 4 to 10, 22 and 46. At a limit of 23 the last step is
  // capped to 23, which still fits the whole body; piece 24 gives null.
  it.each([
    ['a body of one piece', 1, 5 * 1024 * 1024, true],
    ['a body that fills the first room exactly', 4, 5 * 1024 * 1024, true],
    ['a body one piece past the first room', 5, 5 * 1024 * 1024, true],
    ['a 5 MB body in 64 KB pieces', 80, 5 * 1024 * 1024, true],
    ['a body at a limit between the doublings', 23, 23 * 65536, true],
    ['a large body one piece over its limit', 24, 23 * 65536, false],
  ])('%s', async (_label, count, limit, whole) => {
    // Neighbouring pieces use different letters, so a misplaced copy would show.
    const sent = pieces(count);
    const body = await readBody(request(sent), limit);
    expect(body === null ? null : body.equals(Buffer.from(sent.join('')))).toBe(whole ? true : null);
  });
});

describe('sendJson', () => {
  it('writes the status, the JSON type, its byte length and the open origin', () => {
    const sent: { status?: number; headers?: Record<string, unknown>; text?: string } = {};
    const res = {
      writeHead(status: number, headers: Record<string, unknown>) {
        Object.assign(sent, { status, headers });
      },
      end(text: string) {
        sent.text = text;
      },
    } as unknown as ServerResponse;
    // The text has 19 characters but 20 bytes, since ó takes two in UTF-8.
    sendJson(res, 404, { error: 'Niterói' });
    expect(sent).toEqual({
      status: 404,
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': 20,
        'Access-Control-Allow-Origin': '*',
      },
      text: '{"error":"Niterói"}',
    });
  });
});
