/** Which character ids name the same character: the service, its sync ledger and the server link ask. */

/** Character id equivalence of the chest transfer: "ghost_001", "001" and "1" are one. */
export function normalizeCharId(id: unknown): string {
  let text = id === undefined || id === null ? '' : String(id);
  if (text.startsWith('ghost_')) text = text.slice('ghost_'.length);
  return text.replace(/^0+(?=\d)/, '');
}
