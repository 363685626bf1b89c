import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { readBody, sendJson } from './httpJson';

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
