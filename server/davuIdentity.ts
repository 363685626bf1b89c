/**
 * Local stand-in of the DaVu identity service, served under "/identity" and meant to be
 * reached on a second loopback origin (the page on 127.0.0.1, the service on localhost),
 * so that the page's origin checks meet a real cross-origin service.
 *
 * Pages: "/identity/embed?v=2" (the hidden frame that issues JWTs), "/identity/log-in",
 * "/identity/approve?tx=..." and "/identity/derive?callback=postMessage" (pop-ups with
 * buttons a person or a test presses). The accounts and their keys live here, on the
 * service's side; the page only ever holds an opaque `encryptedSeedHex`.
 *
 * Only a person's click on the identity pages logs in, derives or signs: the log-in, approve
 * and derive pages post a form to their own address, and the service takes it only as a
 * navigation the browser marks as a person's on its own origin, carrying the session cookie
 * (HttpOnly, SameSite=Lax, kept in the database) and the page token tied to it
 * (davuIdentityClicks.ts). A login adds the account to the session; a derived key and a
 * signature are given only for an account logged in on that session. A page of another
 * origin can neither read the token nor frame the pages, and a script that only loads a
 * page gets nothing. The API (JWTs, transaction summaries) is for the pages' scripts.
 *
 * Test controls: `broadcast` (the service broadcasts approved transactions itself and
 * replies with `txnHashHex`) and `jwtSilent` (the frame never answers JWT requests).
 */
import { createIdentityApi } from './davuIdentityApi';
import { createIdentityClicks } from './davuIdentityClicks';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { approvePage, derivePage, embedPage, loginPage, refusedPage } from './davuIdentityPages';
import {
  BASE,
  readJson,
  sendEmbed,
  sendHtml,
  sendJson,
  sendPage,
  type DavuIdentity,
  type DavuIdentityOptions,
  type IdentityModes,
} from './davuIdentityShared';
import { openIdentityStore } from './davuIdentityStore';

export type { DavuIdentity, DavuIdentityOptions } from './davuIdentityShared';

/** The pop-up pages, each answering a person's click on itself (davuIdentityClicks.ts). */
const PAGES = new Set(['/log-in', '/approve', '/derive']);

export function openDavuIdentity(options: DavuIdentityOptions): DavuIdentity {
  const store = openIdentityStore(options);
  const { db, all, pageTokenOf, pageSession } = store;
  const modes: IdentityModes = { broadcast: false, jwtSilent: false };
  const api = createIdentityApi(options, store, modes);
  const click = createIdentityClicks(options, store, modes);
  const failed = (res: ServerResponse) => (err: unknown) => {
    console.error('[DaVu identity stand-in]', err);
    if (!res.headersSent) sendJson(res, 500, { error: 'Identity error.' });
  };

  /** One of the pop-up pages, with the page token of the browser's session. */
  async function servePage(path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const session = await pageSession(req, res);
    if (!session)
      return sendPage(res, 429, refusedPage('Too many visits from this address. Try again later.'));
    const listed = all().map((u) => ({ name: u.name, publicKey: u.publicKey }));
    if (path === '/log-in') return sendHtml(res, loginPage(listed, pageTokenOf(session)));
    if (path === '/approve') return sendHtml(res, approvePage(pageTokenOf(session)));
    const mine = new Set(store.sessionAccounts(session));
    sendHtml(
      res,
      derivePage(
        listed.filter((u) => mine.has(u.publicKey)),
        pageTokenOf(session),
      ),
    );
  }

  return {
    handle(req, res) {
      // The path as sent: a request line such as "//%E0" is no address a URL parser takes.
      const url = { pathname: (req.url ?? '/').split('?')[0] };
      if (url.pathname === '/__stand-in/davu/identity' && options.testControls) {
        void readJson(req, res).then((body) => {
          if (!body) return;
          if (typeof body.broadcast === 'boolean') modes.broadcast = body.broadcast;
          if (typeof body.jwtSilent === 'boolean') modes.jwtSilent = body.jwtSilent;
          sendJson(res, 200, { modes, users: all().map((u) => ({ name: u.name, publicKey: u.publicKey })) });
        });
        return true;
      }
      if (!url.pathname.startsWith(BASE + '/') && url.pathname !== BASE) return false;
      const path = url.pathname.slice(BASE.length);
      if (req.method === 'GET' && path === '/embed') sendEmbed(req, res, embedPage());
      else if (req.method === 'GET' && PAGES.has(path)) servePage(path, req, res).catch(failed(res));
      else if (req.method === 'POST' && PAGES.has(path)) click(path.slice(1), req, res).catch(failed(res));
      else if (req.method === 'POST' && path.startsWith('/api/'))
        api(path.slice(5), req, res).catch(failed(res));
      else if (req.method === 'GET') sendJson(res, 404, { error: 'No such page.' });
      else sendJson(res, 405, { error: 'Method not allowed.' });
      return true;
    },
    users: () => all().map((u) => ({ name: u.name, publicKey: u.publicKey })),
    modes,
    close() {
      db.close();
    },
  };
}
