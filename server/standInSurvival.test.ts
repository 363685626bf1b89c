/**
 * `npm start`'s process against hostile HTTP requests: the stand-ins run as a child process,
 * as `npm start` runs them, and each case checks that the process is still there and still
 * answers afterwards. A fault here stopped every stand-in at once, for every player.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createUnixServer, connect as connectTcp, type Server as UnixServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../tools/build/precompress';

const VIDEO = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 256));

let dir: string;
let child: ChildProcess;
let origin: string;
let port: number;
let socketFile: UnixServer;
let stderr = '';

/** `npm start`'s stand-ins in a child process, under a descriptor limit when one is given. */
async function startStandIns(site: string, descriptors?: number) {
  const args = [
    '--import',
    'tsx',
    'server/main.ts',
    '--port',
    '0',
    '--data',
    join(site, '..', 'data'),
    '--static',
    site,
  ];
  const quoted = [process.execPath, ...args].map((a) => `'${a}'`).join(' ');
  const started = descriptors
    ? spawn('sh', ['-c', `ulimit -n ${descriptors}; exec ${quoted}`], { stdio: ['ignore', 'pipe', 'pipe'] })
    : spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  started.stderr!.on('data', (d) => (stderr += String(d)));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    started.stdout!.on('data', (d) => {
      out += String(d);
      const m = /running at (http:\/\/[^/\s]+)\//.exec(out);
      if (m) resolve(m[1]);
    });
    started.once('exit', (code) => reject(new Error(`the stand-ins exited (${code}): ${stderr}`)));
  });
  return { child: started, origin: url };
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zv-survival-'));
  const site = join(dir, 'site');
  mkdirSync(join(site, 'assets'), { recursive: true });
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>z</title>' + '<p>ghost</p>'.repeat(200));
  writeFileSync(join(site, 'assets', 'opening.webm'), VIDEO);
  precompressDir(site);
  // A name that is there but cannot be opened as a file (as a file is, for a moment, while a
  // rebuild replaces it, or always once no descriptor is left).
  socketFile = createUnixServer();
  await new Promise<void>((r) => socketFile.listen(join(site, 'assets', 'broken.png'), r));
  ({ child, origin } = await startStandIns(site));
  port = Number(new URL(origin).port);
}, 30_000);

afterAll(async () => {
  child?.kill();
  socketFile?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw request, written as a hostile client writes it, and the answer's text (or ''). */
function raw(text: string | Buffer, waitMs = 1500): Promise<string> {
  return new Promise((resolve) => {
    const tcp = connectTcp(port, '127.0.0.1');
    let answer = '';
    const done = () => {
      tcp.destroy();
      resolve(answer);
    };
    const timer = setTimeout(done, waitMs);
    tcp.on('data', (d) => (answer += d.toString('latin1')));
    tcp.on('close', () => {
      clearTimeout(timer);
      resolve(answer);
    });
    tcp.on('error', () => undefined);
    tcp.write(text);
  });
}

/** The process is still there, and its page and its node still answer. */
async function stillAnswers(): Promise<void> {
  expect(child.exitCode, stderr).toBeNull();
  expect((await fetch(origin + '/')).status).toBe(200);
  const node = await fetch(origin + '/api/v0/get-app-state', { method: 'POST', body: '{}' });
  expect(node.status).toBe(200);
}

const get = (path: string, headers: Record<string, string> = {}) =>
  raw(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${head(headers)}Connection: close\r\n\r\n`);
const head = (headers: Record<string, string>) =>
  Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
const status = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);

describe('a byte range no file has', () => {
  // Fault: an end past 2^53 reached the file reader, which threw and ended the process.
  it.each([
    ['bytes=0-99999999999999999999999', [200, 206]],
    ['bytes=0-9007199254740993', [200, 206]],
    ['bytes=0-10000000000000000', [200, 206]],
    ['bytes=4990-1e16', [200]],
    ['bytes=99999999999999999999-', [200, 416]],
    ['bytes=99999999999999999999-99999999999999999999', [200, 416]],
  ])('%s is answered and the process goes on', async (range, allowed) => {
    const answer = await get('/assets/opening.webm', { Range: range });
    expect(allowed).toContain(status(answer));
    if (status(answer) === 206) {
      expect(answer).toContain('Content-Range: bytes 0-4999/5000');
      expect(answer.endsWith(VIDEO.toString('latin1'))).toBe(true);
    }
    await stillAnswers();
  });
});

describe('a file that cannot be opened', () => {
  // Fault: the file stream's error had no handler and ended the process.
  it('is a 500 for that request alone, and the next requests are served', async () => {
    const answers = await Promise.all(Array.from({ length: 5 }, () => get('/assets/broken.png')));
    for (const answer of answers) expect(status(answer)).toBe(500);
    await stillAnswers();
    expect(status(await get('/assets/opening.webm'))).toBe(200);
  });
});

describe('no descriptor left', () => {
  // Fault: with every descriptor taken by idle connections, opening a file failed (EMFILE)
  // in a stream without an error handler, and the process ended.
  it('answers 500 while none is left, and serves again once connections leave', async () => {
    const site = join(dir, 'few');
    mkdirSync(site);
    writeFileSync(join(site, 'index.html'), '<p>ghost</p>');
    const few = await startStandIns(site, 120);
    const fewPort = Number(new URL(few.origin).port);
    const idle = [];
    try {
      for (let i = 0; i < 150; i++) {
        const tcp = connectTcp(fewPort, '127.0.0.1');
        tcp.on('error', () => undefined);
        idle.push(tcp);
        await new Promise((r) => setTimeout(r, 3));
      }
      await new Promise((r) => setTimeout(r, 300));
      const answers = await Promise.all(
        idle.slice(0, 10).map(
          (tcp) =>
            new Promise<string>((resolve) => {
              tcp.once('data', (d) => resolve(String(d)));
              setTimeout(() => resolve(''), 2000);
              tcp.write('GET /index.html HTTP/1.1\r\nHost: x\r\n\r\n');
            }),
        ),
      );
      expect(few.child.exitCode, stderr).toBeNull();
      expect(answers.some((a) => /^HTTP\/1\.1 (200|500)/.test(a))).toBe(true);
      for (const tcp of idle) tcp.destroy();
      await new Promise((r) => setTimeout(r, 300));
      expect((await fetch(few.origin + '/index.html')).status).toBe(200);
    } finally {
      for (const tcp of idle) tcp.destroy();
      few.child.kill();
    }
  }, 20_000);
});

const json = (path: string, body: string, extra = '') =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
  `Content-Length: ${Buffer.byteLength(body)}\r\n${extra}Connection: close\r\n\r\n${body}`;

/** Hostile requests for one path: methods, ranges, validators, headers and bodies. */
const hostile = (path: string): (string | Buffer)[] => [
  `DELETE ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
  `PATCH ${path} HTTP/1.1\r\nHost: x\r\nContent-Length: 3\r\nConnection: close\r\n\r\n{{{`,
  `OPTIONS ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
  `HEAD ${path} HTTP/1.1\r\nHost: x\r\nRange: bytes=0-1e999\r\nConnection: close\r\n\r\n`,
  `GET ${path} HTTP/1.1\r\nHost: x\r\nRange: bytes=-0,0-,99999999999999999999-0\r\nIf-Range: *\r\nConnection: close\r\n\r\n`,
  `GET ${path} HTTP/1.1\r\nHost: x\r\nIf-None-Match: *, W/"", "\r\nIf-Modified-Since: yesterday\r\nConnection: close\r\n\r\n`,
  `GET ${path}%00/../../../etc/passwd HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
  `GET ${path}/%E0%A4%A/..%2f..%2f HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
  `GET ${path}.br HTTP/1.1\r\nHost: [::1\r\nAccept-Encoding: br;q=1e999, gzip;q=-1\r\nConnection: close\r\n\r\n`,
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nCookie: ${'zv_identity_session=' + 'f'.repeat(64) + '; '.repeat(500)}\r\nConnection: close\r\n\r\n`,
  json(path, '{"__proto__":{"x":1},"constructor":{"prototype":{}},"index":-1e999,"tx":{"toString":1}}'),
  json(path, '['.repeat(100_000) + ']'.repeat(100_000)),
  json(path, '{"UpdaterPublicKeyBase58Check":[],"BodyObj":"x","PostExtraData":null,"NumCopies":1e308}'),
  json(path, 'not json at all \u0000\uffff'),
  `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=\r\nContent-Length: 20\r\nConnection: close\r\n\r\n--\r\n\r\n--\r\n--\r\n--`,
  `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n5\r\n--b\r\n\r\nzz\r\n0\r\n\r\n`,
  `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 30\r\nSec-Fetch-Site: same-origin\r\nSec-Fetch-Mode: navigate\r\nSec-Fetch-User: ?1\r\nConnection: close\r\n\r\npage=%zz&account=9e99&app=x%00`,
  `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Length: 999999999999\r\nConnection: close\r\n\r\nabc`,
  `GET ${path} HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n`,
  `POST ${path} HTTP/1.1\r\nHost: x\r\nExpect: 100-continue\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}`,
  `POST ${path} HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\nzz\r\nabc\r\n`,
  `GET ${path} HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(80_000)}\r\n\r\n`,
  Buffer.from(`GET ${path} HTTP/1.1\r\nHost: x\r\nX-\u00ff\u0000: \u0001\r\n\r\n`, 'latin1'),
];

describe('a fuzz table over every HTTP route', () => {
  it.each([
    '/',
    '/index.html',
    '/assets/opening.webm',
    '/assets/broken.png',
    '/api/upload-profile-image',
    '/__stand-in/uploads/avatar-000000000000000000000000.png',
    '/api/v0/submit-post',
    '/api/v0/upload-image',
    '/api/v0/submit-transaction',
    '/api/v0/create-nft',
    '/api/v0/get-posts-for-public-key',
    '/api/v0/images/abc',
    '/identity/embed',
    '/identity/log-in',
    '/identity/approve',
    '/identity/derive',
    '/identity/api/jwt',
    '/identity/api/describe',
    '/mqtt',
    '/socket.io/',
  ])('%s answers each hostile request and the process goes on', async (path) => {
    const answers = await Promise.all(hostile(path).map((text) => raw(text)));
    for (const answer of answers) expect(answer === '' || status(answer) > 0).toBe(true);
    await stillAnswers();
  });
});
