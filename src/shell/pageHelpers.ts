/**
 * Shared page helpers, published for every other script of the page.
 */
import { publish } from '../platform/pageGlobals';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#039;',
};

/** Escapes text for markup; a missing, empty or zero value gives empty text. */
export function escapeHTML(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return '';
  return String(value).replace(/[&<>"']/g, (ch) => ENTITIES[ch] ?? ch);
}

publish('escapeHTML', escapeHTML);
