/**
 * Fakes for the character rules' unit tests: device storage, the real-time socket, the
 * catalogue and other neighbours on the page, and a fresh service per test.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { unpublish, writeGlobal, type GlobalName } from '../platform/pageGlobals';
import type { KeyValueStore } from '../platform/storage';
import { peekCharacterStore } from './persistence';
import { createZidavEZE } from './service';
import type { ItemRecord, SpeciesLike, ZidavEZEService } from './types';

export interface FakeStore extends KeyValueStore {
  data: Map<string, string>;
  /** When set, every write fails (a full or locked storage). */
  failWrites: boolean;
}

export function fakeStore(initial: Record<string, string> = {}): FakeStore {
  const data = new Map(Object.entries(initial));
  const store: FakeStore = {
    data,
    failWrites: false,
    get: (key) => (data.has(key) ? (data.get(key) as string) : null),
    set(key, value) {
      if (store.failWrites) return false;
      data.set(key, value);
      return true;
    },
    remove: (key) => void data.delete(key),
  };
  return store;
}

export interface FakeSocket {
  connected: boolean;
  sent: { event: string; payload: unknown }[];
  emit(event: string, payload?: unknown): void;
}

export function fakeSocket(connected = true): FakeSocket {
  const socket: FakeSocket = {
    connected,
    sent: [],
    emit(event, payload) {
      // Serialised at once, as the real client does, so later changes do not show.
      socket.sent.push({ event, payload: JSON.parse(JSON.stringify(payload)) });
    },
  };
  return socket;
}

const pageNames = new Set<GlobalName>();

/**
 * Puts a neighbour's name on the page for this test. The value is left untyped: fakes offer
 * only what the rules read, or a wrong value on purpose.
 */
export function setPage(name: GlobalName, value: unknown): void {
  pageNames.add(name);
  writeGlobal(name, value as never);
}

export function clearPage(): void {
  for (const name of pageNames) unpublish(name);
  pageNames.clear();
}

/** A two-species catalogue: "001" seeds 5/5/5/4/4, "007" seeds 8/3/6/7/2. */
export const CATALOGUE: SpeciesLike[] = [
  {
    id: '001',
    nome: 'Umbrella',
    elemento: 'fire',
    stats_base: {
      hp: 44,
      ataque: 40,
      defesa: 50,
      atq_especial: 41,
      def_especial: 39,
      velocidade: 49,
      total: 263,
    },
  },
  {
    id: '007',
    nome: 'Lanternid',
    elemento: 'ice',
    stats_base: {
      hp: 75,
      ataque: 62,
      defesa: 40,
      atq_especial: 55,
      def_especial: 20,
      velocidade: 30,
      total: 282,
    },
  },
];

/** A random source that plays the given draws in order, then repeats the last one. */
export function scriptedRandom(draws: number[]): () => number {
  let i = 0;
  return () => draws[Math.min(i++, draws.length - 1)];
}

/** A small deterministic generator for long random sequences. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

export interface Kit {
  service: ZidavEZEService;
  store: FakeStore;
  alerts: string[];
}

let nextId = 0;

export function makeService(
  options: { store?: FakeStore; random?: () => number; catalogue?: boolean } = {},
): Kit {
  const store = options.store ?? fakeStore();
  const alerts: string[] = [];
  if (options.catalogue !== false) setPage('g_zavuzuzeDB', CATALOGUE);
  const service = createZidavEZE({
    storage: store,
    random: options.random ?? seededRandom(7),
    uuid: () => `item-${++nextId}`,
    alert: (m) => alerts.push(m),
  });
  return { service, store, alerts };
}

/** Connects a fake socket and stores an account e-mail, so saves are sent. */
export function goOnline(store: FakeStore): FakeSocket {
  const socket = fakeSocket(true);
  setPage('NetworkState', { socket, connected: true });
  store.set('zv_cloud_email', 'player@example.com');
  return socket;
}

export function item(overrides: Partial<ItemRecord> & { id: string }): ItemRecord {
  return { name: overrides.id, ...overrides };
}

export function storedCharacters(store: FakeStore): Record<string, unknown>[] {
  return peekCharacterStore(store);
}

export function quietConsole(): void {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
}

/**
 * The set-up the character rules' test files share: a quiet console in each test,
 * and after each the neighbours it put on the page gone and its spies restored.
 */
export function isolateEachTest(): void {
  beforeEach(quietConsole);
  afterEach(() => {
    clearPage();
    vi.restoreAllMocks();
  });
}
