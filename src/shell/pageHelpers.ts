/**
 * Shared page helpers, published for every other script of the page.
 */
import { publish } from '../platform/pageGlobals';
import { escapeHTML } from '../platform/escapeHtml';

export { escapeHTML };

/** The index of the first unpaired surrogate in a text, or -1. */
function unpairedSurrogateAt(text: string): number {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
      else return i;
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      return i;
    }
  }
  return -1;
}

function bytesToBinary(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

/** Base64 of the text's UTF-8 bytes. A text with an unpaired surrogate is logged and thrown. */
export function SafeBtoa(text: string): string {
  try {
    const at = unpairedSurrogateAt(String(text));
    if (at >= 0) throw new TypeError(`unpaired surrogate at index ${at}`);
    return btoa(bytesToBinary(new TextEncoder().encode(String(text))));
  } catch (err) {
    console.error('SafeBtoa failed:', err);
    throw err;
  }
}

/**
 * Base64 back to text: the bytes read as UTF-8 when they are valid UTF-8, else one character
 * per byte. Whitespace and missing padding are tolerated; any other stray character is logged
 * and thrown.
 */
export function SafeAtob(text: string): string {
  let binary: string;
  try {
    binary = atob(String(text));
  } catch (err) {
    console.error('SafeAtob failed:', err);
    throw err;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  try {
    // ignoreBOM keeps a leading U+FEFF, so every text comes back exactly as it was encoded.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return binary;
  }
}

export const RPC_TIMEOUT_MESSAGE = 'RPC Timeout - Node slow or offline';

/**
 * Starts the request and races it against a timer: the response when it answers first, else
 * a failure "RPC Timeout - Node slow or offline". The request itself is not cancelled.
 */
export function fetchWithTimeout(url: string, options?: RequestInit, timeoutMs = 6000): Promise<Response> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(RPC_TIMEOUT_MESSAGE)), timeoutMs);
  });
  return Promise.race([fetch(url, options), timeout]).finally(() => clearTimeout(timer));
}

publish('escapeHTML', escapeHTML);
publish('SafeBtoa', SafeBtoa);
publish('SafeAtob', SafeAtob);
publish('fetchWithTimeout', fetchWithTimeout);
