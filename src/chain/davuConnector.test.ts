/*
 * Drives the connector and the auto-save manager in Node against scripted doubles for the network,
 * window, clock and stores. Both classes keep class-level state, so a hook resets them before each
 * test and injects a headless environment, of which a test then overrides the parts it needs
 * through configure. The connector tests check the envelope, then the login paths, then saves and
 * reads against canned node replies. The auto-save tests replace the connector's save with a spy,
 * so they check timing and handler calls alone. Time moves only when a test advances the fake
 * clock, except in the last test, which returns to real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memorySecretStore } from '../platform/davuKeyStore';
import type { KeyValueStore } from '../platform/storage';
import {
  AutoSaveManager,
  checksumOf,
  CLIENT_SALT,
  DaVuConnector,
  formatChecksum,
  SESSION_STORAGE_KEY,
  type CharacterGameState,
  type DaVuSessionState,
} from './davuConnector';
import { encodeSheet, utf8ToBase64 } from './sheet';

const PLAYER = 'BC1YLplayer';
const IDENTITY = 'http://localhost:7000';
/**
 * Its player key equals PLAYER because a save is refused when the address passed in differs from
 * the session's key.
 */
const session: DaVuSessionState = {
  playerPublicKey: PLAYER,
  derivedKey: {
    derivedPublicKeyBase58Check: 'BC1YLderived',
    derivedPrivateKeyHex: '11'.repeat(32),
    expirationBlock: 999999,
    spendingLimitNanos: 50000000,
  },
  isAuthorized: true,
};
/**
 * The accents, quotes and emoji make the envelope depend on UTF-8 aware Base64. The timestamp of
 * 1000 is far from the fake clock, so a round trip shows that a save replaces it.
 */
const state: CharacterGameState = {
  level: 12,
  xp: 340,
  pointsToDistribute: 2,
  attributes: [3, 4, 5, 6],
  gold: 77,
  equippedItems: { head: 'Elmo "Fantasma"' },
  stashItems: ['Poção', '🔥 Runa'],
  timestamp: 1000,
};

/**
 * Exposes the underlying map so that tests can inspect the raw stored record or plant one without
 * going through the connector.
 */
function memoryStorage(): KeyValueStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    get: (k) => map.get(k) ?? null,
    // The comma expression returns true instead of the map, since saveSessionToLocal takes a falsy
    // result as a refused write.
    set: (k, v) => (map.set(k, v), true),
    remove: (k) => void map.delete(k),
  };
}

interface Sent {
  url: string;
  body: Record<string, unknown>;
}

/**
 * Replies are keyed by the path after the node address. They are functions because a Response body
 * can be read only once, so each request needs a fresh one.
 */
function nodeFetch(replies: Record<string, () => Response>) {
  const sent: Sent[] = [];
  const fn = vi.fn(async (url: string, init?: RequestInit) => {
    // Recorded before the route is looked up, so a request without a reply still shows in sent.
    sent.push({ url, body: JSON.parse(String(init?.body ?? '{}')) });
    const path = url.replace('http://node.test/api/v0', '');
    const reply = replies[path];
    // A rejected TypeError is also how the real fetch reports a network failure.
    if (!reply) throw new TypeError('no route ' + path);
    return reply();
  });
  return { fn, sent };
}

const json =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status });

beforeEach(() => {
  vi.useFakeTimers();
  // This instant is 1798804800 in Unix seconds, the ts value expected in the envelopes.
  vi.setSystemTime(new Date('2027-01-01T12:00:00Z'));
  DaVuConnector.reset();
  AutoSaveManager.reset();
  // The secret store must be given here: the default environment has one only where both a window
  // and indexedDB exist. Without it a session would not be stored.
  DaVuConnector.configure({
    window: null,
    storage: memoryStorage(),
    secrets: memorySecretStore(),
    nodeUrl: 'http://node.test/api/v0',
    identityUrl: IDENTITY,
    // These wrappers look up the globals when called, so they follow whichever timers, fake or
    // real, are installed at that moment.
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  });
});
afterEach(() => {
  vi.useRealTimers();
  // Removes the spies on console and on the connector's save; a left-over save spy would keep
  // later tests from reaching the real method.
  vi.restoreAllMocks();
});

describe('save envelope', () => {
  it('is Base64 of the compact payload and its checksum, stamped with the time of the save', () => {
    const envelope = DaVuConnector.serializeState(state);
    // Key order is part of the format: the checksum is taken over the JSON text, so the same
    // fields in another order would give another checksum.
    const data = {
      lvl: 12,
      xp: 340,
      pts: 2,
      att: [3, 4, 5, 6],
      gld: 77,
      eq: state.equippedItems,
      stsh: state.stashItems,
      ts: 1798804800,
    };
    const payload = JSON.stringify(data);
    // The checksum covers the inner payload and the salt, not the wrapper that carries it.
    expect(envelope).toBe(
      utf8ToBase64(JSON.stringify({ data, checksum: checksumOf(payload + CLIENT_SALT) })),
    );
    expect(DaVuConnector.deserializeState(envelope)).toEqual({ ...state, timestamp: 1798804800 });
    expect(CLIENT_SALT).toHaveLength(44);
  });

  it('leaves out the fields a record lacks', () => {
    const envelope = DaVuConnector.serializeState({ level: 1, gold: 0 });
    // Only undefined fields are dropped, so a gold of 0 stays as gld, and ts is added whatever the
    // record holds.
    expect(Object.keys(JSON.parse(atob(envelope)).data)).toEqual(['lvl', 'gld', 'ts']);
  });

  // Each step multiplies by 131, adds the character code and wraps to a signed 32-bit number. For
  // 'ab' that is 97, then 97 * 131 + 98 = 12805, which prints as 3205_secSig. The lowest value,
  // -2147483648, has the largest magnitude and still fits in eight hex digits.
  it('wraps in 32 bits, prints the magnitude in hex, and 0 as a single digit', () => {
    expect(formatChecksum(-(2 ** 31))).toBe('80000000_secSig');
    expect(formatChecksum(0)).toBe('0_secSig');
    expect(checksumOf('')).toBe('0_secSig');
    // Long enough to overflow 32 bits many times; without the wrap at each step the result would
    // outgrow eight digits.
    const long = 'x'.repeat(10_000);
    expect(checksumOf(long)).toMatch(/^[0-9a-f]{1,8}_secSig$/);
  });

  it('refuses a changed payload with the anti-cheat line, and what is not an envelope', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const parsed = JSON.parse(atob(DaVuConnector.serializeState(state)));
    parsed.data.gld = 999999;
    // The envelope still carries its old checksum, while deserializeState hashes the data it finds
    // again and compares the two.
    expect(DaVuConnector.deserializeState(utf8ToBase64(JSON.stringify(parsed)))).toBeNull();
    expect(errors).toHaveBeenCalledWith(
      '❌ [DaVu Anti-Cheat] Detecção de fraude! Checksum de save inválido. O save foi manipulado externamente!',
    );
    // Decoding and parsing run inside a try, so malformed text ends as null and not as an
    // exception. The last value is valid JSON, but its data is a number and stops at the shape
    // check.
    for (const value of [
      '%%%',
      utf8ToBase64('not json'),
      encodeSheet({ level: 3 }),
      utf8ToBase64('{"data":1}'),
    ])
      expect(DaVuConnector.deserializeState(value)).toBeNull();
  });
});

describe('connecting', () => {
  it('without a window and without an injected session fails', async () => {
    // Storage is empty and no test session is injected, so the login step rejects and
    // connectWallet puts its own prefix before the reason.
    await expect(DaVuConnector.connectWallet()).rejects.toThrow(/^Erro na conexão com DaVu Identity: /);
  });

  it('stores the session with the private key kept in the secret store, and reuses it', async () => {
    // With no window, the login resolves to a copy of this injected session.
    DaVuConnector.configure({ testSession: session });
    const storage = DaVuConnector.env.storage as ReturnType<typeof memoryStorage>;
    await DaVuConnector.connectWallet();
    const stored = JSON.parse(storage.map.get(SESSION_STORAGE_KEY)!);
    expect(stored.derivedKey.derivedPrivateKeyHex).toBe('');
    expect(await DaVuConnector.env.secrets!.get(PLAYER)).toBe(session.derivedKey.derivedPrivateKeyHex);
    // With the injected session gone, a fall-through to a new login would reject, so success
    // proves that the session came from storage and the secret store.
    DaVuConnector.configure({ testSession: null });
    DaVuConnector.activeSession = null;
    expect(await DaVuConnector.connectWallet()).toEqual(session);
  });

  it('moves a key stored in clear into the secret store', async () => {
    const storage = DaVuConnector.env.storage as ReturnType<typeof memoryStorage>;
    storage.map.set(SESSION_STORAGE_KEY, JSON.stringify(session));
    expect(await DaVuConnector.getSavedSession()).toEqual(session);
    expect(JSON.parse(storage.map.get(SESSION_STORAGE_KEY)!).derivedKey.derivedPrivateKeyHex).toBe('');
    // The second read finds a blank key in the record and has to fill it in from the secret store.
    expect(await DaVuConnector.getSavedSession()).toEqual(session);
  });

  // Stands in for the browser window: it hands out one fake pop-up, holds the registered message
  // listeners and lets a test deliver messages from a chosen origin.
  function popupWindow() {
    const listeners = new Set<(e: MessageEvent) => void>();
    const popup = { postMessage: vi.fn(), close: vi.fn() };
    const win = {
      open: vi.fn(() => popup),
      addEventListener: (_t: string, l: (e: MessageEvent) => void) => listeners.add(l),
      removeEventListener: (_t: string, l: (e: MessageEvent) => void) => listeners.delete(l),
    };
    const send = (data: unknown, origin = IDENTITY) => {
      // Iterates over a copy, because the connector's listener removes itself while handling the
      // final message.
      for (const l of [...listeners]) l({ data, origin } as MessageEvent);
    };
    DaVuConnector.configure({ window: win as unknown as Window });
    return { win, popup, send, listeners };
  }

  it('derives a key through the pop-up, ignoring other origins; a missing expiration gives 250000', async () => {
    const { win, popup, send, listeners } = popupWindow();
    const connecting = DaVuConnector.connectWallet({ forceNewDerived: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(win.open).toHaveBeenCalledWith(
      IDENTITY + '/derive?callback=postMessage',
      'davu-identity-v2',
      'width=500,height=800,top=100,left=100',
    );
    // The initialize message is only a handshake: it is answered, and the listener stays
    // registered for the derive message.
    send({ method: 'initialize', id: 'x' });
    expect(popup.postMessage).toHaveBeenCalledWith({ id: '1', service: 'identity' }, IDENTITY);
    // No expirationBlock is given: Number(undefined) is NaN, which is falsy, so the connector
    // falls back to 250000. The spending limit is a constant of the connector, not read from the
    // reply.
    const payload = {
      publicKeyBase58Check: PLAYER,
      derivedPublicKeyBase58Check: 'BC1YLd',
      derivedSeedHex: 'ab'.repeat(32),
    };
    // The origin is compared before the data is read, so this otherwise valid reply leaves the
    // listener in place and the promise pending.
    send({ method: 'derive', payload }, 'http://evil.test');
    expect(listeners.size).toBe(1);
    send({ method: 'derive', payload });
    const connected = await connecting;
    expect(connected.derivedKey).toEqual({
      derivedPublicKeyBase58Check: 'BC1YLd',
      derivedPrivateKeyHex: 'ab'.repeat(32),
      expirationBlock: 250000,
      spendingLimitNanos: 100000000,
    });
    expect(popup.close).toHaveBeenCalled();
  });

  it('fails after 180000 ms without a reply, and on a blocked pop-up', async () => {
    const { win } = popupWindow();
    const connecting = DaVuConnector.connectWallet({ forceNewDerived: true });
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during the advance with no handler in place.
    const outcome = expect(connecting).rejects.toThrow(
      'Erro na conexão com DaVu Identity: Timeout: O jogador demorou muito para autorizar a conexão na carteira.',
    );
    await vi.advanceTimersByTimeAsync(180000);
    await outcome;
    // A null result from window.open means a blocked pop-up. The promise then rejects at once,
    // before a timer or listener is set, so the clock need not move.
    win.open.mockReturnValue(null as never);
    await expect(DaVuConnector.connectWallet({ forceNewDerived: true })).rejects.toThrow(
      /Bloqueador de Pop-ups ativo!/,
    );
  });

  it('opens the pop-up for a stored session that is not authorised', async () => {
    const { win } = popupWindow();
    await DaVuConnector.saveSessionToLocal({ ...session, isAuthorized: false });
    // The pop-up never answers, so this promise is deliberately not awaited.
    void DaVuConnector.connectWallet().catch(() => {});
    // Lets the pending read of the stored session and its key finish, since the pop-up opens only
    // after that.
    await vi.advanceTimersByTimeAsync(0);
    expect(win.open).toHaveBeenCalledOnce();
  });
});

describe('saving and fetching', () => {
  // With no active session the connector also looks in storage, which is empty here. In the second
  // case a session exists, but the address is not its own.
  it.each([
    [null, 'Sessão ativa não encontrada. Chame connectWallet() primeiro.'],
    [session, 'Endereço de jogador fornecido difere da sessão ativa.'],
  ])('refuses without sending anything (%#)', async (active, error) => {
    const { fn } = nodeFetch({});
    DaVuConnector.configure({ fetch: fn });
    DaVuConnector.activeSession = active;
    expect(await DaVuConnector.saveGameStateToDaVu('BC1YLsomeoneElse', state)).toEqual({
      success: false,
      error,
    });
    expect(fn).not.toHaveBeenCalled();
  });

  it('posts the envelope, signs locally and broadcasts; a reply without a hash still succeeds', async () => {
    // Appending a marker makes the signed text recognisable: 'abcd' must reach the broadcast as
    // 'abcdsigned'.
    const signer = vi.fn((tx: string) => tx + 'signed');
    const { fn, sent } = nodeFetch({
      '/submit-post': json({ TransactionHex: 'abcd' }),
      '/submit-transaction': json({}),
    });
    DaVuConnector.configure({ fetch: fn, signer });
    DaVuConnector.activeSession = session;
    expect(await DaVuConnector.saveGameStateToDaVu(PLAYER, state)).toEqual({ success: true });
    expect(signer).toHaveBeenCalledWith('abcd', session.derivedKey.derivedPrivateKeyHex);
    expect(Object.keys(sent[0].body)).toEqual([
      'UpdaterPublicKeyBase58Check',
      'PostHashHexToModify',
      'ParentStakeID',
      'BodyObj',
      'PostExtraData',
      'Subreddit',
      'IsHidden',
      'MinFeeRateNanosPerKB',
    ]);
    expect((sent[0].body.BodyObj as { Body: string }).Body).toBe(
      '🛡️ Zelvane - Registro de Progresso [Nível: 12 | Ouro: 77]',
    );
    expect(Object.keys(sent[0].body.PostExtraData as object)).toEqual([
      'Zelvane_SaveState',
      'Zelvane_GameApp',
      'DerivedKeyAuthorized',
    ]);
    expect(sent[1].body).toEqual({ TransactionHex: 'abcdsigned' });
  });

  it('without a signer fails before anything is broadcast', async () => {
    // The node builds the transaction before it can be signed, so one request is expected even
    // though the save fails.
    const { fn, sent } = nodeFetch({ '/submit-post': json({ TransactionHex: 'abcd' }) });
    DaVuConnector.configure({ fetch: fn, signer: null });
    DaVuConnector.activeSession = session;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await DaVuConnector.saveGameStateToDaVu(PLAYER, state)).toEqual({
      success: false,
      error: 'Nenhum assinador de transações disponível: o save não pode ser assinado.',
    });
    expect(sent).toHaveLength(1);
  });

  // The cases follow the order of a save: building refused, a build reply without a transaction,
  // and broadcast refused. The node's response text ends up in the error.
  it.each([
    [
      { '/submit-post': () => new Response('node down', { status: 503 }) },
      'Falha no nó DaVu ao gerar transação: node down',
    ],
    [{ '/submit-post': json({}) }, 'Nó DaVu não retornou o TransactionHex para a chamada submit-post.'],
    [
      {
        '/submit-post': json({ TransactionHex: 'ab' }),
        '/submit-transaction': () => new Response('bad sig', { status: 400 }),
      },
      'Erro ao transmitir transação assinada: bad sig',
    ],
  ])('reports node failures in error (%#)', async (replies, error) => {
    // No signer is injected, so the broadcast case passes through the default one restored by
    // reset.
    DaVuConnector.configure({ fetch: nodeFetch(replies).fn });
    DaVuConnector.activeSession = session;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await DaVuConnector.saveGameStateToDaVu(PLAYER, state)).toEqual({ success: false, error });
  });

  it('fetches the newest valid envelope, passing over sheets and changed envelopes', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const good = DaVuConnector.serializeState({ ...state, level: 3 });
    const changed = JSON.parse(atob(DaVuConnector.serializeState(state)));
    changed.data.lvl = 99;
    // The connector returns the first post, in reply order, whose envelope is valid. Levels 50 and
    // 99 come earlier, so getting 3 shows that the unusable entries were skipped without ending
    // the search.
    const posts = [
      { PostExtraData: { Zelvane_SaveState: encodeSheet({ level: 50 }) } },
      { PostExtraData: { Zelvane_SaveState: utf8ToBase64(JSON.stringify(changed)) } },
      { PostExtraData: {} },
      { PostExtraData: { Zelvane_SaveState: good } },
    ];
    const { fn, sent } = nodeFetch({ '/get-posts-for-public-key': json({ Posts: posts }) });
    DaVuConnector.configure({ fetch: fn });
    expect((await DaVuConnector.fetchGameStateFromDaVu(PLAYER))?.level).toBe(3);
    expect(sent[0].body).toEqual({
      PublicKeyBase58Check: PLAYER,
      Username: '',
      ReaderPublicKeyBase58Check: '',
      NumToFetch: 25,
      StartPostHashHex: '',
      GetPostsForFollowers: false,
    });
    // A reply without Posts counts as an empty list and gives null, not an error.
    DaVuConnector.configure({ fetch: nodeFetch({ '/get-posts-for-public-key': json({}) }).fn });
    expect(await DaVuConnector.fetchGameStateFromDaVu(PLAYER)).toBeNull();
  });
});

describe('auto-save', () => {
  // The default result carries a txId because the manager treats a success without one as a
  // failure.
  function spySaves(
    result: { success: boolean; txId?: string; error?: string } = { success: true, txId: 'tx1' },
  ) {
    return vi.spyOn(DaVuConnector, 'saveGameStateToDaVu').mockResolvedValue(result);
  }
  // The level marks which trigger's state was finally written.
  const at = (level: number) => ({ ...state, level });

  it('saves the first normal trigger at once, then one deferred save with the last state of the window', async () => {
    const save = spySaves();
    const onSaveSuccess = vi.fn();
    AutoSaveManager.initialize({ onSaveSuccess });
    // After a reset the last save time is 0, so the window has long passed on the 2027 clock and
    // this trigger writes at once.
    await AutoSaveManager.triggerSave(PLAYER, at(1), 'normal');
    expect(save).toHaveBeenCalledTimes(1);
    // Each trigger replaces the pending timer, but the wait still counts from the last save:
    // 299000, 298000, then 297000 ms. Steady triggers therefore cannot push the save back for
    // ever.
    for (const level of [2, 3, 4]) {
      await vi.advanceTimersByTimeAsync(1000);
      await AutoSaveManager.triggerSave(PLAYER, at(level), 'normal');
    }
    expect(save).toHaveBeenCalledTimes(1);
    // Advances 296999 ms, which leaves the deferred save one millisecond away.
    await vi.advanceTimersByTimeAsync(300000 - 3000 - 1);
    expect(save).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(save).toHaveBeenCalledTimes(2);
    expect(save.mock.calls[1][1].level).toBe(4);
    expect(onSaveSuccess).toHaveBeenCalledWith('tx1');
  });

  it('a critical trigger cancels the deferred save and writes at once', async () => {
    const save = spySaves();
    await AutoSaveManager.triggerSave(PLAYER, at(1), 'normal');
    await AutoSaveManager.triggerSave(PLAYER, at(2), 'normal');
    await AutoSaveManager.triggerSave(PLAYER, at(3), 'critical');
    // Two full windows pass, so a timer that survived the critical save would show up as a write
    // of level 2.
    await vi.advanceTimersByTimeAsync(600000);
    expect(save.mock.calls.map((c) => c[1].level)).toEqual([1, 3]);
  });

  // The manager picks the default with ||, so 0 does not mean saving without a delay.
  it.each([0, undefined])('a window of %s is 300000 ms', async (debounceMs) => {
    const save = spySaves();
    AutoSaveManager.initialize({ debounceMs });
    await AutoSaveManager.triggerSave(PLAYER, at(1), 'normal');
    await AutoSaveManager.triggerSave(PLAYER, at(2), 'normal');
    await vi.advanceTimersByTimeAsync(299999);
    expect(save).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('does nothing while disabled', async () => {
    const save = spySaves();
    const onSaveError = vi.fn();
    AutoSaveManager.initialize({ enabled: false, onSaveError });
    // The enabled check comes before the priority, so even a critical save is dropped, and the
    // error handler is not told.
    await AutoSaveManager.triggerSave(PLAYER, at(1), 'critical');
    expect(save).not.toHaveBeenCalled();
    expect(onSaveError).not.toHaveBeenCalled();
  });

  // The first case has no txId and no error text, so the manager supplies its own message; the
  // second passes the connector's text through.
  it.each([
    [{ success: true }, 'Erro desconhecido na escrita on-chain.'],
    [
      { success: false, error: 'Sessão ativa não encontrada. Chame connectWallet() primeiro.' },
      'Sessão ativa não encontrada. Chame connectWallet() primeiro.',
    ],
  ])('hands a failed save to onSaveError (%#)', async (result, text) => {
    spySaves(result);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onSaveError = vi.fn();
    AutoSaveManager.initialize({ onSaveError });
    await AutoSaveManager.triggerSave(PLAYER, at(1), 'critical');
    expect(onSaveError.mock.calls[0][0].message).toBe(text);
  });

  // Three ways for a handler to fail, each caught at a different point: during the call, through
  // the rejection callback given to then, and while then itself is being called.
  const broken = {
    throws: () => {
      throw new Error('handler broke');
    },
    'is async and throws': async () => {
      // Puts the throw after the handler has already returned its promise, out of reach of a plain
      // try block.
      await Promise.resolve();
      throw new Error('handler broke later');
    },
    'gives a promise whose then throws': () => ({
      then() {
        throw new Error('then broke');
      },
    }),
  };
  it.each(
    (['onSaveError', 'onSaveSuccess'] as const).flatMap((handler) =>
      Object.keys(broken).map((kind) => [handler, kind as keyof typeof broken] as const),
    ),
  )('never fails when the caller’s %s %s, at once or deferred', async (handler, kind) => {
    // Chooses the save result that leads the manager to the handler under test.
    const result =
      handler === 'onSaveError' ? { success: false, error: 'down' } : { success: true, txId: 'tx1' };
    const save = spySaves(result);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    const onSaveError = vi.fn();
    // A plain function: a spy would handle the promise it returns and hide the fault.
    let calls = 0;
    const thrower = () => {
      calls += 1;
      return broken[kind]();
    };
    // The computed key comes last, so it replaces the spy when onSaveError is the handler under
    // test; otherwise the spy stays and can show a wrong error report.
    AutoSaveManager.initialize({ onSaveError, [handler]: thrower });
    await expect(AutoSaveManager.triggerSave(PLAYER, at(1), 'critical')).resolves.toBeUndefined();
    // The critical save has just opened a new window, so this one is deferred. It later runs from
    // a timer with nobody awaiting it, where a rejection would go unhandled.
    await expect(AutoSaveManager.triggerSave(PLAYER, at(2), 'normal')).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(300000);
    expect(save).toHaveBeenCalledTimes(2);
    expect(calls).toBe(2);
    // Node reports unhandled rejections only after pending microtasks have run. The real 20 ms
    // wait gives it time to do so; under fake timers the wait would not end by itself.
    vi.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 20));
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
    // A success handler that throws is not turned into a failed save.
    if (handler === 'onSaveSuccess') expect(onSaveError).not.toHaveBeenCalled();
  });
});
