/*
 * Pins the fallback order of the player key and the one-image-per-address rule of the avatar
 * cache, the latter on a state built over a fake environment.
 */
import { describe, expect, it } from 'vitest';
import { createOverworld } from './overworld';
import { loadAvatar, otherPlayerKey } from './shared';
import { fakeEnv } from './testEnv';

describe('other player identity', () => {
  it.each([
    [{ email: 'a@b.c', name: 'Ana' }, 'a@b.c'],
    [{ email: '', name: 'Ana' }, 'Ana'],
    [{ name: 'Ana' }, 'Ana'],
    [{ email: '', name: '' }, '?'],
    [{ email: 42 }, '?'],
    [null, '?'],
  ])('%o is keyed %s', (record, key) => {
    // The cast lets the table pass a numeric e-mail and null, which must end in "?" rather than
    // become text.
    expect(otherPlayerKey(record as { email?: unknown; name?: unknown })).toBe(key);
  });
});

describe('image cache', () => {
  it('creates an image once per address and returns it, loaded or not', () => {
    const { ow } = createOverworld(fakeEnv());
    const first = loadAvatar(ow, '/avatars/a.png');
    expect(first.getAttribute('src')).toBe('/avatars/a.png');
    expect(loadAvatar(ow, '/avatars/a.png')).toBe(first);
    expect(loadAvatar(ow, '/avatars/b.png')).not.toBe(first);
    expect(ow.S.avatarImgCache.size).toBe(2);
  });
});
