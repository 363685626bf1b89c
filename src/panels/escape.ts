/**
 * Escaping for the panels' markup: the page's shared `escapeHTML`, with the same rule kept
 * here for the moments before the page helpers have loaded (and for unit tests).
 */
import { readGlobal } from '../platform/pageGlobals';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#039;',
};

export function esc(value: unknown): string {
  const shared = readGlobal('escapeHTML');
  if (typeof shared === 'function') return shared(value);
  if (!value) return '';
  return String(value).replace(/[&<>"']/g, (ch) => ENTITIES[ch] ?? ch);
}

/** Number text: the character rules' `formatBigNumber` when present, else plain text. */
export function fmt(n: unknown): string {
  const f = readGlobal('formatBigNumber');
  if (typeof f === 'function') return f(n);
  return String(n ?? 0);
}
