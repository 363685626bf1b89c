/**
 * Test helper: a browser's visit to the identity stand-in's pages, for Node tests. It opens
 * the log-in page as a browser does (keeping its session cookie and reading the page's
 * token) and then makes the API calls as those pages make them.
 */

export interface IdentityVisit {
  /** One API call as the identity pages make it. */
  call(name: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }>;
  /** Logs in as the account of that list position, then authorises a derived key for it. */
  derive(index: number): Promise<Record<string, string>>;
}

export async function visitIdentityPages(base: string): Promise<IdentityVisit> {
  const page = await fetch(base + '/identity/log-in?accessLevelRequest=2');
  const cookie = /zv_identity_session=[0-9a-f]+/.exec(page.headers.get('set-cookie') ?? '')?.[0];
  const token = /const PAGE_TOKEN = "([0-9a-f]+)"/.exec(await page.text())?.[1];
  if (!cookie || !token) throw new Error('the log-in page gave no session');
  const call: IdentityVisit['call'] = async (name, body) => {
    const res = await fetch(base + '/identity/api/' + name, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Cookie: cookie,
        'X-Identity-Page': token,
        Origin: new URL(base).origin,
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
