/**
 * Where a ghost's picture may be, in lookup order: the catalogue's numbered picture, the
 * plain one, then the right-facing game sprite. The id may come from another player's
 * display name, so it enters each path percent-encoded as one path component.
 */
export function ghostSpriteUrls(id: string): [string, string, string] {
  const part = encodeURIComponent(id);
  return [`Ghosts/%23${part}.png`, `Ghosts/${part}.png`, `assets/sprites/ghost_${part}_r.webp`];
}
