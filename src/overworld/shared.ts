/** Small operations the world model shares with the renderer. */
import type { Overworld } from './state';

/** Identity of an overworld player record: its e-mail, else its name, else "?". */
export function otherPlayerKey(p: { email?: unknown; name?: unknown } | null | undefined): string {
  if (p && typeof p.email === 'string' && p.email !== '') return p.email;
  if (p && typeof p.name === 'string' && p.name !== '') return p.name;
  return '?';
}

/**
 * The cached image for an address: the first request creates it and starts loading, every
 * later one returns the same image, loaded or not. A failed load stays cached.
 */
export function loadAvatar(ow: Overworld, url: string): HTMLImageElement {
  const cached = ow.S.avatarImgCache.get(url);
  if (cached) return cached as HTMLImageElement;
  const img = ow.env.document.createElement('img');
  ow.S.avatarImgCache.set(url, img);
  img.src = url;
  return img;
}
