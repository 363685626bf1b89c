import { describe, expect, it } from 'vitest';
import { debugUi, testMultiplayer } from '../tools/testclients/browserClients';
import { useBrowserTestEnv } from './harness';

const env = useBrowserTestEnv();

function recorder() {
  const out: string[] = [];
  const err: string[] = [];
  // Strings stay as they are and other values become JSON, joined by spaces: ('pos', { x: 500 })
  // is stored as 'pos {"x":500}'.
  const text = (a: unknown[]) => a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' ');
  return {
    out,
    err,
    print: { log: (...a: unknown[]) => out.push(text(a)), error: (...a: unknown[]) => err.push(text(a)) },
  };
}

describe('the headless-browser test clients', () => {
  it('test_multiplayer moves C1 and prints what C2 knows of it', async () => {
    const { out, print } = recorder();
    const others = (await testMultiplayer({ url: env.standIns.url, print, waitScale: 0.6 })) as Record<
      string,
      { x: number; y: number }
    >;
    expect(out.slice(0, 5)).toEqual([
      'Navigating...',
      'Logging in C1...',
      'Logging in C2...',
      'Moving C1...',
      'Checking C2 state...',
    ]);
    const entries = Object.values(others ?? {});
    expect(entries).toContainEqual(expect.objectContaining({ x: 500, y: 300 }));
    expect(out.at(-1)).toMatch(/^C2 otherPlayers: \{.*"x":500/);
  }, 30_000);

  it('debug_ui stores the key, reloads and relays the console', async () => {
    const { out, print } = recorder();
    await debugUi({ url: env.standIns.url, print, waitScale: 0.1, publicKey: 'BC1YLkey' });
    // Relayed page output can land between the client's own lines, so it is taken out before the
    // order is compared.
    expect(out.filter((l) => !l.startsWith('BROWSER'))).toEqual([
      'Navigating to game...',
      'Reloading to trigger auto-login...',
      'Waiting 5 seconds for API calls to settle...',
    ]);
    expect(out.some((l) => l.startsWith('BROWSER LOG:'))).toBe(true);
  }, 30_000);
});
