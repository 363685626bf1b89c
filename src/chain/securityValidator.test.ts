/*
 * Tests the path of a character state from signature through encrypted offline cache to the
 * manager that uploads it or keeps it for later. The cache keeps its storage in a static field, so
 * a new in-memory store is put there before each test. The manager gets a stubbed `fetch`, no
 * window and a heartbeat of 20 ms in most tests. Its watcher runs on its own timer, which is why
 * results are awaited by polling and not read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../platform/storage';
import {
  CryptoWrapper,
  FailSafeCache,
  FailSafeSyncManager,
  IntegritySigner,
  type CharacterState,
  type SignedPayload,
} from './securityValidator';

/**
 * Shared by all tests, so a changed variant is made by spreading it into a new object. The
 * accented letters in 'Poção' also take the text encoding through signing and encryption.
 */
const state: CharacterState = {
  level: 4,
  xp: 90,
  pointsToDistribute: 1,
  attributes: [1, 2, 3, 4],
  gold: 12,
  equippedItems: { head: 'Elmo' },
  stashItems: ['Poção'],
  timestamp: 1700000000,
};

/**
 * An in-memory store whose `map` lets a test read or damage the raw text, and whose `refuse`
 * switch imitates a device that rejects writes.
 */
function memoryStorage(): KeyValueStore & { map: Map<string, string>; refuse: boolean } {
  const map = new Map<string, string>();
  const store = {
    map,
    refuse: false,
    get: (k: string) => map.get(k) ?? null,
    set: (k: string, v: string) => {
      // Read from the object at each call, so a test can switch it midway. A refused write returns
      // false and leaves the map as it was.
      if (store.refuse) return false;
      map.set(k, v);
      return true;
    },
    remove: (k: string) => void map.delete(k),
  };
  return store;
}

let storage: ReturnType<typeof memoryStorage>;
beforeEach(() => {
  storage = memoryStorage();
  // Must come before each test, since the cache reaches its storage through this static field and
  // would otherwise still hold the previous test's buffer.
  FailSafeCache.storage = storage;
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Silences the console and also records the calls; one test below counts the warnings.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('integrity signer', () => {
  it('gives the same canonical text and signature whatever the key order', async () => {
    // Holds the same fields as `state` in reverse order.
    const reordered = {
      timestamp: state.timestamp,
      stashItems: state.stashItems,
      equippedItems: state.equippedItems,
      gold: state.gold,
      attributes: state.attributes,
      pointsToDistribute: 1,
      xp: 90,
      level: 4,
    };
    expect(IntegritySigner.canonicalize(reordered)).toBe(IntegritySigner.canonicalize(state));
    const salt = IntegritySigner.generateDynamicSalt('BC1YLWallet', 'blockhash', 'nonce');
    // The three parts are joined with underscores, and the wallet part is put in lower case.
    expect(salt).toBe('bc1ylwallet_blockhash_nonce');
    const a = await IntegritySigner.signState(state, salt);
    const b = await IntegritySigner.signState(reordered, salt);
    // SHA-256 gives 32 bytes, written as 64 lower-case hex digits.
    expect(a.signature).toMatch(/^[0-9a-f]{64}$/);
    expect(b.signature).toBe(a.signature);
    expect(a.state).toBe(state);
  });

  it('sorts keys by code units and escapes them, so different records never share a text', () => {
    // JavaScript lists integer-like keys by number, 9 before 10. Code-unit order puts '10' before
    // '9' and 'B' before 'a', so the expected text shows that the keys really are sorted.
    expect(IntegritySigner.canonicalize({ a: 1, B: 2, '10': 3, '9': 4 })).toBe('{"10":3,"9":4,"B":2,"a":1}');
    // Without escaping, the single key `x":1,"y` with the value 2 would be written as
    // {"x":1,"y":2}, the same text as the two-key record, and both would share a signature.
    expect(IntegritySigner.canonicalize({ 'x":1,"y': 2 })).not.toBe(
      IntegritySigner.canonicalize({ x: 1, y: 2 }),
    );
    expect(IntegritySigner.canonicalize([null, 'é\n', true, 1.5])).toBe('[null,"é\\n",true,1.5]');
  });

  it('fails verification once the state changed', async () => {
    const salt = IntegritySigner.generateDynamicSalt('w', 'h', 'n');
    const signed = await IntegritySigner.signState(state, salt);
    // The trip through JSON stands for storing and loading. Verification then uses the salt
    // carried in the payload itself.
    const copy = JSON.parse(JSON.stringify(signed)) as SignedPayload;
    expect(await IntegritySigner.verifyStateSignature(copy.state, copy.signature, copy.clientSaltUsed)).toBe(
      true,
    );
    // One unit of gold, 12 to 13, is enough to break the signature.
    expect(await IntegritySigner.verifyStateSignature({ ...state, gold: 13 }, signed.signature, salt)).toBe(
      false,
    );
  });

  it('still verifies a record with an undefined field after it went through JSON', async () => {
    // Fault: an undefined field was signed as null but vanished in the JSON of the cache,
    // so the kept save failed its signature and was thrown away as tampered.
    const withGap = { ...state, gold: undefined } as unknown as CharacterState;
    const signed = await IntegritySigner.signState(withGap, 'w_h_n');
    // JSON drops the `gold` key here, so the text that was signed must have left it out as well.
    const copy = JSON.parse(JSON.stringify(signed)) as SignedPayload;
    expect(await IntegritySigner.verifyStateSignature(copy.state, copy.signature, copy.clientSaltUsed)).toBe(
      true,
    );
    // In an array an undefined entry becomes null, as in JSON; dropping it would shift the entries
    // after it.
    expect(IntegritySigner.canonicalize([undefined, 1])).toBe('[null,1]');
  });

  it('hashes UTF-8 with SHA-256', async () => {
    // The widely known SHA-256 digest of 'abc', so the check does not depend on the code under
    // test.
    expect(await IntegritySigner.computeSHA256('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});

describe('encrypted fail-safe cache', () => {
  const signed = () => IntegritySigner.signState(state, 'w_h_n');

  it('encrypts with PBKDF2-SHA-256 (100000 rounds), a 16-byte salt and a 12-byte IV, fresh each time', async () => {
    const payload = await signed();
    // Payload and secret are the same twice, so a difference can come only from the fresh salt and
    // IV. AES-GCM depends on this: one key must not be used twice with the same IV.
    const one = await CryptoWrapper.encrypt(payload, 'secret');
    const two = await CryptoWrapper.encrypt(payload, 'secret');
    expect([one.salt, one.iv, one.ciphertext]).not.toEqual([two.salt, two.iv, two.ciphertext]);
    expect(await CryptoWrapper.decrypt(one, 'secret')).toEqual(payload);
    expect(await CryptoWrapper.decrypt(two, 'secret')).toEqual(payload);
    // Decrypted independently, with the parameters written out.
    const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    expect(bytes(one.salt)).toHaveLength(16);
    expect(bytes(one.iv)).toHaveLength(12);
    // Repeats the derivation with Web Crypto directly. A change of hash, rounds or key length in
    // the wrapper would still pass its own round trip but fail here, and it would make buffers
    // already stored unreadable.
    const material = await crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode('secret'),
      'PBKDF2',
      false,
      ['deriveKey'],
    );
    const key = await crypto.subtle.deriveKey(
      { name: 'PBKDF2', hash: 'SHA-256', salt: bytes(one.salt), iterations: 100000 },
      material,
      { name: 'AES-GCM', length: 256 },
      false,
      ['decrypt'],
    );
    // AES-GCM verifies its tag while decrypting, so a wrong key or IV rejects instead of returning
    // garbage.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes(one.iv) },
      key,
      bytes(one.ciphertext),
    );
    expect(new TextDecoder().decode(plain)).toBe(JSON.stringify(payload));
  });

  it('keeps the buffer on a wrong secret, a changed byte or an empty text, and loads nothing', async () => {
    await FailSafeCache.saveOffline(await signed(), 'secret');
    // A wrong secret gives null and does not throw. The buffer stays, so it can still be opened
    // with the right secret.
    expect(await FailSafeCache.loadOffline('other')).toBeNull();
    expect(FailSafeCache.hasOfflineBuffer()).toBe(true);
    const envelope = JSON.parse(storage.map.get('zelvane_secure_save_buffer')!);
    // `atob` yields one character per byte. XOR with 1 flips the lowest bit of the first byte and
    // keeps the length, so the failure comes from the authentication tag.
    const cipher = atob(envelope.ciphertext);
    envelope.ciphertext = btoa(String.fromCharCode(cipher.charCodeAt(0) ^ 1) + cipher.slice(1));
    storage.map.set('zelvane_secure_save_buffer', JSON.stringify(envelope));
    expect(await FailSafeCache.loadOffline('secret')).toBeNull();
    storage.map.set('zelvane_secure_save_buffer', '');
    expect(FailSafeCache.hasOfflineBuffer()).toBe(true);
    expect(await FailSafeCache.loadOffline('secret')).toBeNull();
    FailSafeCache.clearOffline();
    expect(FailSafeCache.hasOfflineBuffer()).toBe(false);
  });

  it('passes a refused write on, keeping the earlier buffer; without storage it holds the buffer in the process', async () => {
    await FailSafeCache.saveOffline(await signed(), 'secret');
    const before = storage.map.get('zelvane_secure_save_buffer');
    storage.refuse = true;
    // The write must reject and not merely be ignored, because the manager has to learn that
    // nothing was kept.
    await expect(FailSafeCache.saveOffline(await signed(), 'secret')).rejects.toThrow();
    expect(storage.map.get('zelvane_secure_save_buffer')).toBe(before);
    // With no storage at all the encrypted text goes to `processBuffer`, and loading reads it back
    // from there.
    FailSafeCache.storage = null;
    await FailSafeCache.saveOffline(await signed(), 'secret');
    expect(FailSafeCache.processBuffer).toMatch(/^\{"ciphertext":/);
    expect((await FailSafeCache.loadOffline('secret'))?.state).toEqual(state);
  });
});

describe('fail-safe sync manager', () => {
  // Returns the manager together with its `fetch` stub, so that tests can count requests. Entries
  // in `extra` come last and replace the defaults.
  function manager(extra: Partial<ConstructorParameters<typeof FailSafeSyncManager>[2]> = {}) {
    // Creates a new response for each call, because a response body can be read only once.
    const fetchFn = vi.fn(async () => new Response('{}', { status: 200 }));
    const m = new FailSafeSyncManager('http://node.test/api/v0', 20, {
      fetch: fetchFn,
      window: null,
      ...extra,
    });
    return { m, fetchFn };
  }
  // Fixes the wallet, hash and nonce, leaving each test to vary the upload and the secret.
  const save = (m: FailSafeSyncManager, upload: (p: SignedPayload) => Promise<boolean>, secret = 'secret') =>
    m.saveState(state, 'Wallet', 'hash', 'nonce', secret, upload);

  it('an upload of true goes to the chain and clears an earlier buffer', async () => {
    const { m } = manager();
    // An older buffer is placed first, so the test can see that a successful upload removes it.
    await FailSafeCache.saveOffline(await IntegritySigner.signState(state, 's'), 'secret');
    expect(await save(m, async () => true)).toEqual({ success: true, target: 'blockchain' });
    expect(FailSafeCache.hasOfflineBuffer()).toBe(false);
    expect(m.checkIntervalId).toBeNull();
  });

  it('an upload of false keeps the record encrypted and starts one watcher, which re-syncs once the node answers', async () => {
    const { m } = manager();
    let chainUp = false;
    const uploads: SignedPayload[] = [];
    // Records the payload, then returns the value `chainUp` has at that moment. Changing the
    // variable later thus changes the answer given to the running watcher.
    const upload = async (p: SignedPayload) => (uploads.push(p), chainUp);
    expect(await save(m, upload)).toEqual({ success: true, target: 'local_cache' });
    const watcher = m.checkIntervalId;
    expect(watcher).not.toBeNull();
    // The next save's upload throws while the node is down; the running watcher takes it over
    // with the new buffer, so it is that upload which must reach the node once it answers.
    expect(
      await save(m, async (p) => {
        // A thrown error has to count as a failed upload just like a returned false.
        if (!chainUp) throw new Error('down');
        return upload(p);
      }),
    ).toEqual({ success: true, target: 'local_cache' });
    // The same id means the second save started no further timer beside the first.
    expect(m.checkIntervalId).toBe(watcher);
    chainUp = true;
    // Each re-sync derives the buffer's key (100000 rounds): room for a loaded machine.
    await vi.waitFor(() => expect(FailSafeCache.hasOfflineBuffer()).toBe(false), { timeout: 15000 });
    expect(m.checkIntervalId).toBeNull();
    expect(uploads.at(-1)?.signature).toMatch(/^[0-9a-f]{64}$/);
  }, 20000);

  it('an upload and a store that both fail give the storing failure, no watcher, and drop the older buffer', async () => {
    const { m } = manager();
    await FailSafeCache.saveOffline(await IntegritySigner.signState(state, 's'), 'secret');
    // Switched on only after the older buffer is stored; earlier, that first `saveOffline` would
    // reject itself.
    storage.refuse = true;
    const outcome = await save(m, async () => {
      throw new Error('offline');
    });
    expect(outcome).toEqual({
      success: false,
      target: 'local_cache',
      error: 'Error: O armazenamento do dispositivo recusou a escrita.',
    });
    expect(m.checkIntervalId).toBeNull();
    // Removing works even while the store refuses writes, so the older buffer can still be
    // cleared.
    expect(FailSafeCache.hasOfflineBuffer()).toBe(false);
  });

  it('a save with another secret hands it to the running watcher', async () => {
    const { m } = manager();
    const uploads: SignedPayload[] = [];
    let up = false;
    const upload = async (p: SignedPayload) => (uploads.push(p), up);
    await save(m, upload, 'first');
    // Replaces the buffer with one encrypted under 'second'. The watcher was started with 'first',
    // so it needs the new secret to open it.
    await save(m, upload, 'second');
    up = true;
    await vi.waitFor(() => expect(FailSafeCache.hasOfflineBuffer()).toBe(false), { timeout: 5000 });
  });

  it('a buffer changed on the device is not uploaded: a wrong signature is discarded and reported', async () => {
    const { m } = manager();
    const forged = await IntegritySigner.signState(state, 's');
    // The signature was made for 12 gold and the state now says 999999. The record is then
    // encrypted properly, so decryption succeeds and the signature check alone can catch the
    // change.
    forged.state = { ...forged.state, gold: 999999 };
    await FailSafeCache.saveOffline(forged, 'secret');
    const upload = vi.fn(async () => true);
    const done = vi.fn();
    // Starts the watcher directly, without a save, so the prepared buffer is the first thing it
    // meets.
    m.initiateAutoSyncWatcher('w', 'h', 'n', 'secret', upload, done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(false), { timeout: 5000 });
    expect(upload).not.toHaveBeenCalled();
    expect(FailSafeCache.hasOfflineBuffer()).toBe(false);
    await vi.waitFor(() => expect(m.checkIntervalId).toBeNull(), { timeout: 5000 });
  });

  // One case damages the ciphertext under the right secret, the other keeps it intact under a
  // wrong key. Both fail in decryption, and the same outcome is expected of both.
  it.each([
    ['a flipped ciphertext byte', 'secret', true],
    ['another secret', 'another', false],
  ])(
    'a buffer it cannot decrypt (%s) is cleared and reported once, never uploaded, and the watcher stops',
    async (_case, storedWith, flip) => {
      const { m, fetchFn } = manager();
      await FailSafeCache.saveOffline(await IntegritySigner.signState(state, 's'), storedWith);
      if (flip) {
        const envelope = JSON.parse(storage.map.get('zelvane_secure_save_buffer')!);
        const cipher = atob(envelope.ciphertext);
        // Flips the lowest bit of the byte at index 5 and keeps all others, so the envelope
        // remains well-formed and only authentication fails.
        envelope.ciphertext = btoa(
          cipher.slice(0, 5) + String.fromCharCode(cipher.charCodeAt(5) ^ 1) + cipher.slice(6),
        );
        storage.map.set('zelvane_secure_save_buffer', JSON.stringify(envelope));
      }
      const upload = vi.fn(async () => true);
      const done = vi.fn();
      m.initiateAutoSyncWatcher('w', 'h', 'n', 'secret', upload, done);
      await vi.waitFor(() => expect(m.checkIntervalId).toBeNull(), { timeout: 5000 });
      // Counted once the watcher has stopped. The pause of 150 ms spans about seven heartbeats, so
      // an unchanged count shows that the timer is gone.
      const requests = fetchFn.mock.calls.length;
      // Several more heartbeat periods (20 ms each) pass without a further request.
      await new Promise((r) => setTimeout(r, 150));
      expect(fetchFn).toHaveBeenCalledTimes(requests);
      expect(FailSafeCache.hasOfflineBuffer()).toBe(false);
      expect(upload).not.toHaveBeenCalled();
      // Unlike a wrong signature, which calls `done(false)`, an unreadable buffer is reported by a
      // console warning only.
      expect(done).not.toHaveBeenCalled();
      // Filters by text, so unrelated warnings do not disturb the count of one.
      const warnings = vi.mocked(console.warn).mock.calls.filter((c) => String(c[0]).includes('corrompido'));
      expect(warnings).toHaveLength(1);
    },
  );

  it('a heartbeat that finds no buffer stops the watcher', async () => {
    const { m } = manager();
    // Nothing was stored beforehand, so the watcher has no work from its first heartbeat on.
    m.initiateAutoSyncWatcher('w', 'h', 'n', 'secret', async () => true);
    await vi.waitFor(() => expect(m.checkIntervalId).toBeNull(), { timeout: 5000 });
  });

  it('offline, the reachability check sends nothing; a node that answers after 3000 ms counts as unreachable', async () => {
    const offline = manager({ isOnline: () => false });
    expect(await offline.m.checkConnection()).toBe(false);
    expect(offline.fetchFn).not.toHaveBeenCalled();

    // With fake timers the seconds pass at once. The `finally` below restores the real ones even
    // when an expectation fails.
    vi.useFakeTimers();
    try {
      const slow = vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((resolve, reject) => {
            // Answers after 5000 ms, later than the limit. On abort it rejects with an AbortError
            // as a real `fetch` does; without that listener the check would stay pending at 3000
            // ms.
            const t = setTimeout(() => resolve(new Response('{}')), 5000);
            init?.signal?.addEventListener('abort', () => {
              clearTimeout(t);
              reject(new DOMException('aborted', 'AbortError'));
            });
          }),
      );
      const m = new FailSafeSyncManager('http://node.test/api/v0', 10000, {
        fetch: slow,
        isOnline: () => true,
        window: null,
      });
      const check = m.checkConnection();
      // The async form also lets pending promises run between timers, which the check needs in
      // order to reach its abort and finish.
      await vi.advanceTimersByTimeAsync(3000);
      expect(await check).toBe(false);
      expect(slow).toHaveBeenCalledWith(
        'http://node.test/api/v0/get-app-state',
        expect.objectContaining({ method: 'POST', body: '{}' }),
      );
      // An answer alone is not enough: status 503 counts as unreachable.
      const refused = new FailSafeSyncManager('http://node.test/api/v0', 10000, {
        fetch: async () => new Response('', { status: 503 }),
        isOnline: () => true,
        window: null,
      });
      expect(await refused.checkConnection()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
