/** The markup escaping rule of the page's shared `escapeHTML`, as a plain function. */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#039;',
};

/** Escapes text for markup; a value that counts as false (missing, empty, 0, NaN, false) gives empty text. */
export function escapeHTML(value: unknown): string {
  if (!value) return '';
  return String(value).replace(/[&<>"']/g, (ch) => ENTITIES[ch] ?? ch);
}
