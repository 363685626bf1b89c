import { describe, expect, it } from 'vitest';
import { ghostSpriteUrls } from './ghostSprites';

describe('the ghost sprite lookup', () => {
  it.each([
    ['012', ['Ghosts/%23012.png', 'Ghosts/012.png', 'assets/sprites/ghost_012_r.webp']],
    // An id from a display name cannot climb out of the folder.
    [
      'zv/../x',
      ['Ghosts/%23zv%2F..%2Fx.png', 'Ghosts/zv%2F..%2Fx.png', 'assets/sprites/ghost_zv%2F..%2Fx_r.webp'],
    ],
  ])('of %j tries %j', (id, urls) => expect(ghostSpriteUrls(id)).toEqual(urls));
});
