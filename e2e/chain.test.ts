/**
 * The backup edition's on-chain flows in chromium, against the DaVu node and identity
 * stand-ins: the identity service answers on the other loopback origin of the same port.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, readPageGlobal, useBrowserTestEnv, waitForPageGlobal } from './harness';

const env = useBrowserTestEnv({ davu: true });
const SHOTS = 'test-results/chain';
mkdirSync(SHOTS, { recursive: true });

interface Ledger {
  posts: {
    PostHashHex: string;
    PosterPublicKeyBase58Check: string;
    PostExtraData: Record<string, string>;
    Body: string;
    ImageURLs: string[];
  }[];
  nfts: { PostHashHex: string }[];
  transactions: { hash: string; kind: string; status: string; signer: string | null }[];
}

async function ledger(key?: string): Promise<Ledger> {
  const res = await fetch(
    env.standIns.url + '/__stand-in/davu/ledger' + (key ? '?key=' + encodeURIComponent(key) : ''),
  );
  return (await res.json()) as Ledger;
}

async function openBackup(): Promise<{ page: Page; alerts: string[]; errors: string[] }> {
  const opened = await openPage(env.browser, env.standIns.url, '/index_backup.html');
  const alerts: string[] = [];
  opened.page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  await waitForPageGlobal(opened.page, "typeof LoginDaVu === 'function'");
  return { page: opened.page, alerts, errors: opened.errors };
}

/** Logs in through the identity pop-up as the stand-in's account of that index. */
async function logIn(page: Page, account = 0): Promise<string> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.click('#davuBtn')]);
  await popup.waitForLoadState();
  expect(new URL(popup.url()).origin).not.toBe(new URL(page.url()).origin);
  await popup.locator('[data-user]').nth(account).click();
  await waitForPageGlobal(page, '!!g_davuPublicKey');
  return readPageGlobal<string>(page, 'g_davuPublicKey');
}

describe('DaVu login through the identity pop-up', () => {
  it('logs in, stores the login, and ignores messages from a third origin', async () => {
    const { page, errors } = await openBackup();
    // A login-shaped message from the page's own origin (not the service's) changes nothing.
    await page.evaluate(() => {
      (globalThis as Record<string, unknown>).g_davuPendingAction = 'login';
      window.postMessage({ method: 'login', payload: { users: { BC1YLforged: {} } } }, '*');
    });
    await page.waitForTimeout(200);
    expect(await readPageGlobal(page, 'g_davuPublicKey')).toBeNull();

    const key = await logIn(page);
    expect(key).toMatch(/^BC1YL/);
    await expect.poll(() => page.textContent('#davuBtn')).toBe('LOGGED IN: ' + key.slice(0, 8) + '...');
    const stored = await page.evaluate(() => [
      localStorage.getItem('zv_davu_public_key'),
      localStorage.getItem('zv_davu_user_obj'),
    ]);
    expect(stored[0]).toBe(key);
    expect(Object.keys(JSON.parse(stored[1]!))).toEqual(
      expect.arrayContaining(['accessLevelHmac', 'encryptedSeedHex']),
    );
    // A fresh account has no ghosts: the selection overlay offers the creation.
    await expect.poll(() => page.isVisible('#characterSelectionOverlay')).toBe(true);
    await page.screenshot({ path: `${SHOTS}/login-selection.png` });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('tells a blocked pop-up and gives the LOGIN DAVU button back', async () => {
    const { page, alerts } = await openBackup();
    await page.evaluate(() => (window.open = () => null));
    await page.click('#davuBtn');
    await expect
      .poll(() => alerts)
      .toEqual(['⚠️ POP-UP BLOCKED: Please enable pop-ups in your browser settings to log in to DaVu!']);
    expect(await page.textContent('#davuBtn')).toBe('LOGIN DAVU');
    expect(await page.isEnabled('#davuBtn')).toBe(true);
    await page.close();
  });

  it('relays a signed save post to the node, which records the transaction', async () => {
    const { page, alerts } = await openBackup();
    const key = await logIn(page);
    await page.click('#characterSelectionOverlay button:has-text("CANCEL")').catch(() => {});
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate(() => (globalThis as unknown as { TriggerRPGSaveToDaVu(): void }).TriggerRPGSaveToDaVu()),
    ]);
    await popup.waitForURL(/\/identity\/approve\?tx=/);
    await popup.click('#approve');
    await expect.poll(() => alerts.length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(alerts[0]).toContain('🎉 SUCCESS! Progress saved on DaVu.');
    const chain = await ledger(key);
    expect(chain.posts).toHaveLength(1);
    const post = chain.posts[0];
    expect(Object.keys(post.PostExtraData)).toEqual([
      'Zelvane_CharacterID',
      'Zelvane_SaveState',
      'Zelvane_GameApp',
    ]);
    expect(post.Body.split('\n')[0]).toBe('🛡️ Zelvane - Permanent Progress Save');
    const tx = chain.transactions.find((t) => t.hash === post.PostHashHex);
    expect(tx).toMatchObject({ kind: 'post', status: 'broadcast', signer: key });
    expect(await readPageGlobal(page, 'g_davuLastPostHashHex')).toBe(post.PostHashHex);
    await page.close();
  });
});
