// The fail-safe sync in Node against the DaVu node stand-in, stopped and started again on
// the same port: the save is kept encrypted while the node is gone and reaches the chain
// at the first heartbeat after it is back.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { DaVuConnector, type CharacterGameState } from '../src/chain/davuConnector';
import { FailSafeCache, FailSafeSyncManager } from '../src/chain/securityValidator';
import { memorySecretStore } from '../src/platform/davuKeyStore';
import { attachDavuStandIns, type DavuStandIns } from './davuStandIns';
import { visitIdentityPages } from './identityVisit';

const dir = mkdtempSync(join(tmpdir(), 'zv-davu-'));
const dbFile = join(dir, 'chain.sqlite');
let server: Server | null = null;
let davu: DavuStandIns | null = null;

/**
 * Port 0 lets the system pick a free port. The returned number goes back into the second start,
 * because the connector and the manager keep the first URL. The listen callback is awaited because
 * address() gives null before then.
 */
async function start(port = 0): Promise<number> {
  server = createServer((_req, res) => res.end());
  await new Promise<void>((r) => server!.listen(port, '127.0.0.1', r));
  davu = attachDavuStandIns({ httpServer: server, dbFile });
  return (server.address() as AddressInfo).port;
}

/**
 * Open keep-alive connections are cut first, since the callback of close() runs only when the last
 * connection has ended.
 */
async function stop(): Promise<void> {
  davu?.close();
  server?.closeAllConnections();
  await new Promise((r) => server?.close(r));
  server = null;
  davu = null;
}

afterAll(async () => {
  await stop();
  DaVuConnector.reset();
  FailSafeCache.processBuffer = null;
  rmSync(dir, { recursive: true, force: true });
});

describe('fail-safe sync against the node stand-in', () => {
  it('keeps the save while the node is stopped and uploads it once the node is started again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const port = await start();
    const base = `http://127.0.0.1:${port}`;
    const derived = await (await visitIdentityPages(base)).derive(0);
    DaVuConnector.reset();
    DaVuConnector.configure({
      window: null,
      storage: null,
      secrets: memorySecretStore(),
      nodeUrl: base + '/api/v0',
    });
    DaVuConnector.activeSession = {
      playerPublicKey: derived.publicKeyBase58Check,
      derivedKey: {
        derivedPublicKeyBase58Check: derived.derivedPublicKeyBase58Check,
        derivedPrivateKeyHex: derived.derivedSeedHex,
        expirationBlock: 300000,
        spendingLimitNanos: 100000000,
      },
      isAuthorized: true,
    };
    FailSafeCache.storage = null;
    const player = derived.publicKeyBase58Check;
    // The manager's upload callback answers with a plain boolean, so the connector's result object
    // is reduced to its success field.
    const upload = async (p: { state: CharacterGameState }) =>
      (await DaVuConnector.saveGameStateToDaVu(player, p.state)).success;
    const manager = new FailSafeSyncManager(base + '/api/v0', 50, { window: null });
    const state = {
      level: 21,
      xp: 3,
      pointsToDistribute: 0,
      attributes: [5, 5, 5, 5],
      gold: 8,
      equippedItems: {},
      stashItems: [],
      timestamp: 1,
    };

    expect(await manager.checkConnection()).toBe(true);
    await stop();
    expect(await manager.checkConnection()).toBe(false);
    // A save that only reached the cache still counts as a success; the target tells the two
    // outcomes apart.
    expect(await manager.saveState(state, player, 'hash', 'nonce', 'secret', upload)).toEqual({
      success: true,
      target: 'local_cache',
    });
    expect(FailSafeCache.hasOfflineBuffer()).toBe(true);
    // Waiting with the node still down shows that the buffer is not dropped in the meantime.
    await new Promise((r) => setTimeout(r, 200));
    expect(FailSafeCache.hasOfflineBuffer()).toBe(true);

    await start(port);
    // Nothing in the test triggers the upload, so the buffer is polled until the manager has
    // emptied it by itself.
    await vi.waitFor(() => expect(FailSafeCache.hasOfflineBuffer()).toBe(false), { timeout: 5000 });
    expect(manager.checkIntervalId).toBeNull();
    // An empty buffer alone would not prove delivery; reading level 21 back from the restarted
    // node does.
    expect((await DaVuConnector.fetchGameStateFromDaVu(player))?.level).toBe(21);
  });
});
