/**
 * Test helper: a browser's visit to the identity stand-in's pages, for Node tests. It opens
 * the log-in page as a browser does (keeping its session cookie and reading the page's
 * token), and then does what a person's click on those pages does: posts the page's form as
 * the browser marks a click's navigation. Other calls go to the API as the pages make them.
 */

import { request } from 'node:http';

type Reply = { status: number; json: Record<string, unknown> };

/** A form post with exactly these headers (fetch puts its own Sec-Fetch-Mode on every call). */
export function postForm(url: string, headers: Record<string, string>, fields: Record<string, string>) {
  const body = new URLSearchParams(fields).toString();
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export interface IdentityVisit {
  /**
   * One step as the identity pages take it: "login" ({index} or {create: true}), "sign" ({tx,
   * encryptedSeedHex, accessLevelHmac}) and "derive" ({publicKey}) as a click on the page's
   * button; any other name as an API call.
   */
  call(name: string, body: unknown): Promise<Reply>;
  /** Logs in as the account of that list position, then authorises a derived key for it. */
  derive(index: number): Promise<Record<string, string>>;
}

/** The headers a browser sends with the navigation of a person's click on a page of `origin`. */
export function clickHeaders(origin: string): Record<string, string> {
  return {
    Origin: origin,
    'Sec-Fetch-Site': 'same-origin',
    'Sec-Fetch-Mode': 'navigate',
    'Sec-Fetch-User': '?1',
    'Sec-Fetch-Dest': 'document',
  };
}

const CLICKS: Record<string, (body: Record<string, unknown>) => [string, Record<string, string>]> = {
  login: (b) => ['log-in', { account: b.create === true ? 'new' : String(b.index) }],
  sign: (b) => [
    'approve',
    {
      tx: String(b.tx),
      encryptedSeedHex: String(b.encryptedSeedHex),
      accessLevelHmac: String(b.accessLevelHmac),
    },
  ],
  derive: (b) => ['derive', { publicKey: String(b.publicKey) }],
};

/** What a result page hands to the app, as the record the API calls once answered with. */
function resultOf(html: string): Record<string, unknown> {
  const text = /const RESULT = (.*);\n/.exec(html)?.[1];
  if (!text) return { error: /<p>([^<]*)<\/p>/.exec(html)?.[1] ?? 'refused' };
  const result = JSON.parse(text) as Record<string, unknown>;
  return (result.payload as Record<string, unknown> | undefined) ?? result;
}

export async function visitIdentityPages(base: string): Promise<IdentityVisit> {
  const origin = new URL(base).origin;
  const page = await fetch(base + '/identity/log-in?accessLevelRequest=2');
  const cookie = /zv_identity_session=[0-9a-f]+/.exec(page.headers.get('set-cookie') ?? '')?.[0];
  const token = /const PAGE_TOKEN = "([0-9a-f]+)"/.exec(await page.text())?.[1];
  if (!cookie || !token) throw new Error('the log-in page gave no session');
  const call: IdentityVisit['call'] = async (name, body) => {
    const click = CLICKS[name];
    if (click) {
      const [action, fields] = click(body as Record<string, unknown>);
      const res = await postForm(
        `${base}/identity/${action}`,
        { Cookie: cookie, ...clickHeaders(origin) },
        { page: token, app: origin, ...fields },
      );
      return { status: res.status, json: resultOf(res.text) };
    }
    const res = await fetch(base + '/identity/api/' + name, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Cookie: cookie,
        'X-Identity-Page': token,
        Origin: origin,
      },
      body: JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
  return {
    call,
    async derive(index) {
      const { json } = await call('login', { index });
      return (await call('derive', { publicKey: json.publicKey })).json as Record<string, string>;
    },
  };
}
