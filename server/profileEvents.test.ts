/*
 * Exercises the profile and diary requests end to end, from client sockets to a game server
 * started once for the whole file. `ask` hands back the name of the reply event together with its
 * body, so a test can compare both. The first group covers refusals, field rules, paging and reply
 * order; the second sends one avatar address through a profile update and through a game save and
 * expects the same verdict. Nothing here resets the server between tests, so each test that needs
 * an account signs up its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startGameServer, type GameServerHandle } from './gameServer';
import { ask, connect, disconnectClients, signedUp, type Reply } from './testClient';

let server: GameServerHandle;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so tests have to read `server.url` at run time.
  server = await startGameServer({ port: 0 });
});
afterAll(() => server.close());
afterEach(() => disconnectClients());

describe('profile and diary requests', () => {
  it.each([
    ['get_player_profile', { email: 'a@b.co' }, 'player_profile_error'],
    ['update_profile', { displayName: 'Eve' }, 'profile_error'],
    ['get_diary_entries', { limit: 20 }, 'diary_error'],
    ['post_diary_entry', { content: 'hi' }, 'diary_error'],
  ])('refuses %s from a connection without a login', async (event, payload, errorEvent) => {
    const socket = await connect(server);
    // Two success events are awaited beside the refusal, so a profile request that wrongly went
    // through would show up as the wrong event name.
    const [reply] = await ask(socket, event, payload, [
      errorEvent,
      'player_profile_loaded',
      'profile_updated',
    ]);
    expect(reply).toBe(errorEvent);
  });

  // A string as the third value means a refusal with exactly that message; an object means success
  // with at least those fields. The first row sends 32 characters, 30 plus a space on each side,
  // and passes because the name is trimmed before it is measured.
  it.each<[string, Reply, string | Reply]>([
    ['a name of 30 characters', { displayName: ` ${'n'.repeat(30)} ` }, { name: 'n'.repeat(30) }],
    [
      'a name of 31 characters',
      { displayName: 'n'.repeat(31) },
      'Display name can be at most 30 characters.',
    ],
    ['a blank name', { displayName: '   ' }, 'Enter a display name.'],
    [
      'an https avatar',
      { avatarUrl: 'https://cdn.example/a.png' },
      { avatarUrl: 'https://cdn.example/a.png' },
    ],
    ['a script avatar', { avatarUrl: 'javascript:alert(1)' }, 'That avatar address is not accepted.'],
    // An avatar address of any length was stored and went out to every player on the map.
    [
      'an avatar address of 3000 characters',
      { avatarUrl: 'https://cdn.example/' + 'a'.repeat(3000) },
      'That avatar address is not accepted.',
    ],
    [
      'a gallery of own uploads',
      { galleryUrls: [`OWN/__stand-in/uploads/gallery-${'0a'.repeat(12)}.png`] },
      { galleryUrls: [`OWN/__stand-in/uploads/gallery-${'0a'.repeat(12)}.png`] },
    ],
    // Any host with the uploads path was taken, and the ".." check ran before decoding.
    [
      'an avatar on a foreign host with the uploads path',
      { avatarUrl: 'http://evil.example/__stand-in/uploads/%2e%2e/%2e%2e/track.png' },
      'That avatar address is not accepted.',
    ],
    [
      'an own avatar address that climbs out of the uploads',
      { avatarUrl: 'OWN/__stand-in/uploads/%2e%2e/%2e%2e/track.png' },
      'That avatar address is not accepted.',
    ],
    [
      'an own avatar address with an encoded slash',
      { avatarUrl: `OWN/__stand-in/uploads/x%2f..%2favatar-${'0a'.repeat(12)}.png` },
      'That avatar address is not accepted.',
    ],
    [
      'a gallery with a local preview',
      { galleryUrls: ['blob:http://h/1'] },
      'The gallery holds up to 9 https images.',
    ],
    [
      'a gallery of ten',
      { galleryUrls: Array(10).fill('https://x.example/a.png') },
      'The gallery holds up to 9 https images.',
    ],
    ['nothing known', { other: 1 }, 'Nothing to update.'],
  ])('update_profile with %s', async (_label, rawPayload, rawExpected) => {
    // "OWN" stands for the stand-in's own origin, known once it runs.
    const own = <T>(v: T): T => JSON.parse(JSON.stringify(v).replaceAll('OWN', server.url)) as T;
    // The table is built before the server has started, so the origin is filled in here. Going
    // through JSON reaches strings nested in a gallery array and works just as well for a plain
    // message string.
    const [payload, expected] = [own(rawPayload), own(rawExpected)];
    const { socket } = await signedUp(server);
    const [event, reply] = await ask(socket, 'update_profile', payload, ['profile_updated', 'profile_error']);
    // A refusal must hold the message and nothing else. A success is matched in part, because the
    // reply always carries name, avatar and gallery together, whichever of them was sent.
    if (typeof expected === 'string')
      expect([event, reply]).toEqual(['profile_error', { message: expected }]);
    else expect([event, reply]).toMatchObject(['profile_updated', expected]);
  });

  it('shows a player their own and another player’s profile and diary, in pages', async () => {
    const ana = await signedUp(server);
    const eve = await signedUp(server);
    await ask(ana.socket, 'update_profile', { displayName: 'Ana Luz' }, ['profile_updated']);
    // Five entries against a page size of three give one full page and a rest of two, which shows
    // `hasMore` both ways. The spaces around each text check that it is stored trimmed.
    for (let i = 1; i <= 5; i++) {
      const [, posted] = await ask(ana.socket, 'post_diary_entry', { content: ` entry ${i} ` }, [
        'diary_entry_posted',
      ]);
      expect(posted).toMatchObject({ content: `entry ${i}` });
      expect(Date.parse(posted.createdAt as string)).toBeGreaterThan(0);
    }

    const [, profile] = await ask(eve.socket, 'get_player_profile', { email: ana.email }, [
      'player_profile_loaded',
    ]);
    expect(profile).toMatchObject({ email: ana.email, name: 'Ana Luz', friendCount: 0, galleryUrls: [] });
    expect(Date.parse(profile.createdAt as string)).toBeGreaterThan(0);

    // Eve's socket does the asking throughout, so reading Ana's entries shows that a diary is open
    // to other players.
    const page = (payload: Reply) =>
      ask(eve.socket, 'get_diary_entries', payload, ['diary_entries_loaded']).then(([, r]) => r);
    const first = await page({ email: ana.email, limit: 3 });
    expect((first.entries as Reply[]).map((e) => e.content)).toEqual(['entry 5', 'entry 4', 'entry 3']);
    expect(first.hasMore).toBe(true);
    // The cursor is exclusive: it is the id of "entry 3", the last one on the first page, and the
    // second page starts at "entry 2" with no repeat.
    const beforeId = (first.entries as Reply[])[2].id;
    const second = await page({ email: ana.email, limit: 3, beforeId });
    expect((second.entries as Reply[]).map((e) => e.content)).toEqual(['entry 2', 'entry 1']);
    expect(second.hasMore).toBe(false);
    // Without an e-mail the diary is the asker's own.
    expect((await page({ limit: 20 })).entries).toEqual([]);

    const [event] = await ask(eve.socket, 'get_player_profile', { email: 'nobody@example.com' }, [
      'player_profile_loaded',
      'player_profile_error',
    ]);
    expect(event).toBe('player_profile_error');
  });

  it('answers requests of one connection once each, in order', async () => {
    const { socket } = await signedUp(server);
    // Each reply is noted as event and message. Successful replies carry no message, which leaves
    // the bare colon at the end of their lines.
    const seen: string[] = [];
    for (const e of ['diary_entries_loaded', 'diary_entry_posted', 'diary_error'])
      socket.on(e, (r: Reply) => seen.push(`${e}:${(r.message as string) ?? ''}`));
    // These three go out without waiting for replies, mixing refusals with a success, so a reply
    // that overtook another or came twice would change the list.
    socket.emit('post_diary_entry', { content: '' });
    socket.emit('get_diary_entries', { limit: 20 });
    socket.emit('post_diary_entry', { content: 'x'.repeat(5001) });
    // Awaiting the last request is enough: with replies in order, its answer arrives after the
    // other three.
    await ask(socket, 'post_diary_entry', { content: 'ok' }, ['diary_entry_posted']);
    expect(seen).toEqual([
      'diary_error:Write something before publishing.',
      'diary_entries_loaded:',
      'diary_error:Time capsule entries can be at most 5000 characters.',
      'diary_entry_posted:',
    ]);
  });
});

describe('one avatar rule for saves and profile updates', () => {
  // Fault: a save stored any inline avatar that the profile update refused.
  const upload = `/__stand-in/uploads/avatar-${'0a'.repeat(12)}.png`;
  // The boolean is the verdict expected from both paths, not just from the profile update.
  it.each<[string, string, boolean]>([
    ['an inline image', 'data:image/png;base64,AAAA', false],
    ['an inline svg', 'data:image/svg+xml,<svg/>', false],
    ['an https address', 'https://cdn.example/a.png', true],
    ['an own upload', 'OWN' + upload, true],
    ['no avatar', '', true],
    ['a script address', 'javascript:alert(1)', false],
  ])('%s is taken (%s) by both or by neither', async (_label, address, taken) => {
    const avatarUrl = address.replace('OWN', server.url);
    const { socket } = await signedUp(server);
    const [profileReply] = await ask(socket, 'update_profile', { avatarUrl }, [
      'profile_updated',
      'profile_error',
    ]);
    // The save answers through an acknowledgement instead of an event; without one within three
    // seconds the call rejects and the test fails.
    const saveReply = (await socket.timeout(3000).emitWithAck('save_game_state', { avatarUrl })) as Reply;
    // Comparing the two verdicts as a pair makes the test fail when either path departs from the
    // table, even if the other is right.
    expect([profileReply === 'profile_updated', saveReply.ok]).toEqual([taken, taken]);
  });
});
