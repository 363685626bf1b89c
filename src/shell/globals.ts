/**
 * Page-global names this subsystem publishes (see src/platform/pageGlobals.ts).
 * Add each name here with its type before publishing it.
 */
export interface ShellGlobals {
  escapeHTML: (value: unknown) => string;
  /** Base64 of the text's UTF-8 bytes; throws (after logging) for an unpaired surrogate. */
  SafeBtoa: (text: string) => string;
  /** Base64 back to text: UTF-8 when valid, else one character per byte; throws on bad Base64. */
  SafeAtob: (text: string) => string;
  /** `fetch` raced against a timer (6000 ms by default); the request itself is not cancelled. */
  fetchWithTimeout: (url: string, options?: RequestInit, timeoutMs?: number) => Promise<Response>;
}
