// The on-chain connector, run in Node against the DaVu node and identity stand-ins: a
// session from the identity service's derive step, a save signed with its derived key
// (which the node checks), and the save read back.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DaVuConnector, type CharacterGameState, type DaVuSessionState } from '../src/chain/davuConnector';
import { memorySecretStore } from '../src/platform/davuKeyStore';
import { attachDavuStandIns, type DavuStandIns } from './davuStandIns';
import { visitIdentityPages } from './identityVisit';

let server: Server;
let davu: DavuStandIns;
let base: string;

// Port 0 lets the system pick a free port, which is known only once listening has begun; hence the
// base address is built last.
beforeAll(async () => {
  server = createServer((_req, res) => res.end());
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  davu = attachDavuStandIns({ httpServer: server });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  DaVuConnector.reset();
  davu.close();
  await new Promise((r) => server.close(r));
});

describe('DaVu connector against the node stand-in', () => {
  it('connects with an injected session, saves, and fetches the same state back', async () => {
    // The keys come from a real derive step because that step also authorises the derived key at
    // the node; a made-up pair would have its saves refused.
    const derived = await (await visitIdentityPages(base)).derive(0);
    // The keys are taken from the derive answer, while the expiry block and spending limit are the
    // test's own numbers.
    const session: DaVuSessionState = {
      playerPublicKey: String(derived.publicKeyBase58Check),
      derivedKey: {
        derivedPublicKeyBase58Check: String(derived.derivedPublicKeyBase58Check),
        derivedPrivateKeyHex: String(derived.derivedSeedHex),
        expirationBlock: 999999,
        spendingLimitNanos: 50000000,
      },
      isAuthorized: true,
    };
    // Held outside the connector so that the test can read what was really written to storage.
    const storage = new Map<string, string>();
    DaVuConnector.reset();
    DaVuConnector.configure({
      window: null,
      storage: {
        get: (k) => storage.get(k) ?? null,
        // The comma expression stores the value and then returns true as the result of the write.
        set: (k, v) => (storage.set(k, v), true),
        remove: (k) => void storage.delete(k),
      },
      secrets: memorySecretStore(),
      nodeUrl: base + '/api/v0',
      identityUrl: davu.identityUrl,
      testSession: session,
    });
    const connected = await DaVuConnector.connectWallet();
    expect(connected.playerPublicKey).toBe(session.playerPublicKey);
    // The derived private key must not reach plain storage; the connector is given a separate
    // secret store above.
    expect(storage.get('Zelvane_DaVu_Session')).not.toContain(session.derivedKey.derivedPrivateKeyHex);

    const state: CharacterGameState = {
      level: 8,
      xp: 120,
      pointsToDistribute: 1,
      attributes: [2, 3, 4, 5],
      gold: 40,
      equippedItems: { mainhand: 'Lâmina espectral' },
      stashItems: ['Elixir'],
      timestamp: 1,
    };
    const saved = await DaVuConnector.saveGameStateToDaVu(session.playerPublicKey, state);
    expect(saved.success).toBe(true);
    // Looked up by the returned id, the node's own record must name the derived key as signer, not
    // the player's key.
    const tx = davu.node.transactions().find((t) => t.hash === saved.txId);
    expect(tx).toMatchObject({ status: 'broadcast', signer: session.derivedKey.derivedPublicKeyBase58Check });

    const back = await DaVuConnector.fetchGameStateFromDaVu(session.playerPublicKey);
    // Everything but the timestamp must survive the round trip. The state went in with timestamp 1
    // and must come back with the current time in seconds, within 60 of now, so the fixture's own
    // value would fail the next check.
    expect(back).toEqual({ ...state, timestamp: expect.any(Number) });
    expect(Math.abs(back!.timestamp - Date.now() / 1000)).toBeLessThan(60);

    // A key that is not authorised for the player is refused by the node.
    DaVuConnector.activeSession = {
      ...session,
      derivedKey: { ...session.derivedKey, derivedPrivateKeyHex: '22'.repeat(32) },
    };
    // Only the private half was swapped, for 64 hex digits that still have the length of a 32-byte
    // key, while the claimed public key stays the same. The refusal must arrive as a result with
    // success false, not as a rejected promise.
    const forged = await DaVuConnector.saveGameStateToDaVu(session.playerPublicKey, state);
    expect(forged).toMatchObject({ success: false, error: expect.stringContaining('Invalid signature') });
  });
});
