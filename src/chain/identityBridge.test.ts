/*
 * Checks how messages from the identity service drive login, JWT requests and the relay of signed
 * transactions. Each test builds a bridge with real transactions over a kit of fake pop-ups,
 * storage and server replies, then hands it messages directly. Replies are interpreted through
 * shared state: the pending action decides who gets a JWT, and the pending transaction type
 * decides which button and label a relay ends with. So the tests set that state, or start the
 * request, before delivering the message.
 */
import { describe, expect, it, vi } from 'vitest';
import { createIdentityBridge } from './identityBridge';
import { flush, identityMessage, IDENTITY_ORIGIN, makeKit, useFlowTestPage } from './testKit';
import { createTransactions } from './transactions';
import { requestJwt } from './windows';

function setup(options: { blockPopups?: boolean } = {}) {
  const kit = makeKit(options);
  // Clears the key so that each test starts logged out; a login test could otherwise pass on a key
  // that was there before.
  kit.ctx.state.publicKey = null;
  const loadCharacters = vi.fn();
  const onJwt = vi.fn();
  const fetchLeaderboard = vi.fn();
  // The real transactions are used, not a spy, so a signed reply given to the bridge runs through
  // the relay to the buttons and alerts.
  const transactions = createTransactions(kit.ctx, { fetchLeaderboard });
  const bridge = createIdentityBridge(kit.ctx, transactions, { loadCharacters, onJwt });
  return { ...kit, bridge, loadCharacters, onJwt, fetchLeaderboard };
}

/**
 * The number marks the texts, so user(1) holds h1 and s1 and user(2) holds h2 and s2, and a test
 * can tell whose record was stored.
 */
const user = (n: number) => ({ accessLevel: 2, accessLevelHmac: 'h' + n, encryptedSeedHex: 's' + n });

useFlowTestPage();

describe('LOGIN DAVU and the identity messages', () => {
  it('logs in the first of several users, stores the login and loads the characters', () => {
    const t = setup();
    const btn = t.addButton('davuBtn', 'LOGIN DAVU');
    t.bridge.LoginDaVu();
    expect(btn.textContent).toBe('AWAITING LOGIN...');
    expect(btn.disabled).toBe(true);
    expect(t.popups[0].address).toBe('http://localhost:9999/identity/log-in?accessLevelRequest=2');
    t.bridge.onMessage(
      identityMessage({
        method: 'login',
        payload: { users: { BC1YLfirst123: user(1), BC1YLsecond: user(2) } },
      }),
    );
    expect(t.ctx.state.publicKey).toBe('BC1YLfirst123');
    expect(t.storage.get('zv_davu_public_key')).toBe('BC1YLfirst123');
    expect(JSON.parse(t.storage.get('zv_davu_user_obj')!)).toEqual(user(1));
    // The label shows the first eight characters of the key: BC1YLfirst123 becomes BC1YLfir
    // followed by dots.
    expect(btn.textContent).toBe('LOGGED IN: BC1YLfir...');
    expect(btn.disabled).toBe(true);
    expect(t.popups[0].closed).toBe(true);
    expect(t.ctx.state.pendingAction).toBeNull();
    expect(t.loadCharacters).toHaveBeenCalledWith('BC1YLfirst123');
  });

  it('ignores a message from a third origin, even with a login payload', () => {
    const t = setup();
    t.bridge.LoginDaVu();
    t.bridge.onMessage(
      identityMessage({ method: 'login', payload: { users: { BC1YLx: user(1) } } }, 'http://evil.test'),
    );
    t.bridge.onMessage(
      identityMessage({ method: 'login', payload: { users: { BC1YLx: user(1) } } }, 'http://127.0.0.1:9999'),
    );
    expect(t.ctx.state.publicKey).toBeNull();
    // The ignored messages must leave the login pending, so that the genuine reply can still
    // complete it.
    expect(t.ctx.state.pendingAction).toBe('login');
    expect(t.loadCharacters).not.toHaveBeenCalled();
  });

  it('answers "initialize" to the identity origin, even while nothing is pending', () => {
    const t = setup();
    const source = { postMessage: vi.fn() };
    t.bridge.onMessage(identityMessage({ method: 'initialize', id: 'abc' }, IDENTITY_ORIGIN, source));
    // The answer goes back to the window that asked, repeats its id so the request can be matched,
    // and names the identity origin as the sole permitted receiver.
    expect(source.postMessage).toHaveBeenCalledWith({ id: 'abc', service: 'identity' }, IDENTITY_ORIGIN);
    t.bridge.onMessage(identityMessage({ method: 'initialize', id: 'x' }, 'http://evil.test', source));
    // The count stays at one, so the request from the other origin got no answer at all.
    expect(source.postMessage).toHaveBeenCalledTimes(1);
  });

  it('completes a login again with a known key when the reply lists no users', () => {
    const t = setup();
    // With no users in the reply, the key already in the state is the one to finish the login
    // with, and the characters are loaded for it again.
    t.ctx.state.publicKey = 'BC1YLknownkey';
    const btn = t.addButton('davuBtn');
    t.bridge.LoginDaVu();
    t.bridge.onMessage(identityMessage({ method: 'login', payload: {} }));
    expect(btn.textContent).toBe('LOGGED IN: BC1YLkno...');
    expect(t.loadCharacters).toHaveBeenCalledWith('BC1YLknownkey');
  });

  it('tells a blocked pop-up and gives the button back', () => {
    const t = setup({ blockPopups: true });
    const btn = t.addButton('davuBtn', 'LOGIN DAVU');
    t.bridge.LoginDaVu();
    expect(t.alerts).toEqual([
      '⚠️ POP-UP BLOCKED: Please enable pop-ups in your browser settings to log in to DaVu!',
    ]);
    expect(btn.textContent).toBe('LOGIN DAVU');
    expect(btn.disabled).toBe(false);
    // No window opened, so no reply can come and the pending action is dropped, unlike when an
    // opened pop-up is closed by the player.
    expect(t.ctx.state.pendingAction).toBeNull();
  });

  it('gives the button back when the log-in pop-up closes without a login', () => {
    const t = setup();
    const btn = t.addButton('davuBtn', 'LOGIN DAVU');
    t.bridge.LoginDaVu();
    // Marks the fake window as closed, as the player would do. No event tells the page of this; it
    // is noticed by a check on a timer, which the 500 ms below allow to run.
    t.popups[0].closed = true;
    vi.advanceTimersByTime(500);
    expect(btn.textContent).toBe('LOGIN DAVU');
    expect(btn.disabled).toBe(false);
    // Closing the window restores the button but keeps the action pending, so a login message that
    // arrives late is still expected.
    expect(t.ctx.state.pendingAction).toBe('login');
  });
});

describe('JWT requests', () => {
  it('posts the three user fields to the hidden frame, with the identity origin as target', () => {
    const t = setup();
    const frame = document.createElement('iframe');
    frame.id = 'identityIframe';
    const post = vi.fn();
    // contentWindow is a read-only getter on a frame, so a plain assignment would not replace it;
    // defining the property on this one element does.
    Object.defineProperty(frame, 'contentWindow', { value: { postMessage: post } });
    document.body.append(frame);
    // The extra field must not leave the page. The assertion compares the whole payload with
    // user(1), so one additional key would fail it.
    t.ctx.state.userObj = { ...user(1), secretNote: 'kept out' };
    requestJwt(t.ctx, 'jwt', () => {});
    expect(post).toHaveBeenCalledWith(
      { id: 'get_jwt', service: 'identity', method: 'jwt', payload: user(1) },
      IDENTITY_ORIGIN,
    );
    // Without a user object the request is still sent, with an empty payload, rather than failing
    // on null.
    t.ctx.state.userObj = null;
    requestJwt(t.ctx, 'jwt', () => {});
    expect(post).toHaveBeenLastCalledWith(
      { id: 'get_jwt', service: 'identity', method: 'jwt', payload: {} },
      IDENTITY_ORIGIN,
    );
  });

  it('routes the reply by the newest request, which gives the older one its button back', () => {
    const t = setup();
    const older = vi.fn();
    requestJwt(t.ctx, 'jwt', older);
    // Stands for a plain save that waits for its JWT. The newer request must clear the flag, or
    // the next JWT could be taken for the save's.
    t.ctx.state.rpgSavePending = true;
    requestJwt(t.ctx, 'char_creation_jwt', () => {});
    expect(older).toHaveBeenCalledOnce();
    expect(t.ctx.state.rpgSavePending).toBe(false);
    // The reply does not say which request it answers. The bridge passes on the pending action,
    // here char_creation_jwt, together with the token.
    t.bridge.onMessage(identityMessage({ payload: { jwt: 'token-1' } }));
    expect(t.onJwt).toHaveBeenCalledWith('char_creation_jwt', 'token-1');
    // A second JWT-shaped reply while nothing is pending is ignored.
    t.bridge.onMessage(identityMessage({ payload: 'token-2' }));
    expect(t.onJwt).toHaveBeenCalledTimes(1);
  });

  it('times out after 30 s and restores the ready label', () => {
    const t = setup();
    const restore = vi.fn();
    requestJwt(t.ctx, 'jwt', restore);
    // 29,999 ms is one short of the limit, so the restore callback must not have run; the next
    // millisecond makes 30,000 and ends the request.
    vi.advanceTimersByTime(29_999);
    expect(restore).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(restore).toHaveBeenCalledOnce();
    expect(t.ctx.state.pendingAction).toBeNull();
  });
});

describe('signed replies and the relay', () => {
  it('completes at once, sending nothing, when the service broadcast the transaction', async () => {
    const t = setup();
    // A reply with a transaction hash beside the signed hex has already been broadcast. Relaying
    // it again would send the same transaction twice, so no call may appear.
    t.bridge.onMessage(identityMessage({ payload: { signedTransactionHex: 'ab', txnHashHex: 'ff' } }));
    await flush();
    expect(t.calls).toEqual([]);
    expect(t.alerts).toEqual([]);
  });

  it('relays a signed reply even while nothing is pending, and tells a refusal without error as "Unknown error"', async () => {
    const t = setup();
    t.reply('submit-transaction', { status: 400, json: {} });
    t.bridge.onMessage(identityMessage({ payload: { signedTransactionHex: 'abcd' } }));
    await vi.runAllTimersAsync();
    // The list holds a single call although all timers have run, so a refused relay is not tried
    // again.
    expect(t.calls).toEqual([
      { path: 'submit-transaction', body: { TransactionHex: 'abcd' }, form: undefined },
    ]);
    expect(t.alerts).toEqual(['Error broadcasting transaction: Unknown error']);
  });

  // The label follows the transaction type, not the button: POST and NFT share davuPostBtn but get
  // different texts, while both character steps return to the same create label.
  it.each([
    ['POST', 'davuPostBtn', 'APPROVE POST'],
    ['NFT', 'davuPostBtn', 'APPROVE NFT'],
    ['RPG_SAVE', 'rpgSaveBtn', 'SAVE EVOLUTION (BLOCKCHAIN)'],
    ['RPG_CHAR_POST', 'createGhostBtn', 'CREATE NEW GHOST (MINT)'],
    ['RPG_CHAR_NFT', 'createGhostBtn', 'CREATE NEW GHOST (MINT)'],
  ])(
    'a failed relay of %s keeps the type in its relaying form and gives %s back',
    async (type, id, label) => {
      const t = setup();
      const btn = t.addButton(id, 'WAITING');
      btn.disabled = true;
      t.ctx.state.pendingTransactionType = type;
      t.reply('submit-transaction', { status: 400, json: { error: 'bad fee' } });
      t.bridge.onMessage(identityMessage({ payload: { signedTransactionHex: 'abcd' } }));
      // Checked before any timer or promise runs, so the type changes as soon as the signed reply
      // arrives: RPG_SAVE becomes SUBMITTING_RPG_SAVE.
      expect(t.ctx.state.pendingTransactionType).toBe('SUBMITTING_' + type);
      await vi.runAllTimersAsync();
      expect(t.alerts).toEqual(['Error broadcasting transaction: bad fee']);
      expect(btn.textContent).toBe(label);
      expect(btn.disabled).toBe(false);
      // The failure does not put the earlier type back; the prefixed form remains until something
      // else sets it.
      expect(t.ctx.state.pendingTransactionType).toBe('SUBMITTING_' + type);
    },
  );

  it('tells a relay that fails in transport as a relay failure', async () => {
    const t = setup();
    const btn = t.addButton('rpgSaveBtn', 'WAITING');
    t.ctx.state.pendingTransactionType = 'RPG_SAVE';
    // An Error given as the reply makes the request reject, as fetch does without a connection.
    // There is no response to read, so the alert takes its text from the error's message.
    t.reply('submit-transaction', new TypeError('Failed to fetch'));
    t.bridge.onMessage(identityMessage({ payload: { signedTransactionHex: 'abcd' } }));
    await vi.runAllTimersAsync();
    expect(t.alerts).toEqual(['Error broadcasting transaction: Failed to fetch']);
    expect(btn.textContent).toBe('SAVE EVOLUTION (BLOCKCHAIN)');
  });

  it('keeps "RPG_NFT" while relayed; the completed win post offers its mint and refreshes the leaderboard', async () => {
    const t = setup();
    t.ctx.state.pendingTransactionType = 'RPG_NFT';
    t.reply('submit-transaction', new TypeError('offline'));
    t.bridge.onMessage(identityMessage({ payload: { signedTransactionHex: 'ab' } }));
    // This type is the exception to the prefix shown above: it reads the same before and during
    // the relay.
    expect(t.ctx.state.pendingTransactionType).toBe('RPG_NFT');
    // Lets the failing relay end before the next type is set; otherwise its late ending would act
    // on the state of the win post.
    await vi.runAllTimersAsync();

    const btn = t.addButton('davuPostBtn', 'WAITING FOR APPROVAL...');
    t.ctx.state.pendingTransactionType = 'POST';
    t.reply('submit-transaction', { json: { TxnHashHex: 'feed' } });
    t.bridge.onMessage(identityMessage({ payload: { signedTransactionHex: 'ab' } }));
    await vi.runAllTimersAsync();
    expect(t.ctx.state.pendingTransactionType).toBeNull();
    // The hash comes from the relay's TxnHashHex. It is kept as the last post because the mint now
    // offered on the button needs a post to refer to.
    expect(t.ctx.state.lastPostHashHex).toBe('feed');
    expect(btn.textContent).toBe('MINT NFT');
    // Exactly one refresh over both relays, so the failed RPG_NFT did not cause one and the
    // completed post did.
    expect(t.fetchLeaderboard).toHaveBeenCalledOnce();
  });
});
