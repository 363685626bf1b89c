/**
 * The character tag: the suffix " (#id)" after a display name that tells other pages
 * which ghost a player is playing.
 */
const TRAILING_TAG = /\s*\(#\w+\)\s*$/;

/** The stored display name without an old tag, tagged with the active ghost id when one is set. */
export function tagDisplayName(storedName: string | null | undefined, ghostId: unknown): string {
  const base = (storedName || 'Zurav').replace(TRAILING_TAG, '').trim();
  const id = ghostId === undefined || ghostId === null ? '' : String(ghostId);
  return id ? `${base} (#${id})` : base;
}
