/**
 * The platform pieces the overworld uses, gathered so tests can hand in their own:
 * the page's document and window, HTTP requests, the display's frame callback and clock,
 * a one-shot timer, and the console.
 */

/** The part of an HTTP reply the loaders read. */
export interface FetchReply {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}

export interface OverworldEnv {
  document: Document;
  window: Pick<Window, 'addEventListener' | 'removeEventListener'> & { readonly devicePixelRatio?: number };
  fetch(url: string): Promise<FetchReply>;
  requestFrame(cb: (ts: number) => void): number;
  cancelFrame(id: number): void;
  now(): number;
  /** Runs `fn` once after `ms` milliseconds. */
  later(fn: () => void, ms: number): void;
  console: Pick<Console, 'log' | 'info' | 'warn' | 'error'>;
}

export function browserEnv(): OverworldEnv {
  return {
    document,
    window,
    fetch: (url) => fetch(url),
    requestFrame: (cb) => requestAnimationFrame(cb),
    cancelFrame: (id) => cancelAnimationFrame(id),
    now: () => performance.now(),
    later: (fn, ms) => {
      setTimeout(fn, ms);
    },
    console,
  };
}

/**
 * Requests a data file and reads it as JSON. A reply that is not a success fails with
 * "HTTP <status> ao buscar <label>"; a body that is not JSON fails with the parser's error.
 */
export async function fetchJson(env: OverworldEnv, url: string, label: string = url): Promise<unknown> {
  const reply = await env.fetch(url);
  if (!reply.ok) throw new Error('HTTP ' + reply.status + ' ao buscar ' + label);
  return reply.json();
}
