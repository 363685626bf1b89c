/**
 * No one client, nor a swarm of throwaway accounts or connections behind one address, takes
 * more than its share of the running stand-in. Each case plays the attack with real Socket.IO
 * clients, most from an address of their own on the loopback network (127.0.0.x), and checks
 * what the attacker got and that a well-behaved player still gets in.
 */
import { Window } from 'happy-dom';
import { io as connectClient } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createConnection, type Connection } from '../src/serverlink/connection';
import type { LinkSocket } from '../src/serverlink/types';
import { MAX_PROGRESS_KINDS } from './badgeEvents';
import {
  MAX_CONNECTIONS_PER_ACCOUNT,
  MAX_GUEST_CONNECTIONS_PER_ADDRESS,
  startGameServer,
  type GameServerHandle,
} from './gameServer';
import { ask, connect, disconnectClients, freshEmail, next, signedUp, type Reply } from './testClient';
import { WRITE_RATES } from './writeLimits';

let server: GameServerHandle;
beforeAll(async () => {
  server = await startGameServer({ port: 0 });
});
afterAll(() => server.close());
afterEach(() => disconnectClients());

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A new account signed up from that address, logged in on the connection returned. */
async function account(from: string, target = server) {
  const socket = await connect(target, from);
  const email = freshEmail();
  const [, reply] = await ask(socket, 'cloud_save_signup', { email, name: 'Ana', password: 'secret1' }, [
    'cloud_save_success',
  ]);
  return { socket, email, token: reply.token as string };
}

/** A connection from that address, or null when the server refused it. */
const tryConnect = (target: GameServerHandle, from: string) => connect(target, from).catch(() => null);

describe('join_game with a new name each time', () => {
  it('is heard by the others once a tick at most and within the rename rate', async () => {
    const observer = (await signedUp(server)).socket;
    const attacker = await connect(server, '127.0.0.2');
    attacker.emit('join_game', { playerName: 'Name start' });
    await next(attacker, 'auth_success');
    const heard: string[] = [];
    observer.on('player_joined', (m: Reply) => m.id === attacker.id && heard.push(String(m.name)));
    let syncs = 0;
    observer.emit('join_game', { playerName: 'Observer' });
    observer.on('sync_state', () => (syncs += 1));
    // Fault: each of these went to every connection at once (1000 a second left a canary 28 of 100 sync_state).
    for (let i = 0; i < 2000; i++) attacker.emit('join_game', { playerName: `Name ${i}` });
    await sleep(1500);
    expect(heard.length).toBeGreaterThan(0);
    expect(heard.length).toBeLessThanOrEqual(WRITE_RATES.nameAnnouncement.burst);
    expect(syncs).toBeGreaterThanOrEqual(8);
  });

  it.each([
    ['the same name again', 'Ana', []],
    ['a new name', 'Bea', ['Bea']],
    ['a new name and back within a tick', 'Bea|Ana', []],
  ])('%s: the others hear %s', async (_label, names, expected) => {
    const observer = (await signedUp(server)).socket;
    const player = await connect(server);
    player.emit('join_game', { playerName: 'Ana' });
    await next(player, 'auth_success');
    await sleep(250);
    const heard: string[] = [];
    observer.on('player_joined', (m: Reply) => m.id === player.id && heard.push(String(m.name)));
    for (const name of names.split('|')) player.emit('join_game', { playerName: name });
    await sleep(300);
    expect(heard).toEqual(expected);
  });
});

describe('connections logged in with one throwaway token', () => {
  it('are bounded per account, and all connections of an address are bounded too', async () => {
    const own = await startGameServer({ port: 0, maxConnectionsPerAddress: 24 });
    try {
      const { token } = await account('127.0.0.3', own);
      let loggedIn = 1;
      let refusedLogins = 0;
      let held = 1;
      // Fault: 3000 connections logged in with one token, each moving at 10 Hz.
      for (let i = 0; i < 40; i++) {
        const socket = await tryConnect(own, '127.0.0.3');
        if (!socket) continue;
        held += 1;
        const [event, reply] = await ask(socket, 'session_login', { token }, [
          'session_login_success',
          'session_login_error',
        ]);
        if (event === 'session_login_success') loggedIn += 1;
        else if (String(reply.message).includes('too many connections')) refusedLogins += 1;
      }
      expect(loggedIn).toBe(MAX_CONNECTIONS_PER_ACCOUNT);
      expect(refusedLogins).toBeGreaterThan(0);
      expect(held).toBe(24);
      // Another address is not shut out.
      expect((await tryConnect(own, '127.0.0.1'))?.connected).toBe(true);
    } finally {
      disconnectClients();
      await own.close();
    }
  }, 20000);
});

describe('a visitor behind a busy address', () => {
  it('gets in once a place frees, without a reload', async () => {
    const guests = await Promise.all(
      Array.from({ length: MAX_GUEST_CONNECTIONS_PER_ADDRESS }, () => connect(server, '127.0.0.4')),
    );
    const window = new Window();
    const doc = window.document as unknown as Document;
    doc.body.innerHTML = '<button id="btnNavLogin">LOGIN</button>';
    let page: Connection | null = null;
    try {
      page = createConnection({
        openSocket: (url, options) =>
          connectClient(url, {
            ...options,
            transports: [...options.transports],
            localAddress: '127.0.0.4',
          } as object) as unknown as LinkSocket,
        backendUrl: () => server.url,
        storedName: () => 'Visitor',
        resetOverworldKey: () => {},
        doc,
      });
      page.ConnectToServer();
      await sleep(2500);
      expect(page.state.connected).toBe(false);
      // Fault: the page showed "RECONNECTING..." and was still not connected 30 s after they left.
      for (const g of guests) g.disconnect();
      await expect.poll(() => page!.state.connected, { timeout: 5000 }).toBe(true);
      expect(doc.getElementById('btnNavLogin')!.textContent).toBe('ONLINE');
    } finally {
      page?.state.socket?.disconnect();
      await window.happyDOM.close();
    }
  }, 15000);
});

describe('strangers guessing the password', () => {
  it('from other addresses never turn the owner away nor keep it waiting', async () => {
    const owner = await signedUp(server);
    let guessing = true;
    // Four guessers that always keep one guess in flight.
    const guess = async (from: string) => {
      const socket = await connect(server, from);
      while (guessing && socket.connected)
        await ask(
          socket,
          'cloud_save_login',
          { email: owner.email, password: 'wrong!1' },
          ['cloud_save_error'],
          9000,
        );
    };
    const guessers = ['127.0.0.5', '127.0.0.6', '127.0.0.7', '127.0.0.8'].map((from) =>
      guess(from).catch(() => undefined),
    );
    await sleep(1500);
    try {
      // Fault: the owner's ten right logins were all refused ("Too many login attempts…").
      for (let i = 0; i < 10; i++) {
        const socket = await connect(server);
        const started = performance.now();
        const [event] = await ask(
          socket,
          'cloud_save_login',
          { email: owner.email, password: owner.password },
          ['cloud_save_success', 'cloud_save_error'],
        );
        expect(event).toBe('cloud_save_success');
        expect(performance.now() - started).toBeLessThan(2000);
        socket.disconnect();
      }
    } finally {
      guessing = false;
      disconnectClients();
      void Promise.all(guessers);
    }
  }, 60000);
});

describe('limits that hold per address, not only per connection or account', () => {
  it('token guesses from new connections of one address', async () => {
    const { token } = await signedUp(server);
    let checked = 0;
    // Fault: 9,744 guesses a second, five per connection, by reconnecting.
    for (let round = 0; round < 10; round++) {
      const socket = await connect(server, '127.0.0.9');
      socket.on(
        'session_login_error',
        (r: Reply) => String(r.message).startsWith('Your session') && (checked += 1),
      );
      for (let i = 0; i < 5; i++) socket.emit('session_login', { token: `guess${round}.${i}` });
      await sleep(50);
      socket.disconnect();
    }
    expect(checked).toBeLessThanOrEqual(WRITE_RATES.sessionGuessPerAddress.burst);
    // The owner's own token from its own address still logs in.
    const socket = await connect(server);
    expect((await ask(socket, 'session_login', { token }, ['session_login_success']))[0]).toBe(
      'session_login_success',
    );
  });

  it('board posts of fresh accounts from one address', async () => {
    let posted = 0;
    // Fault: new accounts pushed another player's post off the board in 0.2 s.
    for (let a = 0; a < 3; a++) {
      const { socket } = await account('127.0.0.10');
      for (let i = 0; i < WRITE_RATES.boardPost.burst; i++) {
        const [event] = await ask(socket, 'post_vasquel_message', { content: `flood ${a}.${i}` }, [
          'vasquel_message_posted',
          'vasquel_error',
        ]);
        if (event === 'vasquel_message_posted') posted += 1;
      }
    }
    expect(posted).toBe(WRITE_RATES.boardPostPerAddress.burst);
    // Someone else still posts.
    const { socket } = await signedUp(server);
    expect(
      (await ask(socket, 'post_vasquel_message', { content: 'hello' }, ['vasquel_message_posted']))[0],
    ).toBe('vasquel_message_posted');
  });
});

describe('rows a player can make', () => {
  it('friend requests of one account are limited', async () => {
    const sender = await signedUp(server);
    const others = await Promise.all(Array.from({ length: 15 }, () => signedUp(server)));
    const outcomes: string[] = [];
    // Fault: friend requests were unlimited.
    for (const o of others)
      outcomes.push(
        (
          await ask(sender.socket, 'send_friend_request', { toEmail: o.email }, [
            'friend_request_sent',
            'friend_request_error',
          ])
        )[0],
      );
    expect(outcomes.filter((e) => e === 'friend_request_sent')).toHaveLength(WRITE_RATES.friendRequest.burst);
  }, 20000);

  it('badge progress keeps a bounded number of kinds per account, at a bounded pace', async () => {
    const { email, token } = await signedUp(server);
    const refusals: string[] = [];
    let kind = 0;
    // Fault: 100,000 badge_progress rows in 3.9 s.
    // The kinds the badges ask for count too; these are all made up.
    for (let c = 0; c < 4; c++) {
      const socket = await connect(server);
      await ask(socket, 'session_login', { token }, ['session_login_success']);
      socket.on('badge_progress_error', (r: Reply) => refusals.push(String(r.message)));
      for (let i = 0; i < 100; i++)
        socket.emit('badge_progress', { requirement_type: `made_up_${kind++}`, value: 1 });
      await ask(socket, 'get_badges', { email }, ['badges_loaded']);
    }
    await expect
      .poll(() => refusals.filter((m) => m.startsWith('Too many kinds')).length)
      .toBe(400 - MAX_PROGRESS_KINDS);
    const flood = await connect(server);
    await ask(flood, 'session_login', { token }, ['session_login_success']);
    const paced: string[] = [];
    flood.on('badge_progress_error', (r: Reply) => paced.push(String(r.message)));
    for (let i = 0; i < WRITE_RATES.badgeProgress.burst + 10; i++)
      flood.emit('badge_progress', { requirement_type: 'boss_stomp_count', value: i });
    await expect.poll(() => paced.filter((m) => m.startsWith('Too many badge reports')).length).toBe(10);
  });
});
