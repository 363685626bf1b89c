/**
 * The standalone on-chain save modules in chromium, against the DaVu node stand-in: the
 * derived key kept in IndexedDB, a save signed in the page, and the fail-safe sync
 * keeping a save while the node is down and uploading it once the node is back.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import type * as ChainModules from './chainModulesEntry';
import { visitIdentityPages } from '../server/identityVisit';
import { openPage, useBrowserTestEnv } from './harness';

/** The bundle's exports, as the page sees them. */
type Scope = { ZelvaneChainModules: typeof ChainModules; syncManager?: unknown };

const env = useBrowserTestEnv({ davu: true });
/**
 * Filled once by beforeAll and then injected into the page as a plain script, so no test may read
 * it before that hook has finished.
 */
let bundle = '';

// Builds the entry in memory: write: false leaves nothing on disk, and configFile: false keeps the
// site's own Vite config out. The iife format with a name puts the exports on one global,
// ZelvaneChainModules, which is where the page functions below look for them through Scope.
beforeAll(async () => {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./chainModulesEntry.ts', import.meta.url)),
        formats: ['iife'],
        name: 'ZelvaneChainModules',
        fileName: 'chain-modules',
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  // Vite may hand back one output or an array of them. Only one format is requested, so the first
  // output and its first chunk hold the whole script.
  bundle = (Array.isArray(out) ? out[0] : out).output[0].code;
});

async function control(path: string, method: string, body?: unknown): Promise<void> {
  await fetch(env.standIns.url + '/__stand-in/davu/' + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('on-chain save modules in the browser', () => {
  it('keeps a save while the node is down and uploads it once the node is back', async () => {
    const derived = await (await visitIdentityPages(env.standIns.url)).derive(0);
    const { page, errors } = await openPage(env.browser, env.standIns.url, '/lore.html');
    await page.addScriptTag({ content: bundle });

    // The function is serialised and run in the page, so it cannot see this test's variables. The
    // derived key and node address therefore go in as an argument, and only plain data comes back.
    const setUp = await page.evaluate(
      async ({ derived, node }) => {
        const { DaVuConnector, indexedDbSecretStore } = (globalThis as unknown as Scope).ZelvaneChainModules;
        // Fault: two secrets stored at once on a new store made two wrapping keys, and the
        // first secret could no longer be read.
        const fresh = indexedDbSecretStore();
        // Neither set is awaited before the other starts, so both meet the store while it is still
        // being set up. Awaiting them one by one would no longer exercise the race.
        await Promise.all([fresh.set('race_a', 'one'), fresh.set('race_b', 'two')]);
        // A failed read becomes an empty list, so the comparison below reports the failure instead
        // of the whole evaluate call rejecting.
        const raced = await Promise.all([fresh.get('race_a'), fresh.get('race_b')]).catch(() => []);
        DaVuConnector.configure({ nodeUrl: node + '/api/v0', secrets: indexedDbSecretStore() });
        const session = {
          playerPublicKey: derived.publicKeyBase58Check,
          derivedKey: {
            derivedPublicKeyBase58Check: derived.derivedPublicKeyBase58Check,
            derivedPrivateKeyHex: derived.derivedSeedHex,
            expirationBlock: 300000,
            spendingLimitNanos: 100000000,
          },
          isAuthorized: true,
        };
        await DaVuConnector.saveSessionToLocal(session);
        // The session goes out and back through the connector. The key must return intact here,
        // while the localStorage copy returned below must not contain it.
        const reread = await DaVuConnector.getSavedSession();
        return {
          raced,
          stored: localStorage.getItem('Zelvane_DaVu_Session') ?? '',
          keyBack: reread?.derivedKey.derivedPrivateKeyHex === derived.derivedSeedHex,
        };
      },
      { derived, node: env.standIns.url },
    );
    expect(setUp.raced).toEqual(['one', 'two']);
    expect(setUp.keyBack).toBe(true);
    expect(setUp.stored).not.toContain(derived.derivedSeedHex);

    // The node goes down: every request of the page is dropped.
    for (const route of ['get-app-state', 'submit-post'])
      await control('faults', 'POST', { route, kind: 'drop' });
    const whileDown = await page.evaluate(
      async ({ player, node }) => {
        const m = (globalThis as unknown as Scope).ZelvaneChainModules;
        const manager = new m.FailSafeSyncManager(node + '/api/v0', 200);
        // Kept on the page's global object so the manager stays reachable after this evaluate call
        // returns; the later steps rely on its work going on in the page.
        (globalThis as unknown as Scope).syncManager = manager;
        const state = {
          level: 9,
          xp: 5,
          pointsToDistribute: 0,
          attributes: [1, 2, 3, 4],
          gold: 70,
          equippedItems: {} as Record<string, string>,
          stashItems: [] as string[],
          timestamp: 1,
        };
        // The manager gets the upload as a callback that boils the connector's result down to its
        // success flag. That makes the same signed save path serve both the failing attempt and
        // the later one.
        const upload = async (p: { state: typeof state }) =>
          (await m.DaVuConnector.saveGameStateToDaVu(player, p.state)).success;
        const outcome = await manager.saveState(state, player, 'blockhash', 'nonce', 'device-secret', upload);
        return {
          outcome,
          buffered: m.FailSafeCache.hasOfflineBuffer(),
          reachable: await manager.checkConnection(),
        };
      },
      { player: derived.publicKeyBase58Check, node: env.standIns.url },
    );
    // A save counts as a success even though the upload failed, because it was kept: the target
    // says local_cache and the offline buffer is filled.
    expect(whileDown).toEqual({
      outcome: { success: true, target: 'local_cache' },
      buffered: true,
      reachable: false,
    });

    // Back up: the watcher's next heartbeat uploads the kept save.
    await control('faults', 'DELETE');
    // Nothing in the test asks for a retry; an emptied buffer is the sign that the manager
    // uploaded by itself. The undefined fills the argument slot, since the options come third.
    await page.waitForFunction(
      () => !(globalThis as unknown as Scope).ZelvaneChainModules.FailSafeCache.hasOfflineBuffer(),
      undefined,
      { timeout: 10_000 },
    );
    // Reads the state back from the node, so the 9 set in the state above proves the kept save
    // arrived whole and not just that the buffer was cleared.
    const level = await page.evaluate(
      async (player) =>
        (
          await (globalThis as unknown as Scope).ZelvaneChainModules.DaVuConnector.fetchGameStateFromDaVu(
            player,
          )
        )?.level,
      derived.publicKeyBase58Check,
    );
    expect(level).toBe(9);
    const ledger = (await (await fetch(env.standIns.url + '/__stand-in/davu/ledger')).json()) as {
      transactions: { signer: string | null; status: string }[];
    };
    // The signer must be the derived public key, not the player's own, which shows that the page
    // signed with the key it had stored.
    expect(
      ledger.transactions.some(
        (t) => t.signer === derived.derivedPublicKeyBase58Check && t.status === 'broadcast',
      ),
    ).toBe(true);
    // The dropped requests make the page log failures on purpose, so those messages are filtered
    // out and anything else still fails the test.
    expect(
      errors.filter(
        (e) => !e.includes('Failed to load resource') && !e.includes('FAIL-SAFE') && !e.includes('DaVu'),
      ),
    ).toEqual([]);
    await page.close();
  });
});
