/**
 * The game server's accounts and login: `cloud_save_signup`, `cloud_save_login` (behind the
 * login throttle) and `session_login` (rate-limited). A login binds only the connection it
 * arrived on.
 */
import type { Socket } from 'socket.io';
import { isWellFormedText, normalizeEmail } from './accounts';
import type { StandInFeature } from './feature';
import type { Fault } from './faults';
import {
  accountView,
  LOGGED_IN_ROOM,
  MAX_NAME_LENGTH,
  type GameServerPart,
  type GameServerState,
  type Presence,
} from './gameServerShared';
import type { PresencePart } from './gameServerPresence';
import type { LoginThrottle } from './loginThrottle';
import { cutName, isRecord } from './saveRules';

/** Session logins refused for speed after which a connection is closed. */
const MAX_REFUSED_SESSION_LOGINS = 20;

/** One "@" with text on both sides, and a dot with text around it in the domain. */
export function isEmailAddress(email: string): boolean {
  return email.length <= 254 && /^[^@\s]+@[^@\s.]+(\.[^@\s.]+)+$/.test(email);
}

export interface LoginPartNeeds {
  movement: PresencePart;
  throttle: LoginThrottle;
  /** The feature modules, told of each login. */
  features: StandInFeature[];
}

export function createGameServerLogin(
  state: GameServerState,
  { movement, throttle, features }: LoginPartNeeds,
): GameServerPart {
  const { accounts, limits } = state;

  /**
   * Sends a login reply {email, playerData, token}, without the fields a fault leaves out. The
   * account record can be megabytes of card images and is JSON already as stored, so it goes
   * out as its stored text: the reply is written as the Socket.IO event packet (type 2, the
   * main namespace) that the client decodes, instead of parsing the record and encoding it again.
   */
  const sendLoginReply = (
    socket: Socket,
    event: string,
    email: string,
    token: string,
    fault: Fault | undefined,
  ): void => {
    const record = accounts.pageText(email) ?? 'null';
    const omitted = fault?.kind === 'omit' ? fault.fields : [];
    const fields = [
      ['email', JSON.stringify(email)],
      ['playerData', record],
      ['token', JSON.stringify(token)],
    ].filter(([key]) => !omitted.includes(key));
    const reply = '{' + fields.map(([key, text]) => JSON.stringify(key) + ':' + text).join(',') + '}';
    socket.conn.write('2' + JSON.stringify([event]).slice(0, -1) + ',' + reply + ']');
  };

  /** Ties the connection to the account it just logged in to; false when there is none. */
  const bind = (socket: Socket, p: Presence, email: string): boolean => {
    const view = accounts.view(email);
    if (!view) return false;
    if (!p.email) state.countGuest(p.address, -1);
    if (p.email && p.email !== email) movement.storeTile(p);
    movement.storeTilesOf(email);
    p.email = email;
    p.account = accountView(view);
    void socket.join(LOGGED_IN_ROOM);
    if (p.overworld) state.mapChanged = true;
    for (const f of features) f.loggedIn?.(socket, email);
    return true;
  };

  /** Runs a password check behind the throttle of that e-mail and this connection. */
  const throttledLogin = (socket: Socket, email: string, password: string) =>
    throttle.run(
      { account: email, connection: socket.id },
      async () => {
        const matched = await accounts.login(email, password);
        return { ok: matched, value: matched };
      },
      () => socket.connected,
    );

  return {
    connection(socket, p, on) {
      on('cloud_save_signup', async (payload, fault) => {
        const body = isRecord(payload) ? payload : {};
        const email = normalizeEmail(body.email);
        const password = typeof body.password === 'string' ? body.password : '';
        const name = cutName(typeof body.name === 'string' ? body.name : '', MAX_NAME_LENGTH) || 'Zurav';
        if (!isEmailAddress(email)) {
          socket.emit('cloud_save_error', { message: 'Please enter a valid email address.' });
          return;
        }
        if (password.length < 6 || password.length > 12) {
          socket.emit('cloud_save_error', { message: 'Password must be between 6 and 12 characters.' });
          return;
        }
        if (!isWellFormedText(password) || password.trim() === '') {
          socket.emit('cloud_save_error', {
            message: 'Please choose a password of letters, digits or symbols, not only spaces.',
          });
          return;
        }
        const result = await accounts.signup(email, name, password);
        if (!result.ok) {
          socket.emit('cloud_save_error', { message: result.message });
          return;
        }
        bind(socket, p, email);
        sendLoginReply(socket, 'cloud_save_success', email, accounts.issueToken(email), fault);
      });

      on('cloud_save_login', async (payload, fault) => {
        const body = isRecord(payload) ? payload : {};
        const email = normalizeEmail(body.email);
        const password = typeof body.password === 'string' ? body.password : '';
        // A password that is not well-formed Unicode was never accepted at sign-up.
        const usable = email !== '' && password !== '' && isWellFormedText(password);
        const outcome = usable ? await throttledLogin(socket, email, password) : null;
        // The connection may have closed during the wait; a reply would go nowhere.
        if (!socket.connected || outcome?.kind === 'gone') return;
        if (outcome?.kind === 'busy') {
          socket.emit('cloud_save_error', {
            message: 'Too many login attempts on this account right now. Please try again in a moment.',
          });
          return;
        }
        const matched = outcome?.kind === 'done' && outcome.value;
        // The record is read after the hash: a save stored while it was computed is in the reply.
        if (!matched || !bind(socket, p, email)) {
          socket.emit('cloud_save_error', { message: 'Invalid email or password.' });
          return;
        }
        sendLoginReply(socket, 'cloud_save_success', email, accounts.issueToken(email), fault);
      });

      let refusedSessionLogins = 0;
      on('session_login', (payload, fault) => {
        const token = isRecord(payload) ? payload.token : undefined;
        const email = accounts.emailForToken(token);
        // The connection's own token again is the page asking for the account as the server
        // holds it now (before it saves): not a guess, and limited apart, far above its pace.
        const refresh = email !== null && email === p.email;
        const limiter = refresh ? limits.sessionRefresh : limits.sessionLogin;
        if (!limiter.allow(['connection:' + socket.id])) {
          socket.emit('session_login_error', {
            message: 'Too many session logins. Please try again in a moment.',
          });
          // A page sends one per load or reconnection: a connection that keeps on guessing is a script.
          if (!refresh && ++refusedSessionLogins >= MAX_REFUSED_SESSION_LOGINS) socket.disconnect(true);
          return;
        }
        if (!email || !bind(socket, p, email)) {
          socket.emit('session_login_error', { message: 'Your session has expired. Please log in again.' });
          return;
        }
        sendLoginReply(socket, 'session_login_success', email, token as string, fault);
      });
    },
  };
}
