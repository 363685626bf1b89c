/** The DaVu identity stand-in's API calls under "/identity/api/", made by its own pages. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { generateKeyPair, isHex, signTransactionHex } from '../davu/signer';
import { issueIdentityJwt } from './davuJwt';
import { readJson, sendJson, type DavuIdentityOptions, type IdentityModes } from './davuIdentityShared';
import type { IdentityStore } from './davuIdentityStore';

/** The calls only the identity pages' own session may make. */
const SESSION_CALLS = new Set(['login', 'derive', 'sign']);

export function createIdentityApi(options: DavuIdentityOptions, store: IdentityStore, modes: IdentityModes) {
  const { callSession, create, userOf, userObject, loggedInOn, all } = store;
  return async function api(name: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJson(req);
    const session = SESSION_CALLS.has(name) ? callSession(req) : null;
    if (SESSION_CALLS.has(name) && !session)
      return sendJson(res, 403, { error: 'Only the identity pages may do this.' });
    if (name === 'login') {
      const user =
        body.create === true ? create(`ghost_${randomBytes(3).toString('hex')}`) : userOf(body, true);
      if (!user) return sendJson(res, 404, { error: 'No such account.' });
      store.addSessionAccount(session!, user.publicKey);
      return sendJson(res, 200, { publicKey: user.publicKey, user: userObject(user) });
    }
    if (name === 'jwt') {
      const user = userOf(body);
      if (!user) return sendJson(res, 401, { error: 'Unknown account.' });
      if (modes.jwtSilent) return sendJson(res, 200, {});
      return sendJson(res, 200, { jwt: issueIdentityJwt(user.publicKey, options.jwtSecret) });
    }
    if (name === 'describe') {
      const d = typeof body.tx === 'string' ? options.node.describeTransaction(body.tx) : null;
      return d ? sendJson(res, 200, d) : sendJson(res, 404, { error: 'not built by the node' });
    }
    if (name === 'sign') {
      const user = userOf(body);
      const tx = body.tx;
      if (!user || !isHex(tx)) return sendJson(res, 400, { error: 'Cannot sign this transaction.' });
      const described = options.node.describeTransaction(tx);
      if (!described || described.updater !== user.publicKey)
        return sendJson(res, 403, { error: 'This transaction belongs to another account.' });
      if (!loggedInOn(session!, user.publicKey))
        return sendJson(res, 403, { error: 'This account is not logged in here.' });
      const signedTransactionHex = signTransactionHex(tx, user.privateKeyHex);
      if (!modes.broadcast) return sendJson(res, 200, { signedTransactionHex });
      const sent = options.node.submitSignedTransaction(signedTransactionHex);
      return sendJson(
        res,
        200,
        'TxnHashHex' in sent
          ? { signedTransactionHex, txnHashHex: sent.TxnHashHex }
          : { signedTransactionHex },
      );
    }
    if (name === 'derive') {
      const user = all().find((u) => u.publicKey === body.publicKey);
      if (!user || !loggedInOn(session!, user.publicKey))
        return sendJson(res, 403, { error: 'This account is not logged in here.' });
      const derived = generateKeyPair();
      options.node.authorizeDerivedKey(user.publicKey, derived.publicKeyBase58Check);
      return sendJson(res, 200, {
        publicKeyBase58Check: user.publicKey,
        derivedPublicKeyBase58Check: derived.publicKeyBase58Check,
        derivedSeedHex: derived.privateKeyHex,
        expirationBlock: 300000,
      });
    }
    return sendJson(res, 404, { error: 'No such call.' });
  };
}
