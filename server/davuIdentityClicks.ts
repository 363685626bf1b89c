/**
 * The DaVu identity stand-in's clicks: the log-in, approve and derive pages post their forms
 * to their own address, and only such a post logs in, signs or derives. It must be a
 * navigation a person started on one of our pages (the browser says so: same origin, a
 * navigation, a user's activation), from the session of that page (its cookie and its page
 * token). A script that only loads a page, or a page of another origin, gets nothing.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { generateKeyPair, isHex, signTransactionHex } from '../davu/signer';
import { refusedPage, resultPage, type ClickResult } from './davuIdentityPages';
import { readForm, sendPage, type DavuIdentityOptions, type IdentityModes } from './davuIdentityShared';
import type { IdentityStore } from './davuIdentityStore';

/** Whether the browser marks the request as a person's click on a page of this origin. */
function isPersonsClick(req: IncomingMessage): boolean {
  const h = req.headers;
  return (
    h['sec-fetch-site'] === 'same-origin' &&
    h['sec-fetch-mode'] === 'navigate' &&
    h['sec-fetch-user'] === '?1' &&
    h.origin === 'http://' + (h.host ?? '')
  );
}

/**
 * The app a result goes to, as the page read it from its referrer: only the game this service
 * stands in for (its own origin, or the other loopback name of its port); '' for any other.
 */
function appOriginOf(text: string | null, req: IncomingMessage): string {
  const own = 'http://' + (req.headers.host ?? '');
  const game = own.replace(/^http:\/\/(localhost|127\.0\.0\.1)(?=:|$)/, (_m, name: string) =>
    name === 'localhost' ? 'http://127.0.0.1' : 'http://localhost',
  );
  return text === own || text === game ? text : '';
}

export function createIdentityClicks(
  options: DavuIdentityOptions,
  store: IdentityStore,
  modes: IdentityModes,
) {
  const { clickSession, userOf, userObject, loggedInOn, all } = store;

  async function act(
    action: string,
    form: URLSearchParams,
    session: string,
    req: IncomingMessage,
  ): Promise<ClickResult | { status: number; error: string }> {
    if (action === 'log-in') {
      const account = form.get('account');
      let user;
      if (account === 'new') {
        user = await store.createFor(req, `ghost_${randomBytes(3).toString('hex')}`);
        if (!user) return { status: 429, error: 'No more new accounts for now. Please try again later.' };
      } else user = userOf({ index: Number(account) }, true);
      if (!user) return { status: 404, error: 'No such account.' };
      store.addSessionAccount(session, user.publicKey);
      return { kind: 'log-in', publicKey: user.publicKey, user: userObject(user) };
    }
    if (action === 'approve') {
      const tx = form.get('tx');
      const user = userOf({
        encryptedSeedHex: form.get('encryptedSeedHex'),
        accessLevelHmac: form.get('accessLevelHmac'),
      });
      if (!user || !isHex(tx)) return { status: 400, error: 'Cannot sign this transaction.' };
      const described = options.node.describeTransaction(tx);
      if (!described || described.updater !== user.publicKey)
        return { status: 403, error: 'This transaction belongs to another account.' };
      if (!loggedInOn(session, user.publicKey))
        return { status: 403, error: 'This account is not logged in here.' };
      const signedTransactionHex = signTransactionHex(tx, user.privateKeyHex);
      const payload: Record<string, string> = { signedTransactionHex };
      if (modes.broadcast) {
        const sent = options.node.submitSignedTransaction(signedTransactionHex);
        if ('TxnHashHex' in sent) payload.txnHashHex = sent.TxnHashHex;
      }
      return { kind: 'approve', payload };
    }
    if (action === 'derive') {
      const user = all().find((u) => u.publicKey === form.get('publicKey'));
      if (!user || !loggedInOn(session, user.publicKey))
        return { status: 403, error: 'This account is not logged in here.' };
      const derived = generateKeyPair();
      options.node.authorizeDerivedKey(user.publicKey, derived.publicKeyBase58Check);
      return {
        kind: 'derive',
        payload: {
          publicKeyBase58Check: user.publicKey,
          derivedPublicKeyBase58Check: derived.publicKeyBase58Check,
          derivedSeedHex: derived.privateKeyHex,
          expirationBlock: 300000,
        },
      };
    }
    return { status: 404, error: 'No such page.' };
  }

  /** Answers a form posted to one of the pages (`action`: "log-in", "approve", "derive"). */
  return async function click(action: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const form = await readForm(req, res);
    if (!form) return;
    const session = isPersonsClick(req) ? clickSession(req, form.get('page') ?? '') : null;
    if (!session) return sendPage(res, 403, refusedPage('Only a click on the identity pages may do this.'));
    const result = await act(action, form, session, req);
    if ('error' in result) return sendPage(res, result.status, refusedPage(result.error));
    sendPage(res, 200, resultPage(result, appOriginOf(form.get('app'), req)));
  };
}
