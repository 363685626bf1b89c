/*
 * Drives an account session from outside: a test starts a login or a request, plays the server
 * with `socket.receive` or lets fake time run out, then reads the view's log, the device storage,
 * the page globals and the messages the fake socket recorded. Socket, rules and session are built
 * anew before each test, and the published globals are removed after it. The middle part prepares
 * a sync ledger and device lists before a login to see which side's changes survive. The last part
 * checks the two helpers that pick the latest character and compare ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ZidavEZEService } from '../character/types';
import { credentialStore } from '../platform/credentialStore';
import { publish, readGlobal, unpublish, writeGlobal } from '../platform/pageGlobals';
import { deviceStorage } from '../platform/storage';
import { noteCatalogueSave, noteCharacterSave, noteChestSave, resetLedger } from '../character/syncLedger';
import { FakeSocket, publishNetworkState } from './fakeSocket';
import { createRevisionSave } from './revisionSave';
import {
  createAccountSession,
  latestCharacter,
  sameCharacter,
  TEXT,
  type AccountSession,
  type LoginView,
} from './session';

let socket: FakeSocket;
let view: LoginView & { log: string[] };
let session: AccountSession;
let rules: {
  applyCloudSave: ReturnType<typeof vi.fn>;
  loadBlockchainState: ReturnType<typeof vi.fn>;
  getStats: ReturnType<typeof vi.fn>;
};
let loadList: Mock<(key?: unknown, force?: boolean) => void>;

beforeEach(() => {
  // Fake time has to be on before a request starts its timeout, otherwise the tests could not step
  // to the exact millisecond.
  vi.useFakeTimers();
  socket = new FakeSocket();
  socket.connected = true;
  publishNetworkState(socket, true);
  const log: string[] = [];
  // All view calls append to one log, so a test can check their order as well as their texts.
  view = {
    log,
    showLoading: (t) => log.push(`loading:${t}`),
    hideLoading: () => log.push('hideLoading'),
    hideLoginModal: () => log.push('hideLogin'),
    showLoginError: (m) => log.push(`error:${m}`),
    hideLoginError: () => log.push('hideError'),
    updateAllLoginButtons: (n) => log.push(`buttons:${String(n)}`),
  };
  rules = {
    applyCloudSave: vi.fn(),
    loadBlockchainState: vi.fn(),
    getStats: vi.fn(() => ({ characterId: 'ghost_002' })),
  };
  publish('ZidavEZE', rules as unknown as ZidavEZEService);
  loadList = vi.fn<(key?: unknown, force?: boolean) => void>();
  publish('LoadRPGStateFromDaVu', loadList);
  session = createAccountSession({
    view,
    store: deviceStorage,
    credentials: credentialStore,
    doc: document,
    now: () => Date.parse('2030-05-01T00:00:00Z'),
  });
  // Both screens start hidden; the login completion looks at the gate's state to decide whether to
  // show the menu.
  document.body.innerHTML =
    '<div id="mobileAuthGateScreen" hidden></div><div id="mobileMainMenu" hidden></div>';
});

afterEach(() => {
  vi.useRealTimers();
  for (const name of [
    'NetworkState',
    'ZidavEZE',
    'LoadRPGStateFromDaVu',
    'g_isOGAccount',
    'g_ownedCharacters',
    'g_currentPlayerGhost',
    'cloudSave',
    'g_chestItems',
    'SaveWithRevisions',
  ] as const)
    unpublish(name);
});

/**
 * ghost_002 has the later `updatedAt`, so it is the character loaded after a login. Its fields are
 * deliberately uneven (xp 'x', no vit, agi, int or pow), while ghost_001 has numbers written as
 * text. `extra` is spread last and so overrides whole fields, such as the character list.
 */
const account = (extra: Record<string, unknown> = {}) => ({
  email: 'ana@example.com',
  name: 'Ana',
  level: 4,
  isOG: true,
  characters: [
    {
      characterId: 'ghost_001',
      level: '3',
      vit: '2',
      agi: 2,
      int: 2,
      pow: 2,
      updatedAt: '2030-01-01T00:00:00Z',
    },
    {
      characterId: 'ghost_002',
      level: 7,
      xp: 'x',
      mag: undefined,
      name: 'Bolt',
      updatedAt: '2030-02-01T00:00:00Z',
    },
  ],
  zavuzuzeProgress: { '001': 2 },
  favorites: ['001'],
  ...extra,
});

describe('the login request', () => {
  // With no socket there is nothing to wait for, so the error and the end of the loading dialog
  // follow in the same call, and the button must be usable again.
  it('reports a missing connection object at once', () => {
    publishNetworkState(null, false);
    const btn = document.createElement('button');
    session.submitCloudSaveAuth('cloud_save_login', {}, 'Wait...', btn);
    expect(view.log).toEqual(['hideError', 'loading:Wait...', `error:${TEXT.noConnection}`, 'hideLoading']);
    expect(btn.disabled).toBe(false);
  });

  it('keeps its button disabled while it waits and completes the login on success', () => {
    const btn = document.createElement('button');
    session.submitCloudSaveAuth('cloud_save_login', { email: 'a', password: 'b' }, 'Wait...', btn);
    expect(socket.sentOf('cloud_save_login')).toEqual([{ email: 'a', password: 'b' }]);
    expect(btn.disabled).toBe(true);
    socket.receive('cloud_save_success', { email: 'ana@example.com', playerData: account(), token: 'tok1' });
    expect(btn.disabled).toBe(false);
    expect(session.isAuthenticated()).toBe(true);
    expect(view.log).toContain('buttons:Ana');
    expect(credentialStore.get('zv_session_token')).toBe('tok1');
    // Both listeners have to go once either reply has come. One left behind would react to the
    // reply of a later login attempt.
    expect(socket.listenerCount('cloud_save_success') + socket.listenerCount('cloud_save_error')).toBe(0);
  });

  // The server's own message is shown when it has one; an empty reply and no reply object at all
  // both fall back to the default text.
  it.each([
    ['the server message', { message: 'Invalid email or password.' }, 'Invalid email or password.'],
    ['the default text', {}, TEXT.loginFailed],
    ['the default text for no payload', undefined, TEXT.loginFailed],
  ])('shows %s when the server refuses', (_case, reply, shown) => {
    session.submitCloudSaveAuth('cloud_save_signup', {}, 'Wait...');
    socket.receive('cloud_save_error', reply);
    expect(view.log.slice(-2)).toEqual([`error:${shown}`, 'hideLoading']);
    expect(session.isAuthenticated()).toBe(false);
  });

  it('gives up after 15000 ms and ignores a late reply', () => {
    const btn = document.createElement('button');
    session.submitCloudSaveAuth('cloud_save_login', {}, 'Wait...', btn);
    // One millisecond before the limit nothing has been reported; the next one ends the wait, so
    // the limit is exactly 15000 ms.
    vi.advanceTimersByTime(14999);
    expect(view.log).not.toContain(`error:${TEXT.loginTimeout}`);
    vi.advanceTimersByTime(1);
    expect(view.log.slice(-2)).toEqual(['hideLoading', `error:${TEXT.loginTimeout}`]);
    expect(btn.disabled).toBe(false);
    // The user has already been told that the login failed, so a success arriving now must not log
    // the page in.
    socket.receive('cloud_save_success', { email: 'ana@example.com', playerData: account() });
    expect(session.isAuthenticated()).toBe(false);
  });

  // A success without an email or a record can't complete a login: the dialog closes, no error is
  // shown and the session stays logged out.
  it('only hides the loading dialog for a success reply without content', () => {
    session.submitCloudSaveAuth('cloud_save_login', {}, 'Wait...');
    socket.receive('cloud_save_success');
    expect(view.log.slice(-1)).toEqual(['hideLoading']);
    expect(session.isAuthenticated()).toBe(false);
  });
});

describe('the session token login', () => {
  // Results are collected in an array so that a test sees the number of calls too: [] means still
  // waiting, and a second callback would show as a second entry.
  const attempt = () => {
    const results: boolean[] = [];
    session.TryAutoLoginFromSession((ok) => results.push(ok));
    return results;
  };

  it('gives false at once without a token', () => {
    expect(attempt()).toEqual([false]);
    expect(socket.sent).toEqual([]);
  });

  it('allows one at a time: a second caller gets false at once', () => {
    credentialStore.set('zv_session_token', 'tok');
    const first = attempt();
    // The first attempt is still waiting for its reply, so this one is turned away without
    // sending; the single `session_login` message checked below belongs to the first.
    expect(attempt()).toEqual([false]);
    socket.receive('session_login_success', { email: 'ana@example.com', playerData: account() });
    expect(first).toEqual([true]);
    expect(socket.sentOf('session_login')).toEqual([{ token: 'tok' }]);
    expect(attempt()).toEqual([]); // free again: this one waits for its reply
  });

  // Running out of time says nothing about the token, so it stays stored for a later attempt.
  it('waits up to 3000 ms for the connection object, keeping the token', () => {
    credentialStore.set('zv_session_token', 'tok');
    publishNetworkState(null, false);
    const results = attempt();
    vi.advanceTimersByTime(2999);
    expect(results).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(results).toEqual([false]);
    expect(credentialStore.get('zv_session_token')).toBe('tok');
  });

  it('sends once the connection object appears', () => {
    credentialStore.set('zv_session_token', 'tok');
    publishNetworkState(null, false);
    attempt();
    // The socket appears after 1000 ms, inside the 3000 ms wait. By 200 ms later the token must
    // have gone out, without a new call from the page.
    vi.advanceTimersByTime(1000);
    publishNetworkState(socket, true);
    vi.advanceTimersByTime(200);
    expect(socket.sentOf('session_login')).toEqual([{ token: 'tok' }]);
  });

  it('gives false after 8000 ms without a reply, keeping the token', () => {
    credentialStore.set('zv_session_token', 'tok');
    const results = attempt();
    vi.advanceTimersByTime(7999);
    expect(results).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(results).toEqual([false]);
    expect(credentialStore.get('zv_session_token')).toBe('tok');
    // This login runs without the user asking for it, so a timeout leaves no trace in the view,
    // unlike the login request above.
    expect(view.log).toEqual([]);
  });

  // Only an explicit refusal removes the token. An empty success gives false as well, but proves
  // nothing against the token, so the next attempt can use it.
  it.each([
    ['removes a refused token', 'session_login_error', { message: 'expired' }, null],
    ['keeps the token on a success without content', 'session_login_success', undefined, 'tok'],
  ])('%s and gives false', (_case, event, reply, tokenAfter) => {
    credentialStore.set('zv_session_token', 'tok');
    const results = attempt();
    socket.receive(event, reply);
    expect(results).toEqual([false]);
    expect(credentialStore.get('zv_session_token')).toBe(tokenAfter);
    expect(session.isAuthenticated()).toBe(false);
  });
});

describe('the account as the server holds it now', () => {
  // Empties `socket.sent` after logging in, so that the `session_login` counted later is the one
  // sent by the record request and not the login's own.
  const loggedIn = () => {
    credentialStore.set('zv_session_token', 'tok');
    session.TryAutoLoginFromSession();
    socket.receive('session_login_success', { email: 'ana@example.com', playerData: account() });
    socket.sent = [];
  };
  const ask = () => {
    const answers: unknown[] = [];
    session.requestAccountRecord((r) => answers.push(r));
    return answers;
  };

  it.each<[string, () => void, unknown]>([
    [
      'the reply gives the record',
      () => socket.receive('session_login_success', { playerData: { level: 9 } }),
      { level: 9 },
    ],
    ['a refused token gives none', () => socket.receive('session_login_error', { message: 'expired' }), null],
    ['no reply in time gives none', () => vi.advanceTimersByTime(8000), null],
    // The re-login's reply after the connection came back is the re-login's, not this request's.
    [
      'a lost connection gives none at once',
      () => {
        // The disconnect has to settle the request with null first. The success that follows then
        // finds no request waiting; if it did, `answers` would hold the record or a second entry.
        socket.receive('disconnect');
        socket.receive('session_login_success', { playerData: { level: 9 } });
      },
      null,
    ],
  ])('%s', (_name, then, expected) => {
    loggedIn();
    const owned = readGlobal('g_ownedCharacters');
    const answers = ask();
    expect(socket.sentOf('session_login')).toEqual([{ token: 'tok' }]);
    then();
    // `toBe` compares the reference, so even an equal list put in its place would fail.
    expect(answers).toEqual([expected]);
    // Only an answer: nothing of the page changes.
    expect(readGlobal('g_ownedCharacters')).toBe(owned);
  });

  // A stored token is not enough: the request needs a login already completed on this connection,
  // otherwise it answers null without sending.
  it('asks nothing before a login on this connection', () => {
    credentialStore.set('zv_session_token', 'tok');
    expect(ask()).toEqual([null]);
    expect(socket.sent).toEqual([]);
  });
});

describe('device progress at a login', () => {
  const EMAIL = 'ana@example.com';
  // The id is '002' here and 'ghost_002' in the other records; the settling has to match them as
  // one character.
  const seen = { characterId: '002', level: 5, name: 'Bolt' };

  /** The ledger as a device leaves it that saw `base` on the server and then saved `device`. */
  const deviceState = (base: Record<string, unknown> | undefined, device: Record<string, unknown>) => {
    // The order matters: the storage is emptied, the ledger records what the server was seen to
    // hold, and only then is the device's change noted. Without `base` the ledger has never seen
    // the character on the server. The final false says that the save did not reach the account.
    localStorage.clear();
    if (base) resetLedger(deviceStorage, EMAIL, { characters: [base] });
    deviceStorage.set('zv_local_characters', JSON.stringify([device]));
    noteCharacterSave(deviceStorage, EMAIL, device, false);
  };

  // Plays one token login with the given server list and returns the saves offered to the server
  // next to the characters the device keeps.
  const login = (serverCharacters: unknown[]) => {
    credentialStore.set('zv_session_token', 'tok');
    const results: boolean[] = [];
    session.TryAutoLoginFromSession((ok) => results.push(ok));
    socket.receive('session_login_success', {
      email: EMAIL,
      playerData: account({ characters: serverCharacters }),
    });
    expect(results).toEqual([true]);
    return {
      sent: socket.sentOf('save_game_state'),
      kept: JSON.parse(deviceStorage.get('zv_local_characters')!) as Record<string, unknown>[],
    };
  };

  // Against `seen` at level 5, the device gained 4 levels and 50 xp on its own, while `elsewhere`
  // is the copy another device brought to level 12.
  const offline = { characterId: 'ghost_002', level: 9, xp: 50, name: 'Bolt' };
  const elsewhere = { characterId: 'ghost_002', level: 12, name: 'Bolt', updatedAt: '2030-04-01T00:00:00Z' };

  // In the first case the server copy differs from `seen` only in `updatedAt`, which must not
  // count as a change on the server. The third and fourth cases both have an empty server list;
  // the ledger entry alone tells a deletion from a character the server never had.
  it.each([
    [
      'device newer: the server still holds what the device saw',
      seen,
      offline,
      [{ ...seen, updatedAt: 'x' }],
      9,
    ],
    ['server newer: nothing changed on the device', seen, undefined, [elsewhere], 12],
    ['deleted on the server: it stays deleted', seen, offline, [], undefined],
    ['never synced: the server never had it', undefined, offline, [], 9],
  ])('%s', (_name, base, device, onServer, level) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (device) deviceState(base, device);
    else {
      localStorage.clear();
      resetLedger(deviceStorage, EMAIL, { characters: [base] });
      deviceStorage.set('zv_local_characters', JSON.stringify([base]));
    }
    const { sent, kept } = login(onServer);
    // Level 9 occurs only in the device's offline record, so expecting it means that this record
    // was offered and kept.
    const offered = level === 9;
    expect(sent).toEqual(offered ? [{ characters: [offline] }] : []);
    expect(kept.find((c) => sameCharacter(c.characterId, '2'))?.level).toBe(level);
    // True only for the character deleted on the server: there an offline change is lost, and the
    // loss has to be reported with the character's id. Where nothing changed on the device there
    // is nothing to report.
    const dropped = device !== undefined && !offered;
    expect(warn.mock.calls.some((c) => String(c[0]).includes('ghost_002'))).toBe(dropped);
    // Nothing stays pending: a second login offers nothing.
    socket.sent = [];
    expect(login(onServer).sent).toEqual([]);
    warn.mockRestore();
  });

  it('both changed: the device’s gain goes on top of the server copy and is offered', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    deviceState(seen, offline);
    const { sent, kept } = login([elsewhere]);
    // Levels 5 to 9 and 50 xp more, on top of the other device's level 12: level 13.
    expect(sent).toHaveLength(1);
    const offered = (sent[0] as { characters: Record<string, unknown>[] }).characters[0];
    expect([offered.characterId, offered.level]).toEqual(['ghost_002', 13]);
    expect(kept.find((c) => sameCharacter(c.characterId, '2'))?.level).toBe(13);
    expect(warn).not.toHaveBeenCalled();
    socket.sent = [];
    // The server now holds the level and xp that were offered, so the same gain must not be added
    // a second time.
    expect(login([{ ...elsewhere, level: 13, xp: offered.xp }]).sent).toEqual([]);
    warn.mockRestore();
  });

  it('offers nothing of another account, nor without a mark', () => {
    deviceState(seen, offline);
    // Rewriting the email makes the ledger belong to another account, so its pending mark must not
    // send that account's progress into this one.
    deviceStorage.set(
      'zv_sync_ledger',
      deviceStorage.get('zv_sync_ledger')!.replace(EMAIL, 'bo@example.com'),
    );
    expect(login([seen]).sent).toEqual([]);
    // The device list is written without `noteCharacterSave`. A level 9 copy that merely differs
    // from the server's is not offered unless a save was marked as pending.
    deviceStorage.set('zv_local_characters', JSON.stringify([offline]));
    expect(login([seen]).sent).toEqual([]);
  });

  it('raises the catalogue stages the device reached offline and keeps the merged list', () => {
    localStorage.clear();
    // The server was seen with '001' at 2. The device holds '001' at 1 and '007' at 2, so taking
    // the higher stage of each gives 2 for both.
    resetLedger(deviceStorage, EMAIL, { characters: [], zavuzuzeProgress: { '001': 2 }, favorites: ['001'] });
    deviceStorage.set('zavuzuze_progress', JSON.stringify({ '001': 1, '007': 2 }));
    // Marks the catalogue as changed without having reached the account; the stages offered come
    // from the stored progress, not from the empty map passed here.
    noteCatalogueSave(deviceStorage, EMAIL, { zavuzuzeProgress: {} }, false);
    const { sent } = login([]);
    expect(sent).toEqual([{ zavuzuzeProgress: { '001': 2, '007': 2 } }]);
    expect(JSON.parse(deviceStorage.get('zavuzuze_progress')!)).toEqual({ '001': 2, '007': 2 });
  });

  // The ledger saw sword and potion, and the device took the potion out. If the server's chest is
  // still as seen, the device's goes out; if a gem was added there, the server's chest stays whole
  // and the device's change is dropped with a warning.
  it.each([
    [
      'changed only on this device: sent and kept',
      ['sword', 'potion'],
      [{ chestItems: [{ id: 'sword' }] }],
      ['sword'],
      false,
    ],
    [
      'changed on both sides: the server chest stays',
      ['gem', 'sword', 'potion'],
      [],
      ['gem', 'sword', 'potion'],
      true,
    ],
  ])('the account chest %s', (_name, serverChest, sent, kept, dropped) => {
    // Fault: the chest edited offline was never settled at the re-login, so an entry moved out
    // of it offline could be both in the server's chest and in a ghost offered by the device.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const items = (ids: string[]) => ids.map((id) => ({ id }));
    localStorage.clear();
    resetLedger(deviceStorage, EMAIL, { characters: [], chestItems: items(['sword', 'potion']) });
    noteChestSave(deviceStorage, EMAIL, items(['sword']), false);
    credentialStore.set('zv_session_token', 'tok');
    session.TryAutoLoginFromSession();
    socket.receive('session_login_success', {
      email: EMAIL,
      playerData: account({ characters: [], chestItems: items(serverChest) }),
    });
    expect(socket.sentOf('save_game_state')).toEqual(sent);
    const ids = (list: unknown) => (list as { id: string }[]).map((e) => e.id);
    // The page's list and the cached profile must agree, or a later start from the cache would
    // bring the other chest back.
    expect(ids(readGlobal('g_chestItems'))).toEqual(kept);
    expect(ids(JSON.parse(deviceStorage.get('zv_cloud_profile')!).chestItems)).toEqual(kept);
    expect(warn.mock.calls.some((c) => String(c[0]).includes('chest'))).toBe(dropped);
    warn.mockRestore();
  });

  describe('against a server that keeps revisions', () => {
    // Fault: the offers went out without an acknowledgement, so one that the other page's save
    // made stale between the login reply and the offer was refused and the offline gain lost.
    const items = (ids: string[]) => ids.map((id) => ({ id }));
    const ids = (list: unknown) => (list as { id: string }[]).map((e) => e.id);
    // Pairs each payload with its acknowledgement, so that a test can answer a certain save the
    // way the server would.
    const saves = () =>
      socket.sent
        .filter((m) => m.event === 'save_game_state')
        .map((m) => ({
          payload: m.args[0] as Record<string, unknown>,
          ack: m.args[1] as (r: unknown) => void,
        }));
    // Resolves in a microtask queued now, so that microtasks queued earlier run first; the saves
    // are read only after such a turn.
    const turn = () => new Promise<void>((resolve) => queueMicrotask(resolve));

    beforeEach(() => {
      localStorage.clear();
      const saver = createRevisionSave({
        store: deviceStorage,
        // The saver gets a socket only while the connection is logged in, so it has nothing to
        // send on before the login's reply.
        socket: () => (session.isConnectionLoggedIn() ? socket : null),
        email: () => deviceStorage.get('zv_cloud_email'),
        chest: () => (readGlobal('g_chestItems') as never[] | undefined) ?? [],
        setChest: (list) => writeGlobal('g_chestItems', list),
        changed: () => {},
      });
      publish('SaveWithRevisions', saver.save);
    });

    const loginWith = async (characters: unknown[], chestItems: unknown[] = [], chestRev = 0) => {
      credentialStore.set('zv_session_token', 'tok');
      session.TryAutoLoginFromSession();
      socket.receive('session_login_success', {
        email: EMAIL,
        playerData: account({ characters, chestItems, chestRev }),
      });
      await turn();
      await turn();
      return saves();
    };

    it('a character offered on a copy gone stale is put on top of the newer copy and sent again', async () => {
      // The offline record has no revision of its own; the offer takes 4 from the copy the device
      // last saw, which is what it was based on.
      const base = { ...seen, serverRev: 4 };
      deviceState(base, offline);
      const [first, ...more] = await loginWith([base]);
      expect(more).toEqual([]);
      expect(first.payload.characters).toMatchObject([{ characterId: 'ghost_002', level: 9, serverRev: 4 }]);
      expect(typeof first.ack).toBe('function');
      // The other page saved level 12 after the login reply: the stand-in answers with its copy.
      first.ack({ ok: false, conflict: { characters: [{ ...elsewhere, serverRev: 5 }], deleted: [] } });
      await turn();
      const again = saves()[1];
      expect(again.payload.characters).toMatchObject([{ characterId: 'ghost_002', level: 13, serverRev: 5 }]);
      again.ack({ ok: true, characters: [{ characterId: 'ghost_002', serverRev: 6 }], chestRev: 0 });
      await turn();
      expect(saves()).toHaveLength(2);
      // Settled: the next login, holding that copy, offers nothing.
      socket.sent = [];
      // What the server holds after accepting: the record as sent, with the new revision 6 from
      // the acknowledgement.
      const held = { ...(again.payload.characters as object[])[0], serverRev: 6 };
      expect(await loginWith([held])).toEqual([]);
    });

    it('the chest changed offline goes based on its revision; gone stale, it is rebased and sent again', async () => {
      resetLedger(deviceStorage, EMAIL, {
        characters: [{ ...seen, serverRev: 4 }],
        chestItems: items(['sword', 'potion']),
        chestRev: 2,
      });
      noteChestSave(deviceStorage, EMAIL, items(['sword']), false);
      // The character equals the one in the ledger, so the chest is the only thing to offer and
      // exactly one save goes out.
      const [first, ...more] = await loginWith([{ ...seen, serverRev: 4 }], items(['sword', 'potion']), 2);
      expect(more).toEqual([]);
      expect(ids(first.payload.chestItems)).toEqual(['sword']);
      expect(first.payload.chestRev).toBe(2);
      // The other page stored a gem meanwhile: this page's taking of the potion goes on top.
      first.ack({
        ok: false,
        conflict: { characters: [], deleted: [], chestItems: items(['sword', 'potion', 'gem']), chestRev: 3 },
      });
      await turn();
      const again = saves()[1];
      expect([ids(again.payload.chestItems), again.payload.chestRev]).toEqual([['sword', 'gem'], 3]);
      expect(ids(readGlobal('g_chestItems'))).toEqual(['sword', 'gem']);
    });
  });

  // The flag follows the connection and not the session: a new `connect` alone leaves it false,
  // because the server has not yet accepted a login on that connection.
  it('marks saves made on a logged-in connection as reaching the account, and none after a disconnect', () => {
    credentialStore.set('zv_session_token', 'tok');
    session.TryAutoLoginFromSession();
    expect(session.isConnectionLoggedIn()).toBe(false);
    socket.receive('session_login_success', { email: EMAIL, playerData: account() });
    expect(session.isConnectionLoggedIn()).toBe(true);
    socket.receive('disconnect');
    expect(session.isConnectionLoggedIn()).toBe(false);
    socket.receive('connect');
    expect(session.isConnectionLoggedIn()).toBe(false);
  });
});

describe('the login completion', () => {
  it('stores the account, replaces the lists and loads the latest character', () => {
    // The account's list replaces the device's here; it is not merged, so the character 'old' must
    // be gone afterwards.
    deviceStorage.set('zv_local_characters', JSON.stringify([{ characterId: 'old' }]));
    session.completeCloudLogin('ana@example.com', 'Ana', account(), 'tok2');

    expect(view.log).toEqual(['hideLoading', 'hideLogin', 'buttons:Ana']);
    expect(readGlobal('g_isOGAccount')).toBe(true);
    expect(deviceStorage.get('zv_cloud_email')).toBe('ana@example.com');
    expect(deviceStorage.get('playerName')).toBe('Ana');
    // `mag: undefined` is lost in JSON, but `toEqual` treats an undefined property as absent, so
    // the parsed profile still matches.
    expect(JSON.parse(deviceStorage.get('zv_cloud_profile')!)).toEqual(account());
    expect(credentialStore.get('zv_session_token')).toBe('tok2');
    expect(rules.applyCloudSave).toHaveBeenCalledWith(account());
    expect(JSON.parse(deviceStorage.get('zv_local_characters')!)).toEqual(account().characters);
    expect(readGlobal('g_ownedCharacters')).toEqual(account().characters);
    expect(JSON.parse(deviceStorage.get('zavuzuze_progress')!)).toEqual({ '001': 2 });
    expect(JSON.parse(deviceStorage.get('Zelvane_Favorites')!)).toEqual(['001']);
    expect(loadList).toHaveBeenCalledWith(undefined, false);

    // Shows what uneven fields turn into: the four absent stats arrive as NaN and an xp of 'x'
    // leaves no text behind, while the ninth argument falls back to 1 and the optional ones stay
    // undefined.
    expect(rules.loadBlockchainState).toHaveBeenCalledWith(
      7,
      NaN,
      NaN,
      NaN,
      NaN,
      'ghost_002',
      0,
      0,
      1,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      'Bolt',
    );
    expect(deviceStorage.get('zv_davu_character_id')).toBe('ghost_002');
    expect(readGlobal('g_currentPlayerGhost')).toBe('ghost_002');
  });

  it('caches the default record for a reply without one and keeps an earlier token', () => {
    credentialStore.set('zv_session_token', 'earlier');
    // Without a record the cache gets a full default one, the character list becomes empty and no
    // character is loaded. An undefined token must not overwrite the stored one, or the next token
    // login would be impossible.
    session.completeCloudLogin('eve@example.com', undefined, undefined, undefined);
    expect(JSON.parse(deviceStorage.get('zv_cloud_profile')!)).toEqual({
      email: 'eve@example.com',
      name: 'Zurav',
      level: 1,
      xp: 0,
      mana: 100,
      maxMana: 100,
      lives: 3,
      equippedSkills: [0, 0, 0, 0],
    });
    expect(deviceStorage.get('playerName')).toBe('Zurav');
    expect(view.log).toContain('buttons:Zurav');
    expect(deviceStorage.get('zv_local_characters')).toBe('[]');
    expect(readGlobal('g_isOGAccount')).toBe(false);
    expect(credentialStore.get('zv_session_token')).toBe('earlier');
    expect(rules.loadBlockchainState).not.toHaveBeenCalled();
  });

  // The seal needs the boolean true; 'true' and 1 are truthy but are not accepted.
  it.each([['true'], [1], [false]])('does not take an isOG of %j as the seal', (isOG) => {
    session.completeCloudLogin('a@x', 'A', account({ isOG }), undefined);
    expect(readGlobal('g_isOGAccount')).toBe(false);
  });

  it('replaces the account gate by the phone menu only when the gate is showing', () => {
    const gate = document.getElementById('mobileAuthGateScreen')!;
    const menu = document.getElementById('mobileMainMenu')!;
    session.completeCloudLogin('a@x', 'A', account(), undefined);
    // With the gate hidden the login came from elsewhere in the page, so the phone menu must not
    // open over it.
    expect(menu.hidden).toBe(true);
    gate.hidden = false;
    session.completeCloudLogin('a@x', 'A', account(), undefined);
    expect(gate.hidden).toBe(true);
    expect(menu.hidden).toBe(false);
  });

  it('leaves the record in cloudSave when the character rules cannot apply it', () => {
    // The empty object has no `applyCloudSave`, so the record is left in the `cloudSave` global,
    // and no character is marked as in play.
    publish('ZidavEZE', {} as unknown as ZidavEZEService);
    session.completeCloudLogin('a@x', 'A', account(), undefined);
    expect(readGlobal('cloudSave')).toEqual(account());
    expect(readGlobal('g_currentPlayerGhost')).toBeUndefined();
  });

  it('stays complete when loading the character fails', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Loading the character comes last and its failure is only logged; the login itself has been
    // accepted, so the session stays authenticated.
    rules.loadBlockchainState.mockImplementation(() => {
      throw new Error('broken');
    });
    session.completeCloudLogin('a@x', 'A', account(), undefined);
    expect(session.isAuthenticated()).toBe(true);
    expect(error.mock.calls[0][0]).toContain('[CloudSave]');
    error.mockRestore();
  });
});

describe('the latest character', () => {
  // A time may be a number of milliseconds or date text, compared on one scale. Ties keep the
  // earlier entry, a missing date ranks below any valid one, and an unreadable date is never
  // chosen: 'soon' loses even to an undated record, and alone it gives undefined.
  it.each<[string, unknown[], string | undefined]>([
    [
      'the latest date',
      [
        { characterId: 'a', updatedAt: '2030-01-01' },
        { characterId: 'b', updatedAt: '2030-03-01' },
      ],
      'b',
    ],
    [
      'the earlier on equal times',
      [
        { characterId: 'a', updatedAt: 5 },
        { characterId: 'b', updatedAt: 5 },
      ],
      'a',
    ],
    [
      'any dated one over one without a date',
      [{ characterId: 'a' }, { characterId: 'b', updatedAt: 1 }],
      'b',
    ],
    [
      'milliseconds and text alike',
      [
        { characterId: 'a', updatedAt: Date.parse('2030-01-02') },
        { characterId: 'b', updatedAt: '2030-01-01' },
      ],
      'a',
    ],
    ['never an invalid date', [{ characterId: 'a', updatedAt: 'soon' }, { characterId: 'b' }], 'b'],
    ['none when every date is invalid', [{ characterId: 'a', updatedAt: 'soon' }], undefined],
  ])('is %s', (_case, list, expected) => {
    expect(latestCharacter(list)?.characterId).toBe(expected);
  });
});

describe('one character under two ids', () => {
  // The prefix and leading zeros don't count, so 'ghost_002', '002' and 2 are one id, and
  // 'ghost_0' still matches '0'. Empty or missing ids never match, not even each other, and
  // neither do objects or booleans; otherwise two records without a usable id would be merged into
  // one.
  it.each<[unknown, unknown, boolean]>([
    ['ghost_002', '002', true],
    ['ghost_002', 2, true],
    ['ghost_010', '10', true],
    ['ghost_0', '0', true],
    ['ghost_002', 'ghost_003', false],
    ['', '', false],
    [undefined, undefined, false],
    [{}, {}, false],
    [true, 'true', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameCharacter(a, b)).toBe(same);
  });
});
