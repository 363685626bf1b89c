/**
 * DaVu connector and auto-save manager: ties a player's DaVu account to the game's save
 * record. The connector obtains a derived key from the identity service once, saves the
 * character as a post whose extra data carries a save envelope (signing the transaction
 * locally with the derived key), and reads the most recent valid save back.
 *
 * Both classes keep class-level state only. Everything they reach outside the program
 * (window, device storage, fetch, the clock, the secret store, the signer, the addresses)
 * comes through `DaVuConnector.configure`, so they run in the browser and in Node alike.
 */
import { signTransactionHex } from '../../davu/signer';
import { indexedDbSecretStore, type SecretStore } from '../platform/davuKeyStore';
import { davuIdentityUrl, davuNodeUrl } from '../platform/settings';
import { deviceStorage, type KeyValueStore } from '../platform/storage';
import { base64ToUtf8, utf8ToBase64 } from './sheet';

export interface CharacterGameState {
  level: number;
  xp: number;
  pointsToDistribute: number;
  /** VIT, AGI, INT, POW. */
  attributes: number[];
  gold: number;
  equippedItems: Record<string, string>;
  stashItems: string[];
  /** Unix time in whole seconds; in a record read back, the time of the save. */
  timestamp: number;
  checksum?: string;
}

interface DerivedKeyData {
  derivedPublicKeyBase58Check: string;
  derivedPrivateKeyHex: string;
  expirationBlock: number;
  spendingLimitNanos: number;
  jwtToken?: string;
}

export interface DaVuSessionState {
  playerPublicKey: string;
  derivedKey: DerivedKeyData;
  isAuthorized: boolean;
}

export interface AutoSaveConfig {
  enabled: boolean;
  debounceMs?: number;
  onSaveSuccess?: (txId: string) => void | Promise<void>;
  onSaveError?: (error: Error) => void | Promise<void>;
}

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** What the connector reaches outside the program. */
export interface ConnectorEnvironment {
  /** The page's window; none in a headless or command-line run. */
  window: Window | null;
  /** Device storage; none where the environment has none. */
  storage: KeyValueStore | null;
  /** Protected storage of the derived private key. */
  secrets: SecretStore | null;
  fetch: FetchLike;
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  /** The node API's address: the node base address followed by "/api/v0". */
  nodeUrl: string;
  /** The identity service's address (scheme and host, no trailing "/"). */
  identityUrl: string;
  /** Signs a transaction hex with a private key hex (our stand-in for a DaVu library). */
  signer: ((txHex: string, privateKeyHex: string) => string) | null;
  /**
   * The session used where no window exists. Only ever injected (tests, tools): no key
   * lives in the source or in a default setting.
   */
  testSession: DaVuSessionState | null;
}

export const SESSION_STORAGE_KEY = 'Zelvane_DaVu_Session';
const TAG = '[DaVu Web3]';

/** Appended to every payload before its checksum; 44 characters, shared by writer and reader. */
export const CLIENT_SALT = 'zelvane-save-envelope-salt:ghosts-of-niteroi';
const CHECKSUM_MULTIPLIER = 131;

/** The checksum text of a final accumulator: its absolute value in hex, then "_secSig". */
export function formatChecksum(accumulator: number): string {
  return Math.abs(accumulator).toString(16) + '_secSig';
}

/**
 * The payload checksum: a 32-bit rolling hash of the payload's compact JSON and the salt.
 * It catches a save that was corrupted on its way; it is no proof against tampering, since
 * anyone holding the program can compute it.
 */
export function checksumOf(text: string): string {
  let acc = 0;
  for (let i = 0; i < text.length; i++) acc = (Math.imul(acc, CHECKSUM_MULTIPLIER) + text.charCodeAt(i)) | 0;
  return formatChecksum(acc);
}

/** A configured address, or empty text where the build settings are not at hand (Node). */
function settingOr(read: () => string): string {
  try {
    return read();
  } catch {
    return '';
  }
}

function defaultEnvironment(): ConnectorEnvironment {
  const hasWindow = typeof window !== 'undefined' && typeof window.open === 'function';
  const hasStorage = typeof localStorage !== 'undefined';
  return {
    window: hasWindow ? window : null,
    storage: hasStorage ? deviceStorage : null,
    secrets: hasWindow && typeof indexedDB !== 'undefined' ? indexedDbSecretStore() : null,
    fetch: (input, init) => fetch(input, init),
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    nodeUrl: settingOr(() => davuNodeUrl() + '/api/v0'),
    identityUrl: settingOr(davuIdentityUrl),
    signer: signTransactionHex,
    testSession: null,
  };
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export class DaVuConnector {
  static env: ConnectorEnvironment = defaultEnvironment();
  static activeSession: DaVuSessionState | null = null;

  static get DAVU_NODE_URL(): string {
    return DaVuConnector.env.nodeUrl.replace(/\/+$/, '');
  }

  static get IDENTITY_URL(): string {
    return DaVuConnector.env.identityUrl.replace(/\/+$/, '');
  }

  static readonly clientSalt = CLIENT_SALT;

  /** Replaces parts of the environment; the others keep their values. */
  static configure(env: Partial<ConnectorEnvironment>): void {
    DaVuConnector.env = { ...DaVuConnector.env, ...env };
  }

  /** Back to a fresh start (tests). */
  static reset(): void {
    DaVuConnector.env = defaultEnvironment();
    DaVuConnector.activeSession = null;
  }

  static async connectWallet(options: { forceNewDerived?: boolean } = {}): Promise<DaVuSessionState> {
    try {
      if (!options.forceNewDerived) {
        const saved = await DaVuConnector.getSavedSession();
        if (saved && saved.isAuthorized) {
          DaVuConnector.activeSession = saved;
          return saved;
        }
      }
      const session = await DaVuConnector.triggerIdentityV2Flow();
      DaVuConnector.activeSession = session;
      await DaVuConnector.saveSessionToLocal(session);
      console.log(`✅ ${TAG} Carteira conectada:`, session.playerPublicKey);
      return session;
    } catch (err) {
      console.error(`${TAG} Falha ao conectar a carteira:`, message(err));
      throw new Error('Erro na conexão com DaVu Identity: ' + message(err));
    }
  }

  static triggerIdentityV2Flow(): Promise<DaVuSessionState> {
    const env = DaVuConnector.env;
    if (!env.window) {
      console.log(`${TAG} Sem janela: usando a sessão de teste injetada.`);
      if (!env.testSession) return Promise.reject(new Error('Nenhuma janela disponível para o login DaVu.'));
      return Promise.resolve(structuredClone(env.testSession));
    }
    const win = env.window;
    const identity = DaVuConnector.IDENTITY_URL;
    const origin = (() => {
      try {
        return new URL(identity).origin;
      } catch {
        return '';
      }
    })();
    return new Promise((resolve, reject) => {
      const popup = win.open(
        identity + '/derive?callback=postMessage',
        'davu-identity-v2',
        'width=500,height=800,top=100,left=100',
      );
      if (!popup) {
        reject(
          new Error('Bloqueador de Pop-ups ativo! Por favor, autorize pop-ups para fazer login com a DaVu.'),
        );
        return;
      }
      const listener = (event: MessageEvent) => {
        if (!origin || event.origin !== origin) return;
        const data = event.data as { method?: unknown; payload?: Record<string, unknown> } | null;
        if (typeof data !== 'object' || data === null) return;
        if (data.method === 'initialize') {
          // Answered to the identity service only.
          popup.postMessage({ id: '1', service: 'identity' }, origin);
          return;
        }
        if (data.method !== 'derive' && data.method !== 'login') return;
        win.removeEventListener('message', listener);
        env.clearTimeout(timer);
        try {
          popup.close();
        } catch {
          /* already closed */
        }
        const p = data.payload ?? {};
        resolve({
          playerPublicKey: String(p.publicKeyBase58Check ?? ''),
          derivedKey: {
            derivedPublicKeyBase58Check: String(p.derivedPublicKeyBase58Check ?? ''),
            derivedPrivateKeyHex: String(p.derivedSeedHex ?? ''),
            expirationBlock: Number(p.expirationBlock) || 250000,
            spendingLimitNanos: 100000000,
          },
          isAuthorized: true,
        });
      };
      const timer = env.setTimeout(() => {
        win.removeEventListener('message', listener);
        reject(new Error('Timeout: O jogador demorou muito para autorizar a conexão na carteira.'));
      }, 180000);
      win.addEventListener('message', listener);
    });
  }

  /** The compact save payload of a record, stamped with the time of the save. */
  static payloadOf(state: Partial<CharacterGameState>): Record<string, unknown> {
    const payload: Record<string, unknown> = {};
    const put = (key: string, value: unknown) => {
      if (value !== undefined) payload[key] = value;
    };
    put('lvl', state.level);
    put('xp', state.xp);
    put('pts', state.pointsToDistribute);
    put('att', state.attributes);
    put('gld', state.gold);
    put('eq', state.equippedItems);
    put('stsh', state.stashItems);
    payload.ts = Math.floor(DaVuConnector.env.now() / 1000);
    return payload;
  }

  static generateHash(payloadJson: string): string {
    return checksumOf(payloadJson + DaVuConnector.clientSalt);
  }

  static serializeState(state: Partial<CharacterGameState>): string {
    const data = DaVuConnector.payloadOf(state);
    const json = JSON.stringify(data);
    return utf8ToBase64(JSON.stringify({ data, checksum: DaVuConnector.generateHash(json) }));
  }

  static deserializeState(envelope: string): CharacterGameState | null {
    try {
      const parsed = JSON.parse(base64ToUtf8(envelope)) as { data?: unknown; checksum?: unknown };
      if (typeof parsed !== 'object' || parsed === null) return null;
      const { data, checksum } = parsed;
      if (typeof data !== 'object' || data === null || Array.isArray(data) || typeof checksum !== 'string')
        return null;
      if (DaVuConnector.generateHash(JSON.stringify(data)) !== checksum) {
        console.error(
          '❌ [DaVu Anti-Cheat] Detecção de fraude! Checksum de save inválido. O save foi manipulado externamente!',
        );
        return null;
      }
      const d = data as Record<string, unknown>;
      return {
        level: d.lvl as number,
        xp: d.xp as number,
        pointsToDistribute: d.pts as number,
        attributes: d.att as number[],
        gold: d.gld as number,
        equippedItems: d.eq as Record<string, string>,
        stashItems: d.stsh as string[],
        timestamp: d.ts as number,
      };
    } catch {
      return null;
    }
  }

  static signTransactionHexOffline(txHex: string, privateKeyHex: string): string {
    const signer = DaVuConnector.env.signer;
    if (!signer) throw new Error('Nenhum assinador de transações disponível: o save não pode ser assinado.');
    try {
      return signer(txHex, privateKeyHex);
    } catch (err) {
      console.warn('[DaVu Cryptography] Falha ao assinar a transação:', message(err));
      throw new Error('Falha ao assinar a transação: ' + message(err));
    }
  }

  static async saveSessionToLocal(session: DaVuSessionState): Promise<void> {
    const { storage, secrets } = DaVuConnector.env;
    if (!storage) return;
    try {
      if (!secrets) throw new Error('no protected secret storage');
      await secrets.set(session.playerPublicKey, session.derivedKey.derivedPrivateKeyHex);
      const record = { ...session, derivedKey: { ...session.derivedKey, derivedPrivateKeyHex: '' } };
      if (!storage.set(SESSION_STORAGE_KEY, JSON.stringify(record)))
        throw new Error('device storage refused the write');
    } catch (err) {
      console.warn(`${TAG} A sessão não pôde ser guardada:`, message(err));
    }
  }

  static async getSavedSession(): Promise<DaVuSessionState | null> {
    const { storage, secrets } = DaVuConnector.env;
    if (!storage) return null;
    const raw = storage.get(SESSION_STORAGE_KEY);
    if (!raw) return null;
    try {
      const record = JSON.parse(raw) as DaVuSessionState;
      if (typeof record !== 'object' || record === null || typeof record.derivedKey !== 'object') return null;
      const inClear = record.derivedKey.derivedPrivateKeyHex;
      if (inClear) {
        // An older record kept the key in clear: move it into the protected storage.
        await DaVuConnector.saveSessionToLocal(record);
        return record;
      }
      const key = secrets ? await secrets.get(record.playerPublicKey) : null;
      if (!key) return null;
      return { ...record, derivedKey: { ...record.derivedKey, derivedPrivateKeyHex: key } };
    } catch {
      return null;
    }
  }

  private static async post(path: string, body: unknown): Promise<Response> {
    return DaVuConnector.env.fetch(DaVuConnector.DAVU_NODE_URL + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  static async saveGameStateToDaVu(
    playerAddress: string,
    gameState: CharacterGameState,
  ): Promise<{ success: boolean; txId?: string; error?: string }> {
    try {
      const session = DaVuConnector.activeSession ?? (await DaVuConnector.getSavedSession());
      if (!session) throw new Error('Sessão ativa não encontrada. Chame connectWallet() primeiro.');
      if (playerAddress !== session.playerPublicKey)
        throw new Error('Endereço de jogador fornecido difere da sessão ativa.');
      const envelope = DaVuConnector.serializeState(gameState);
      const built = await DaVuConnector.post('/submit-post', {
        UpdaterPublicKeyBase58Check: playerAddress,
        PostHashHexToModify: '',
        ParentStakeID: '',
        BodyObj: {
          Body: `\u{1F6E1}\u{FE0F} Zelvane - Registro de Progresso [Nível: ${gameState.level} | Ouro: ${gameState.gold}]`,
          ImageURLs: [],
          VideoURLs: [],
        },
        PostExtraData: {
          Zelvane_SaveState: envelope,
          Zelvane_GameApp: 'v1.0.0',
          DerivedKeyAuthorized: session.derivedKey.derivedPublicKeyBase58Check,
        },
        Subreddit: '',
        IsHidden: false,
        MinFeeRateNanosPerKB: 1000,
      });
      if (!built.ok) throw new Error('Falha no nó DaVu ao gerar transação: ' + (await built.text()));
      const { TransactionHex } = (await built.json()) as { TransactionHex?: string };
      if (!TransactionHex)
        throw new Error('Nó DaVu não retornou o TransactionHex para a chamada submit-post.');
      const signed = DaVuConnector.signTransactionHexOffline(
        TransactionHex,
        session.derivedKey.derivedPrivateKeyHex,
      );
      const sent = await DaVuConnector.post('/submit-transaction', { TransactionHex: signed });
      if (!sent.ok) throw new Error('Erro ao transmitir transação assinada: ' + (await sent.text()));
      const { TxnHashHex } = (await sent.json()) as { TxnHashHex?: string };
      console.log(`${TAG} Save registrado on-chain.`);
      return TxnHashHex ? { success: true, txId: TxnHashHex } : { success: true };
    } catch (err) {
      console.error(`${TAG} Falha ao salvar on-chain:`, message(err));
      return { success: false, error: message(err) };
    }
  }

  static async fetchGameStateFromDaVu(playerAddress: string): Promise<CharacterGameState | null> {
    try {
      const res = await DaVuConnector.post('/get-posts-for-public-key', {
        PublicKeyBase58Check: playerAddress,
        Username: '',
        ReaderPublicKeyBase58Check: '',
        NumToFetch: 25,
        StartPostHashHex: '',
        GetPostsForFollowers: false,
      });
      if (!res.ok) throw new Error('Erro ao conectar ao nó DaVu para ler posts: ' + (await res.text()));
      const { Posts } = (await res.json()) as { Posts?: { PostExtraData?: Record<string, unknown> }[] };
      for (const post of Posts ?? []) {
        const value = post?.PostExtraData?.Zelvane_SaveState;
        if (typeof value !== 'string' || !value) continue;
        const state = DaVuConnector.deserializeState(value);
        if (state) {
          console.log(`${TAG} Save encontrado: nível ${state.level}, salvo em ${state.timestamp}.`);
          return state;
        }
      }
      return null;
    } catch (err) {
      console.error(`${TAG} Falha ao ler os saves:`, message(err));
      return null;
    }
  }
}

export class AutoSaveManager {
  static readonly DEBOUNCE_INTERVAL_MS = 300000;
  static config: AutoSaveConfig = { enabled: true, debounceMs: 300000 };
  static lastSaveTimestamp = 0;
  static pendingSaveTimeout: unknown = null;

  static initialize(config: Partial<AutoSaveConfig>): void {
    AutoSaveManager.config = { ...AutoSaveManager.config, ...config };
    console.log('[AutoSave] Janela de debounce:', AutoSaveManager.window(), 'ms');
  }

  /** Back to a fresh start (tests). */
  static reset(): void {
    AutoSaveManager.clearPendingSave();
    AutoSaveManager.config = { enabled: true, debounceMs: 300000 };
    AutoSaveManager.lastSaveTimestamp = 0;
  }

  private static window(): number {
    return AutoSaveManager.config.debounceMs || AutoSaveManager.DEBOUNCE_INTERVAL_MS;
  }

  static clearPendingSave(): void {
    if (AutoSaveManager.pendingSaveTimeout !== null)
      DaVuConnector.env.clearTimeout(AutoSaveManager.pendingSaveTimeout);
    AutoSaveManager.pendingSaveTimeout = null;
  }

  static async triggerSave(
    playerAddress: string,
    state: CharacterGameState,
    priority: 'critical' | 'normal',
  ): Promise<void> {
    if (!AutoSaveManager.config.enabled) {
      console.log('[AutoSave] Desativado: nada foi salvo.');
      return;
    }
    const now = DaVuConnector.env.now();
    const nextAllowed = AutoSaveManager.lastSaveTimestamp + AutoSaveManager.window();
    AutoSaveManager.clearPendingSave();
    if (priority === 'critical' || now >= nextAllowed) {
      await AutoSaveManager.executeSave(playerAddress, state);
      return;
    }
    const wait = nextAllowed - now;
    AutoSaveManager.pendingSaveTimeout = DaVuConnector.env.setTimeout(() => {
      void AutoSaveManager.executeSave(playerAddress, state);
    }, wait);
    console.log(
      `⏳ [AutoSave] Salvamento bufferizado na memória local. Commitando on-chain em ${Math.round(wait / 1000)}s...`,
    );
  }

  /** Saves at once and tells the caller's handlers; never fails, whatever they throw. */
  static async executeSave(playerAddress: string, state: CharacterGameState): Promise<void> {
    AutoSaveManager.lastSaveTimestamp = DaVuConnector.env.now();
    AutoSaveManager.pendingSaveTimeout = null;
    let txId: string;
    try {
      const result = await DaVuConnector.saveGameStateToDaVu(playerAddress, state);
      if (!result.success || !result.txId)
        throw new Error(result.error || 'Erro desconhecido na escrita on-chain.');
      txId = result.txId;
    } catch (err) {
      const error = err instanceof Error ? err : new Error(String(err));
      console.error('❌ [AutoSave] Falha crítica no salvamento automático:', error.message);
      AutoSaveManager.tell(() => AutoSaveManager.config.onSaveError?.(error));
      return;
    }
    AutoSaveManager.tell(() => AutoSaveManager.config.onSaveSuccess?.(txId));
  }

  /**
   * Runs one of the caller's handlers; what it throws, at once or later through the promise
   * it gives back, is logged, not passed on.
   */
  private static tell(handler: () => unknown): void {
    const log = (err: unknown) =>
      console.error('[AutoSave] O retorno do chamador falhou:', err instanceof Error ? err.message : err);
    try {
      const outcome = handler();
      if (typeof outcome === 'object' && outcome !== null && 'then' in outcome) {
        const then: unknown = outcome.then;
        if (typeof then === 'function') (then as Promise<unknown>['then']).call(outcome, undefined, log);
      }
    } catch (err) {
      log(err);
    }
  }
}
