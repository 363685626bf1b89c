/*
 * Runs real clients against a started game server and checks what comes back over Socket.IO, plain
 * HTTP and raw WebSocket. Most suites share one server on a free port. The HTTP suite and the
 * accounts file suite start their own, because they need other options. A typical test registers
 * its listener, emits, waits for a round trip so that the server has handled the message, then
 * reads the account back through a login. Scripted faults and clients are reset after a test but
 * accounts are not, so an address signed up in one test is still taken in the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket, WebSocketServer } from 'ws';
import { startGameServer, type GameServerHandle } from './gameServer';
import {
  ask,
  connect,
  disconnectClients,
  loginData,
  next,
  roundTrip,
  signedUp,
  until,
  type Reply,
} from './testClient';

let server: GameServerHandle;
beforeAll(async () => {
  // Without a dbFile the accounts live in memory for this run, and port 0 lets the system choose a
  // free port, so parallel runs do not collide.
  server = await startGameServer({ port: 0 });
});
afterAll(() => server.close());
afterEach(() => {
  // A fault rule left on the shared server would hit the same event in the next test, and a client
  // left connected would still be counted and listed there.
  server.faults.clear();
  disconnectClients();
});

describe('presence', () => {
  it('announces a player, shares its moves in sync_state and reports its departure', async () => {
    const watcher = await connect(server);
    await roundTrip(watcher);
    // A player sees those of its own level.
    watcher.emit('player_move', { x: 1, y: 1, level: '3' });
    const mover = await connect(server);

    // Both waits are set up before join_game is emitted. A listener added after the emit could
    // miss a reply that had already arrived.
    const joined = next(watcher, 'player_joined');
    const own = next(mover, 'auth_success');
    mover.emit('join_game', { playerName: 'Ana (#002)' });
    expect(await own).toEqual({ id: mover.id });
    expect(await joined).toEqual({ id: mover.id, name: 'Ana (#002)' });

    // The level matches the watcher's '3'. With another level the mover would be left out of the
    // watcher's snapshots and the wait below would not end.
    mover.emit('player_move', {
      x: 120.5,
      y: 64,
      isFacingRight: false,
      state: 'idle',
      level: '3',
      hp: 2,
      ghostLevel: 7,
    });
    // Snapshots go out on a timer, so the next one may have been built before the move was
    // handled. The predicate skips those until the mover's x is 120.5, and the optional chaining
    // covers a snapshot that does not list the mover yet.
    const sync = await until<Reply>(watcher, 'sync_state', (s) => {
      const rec = (s.players as Record<string, Reply>)[mover.id!];
      return rec?.x === 120.5;
    });
    expect(typeof sync.tick).toBe('number');
    // The watcher and the mover are the two connections counted here.
    expect(sync.totalOnline).toBe(2);
    expect((sync.players as Record<string, Reply>)[mover.id!]).toMatchObject({
      x: 120.5,
      y: 64,
      isFacingRight: false,
      level: '3',
      ghostLevel: 7,
      name: 'Ana (#002)',
      isOG: false,
    });

    // The Socket.IO client drops its id on disconnect, so the id is copied first for the
    // comparison below.
    const moverId = mover.id;
    const left = next(watcher, 'player_left');
    mover.disconnect();
    // The payload is the bare id string, not an object as in player_joined.
    expect(await left).toBe(moverId);
  });

  it('keeps a connection that never joined out of sync_state', async () => {
    const silent = await connect(server);
    const watcher = await connect(server);
    await roundTrip(watcher);
    // The silent connection is open but has sent no join_game, so being connected is not enough to
    // be listed.
    const sync = await next<Reply>(watcher, 'sync_state');
    expect(Object.keys(sync.players as object)).not.toContain(silent.id);
  });
});

describe('accounts', () => {
  it('signs up with the default account record and a token', async () => {
    const { reply, email } = await signedUp(server, '  Mixed.Case@Example.com ');
    // Checks that the helper hands back the address as typed. If it had tidied the address itself,
    // the next assertion would prove nothing about the server's trimming and lower-casing.
    expect(email).toContain('Mixed');
    expect(reply.email).toBe('mixed.case@example.com');
    expect(reply.playerData).toMatchObject({
      email: 'mixed.case@example.com',
      name: 'Ana',
      level: 1,
      characters: [],
      isOG: false,
    });
    expect(typeof reply.token).toBe('string');
    expect((reply.token as string).length).toBeGreaterThanOrEqual(32);
  });

  // The passwords sit just outside the allowed 6 to 12 characters, with 5 and 13. The address rows
  // use a valid 7-character password, so only the address can be the cause of their refusal. The
  // last column is a fragment of the message, not the whole text.
  it.each([
    ['an address already taken', 'taken@example.com', 'secret1', 'already exists'],
    ['a malformed address', 'no-at-sign', 'secret1', 'valid email'],
    ['a short password', 'short@example.com', '12345', 'between 6 and 12'],
    ['a long password', 'long@example.com', '1234567890123', 'between 6 and 12'],
  ])('refuses a sign-up with %s', async (_case, email, password, message) => {
    // Only this row depends on an earlier account; the others must be refused on their own input.
    if (email === 'taken@example.com') await signedUp(server, email);
    const socket = await connect(server);
    // Listening for both outcomes lets an unexpected success show up as a wrong event name instead
    // of a wait for an error that does not come.
    const [event, reply] = await ask(socket, 'cloud_save_signup', { email, password }, [
      'cloud_save_success',
      'cloud_save_error',
    ]);
    expect(event).toBe('cloud_save_error');
    expect(reply.message).toContain(message);
  });

  it('logs in with the right password, in any case of the address', async () => {
    const { email, password } = await signedUp(server);
    const socket = await connect(server);
    const [event, reply] = await ask(socket, 'cloud_save_login', { email: email.toUpperCase(), password }, [
      'cloud_save_success',
      'cloud_save_error',
    ]);
    expect(event).toBe('cloud_save_success');
    expect(reply.email).toBe(email);
    expect((reply.playerData as Reply).name).toBe('Ana');
    expect(typeof reply.token).toBe('string');
  });

  // The payloads are functions because the address is known only after the sign-up inside the
  // test. 'wrong12' has a valid length, so it is refused for not matching and not for its size.
  it.each([
    ['a wrong password', (e: string) => ({ email: e, password: 'wrong12' })],
    ['an unknown address', () => ({ email: 'nobody@example.com', password: 'secret1' })],
    ['no password', (e: string) => ({ email: e })],
  ])('refuses a login with %s', async (_case, payload) => {
    const { email } = await signedUp(server);
    const socket = await connect(server);
    const [event, reply] = await ask(socket, 'cloud_save_login', payload(email), [
      'cloud_save_success',
      'cloud_save_error',
    ]);
    expect(event).toBe('cloud_save_error');
    // The three cases share one exact message, so the reply does not reveal whether an address has
    // an account.
    expect(reply.message).toBe('Invalid email or password.');
  });

  it('logs a new connection in with the session token and refuses an unknown one', async () => {
    const { email, token } = await signedUp(server);
    const socket = await connect(server);
    const [event, reply] = await ask(socket, 'session_login', { token }, [
      'session_login_success',
      'session_login_error',
    ]);
    expect(event).toBe('session_login_success');
    expect(reply.email).toBe(email);
    expect((reply.playerData as Reply).email).toBe(email);

    // One extra character makes a token the server never issued. The connection is already logged
    // in at this point, and the bad token must still be refused.
    const [badEvent, bad] = await ask(socket, 'session_login', { token: token + 'x' }, [
      'session_login_success',
      'session_login_error',
    ]);
    expect(badEvent).toBe('session_login_error');
    expect(typeof bad.message).toBe('string');
  });
});

describe('saves', () => {
  it('refuses a save from a connection that has not logged in on itself', async () => {
    const { email, password } = await signedUp(server);
    // The account's owner is logged in on another connection at this moment. A login binds only
    // the connection it arrived on, so this one has no account to save to.
    const stranger = await connect(server);
    const refused = next<Reply>(stranger, 'save_error');
    stranger.emit('save_game_state', { level: 99 });
    expect(typeof (await refused).message).toBe('string');
    expect((await loginData(server, email, password)).level).toBe(1);
  });

  it('upserts characters, keeping the others and merging "ghost_002" with "002"', async () => {
    const { socket, email, password } = await signedUp(server);
    socket.emit('save_game_state', {
      characters: [
        { characterId: 'ghost_002', name: 'Bolt', level: 2, inventory: [{ id: 'elixir' }] },
        { characterId: 'ghost_005', name: 'Mist', level: 1 },
      ],
    });
    // Sent without waiting for the first save, since messages of one connection arrive in order.
    // '002' addresses the stored 'ghost_002' and carries only a level, so name and inventory have
    // to come from the stored record.
    socket.emit('save_game_state', { level: 4, characters: [{ characterId: '002', level: 3 }] });
    await roundTrip(socket);

    const data = await loginData(server, email, password);
    expect(data.level).toBe(4);
    const list = data.characters as Reply[];
    // The merged entry keeps its first place but takes the newer spelling of the id. 'ghost_005'
    // was not in the second save and stays as it was.
    expect(list.map((c) => c.characterId)).toEqual(['002', 'ghost_005']);
    expect(list[0]).toMatchObject({ name: 'Bolt', level: 3, inventory: [{ id: 'elixir' }] });
    // The entry touched by the second save carries a newer stamp than the one that was left alone.
    expect(Date.parse(list[0].updatedAt as string)).toBeGreaterThan(Date.parse(list[1].updatedAt as string));
  });

  it('takes a save of several MB, as a forged ghost with its card image makes it', async () => {
    const { socket, email, password } = await signedUp(server);
    // The text is 3 × 1,048,576 characters plus a 23-character prefix, 3,145,751 in all. That is
    // above Socket.IO's default message limit of about 1 MB and below the 8 MB this server sets.
    const imageUrl = 'data:image/jpeg;base64,' + 'A'.repeat(3 * 1024 * 1024);
    socket.emit('save_game_state', { characters: [{ characterId: 'zv_local_big', imageUrl }] });
    await roundTrip(socket);
    const list = (await loginData(server, email, password)).characters as Reply[];
    // Comparing lengths keeps a failure from printing megabytes of text.
    expect((list[0].imageUrl as string).length).toBe(imageUrl.length);
  });

  it('deletes characters of the own account only', async () => {
    const ana = await signedUp(server);
    const eve = await signedUp(server);
    ana.socket.emit('save_game_state', {
      characters: [{ characterId: 'ghost_002' }, { characterId: '003' }],
    });
    eve.socket.emit('save_game_state', { characters: [{ characterId: '009' }] });
    await Promise.all([roundTrip(ana.socket), roundTrip(eve.socket)]);

    // Eve names an id that exists only on Ana's account, and the connection below has no login at
    // all. Neither request may touch Ana's list.
    eve.socket.emit('delete_character', { characterId: 'ghost_002' });
    const stranger = await connect(server);
    stranger.emit('delete_character', { characterId: '003' });
    // '3' has to match the stored '003', so leading zeros do not count when ids are compared.
    ana.socket.emit('delete_character', { characterId: '3' });
    // Order is guaranteed only within one connection, so each of the three needs its own round
    // trip before the accounts are read.
    await Promise.all([roundTrip(ana.socket), roundTrip(eve.socket), roundTrip(stranger)]);

    const anaChars = (await loginData(server, ana.email, ana.password)).characters as Reply[];
    const eveChars = (await loginData(server, eve.email, eve.password)).characters as Reply[];
    expect(anaChars.map((c) => c.characterId)).toEqual(['ghost_002']);
    expect(eveChars.map((c) => c.characterId)).toEqual(['009']);
  });
});

describe('one account on two pages', () => {
  // Fault: two pages with four ghosts each forged one and the account held six.
  it('refuses a sixth character with save_error and a clear message, leaving the list as it was', async () => {
    const { socket, email, password } = await signedUp(server);
    const five = Array.from({ length: 5 }, (_, i) => ({ characterId: `zv_local_${i}`, level: 1 }));
    socket.emit('save_game_state', { characters: five });
    await roundTrip(socket);
    const refused = next<Reply>(socket, 'save_error');
    // The level travels with the sixth character to show that a refused save is dropped as a
    // whole: the account must stay at level 1, not reach 7 with the old list.
    socket.emit('save_game_state', { level: 7, characters: [{ characterId: 'zv_local_x', level: 1 }] });
    expect((await refused).message).toBe(
      'An account holds at most 5 ghosts. Delete one before making another.',
    );
    const data = await loginData(server, email, password);
    expect((data.characters as Reply[]).map((c) => c.characterId)).toEqual(five.map((c) => c.characterId));
    expect(data.level).toBe(1);
  });

  it('keeps a deleted character out of a later save of its stamped copy, and never sends the deletions', async () => {
    const { socket, email, password } = await signedUp(server);
    socket.emit('save_game_state', { characters: [{ characterId: 'ghost_007', level: 4 }] });
    await roundTrip(socket);
    // The copy is taken from a login reply, so it carries the updatedAt stamp the server gave it,
    // as a second page still holding the ghost would have.
    const copy = ((await loginData(server, email, password)).characters as Reply[])[0];
    socket.emit('delete_character', { characterId: 'ghost_007' });
    // Only the level is raised; the old stamp stays. A plain upsert would bring the ghost back at
    // level 5, so the server has to remember the deletion.
    socket.emit('save_game_state', { characters: [{ ...copy, level: 5 }] });
    await roundTrip(socket);
    const data = await loginData(server, email, password);
    expect(data.characters).toEqual([]);
    // That memory is internal to the account record and must not leak into the player data sent to
    // clients.
    expect(Object.keys(data)).not.toContain('deletedCharacters');
  });
});

describe('the overworld', () => {
  it('shares logged-in players on the map and stores their tile on the account', async () => {
    // The watcher needs a login as well, because the map list is sent only to logged-in
    // connections.
    const { socket: watcher } = await signedUp(server);
    await roundTrip(watcher);
    const walker = await signedUp(server);
    walker.socket.emit('join_game', { playerName: 'Walker (#001)' });

    // The list may go out before the walker is on it, so the wait is for the first update that
    // contains the walker's address.
    const shown = until<Reply>(watcher, 'overworld_players_update', (u) =>
      (u.players as Reply[]).some((p) => p.email === walker.email),
    );
    walker.socket.emit('overworld_move', { gridX: 12, gridY: -4, facingRight: false });
    const entry = ((await shown).players as Reply[]).find((p) => p.email === walker.email);
    expect(entry).toMatchObject({
      name: 'Walker (#001)',
      gridX: 12,
      gridY: -4,
      facingRight: false,
      isOG: false,
    });

    // An empty list also passes this test, which matters when the walker was the last player on
    // the map.
    const gone = until<Reply>(watcher, 'overworld_players_update', (u) =>
      (u.players as Reply[]).every((p) => p.email !== walker.email),
    );
    walker.socket.emit('overworld_leave');
    await gone;

    // Leaving takes the player off the live map, but the last tile stays on the account, negative
    // coordinates included.
    const data = await loginData(server, walker.email, walker.password);
    expect([data.overworldGridX, data.overworldGridY]).toEqual([12, -4]);
  });

  it('ignores map moves of a connection without a login', async () => {
    const stranger = await connect(server);
    let updates = 0;
    // An event that must not come cannot be awaited, so arrivals are counted and compared with
    // zero.
    stranger.on('overworld_players_update', () => updates++);
    stranger.emit('overworld_move', { gridX: 1, gridY: 1, facingRight: true });
    await roundTrip(stranger);
    expect(updates).toBe(0);
  });
});

describe('scripted faults', () => {
  it('leaves a request unanswered, then answers the next one', async () => {
    const { token } = await signedUp(server);
    const socket = await connect(server);
    let answers = 0;
    socket.on('session_login_success', () => answers++);
    // The rule covers one request: the first login below uses it up and gets no answer, the second
    // is handled normally. Two answers would mean the rule did not apply.
    server.faults.silent('session_login', 1);
    socket.emit('session_login', { token });
    socket.emit('session_login', { token });
    await next(socket, 'session_login_success');
    // Gives a stray second answer the chance to arrive before the count is checked.
    await roundTrip(socket);
    expect(answers).toBe(1);
  });

  it('delays a request behind later ones', async () => {
    const { token } = await signedUp(server);
    const socket = await connect(server);
    const order: string[] = [];
    socket.on('session_login_success', () => order.push('login'));
    socket.on('auth_success', () => order.push('join'));
    // The login is sent first but held for 150 ms, while join_game has no rule and is answered at
    // once. This gives tests a reply order that differs from the request order.
    server.faults.delay('session_login', 150);
    socket.emit('session_login', { token });
    socket.emit('join_game', { playerName: 'x' });
    // Waits for the slower reply, so both entries are in the list when it is compared.
    await next(socket, 'session_login_success');
    expect(order).toEqual(['join', 'login']);
  });

  it.each([['playerData'], ['token']])('sends a login reply without %s', async (field) => {
    const { email, password } = await signedUp(server);
    // Set after the sign-up and only for the login event, so the account is created normally and
    // only this reply loses the field.
    server.faults.omit('cloud_save_login', [field]);
    const socket = await connect(server);
    const [, reply] = await ask(socket, 'cloud_save_login', { email, password }, ['cloud_save_success']);
    expect(reply).not.toHaveProperty(field);
    expect(reply.email).toBe(email);
  });

  it('refuses a save with a forced save_error and stores nothing', async () => {
    const { socket, email, password } = await signedUp(server);
    // The count of 1 limits the rule to the next save. The reply must carry exactly the scripted
    // text, and level 50 must not reach the account.
    server.faults.saveError('disk full', 1);
    const refused = next<Reply>(socket, 'save_error');
    socket.emit('save_game_state', { level: 50 });
    expect(await refused).toEqual({ message: 'disk full' });
    expect((await loginData(server, email, password)).level).toBe(1);
  });
});

describe('HTTP', () => {
  let site: string;
  // A separate server, since the shared one has neither a static folder nor the test controls.
  let web: GameServerHandle;
  beforeAll(async () => {
    site = mkdtempSync(join(tmpdir(), 'zv-site-'));
    mkdirSync(join(site, 'data'));
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>z</title>');
    writeFileSync(join(site, 'data', 'a.json'), '{"ok":true}');
    // Placed beside the site folder, one level above its root. The file really exists, so a 404
    // for it below shows the path was refused and not merely that nothing was there.
    writeFileSync(join(tmpdir(), 'zv-secret.txt'), 'secret');
    web = await startGameServer({ port: 0, staticDir: site, testControls: true });
  });
  afterAll(async () => {
    // The server is closed before its folder is deleted, so it is not serving files that are being
    // removed.
    await web.close();
    rmSync(site, { recursive: true, force: true });
    rmSync(join(tmpdir(), 'zv-secret.txt'), { force: true });
  });

  /** A raw GET, so the path reaches the server exactly as written. */
  function rawGet(path: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      // The path option replaces the path of the URL. fetch would resolve dot segments, even when
      // written as %2e%2e, before sending, and the server would not see them.
      request(web.url + '/', { path }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
        .on('error', reject)
        .end();
    });
  }

  it('serves the built site and nothing outside it', async () => {
    expect((await rawGet('/')).body).toContain('<title>z</title>');
    // The query string has to be ignored when the file is looked up.
    const json = await fetch(web.url + '/data/a.json?v=20');
    expect(json.headers.get('content-type')).toContain('application/json');
    expect(await json.json()).toEqual({ ok: true });
    expect((await rawGet('/missing.png')).status).toBe(404);
    // Once decoded, both this path and the next read /../zv-secret.txt. One hides the slash and
    // the other the dots, so a check made before decoding would not catch them.
    expect((await rawGet('/..%2fzv-secret.txt')).status).toBe(404);
    expect((await rawGet('/%2e%2e/zv-secret.txt')).status).toBe(404);
  });

  it('lets browser tests script faults over HTTP', async () => {
    const post = (body: unknown) =>
      fetch(web.url + '/__stand-in/faults', { method: 'POST', body: JSON.stringify(body) });
    // The body may be a single rule or, as in the next request, an array of them. Both forms
    // append to the same list in order.
    expect((await post({ event: 'cloud_save_login', kind: 'silent' })).status).toBe(200);
    expect((await post([{ event: 'session_login', kind: 'delay', ms: 10, times: 1 }])).status).toBe(200);
    expect(web.faults.list().map((r) => r.fault.kind)).toEqual(['silent', 'delay']);
    // An unknown kind and a rule without an event are both turned down with 400.
    expect((await post({ event: 'x', kind: 'explode' })).status).toBe(400);
    expect((await post({ kind: 'silent' })).status).toBe(400);
    // The hook after each test clears only the shared server's rules, so this server's are removed
    // here.
    await fetch(web.url + '/__stand-in/faults', { method: 'DELETE' });
    expect(web.faults.list()).toEqual([]);
    // The shared server was started without testControls, so the route does not exist there.
    expect((await fetch(server.url + '/__stand-in/faults', { method: 'POST', body: '{}' })).status).toBe(404);
  });

  it('leaves WebSocket upgrades on other paths to their own server', async () => {
    // With noServer the broker opens no port and sees only the upgrades handed to it.
    const broker = new WebSocketServer({ noServer: true });
    // Socket.IO listens for upgrades on the same HTTP server. Its destroyUpgrade option is off, as
    // by default it would end upgrades on foreign paths after a short timeout.
    web.httpServer.on('upgrade', (req, socket, head) => {
      if (req.url?.startsWith('/mqtt')) broker.handleUpgrade(req, socket, head, (ws) => ws.send('hello'));
    });
    const ws = new WebSocket(web.url.replace('http', 'ws') + '/mqtt');
    const message = await new Promise<string>((resolve, reject) => {
      // The broker greets as soon as the socket opens, so the listener is attached in the same
      // turn that creates the client.
      ws.once('message', (m) => resolve(String(m)));
      ws.once('error', reject);
    });
    expect(message).toBe('hello');
    ws.close();
    broker.close();
  });
});

describe('an accounts file', () => {
  it('keeps accounts and saves across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zv-db-'));
    // The 'nested' folder does not exist yet, so opening the store has to create it.
    const dbFile = join(dir, 'nested', 'accounts.db');
    try {
      const first = await startGameServer({ port: 0, dbFile });
      const ana = await signedUp(first, 'keep@example.com');
      ana.socket.emit('save_game_state', { characters: [{ characterId: '001', level: 5 }] });
      // The save must be handled before the close, or the second server would find no character.
      await roundTrip(ana.socket);
      await first.close();

      // Started only after the first has closed, so one server at a time has the file open. The
      // old token still working shows that sessions are stored there along with the accounts.
      const second = await startGameServer({ port: 0, dbFile });
      const socket = await connect(second);
      const [event, reply] = await ask(socket, 'session_login', { token: ana.token }, [
        'session_login_success',
        'session_login_error',
      ]);
      expect(event).toBe('session_login_success');
      expect((reply.playerData as Reply).characters).toMatchObject([{ characterId: '001', level: 5 }]);
      socket.disconnect();
      await second.close();
    } finally {
      // Runs even when an assertion fails, so no database folder is left behind in the temp
      // directory.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
