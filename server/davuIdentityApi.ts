/** The DaVu identity stand-in's API calls under "/identity/api/" (JWTs, transaction summaries), made by its pages. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { issueIdentityJwt } from './davuJwt';
import { readJson, sendJson, type DavuIdentityOptions, type IdentityModes } from './davuIdentityShared';
import type { IdentityStore } from './davuIdentityStore';

/** What only a person's click on the pages does (davuIdentityClicks.ts), never a call. */
const CLICKS_ONLY = new Set(['login', 'derive', 'sign']);

/**
 * The modes object is shared with the service and read on every call, so a test control switched
 * later takes effect on the next request.
 */
export function createIdentityApi(options: DavuIdentityOptions, store: IdentityStore, modes: IdentityModes) {
  const { userOf } = store;
  return async function api(name: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJson(req, res);
    // Null means the reply for an oversized body has already been sent, so nothing more may be
    // written.
    if (!body) return;
    if (CLICKS_ONLY.has(name))
      return sendJson(res, 403, { error: 'Only a click on the identity pages may do this.' });
    if (name === 'jwt') {
      const user = userOf(body);
      if (!user) return sendJson(res, 401, { error: 'Unknown account.' });
      // Silence is a 200 without a jwt: the hidden frame forwards an answer only when that field
      // is present, so the game hears nothing. An unknown account still gets its 401 first.
      if (modes.jwtSilent) return sendJson(res, 200, {});
      return sendJson(res, 200, { jwt: issueIdentityJwt(user.publicKey, options.jwtSecret) });
    }
    if (name === 'describe') {
      // A tx that is not text is answered like one the node cannot describe, with a 404.
      const d = typeof body.tx === 'string' ? options.node.describeTransaction(body.tx) : null;
      return d ? sendJson(res, 200, d) : sendJson(res, 404, { error: 'not built by the node' });
    }
    return sendJson(res, 404, { error: 'No such call.' });
  };
}
