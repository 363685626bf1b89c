/**
 * Escaping for the panels' markup: the page's shared `escapeHTML`, or its plain rule for the
 * moments before the page helpers have loaded (and for unit tests).
 */
import { readGlobal } from '../platform/pageGlobals';
import { escapeHTML } from '../platform/escapeHtml';

export function esc(value: unknown): string {
  const shared = readGlobal('escapeHTML');
  if (typeof shared === 'function') return shared(value);
  return escapeHTML(value);
}

/** Number text: the character rules' `formatBigNumber` when present, else plain text. */
export function fmt(n: unknown): string {
  const f = readGlobal('formatBigNumber');
  if (typeof f === 'function') return f(n);
  return String(n ?? 0);
}
