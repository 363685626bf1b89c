import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startGameServer, type GameServerHandle } from './gameServer';
import { imageKind, MAX_IMAGE_BYTES } from './profileImages';
import { ask, connect, disconnectClients, signedUp, type Reply } from './testClient';

let server: GameServerHandle;
let dataDir: string;
beforeAll(async () => {
  dataDir = join((await import('node:os')).tmpdir(), `zv-friends-${process.pid}`);
  server = await startGameServer({ port: 0, dataDir });
});
// The server closes before its folder is deleted, so it no longer uses the files in it.
afterAll(async () => {
  await server.close();
  (await import('node:fs')).rmSync(dataDir, { recursive: true, force: true });
});
afterEach(() => disconnectClients());

/**
 * Only the first 16 bytes of a file, and 6 for the JPEG below, not whole pictures. That is enough
 * because the kind is told from the leading bytes.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

describe('friends', () => {
  it('finds players by name, sends, accepts and lists friends both ways', async () => {
    const ana = await signedUp(server, undefined, 'secret1', 'Ana Friendly');
    const eve = await signedUp(server, undefined, 'secret1', 'Eve Friendly');
    // The lower-case query matches both names, and the searcher is listed too. Ana comes first
    // because results are ordered by account creation and the two signups were awaited in turn.
    const [, found] = await ask(ana.socket, 'search_players', { query: 'friendly' }, ['players_found']);
    expect((found.results as Reply[]).map((r) => r.name)).toEqual(['Ana Friendly', 'Eve Friendly']);

    const [, sent] = await ask(ana.socket, 'send_friend_request', { toEmail: eve.email }, [
      'friend_request_sent',
    ]);
    expect(sent).toEqual({ toEmail: eve.email, autoAccepted: false });
    const [, pending] = await ask(eve.socket, 'get_friend_requests', {}, ['friend_requests_loaded']);
    expect(pending.requests).toMatchObject([{ fromEmail: ana.email, fromName: 'Ana Friendly' }]);

    const [, answer] = await ask(
      eve.socket,
      'respond_friend_request',
      { fromEmail: ana.email, accept: true },
      ['friend_request_responded'],
    );
    expect(answer).toEqual({ fromEmail: ana.email, accepted: true });
    // A friendship is stored as one row per direction, so each side's list is asked for; a missing
    // second row would show up only for one of them.
    for (const [me, other] of [
      [ana, eve],
      [eve, ana],
    ]) {
      const [, list] = await ask(me.socket, 'get_friends', {}, ['friends_loaded']);
      expect(list).toMatchObject({ count: 1, friends: [{ email: other.email }] });
    }
    const [, profile] = await ask(ana.socket, 'get_player_profile', { email: eve.email }, [
      'player_profile_loaded',
    ]);
    expect(profile.friendCount).toBe(1);
  });

  it('accepts at once when the other player had already asked', async () => {
    const ana = await signedUp(server);
    const eve = await signedUp(server);
    // Eve's request is already pending when Ana asks, so Ana's own request completes the
    // friendship and no answer event is needed.
    await ask(eve.socket, 'send_friend_request', { toEmail: ana.email }, ['friend_request_sent']);
    const [, sent] = await ask(ana.socket, 'send_friend_request', { toEmail: eve.email }, [
      'friend_request_sent',
    ]);
    expect(sent.autoAccepted).toBe(true);
  });

  // Each case builds an event and its payload from the addresses, and Eve's connection sends it.
  // With Eve's own address as fromEmail, the lookup is for a request from Eve to Eve, which does
  // not exist.
  it.each<[string, (a: string, e: string, stranger: string) => [string, Reply]]>([
    [
      'an answer to a request that was never sent',
      (a) => ['respond_friend_request', { fromEmail: a, accept: true }],
    ],
    ['an answer by the sender itself', (_a, e) => ['respond_friend_request', { fromEmail: e, accept: true }]],
    ['a request to oneself', (_a, e) => ['send_friend_request', { toEmail: e }]],
    ['a request to nobody', () => ['send_friend_request', { toEmail: 'ghost@nowhere.example' }]],
  ])('refuses %s', async (_label, make) => {
    const ana = await signedUp(server);
    const eve = await signedUp(server);
    const stranger = await signedUp(server);
    // Eve has asked the stranger; Ana has asked no one.
    await ask(eve.socket, 'send_friend_request', { toEmail: stranger.email }, ['friend_request_sent']);
    const [event, payload] = make(ana.email, eve.email, stranger.email);
    // The success events are awaited as well, so a request that was wrongly accepted fails on the
    // comparison below instead of running into a timeout.
    const [reply] = await ask(eve.socket, event, payload, [
      'friend_request_error',
      'friend_request_sent',
      'friend_request_responded',
    ]);
    expect(reply).toBe('friend_request_error');
  });

  it.each([
    'search_players',
    'send_friend_request',
    'get_friend_requests',
    'respond_friend_request',
    'get_friends',
  ])('refuses %s without a login', async (event) => {
    const socket = await connect(server);
    // One payload carries the fields of all five events, so a refusal cannot be blamed on a
    // missing field. Search has an error event of its own, hence the two names.
    const [reply] = await ask(socket, event, { query: 'ana', toEmail: 'a@b.co', fromEmail: 'a@b.co' }, [
      'friend_request_error',
      'friend_search_error',
    ]);
    expect(reply).toMatch(/error$/);
  });
});

describe('profile image uploads', () => {
  // The uploads folder may not exist before the first stored image; that counts as empty.
  const stored = () => (existsSync(join(dataDir, 'uploads')) ? readdirSync(join(dataDir, 'uploads')) : []);
  // No Content-Type is set, because fetch must add the multipart boundary itself. With auth
  // undefined the header is left out entirely rather than sent empty.
  const upload = (auth: string | undefined, file: Blob | null, type = 'gallery') => {
    const form = new FormData();
    if (file) form.append('file', file, 'photo.png');
    form.append('type', type);
    return fetch(server.url + '/api/upload-profile-image', {
      method: 'POST',
      headers: auth ? { Authorization: auth } : {},
      body: form,
    });
  };

  it('stores an image for a valid bearer and serves it back with its type', async () => {
    const { token } = await signedUp(server);
    const ok = await upload('Bearer ' + token, new Blob([PNG], { type: 'image/png' }));
    expect(ok.status).toBe(200);
    const { url } = (await ok.json()) as { url: string };
    // The stored name is built from the upload type and 24 hex digits; the client's photo.png does
    // not appear in it.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__stand-in\/uploads\/gallery-[0-9a-f]{24}\.png$/);
    const back = await fetch(url);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await back.arrayBuffer()).equals(PNG)).toBe(true);
    // The slashes are encoded so that fetch does not resolve the dots itself and the path reaches
    // the server as written.
    expect((await fetch(server.url + '/__stand-in/uploads/..%2f..%2faccounts.sqlite')).status).toBe(404);
  });

  // The text and SVG cases declare an image type, so only their content can give them away. The
  // oversized file starts with valid PNG bytes and is 16 bytes over the limit, which leaves its
  // size as the sole reason for refusal.
  it.each<[string, string | undefined | 'token', Blob | null, string, number]>([
    ['no token', undefined, new Blob([PNG]), 'avatar', 401],
    ['a wrong token', 'Bearer nope', new Blob([PNG]), 'avatar', 401],
    ['the token without "Bearer"', 'token', new Blob([PNG]), 'avatar', 401],
    [
      'a text file named .png',
      'Bearer',
      new Blob(['<script>alert(1)</script>'], { type: 'image/png' }),
      'avatar',
      415,
    ],
    [
      'an SVG image',
      'Bearer',
      new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }),
      'avatar',
      415,
    ],
    ['no file', 'Bearer', null, 'avatar', 400],
    ['an unknown type', 'Bearer', new Blob([JPEG]), 'banner', 400],
    ['a file above 5 MB', 'Bearer', new Blob([PNG, Buffer.alloc(MAX_IMAGE_BYTES)]), 'gallery', 413],
  ])('refuses %s with a JSON message and stores nothing', async (_label, auth, file, type, status) => {
    const { token } = await signedUp(server);
    const before = stored();
    // 'Bearer' stands for a correct header and 'token' for the bare token, since the real token
    // exists only once the test runs. Other values are sent unchanged.
    const header = auth === 'Bearer' ? 'Bearer ' + token : auth === 'token' ? token : auth;
    const res = await upload(header, file, type);
    expect(res.status).toBe(status);
    expect(typeof ((await res.json()) as Reply).message).toBe('string');
    expect(stored()).toEqual(before);
  });

  it.each<[string, Buffer, string | undefined]>([
    ['png', PNG, 'png'],
    ['jpeg', JPEG, 'jpg'],
    ['gif', Buffer.from('GIF89a....'), 'gif'],
    ['webp', Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'webp'],
    ['html', Buffer.from('<html>'), undefined],
  ])('tells a %s file by its bytes', (_label, bytes, ext) => {
    // For the HTML bytes no kind is found, and the optional chaining turns that into the expected
    // undefined.
    expect(imageKind(bytes)?.ext).toBe(ext);
  });
});
