/**
 * Guards a character's save record on its way to the chain: a signature over a canonical
 * form of the record, an AES-GCM encrypted copy on the device while the chain cannot be
 * reached, and a manager that uploads that copy again once the node answers.
 *
 * The signature is a SHA-256 digest with a salt built from public values; it detects a
 * record that was corrupted or changed by accident, and proves nothing against someone who
 * holds the program. Nothing relies on it as proof.
 */
import { davuNodeUrl as configuredNodeUrl } from '../platform/settings';
import { deviceStorage, type KeyValueStore } from '../platform/storage';
import type { CharacterGameState } from './davuConnector';

/**
 * Looked up at import time, so an environment without Web Crypto fails here once, before a save is
 * signed or encrypted. Browsers leave `crypto.subtle` undefined on pages outside a secure context.
 */
const engine: Crypto | undefined = globalThis.crypto;
if (!engine?.subtle)
  throw new Error('⛔ Crítico: O ambiente atual de execução não fornece suporte para a Web Crypto API.');
const subtle = engine.subtle;

/** The connector's save record without its checksum: the same fields in the same order. */
export type CharacterState = Omit<CharacterGameState, 'checksum'>;

/**
 * The salt travels with the signature because verification has to recompute the digest, and the
 * wallet, block hash and nonce are no longer at hand when a kept record is read back.
 */
export interface SignedPayload {
  state: CharacterState;
  signature: string;
  clientSaltUsed: string;
}

/**
 * Stored as JSON text, so the three byte fields are Base64. Salt and IV are not secret, but
 * decryption needs exactly the ones used for this record. `createdAt` is in milliseconds and
 * decryption does not read it.
 */
export interface EncryptedSaveEnvelope {
  ciphertext: string;
  iv: string;
  salt: string;
  createdAt: number;
}

/**
 * Works in chunks of 32768 bytes because spreading a large array into one call can exceed the
 * engine's argument limit. 70000 bytes take three calls, starting at 0, 32768 and 65536; the parts
 * are joined before `btoa`, so chunk borders leave no padding inside the result.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  // The envelope comes from parsed JSON that was merely cast to its type. `atob` turns its
  // argument into a string, so a null field would decode as the valid Base64 text "null" and yield
  // three bytes instead of failing.
  if (typeof text !== 'string') throw new Error('Campo Base64 ausente.');
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export class IntegritySigner {
  /**
   * Canonical JSON: keys sorted by UTF-16 code units, no white space. Keys are escaped as
   * JSON escapes them, so two different records never share one canonical text. A key
   * whose value JSON leaves out (undefined, a function) is left out here too, so a record
   * signs alike before and after it went through JSON.
   */
  static canonicalize(value: unknown): string {
    // Array items that are undefined become null here, as JSON writes them: `{b: 1, a:
    // [undefined]}` gives `{"a":[null],"b":1}`.
    if (value === null || value === undefined) return 'null';
    if (Array.isArray(value)) return '[' + value.map((v) => IntegritySigner.canonicalize(v)).join(',') + ']';
    if (typeof value === 'object') {
      const o = value as Record<string, unknown>;
      // The filter asks JSON itself whether a value would be written. Comparing with `<` keeps the
      // order independent of the locale, so the same record gives the same text on each device.
      const keys = Object.keys(o)
        .filter((k) => JSON.stringify(o[k]) !== undefined)
        .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      return (
        '{' + keys.map((k) => JSON.stringify(k) + ':' + IntegritySigner.canonicalize(o[k])).join(',') + '}'
      );
    }
    // Strings, numbers and booleans end here. The fallback covers values JSON cannot write, such
    // as a function inside an array, which becomes null.
    return JSON.stringify(value) ?? 'null';
  }

  /**
   * Lower-casing makes the wallet's letter case irrelevant, while hash and nonce count exactly as
   * given: "0xAB", "h9" and "n1" give "0xab_h9_n1".
   */
  static generateDynamicSalt(
    clientWallet: string,
    serverLastBlockHash: string,
    sessionNonce: string,
  ): string {
    return `${String(clientWallet).toLowerCase()}_${serverLastBlockHash}_${sessionNonce}`;
  }

  /**
   * Gives 64 lower-case hex digits for the 32 digest bytes. The padding matters: byte 5 must
   * become "05", or the text would be shorter and ambiguous.
   */
  static async computeSHA256(input: string): Promise<string> {
    const digest = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(input)));
    return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  }

  /**
   * The payload holds the caller's state object, not a copy. Changing that object before the
   * payload is serialized would leave a signature that no longer matches it.
   */
  static async signState(state: CharacterState, dynamicSalt: string): Promise<SignedPayload> {
    const signature = await IntegritySigner.computeSHA256(IntegritySigner.canonicalize(state) + dynamicSalt);
    return { state, signature, clientSaltUsed: dynamicSalt };
  }

  /**
   * Recomputes the digest from the state and the salt it was signed with. Property order does not
   * matter, since both sides hash the canonical text.
   */
  static async verifyStateSignature(
    state: CharacterState,
    signature: string,
    dynamicSalt: string,
  ): Promise<boolean> {
    const expected = await IntegritySigner.computeSHA256(IntegritySigner.canonicalize(state) + dynamicSalt);
    return expected === signature;
  }
}

export class CryptoWrapper {
  /**
   * The count is not stored in the envelope. Changing it yields a different key for the same
   * secret and salt, so buffers already on a device could no longer be decrypted.
   */
  static readonly PBKDF2_ITERATIONS = 100000;

  /**
   * Stretches the secret into a 256-bit AES key. The same secret and salt give the same key, which
   * is how decryption finds it again. Neither the imported material nor the derived key can be
   * exported.
   */
  private static async deriveKey(secret: string, salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
    const material = await subtle.importKey('raw', new TextEncoder().encode(secret), 'PBKDF2', false, [
      'deriveKey',
    ]);
    return subtle.deriveKey(
      { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: CryptoWrapper.PBKDF2_ITERATIONS },
      material,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
  }

  static async encrypt(payload: SignedPayload, encryptionSecret: string): Promise<EncryptedSaveEnvelope> {
    const plain = new TextEncoder().encode(JSON.stringify(payload));
    // Salt and IV are drawn anew for each call. AES-GCM must not reuse an IV under one key, and
    // the new salt also changes the key from one save to the next.
    const salt = engine!.getRandomValues(new Uint8Array(16));
    const iv = engine!.getRandomValues(new Uint8Array(12));
    const key = await CryptoWrapper.deriveKey(encryptionSecret, salt);
    // Web Crypto appends the 16-byte authentication tag to the cipher text, so 300 bytes of JSON
    // become 316 bytes here, and decryption expects them together.
    const cipher = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv, tagLength: 128 }, key, plain));
    return { ciphertext: toBase64(cipher), iv: toBase64(iv), salt: toBase64(salt), createdAt: Date.now() };
  }

  /**
   * Rejects on a wrong secret or altered bytes, because the tag check fails before any plain text
   * is returned. The result is cast, not checked field by field; the signature is verified later
   * by the sync manager.
   */
  static async decrypt(envelope: EncryptedSaveEnvelope, encryptionSecret: string): Promise<SignedPayload> {
    const salt = fromBase64(envelope.salt);
    const iv = fromBase64(envelope.iv);
    const cipher = fromBase64(envelope.ciphertext);
    const key = await CryptoWrapper.deriveKey(encryptionSecret, salt);
    const plain = await subtle.decrypt({ name: 'AES-GCM', iv, tagLength: 128 }, key, cipher);
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain)) as SignedPayload;
  }
}

/**
 * Holds a single encrypted record in static state, shared by all sync managers of the program. A
 * newer save replaces the older one.
 */
export class FailSafeCache {
  static readonly CACHE_KEY = 'zelvane_secure_save_buffer';
  /** Device storage; where there is none the buffer lives in `processBuffer`. */
  static storage: KeyValueStore | null = typeof localStorage !== 'undefined' ? deviceStorage : null;
  static processBuffer: string | null = null;

  private static read(): string | null {
    return FailSafeCache.storage
      ? FailSafeCache.storage.get(FailSafeCache.CACHE_KEY)
      : FailSafeCache.processBuffer;
  }

  static async saveOffline(payload: SignedPayload, encryptionSecret: string): Promise<void> {
    try {
      const envelope = await CryptoWrapper.encrypt(payload, encryptionSecret);
      const text = JSON.stringify(envelope);
      if (FailSafeCache.storage) {
        // Storage reports a refused write through its return value. Throwing turns that into the
        // same failure path as an encryption error.
        if (!FailSafeCache.storage.set(FailSafeCache.CACHE_KEY, text))
          throw new Error('O armazenamento do dispositivo recusou a escrita.');
      } else FailSafeCache.processBuffer = text;
    } catch (err) {
      // Logged and rethrown, since `saveState` must learn that nothing was written.
      console.error('⛔ [FAIL-SAFE CACHE] Erro ao criptografar e persistir estado offline:', err);
      throw err;
    }
  }

  /**
   * Null stands for both an empty buffer and one that cannot be read; the caller treats the two
   * alike. The stored text is left in place, and dropping it is up to the caller.
   */
  static async loadOffline(encryptionSecret: string): Promise<SignedPayload | null> {
    const text = FailSafeCache.read();
    if (!text) return null;
    try {
      return await CryptoWrapper.decrypt(JSON.parse(text) as EncryptedSaveEnvelope, encryptionSecret);
    } catch (err) {
      console.error('⛔ [FAIL-SAFE CACHE] Falha ao descriptografar ou carregar estado offline:', err);
      return null;
    }
  }

  static clearOffline(): void {
    if (FailSafeCache.storage) FailSafeCache.storage.remove(FailSafeCache.CACHE_KEY);
    else FailSafeCache.processBuffer = null;
  }

  /**
   * Tells whether something is stored, not whether it can be decrypted. It derives no key, so each
   * heartbeat can afford to ask.
   */
  static hasOfflineBuffer(): boolean {
    return FailSafeCache.read() !== null;
  }
}

/**
 * Resolving to true confirms the upload. False and a rejection both count as not uploaded, and the
 * record stays in or goes to the offline buffer.
 */
type Upload = (payload: SignedPayload) => Promise<boolean>;

/** What a sync manager reaches outside the program. */
export interface SyncEnvironment {
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  /** Whether the environment reports that it is online. */
  isOnline(): boolean;
  /** The window, for its online notice; none outside a page. */
  window: Pick<Window, 'addEventListener' | 'removeEventListener'> | null;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

/**
 * The arrow functions call the globals directly. Stored as bare references and called as
 * `env.fetch(...)`, browser functions would receive `env` as `this` and may refuse to run.
 */
function defaultSyncEnvironment(): SyncEnvironment {
  return {
    fetch: (input, init) => fetch(input, init),
    // Only an explicit false means offline; a runtime whose navigator has no `onLine` counts as
    // online.
    isOnline: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
    window: typeof window !== 'undefined' ? window : null,
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  };
}

/** The configured node's API address; empty where the build settings are not at hand. */
function defaultNodeApi(): string {
  try {
    return configuredNodeUrl() + '/api/v0';
  } catch {
    return '';
  }
}

/**
 * Success with target `local_cache` means the record is kept on the device but is not yet on the
 * chain. Failure means it reached neither place, and `error` then holds the reason.
 */
export interface SaveOutcome {
  success: boolean;
  target: 'blockchain' | 'local_cache';
  error?: string;
}

export class FailSafeSyncManager {
  readonly davuNodeUrl: string;
  readonly checkNetworkIntervalMs: number;
  /**
   * Shared by the heartbeat and the online listener, which can fire close together; it keeps them
   * from uploading the same record twice at once.
   */
  isSyncing = false;
  /**
   * Null means that no watcher is running; starting and stopping both depend on this.
   */
  checkIntervalId: unknown = null;
  private readonly env: SyncEnvironment;
  /**
   * What the watcher needs to read and upload the buffer. It survives a stop, so a later
   * `executeAutoSync` without arguments still uses the last values.
   */
  private watched: { secret: string; upload: Upload; onSyncCompleted?: (ok: boolean) => void } | null = null;
  private onlineListener: (() => void) | null = null;

  constructor(davuNodeUrl?: string, checkNetworkIntervalMs?: number, env: Partial<SyncEnvironment> = {}) {
    // Trailing slashes are cut because paths are appended with their own: "node/api//" becomes
    // "node/api".
    this.davuNodeUrl = (davuNodeUrl ?? defaultNodeApi()).replace(/\/+$/, '');
    this.checkNetworkIntervalMs = checkNetworkIntervalMs ?? 10000;
    this.env = { ...defaultSyncEnvironment(), ...env };
  }

  /**
   * Signs first, then tries the chain, and falls back to the encrypted buffer. Upload and storage
   * errors end up in the outcome instead of rejecting; an error while signing does reject.
   */
  async saveState(
    state: CharacterState,
    clientWallet: string,
    serverLastBlockHash: string,
    sessionNonce: string,
    encryptionSecret: string,
    blockchainUploadCallback: Upload,
  ): Promise<SaveOutcome> {
    const salt = IntegritySigner.generateDynamicSalt(clientWallet, serverLastBlockHash, sessionNonce);
    const signed = await IntegritySigner.signState(state, salt);
    try {
      if (await blockchainUploadCallback(signed)) {
        // The newer state is on the chain now, so a record kept from an earlier failure must not
        // be uploaded after it.
        FailSafeCache.clearOffline();
        return { success: true, target: 'blockchain' };
      }
      console.warn('[SYNC-MANAGER] Upload não confirmado: Retorno falso do validador de transação');
    } catch (err) {
      console.warn('[SYNC-MANAGER] Upload falhou:', err instanceof Error ? err.message : err);
    }
    try {
      await FailSafeCache.saveOffline(signed, encryptionSecret);
    } catch (err) {
      console.error(
        '⛔ [SYNC-MANAGER] Falha catastrófica: não foi possível salvar nem no cache offline:',
        err,
      );
      // An older buffer would otherwise be uploaded later, over this newer state.
      FailSafeCache.clearOffline();
      const e = err instanceof Error ? err : new Error(String(err));
      return { success: false, target: 'local_cache', error: `${e.name}: ${e.message}` };
    }
    // If a first save fails under secret A and a second under secret B, the buffer holds B's
    // record. A watcher still holding A would fail to decrypt it and drop it, hence the update in
    // the other branch.
    if (this.checkIntervalId === null)
      this.initiateAutoSyncWatcher(
        clientWallet,
        serverLastBlockHash,
        sessionNonce,
        encryptionSecret,
        blockchainUploadCallback,
      );
    else if (this.watched) {
      // The running watcher must be able to read the buffer just written.
      this.watched.secret = encryptionSecret;
      this.watched.upload = blockchainUploadCallback;
    }
    return { success: true, target: 'local_cache' };
  }

  /**
   * Reachable means a 2xx answer within three seconds. Network errors and the abort both surface
   * as a rejected fetch and give false.
   */
  async checkConnection(): Promise<boolean> {
    if (!this.env.isOnline()) return false;
    const controller = new AbortController();
    const timer = this.env.setTimeout(() => controller.abort(), 3000);
    try {
      const res = await this.env.fetch(this.davuNodeUrl + '/get-app-state', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
        signal: controller.signal,
      });
      return res.status >= 200 && res.status <= 299;
    } catch {
      return false;
    } finally {
      // Runs on each way out, so no timer is left to abort a request that has already finished.
      this.env.clearTimeout(timer);
    }
  }

  initiateAutoSyncWatcher(
    _clientWallet: string,
    _serverLastBlockHash: string,
    _sessionNonce: string,
    encryptionSecret: string,
    blockchainUploadCallback: Upload,
    onSyncCompleted?: (ok: boolean) => void,
  ): void {
    // A second call while a watcher runs changes nothing, its callbacks included.
    if (this.checkIntervalId !== null) return;
    console.log('📡 [SYNC-MANAGER] Monitoramento de conectividade iniciado.');
    this.watched = { secret: encryptionSecret, upload: blockchainUploadCallback, onSyncCompleted };
    const w = this.env.window;
    if (w && !this.onlineListener) {
      this.onlineListener = () => {
        // Coming back online triggers an upload at once, without waiting for the next heartbeat or
        // probing the node first.
        if (FailSafeCache.hasOfflineBuffer() && this.watched) void this.executeAutoSync();
      };
      w.addEventListener('online', this.onlineListener);
    }
    // The first heartbeat comes one full interval after the start, ten seconds by default.
    this.checkIntervalId = this.env.setInterval(() => void this.heartbeat(), this.checkNetworkIntervalMs);
  }

  /**
   * Stops the watcher once the buffer is empty, whoever emptied it, so it does not probe the node
   * for nothing.
   */
  private async heartbeat(): Promise<void> {
    if (!FailSafeCache.hasOfflineBuffer()) {
      this.stopAutoSyncWatcher();
      return;
    }
    if (await this.checkConnection()) {
      console.log('💓 [SYNC-MANAGER] Nó DaVu acessível.');
      // Asked again because a direct save may have succeeded and cleared the buffer while the
      // probe was waiting.
      if (FailSafeCache.hasOfflineBuffer()) await this.executeAutoSync();
    }
  }

  stopAutoSyncWatcher(): void {
    if (this.checkIntervalId === null) return;
    this.env.clearInterval(this.checkIntervalId);
    // Back to null, so the next save that falls back to the buffer can start a new watcher.
    this.checkIntervalId = null;
    if (this.onlineListener && this.env.window)
      this.env.window.removeEventListener('online', this.onlineListener);
    this.onlineListener = null;
    console.log('🛑 [SYNC-MANAGER] Monitoramento de conectividade de rede suspenso.');
  }

  /** Uploads the kept record once; true when it reached the chain. */
  async executeAutoSync(
    encryptionSecret = this.watched?.secret ?? '',
    blockchainUploadCallback = this.watched?.upload,
    onSyncCompleted = this.watched?.onSyncCompleted,
  ): Promise<boolean> {
    // Flag check and set happen with no await between them, so two callers cannot both get past
    // this point.
    if (this.isSyncing || !blockchainUploadCallback) return false;
    this.isSyncing = true;
    console.log('🔄 [SYNC-MANAGER] Reenviando o save guardado offline...');
    try {
      const payload = await FailSafeCache.loadOffline(encryptionSecret);
      if (!payload) {
        // An unreadable buffer never becomes readable: drop it and stop watching, once,
        // instead of deriving its key again at every heartbeat.
        console.warn('[SYNC-MANAGER] Buffer offline corrompido ou inexistente durante auto-sync.');
        FailSafeCache.clearOffline();
        this.stopAutoSyncWatcher();
        return false;
      }
      // Decryption proves the bytes are as they were encrypted; this check also catches a state
      // that changed between signing and encryption.
      if (
        !(await IntegritySigner.verifyStateSignature(
          payload.state,
          payload.signature,
          payload.clientSaltUsed,
        ))
      ) {
        console.error(
          '⛔ [SYNC-MANAGER] Falha crítica de segurança: Assinatura do estado cached offline é INVÁLIDA! Tentativa de fraude detectada.',
        );
        // With the buffer gone, a running watcher stops itself at its next heartbeat.
        FailSafeCache.clearOffline();
        onSyncCompleted?.(false);
        return false;
      }
      if (await blockchainUploadCallback(payload)) {
        FailSafeCache.clearOffline();
        this.stopAutoSyncWatcher();
        onSyncCompleted?.(true);
        return true;
      }
      // Buffer and watcher stay as they are, so the next heartbeat tries again.
      return false;
    } catch (err) {
      console.error('⛔ [SYNC-MANAGER] Erro durante a tentativa de auto-sincronização:', err);
      return false;
    } finally {
      this.isSyncing = false;
    }
  }
}
