/*
 * Checks the conversion of clock text to seconds, then the routing of identity replies through the
 * fully installed flows. The second part installs them on a page object made of the real document,
 * the test window's timers and a stubbed fetch, then drives them through published globals and
 * message events. The outcome is read from the request sent or the alert shown. Its three steps
 * share one installation and must stay in order: the last JWT reaches the win post only because
 * the second step has used up the waiting save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { davuIdentityUrl } from '../platform/settings';
import { installBackupChain, timeToSeconds } from './backupPage';

describe('timeToSeconds', () => {
  it.each([
    ['12:34', 754],
    ['1:02:03', 3723],
    ['0:00', 0],
    ['', Infinity],
    ['42', Infinity],
    ['1:2:3:4', Infinity],
    ['a:b', Infinity],
  ])('%j is %d seconds', (text, seconds) => {
    expect(timeToSeconds(text)).toBe(seconds);
  });
});

describe('the installed flows', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hand each JWT to the flow that asked for it', async () => {
    for (const level of ['error', 'warn', 'log'] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
    const alerts = vi.fn();
    // Builds a new Response for each call, since a response body can be read only once.
    const fetchMock = vi.fn(
      async (_url: string, _init?: RequestInit) =>
        new Response(JSON.stringify({ TransactionHex: 'abcd', PostHashHex: 'beef' })),
    );
    const page = {
      document,
      alert: alerts,
      // Returns null, as a browser does when it blocks a pop-up, so no real window opens during
      // the test.
      open: () => null,
      fetch: fetchMock,
      setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
      clearTimeout: (id: number) => window.clearTimeout(id),
      setInterval: (fn: () => void, ms: number) => window.setInterval(fn, ms),
      clearInterval: (id: number) => window.clearInterval(id),
      addEventListener: (type: string, fn: EventListener) => window.addEventListener(type, fn),
    };
    installBackupChain(page as unknown as Window);
    const g = globalThis as unknown as Record<string, unknown>;
    g.ZidavEZE = {
      getStats: () => ({ characterId: 'zv_active', level: 3 }),
      getDaVuMetadataString: () => ' [Lv 3]',
    };
    g.g_davuPublicKey = 'BC1YLplayer';
    const origin = new URL(davuIdentityUrl()).origin;
    const reply = async (payload: unknown) => {
      // mockClear forgets earlier calls but keeps the stubbed reply, so calls[0] below belongs to
      // this message.
      fetchMock.mockClear();
      window.dispatchEvent(new MessageEvent('message', { origin, data: { payload } }));
      // The handler starts its work without handing back a promise, so the test has to poll until
      // the request appears.
      await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
      const [url, init] = fetchMock.mock.calls[0];
      return { url, body: JSON.parse(String(init?.body)) as { BodyObj: { Body: string } } };
    };

    // A caller's save post with a picture (no picture here, so straight to the post).
    g.g_pendingCharSaveObj = { characterId: 'zv_picture', level: 2, vit: 1, agi: 1, int: 1, pow: 1 };
    g.g_davuPendingAction = 'char_save_jwt';
    const withPicture = await reply('jwt-1');
    expect(withPicture.url).toMatch(/\/api\/v0\/submit-post$/);
    expect(withPicture.body.BodyObj.Body.split('\n')[0]).toBe('🎮 Zelvane - Saved Zurav Progress!');

    // A waiting plain save post takes the next JWT.
    (g.TriggerRPGSaveToDaVu as () => void)();
    // This JWT comes wrapped in an object, while the other steps send a bare string; both forms
    // have to be accepted.
    const plain = await reply({ jwt: 'jwt-2' });
    expect(plain.body.BodyObj.Body.split('\n')[0]).toBe('🛡️ Zelvane - Permanent Progress Save');
    expect(g.g_rpgSavePending).toBe(false);

    // Otherwise a JWT for "jwt" is the win post's (which refuses a run the engine never
    // vouched for).
    g.g_davuPendingAction = 'jwt';
    // Sent by hand because reply() waits for a request, and a refused run shows only as an alert.
    window.dispatchEvent(new MessageEvent('message', { origin, data: { payload: 'jwt-3' } }));
    await vi.waitFor(() =>
      expect(alerts).toHaveBeenCalledWith(
        '⚠️ This run could not be verified (score check failed), so it was not posted.',
      ),
    );
  });
});
